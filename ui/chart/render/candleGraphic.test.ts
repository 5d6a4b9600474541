// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CandleGraphic, candleColour } from './candleGraphic';
import { bodyWidth, histogramWidth } from './plotGraphic';
import type { PlotEntry } from '../model/plotTypes';
import { FixtureHost, surface } from '../test/canvasFixture';

/**
 * The last test expects an empty style to be filled with exactly these two colours, so they must
 * equal the theme's rise and fall colours.
 */
const UP = '#f0233a';
const DOWN = '#54fcfc';
const style = { color: UP, colorDown: DOWN };

// entry: x, time, open, close, high, low, previous close, change %
const candle = (x: number, open: number, close: number, high: number, low: number, pc = open): PlotEntry => [
  x, 0, open, close, high, low, pc, 0,
];

// The expected body widths are even and the histogram widths odd, so half a body is a whole number
// of pixels while half a histogram bar ends in .5.
describe('bar widths', () => {
  it.each([
    [2, 2, 1],
    [3, 2, 1],
    [4, 2, 1],
    [5, 4, 3],
    [8, 6, 3],
    [10, 8, 5],
    [30, 24, 15],
  ])('bar width %s gives bodies of %s px and histogram bars of %s px', (b, body, hist) => {
    expect(bodyWidth(b)).toBe(body);
    expect(histogramWidth(b)).toBe(hist);
  });
});

// The flat rows pass a previous close to split up from down; without one the helper uses the open.
// The last row appends a ninth element to a rising candle, and that text wins over the rise
// colour.
describe('candle colours', () => {
  it.each([
    ['rising', candle(0, 10, 11, 12, 9), UP],
    ['falling', candle(0, 11, 10, 12, 9), DOWN],
    ['flat above the previous close', candle(0, 10, 10, 11, 9, 9.5), UP],
    ['flat below the previous close', candle(0, 10, 10, 11, 9, 10.5), DOWN],
    ['flat at the previous close', candle(0, 10, 10, 11, 9, 10), '#999999'],
    ['own colour text of a study', [...candle(0, 10, 11, 12, 9), '#00ff00'], '#00ff00'],
  ])('%s', (_name, entry, colour) => {
    expect(candleColour(entry, style)).toBe(colour);
  });
});

describe('CandleGraphic pixels', () => {
  // Value scale: 0 at the bottom (y 100), 100 at the top (y 0).
  it('outlines a rising candle wider than 4 px and fills a falling one, with wicks to high and low', () => {
    const s = surface(100, 100);
    // One value unit is 1 px here, so the high of 80 lies at y 20 and the low of 20 at y 80.
    const host = new FixtureHost([candle(30, 40, 60, 80, 20), candle(70, 60, 40, 80, 20)], { barWidth: 10 });
    new CandleGraphic(host, style).draw(s.ctx);
    // rising at x 30: body 8 px from 26 to 34, y 40 to 60, outline only
    expect(s.px(26, 50)).toBe(UP);
    // An empty centre also proves that the wick is split in two instead of running through the
    // hollow body.
    expect(s.px(30, 50)).toBeNull();
    expect(s.px(30, 30)).toBe(UP); // upper wick
    expect(s.px(30, 70)).toBe(UP); // lower wick
    expect(s.px(30, 15)).toBeNull(); // above the high
    // falling at x 70: filled body
    expect(s.px(70, 50)).toBe(DOWN);
    expect(s.px(68, 45)).toBe(DOWN);
    expect(s.px(76, 50)).toBeNull(); // outside the 8 px body
  });

  // Width 4 is the boundary: outlines start above it, so this rising candle must still be filled.
  it('fills rising candles at 4 px bar width, bodies 2 px wide', () => {
    const s = surface(40, 100);
    new CandleGraphic(new FixtureHost([candle(20, 40, 60, 70, 30)], { barWidth: 4 }), style).draw(s.ctx);
    expect(s.px(20, 50)).toBe(UP);
    expect(s.px(23, 50)).toBeNull();
  });

  it('draws a flat candle at least 1 px high in its colour, and a study candle in its own colour', () => {
    const s = surface(60, 100);
    const entries = [candle(15, 50, 50, 60, 40, 50), [...candle(40, 60, 40, 70, 30), '#00ff00']];
    new CandleGraphic(new FixtureHost(entries, { barWidth: 10 }), style).draw(s.ctx);
    // The box spans y 50.5 to 51.5 and covers just half of row 50, so the match is on the start of
    // the colour text and not on the whole of it.
    expect(s.px(14, 50)).toMatch(/^#999999/); // 1 px high, half a pixel down
    expect(s.px(40, 50)).toBe('#00ff00');
  });

  it('reports the price range with the highest and lowest prices for the pane', () => {
    const host = new FixtureHost([candle(10, 11, 12, 13, 10.5), candle(20, 12, 11, 14, 9), candle(30, 11, 11.5, 12, 10)]);
    const range = new CandleGraphic(host, style).calcRangeY();
    // The base is the first candle's open, while both extremes come from the second candle, which
    // is why both marks below carry x 20.
    expect(range).toMatchObject({ base: 11, max: 14, min: 9 });
    expect(range?.highLow).toEqual([
      [20, 14],
      [20, 9],
    ]);
  });

  it.each([
    ['missing', null],
    ['NaN', NaN],
  ])('leaves out %s prices: no candle without a close, wicks only to a given high or low, no range or mark from them', (_name, missing) => {
    const s = surface(100, 100);
    // The first candle has no high or low, so its wicks shrink to nothing at the body's ends, 60
    // and 40. The second has no close and is skipped whole, wicks included.
    const entries: PlotEntry[] = [
      [30, 0, 40, 60, missing, missing, 40, 0],
      [70, 0, 60, missing, 80, 20, 60, 0],
    ];
    const graphic = new CandleGraphic(new FixtureHost(entries, { barWidth: 10 }), style);
    graphic.draw(s.ctx);
    expect(s.px(26, 50)).toBe(UP);
    expect(s.px(30, 30)).toBeNull();
    expect(s.px(30, 70)).toBeNull();
    for (let y = 10; y <= 90; y += 10) expect(s.px(70, y)).toBeNull();
    // The bar at x 20 opens and closes but has no high or low, so the extremes and marks must come
    // from the bar at x 30.
    const range = new CandleGraphic(new FixtureHost([[20, 0, 12, 11, missing, missing, 12, 0], candle(30, 11, 12, 13, 10.5)]), style).calcRangeY();
    expect(range).toMatchObject({ max: 13, min: 10.5 });
    expect(range?.highLow).toEqual([
      [30, 13],
      [30, 10.5],
    ]);
  });

  it('keeps a configured bound inside the range', () => {
    // The highest price is 13, so a max of 100 can come from the configured bound alone.
    const host = new FixtureHost([candle(10, 11, 12, 13, 10.5)], { defaultRange: { max: 100 } });
    expect(new CandleGraphic(host, style).calcRangeY()).toMatchObject({ max: 100, min: 10.5 });
  });

  it('draws nothing and answers nothing without visible entries', () => {
    const s = surface(10, 10);
    const graphic = new CandleGraphic(new FixtureHost([]), {});
    graphic.draw(s.ctx);
    expect(graphic.calcRangeY()).toBeUndefined();
    expect(s.px(5, 5)).toBeNull();
    expect(graphic.style).toEqual(style);
  });
});
