// The quote page in headless Chromium against the stand-in, with the real login: a stock, a concept
// board and an index; the hand-off from a pool list; the left list; the watchlist button; each
// poll at its own period; the period and the split kept across tab switches and a reload.
import { afterEach, describe, expect, it } from 'vitest';
import type { Handler, RouteTable } from '../standin/types';
import type { LogEntry } from '../standin/server';
import { routes as standinRoutes } from '../standin/routes/index';
import { openApp, until, type AppOptions, type AppSession } from './harness';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const DETAIL = '/zixuan/0/gegu/detail';
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
const q = (e: { query: [string, string][] }, name: string) => e.query.find(([k]) => k === name)?.[1];
const isChart = (path: string) => /^\/hangqing\/(stock|bankuai|dapan)\/(kline|fenshi|wuri)$/.test(path);
const texts = (p: AppSession, sel: string) => p.page.locator(sel).allTextContents();

/** Opens the app logged in at 1600 × 900; the pages the frames show (at the built-in server address) come from the stand-in. */
async function open(options: AppOptions = {}): Promise<AppSession> {
  s = await openApp({ login: true, viewport: { width: 1600, height: 900 }, ...options });
  const standin = s.standin;
  await s.context.route('http://127.0.0.1:18080/**', async (route) => {
    const u = new URL(route.request().url());
    const res = await fetch(standin.url + u.pathname + u.search);
    await route.fulfill({ status: res.status, contentType: res.headers.get('content-type') ?? 'text/html', body: Buffer.from(await res.arrayBuffer()) });
  });
  await s.goto('/');
  await until(async () => (await s!.page.locator('.zv-menu-label').count()) > 0);
  return s;
}

/** Types a code into the footer search and presses Enter on its result. */
async function search(p: AppSession, code: string) {
  await p.page.click('#searchInput');
  await p.page.keyboard.type(code, { delay: 30 });
  await until(async () => (await p.page.locator('.zv-search-item .zv-search-code').first().textContent()) === code);
  await p.page.keyboard.press('Enter');
  await until(async () => (await hash(p)) === `${DETAIL}?code=${code}`);
}

/** The large chart has drawn candles: pixels of the chart's rise or fall colour on its main pane. */
function chartPainted(p: AppSession) {
  return p.page.evaluate(() => {
    const c = document.querySelector('.zv-detail-chart .chart-plot canvas') as HTMLCanvasElement | null;
    if (!c || !c.width || !c.height) return false;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < d.length; i += 4) {
      if ((d[i] === 0xf0 && d[i + 1] === 0x23 && d[i + 2] === 0x3a) || (d[i] === 0x54 && d[i + 1] === 0xfc && d[i + 2] === 0xfc)) return true;
    }
    return false;
  });
}

const panelName = (p: AppSession) => p.page.locator('.zv-pankou-name').textContent();

describe('quote page', () => {
  it('shows a stock with its book and news, a concept board with its constituents and an index with its rankings', async () => {
    const p = await open();
    await search(p, '600519');
    await until(async () => (await panelName(p)) === '贵州茅台');
    await until(async () => (await texts(p, '.zv-pankou-level span:nth-child(2)')).every((t) => t !== '--'));
    await until(() => chartPainted(p));
    expect(await p.page.locator('.zv-pankou-level').count()).toBe(10);
    expect(await texts(p, '.zv-f10-tab')).toEqual(['事件', '研报', '公告', 'F10']);
    await until(async () => (await p.page.locator('.zv-news-row').count()) === 20);
    expect((await texts(p, '.zv-news-title'))[0]).toContain('贵州茅台');
    await until(async () => (await p.page.locator('.zv-pankou-liudu-score').textContent())!.endsWith('分'));
    expect(await p.page.locator('.zv-pankou-board .zv-quote-ticker').getAttribute('data-code')).toMatch(/^GN\d{6}$/);
    await until(async () => (await p.page.locator('.zv-group-tabs .zv-group-tab').count()) === 2);
    await p.page.mouse.move(10, 880);
    await p.screenshot('quote-stock');

    // The six-dimension report, its findings decoded and made safe.
    await p.page.click('.zv-pankou-liudu');
    await until(async () => (await p.page.locator('.zv-liudu-finding span[style]').count()) > 0);
    expect(await p.page.locator('.zv-liudu-dialog script, .zv-liudu-dialog img').count()).toBe(0);
    await p.screenshot('quote-liudu');
    await p.page.click('.zv-liudu-close');

    // F10: the profile page of the stock at the built-in server's address.
    await p.page.click('.zv-f10-tab:has-text("F10")');
    const frame = p.page.locator('.zv-f10-content iframe');
    await until(async () => (await frame.count()) === 1);
    const src = new URL((await frame.getAttribute('src'))!);
    expect([src.origin, src.pathname, [...src.searchParams]]).toEqual([
      new URL(p.standin.url).origin, '/stock/info/detail', [['res_type', 'html5'], ['backgroundcolor', 'black'], ['code', '600519']],
    ]);
    await until(async () => ((await p.page.frameLocator('.zv-f10-content iframe').locator('h3').textContent().catch(() => '')) ?? '').includes('F10'));

    // A concept board: no book, the constituents below, no strategy strip.
    await search(p, 'GN301007');
    await until(async () => (await panelName(p)) === '机器人');
    await until(async () => (await p.page.locator('.zv-f10-content tr.zv-row').count()) > 3);
    expect(await texts(p, '.zv-f10-tab')).toEqual(['成分股', '概念股', '龙头', '波段', '操作必看']);
    expect(await p.page.locator('.zv-pankou-book').count()).toBe(0);
    expect(await p.page.locator('.zv-pankou-liudu').count()).toBe(0);
    await until(() => chartPainted(p));
    await until(async () => (await p.page.locator('.zv-group-tabs').count()) === 0);
    const bkAsk = p.standin.requests('/event/hangye/stockforpzk').at(-1)!;
    expect([q(bkAsk, 'code'), q(bkAsk, 'orderKey'), q(bkAsk, 'orderValue'), q(bkAsk, 'pagecount')]).toEqual(['GN301007', 'zdf', '0', '80']);
    await p.page.mouse.move(10, 880);
    await p.screenshot('quote-board');

    // The index: three rankings of its stocks.
    await search(p, 'sh000001');
    await until(async () => (await panelName(p)) === '上证指数');
    await until(async () => (await p.page.locator('.zv-index-rank').count()) === 3 && (await p.page.locator('.zv-index-rank-row').count()) === 60);
    expect(await texts(p, '.zv-index-rank-head')).toEqual(['涨幅榜', '跌幅榜', '换手率榜']);
    expect(await texts(p, '.zv-f10-tab')).toEqual(['成份股']);
    expect(await p.page.locator('.zv-pankou-book').count()).toBe(0);
    await until(() => chartPainted(p));
    await p.page.mouse.move(10, 880);
    await p.screenshot('quote-index');
    // Every search added its code to the recently viewed list, newest first.
    await until(async () => (await p.page.locator('.zv-left-row').count()) === 3);
    expect(await p.page.locator('.zv-left-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')))).toEqual(['sh000001', 'GN301007', '600519']);
  });

  it("the navbar's 自选股 without a code asks nothing for an empty code, says what to do and lists the watchlist; a pick fills every pane", async () => {
    const p = await open();
    const mark = p.standin.log.length;
    await p.page.locator('.zv-navbar >> text=自选股').first().click();
    await until(async () => (await hash(p)) === DETAIL);
    // The left list opens on the watchlist, which holds stocks.
    await until(async () => (await p.page.locator('.zv-left-row').count()) > 0);
    expect(await p.page.locator('.zv-left-list .zv-subtab.zv-selected').textContent()).toBe('自选股');
    // Each pane says what to do instead of loading for ever.
    const pick = '请在左侧列表或底部搜索框中选择股票';
    expect(await texts(p, '.zv-detail-chart .zv-detail-hint')).toEqual([pick]);
    expect(await texts(p, '.zv-f10-content .zv-detail-hint')).toEqual([pick]);
    expect(await p.page.locator('.zv-pankou-hint').textContent()).toBe(pick);
    expect(await p.page.locator('.chart-widget-placeholder').count()).toBe(0);
    // Time for any read of the panes to go out: none names an empty code, none of a code's own reads goes, no chart is built.
    await p.page.waitForTimeout(1500);
    const since = p.standin.log.slice(mark);
    expect(since.filter((e) => e.query.some(([k, v]) => (k === 'code' || k === 'codes') && v === '')).map((e) => e.path)).toEqual([]);
    expect(since.filter((e) => ['/event/gegu/eventlist', '/pc/sixdim/dimension', '/chart/stock/info', '/pc/stock/pankou'].includes(e.path)).map((e) => e.path)).toEqual([]);
    expect(await p.page.locator('.zv-detail .chart-widget').count()).toBe(0);
    await p.screenshot('quote-no-code');

    // A row of the list fills chart, panel and tabs.
    const row = p.page.locator('.zv-left-row').first();
    const code = (await row.getAttribute('data-code'))!;
    await row.click();
    await until(() => chartPainted(p));
    await until(async () => (await p.page.locator('.zv-pankou-code').textContent()) === code);
    await until(async () => (await p.page.locator('.zv-news-row').count()) > 0);
    expect(p.standin.requests('/event/gegu/eventlist').every((e) => q(e, 'code') === code)).toBe(true);

    // Away and back through the navbar: the page still shows that stock, the chart with it.
    await p.page.click('.zv-tabbar > .zv-tab:has-text("首页")');
    await until(async () => (await p.page.locator('.zv-detail').count()) === 0);
    await p.page.locator('.zv-navbar >> text=自选股').first().click();
    await until(async () => (await p.page.locator('.zv-pankou-code').textContent()) === code);
    await until(() => chartPainted(p));
    expect(await p.page.locator('.zv-detail-hint').count()).toBe(0);
  });

  it('a double click in a pool list opens the stock with that list on the left; a single click there moves chart, panel and tabs but not the address', async () => {
    const p = await open();
    await p.page.evaluate(() => (location.hash = '/ltmoxing'));
    const rows = p.page.locator('.zv-stock-page-content tr.zv-row');
    await until(async () => (await rows.count()) > 3);
    const block = p.page.locator('.zv-stock-page-content table').first().locator('tr.zv-row');
    const codes = (await block.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td')!.textContent!.trim()))).filter((c) => /^\d{6}$/.test(c));
    await block.nth(1).dblclick();
    // The list may send more of its own query values (the period) after the code.
    await until(async () => (await hash(p)).startsWith(`${DETAIL}?code=${codes[1]}`));
    const opened = await hash(p);
    await until(async () => (await p.page.locator('.zv-left-row').count()) === codes.length);
    expect(await p.page.locator('.zv-left-row').evaluateAll((r) => r.map((x) => x.getAttribute('data-code')))).toEqual(codes);
    const selectedTab = (await p.page.locator('.zv-left-list .zv-subtab.zv-selected').textContent())!;
    expect(['自选股', '最近浏览', '临时列表']).not.toContain(selectedTab);
    expect(await p.page.locator('.zv-left-row.zv-selected').getAttribute('data-code')).toBe(codes[1]);
    await until(() => chartPainted(p));
    await p.page.mouse.move(10, 880);
    await p.screenshot('quote-from-pool');

    // A single click on another stock of the list.
    const other = codes[2];
    const since = p.standin.log.length;
    await p.page.click(`.zv-left-row[data-code="${other}"]`);
    const name = (await p.page.locator(`.zv-left-row[data-code="${other}"] .zv-left-cell`).first().textContent())!.replace(other, '');
    await until(async () => (await panelName(p)) === name);
    await until(() => p.standin.log.slice(since).some((e) => isChart(e.path) && q(e, 'code') === other));
    await until(async () => ((await texts(p, '.zv-news-title'))[0] ?? '').includes(name));
    expect(await hash(p)).toBe(opened);
    expect(await p.page.locator('.zv-left-row.zv-selected').getAttribute('data-code')).toBe(other);
  });

  it('"+自选" toggles to "删自选" and stays so after leaving and coming back; each poll keeps to its own rtime', async () => {
    // The quote answers ask for 2 s, the book answers for 4 s.
    const withRtime = (path: string, rtime: number): Handler => async (req, ctx) => {
      const res = (await standinRoutes[path](req, ctx)) as { data: Record<string, unknown> };
      return { ...res, data: { ...res.data, rtime } } as never;
    };
    const routes: RouteTable = { 'GET /pc/stock/realtime': withRtime('GET /pc/stock/realtime', 2), 'GET /pc/stock/pankou': withRtime('GET /pc/stock/pankou', 4) };
    const p = await open({ routes });
    await search(p, '600519');
    const button = p.page.locator('.zv-zixuan-button');
    await until(async () => p.standin.requests('/pc/zixuan/check').length > 0 && (await button.textContent()) === '+自选');
    await button.click();
    await until(async () => (await button.textContent()) === '删自选');
    expect(q(p.standin.requests('/pc/zixuan/add').at(-1)!, 'code')).toBe('600519');
    // The watchlist tab of the left list holds it now.
    await p.page.click('.zv-left-list .zv-subtab:has-text("自选股")');
    await until(async () => (await p.page.locator('.zv-left-row[data-code="600519"]').count()) === 1);

    // Away to another page and back through the page tabs.
    await p.page.locator('.zv-tabbar > .zv-tab[data-key="/"]').click();
    await until(async () => (await hash(p)) === '/');
    const checks = p.standin.requests('/pc/zixuan/check').length;
    await p.page.locator('.zv-tabbar > .zv-tab:has-text("行情页")').click();
    await until(async () => p.standin.requests('/pc/zixuan/check').length > checks);
    await until(async () => (await button.textContent()) === '删自选');

    // Polls for a while, then their periods from the request log.
    const from = Date.now();
    await new Promise((r) => setTimeout(r, 13000));
    const gaps = (path: string, keep: (e: (typeof p.standin.log)[number]) => boolean) => {
      const times = p.standin.log.filter((e) => e.path === path && e.time >= from && keep(e)).map((e) => e.time);
      const g = times.slice(1).map((t, i) => (t - times[i]) / 1000).sort((a, b) => a - b);
      return g[Math.floor(g.length / 2)];
    };
    // The panel's quote (not the left list's, which sends its sort fields) and its book.
    const quoteGap = gaps('/pc/stock/realtime', (e) => q(e, 'codes') === '600519' && q(e, 'sortKey') === undefined);
    const bookGap = gaps('/pc/stock/pankou', (e) => q(e, 'code') === '600519');
    expect(quoteGap).toBeGreaterThan(1.5);
    expect(quoteGap).toBeLessThan(3.2);
    expect(bookGap).toBeGreaterThan(3.3);
    expect(bookGap).toBeLessThan(5.5);
  });

  it('asks for each quote once a period, and a period click loads the chart once and pulses once', async () => {
    // Poll periods run six times as fast: many periods in a few seconds.
    const p = await open({ clockSpeed: 6 });
    await search(p, '600519');
    await until(async () => (await panelName(p)) === '贵州茅台');
    await until(async () => (await p.page.locator('.zv-left-row[data-code="600519"]').count()) === 1);
    await until(() => chartPainted(p));
    // The book polls 600519 at the same period as its quote: as many quote requests for the code
    // as book requests (the panel reads the left list's quote of it instead of asking again).
    const from = p.standin.log.length;
    const since = () => p.standin.log.slice(from);
    const asksFor = (code: string) => since().filter((e) => e.path === '/pc/stock/realtime' && (q(e, 'codes') ?? '').split(',').includes(code)).length;
    await until(() => since().filter((e) => e.path === '/pc/stock/pankou').length >= 8, 30000);
    const books = since().filter((e) => e.path === '/pc/stock/pankou' && q(e, 'code') === '600519').length;
    expect(asksFor('600519')).toBeGreaterThan(0);
    expect(asksFor('600519')).toBeLessThanOrEqual(books + 1);
    for (const code of new Set(since().filter((e) => e.path === '/pc/stock/realtime').flatMap((e) => (q(e, 'codes') ?? '').split(',')))) {
      expect(asksFor(code), code).toBeLessThanOrEqual(books + 1);
    }

    // 周K: one load of the weekly bars and one pulse, from the one chart; no page before the market's start.
    const click = p.standin.log.length;
    // The chart's requests (the study settings the page asks on the same path carry is_weituo_show).
    const weekly = () =>
      p.standin.log.slice(click).filter((e) => isChart(e.path) && q(e, 'code') === '600519' && q(e, 'time_type') === 'W' && q(e, 'is_weituo_show') === undefined);
    await p.page.click('.zv-detail-chart .chart-navbar .tab:has-text("周K")');
    const isLoad = (e: LogEntry) => q(e, 'from') === '0' && q(e, 'to') === '0';
    const isPulse = (e: LogEntry) => q(e, 'is_include_from') === '1' && q(e, 'to') === '0';
    await until(() => weekly().some(isPulse));
    await until(() => chartPainted(p));
    // A second chart would load and pulse within milliseconds of the first; the next pulse is 3 s away.
    await p.page.waitForTimeout(500);
    expect(weekly().filter(isLoad)).toHaveLength(1);
    expect(weekly().filter(isPulse)).toHaveLength(1);
    expect(weekly().every((e) => Number(q(e, 'from')) === 0 || Number(q(e, 'from')) >= 661536000)).toBe(true);
  });

  it('keeps 周K and the split across a page-tab switch, and the split across a reload', async () => {
    const p = await open();
    await search(p, '000001');
    await until(() => chartPainted(p));
    const since = p.standin.log.length;
    await p.page.click('.zv-detail-chart .chart-navbar .tab:has-text("周K")');
    await until(() => p.standin.log.slice(since).some((e) => isChart(e.path) && q(e, 'code') === '000001' && q(e, 'time_type') === 'W'));
    await until(async () => (await p.page.locator('.zv-detail-chart .chart-navbar .tab.active').textContent()) === '周K');
    // The settings follow the period too.
    await until(() => p.standin.requests('/hangqing/stock/kline').some((e) => q(e, 'is_weituo_show') === '0' && q(e, 'time_type') === 'W'));

    // Drag the splitter to 40 % of the centre column.
    const centre = (await p.page.locator('.zv-detail-centre').boundingBox())!;
    const bar = (await p.page.locator('.zv-detail-splitter').boundingBox())!;
    await p.page.mouse.move(bar.x + bar.width / 2, bar.y + 2);
    await p.page.mouse.down();
    await p.page.mouse.move(bar.x + bar.width / 2, centre.y + centre.height * 0.3, { steps: 4 });
    await p.page.mouse.move(bar.x + bar.width / 2, centre.y + centre.height * 0.4, { steps: 4 });
    await p.page.waitForTimeout(100);
    await p.page.mouse.up();
    const share = async () => {
      const c = (await p.page.locator('.zv-detail-centre').boundingBox())!;
      const box = (await p.page.locator('.zv-detail-chart').boundingBox())!;
      return box.height / c.height;
    };
    await until(async () => Math.abs((await share()) - 0.4) < 0.03);
    const stored = await p.page.evaluate(() => JSON.parse(sessionStorage.getItem('pageLayoutState')!).stockDetail.topHeightPercent);
    expect(stored).toBeGreaterThan(38);
    expect(stored).toBeLessThan(42);
    await p.page.mouse.move(10, 880);
    await p.screenshot('quote-split');

    // Away and back: the chart starts weekly, the split is where it was.
    await p.page.locator('.zv-tabbar > .zv-tab[data-key="/"]').click();
    await until(async () => (await hash(p)) === '/');
    const back = p.standin.log.length;
    await p.page.locator('.zv-tabbar > .zv-tab:has-text("行情页")').click();
    await until(() => p.standin.log.slice(back).some((e) => isChart(e.path) && q(e, 'code') === '000001' && q(e, 'time_type') === 'W'));
    await until(async () => (await p.page.locator('.zv-detail-chart .chart-navbar .tab.active').textContent()) === '周K');
    expect(p.standin.log.slice(back).some((e) => isChart(e.path) && q(e, 'code') === '000001' && q(e, 'time_type') === 'D')).toBe(false);
    expect(Math.abs((await share()) - 0.4)).toBeLessThan(0.03);

    // A reload keeps the split (the window's store) and starts the chart from the address.
    await p.page.reload();
    await until(async () => (await p.page.locator('.zv-detail-chart').count()) === 1);
    await until(() => chartPainted(p));
    expect(Math.abs((await share()) - 0.4)).toBeLessThan(0.03);
  });
});
