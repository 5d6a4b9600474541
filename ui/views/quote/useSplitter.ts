import { useEffect, useRef, useState } from 'react';
import { splitAt } from './stockDetailRules';

const UPDATE_DELAY_MS = 16;
const DRAG_START = 50;

/**
 * The drag of the splitter between the chart and the bottom tabs. While the mouse is down the
 * split follows it (at most one update per 16 ms); on release the last split is handed to
 * `commit` (50 % when the mouse never moved).
 */
export function useSplitter(commit: (split: number) => void) {
  const centre = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const [dragSplit, setDragSplit] = useState<number | null>(null);
  useEffect(() => {
    if (!dragging) return;
    let pending: ReturnType<typeof setTimeout> | null = null;
    let remembered = DRAG_START;
    const cancel = () => {
      if (pending) clearTimeout(pending);
      pending = null;
    };
    const move = (e: MouseEvent) => {
      cancel();
      const y = e.clientY;
      pending = setTimeout(() => {
        pending = null;
        const box = centre.current?.getBoundingClientRect();
        const q = box ? splitAt(y, box.top, box.height) : null;
        if (q === null) return;
        remembered = q;
        setDragSplit(q);
      }, UPDATE_DELAY_MS);
    };
    const up = () => {
      cancel();
      commit(remembered);
      setDragSplit(null);
      setDragging(false);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      cancel();
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [dragging, commit]);
  return { centre, dragging, dragSplit, startDrag: () => setDragging(true) };
}
