import { ZHUTU } from './constants';
import { Plot } from './plot';
import type { PaneDatasource } from './paneDatasource';
import type { GraphPane } from './paneTypes';
import type { GraphRow, HighLowMarks, PlotEntry, PlotStyle } from './plotTypes';
import type { ValueRange } from './valueRange';

export type { GraphRow };

interface CachedRow {
  data: GraphRow;
  stale: boolean;
}

let nextGraphId = 1;

export interface GraphOptions {
  datasource: PaneDatasource;
  chart: GraphPane;
  studyType: string;
  isPrice: boolean;
  isMain: boolean;
  styles?: (PlotStyle | null | undefined)[];
  input?: unknown;
}

/** One named series of the datasource drawn in a pane; turns rows into the rows on screen. */
export class Graph {
  readonly id = nextGraphId++;
  readonly datasource: PaneDatasource;
  readonly chart: GraphPane;
  isPrice: boolean;
  isMain: boolean;
  isValid = false;
  lastRange: ValueRange | null = null;
  /** The highest and lowest visible prices the plots came across in the last range. */
  highLowMarks: HighLowMarks | null = null;
  /** Bumped whenever the visible rows are dropped, so plots know to re-read them. */
  visibleVersion = 0;
  protected _studyType: string;
  protected _styles: (PlotStyle | null | undefined)[];
  protected _input: unknown;
  protected _plots: Plot[] = [];
  private _hover = false;
  private readonly rowCache = new Map<number, CachedRow>();
  private readonly visibleRows: GraphRow[] = [];
  private visibleReady = false;
  /** The time axis's layout and the series' row count the visible rows were taken from. */
  private rowsLayout = -1;
  private rowsLoaded = -1;
  /** Bumped whenever the plot list is replaced, so that the range is taken again. */
  private plotsVersion = 0;
  /** The visible rows and plots the last range was computed from. */
  private rangeRows = -1;
  private rangePlots = -1;
  /**
   * The rows the last layout took (the datasource's row data and the data used for it, in time
   * order), so that a scroll takes the rows that stay on screen without a row-cache lookup each.
   */
  private taken = new TakenRows();
  private taking = new TakenRows();

  constructor(options: GraphOptions) {
    this.datasource = options.datasource;
    this.chart = options.chart;
    this._studyType = options.studyType;
    this.isPrice = options.isPrice;
    this.isMain = options.isMain;
    this._styles = options.styles ?? [];
    this._input = options.input;
  }

  get studyType(): string {
    return this._studyType;
  }

  get styles(): (PlotStyle | null | undefined)[] {
    return this._styles;
  }

  set styles(styles: (PlotStyle | null | undefined)[]) {
    this._styles = styles;
    this.isValid = false;
  }

  get input(): unknown {
    return this._input;
  }

  set input(input: unknown) {
    this._input = input;
    this.isValid = false;
  }

  get hover(): boolean {
    return this._hover;
  }

  set hover(hover: boolean) {
    if (hover !== this._hover) this.isValid = false;
    this._hover = hover;
  }

  /** A copy of the plot list. */
  get plots(): Plot[] {
    return this._plots.slice();
  }

  /** The plot list itself, for readers that do not change it. */
  get plotsView(): readonly Plot[] {
    return this._plots;
  }

  /** Legend labels of the series' plots. */
  get labels(): string[] {
    return [];
  }

  /** Whether the visible rows are computed and still current. */
  get hasVisibleRows(): boolean {
    return this.visibleReady;
  }

  /** Puts a rebuilt plot list in place; an equal list (the same plots) is no change. */
  protected setPlots(plots: Plot[]): void {
    const current = this._plots;
    if (plots.length === current.length && plots.every((p, i) => p === current[i])) return;
    this._plots = plots;
    this.plotsVersion++;
  }

  /**
   * The plot for a config entry: the current one when nothing about it changed (same shape and an
   * equal style), so renderers and their buffers survive the rebuild before every full update.
   */
  protected plotFor(index: number, shape: string, style: PlotStyle, range?: Partial<ValueRange> | null): Plot {
    const current = this._plots.find((p) => p.index === index);
    if (current && current.givenShape === shape && current.defaultRange === (range ?? null) && sameStyle(current.givenStyle, style)) {
      return current;
    }
    return new Plot({ graph: this, index, shape, style, range });
  }

  get isRangeSelfReliant(): boolean {
    return this._plots.every((p) => p.graphic.isRangeSelfReliant);
  }

  initPlots(): void {}

  draw(ctx: CanvasRenderingContext2D): void {
    for (const plot of this._plots) plot.draw(ctx);
    this.isValid = true;
  }

  clearCache(): void {
    this.clearVisibleBarCache();
    this.rowCache.clear();
    this.taken.clear();
  }

  clearVisibleBarCache(): void {
    // The list is refilled in place when it is asked for next (emptying it would hand its store back).
    this.visibleReady = false;
    this.visibleVersion++;
    this.lastRange = null;
    this.highLowMarks = null;
  }

  /**
   * Rows of this series on screen, oldest first, with every entry's x set to its bar's x. They are
   * taken again when the time axis lays its bars out anew or the series' row count changes.
   */
  getVisibleBars(): GraphRow[] {
    const axis = this.chart.axisX;
    const bars = axis.getVisibleTimeBars();
    const loaded = this.datasource.loaded(this._studyType);
    if (this.visibleReady && this.rowsLayout === axis.layoutVersion && this.rowsLoaded === loaded) return this.visibleRows;
    this.clearVisibleBarCache();
    this.rowsLayout = axis.layoutVersion;
    this.rowsLoaded = loaded;
    const out = this.visibleRows;
    const rows = bars.length > 0 ? this.datasource.range(this._studyType, bars[0].time, bars[bars.length - 1].time) : null;
    if (!rows || rows.length === 0) {
      out.length = 0;
      return out;
    }
    let n = 0;
    const taken = this.taken;
    const taking = this.taking;
    taking.clear();
    let p = 0;
    let i = 0;
    let j = 0;
    let data: GraphRow = [];
    let dataOf = -1;
    while (i < bars.length && j < rows.length) {
      if (dataOf !== j) {
        const row = rows[j];
        while (p < taken.count && taken.times[p] < row.time) p++;
        const same = p < taken.count && taken.times[p] === row.time && taken.sources[p] === row.data;
        data = same ? taken.data[p] : this.cachedData(row);
        taking.add(row.time, row.data, data);
        dataOf = j;
      }
      let first: PlotEntry | null | undefined;
      for (let k = 0; k < data.length && !first; k++) first = data[k];
      if (!first) {
        i++;
        j++;
        continue;
      }
      const t = first[1] as number;
      const bar = bars[i];
      if (t === bar.time) {
        for (const entry of data) if (entry) entry[0] = bar.x;
        out[n++] = data;
        i++;
        j++;
      } else if (t > bar.time) i++;
      else j++;
    }
    out.length = n;
    this.taken = taking;
    this.taking = taken;
    this.visibleReady = true;
    return out;
  }

  private cachedData(row: { time: number; data: GraphRow }): GraphRow {
    const cached = this.rowCache.get(row.time);
    if (cached && !cached.stale) return cached.data;
    this.rowCache.set(row.time, { data: row.data, stale: false });
    return row.data;
  }

  getCurBar(): GraphRow | undefined {
    const point = this.chart.crosshair.point;
    if (!point) return undefined;
    const bar = this.chart.axisX.findTimeBarByX(point.x);
    return bar ? this.rowCache.get(bar.time)?.data : undefined;
  }

  getBarOfTime(time: number): GraphRow | undefined {
    return this.rowCache.get(time)?.data;
  }

  getLastVisibleBar(): GraphRow | undefined {
    const rows = this.getVisibleBars();
    for (let i = rows.length - 1; i >= 0; i--) {
      const entry = rows[i][0];
      if (entry && entry[2] !== null && entry[2] !== undefined) return rows[i];
    }
    return rows[rows.length - 1];
  }

  private neighbour(x: number | undefined, step: number): GraphRow | undefined {
    const px = x ?? this.chart.crosshair.point?.x;
    if (px === undefined) return undefined;
    const bar = this.chart.axisX.findTimeBarByX(px + step * this.chart.axisX.barWidth);
    return bar ? this.rowCache.get(bar.time)?.data : undefined;
  }

  getPrevBar(x?: number): GraphRow | undefined {
    return this.neighbour(x, -1);
  }

  getNextBar(x?: number): GraphRow | undefined {
    return this.neighbour(x, 1);
  }

  getLastBar(): GraphRow | undefined {
    const last = this.datasource.last(this._studyType);
    return last ? this.rowCache.get(last.time)?.data : undefined;
  }

  /** Marks the rows of the last two price bars stale, so a refreshed last bar is read again. */
  invalidateLastBarCache(): void {
    this.taken.clear();
    for (const k of [0, 1]) {
      const row = this.datasource.last(ZHUTU, k);
      const cached = row ? this.rowCache.get(row.time) : undefined;
      if (cached) cached.stale = true;
    }
  }

  /**
   * Every plot's range, merged and widened by 5 % of its span. Without a range given, the last one
   * stands while the visible rows and the plots are the same.
   */
  getRangeY(range?: ValueRange | null): ValueRange {
    this.getVisibleBars();
    if (!range && this.lastRange && this.visibleReady && this.rangeRows === this.visibleVersion && this.rangePlots === this.plotsVersion) {
      return this.lastRange;
    }
    let base: number | undefined;
    let max = -Infinity;
    let min = Infinity;
    let any = false;
    this.highLowMarks = null;
    for (const plot of this._plots) {
      const r = plot.graphic.calcRangeY(range);
      if (!r) continue;
      if (r.highLow) this.highLowMarks = r.highLow;
      if (!any) base = r.base;
      any = true;
      if (r.max > max) max = r.max;
      if (r.min < min) min = r.min;
    }
    const result: ValueRange = any ? widen(base, max, min) : { max, min };
    this.lastRange = result;
    // A range computed for a given range is not the one to hand out without.
    this.rangeRows = range ? -1 : this.visibleVersion;
    this.rangePlots = this.plotsVersion;
    return result;
  }
}

/** Rows one layout took, in time order; the lists are refilled in place, the first `count` entries current. */
class TakenRows {
  readonly times: number[] = [];
  readonly sources: GraphRow[] = [];
  readonly data: GraphRow[] = [];
  count = 0;

  clear(): void {
    this.count = 0;
  }

  add(time: number, source: GraphRow, data: GraphRow): void {
    const n = this.count++;
    this.times[n] = time;
    this.sources[n] = source;
    this.data[n] = data;
  }
}

export function widen(base: number | undefined, max: number, min: number): ValueRange {
  const d = (max - min) * 0.05;
  return { base, max: max + d, min: min - d };
}

function sameStyle(a: PlotStyle, b: PlotStyle): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => a[k] === b[k]);
}
