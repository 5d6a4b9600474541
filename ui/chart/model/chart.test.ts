// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';
import { surface } from '../test/canvasFixture';
import type { ChartConfig } from './chartConfig';

/**
 * Builds the pane most cases share: one candle graph over the given closes, with separate
 * recording surfaces for the base and the crosshair layer. The default closes peak at bar 2, and
 * the fixture's highs and lows lie 0.5 beyond the closes, so the visible prices run from 9.5 to
 * 12.5.
 */
function pricePane(config: ChartConfig = { charttype: 'kline' }, closes = [10, 11, 12, 11, 10], width = 600, height = 200) {
  const ds = new FakeDatasource(config.charttype ?? 'kline').setRows(ZHUTU, candleRows(closes));
  ds.studyConfig = { [ZHUTU]: { title: '', plots: [{ shape: 'candle', style: { color: '#f0233a', colorDown: '#54fcfc' } }] } };
  const pane = makePane(ds, config, { width, height }, 10);
  const main = new MainGraph(ds, pane.chart, true, true, 'candle');
  main.initPlots();
  pane.chart.addGraph(main);
  const base = surface(width, height);
  const top = surface(width, height);
  pane.chart.ctx = base.ctx;
  pane.chart.topCtx = top.ctx;
  return { ...pane, main, base, top };
}

describe('pane range', () => {
  // Three rows of the same value give a span of 0, which a 5 % margin cannot open. The ±0.01
  // therefore has to come from calcRangeY's own max === min step.
  it('opens a flat range to 9.99 .. 10.01', () => {
    const ds = new FakeDatasource().setRows(ZHUTU, candleRows([10, 10, 10]));
    const times = ds.rows[ZHUTU].map((r) => r.time);
    ds.setRows('S', times.map((t) => ({ time: t, data: [[0, t, 10]] })));
    ds.studyConfig = { S: { plots: [{ shape: 'line' }] } };
    const { chart } = makePane(ds);
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    chart.addGraph(study);
    chart.calcRangeY();
    expect(chart.lAxisY.range!.max).toBeCloseTo(10.01, 9);
    expect(chart.lAxisY.range!.min).toBeCloseTo(9.99, 9);
  });

  // Chart.widen only takes over ends it is given, so the margin must already be in the range the
  // graph returns. calcRangeY itself adds space to a flat range only.
  it('merges the price candles, widened by 5 %', () => {
    const { chart } = pricePane();
    chart.calcRangeY();
    // lows 9.5, highs 12.5: span 3, 0.15 each way
    expect(chart.lAxisY.range!.max).toBeCloseTo(12.65, 9);
    expect(chart.lAxisY.range!.min).toBeCloseTo(9.35, 9);
  });
});

describe('pane painting', () => {
  it('paints background and grid before the graphs, and sets the valid flag', () => {
    const { chart, base, axisX } = pricePane();
    chart.calcRangeY();
    // isValid combines the pane's own flag with the graphs and both axes. draw sets only the
    // pane's flag, so the axes are marked valid by hand here.
    axisX.isValid = true;
    chart.lAxisY.isValid = true;
    chart.draw();
    expect(base.px(300, 10)).toBe('#101010');
    expect(base.px(10, 50)).not.toBe('#101010'); // grid line at a quarter of the height
    const bars = axisX.getVisibleTimeBars();
    // Bar 1 closes at 11 and reaches 11.5, so 11.25 falls above the body and inside the upper
    // wick, where a pixel can only have the candle's colour.
    const y = Math.round(chart.lAxisY.getYByValue(11.25));
    expect(base.px(Math.round(bars[1].x), y)).toBe('#f0233a'); // the rising candle's upper wick
    expect(chart.isValid).toBe(true);
  });

  it('writes the high mark left-aligned in the left half and the low mark right-aligned in the right half', () => {
    const { chart, base } = pricePane();
    const calls: [string, number, CanvasTextAlign][] = [];
    // Recording textAlign inside the mock matters: it is context state, and draw restores the
    // context before the assertions run.
    vi.spyOn(base.ctx, 'fillText').mockImplementation((text: string, x: number) => {
      calls.push([text, x, base.ctx.textAlign]);
    });
    chart.calcRangeY();
    // The marks are set after calcRangeY because that call resets them and fills in the graph's
    // own. The pane is 600 wide, so x = 300 still counts as the left half and 301 is the first
    // pixel of the right one.
    chart.highLowMarks = [
      [300, 12.5],
      [301, 9.5],
    ];
    chart.draw();
    expect(calls).toEqual([
      ['← 12.50', 300, 'left'],
      ['9.50 →', 301, 'right'],
    ]);
  });

  it('moves a high or low mark off the value labels at either edge, along its line, still pointing at its bar', () => {
    const { chart, base } = pricePane();
    chart.calcRangeY();
    // A high at the quarter label of the left edge, a low at the bottom label of a right axis.
    const axis = chart.lAxisY;
    // Undoes the offset that draw adds later: with a height of 200 the value sits at y 49, and
    // priceMarks' 5 px bring the text to about 54, on the label next to the grid line at 50.
    const atQuarter = axis.getValueByY(axis.height * 0.25 - 5 + 4);
    chart.highLowMarks = [[4, atQuarter], [598, axis.getValueByY(axis.height - 4)]];
    // The second axis borrows the left one's range and height, so its labels sit at the same
    // levels. It has to be on the chart before draw, which collects the label boxes of both axes.
    const right = new AxisY(chart.lAxisY.datasource, 'right');
    right.chart = chart;
    right.height = axis.height;
    right.range = axis.range;
    chart.rAxisY = right;
    // Same order as in draw: the left axis's five boxes first, then the right one's. Index 1 is
    // thus the left quarter label and index 9 the right bottom label.
    const boxes = [...axis.graphic.labelBoxes(600), ...right.graphic.labelBoxes(600)];
    expect(boxes).toHaveLength(10);
    // No mock implementation here: the spy lets the text through to the canvas, since the pixel
    // scan below needs real ink.
    const written = vi.spyOn(base.ctx, 'fillText');
    chart.draw();
    // Each mark starts past the label on its line: the left one after the quarter label, the right one before the bottom one.
    const [high, low] = written.mock.calls.map(([text, x]) => [text, x] as [string, number]);
    expect(high[0]).toBe(`← ${atQuarter.toFixed(2)}`);
    expect(high[1]).toBeGreaterThan(boxes[1].right);
    expect(low[0]).toMatch(/ →$/);
    expect(low[1]).toBeLessThan(boxes[9].left);
    // No mark ink inside a label's box.
    const ink = (x: number, y: number) => /^#aaaaaa/.test(base.px(x, y) ?? '');
    for (const b of boxes) {
      // Boxes at the top and bottom labels can reach beyond the pane, so the rows are clamped to
      // 0..199.
      for (let y = Math.max(0, Math.ceil(b.top)); y < Math.min(200, b.bottom); y++) {
        for (let x = Math.ceil(b.left); x < b.right; x++) expect(ink(x, y), `${x},${y}`).toBe(false);
      }
    }
  });

  it('marks the event bar only while its time is on screen', () => {
    const { chart, base, ds, layout, axisX } = pricePane();
    const bars = axisX.getVisibleTimeBars();
    chart.calcRangeY();
    layout.chartConfig.cureventtime = bars[2].time;
    chart.draw();
    const x = Math.round(bars[2].x);
    // The bar's colour is compared by channel rather than by exact value: red has to dominate,
    // whatever the blend with the background gives.
    const [r, g, b] = [...base.ctx.getImageData(x, 5, 1, 1).data];
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
    // One day before the first row there is no bar to find, so eventBarX returns undefined. The
    // second draw repaints the background first, which also removes the earlier bar.
    layout.chartConfig.cureventtime = ds.rows[ZHUTU][0].time - 86400;
    chart.draw();
    expect(base.px(x, 5)).toBe('#101010');
  });

  it('frames a configured date range on the main pane of a K-line chart', () => {
    const { chart, base, layout, axisX } = pricePane();
    const bars = axisX.getVisibleTimeBars();
    layout.chartConfig.daterange = [bars[1].time, bars[3].time];
    // Indices of the first and last framed bar, then the pixel edges. The edges lie half a bar
    // outside the bar centres, 5 px here.
    expect(chart.getDateRangeX()).toEqual([1, 3, bars[1].x - 5, bars[3].x + 5]);
    chart.calcRangeY();
    chart.draw();
    expect(base.px(Math.round(bars[2].x), 1)).toMatch(/^#ff0000/);
    expect(base.px(Math.round(bars[2].x), 195)).toBe('#f6f6f6');
    chart.clearVisibleBarCache();
    // The range ends a day before the first visible bar, so it misses the screen altogether and
    // yields the empty result instead of a frame clamped to the pane's edge.
    layout.chartConfig.daterange = [bars[0].time - 10 * 86400, bars[0].time - 86400];
    expect(chart.getDateRangeX()).toEqual([]);
  });

  // draw returns before it touches the valid flag, so a pane without a canvas never counts as
  // painted.
  it('draws nothing without a base context', () => {
    const { chart } = pricePane();
    chart.ctx = null;
    expect(() => chart.draw()).not.toThrow();
    expect(chart.isValid).toBe(false);
  });
});

// Expected positions are even divisions of the pane: 400 / 4 = 100 for intraday columns, 400 / 5 =
// 80 for five days, 200 / 4 = 50 for rows. The outer edges get no line.
describe('grid', () => {
  // 400 x 200 pane, lines 0.5 px wide shifted by half a pixel
  it.each([
    ['intraday main pane', 'realtime', true, [100, 200, 300], [50, 100, 150]],
    ['five-day main pane', '5D', true, [80, 160, 240, 320], [50, 100, 150]],
    ['K-line main pane', 'kline', true, [], [50, 100, 150]],
    ['K-line sub pane', 'kline', false, [], []],
  ])('%s', (_name, charttype, isMain, columns, rows) => {
    const ds = new FakeDatasource(charttype);
    const { chart, layout } = makePane(ds, { charttype }, { width: 400, height: 200 });
    // The sub pane shares the time axis and crosshair with the main one, so isMain is what removes
    // its rows.
    const pane = isMain
      ? chart
      : new Chart({ chartLayout: layout, axisX: chart.axisX, lAxisY: new AxisY(ds, 'left'), crosshair: chart.crosshair, isPrice: false, isMain: false });
    // A new Chart starts at 0 x 0, and the grid takes its measures from the pane.
    pane.width = 400;
    pane.height = 200;
    const s = surface(400, 200);
    pane.grid.draw(s.ctx);
    const lit = (x: number, y: number) => s.alpha(x, y) > 0;
    // Row 30 and column 10 lie between the expected lines, so each scan meets only the lines that
    // cross it. The surface starts transparent, so any alpha means a line.
    const litColumns = [...Array(400).keys()].filter((x) => lit(x, 30));
    const litRows = [...Array(200).keys()].filter((y) => lit(10, y));
    expect(litColumns).toEqual(columns);
    expect(litRows).toEqual(rows);
  });
});

describe('crosshair', () => {
  it('keeps its point object for equal coordinates', () => {
    const { chart } = pricePane();
    const first = { x: 10, y: 20 };
    chart.crosshair.point = first;
    chart.crosshair.point = { x: 10, y: 20 };
    // toBe compares identity: an equal point must not replace the stored object, so holders of the
    // old reference see no change.
    expect(chart.crosshair.point).toBe(first);
    chart.crosshair.point = null;
    expect(chart.crosshair.point).toBeNull();
  });

  it('spreads the cursor to every pane and tells the layout', () => {
    const { chart, layout } = pricePane();
    const sub = new Chart({
      chartLayout: layout,
      axisX: chart.axisX,
      lAxisY: new AxisY(chart.axisX.datasource, 'left'),
      crosshair: chart.crosshair,
      isPrice: false,
      isMain: false,
    });
    // setCursorPoint walks the layout's pane list, so the sub pane has to be in it.
    layout.charts = [chart, sub];
    chart.setCursorPoint({ x: 5, y: 6 });
    expect(sub.crosshair.point).toEqual({ x: 5, y: 6 });
    expect(layout.events.at(-1)).toEqual(['cursor_move', { x: 5, y: 6 }]);
    expect(layout.movedSinceEventTime).toBe(true);
  });

  it('draws the bar line through its centre in every pane and the level line only in the hovered pane', () => {
    const { chart, top, axisX } = pricePane();
    chart.calcRangeY();
    const bars = axisX.getVisibleTimeBars();
    // The pointer is 3 px right of the bar's centre, which tells a line snapped to the bar from
    // one that follows the pointer.
    chart.crosshair.point = { x: bars[2].x + 3, y: 100 };
    chart.crosshair.draw(chart);
    expect(top.px(bars[2].x, 30)).toBe('#999999');
    expect(top.px(bars[2].x + 3, 30)).toBeNull();
    expect(top.px(500, 100)).toBeNull();
    chart.hover = true;
    // Without this clear, pixels from the first draw would remain and could not be told from those
    // of the second.
    chart.clearTopCanvas();
    chart.crosshair.draw(chart);
    expect(top.px(500, 100)).toBe('#999999');
  });
});

describe('what a repaint computes again', () => {
  // The order matters: draw places marks and graphs with the range that calcRangeY has just stored
  // on the axis.
  const repaint = (chart: Chart) => {
    chart.calcRangeY();
    chart.draw();
  };

  it('takes neither the rows nor the range again while nothing changed', () => {
    const { chart, ds } = pricePane();
    const range = vi.spyOn(ds, 'range');
    repaint(chart);
    const first = chart.lAxisY.range;
    repaint(chart);
    repaint(chart);
    // The spy was set before the first repaint, so its single call belongs to that one, and the
    // two later repaints read nothing.
    expect(range).toHaveBeenCalledTimes(1);
    // Compared by value, because calcRangeY stores a new range object on every run.
    expect(chart.lAxisY.range).toEqual(first);
  });

  // Both cases add a sixth bar that closes at 20, once at the newest end and once at the oldest.
  // With highs 0.5 above the close, the range has to pass 20 in either case.
  it.each([
    ['a newer bar', (ds: FakeDatasource) => ds.setRows(ZHUTU, candleRows([10, 11, 12, 11, 10, 20]))],
    ['an older page', (ds: FakeDatasource) => ds.setRows(ZHUTU, candleRows([20, 10, 11, 12, 11, 10], Date.UTC(2024, 0, 1) / 1000))],
  ])('lays the bars out again for %s, and the range follows', (_name, change) => {
    const { chart, ds, axisX } = pricePane();
    repaint(chart);
    expect(chart.lAxisY.range!.max).toBeLessThan(13);
    // No cache is cleared afterwards: the changed rows alone must be enough for the next repaint
    // to notice.
    change(ds);
    repaint(chart);
    expect(axisX.getVisibleTimeBars()).toHaveLength(6);
    expect(chart.lAxisY.range!.max).toBeGreaterThan(20);
  });

  it('reads a pulse’s values once the row caches are dropped, and a new width lays the bars out again', () => {
    const { chart, ds, main, axisX } = pricePane();
    repaint(chart);
    ds.setRows(ZHUTU, candleRows([10, 11, 12, 11, 30]));
    // The bar count stays at five and only the last close changes, from 10 to 30. The graph's
    // cached values are therefore dropped explicitly.
    main.clearCache();
    repaint(chart);
    expect(chart.lAxisY.range!.max).toBeGreaterThan(30);
    expect(chart.highLowMarks?.[0][1]).toBe(30.5);
    const before = axisX.getVisibleTimeBars()[0].x;
    axisX.width = 300;
    repaint(chart);
    // The bars are laid out from the right edge, so taking 300 px off the width moves each of them
    // left by 300.
    expect(axisX.getVisibleTimeBars()[0].x).toBe(before - 300);
  });
});
