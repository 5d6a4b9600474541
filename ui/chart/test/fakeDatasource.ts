import type { DatasourceOptions, HistoryRequest, LayoutChartData, LayoutDatasource } from '../model/chartLayout';
import type { PaneBarRow } from '../model/paneDatasource';

interface Deferred {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** 2020-01-02 00:00 Beijing time. */
export const FIRST_TIME = 1577894400;

/**
 * A datasource whose loads the test settles by hand (or at once with `auto`), holding `rows`
 * daily price rows and the enable lists given.
 */
export class FakeDatasource implements LayoutDatasource {
  readonly chartType: string;
  readonly resolution: string;
  readonly session = [
    [
      [9, 30],
      [11, 30],
    ],
    [
      [13, 0],
      [15, 0],
    ],
  ];
  studyConfig = null;
  cacheData: LayoutChartData | null = null;
  hasMoreHistory = true;
  isLoadingHistory = false;
  pulseInterval = 3;
  symbol: string;
  symbolInfo = { description: '', symbol: '', type: 'stock' };
  mainStudy = '';
  subStudies: string[] = [];
  calls: string[] = [];
  pending: Deferred[] = [];
  rows: PaneBarRow[] = [];
  aborted = 0;

  constructor(
    readonly options: DatasourceOptions,
    private readonly held: LayoutChartData & { rows?: number },
    private readonly auto = true,
  ) {
    this.chartType = options.charttype;
    this.resolution = options.resolution;
    this.symbol = options.symbol;
  }

  /**
   * Notes the name before anything settles, so a test can check what was asked while the promise
   * is still open.
   */
  private load(name: string): Promise<unknown> {
    this.calls.push(name);
    if (this.auto) {
      this.fill();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        // Filling comes before resolving, so code that awaits the load already finds the cache
        // data and the rows.
        resolve: () => {
          this.fill();
          resolve();
        },
        reject,
      });
    });
  }

  private fill(): void {
    this.cacheData = this.held;
    const n = this.held.rows ?? 0;
    if (this.rows.length === 0 && n > 0) {
      this.rows = Array.from({ length: n }, (_, i) => ({ time: this.firstTime + 86400 * i, data: [] }));
    }
  }

  /** Time of the oldest held row once a load has filled them (a day of 2020 unless a test sets another). */
  firstTime = FIRST_TIME;

  /** Settles the oldest pending load. */
  settle(ok = true): void {
    // Oldest first, so loads settle in the order they were asked for.
    const d = this.pending.shift();
    if (!d) throw new Error('nothing pending');
    if (ok) d.resolve();
    else d.reject(new Error('boom'));
  }

  addStudyType(name: string, isMain: boolean): void {
    if (isMain) this.mainStudy = name;
    else if (!this.subStudies.includes(name)) this.subStudies.push(name);
  }
  removeStudyType(name: string, isMain: boolean): void {
    if (isMain) this.mainStudy = '';
    else this.subStudies = this.subStudies.filter((n) => n !== name);
  }
  resolveSymbol(): Promise<unknown> {
    return Promise.resolve();
  }
  loadLatest(): Promise<unknown> {
    return this.load('history');
  }
  loadPulseUpdate(): Promise<unknown> {
    return this.load('pulse');
  }
  loadStudyHistory(name: string): Promise<unknown> {
    return this.load(`study:${name}`).then(() => this.missing.delete(name));
  }
  loadToTime(): Promise<unknown> {
    return this.load('toTime');
  }
  historyTemplate: HistoryRequest | null = { dataUrl: '/hangqing/stock/kline', symbol: '600000', time_type: 'D' } as HistoryRequest;
  pages: HistoryRequest[] = [];
  /** Rows each history page adds in front of the held ones. */
  pageRows = 300;
  getHistoryRequestParams(): HistoryRequest | null {
    return this.historyTemplate;
  }
  loadHistoryData(request: HistoryRequest): Promise<LayoutChartData> {
    if (!this.hasMoreHistory) return Promise.reject(new Error('没有更多历史数据'));
    this.pages.push(request);
    // As the data feed does: an empty page means no more history.
    if (this.pageRows === 0) this.hasMoreHistory = false;
    return this.load('page').then(() => ({ tabs_zhibiao: null }));
  }
  mergeHistoryData(): void {
    const first = this.rows[0]?.time ?? this.firstTime;
    const older = Array.from({ length: this.pageRows }, (_, i) => ({ time: first - 86400 * (this.pageRows - i), data: [] }));
    this.rows = [...older, ...this.rows];
  }
  abortRequest(): void {
    this.aborted++;
  }
  getEarliestTime(): number | undefined {
    return this.rows[0]?.time;
  }
  first(): PaneBarRow | undefined {
    return this.rows[0];
  }
  /** Every series holds as many rows as the price series, so adding a study loads nothing. */
  /** Series that hold nothing yet, so adding them loads them. */
  missing = new Set<string>();
  loaded(name: string): number {
    return this.missing.has(name) ? 0 : this.rows.length;
  }
  barAt(_name: string, index: number): PaneBarRow | undefined {
    return this.rows[index];
  }
  range(): PaneBarRow[] {
    return [];
  }
  last(_name: string, k = 0): PaneBarRow | undefined {
    return this.rows[this.rows.length - 1 - k];
  }
  search(_name: string, time: number, nearest = false): number {
    const i = this.rows.findIndex((r) => r.time >= time);
    if (i >= 0 && (nearest || this.rows[i].time === time)) return i;
    return nearest && this.rows.length ? this.rows.length - 1 : -1;
  }
  clearCache(): void {}
}
