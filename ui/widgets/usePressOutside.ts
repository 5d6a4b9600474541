import { useEffect, useRef, type RefObject } from 'react';

/**
 * While `open`, a press anywhere outside the `inside` elements (a popup and the button that opens
 * it, say) calls `close`; the listener lives only while open.
 */
export function usePressOutside(open: boolean, inside: readonly RefObject<Element | null>[], close: () => void): void {
  const latest = useRef({ inside, close });
  latest.current = { inside, close };
  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (latest.current.inside.some((r) => r.current?.contains(target))) return;
      latest.current.close();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);
}
