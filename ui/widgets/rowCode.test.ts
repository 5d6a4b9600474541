/*
 * Pins down which source each table or list takes a row's code from when text, `code` and `param`
 * disagree. One set of sample cells is fed to the readers, so each expected value shows the source
 * that won. Changing the order of sources in one reader should alter only its own column.
 */
import { describe, expect, it } from 'vitest';
import {
  codeTableClickCode, codeTableCode, isWithheld, poolRowCode, rhythmClickedCode, sectorRowCode, tempListCode, virtualActiveCode,
  virtualDrawCode, watchlistFirstCode,
} from './rowCode';
import type { TableCell } from './tableRecord';

/**
 * Each source has its own number: 000001 comes from the text, 600000 from `code` and 300750 from
 * `param`.
 */
const cells: Record<string, TableCell> = {
  all: { text: '平安银行#000001', code: '600000', param: { code: '300750' } },
  paramWithoutCode: { text: '平安银行#000001', code: '600000', param: { type: 'native', url: '/x' } },
  codeAndText: { text: '平安银行#000001', code: '600000' },
  paramAndText: { text: '平安银行#000001', param: { code: '300750' } },
  textOnly: { text: '平安银行#000001' },
  noHash: { text: '平安银行' },
  withheld: { text: '****', param: { code: '300750' } },
  plain: '平安银行#000001',
  hiddenCode: { text: '平安银行#****' },
};

describe('code of a row, per user', () => {
  // In `paramWithoutCode` the first reader returns nothing, since a param object decides alone
  // even without a code. The single-click reader falls back to the text there and never looks at
  // `code`.
  it.each([
    // name, VirtualTable active/keys, VirtualTable drawing, CodeVirtualTable, CodeVirtualTable single click
    ['all', '300750', '600000', '600000', '300750'],
    ['paramWithoutCode', '', '600000', '600000', '000001'],
    ['codeAndText', '600000', '600000', '600000', '000001'],
    ['paramAndText', '300750', '000001', '300750', '300750'],
    ['textOnly', '000001', '000001', '000001', '000001'],
    ['noHash', '', '', '', ''],
    ['withheld', '300750', '', '300750', '300750'],
    ['plain', '000001', '000001', '000001', '000001'],
    ['hiddenCode', '', '', '', ''],
  ])('%s', (name, active, draw, code, click) => {
    const cell = cells[name];
    expect([virtualActiveCode(cell), virtualDrawCode(cell), codeTableCode(cell), codeTableClickCode(cell)]).toEqual([active, draw, code, click]);
  });

  it('knows withheld rows by text, or by code without a text', () => {
    // `hiddenCode` counts because its text ends in `#****`; a missing cell does not count as
    // withheld.
    expect([cells.withheld, { code: '****' }, cells.hiddenCode, cells.textOnly, null].map((c) => isWithheld(c))).toEqual([true, true, true, false, false]);
  });

  // The pool reader uses only the text after `#`. The sector reader returns the whole text when
  // the param has no code, so even `平安银行#****` comes back unchanged.
  it.each([
    // name, first cell as the temporary list, the pool lists and the sector list read it
    ['all', '600000', '000001', '300750'],
    ['paramWithoutCode', '600000', '000001', '平安银行#000001'],
    ['paramAndText', '300750', '000001', '300750'],
    ['textOnly', '', '000001', '平安银行#000001'],
    ['noHash', '', '', '平安银行'],
    ['withheld', '300750', '', '300750'],
    ['plain', '', '000001', '平安银行#000001'],
    ['hiddenCode', '', '', '平安银行#****'],
  ])('first cell %s', (name, temp, pool, sector) => {
    const cell = cells[name];
    expect([tempListCode(cell), poolRowCode([cell]), sectorRowCode([cell])]).toEqual([temp, pool, sector]);
  });

  it('the temporary list also finds the code inside a jump parameter', () => {
    expect(tempListCode({ text: 'x', param: { type: 'native', url: '/x', param: { code: '600519' } } })).toBe('600519');
  });

  it('the rhythm lists take the second cell, the watchlist a code of the first row or its first cell', () => {
    // A plain string in second place gives nothing, because only an object cell is read; a row
    // with one cell gives nothing either.
    expect([rhythmClickedCode(['a', { text: '600519' }]), rhythmClickedCode(['a', '600519']), rhythmClickedCode([{ text: '600519' }])]).toEqual(['600519', '', '']);
    const table = (list: unknown[]) => ({ head_info: [], list }) as never;
    // The first row may be an array of cells or a record with its own `code`; an empty list yields
    // an empty string.
    expect([watchlistFirstCode(table([[{ code: '600519' }]])), watchlistFirstCode(table([{ code: '000001' }])), watchlistFirstCode(table([]))]).toEqual(['600519', '000001', '']);
  });
});
