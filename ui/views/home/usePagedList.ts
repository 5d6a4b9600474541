import { useMemo, useState } from 'react';
import type { PageQuery } from '../../services/usePaginatedRequest';
import { useInfiniteLoad, type InfiniteLoadOptions, type InfiniteLoadResult } from '../../services/useInfiniteLoad';

export interface PagedListResult<T, P> extends InfiniteLoadResult<P> {
  /** The items of every page read so far, in page order. */
  items: T[];
  /** Whether the first answer has arrived. */
  started: boolean;
}

/**
 * A list read page after page as its scroll box nears the end. Pages are held by their number:
 * an answer for a page replaces that page (a revalidation never appends it twice), and an answer
 * for page 1 starts the list afresh. A page shorter than the page size ends the list, and no
 * further page is asked for before the first has arrived.
 */
export function usePagedList<T, P extends { list: T[] }>(
  fetcher: (q: PageQuery) => Promise<P>,
  options: InfiniteLoadOptions<P>,
): PagedListResult<T, P> {
  const [pages, setPages] = useState<ReadonlyMap<number, T[]>>(() => new Map());
  const { onSuccess, enabled = true } = options;
  const res = useInfiniteLoad<P>(fetcher, {
    ...options,
    // Further pages only once the first has arrived.
    enabled: enabled && pages.size > 0,
    onSuccess(data, q) {
      setPages((prev) => {
        const next = new Map(q.page === 1 ? [] : prev);
        next.set(q.page, data.list);
        return next;
      });
      onSuccess?.(data, q);
    },
  });
  const items = useMemo(() => [...pages.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, list]) => list), [pages]);
  return { ...res, items, started: pages.size > 0 };
}
