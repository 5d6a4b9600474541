// The hot-themes view's start tab, its request key and the read behind it.
import { stockApi } from '../../services/stockApi';
import { answerData } from '../../services/answerData';

export const SAVED_TAB_KEY = 'rmticai_level2Tab';

/** The tab to start with: the address's `type`, else the one saved last time, else none (''). */
export function getSavedLevel2Tab(): number | '' {
  try {
    const hash = window.location.hash;
    const i = hash.indexOf('?');
    const fromHash = i < 0 ? null : new URLSearchParams(hash.slice(i + 1)).get('type');
    const found = fromHash ?? new URLSearchParams(window.location.search).get('type');
    if (found !== null) {
      const n = parseInt(found, 10);
      if (Number.isFinite(n)) return n;
    }
    const saved = localStorage.getItem(SAVED_TAB_KEY);
    if (saved !== null) {
      const n = parseInt(saved, 10);
      if (Number.isFinite(n)) return n;
    }
    return '';
  } catch (error) {
    console.error('获取保存的标签失败:', error);
    return '';
  }
}

/** Keeps the tab for the next start of the interface. */
export function saveLevel2Tab(tab: number | ''): void {
  try {
    localStorage.setItem(SAVED_TAB_KEY, String(tab));
  } catch (error) {
    console.error('保存标签失败:', error);
  }
}

/** The request-cache key of a hot-themes read: every tab, sort and day has its own entry. */
export function rmticaiKey(tab: number | '', sortKey: string, sortValue: string, day: string): string {
  const parts = ['rmticaiData', `sub_type=${tab}`, `orderKey=${sortKey}`, `orderValue=${sortValue}`];
  if (day) parts.push(`day=${day}`);
  return parts.join('&');
}

/** The named, non-empty values of a key. */
export function keyValues(key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of key.split('&')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const v = part.slice(i + 1);
    if (v !== '') out[part.slice(0, i)] = v;
  }
  return out;
}

/** The read of a key: its answer's `data`, or a failure with the answer's message. */
export async function fetchRmticaiData(key: string, fallback: { tab: number | ''; day: string; sortKey: string; sortValue: string }): Promise<Record<string, unknown>> {
  const k = keyValues(key);
  const sub = parseInt(k.sub_type ?? String(fallback.tab), 10);
  const res = await stockApi.getZhuxian({
    day: k.day ?? fallback.day ?? '',
    type: 1,
    sub_type: Number.isFinite(sub) && sub !== 0 ? sub : undefined,
    page: 1,
    pagecount: 40,
    orderKey: k.orderKey ?? fallback.sortKey,
    orderValue: k.orderValue ?? fallback.sortValue,
  });
  return answerData(res);
}
