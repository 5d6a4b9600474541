// The hot-themes answer as the view applies it: one pure read of the tab's record.
import { isRecord, numberOnly, readDateInfo, readSubTabs } from '../../services/guards';
import type { DateInfo, SubTabItem } from '../../services/types';
import { listDaysBetween } from '../../widgets/dateUtils';
import { readRhythmDays, type RhythmDay } from '../themePools/rhythmRules';
import { formatFupanList } from './formatFupanList';
import type { FupanItem } from './FupanList';
import { readThemeNews, readZuiqiangColumns, readZuiqiangRows, type ThemeNewsItem } from './hotThemeRecords';

export interface BestData {
  head_list: ReturnType<typeof readZuiqiangColumns>;
  list: ReturnType<typeof readZuiqiangRows>;
}

export interface HotThemes {
  tabs: SubTabItem[];
  /** The tab the server marks current. */
  current?: SubTabItem;
  filterList: SubTabItem[];
  date: DateInfo;
  fupanList: FupanItem[];
  best: BestData | null;
  /** The strongest list's column that the server marks as sorted, when it marks one. */
  markedSort?: { key: string; value: 'desc' | 'asc' };
  jiezou: { list: RhythmDay[] } | null;
  events: ThemeNewsItem[];
  /** The poll period in seconds, the tab's own or else the answer's. */
  period?: number;
}

/** What an answer of the hot themes brings (its `ticai_data`, else `fupan_best_data`); null without either. */
export function readHotThemes(answer: Record<string, unknown>): HotThemes | null {
  const hot = isRecord(answer.ticai_data) ? answer.ticai_data : isRecord(answer.fupan_best_data) ? answer.fupan_best_data : null;
  if (!hot) return null;
  const tabs = readSubTabs(hot.tab_list);
  const fupan = isRecord(hot.fupan_data) ? hot.fupan_data : undefined;
  let best: BestData | null = null;
  let markedSort: HotThemes['markedSort'];
  if (isRecord(hot.best_data)) {
    best = { head_list: readZuiqiangColumns(hot.best_data.head_list), list: readZuiqiangRows(hot.best_data.list) };
    if (Array.isArray(hot.best_data.head_list)) {
      const marked = best.head_list.find((h) => h.sort === 1 && h.sort_val);
      if (marked) markedSort = { key: marked.sort_key, value: marked.sort_val === 1 ? 'desc' : 'asc' };
    }
  }
  return {
    tabs,
    current: tabs.find((t) => String(t.current) === '1'),
    filterList: fupan && Array.isArray(fupan.filter_list) ? readSubTabs(fupan.filter_list) : [],
    date: readDateInfo(answer.date),
    fupanList: fupan ? formatFupanList(fupan) : [],
    best,
    markedSort,
    jiezou: isRecord(hot.jiezou_data) ? { list: readRhythmDays(hot.jiezou_data.list) } : null,
    events: isRecord(hot.event_data) ? readThemeNews(hot.event_data.list) : [],
    period: numberOnly(hot.reflash_time) ?? numberOnly(answer.reflash_time),
  };
}

/** What the view holds when an answer comes. */
export interface HeldHotThemes {
  day: string;
  /** The server's current tab was taken already (once per view). */
  tabTaken: boolean;
  sortKey: string;
}

/** What an answer changes; an absent field stays as it is. */
export interface HotThemeChanges {
  tabs?: SubTabItem[];
  /** The server's current tab, taken once and written into the address. */
  takeTab?: SubTabItem['v'];
  tabTitle?: string;
  filterList: SubTabItem[];
  day?: string;
  /** Every day between the answer's bounds, newest first. */
  dateList?: string[];
  fupanList: FupanItem[];
  best: BestData | null;
  /** The strongest list's marked sort, taken while the view has no sort of its own. */
  sort?: { key: string; value: 'desc' | 'asc' };
  jiezou: HotThemes['jiezou'];
  events: ThemeNewsItem[];
  period?: number;
}

/**
 * One answer's effect on the view: the tabs (the server's current one taken once), the filters,
 * the day while none is chosen and the days between the bounds, the tab's lists, the marked
 * sort while none is chosen, and the poll period.
 */
export function hotThemeChanges(hot: HotThemes, held: HeldHotThemes): HotThemeChanges {
  const out: HotThemeChanges = { filterList: hot.filterList, fupanList: hot.fupanList, best: hot.best, jiezou: hot.jiezou, events: hot.events };
  if (hot.tabs.length > 0) {
    out.tabs = hot.tabs;
    if (!held.tabTaken && hot.current) out.takeTab = hot.current.v;
    if (hot.current) out.tabTitle = hot.current.t;
  }
  if (hot.date.day) {
    if (!held.day) out.day = hot.date.day;
    if (hot.date.min_day && hot.date.max_day) out.dateList = listDaysBetween(hot.date.min_day, hot.date.max_day);
  }
  if (hot.best && hot.markedSort && !held.sortKey) out.sort = hot.markedSort;
  if (hot.period !== undefined) out.period = hot.period;
  return out;
}

/** The strongest list over a poll: unchanged columns stay the same object, so the list keeps its open logic texts. */
export function keepColumns(prev: BestData | null, best: BestData): BestData {
  return prev && JSON.stringify(prev.head_list) === JSON.stringify(best.head_list) ? { ...best, head_list: prev.head_list } : best;
}
