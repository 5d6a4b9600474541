// The ranked-list family's answer handling and paging, as pure steps: what the list holds and an
// answer go in, what changes comes out; useRankedList applies the changes to its state.
import { successData } from '../../services/envelope';
import { isRecord, readTable } from '../../services/guards';
import type { DateInfo, RankingTab, TableCell } from '../../services/types';
import { rankedRowCode, rankedSectorCode } from '../../widgets/rowCode';
import {
  MORE_PAGES_AT, replaceHead, sameDateInfo, sameDays, sameTabs, sameValue, type ChartSelection, type RankedAnswer, type RankedListConfig,
} from './rankedList';

/** What a failed read shows: the answer's message, else the error's, else "加载失败". */
export function failureText(res: unknown, error: unknown): string {
  if (isRecord(res) && typeof res.msg === 'string' && res.msg) return res.msg;
  if (error instanceof Error && error.message) return error.message;
  return '加载失败';
}

/** What the list holds (for the tab shown) when an answer is handled. */
export interface HeldList {
  tab: number | string;
  tabItems: RankingTab[];
  /** The tab a fallback moved to, whose own answer is taken whatever tabs it lists. */
  fellBackTo: unknown;
  day: string;
  dateInfo: DateInfo | null;
  dateList: string[];
  rows: TableCell[][];
  page: number;
  firstPending: boolean;
  activeCode: string;
  chartCode: string;
  /** The day picker is open: the head rows wait. */
  paused: boolean;
}

/** What an answer changes; an absent field stays as it is. */
export interface AnswerChanges {
  refresh?: number;
  tabItems?: RankingTab[];
  /** The answer is for a tab that is not offered: move to this tab, and change nothing more. */
  fallBackTo?: number | string;
  day?: string;
  /** The chosen day is the answer's own: its entry may show this answer while it is read again. */
  primeDay?: boolean;
  dateInfo?: DateInfo;
  dateList?: string[];
  rows?: TableCell[][];
  hasMore?: boolean;
  firstPending?: false;
  activeCode?: string;
  chart?: ChartSelection;
}

type Steps = Pick<
  RankedListConfig,
  'poll' | 'tabsFromEveryAnswer' | 'tabFallback' | 'dayFrom' | 'dateInfoNeedsBounds' | 'furtherPages' | 'keepSelection' | 'sector'
>;

/**
 * One answer's effect: the poll period, the tabs (or a fallback to the first tab), the day, the
 * bounds and the day list, the rows (all of them on the first page, else only the head rows,
 * which wait while the picker is open), and the selection (the first row once, or again when the
 * kept selection left the rows).
 */
export function answerChanges(a: RankedAnswer, held: HeldList, cfg: Steps): AnswerChanges {
  const out: AnswerChanges = {};
  if (a.reflash !== undefined) out.refresh = a.reflash;
  else if (cfg.poll.missing === 'stop' && !held.paused && (a.table || cfg.poll.before === 0)) out.refresh = 0;

  if ((a.tabs.length > 0 || cfg.tabsFromEveryAnswer) && !sameTabs(held.tabItems, a.tabs)) out.tabItems = a.tabs;
  if (cfg.tabFallback && !a.tabs.some((t) => sameValue(t.v, held.tab))) {
    const first = a.tabs.length > 0 ? a.tabs[0].v : 0;
    // The first tab's own answer decides the rest.
    if (!sameValue(first, held.tab) && !sameValue(held.fellBackTo, held.tab)) return { ...out, fallBackTo: first };
  }

  if (!held.day) {
    const d = cfg.dayFrom === 'day' ? a.day : (a.dayList[0] ?? '');
    if (d) {
      out.day = d;
      if (d === a.day) out.primeDay = true;
    }
  }
  if (!cfg.dateInfoNeedsBounds || (a.minDay && a.maxDay)) {
    const info = { day: a.day, min_day: a.minDay, max_day: a.maxDay };
    if (!sameDateInfo(held.dateInfo, info)) out.dateInfo = info;
  }
  if (a.dayList.length > 0 && !sameDays(held.dateList, a.dayList)) out.dateList = a.dayList;

  const list = a.table?.list;
  if (!list) return out;
  let rows = held.rows;
  if (held.page <= 1 || held.firstPending) {
    rows = list;
    out.rows = list;
    out.hasMore = cfg.furtherPages && list.length >= MORE_PAGES_AT;
  } else if (!held.paused) {
    rows = replaceHead(held.rows, list);
    out.rows = rows;
  }

  const heads = a.table?.head_info ?? [];
  const holds = (code: string) => rows.some((r) => rankedRowCode(r) === code);
  let active = held.activeCode;
  let shown = held.chartCode;
  const select = (row: TableCell[]) => {
    active = rankedRowCode(row);
    shown = active;
    out.activeCode = active;
    out.chart = { code: active, blockCode: rankedSectorCode(row, heads, cfg.sector) };
  };
  if (held.firstPending && rows.length > 0) {
    if (!(cfg.keepSelection && active && holds(active)) && rankedRowCode(rows[0])) select(rows[0]);
    out.firstPending = false;
  } else if (cfg.keepSelection && active && rows.length > 0 && !holds(active) && rankedRowCode(rows[0])) {
    select(rows[0]);
  }
  // The charted row stays the active one while the rows hold it.
  if (shown && shown !== active && holds(shown)) out.activeCode = shown;
  return out;
}

/**
 * A further page's answer: its rows and whether more may follow (a full page of `MORE_PAGES_AT`
 * rows); null for an answer that is no success, which changes nothing.
 */
export function furtherPage(res: unknown, cfg: Pick<RankedListConfig, 'tableField' | 'columnExtras'>): { more: TableCell[][]; hasMore: boolean } | null {
  const data = successData(res);
  if (!data) return null;
  const more = readTable(data[cfg.tableField], cfg.columnExtras ?? [])?.list ?? [];
  return { more, hasMore: more.length >= MORE_PAGES_AT };
}

/** How a route's `type` moves the list: as a user's choice (the tab's list starts over), by selecting it alone, or not at all. */
export interface RouteTabMove {
  tab: number;
  move: 'choose' | 'select' | 'stay';
}

/**
 * What the `type` of a route location does: nothing while there is none or the location was acted
 * on already, nor (for a member that checks it) while the tab is not among those offered; else
 * the tab, reached as a choice (checked members) or a plain selection, or stayed on.
 */
export function routeTabMove(
  type: number | null,
  location: string,
  actedOn: string,
  held: { tab: unknown; tabItems: RankingTab[] },
  cfg: Pick<RankedListConfig, 'routeTabChecked'>,
): RouteTabMove | null {
  if (type === null || location === actedOn) return null;
  if (cfg.routeTabChecked && !held.tabItems.some((t) => sameValue(t.v, type))) return null;
  if (sameValue(type, held.tab)) return { tab: type, move: 'stay' };
  return { tab: type, move: cfg.routeTabChecked ? 'choose' : 'select' };
}
