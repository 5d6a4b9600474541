// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaneGestures, type GestureLayout } from './paneGestures';
import { AxisY } from '../model/axisY';
import { Chart } from '../model/chart';
import { Study } from '../model/study';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';
import type { ChartClickEvent } from '../model/chartConfig';

/** A 800 x 400 main pane at bar width 10 over 1000 daily bars, and a sub pane below it. */
function setup() {
  const closes = Array.from({ length: 1000 }, (_, i) => 10 + Math.sin(i / 9));
  const ds = new FakeDatasource().setRows(ZHUTU, candleRows(closes));
  const { layout, chart: main, axisX } = makePane(ds, { charttype: 'kline' }, { width: 800, height: 400 }, 10);
  // Shares the time axis and crosshair with the main pane, so gestures in either pane act on the
  // same state.
  const sub = new Chart({ chartLayout: layout, axisX, lAxisY: new AxisY(ds, 'left'), crosshair: main.crosshair, isPrice: false, isMain: false });
  sub.width = 800;
  sub.height = 100;
  sub.addGraph(new Study({ chart: sub, datasource: ds, studyType: 'VOL' }));
  layout.charts = [main, sub];
  const clicks: ChartClickEvent[] = [];
  const lingering: boolean[] = [];
  const tracked: string[] = [];
  // Uses the layout's own `charts` array, so the pane indexes passed to `setStudy` are 0 for main
  // and 1 for sub.
  const host: GestureLayout = {
    chartConfig: layout.chartConfig,
    mainDatasource: ds,
    charts: layout.charts,
    mainStudiesOptions: [],
    subStudiesOptions: [
      { studyType: 'VOL', isMain: false },
      { studyType: 'MACD', isMain: false },
    ],
    setHoverChart: (pane) => {
      for (const p of layout.charts) p.hover = false;
      pane.hover = true;
    },
    setStudy: vi.fn(),
    // This value becomes the `D` in the tracked event names expected below.
    getChartTabName: () => 'D',
    scrollEnded: vi.fn(),
  };
  // Supplying `track` keeps PaneGestures from falling back to `trackChartEvent`.
  const options = { onClick: (e: ChartClickEvent) => clicks.push(e), onLinger: (on: boolean) => lingering.push(on), track: (t: string) => tracked.push(t) };
  const gestures = new PaneGestures(main, host, options);
  const subGestures = new PaneGestures(sub, host, options);
  return { ds, main, sub, axisX, host, gestures, subGestures, clicks, lingering, tracked };
}

const at = (x: number, y = 100, time = 0) => ({ pageX: x, pageY: y, time });
/**
 * All fingers share one y, so a pinch distance is simply the difference in x.
 */
const fingers = (time: number, ...xs: number[]) => ({ touches: xs.map((x) => ({ pageX: x, pageY: 100 })), time });
/**
 * `touches` is empty because `touchEnd` returns early while a finger is still down; the lifted
 * finger is read from `changed`.
 */
const lifted = (time: number, x: number) => ({ touches: [], changed: [{ pageX: x, pageY: 100 }], time });

beforeEach(() => {
  // Long press, linger and inertia all run on timers, so the tests step through them exactly and
  // can count those left pending.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mouse drags', () => {
  it('scroll whole bars only, once the pointer has gone more than a bar past the offset', () => {
    const { gestures, axisX, host } = setup();
    gestures.mouseDown(at(100));
    const changes: [number, number][] = [];
    for (let dx = 1; dx <= 30; dx++) {
      const before = axisX.offset;
      // One pixel per 100 ms keeps the drag slow: the second bar step covers 10 px in 1000 ms,
      // which is 10 px/s.
      gestures.mouseMove(at(100 + dx, 100, dx * 100));
      if (axisX.offset !== before) changes.push([dx, axisX.offset]);
    }
    expect(changes).toEqual([
      [11, 10.5],
      [21, 20.5],
    ]);
    gestures.mouseUp(at(130, 100, 3100));
    // A slow release ends the scroll at once, which may ask for older bars.
    expect(host.scrollEnded).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a quick release flings the chart on in whole bars, slowing by 8 % a step until a step is below a bar', () => {
    const { gestures, axisX, host } = setup();
    gestures.mouseDown(at(100, 100, 0));
    gestures.mouseMove(at(118, 100, 20)); // 18 px in 20 ms: 900 px/s, two bars
    expect(Math.trunc(axisX.offset / 10)).toBe(2);
    // Released 30 ms after the last bar step with the velocity still at 900 px/s, so inertia
    // starts.
    gestures.mouseUp(at(118, 100, 50));
    const bars: number[] = [];
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(30);
      bars.push(Math.trunc(axisX.offset / 10));
    }
    // Steps of 27, 24.8, 22.9, 21 px move two bars each, then one bar a step down to 330 px/s.
    expect(bars.slice(0, 13)).toEqual([4, 6, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 18]);
    // After twelve steps the speed is 900 × 0.92^12, about 331 px/s. The next step would be 9.9
    // px, less than the 10 px bar, so the interval clears itself and reports the end once.
    expect(host.scrollEnded).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a click shows the crosshair at the point and reports the bar under it; a sub pane takes no click', () => {
    const { gestures, subGestures, main, axisX, clicks } = setup();
    // Taking x from a visible bar makes the expected time in the click report exact.
    const bar = axisX.getVisibleTimeBars()[40];
    gestures.mouseDown(at(bar.x, 120));
    gestures.mouseUp(at(bar.x, 120));
    // Follows the browser's order of press, release, click. It matters because `mouseUp` hides a
    // shown crosshair and `click` shows it.
    gestures.click(at(bar.x, 120));
    expect(main.crosshair.point).toEqual({ x: bar.x, y: 120 });
    expect(clicks).toEqual([{ point: { x: bar.x, y: 120 }, time: bar.time }]);
    // The crosshair follows the mouse until the next press.
    gestures.mouseMove(at(300, 50));
    expect(main.crosshair.point).toEqual({ x: 300, y: 50 });
    gestures.mouseDown(at(300, 50));
    // No click follows this release, so the crosshair stays hidden.
    gestures.mouseUp(at(300, 50));
    expect(main.crosshair.point).toBeNull();

    subGestures.click(at(200, 30));
    // Still the one report from the main pane, as `click` returns early for a sub pane.
    expect(clicks).toHaveLength(1);
    expect(main.crosshair.point).toBeNull();
  });

  // In the second case the pointer goes 8 px, too little to scroll a 10 px bar but enough to pass
  // the tap slop, so the press still counts as a drag. Two pixels stay within the slop.
  it.each([
    ['a drag across bars', [130, 160, 190], false],
    ['a drag within the first bar', [106, 108], false],
    ['a press that trembles by a pixel or two', [101, 102], true],
  ])('%s, then a click: the click counts %s', (_name, xs, counts) => {
    const { gestures, main, clicks } = setup();
    gestures.mouseDown(at(100, 120, 0));
    xs.forEach((x, i) => gestures.mouseMove(at(x, 120, 100 * (i + 1))));
    gestures.mouseUp(at(xs[xs.length - 1], 120, 1000));
    gestures.click(at(xs[xs.length - 1], 120, 1000));
    expect(main.crosshair.point !== null).toBe(counts);
    expect(clicks).toHaveLength(counts ? 1 : 0);
    // The next plain click counts again.
    gestures.mouseDown(at(300, 120, 2000));
    gestures.mouseUp(at(300, 120, 2050));
    gestures.click(at(300, 120, 2050));
    expect(main.crosshair.point).toEqual({ x: 300, y: 120 });
    expect(clicks).toHaveLength(counts ? 2 : 1);
  });

  it('keys move a shown crosshair by one bar and zoom; without a crosshair they do nothing', () => {
    const { gestures, main, axisX } = setup();
    // Key codes 37, 38 and 39 are the left, up and right arrows.
    gestures.key(37);
    expect(main.crosshair.point).toBeNull();
    gestures.click(at(400, 100));
    gestures.key(37);
    // One bar is 10 px, so left takes 400 to 390 and the two rights below take it to 410.
    expect(main.crosshair.point).toEqual({ x: 390, y: 100 });
    gestures.key(39);
    gestures.key(39);
    expect(main.crosshair.point).toEqual({ x: 410, y: 100 });
    gestures.key(38);
    // 800 px holds 80 bars of 10 px; 80 / 1.05 is 76.2, and the zoom settles on 76 whole bars.
    expect(axisX.barWidth).toBeCloseTo(800 / 76, 9);
  });

  it('the wheel zooms unless the configuration turns it off', () => {
    const { gestures, axisX, host } = setup();
    expect(gestures.wheel(100)).toBe(true);
    // A positive delta zooms out: 80 / 0.95 is 84.2, giving 84 bars.
    expect(axisX.barWidth).toBeCloseTo(800 / 84, 9);
    host.chartConfig.disableWheel = true;
    expect(gestures.wheel(-100)).toBe(false);
    expect(axisX.barWidth).toBeCloseTo(800 / 84, 9);
  });

  it('a double click changes the pane study to the next one offered', () => {
    const { subGestures, host, tracked } = setup();
    subGestures.doubleClick();
    expect(host.setStudy).toHaveBeenCalledWith({ studyType: 'MACD', isMain: false }, 1);
    // The event names the study being left, VOL, and the pane's index, 1.
    expect(tracked).toEqual(['futu1_dianan_D_VOL']);
  });
});

describe('touch', () => {
  it('a long press shows the crosshair, which lingers 6 s after the finger lifts', () => {
    const { gestures, main, lingering, tracked } = setup();
    gestures.touchStart(fingers(0, 300));
    // Stops one millisecond short of the 300 ms long press to pin the threshold from both sides.
    vi.advanceTimersByTime(299);
    expect(main.crosshair.point).toBeNull();
    vi.advanceTimersByTime(1);
    expect(main.crosshair.point).toEqual({ x: 300, y: 100 });
    expect(tracked).toEqual(['zhutu_changan_D']);
    gestures.touchEnd(lifted(400, 300));
    // Only the last entry matters, since `touchStart` has already reported false.
    expect(lingering.at(-1)).toBe(true);
    vi.advanceTimersByTime(5999);
    expect(main.crosshair.point).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(main.crosshair.point).toBeNull();
    expect(lingering.at(-1)).toBe(false);
  });

  it('a tap while the crosshair lingers moves it there, and lifting that finger hides it at once', () => {
    const { gestures, main, axisX } = setup();
    const offset = axisX.offset;
    gestures.touchStart(fingers(0, 300));
    vi.advanceTimersByTime(300);
    gestures.touchEnd(lifted(400, 300));
    // The linger timer is still running, so this touch moves the crosshair and returns before any
    // drag or long press starts. With no long press begun, lifting the finger hides the crosshair
    // instead of letting it linger again.
    gestures.touchStart(fingers(1000, 500));
    expect(main.crosshair.point).toEqual({ x: 500, y: 100 });
    gestures.touchEnd(lifted(1100, 500));
    expect(main.crosshair.point).toBeNull();
    expect(axisX.offset).toBe(offset);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a long-pressed crosshair follows the finger, held inside the pane', () => {
    const { gestures, main, tracked } = setup();
    gestures.touchStart(fingers(0, 300));
    vi.advanceTimersByTime(300);
    gestures.touchMove(fingers(350, 900));
    // The finger at 900 is past the 800 px pane, so x is held half a bar inside the edge: 800 - 10
    // / 2 = 795.
    expect(main.crosshair.point).toEqual({ x: 795, y: 100 });
    expect(tracked).toEqual(['zhutu_changan_D', 'zhutu_changan_huadong_D']);
  });

  it('one finger drags whole bars and cancels the long press', () => {
    const { gestures, main, axisX, tracked } = setup();
    gestures.touchStart(fingers(0, 200));
    for (let x = 220, t = 100; x <= 400; x += 20, t += 100) gestures.touchMove(fingers(t, x));
    // Far longer than a long press, which the first 20 px move already cancelled.
    vi.advanceTimersByTime(1000);
    expect(main.crosshair.point).toBeNull();
    expect(axisX.offset).toBe(200.5);
    // Ten moves give a single event, because tracking happens only when the touch first counts as
    // moved.
    expect(tracked).toEqual(['zhutu_huadong_D']);
    // The last move was at 1000 ms, so this release comes a full second later and starts no fling.
    gestures.touchEnd(lifted(2000, 400));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two fingers moving apart widen the bars from the width and offset they started at', () => {
    const { gestures, axisX, main } = setup();
    // Ten bars back from the newest at 10 px each.
    axisX.offset = 100;
    gestures.touchStart(fingers(0, 300, 400));
    expect(main.crosshair.point).toBeNull();
    gestures.touchMove(fingers(50, 250, 450));
    // The fingers go from 100 to 200 px apart, a factor of 2, so 80 visible bars become 40 of 20
    // px.
    expect(axisX.barWidth).toBe(20);
    // The view keeps its place: still ten bars back from the newest.
    expect(Math.trunc(axisX.offset / 20)).toBe(10);
    gestures.touchMove(fingers(100, 275, 425));
    // The factor is taken from the starting distance and width, not the previous move: 150 / 100
    // is 1.5, and 80 / 1.5 gives 53 whole bars.
    expect(axisX.barWidth).toBeCloseTo(800 / 53, 9);
  });

  it('a tap in a sub pane changes its study; a touch that moved does not', () => {
    const { subGestures, host } = setup();
    subGestures.touchStart(fingers(0, 200));
    // With no move event in between, `touchEnd` compares the lifted point with the start: 3 px is
    // within the tap slop, while the 10 px below is not.
    subGestures.touchEnd(lifted(80, 203));
    expect(host.setStudy).toHaveBeenCalledTimes(1);
    subGestures.touchStart(fingers(200, 200));
    subGestures.touchEnd(lifted(280, 210));
    expect(host.setStudy).toHaveBeenCalledTimes(1);
  });
});
