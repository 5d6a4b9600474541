/*
 * Strokes one line through the visible values and tints the area beneath it. A single path serves
 * both: it is stroked while it is still just the line, then extended down to the base and filled.
 * The value range comes from the same column of the same visible entries.
 */
import { canvasScale } from '../model/constants';
import type { ValueRange } from '../model/valueRange';
import { PlotGraphic, fillDefaults, isValue, num, widenByColumns } from './plotGraphic';
import type { PlotStyle } from '../model/plotTypes';
import { CHART } from '../../theme/palette';

/** A line with a faint area down to the base line. */
export class MountainGraphic extends PlotGraphic {
  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return fillDefaults(style, { color: CHART.study, lineWidth: 1 });
  }

  calcRangeY(): ValueRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    // The base is the oldest visible value, or undefined if that cell is missing; missing cells do
    // not widen the range.
    return widenByColumns(this.startRange(num(entries[0][2]) ?? undefined), entries, 2, 2, false);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    const style = this._style;
    const colour = style.color ?? CHART.study;
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = canvasScale(style.lineWidth ?? 1);
    ctx.beginPath();
    let started = false;
    let firstX = 0;
    let lastX = 0;
    for (const e of entries) {
      const v = e[2];
      const x = e[0];
      // A missing value is skipped without ending the path, so its neighbours are joined by a
      // straight segment and the area stays one shape.
      if (!isValue(v) || !isValue(x)) continue;
      const y = Math.trunc(plot.yOf(v));
      if (!started) {
        started = true;
        firstX = x;
        ctx.moveTo(x, y);
      } else ctx.lineTo(x, y);
      lastX = x;
    }
    if (!started) return;
    // Must come before the path is extended, or the sides and bottom of the area would be outlined
    // too.
    ctx.stroke();
    const base = num(style.histogramBase);
    // The area ends at the style's base value if it has one, otherwise at the pane's bottom edge.
    const yBase = base !== null ? plot.yOf(base) : plot.paneHeight;
    ctx.lineTo(lastX, yBase);
    ctx.lineTo(firstX, yBase);
    ctx.closePath();
    ctx.globalAlpha = 0.06;
    ctx.fill();
  }
}
