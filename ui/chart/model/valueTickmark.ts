/*
 * Computes evenly stepped value ticks for a value axis, in prices or in percent. The list is built
 * on first request and returned unchanged until clearTickmarks empties it, so it must be cleared
 * when range, type or height changes.
 */
import type { ValueAxisView } from './paneTypes';

export interface ValueTickEntry {
  value: number;
  y: number;
}

/** Raises a step's first significant digit (1→2, 2→3, 3 or 4→5, 5 to 9→10); at least 0.01. */
export function normalizeTickSpan(span: number): number {
  if (!(span > 0) || !Number.isFinite(span)) return 0.01;
  const place = Math.pow(10, Math.floor(Math.log10(span)));
  // The small addend absorbs division error: 0.3 / 0.1 gives 2.9999999999999996, which would
  // otherwise count as digit 2.
  const digit = Math.floor(span / place + 1e-9);
  const raised = digit < 2 ? 2 : digit < 3 ? 3 : digit < 5 ? 5 : 10;
  return Math.max(raised * place, 0.01);
}

/** Value ticks about 30 px apart. Nothing paints them: the axis shows labels at fixed heights. */
export class ValueTickmark {
  private marks: ValueTickEntry[] = [];

  constructor(private readonly axis: ValueAxisView) {}

  clearTickmarks(): void {
    this.marks = [];
  }

  getTickMarksByTimeBars(): ValueTickEntry[] {
    if (this.marks.length > 0) return this.marks;
    const axis = this.axis;
    const range = axis.range;
    if (!range) return this.marks;
    const pct = axis.type === 'percentage';
    let lower = pct ? (range.minPercentage ?? NaN) * 100 : range.min;
    let upper = pct ? (range.maxPercentage ?? NaN) * 100 : range.max;
    if (!Number.isFinite(lower) || !Number.isFinite(upper)) return this.marks;
    if (upper === lower) upper += 0.1;
    const h = axis.height;
    const span = upper - lower;
    const inner = h - 2 * axis.margin;
    // Stretches the span over the margins too. With height 300, margin 30 and range 10 to 18, full
    // is 10, the limits become 9 and 19, the step is 2 and the ticks start at 8.
    const full = inner <= 0 ? 1 : (span * h) / inner;
    lower -= (full - span) / 2;
    upper += (full - span) / 2;
    const step = normalizeTickSpan(full / (h / 30));
    lower -= lower % step;
    const base = range.base ?? 0;
    for (let v = lower; v <= upper; v += step) {
      // Percent ticks are turned back into prices through base, because the axis maps prices to
      // heights.
      const y = axis.getYByValue(pct ? base * (v / 100 + 1) : v);
      this.marks.push({ value: v, y });
    }
    return this.marks;
  }
}
