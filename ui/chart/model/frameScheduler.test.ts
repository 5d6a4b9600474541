// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { FrameScheduler } from './frameScheduler';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';
import { surface } from '../test/canvasFixture';

/** A main pane and a sub pane on one time axis, with canvases for the panes and their value axes. */
function panes() {
  const ds = new FakeDatasource().setRows(ZHUTU, candleRows([10, 11, 12, 11, 10]));
  // One value per price bar, 0 to 4, at the bars' own times, because a row whose time matches no
  // bar is dropped from the visible rows.
  ds.setRows('S', ds.rows[ZHUTU].map((r, i) => ({ time: r.time, data: [[0, r.time, i]] })));
  ds.studyConfig = {
    [ZHUTU]: { plots: [{ shape: 'candle', style: { color: '#f0233a', colorDown: '#54fcfc' } }] },
    S: { plots: [{ shape: 'line' }] },
  };
  const { chart: main, layout, axisX } = makePane(ds, { charttype: 'kline' }, { width: 300, height: 100 });
  const graph = new MainGraph(ds, main, true, true, 'candle');
  graph.initPlots();
  main.addGraph(graph);
  const subAxis = new AxisY(ds, 'left');
  // Both panes share one crosshair, so a cursor point set through the main pane also shows in the
  // sub pane.
  const sub = new Chart({ chartLayout: layout, axisX, lAxisY: subAxis, crosshair: main.crosshair, isPrice: false, isMain: false });
  subAxis.chart = sub;
  const study = new Study({ chart: sub, datasource: ds, studyType: 'S' });
  study.initPlots();
  sub.addGraph(study);
  layout.charts = [main, sub];
  for (const pane of [main, sub]) {
    pane.width = 300;
    pane.height = 100;
    pane.lAxisY.height = 100;
    pane.ctx = surface(300, 100).ctx;
    pane.topCtx = surface(300, 100).ctx;
    pane.lAxisY.ctx = surface(64, 100).ctx;
  }
  axisX.ctx = surface(300, 14).ctx;
  // The callback may name frames before the constant is assigned, since the scheduler runs it from
  // a later frame and not in its constructor.
  const frames = new FrameScheduler({ charts: [main, sub], drawAll: () => frames.paintAll([main, sub]) });
  return { main, sub, axisX, frames };
}

beforeEach(() => {
  // Timeouts are faked along with animation frames because the scheduler falls back to setTimeout
  // where requestAnimationFrame does not exist.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FrameScheduler', () => {
  it('leaves a light redraw asked while a full one is pending to the full one: each canvas is painted once', () => {
    const { main, axisX, frames } = panes();
    const timeAxis = vi.spyOn(axisX, 'draw');
    const overlay = vi.spyOn(main, 'clearTopCanvas');
    frames.requestFull();
    main.setCursorPoint({ x: 50, y: 40 });
    // Returns without queuing anything, as the full redraw's handle is still set.
    frames.requestLight();
    vi.advanceTimersToNextFrame();
    // A second frame gives a wrongly queued light redraw the chance to run; without it the count
    // of 1 would prove less.
    vi.advanceTimersToNextFrame();
    expect(timeAxis).toHaveBeenCalledTimes(1);
    // The full redraw drew the crosshair that the light one was asked for.
    expect(overlay).toHaveBeenCalledTimes(1);
    // The full frame cleared its handle when it ran, so this light request is accepted and paints
    // the time axis a second time.
    frames.requestLight();
    vi.advanceTimersToNextFrame();
    expect(timeAxis).toHaveBeenCalledTimes(2);
  });

  it('does not clear a sub pane’s value axis that shows nothing, and clears it once the crosshair leaves it', () => {
    const { main, sub, frames } = panes();
    const ctx = sub.lAxisY.ctx!;
    const clear = vi.spyOn(ctx, 'clearRect');
    const paint = () => {
      frames.requestFull();
      vi.advanceTimersToNextFrame();
    };
    paint();
    // Painted twice so that a clear on a repeated empty paint would show as well as one on the
    // first.
    paint();
    expect(clear).not.toHaveBeenCalled();
    sub.hover = true;
    main.setCursorPoint({ x: 50, y: 40 });
    paint();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(ctx.getImageData(2, 40, 1, 1).data[3]).toBe(255); // the value box
    main.setCursorPoint(null);
    paint();
    // Of these two paints the first has the old value box to remove and the second has nothing
    // left, so the total goes from 1 to 2, not 3.
    paint();
    expect(clear).toHaveBeenCalledTimes(2);
    // An alpha of 0 at the spot that was opaque before shows that the box is really gone, not just
    // that a clear was called.
    expect(ctx.getImageData(2, 40, 1, 1).data[3]).toBe(0);
  });
});
