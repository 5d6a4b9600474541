// Benchmark (not a test): the quote page in Chromium against the stand-in on loopback.
// 1. From Enter in the stock search to the large chart painted (candles on a chart made for the
//    new code) and the order book filled: median and p95 over 20 opens, with the main thread's
//    task time of each open.
// 2. The JS heap while the page polls for 10 minutes of the stand-in's clock, run 6 times as fast
//    (the answers' poll periods shrink with it), sampled after a forced collection each minute.
// Run: npm run bench:quote-page   (builds the interface first when dist/ is missing, or with --build)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { DIST, ROOT, openApp, until, type AppSession } from '../e2e/harness';
import { STOCKS } from '../standin/market';

const OPENS = 20;
const WARM_UP_OPENS = 2;
const CLOCK_SPEED = 6;
const POLL_MINUTES = 10;

if (!existsSync(path.join(DIST, 'index.html')) || process.argv.includes('--build')) {
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
}

const pick = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: pick(s, 0.5), p95: pick(s, 0.95), min: s[0], max: s[s.length - 1] };
};
const fmt = (n: number) => n.toFixed(1);

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

// Sent as text: the page must not see the helpers the TypeScript loader adds to functions.
/** Waits, in the page, from the next Enter to a new chart with candles and a filled book for the code. */
const ARM = (code: string) => `new Promise((resolve) => {
  const old = document.querySelector('.zv-detail-chart .chart-plot canvas');
  if (old) old.dataset.benchOld = '1';
  let t0 = 0;
  const painted = () => {
    const c = document.querySelector('.zv-detail-chart .chart-plot canvas');
    if (!c || c.dataset.benchOld || !c.width || !c.height) return false;
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < d.length; i += 4) {
      if ((d[i] === 0xf0 && d[i + 1] === 0x23 && d[i + 2] === 0x3a) || (d[i] === 0x54 && d[i + 1] === 0xfc && d[i + 2] === 0xfc)) return true;
    }
    return false;
  };
  const bookFilled = () => {
    const panel = document.querySelector('.zv-pankou');
    if (!panel || panel.getAttribute('data-code') !== ${JSON.stringify(code)}) return false;
    const prices = [...panel.querySelectorAll('.zv-pankou-level span:nth-child(2)')];
    return prices.length === 10 && prices.every((p) => p.textContent !== '--');
  };
  let chartAt = 0;
  let bookAt = 0;
  const tick = () => {
    const now = performance.now();
    if (!bookAt && bookFilled()) bookAt = now;
    if (!chartAt && painted()) chartAt = now;
    if (chartAt && bookAt) return resolve({ total: Math.max(chartAt, bookAt) - t0, chart: chartAt - t0, book: bookAt - t0 });
    requestAnimationFrame(tick);
  };
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    t0 = performance.now();
    requestAnimationFrame(tick);
  }, { capture: true, once: true });
})`;

async function openBySearch(s: AppSession, cdp: CDPSession, code: string) {
  const page: Page = s.page;
  await page.click('#searchInput');
  await page.keyboard.type(code, { delay: 10 });
  await until(async () => (await page.locator('.zv-search-item .zv-search-code').first().textContent()) === code, 15000);
  const done = page.evaluate(ARM(code)) as Promise<{ total: number; chart: number; book: number }>;
  await page.waitForTimeout(50);
  const work0 = await taskSeconds(cdp);
  await page.keyboard.press('Enter');
  const t = await done;
  const work = (await taskSeconds(cdp)) - work0;
  // Let the open settle (later polls, the panel's board chart) before the next one.
  await page.waitForTimeout(600);
  return { ...t, work: work * 1000 };
}

async function openTimes() {
  const s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
  try {
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Performance.enable');
    await s.goto('/');
    await until(async () => (await s.page.locator('.zv-menu-label').count()) > 0, 20000);
    const codes = STOCKS.filter((_, i) => i % 13 === 5).map((st) => st.code).slice(0, OPENS + WARM_UP_OPENS);
    const runs: { total: number; chart: number; book: number; work: number }[] = [];
    for (const [i, code] of codes.entries()) {
      const r = await openBySearch(s, cdp, code);
      if (i >= WARM_UP_OPENS) runs.push(r);
    }
    const total = stats(runs.map((r) => r.total));
    const chart = stats(runs.map((r) => r.chart));
    const book = stats(runs.map((r) => r.book));
    const work = stats(runs.map((r) => r.work));
    console.log(`Quote page, search Enter → large chart painted and order book filled (${runs.length} opens after ${WARM_UP_OPENS} warm-up, 1600×900, loopback):`);
    console.log(`  both ready: median ${fmt(total.median)} ms, p95 ${fmt(total.p95)} ms (min ${fmt(total.min)}, max ${fmt(total.max)})`);
    console.log(`  chart painted: median ${fmt(chart.median)} ms, p95 ${fmt(chart.p95)} ms; book filled: median ${fmt(book.median)} ms, p95 ${fmt(book.p95)} ms`);
    console.log(`  main-thread task time per open (from Enter, read just after both were ready): median ${fmt(work.median)} ms, p95 ${fmt(work.p95)} ms`);
  } finally {
    await s.close();
  }
}

async function heapOverPolling() {
  const s = await openApp({ login: true, viewport: { width: 1600, height: 900 }, clockSpeed: CLOCK_SPEED });
  try {
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Performance.enable');
    await s.goto('/');
    await until(async () => (await s.page.locator('.zv-menu-label').count()) > 0, 20000);
    await openBySearch(s, cdp, '600519');
    // A list on the left, as a double click in a list hands it over: a board's constituents.
    await s.page.evaluate(() => (location.hash = '/zixuan/0/gegu/detail?code=GN301007'));
    await until(async () => (await s.page.locator('.zv-f10-content tr.zv-row').count()) > 3, 20000);
    await s.page.locator('.zv-f10-content tr.zv-row').nth(1).dblclick();
    await until(async () => (await s.page.locator('.zv-left-row').count()) > 3, 20000);
    const minuteMs = 60000 / CLOCK_SPEED;
    const samples: number[] = [await heapMb(cdp)];
    const log0 = s.standin.log.length;
    for (let m = 1; m <= POLL_MINUTES; m++) {
      await s.page.waitForTimeout(minuteMs);
      samples.push(await heapMb(cdp));
    }
    const polled = s.standin.log.slice(log0);
    const count = (p: string) => polled.filter((e) => e.path === p).length;
    const warm = samples[2];
    const last = samples[samples.length - 1];
    const after = samples.slice(2);
    const drift = ((last - warm) / warm) * 100;
    const spread = ((Math.max(...after) - Math.min(...after)) / warm) * 100;
    console.log(`Quote page, JS heap over ${POLL_MINUTES} minutes of polling (stand-in clock ${CLOCK_SPEED}× as fast, ${fmt((POLL_MINUTES * minuteMs) / 1000)} s real):`);
    console.log(`  heap after GC each minute (MB): ${samples.map((x) => x.toFixed(2)).join(', ')}`);
    console.log(`  after the 2-minute warm-up: ${warm.toFixed(2)} → ${last.toFixed(2)} MB (${drift >= 0 ? '+' : ''}${drift.toFixed(1)} %), spread ${spread.toFixed(1)} %`);
    console.log(
      `  requests: ${count('/pc/stock/realtime')} quote lists, ${count('/pc/stock/pankou')} books, ` +
        `${polled.filter((e) => /^\/hangqing\//.test(e.path)).length} chart reads (the chart's own 3 s refresh runs on real time)`,
    );
  } finally {
    await s.close();
  }
}

await openTimes();
await heapOverPolling();
