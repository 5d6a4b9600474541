/*
 * Checks the pure steps of the ranked lists without rendering: what an answer changes in the held
 * state, how a further page is read, and what a route's `type` does to the tab. The builders below
 * make a valid answer and a fresh held state, and each case overrides just the fields it is about.
 * In the changes returned, an undefined field means that piece is left as it is.
 */
import { describe, expect, it } from 'vitest';
import type { TableCell } from '../../services/types';
import type { RankedAnswer } from './rankedList';
import { answerChanges, furtherPage, routeTabMove, type HeldList } from './rankedSteps';

/**
 * Only the settings the steps read, not a whole member; cases spread this object and override one
 * field.
 */
const cfg = {
  poll: { before: 3, missing: 'stop' as const },
  tabsFromEveryAnswer: false,
  tabFallback: true,
  dayFrom: 'day' as const,
  dateInfoNeedsBounds: false,
  furtherPages: true,
  keepSelection: true,
  sector: 'fifth' as const,
};
/**
 * The board code sits in the fifth cell, where `sector: 'fifth'` looks for it; hence `BK600001`
 * for stock `600001`.
 */
const row = (code: string): TableCell[] => [{ text: `股${code}#${code}`, param: { code } }, '1', '2', '3', { text: '板块', param: { code: `BK${code}` } }];
const rows = (...codes: string[]) => codes.map(row);
/**
 * `over` is spread last, so passing `reflash: undefined` really removes the period of 5.
 */
const answer = (over: Partial<RankedAnswer> = {}): RankedAnswer => ({
  tabs: [{ t: '全部', v: 1 }, { t: '主板', v: 2 }],
  day: '20261221',
  dayList: ['20261221', '20261218'],
  minDay: '20260101',
  maxDay: '20261221',
  table: { head_info: [], list: rows('600001', '600002'), multi: [] },
  reflash: 5,
  ...over,
});
/**
 * The default is a list before its first answer: nothing selected, no day chosen, and tab 1, which
 * the default answer offers.
 */
const held = (over: Partial<HeldList> = {}): HeldList => ({
  tab: 1, tabItems: [], fellBackTo: undefined, day: '', dateInfo: null, dateList: [], rows: [], page: 1, firstPending: true,
  activeCode: '', chartCode: '', paused: false, ...over,
});

describe('a ranked list handles an answer', () => {
  it('takes the poll period, the tabs, the day and its bounds, the rows, and selects the first row once', () => {
    // `hasMore` is false because the answer has 2 rows, below the 20 of `MORE_PAGES_AT`.
    expect(answerChanges(answer(), held(), cfg)).toEqual({
      refresh: 5,
      tabItems: answer().tabs,
      day: '20261221',
      primeDay: true,
      dateInfo: { day: '20261221', min_day: '20260101', max_day: '20261221' },
      dateList: ['20261221', '20261218'],
      rows: rows('600001', '600002'),
      hasMore: false,
      activeCode: '600001',
      chart: { code: '600001', blockCode: 'BK600001' },
      firstPending: false,
    });
  });

  it.each([
    ['a period in the answer', answer({ reflash: 7 }), 7],
    ['none, with a table: the poll stops', answer({ reflash: undefined }), 0],
    ['none, without a table: the poll goes on', answer({ reflash: undefined, table: undefined }), undefined],
  ])('poll period: %s', (_name, a, refresh) => {
    // 0 and undefined differ here: 0 is written and stops the poll, undefined leaves the running
    // period alone.
    expect(answerChanges(a, held(), cfg).refresh).toBe(refresh);
  });

  it('falls back to the first tab for a tab not offered, and takes the fallback tab as it comes', () => {
    const a = answer({ tabs: [{ t: '主板', v: 2 }, { t: '创业板', v: 3 }] });
    // Tab 1 is not among 2 and 3, so the first, 2, is taken. The expected object has no day, rows
    // or selection, since the answer was for the tab being left.
    expect(answerChanges(a, held({ tab: 1 }), cfg)).toEqual({ refresh: 5, tabItems: a.tabs, fallBackTo: 2 });
    // Tab 2 is missing again, but it is itself the fallback; a second move could send the list
    // from tab to tab without end.
    expect(answerChanges(answer({ tabs: [{ t: '全部', v: 1 }] }), held({ tab: 2, fellBackTo: 2 }), cfg).fallBackTo).toBeUndefined();
  });

  it('a chosen day stays; the first of the day list is taken when the member reads its day there', () => {
    expect(answerChanges(answer(), held({ day: '20261218' }), cfg).day).toBeUndefined();
    // The answer's own `day` is still 20261221, so getting 20261218 proves the day list was read.
    const c = answerChanges(answer({ dayList: ['20261218'] }), held(), { ...cfg, dayFrom: 'day_list' });
    expect([c.day, c.primeDay]).toEqual(['20261218', undefined]);
  });

  it('on a further page replaces only the head rows, and not while the picker is open', () => {
    const shown = rows('600001', '600002', '600003');
    // Two rows arrive over three held: the first two positions are replaced and `600003` stays, so
    // rows loaded by scrolling survive a poll.
    const later = held({ page: 2, firstPending: false, rows: shown, activeCode: '600003', chartCode: '600003' });
    const a = answer({ table: { head_info: [], list: rows('600009', '600002'), multi: [] } });
    expect(answerChanges(a, later, cfg).rows).toEqual(rows('600009', '600002', '600003'));
    expect(answerChanges(a, { ...later, paused: true }, cfg).rows).toBeUndefined();
  });

  it.each([
    ['keeps a selection the rows still hold', held({ firstPending: false, rows: rows('600001', '600002'), activeCode: '600002', chartCode: '600002' }), undefined],
    ['moves to the first row when the selection left the rows', held({ firstPending: false, rows: rows('600001'), activeCode: '600777', chartCode: '600777' }), '600001'],
    ['makes the charted row the active one', held({ firstPending: false, rows: rows('600001', '600002'), activeCode: '600001', chartCode: '600002' }), '600002'],
  ])('%s', (_name, h, active) => {
    // The answer holds `600001` and `600002` in each case. In the last one the active code and the
    // chart disagree, and the chart wins.
    expect(answerChanges(answer(), h, cfg).activeCode).toBe(active);
  });

  it('asks for further pages after a full first page', () => {
    // Exactly 20 rows, the lowest count that still means more may follow.
    const full = rows(...Array.from({ length: 20 }, (_, i) => String(600000 + i)));
    expect(answerChanges(answer({ table: { head_info: [], list: full, multi: [] } }), held(), cfg).hasMore).toBe(true);
    expect(answerChanges(answer({ table: { head_info: [], list: full, multi: [] } }), held(), { ...cfg, furtherPages: false }).hasMore).toBe(false);
  });
});

describe('a further page', () => {
  // The codes start at 601000, and a count of 0 gives a well-formed answer with an empty list.
  const page = (n: number) => ({ code: 10000, msg: '', data: { stock_list: { head_info: [{ text: '股票' }], list: rows(...Array.from({ length: n }, (_, i) => String(601000 + i))) } } });
  it.each([
    ['a full page: more may follow', page(20), 20, true],
    ['a short page: the last', page(3), 3, false],
    ['an empty page: none more', page(0), 0, false],
  ])('%s', (_name, res, count, more) => {
    // A null result would give two undefined values here and fail, so an empty page must still
    // come back as an object.
    const p = furtherPage(res, { tableField: 'stock_list' });
    expect([p?.more.length, p?.hasMore]).toEqual([count, more]);
  });

  it('an answer of another code or shape changes nothing', () => {
    // Null tells the caller there is nothing to append, unlike an empty page, which ends the
    // paging.
    expect(furtherPage({ code: 10001, msg: '忙', data: {} }, { tableField: 'stock_list' })).toBeNull();
    expect(furtherPage('<html>', { tableField: 'stock_list' })).toBeNull();
  });
});

describe("a route's type", () => {
  // The values are numbers, while the case for the shown tab holds '1' as text, so the match must
  // be loose.
  const offered = [{ t: '全部', v: 1 }, { t: '主板', v: 2 }];
  it.each([
    ['no type: nothing', null, '/l', '', { tab: 1, tabItems: offered }, false, null],
    ['a location acted on already: nothing', 2, '/l?type=2', '/l?type=2', { tab: 1, tabItems: offered }, false, null],
    ['another tab: selected', 2, '/l?type=2', '/l', { tab: 1, tabItems: offered }, false, { tab: 2, move: 'select' }],
    ['the tab shown: stayed on, the location taken', 1, '/l?type=1', '/l', { tab: '1', tabItems: offered }, false, { tab: 1, move: 'stay' }],
    ['checked, offered: chosen with a fresh list', 2, '/l?type=2', '/l', { tab: 1, tabItems: offered }, true, { tab: 2, move: 'choose' }],
    ['checked, not offered: waits for the tabs', 3, '/l?type=3', '/l', { tab: 1, tabItems: offered }, true, null],
    ['checked, no tabs yet: waits for them', 2, '/l?type=2', '/l', { tab: 1, tabItems: [] }, true, null],
  ])('%s', (_name, type, location, actedOn, held, routeTabChecked, move) => {
    // A null move covers both nothing to do and not yet: an unchecked route selects at once, a
    // checked one waits until its tab is offered.
    expect(routeTabMove(type, location, actedOn, held, { routeTabChecked })).toEqual(move);
  });
});
