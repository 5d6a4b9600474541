import { appApi } from '../../services/appApi';
import { successData } from '../../services/envelope';
import { isRecord, listOf, textOnly } from '../../services/guards';

/** A stock the diagnosis can be asked for. */
export interface DiagnosisEntry {
  name: string;
  code: string;
}

export const RECENT_SEARCHES_KEY = 'recentSearches';
export const RECENT_MAX = 12;
/** The fixed part of the hot-search client tag, after the day. */
export const PZKW_SUFFIX = 'zorvane-pc-01';

/** The client tag of the hot search: the local day as eight digits and the fixed suffix. */
export function hotSearchTag(now: Date = new Date()): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}${PZKW_SUFFIX}`;
}

export const fetchHotSearch = () => appApi.getHotSearch(hotSearchTag());

const readEntry = (e: unknown): DiagnosisEntry | null => {
  if (!isRecord(e)) return null;
  const code = textOnly(e.code);
  if (!code) return null;
  return { name: textOnly(e.name) ?? '', code };
};

/** The usable hot stocks of a success answer: stocks only (no concept or index codes); undefined otherwise. */
export function readHotStocks(res: unknown): DiagnosisEntry[] | undefined {
  const data = successData(res);
  if (!data) return undefined;
  return (listOf(data.list, readEntry) ?? []).filter((e) => !e.code.startsWith('GN') && /^\d+$/.test(e.code));
}

/** The stock results of a search answer: the group of type "stock"; none for any other answer. */
export function readSearchResults(res: unknown): DiagnosisEntry[] {
  const data = successData(res);
  if (!data || !Array.isArray(data.list)) return [];
  const group = data.list.find((g) => isRecord(g) && g.type === 'stock');
  return isRecord(group) ? (listOf(group.list, readEntry) ?? []) : [];
}

/** The stored recent searches; an unreadable value counts as none. */
export function loadRecentSearches(storage: Storage = localStorage): DiagnosisEntry[] {
  try {
    const v: unknown = JSON.parse(storage.getItem(RECENT_SEARCHES_KEY) ?? '[]');
    return (listOf(v, readEntry) ?? []).slice(0, RECENT_MAX);
  } catch {
    return [];
  }
}

/** A pick first, an earlier entry of its code dropped, at most twelve kept. */
export const withRecent = (list: DiagnosisEntry[], pick: DiagnosisEntry) =>
  [pick, ...list.filter((e) => e.code !== pick.code)].slice(0, RECENT_MAX);

export function saveRecentSearches(list: DiagnosisEntry[], storage: Storage = localStorage): void {
  try {
    storage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list));
  } catch {
    /* storage refused: the list lives on in the panel */
  }
}
