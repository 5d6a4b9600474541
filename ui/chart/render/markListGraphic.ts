/*
 * Paints word and arrow marks at the visible bars of a plot. For each bar the close, high and low
 * are turned into pixel rows once, then each mark item is sent by its type to the text or the
 * arrow painter. Both painters save and restore the canvas state, so dash, font and colours do not
 * leak from one mark to the next. Text widths are cached on the instance across frames. The marks
 * add nothing to the value range; they are placed on the scale they are given.
 */
import { canvasScale } from '../model/constants';
import type { ValueRange } from '../model/valueRange';
import type { MarkItem, MarkLabel } from '../datafeed/chartProtocol';
import { PlotGraphic, fillDefaults, num } from './plotGraphic';
import type { PlotStyle } from '../model/plotTypes';
import { CHART } from '../../theme/palette';

const CONNECTOR_DASH: number[] = [2, 2];
const SOLID: number[] = [];
const CORNER = 10;

/** Word and arrow marks on candles (entry: close 2, high 3, low 4, mark items 5). */
export class MarkListGraphic extends PlotGraphic {
  /** Text widths by font and text: each label is measured once, not every frame. */
  private readonly widths = new Map<string, number>();

  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return fillDefaults(style, { color: CHART.study, lineWidth: 1 });
  }

  /**
   * Hands back the range it was given, so marks do not stretch the scale; null becomes undefined.
   */
  calcRangeY(range?: ValueRange | null): ValueRange | undefined {
    return range ?? undefined;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return;
    for (const e of entries) {
      const items = e[5];
      if (!Array.isArray(items) || items.length === 0) continue;
      this.drawMarkList(ctx, e[0], e[2], e[3], e[4], items);
    }
  }

  drawMarkList(ctx: CanvasRenderingContext2D, xCell: unknown, closeCell: unknown, highCell: unknown, lowCell: unknown, items: MarkItem[]): void {
    const x = num(xCell as number);
    const close = num(closeCell as number);
    // A study without candles carries no prices: its marks stay invisible.
    if (x === null || close === null) return;
    const plot = this.plot;
    // A bar lacking its high or low uses the close in its place, so marks still have an edge to
    // stand off from.
    const high = num(highCell as number) ?? close;
    const low = num(lowCell as number) ?? close;
    let y = Math.trunc(plot.yOf(close));
    const yHigh = Math.trunc(plot.yOf(high));
    const yLow = Math.trunc(plot.yOf(low));
    const H = plot.paneHeight;
    for (const item of items) {
      if (!item) continue;
      // The same number serves two purposes: for words it is a label's position counted from 1,
      // for arrows it is the direction, 1 or -1.
      const data = num(item.data as number);
      if (item.value_config && data) {
        const label = item.value_config[data - 1];
        if (label) {
          const side = label.default_position ?? 'up';
          if (side === 'up') y = Math.trunc(plot.yOf(high + 0.5));
          else if (side === 'down') y = Math.trunc(plot.yOf(low - 0.5));
        }
      }
      switch (item.type) {
        case 'mid_join_word':
          this.drawTextMark(ctx, x, y, item, true, yHigh, yLow, H);
          break;
        case 'top_nojoin_word':
          this.drawTextMark(ctx, x, 7, item, false, yHigh, yLow, H);
          break;
        case 'bottom_nojoin_word':
          // The y passed is the box centre: in a pane 200 px high it is 180, and a 17 px box spans
          // 171.5 to 188.5.
          this.drawTextMark(ctx, x, H - 20, item, false, yHigh, yLow, H);
          break;
        case 'top_bottom_arrow':
          this.drawArrow(ctx, x, y, data);
          break;
        default:
          break;
      }
    }
  }

  /**
   * Measures with whatever font the context holds, so the caller must set ctx.font to the same
   * font before calling; otherwise a wrong width is cached under this key.
   */
  private textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
    const key = `${font}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      // Emptying the map once it passes 2000 entries bounds its memory when texts keep changing;
      // later labels are simply measured again.
      if (this.widths.size > 2000) this.widths.clear();
      w = ctx.measureText(text).width;
      this.widths.set(key, w);
    }
    return w;
  }

  drawTextMark(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    item: MarkItem,
    join: boolean,
    yHigh: number,
    yLow: number,
    H: number,
  ): void {
    const data = num(item.data as number);
    const labels = item.value_config;
    // Null and 0 both stop here, since labels count from 1. A number past the end, such as 3 with
    // two labels, finds no label and stops below.
    if (!data || !labels || labels.length === 0) return;
    const label: MarkLabel | undefined = labels[data - 1];
    if (!label) return;
    const text = label.text ?? '';
    const fontSize = label.font_size ?? 9;
    let side = label.default_position ?? 'up';
    const fg = label.fg_color ?? CHART.study;
    const font = `${fontSize}px Arial`;
    ctx.save();
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const boxW = this.textWidth(ctx, font, text) + 12;
    const boxH = fontSize + 8;
    const X = Math.round(x);
    let centre = y;
    if (join) {
      // Room on each side of the bar, less a 20 px margin. With font size 9 the box is 17 px high
      // and need is 47.
      const above = yHigh - 20;
      const below = H - yLow - 20;
      const need = boxH + 30;
      let anchor: number;
      // The preferred side wins if it has the full room, then the other side. If neither has, the
      // preferred side is kept while it has any room, with the label pulled in. With yHigh 60,
      // yLow 170 and H 200, above is 40 and below is 10, so the centre goes to 60 - 2 - 47 = 11.
      // Switching sides must also update side, because the connector's direction depends on it.
      if (side !== 'down') {
        if (above >= need) [centre, anchor] = [yHigh - 40, yHigh - 2];
        else if (below >= need) [centre, anchor, side] = [yLow + 40, yLow + 2, 'down'];
        else if (above > 0) [centre, anchor] = [yHigh - 2 - need, yHigh - 2];
        else [centre, anchor, side] = [yLow + 2 + need, yLow + 2, 'down'];
      } else if (below >= need) [centre, anchor] = [yLow + 40, yLow + 2];
      else if (above >= need) [centre, anchor, side] = [yHigh - 40, yHigh - 2, 'up'];
      else if (below > 0) [centre, anchor] = [yLow + 2 + need, yLow + 2];
      else [centre, anchor, side] = [yHigh - 2 - need, yHigh - 2, 'up'];
      const start = side === 'down' ? anchor + 5 : anchor - 5;
      ctx.strokeStyle = fg;
      ctx.fillStyle = fg;
      ctx.lineWidth = canvasScale(1);
      ctx.setLineDash(CONNECTOR_DASH);
      ctx.beginPath();
      ctx.moveTo(X, start);
      // The connector runs to the label's centre; the background box is painted afterwards and
      // covers the part inside it.
      ctx.lineTo(X, centre);
      ctx.stroke();
      ctx.setLineDash(SOLID);
      ctx.beginPath();
      ctx.arc(X, start, 2, 0, Math.PI * 2);
      ctx.fill();
    }
    if (label.bg_color) {
      ctx.fillStyle = label.bg_color;
      roundedRect(ctx, X - boxW / 2, centre - boxH / 2, boxW, boxH, CORNER);
      ctx.fill();
    }
    // Needed again because painting the box left its background colour as the fill.
    ctx.fillStyle = fg;
    ctx.fillText(text, X, centre);
    ctx.restore();
  }

  /** data 1: up arrow 15 px above y; data −1: down arrow 15 px below y. */
  drawArrow(ctx: CanvasRenderingContext2D, x: number, y: number, data: number | null): void {
    if (data !== 1 && data !== -1) return;
    // Canvas y grows downwards, so up is -1. For data -1 and y 100 the triangle's base is at 115,
    // its tip at 123 and the stem ends at 107.
    const dir = data === 1 ? -1 : 1;
    const line = y + dir * 15;
    const colour = this._style.color ?? CHART.study;
    ctx.save();
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.lineWidth = canvasScale(this._style.lineWidth ?? 1);
    ctx.beginPath();
    ctx.moveTo(x, line + dir * 8);
    ctx.lineTo(x - 8, line);
    ctx.lineTo(x + 8, line);
    ctx.closePath();
    ctx.fill();
    // A fresh path keeps the triangle out of the stroke, which is for the stem alone.
    ctx.beginPath();
    ctx.moveTo(x, line);
    ctx.lineTo(x, line - dir * 8);
    ctx.stroke();
    ctx.restore();
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Capped at half of each side so that opposite corners cannot overlap: a 17 px high box gets 8.5
  // instead of 10.
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + w - radius, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + radius);
  ctx.lineTo(x + w, y + h - radius);
  ctx.quadraticCurveTo(x + w, y + h, x + w - radius, y + h);
  ctx.lineTo(x + radius, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - radius);
  ctx.lineTo(x, y + radius);
  ctx.quadraticCurveTo(x, y, x + radius, y);
  ctx.closePath();
}
