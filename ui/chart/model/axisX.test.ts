// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { AxisX } from './axisX';
import { tickLevel } from './timeTickmark';
import { FakeDatasource, FakeLayout, ZHUTU, candleRows, makePane } from '../test/paneFixture';

/**
 * Builds an axis with no pane or canvas. Width is a plain field set after construction, which
 * works because nothing is laid out until the first getVisibleTimeBars. Closes cycle through 10 to
 * 16; only the bar count and times matter here.
 */
function klineAxis(bars: number, width: number, barWidth: number, config = {}) {
  const ds = new FakeDatasource().setRows(ZHUTU, candleRows(Array.from({ length: bars }, (_, i) => 10 + (i % 7))));
  const layout = new FakeLayout({ charttype: 'kline', ...config });
  const axis = new AxisX(layout, ds, barWidth);
  axis.width = width;
  return { axis, layout, ds };
}

/**
 * Looks a time up by its index in the full series, so a test can tell which bars are on screen.
 */
const timeOf = (ds: FakeDatasource, i: number) => ds.rows[ZHUTU][i].time;

describe('AxisX bar width', () => {
  it.each([
    [40, 30],
    [1, 2],
    [12.5, 12.5],
    [2, 2],
    [30, 30],
  ])('writing %s stores %s and reports it', (written, stored) => {
    // Every case starts from width 10, and the exact event list also proves that the constructor
    // reports nothing. Writing 40 must report the clamped 30, not the number written.
    const { axis, layout } = klineAxis(10, 800, 10);
    axis.barWidth = written;
    expect(axis.barWidth).toBe(stored);
    expect(layout.events).toEqual([['barwidth_change', stored]]);
    expect(axis.isValid).toBe(false);
  });

  it('ignores a width that is not a number', () => {
    const { axis, layout } = klineAxis(10, 800, 10);
    // NaN compares false with both limits, so clamping alone would let it through; the setter has
    // to return before storing or emitting.
    axis.barWidth = NaN;
    expect(axis.barWidth).toBe(10);
    expect(layout.events).toEqual([]);
  });
});

describe('AxisX visible bars', () => {
  // 1000 bars, bar width 10, pane 800 px.
  it.each([
    // offset written, first index, last index, x of the newest visible bar
    [0, 922, 999, 775], // two empty slots at the right edge
    [10, 920, 998, 785], // one slot once the offset reaches one bar
    [25, 918, 997, 795], // no slot from two bars on
    [500, 870, 949, 795],
  ])('offset %s shows bars %s to %s, newest at x %s', (offset, first, last, newestX) => {
    // For offset 0 the 800 px shrink by two slots to 780: the newest bar is centred at 780 - 5 =
    // 775 and 78 bars fit, 922 to 999. For offset 25, stored as 25.5, the full width holds 80
    // bars, and two whole bars are scrolled off the right, giving 918 to 997.
    const { axis, ds } = klineAxis(1000, 800, 10);
    // Zero is left unwritten because the setter would store it as 0.5; this case covers the
    // untouched starting offset.
    if (offset) axis.offset = offset;
    const bars = axis.getVisibleTimeBars();
    expect(bars[0].time).toBe(timeOf(ds, first));
    expect(bars[bars.length - 1].time).toBe(timeOf(ds, last));
    expect(bars[bars.length - 1].x).toBe(newestX);
    expect(bars[1].x - bars[0].x).toBe(10);
  });

  it('lays a series narrower than the pane out from the left edge', () => {
    // The bars take 500 px of 800, so the maximum offset is -300, below the usual minimum of 0.
    // The setter lowers the minimum to match, which pins the series at -300: the newest bar lands
    // at 795 - 300 = 495 and the oldest at 5.
    const { axis } = klineAxis(50, 800, 10);
    axis.offset = -1000;
    expect(axis.offset).toBe(50 * 10 - 800);
    const bars = axis.getVisibleTimeBars();
    expect(bars).toHaveLength(50);
    expect(bars[0].x).toBe(5);
  });

  it('answers empty without width or bars', () => {
    // An empty series and a zero width both end the layout early, and the lookups built on it must
    // cope with the empty list: undefined for a bar or an x, -1 for an index.
    expect(klineAxis(0, 800, 10).axis.getVisibleTimeBars()).toEqual([]);
    const { axis } = klineAxis(10, 0, 10);
    expect(axis.getVisibleTimeBars()).toEqual([]);
    expect(axis.findTimeBarByX(10)).toBeUndefined();
    expect(axis.getXByTime(0)).toBeUndefined();
    expect(axis.search(0)).toBe(-1);
  });
});

describe('AxisX offset', () => {
  it('stores half a pixel more inside the range and the bounds exactly outside it', () => {
    const { axis, layout } = klineAxis(1000, 800, 10);
    axis.offset = 50;
    expect(axis.offset).toBe(50.5);
    axis.offset = 1e6;
    expect(axis.offset).toBe(axis.getMaxOffset());
    expect(axis.getMaxOffset()).toBe(1000 * 10 - 800);
    axis.offset = -5;
    expect(axis.offset).toBe(0);
    // Events carry the stored offsets, so the half pixel and both clamped bounds show up here
    // rather than 50, 1e6 and -5.
    expect(layout.events.map((e) => e[1])).toEqual([50.5, 9200, 0]);
    expect(layout.movedSinceEventTime).toBe(true);
  });

  it.each([
    ['3 px bars', 3],
    ['10 px bars', 10],
    ['bars of a zoomed width', 800 / 76],
  ])('adds its half pixel once: 11 one-bar steps read back and written move 11 bars (%s)', (_name, b) => {
    // A half pixel added on every write would show up most on narrow bars: at 3 px, 11 steps from
    // 15.5 would end at 54 instead of 48.5, which is 13 bars on instead of 11.
    const { axis } = klineAxis(1000, 800, b);
    axis.offset = 5 * b;
    const start = axis.offset;
    expect(start).toBeCloseTo(5 * b + 0.5, 9);
    for (let i = 0; i < 11; i++) axis.offset = axis.offset + b;
    expect(axis.offset).toBeCloseTo(start + 11 * b, 9);
    // Truncation is how the layout turns an offset into whole bars scrolled, so this counts the
    // bars that really moved.
    expect(Math.trunc(axis.offset / b) - Math.trunc(start / b)).toBe(11);
    // Written back unchanged, it stays where it is.
    const read = axis.offset;
    axis.offset = read;
    expect(axis.offset).toBeCloseTo(start + 11 * b, 9);
  });

  it('keeps minvisiblebars in view', () => {
    // Twenty bars must stay, so at most 80 of the 100 can be scrolled away: 80 * 10 = 800. The
    // lower bound turns negative, 200 - 800 = -600.
    const { axis } = klineAxis(100, 800, 10, { minvisiblebars: 20 });
    expect(axis.getMaxOffset()).toBe(80 * 10);
    expect(axis.getMinOffset()).toBe(20 * 10 - 800);
  });

  it('stores any value unchanged with rightaligntime', () => {
    // The ordinary maximum here would be 100 * 10 - 800 = 200. With the flag on, neither the
    // bounds nor the half pixel apply.
    const { axis } = klineAxis(100, 800, 10, { rightaligntime: 1 });
    axis.offset = 1e5;
    expect(axis.offset).toBe(1e5);
  });

  it.each([NaN, Infinity, -Infinity])('rejects %s', (v) => {
    const { axis, layout } = klineAxis(1000, 800, 10);
    axis.offset = 30;
    // The valid write above has already raised its own event; emptying the list leaves only what
    // the rejected value might add. Infinity is refused outright, not clamped to a bound.
    layout.events.length = 0;
    axis.offset = v;
    expect(axis.offset).toBe(30.5);
    expect(layout.events).toEqual([]);
    expect(axis.getVisibleTimeBars().length).toBeGreaterThan(0);
  });
});

describe('AxisX reset', () => {
  // A 240-minute session plus 2 gives 242 slots, and 968 / 242 = 4. The offset becomes (100 - 242)
  // * 4 = -568, which puts the newest bar at 966 - 568 = 398 and the oldest at 2. The event list
  // stays empty because reset writes the fields directly.
  it('fits an intraday session of 242 slots: 100 bars on 968 px are 4 px apart from the left', () => {
    const ds = new FakeDatasource('realtime', '1').setRows(ZHUTU, candleRows(Array(100).fill(10), 0, 60));
    const layout = new FakeLayout({ charttype: 'realtime' });
    const axis = new AxisX(layout, ds, 10);
    axis.width = 968;
    axis.reset('realtime');
    expect(axis.barWidth).toBe(4);
    const bars = axis.getVisibleTimeBars();
    expect(bars).toHaveLength(100);
    expect(bars.map((b) => b.x).slice(0, 3)).toEqual([2, 6, 10]);
    expect(bars[99].x).toBe(4 * 99 + 2);
    expect(layout.events).toEqual([]);
  });

  // Five extra slots make 245, and 980 / 245 = 4. The second reset goes by its argument, although
  // the layout still says 5D: 49 bars of 8 px fill 392 px, less than the pane, so the offset is
  // 392 - 980 = -588.
  it('gives a five-day chart 245 slots and a K-line chart width 8', () => {
    const ds = new FakeDatasource('5D', '5').setRows(ZHUTU, candleRows(Array(49).fill(10), 0, 300));
    const axis = new AxisX(new FakeLayout({ charttype: '5D' }), ds, 10);
    axis.width = 980;
    axis.reset('5D');
    expect(axis.barWidth).toBe(4);
    expect(axis.offset).toBe((49 - 245) * 4);
    axis.reset('kline');
    expect(axis.barWidth).toBe(8);
    expect(axis.offset).toBe(49 * 8 - 980);
  });
});

// One axis serves all these cases since they only read from it. The list is the axis's own and is
// refilled by a new layout, so a case that moved or zoomed the axis would change it for the
// others.
describe('AxisX hit tests', () => {
  const { axis, ds } = klineAxis(1000, 800, 10);
  const bars = axis.getVisibleTimeBars();

  // Bars run from x 5 to 775, and each owns the 10 px around its centre, left edge included: 409.9
  // gives slot 40, bar 962, while 410 gives slot 41, bar 963. Outside the bars the nearest end
  // answers.
  it.each([
    ['beyond the newest bar', 799, 999, 775],
    ['left of the first bar', 0, 922, 5],
    ['on a bar centre', 405, 962, 405],
    ['just left of a bar edge', 409.9, 962, 405],
    ['at a bar edge', 410, 963, 415],
  ])('%s', (_name, x, index, barX) => {
    const bar = axis.findTimeBarByX(x)!;
    expect(bar.time).toBe(timeOf(ds, index));
    expect(bar.x).toBe(barX);
  });

  it('searches visible times', () => {
    const t0 = bars[0].time;
    expect(axis.search(bars[10].time)).toBe(10);
    expect(axis.search(t0 - 1)).toBe(-1);
    expect(axis.search(t0 + 1)).toBe(-1);
    // A time between two bars goes to the later one, even when the earlier is only a second away;
    // past either end the result stays on the end bar.
    expect(axis.search(t0 + 1, true)).toBe(1);
    expect(axis.search(t0 - 100, true)).toBe(0);
    expect(axis.search(bars[bars.length - 1].time + 100, true)).toBe(bars.length - 1);
  });

  it('maps times to x', () => {
    expect(axis.getXByTime(bars[3].time)).toBe(bars[3].x);
    expect(axis.getXByTime(0)).toBe(bars[0].x);
    expect(axis.getXByTime(bars[bars.length - 1].time + 1)).toBe(775);
    // Times outside the screen are clamped to the end bars, but a gap between visible bars has no
    // x, because this lookup asks for an exact match.
    expect(axis.getXByTime(bars[3].time + 1)).toBeUndefined();
  });
});

describe('tick marks', () => {
  // The narrower the bars, the coarser the level: daily bars go from D at 100 px through M at 8 to
  // Y at 0.5.
  it.each([
    ['D', 8, 'M'],
    ['D', 100, 'D'],
    ['D', 0.5, 'Y'],
    ['W', 10, 'Q'],
    ['M', 8, 'Y'],
    ['1', 2, '60'],
    ['1', 4, '30'],
    ['5', 10, '60'],
    ['15', 25, '60'],
    ['30', 30, 'D'],
    ['30', 50, '60'],
    ['60', 5, 'D'],
    ['Q', 30, 'Y'],
    ['Y', 30, 'Y'],
  ])('resolution %s at bar width %s uses level %s', (resolution, b, level) => {
    expect(tickLevel(resolution, b)).toBe(level);
  });

  it('rejects an unknown resolution', () => {
    expect(() => tickLevel('2', 8)).toThrow("unsupported resolution '2'");
  });

  // Rows come from local dates, so the expected labels do not depend on the machine's time zone.
  // Times are in seconds.
  function localRows(n: number, at: (i: number) => Date) {
    return Array.from({ length: n }, (_, i) => ({ time: at(i).getTime() / 1000, data: [] }));
  }

  // All 100 bars fit in 820 px, so a bar's index is its day count from 1 November. Thirteen bars
  // make 104 px; the mark due at bar 27 yields to 1 December at bar 30, only 24 px later.
  it('marks daily bars at width 8: days 104 px apart, months and years replacing marks too close before them', () => {
    const ds = new FakeDatasource('kline', 'D');
    ds.setRows(ZHUTU, localRows(100, (i) => new Date(2023, 10, 1 + i, 12)));
    const axis = new AxisX(new FakeLayout({ charttype: 'kline' }), ds, 8);
    axis.width = 820;
    const marks = axis.tickmark.getTickMarksByTimeBars();
    const bars = axis.getVisibleTimeBars();
    expect(marks.map((m) => [bars.findIndex((b) => b.x === m.x), m.type, m.time, m.bold])).toEqual([
      [1, 'D', '2023/11/02', true],
      [14, 'D', '2023/11/15', true],
      [30, 'M', '2023/12/01', true],
      [43, 'D', '2023/12/14', true],
      [61, 'Y', '2024/01/01', true],
      [74, 'D', '2024/01/14', true],
      [92, 'M', '2024/02/01', true],
    ]);
  });

  it('marks minute bars by the coarsest time within reach', () => {
    const ds = new FakeDatasource('kline', '1');
    ds.setRows(ZHUTU, localRows(70, (i) => new Date(2024, 2, 5, 9, 30 + i)));
    const axis = new AxisX(new FakeLayout({ charttype: 'kline' }), ds, 4);
    // Exactly 70 bars wide, so all of them from 09:30 to 10:39 are on screen and no slot is left
    // empty at the right.
    axis.width = 4 * 70;
    const marks = axis.tickmark.getTickMarksByTimeBars();
    expect(marks.map((m) => [m.time, m.type, m.bold])).toEqual([
      // 09:35, 09:40 and 09:45 each gave way to a coarser mark less than 100 px later.
      ['10:00', '60', false],
      ['10:30', '30', false],
    ]);
  });
});

describe('time strip', () => {
  // The pane needs its width before reset, which does nothing at width 0. The context comes from a
  // real canvas so that pixels can be read back.
  function stripFor(chartType: string, resolution: string, rows: number, step: number, width: number) {
    const ds = new FakeDatasource(chartType, resolution).setRows(ZHUTU, candleRows(Array(rows).fill(10), 1709600000, step));
    const pane = makePane(ds, { charttype: chartType }, { width, height: 300 });
    pane.axisX.reset(chartType);
    const canvas = createCanvas(width, 14);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    pane.axisX.ctx = ctx;
    return { ...pane, ctx };
  }

  it('writes the session times of an intraday chart at the left, middle and right', () => {
    // The labels follow the strip's width, not the data: 100 bars cover only the first 400 px, yet
    // all three times are expected.
    const { axisX, ctx } = stripFor('realtime', '1', 100, 60, 968);
    const fillText = vi.spyOn(ctx, 'fillText');
    axisX.draw();
    expect(fillText.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['09:30', 0],
      ['11:30', 484],
      ['15:00', 968],
    ]);
    expect(axisX.isValid).toBe(true);
  });

  it('writes one date in the middle of each fifth of a five-day chart', () => {
    // Each fifth is 196 px wide, so the centres lie at 98, 294 and 490. With 120 rows the last two
    // fifths get no date.
    const { axisX, ctx, ds } = stripFor('5D', '5', 120, 300, 980);
    const fillText = vi.spyOn(ctx, 'fillText');
    axisX.draw();
    const day = (i: number) => {
      const d = new Date(ds.rows[ZHUTU][i].time * 1000);
      return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    };
    expect(fillText.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [day(0), 98],
      [day(50), 294],
      [day(100), 490],
    ]);
  });

  it('keeps the crosshair time box inside the strip', () => {
    const { axisX, chart, ctx } = stripFor('kline', 'D', 1000, 86400, 800);
    chart.crosshair.point = { x: 1, y: 10 };
    axisX.draw();
    // Reads the colour and alpha of one pixel in row 1. An unpainted pixel is fully transparent,
    // so alpha 255 shows that the box reaches it.
    const px = (x: number) => [...ctx.getImageData(x, 1, 1, 1).data];
    expect(px(0)).toEqual([0x33, 0x33, 0x33, 255]);
    chart.crosshair.point = { x: 799, y: 10 };
    axisX.draw();
    expect(px(799 - 1)).toEqual([0x33, 0x33, 0x33, 255]);
  });

  it('rejects an unknown chart type', () => {
    const { axisX, layout } = stripFor('kline', 'D', 10, 86400, 800);
    // Changed only after the setup, because reset silently ignores a type it does not know;
    // drawing is where it must fail.
    layout.chartConfig.charttype = 'pie';
    expect(() => axisX.draw()).toThrow('unsupported chart type "pie"');
  });
});
