// The ranking-list view's pure steps: its route query, the tabs of the catalogue, the list's ids, and
// each block's table.
import { isRecord, listOf, numberOnly, readDay, textOnly } from '../../services/guards';
import type { SubTabItem, TableCell, TableColumn, TableRecord } from '../../services/types';
import { utcToday } from '../frame/tradingDates';

export interface BangdanQuery {
  type: string;
  /** "YYYYMMDD", or empty. */
  day: string;
  orderKey: string;
  orderValue: string;
  /** The group chosen in the list of the tab `type` (empty: the tab's own). */
  group: string;
}

/** The route query: the hash route's own first (the view writes its choices there), then the router's. */
export function readBangdanQuery(hashQuery: string, routerSearch: string): BangdanQuery {
  const hash = new URLSearchParams(hashQuery);
  const router = new URLSearchParams(routerSearch);
  const get = (name: string) => hash.get(name) ?? router.get(name);
  return {
    type: get('type') ?? '0',
    // Days are held as "YYYYMMDD" throughout, as the day selector compares them.
    day: readDay(get('day') ?? ''),
    orderKey: get('orderKey') ?? 'zdf',
    orderValue: get('orderValue') ?? 'desc',
    group: get('group_id') ?? '',
  };
}

/** The query of the current hash route (the part after its "?"). */
export function hashQuery(hash: string): string {
  const at = hash.indexOf('?');
  return at < 0 ? '' : hash.slice(at + 1).split('?')[0];
}

export interface ListIds {
  page_id: string;
  bangdan_id: string;
  group_id: string;
}

export const START_IDS: ListIds = { page_id: '73', bangdan_id: '74', group_id: '76' };
/** A tab without ids of its own names this list (the group "75", not the start's "76"). */
export const TAB_DEFAULT_IDS: ListIds = { page_id: '73', bangdan_id: '74', group_id: '75' };

/** Today (UTC) as "YYYYMMDD". */
export const todayDay = (now: number = Date.now()) => utcToday(now).replace(/-/g, '');

export interface CatalogueTab extends SubTabItem {
  param?: Record<string, unknown>;
}

/** Two tabs per catalogue entry: its `list_first` as 2·i and its `list_second` as 2·i + 1. */
export function catalogueTabs(list: unknown[], selected: string): CatalogueTab[] {
  const tabs: CatalogueTab[] = [];
  list.forEach((entry, i) => {
    if (!isRecord(entry)) return;
    (['list_first', 'list_second'] as const).forEach((side, j) => {
      const part = entry[side];
      if (!isRecord(part)) return;
      const tab: CatalogueTab = { t: textOnly(part.title) ?? '', v: 2 * i + j, type: entry.type, icon: textOnly(part.icon) ?? '' };
      const param = isRecord(part.more) && isRecord(part.more.param) ? part.more.param : undefined;
      if (param) tab.param = param;
      tabs.push(tab);
    });
  });
  const hit = tabs.findIndex((t) => String(t.v) === selected);
  return tabs.map((t, i) => ({ ...t, current: i === (hit >= 0 ? hit : 0) ? 1 : 0 }));
}

/** A tab's list ids: those its `param` gives over the current ones, or the defaults without `param`. */
export function tabIds(tab: CatalogueTab | undefined, current: ListIds): ListIds {
  if (!tab || !tab.param) return TAB_DEFAULT_IDS;
  const id = (name: keyof ListIds) => textOnly(tab.param![name]) ?? current[name];
  return { page_id: id('page_id'), bangdan_id: id('bangdan_id'), group_id: id('group_id') };
}

export function bangdanKey(ids: ListIds, day: string, orderKey: string, orderValue: string): string {
  return ['bangdan', ids.page_id, ids.bangdan_id, ids.group_id, day, orderKey, orderValue].join('-');
}

export interface BangdanGroup {
  id: string;
  name: string;
  checked: boolean;
}

export function readGroups(v: unknown): BangdanGroup[] {
  return (
    listOf(v, (g) => {
      const id = isRecord(g) ? textOnly(g.id) : undefined;
      return isRecord(g) && id !== undefined && { id, name: textOnly(g.name) ?? '', checked: g.is_checked === true };
    }) ?? []
  );
}

function blockCell(v: unknown): TableCell {
  if (!isRecord(v)) return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  const type = numberOnly(v.type);
  return {
    text: textOnly(v.text) ?? '',
    bold: numberOnly(v.bold),
    color: typeof v.color === 'number' || typeof v.color === 'string' ? v.color : undefined,
    rank: textOnly(v.rank),
    icon: typeof v.icon === 'string' ? v.icon : '',
    type: type !== undefined && Number.isInteger(type) ? type : 0,
    param: isRecord(v.param) ? (v.param as { code?: string }) : {},
    avatar: typeof v.avatar === 'string' ? v.avatar : '',
  };
}

/** A block's table: its columns (sortable when the server's `sort` is the text "1") and its rows; null without either. */
/** What a block of ranked stocks is (its `title`, else its `name`): "" when the server names none. */
export function blockTitle(block: unknown): string {
  if (!isRecord(block)) return '';
  return textOnly(block.title) ?? textOnly(block.name) ?? '';
}

export function blockTable(block: unknown): TableRecord | null {
  const list = isRecord(block) ? block.list : undefined;
  if (!isRecord(list) || !Array.isArray(list.head_info) || !Array.isArray(list.list)) return null;
  const head_info: TableColumn[] = list.head_info.map((c) =>
    isRecord(c)
      ? { text: textOnly(c.text) ?? '', sort: c.sort === '1' ? 1 : 0, sort_key: textOnly(c.sort_key) ?? '', sort_val: numberOnly(c.sort_val) ?? 0 }
      : { text: '', sort: 0, sort_key: '', sort_val: 0 },
  );
  const rows = listOf(list.list, (r) => Array.isArray(r) && r.map(blockCell)) ?? [];
  if (head_info.length === 0 || rows.length === 0) return null;
  const multi = listOf(list.multi, (m) => numberOnly(m) ?? 0) ?? [];
  return { head_info, list: rows, multi };
}
