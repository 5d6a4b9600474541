// The market views in headless Chromium against the stand-in, after a real SMS login: each reached
// from the header menu and shown with its data, charts drawn; the home feed's paging, the sector
// view's polling while visible, and the diagnosis search.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, viaMenu, type AppSession } from './harness';
import { routes as standinRoutes } from '../standin/routes/index';
import { CHANGE, THEME } from '../ui/theme/palette';

/**
 * One session at a time, shared by the login helper and the tests. It is assigned as soon as the
 * app is open, so the hook below can close it even when a test fails halfway.
 */
let s: AppSession | null = null;
// Runs after a failed test too. Resetting to null keeps a later test that never opens an app from
// closing the old session a second time.
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The route lives in the fragment: '#/ldzhenduan?code=600519' comes back as
 * '/ldzhenduan?code=600519', with percent escapes decoded so that it compares as plain text.
 */
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
/**
 * The query is a list of pairs, so this takes the first value under the name, and undefined when
 * the request does not carry it.
 */
const q = (e: { query: [string, string][] }, name: string) => e.query.find(([k]) => k === name)?.[1];
/**
 * Counts from the start of the session and does not reset, so a test has to compare it with a
 * number taken earlier.
 */
const count = (p: AppSession, path: string) => p.standin.requests(path).length;

/** Opens the app at 1600 × 900 and logs in through the login view with the stand-in's SMS code. */
async function login(): Promise<AppSession> {
  s = await openApp({ viewport: { width: 1600, height: 900 } });
  // A constant for the callbacks below: inside them TypeScript no longer knows that the mutable
  // `s` is not null.
  const standin = s.standin;
  // Document pages live at the built-in server's address: the stand-in answers them.
  await s.context.route('http://127.0.0.1:18080/**', async (route) => {
    const u = new URL(route.request().url());
    const res = await fetch(standin.url + u.pathname + u.search);
    // The body goes through as bytes, so images and other binary answers survive, and the status
    // is passed on so that an error stays an error. An answer without a content type is taken as
    // HTML.
    await route.fulfill({ status: res.status, contentType: res.headers.get('content-type') ?? 'text/html', body: Buffer.from(await res.arrayBuffer()) });
  });
  await s.goto('/login');
  await s.page.waitForSelector('.zv-login-card');
  await s.page.fill('input[name=phone]', '13812345678');
  await s.page.click('.zv-send-code');
  // The click returns before the request has arrived. Waiting for it here means the code is filled
  // in only after the server has been asked for one.
  await until(() => standin.requests('/sso/sendcode').length === 1);
  await s.page.fill('input[name=code]', '123456');
  await s.page.click('.zv-login-submit');
  await s.page.waitForSelector('.zv-main-layout .zv-home');
  // The layout can stand before its menu has labels, and the tests go on to navigate through that
  // menu, so the session is handed over only once there is one.
  await until(async () => (await s!.page.locator('.zv-menu-label').count()) > 0);
  return s;
}

/** Follows a leaf of the header menu. */
const menu = (p: AppSession, top: string, leaf: string) => viaMenu(p.page, top, leaf);

/** Painted pixels of the canvases inside the element: a drawn chart has many. */
const painted = (p: AppSession, selector: string) =>
  p.page.evaluate((sel) => {
    // Stays 0 when the selector matches no canvas, so a caller can poll this from before the chart
    // exists.
    let n = 0;
    for (const c of document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`)) {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
      // Image data holds four bytes a pixel, red, green, blue and alpha, so the walk starts at
      // index 3 and steps by 4 to see alpha alone. A canvas of 100 by 50 gives 20000 bytes and
      // 5000 checks; a pixel counts once it is not fully transparent.
      if (data) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    }
    return n;
  }, selector);

describe('market views from the header menu', () => {
  // One login serves the whole walk, so the steps depend on their order: each starts from the view
  // the step before left open, and waits for something of its own view before the screenshot. The
  // longer timeout covers all of them together.
  it('each route shows its data; the gauge, the bars and the radar are drawn', async () => {
    const p = await login();
    await p.page.waitForSelector('.zv-home-news');
    await p.page.waitForSelector('.zv-home-case');
    await p.page.waitForSelector('.zv-home-live');
    await p.screenshot('market-home');

    await menu(p, '行情中心', '指数');
    await until(async () => (await hash(p)) === '/dapan/list');
    await p.page.waitForSelector('.zv-virtual-table tr:has-text("深证成指")');
    await p.screenshot('market-index');

    await menu(p, '行情中心', '板块');
    await p.page.waitForSelector('.zv-bankuai-members tr[data-code]');
    await p.screenshot('market-sector');

    await menu(p, '行情中心', '自选股');
    await until(async () => (await hash(p)) === '/zixuan');
    await p.page.waitForSelector('.zv-code-table tr[data-code]');
    await p.screenshot('market-watchlist');

    await menu(p, '行情中心', '量化择时');
    await p.page.waitForSelector('.zv-dapan-side.zv-active');
    await p.page.waitForSelector('.zv-dapan-viewpoint');
    // A canvas element is there, blank, before anything is drawn on it, so the wait is for painted
    // pixels and not for the element.
    await until(async () => (await painted(p, '.zv-dapan-gauge')) > 500);
    await until(async () => (await painted(p, '.zv-dapan-distribution')) > 500);
    await until(async () => (await painted(p, '.zv-dapan-flow')) > 300);
    await p.screenshot('market-timing');
    // The browser clamps the offset to the largest possible one, so 10000 simply means the bottom
    // of the panels.
    await p.page.evaluate(() => document.querySelector('.zv-dapan-panels')!.scrollTo(0, 10000));
    await p.screenshot('market-timing-panels');

    await menu(p, '决策', '六维诊股');
    // The menu entry names no stock, so any six-digit code is accepted here.
    await until(async () => /^\/ldzhenduan\?code=\d{6}$/.test(await hash(p)));
    await p.page.waitForSelector('.zv-diag-stock:has-text("待诊个股：")');
    await until(async () => (await painted(p, '.zv-diag-radar')) > 500);
    await p.screenshot('market-diagnosis');

    await menu(p, '决策', '龙虎榜');
    await p.page.waitForSelector('.zv-lhb-table tbody tr');
    expect(await p.page.locator('.zv-lhb-stock a').count()).toBe(0);
    await p.screenshot('market-lhb');

    await menu(p, '决策', '个股事件');
    await until(async () => (await hash(p)) === '/stockfeature/600519/1/0');
    await p.page.waitForSelector('.zv-feature-detail h2');
    await p.page.click('.zv-feature-tab:has-text("研报")');
    // While the frame is still loading the lookup may fail. The catch turns that into an empty
    // text, so the wait tries again instead of ending the test.
    await until(async () => ((await p.page.frameLocator('.zv-feature-right iframe').locator('h3').textContent().catch(() => '')) ?? '').includes('研究报告'));
    await p.screenshot('market-features');

    await menu(p, '决策', '事件详情');
    await p.page.waitForSelector('.zv-article-body .textToPCNative');
    await p.screenshot('market-article');
    // A link of the article opens the quote page of its stock and never leaves the interface.
    await p.page.click('.zv-article-body .textToPCNative >> nth=0');
    // Only the start is compared, because the code at the end depends on which stock the article
    // links first.
    await until(async () => (await hash(p)).startsWith('/zixuan/0/gegu/detail?code='));
    expect(new URL(p.page.url()).origin).toBe(p.standin.url);
    // Checked once, after the last view, so it catches a dialog that any earlier step left
    // standing.
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  }, 120000);
});

describe('home dashboard', () => {
  it('index tabs switch the intraday chart; the feed pages once per scroll end and stops; the recent table lists six-digit codes only', async () => {
    const p = await login();
    await p.page.click('.zv-home-section .zv-subtab:has-text("创业板指")');
    await until(() => p.standin.log.some((e) => e.path.startsWith('/hangqing/') && q(e, 'code') === 'sz399006'));

    // The same path may be read for other lists, so only requests with sub_type 5 count as pages
    // of this feed.
    const feed = () => p.standin.requests('/pzkapp/lianghua/zhuxian').filter((e) => q(e, 'sub_type') === '5');
    // Page 1 has to be asked for before the first scroll, or the page numbers compared in the loop
    // would not line up.
    await until(() => feed().length === 1);
    const toEnd = () => p.page.evaluate(() => {
      const el = document.querySelector('[data-testid="home-news"]')!;
      el.scrollTop = el.scrollHeight;
    });
    // Each round scrolls once and expects one more page: 20 entries after page 2, 30 after page 3,
    // and min(36, 40) = 36 after page 4, which is the short last one.
    for (let page = 2; page <= 4; page++) {
      await toEnd();
      await until(async () => (await p.page.locator('.zv-home-news').count()) === Math.min(36, page * 10));
      // The full list of pages is compared, so a page read twice, skipped or fetched ahead fails
      // in the round where it happens.
      expect(feed().map((e) => q(e, 'page'))).toEqual(Array.from({ length: page }, (_, i) => String(i + 1)));
    }
    await p.page.waitForSelector('.zv-home-more:has-text("没有更多数据了")');
    await toEnd();
    // Nothing can be waited for when no request is expected, so a fixed pause gives a stray fifth
    // read time to show up.
    await p.page.waitForTimeout(600);
    expect(feed()).toHaveLength(4);
    await p.screenshot('market-home-feed-end');

    // The history holds an index, a board and two stocks: the recent table shows the stocks.
    await p.page.evaluate(() => localStorage.setItem('stock_history', JSON.stringify([
      { code: 'sh000001', timestamp: 4 }, { code: '600519', timestamp: 3 }, { code: 'GN301000', timestamp: 2 }, { code: '000001', timestamp: 1 },
    ])));
    // The entries were written straight into storage behind the running app's back; the reload
    // makes it start again with them.
    await p.page.reload();
    await p.page.waitForSelector('.zv-home');
    await p.page.click('.zv-subtab:has-text("最近浏览")');
    // Of the four stored codes 'sh000001' and 'GN301000' drop out for their letters, and the rest
    // are asked for newest first: timestamp 3, then 1.
    await until(() => p.standin.requests('/pc/stock/realtime').some((e) => q(e, 'codes') === '600519,000001'));
    await until(async () => (await p.page.locator('.zv-home-table tr.zv-row').count()) === 2);
    const codes = await p.page.locator('.zv-home-table tr.zv-row td.zv-code').allTextContents();
    expect(codes).toEqual(['600519', '000001']);
    await p.screenshot('market-home-recent');
  }, 90000);
});

describe('sector view', () => {
  it('polls the ranking only while the page is visible; a sector click loads its constituents', async () => {
    const p = await login();
    await menu(p, '行情中心', '板块');
    await p.page.waitForSelector('.zv-bankuai-members tr[data-code]');
    // A click on the third sector asks its constituents.
    const row = p.page.locator('.zv-bankuai-sectors tr[data-code]').nth(2);
    // Read before the click, since both waits below compare against this code: the request first,
    // then the row marked active.
    const code = await row.getAttribute('data-code');
    await row.click();
    await until(() => p.standin.requests('/event/hangye/stockforpzk').some((e) => q(e, 'code') === code));
    await until(async () => (await p.page.locator('.zv-bankuai-sectors tr.zv-active').getAttribute('data-code')) === code);

    const ranking = () => count(p, '/bk/rank/index');
    const before = ranking();
    // Proves that polling is running before the page is hidden; without it, the silence checked
    // later would mean nothing.
    await until(() => ranking() > before, 15000);
    const setVisibility = (state: string) => p.page.evaluate((v) => {
      // The property is defined on the document itself and shadows the built-in getter. It must be
      // configurable, because the second call defines it again to return to 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      // Redefining the properties fires nothing by itself, so listeners learn of the change only
      // through this event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await setVisibility('hidden');
    const hiddenAt = ranking();
    const hiddenTime = Date.now();
    await p.page.waitForTimeout(12000);
    // A read already on its way when the page was hidden may still arrive, within a second.
    expect(p.standin.requests('/bk/rank/index').filter((e) => e.time > hiddenTime + 1000)).toEqual([]);
    const paused = ranking();
    // The one read allowed here is the one that may have been on its way when the page was hidden.
    expect(paused - hiddenAt).toBeLessThanOrEqual(1);
    await setVisibility('visible');
    await until(() => ranking() > paused, 15000);
  }, 90000);
});

describe('panes follow the choice', () => {
  it('the features view drops the previous stock\'s event detail when the new one has no events', async () => {
    s = await openApp({
      login: true,
      viewport: { width: 1600, height: 900 },
      // 平安银行 has no events.
      routes: { 'GET /pc/event/stock': (req, ctx) => (req.query.code === '000001' ? { code: 10000, msg: 'succ', data: { list: [] } } : standinRoutes['GET /pc/event/stock'](req, ctx)) },
    });
    const p = s;
    // Both stocks among the recently viewed, 600519 last.
    for (const code of ['000001', '600519']) {
      await p.goto(`/zixuan/0/gegu/detail?code=${code}`);
      // The next address is opened only after this stock's page shows its code, so both visits
      // take effect and in this order.
      await until(async () => (await p.page.locator('.zv-pankou-code').textContent()) === code);
    }
    await p.goto('/stockfeature/600519/1/0');
    // The right pane must hold something first; only then does its being empty at the end show
    // that the old detail was dropped.
    await until(async () => ((await p.page.locator('.zv-feature-right').textContent()) ?? '').length > 0, 15000);
    await until(async () => (await p.page.locator('.zv-left-row[data-code="000001"]').count()) === 1);
    await p.page.click('.zv-left-row[data-code="000001"]');
    await until(async () => (await p.page.locator('.zv-feature-head').textContent())!.includes('平安银行'));
    await until(async () => (await p.page.locator('.zv-feature-centre').textContent())!.includes('暂无事件数据'));
    // Compared with the exact empty text, after the head and the centre have both moved on to the
    // new stock.
    expect(await p.page.locator('.zv-feature-right').textContent()).toBe('');
    await p.screenshot('market-features-no-events');
  });

  it('a failed constituent read of another sector shows neither the previous sector\'s stocks nor its stock below', async () => {
    const p = await login();
    await menu(p, '行情中心', '板块');
    await p.page.waitForSelector('.zv-bankuai-members tr[data-code]');
    const before = await p.page.locator('.zv-bankuai-members tr[data-code]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
    // Ties the quote below to the first sector's stocks, so that its later absence from `before`
    // means it really changed.
    await until(async () => before.includes(await p.page.locator('.zv-stock-page-bottom .zv-quote-ticker').getAttribute('data-code')));
    // Set only after the first sector has loaded, so the failure hits the read caused by the next
    // click.
    p.standin.faults.set('/event/hangye/stockforpzk', { status: 500 });
    const row = p.page.locator('.zv-bankuai-sectors tr[data-code]').nth(3);
    const name = (await row.locator('td').nth(1).textContent())!.trim();
    await row.click();
    await until(async () => (await p.page.locator('.zv-bankuai-name').textContent()) === name);
    // Checked as soon as the new name shows, while the read may still be pending: the old rows
    // must be gone before the failure is known. The same check follows again once the failure text
    // is up.
    expect(await p.page.locator('.zv-bankuai-members tr[data-code]').count()).toBe(0);
    await until(async () => (await p.page.locator('.zv-bankuai-members').textContent())!.includes('成分股加载失败'), 20000);
    expect(await p.page.locator('.zv-bankuai-members tr[data-code]').count()).toBe(0);
    expect(before).not.toContain(await p.page.locator('.zv-stock-page-bottom .zv-quote-ticker').getAttribute('data-code'));
    await p.screenshot('market-sector-failed');
    // The server back: a click on the sector reads its stocks again.
    p.standin.faults.clear('/event/hangye/stockforpzk');
    // A different sector from the failed one, so the click is a real change of choice.
    await p.page.locator('.zv-bankuai-sectors tr[data-code]').nth(1).click();
    await until(async () => (await p.page.locator('.zv-bankuai-members tr[data-code]').count()) > 0, 15000);
  }, 60000);
});

describe('diagnosis search', () => {
  it('debounces typing, moves with the arrow keys, navigates on Enter, lists again on typing after a pick and keeps twelve recent searches', async () => {
    const p = await login();
    // Twelve entries, codes 300100 to 300111, fill the list to its limit before the test adds its
    // own. They are stored before the view is opened.
    const seeded = Array.from({ length: 12 }, (_, i) => ({ name: `股${i}`, code: String(300100 + i) }));
    await p.page.evaluate((list) => localStorage.setItem('recentSearches', JSON.stringify(list)), seeded);
    await menu(p, '决策', '六维诊股');
    await p.page.waitForSelector('.zv-diag-stock');

    const searches = () => p.standin.requests('/app/search/all');
    const before = searches().length;
    await p.page.click('.zv-diag-input');
    await p.page.keyboard.type('6005', { delay: 40 });
    await p.page.waitForSelector('.zv-diag-entry.zv-active');
    // Four keys 40 ms apart take about 160 ms and must end in one search for the whole '6005',
    // with none for '6', '60' or '600'.
    expect(searches().slice(before).map((e) => q(e, 'key'))).toEqual(['6005']);
    const entries = await p.page.locator('.zv-diag-entry').allTextContents();
    await p.page.keyboard.press('ArrowDown');
    expect(await p.page.textContent('.zv-diag-entry.zv-active')).toBe(entries[1]);
    await p.page.keyboard.press('ArrowUp');
    // The first entry starts out active. Down moves to index 1, one Up returns to 0, and this
    // second Up wraps round to the last entry.
    await p.page.keyboard.press('ArrowUp');
    expect(await p.page.textContent('.zv-diag-entry.zv-active')).toBe(entries[entries.length - 1]);
    await p.screenshot('market-diagnosis-search');
    // The entry's text carries the code in full-width brackets; the six digits inside are what the
    // route and the request must show after Enter.
    const picked = /（(\d{6})）/.exec(entries[entries.length - 1])![1];
    await p.page.keyboard.press('Enter');
    await until(async () => (await hash(p)) === `/ldzhenduan?code=${picked}`);
    await until(() => p.standin.requests('/pc/sixdim/dimension').some((e) => q(e, 'code') === picked));

    // The box keeps its focus after the pick: typing again shows the list again.
    expect(await p.page.evaluate(() => document.activeElement?.className)).toContain('zv-diag-input');
    await p.page.keyboard.type('600519', { delay: 40 });
    await until(async () => (await p.page.locator('.zv-diag-entry.zv-active').count()) === 1);
    expect(await p.page.textContent('.zv-diag-entry.zv-active')).toContain('（600519）');
    await p.screenshot('market-diagnosis-search-again');
    await p.page.keyboard.press('Enter');
    await until(async () => (await hash(p)) === '/ldzhenduan?code=600519');

    const stored = await p.page.evaluate(() => JSON.parse(localStorage.getItem('recentSearches') ?? '[]'));
    // Two picks on top of twelve seeds would make fourteen, so the list is cut from its old end.
    // The newest pick stands first, and 300111, the last seed, is gone.
    expect(stored).toHaveLength(12);
    expect(stored[0].code).toBe('600519');
    expect(stored.map((e: { code: string }) => e.code)).toContain(picked);
    expect(stored.map((e: { code: string }) => e.code)).not.toContain('300111');
    await p.page.click('.zv-diag-tab:has-text("最新诊断")');
    expect(await p.page.locator('.zv-diag-entry').count()).toBe(12);
  }, 90000);
});

describe('texts stay whole in a small window', () => {
  // Hides the outer variable of the same name within this block, so the session opened here is
  // closed by the hook below; the outer hook finds null and does nothing.
  let s: AppSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the timing sidebar shows every index name and the diagnosis box its whole placeholder, 900 by 800', async () => {
    s = await openApp({ login: true, viewport: { width: 900, height: 800 } });
    await s.goto('/dapan/emotion');
    // Index 7 is the eighth entry: measuring starts only when the list has filled that far.
    await s.page.waitForSelector('.zv-dapan-side >> nth=7');
    const sidebar = await s.page.$eval('.zv-dapan-sidebar', (bar) => {
      const box = bar.getBoundingClientRect();
      return Array.from(bar.querySelectorAll('.zv-dapan-side')).map((e) => {
        const r = e.getBoundingClientRect();
        // Two separate tests: the entry's box lies within the sidebar from top to bottom, and its
        // text is no wider than the entry, since a clipped text has a scrollWidth above its
        // clientWidth.
        return { name: e.textContent, inside: r.top >= box.top && r.bottom <= box.bottom && e.scrollWidth <= e.clientWidth };
      });
    });
    // Keeps the next check from passing on an empty list.
    expect(sidebar.map((e) => e.name)).toContain('中证1000');
    expect(sidebar.filter((e) => !e.inside)).toEqual([]);

    await s.goto('/ldzhenduan');
    await s.page.waitForSelector('.zv-diag-input');
    const room = await s.page.$eval('.zv-diag-input', (e) => {
      const input = e as HTMLInputElement;
      const c = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      // Must be set before measuring: a fresh canvas measures in its own default font, which would
      // give a width unrelated to the box.
      ctx.font = `${c.fontWeight} ${c.fontSize} ${c.fontFamily}`;
      // clientWidth includes the padding but not the border, so both paddings come off: 300 with
      // 10 on each side leaves 280 for text.
      const inner = input.clientWidth - parseFloat(c.paddingLeft) - parseFloat(c.paddingRight);
      return { placeholder: input.placeholder, text: ctx.measureText(input.placeholder).width, inner };
    });
    // The wording is pinned first, so a shortened placeholder cannot make the width check pass.
    expect(room.placeholder).toBe('输入股票名称/代码/简拼，立即诊断');
    expect(room.text).toBeLessThanOrEqual(room.inner);
  });
});

describe('a view opened first carries its own styles', () => {
  // Turns a palette colour into the form computed styles use: '#1a2b3c' is cut into 1a, 2b and 3c
  // and gives 'rgb(26, 43, 60)'. It needs all six digits; a short form such as '#fff' would yield
  // NaN.
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const style = (p: AppSession, selector: string) =>
    p.page.$eval(selector, (e) => {
      // A computed style is a live object of the page, so the wanted values are copied into a
      // plain one that can be sent back to the test.
      const c = getComputedStyle(e);
      return { color: c.color, background: c.backgroundColor, fontSize: c.fontSize };
    });

  it('the market timing draws its rise and fall counts in the views\' red and green', async () => {
    s = await openApp({ login: true });
    // Opened directly by address, with no other view visited by the test first, so the colours
    // cannot come from styles that another view brought in.
    await s.goto('/dapan/emotion');
    await s.page.waitForSelector('.zv-dapan-split .zv-market-rise');
    expect((await style(s, '.zv-dapan-split .zv-market-rise')).color).toBe(rgb(CHANGE.views.rise));
    expect((await style(s, '.zv-dapan-split .zv-market-fall')).color).toBe(rgb(CHANGE.views.fall));
  });

  it('the sector event article stands on the page ground in the views\' text size', async () => {
    s = await openApp({ login: true });
    await s.goto('/bankuai/shijian/detail_hangye?item_id=1');
    await s.page.waitForSelector('.zv-article-head');
    // Only the ground and the text size are compared; the text colour that `style` also returns is
    // left out of the match.
    expect(await style(s, '.zv-article')).toMatchObject({ background: rgb(THEME.page), fontSize: '13px' });
  });
});
