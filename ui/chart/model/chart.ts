import { EventEmitter } from './eventEmitter';
import { ZHUTU, setCanvasFont, canvasScale } from './constants';
import { Grid } from './grid';
import { Study } from './study';
import { MainGraph } from './mainGraph';
import type { AxisX } from './axisX';
import type { AxisY, ValueRange } from './axisY';
import type { Crosshair } from './crosshair';
import type { Graph } from './graph';
import type { CursorPoint, LayoutHub } from './layoutHub';
import type { HighLowMark } from '../render/plotGraphic';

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

export interface PageOffset {
  left: number;
  top: number;
}

/** [from index, to index, left x, right x] of the marked date range, or empty. */
export type DateRangeX = [number, number, number, number] | [];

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
  readonly isPrice: boolean;
  readonly isMain: boolean;
  width = 0;
  height = 0;
  ctx: CanvasRenderingContext2D | null = null;
  topCtx: CanvasRenderingContext2D | null = null;
  offset: PageOffset = { left: 0, top: 0 };
  highLowMarks: [HighLowMark, HighLowMark] | null = null;
  private _graphs: Graph[] = [];
  private _hover = false;
  private valid = false;
  private dateRange: DateRangeX | null = null;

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
    const canvas = this.ctx?.canvas as (HTMLCanvasElement & { getBoundingClientRect?: () => DOMRect }) | undefined;
    if (hover && canvas && typeof canvas.getBoundingClientRect === 'function') {
      const rect = canvas.getBoundingClientRect();
      const scroll = globalThis as { scrollX?: number; scrollY?: number };
      this.offset = { left: rect.left + (scroll.scrollX ?? 0), top: rect.top + (scroll.scrollY ?? 0) };
    }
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
    if (i >= 0) this._graphs.splice(i, 1);
    this.valid = false;
  }

  private get isKline(): boolean {
    return (this.chartLayout.chartConfig.charttype ?? 'kline') === 'kline';
  }

  calcRangeY(): void {
    const result: ValueRange = {
      min: Infinity,
      max: -Infinity,
      maxPercentage: -Infinity,
      minPercentage: Infinity,
      base: 0,
    };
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
    for (const g of this._graphs) if (g.isRangeSelfReliant) merge(g);
    for (const g of this._graphs) if (!g.isRangeSelfReliant) merge(g);
    if (result.max === result.min) {
      result.max += 0.01;
      result.min -= 0.01;
    }
    this.lAxisY.range = result;
  }

  private widen(result: ValueRange, range: ValueRange | undefined): void {
    if (!range || typeof range.base !== 'number') return;
    if (Number.isFinite(range.max) && range.max > result.max) result.max = range.max;
    if (Number.isFinite(range.min) && range.min < result.min) result.min = range.min;
  }

  clearTopCanvas(): void {
    this.topCtx?.clearRect(0, 0, this.width, this.height);
  }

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
    if (this.dateRange) return this.dateRange;
    this.dateRange = this.computeDateRange();
    return this.dateRange;
  }

  private computeDateRange(): DateRangeX {
    const range = this.chartLayout.chartConfig.daterange;
    if (!this.isMain || !this.isKline || !Array.isArray(range) || range.length < 2) return EMPTY_RANGE;
    const bars = this.axisX.getVisibleTimeBars();
    if (bars.length === 0) return EMPTY_RANGE;
    const [from, to] = range;
    if (to < bars[0].time || from > bars[bars.length - 1].time) return EMPTY_RANGE;
    const fromIndex = this.axisX.search(from);
    const toIndex = this.axisX.search(to);
    const half = this.axisX.barWidth / 2;
    const left = fromIndex === -1 ? 0 : bars[fromIndex].x - half;
    const right = toIndex === -1 ? this.width : bars[toIndex].x + half;
    return [fromIndex, toIndex, left, right];
  }

  /** Moves the crosshair of every pane of the layout and tells the layout. */
  setCursorPoint(point: CursorPoint | null): void {
    for (const pane of this.chartLayout.charts) pane.crosshair.point = point;
    this.crosshair.point = point;
    this.chartLayout.emit('cursor_move', point);
    this.chartLayout.movedSinceLastEvPos = true;
  }

  draw(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const config = this.chartLayout.chartConfig;
    const w = this.width;
    const h = this.height;
    const dateRange = this.getDateRangeX();
    ctx.save();
    try {
      ctx.fillStyle = `#${config.bgcolor || '101010'}`;
      ctx.fillRect(0, 0, w, h);
      if (dateRange.length === 4) {
        ctx.fillStyle = '#f6f6f6';
        ctx.fillRect(dateRange[2], 0, dateRange[3] - dateRange[2], h);
      }
      this.grid.draw(ctx);
      for (const g of this._graphs) g.draw(ctx);
      if (this.isKline && this.highLowMarks) this.drawHighLowMarks(ctx);
      this.drawEventBar(ctx);
      if (dateRange.length === 4) this.drawDateRangeFrame(ctx, dateRange);
    } finally {
      ctx.restore();
    }
    this.valid = true;
  }

  private drawHighLowMarks(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    setCanvasFont(ctx, 10);
    ctx.fillStyle = '#aaaaaa';
    for (const [x, value] of this.highLowMarks ?? []) {
      if (x === null || value === null || x === undefined || value === undefined) continue;
      const y = Math.floor(this.lAxisY.getYByValue(value)) + 5;
      const text = value.toFixed(2);
      if (x <= this.width / 2) {
        ctx.textAlign = 'left';
        ctx.fillText(`← ${text}`, x, y);
      } else {
        ctx.textAlign = 'right';
        ctx.fillText(`${text} →`, x, y);
      }
    }
    ctx.restore();
  }

  private drawEventBar(ctx: CanvasRenderingContext2D): void {
    const time = Number(this.chartLayout.chartConfig.cureventtime);
    if (!time || this.axisX.search(time) < 0) return;
    const ds = this.axisX.datasource;
    const row = ds.barAt(ZHUTU, ds.search(ZHUTU, time));
    if (!row) return;
    const x = this.axisX.getXByTime(row.time);
    if (x === undefined) return;
    const w = this.axisX.barWidth * 0.8;
    ctx.save();
    ctx.translate(0.5, 0.5);
    ctx.globalAlpha = 0.25;
    ctx.fillStyle = '#ff5722';
    ctx.fillRect(x - w / 2, 0, w, this.height);
    ctx.restore();
  }

  private drawDateRangeFrame(ctx: CanvasRenderingContext2D, range: [number, number, number, number]): void {
    const [fromIndex, toIndex, left, right] = range;
    const h = this.height;
    ctx.save();
    ctx.translate(0.5, 0.5);
    ctx.strokeStyle = '#ff0000';
    ctx.lineWidth = canvasScale(2);
    ctx.setLineDash([6, 6]);
    ctx.beginPath();
    ctx.moveTo(left, 1);
    ctx.lineTo(right, 1);
    if (toIndex !== -1) ctx.lineTo(right, h - 1);
    else ctx.moveTo(right, h - 1);
    ctx.lineTo(left, h - 1);
    if (fromIndex !== -1) ctx.lineTo(left, 1);
    ctx.stroke();
    ctx.restore();
  }
}
