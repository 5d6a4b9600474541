import { drawAxisCanvas } from '../render/axisCanvas';
import { AxisXGraphic } from '../render/axisXGraphic';
import { searchByTime } from '../datafeed/searchByTime';
import { EventEmitter } from '../common/eventEmitter';
import { AXIS_X_HEIGHT, ZHUTU, sessionMinutes } from './constants';
import { isKline } from './chartConfig';
import { TimeTickmark } from './timeTickmark';
import type { LayoutHub, TimeAxisPane, VisibleTimeBar } from './paneTypes';
import type { PaneDatasource } from './paneDatasource';

export type { VisibleTimeBar };

const MIN_BAR_WIDTH = 2;
const MAX_BAR_WIDTH = 30;
const DEFAULT_BAR_WIDTH = 8;

/** Half a pixel past the whole bars, so an offset of whole bars never truncates to the bar below. */
const HALF_PIXEL = 0.5;
/** Rounding slack of offsets computed from fractional bar widths. */
const SLACK = 1e-6;

/**
 * The offset with its half pixel. An offset read back from the axis, moved by whole bars, already
 * lies half a pixel past its bars and is kept as it is: the half pixel is added once, so stepping
 * by reading and writing moves by exactly the step.
 */
function withHalfPixel(v: number, barWidth: number): number {
  if (!(barWidth > 0)) return v + HALF_PIXEL;
  const past = v - Math.floor(v / barWidth) * barWidth;
  return past < HALF_PIXEL - SLACK || barWidth - past < SLACK ? v + HALF_PIXEL : v;
}

function clampBarWidth(v: number): number {
  if (v < MIN_BAR_WIDTH) return MIN_BAR_WIDTH;
  if (v > MAX_BAR_WIDTH) return MAX_BAR_WIDTH;
  return v;
}

/**
 * The time axis shared by every pane of a chart: bar width (zoom), scroll offset, the bars on
 * screen and hit tests. Its two events are raised on the layout, which is the chart's event hub.
 */
export class AxisX extends EventEmitter {
  /** The main pane; the painter reads its crosshair and date range. */
  chart: TimeAxisPane | null = null;
  ctx: CanvasRenderingContext2D | null = null;
  width = 0;
  height = AXIS_X_HEIGHT;
  isValid = false;
  /** Whether the canvas is known to hold nothing; see `drawAxisCanvas`. */
  blank = true;
  drawnKey: string | null = null;
  readonly chartLayout: LayoutHub;
  readonly datasource: PaneDatasource;
  readonly tickmark: TimeTickmark;
  readonly graphic: AxisXGraphic;

  private _barWidth: number;
  private _offset = 0;
  private visibleBars: VisibleTimeBar[] | null = null;
  /** The list and records of the last layout, refilled in place so scrolling allocates nothing. */
  private readonly barPool: VisibleTimeBar[] = [];
  /** What the last layout was made of; the bars are laid out again only when one of these differs. */
  private readonly laidOut = { width: 0, loaded: 0, kline: false, first: 0, last: 0 };
  private _layoutVersion = 0;

  constructor(layout: LayoutHub, datasource: PaneDatasource, barWidth: number = DEFAULT_BAR_WIDTH) {
    super();
    this.chartLayout = layout;
    this.datasource = datasource;
    this._barWidth = Number.isFinite(barWidth) ? clampBarWidth(barWidth) : DEFAULT_BAR_WIDTH;
    this.tickmark = new TimeTickmark(this);
    this.graphic = new AxisXGraphic(this);
  }

  get barWidth(): number {
    return this._barWidth;
  }

  set barWidth(v: number) {
    // A NaN width would poison every position on screen; keep the current one.
    if (!Number.isFinite(v)) return;
    this._barWidth = clampBarWidth(v);
    this.isValid = false;
    this.clearCache();
    this.chartLayout.emit('barwidth_change', this._barWidth);
  }

  get offset(): number {
    return this._offset;
  }

  set offset(v: number) {
    // NaN or an infinite offset would leave no bar on screen and no way back.
    if (!Number.isFinite(v)) return;
    let stored = v;
    if (!this.chartLayout.chartConfig.rightaligntime) {
      const max = this.getMaxOffset();
      let min = this.getMinOffset();
      if (max < min) min = max;
      if (v > max) stored = max;
      else if (v < min) stored = min;
      else stored = withHalfPixel(v, this._barWidth);
    }
    this._offset = stored;
    this.isValid = false;
    this.clearCache();
    this.chartLayout.emit('offset_change', stored);
    this.chartLayout.movedSinceEventTime = true;
  }

  private loadedBars(): number {
    return this.datasource.loaded(ZHUTU);
  }

  private keepVisible(): number {
    const min = Number(this.chartLayout.chartConfig.minvisiblebars) || 0;
    return Math.min(this.loadedBars(), min);
  }

  getMaxOffset(): number {
    const l = this.loadedBars();
    const k = this.keepVisible();
    return k > 0 ? (l - k) * this._barWidth : l * this._barWidth - this.width;
  }

  getMinOffset(): number {
    const k = this.keepVisible();
    return k > 0 ? k * this._barWidth - this.width : 0;
  }

  resetOffset(): void {
    this._offset = 0;
  }

  /** Start position for a chart type; writes the fields directly (no clamping, no event). */
  reset(chartType: string): void {
    const w = this.width;
    if (!w) return;
    const l = this.loadedBars();
    if (isKline({ charttype: chartType })) {
      this._barWidth = DEFAULT_BAR_WIDTH;
      this._offset = l * DEFAULT_BAR_WIDTH >= w ? 0 : l * DEFAULT_BAR_WIDTH - w;
    } else if (chartType === 'realtime' || chartType === '5D') {
      const slots = sessionMinutes(this.datasource.session) + (chartType === 'realtime' ? 2 : 5);
      this._barWidth = w / slots;
      this._offset = (l - slots) * this._barWidth;
    } else {
      return;
    }
    this.isValid = false;
    this.clearCache();
  }

  clearCache(): void {
    this.visibleBars = null;
    this.tickmark.clearTickmarks();
  }

  /**
   * Numbers the layouts of the bars on screen: it changes whenever they are laid out anew, so that
   * what is derived from them (rows, ranges, tick marks) is derived again only then. Read it after
   * `getVisibleTimeBars`.
   */
  get layoutVersion(): number {
    return this._layoutVersion;
  }

  getVisibleTimeBars(): VisibleTimeBar[] {
    const l = this.loadedBars();
    let w = this.width;
    const kline = isKline(this.chartLayout.chartConfig);
    const ds = this.datasource;
    const firstTime = l > 0 ? (ds.barAt(ZHUTU, 0)?.time ?? 0) : 0;
    const lastTime = l > 0 ? (ds.barAt(ZHUTU, l - 1)?.time ?? 0) : 0;
    const at = this.laidOut;
    // The offset and bar width drop the cache themselves; the series and the width are compared.
    const same = at.width === w && at.loaded === l && at.kline === kline && at.first === firstTime && at.last === lastTime;
    if (this.visibleBars && same) {
      return this.visibleBars;
    }
    this.visibleBars = null;
    this._layoutVersion++;
    if (!w || !l) return [];
    at.width = w;
    at.loaded = l;
    at.kline = kline;
    at.first = firstTime;
    at.last = lastTime;
    const b = this._barWidth;
    const o = this._offset;
    // Room for one or two empty slots at the right edge while the newest bars are in view.
    if (kline && l * b > w && o <= 2 * b) {
      w -= b * (2 - Math.trunc(o / b));
    }
    let x = w - b / 2;
    if (o < 0) x += o;
    const end = l - Math.trunc(o / b);
    const start = Math.max(0, end - Math.round(w / b));
    const last = Math.min(end, l);
    const bars = this.barPool;
    const count = Math.max(last - start, 0);
    for (let k = bars.length; k < count; k++) bars.push({ time: 0, x: 0 });
    bars.length = count;
    for (let i = last - 1; i >= start; i--) {
      const row = ds.barAt(ZHUTU, i);
      const bar = bars[i - start];
      bar.time = row ? row.time : 0;
      bar.x = x;
      x -= b;
    }
    this.visibleBars = bars;
    return bars;
  }

  findTimeBarByX(x: number): VisibleTimeBar | undefined {
    const bars = this.getVisibleTimeBars();
    const n = bars.length;
    if (n === 0) return undefined;
    const first = bars[0];
    const last = bars[n - 1];
    if (x > last.x) return { x: last.x, time: last.time };
    if (x < first.x) return { x: first.x, time: first.time };
    const i = Math.floor((x - first.x + this._barWidth / 2) / this._barWidth);
    return bars[Math.min(Math.max(i, 0), n - 1)];
  }

  getXByTime(time: number): number | undefined {
    const bars = this.getVisibleTimeBars();
    const n = bars.length;
    if (n === 0) return undefined;
    if (time < bars[0].time) return bars[0].x;
    if (time > bars[n - 1].time) return bars[n - 1].x;
    const i = this.search(time);
    return i >= 0 ? bars[i].x : undefined;
  }

  /** Index of a time among the visible bars, or -1; with nearest the first bar at or after it. */
  search(time: number, nearest = false): number {
    return searchByTime(this.getVisibleTimeBars(), time, nearest);
  }

  draw(): void {
    drawAxisCanvas(this);
  }
}
