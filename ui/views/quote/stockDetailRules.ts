import type { CSSProperties } from 'react';
import { safeIncludes } from '../../widgets/utils';

/** What the page's panes say while no code is chosen. */
export const PICK_A_STOCK = '请在左侧列表或底部搜索框中选择股票';

export interface DetailQuery {
  code: string;
  tab: string;
  time_type: string;
  zhutu_zhibiao: string;
  futu_zhibiaos: string;
  select_timestamp?: number;
  zhibiao_group_id: number;
}

/**
 * The sub-study text of the address, decoded once more (callers encode the names twice). A text
 * that is no valid encoding, such as a name with a literal "%", stays as it was decoded once.
 */
export function decodeAgain(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const positive = (v: string | null): number | undefined => {
  if (v === null || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The quote page's route query. */
export function readDetailQuery(search: URLSearchParams): DetailQuery {
  return {
    code: search.get('code') ?? '',
    tab: search.get('tab') ?? '',
    time_type: search.get('time_type') ?? '',
    zhutu_zhibiao: search.get('zhutu_zhibiao') ?? '',
    futu_zhibiaos: decodeAgain(search.get('futu_zhibiaos') ?? ''),
    select_timestamp: positive(search.get('select_timestamp')),
    zhibiao_group_id: positive(search.get('zhibiao_group_id')) ?? 0,
  };
}

/** A concept board gets two sub panes, anything else three. */
export const subCountFor = (code: string) => (safeIncludes(code, 'GN') ? 2 : 3);

export const COMMON_SETTING_KEY = 'chartCommonSetting';

export interface ChartCommonSetting {
  platesubcount: number;
  stocksubcount: number;
  realtimeplatesubcount: number;
  realtimestocksubcount: number;
}

const count = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6 ? v : undefined);

/**
 * The stored sub-pane counts to take: only when the record parses and names a board count; a
 * count outside 1..6 is not taken. Undefined when nothing is to be taken.
 */
export function readCommonSetting(text: string | null): { bk: number; stock?: number; realtime: number } | undefined {
  if (!text) return undefined;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!rec || typeof rec !== 'object') return undefined;
  const r = rec as Record<string, unknown>;
  const bk = count(r.platesubcount);
  if (!bk) return undefined;
  return { bk, stock: count(r.stocksubcount), realtime: count(r.realtimestocksubcount) ?? 3 };
}

/** The split a pointer at `y` asks for, in percent of the centre column; null outside 0..97. */
export function splitAt(y: number, top: number, height: number): number | null {
  if (!(height > 0)) return null;
  const q = ((y - top) / height) * 100;
  return q >= 0 && q <= 97 ? q : null;
}

/** Heights of the chart box and the bottom panel for a split (−1: the bottom panel folded). */
export function centreHeights(p: number): { chart: CSSProperties; bottom: CSSProperties } {
  if (p === -1) return { chart: { flex: '0 1 calc(100vh - 165px)' }, bottom: { flex: '0 0 35px' } };
  return { chart: { flex: `0 1 ${p}%` }, bottom: { flex: `0 1 ${100 - p}%` } };
}
