import { useEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the highlighted row of a list of stacked tables in sight when the selection moves (arrow
 * keys go through the tables, which do not scroll the list around them). Not on mount: the
 * list's remembered scroll position comes first.
 */
export function useActiveRowInView(list: RefObject<HTMLElement | null>, selector: string, selection: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const el = list.current?.querySelector(selector) as HTMLElement | null;
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [list, selector, selection]);
}
