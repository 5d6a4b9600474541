/*
 * Checks which stock gets charted when an answer brings the review, strongest or rhythm lists. The
 * helpers build raw server-shaped records and pass them through the real readers, so the picks run
 * on the data the view would hold. The review pick names a stock and says whether it was kept,
 * while the other two return null to mean that the chart stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { readRhythmDays } from '../themePools/rhythmRules';
import { formatFupanList } from './formatFupanList';
import { readZuiqiangColumns, readZuiqiangRows } from './hotThemeRecords';
import { reviewPick, rhythmPick, strongestPick } from './hotThemeSelection';

const jump = (code: string) => ({ type: 'native', url: '/zixuan/0/gegu/detail', param: { code } });
/**
 * The change serves both as the cell's text and as its rank, the number beside it.
 */
const stock = (code: string, pct: number) => [{ text: `股${code}#${code}`, rank: `股${code}#${code}` }, { text: `${pct}%`, rank: pct }];
// A review list whose table is sorted by its change column, the server marking it (descending).
const review = (...codes: string[]) =>
  formatFupanList({
    list: [{ code: 'A', header_box: { name: 'A', zdf: '1%' }, list: { head_info: [{ text: '股票' }, { text: '涨幅', sort: 1, sort_val: 1 }], list: codes.map((c, i) => stock(c, i)) } }],
  });
/**
 * Cell lists stay empty because the pick looks at the jump parameters alone; every theme gets the
 * same members.
 */
const strongest = (themes: string[], members: string[] = []) => ({
  head_list: readZuiqiangColumns([{ text: '题材' }]),
  list: readZuiqiangRows(themes.map((c) => ({ info: { param: jump(c), list: [] }, list: members.map((m) => ({ param: jump(m), list: [] })) }))),
});
const rhythm = (...codes: string[]) =>
  readRhythmDays([{ date: '20240104', list: [{ info: { name: '主线', zdf: '1%' }, data: { head_list: [{ text: '股' }], list: codes.map((c) => ({ list: [{ text: c, rank: c }], param: jump(c) })) } }] }]);

describe('the stock the hot themes chart', () => {
  // The helper uses a code's index as its change, so 600001 has 0 and 600002 has 1. Descending
  // order therefore shows 600002 first although it was sent second.
  it.each([
    ['the chosen stock while the review holds it', review('600001', '600002'), '600001', { code: '600001', kept: true }],
    ['else the first row as the table shows it (sorted by its marked column)', review('600001', '600002'), '600009', { code: '600002', kept: false }],
    ['nothing without lists', [], '600001', null],
    ['nothing from an empty first list', review(), '', null],
  ])('review: %s', (_name, lists, chosen, pick) => {
    expect(reviewPick(lists, chosen)).toEqual(pick);
  });

  // 600777 is neither a theme nor a member, so the pick falls back to the first theme; 300005 is
  // found among the sub rows and gives null.
  it.each([
    ['the first theme when nothing is chosen', strongest(['600001', '600002']), '', '600001'],
    ['none while the chosen theme is listed', strongest(['600001', '600002']), '600002', null],
    ['none while a listed theme holds the chosen stock', strongest(['600001'], ['300005']), '300005', null],
    ['the first theme when the chosen one left', strongest(['600001']), '600777', '600001'],
    ['none without themes', strongest([]), '', null],
  ])('strongest: %s', (_name, best, chosen, code) => {
    expect(strongestPick(best, chosen)).toBe(code);
  });

  // The '****' case expects a row whose parameter holds no usable code to be passed over, leaving
  // null.
  it.each([
    ['the first stock with a code', rhythm('300001', '300002'), '', '300001'],
    ['none while the chosen one is among the days', rhythm('300001', '300002'), '300002', null],
    ['none when no stock has a code', rhythm('****'), '', null],
    ['none without days', [], '', null],
  ])('rhythm: %s', (_name, days, chosen, code) => {
    expect(rhythmPick(days, chosen)).toBe(code);
  });
});
