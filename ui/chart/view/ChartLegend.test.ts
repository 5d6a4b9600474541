/*
 * Checks the legend's formatters directly, without rendering: values in the main graph and in
 * studies, then bar times.
 */
import { describe, expect, it } from 'vitest';
import { formatMainValue, formatStudyValue, legendTime } from './ChartLegend';

describe('legend values', () => {
  // Only 2500 reads differently: the main graph drops decimals from 1000 to below 10000, a study
  // does not. Zero is caught before the rule for values under 0.01, which would give it four
  // places.
  it.each([
    [2500, '2500', '2500.00'],
    [23456789, '2346万', '2346万'],
    [0, '0', '0'],
    [0.005, '0.0050', '0.0050'],
    [12.345, '12.35', '12.35'],
    [null, '--', '--'],
  ])('%s shows as %s in the main graph and %s in a study', (v, main, study) => {
    expect(formatMainValue(v)).toBe(main);
    expect(formatStudyValue(v, undefined, false)).toBe(study);
  });

  it('texts stay as sent; studies with a resource id show the plain number', () => {
    expect(formatMainValue('涨停')).toBe('涨停');
    // The plain form skips rounding; otherwise this would read 12.35.
    expect(formatStudyValue(12.3456, undefined, true)).toBe('12.3456');
  });
});

describe('legend time', () => {
  // Local times, whatever the machine's zone: the legend shows the bar's time as the trader's clock reads it.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;
  // The minute flag trades the year for the clock time.
  it.each([
    [at(2024, 1, 5), false, '2024/01/05'],
    [at(2023, 12, 31, 23, 59), false, '2023/12/31'],
    [at(2024, 1, 5, 9, 5), true, '01/05 09:05'],
    [at(2024, 11, 30, 14, 57), true, '11/30 14:57'],
  ])('%s (minute bar %s) reads %s', (seconds, minute, text) => {
    expect(legendTime(seconds, minute)).toBe(text);
  });
});
