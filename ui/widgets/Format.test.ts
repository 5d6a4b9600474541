/*
 * Checks how `buildDateGroupedTable` and `buildQuoteTable` turn loosely shaped server answers into
 * table records. The first group covers block and cell conversion, including malformed rows, and
 * which source list is read. The second covers headings, sort marks, cell text and colour, and row
 * order, mostly by spreading changes over one sample quote.
 */
import { describe, expect, it } from 'vitest';
import { buildDateGroupedTable, buildQuoteTable } from './Format';
import type { TableCellObject } from '../services/types';

/**
 * An omitted argument leaves its whole key out, so `serverCell('平安银行')` has no `code` object at
 * all, rather than one with empty text.
 */
const serverCell = (text?: string, code?: string, extra: Record<string, unknown> = {}) => ({
  ...(code !== undefined ? { code: { text: code } } : {}),
  ...(text !== undefined ? { text: { text, ...extra } } : {}),
});

describe('buildDateGroupedTable', () => {
  // Only the first cell of a row joins name and code, and a missing code leaves a trailing "#".
  // The malformed rows, a string and null, become empty rows instead of disappearing, so later
  // rows keep their positions.
  it('turns dated server blocks into table records', () => {
    const data = {
      filter_list: [{ t: '全部', v: 0 }],
      list: [
        {
          date: '20240105',
          date_style: 2,
          list: {
            head_list: [{ text: '股票' }, { text: '涨幅' }],
            weight_list: [1, 0.8],
            list: [
              { list: [serverCell('贵州茅台', '600519', { is_bold: 1, color: 1 }), serverCell('+1.2%', undefined, { color: 1 })] },
              { list: [serverCell('平安银行'), {}] },
              { list: 'not a list' },
              null,
            ],
          },
        },
        { list: {} },
      ],
    };
    // `toEqual` treats an undefined property like an absent one, so the `bold: undefined` entries
    // do not require the key to exist.
    expect(buildDateGroupedTable(data)).toEqual({
      tab_list: [{ t: '全部', v: 0 }],
      list: [
        {
          date: '20240105',
          date_style: 2,
          list: {
            head_info: [{ text: '股票' }, { text: '涨幅' }],
            multi: [1, 0.8],
            list: [
              [
                { text: '贵州茅台#600519', rank: '贵州茅台#600519', bold: 1, color: 1 },
                { text: '+1.2%', rank: '+1.2%', bold: undefined, color: 1 },
              ],
              [
                { text: '平安银行#', rank: '平安银行#', bold: undefined, color: undefined },
                { text: '', rank: '', bold: undefined, color: undefined },
              ],
              [],
              [],
            ],
          },
        },
        { date: '', date_style: null, list: { head_info: [], multi: [], list: [] } },
      ],
    });
  });

  // `list` takes precedence, and `list_data` is read only when `list` is null or undefined. A
  // `filter_list` that is not an array gives no tabs.
  it.each([
    ['list_data when list is missing', { list_data: [{ date: '20240102' }] }, ['20240102']],
    ['list before list_data', { list: [{ date: '20240103' }], list_data: [{ date: '20240102' }] }, ['20240103']],
    ['neither', { filter_list: 'x' }, []],
    ['no data', undefined, []],
  ])('reads %s', (_name, data, dates) => {
    const result = buildDateGroupedTable(data);
    expect(result.tab_list).toEqual([]);
    expect(result.list.map((b) => b.date)).toEqual(dates);
  });
});

describe('buildQuoteTable', () => {
  const quote = { code: '600519', name: '贵州茅台', price: 1688.5, percent: 1.25, change: 20.8, amount: 5123456789, turnover: 0.41, zf: 2.3 };

  it('builds the six columns and marks the sorted one', () => {
    const table = buildQuoteTable({ list: [quote] }, 'amount', 'desc');
    expect(table.head_info).toEqual([
      { text: '股票', sort: 0, sort_key: 'name', sort_val: 0 },
      { text: '现价', sort: 1, sort_key: 'price', sort_val: 0 },
      { text: '涨跌幅', sort: 1, sort_key: 'percent', sort_val: 0 },
      { text: '成交额', sort: 1, sort_key: 'amount', sort_val: 1 },
      { text: '换手率', sort: 1, sort_key: 'turnover', sort_val: 0 },
      { text: '振幅', sort: 1, sort_key: 'zf', sort_val: 0 },
    ]);
    expect(table.multi).toEqual([0.8, 0.8, 0.8, 0.8, 0.8, 0.8]);
    // Defaults shared by all six cells; each expected cell lays its own fields over them. The
    // amount 5123456789 divided by 100000000 gives 51.23 in the fourth cell.
    const common = { bold: 0, rank: 0, icon: '', type: 0, param: { code: '600519' }, color: 0 };
    expect(table.list).toEqual([
      [
        { ...common, text: '贵州茅台#600519', code: '600519' },
        { ...common, text: 1688.5 },
        { ...common, text: '+1.25%', color: 1 },
        { ...common, text: '51.23亿' },
        { ...common, text: '0.41%' },
        { ...common, text: '2.3%' },
      ],
    ]);
  });

  // Only "desc" gives 1, so both "asc" and an empty direction give 2. The name column has `sort:
  // 0` and stays unmarked even when its key is asked for.
  it.each([
    ['percent', 'asc', [0, 0, 2, 0, 0, 0]],
    ['turnover', 'desc', [0, 0, 0, 0, 1, 0]],
    ['zf', '', [0, 0, 0, 0, 0, 2]],
    ['name', 'desc', [0, 0, 0, 0, 0, 0]],
    ['', 'desc', [0, 0, 0, 0, 0, 0]],
  ])('sort key %j, %j gives the marks %j', (key, dir, marks) => {
    expect(buildQuoteTable({ list: [] }, key, dir).head_info.map((c) => c.sort_val)).toEqual(marks);
  });

  // The number 0 counts as blank, but the text "0.00" does not and keeps its digits. Colour 1
  // needs a value above zero; everything else, missing values included, gets 2.
  it.each([
    [{ percent: '-1.5' }, ['-1.5%', 2]],
    [{ percent: 0 }, ['--', 2]],
    [{ percent: '' }, ['--', 2]],
    [{ percent: undefined }, ['--', 2]],
    [{ percent: '2.10' }, ['+2.10%', 1]],
    [{ percent: '0.00' }, ['0.00%', 2]],
  ])('percent %j gives text and colour %j', (change, [text, color]) => {
    // Index 2 is the percent column.
    const cell = buildQuoteTable({ list: [{ ...quote, ...change }] }, 'amount', 'desc').list[0][2] as TableCellObject;
    expect([cell.text, cell.color]).toEqual([text, color]);
  });

  // A missing price is shown as empty text, while the four columns after it fall back to "--"; a
  // missing name leaves just "#" and the code.
  it('shows missing values as blanks or "--"', () => {
    const row = buildQuoteTable({ list: [{ code: '000001', turnover: 0, zf: '' }] }, 'zf', 'asc').list[0] as TableCellObject[];
    expect(row.map((c) => c.text)).toEqual(['#000001', '', '--', '--', '--', '--']);
  });

  // The headings come from a fixed column list, so they appear even without an answer.
  it.each([[null], [undefined], [{}], [{ list: null }], [{ list: [] }]])('%j gives the columns and no rows', (answer) => {
    const table = buildQuoteTable(answer, 'amount', 'desc');
    expect(table.head_info).toHaveLength(6);
    expect(table.list).toEqual([]);
  });

  // The null between the two quotes is dropped, and codes "2" and "1" come out in the order given.
  it('keeps the answer order and skips holes', () => {
    const list = [{ ...quote, code: '2', amount: 1 }, null, { ...quote, code: '1', amount: 9 }] as never;
    const table = buildQuoteTable({ list }, 'amount', 'asc');
    expect(table.list.map((r) => (r[0] as TableCellObject).code)).toEqual(['2', '1']);
  });
});
