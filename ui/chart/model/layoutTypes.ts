/** The chart controller's records, its events, and what its parts read of it and of the datasource. */
import type { ChartData, StudyTab } from '../datafeed/normalize';
import type { ChartRequest, ChartTransport } from '../datafeed/chartProtocol';
import type { Chart } from './chart';
import type { Graph } from './graph';
import type { PaneDatasource } from './paneDatasource';
import type { CursorPoint, LayoutHub } from './paneTypes';

/** A study the current code and period offer. */
export interface StudyOption {
  studyType: string;
  isMain: boolean;
  /**
   * The options made from the held answer carry just the name and isMain, so this stays undefined
   * there and setStudy stores an empty string.
   */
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
  /**
   * 'index' and 'bk' select their own sub pane counts; other values, or none, count as a stock.
   */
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
  /** How the datasource reaches the server. */
  transport?: ChartTransport;
}

export type HistoryRequest = ChartRequest;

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
  resolveSymbol(code: string, extParams?: string): Promise<unknown>;
  loadLatest(extParams?: string): Promise<unknown>;
  loadPulseUpdate(extParams?: string): Promise<unknown>;
  loadStudyHistory(name: string, extParams?: string): Promise<unknown>;
  loadToTime(time: number, extParams?: string): Promise<unknown>;
  abortRequest(): void;
  getEarliestTime(): number | null | undefined;
  getHistoryRequestParams(): HistoryRequest | null | undefined;
  loadHistoryData(request: HistoryRequest): Promise<ChartData>;
  mergeHistoryData(record: ChartData): void;
  first(name: string): { time: number } | null | undefined;
}

export type DatasourceFactory = (options: DatasourceOptions) => LayoutDatasource;

/**
 * Each tuple lists the arguments that emit demands for that event.
 */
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

/** What the controller's parts (panes, loader) use of the controller itself. */
export interface LayoutCore extends LayoutHub {
  readonly charts: readonly Chart[];
  readonly mainDatasource: LayoutDatasource | null;
  readonly isDestroyed: boolean;
  emit<K extends keyof ChartLayoutEvents>(event: K, ...args: ChartLayoutEvents[K]): boolean;
  /**
   * A reload asks this for chartlayout_reset and draws by itself when nobody listens.
   */
  listenerCount(event: keyof ChartLayoutEvents): number;
  saveChartConfig(): void;
  fullUpdate(load?: unknown): void;
}

/**
 * Goes by the error's name rather than its class, so aborts from different request layers are
 * recognised. A thrown null or plain string gives false.
 */
export function isAbort(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'CanceledError';
}
