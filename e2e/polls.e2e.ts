// Polls through a server outage in headless Chromium against the stand-in: a path answers 500
// for longer than any retry lasts, then is healed. Meanwhile the views keep their last figures
// with a quiet mark and keep asking; after it they show new figures within one period, with
// no focus, visibility or network event to wake them.
import { afterEach, describe, expect, it } from 'vitest';
import { lastTradingDay, parseDay } from '../standin/market';
import { quoteOf, quoteWire } from '../standin/quotes';
import { openApp, until, type AppSession } from './harness';

/** The stand-in's clock: 10:30 on a trading day of its calendar, moved only by the tests. */
const DAY = lastTradingDay(new Date(2025, 5, 13, 12, 0, 0).getTime());
const MORNING = parseDay(DAY).getTime() + (10 * 60 + 30) * 60000;
let clock = MORNING;

/** Longer than the request hooks' retries (about 14 s at most) and several periods. */
const OUTAGE_MS = 20000;
/** A request may leave late on a busy machine. */
const LATE_MS = 1500;

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

// Counts what would wake a read through the fetch facility's own events.
const WAKE_COUNTER = `
  window.__wakes = 0;
  const wake = () => { window.__wakes += 1; };
  window.addEventListener('focus', wake);
  window.addEventListener('online', wake);
  document.addEventListener('visibilitychange', wake);
`;

async function open(route: string): Promise<AppSession> {
  clock = MORNING;
  s = await openApp({ login: true, viewport: { width: 1600, height: 900 }, now: () => clock, initScript: WAKE_COUNTER });
  await s.goto(route);
  return s;
}

const text = (p: AppSession, sel: string) => p.page.locator(sel).first().textContent();
const shows = (p: AppSession, sel: string) => p.page.locator(sel).first().isVisible();
const wakes = (p: AppSession) => p.page.evaluate(() => (window as unknown as { __wakes: number }).__wakes);

/**
 * Fails `path` for the outage, checks that it was still asked for in the outage's second half,
 * then moves the clock on an hour and heals it. Returns when it was healed.
 */
async function outage(p: AppSession, path: string, during: () => Promise<void>): Promise<number> {
  p.standin.faults.set(path, { status: 500 });
  const down = Date.now();
  await during();
  await until(() => Date.now() - down >= OUTAGE_MS, OUTAGE_MS + 5000, 200);
  const late = p.standin.requests(path).filter((e) => e.time > down + OUTAGE_MS / 2 && e.status === 500);
  expect(late.length).toBeGreaterThanOrEqual(2);
  clock += 3600000;
  p.standin.faults.clear(path);
  return Date.now();
}

/** The first answer given for `path` after `since`, in ms after it. */
function firstAnswerAfter(p: AppSession, path: string, since: number, match: (q: Record<string, string>) => boolean): number {
  const e = p.standin.requests(path).find((r) => r.time >= since && r.status === 200 && match(Object.fromEntries(r.query)));
  expect(e).toBeDefined();
  return e!.time - since;
}

describe('polls through an outage', () => {
  it('the quote page keeps its figures marked while the quotes fail and shows new ones within a period of their return', async () => {
    const p = await open('/zixuan/0/gegu/detail?code=600519');
    const price = () => quoteWire(quoteOf('600519', clock)).price;
    await until(async () => (await text(p, '.zv-pankou-last')) === price(), 20000);
    await until(async () => (await p.page.locator('.zv-ticker-item').count()) === 4 && !(await text(p, '.zv-ticker-price'))!.includes('--'));
    const before = await text(p, '.zv-pankou-last');
    const footerBefore = await p.page.locator('.zv-ticker-item').allTextContents();
    const wokeBefore = await wakes(p);

    const healed = await outage(p, '/pc/stock/realtime', async () => {
      await until(() => shows(p, '.zv-pankou-price .zv-stale-mark'), 15000);
      await until(() => shows(p, '.zv-footer .zv-stale-mark'), 15000);
      await until(() => shows(p, '.zv-left-list .zv-stale-mark'), 15000);
      expect(await text(p, '.zv-pankou-price .zv-stale-mark')).toMatch(/^\d\d:\d\d:\d\d 后未更新$/);
      // The last figures stay; no dialog.
      expect(await text(p, '.zv-pankou-last')).toBe(before);
      expect(await p.page.locator('.zv-ticker-item').allTextContents()).toEqual(footerBefore);
      expect(await p.page.locator('.ant-modal, .zv-error-overlay').count()).toBe(0);
      await p.page.mouse.move(10, 880);
      await p.screenshot('poll-outage-quote');
    });

    const expected = price();
    expect(expected).not.toBe(before);
    await until(async () => (await text(p, '.zv-pankou-last')) === expected, 10000);
    await until(async () => (await p.page.locator('.zv-stale-mark').count()) === 0, 10000);
    expect(firstAnswerAfter(p, '/pc/stock/realtime', healed, (q) => q.codes === '600519')).toBeLessThanOrEqual(3000 + LATE_MS);
    expect(await p.page.locator('.zv-ticker-item').allTextContents()).not.toEqual(footerBefore);
    expect(await wakes(p)).toBe(wokeBefore);
    await p.screenshot('poll-recovered-quote');
  }, 120000);

  it('the limit-up list keeps its rows marked while its reads fail and shows new figures within a period of their return', async () => {
    const p = await open('/ztxuangu');
    const firstRow = '.zv-stock-page-content tr.zv-row[data-index="0"]';
    await p.page.waitForSelector(firstRow, { timeout: 20000 });
    const code = (await p.page.locator(`${firstRow} td`).allTextContents()).find((t) => /^\d{6}$/.test(t));
    expect(code).toBeDefined();
    // That stock's row, wherever stocks that reach their limit meanwhile put it.
    const row = `.zv-stock-page-content tr.zv-row[data-code="${code}"]`;
    const amount = () => `${(quoteOf(code!, clock).amount / 1e8).toFixed(2)}亿`;
    await until(async () => (await p.page.locator(`${row} td`).allTextContents()).includes(amount()));
    const before = await text(p, row);
    const wokeBefore = await wakes(p);

    const healed = await outage(p, '/lhbapp/zhangting/newDaban', async () => {
      await until(() => shows(p, '.zv-stock-page-header .zv-stale-mark'), 15000);
      expect(await text(p, row)).toBe(before);
      expect(await p.page.locator('.ant-modal, .zv-error-overlay').count()).toBe(0);
      await p.page.mouse.move(10, 880);
      await p.screenshot('poll-outage-zhangting');
    });

    const expected = amount();
    expect((await p.page.locator(`${row} td`).allTextContents()).includes(expected)).toBe(false);
    await until(async () => (await p.page.locator(`${row} td`).allTextContents()).includes(expected), 10000);
    await until(async () => (await p.page.locator('.zv-stock-page-header .zv-stale-mark').count()) === 0, 10000);
    expect(firstAnswerAfter(p, '/lhbapp/zhangting/newDaban', healed, () => true)).toBeLessThanOrEqual(5000 + LATE_MS);
    expect(await wakes(p)).toBe(wokeBefore);
    await p.screenshot('poll-recovered-zhangting');
  }, 120000);
});
