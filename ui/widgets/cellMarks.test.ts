/*
 * Checks how a cell's value becomes class names: first the bold and colour marks alone, then the
 * estimate of whether a text fits its column and the clip class that follows from it.
 */
import { describe, expect, it } from 'vitest';
import { cellClass, cellMarkClass, mayOverflow } from './cellMarks';
import type { TableCell } from './tableRecord';

describe('cell marks', () => {
  it.each<[string, TableCell, string]>([
    ['plain text', '+1.2%', ''],
    ['rise', { text: '1.2', color: 1 }, 'zv-rise'],
    ['fall, bold', { text: '1.2', color: 2, bold: 1 }, 'zv-bold zv-fall'],
    ['other colour value: by the leading sign', { text: '-0.5%', color: '1' }, 'zv-fall'],
    ['other colour value, no sign', { text: '0.5%', color: 3 }, ''],
    ['colour 0', { text: '+0.5%', color: 0 }, ''],
    ['bold must be the number 1', { text: 'x', bold: '1' as unknown as number }, ''],
    ['empty text has no marks', { text: '', color: 1, bold: 1 }, ''],
  ])('%s', (_name, cell, expected) => {
    expect(cellMarkClass(cell)).toBe(expected);
  });

  it('clips only a text that may be wider than its column, and any text of an unknown width', () => {
    // 13 px font: at most 1.1 × 13 px a character.
    expect(mayOverflow('平安银行', 128, 13)).toBe(false);
    // Twelve characters may take 12 × 1.1 × 13 = 171.6 px, over the 128 available; the four above
    // take at most 57.2.
    expect(mayOverflow('平安银行平安银行平安银行', 128, 13)).toBe(true);
    expect(mayOverflow('平安银行', 0, 13)).toBe(true);
    expect(mayOverflow('平安银行', 128, 0)).toBe(true);
    // Empty text is decided before the widths are looked at, so unknown sizes do not matter.
    expect(mayOverflow('', 0, 0)).toBe(false);
    expect(cellClass('zv-rise', '+1.20%', 92, 13)).toBe('zv-rise');
    expect(cellClass('zv-rise', '+1.20%', 0, 13)).toBe('zv-rise zv-clip');
    expect(cellClass('', '+1.20%', 92, 13)).toBeUndefined();
    // Digits, signs and points count at most 0.75 × 13 px: a six-digit code fits 80 px, six letters do not.
    expect(mayOverflow('600000', 80, 13)).toBe(false);
    expect(mayOverflow('ABCDEF', 80, 13)).toBe(true);
    // Six narrow characters and a percent sign: (6 × 0.75 + 1.1) × 13 = 72.8 px.
    expect(mayOverflow('-10.25%', 80, 13)).toBe(false);
    expect(mayOverflow('1234567890', 80, 13)).toBe(true);
  });
});
