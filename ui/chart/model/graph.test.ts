// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Study } from './study';
import { MainGraph, symmetricRange } from './mainGraph';
import { Plot } from './plot';
import { LineGraphic } from '../render/lineGraphic';
import { CandleGraphic } from '../render/candleGraphic';
import { ColumnGraphic } from '../render/columnGraphic';
import { NO_VALUE } from '../datafeed/chartProtocol';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';
import type { PaneStudyConfig } from './paneDatasource';

/**
 * One price row is made per close, so the default gives five bars; tests that add a study reuse
 * the times of these rows to line up with them.
 */
function setup(config = { charttype: 'kline' } as Record<string, unknown>, closes = [10, 11, 12, 11, 10]) {
  const ds = new FakeDatasource(String(config.charttype));
  ds.setRows(ZHUTU, candleRows(closes));
  const pane = makePane(ds, config, { width: 100, height: 200 }, 10);
  return pane;
}

/**
 * Labels follow the number of plots (L0, L1, ...). The extra fields are spread last, so they
 * replace the defaults of the same name.
 */
const studyConfig = (plots: PaneStudyConfig['plots'], extra: Partial<PaneStudyConfig> = {}): PaneStudyConfig => ({
  title: 'T',
  plots,
  labels: plots.map((_, i) => `L${i}`),
  ...extra,
});

describe('plot building', () => {
  // A plot's index is its place in the config and also picks the entry it reads from each row, so
  // skipping "none" without counting it would shift the later plots onto the wrong data.
  it('counts "none" plots in the indexes: candle, none, line give plots 0 and 2, the line reading entry 2', () => {
    const { ds, chart } = setup();
    const times = ds.rows[ZHUTU].map((r) => r.time);
    ds.setRows(
      'S',
      times.map((t, i) => ({ time: t, data: [[0, t, 1, 2, 3, 0], [0, t, 100 + i], [0, t, 200 + i]] })),
    );
    ds.studyConfig = {
      S: studyConfig([{ shape: 'candle', style: {} }, { shape: 'none' }, { shape: 'line', style: { color: '#ff00ff' } }]),
    };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    const plots = study.plots;
    expect(plots.map((p) => [p.index, p.shape])).toEqual([
      [0, 'candle'],
      [2, 'line'],
    ]);
    expect(plots[0].graphic).toBeInstanceOf(CandleGraphic);
    expect(plots[1].graphic).toBeInstanceOf(LineGraphic);
    // Entry 2 holds 200 + i and entry 1 holds 100 + i, so a line that had slipped to index 1 would
    // give 100 to 104 here.
    expect(plots[1].getVisibleBars().map((e) => e[2])).toEqual([200, 201, 202, 203, 204]);
    expect(study.title).toBe('T');
    expect(study.isPrice).toBe(true);
  });

  // Columns are the test name, the theme, the style given, and the two colours expected. An
  // undefined theme gives the same pair as dark, and colorDown is filled in even where the style
  // names only a colour.
  it.each([
    ['a bar series with colorDown takes the palette pair', 'dark', { color: '#123456', colorDown: '#654321' }, '#f0233a', '#54fcfc'],
    ['a line keeps its own colour', 'dark', { color: '#ff00ff' }, '#ff00ff', '#54fcfc'],
    ['an uncoloured line is the rise colour in the dark theme', undefined, {}, '#f0233a', '#54fcfc'],
    ['an uncoloured line is #333333 in the light theme', 'light', {}, '#333333', '#346513'],
  ])('%s', (_name, theme, style, color, colorDown) => {
    const { chart, ds } = setup({ charttype: 'kline', theme });
    const main = new MainGraph(ds, chart, true, true, 'line');
    const plot = new Plot({ graph: main, index: 0, shape: 'line', style });
    expect(plot.style.color).toBe(color);
    expect(plot.style.colorDown).toBe(colorDown);
  });

  it('rejects an unknown shape unless the layout supplies a renderer', () => {
    const { chart, ds, layout } = setup();
    const main = new MainGraph(ds, chart, true, true, 'candle');
    // The constructor itself throws, so it has to be wrapped in a function for the matcher to
    // catch the error.
    expect(() => new Plot({ graph: main, index: 0, shape: 'pie' })).toThrow("unsupported chart shape 'pie'");
    // The same graph is used again after this, which shows that the layout is asked for a renderer
    // while the plot is being built.
    layout.getCustomRenderer = (_shape, plot, style) => new LineGraphic(plot, style);
    expect(new Plot({ graph: main, index: 0, shape: 'pie' }).graphic).toBeInstanceOf(LineGraphic);
  });

  it('merges styles: a study lets its given styles win, the price series lets its config win', () => {
    const { chart, ds } = setup();
    ds.studyConfig = {
      S: studyConfig([{ shape: 'line', style: { color: '#111111', lineWidth: 1 } }]),
      [ZHUTU]: studyConfig([{ shape: 'line', style: { color: '#222222', lineWidth: 1 } }]),
    };
    const study = new Study({ chart, datasource: ds, studyType: 'S', styles: [{ color: '#aaaaaa', lineWidth: 3 }] });
    study.initPlots();
    expect(study.plots[0].style).toMatchObject({ color: '#aaaaaa', lineWidth: 3 });
    // Building the plots leaves the config's styles in study.styles, while the merged result with
    // the given colour lives on the plot.
    expect(study.styles).toEqual([{ color: '#111111', lineWidth: 1 }]);
    // The same kind of override as for the study, but here the config's colour and width stand and
    // the constructor's style gives way.
    const main = new MainGraph(ds, chart, true, true, 'line', { color: '#dddddd', lineWidth: 3 });
    main.initPlots();
    expect(main.plots[0].style).toMatchObject({ color: '#222222', lineWidth: 1 });
  });

  it('keeps an unchanged plot across rebuilds and replaces one whose shape changed', () => {
    const { chart, ds } = setup();
    ds.studyConfig = { S: studyConfig([{ shape: 'line', style: { color: '#111111' } }]) };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    const first = study.plots[0];
    study.initPlots();
    // Checks identity, not equality: plotFor hands back the current plot when index, shape, range
    // and style are unchanged, so its renderer and buffers survive.
    expect(study.plots[0]).toBe(first);
    // Index and style stay the same and the shape alone differs, which is enough to have a new
    // plot built.
    ds.studyConfig = { S: studyConfig([{ shape: 'column', style: { color: '#111111' } }]) };
    study.initPlots();
    expect(study.plots[0]).not.toBe(first);
    expect(study.plots[0].graphic).toBeInstanceOf(ColumnGraphic);
  });

  // A missing config must leave an empty plot list and not make initPlots throw.
  it('builds no plots without a study config', () => {
    const { chart, ds } = setup();
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    expect(study.plots).toEqual([]);
  });
});

describe('visible rows', () => {
  it('drops rows with no visible bar of the same time without shifting the others', () => {
    const { chart, ds } = setup();
    const times = ds.rows[ZHUTU].map((r) => r.time);
    // the study lacks the third bar and has one row between bars
    const rows = [0, 1, 3, 4].map((i) => ({ time: times[i], data: [[0, times[i], i]] }));
    // The rows now run bar 0, bar 1, the extra row, bar 3, bar 4. In the walk over both lists the
    // extra row is older than bar 2 and is passed over, then bar 2 is older than the next row and
    // is passed over in turn.
    rows.splice(2, 0, { time: times[1] + 10, data: [[0, times[1] + 10, 99]] });
    ds.setRows('S', rows);
    ds.studyConfig = { S: studyConfig([{ shape: 'line' }]) };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    const bars = chart.axisX.getVisibleTimeBars();
    const entries = study.plots[0].getVisibleBars();
    expect(entries.map((e) => e[2])).toEqual([0, 1, 3, 4]);
    // Each entry must carry the x of the bar with its own time. Placing rows by position would put
    // the row of bar 3 at bar 2.
    expect(entries.map((e) => e[0])).toEqual([0, 1, 3, 4].map((i) => bars[i].x));
  });

  it('finds the newest row with a value and the row under the crosshair', () => {
    const { chart, ds } = setup();
    const times = ds.rows[ZHUTU].map((r) => r.time);
    // Values are 0, 1, 2, null, null: the last two rows exist but hold no value, so the search
    // from the end has to step back to the third.
    ds.setRows('S', times.map((t, i) => ({ time: t, data: [[0, t, i < 3 ? i : null]] })));
    ds.studyConfig = { S: studyConfig([{ shape: 'line' }]) };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    expect(study.getLastVisibleBar()?.[0]?.[2]).toBe(2);
    // Without a crosshair point there is no current bar to look up.
    expect(study.getCurBar()).toBeUndefined();
    const bars = chart.axisX.getVisibleTimeBars();
    chart.crosshair.point = { x: bars[1].x, y: 5 };
    // getCurBar reads the row cache and does not fill it; the getLastVisibleBar call above took
    // the visible rows and so put them there.
    expect(study.getCurBar()?.[0]?.[2]).toBe(1);
  });
});

describe('graph ranges', () => {
  it('widens the merged plot ranges by 5 % of their span', () => {
    const { chart, ds } = setup();
    const times = ds.rows[ZHUTU].map((r) => r.time);
    // The line rises from 10 to 14 while the column values fall from 20 to 16, so the two plots
    // give different ranges to merge.
    ds.setRows('S', times.map((t, i) => ({ time: t, data: [[0, t, 10 + i], [0, t, 20 - i, 0]] })));
    ds.studyConfig = { S: studyConfig([{ shape: 'line' }, { shape: 'column', style: { type: 'updown_thick_bar' } }]) };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    expect(study.plots[1].graphic).toBeInstanceOf(ColumnGraphic);
    // line 10..14 (base 14), columns 0..20: merged 0..20, widened by 1 each way
    expect(study.getRangeY()).toEqual({ base: 14, max: 21, min: -1 });
  });

  // When no plot returns a range, getRangeY skips the widening and gives max -Infinity and min
  // Infinity, which readers can tell from a real range.
  it('gives a graph whose plots see nothing a range without a base', () => {
    const { chart, ds } = setup();
    ds.studyConfig = { S: studyConfig([{ shape: 'line' }]) };
    const study = new Study({ chart, datasource: ds, studyType: 'S' });
    study.initPlots();
    expect(study.getRangeY().base).toBeUndefined();
  });
});

describe('intraday price range', () => {
  it('is symmetric about the previous close: 10.00 with values 9.80 to 10.10 gives 9.80 to 10.20, ±2 %', () => {
    // The distances from 10 are 0.1, 0.2 and 0.1; the largest, 0.2, is used both ways and makes
    // 0.2 / 10 = 2 %. The NO_VALUE and null entries must not count as prices.
    const r = symmetricRange(10, [9.9, 9.8, NO_VALUE, 10.1, null])!;
    expect(r.base).toBe(10);
    expect(r.max).toBeCloseTo(10.2, 9);
    expect(r.min).toBeCloseTo(9.8, 9);
    expect(r.maxPercentage).toBeCloseTo(0.02, 9);
    expect(r.minPercentage).toBeCloseTo(-0.02, 9);
  });

  it.each([
    ['a previous close of 0', 0, [9.8, 10.1]],
    ['no previous close', undefined, [9.8, 10.1]],
    ['no values', 10, [NO_VALUE]],
  ])('falls back to the plain range with %s', (_name, pc, values) => {
    // Undefined tells the caller that no symmetric range exists, since a percentage needs a
    // nonzero previous close and a distance needs at least one value.
    expect(symmetricRange(pc, values)).toBeUndefined();
  });

  function intraday(preClose: number | undefined) {
    const pane = setup({ charttype: 'realtime' }, [9.9, 9.8, 10.1]);
    const { ds, chart } = pane;
    // Cuts each candle entry down to x, time and the single value at index 3, the form a line plot
    // reads.
    ds.rows[ZHUTU].forEach((r) => (r.data = [[0, r.time, r.data[0]![3]]]));
    ds.studyConfig = { [ZHUTU]: studyConfig([{ shape: 'line' }]) };
    // The list repeats the closes given to setup, so the expected ranges can all be worked out
    // from 9.8 to 10.1.
    ds.cacheData = { zhutu: { pre_close: preClose, left_line_list: [{ data: [9.9, 9.8, 10.1] }] } };
    chart.axisX.reset('realtime');
    const main = new MainGraph(ds, chart, true, true, 'line', { color: '#ddd' });
    main.initPlots();
    // The tests ask the pane for its range, not the graph, so the graph has to belong to the pane.
    chart.addGraph(main);
    return { ...pane, main };
  }

  it('sets both axes of an intraday main pane to the symmetric range', () => {
    const { chart } = intraday(10);
    chart.calcRangeY();
    expect(chart.rAxisY!.range).toMatchObject({ base: 10 });
    // Exactly 10 + 0.2: the symmetric range does not get the 5 % margin of a plain one.
    expect(chart.lAxisY.range!.max).toBeCloseTo(10.2, 9);
    expect(chart.lAxisY.range!.min).toBeCloseTo(9.8, 9);
  });

  it('keeps a finite plain range when the previous close is 0', () => {
    const { chart } = intraday(0);
    chart.calcRangeY();
    const range = chart.lAxisY.range!;
    // The plain range spans 10.1 - 9.8 = 0.3, and 5 % of that is the 0.015 added at each end.
    expect(range.max).toBeCloseTo(10.1 + 0.015, 9);
    expect(range.min).toBeCloseTo(9.8 - 0.015, 9);
    // A range with NaN in it would spread to each position computed from it, so the mapping from
    // value to y is checked too.
    expect(Number.isNaN(chart.lAxisY.getYByValue(10))).toBe(false);
  });
});
