import { useCallback } from 'react';
import { useScrollRestore } from './useScrollRestore';

/**
 * The ref of a paged list's scroll box: the list watches it for its end, and its scroll position
 * is remembered under `scrollId`.
 */
export function usePagedScrollBox(scrollId: string, containerRef: (el: HTMLElement | null) => void): (el: HTMLDivElement | null) => void {
  const [scrollRef] = useScrollRestore<HTMLDivElement>(scrollId);
  return useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      containerRef(el);
    },
    [scrollRef, containerRef],
  );
}
