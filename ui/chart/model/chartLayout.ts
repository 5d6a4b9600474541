/*
 * Puts one public face on a chart and passes nearly all work to three parts: panes, loader and
 * frame scheduler. Control starts at init(), which takes the configuration and reloads; the loader
 * then supplies the datasource that the drawing methods read. A full redraw may also start a load
 * of older bars, then rebuilds the studies and asks for a frame, and drawAll() does the painting.
 * The configuration object is shared state, changed in place by period switches and saved once
 * their reload is over. After destroy() a flag turns further redraw requests into no-ops.
 */
import { EventEmitter } from '../common/eventEmitter';
import { ZHUTU } from './constants';
import { isKline, type ChartConfig } from './chartConfig';
import { chartInfoStorage } from './chartInfoStorage';
import { FrameScheduler } from './frameScheduler';
import { LayoutLoader, stockDatasource } from './layoutLoader';
import type { ChartTransport } from '../datafeed/chartProtocol';
import { LayoutPanes } from './layoutPanes';
import type { Chart } from './chart';
import type {
  ChartLayoutEvents,
  DatasourceFactory,
  LayoutCore,
  LayoutDatasource,
  StudyOption,
  StudyTab,
} from './layoutTypes';
import type { PlotHost, PlotRenderer, PlotStyle } from './plotTypes';

export type {
  ChartLayoutEvents,
  DatasourceFactory,
  DatasourceOptions,
  HistoryRequest,
  LayoutChartData,
  LayoutDatasource,
  StudyOption,
  StudyTab,
  SymbolInfoLike,
} from './layoutTypes';
export { barSeconds, HISTORY_PAGE_BARS, HISTORY_WIDEN_FACTORS, LONGEST_CLOSURE_SECONDS, MARKET_START } from './layoutLoader';

/**
 * The constructor reads only the three named options. The index signature lets a caller pass a
 * wider object without a type error; its other keys have no effect here.
 */
export interface ChartLayoutOptions {
  getCustomRenderer?: ((shape: string, plot: PlotHost, style: PlotStyle) => PlotRenderer | null | undefined) | null;
  /** Makes the datasource of each load; tests hand in their own. */
  createDatasource?: DatasourceFactory;
  /** How the stock datasource reaches the server (the chart widget hands in the chart service). */
  transport?: ChartTransport;
  [key: string]: unknown;
}

/**
 * Only these configuration keys are written to storage. A setting missing here, such as barwidth
 * or cureventtime, works while the chart is open but is not saved.
 */
const SAVED_KEYS = [
  'symbol', 'charttype', 'resolution', 'right', 'platesubcount', 'stocksubcount', 'realtimeplatesubcount',
  'realtimestocksubcount', 'foldfivestalls', 'mainstudy', 'substudy1', 'substudy2', 'substudy3', 'substudy4',
  'comparison', 'mainresourceid', 'subresourceid1', 'subresourceid2', 'subresourceid3', 'subresourceid4', 'studyConfig',
];

/**
 * The controller of one chart and its event hub. It holds the configuration and hands the work to
 * its parts: the panes and their studies, the loader (reloads, the pulse, history pages) and the
 * frames that coalesce redraws.
 */
export class ChartLayout extends EventEmitter<ChartLayoutEvents> implements LayoutCore {
  /**
   * The very object given to init(), not a copy: period changes write into it, and the caller sees
   * them.
   */
  chartConfig: ChartConfig = {};
  movedSinceEventTime = false;
  readonly getCustomRenderer: ChartLayoutOptions['getCustomRenderer'];
  /**
   * Goes from false to true once and never back, so a destroyed layout cannot be used again.
   */
  private destroyed = false;
  private readonly panes: LayoutPanes;
  private readonly loader: LayoutLoader;
  private readonly frames: FrameScheduler;

  constructor(options: ChartLayoutOptions = {}) {
    super();
    this.getCustomRenderer = options.getCustomRenderer ?? null;
    // Bound to the instance so that these three can be handed over as bare callbacks, for timers
    // or listeners, without losing "this".
    this.fullUpdate = this.fullUpdate.bind(this);
    this.lightUpdate = this.lightUpdate.bind(this);
    this.pulseUpdate = this.pulseUpdate.bind(this);
    this.frames = new FrameScheduler(this);
    // The loader does not exist yet, so the panes get a function that looks it up when called. The
    // order matters: the loader needs panes and frames as arguments, and the panes must not load a
    // study while they are being constructed.
    this.panes = new LayoutPanes(this, (option, silent) => this.loader.loadStudy(option, silent));
    this.loader = new LayoutLoader(this, this.panes, this.frames, options.createDatasource ?? stockDatasource(options.transport));
  }

  get mainDatasource(): LayoutDatasource | null {
    return this.loader.mainDatasource;
  }

  get mainChart(): Chart | null {
    return this.panes.mainChart;
  }

  get charts(): Chart[] {
    // A copy, so a caller may add or remove panes while looping over it without disturbing the
    // list in use.
    return this.panes.view.slice();
  }

  get hoverChart(): Chart | undefined {
    return this.panes.hoverChart;
  }

  get mainStudiesOptions(): StudyOption[] {
    return this.panes.mainStudiesOptions;
  }

  get subStudiesOptions(): StudyOption[] {
    return this.panes.subStudiesOptions;
  }

  get tabs_zhibiao(): StudyTab[] | null {
    return this.panes.tabs_zhibiao;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Never rejects: an error is logged and the promise resolves, so a caller cannot take its end as
   * proof that data was loaded.
   */
  async init(config: ChartConfig): Promise<void> {
    try {
      this.chartConfig = config;
      await this.reset();
      const ds = this.mainDatasource;
      const time = Number(config.cureventtime);
      if (time && isKline(config) && ds && ds.loaded(ZHUTU) > 0) {
        const row = ds.barAt(ZHUTU, ds.search(ZHUTU, time, true));
        // Replaces the requested time with that of the bar found for it, so it matches a bar
        // exactly. Without bars, without a time or on an intraday chart it stays as given.
        if (row) config.cureventtime = row.time;
      }
      this.movedSinceEventTime = false;
    } catch (e) {
      console.error(e);
    }
  }

  reset(): Promise<void> {
    return this.loader.reset();
  }

  // Studies and panes.

  resetStudies(): void {
    this.panes.resetStudies();
  }

  getStudiesOptions(): void {
    this.panes.getStudiesOptions();
  }

  addStudy(option: StudyOption | null | undefined, silent = false, paneIndex?: number): void {
    this.panes.addStudy(option, silent, paneIndex);
  }

  setStudy(option: StudyOption, paneIndex: number): void {
    this.panes.setStudy(option, paneIndex);
  }

  removeStudy(pane: Chart, id: number, silent = false): void {
    this.panes.removeStudy(pane, id, silent);
  }

  removeAllStudies(): void {
    this.panes.removeAllStudies();
  }

  addChart(pane: Chart, silent = false): void {
    this.panes.addChart(pane, silent);
  }

  removeChart(pane: Chart, silent = false): void {
    this.panes.removeChart(pane, silent);
  }

  removeAllCharts(): void {
    this.panes.removeAllCharts();
  }

  removeComparison(): void {
    this.panes.removeComparison();
  }

  rebuildStudies(): void {
    this.panes.rebuildStudies();
  }

  setHoverChart(pane: Chart): void {
    this.panes.setHoverChart(pane);
  }

  // Periods.

  setChartType(charttype: string, resolution: string): Promise<void> {
    const c = this.chartConfig;
    if (!this.mainDatasource || !c.symbol) return Promise.resolve();
    // Choosing the current period again costs no reload and keeps cureventtime.
    if (charttype === c.charttype && resolution === c.resolution) return Promise.resolve();
    // The main pane shows its own time axis on charts that are not K-lines. Type and axis are set
    // before setResolution(), so one reload covers type and resolution together.
    c.showmainaxisx = !isKline({ charttype });
    c.charttype = charttype;
    return this.setResolution(resolution);
  }

  async setResolution(resolution: string): Promise<void> {
    this.chartConfig.resolution = resolution;
    // The marked time was chosen for the previous period, so it is dropped before the reload can
    // use it.
    delete this.chartConfig.cureventtime;
    await this.reset();
    // The layout may have been destroyed during the reload; nothing is saved then.
    if (!this.destroyed) this.saveChartConfig();
  }

  // Redraws.

  resetAxisX(): void {
    this.mainChart?.axisX.reset(this.chartConfig.charttype ?? 'kline');
  }

  /**
   * Any truthy argument, or none, allows older bars to be loaded; false or 0 only redraws.
   */
  fullUpdate(load: unknown = true): void {
    if (this.destroyed) return;
    // Not awaited: the redraw goes ahead with the bars already held.
    if (load && this.needMoreData()) void this.loadHistory();
    // Drops a pending light redraw, which the full one covers. The studies are rebuilt on each
    // call, while the painting is coalesced: three calls in a row rebuild three times and paint
    // once.
    this.frames.cancel();
    this.rebuildStudies();
    this.frames.requestFull();
  }

  /** One full repaint of every pane. */
  drawAll(): void {
    const main = this.mainChart;
    const ds = this.mainDatasource;
    if (!main || !ds) return;
    const axisX = main.axisX;
    // Intraday charts are fitted anew on each full paint. A K-line chart is only when its bars
    // cannot fill the axis and no older ones will come: 60 bars of 8 px take 480 of 800 px, so the
    // axis is reset unless hasMoreHistory is set.
    if (!isKline(this.chartConfig) || (ds.loaded(ZHUTU) * axisX.barWidth < axisX.width && !ds.hasMoreHistory)) {
      this.resetAxisX();
    }
    this.frames.paintAll(this.panes.view);
  }

  lightUpdate(): void {
    if (this.destroyed) return;
    this.frames.requestLight();
  }

  // Loads.

  pulseUpdate(): void {
    this.loader.pulseUpdate();
  }

  stopPulseUpdate(): void {
    this.loader.stopPulseUpdate();
  }

  needMoreData(): boolean {
    return this.loader.needMoreData();
  }

  loadHistory(): Promise<void> {
    return this.loader.loadHistory();
  }

  loadHistoryPage(): Promise<void> {
    return this.loader.loadHistoryPage();
  }

  /** A scroll came to rest; older bars are asked by the same rule as on every redraw. */
  scrollEnded(): void {
    this.loader.scrollEnded();
  }

  goToDate(time: number, align: 'center' | 'right' = 'center', load = true): Promise<void> {
    return this.loader.goToDate(time, align, load);
  }

  /**
   * Saves the listed keys that are present, under the id of this frame, so charts with different
   * ids keep separate settings.
   */
  saveChartConfig(): void {
    const c = this.chartConfig as Record<string, unknown>;
    const saved: Record<string, unknown> = {};
    for (const key of Object.keys(c)) if (SAVED_KEYS.includes(key)) saved[key] = c[key];
    chartInfoStorage.saveStudyConfig(chartInfoStorage.getThisIframeId(), saved);
  }

  clearCache(): void {
    this.panes.clearCache();
    this.mainDatasource?.clearCache();
  }

  /**
   * K-line charts are named by their period, such as "W", others by their type, such as "5D",
   * since the resolution alone would not tell them apart from a minute K-line.
   */
  getChartTabName(): string {
    const c = this.chartConfig;
    return isKline(c) ? (c.resolution ?? '') : (c.charttype ?? '');
  }

  /**
   * The flag goes first, so anything the later steps trigger can no longer request a redraw. The
   * request is aborted and the caches cleared while the loader still gives access to the
   * datasource. Listeners go last, so events sent during the teardown can still reach them.
   */
  destroy(): void {
    this.destroyed = true;
    this.mainDatasource?.abortRequest();
    this.clearCache();
    this.loader.destroy();
    this.frames.cancel();
    this.removeAllListeners();
  }
}
