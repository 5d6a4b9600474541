import type { ValueRange } from '../model/axisY';
import type { MarkItem } from '../datafeed/chartProtocol';

/** One cell of a plot entry: x, time, then values (numbers, a colour text or a mark list). */
export type PlotCell = number | string | boolean | null | undefined | MarkItem[];
/** Element 0 the bar's x on screen, element 1 the bar time, the rest values. */
export type PlotEntry = PlotCell[];

export interface ColorConfigEntry {
  color?: string;
  value?: number;
}

export interface PlotStyle {
  color?: string;
  colorDown?: string;
  lineWidth?: number;
  opacity?: number;
  histogramBase?: number;
  is_dot?: boolean | number;
  type?: string;
  color_config?: ColorConfigEntry[] | null;
  scale?: number;
  noLegend?: boolean;
  [key: string]: unknown;
}

export type HighLowMark = [number | null, number | null];

/**
 * What a renderer is handed: the visible entries of its plot (x already laid out by the model) and
 * the geometry of the pane it draws in. The model's `Plot` provides it; tests give a fixture.
 */
export interface PlotHost {
  getVisibleBars(): readonly PlotEntry[];
  /** The study's configured range, laid over every computed range. */
  readonly defaultRange?: Partial<ValueRange> | null;
  readonly barWidth: number;
  readonly paneHeight: number;
  /** Top and bottom margin of the pane's left axis. */
  readonly axisMargin: number;
  /** Pane y of a value through the pane's left axis. */
  yOf(value: number): number;
  /** Highest and lowest visible prices for the pane's labels. */
  setHighLowMarks(marks: [HighLowMark, HighLowMark]): void;
  /** Whether this is the first plot of its graph. */
  readonly isFirstPlot: boolean;
  /** The other plots of the graph, from its second plot on, without this one. */
  otherPlots(): readonly PlotHost[];
  /** The style of the graph's first plot. */
  firstPlotStyle(): PlotStyle | undefined;
}

export function num(cell: PlotCell): number | null {
  return typeof cell === 'number' && !Number.isNaN(cell) ? cell : null;
}

/** Width of candle bodies and columns: even, at least 1 (2→2, 5→4, 8→6, 10→8, 30→24). */
export function bodyWidth(barWidth: number): number {
  const k = Math.trunc(barWidth * 0.8 + 0.5);
  const even = k % 2 === 0 ? k : k - 1;
  return even === 0 ? 1 : even;
}

/** Width of histogram bars: odd, at least 1 (2→1, 8→3, 10→5, 30→15). */
export function histogramWidth(barWidth: number): number {
  const h = Math.trunc(barWidth * 0.5 + 0.5);
  return Math.max(h % 2 === 0 ? h - 1 : h, 1);
}

export function emptyRange(base: number | undefined, min = Number.MAX_VALUE): ValueRange {
  return { base, max: -Number.MAX_VALUE, min };
}

/** Lays the configured range over a starting range, so a configured bound is always inside. */
export function withDefaultRange(range: ValueRange, defaults: Partial<ValueRange> | null | undefined): ValueRange {
  if (!defaults) return range;
  for (const key of ['min', 'max', 'base', 'maxPercentage', 'minPercentage'] as const) {
    const v = defaults[key];
    if (typeof v === 'number') range[key] = v;
  }
  return range;
}

/**
 * Widens a range by the visible entries: the lowest value of `minColumn` and the highest of
 * `maxColumn`. A missing value is passed over, or with `missingAsZero` counted as 0.
 */
export function widenByColumns(
  range: ValueRange,
  entries: readonly PlotEntry[],
  minColumn: number,
  maxColumn: number,
  missingAsZero: boolean,
): ValueRange {
  const missing = missingAsZero ? 0 : null;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const lo = num(e[minColumn]) ?? missing;
    if (lo !== null && lo < range.min) range.min = lo;
    const hi = maxColumn === minColumn ? lo : (num(e[maxColumn]) ?? missing);
    if (hi !== null && hi > range.max) range.max = hi;
  }
  return range;
}

/** Widens a range to take in one value. */
export function widenRange(range: ValueRange, v: number): void {
  if (v > range.max) range.max = v;
  if (v < range.min) range.min = v;
}

/**
 * Rectangles collected per colour and painted with one path each. Arrays are kept between frames.
 */
export class RectBatch {
  private readonly rects = new Map<string, number[]>();

  clear(): void {
    for (const list of this.rects.values()) list.length = 0;
  }

  add(colour: string, x: number, y: number, w: number, h: number): void {
    let list = this.rects.get(colour);
    if (!list) {
      list = [];
      this.rects.set(colour, list);
    }
    list.push(x, y, w, h);
  }

  fill(ctx: CanvasRenderingContext2D): void {
    this.paint(ctx, false);
  }

  stroke(ctx: CanvasRenderingContext2D): void {
    this.paint(ctx, true);
  }

  private paint(ctx: CanvasRenderingContext2D, outline: boolean): void {
    for (const [colour, list] of this.rects) {
      if (list.length === 0) continue;
      ctx.beginPath();
      for (let i = 0; i < list.length; i += 4) ctx.rect(list[i], list[i + 1], list[i + 2], list[i + 3]);
      if (outline) {
        ctx.strokeStyle = colour;
        ctx.stroke();
      } else {
        ctx.fillStyle = colour;
        ctx.fill();
      }
    }
    // Forget colours that were not used this frame, so a long session does not collect them.
    for (const [colour, list] of this.rects) if (list.length === 0) this.rects.delete(colour);
  }
}

/** Base of the plot renderers: the plot it draws, its style with the renderer's defaults. */
export abstract class PlotGraphic {
  readonly isRangeSelfReliant: boolean = true;
  protected _style: PlotStyle = {};

  constructor(
    readonly plot: PlotHost,
    style?: PlotStyle | null,
  ) {
    this.style = style ?? {};
  }

  get style(): PlotStyle {
    return this._style;
  }

  set style(style: PlotStyle | null | undefined) {
    this._style = this.withDefaults(style);
  }

  /** Fills in the keys the given style lacks. */
  protected withDefaults(style: PlotStyle | null | undefined): PlotStyle {
    return { ...style };
  }

  /** An empty range from `base`, with the study's configured range laid over it. */
  protected startRange(base: number | undefined, min?: number): ValueRange {
    return withDefaultRange(emptyRange(base, min), this.plot.defaultRange);
  }

  abstract calcRangeY(range?: ValueRange | null): ValueRange | undefined;
  abstract draw(ctx: CanvasRenderingContext2D): void;
}

export function fillDefaults(style: PlotStyle | null | undefined, defaults: PlotStyle): PlotStyle {
  const out: PlotStyle = { ...style };
  for (const key of Object.keys(defaults)) {
    if (out[key] === undefined) out[key] = defaults[key];
  }
  return out;
}
