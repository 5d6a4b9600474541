import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crosshairShown, openApp, until, type AppSession } from './harness';
import type { LogEntry } from '../standin/server';

// Reads the newest controller of the page (the harness page records each one it makes).
const LAYOUT = `(() => { const ls = window.__layouts; return ls[ls.length - 1]; })()`;

type Page = AppSession['page'];

/**
 * Gives the first value under the name, or undefined when the request has no such parameter. A
 * test like `q(e, 'to') !== '0'` therefore also holds for a request without `to`.
 */
function q(e: LogEntry, name: string): string | undefined {
  return e.query.find(([k]) => k === name)?.[1];
}

const isChart = (e: LogEntry) => /^\/hangqing\/(stock|bankuai|dapan)\/(kline|fenshi|wuri)/.test(e.path);
/**
 * `to=0` alone does not mark a pulse, because a full load carries it too (with `from=0`). The
 * include flag tells them apart; requests for older bars have another `to`.
 */
const isPulse = (e: LogEntry) => isChart(e) && q(e, 'is_include_from') === '1' && q(e, 'to') === '0';

/**
 * Waits in three stages: the legend exists, the main series holds at least one bar, then a fixed
 * pause for drawing, since loaded bars are not yet painted bars. It can't be used for a code
 * without data, where the second stage would never come true.
 */
async function chartReady(page: Page) {
  await page.waitForSelector('.chart-legend-item');
  await until(() => page.evaluate(`${LAYOUT}.mainDatasource.loaded('ZHUTU') > 0`) as Promise<boolean>);
  await page.waitForTimeout(300);
}

/** Pixels of the rise and fall colours on the main pane's base canvas: candles drawn. */
function candlePixels(page: Page) {
  // Runs inside the page and reads only the first plot canvas. The match is exact, so pixels
  // blended at an edge are not counted and the totals are a lower bound. The two colours are
  // rgb(240, 35, 58) and rgb(84, 252, 252).
  return page.evaluate(() => {
    const c = document.querySelector('.chart-plot canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let rise = 0;
    let fall = 0;
    // Image data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4; alpha
    // is ignored.
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] === 0xf0 && d[i + 1] === 0x23 && d[i + 2] === 0x3a) rise++;
      if (d[i] === 0x54 && d[i + 1] === 0xfc && d[i + 2] === 0xfc) fall++;
    }
    return { rise, fall };
  });
}

/**
 * The box is in viewport coordinates, which the mouse calls take too, so tests add their offsets
 * to `box.x` and `box.y`. It is null when the plot isn't visible, and throwing here fails the test
 * at that point.
 */
async function mainPlotBox(page: Page) {
  const box = await page.locator('.chart-plot').first().boundingBox();
  if (!box) throw new Error('no plot');
  return box;
}

/**
 * The first legend item is the time of the bar the legend describes, so comparing two readings
 * shows whether the legend moved to another bar.
 */
async function legendTime(page: Page): Promise<string> {
  return (await page.locator('.chart-legend-item').first().textContent()) ?? '';
}

describe('chart widget in Chromium', () => {
  let s: AppSession;
  beforeAll(async () => {
    // The pixel offsets in the tests rely on this viewport: the drags go as far as 1000 px into
    // the plot.
    s = await openApp({ login: true, viewport: { width: 1200, height: 720 } });
  });
  // `s` is still undefined if opening the app failed; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => s?.close());

  it.each([
    ['stock', '/hangqing/stock/kline'],
    ['board', '/hangqing/bankuai/kline'],
    ['index', '/hangqing/dapan/kline'],
  ])('draws a %s: candles, sub-pane studies, axes, legend and period bar', async (kind, path) => {
    const errors: string[] = [];
    // Attached before the harness page loads, so errors thrown while the chart is being built are
    // caught as well. The list is checked last, after every other step had its chance to throw.
    s.page.on('pageerror', (e) => errors.push(String(e)));
    await s.harness('chart', `?kind=${kind}&height=700`);
    await chartReady(s.page);
    expect(s.standin.requests(path).length).toBeGreaterThan(0);
    expect(await s.page.locator('.chart-navbar .tab').allTextContents()).toEqual(['分时', '五日', '日K', '周K', '月K', '周期']);
    expect(await s.page.locator('.chart-navbar .tab.active').textContent()).toBe('日K');
    expect(await s.page.locator('.chart-line').count()).toBeGreaterThanOrEqual(3);
    expect(await s.page.locator('.chart-axisx canvas').count()).toBe(1);
    // Each pane has its own left axis, while the time axis above is a single one for the whole
    // chart.
    expect(await s.page.locator('.chart-axisy.left').count()).toBe(await s.page.locator('.chart-line').count());
    expect(await legendTime(s.page)).toMatch(/^\d{4}\/\d\d\/\d\d$/);
    expect(await s.page.locator('.chart-legend').first().textContent()).toMatch(/幅:.*收:.*开:.*高:.*低:/);
    const px = await candlePixels(s.page);
    // Both colours must pass 200 pixels, so a few stray coloured pixels do not count as candles.
    expect(px.rise).toBeGreaterThan(200);
    expect(px.fall).toBeGreaterThan(200);
    expect(await s.page.locator('.chart-empty').count()).toBe(0);
    await s.screenshot(`chart-${kind}`);
    expect(errors).toEqual([]);
  });

  it('pulses once right after the load, then every 3 s at most, one at a time; unmounting stops it', async () => {
    // The log runs on through the whole session; noting its length before the load leaves out
    // requests of earlier tests.
    const before = s.standin.log.length;
    await s.harness('chart', '?kind=stock&height=700');
    await chartReady(s.page);
    // With pulses 3 s apart, 9.5 s has room for about four (near 0, 3, 6 and 9 s after the load).
    // Asking for three below leaves slack for slow drawing and requests.
    await s.page.waitForTimeout(9500);
    const log = s.standin.log.slice(before).filter(isChart);
    // The full load is the request with both ends 0. `findIndex` gives -1 when there is none, so
    // that is asserted before `log[first]` is read.
    const first = log.findIndex((e) => q(e, 'from') === '0' && q(e, 'to') === '0');
    expect(first).toBeGreaterThanOrEqual(0);
    const pulses = log.filter(isPulse);
    expect(pulses.length).toBeGreaterThanOrEqual(3);
    // The first pulse follows the load at once, not a period later (on a busy machine drawing
    // the loaded bars alone can take a second).
    expect(pulses[0].time - log[first].endTime!).toBeLessThan(2000);
    // The 10 ms below the 3 s period allow for rounding in timers and timestamps.
    for (let i = 1; i < pulses.length; i++) expect(pulses[i].time - pulses[i - 1].time).toBeGreaterThanOrEqual(2990);
    // Never two chart requests out at once.
    const sorted = log.slice().sort((a, b) => a.time - b.time);
    // In order of start, each request must begin no earlier than the one before it ended. Only the
    // earlier request of a pair has its `endTime` read, so the last one may still be running.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i].time).toBeGreaterThanOrEqual(sorted[i - 1].endTime!);

    await s.page.evaluate(() => (window as any).__chart.unmount());
    await s.page.waitForSelector('#unmounted');
    const after = s.standin.log.length;
    // Longer than one 3 s period, so a pulse timer that survived the unmounting would show up in
    // the log.
    await s.page.waitForTimeout(4000);
    expect(s.standin.log.slice(after).filter(isChart)).toEqual([]);
  });

  it('dragging right loads older bars that join without gaps; the wheel zooms', async () => {
    // pages asked by the charts of earlier tests do not count
    const since = s.standin.log.length;
    await s.harness('chart', '?kind=stock&height=700');
    await chartReady(s.page);
    const box = await mainPlotBox(s.page);
    // The count and the earliest time before dragging are the baseline: later the count must grow,
    // older bars must appear, and this earliest bar must still be there.
    const held = (await s.page.evaluate(`${LAYOUT}.mainDatasource.loaded('ZHUTU')`)) as number;
    const firstBefore = (await s.page.evaluate(`${LAYOUT}.mainDatasource.getEarliestTime()`)) as number;
    // Several slow drags to the right (no fling) scroll back towards the oldest bars.
    for (let k = 0; k < 6; k++) {
      await s.page.mouse.move(box.x + 100, box.y + box.height / 2);
      await s.page.mouse.down();
      // Each drag covers 900 px in steps of 30, with a pause after each step so the chart sees a
      // steady movement rather than one jump.
      for (let x = 100; x <= 1000; x += 30) {
        await s.page.mouse.move(box.x + x, box.y + box.height / 2);
        await s.page.waitForTimeout(20);
      }
      // The button stays down while the mouse rests, so the speed has dropped to nothing by the
      // time of the release.
      await s.page.waitForTimeout(120);
      await s.page.mouse.up();
      await s.page.waitForTimeout(300);
    }
    await until(async () => ((await s.page.evaluate(`${LAYOUT}.mainDatasource.loaded('ZHUTU')`)) as number) > held);
    // The whole list is collected in one evaluation. Page scripts cannot run in the middle of it,
    // so a page of older bars can't shift the indexes halfway.
    const times = (await s.page.evaluate(
      `(() => { const ds = ${LAYOUT}.mainDatasource; const out = []; for (let i = 0; i < ds.loaded('ZHUTU'); i++) out.push(ds.barAt('ZHUTU', i).time); return out; })()`,
    )) as number[];
    expect(times[0]).toBeLessThan(firstBefore);
    // Strictly increasing, and no hole longer than a long holiday between neighbouring daily bars.
    for (let i = 1; i < times.length; i++) {
      expect(times[i]).toBeGreaterThan(times[i - 1]);
      // Times are in seconds, so the limit is 1,036,800. A step from Friday to Monday is 259,200
      // and passes easily.
      expect(times[i] - times[i - 1]).toBeLessThanOrEqual(12 * 86400);
    }
    const pages = s.standin.log.slice(since).filter((e) => isChart(e) && q(e, 'to') !== '0');
    expect(pages.length).toBeGreaterThan(0);
    // The end bar is asked for again although it is already held. Together with the strictly
    // increasing times above, this shows that the overlap is joined without a duplicate.
    expect(pages.every((e) => q(e, 'is_include_to') === '1')).toBe(true);
    // Each page ends at the oldest bar held when it was asked, that bar included (a page cut off
    // by a pulse is asked again with the same end).
    const ends = pages.map((e) => Number(q(e, 'to')));
    // Equal neighbours are allowed for a page asked again; an end that moved forward in time would
    // fail. The next check wants at least two different ends, so that paging really went on past
    // the first page.
    for (let i = 1; i < ends.length; i++) expect(ends[i]).toBeLessThanOrEqual(ends[i - 1]);
    expect(new Set(ends).size).toBeGreaterThan(1);
    expect(times).toContain(firstBefore);
    await s.screenshot('chart-dragged');

    const width = (await s.page.evaluate(`${LAYOUT}.mainChart.axisX.barWidth`)) as number;
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.wheel(0, 100);
    await until(async () => ((await s.page.evaluate(`${LAYOUT}.mainChart.axisX.barWidth`)) as number) < width);
    await s.page.mouse.wheel(0, -100);
    // Two steps back, because the check is strict: one step might only restore the width from
    // before the first wheel turn.
    await s.page.mouse.wheel(0, -100);
    await until(async () => ((await s.page.evaluate(`${LAYOUT}.mainChart.axisX.barWidth`)) as number) > width);
  });

  it('a new parameter object keeps the old chart on screen until the new one has loaded', async () => {
    await s.harness('chart', '?kind=stock&height=700');
    await chartReady(s.page);
    const path = '/hangqing/stock/kline';
    // Holds the new load back for 2.5 s, so that the look at the page after 1.2 s falls while it
    // is still pending.
    s.standin.faults.set(path, { delay: 2500 });
    try {
      const since = s.standin.log.length;
      await s.page.evaluate(() => (window as any).__chart.reload());
      await s.page.waitForTimeout(1200);
      // The new controller's full load is out; the old chart is still shown with its panes.
      expect(s.standin.log.slice(since).some((e) => q(e, 'from') === '0' && q(e, 'to') === '0')).toBe(true);
      expect(await s.page.locator('.chart-line').count()).toBeGreaterThanOrEqual(3);
      expect(await s.page.locator('.chart-widget-placeholder').count()).toBe(0);
      // Index 0 is the old controller and index 1 the new one. Both must exist at this moment,
      // with the old one not yet destroyed.
      expect((await s.page.evaluate('window.__layouts.length')) as number).toBe(2);
      expect(await s.page.evaluate('window.__layouts[0].isDestroyed')).toBe(false);
    } finally {
      s.standin.faults.clear(path);
    }
    // The old controller goes only once the delayed load has come in. After that `LAYOUT`, which
    // takes the last entry, reads the new one in `chartReady`.
    await until(async () => (await s.page.evaluate('window.__layouts[0].isDestroyed')) as boolean, 15000);
    await chartReady(s.page);
    expect(await s.page.evaluate('window.__layouts[1].isDestroyed')).toBe(false);
  });

  it('a click shows the crosshair and the legend follows it', async () => {
    await s.harness('chart', '?kind=index&height=700');
    await chartReady(s.page);
    const box = await mainPlotBox(s.page);
    const newest = await legendTime(s.page);
    await s.page.mouse.click(box.x + 300, box.y + 120);
    const clicks = (await s.page.evaluate(() => (window as any).__chart.clicks)) as { time: number; point: { x: number } }[];
    expect(clicks).toHaveLength(1);
    expect(clicks[0].time).toBeGreaterThan(0);
    // The reported point is relative to the plot, not the viewport. Rounding absorbs a plot that
    // starts at a fraction of a pixel.
    expect(Math.round(clicks[0].point.x)).toBe(300);
    // The date is formatted inside the page, so it uses the same time zone as the page's clock.
    // Bar times are seconds, hence the factor 1000, and months count from 0, so month 2 is written
    // as 03.
    const day = (await s.page.evaluate((t) => {
      const d = new Date(t * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}`;
    }, clicks[0].time)) as string;
    await until(async () => (await legendTime(s.page)) === day);
    // Had the click hit the newest bar, the legend would have matched without following anything.
    expect(day).not.toBe(newest);
    expect(await crosshairShown(s.page)).toBe(true);
    await s.screenshot('chart-crosshair');
    // The crosshair follows the mouse; the legend follows it.
    await s.page.mouse.move(box.x + 700, box.y + 150);
    await until(async () => (await legendTime(s.page)) !== day);
  });

  it('a drag scrolls without leaving a crosshair behind and reports no click', async () => {
    await s.harness('chart', '?kind=index&height=700');
    await chartReady(s.page);
    const box = await mainPlotBox(s.page);
    // A function rather than a value, since the offset is read again on every poll while the chart
    // scrolls.
    const offset = () => s.page.evaluate(`${LAYOUT}.mainChart.axisX.offset`) as Promise<number>;
    const before = await offset();
    await s.page.mouse.move(box.x + 300, box.y + 120);
    await s.page.mouse.down();
    for (let x = 330; x <= 600; x += 30) {
      await s.page.mouse.move(box.x + x, box.y + 120);
      await s.page.waitForTimeout(20);
    }
    await s.page.waitForTimeout(120);
    await s.page.mouse.up();
    await until(async () => (await offset()) > before);
    // The next two checks are for things that must not happen, so a late click report or crosshair
    // gets time to appear first.
    await s.page.waitForTimeout(300);
    expect(await s.page.evaluate(() => (window as any).__chart.clicks)).toEqual([]);
    expect(await crosshairShown(s.page)).toBe(false);
    // A click still shows it.
    await s.page.mouse.click(box.x + 400, box.y + 120);
    await until(() => crosshairShown(s.page));
  });

  it('the study list and a double click change a pane study, and the new study is drawn', async () => {
    await s.harness('chart', '?kind=stock&height=700');
    await chartReady(s.page);
    // The second pane, the first one below the candles. The locator is resolved anew on each use,
    // so it still works if the pane is rebuilt.
    const pane = () => s.page.locator('.chart-line').nth(1);
    await pane().locator('.studies-selection').click();
    // Only the list without the class `none` is searched, which keeps the click off lists that are
    // not open.
    await s.page.locator('.studies-tabs:not(.none) .tabs', { hasText: '主力资金' }).click();
    await until(async () => (await pane().locator('.studies-selection').textContent()) === '主力资金');
    const rows = (i: number, name: string) =>
      s.page.evaluate(`${LAYOUT}.charts[${i}].studies[0].studyType === '${name}' && ${LAYOUT}.mainDatasource.loaded('${name}') === ${LAYOUT}.mainDatasource.loaded('ZHUTU')`);
    // The pane counts as switched when its controller has the new study type and that study holds
    // as many rows as the main series.
    await until(async () => (await rows(1, '主力资金')) as boolean);
    const bottom = s.page.locator('.chart-line').last();
    const before = await bottom.locator('.studies-selection').textContent();
    const box = (await bottom.locator('.chart-plot').boundingBox())!;
    await s.page.mouse.dblclick(box.x + 200, box.y + 30);
    // Which study comes next is left open; the double click only has to change the name shown in
    // the last pane.
    await until(async () => (await s.page.locator('.chart-line').last().locator('.studies-selection').textContent()) !== before);
    // The choice is stored under the pane's own key in `localStorage`. Without a stored entry, the
    // parsed `{}` has no `studyConfig`, and reading from it throws, which fails the test too.
    expect(JSON.parse(await s.page.evaluate(() => localStorage.getItem('chartDetailbig') ?? '{}')).studyConfig.substudy1).toBe('主力资金');
  });

  it('the main-capital-flow pane draws inflows above its zero line and outflows below it, in the legend\'s colours', async () => {
    // In `studies`, the part before the bar goes to the main pane and the comma-separated names
    // after it fill the panes below, so the flow study is in pane 1.
    await s.harness('chart', '?kind=stock&height=700&studies=MA|主力资金,VOL');
    await chartReady(s.page);
    const pane = s.page.locator('.chart-line').nth(1);
    expect(await pane.locator('.studies-selection').textContent()).toBe('主力资金');
    await until(() => s.page.evaluate(`${LAYOUT}.mainDatasource.loaded('主力资金') > 0`) as Promise<boolean>);
    await s.page.waitForTimeout(300);
    // Rows count downwards, so "above" means a smaller `y`. With a canvas 1000 px wide, byte
    // 400,008 is pixel 100,002, which is row 100. The zero row itself counts as the right side for
    // both colours. The comparison takes `getYByValue` to count in canvas pixels.
    const px = (await s.page.evaluate(`(() => {
      const layout = ${LAYOUT};
      const zero = Math.round(layout.charts[1].lAxisY.getYByValue(0));
      const c = document.querySelectorAll('.chart-line')[1].querySelector('.chart-plot canvas');
      const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
      const n = { riseAbove: 0, riseBelow: 0, fallAbove: 0, fallBelow: 0, zero };
      for (let i = 0; i < d.length; i += 4) {
        const y = Math.floor(i / 4 / c.width);
        const rise = d[i] === 0xf0 && d[i + 1] === 0x23 && d[i + 2] === 0x3a;
        const fall = d[i] === 0x54 && d[i + 1] === 0xfc && d[i + 2] === 0xfc;
        if (rise) y <= zero ? n.riseAbove++ : n.riseBelow++;
        if (fall) y >= zero ? n.fallBelow++ : n.fallAbove++;
      }
      return n;
    })()`)) as { riseAbove: number; riseBelow: number; fallAbove: number; fallBelow: number; zero: number };
    expect(px.riseAbove).toBeGreaterThan(200);
    expect(px.fallBelow).toBeGreaterThan(200);
    expect(px.riseBelow).toBe(0);
    expect(px.fallAbove).toBe(0);
    // The legend names each flow in its bars' colour.
    const colorOf = (label: string) =>
      pane.locator('.chart-legend-item', { hasText: label }).evaluate((el) => getComputedStyle(el).color);
    // The same values as the bytes counted above: 0xf0, 0x23, 0x3a here and 0x54, 0xfc, 0xfc for
    // the outflow.
    expect(await colorOf('流入:')).toBe('rgb(240, 35, 58)');
    expect(await colorOf('流出:')).toBe('rgb(84, 252, 252)');
    await s.screenshot('chart-main-flow');
  });

  it('a study that only colours the candles shows its name in the legend, not a colour code', async () => {
    await s.harness('chart', '?kind=stock&height=700&studies=四季牛熊|主力资金');
    await chartReady(s.page);
    const legend = s.page.locator('.chart-line').first().locator('.chart-legend');
    await until(async () => (await legend.locator('.chart-legend-item', { hasText: '四季牛熊' }).count()) > 0);
    const items = await legend.locator('.chart-legend-item').allTextContents();
    expect(items).toContain('四季牛熊');
    // A `#` in an item would be a hex colour printed as though it were the study's value. The line
    // study next to it must still show a number.
    expect(items.some((t) => t.includes('#'))).toBe(false);
    expect(items.some((t) => /^牛熊线:\d/.test(t))).toBe(true);
    // The name takes the colour of the candle it stands beside.
    const colour = await legend.locator('.chart-legend-item', { hasText: /^四季牛熊$/ }).evaluate((el) => getComputedStyle(el).color);
    // Which colour applies depends on the bar shown, so each of the four is accepted.
    expect(['rgb(240, 35, 58)', 'rgb(240, 160, 35)', 'rgb(38, 166, 91)', 'rgb(59, 151, 255)']).toContain(colour);
    await s.screenshot('chart-candle-colour-legend');
  });

  it.each([320, 480, 1200])('a legend %s px wide shows whole items only, the price first, nothing past the chart', async (width) => {
    await s.harness('chart', `?kind=index&height=420&width=${width}&studies=四季牛熊|仓位配置,两市成交额`);
    await chartReady(s.page);
    await until(async () => (await s.page.locator('.chart-legend-item', { hasText: '收:' }).count()) > 0);
    // Collects a text for each fault instead of a flag, so a failure names the item that was cut.
    // The half pixel of tolerance is for fractional layout positions.
    const cut = await s.page.evaluate(() => {
      const out: string[] = [];
      const widget = document.querySelector('.chart-widget')!.getBoundingClientRect();
      for (const line of document.querySelectorAll<HTMLElement>('.chart-legend-line')) {
        const box = line.getBoundingClientRect();
        if (box.right > widget.right + 0.5) out.push(`line past the chart: ${line.textContent}`);
        for (const item of line.querySelectorAll<HTMLElement>('.chart-legend-item, .studies-selection')) {
          const r = item.getBoundingClientRect();
          // An item on the line's first row is shown, and must be shown whole; the others wait hidden below it.
          if (r.top >= box.top + box.height || r.width === 0) continue;
          if (r.right > box.right + 0.5 || r.left < box.left - 0.5) out.push(`cut: ${item.textContent}`);
        }
      }
      return out;
    });
    expect(cut).toEqual([]);
    // The close is among what shows, also on the narrowest chart.
    const shown = await s.page.evaluate(() => {
      // Same rule for the first row as above: in a line with top 10 and height 20, an item at 10
      // is shown and one wrapped to 30 is not.
      const line = document.querySelector('.chart-legend-item')!.parentElement!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('.chart-legend-item')]
        .filter((i) => { const r = i.getBoundingClientRect(); return r.top < line.top + line.height && r.width > 0; })
        .map((i) => i.textContent ?? '');
    });
    expect(shown.some((t) => t.startsWith('收:'))).toBe(true);
    if (width === 320) await s.screenshot('chart-legend-narrow');
  });

  it('a code without data shows "暂无数据" over the empty grid; bars arriving later take its place', async () => {
    await s.harness('chart', '?code=999999&height=700');
    await s.page.waitForSelector('.chart-line');
    // `chartReady` would time out here, as this code never gets a bar, so the test waits for the
    // message itself.
    await until(async () => (await s.page.locator('.chart-empty').textContent()) === '暂无数据');
    expect(await s.page.locator('.chart-empty').count()).toBe(1);
    expect(await candlePixels(s.page)).toEqual({ rise: 0, fall: 0 });
    await s.screenshot('chart-empty');

    // A first load that fails leaves the pane empty; the pulse that then succeeds fills it.
    const path = '/hangqing/stock/kline';
    s.standin.faults.set(path, { status: 500 });
    try {
      await s.harness('chart', '?kind=stock&height=700');
      await until(async () => (await s.page.locator('.chart-empty').count()) === 1);
    } finally {
      s.standin.faults.clear(path);
    }
    // The fault is cleared by now, and 15 s leaves room for several pulse periods.
    await until(async () => (await s.page.locator('.chart-empty').count()) === 0, 15000);
    expect((await candlePixels(s.page)).rise).toBeGreaterThan(200);
  });

  it('周K and 15分 load those periods; 分时 shows the trading sessions', async () => {
    await s.harness('chart', '?kind=stock&height=700');
    await chartReady(s.page);
    const since = s.standin.log.length;
    await s.page.locator('.chart-navbar .tab', { hasText: '周K' }).click();
    // The request is awaited before the tab and the chart, because `chartReady` alone could pass
    // on the bars that were already on screen.
    await until(() => s.standin.log.slice(since).some((e) => isChart(e) && q(e, 'time_type') === 'W'));
    await until(async () => (await s.page.locator('.chart-navbar .tab.active').textContent()) === '周K');
    await chartReady(s.page);
    expect(await s.page.evaluate(() => (window as any).__chart.periods)).toEqual([['kline', 'W']]);

    // This tab is found by its index because its label changes: it reads 周期 at first and 15分 once
    // that period is chosen.
    await s.page.locator('.chart-navbar .tab[data-index="5"]').click();
    await s.page.locator('.popup-menu li', { hasText: '15分' }).click();
    await until(() => s.standin.log.slice(since).some((e) => isChart(e) && q(e, 'time_type') === '15'));
    await until(async () => (await s.page.locator('.chart-navbar .tab.active').textContent()) === '15分');
    await chartReady(s.page);
    expect(await legendTime(s.page)).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
    await s.screenshot('chart-15min');

    await s.page.locator('.chart-navbar .tab', { hasText: '分时' }).click();
    await until(() => s.standin.log.slice(since).some((e) => isChart(e) && q(e, 'time_type') === 'F'));
    await until(async () => (await s.page.locator('.chart-navbar .tab.active').textContent()) === '分时');
    await chartReady(s.page);
    // Minutes of the day as the page's own clock shows them.
    const info = (await s.page.evaluate(
      `(() => { const ds = ${LAYOUT}.mainDatasource; const t = []; for (let i = 0; i < ds.loaded('ZHUTU'); i++) { const d = new Date(ds.barAt('ZHUTU', i).time * 1000); t.push(d.getHours() * 60 + d.getMinutes()); } return { session: ds.session, t }; })()`,
    )) as { session: number[][][]; t: number[] };
    expect(info.session).toEqual([
      [
        [9, 30],
        [11, 30],
      ],
      [
        [13, 0],
        [15, 0],
      ],
    ]);
    expect(info.t.length).toBeGreaterThan(100);
    // Minutes since midnight: 570 is 9:30, 690 is 11:30, 780 is 13:00 and 900 is 15:00. A bar at
    // 12:00 would be 720 and fail. The next check wants a bar after 13:00, so that the afternoon
    // is covered too.
    expect(info.t.filter((m) => !((m >= 570 && m <= 690) || (m >= 780 && m <= 900)))).toEqual([]);
    expect(info.t.some((m) => m > 780)).toBe(true);
    expect(await s.page.locator('.chart-axisy.right').count()).toBe(1);
    await s.screenshot('chart-intraday');
  });
});
