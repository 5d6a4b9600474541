import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useScrollRestore } from '../state/useScrollRestore';

export interface WindowRange {
  start: number;
  end: number;
  /** Height of the spacer before the drawn rows. */
  before: number;
  /** Height of the spacer after them. */
  after: number;
}

/** The band of rows to draw for a scroll offset: visible rows plus `overscan` beyond each edge. */
export function windowRange(count: number, rowHeight: number, offset: number, visible: number, overscan: number): WindowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const start = Math.max(0, Math.floor(offset / rowHeight) - overscan);
  const end = Math.max(start, Math.min(count, Math.ceil((offset + visible) / rowHeight) + overscan));
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight };
}

/** The inner size of a scrolling element, and its font size (0 where unknown). */
export interface VisibleSize {
  height: number;
  width: number;
  fontSize: number;
}

/**
 * The inner size of a scrolling element, measured after layout and again whenever the element
 * resizes (window maximised, a splitter moved) or `deps` change. `onMeasure` runs beside each
 * measurement.
 */
export function useVisibleSize(ref: RefObject<HTMLElement | null>, deps: unknown[], onMeasure?: (el: HTMLElement) => void): VisibleSize {
  const [size, setSize] = useState<VisibleSize>({ height: 0, width: 0, fontSize: 0 });
  const measured = useRef(onMeasure);
  useEffect(() => {
    measured.current = onMeasure;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const height = el.clientHeight;
      const width = el.clientWidth;
      const fontSize = parseFloat(getComputedStyle(el).fontSize) || 0;
      setSize((s) => (s.height === height && s.width === width && s.fontSize === fontSize ? s : { height, width, fontSize }));
      measured.current?.(el);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return size;
}

/** True when the event comes from a text field or editable element, where arrows move the caret. */
export function isEditableTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el !== 'object' || !('tagName' in el)) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true) return true;
  return typeof el.closest === 'function' && !!el.closest('[contenteditable]:not([contenteditable="false"])');
}

export interface WindowedScrollOptions {
  /** Scroll-memory id of the table. */
  scrollId: string;
  rowCount: number;
  rowHeight: number;
  overscan: number;
  hasMore: boolean;
  loading: boolean;
  onLoadMore?: () => void;
  /** Re-measure when the height setting changes. */
  heightSetting: unknown;
}

const LOAD_MORE_DISTANCE = 100;

/**
 * The scroll offset that moves a windowed table's band. It lives outside React state so that a
 * scroll frame renders only the body that draws the band (`WindowBody`), not the whole table.
 */
export interface OffsetStore {
  get(): number;
  set(offset: number): void;
  subscribe(listener: () => void): () => void;
}

function createOffsetStore(): OffsetStore {
  let offset = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => offset,
    set(next) {
      if (next === offset) return;
      offset = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What the body of a windowed table needs to draw its band. */
export interface WindowBand {
  offset: OffsetStore;
  rowCount: number;
  rowHeight: number;
  overscan: number;
  /** The scroller's inner height. */
  visible: number;
}

/** The drawn band for the stored offset. */
export const bandRange = (band: WindowBand, offset: number): WindowRange =>
  windowRange(band.rowCount, band.rowHeight, offset, band.visible, band.overscan);

/**
 * Scrolling of a windowed table: the offset moves the window once per animation frame (a newer
 * scroll event replaces the pending frame) and the end of the list asks for more. An offset that
 * leaves the drawn band as it is renders nothing.
 */
export function useWindowedScroll(opts: WindowedScrollOptions) {
  const [ref, rememberScroll] = useScrollRestore<HTMLDivElement>(opts.scrollId);
  const [offset] = useState(createOffsetStore);
  const frame = useRef<number | null>(null);
  const latest = useRef({ ...opts, visible: 0 });
  // A measurement takes the offset too, so that the band stays right for the new height.
  const size = useVisibleSize(ref, [opts.heightSetting, opts.rowCount], (el) => offset.set(el.scrollTop));
  useEffect(() => {
    latest.current = { ...opts, visible: size.height };
  });

  const onScroll = useCallback(() => {
    rememberScroll();
    const el = ref.current;
    if (!el) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const top = el.scrollTop;
    const total = el.scrollHeight;
    const inner = el.clientHeight;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const o = latest.current;
      if (!sameBand(offset.get(), top, o.rowHeight, o.visible)) offset.set(top);
      if (o.hasMore && !o.loading && total - (top + inner) < LOAD_MORE_DISTANCE) o.onLoadMore?.();
    });
  }, [ref, rememberScroll, offset]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const { rowCount, rowHeight, overscan } = opts;
  const band = useMemo<WindowBand>(
    () => ({ offset, rowCount, rowHeight, overscan, visible: size.height }),
    [offset, rowCount, rowHeight, overscan, size.height],
  );
  return { ref, onScroll, band, width: size.width, fontSize: size.fontSize };
}

/** Two offsets draw the same band whatever the row count and overscan: same first and last visible row. */
function sameBand(a: number, b: number, rowHeight: number, visible: number): boolean {
  if (rowHeight <= 0) return a === b;
  return Math.floor(a / rowHeight) === Math.floor(b / rowHeight) && Math.ceil((a + visible) / rowHeight) === Math.ceil((b + visible) / rowHeight);
}

/**
 * The scroll offset that shows a row in full under the sticky heading (`head` pixels tall): the
 * offset as it is when the row is in sight, else the nearest one that brings it in.
 */
export function offsetShowing(offset: number, visible: number, head: number, top: number, height: number): number {
  if (top < offset) return top;
  if (head + top + height > offset + visible) return head + top + height - visible;
  return offset;
}

/** The place of `index` in the ascending `order`, or -1. */
export function placeOf(order: readonly number[], index: number): number {
  let lo = 0;
  let hi = order.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (order[mid] === index) return mid;
    if (order[mid] < index) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/**
 * Keeps the chosen row of a windowed table in sight when the choice moves (the arrow keys, a view
 * that chooses for the user): the table scrolls, and the band follows. `place` gives the chosen
 * row's place among the drawn rows (-1: not listed). The choice found at mount is left alone, so a
 * remembered scroll position comes first. Runs on a new choice only, never in a scroll frame.
 */
export function useChoiceInView(ref: RefObject<HTMLElement | null>, choice: unknown, place: () => number, rowHeight: number): void {
  const seen = useRef(choice);
  const latest = useRef(place);
  useEffect(() => {
    latest.current = place;
  });
  useEffect(() => {
    if (Object.is(seen.current, choice)) return;
    seen.current = choice;
    const el = ref.current;
    const at = latest.current();
    if (!el || at < 0) return;
    const head = el.querySelector('thead')?.getBoundingClientRect().height ?? 0;
    const next = offsetShowing(el.scrollTop, el.clientHeight, head, at * rowHeight, rowHeight);
    if (next !== el.scrollTop) el.scrollTop = next;
  }, [ref, choice, rowHeight]);
}
