/*
 * Checks how the legend rounds and shortens numbers. In the table, main-graph and study values
 * differ only for 2500; the second test covers texts and the unrounded numbers of studies with a
 * resource id.
 */
import { describe, expect, it } from 'vitest';
import { formatMainValue, formatStudyValue } from './ChartLegend';

describe('legend values', () => {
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
    expect(formatStudyValue(12.3456, undefined, true)).toBe('12.3456');
  });
});
