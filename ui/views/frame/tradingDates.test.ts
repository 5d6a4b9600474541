/*
 * Checks how the trading-day list is loaded and which days the selector can reach from it. The
 * loader tests hand loadTradingDates a fixed clock and their own fetch, seed or inspect the cache
 * entry in localStorage, and compare the result with a literal list or with fallbackTradingDays
 * for the same moment. The selector tests build a rule set with makeDayTest and walk it with
 * nearestDay, where -1 and 1 are the previous and next arrow and an empty string means the arrow
 * finds nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDayTest, nearestDay } from './dateRules';
import { calendarDays, fallbackTradingDays, loadTradingDates, TRADING_DATES_KEY, utcToday } from './tradingDates';

// Puts console.error back after the test that silences it, so that later tests log normally.
afterEach(() => vi.restoreAllMocks());

// 2024-01-05 10:00 in China is 02:00 UTC; 2024-01-06 07:00 in China is still 2024-01-05 in UTC.
const NOW = Date.UTC(2024, 0, 5, 2, 0);
/**
 * A flag's position is the day of the month minus one, so these eight flags mark 2, 3, 4, 5 and 8
 * January.
 */
const calendarAnswer = (msg = 'succ') => ({
  code: 10000,
  msg,
  data: { list: { '2024': { '1': [0, 1, 1, 1, 1, 0, 0, 1] } } },
});

describe('trading-day calendar cache', () => {
  it('uses a cache written today (UTC) without asking; the UTC date lags China time until 08:00', async () => {
    // 23:30 UTC on 5 January is already 07:30 on the 6th in China, yet the cache day is still the
    // 5th.
    expect(utcToday(Date.UTC(2024, 0, 5, 23, 30))).toBe('2024-01-05');
    localStorage.setItem(TRADING_DATES_KEY, JSON.stringify({ date: '2024-01-05', dates: ['20240104', '20240105'] }));
    const fetch = vi.fn();
    expect(await loadTradingDates({ now: () => NOW, fetch })).toEqual(['20240104', '20240105']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('replaces a cache from yesterday with the calendar of the answer, flag 1 by flag 1', async () => {
    localStorage.setItem(TRADING_DATES_KEY, JSON.stringify({ date: '2024-01-04', dates: ['20231229'] }));
    const fetch = vi.fn(async () => calendarAnswer());
    const days = await loadTradingDates({ now: () => NOW, fetch });
    expect(days).toEqual(['20240102', '20240103', '20240104', '20240105', '20240108']);
    // The list is stored under the UTC day of the call, so another call on that day reads it back
    // instead of asking.
    expect(JSON.parse(localStorage.getItem(TRADING_DATES_KEY)!)).toEqual({ date: '2024-01-05', dates: days });
  });

  // The answers fail at different steps. The first is turned away by its msg before successData is
  // called, and the second has no data to take a list from. The third depends on isRecord refusing
  // an array: calendarDays would otherwise find no four-digit year in it and an empty list would
  // be stored.
  it.each([
    ['msg other than "succ"', calendarAnswer('ok')],
    ['another code', { code: 10001, msg: 'succ', data: null }],
    ['a list that is no calendar', { code: 10000, msg: 'succ', data: { list: [1, 1] } }],
  ])('an answer with %s gives the fallback list, stored for the day', async (_name, answer) => {
    const days = await loadTradingDates({ now: () => NOW, fetch: async () => answer });
    expect(days).toEqual(fallbackTradingDays(NOW));
    expect(JSON.parse(localStorage.getItem(TRADING_DATES_KEY)!).date).toBe('2024-01-05');
  });

  it('a damaged cache is logged and fetched again; a failed request gives the fallback list unstored', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(TRADING_DATES_KEY, '{oops');
    const days = await loadTradingDates({ now: () => NOW, fetch: async () => Promise.reject(new Error('timeout')) });
    expect(log).toHaveBeenCalledWith('解析本地存储的交易日期失败:', expect.any(SyntaxError));
    expect(log).toHaveBeenCalledWith('获取交易日期失败:', expect.any(Error));
    expect(days).toEqual(fallbackTradingDays(NOW));
    // The loader returns from its catch block before writeCache, so the old text stays and the
    // next call asks the server again.
    expect(localStorage.getItem(TRADING_DATES_KEY)).toBe('{oops');
  });

  it('the fallback list holds the weekdays of the last 365 local days, newest first', () => {
    // Built from local parts at noon because the fallback list counts local days; this one is a
    // Friday in any time zone.
    const days = fallbackTradingDays(new Date(2024, 0, 5, 12).getTime());
    expect(days[0]).toBe('20240105');
    expect(days[1]).toBe('20240104');
    expect(days).not.toContain('20231231');
    // 365 days are 52 full weeks, giving 260 weekdays, and one more day that counts unless it
    // falls on a weekend.
    expect(days.length === 260 || days.length === 261).toBe(true);
    // Today is the first of the 365 days, so the last is 364 days back: 6 January 2023.
    expect(days.at(-1)! >= '20230106').toBe(true);
  });

  it('skips calendar entries of the wrong shape', () => {
    // Only the number 1 counts, so February yields days 1 and 4. Month 13, month "x", the
    // two-digit year and the null year are each skipped without stopping the rest.
    expect(calendarDays({ '2024': { '2': [1, 0, 'x', 1], '13': [1], x: [1] }, '24': { '1': [1] }, '2025': null })).toEqual(['20240201', '20240204']);
  });
});

describe('selectable days', () => {
  it('a date list decides alone: from 20240105 the previous arrow finds 20240103, the next none', () => {
    // 20240104 is a trading day between the two listed ones, and the list still makes the arrow
    // step over it.
    const test = makeDayTest({ dateList: ['20240105', '20240103'], tradingDays: ['20240104'], minDay: '', maxDay: '' });
    expect(nearestDay('20240105', -1, test)).toBe('20240103');
    expect(nearestDay('20240105', 1, test)).toBe('');
    expect(test.day('20240104')).toBe(false);
  });

  it('trading days and bounds: weekends and holidays skipped, months tested by any listed day', () => {
    const trading = ['20240102', '20240103', '20240104', '20240105', '20240108', '20240201'];
    const test = makeDayTest({ dateList: [], tradingDays: trading, minDay: '20240101', maxDay: '20240131' });
    // 6 and 7 January 2024 are a weekend and absent from the trading days, so the step from Friday
    // lands on Monday.
    expect(nearestDay('20240105', 1, test)).toBe('20240108');
    expect(nearestDay('20240108', -1, test)).toBe('20240105');
    expect(nearestDay('20240102', -1, test)).toBe('');
    // 1 January is a holiday: not selectable as a day, but its month holds trading days.
    expect(test.day('20240101')).toBe(false);
    expect(test.day('20240106')).toBe(false);
    expect(test.month('202401')).toBe(true);
    // February lies above the bound although it holds a trading day.
    expect(test.month('202402')).toBe(false);
    expect(test.day('20240201')).toBe(false);
  });

  it('without a list or trading days every day within the bounds is selectable; nothing selected disables both arrows', () => {
    const test = makeDayTest({ dateList: [], tradingDays: [], minDay: '20240103', maxDay: '' });
    // A Saturday: with no calendar to consult, weekends are not left out.
    expect(test.day('20240106')).toBe(true);
    expect(test.day('20240102')).toBe(false);
    expect(nearestDay('20240104', -1, test)).toBe('20240103');
    expect(nearestDay('', -1, test)).toBe('');
    expect(nearestDay('', 1, test)).toBe('');
  });

  it.each([
    ['trading days, nothing from the server', { tradingDays: ['20240104', '20240105', '20240108'] }, '20240105', ''],
    ['trading days, from an earlier day', { tradingDays: ['20240104', '20240105', '20240108'] }, '20240103', '20240104'],
    ['no calendar either', {}, '20240105', ''],
    ['the server\'s upper bound', { tradingDays: ['20240105', '20240108'], maxDay: '20240108' }, '20240105', '20240108'],
    ['the server\'s list', { dateList: ['20240108', '20240105'] }, '20240105', '20240108'],
  ])('with today 20240105, the next day offered on %s', (_case, rules, from, next) => {
    // The row's rules are spread last and replace the empty defaults. With only a calendar, today
    // caps the next arrow, so 20240108 is not offered from 20240105; an upper bound or a list from
    // the server lifts that cap.
    const test = makeDayTest({ dateList: [], tradingDays: [], minDay: '', maxDay: '', today: '20240105', ...rules });
    expect(nearestDay(from, 1, test)).toBe(next);
  });

  it('the arrows look no further than 30 days', () => {
    const test = makeDayTest({ dateList: ['20240301', '20240131'], tradingDays: [], minDay: '', maxDay: '' });
    // February 2024 has 29 days, so 31 January is exactly 30 days before 1 March and 30 January is
    // one too far.
    expect(nearestDay('20240301', -1, test)).toBe('20240131');
    const far = makeDayTest({ dateList: ['20240301', '20240130'], tradingDays: [], minDay: '', maxDay: '' });
    expect(nearestDay('20240301', -1, far)).toBe('');
  });
});
