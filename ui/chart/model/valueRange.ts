/** A span of values a pane or a plot shows. */
export interface ValueRange {
  min: number;
  max: number;
  /** The value percentages are taken against (the previous close on intraday right axes). */
  base?: number;
  /** Fractions of `base` (0.01 = 1 %). */
  maxPercentage?: number;
  minPercentage?: number;
}

export function hasFiniteRange(range: ValueRange | null | undefined): range is ValueRange {
  return !!range && Number.isFinite(range.max) && Number.isFinite(range.min);
}
