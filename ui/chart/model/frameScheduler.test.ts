// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { FrameScheduler } from './frameScheduler';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';
import { surface, type Surface } from '../test/canvasFixture';

/** A main pane and a sub pane on one time axis, with canvases for the panes and their value axes. */
function panes() {
  const ds = new FakeDatasource().setRows(ZHUTU, candleRows([10, 11, 12, 11, 10]));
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
  const sub = new Chart({ chartLayout: layout, axisX, lAxisY: subAxis, crosshair: main.crosshair, isPrice: false, isMain: false });
  subAxis.chart = sub;
  const study = new Study({ chart: sub, datasource: ds, studyType: 'S' });
  study.initPlots();
  sub.addGraph(study);
  layout.charts = [main, sub];
  const base = new Map<Chart, Surface>();
  const top = new Map<Chart, Surface>();
  for (const pane of [main, sub]) {
    pane.width = 300;
    pane.height = 100;
    pane.lAxisY.height = 100;
    base.set(pane, surface(300, 100));
    top.set(pane, surface(300, 100));
    pane.ctx = base.get(pane)!.ctx;
    pane.topCtx = top.get(pane)!.ctx;
    pane.lAxisY.ctx = surface(64, 100).ctx;
  }
  axisX.ctx = surface(300, 14).ctx;
  const frames = new FrameScheduler({ charts: [main, sub], drawAll: () => frames.paintAll([main, sub]) });
  return { main, sub, axisX, frames, base, top };
}

/** Columns of a canvas row in the crosshair's colour: where its vertical line is. */
function crosshairColumns(s: Surface, y: number): number[] {
  const xs: number[] = [];
  for (let x = 0; x < 300; x++) if (s.px(x, y) === '#999999') xs.push(x);
  return xs;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FrameScheduler', () => {
  it('leaves a light redraw asked while a full one is pending to the full one: each canvas is painted once', () => {
    const { main, axisX, frames } = panes();
    const timeAxis = vi.spyOn(axisX, 'draw');
    const base = vi.spyOn(main, 'draw');
    frames.requestFull();
    main.setCursorPoint({ x: 50, y: 40 });
    frames.requestLight();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(timeAxis).toHaveBeenCalledTimes(1);
    // The full redraw drew the crosshair that the light one was asked for.
    expect(base.mock.calls).toEqual([[true]]);
  });

  it('draws the crosshair on the base canvases while full repaints follow each other, and on the crosshair layer otherwise', () => {
    const { main, sub, frames, base, top } = panes();
    const clearTop = [vi.spyOn(main, 'clearTopCanvas'), vi.spyOn(sub, 'clearTopCanvas')];
    const lines = () => [main, sub].map((p) => [crosshairColumns(base.get(p)!, 90).length > 0, crosshairColumns(top.get(p)!, 90).length > 0]);
    const full = () => {
      frames.requestFull();
      vi.advanceTimersByTime(20);
    };
    const light = () => {
      frames.requestLight();
      vi.advanceTimersByTime(20);
    };
    main.setCursorPoint({ x: 50, y: 40 });
    full();
    // In both panes the bar's line is part of the pane's picture; the empty layers are not touched.
    expect(lines()).toEqual([[true, false], [true, false]]);
    expect(clearTop.map((c) => c.mock.calls.length)).toEqual([0, 0]);
    const at = crosshairColumns(base.get(main)!, 90);

    // A crosshair move right after it (a drag between two scroll steps) repaints in full.
    main.setCursorPoint({ x: 290, y: 40 });
    light();
    expect(lines()).toEqual([[true, false], [true, false]]);
    expect(crosshairColumns(base.get(main)!, 90)).not.toEqual(at);

    // Later, a move alone goes to the crosshair layer, and the pictures are drawn once more without it.
    vi.advanceTimersByTime(200);
    main.setCursorPoint({ x: 50, y: 40 });
    light();
    expect(lines()).toEqual([[false, true], [false, true]]);
    expect(crosshairColumns(top.get(main)!, 90)).toEqual(at);
    const baseDraws = vi.spyOn(main, 'draw');
    main.setCursorPoint({ x: 290, y: 40 });
    light();
    expect(baseDraws).not.toHaveBeenCalled();

    // The next full repaint takes the lines back and empties the layers.
    full();
    expect(lines()).toEqual([[true, false], [true, false]]);
    main.setCursorPoint(null);
    vi.advanceTimersByTime(200);
    light();
    expect(lines()).toEqual([[false, false], [false, false]]);
  });

  it('paints a value axis again only when its picture changes: the range, the crosshair height or its size', () => {
    const { main, frames } = panes();
    const clear = vi.spyOn(main.lAxisY.ctx!, 'clearRect');
    const paint = () => {
      frames.requestFull();
      vi.advanceTimersByTime(20);
    };
    main.hover = true;
    main.setCursorPoint({ x: 280, y: 40 });
    paint();
    // Another bar under the crosshair at the same height: labels and value box read the same.
    main.setCursorPoint({ x: 260, y: 40 });
    paint();
    expect(clear).toHaveBeenCalledTimes(1);
    main.setCursorPoint({ x: 260, y: 60 });
    paint();
    expect(clear).toHaveBeenCalledTimes(2);
    main.lAxisY.range = { ...main.lAxisY.range!, max: main.lAxisY.range!.max + 5 };
    main.lAxisY.draw();
    expect(clear).toHaveBeenCalledTimes(3);
    main.lAxisY.height = 90;
    main.lAxisY.draw();
    expect(clear).toHaveBeenCalledTimes(4);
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
