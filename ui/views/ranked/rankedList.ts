// The ranked-list family: the settings that tell its members apart and the pure steps they share.
import type { ApiResponse } from '../../services/envelope';
import { numberOnly, readDay, readDayList, readSubTabs, readTable, type ReadTable } from '../../services/guards';
import type { RankingTab, SubTabItem, TableCell } from '../../services/types';
import type { RankedQuery } from '../../services/xuanguApi';
import type { SectorCell } from '../../widgets/rowCode';

export type { RankedQuery };

/** What the frame's two charts show for a ranked list: the stock and the board seed; both empty is no selection. */
export interface ChartSelection {
  code: string;
  blockCode: string;
}

export const NO_SELECTION: ChartSelection = { code: '', blockCode: '' };

/** The view state of a member: a page-state key (a key ending in "_" is followed by the tab), or null for component state. */
export interface RankedKeys {
  selectedTab: string;
  tabItems: string | null;
  day: string | null;
  dateList: string | null;
  dateInfo: string | null;
  sortKey: string | null;
  sortValue: string | null;
  chart: string | null;
  page: string | null;
  hasMore: string | null;
  loadingMore: string | null;
  rows: string | null;
  firstPending: string | null;
  activeCode: string | null;
  refresh: string | null;
  pickerOpen: string | null;
  /** The route location (path and query) whose `type` was last acted on. */
  lastLocation: string;
}

export interface RankedListConfig {
  /** Temporary-list title: a text, or picked from the tab items. */
  title: string | ((items: SubTabItem[]) => string);
  /** First word of the cache key, and the name of the tab's value in it. */
  cacheWord: string;
  tabWord: string;
  fetch(q: RankedQuery): Promise<ApiResponse>;
  tabsField: 'tab_list' | 'sub_tab_list' | 'filter_list';
  tableField: 'stock_list' | 'table_list';
  /** Column fields passed on besides the four of every column. */
  columnExtras?: readonly string[];
  initialTab: number;
  initialSort: readonly [string, string];
  pageSize: number;
  furtherPages: boolean;
  /** Poll period before the first answer; an answer without a period stops polling or keeps the last one. */
  poll: { before: number; missing: 'stop' | 'keep' };
  sector: SectorCell;
  /** A failed read: a text in the list area, or the message to the frame, which then shows an empty page. */
  failure: 'list' | 'frame';
  /** A tab that the answer does not list falls back to its first tab (0 when it lists none). */
  tabFallback: boolean;
  /** An answer without tabs leaves none (rather than the last ones). */
  tabsFromEveryAnswer: boolean;
  /** A route `type` is taken only when the tab is offered and differs, with the resets of a chosen tab. */
  routeTabChecked: boolean;
  /** Where the day comes from while none is chosen. */
  dayFrom: 'day' | 'day_list';
  /** `DateInfo` only from an answer with both bounds. */
  dateInfoNeedsBounds: boolean;
  /** A remembered active code that the rows hold stays selected; one they lack gives way to the first row. */
  keepSelection: boolean;
  /** Rows start again from the first page on every mount and tab change. */
  restartOnMount: boolean;
  /** Scroll memory of the table, followed by the tab. */
  listkey: string;
  /** Log text of a failed read. */
  failLog: string;
  keys: RankedKeys;
}

/** A further page or a first page of at least this many rows means more may follow. */
export const MORE_PAGES_AT = 20;

/** The cache entry of a list read: the view's word and the request's values, "&"-joined; the day only when chosen. */
export function rankedListKey(cfg: Pick<RankedListConfig, 'cacheWord' | 'tabWord' | 'pageSize'>, q: Pick<RankedQuery, 'tab' | 'day' | 'orderKey' | 'orderValue'>): string {
  const parts = [cfg.cacheWord, `${cfg.tabWord}=${q.tab}`, `orderKey=${q.orderKey}`, `orderValue=${q.orderValue}`, 'page=1', `pagecount=${cfg.pageSize}`];
  if (q.day) parts.push(`day=${q.day}`);
  return parts.join('&');
}

/** What a member reads of a successful answer's `data`, shape-checked. */
export interface RankedAnswer {
  tabs: RankingTab[];
  day: string;
  dayList: string[];
  minDay: string;
  maxDay: string;
  table?: ReadTable;
  /** Poll period in seconds, when the answer gives one. */
  reflash?: number;
}

export function readRankedAnswer(data: Record<string, unknown>, cfg: Pick<RankedListConfig, 'tabsField' | 'tableField' | 'columnExtras'>): RankedAnswer {
  return {
    tabs: readSubTabs(data[cfg.tabsField]).map(({ t, v }) => ({ t, v })),
    day: readDay(data.day),
    dayList: readDayList(data.day_list),
    minDay: readDay(data.min_day),
    maxDay: readDay(data.max_day),
    table: readTable(data[cfg.tableField], cfg.columnExtras ?? []),
    reflash: numberOnly(data.reflash_time),
  };
}

/** A poll's first page over the rows held: its rows replace as many at the head; the further pages stay. */
export function replaceHead(held: TableCell[][], head: TableCell[][]): TableCell[][] {
  return head.length >= held.length ? head : [...head, ...held.slice(head.length)];
}

// Values compare loosely, as the tab strip compares them: 1 and "1" are one tab.
export const sameValue = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The frame's tab items: the answer's tabs with the selected one marked current. */
export function markTabs(tabs: RankingTab[], selected: unknown): SubTabItem[] {
  return tabs.map((t) => ({ t: t.t, v: t.v, current: sameValue(t.v, selected) ? 1 : 0 }));
}

export const sameTabs = (a: RankingTab[], b: RankingTab[]) => a.length === b.length && a.every((t, i) => t.t === b[i].t && t.v === b[i].v);
export { sameDateInfo, sameDays } from '../frame/dateRules';

/** The `type` of a route query as an integer tab value; null when absent or not a number. */
export function routeTab(search: string): number | null {
  const t = new URLSearchParams(search).get('type');
  if (t === null) return null;
  const v = parseInt(t, 10);
  return Number.isNaN(v) ? null : v;
}
