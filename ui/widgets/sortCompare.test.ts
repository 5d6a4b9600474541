/*
 * Checks the cell order of the sortable table through sortRows, each case in both directions, and
 * the sign colours apart from it. Cells are wrapped into one-column rows, sorted, and turned back
 * into short texts, so an expected order reads as a plain list.
 */
import { describe, expect, it } from 'vitest';
import { compareCells, signColor, sortRows } from './sortCompare';
import type { TableCell } from './tableRecord';

const col = (cells: TableCell[]) => cells.map((c) => [c]);
/**
 * A rank is shown before a text, as the comparison also prefers it. A cell that sorts by its
 * fixed_ext still shows its empty text here.
 */
const shown = (rows: TableCell[][]) =>
  rows.map((r) => {
    const c = r[0];
    if (c && typeof c === 'object') return String('rank' in c ? c.rank : c.text);
    return c === undefined || c === null ? 'missing' : c;
  });

describe('sortable table comparison', () => {
  // Each case gives the cells, then the ascending and the descending order. Only leading numbers
  // count: 5000万 is read as 5000 and 1.2亿 as 1.2, so 1.2亿 comes first ascending. Clock times
  // become minutes, 09:45 being 585.
  it.each<[string, TableCell[], string[], string[]]>([
    ['clock times by minutes', ['09:30', '10:05', '09:45'], ['09:30', '09:45', '10:05'], ['10:05', '09:45', '09:30']],
    ['commas and a trailing % dropped', ['1,234.5', '+12%', '-3%'], ['-3%', '+12%', '1,234.5'], ['1,234.5', '+12%', '-3%']],
    ['only leading numbers compared', ['5000万', '1.2亿'], ['1.2亿', '5000万'], ['5000万', '1.2亿']],
    ['markup removed before reading the number', ['<b>12</b>', '<span>3</span>'], ['<span>3</span>', '<b>12</b>'], ['<b>12</b>', '<span>3</span>']],
    [
      'ranks: numbers before words, missing first ascending and last descending',
      [{ rank: '首板' }, null, { rank: '10' }, { rank: '3' }],
      ['missing', '3', '10', '首板'],
      ['首板', '10', '3', 'missing'],
    ],
    ['rank cells before cells without rank', [{ text: '1' }, { rank: '99', text: 'x' }], ['99', '1'], ['1', '99']],
    ['object text, else fixed_ext', [{ text: '', fixed_ext: '7' }, { text: '2' }], ['2', '', ], ['', '2']],
    ['cells standing for no value last either way, in their order', [{ text: '--' }, '3', { text: '' }, '12', '--'], ['3', '12', '--', '', '--'], ['12', '3', '--', '', '--']],
    ['… after rank cells too', [{ text: '--' }, { rank: 5, text: '5' }, { rank: 9, text: '9' }], ['5', '9', '--'], ['9', '5', '--']],
  ])('%s', (_name, cells, asc, desc) => {
    expect(shown(sortRows(col(cells), 0, 2))).toEqual(asc);
    // Descending swaps the two cells compared instead of reversing the ascending list. That is why
    // "--" cells stay last here as well.
    expect(shown(sortRows(col(cells), 0, 1))).toEqual(desc);
  });

  it('is stable and sorts a copy', () => {
    const rows: TableCell[][] = [['5', 'a'], ['1', 'b'], ['5', 'c'], ['1', 'd']];
    const before = JSON.stringify(rows);
    // Equal keys keep their input order in both directions: a stays before c, and b before d.
    expect(sortRows(rows, 0, 1).map((r) => r[1])).toEqual(['a', 'c', 'b', 'd']);
    expect(sortRows(rows, 0, 2).map((r) => r[1])).toEqual(['b', 'd', 'a', 'c']);
    expect(JSON.stringify(rows)).toBe(before);
  });

  it('compares words in the zh-CN collation', () => {
    // By character code 上 would come before 北; the Chinese collation goes by pronunciation, bei
    // before shang.
    expect(compareCells('北京', '上海')).toBeLessThan(0);
  });

  // The plus and percent signs are dropped before the test for a plain number. Zero has no sign to
  // colour, and 1.2亿 fails the test because of its unit.
  it.each([
    ['+1.5%', '#ef4136'],
    ['-0.2', '#26a65b'],
    ['0.00', undefined],
    ['1.2亿', undefined],
  ])('sign colour of %s', (text, color) => {
    expect(signColor(text)).toBe(color);
  });
});
