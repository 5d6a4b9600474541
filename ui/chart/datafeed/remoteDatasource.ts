import { EventEmitter } from '../common/eventEmitter';
import type { TradingSession } from '../common/session';
import { BarCache, type BarRow } from './barCache';
import { NO_TRANSPORT, ZHUTU_NAME, type ChartRequest, type ChartTransport } from './chartProtocol';
import { concatData, newJoinTrack, type JoinTrack } from './joinData';
import { normalizeAnswer, type ChartData, type HeldZhibiao } from './normalize';
import {
  zhiBiaoToPlotList,
  zhiBiaoToPlotListInFront,
  zhibiaoToStudyConfig,
  type BuiltSeries,
  type StudyConfig,
} from './plotRows';

export type ChartFetcher = (request: ChartRequest, signal: AbortSignal, isHistory: boolean) => Promise<unknown>;

/** Aborted and cancelled requests are the normal fate of a superseded load: never reported. */
export function isAbortError(e: unknown): boolean {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined;
  return name === 'AbortError' || name === 'CanceledError';
}

function abortError(): Error {
  const e = new Error('canceled');
  e.name = 'AbortError';
  return e;
}

/**
 * The data side of one chart: sends chart requests one at a time, joins the answers on time and
 * derives per-series rows (`plotList`) and drawing settings (`studyConfig`).
 */
/** Calendar days one bar stands for, for periods longer than a day. */
const DAYS_PER_BAR: Record<string, number> = { W: 7, M: 30, Q: 91, Y: 365 };

export class RemoteDatasource extends EventEmitter {
  chartType: string;
  readonly resolution: string;
  session: TradingSession = [];
  readonly date: string;
  timeDiff: number;
  hasMoreHistory = true;
  isLoadingHistory = false;
  readonly pulseInterval = 3;
  cacheData: ChartData | null = null;
  studyConfig: Record<string, StudyConfig> = Object.create(null);
  plotList: Record<string, BarCache> = Object.create(null);

  /** Main-pane study to request, empty for none. */
  protected mainStudyType = '';
  /** Sub-pane studies to request, in the order first registered. */
  protected subStudyTypes: string[] = [];
  /** Registrations per study name. */
  protected studyCounts = new Map<string, number>();

  protected historyTemplate: ChartRequest | null = null;
  private abortController: AbortController | null = null;
  private built = new Map<string, BuiltSeries>();
  /** What the last merge changed, for reusing rows that stay the same. */
  private track: JoinTrack = newJoinTrack(true);
  /** How requests reach the server; the chart's builder hands it in. */
  transport: ChartTransport = NO_TRANSPORT;
  /** Replaceable for tests and tools; the chart always fetches through its transport. */
  fetcher: ChartFetcher = (request, signal) => this.transport.getData(request, signal);

  constructor(chartType = 'kline', resolution = 'D', session: TradingSession = [], date = '', timeDiff = 0) {
    super();
    this.chartType = chartType;
    this.resolution = resolution;
    this.session = session;
    this.date = date;
    this.timeDiff = timeDiff;
  }

  // --- accessors by series name ---

  private cacheOf(name: string): BarCache | undefined {
    return Object.prototype.hasOwnProperty.call(this.plotList, name) ? this.plotList[name] : undefined;
  }

  barAt(name: string, index: number): BarRow | undefined {
    return this.cacheOf(name)?.get(index);
  }

  first(name: string): BarRow | undefined {
    return this.cacheOf(name)?.first();
  }

  last(name: string, k = 0): BarRow | undefined {
    return this.cacheOf(name)?.last(k);
  }

  slice(name: string, from?: number, to?: number): BarRow[] {
    return this.cacheOf(name)?.slice(from, to) ?? [];
  }

  range(name: string, fromTime: number, toTime: number): BarRow[] | undefined {
    return this.cacheOf(name)?.range(fromTime, toTime);
  }

  loaded(name: string): number {
    return this.cacheOf(name)?.size() ?? 0;
  }

  search(name: string, time: number, nearest = false): number {
    return this.cacheOf(name)?.search(time, nearest) ?? -1;
  }

  getEarliestTime(): number | undefined {
    for (const name of Object.keys(this.plotList)) {
      const row = this.plotList[name].first();
      if (row) return row.time;
    }
    return undefined;
  }

  /** The request for the next history page, asking for the studies registered now. */
  getHistoryRequestParams(): ChartRequest | null {
    if (!this.historyTemplate) return null;
    return { ...this.historyTemplate, ...this.studyFields() };
  }

  now(): number {
    return Math.floor(Date.now() / 1000) - this.timeDiff;
  }

  /** Path tail by code and chart type: "bankuai" before "dapan" before "stock". */
  getRpcType(code: string): string {
    const chart = this.chartType === 'realtime' ? 'fenshi' : this.chartType === '5D' ? 'wuri' : 'kline';
    const lower = String(code ?? '').toLowerCase();
    const kind = lower.includes('gn') || lower.includes('bk') ? 'bankuai' : lower.length > 6 ? 'dapan' : 'stock';
    return `${kind}/${chart}`;
  }

  getTimeType(resolution: string): string {
    if (this.chartType === 'realtime' && resolution === '1') return 'F';
    if (this.chartType === '5D' && resolution === '5') return 'WU';
    return resolution;
  }

  getCacheKey(record: { code?: unknown; time_type?: unknown } | null | undefined): string {
    const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return [part(record?.code), part(record?.time_type), part(this.resolution), part(this.chartType)].join('_');
  }

  getSubStudyTypesStr(): string {
    return this.subStudyTypes.join(',');
  }

  protected studyFields(): Pick<ChartRequest, 'zhutu_zhibiao' | 'futu_zhibiaos'> {
    return { zhutu_zhibiao: this.mainStudyType, futu_zhibiaos: this.getSubStudyTypesStr() };
  }

  // --- requests ---

  abortRequest(): void {
    const ctl = this.abortController;
    this.abortController = null;
    ctl?.abort();
  }

  async remoteData(request: ChartRequest, isHistory = false): Promise<ChartData> {
    if (!isHistory && !this.historyTemplate) this.historyTemplate = { ...request };
    this.abortRequest();
    const ctl = new AbortController();
    this.abortController = ctl;
    try {
      const body = await this.fetcher(request, ctl.signal, isHistory);
      // An answer that arrives after its request was superseded must not overwrite the newer one.
      if (ctl.signal.aborted) throw abortError();
      if (!body) throw new Error('No data received');
      return this.processRemoteData(body, isHistory);
    } catch (e) {
      if (!isAbortError(e) && !ctl.signal.aborted) console.error('remoteData 错误:', e);
      throw e;
    } finally {
      if (this.abortController === ctl) this.abortController = null;
    }
  }

  processRemoteData(body: unknown, isHistory = false): ChartData {
    const rec = normalizeAnswer(body);
    if (isHistory && (rec.t?.length ?? 0) < 200) this.hasMoreHistory = false;
    this.mergeCacheData(rec);
    this.rebuild();
    return rec;
  }

  async loadHistoryData(request: ChartRequest): Promise<ChartData> {
    if (this.isLoadingHistory) throw new Error('正在加载中');
    if (!this.hasMoreHistory) throw new Error('没有更多历史数据');
    this.isLoadingHistory = true;
    try {
      const page = { ...request, ...this.studyFields() };
      this.historyTemplate = page;
      const rec = await this.remoteData(page, true);
      // The span counts in bars of the period: a page of weekly or monthly bars covers far more
      // calendar days than it has bars, and counting days would end paging after one page.
      const span = ((page.to ?? 0) - (page.from ?? 0)) / 86400 / (DAYS_PER_BAR[this.resolution] ?? 1);
      const count = rec.t?.length ?? 0;
      this.hasMoreHistory = !(count === 0 || count < span / 2);
      return rec;
    } finally {
      this.isLoadingHistory = false;
    }
  }

  mergeHistoryData(record: ChartData): void {
    const again = this.processRemoteData(record, true);
    this.mergeCacheData(again);
    this.rebuild();
  }

  clearCache(): void {
    this.abortRequest();
    this.hasMoreHistory = true;
    this.plotList = Object.create(null);
    this.studyConfig = Object.create(null);
    this.cacheData = null;
    this.built.clear();
    this.track = newJoinTrack(true);
    this.mainStudyType = '';
    this.subStudyTypes = [];
    this.studyCounts.clear();
  }

  // --- merging ---

  protected mergeCacheData(n: ChartData): void {
    this.track = newJoinTrack(true);
    const h = this.cacheData;
    if (!h) {
      this.cacheData = n;
      return;
    }
    // An answer without bars (an empty page, or another `code` without data) never drops what is held.
    if (!n.t || n.t.length === 0) return;
    if (this.getCacheKey(n) !== this.getCacheKey(h)) {
      this.cacheData = n;
      return;
    }
    if (!h.t || h.t.length === 0) {
      this.cacheData = n;
      return;
    }
    const [e, l] = n.t[0] >= h.t[0] ? [h, n] : [n, h];
    this.track = newJoinTrack(e === h);
    concatData(e, l, this.track);
    if (n.interval !== undefined) e.interval = n.interval;
    if (n.futu_enable_zhibiaos) e.futu_enable_zhibiaos = n.futu_enable_zhibiaos;
    if (n.zhutu_enable_zhibiaos) e.zhutu_enable_zhibiaos = n.zhutu_enable_zhibiaos;
    if (n.tabs_zhibiao) e.tabs_zhibiao = n.tabs_zhibiao;
    this.cacheData = e;
  }

  private rebuild(): void {
    this.buildStudyConfig();
    this.buildPlotList();
  }

  protected buildStudyConfig(): void {
    const cfg: Record<string, StudyConfig> = Object.create(null);
    const d = this.cacheData;
    if (d?.zhutu) cfg[ZHUTU_NAME] = zhibiaoToStudyConfig(d.zhutu, true, true);
    if (d?.zhutu_zhibiao) cfg[d.zhutu_zhibiao.name ?? ''] = zhibiaoToStudyConfig(d.zhutu_zhibiao, true, false);
    for (const s of d?.futu_zhibiao_list ?? []) cfg[s.name ?? ''] = zhibiaoToStudyConfig(s, false, false);
    this.studyConfig = cfg;
  }

  /** How many leading rows of a series are unchanged since the last build. */
  private unchangedRows(s: HeldZhibiao): number {
    return this.track.stable.get(s) ?? Infinity;
  }

  /** The previous rows of a series when a history page was joined in front of all of them. */
  private inFront(name: string, s: HeldZhibiao, override: HeldZhibiao | undefined): BuiltSeries | null {
    const moved = this.track.moved.get(s);
    const previous = this.built.get(name);
    if (!moved || !moved.sameShape || !previous || previous.series !== moved.from) return null;
    if (override || previous.override) {
      const o = override ? this.track.moved.get(override) : undefined;
      // The colours of the held bars come from the held main study, which must have moved the same way.
      if (!o || !o.sameShape || o.from !== previous.override || o.at !== moved.at) return null;
    }
    return zhiBiaoToPlotListInFront(s, override, previous, moved.at);
  }

  protected buildPlotList(): void {
    const list: Record<string, BarCache> = Object.create(null);
    const built = new Map<string, BuiltSeries>();
    const d = this.cacheData;
    const add = (name: string, s: HeldZhibiao, override?: HeldZhibiao) => {
      const front = this.inFront(name, s, override);
      if (front) {
        built.set(name, front);
        list[name] = front.cache;
        return;
      }
      let reuse = this.unchangedRows(s);
      if (override) reuse = Math.min(reuse, this.unchangedRows(override));
      const result = zhiBiaoToPlotList(s, override, this.built.get(name), reuse);
      built.set(name, result);
      list[name] = result.cache;
    };
    const main = d?.zhutu_zhibiao;
    const override = main?.candle_color_data ? main : undefined;
    if (d?.zhutu) add(ZHUTU_NAME, d.zhutu, override);
    if (main) add(main.name ?? '', main);
    for (const s of d?.futu_zhibiao_list ?? []) add(s.name ?? '', s);
    this.built = built;
    this.plotList = list;
  }
}
