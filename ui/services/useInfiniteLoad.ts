import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePaginatedRequest, type PageFetcher, type PaginatedRequestOptions, type PaginatedRequestResult } from './usePaginatedRequest';

export interface InfiniteLoadOptions<T> extends PaginatedRequestOptions<T> {
  /** Pixels: how close to the scroll box's bottom edge the sentinel must come. */
  threshold?: number;
  enabled?: boolean;
  onLoadMore?: () => void;
  onLoadMoreError?: (error: unknown) => void;
}

export interface InfiniteLoadResult<T>
  extends Omit<PaginatedRequestResult<T>, 'sortKey' | 'sortOrder' | 'goToPage' | 'nextPage'> {
  /** Attach to the element whose content scrolls. */
  scrollContainerRef: (el: HTMLElement | null) => void;
  /** Attach to an empty element placed after the last item. */
  loadMoreTriggerRef: (el: HTMLElement | null) => void;
  isLoadingMore: boolean;
  loadMore(): void;
  /** Back to page 1, with no load running. */
  reset(): void;
}

/** A paged read that asks for the next page as the end of a scrolled list comes into view. */
export function useInfiniteLoad<T>(fetcher: PageFetcher<T>, options: InfiniteLoadOptions<T> = {}): InfiniteLoadResult<T> {
  const { threshold = 100, enabled = true, onLoadMore, onLoadMoreError, ...paged } = options;
  const res = usePaginatedRequest<T>(fetcher, paged);
  const { page, hasNextPage, answered, nextPage, firstPage, dataQuery, error } = res;

  // The page being loaded, or null: one further page at a time.
  const loading = useRef<number | null>(null);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const container = useRef<HTMLElement | null>(null);
  const sentinel = useRef<HTMLElement | null>(null);

  const latest = useRef({ page, hasNextPage, answered, enabled, threshold, onLoadMore, onLoadMoreError, nextPage });
  // Taken as the page commits: the scroll listener runs outside React, and a scroll that comes
  // before the passive effects (on a busy machine, long after the rows show) must see this render.
  useLayoutEffect(() => {
    latest.current = { page, hasNextPage, answered, enabled, threshold, onLoadMore, onLoadMoreError, nextPage };
  });

  const loadMore = useCallback(() => {
    const l = latest.current;
    // The next page only after this one has come: its answer alone says whether one follows.
    if (!l.hasNextPage || !l.answered || loading.current !== null) return;
    loading.current = l.page + 1;
    setIsLoadingMore(true);
    l.nextPage();
    l.onLoadMore?.();
  }, []);

  const reset = useCallback(() => {
    loading.current = null;
    setIsLoadingMore(false);
    firstPage();
  }, [firstPage]);

  // The load ends with the answer for the page it asked for, or with an error.
  useEffect(() => {
    if (loading.current === null) return;
    if (dataQuery && dataQuery.page === loading.current) {
      loading.current = null;
      setIsLoadingMore(false);
    }
  }, [dataQuery]);
  useEffect(() => {
    if (loading.current === null || error === undefined || error === null) return;
    loading.current = null;
    setIsLoadingMore(false);
    latest.current.onLoadMoreError?.(error);
  }, [error]);

  const check = useCallback(() => {
    const l = latest.current;
    if (!l.enabled || loading.current !== null || !l.hasNextPage) return;
    const box = container.current;
    const end = sentinel.current;
    if (!box || !end) return;
    if (end.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom <= l.threshold) loadMore();
  }, [loadMore]);

  const scrollContainerRef = useCallback(
    (el: HTMLElement | null) => {
      if (container.current === el) return;
      container.current?.removeEventListener('scroll', check);
      container.current = el;
      el?.addEventListener('scroll', check, { passive: true });
    },
    [check],
  );
  const loadMoreTriggerRef = useCallback((el: HTMLElement | null) => {
    sentinel.current = el;
  }, []);
  useEffect(() => () => container.current?.removeEventListener('scroll', check), [check]);

  const { sortKey: _sk, sortOrder: _so, goToPage: _g, nextPage: _n, ...kept } = res;
  return { ...kept, scrollContainerRef, loadMoreTriggerRef, isLoadingMore, loadMore, reset };
}
