import { useEffect, useLayoutEffect, useRef } from 'react';
import { isEditableTarget } from './useWindowing';

/**
 * Up and down arrows anywhere on the page, except in text fields, while `enabled`.
 * `onArrow` gets -1 for up, 1 for down; the one of the last render is called.
 */
export function useArrowKeys(enabled: boolean, onArrow: (step: -1 | 1, e: KeyboardEvent) => void): void {
  const handler = useRef(onArrow);
  useLayoutEffect(() => {
    handler.current = onArrow;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      if (isEditableTarget(e.target)) return;
      handler.current(e.key === 'ArrowUp' ? -1 : 1, e);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/** The first row from `from` in the direction of `step` that `skip` does not pass over, or -1. */
export function nextRowIndex(count: number, from: number, step: -1 | 1, skip: (i: number) => boolean): number {
  for (let i = from + step; i >= 0 && i < count; i += step) {
    if (!skip(i)) return i;
  }
  return -1;
}
