/*
 * Draws a thin bar for each visible value, up or down from a base level, and reports the range and
 * legend colour that belong to it. Bars are collected in a batch that is reused between draws and
 * therefore emptied first. Painting and legend use the same comparison with the base, so they must
 * change together.
 */
import type { ValueRange } from '../model/valueRange';
import { PlotGraphic, RectBatch, histogramWidth, isValue, num, widenByColumns } from './plotGraphic';
import type { PlotEntry, PlotStyle } from '../model/plotTypes';
import { CHANGE } from '../../theme/palette';

/** Thin bars growing from the base value, rise colour above it and fall colour below. */
export class HistogramGraphic extends PlotGraphic {
  private readonly filled = new RectBatch();

  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    // The defaults apply only when no style is given; a partial style stays partial, which is why
    // the readers below repeat the fallbacks.
    return style ? { ...style } : { color: CHANGE.chart.rise, colorDown: CHANGE.chart.fall, histogramBase: 0 };
  }

  calcRangeY(): ValueRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    // A missing value stands at 0, as its bar does.
    return widenByColumns(this.startRange(num(entries[0][2]) ?? undefined), entries, 2, 2, true);
  }

  entryColour(entry: PlotEntry): string | undefined {
    const v = num(entry[2]);
    if (v === null) return undefined;
    const style = this._style;
    // A value equal to the base is not above it and takes the fall colour.
    return v > (num(style.histogramBase) ?? 0) ? (style.color ?? CHANGE.chart.rise) : (style.colorDown ?? CHANGE.chart.fall);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    const style = this._style;
    const base = num(style.histogramBase) ?? 0;
    const w = histogramWidth(plot.barWidth);
    const half = w / 2;
    const y0 = Math.trunc(plot.yOf(base));
    const up = style.color ?? CHANGE.chart.rise;
    const down = style.colorDown ?? CHANGE.chart.fall;
    this.filled.clear();
    for (const e of entries) {
      const x = e[0];
      const v = e[2];
      if (!isValue(x) || !isValue(v)) continue;
      const y = Math.trunc(plot.yOf(v));
      // Both ends are truncated to whole pixels, so a value within the base's pixel gives a bar of
      // height 0.
      this.filled.add(v > base ? up : down, x - half, Math.min(y, y0), w, Math.abs(y0 - y));
    }
    ctx.translate(0.5, 0.5);
    this.filled.fill(ctx);
  }
}
