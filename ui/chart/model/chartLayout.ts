import { EventEmitter } from './eventEmitter';
import { ZHUTU } from './constants';
import { AxisX } from './axisX';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { Crosshair } from './crosshair';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import { chartInfoStorage } from './chartInfoStorage';
import { StockDatasource } from '../datafeed/stockDatasource';
import type { ChartData, StudyTab } from '../datafeed/normalize';
import type { ChartRequest } from '../datafeed/chartProtocol';
import type { ChartConfig } from './chartConfig';
import type { Graph } from './graph';
import type { CursorPoint, LayoutHub } from './layoutHub';
import type { PaneDatasource } from './paneDatasource';
import type { Plot } from './plot';
import type { PlotGraphic, PlotStyle } from '../render/plotGraphic';

/** A study the current code and period offer. */
export interface StudyOption {
  studyType: string;
  isMain: boolean;
  resourceId?: string;
  unit?: string[];
  labels?: string[];
}

export type { StudyTab };

/** The held, merged answer as the controller reads it. */
export type LayoutChartData = ChartData;

export interface SymbolInfoLike {
  description?: string;
  symbol?: string;
  type?: string;
}

export interface DatasourceOptions {
  symbol: string;
  defaultSymbol: string;
  charttype: string;
  resolution: string;
  right?: string;
  date?: string;
  showfivestalls?: boolean;
  needlhb?: boolean;
}

/** What the controller and the pane views use of the stock datasource. */
export interface LayoutDatasource extends PaneDatasource {
  readonly cacheData?: ChartData | null;
  hasMoreHistory: boolean;
  readonly isLoadingHistory: boolean;
  readonly pulseInterval: number;
  symbol: string;
  symbolInfo?: SymbolInfoLike | null;
  mainStudy: string;
  subStudies: readonly string[];
  addStudyType(name: string, isMain: boolean): void;
  removeStudyType(name: string, isMain: boolean): void;
  resolveSymbolV2(code: string, extParams?: string): Promise<unknown>;
  loadHistoryV2(extParams?: string): Promise<unknown>;
  loadPluseUpdate(extParams?: string): Promise<unknown>;
  loadStudyHistory(name: string, extParams?: string): Promise<unknown>;
  loadToTime(time: number, extParams?: string): Promise<unknown>;
  abortRequest(): void;
  getEarliestTime(): number | null | undefined;
  getHistoryRequestParams(): HistoryRequest | null | undefined;
  loadHistoryData(request: HistoryRequest): Promise<ChartData>;
  mergeHistoryData(record: ChartData): void;
  first(name: string): { time: number } | null | undefined;
}

export type HistoryRequest = ChartRequest;

export type DatasourceFactory = (options: DatasourceOptions) => LayoutDatasource;

export interface ChartLayoutOptions {
  addCustomDefaultStudy?: unknown;
  getCustomRenderer?: ((shape: string, plot: Plot, style: PlotStyle) => PlotGraphic | null | undefined) | null;
  deviceInfo?: unknown;
  /** Makes the datasource of each load; tests hand in their own. */
  createDatasource?: DatasourceFactory;
  [key: string]: unknown;
}

export type ChartLayoutEvents = {
  chartlayout_reset: [];
  cursor_move: [CursorPoint | null];
  offset_change: [number];
  barwidth_change: [number];
  pulse_update: [];
  graph_add: [];
  graph_remove: [Graph | undefined];
  chart_add: [Chart];
  chart_remove: [Chart];
  graph_modify: [];
};

const PULSE_MS = 3000;
const HISTORY_ROWS_WANTED = 800;
const SAVED_KEYS = [
  'symbol', 'charttype', 'resolution', 'right', 'platesubcount', 'stocksubcount', 'realtimeplatesubcount',
  'realtimestocksubcount', 'foldfivestalls', 'mainstudy', 'substudy1', 'substudy2', 'substudy3', 'substudy4',
  'comparison', 'mainresourceid', 'subresourceid1', 'subresourceid2', 'subresourceid3', 'subresourceid4', 'studyConfig',
];

const stockDatasource: DatasourceFactory = (options) => new StockDatasource(options);

/** Bar duration in seconds by `time_type`, for history pages. */
const BAR_SECONDS: Record<string, number> = {
  '1': 60, '5': 300, '15': 900, '30': 1800, '60': 3600, D: 86400, W: 604800, M: 2592000,
};

export function barSeconds(timeType: unknown): number {
  return (typeof timeType === 'string' && BAR_SECONDS[timeType]) || 86400;
}

/** Bars one history page reaches back. */
export const HISTORY_PAGE_BARS = 300;
/** A page over a long holiday may bring nothing older: the window widens ×4 up to three times. */
export const HISTORY_WIDEN_FACTORS = [1, 4, 16, 64];

function isAbort(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'CanceledError';
}

/** Stop of a reload that a newer reload or a destroy made stale. */
class StaleReload extends Error {}

function raf(cb: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
  return setTimeout(cb, 16) as unknown as number;
}

function cancelRaf(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

/** The controller of one chart: configuration, loads, panes, the pulse, redraws and the event hub. */
export class ChartLayout extends EventEmitter<ChartLayoutEvents> implements LayoutHub {
  chartConfig: ChartConfig = {};
  mainDatasource: LayoutDatasource | null = null;
  mainChart: Chart | null = null;
  mainStudiesOptions: StudyOption[] = [];
  subStudiesOptions: StudyOption[] = [];
  tabs_zhibiao: StudyTab[] | null = null;
  movedSinceLastEvPos = false;
  readonly addCustomDefaultStudy: unknown;
  readonly getCustomRenderer: ChartLayoutOptions['getCustomRenderer'];
  readonly deviceInfo: unknown;
  private readonly createDatasource: DatasourceFactory | undefined;
  private _charts: Chart[] = [];
  private resetting = false;
  private resetAgain = false;
  private resetPromise: Promise<void> | null = null;
  private resetCounter = 0;
  private destroyed = false;
  private loading = false;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPulseStart = 0;
  private pulseInFlight = false;
  private studyLoads = 0;
  private readonly overlayDrawn = new WeakSet<Chart>();
  private fullFrame: number | null = null;
  private lightFrame: number | null = null;

  constructor(options: ChartLayoutOptions = {}) {
    super();
    this.addCustomDefaultStudy = options.addCustomDefaultStudy;
    this.getCustomRenderer = options.getCustomRenderer ?? null;
    this.deviceInfo = options.deviceInfo;
    this.createDatasource = options.createDatasource;
    this.fullUpdate = this.fullUpdate.bind(this);
    this.lightUpdate = this.lightUpdate.bind(this);
    this.pulseUpdate = this.pulseUpdate.bind(this);
    // A host embedding the chart may ask the shown controller for its configuration.
    if (typeof window !== 'undefined') {
      (window as unknown as { sync?: unknown }).sync = (what: unknown) =>
        what === 'getChartParam' ? this.chartConfig : undefined;
    }
  }

  get charts(): Chart[] {
    return this._charts.slice();
  }

  get hoverChart(): Chart | undefined {
    return this._charts.find((c) => c.hover);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  async init(config: ChartConfig): Promise<void> {
    try {
      this.chartConfig = config;
      await this.reset();
      const ds = this.mainDatasource;
      const time = Number(config.cureventtime);
      if (time && config.charttype === 'kline' && ds && ds.loaded(ZHUTU) > 0) {
        const row = ds.barAt(ZHUTU, ds.search(ZHUTU, time, true));
        if (row) config.cureventtime = row.time;
      }
      this.movedSinceLastEvPos = false;
    } catch (e) {
      console.error(e);
    }
  }

  /**
   * One reload at a time. A reload asked for while one runs is not dropped: one more follows the
   * running one, so a period chosen meanwhile ends up in the bars shown.
   */
  reset(): Promise<void> {
    if (this.resetting && this.resetPromise) {
      this.resetAgain = true;
      return this.resetPromise;
    }
    this.resetting = true;
    const run = async () => {
      try {
        do {
          this.resetAgain = false;
          try {
            await this.reloadOnce();
          } catch (e) {
            // A reload never rejects: a period click must not end in the global error dialog.
            console.error('图表加载失败:', e);
          }
        } while (this.resetAgain && this.resetting && !this.destroyed);
      } finally {
        if (this.resetPromise === promise) {
          this.resetting = false;
          this.resetPromise = null;
        }
      }
    };
    const promise = run();
    this.resetPromise = promise;
    return promise;
  }

  private makeDatasource(): LayoutDatasource {
    const c = this.chartConfig;
    const options: DatasourceOptions = {
      symbol: c.symbol || 'sh000001',
      defaultSymbol: 'sh000001',
      charttype: c.charttype ?? 'kline',
      resolution: c.resolution ?? 'D',
      right: c.right,
      date: c.date,
      showfivestalls: c.showfivestalls,
      needlhb: c.needlhb,
    };
    return (this.createDatasource ?? stockDatasource)(options);
  }

  private async reloadOnce(): Promise<void> {
    const counter = ++this.resetCounter;
    const c = this.chartConfig;
    this.mainDatasource?.abortRequest();
    const ds = this.makeDatasource();
    this.mainDatasource = ds;
    this.stopPulseUpdate();
    this.removeAllStudies();
    this.removeAllCharts();
    this._charts = [];
    this.mainChart = null;
    if (c.mainstudy) ds.addStudyType(c.mainstudy, true);
    for (const key of ['substudy1', 'substudy2', 'substudy3', 'substudy4'] as const) {
      const name = c[key];
      if (name) ds.addStudyType(name, false);
    }
    const stale = () => counter !== this.resetCounter || !this.resetting;
    try {
      await ds.resolveSymbolV2(c.symbol ?? '', c.ext_params);
      await ds.loadHistoryV2(c.ext_params);
      if (stale()) throw new StaleReload();
      this.getStudiesOptions();
      const held = ds.cacheData;
      if (!c.mainstudy && held?.zhutu_zhibiao?.name) ds.mainStudy = held.zhutu_zhibiao.name;
      const anySub = c.substudy1 || c.substudy2 || c.substudy3 || c.substudy4;
      if (!anySub && held?.futu_zhibiao_list?.length) {
        ds.subStudies = held.futu_zhibiao_list.map((s) => s.name ?? '').filter((n) => n);
      }
      const main = this.buildMainChart(ds);
      this.tabs_zhibiao = held?.tabs_zhibiao ?? null;
      this.getStudiesOptions();
      this.addChart(main, true);
      this.resetStudies();
      if (this.listenerCount('chartlayout_reset') === 0) this.fullUpdate(false);
      this.emit('chartlayout_reset');
      this.pulseUpdate();
    } catch (e) {
      if (e instanceof StaleReload || stale()) return;
      if (!isAbort(e)) console.error('图表加载失败:', e);
      const main = this.buildMainChart(ds);
      this.tabs_zhibiao = ds.cacheData?.tabs_zhibiao ?? null;
      this._charts = [];
      this.mainChart = null;
      this.getStudiesOptions();
      this.addChart(main, true);
      this.resetStudies();
      this.emit('chartlayout_reset');
      this.pulseUpdate();
    }
  }

  private buildMainChart(ds: LayoutDatasource): Chart {
    const c = this.chartConfig;
    const kline = (c.charttype ?? 'kline') === 'kline';
    const crosshair = new Crosshair(this);
    const axisX = new AxisX(this, ds, Number(c.barwidth) || undefined);
    const lAxisY = new AxisY(ds, 'left', 'normal');
    const rAxisY = kline ? null : new AxisY(ds, 'right', 'percentage');
    const pane = new Chart({ chartLayout: this, axisX, lAxisY, rAxisY, crosshair, isPrice: true, isMain: true });
    axisX.chart = pane;
    lAxisY.chart = pane;
    if (rAxisY) rAxisY.chart = pane;
    pane.addGraph(new MainGraph(ds, pane, true, true, kline ? 'candle' : 'line', kline ? null : { color: '#ddd' }));
    return pane;
  }

  private subPaneCount(): number {
    const c = this.chartConfig;
    const type = this.mainDatasource?.symbolInfo?.type ?? 'stock';
    const kind = type === 'index' ? 'index' : type === 'bk' ? 'plate' : 'stock';
    if (c.charttype === '5D') return 1;
    const key = (c.charttype === 'realtime' ? `realtime${kind}subcount` : `${kind}subcount`) as keyof ChartConfig;
    return Number(c[key]) || 0;
  }

  resetStudies(): void {
    const c = this.chartConfig;
    const ds = this.mainDatasource;
    if (!ds) return;
    const count = this.subPaneCount();
    const mainOn = c.mainstudy !== 'NONE' && this.mainStudiesOptions.length > 0;
    if (mainOn) {
      const name = c.mainstudy || ds.mainStudy;
      const option = this.mainStudiesOptions.find((o) => o.studyType === name);
      if (option) this.addStudy(option, true);
    }
    if (c.showsub !== false) {
      let tried = 0;
      let placed = 0;
      for (const name of ds.subStudies.slice()) {
        if (tried >= count) break;
        tried++;
        const option = this.subStudiesOptions.find((o) => o.studyType === name);
        if (option) {
          placed++;
          this.addStudy(option, true, placed);
        }
      }
    } else if (this._charts.length > 1) {
      this._charts = this._charts.slice(0, 1);
    }
    let remembered = '';
    if (mainOn) {
      const option = c.mainstudy
        ? this.mainStudiesOptions.find((o) => o.studyType === c.mainstudy)
        : this.mainStudiesOptions[0];
      if (option) {
        this.addStudy(option, true);
        remembered = option.studyType;
      }
    }
    ds.mainStudy = c.mainstudy || remembered || '';
  }

  getStudiesOptions(): void {
    const held = this.mainDatasource?.cacheData;
    this.mainStudiesOptions = (held?.zhutu_enable_zhibiaos ?? []).map((studyType) => ({ studyType, isMain: true }));
    this.subStudiesOptions = (held?.futu_enable_zhibiaos ?? []).map((studyType) => ({ studyType, isMain: false }));
  }

  private paneShows(pane: Chart | undefined, type: string): boolean {
    return !!pane && pane.studies.some((s) => s.studyType === type);
  }

  addStudy(option: StudyOption | null | undefined, silent = false, paneIndex?: number): void {
    const ds = this.mainDatasource;
    const main = this.mainChart;
    if (!option || !ds) return;
    let study: Study;
    if (option.isMain) {
      if (!main || this.paneShows(main, option.studyType)) return;
      study = new Study({
        chart: main, datasource: ds, studyType: option.studyType, resourceId: option.resourceId,
        unit: option.unit, labels: option.labels, isMain: true,
      });
      main.addGraph(study);
      ds.addStudyType(option.studyType, true);
    } else {
      if (!main) return;
      if (this.paneShows(this._charts[paneIndex ?? 1], option.studyType)) return;
      const lAxisY = new AxisY(ds, 'left');
      const pane = new Chart({
        chartLayout: this, axisX: main.axisX, lAxisY, crosshair: main.crosshair, isPrice: false, isMain: false,
      });
      study = new Study({
        chart: pane, datasource: ds, studyType: option.studyType, resourceId: option.resourceId,
        unit: option.unit, labels: option.labels, isMain: true,
      });
      pane.addGraph(study);
      ds.addStudyType(option.studyType, false);
      lAxisY.chart = pane;
      if (typeof paneIndex === 'number') {
        if (paneIndex >= this._charts.length) this._charts.push(pane);
        else this._charts[paneIndex] = pane;
      } else {
        this.addChart(pane, true);
      }
    }
    const priceRows = ds.loaded(ZHUTU);
    const held = ds.cacheData;
    const heldHasIt =
      held?.zhutu_zhibiao?.name === option.studyType ||
      !!held?.futu_zhibiao_list?.some((s) => s.name === option.studyType);
    if (priceRows > 0 && ds.loaded(option.studyType) !== priceRows && (option.isMain || !heldHasIt)) {
      // Loads share one request slot: while a study the user chose is loading, pulses and history
      // pages wait, so they do not cut it off and leave the new pane without data.
      this.studyLoads++;
      ds.loadStudyHistory(option.studyType, this.chartConfig.ext_params)
        .then(
          () => {
            if (!silent && !this.destroyed) this.emit('graph_add');
          },
          (e: unknown) => {
            if (!isAbort(e)) console.error('Error loading study history:', e);
            if (!silent && !this.destroyed) this.emit('graph_add');
          },
        )
        .finally(() => {
          if (ds === this.mainDatasource) this.studyLoads = Math.max(0, this.studyLoads - 1);
        });
    } else if (!silent) {
      this.emit('graph_add');
    }
  }

  setStudy(option: StudyOption, paneIndex: number): void {
    const pane = this._charts[paneIndex];
    const c = this.chartConfig;
    const studies = pane?.studies ?? [];
    const last = studies[studies.length - 1];
    if (pane && last) this.removeStudy(pane, last.id, true);
    if (paneIndex === 0) {
      c.mainresourceid = option.resourceId ?? '';
      c.mainstudy = option.studyType;
    } else if (paneIndex >= 1 && paneIndex <= 4) {
      c[`subresourceid${paneIndex}`] = option.resourceId ?? '';
      c[`substudy${paneIndex}`] = option.studyType;
    }
    this.saveChartConfig();
    this.addStudy(option, false, paneIndex);
    this.fullUpdate();
  }

  removeStudy(pane: Chart, id: number, silent = false): void {
    const study = pane.studies.find((s) => s.id === id);
    if (!study) return;
    this.mainDatasource?.removeStudyType(study.studyType, study.isMain);
    pane.removeGraph(study);
    if (!silent) this.emit('graph_remove', study);
  }

  removeAllStudies(): void {
    for (let i = this._charts.length - 1; i >= 0; i--) {
      const pane = this._charts[i];
      for (const s of pane.studies) this.removeStudy(pane, s.id, true);
    }
  }

  addChart(pane: Chart, silent = false): void {
    const previous = this.mainChart;
    if (pane.isMain) {
      if (previous) this.removeChart(previous, true);
      this.mainChart = pane;
    }
    pane.crosshair.point = previous?.crosshair.point ?? null;
    this._charts.push(pane);
    if (!silent) this.emit('chart_add', pane);
  }

  removeChart(pane: Chart, silent = false): void {
    const i = this._charts.indexOf(pane);
    if (i < 0) return;
    this._charts.splice(i, 1);
    if (pane === this.mainChart) this.mainChart = null;
    if (!silent) this.emit('chart_remove', pane);
  }

  removeAllCharts(): void {
    for (const pane of this._charts.slice()) this.removeChart(pane, true);
  }

  removeComparison(): void {
    const main = this.mainChart;
    if (!main) return;
    const comparison = main.comparison;
    if (comparison) main.removeGraph(comparison);
    main.lAxisY.type = 'normal';
    this.chartConfig.comparison = '';
    this.saveChartConfig();
    this.emit('graph_remove', comparison);
  }

  setChartType(charttype: string, resolution: string): Promise<void> {
    const c = this.chartConfig;
    if (!this.mainDatasource || !c.symbol) return Promise.resolve();
    if (charttype === c.charttype && resolution === c.resolution) return Promise.resolve();
    c.showmainaxisx = charttype !== 'kline';
    c.charttype = charttype;
    return this.setResolution(resolution);
  }

  async setResolution(resolution: string): Promise<void> {
    this.chartConfig.resolution = resolution;
    delete this.chartConfig.cureventtime;
    await this.reset();
    if (!this.destroyed) this.saveChartConfig();
  }

  updateStudys(): void {
    for (const pane of this._charts) for (const g of pane.graphs) g.initPlots();
  }

  resetAxisX(): void {
    this.mainChart?.axisX.reset(this.chartConfig.charttype ?? 'kline');
  }

  setHoverChart(pane: Chart): void {
    for (const c of this._charts) {
      c.hover = false;
      for (const g of c.graphs) g.hover = false;
    }
    pane.hover = true;
  }

  fullUpdate(load: unknown = true): void {
    if (this.destroyed) return;
    if (load && this.needMoreData()) void this.loadHistory();
    this.cancelFrames();
    this.updateStudys();
    this.fullFrame = raf(() => {
      this.fullFrame = null;
      this.drawAll();
    });
  }

  private cancelFrames(): void {
    if (this.fullFrame !== null) cancelRaf(this.fullFrame);
    if (this.lightFrame !== null) cancelRaf(this.lightFrame);
    this.fullFrame = null;
    this.lightFrame = null;
  }

  /** One full repaint of every pane. */
  drawAll(): void {
    const main = this.mainChart;
    const ds = this.mainDatasource;
    if (!main || !ds) return;
    const axisX = main.axisX;
    const kline = (this.chartConfig.charttype ?? 'kline') === 'kline';
    if (!kline || (ds.loaded(ZHUTU) * axisX.barWidth < axisX.width && !ds.hasMoreHistory)) this.resetAxisX();
    // Every cache is dropped before any pane draws: the panes share one time axis, whose bars on
    // screen are then laid out once per frame instead of once per pane.
    for (const pane of this._charts) pane.clearVisibleBarCache();
    let axisDrawn = false;
    for (const pane of this._charts) {
      this.drawOverlay(pane);
      if (!axisDrawn) {
        pane.axisX.draw();
        axisDrawn = true;
      }
      pane.calcRangeY();
      pane.draw();
      pane.lAxisY.draw();
      pane.rAxisY?.draw();
    }
  }

  /** The crosshair layer; an overlay that is already empty is not cleared again for nothing. */
  private drawOverlay(pane: Chart): void {
    const shown = !!pane.crosshair.point;
    if (!shown && !this.overlayDrawn.has(pane)) return;
    pane.clearTopCanvas();
    pane.crosshair.draw(pane);
    if (shown) this.overlayDrawn.add(pane);
    else this.overlayDrawn.delete(pane);
  }

  lightUpdate(): void {
    if (this.destroyed) return;
    if (this.lightFrame !== null) cancelRaf(this.lightFrame);
    this.lightFrame = raf(() => {
      this.lightFrame = null;
      let axisDrawn = false;
      for (const pane of this._charts) {
        if (!axisDrawn) {
          pane.axisX.draw();
          axisDrawn = true;
        }
        this.drawOverlay(pane);
        if (pane.lAxisY.isValid) {
          pane.lAxisY.draw();
          pane.rAxisY?.draw();
          if (!pane.isValid) pane.draw();
        } else {
          pane.calcRangeY();
          pane.lAxisY.draw();
          pane.rAxisY?.draw();
          pane.draw();
        }
      }
    });
  }

  pulseUpdate(): void {
    const c = this.chartConfig;
    const ds = this.mainDatasource;
    if (this.destroyed || (c.charttype === 'realtime' && c.date) || !this.mainChart || !ds) return;
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.pulseTimer = null;
    if (this.pulseInFlight) return;
    if (this.studyLoads > 0) {
      this.pulseTimer = setTimeout(this.pulseUpdate, PULSE_MS);
      return;
    }
    const now = Date.now();
    const since = now - this.lastPulseStart;
    if (since < PULSE_MS) {
      this.pulseTimer = setTimeout(this.pulseUpdate, PULSE_MS - since);
      return;
    }
    this.pulseInFlight = true;
    this.lastPulseStart = now;
    ds.loadPluseUpdate(c.ext_params)
      .then(() => {
        if (this.destroyed || ds !== this.mainDatasource) return;
        for (const pane of this._charts) for (const g of pane.graphs) g.clearCache();
        this.updateStudys();
        this.cancelFrames();
        this.fullFrame = raf(() => {
          this.fullFrame = null;
          this.drawAll();
        });
        this.emit('pulse_update');
      })
      .catch((e: unknown) => {
        if (!isAbort(e)) console.error('[pulseUpdate] 增量更新失败:', e);
      })
      .finally(() => {
        // A pulse of a datasource that a reload has replaced must not arm the new one's timer.
        if (ds !== this.mainDatasource) return;
        this.pulseInFlight = false;
        if (!this.destroyed) {
          const period = (Number(ds.pulseInterval) || PULSE_MS / 1000) * 1000;
          this.pulseTimer = setTimeout(this.pulseUpdate, period);
        }
      });
  }

  stopPulseUpdate(): void {
    this.loading = false;
    this.studyLoads = 0;
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.pulseTimer = null;
    if (this.fullFrame !== null) cancelRaf(this.fullFrame);
    this.fullFrame = null;
    this.lastPulseStart = 0;
    this.pulseInFlight = false;
  }

  needMoreData(): boolean {
    const ds = this.mainDatasource;
    const main = this.mainChart;
    if (!ds || !this.chartConfig.symbol || !main) return false;
    const rows = ds.loaded(ZHUTU);
    if ((this.chartConfig.charttype ?? 'kline') === 'kline') {
      const axis = main.axisX;
      return rows - Math.ceil((axis.offset + axis.width) / axis.barWidth) < HISTORY_ROWS_WANTED;
    }
    return rows === 0;
  }

  /**
   * Without held bars, the full default range again. On a K-line chart, one page older than the
   * oldest held bar: asking the latest range again would never bring older bars, and paging other
   * chart types has nothing to show.
   */
  async loadHistory(): Promise<void> {
    const ds = this.mainDatasource;
    // Loads share one request slot; a page would cut off the pulse, whose answer asks again.
    if (!ds || !ds.hasMoreHistory || this.loading || this.pulseInFlight || this.studyLoads > 0) return;
    if (ds.loaded(ZHUTU) > 0) {
      if ((this.chartConfig.charttype ?? 'kline') === 'kline') await this.loadHistoryPage();
      return;
    }
    this.loading = true;
    try {
      await ds.loadHistoryV2(this.chartConfig.ext_params);
      if (ds === this.mainDatasource) this.fullUpdate(false);
    } catch {
      // A failed or aborted load is asked again by the next full redraw or pulse.
    } finally {
      if (ds === this.mainDatasource) this.loading = false;
    }
  }

  /**
   * One page of 300 bars before the oldest held one, joined to the held bars. A page that brings
   * nothing older (a window inside a long holiday) is asked again wider, a bounded number of times,
   * before paging gives up.
   */
  async loadHistoryPage(): Promise<void> {
    const ds = this.mainDatasource;
    if (!ds || this.loading || this.pulseInFlight || this.studyLoads > 0) return;
    if ((this.chartConfig.charttype ?? 'kline') !== 'kline') return;
    const earliest = ds.getEarliestTime();
    const template = ds.getHistoryRequestParams();
    if (!earliest || !template || ds.isLoadingHistory || !ds.hasMoreHistory) return;
    this.loading = true;
    try {
      for (let step = 0; step < HISTORY_WIDEN_FACTORS.length; step++) {
        const span = HISTORY_PAGE_BARS * barSeconds(template.time_type) * HISTORY_WIDEN_FACTORS[step];
        const record = await ds.loadHistoryData({
          ...template,
          from: earliest - span,
          to: earliest,
          is_include_from: 1,
          is_include_to: 1,
        });
        if (ds !== this.mainDatasource || this.destroyed) return;
        ds.mergeHistoryData(record);
        const now = ds.getEarliestTime();
        if (now && now < earliest) break;
        if (step === HISTORY_WIDEN_FACTORS.length - 1) ds.hasMoreHistory = false;
        else ds.hasMoreHistory = true;
      }
      this.fullUpdate(false);
    } catch {
      // Refused while another page loads, or aborted by a pulse: the next scroll asks again.
    } finally {
      if (ds === this.mainDatasource) this.loading = false;
    }
  }

  async goToDate(time: number, align: 'center' | 'right' = 'center', load = true): Promise<void> {
    const ds = this.mainDatasource;
    const main = this.mainChart;
    if (!ds) return;
    const rows = ds.loaded(ZHUTU);
    let index = ds.search(ZHUTU, time, true);
    if (index < 0 && rows > 0 && !ds.hasMoreHistory) index = 0;
    const found = index >= 0 && !!ds.barAt(ZHUTU, index) && ds.barAt(ZHUTU, index)!.time >= time;
    if ((found || (index === 0 && !ds.hasMoreHistory)) && main) {
      const axis = main.axisX;
      const b = axis.barWidth;
      axis.offset =
        align === 'center'
          ? (rows - index - 1) * b - axis.width / 2
          : (rows - index - (Number(this.chartConfig.alignoffset) || 0) - 1) * b;
      return;
    }
    if (load && this.chartConfig.charttype === 'kline') {
      try {
        await ds.loadToTime(time, this.chartConfig.ext_params);
      } catch {
        return;
      }
      await this.goToDate(time, align, false);
    }
  }

  saveChartConfig(): void {
    const c = this.chartConfig as Record<string, unknown>;
    const saved: Record<string, unknown> = {};
    for (const key of Object.keys(c)) if (SAVED_KEYS.includes(key)) saved[key] = c[key];
    chartInfoStorage.saveStudyConfig(chartInfoStorage.getThisIframeId(), saved);
  }

  clearCache(): void {
    for (const pane of this._charts) pane.clearCache();
    this.mainDatasource?.clearCache();
  }

  getChartTabName(): string {
    const c = this.chartConfig;
    return (c.charttype ?? 'kline') !== 'kline' ? (c.charttype ?? '') : (c.resolution ?? '');
  }

  destroy(): void {
    this.destroyed = true;
    this.mainDatasource?.abortRequest();
    this.clearCache();
    this.stopPulseUpdate();
    this.cancelFrames();
    this.resetCounter++;
    this.resetting = false;
    this.resetAgain = false;
    this.removeAllListeners();
  }
}
