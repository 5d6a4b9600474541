/*
 * Fills the area between two value columns across the visible bars and reports the vertical range
 * that area needs. Drawing takes the lower values in entry order and the upper values back again,
 * so one path encloses the band.
 */
import type { ValueRange } from '../model/valueRange';
import { PlotGraphic, emptyRange, fillDefaults, isValue, num, widenByColumns } from './plotGraphic';
import type { PlotStyle } from '../model/plotTypes';
import { CHART } from '../../theme/palette';

/** A filled band between two values per bar (entry: lower 2, upper 3). */
export class BandGraphic extends PlotGraphic {
  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return fillDefaults(style, { color: CHART.band, opacity: 0.3 });
  }

  calcRangeY(): ValueRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    // The band's lower value widens the range down, its upper value up.
    return widenByColumns(emptyRange(num(entries[0][3]) ?? undefined), entries, 2, 3, false);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    ctx.globalAlpha = this._style.opacity ?? 0.3;
    ctx.fillStyle = this._style.color ?? CHART.band;
    ctx.beginPath();
    let started = false;
    for (const e of entries) {
      const x = e[0];
      const lo = e[2];
      // A bar lacking its x or lower value adds no point, so the edge runs straight between its
      // neighbours.
      if (!isValue(x) || !isValue(lo)) continue;
      if (started) ctx.lineTo(x, plot.yOf(lo));
      else ctx.moveTo(x, plot.yOf(lo));
      started = true;
    }
    // Walking backwards lets closePath join the first bar's upper and lower points; a forward walk
    // would make the outline cross itself.
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      const x = e[0];
      const hi = e[3];
      if (!isValue(x) || !isValue(hi)) continue;
      ctx.lineTo(x, plot.yOf(hi));
    }
    ctx.closePath();
    ctx.fill();
  }
}
