/*
 * Paints study bars in one of three ways chosen by the style's type, and gives the value range and
 * legend colour to go with them. Plain and region bars are drawn by their own plot, while stacked
 * bars gather the other plots' entries and are drawn by the first plot only. Each draw empties the
 * batches kept on the instance, sorts the bars into them by kind and colour, and paints them at
 * the end. Region painting and the legend share one sorted threshold list, so both must see the
 * same order.
 */
import { canvasScale } from '../model/constants';
import type { ValueRange } from '../model/valueRange';
import {
  PlotGraphic,
  RectBatch,
  bodyWidth,
  fillDefaults,
  isValue,
  num,
  widenByColumns,
  widenRange,
} from './plotGraphic';
import type { ColorConfigEntry, PlotEntry, PlotStyle } from '../model/plotTypes';
import { CHANGE } from '../../theme/palette';

const OVER_BAR = 'up_multi_over_bar';
const REGION_BAR = 'up_multi_region_bar';

/** Colour of a bar by its colour index: the series' colour list, else rise for 1 and fall otherwise. */
export function getColor(c: unknown, style: PlotStyle): string {
  const list = style.color_config;
  const up = style.color ?? CHANGE.chart.rise;
  const down = style.colorDown ?? CHANGE.chart.fall;
  // NaN fails each comparison below, so a missing or non-numeric index ends at the fall colour.
  const index = typeof c === 'number' ? c : NaN;
  if ((style.type === 'up_down_color_bar' || style.type === 'up_color_bar') && list && index >= 0 && index < list.length) {
    return list[index]?.color ?? (index === 1 ? up : down);
  }
  if (list && Number.isInteger(index) && index >= 0 && list[index]?.color) return list[index].color as string;
  return index === 1 ? up : down;
}

/**
 * Member order matters: it is the stacking order from the bottom up, and the position serves as a
 * fallback colour index.
 */
interface OverGroup {
  x: number;
  members: PlotEntry[];
}

/** Study bars: plain columns, region bars (colour bands by threshold) and stacked overlapped bars. */
export class ColumnGraphic extends PlotGraphic {
  private readonly filled = new RectBatch();
  private readonly outlined = new RectBatch();
  /**
   * Slot i holds the boxes of the i-th sorted threshold, so painting the slots in order layers the
   * bands.
   */
  private readonly bands: RectBatch[] = [];
  private sortedFor: ColorConfigEntry[] | null | undefined = undefined;
  private sorted: ColorConfigEntry[] = [];

  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return fillDefaults(style, { color: CHANGE.chart.rise, colorDown: CHANGE.chart.fall, lineWidth: 1, opacity: 1 });
  }

  /** Entries of the plot with a non-zero value, each joined by the other plots' entries at its position. */
  private overGroups(): OverGroup[] {
    const entries = this.plot.getVisibleBars();
    const others = this.plot.otherPlots().map((p) => p.getVisibleBars());
    const groups: OverGroup[] = [];
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const v = num(e[2]);
      if (!v) continue;
      const members = [e];
      for (const list of others) {
        // Plots are matched by list position and not by x, so their visible bars must line up.
        const o = list[i];
        if (o && num(o[2])) members.push(o);
      }
      groups.push({ x: num(e[0]) ?? 0, members });
    }
    return groups;
  }

  calcRangeY(): ValueRange | undefined {
    const entries = this.plot.getVisibleBars();
    if (entries.length === 0) return undefined;
    const range = this.startRange(num(entries[0][2]) ?? 0, 0);
    if (this._style.type !== OVER_BAR) return widenByColumns(range, entries, 2, 2, true);
    for (const g of this.overGroups()) {
      let sum = 0;
      // A stack reaches the sum of its members: 6 and 4 need room for 10.
      for (const m of g.members) sum += num(m[2]) ?? 0;
      widenRange(range, sum);
    }
    return range;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const plot = this.plot;
    const entries = plot.getVisibleBars();
    if (entries.length === 0) return;
    const style = this._style;
    // The first plot's groups already hold the other plots' members, so a second pass would paint
    // the stack again.
    if (style.type === OVER_BAR && !plot.isFirstPlot) return;
    const b = plot.barWidth;
    const w = bodyWidth(b);
    const half = w / 2;
    const H = plot.paneHeight;
    const m = plot.axisMargin;
    // The shift puts one-pixel outlines on pixel centres. Nothing here restores the context, so
    // shift, line width and alpha stay set after the return.
    ctx.translate(0.5, 0.5);
    ctx.lineWidth = canvasScale(style.lineWidth ?? 1);
    ctx.globalAlpha = style.opacity ?? 1;
    this.filled.clear();
    this.outlined.clear();
    for (const band of this.bands) band.clear();

    if (style.type === OVER_BAR) {
      for (const g of this.overGroups()) this.drawOverlappedBars(g, w, H, m);
      this.filled.fill(ctx);
      return;
    }

    const base = num(style.histogramBase);
    const scale = num(style.scale);
    const region = style.type === REGION_BAR;
    const outlineAllowed = b > 4;
    const yBase = base !== null ? Math.trunc(plot.yOf(base)) : 0;
    for (const e of entries) {
      const value = e[2];
      const x = e[0];
      if (!isValue(value) || value === 0 || !isValue(x)) continue;
      const left = x - half;
      const y = Math.trunc(plot.yOf(value));
      const c = e[3];
      if (region) {
        if (value < 0) this.drawRegionBarBelowZero(left, w, value);
        else this.drawUpMultiRegionBar(left, w, value);
        continue;
      }
      const colour = getColor(c, style);
      const outline = !!c && outlineAllowed;
      if (base !== null) {
        // The smaller y is the top whichever way the bar grows: with the base at y 50, a value at
        // y 25 gives top 25 and height 25, one at y 65 gives top 50 and height 15.
        this.filled.add(colour, left, Math.min(y, yBase), w, Math.abs(yBase - y));
      } else if (scale !== null) {
        // Shrinks the bar towards the pane's foot: with H 100, m 0, y 50 and scale 0.2 its 50 px
        // become 10, so top is 90.
        const top = Math.trunc(H - (H - y - m) * scale);
        (outline ? this.outlined : this.filled).add(colour, left, top, w, H - top);
      } else {
        // Together with the half-pixel shift the lower edge lands at H − 1, which keeps a
        // one-pixel outline inside the pane.
        (outline ? this.outlined : this.filled).add(colour, left, y, w, H - 1.5 - y);
      }
    }
    // Bands in threshold order, so each later band covers its one-pixel overlap with the one before.
    for (const band of this.bands) band.fill(ctx);
    this.outlined.stroke(ctx);
    this.filled.fill(ctx);
  }

  private sortedConfig(): ColorConfigEntry[] {
    const list = this._style.color_config;
    // The cache compares references, so a list edited in place keeps its old order until a new
    // array is set. Sorting works on a copy because the list belongs to the style.
    if (list !== this.sortedFor) {
      this.sortedFor = list;
      this.sorted = list ? [...list].sort((p, q) => (p.value ?? 0) - (q.value ?? 0)) : [];
    }
    return this.sorted;
  }

  /** A bar in colour bands: colour i from the (i − 1)-th threshold (0 for the first) to the i-th. */
  drawUpMultiRegionBar(left: number, w: number, value: number): void {
    const items = this.sortedConfig();
    if (items.length === 0) return;
    const plot = this.plot;
    for (let i = 0; i < items.length; i++) {
      const colour = items[i].color;
      if (!colour) continue;
      const lower = i === 0 ? 0 : (items[i - 1].value ?? 0);
      // Each box runs on to the next threshold and is later overpainted from its own: with 10, 20,
      // 30 and value 25 the boxes are 0 to 20, 10 to 25 and 20 to 25.
      const upper = i === items.length - 1 ? value : Math.min(items[i + 1].value ?? 0, value);
      if (!(upper > lower)) continue;
      const yLower = Math.round(plot.yOf(lower));
      let yUpper = Math.round(plot.yOf(upper));
      // The extra pixel keeps a thin upper band at least 1 px high when both its ends round to the
      // same y.
      if (i > 0) yUpper -= 1;
      while (this.bands.length <= i) this.bands.push(new RectBatch());
      this.bands[i].add(colour, left, yUpper, w, yLower - yUpper);
    }
  }

  /** A region bar's bands grow up from 0; a value below 0 is one box down from the zero line in the fall colour. */
  private drawRegionBarBelowZero(left: number, w: number, value: number): void {
    const yZero = Math.round(this.plot.yOf(0));
    const yValue = Math.round(this.plot.yOf(value));
    this.filled.add(this._style.colorDown ?? CHANGE.chart.fall, left, yZero, w, yValue - yZero);
  }

  /** The colour a bar of this entry is painted in (for the legend): the band at its value, or the fall colour below 0. */
  entryColour(entry: PlotEntry): string | undefined {
    const style = this._style;
    if (style.type === OVER_BAR) return undefined;
    if (style.type !== REGION_BAR) return getColor(entry[3], style);
    const value = num(entry[2]) ?? 0;
    if (value < 0) return style.colorDown ?? CHANGE.chart.fall;
    const items = this.sortedConfig();
    let colour: string | undefined;
    for (let i = 0; i < items.length; i++) {
      const lower = i === 0 ? 0 : (items[i - 1].value ?? 0);
      // The last match wins, as in painting: for 15 with thresholds 10, 20, 30 the lower ends are
      // 0, 10 and 20, so the second colour is kept.
      if (items[i].color && (i === 0 || value > lower)) colour = items[i].color;
    }
    return colour ?? style.color ?? CHANGE.chart.rise;
  }

  /** One stack of boxes from the bottom of the pane, plot 0's member first. */
  drawOverlappedBars(group: OverGroup, w: number, H: number, m: number): void {
    const plot = this.plot;
    let total = 0;
    for (const member of group.members) total += num(member[2]) ?? 0;
    const stack = Math.trunc(plot.yOf(0)) - Math.trunc(plot.yOf(total));
    const colours = (plot.firstPlotStyle() ?? this._style).color_config;
    let top = H - m;
    for (let i = 0; i < group.members.length; i++) {
      const member = group.members[i];
      const v = num(member[2]) ?? 0;
      if (v === 0) continue;
      // Members share the stack's pixels by value, 6 and 4 of 100 px giving 60 and 40; a total of
      // 0 or less gives no height and avoids dividing by zero.
      const h = total > 0 ? (stack * v) / total : 0;
      const ci = num(member[3]);
      const colour =
        (ci !== null ? colours?.[ci]?.color : undefined) ?? colours?.[i]?.color ?? getColor(1, this._style);
      top -= h;
      this.filled.add(colour, group.x - w / 2, top, w, h);
    }
  }
}

