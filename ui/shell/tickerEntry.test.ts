/*
 * Checks how raw index quotes become display texts and colours, for good values, empty ones and
 * fields of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { FALL_COLOR, RISE_COLOR, tickerEntry, tickerOf } from './tickerEntry';

describe('tickerEntry', () => {
  // Amounts are shown in units of 1e8, so 523456789012 becomes 5234.57; a zero amount shows as
  // "--" while a zero percent stays "0%" without a colour.
  it.each([
    [{ percent: 0.53, price: '3050.12', amount: 523456789012 }, '3050.12', '+0.53%', '5234.57', RISE_COLOR],
    [{ percent: -1.2, price: 9800.5, amount: 1e8 }, '9800.5', '-1.2%', '1.00', FALL_COLOR],
    [{ percent: 0, price: '', amount: 0 }, '--', '0%', '--', undefined],
  ])('%o', (q, price, percent, amount, color) => {
    const e = tickerEntry({ code: 'sh000001', name: '上证指数', ...q })!;
    expect([e.priceText, e.percentText, e.amountText, e.color]).toEqual([price, percent, amount, color]);
  });

  it('drops quotes without a code and shows fields of another kind as "--"', () => {
    // Only the last element has a text code.
    const list = tickerOf([null, 'sh000001', { code: { a: 1 } }, { code: 'sz399001', name: { a: 1 }, price: { v: 1 }, percent: [1], amount: 'x' }]);
    expect(list).toHaveLength(1);
    expect(list![0]).toMatchObject({ code: 'sz399001', name: '', priceText: '--', percentText: '--', amountText: '--', color: undefined });
    expect(tickerOf({ list: [] })).toBeUndefined();
  });
});
