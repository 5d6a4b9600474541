/*
 * Checks the chart's finger gestures by sending raw touch events over a DevTools session, then
 * reading the crosshair, the legend and the axis state. The session and page are shared by both
 * tests. Each test must load the harness and measure `plot` before its first `touch`, which places
 * every point relative to that box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { crosshairShown, openApp, until, type AppSession } from './harness';

const LAYOUT = `(() => { const ls = window.__layouts; return ls[ls.length - 1]; })()`;

type Point = { x: number; y: number };

describe('chart widget on a touch screen', () => {
  let s: AppSession;
  let cdp: CDPSession;
  let plot: { x: number; y: number; width: number; height: number };

  // The index in the list serves as the finger's id, so the order must stay the same from start to
  // end of a gesture. An empty list on `touchEnd` lifts all fingers.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: plot.x + p.x, y: plot.y + p.y, id })),
    });
  const read = <T>(expr: string) => s.page.evaluate(expr) as Promise<T>;

  beforeAll(async () => {
    s = await openApp({ login: true, viewport: { width: 1200, height: 720 }, hasTouch: true });
    cdp = await s.context.newCDPSession(s.page);
  });
  afterAll(async () => s?.close());

  it('a long press shows the crosshair, which follows the finger and lingers after it lifts; the page stays', async () => {
    await s.harness('chart', '?kind=stock&height=700');
    await s.page.waitForSelector('.chart-legend-item');
    await until(() => read<boolean>(`${LAYOUT}.mainDatasource.loaded('ZHUTU') > 0`));
    plot = (await s.page.locator('.chart-plot').first().boundingBox())!;
    const newest = await s.page.locator('.chart-legend-item').first().textContent();
    // A finger moving across the chart is the chart's: the page must not scroll or swipe back.
    const navigations: string[] = [];
    // Attached after the harness page has loaded, so that navigation isn't counted; frames other
    // than the main one are ignored.
    s.page.on('framenavigated', (f) => f === s.page.mainFrame() && navigations.push(f.url()));
    await touch('touchStart', [{ x: 300, y: 150 }]);
    // The finger rests without moving, which makes this a long press and not a drag.
    await s.page.waitForTimeout(500);
    await until(() => crosshairShown(s.page));
    const pressed = await s.page.locator('.chart-legend-item').first().textContent();
    expect(pressed).not.toBe(newest);
    await touch('touchMove', [{ x: 700, y: 150 }]);
    await until(async () => (await s.page.locator('.chart-legend-item').first().textContent()) !== pressed);
    await touch('touchEnd', []);
    await s.page.waitForTimeout(300);
    expect(navigations).toEqual([]);
    expect(await crosshairShown(s.page)).toBe(true);
  });

  it('two fingers moving apart widen the bars, moving together narrow them; one finger drags', async () => {
    await s.harness('chart', '?kind=stock&height=700');
    await s.page.waitForSelector('.chart-legend-item');
    await until(() => read<boolean>(`${LAYOUT}.mainDatasource.loaded('ZHUTU') > 0`));
    plot = (await s.page.locator('.chart-plot').first().boundingBox())!;
    const width = () => read<number>(`${LAYOUT}.mainChart.axisX.barWidth`);
    const w0 = await width();
    await touch('touchStart', [{ x: 500, y: 150 }, { x: 600, y: 150 }]);
    // The fingers stay centred on 550 while their distance grows from 100 to 300 px, ending at 400
    // and 700.
    for (let d = 120; d <= 300; d += 30) await touch('touchMove', [{ x: 550 - d / 2, y: 150 }, { x: 550 + d / 2, y: 150 }]);
    await touch('touchEnd', []);
    await until(async () => (await width()) > w0);
    const w1 = await width();
    await touch('touchStart', [{ x: 350, y: 150 }, { x: 750, y: 150 }]);
    // The reverse, from 400 px apart down to 120. The result is compared with `w1`, the width
    // after widening, not with the first width.
    for (let d = 360; d >= 100; d -= 40) await touch('touchMove', [{ x: 550 - d / 2, y: 150 }, { x: 550 + d / 2, y: 150 }]);
    await touch('touchEnd', []);
    await until(async () => (await width()) < w1);

    const offset = () => read<number>(`${LAYOUT}.mainChart.axisX.offset`);
    const o0 = await offset();
    await touch('touchStart', [{ x: 200, y: 150 }]);
    for (let x = 220; x <= 700; x += 40) {
      await touch('touchMove', [{ x, y: 150 }]);
      await s.page.waitForTimeout(20);
    }
    // The finger rests before lifting, so the offset comes from the drag itself and not from a
    // fling.
    await s.page.waitForTimeout(120);
    await touch('touchEnd', []);
    await until(async () => (await offset()) !== o0);
  });
});
