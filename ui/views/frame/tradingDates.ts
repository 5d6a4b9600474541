import { appApi } from '../../services/appApi';
import { successData } from '../../services/envelope';
import { isRecord } from '../../services/guards';

/** Persistent key of the trading-day calendar cache. */
export const TRADING_DATES_KEY = 'tradingDates';

/** What "tradingDates" holds: the UTC date of the fetch and the trading days. */
export interface TradingDatesCache {
  /** "YYYY-MM-DD", UTC. */
  date: string;
  /** "YYYYMMDD" each. */
  dates: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The current UTC calendar date as "YYYY-MM-DD" (before 08:00 China time it is still yesterday). */
export function utcToday(now: number = Date.now()): string {
  const d = new Date(now);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

const localDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/** Newest first: each of the 365 local days from today back that is no Saturday or Sunday. */
export function fallbackTradingDays(now: number = Date.now()): string[] {
  const out: string[] = [];
  const d = new Date(now);
  for (let i = 0; i < 365; i++) {
    const wd = d.getDay();
    if (wd !== 0 && wd !== 6) out.push(localDay(d));
    d.setDate(d.getDate() - 1);
  }
  return out;
}

/** The days flagged 1 in a calendar {year: {month: [flag per day]}}, as "YYYYMMDD"; other entries are skipped. */
export function calendarDays(list: unknown): string[] {
  if (!isRecord(list)) return [];
  const out: string[] = [];
  for (const [year, months] of Object.entries(list)) {
    if (!/^\d{4}$/.test(year) || !isRecord(months)) continue;
    for (const [month, flags] of Object.entries(months)) {
      const m = Number(month);
      if (!Number.isInteger(m) || m < 1 || m > 12 || !Array.isArray(flags)) continue;
      flags.forEach((flag, i) => {
        if (flag === 1 && i < 31) out.push(`${year}${pad(m)}${pad(i + 1)}`);
      });
    }
  }
  return out.sort();
}

function readCache(today: string, storage: Storage): string[] | null {
  let text: string | null;
  try {
    text = storage.getItem(TRADING_DATES_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('解析本地存储的交易日期失败:', error);
    return null;
  }
  if (!isRecord(parsed) || parsed.date !== today || !Array.isArray(parsed.dates)) return null;
  return parsed.dates.filter((d): d is string => typeof d === 'string');
}

function writeCache(cache: TradingDatesCache, storage: Storage): void {
  try {
    storage.setItem(TRADING_DATES_KEY, JSON.stringify(cache));
  } catch {
    /* storage refused: the list still serves this selector */
  }
}

export interface TradingDatesDeps {
  now?: () => number;
  storage?: Storage;
  fetch?: () => Promise<unknown>;
}

/**
 * The trading days: today's cache when there is one, else the calendar from the server (stored for
 * the UTC day; an unusable answer gives the fallback list, stored as well). A failed request gives
 * the fallback list without storing it. Never rejects.
 */
export async function loadTradingDates(deps: TradingDatesDeps = {}): Promise<string[]> {
  const now = deps.now ?? Date.now;
  const storage = deps.storage ?? localStorage;
  const fetch = deps.fetch ?? appApi.getTradingDates;
  const today = utcToday(now());
  const cached = readCache(today, storage);
  if (cached) return cached;
  let res: unknown;
  try {
    res = await fetch();
  } catch (error) {
    console.error('获取交易日期失败:', error);
    return fallbackTradingDays(now());
  }
  const data = isRecord(res) && res.msg === 'succ' ? successData(res) : undefined;
  const dates = data && isRecord(data.list) ? calendarDays(data.list) : fallbackTradingDays(now());
  writeCache({ date: today, dates }, storage);
  return dates;
}
