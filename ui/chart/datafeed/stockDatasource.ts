/*
 * Phrases every kind of chart load for one code as a ChartRequest and leaves sending, merging and
 * row building to the parent class. `baseRequest` supplies the common fields, each load adds its
 * time range, and `remoteData` aborts whatever request is still running before it sends the new
 * one. The registered studies are shared state: they are read when a request is built, so a change
 * shows up in the next request and not in one under way. Once an answer is held, its list of main
 * studies decides whether a name counts as main or sub. The quote snapshot takes a separate way
 * through the transport and neither aborts chart loads nor is aborted by them.
 */
import { parseSession, TRADING_SESSION } from '../common/session';
import { ZHUTU_NAME, type ChartRequest, type ChartTransport } from './chartProtocol';
import type { ChartData } from './normalize';
import { RemoteDatasource } from './remoteDatasource';

export interface SymbolInfo {
  description: string;
  symbol: string;
  /**
   * getHandicapInfo reads this; request paths do not, since getRpcType works from the code itself.
   */
  type: 'stock' | 'index' | 'bk';
  /** Spelled as the server's records spell it. */
  addtional: { kline: unknown; realtime: unknown };
}

export interface StockDatasourceOptions {
  symbol?: string;
  defaultSymbol?: string;
  charttype?: string;
  resolution?: string;
  right?: string;
  showfivestalls?: boolean;
  needlhb?: boolean;
  date?: string;
  /**
   * Seconds that `now()` takes off the local clock; resolveSymbol sets it back to 0.
   */
  timeDiff?: number;
  /** How requests reach the server (none: every request fails). */
  transport?: ChartTransport;
}

/**
 * Values are passed on as the server sent them, without conversion or checks, hence `unknown`; a
 * reader must handle missing fields, numbers and strings.
 */
export interface HandicapInfo {
  open?: unknown;
  high?: unknown;
  low?: unknown;
  preClose?: unknown;
  price?: unknown;
  changeRate?: unknown;
  priceChange?: unknown;
  amount?: unknown;
  volume?: unknown;
  turnover?: unknown;
  amplitude?: unknown;
  inVol?: unknown;
  outVol?: unknown;
  dynamicPriceEarningRatio?: unknown;
  staticPriceEarningRatio?: unknown;
  marketCap?: unknown;
  circulatingCap?: unknown;
  fallingNum?: unknown;
  risingNum?: unknown;
  flatNum?: unknown;
  /**
   * True only for the string '1'; a numeric 1 gives false.
   */
  isTp?: boolean;
  timestamp?: unknown;
  /**
   * Pairs run from level 5 down to level 1 here and from 1 up to 5 in `buying`; either list is
   * absent when its first price is empty.
   */
  selling?: [unknown, unknown][];
  buying?: [unknown, unknown][];
  ticks?: unknown;
}

/** 120 days before the time asked, for `loadToTime`. */
const TO_TIME_SPAN = 2880 * 3600;

function plainSymbolInfo(code: string): SymbolInfo {
  return { description: code, symbol: code, type: 'stock', addtional: { kline: null, realtime: null } };
}

/** The chart's datasource: knows the code and its studies and phrases each kind of load. */
export class StockDatasource extends RemoteDatasource {
  private _symbol: string;
  readonly defaultSymbol: string;
  private _symbolInfo: SymbolInfo | null = null;
  right: string;
  showFiveStalls: boolean;
  needLhb: boolean;
  /**
   * The last usable snapshot, which getHandicapInfo returns again when an answer carries no
   * stock_info.
   */
  handicapInfo: HandicapInfo | null = null;

  constructor(options: StockDatasourceOptions = {}) {
    // The session starts empty and is filled by resolveSymbol.
    super(options.charttype ?? 'kline', options.resolution ?? 'D', [], options.date ?? '', options.timeDiff ?? 0);
    this._symbol = options.symbol ?? '';
    this.defaultSymbol = options.defaultSymbol ?? 'sh000001';
    this.right = options.right ?? '1';
    this.showFiveStalls = !!options.showfivestalls;
    this.needLhb = !!options.needlhb;
    // Assigning after `super` is early enough, because the default fetcher looks up
    // `this.transport` at each call; without the option the parent's NO_TRANSPORT stays in place.
    if (options.transport) this.transport = options.transport;
  }

  get symbol(): string {
    return this._symbol;
  }

  /**
   * Changes the code for later requests only: symbolInfo, the registered studies and the held bars
   * are left alone.
   */
  set symbol(value: string) {
    this._symbol = value;
  }

  get symbolInfo(): SymbolInfo | null {
    return this._symbolInfo;
  }

  /**
   * Keeps the code in step with the info; null clears the info but leaves the code.
   */
  set symbolInfo(info: SymbolInfo | null) {
    this._symbolInfo = info;
    if (info) this._symbol = info.symbol;
  }

  get mainStudy(): string {
    return this.mainStudyType;
  }

  get subStudies(): readonly string[] {
    return this.subStudyTypes;
  }

  /** The controller names the studies of the held answer after a load, without registering them. */
  set mainStudy(name: string) {
    this.mainStudyType = name;
  }

  /**
   * Copied, because addStudyType pushes onto the array and would otherwise change the caller's
   * list.
   */
  set subStudies(names: readonly string[]) {
    this.subStudyTypes = [...names];
  }

  studyCount(name: string): number {
    return this.studyCounts.get(name) ?? 0;
  }

  // --- study bookkeeping ---

  private isMainByHeld(name: string, isMain: boolean): boolean {
    // A held, non-empty list overrules the caller's flag, so a name passed with `false` still
    // becomes the main study when the list contains it. Before the first answer the flag decides.
    const list = this.cacheData?.zhutu_enable_zhibiaos;
    return list && list.length > 0 ? list.includes(name) : isMain;
  }

  addStudyType(name: string, isMain: boolean): void {
    if (this.isMainByHeld(name, isMain)) this.mainStudyType = name;
    else this.subStudyTypes.push(name);
    // The count lets several users share one study, while the Set below keeps its name once, at
    // the place where it was first added.
    this.studyCounts.set(name, (this.studyCounts.get(name) ?? 0) + 1);
    this.subStudyTypes = [...new Set(this.subStudyTypes)];
  }

  removeStudyType(name: string, isMain: boolean): void {
    if (this.isMainByHeld(name, isMain)) {
      this.mainStudyType = '';
      return;
    }
    const count = this.studyCounts.get(name) ?? 0;
    // With a count of 2 the first removal leaves 1 and the study stays in requests; the next one
    // drops the name. A name that was set without being registered has count 0 and is dropped at
    // once.
    if (count > 1) {
      this.studyCounts.set(name, count - 1);
    } else {
      this.subStudyTypes = this.subStudyTypes.filter((n) => n !== name);
      this.studyCounts.delete(name);
    }
  }

  // --- symbol ---

  private applySession(): void {
    this.timeDiff = 0;
    this.session = parseSession(TRADING_SESSION);
  }

  /**
   * Sends no request. The work is done before the promise is returned, so a caller may start
   * loading without waiting for it; the symbolInfo setter also switches the code.
   */
  resolveSymbol(code: string, _ext_params = ''): Promise<SymbolInfo> {
    this.applySession();
    this.symbolInfo = plainSymbolInfo(code);
    return Promise.resolve(this.symbolInfo!);
  }

  // --- loads ---

  private baseRequest(ext_params: string, code = this._symbol): ChartRequest {
    // Loads spread this first, so the fields they write after it win: loadStudyHistory replaces
    // both study fields, and loadFiveDayDataWithStudy sends resolution '5' where getTimeType would
    // give 'WU' on a 5D chart.
    return {
      dataUrl: this.getRpcType(code),
      symbol: code,
      time_type: this.getTimeType(this.resolution),
      get_zhutu: 1,
      get_lhb: 0,
      config: '',
      is_use_config: 0,
      ext_params,
      ...this.studyFields(),
    };
  }

  /** The server's default latest range. */
  loadLatest(ext_params = ''): Promise<ChartData> {
    // Sent with the history flag on. The request therefore does not become the template for
    // history pages, and an answer under 200 bars, such as 9 yearly ones, turns hasMoreHistory
    // off.
    return this.remoteData(
      { ...this.baseRequest(ext_params), from: 0, to: 0, is_include_from: 0, is_include_to: 1, get_pankou: 0 },
      true,
    );
  }

  /** From the second-to-last price bar on: that bar and the last are replaced, newer ones appended. */
  loadPulseUpdate(ext_params = ''): Promise<ChartData> {
    const start = this.last(ZHUTU_NAME, 1)?.time;
    // Without a second-to-last bar there is no point to continue from, so the whole latest range
    // is loaded instead.
    if (!start) return this.loadLatest(ext_params);
    // Not flagged as history, so the first such request is kept as the template that
    // getHistoryRequestParams builds on.
    return this.remoteData({
      ...this.baseRequest(ext_params),
      from: start,
      to: 0,
      is_include_from: 1,
      is_include_to: 0,
      get_pankou: 0,
    });
  }

  /** One study over the held range; nothing is asked when its rows already match the price rows. */
  loadStudyHistory(name: string, ext_params = ''): Promise<ChartData> {
    const held = this.cacheData;
    const rows = this.loaded(name);
    // With 500 price rows, a study that has 500 rows is answered from what is held, while one with
    // 40 rows is requested again over the full range.
    if (held && rows > 0 && rows >= this.loaded(ZHUTU_NAME)) return Promise.resolve(held);
    // With no bars held the range falls back to 0 and 0.
    const t = held?.t ?? [];
    const mains = held?.zhutu_enable_zhibiaos ?? [];
    const subs = held?.futu_enable_zhibiaos ?? [];
    // A name goes out in the field whose held list contains it; found in neither, both fields are
    // empty and the request names no study. This includes the time before the first answer.
    return this.remoteData({
      ...this.baseRequest(ext_params),
      from: t.length > 0 ? t[0] : 0,
      to: t.length > 0 ? t[t.length - 1] : 0,
      is_include_from: 1,
      is_include_to: 1,
      get_pankou: 0,
      zhutu_zhibiao: mains.length > 0 && mains.includes(name) ? name : '',
      futu_zhibiaos: subs.length > 0 && subs.includes(name) ? name : '',
    });
  }

  /** The 120 days ending at the first held price bar (or now). */
  loadToTime(time: number, ext_params = ''): Promise<ChartData> {
    const first = this.first(ZHUTU_NAME)?.time;
    // Runs from 120 days before `time` up to the first held bar, inclusive, so the answer meets
    // the held bars without a gap.
    return this.remoteData({
      ...this.baseRequest(ext_params),
      from: time - TO_TIME_SPAN,
      to: first ?? this.now(),
      is_include_from: 1,
      is_include_to: 1,
      get_pankou: 0,
    });
  }

  /**
   * Unlike loadLatest this is not flagged as history, so a short answer does not switch
   * hasMoreHistory off.
   */
  loadRealtimeDataWithStudy(ext_params = ''): Promise<ChartData> {
    return this.remoteData({
      ...this.baseRequest(ext_params),
      from: 0,
      to: 0,
      is_include_from: 1,
      is_include_to: 1,
      get_pankou: 0,
    });
  }

  loadFiveDayDataWithStudy(ext_params = ''): Promise<ChartData> {
    return this.remoteData({
      ...this.baseRequest(ext_params),
      time_type: this.resolution,
      from: 0,
      to: 0,
      is_include_from: 1,
      is_include_to: 1,
      get_pankou: 0,
    });
  }

  async loadTimeRangeWithStudy(from: number, to: number, ext_params = ''): Promise<void> {
    // The underscored names only take three fields out of the request; `base` carries the rest.
    const { get_lhb: _l, config: _c, is_use_config: _u, ...base } = this.baseRequest(ext_params);
    // Nothing is returned: the caller reads the merged result from cacheData and plotList.
    await this.remoteData({
      ...base,
      time_type: this.resolution,
      from,
      to,
      is_include_from: 1,
      is_include_to: 1,
      get_pankou: 0,
    });
  }

  async getHandicapInfo(): Promise<HandicapInfo | null> {
    const withFiveStalls = this.chartType === 'realtime' && this.showFiveStalls && this._symbolInfo?.type === 'stock';
    // Goes past remoteData, so a failure here reaches the caller without being logged.
    const body = await this.transport.getHandicapInfo(this._symbol, withFiveStalls);
    const data = body && typeof body === 'object' ? (body as { data?: any }).data : null;
    const s = data && typeof data === 'object' ? data.stock_info : null;
    // An unusable answer keeps the earlier snapshot, which is null if there never was one.
    if (!s || typeof s !== 'object') return this.handicapInfo;
    const info: HandicapInfo = {
      open: s.open,
      high: s.high,
      low: s.low,
      preClose: s.pre_close,
      price: s.price,
      changeRate: s.p_change,
      priceChange: s.price_change,
      amount: s.amount,
      volume: s.volume,
      turnover: s.turnover,
      amplitude: s.zf,
      inVol: s.invol,
      outVol: s.outvol,
      dynamicPriceEarningRatio: s.syl_d,
      staticPriceEarningRatio: s.syl_j,
      marketCap: s.totalShare,
      circulatingCap: s.csv,
      fallingNum: s.fall_count,
      risingNum: s.rise_count,
      flatNum: s.flat_count,
      isTp: s.status === '1',
      timestamp: s.timestamp,
      ticks: data.ticks_list,
    };
    // The level 5 price decides for all five pairs: if a5_p is missing, empty or 0, `selling` is
    // not set at all.
    if (s.a5_p) info.selling = [5, 4, 3, 2, 1].map((k) => [s[`a${k}_p`], s[`a${k}_v`]] as [unknown, unknown]);
    if (s.b1_p) info.buying = [1, 2, 3, 4, 5].map((k) => [s[`b${k}_p`], s[`b${k}_v`]] as [unknown, unknown]);
    // Replaces the whole object, so a field missing from this answer is not carried over from the
    // previous one.
    this.handicapInfo = info;
    return info;
  }
}
