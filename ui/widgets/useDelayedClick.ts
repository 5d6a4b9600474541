import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * Tells a row's single click from its double click: the single click runs `delayMs` after it
 * lands unless a double click comes first. The second click of a double click (on the same row)
 * only cancels the pending one; a click on another row replaces it. Nothing runs after unmount.
 */
export function useDelayedClick(delayMs: number) {
  const pending = useRef<{ id: ReturnType<typeof setTimeout>; key: unknown } | null>(null);

  const cancel = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.id);
    pending.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const click = useCallback(
    (key: unknown, run: () => void) => {
      const before = pending.current;
      cancel();
      if (before && before.key === key) return;
      const id = setTimeout(() => {
        pending.current = null;
        run();
      }, delayMs);
      pending.current = { id, key };
    },
    [cancel, delayMs],
  );

  const doubleClick = useCallback(
    (run: () => void) => {
      cancel();
      run();
    },
    [cancel],
  );

  // One object for the table's life, so that row callbacks built on it stay the same.
  return useMemo(() => ({ click, doubleClick }), [click, doubleClick]);
}
