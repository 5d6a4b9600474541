/*
 * Checks the amount, index-code, chart-resolution and height helpers against tables of inputs and
 * exact results. The first three need only their arguments; the height cases replace the window's
 * size getters before the call and restore them after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatAmount, getContentHeight, getIndexCodeForStock, toChartResolution } from './tools';

describe('formatAmount', () => {
  // 99999999 is just under 1e8, so it is divided by 1e4 and 9999.9999 rounds up to 10000.00万. A
  // negative amount passes neither threshold and stays a plain number.
  it.each([
    [123456789, '1.23亿'],
    [12345, '1.23万'],
    [9999, '9999'],
    ['56789.5', '5.68万'],
    ['56789.5元', '5.68万'],
    [0, '0'],
    [1.5, '1.5'],
    [99999999, '10000.00万'],
    [-500000000, '-500000000'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    [false, '--'],
    ['abc', '--'],
    [NaN, '--'],
  ] as const)('%j gives %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('getIndexCodeForStock', () => {
  // The length check precedes the prefixes, so sh600000 and 30075 get the default index.
  it.each([
    ['688981', 'sh000688'],
    ['600519', 'sh000001'],
    ['300750', 'sz399006'],
    ['000001', 'sz399001'],
    ['830799', 'sh000001'],
    ['sh600000', 'sh000001'],
    ['30075', 'sh000001'],
    ['', 'sh000001'],
    [undefined, 'sh000001'],
  ])('%j gives %s', (code, index) => {
    expect(getIndexCodeForStock(code)).toBe(index);
  });
});

describe('toChartResolution', () => {
  it.each([
    ['realtime', '1', 'F'],
    ['realtime', '5', 'D'],
    ['5D', '5', 'WU'],
    ['5D', '1', 'D'],
    ['kline', '60', '60'],
    ['kline', 'W', 'W'],
    ['other', '1', 'D'],
  ])('(%s, %s) gives %s', (type, period, timeType) => {
    expect(toChartResolution(type, period)).toBe(timeType);
  });
});

describe('getContentHeight', () => {
  const setWindow = (width: number, height: number) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  };
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [1000, 100, 750],
    [1000, undefined, 850],
    [600, 0, 450],
  ])('a window %s high less %s gives %s', (height, extra, result) => {
    setWindow(1600, height);
    expect(getContentHeight(extra)).toBe(result);
  });

  it('assumes a 1080 screen when the window reports no size', () => {
    // Either size being 0 selects the fallback: 1080 - 150 - 100 = 830, then 1080 - 150 = 930
    // although the width is 1600.
    setWindow(0, 0);
    expect(getContentHeight(100)).toBe(830);
    setWindow(1600, 0);
    expect(getContentHeight()).toBe(930);
  });
});
