/*
 * Combines the graphs of one chart pane into a value range and paints them in a fixed order.
 * calcRangeY asks the graphs for their ranges and stores the result on the value axes; draw then
 * relies on those axes, so it has to follow calcRangeY whenever data or visible bars change. The
 * time axis, crosshair and layout are handed in and may be shared with other panes, which is how a
 * cursor move reaches them all. Results tied to the visible bars are cached until a clear method
 * runs or the time axis's layout version changes.
 */
import { Grid } from '../render/grid';
import { PaneGraphic } from '../render/paneGraphic';
import { EventEmitter } from '../common/eventEmitter';
import { ZHUTU } from './constants';
import { isKline } from './chartConfig';
import { Study } from './study';
import { MainGraph } from './mainGraph';
import type { AxisX } from './axisX';
import type { AxisY } from './axisY';
import type { Crosshair } from './crosshair';
import type { Graph } from './graph';
import type { CursorPoint, DateRangeX, LayoutHub, PageOffset, PriceMark } from './paneTypes';
import type { HighLowMarks } from './plotTypes';
import type { ValueRange } from './valueRange';

/**
 * Counts up for as long as the module is loaded, so ids are unique across all layouts and are not
 * reused.
 */
let nextChartId = 1;

export interface ChartOptions {
  chartLayout: LayoutHub;
  axisX: AxisX;
  lAxisY: AxisY;
  rAxisY?: AxisY | null;
  crosshair: Crosshair;
  isPrice: boolean;
  isMain: boolean;
}

export type { DateRangeX, PageOffset };

/**
 * One array shared by all panes, so callers must not modify it. Its length of 0, against 4 for a
 * real range, is what draw tests.
 */
const EMPTY_RANGE: DateRangeX = [];

/** One pane of a chart: value range, picture and crosshair of its graphs. */
export class Chart extends EventEmitter {
  readonly id = nextChartId++;
  readonly chartLayout: LayoutHub;
  readonly axisX: AxisX;
  readonly lAxisY: AxisY;
  rAxisY: AxisY | null;
  readonly crosshair: Crosshair;
  readonly grid: Grid;
  readonly graphic = new PaneGraphic();
  readonly isPrice: boolean;
  readonly isMain: boolean;
  width = 0;
  height = 0;
  ctx: CanvasRenderingContext2D | null = null;
  topCtx: CanvasRenderingContext2D | null = null;
  /**
   * Refreshed only when hover turns on, so it is as old as the last entry of the pointer.
   */
  offset: PageOffset = { left: 0, top: 0 };
  /** Finds the page position of the base canvas; handed in by the pane view. */
  locate: (() => PageOffset) | null = null;
  /** The highest and lowest visible prices, as the price renderer found them in the last range. */
  highLowMarks: HighLowMarks | null = null;
  /**
   * Insertion order is paint order: later graphs cover earlier ones.
   */
  private _graphs: Graph[] = [];
  private _hover = false;
  /**
   * Covers the pane's own picture only: draw sets it, and adding or removing a graph drops it. The
   * cache clearing methods leave it alone.
   */
  private valid = false;
  /**
   * null means not worked out yet; an empty array is a finished answer, namely that there is
   * nothing to frame.
   */
  private dateRange: DateRangeX | null = null;
  /** The time axis's layout and the configured range the date range was found for. */
  private dateRangeLayout = -1;
  /**
   * Compared by identity, so a new array in the configuration triggers a new search while editing
   * the old one in place does not.
   */
  private dateRangeOf: unknown = undefined;

  constructor(options: ChartOptions) {
    super();
    this.chartLayout = options.chartLayout;
    this.axisX = options.axisX;
    this.lAxisY = options.lAxisY;
    this.rAxisY = options.rAxisY ?? null;
    this.crosshair = options.crosshair;
    this.isPrice = options.isPrice;
    this.isMain = options.isMain;
    this.grid = new Grid(this);
  }

  get graphs(): Graph[] {
    // A copy, so callers cannot change the list without going through addGraph and removeGraph,
    // which also drop the valid flag.
    return this._graphs.slice();
  }

  get studies(): Study[] {
    return this._graphs.filter((g): g is Study => g instanceof Study);
  }

  get predefinedStudies(): Study[] {
    return this.studies;
  }

  get mainGraph(): Graph | undefined {
    return this._graphs.find((g) => g.isMain);
  }

  get comparison(): Study | undefined {
    return this.studies.find((s) => s.studyType === 'ZHUTU');
  }

  get hover(): boolean {
    return this._hover;
  }

  set hover(hover: boolean) {
    this._hover = hover;
    // The canvas may have moved on the page since the last hover, so its position is looked up on
    // entry. Without a context or a locate function the old offset stays.
    if (hover && this.ctx && this.locate) this.offset = this.locate();
  }

  get isValid(): boolean {
    return this.valid && this._graphs.every((g) => g.isValid) && this.axisX.isValid && this.lAxisY.isValid;
  }

  addGraph(graph: Graph): void {
    this._graphs.push(graph);
    this.valid = false;
  }

  removeGraph(graph: Graph): void {
    const i = this._graphs.indexOf(graph);
    // The guard is needed because splice(-1, 1) would remove the last graph when the given one is
    // not in the list.
    if (i >= 0) this._graphs.splice(i, 1);
    this.valid = false;
  }

  private get isKline(): boolean {
    return isKline(this.chartLayout.chartConfig);
  }

  /**
   * Starts from inverted infinities so that the first finite range replaces both ends. If no graph
   * supplies a finite value, they reach the left axis unchanged.
   */
  calcRangeY(): void {
    const result: ValueRange = {
      min: Infinity,
      max: -Infinity,
      maxPercentage: -Infinity,
      minPercentage: Infinity,
      base: 0,
    };
    // Decides which axis a range goes to. Outside K-line charts the main graph's range goes to the
    // right axis and is merged into the left as well. A 'RES_PR_K' study with a right axis present
    // sets that axis alone, so its values do not stretch the left scale; without one it merges
    // like any other graph.
    const merge = (graph: Graph) => {
      if (!this.isKline && graph instanceof MainGraph) {
        const own = graph.getRangeY();
        if (this.rAxisY) this.rAxisY.range = own;
        this.widen(result, own);
        return;
      }
      if (graph instanceof Study && graph.studyType === 'RES_PR_K' && this.rAxisY) {
        this.rAxisY.range = graph.getRangeY();
        return;
      }
      this.widen(result, graph.getRangeY());
    };
    // The price marks are the last ones a graph's renderers came across.
    this.highLowMarks = null;
    // The marks are read after merge because asking for the range is what makes the renderers find
    // them. A later graph with marks replaces those of an earlier one.
    const take = (graph: Graph) => {
      merge(graph);
      if (graph.highLowMarks) this.highLowMarks = graph.highLowMarks;
    };
    // Two passes, so self-reliant graphs are asked first whatever order they were added in. It
    // also means that marks from the second pass win.
    for (const g of this._graphs) if (g.isRangeSelfReliant) take(g);
    for (const g of this._graphs) if (!g.isRangeSelfReliant) take(g);
    // A span of zero would leave the axis nothing to divide by: 10..10 becomes 9.99..10.01.
    if (result.max === result.min) {
      result.max += 0.01;
      result.min -= 0.01;
    }
    this.lAxisY.range = result;
  }

  /**
   * Only ever grows the result, and judges each end separately: 9.5..12.5 merged with a range of
   * 9..NaN becomes 9..12.5. Ranges without a numeric base are ignored.
   */
  private widen(result: ValueRange, range: ValueRange | undefined): void {
    if (!range || typeof range.base !== 'number') return;
    if (Number.isFinite(range.max) && range.max > result.max) result.max = range.max;
    if (Number.isFinite(range.min) && range.min < result.min) result.min = range.min;
  }

  clearTopCanvas(): void {
    this.topCtx?.clearRect(0, 0, this.width, this.height);
  }

  /**
   * Drops what depends on which bars are on screen but keeps the data sources' rows. The price
   * marks stay null until the next calcRangeY, so a draw in between writes none.
   */
  clearVisibleBarCache(): void {
    for (const g of this._graphs) g.clearVisibleBarCache();
    this.axisX.clearCache();
    this.lAxisY.clearCache();
    this.rAxisY?.clearCache();
    this.highLowMarks = null;
    this.dateRange = null;
  }

  clearCache(): void {
    this.clearVisibleBarCache();
    for (const g of this._graphs) {
      g.datasource.clearCache();
      g.clearCache();
    }
  }

  getDateRangeX(): DateRangeX {
    // Called for its effect, not its result: the axis gets to renew its layout before
    // layoutVersion is compared below.
    this.axisX.getVisibleTimeBars();
    const configured = this.chartLayout.chartConfig.daterange;
    if (this.dateRange && this.dateRangeLayout === this.axisX.layoutVersion && this.dateRangeOf === configured) return this.dateRange;
    this.dateRange = this.computeDateRange();
    this.dateRangeLayout = this.axisX.layoutVersion;
    this.dateRangeOf = configured;
    return this.dateRange;
  }

  private computeDateRange(): DateRangeX {
    const range = this.chartLayout.chartConfig.daterange;
    if (!this.isMain || !this.isKline || !Array.isArray(range) || range.length < 2) return EMPTY_RANGE;
    const bars = this.axisX.getVisibleTimeBars();
    if (bars.length === 0) return EMPTY_RANGE;
    const [from, to] = range;
    // A range entirely to one side of the screen has nothing to frame. One that overlaps partly
    // goes on and is cut at the pane's edge.
    if (to < bars[0].time || from > bars[bars.length - 1].time) return EMPTY_RANGE;
    const fromIndex = this.axisX.search(from);
    const toIndex = this.axisX.search(to);
    const half = this.axisX.barWidth / 2;
    // With bars 10 px wide and the first framed bar centred at x = 100, the frame starts at 95. If
    // the start is not among the visible bars, it begins at 0.
    const left = fromIndex === -1 ? 0 : bars[fromIndex].x - half;
    const right = toIndex === -1 ? this.width : bars[toIndex].x + half;
    return [fromIndex, toIndex, left, right];
  }

  /** Moves the crosshair of every pane of the layout and tells the layout. */
  setCursorPoint(point: CursorPoint | null): void {
    for (const pane of this.chartLayout.charts) pane.crosshair.point = point;
    // Covers a pane that is not in the layout's list.
    this.crosshair.point = point;
    this.chartLayout.emit('cursor_move', point);
    this.chartLayout.movedSinceEventTime = true;
  }

  /**
   * The pane's picture on its base canvas; with `withCrosshair` the crosshair lines on top of it, so
   * that a repaint that moves everything leaves the crosshair layer alone.
   */
  draw(withCrosshair = false): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const config = this.chartLayout.chartConfig;
    const w = this.width;
    const h = this.height;
    const dateRange = this.getDateRangeX();
    const graphic = this.graphic;
    // Restored in the finally block, so a renderer that throws cannot leave its canvas state
    // behind. The valid flag is set after that block, so it is skipped on a throw.
    ctx.save();
    try {
      // Goes first because it covers the previous picture. Everything below is layered on top of
      // it in call order.
      graphic.background(ctx, w, h, `#${config.bgcolor || '101010'}`, dateRange.length === 4 ? [dateRange[2], dateRange[3]] : null);
      this.grid.draw(ctx);
      for (const g of this._graphs) g.draw(ctx);
      if (this.isKline && this.highLowMarks) {
        // Label boxes of both axes, so that the marks can be moved clear of them.
        const labels = [...this.lAxisY.graphic.labelBoxes(w), ...(this.rAxisY?.graphic.labelBoxes(w) ?? [])];
        graphic.highLowMarks(ctx, this.priceMarks(this.highLowMarks), w, labels);
      }
      const eventX = this.eventBarX();
      if (eventX !== undefined) graphic.eventBar(ctx, eventX, this.axisX.barWidth * 0.8, h);
      if (dateRange.length === 4) graphic.dateRangeFrame(ctx, dateRange, h);
      if (withCrosshair) this.crosshair.drawOn(this, ctx);
    } finally {
      ctx.restore();
    }
    this.valid = true;
  }

  /** The high and low labels that have both a bar and a price, at the price's height plus 5 px. */
  private priceMarks(marks: HighLowMarks): PriceMark[] {
    const out: PriceMark[] = [];
    for (const [x, value] of marks) {
      // Compared with null and undefined explicitly, because 0 is a usable x and a usable value.
      if (x === null || value === null || x === undefined || value === undefined) continue;
      out.push({ x, y: Math.floor(this.lAxisY.getYByValue(value)) + 5, value });
    }
    return out;
  }

  /** x of the marked event bar while its time is among the bars on screen. */
  private eventBarX(): number | undefined {
    const time = Number(this.chartLayout.chartConfig.cureventtime);
    // An unset time gives NaN and the default is 0; both mean no event. A negative search result
    // means the bar is off screen.
    if (!time || this.axisX.search(time) < 0) return undefined;
    const ds = this.axisX.datasource;
    const row = ds.barAt(ZHUTU, ds.search(ZHUTU, time));
    // Placed by the row's own time rather than the configured one, so the mark sits on the bar
    // that the data source found.
    return row ? this.axisX.getXByTime(row.time) : undefined;
  }
}
