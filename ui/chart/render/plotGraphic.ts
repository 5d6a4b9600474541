import type { PlotCell, PlotEntry, PlotHost, PlotRange, PlotRenderer, PlotStyle } from '../model/plotTypes';
import type { ValueRange } from '../model/valueRange';

/**
 * The cell's number, or null. Rows of plain numbers hold them unboxed, and a result that may be
 * null boxes each one anew: loops over the bars on screen test with `isValue` or read with
 * `valueOr` instead, so that drawing a frame allocates nothing per bar.
 */
export function num(cell: PlotCell): number | null {
  return typeof cell === 'number' && !Number.isNaN(cell) ? cell : null;
}

/** Whether the cell holds a number to draw (not NaN). */
export function isValue(cell: PlotCell): cell is number {
  return typeof cell === 'number' && !Number.isNaN(cell);
}

/** The cell's number, or `fallback` where it holds none. */
export function valueOr(cell: PlotCell, fallback: number): number {
  return typeof cell === 'number' && !Number.isNaN(cell) ? cell : fallback;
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
  // A value left out is NaN, which no comparison takes.
  const missing = missingAsZero ? 0 : NaN;
  let min = range.min;
  let max = range.max;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const lo = valueOr(e[minColumn], missing);
    const hi = maxColumn === minColumn ? lo : valueOr(e[maxColumn], missing);
    if (lo < min) min = lo;
    if (hi > max) max = hi;
  }
  range.min = min;
  range.max = max;
  return range;
}

/** Widens a range to take in one value. */
export function widenRange(range: ValueRange, v: number): void {
  if (v > range.max) range.max = v;
  if (v < range.min) range.min = v;
}

/**
 * Numbers collected anew each frame. The store grows to what the largest frame needed and is kept
 * (emptying an array hands its store back, and refilling it allocates again), so that a frame of a
 * scroll allocates nothing here.
 */
export class NumberRun {
  /** The numbers, valid up to `length`. */
  data = new Float64Array(64);
  length = 0;

  clear(): void {
    this.length = 0;
  }

  push3(a: number, b: number, c: number): void {
    const n = this.room(3);
    const d = this.data;
    d[n] = a;
    d[n + 1] = b;
    d[n + 2] = c;
  }

  push4(a: number, b: number, c: number, e: number): void {
    const n = this.room(4);
    const d = this.data;
    d[n] = a;
    d[n + 1] = b;
    d[n + 2] = c;
    d[n + 3] = e;
  }

  /** Makes room for k more numbers; answers where they go. */
  private room(k: number): number {
    const n = this.length;
    if (n + k > this.data.length) {
      const grown = new Float64Array(Math.max(this.data.length * 2, n + k));
      grown.set(this.data);
      this.data = grown;
    }
    this.length = n + k;
    return n;
  }
}

/**
 * Rectangles collected per colour and painted together, one colour after the other. The stores are
 * kept between frames.
 */
export class RectBatch {
  private readonly rects = new Map<string, NumberRun>();

  clear(): void {
    for (const list of this.rects.values()) list.clear();
  }

  add(colour: string, x: number, y: number, w: number, h: number): void {
    let list = this.rects.get(colour);
    if (!list) {
      list = new NumberRun();
      this.rects.set(colour, list);
    }
    list.push4(x, y, w, h);
  }

  fill(ctx: CanvasRenderingContext2D): void {
    this.paint(ctx, false);
  }

  stroke(ctx: CanvasRenderingContext2D): void {
    this.paint(ctx, true);
  }

  private paint(ctx: CanvasRenderingContext2D, outline: boolean): void {
    for (const [colour, list] of this.rects) {
      const n = list.length;
      if (n === 0) continue;
      const d = list.data;
      if (outline) {
        ctx.beginPath();
        for (let i = 0; i < n; i += 4) ctx.rect(d[i], d[i + 1], d[i + 2], d[i + 3]);
        ctx.strokeStyle = colour;
        ctx.stroke();
      } else {
        // One fill per rectangle: the rasteriser fills an axis-aligned one far faster than a path of
        // rectangles, which it scans as a shape.
        ctx.fillStyle = colour;
        for (let i = 0; i < n; i += 4) ctx.fillRect(d[i], d[i + 1], d[i + 2], d[i + 3]);
      }
    }
    // Forget colours that were not used this frame, so a long session does not collect them.
    for (const [colour, list] of this.rects) if (list.length === 0) this.rects.delete(colour);
  }
}

/** Base of the plot renderers: the plot it draws, its style with the renderer's defaults. */
export abstract class PlotGraphic implements PlotRenderer {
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

  abstract calcRangeY(range?: ValueRange | null): PlotRange | undefined;
  abstract draw(ctx: CanvasRenderingContext2D): void;

  /** The colour an entry is painted in, where one colour stands for it; none by default. */
  entryColour(_entry: PlotEntry): string | undefined {
    return undefined;
  }
}

export function fillDefaults(style: PlotStyle | null | undefined, defaults: PlotStyle): PlotStyle {
  const out: PlotStyle = { ...style };
  for (const key of Object.keys(defaults)) {
    if (out[key] === undefined) out[key] = defaults[key];
  }
  return out;
}
