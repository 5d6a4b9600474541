import { ZHUTU } from './constants';
import { isKline } from './chartConfig';
import { StockDatasource } from '../datafeed/stockDatasource';
import type { ChartTransport } from '../datafeed/chartProtocol';
import { isAbort, type DatasourceFactory, type DatasourceOptions, type LayoutCore, type LayoutDatasource, type StudyOption } from './layoutTypes';
import type { FrameScheduler } from './frameScheduler';
import type { LayoutPanes } from './layoutPanes';

const PULSE_MS = 3000;
/**
 * Older bars are asked while fewer than this many held bars lie left of the view: checked on every
 * full redraw that may load (each scroll and zoom step, each pulse) and when a scroll ends.
 */
const HISTORY_ROWS_WANTED = 800;

/** The stock datasource on the transport a chart was handed. */
export const stockDatasource = (transport?: ChartTransport): DatasourceFactory => (options) => new StockDatasource({ ...options, transport });

/** Bar duration in seconds by `time_type`, for history pages. */
const BAR_SECONDS: Record<string, number> = {
  '1': 60, '5': 300, '15': 900, '30': 1800, '60': 3600, D: 86400, W: 604800, M: 2592000,
};

export function barSeconds(timeType: unknown): number {
  return (typeof timeType === 'string' && BAR_SECONDS[timeType]) || 86400;
}

/** Bars one history page reaches back. */
export const HISTORY_PAGE_BARS = 300;
/**
 * A page shorter than the market's longest closure (a night, a weekend, the Spring Festival) may
 * fall inside one and bring nothing older: such a page is asked again ×4 wider, up to three times.
 */
export const HISTORY_WIDEN_FACTORS = [1, 4, 16, 64];
/** The longest stretch without a session: the Spring Festival closes the exchanges up to 11 days. */
export const LONGEST_CLOSURE_SECONDS = 12 * 86400;
/** The first session of the Shanghai exchange, 1990-12-19 00:00 Beijing time: no bar is older. */
export const MARKET_START = 661536000;

/** Stop of a reload that a newer reload or a destroy made stale. */
class StaleReload extends Error {}

/**
 * The data side of one chart: each reload's datasource, the pulse every 3000 ms, history pages, the
 * loads of studies placed later and scrolling to a time. One load of each kind at a time; all share
 * the datasource's one request slot.
 */
export class LayoutLoader {
  mainDatasource: LayoutDatasource | null = null;
  private resetting = false;
  private resetAgain = false;
  private resetPromise: Promise<void> | null = null;
  private resetCounter = 0;
  private loading = false;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPulseStart = 0;
  private pulseInFlight = false;
  private studyLoads = 0;
  /**
   * The datasource of a load that failed: its pulses ask the full range again, and the first one
   * that brings bars reloads the chart, so that it comes back with its studies and sub panes rather
   * than with bare prices.
   */
  private failedLoad: LayoutDatasource | null = null;

  constructor(
    private readonly core: LayoutCore,
    private readonly panes: LayoutPanes,
    private readonly frames: FrameScheduler,
    private readonly createDatasource: DatasourceFactory,
  ) {
    this.pulseUpdate = this.pulseUpdate.bind(this);
  }

  private get destroyed(): boolean {
    return this.core.isDestroyed;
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
    const c = this.core.chartConfig;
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
    return this.createDatasource(options);
  }

  private async reloadOnce(): Promise<void> {
    const counter = ++this.resetCounter;
    const c = this.core.chartConfig;
    const panes = this.panes;
    this.mainDatasource?.abortRequest();
    const ds = this.makeDatasource();
    this.mainDatasource = ds;
    this.failedLoad = null;
    this.stopPulseUpdate();
    panes.removeAllStudies();
    panes.removeAllCharts();
    panes.clear();
    if (c.mainstudy) ds.addStudyType(c.mainstudy, true);
    for (const key of ['substudy1', 'substudy2', 'substudy3', 'substudy4'] as const) {
      const name = c[key];
      if (name) ds.addStudyType(name, false);
    }
    const stale = () => counter !== this.resetCounter || !this.resetting;
    try {
      await ds.resolveSymbol(c.symbol ?? '', c.ext_params);
      await ds.loadLatest(c.ext_params);
      if (stale()) throw new StaleReload();
      panes.getStudiesOptions();
      const held = ds.cacheData;
      if (!c.mainstudy && held?.zhutu_zhibiao?.name) ds.mainStudy = held.zhutu_zhibiao.name;
      const anySub = c.substudy1 || c.substudy2 || c.substudy3 || c.substudy4;
      if (!anySub && held?.futu_zhibiao_list?.length) {
        ds.subStudies = held.futu_zhibiao_list.map((s) => s.name ?? '').filter((n) => n);
      }
      const main = panes.buildMainChart(ds);
      panes.tabs_zhibiao = held?.tabs_zhibiao ?? null;
      panes.getStudiesOptions();
      panes.addChart(main, true);
      panes.resetStudies();
      if (this.core.listenerCount('chartlayout_reset') === 0) this.core.fullUpdate(false);
      this.core.emit('chartlayout_reset');
      this.pulseUpdate();
    } catch (e) {
      if (e instanceof StaleReload || stale()) return;
      if (!isAbort(e)) console.error('图表加载失败:', e);
      const main = panes.buildMainChart(ds);
      panes.tabs_zhibiao = ds.cacheData?.tabs_zhibiao ?? null;
      panes.clear();
      panes.getStudiesOptions();
      panes.addChart(main, true);
      panes.resetStudies();
      this.failedLoad = ds;
      this.core.emit('chartlayout_reset');
      this.pulseUpdate();
    }
  }

  /** The rows of a study just placed, unless the held answer brings them already. */
  loadStudy(option: StudyOption, silent: boolean): void {
    const ds = this.mainDatasource;
    if (!ds) return;
    const priceRows = ds.loaded(ZHUTU);
    const held = ds.cacheData;
    const heldHasIt =
      held?.zhutu_zhibiao?.name === option.studyType ||
      !!held?.futu_zhibiao_list?.some((s) => s.name === option.studyType);
    if (priceRows > 0 && ds.loaded(option.studyType) !== priceRows && (option.isMain || !heldHasIt)) {
      // Loads share one request slot: while a study the user chose is loading, pulses and history
      // pages wait, so they do not cut it off and leave the new pane without data.
      this.studyLoads++;
      ds.loadStudyHistory(option.studyType, this.core.chartConfig.ext_params)
        .then(
          () => {
            if (!silent && !this.destroyed) this.core.emit('graph_add');
          },
          (e: unknown) => {
            if (!isAbort(e)) console.error('Error loading study history:', e);
            if (!silent && !this.destroyed) this.core.emit('graph_add');
          },
        )
        .finally(() => {
          if (ds === this.mainDatasource) this.studyLoads = Math.max(0, this.studyLoads - 1);
        });
    } else if (!silent) {
      this.core.emit('graph_add');
    }
  }

  pulseUpdate(): void {
    const c = this.core.chartConfig;
    const ds = this.mainDatasource;
    if (this.destroyed || (c.charttype === 'realtime' && c.date) || !this.panes.mainChart || !ds) return;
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
    ds.loadPulseUpdate(c.ext_params)
      .then(() => {
        if (this.destroyed || ds !== this.mainDatasource) return;
        if (this.failedLoad === ds && ds.loaded(ZHUTU) > 0) {
          // The server is back: the whole chart is loaded again, studies and sub panes with it.
          void this.reset();
          return;
        }
        this.panes.clearRowCaches();
        this.panes.rebuildStudies();
        this.frames.requestFull();
        this.core.emit('pulse_update');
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
    this.frames.cancelFull();
    this.lastPulseStart = 0;
    this.pulseInFlight = false;
  }

  /** Whether fewer than the wanted bars lie left of the view (a K-line chart), or none is held. */
  needMoreData(): boolean {
    const ds = this.mainDatasource;
    const main = this.panes.mainChart;
    if (!ds || !this.core.chartConfig.symbol || !main) return false;
    const rows = ds.loaded(ZHUTU);
    if (isKline(this.core.chartConfig)) {
      const axis = main.axisX;
      return rows - Math.ceil((axis.offset + axis.width) / axis.barWidth) < HISTORY_ROWS_WANTED;
    }
    return rows === 0;
  }

  /** A scroll came to rest: a K-line chart near its oldest held bars asks for older ones. */
  scrollEnded(): void {
    if (isKline(this.core.chartConfig) && this.needMoreData()) void this.loadHistory();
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
      if (isKline(this.core.chartConfig)) await this.loadHistoryPage();
      return;
    }
    this.loading = true;
    try {
      await ds.loadLatest(this.core.chartConfig.ext_params);
      if (ds === this.mainDatasource) this.core.fullUpdate(false);
    } catch {
      // A failed or aborted load is asked again by the next full redraw or pulse.
    } finally {
      if (ds === this.mainDatasource) this.loading = false;
    }
  }

  /**
   * One page of 300 bars before the oldest held one, joined to the held bars, never reaching before
   * the market's first session. A page that brings nothing older ends paging, unless it was shorter
   * than the market's longest closure: then it may have fallen inside one, and is asked again wider.
   */
  async loadHistoryPage(): Promise<void> {
    const ds = this.mainDatasource;
    if (!ds || this.loading || this.pulseInFlight || this.studyLoads > 0) return;
    if (!isKline(this.core.chartConfig)) return;
    const earliest = ds.getEarliestTime();
    const template = ds.getHistoryRequestParams();
    if (!earliest || !template || ds.isLoadingHistory || !ds.hasMoreHistory) return;
    if (earliest <= MARKET_START) {
      ds.hasMoreHistory = false;
      return;
    }
    this.loading = true;
    try {
      for (const factor of HISTORY_WIDEN_FACTORS) {
        const span = HISTORY_PAGE_BARS * barSeconds(template.time_type) * factor;
        const from = Math.max(MARKET_START, earliest - span);
        const record = await ds.loadHistoryData({
          ...template,
          from,
          to: earliest,
          is_include_from: 1,
          is_include_to: 1,
        });
        if (ds !== this.mainDatasource || this.destroyed) return;
        ds.mergeHistoryData(record);
        const now = ds.getEarliestTime();
        if (now && now < earliest) break;
        // Nothing older: the end of this code's history, unless the window was short enough to
        // lie inside a closure and can still grow before the market's start.
        const mayWiden = span < LONGEST_CLOSURE_SECONDS && from > MARKET_START && factor !== HISTORY_WIDEN_FACTORS.at(-1);
        ds.hasMoreHistory = mayWiden;
        if (!mayWiden) break;
      }
      this.core.fullUpdate(false);
    } catch {
      // Refused while another page loads, or aborted by a pulse: the next scroll asks again.
    } finally {
      if (ds === this.mainDatasource) this.loading = false;
    }
  }

  async goToDate(time: number, align: 'center' | 'right' = 'center', load = true): Promise<void> {
    const ds = this.mainDatasource;
    const main = this.panes.mainChart;
    const c = this.core.chartConfig;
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
          : (rows - index - (Number(c.alignoffset) || 0) - 1) * b;
      return;
    }
    if (load && isKline(c)) {
      try {
        await ds.loadToTime(time, c.ext_params);
      } catch {
        return;
      }
      await this.goToDate(time, align, false);
    }
  }

  /** Stops every load: the request in flight is aborted and no reload goes on building. */
  destroy(): void {
    this.failedLoad = null;
    this.mainDatasource?.abortRequest();
    this.stopPulseUpdate();
    this.resetCounter++;
    this.resetting = false;
    this.resetAgain = false;
  }
}
