import { canvasScale } from '../model/constants';
import type { ValueRange } from '../model/valueRange';
import { PlotGraphic, fillDefaults, isValue, num, widenByColumns } from './plotGraphic';
import type { PlotStyle } from '../model/plotTypes';
import { CHART } from '../../theme/palette';

const DASH: number[] = [5, 3];
const SOLID: number[] = [];

/** A polyline through the values; a missing value breaks it and the next point starts a new piece. */
export class LineGraphic extends PlotGraphic {
  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return fillDefaults(style, { color: CHART.study, lineWidth: 1 });
  }

  calcRangeY(): ValueRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    // The newest value stands for the base, so a line always takes part in the pane's range.
    let base: number | undefined;
    for (let i = entries.length - 1; i >= 0 && base === undefined; i--) base = num(entries[i][2]) ?? undefined;
    return widenByColumns(this.startRange(base ?? 0), entries, 2, 2, false);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    const style = this._style;
    ctx.strokeStyle = style.color ?? CHART.study;
    ctx.lineWidth = canvasScale(style.lineWidth ?? 1);
    ctx.setLineDash(style.is_dot ? DASH : SOLID);
    ctx.beginPath();
    let open = false;
    for (const e of entries) {
      const v = e[2];
      const x = e[0];
      if (!isValue(v) || !isValue(x)) {
        open = false;
        continue;
      }
      const y = Math.trunc(plot.yOf(v));
      if (open) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      open = true;
    }
    ctx.stroke();
  }
}
