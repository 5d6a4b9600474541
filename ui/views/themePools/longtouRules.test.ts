/*
 * Checks the leader-stock rules on small hand-made blocks: how a block is sorted, how it becomes a
 * table record and how a stock is found in it. The helpers build columns, rows and a default
 * three-stock block, then read back the order of codes and the column marks. Expected orders
 * follow from the ranks given to `row`.
 */
import { describe, expect, it } from 'vitest';
import type { LongtouBlock, TableCell } from '../../services/types';
import { arrangeBlock, blockRecord, compareRanks, findLatestCase, sortBlock, stockCandidates } from './longtouRules';

/**
 * Columns are sortable and unmarked unless told otherwise; the name column passes 0 for `sort` to
 * opt out.
 */
const col = (text: string, sort_key: string, sort = 1, sort_val = 0) => ({ text, sort_key, sort, sort_val });
/**
 * The first cell carries no rank, so rank 0 of the rest parameter lands in column 1 of the table.
 */
const row = (name: string, code: string, ...ranks: (string | number)[]) => [
  { text: `${name}#${code}`, param: { code, time_type: 'D' } },
  ...ranks.map((r) => ({ text: String(r), rank: r })),
];

/**
 * Column 1 ranks the stocks 1, 3, 2 and column 2 ranks them 5, 9, 7.
 */
function block(head = [col('股票', 'name', 0), col('涨幅', 'zdf'), col('三日最高', 'day3_high_income')], rows: TableCell[][] = [row('甲', '600001', 1, 5), row('乙', '600002', 3, 9), row('丙', '600003', 2, 7)]): LongtouBlock {
  return { date: '20240105', date_style: 1, list: { head_info: head, list: rows } };
}
const order = (b: LongtouBlock) => b.list!.list.map((r) => String((r[0] as { text: string }).text).split('#')[1]);
const marks = (b: LongtouBlock) => b.list!.head_info.map((h) => h.sort_val);

describe('sorting a block of picked stocks', () => {
  it('sorts by the three-day income, largest first, when the server marks no column, and marks it 1', () => {
    // With no mark to follow, the default key is found at column 2, and 9, 7, 5 gives 600002,
    // 600003, 600001.
    const done = arrangeBlock(block(), undefined, true)!;
    expect(order(done.block)).toEqual(['600002', '600003', '600001']);
    expect(marks(done.block)).toEqual([0, 0, 1]);
    expect(done.sort).toEqual({ sort_key: 'day3_high_income', direction: 1 });
  });

  it.each([
    [1, ['600002', '600003', '600001']],
    [2, ['600001', '600003', '600002']],
  ])('follows a column the server marks %s', (val, expected) => {
    // Column 1 holds 1, 3, 2, so mark 1 yields 3, 2, 1 and mark 2 yields 1, 2, 3. The mark wins
    // although a default column is present.
    const b = block([col('股票', 'name', 0), col('涨幅', 'zdf', 1, val), col('三日最高', 'day3_high_income')]);
    expect(order(arrangeBlock(b, undefined, true)!.block)).toEqual(expected);
  });

  it('keeps a remembered sort over the server marks, and the server order when that column is gone', () => {
    const b = block([col('股票', 'name', 0), col('涨幅', 'zdf', 1, 1), col('三日最高', 'day3_high_income')]);
    expect(order(arrangeBlock(b, { sort_key: 'day3_high_income', direction: 2 }, true)!.block)).toEqual(['600001', '600003', '600002']);
    // A remembered key that is no longer found ends in null at once; neither the mark on "zdf" nor
    // the default column is tried.
    expect(arrangeBlock(b, { sort_key: 'gone', direction: 1 }, true)).toBeNull();
    // after a tab change the server's marks are not read again
    expect(arrangeBlock(block([col('股票', 'name', 0), col('涨幅', 'zdf', 1, 1)]), undefined, false)).toBeNull();
  });

  it('orders clock ranks by seconds and numbers numerically', () => {
    // The times are 34205 and 34260 seconds, a difference of -55. As plain text "10" would sort
    // before "9", which the next check rules out.
    expect(compareRanks('09:30:05', '09:31')).toBeLessThan(0);
    expect(compareRanks('10', '9')).toBeGreaterThan(0);
    const b = block([col('股票', 'name', 0), col('时间', 'time')], [row('甲', '600001', '09:31'), row('乙', '600002', '09:30:05'), row('丙', '600003', '10:02')]);
    expect(order(sortBlock(b, 1, 2)!.block)).toEqual(['600002', '600001', '600003']);
  });

  it.each([1, 2] as const)('puts rows without a rank (a withheld stock\'s "--") last in direction %s, in their order', (d) => {
    // These cells have text but no `rank`, and it is the missing rank that sends the row to the
    // end.
    const withheld = (name: string) => [{ text: `${name}#****` }, { text: '--' }, { text: '--' }];
    const b = block(undefined, [withheld('某股'), row('甲', '600001', 1, 5), row('乙', '600002', 3, 9), withheld('他股'), row('丙', '600003', 2, 7)]);
    // Full texts are compared because both withheld rows have the same "****" after the "#", which
    // would hide a swap between them.
    const sorted = sortBlock(b, 2, d)!.block.list!.list.map((r) => String((r[0] as { text: string }).text));
    expect(sorted).toEqual([...(d === 1 ? ['乙#600002', '丙#600003', '甲#600001'] : ['甲#600001', '丙#600003', '乙#600002']), '某股#****', '他股#****']);
  });

  it('never changes the block it was given (the request cache holds it)', () => {
    const b = block();
    // A deep copy is needed, since a shallow one would share the rows and headings and change
    // along with them.
    const before = structuredClone(b);
    sortBlock(b, 2, 1);
    arrangeBlock(b, undefined, true);
    expect(b).toEqual(before);
  });

  it('refuses a column that cannot sort', () => {
    // Column 0 is refused for its `sort` of 0, column 9 because the block has no such heading.
    expect(sortBlock(block(), 0, 1)).toBeNull();
    expect(sortBlock(block(), 9, 1)).toBeNull();
  });
});

describe('a block as the sortable table reads it', () => {
  it('puts a code column first, withholds "****" and leaves rows without a code uncoded', () => {
    const b = block([col('股票', 'name', 0), col('涨幅', 'zdf')], [
      [{ text: '甲#600001' }, { text: '1%' }],
      [{ text: '某股#****' }, { text: '2%' }],
      [{ text: '说明' }, '3%'],
    ]);
    const rec = blockRecord(b)!;
    expect(rec.h.map((h) => h.name)).toEqual(['代码', '股票', '涨幅']);
    // The first cell has no parameter of its own, so the target is built from the code, and the
    // later cells without one receive it too.
    expect(rec.c![0][0]).toEqual({ text: '600001', bold: 1, color: 0, rank: '600001', param: { code: '600001', time_type: 'D' } });
    expect(rec.c![0][2]).toMatchObject({ text: '1%', param: { code: '600001', time_type: 'D' } });
    expect(rec.c![1].slice(0, 2)).toEqual([{ text: '****', bold: 1 }, { text: '某股', bold: 1 }]);
    expect(rec.c![2].slice(0, 2)).toEqual(['', { text: '说明' }]);
    // The second row is skipped as withheld and the third because its text has no "#".
    expect(stockCandidates({ tab_list: [], list: [b] }).map((c) => c.code)).toEqual(['600001']);
  });

  it('finds a stock only in a latest-case block', () => {
    // Both blocks contain 600003 in row 2, but the first has `date_style` 1 and is passed over, so
    // the hit is block 1.
    const blocks = [block(), { ...block(), date_style: 2 }];
    expect(findLatestCase(blocks, '600003')).toEqual({ block: 1, row: 2 });
    expect(findLatestCase([block()], '600003')).toBeNull();
  });
});
