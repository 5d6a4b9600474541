/*
 * Pins the number and text helpers with tables of inputs and exact results, including the inputs
 * that must yield a default instead of an exception. Where a helper also reports the failure, a
 * separate case silences console.warn with a spy and checks the arguments it was given. The spies
 * are removed after each case, so later cases see the real console again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatNumber, safeIncludes, safeSplit, safeToFixed } from './utils';

afterEach(() => vi.restoreAllMocks());

describe('formatNumber', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. The unit is
  // chosen before rounding: 99999999 stays in 万 and reads 10000万, not 1亿.
  it.each([
    // mode 1
    [3.7, 0, 1, '4'],
    [-2.5, 0, 1, '-3'],
    // mode 2
    [3.14159, 0, 2, '3.14'],
    [0.00123, 0, 2, '0.0012'],
    [-0.005, 0, 2, '-0.0050'],
    // mode 3
    [123456789012, 0, 3, '1235亿'],
    [123456789, 0, 3, '1.23亿'],
    [12345678, 0, 3, '1235万'],
    [54321, 0, 3, '5.43万'],
    [9999, 0, 3, '9999'],
    [-35000000, 0, 3, '-3500万'],
    [99999999, 0, 3, '10000万'],
    // mode 4
    [0.1234, 0, 4, '12.34%'],
    [-0.05, 0, 4, '-5.00%'],
    // no mode: digits apply
    [2.5e12, 1, undefined, '2.5万亿'],
    [1e12, 2, undefined, '1.00万亿'],
    [-1e12, 2, undefined, '-1.00万亿'],
    [123456789, 2, undefined, '1.23亿'],
    [1234567, 2, undefined, '123.46万'],
    [9999.5, 0, undefined, '10000'],
    [1.005, 2, undefined, '1.00'],
    // digits are ignored under a mode, and an unknown mode counts as none
    [3.14159, 3, 2, '3.14'],
    [12345, 1, 9, '1.2万'],
  ])('%s with %s digits in mode %s gives %s', (value, digits, mode, text) => {
    expect(formatNumber(value, digits, mode)).toBe(text);
  });

  it('reads a numeric text instead of failing', () => {
    // The cast gets a text past the number parameter, as untyped data would at run time.
    expect(formatNumber('54321' as unknown as number, 0, 3)).toBe('5.43万');
  });
});

describe('safeSplit', () => {
  it.each([
    [undefined, ',', []],
    [null, ',', []],
    [20240105, '0', ['2', '24', '1', '5']],
    ['a,b,,c', ',', ['a', 'b', '', 'c']],
    ['abc', ',', ['abc']],
    ['', ',', ['']],
  ])('%j at %j gives %j', (value, sep, parts) => {
    expect(safeSplit(value, sep)).toEqual(parts);
  });

  it('warns and gives an empty list when the value cannot become text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An object without a prototype has no toString or valueOf, so String() throws a TypeError and
    // the catch branch runs.
    const value = Object.create(null);
    expect(safeSplit(value, ',')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[safeSplit] 分割失败:', value, ',', expect.any(TypeError));
  });
});

describe('safeIncludes', () => {
  // From index 2 only "c" of "abc" is left to search, so "bc" is not found; from index 1 it is.
  it.each([
    [['a', 'b'], 'a', undefined, true],
    [['a', 'b'], 'c', undefined, false],
    [[1, 2], '1', undefined, false], // elements compare exactly
    [['a', 'b'], 'a', 1, true], // the start index is not used for lists
    ['abc', 'bc', 2, false],
    ['abc', 'bc', 1, true],
    ['abc', 'bc', undefined, true],
    [12345, '34', undefined, true],
    [undefined, 'a', undefined, false],
    [null, 'a', undefined, false],
  ])('%j includes %j from %s: %s', (value, needle, start, result) => {
    expect(safeIncludes(value, needle, start)).toBe(result);
  });

  it('warns and gives false when the value cannot become text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const value = Object.create(null);
    expect(safeIncludes(value, 'a')).toBe(false);
    expect(warn).toHaveBeenCalledWith('[safeIncludes] 转换或检查失败:', value, 'a', expect.any(TypeError));
  });
});

describe('safeToFixed', () => {
  // null converts to 0 and is formatted, while undefined and "abc" become NaN and take the default
  // fallback, which is the same text. "12abc" is NaN too, since Number reads the whole text,
  // unlike parseFloat. Converting a symbol throws, which also ends in the fallback.
  it.each([
    [1.234, undefined, undefined, '1.23'],
    ['3.14159', 3, undefined, '3.142'],
    ['', undefined, undefined, '0.00'],
    [null, undefined, undefined, '0.00'],
    [undefined, undefined, undefined, '0.00'],
    ['abc', undefined, undefined, '0.00'],
    ['12abc', 1, '--', '--'],
    [Symbol('x'), 2, '--', '--'],
  ])('%s with %s digits (fallback %s) gives %s', (value, digits, fallback, text) => {
    expect(safeToFixed(value, digits, fallback)).toBe(text);
  });
});
