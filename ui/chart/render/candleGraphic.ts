import { canvasScale } from '../model/constants';
import { NumberRun, PlotGraphic, RectBatch, bodyWidth, fillDefaults, isValue, num, valueOr } from './plotGraphic';
import type { HighLowMark, PlotEntry, PlotRange, PlotStyle } from '../model/plotTypes';
import { CHANGE } from '../../theme/palette';

const FLAT = CHANGE.chart.flat;

/** Colour of one candle: its own colour text, else by direction, a flat candle by the previous close. */
export function candleColour(entry: PlotEntry, style: PlotStyle): string {
  if (entry.length > 8 && typeof entry[8] === 'string') return entry[8];
  const open = valueOr(entry[2], 0);
  const close = valueOr(entry[3], 0);
  const up = style.color ?? CHANGE.chart.rise;
  const down = style.colorDown ?? CHANGE.chart.fall;
  if (close > open) return up;
  if (close < open) return down;
  const pc = entry[6];
  if (!isValue(pc)) return FLAT;
  if (close > pc) return up;
  if (close < pc) return down;
  return FLAT;
}

/** Price candles (entry: open 2, close 3, high 4, low 5, previous close 6, change % 7, colour 8). */
export class CandleGraphic extends PlotGraphic {
  /** Wick segments per colour: x, from, to. */
  private readonly wicks = new Map<string, NumberRun>();
  private readonly filled = new RectBatch();
  private readonly outlined = new RectBatch();

  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    if (style && style.color !== undefined && style.colorDown !== undefined) return { ...style };
    return fillDefaults(style, { color: CHANGE.chart.rise, colorDown: CHANGE.chart.fall });
  }

  /** The price range, with the highest and lowest visible prices it came across for the pane's labels. */
  calcRangeY(): PlotRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    const range: PlotRange = this.startRange(num(entries[0][2]) ?? undefined);
    // The first highest and the first lowest price; -1 where no entry has one.
    let highAt = -1;
    let lowAt = -1;
    let high = 0;
    let low = 0;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const h = e[4];
      const l = e[5];
      if (isValue(h) && (highAt < 0 || h > high)) {
        high = h;
        highAt = i;
      }
      if (isValue(l) && (lowAt < 0 || l < low)) {
        low = l;
        lowAt = i;
      }
    }
    if (highAt >= 0 && high > range.max) range.max = high;
    if (lowAt >= 0 && low < range.min) range.min = low;
    // A series without prices (candle colours only) finds no marks, and so must not wipe the price marks.
    if (highAt >= 0 || lowAt >= 0) {
      const mark = (at: number, value: number): HighLowMark => (at < 0 ? [null, null] : [num(entries[at][0]), value]);
      range.highLow = [mark(highAt, high), mark(lowAt, low)];
    }
    return range;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    const b = plot.barWidth;
    const w = bodyWidth(b);
    const half = w / 2;
    const outlineRising = b > 4;
    const style = this._style;
    for (const list of this.wicks.values()) list.clear();
    this.filled.clear();
    this.outlined.clear();
    for (const e of entries) {
      const x = e[0];
      const open = e[2];
      const close = e[3];
      if (!isValue(x) || !isValue(open) || !isValue(close)) continue;
      const high = valueOr(e[4], Math.max(open, close));
      const low = valueOr(e[5], Math.min(open, close));
      const colour = candleColour(e, style);
      const rising = close > open;
      const yTop = plot.yOf(Math.max(open, close));
      const yBottom = plot.yOf(Math.min(open, close));
      let wick = this.wicks.get(colour);
      if (!wick) {
        wick = new NumberRun();
        this.wicks.set(colour, wick);
      }
      const height = Math.max(yBottom - yTop, 1);
      if (rising && outlineRising) {
        // Wick segments (x, from, to) above and below the hollow body.
        wick.push3(x, plot.yOf(high), yTop);
        wick.push3(x, yBottom, plot.yOf(low));
        this.outlined.add(colour, x - half, yTop, w, height);
      } else {
        // A filled body in the wick's colour covers the wick: one stroke from the high to the low.
        wick.push3(x, plot.yOf(high), plot.yOf(low));
        this.filled.add(colour, x - half, yTop, w, height);
      }
    }
    ctx.translate(0.5, 0.5);
    ctx.lineWidth = canvasScale(1);
    for (const [colour, list] of this.wicks) {
      const n = list.length;
      if (n === 0) continue;
      const d = list.data;
      ctx.beginPath();
      for (let i = 0; i < n; i += 3) {
        ctx.moveTo(d[i], d[i + 1]);
        ctx.lineTo(d[i], d[i + 2]);
      }
      ctx.strokeStyle = colour;
      ctx.stroke();
    }
    this.outlined.stroke(ctx);
    this.filled.fill(ctx);
  }
}
