/**
 * A value axis's map from values to pane y, taken once for a run of many values: a plot's draw maps
 * every visible value through it without a call into the axis for each. It computes exactly what
 * the axis computes.
 */
export class ValueScale {
  /** 0: every value at `at`; 1: linear on values; 2: linear on the values' percentages of `base`. */
  mode = 0;
  at = 0;
  top = 0;
  span = 1;
  usable = 0;
  margin = 0;
  base = 0;

  y(value: number): number {
    if (this.mode === 1) return ((this.top - value) / this.span) * this.usable + this.margin;
    if (this.mode === 2) {
      const p = (value - this.base) / this.base;
      return ((this.top - p) / this.span) * this.usable + this.margin;
    }
    return this.at;
  }
}
