/*
 * Drives a chart layout against a fake datasource under fake timers, checking when requests go
 * out, what a load builds and what is left after teardown. Each test gets a layout, its
 * configuration and the list of datasources made so far, so a reload shows up as one more entry in
 * that list. With automatic answers off, a test settles each request by hand, which lets it stop
 * between a request and its answer. Time moves only when a test advances it, while promise
 * callbacks run through a separate flush. The order is therefore mostly: start, flush, settle,
 * flush, assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartLayout, MARKET_START, barSeconds, type DatasourceOptions, type LayoutChartData } from './chartLayout';
import { defaultChartConfig, type ChartConfig } from './chartConfig';
import { FIRST_TIME, FakeDatasource } from '../test/fakeDatasource';
// The page's store, as the chart screen hands it in.
import '../view/chartBrowserEnv';

/**
 * The answer most tests load: one main study and two sub studies, so a default chart has 1 + 2 = 3
 * panes. The third name in futu_enable_zhibiaos is enabled but has no data in the list, which
 * makes it usable as a study to switch to.
 */
const HELD: LayoutChartData & { rows: number } = {
  rows: 300,
  zhutu_enable_zhibiaos: ['MA', '四季牛熊'],
  futu_enable_zhibiaos: ['核心风口', '仓位配置', '两市成交额'],
  zhutu_zhibiao: { name: 'MA', t: [] },
  futu_zhibiao_list: [
    { name: '核心风口', t: [] },
    { name: '仓位配置', t: [] },
  ],
  tabs_zhibiao: [{ name: 'MA', is_zhutu: 1 }],
};

/**
 * Pass auto = false to answer each request by hand with settle(). The configuration is a fresh
 * object, so what the layout writes into it does not reach the defaults, and a test can read those
 * writes back from cfg.
 */
function setup(config: ChartConfig = {}, held = HELD, auto = true) {
  const made: FakeDatasource[] = [];
  const layout = new ChartLayout({
    createDatasource: (o: DatasourceOptions) => {
      const ds = new FakeDatasource(o, held, auto);
      made.push(ds);
      return ds;
    },
  });
  const cfg: ChartConfig = { ...defaultChartConfig, symbol: '600000', ...config };
  // last() looks the array up on each call, so after a reload it gives the new datasource. Keep
  // the result in a variable to go on watching an older one.
  return { layout, made, cfg, last: () => made[made.length - 1] };
}

/**
 * Runs ten rounds of promise callbacks, enough for the chained awaits between a settled request
 * and its effects. It moves no timer, so a pulse that is merely due later stays unsent.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Frames are faked along with the timers, so getTimerCount() counts pending redraws too, and
  // Date moves in step with them for code that measures elapsed time. Promise callbacks are not in
  // the list and stay real, which flush() relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});
afterEach(() => {
  // Gives the real clock back, so no fake time carries over into the next test.
  vi.useRealTimers();
});

describe('ChartLayout pulse', () => {
  it('pulses at once after a load, then 3000 ms after the previous start and after the answer, one at a time', async () => {
    const { layout, cfg, last } = setup({}, HELD, false);
    const done = layout.init(cfg);
    await flush();
    last().settle(); // the full load
    await done;
    const ds = last();
    // The first pulse is already out when init() resolves, without any timer having run.
    expect(ds.calls).toEqual(['history', 'pulse']);

    // A slow answer: nothing else is sent while it is out.
    await vi.advanceTimersByTimeAsync(5000);
    // A pulse asked for while another is unanswered must not send a second request, even though
    // 5000 ms have passed since the first one started.
    layout.pulseUpdate();
    expect(ds.calls.filter((c) => c === 'pulse')).toHaveLength(1);
    ds.settle();
    await flush();
    // Re-armed from the answer: the next one goes 3000 ms later, not before.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ds.calls.filter((c) => c === 'pulse')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Counted from the load: the first pulse starts at 0 and is answered at 5000, so the second
    // goes at 8000. At 7999 there is still only one.
    expect(ds.calls.filter((c) => c === 'pulse')).toHaveLength(2);

    // Asked early (a caller's pulse) it only re-arms for the rest of the 3000 ms after the start.
    ds.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The second pulse started at 8000 and this call comes at 9000, so 2000 ms remain. Nothing is
    // sent at 10999, and the third pulse goes at 11000.
    layout.pulseUpdate();
    await vi.advanceTimersByTimeAsync(1999);
    expect(ds.calls.filter((c) => c === 'pulse')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ds.calls.filter((c) => c === 'pulse')).toHaveLength(3);
    layout.destroy();
  });

  it('a failed first load still shows a main pane and keeps pulsing', async () => {
    const { layout, cfg, last } = setup({}, HELD, false);
    // Mutes console.error, as a failing load is expected here; it is restored at the end so that
    // later tests report errors again.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = layout.init(cfg);
    await flush();
    // settle(false) makes the request fail. init() must still resolve, otherwise the await below
    // would throw.
    last().settle(false);
    await done;
    expect(layout.mainChart).not.toBeNull();
    // No answer means no sub studies to build from, so the main pane stands alone instead of the
    // usual three.
    expect(layout.charts).toHaveLength(1);
    expect(last().calls).toEqual(['history', 'pulse']);
    err.mockRestore();
    layout.destroy();
  });

  it('after a failed first load, the first pulse that brings bars loads the whole chart again, sub panes and all', async () => {
    const { layout, cfg, made, last } = setup({}, HELD, false);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = layout.init(cfg);
    await flush();
    last().settle(false);
    await done;
    expect(layout.charts).toHaveLength(1);
    // The server is still down: the pulse fails and nothing is reloaded.
    last().settle(false);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // The failed pulse has been followed by another after 3000 ms, yet there is still one
    // datasource, so failure alone starts no reload.
    expect(made).toHaveLength(1);
    // It is back: the pulse's bars bring a reload, which builds the studies' panes.
    last().settle();
    await flush();
    // A second datasource is the sign of a reload: the pulse that brought bars went through the
    // first one, and the full load uses a new one.
    expect(made).toHaveLength(2);
    last().settle();
    await flush();
    expect(layout.charts).toHaveLength(3);
    // A chart that loaded well is never reloaded by its pulses.
    last().settle();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    last().settle();
    await flush();
    // Two more pulses were answered with bars after the good load, and the count of datasources
    // stays at two.
    expect(made).toHaveLength(2);
    err.mockRestore();
    layout.destroy();
  });

  it('destroy leaves no timer and no frame, also with a pulse in flight', async () => {
    const { layout, cfg, last } = setup({}, HELD, false);
    const done = layout.init(cfg);
    await flush();
    last().settle();
    await done;
    // Queues redraw frames on top of the pulse that went out after the load, so destroy() has both
    // kinds of work to drop.
    layout.fullUpdate(false);
    layout.lightUpdate();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    layout.destroy();
    last().settle(); // the pulse answer arrives after destroy
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    // The late answer must not re-arm the pulse: after ten more seconds the one sent before
    // destroy() is still the only one.
    expect(last().calls.filter((c) => c === 'pulse')).toHaveLength(1);
  });
});

describe('ChartLayout redraws', () => {
  it('coalesces full and light redraws into one frame each; a full redraw drops a pending light one', async () => {
    const { layout, cfg } = setup();
    await layout.init(cfg);
    // Spied on after init(), so the draws of the load itself are not counted.
    const drawAll = vi.spyOn(layout, 'drawAll');
    const paneDraw = vi.spyOn(layout.mainChart!.axisX, 'draw');
    layout.lightUpdate();
    layout.fullUpdate(false);
    layout.fullUpdate(false);
    // 0 counts as "do not load" just like false, since fullUpdate() only tests whether its
    // argument is truthy.
    layout.fullUpdate(0);
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersToNextFrame();
    expect(drawAll).toHaveBeenCalledTimes(1);
    // The time axis was painted once, by the full redraw only.
    expect(paneDraw).toHaveBeenCalledTimes(1);
    layout.lightUpdate();
    layout.lightUpdate();
    await vi.advanceTimersToNextFrame();
    // Two light redraws add one paint of the axis, taking the total from 1 to 2.
    expect(paneDraw).toHaveBeenCalledTimes(2);
    layout.destroy();
  });
});

describe('ChartLayout reloads', () => {
  it('a period chosen while a reload runs is loaded by one more reload', async () => {
    const { layout, cfg, made } = setup({}, HELD, false);
    const resets = vi.fn();
    const done = layout.init(cfg);
    await flush();
    made[0].settle();
    await done;
    // Listening starts after the first load, so the two events expected at the end belong to the
    // reloads for "W" and "15".
    layout.on('chartlayout_reset', resets);

    const first = layout.setChartType('kline', 'W');
    await flush();
    const second = layout.setChartType('kline', '15');
    await flush();
    expect(made).toHaveLength(2); // no second load while the first runs
    // Answers the "W" load, which is already outdated. Only then may the load for "15" start, and
    // it reads the resolution as it stands at that moment.
    made[1].settle();
    await flush();
    expect(made).toHaveLength(3);
    expect(made[2].options.resolution).toBe('15');
    made[2].settle();
    // Both callers wait until the last reload is through, so neither goes on with a chart of the
    // wrong period.
    await Promise.all([first, second]);
    expect(layout.mainDatasource).toBe(made[2]);
    expect(layout.chartConfig.resolution).toBe('15');
    expect(resets).toHaveBeenCalledTimes(2);
    layout.destroy();
  });

  it('a reload finishing after destroy builds nothing', async () => {
    const { layout, cfg, last } = setup({}, HELD, false);
    const done = layout.init(cfg);
    await flush();
    layout.destroy();
    last().settle();
    await done;
    expect(layout.charts).toHaveLength(0);
    // No pulse follows the history request, although its answer was a good one.
    expect(last().calls).toEqual(['history']);
  });

  // The pane counts include the main pane. In the first case the limit is 3 but only two sub
  // studies have data, giving 1 + 2; the five-day chart has the same two and keeps one, giving 1 +
  // 1.
  it.each([
    ['three panes for count 3 and two sub studies', { stocksubcount: 3 }, 3],
    ['only the main pane without sub panes', { showsub: false }, 1],
    ['at most one sub pane on a five-day chart', { charttype: '5D', resolution: '5' }, 2],
  ])('%s', async (_name, config, panes) => {
    const { layout, cfg } = setup(config as ChartConfig);
    await layout.init(cfg);
    expect(layout.charts).toHaveLength(panes);
    expect(layout.charts[0]).toBe(layout.mainChart);
    layout.destroy();
  });

  it('configured studies decide the panes and the main study; "NONE" adds none', async () => {
    const { layout, cfg, last } = setup({ mainstudy: 'NONE', substudy1: '两市成交额', substudy2: '核心风口' });
    await layout.init(cfg);
    expect(layout.mainChart!.studies).toHaveLength(0);
    // The panes follow substudy1 and substudy2 from the configuration, not the order or the choice
    // in the loaded answer.
    expect(layout.charts.slice(1).map((p) => p.studies[0].studyType)).toEqual(['两市成交额', '核心风口']);
    expect(last().mainStudy).toBe('NONE');
    layout.destroy();
  });

  it('setStudy replaces a pane study in place and saves the choice', async () => {
    // Starts from an empty store, so the entry read at the end was written by this test.
    localStorage.clear();
    const { layout, cfg } = setup();
    await layout.init(cfg);
    const before = layout.charts.length;
    // Pane 0 is the main one, so index 2 is the second sub pane and the choice lands in substudy2.
    // The change has to reach the pane, the live configuration and the store alike.
    layout.setStudy({ studyType: '两市成交额', isMain: false }, 2);
    expect(layout.charts).toHaveLength(before);
    expect(layout.charts[2].studies[0].studyType).toBe('两市成交额');
    expect(cfg.substudy2).toBe('两市成交额');
    expect(JSON.parse(localStorage.getItem('chartDetailbig')!).studyConfig.substudy2).toBe('两市成交额');
    layout.destroy();
  });
});

describe('ChartLayout needMoreData', () => {
  // 800 px at 8 px a bar show 100 bars. Of 1000 rows 900 lie left of the view, enough to ask
  // nothing; of 880 only 780 do, which is below the 800 that are wanted in reserve.
  it.each([
    [1000, false],
    [880, true],
  ])('%i rows at 8 px on an 800 px axis: %s', async (rows, expected) => {
    const { layout, cfg } = setup({ barwidth: 8 }, { ...HELD, rows });
    await layout.init(cfg);
    const axis = layout.mainChart!.axisX;
    axis.width = 800;
    // Puts the view at the newest bars, so that all bars not on screen lie to its left.
    axis.resetOffset();
    expect(layout.needMoreData()).toBe(expected);
    layout.destroy();
  });
});

describe('ChartLayout history pages', () => {
  it('asks 300 bars before the oldest held one, joined to it, on K-line charts', async () => {
    const { layout, cfg, last } = setup({}, { ...HELD, rows: 300 });
    await layout.init(cfg);
    const ds = last();
    await layout.loadHistoryPage();
    expect(ds.pages).toHaveLength(1);
    // Times are in seconds: 300 daily bars are 300 × 86400. The range includes the oldest held
    // bar, so the page meets the held bars without a gap.
    expect(ds.pages[0]).toMatchObject({ from: FIRST_TIME - 300 * 86400, to: FIRST_TIME, is_include_from: 1, is_include_to: 1 });
    expect(ds.loaded('ZHUTU')).toBe(600);
    layout.destroy();
  });

  // Bars held from `first` (seconds); each page brings nothing older. Spans are in page lengths of the period.
  it.each([
    ['a daily page ends paging at once', 'D', FIRST_TIME, [1]],
    ['a weekly page ends paging at once', 'W', FIRST_TIME, [1]],
    ['a weekly page near the market start reaches back only to it', 'W', MARKET_START + 10 * 604800, [10 / 300]],
    ['nothing is asked of bars that start at the market start', 'D', MARKET_START, []],
    // Shorter than the longest closure: it may lie in a night or a holiday, so it is asked wider.
    ['a 1-minute page widens three times', '1', FIRST_TIME, [1, 4, 16, 64]],
    ['a 15-minute page widens once, until it outlasts any closure', '15', FIRST_TIME, [1, 4]],
  ])('%s', async (_name, timeType, first, spans) => {
    // The last column lists the expected requests as multiples of 300 bars. A minute page ends at
    // 64 × 300 minutes, about 13.3 days, and a 15-minute page at 4 × 300 × 15 minutes, or 12.5
    // days. The weekly case has just 10 weeks left before the market start, hence 10 / 300.
    const { layout, cfg, last } = setup({ resolution: timeType }, { ...HELD, rows: 300 }, false);
    const done = layout.init(cfg);
    await flush();
    const ds = last();
    // Has to be set before the load is settled, so that the bars it brings start at this time.
    ds.firstTime = first;
    ds.historyTemplate = { ...ds.historyTemplate!, time_type: timeType };
    ds.settle();
    await done;
    // A page is not asked while a pulse is out, so the first pulse must be answered before paging
    // starts.
    ds.settle(); // the first pulse
    await flush();
    // Each page now comes back empty, which is what drives the widening.
    ds.pageRows = 0;
    const paging = layout.loadHistoryPage();
    // One answer for each expected request. With an empty list nothing is settled, so paging has
    // to finish by itself or the await below would hang.
    for (let i = 0; i < spans.length; i++) {
      await flush();
      ds.settle();
    }
    await paging;
    const unit = 300 * barSeconds(timeType);
    expect(ds.pages.map((p) => (p.to! - p.from!) / unit)).toEqual(spans);
    // Widening moves only the start of the range: each request still ends at the oldest held bar,
    // and none reaches back past the market start.
    expect(ds.pages.every((p) => p.from! >= MARKET_START && p.to === first)).toBe(true);
    expect(ds.hasMoreHistory).toBe(false);
    // Paging has ended: neither a scroll nor a redraw asks again.
    await layout.loadHistoryPage();
    layout.scrollEnded();
    layout.fullUpdate();
    await flush();
    expect(ds.pages).toHaveLength(spans.length);
    layout.destroy();
  });

  it('a scroll that comes to rest asks one page while fewer than 800 bars lie left of the view', async () => {
    const { layout, cfg, last } = setup({ barwidth: 8 }, { ...HELD, rows: 1000 });
    await layout.init(cfg);
    await flush();
    const ds = last();
    const axis = layout.mainChart!.axisX;
    axis.width = 800;
    axis.resetOffset();
    layout.scrollEnded(); // 900 bars to the left
    await flush();
    expect(ds.pages).toHaveLength(0);
    // Moves the view 150 bars of 8 px into the past, which takes the reserve on the left from 900
    // to just under the limit of 800.
    axis.offset = 150 * 8; // 749 bars to the left
    layout.scrollEnded();
    await flush();
    expect(ds.pages).toHaveLength(1);
    layout.destroy();
  });

  it('pages no intraday chart, and never while a pulse is out', async () => {
    const intraday = setup({ charttype: 'realtime', resolution: '1' });
    await intraday.layout.init(intraday.cfg);
    // Both entry points are tried, as each must refuse an intraday chart by itself.
    await intraday.layout.loadHistory();
    await intraday.layout.loadHistoryPage();
    expect(intraday.last().pages).toHaveLength(0);
    intraday.layout.destroy();

    const { layout, cfg, last } = setup({}, HELD, false);
    const done = layout.init(cfg);
    await flush();
    last().settle();
    await done; // the first pulse is now out
    // Returns without a request instead of waiting; waiting would hang here, since nobody answers
    // the pulse.
    await layout.loadHistoryPage();
    expect(last().pages).toHaveLength(0);
    layout.destroy();
  });
});

describe('ChartLayout study loads', () => {
  it('a study being loaded is not cut off by the pulse or a history page; they follow it', async () => {
    const { layout, cfg, last } = setup({}, HELD, false);
    const done = layout.init(cfg);
    await flush();
    last().settle();
    await done;
    const ds = last();
    ds.settle(); // the first pulse
    await flush();
    // Marks the study as not held, so setStudy() has to request it instead of drawing it from
    // loaded data.
    ds.missing.add('两市成交额');
    const added = vi.fn();
    layout.on('graph_add', added);
    layout.setStudy({ studyType: '两市成交额', isMain: false }, 1);
    expect(ds.calls.at(-1)).toBe('study:两市成交额');
    await vi.advanceTimersByTimeAsync(3000);
    await layout.loadHistoryPage();
    // The pulse came due and a page was asked, yet the study request is still the latest call.
    expect(ds.calls.at(-1)).toBe('study:两市成交额');
    ds.settle();
    await flush();
    expect(added).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The pulse held back by the study load resumes within 3000 ms of the study's answer.
    expect(ds.calls.at(-1)).toBe('pulse');
    layout.destroy();
  });
});
