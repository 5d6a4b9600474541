import dayjs from 'dayjs';
import type { DateInfo } from '../../services/types';

/** Which days a day selector offers: its list, else the trading days, else any day; within the bounds. */
export interface DayRules {
  dateList: readonly string[];
  tradingDays: readonly string[];
  minDay: string;
  maxDay: string;
  /**
   * Today, "YYYYMMDD". Without a list and an upper bound from the server (a list still loading)
   * no later day is offered: the calendar holds the rest of the year, which has no data yet.
   */
  today?: string;
}

export interface DayTest {
  /** A "YYYYMMDD" day may be chosen. */
  day(text: string): boolean;
  /** A "YYYYMM" month holds a day that may be chosen (the month panel). */
  month(text: string): boolean;
  /** A "YYYY" year does (the year panel). */
  year(text: string): boolean;
}

export const EMPTY_DATE_INFO: DateInfo = { day: '', min_day: '', max_day: '' };

/** Day texts are compared as texts; a bound is cut to the length of the text it bounds. */
export function makeDayTest({ dateList, tradingDays, minDay, maxDay, today = '' }: DayRules): DayTest {
  const pool = dateList.length > 0 ? dateList : tradingDays.length > 0 ? tradingDays : null;
  const set = pool ? new Set(pool) : null;
  const upTo = maxDay || (dateList.length === 0 ? today : '');
  const within = (text: string) => {
    const n = text.length;
    return (!minDay || text >= minDay.slice(0, n)) && (!upTo || text <= upTo.slice(0, n));
  };
  const prefixed = (text: string) => !pool || pool.some((d) => d.startsWith(text));
  return {
    day: (text) => (!set || set.has(text)) && within(text),
    month: (text) => prefixed(text) && within(text),
    year: (text) => prefixed(text) && within(text),
  };
}

const FORMAT = 'YYYYMMDD';
/** How far the arrows look for a selectable day. */
export const ARROW_REACH_DAYS = 30;

/** The nearest selectable day 1 to 30 calendar days before (-1) or after (+1) `selected`, or ''. */
export function nearestDay(selected: string, direction: -1 | 1, test: DayTest): string {
  if (!/^\d{8}$/.test(selected)) return '';
  const from = dayjs(showDay(selected));
  if (!from.isValid()) return '';
  for (let k = 1; k <= ARROW_REACH_DAYS; k++) {
    const text = from.add(direction * k, 'day').format(FORMAT);
    if (test.day(text)) return text;
  }
  return '';
}

/** "YYYYMMDD" as the picker shows it, "YYYY-MM-DD"; '' for anything else. */
export function showDay(day: string): string {
  return /^\d{8}$/.test(day) ? `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}` : '';
}

export const sameDays = (a: string[], b: string[]) => a.length === b.length && a.every((d, i) => d === b[i]);
export const sameDateInfo = (a: DateInfo | null, b: DateInfo) => !!a && a.day === b.day && a.min_day === b.min_day && a.max_day === b.max_day;
