// The theme, model and main-line views in headless Chromium against the stand-in with a real
// login: each route from the header menu, sorting, keys and the hand-over to the quote page,
// polling at the server's period, what stays after leaving, and server markup that must stay inert.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, viaMenu, type AppSession } from './harness';
import { HOT_PERIOD, MODEL_PERIOD } from '../standin/routes/ticai';

/**
 * Held outside the tests so that afterEach can close the session even when a test fails halfway.
 */
let s: AppSession | null = null;
let pageErrors: string[] = [];
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Turns '#/ltmoxing?type=2' into '/ltmoxing?type=2', with escaped characters decoded so that
 * addresses compare as plain text.
 */
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));

/**
 * Opens a logged-in session with its own error list and returns once the header menu has its
 * labels, which viaMenu needs. The listeners are attached before the first route is opened, so
 * errors raised while it loads are caught.
 */
async function openShell(): Promise<AppSession> {
  s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
  pageErrors = [];
  s.page.on('pageerror', (e) => pageErrors.push(String(e)));
  // Once a dialog listener exists, Playwright no longer closes dialogs itself, so without the
  // dismiss the page would hang. The recorded entry makes the test fail at its final check of
  // pageErrors.
  s.page.on('dialog', (d) => {
    pageErrors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await s.goto('/');
  await until(async () => (await s!.page.locator('.zv-menu-label').allTextContents()).includes('决策'));
  return s;
}

/**
 * The code shown above the charts, which tells which stock they currently follow.
 */
const topCode = (p: AppSession) => p.page.locator('.zv-stock-page-top .zv-quote-ticker').getAttribute('data-code');
const selectedTab = (p: AppSession) => p.page.locator('.zv-stock-page-header .zv-subtab.zv-selected').textContent();

/** Waits until the view's list and (unless it has none) its charts are drawn; no error dialog. */
async function drawn(p: AppSession, list: string, charts = true): Promise<void> {
  await p.page.waitForSelector(list, { timeout: 20000 });
  // Both charts need a canvas, hence at least two; one canvas may belong to a chart whose
  // neighbour is still missing.
  if (charts) await until(async () => (await p.page.locator('.zv-stock-page-right canvas').count()) >= 2, 20000);
  // Checked once, after the waits, so a dialog that opens later is not noticed here.
  expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
}

/**
 * The path is compared as a prefix of the address, and a missing charts field counts as true.
 */
const ROUTES: { top: string; leaf: string; path: string; list: string; charts?: boolean }[] = [
  { top: '特色选股', leaf: '龙头模型', path: '/ltmoxing', list: '.zv-longtou-block tr.zv-row' },
  { top: '特色选股', leaf: '波段模型', path: '/bdmoxing', list: '.zv-longtou-block tr.zv-row' },
  { top: '特色选股', leaf: '六维选股', path: '/ldxuangu', list: '.zv-longtou-block tr.zv-row' },
  { top: '特色选股', leaf: '龙头精选', path: '/ltjingxuan', list: '.zv-longtou-block tr.zv-row' },
  { top: '决策', leaf: '风口题材', path: '/rmticai', list: '.zv-zq-main' },
  { top: '决策', leaf: '量化主线', path: '/lhjiezou', list: '.zv-rhythm-group tr.zv-row' },
  { top: '决策', leaf: '潜力机会', path: '/ticai/qianli', list: '.zv-longtou-block tr.zv-row' },
  { top: '决策', leaf: '题材详情', path: '/ticai/detail', list: '.zv-ticai-chip', charts: false },
];

describe('theme, model and main-line views', () => {
  it('opens each route from the header menu with its lists and charts', async () => {
    const p = await openShell();
    for (const r of ROUTES) {
      await viaMenu(p.page, r.top, r.leaf);
      await until(async () => (await hash(p)).startsWith(r.path));
      await drawn(p, r.list, r.charts ?? true);
      // An empty or absent code keeps the wait going, so the picture is taken after a stock has
      // been chosen.
      if (r.charts ?? true) await until(async () => !!(await topCode(p)));
      // Slashes become dashes: '/ticai/qianli' is saved as 'ticai-ticai-qianli'.
      await p.screenshot(`ticai-${r.path.slice(1).replace(/\//g, '-')}`);
    }
    // the hot themes' other tabs
    for (const [tab, list, name] of [['题材复盘', '.zv-fupan-section tr.zv-row', 'fupan'], ['主线节奏', '.zv-rhythm-group tr.zv-row', 'rhythm'], ['题材事件', '.zv-event', 'events']] as const) {
      await viaMenu(p.page, '决策', '风口题材');
      await p.page.click(`.zv-stock-page-header .zv-subtab:has-text("${tab}")`);
      await p.page.waitForSelector(list);
      // The events tab is ready when its detail title is there; the other two tabs are ready when
      // a stock code stands above the charts.
      if (name === 'events') await p.page.waitForSelector('.zv-event-detail-title');
      else await until(async () => !!(await topCode(p)));
      await p.screenshot(`ticai-rmticai-${name}`);
    }
    expect(pageErrors).toEqual([]);
  });

  it('sorts a heading both ways, moves the highlight and the chart with the arrows, and opens the quote page on a double click', async () => {
    const p = await openShell();
    await viaMenu(p.page, '特色选股', '龙头模型');
    await drawn(p, '.zv-longtou-block tr.zv-row');
    // nth counts from zero, so this is the second block; sorting and row numbers below refer to it
    // alone.
    const block = p.page.locator('.zv-longtou-block').nth(1);
    const column = async () => {
      const texts = await block.locator('tbody tr.zv-row td:nth-child(4)').allTextContents();
      // '--' marks a missing value and would parse to NaN, which breaks the comparison; parseFloat
      // also drops a trailing percent sign.
      return texts.filter((t) => t !== '--').map((t) => parseFloat(t));
    };
    await block.locator('th:has-text("涨幅")').click();
    const down = await column();
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(down).toEqual([...down].sort((a, b) => b - a));
    await block.locator('th:has-text("涨幅")').click();
    const up = await column();
    expect(up).toEqual([...up].sort((a, b) => a - b));
    // Without this, a column that is empty or holds one repeated value would pass both order
    // checks.
    expect(up).not.toEqual(down);

    const rows = block.locator('tbody tr.zv-row');
    const codeOf = async (i: number) => (await rows.nth(i).locator('td').first().textContent()) ?? '';
    await rows.nth(1).click();
    await until(async () => (await topCode(p)) === (await codeOf(1)));
    await p.page.keyboard.press('ArrowDown');
    // A withheld row shows '****' and is skipped by the keys, so the expected stop is row 2, or
    // row 3 when row 2 is withheld.
    const next = await codeOf(2) === '****' ? await codeOf(3) : await codeOf(2);
    // The highlight and the chart are awaited separately, since the chart may follow the list a
    // little later.
    await until(async () => (await block.locator('tr.zv-active td').first().textContent()) === next);
    await until(async () => (await topCode(p)) === next);
    await p.page.keyboard.press('ArrowUp');
    await until(async () => (await topCode(p)) === (await codeOf(1)));

    // Read before the double click, because that leaves the list for the quote page.
    const code = await codeOf(1);
    await rows.nth(1).dblclick();
    await until(async () => (await hash(p)).startsWith('/zixuan/0/gegu/detail'));
    expect(new URLSearchParams((await hash(p)).split('?')[1]).get('code')).toBe(code);
    expect(pageErrors).toEqual([]);
  });

  it('polls at the period the answers name', async () => {
    const p = await openShell();
    await viaMenu(p.page, '特色选股', '龙头模型');
    await drawn(p, '.zv-longtou-block tr.zv-row');
    await viaMenu(p.page, '决策', '风口题材');
    await drawn(p, '.zv-zq-main');
    // Taken once the view is drawn, so its opening requests do not count as polling.
    const since = Date.now();
    // Has to be long enough for two requests with the same query to arrive, or no gap can be
    // measured; it must grow along with HOT_PERIOD.
    await new Promise((r) => setTimeout(r, 16000));
    // gaps between repeats of one and the same request
    const gaps = (path: string, from: number) => {
      // Requests are grouped by their query, since different queries to one path may follow each
      // other closely without being a repeat.
      const byQuery = new Map<string, number[]>();
      for (const e of p.standin.requests(path)) {
        if (e.time < from) continue;
        const q = JSON.stringify(e.query);
        byQuery.set(q, [...(byQuery.get(q) ?? []), e.time]);
      }
      // slice(1) shifts the list by one, so index i points at the previous time: 0, 5000, 11000
      // gives gaps of 5000 and 6000. A query seen once gives none.
      return [...byQuery.values()].flatMap((times) => times.slice(1).map((t, i) => t - times[i]));
    };
    // Times are taken as the requests arrive: on a busy machine one can leave up to a second late
    // and the next on time, so a gap may fall short of the period by that much, never by more.
    const LATE_MS = 1000;
    // the model view is left, the hot themes poll every HOT_PERIOD seconds
    const hot = gaps('/pzkapp/lianghua/zhuxian', since);
    // Without a gap the loop below would check nothing and pass.
    expect(hot.length).toBeGreaterThanOrEqual(1);
    // The period is in seconds and the times in milliseconds. This catches polling that is too
    // fast; polling that is too slow shows up as a missing gap above.
    for (const g of hot) expect(g).toBeGreaterThanOrEqual(HOT_PERIOD * 1000 - LATE_MS);
    // a model polls at its own period while it is shown
    await p.page.locator('.zv-tabbar > .zv-tab:has-text("龙头模型")').click();
    // Requests that arrived before the return to the model tab are left out of its gaps.
    const back = Date.now();
    await new Promise((r) => setTimeout(r, 13000));
    const model = gaps('/pzkapp/lianghua/duanxian', back);
    expect(model.length).toBeGreaterThanOrEqual(1);
    for (const g of model) expect(g).toBeGreaterThanOrEqual(MODEL_PERIOD * 1000 - LATE_MS);
  });

  it('keeps the tab, the selection and the scroll position after leaving, and the hot-themes tab over a reload', async () => {
    const p = await openShell();
    await viaMenu(p.page, '特色选股', '龙头模型');
    await drawn(p, '.zv-longtou-block tr.zv-row');
    await p.page.click('.zv-stock-page-header .zv-subtab:has-text("龙头二板")');
    // The chosen tab is part of the address, which is how the return further down can be checked.
    await until(async () => (await hash(p)) === '/ltmoxing?type=2');
    await until(async () => (await selectedTab(p)) === '龙头二板' && (await p.page.locator('.zv-longtou-block tr.zv-row').count()) > 5);
    const row = p.page.locator('.zv-longtou-block').nth(1).locator('tbody tr.zv-row').nth(3);
    const code = (await row.locator('td').first().textContent()) ?? '';
    await row.click();
    await until(async () => (await topCode(p)) === code);
    const top = await p.page.evaluate(() => {
      const el = document.querySelector('.zv-longtou-list') as HTMLElement;
      el.scrollTop = 260;
      // The browser sends its own scroll event later, with a frame; this one reaches the listeners
      // at once.
      el.dispatchEvent(new Event('scroll'));
      // Returns the position really reached, which is below 260 if the list is too short for it.
      return el.scrollTop;
    });
    // A list that could not scroll would make the later comparison of positions pass without
    // proving anything.
    expect(top).toBeGreaterThan(100);
    // Leaves time for a delayed save of the position before the view is left.
    await new Promise((r) => setTimeout(r, 500));

    await viaMenu(p.page, '特色选股', '波段模型');
    await drawn(p, '.zv-longtou-block tr.zv-row');
    // Goes back through the open tab, not the menu, so the view has to return as it was left.
    await p.page.locator('.zv-tabbar > .zv-tab:has-text("龙头模型")').click();
    await until(async () => (await hash(p)) === '/ltmoxing?type=2');
    await drawn(p, '.zv-longtou-block tr.zv-row');
    expect(await selectedTab(p)).toBe('龙头二板');
    await until(async () => (await p.page.locator('.zv-longtou-block tr.zv-active td').first().textContent()) === code);
    expect(await topCode(p)).toBe(code);
    // The position may be restored after the rows are drawn, hence the wait; 2 px allow for
    // rounding.
    await until(async () => Math.abs((await p.page.evaluate(() => (document.querySelector('.zv-longtou-list') as HTMLElement).scrollTop)) - top) <= 2);

    await viaMenu(p.page, '决策', '风口题材');
    await drawn(p, '.zv-zq-main');
    await p.page.click('.zv-stock-page-header .zv-subtab:has-text("主线节奏")');
    await p.page.waitForSelector('.zv-rhythm-group');
    // The stored value is the same number that the address carries as type=4 for this tab.
    expect(await p.page.evaluate(() => localStorage.getItem('rmticai_level2Tab'))).toBe('4');
    // a fresh start of the interface on the route without a tab in the address
    await p.page.evaluate(() => history.replaceState(null, '', '#/rmticai'));
    // replaceState changes the address without a hashchange event, so the view does not react to
    // it. After the reload the address names no tab, and the choice has to come from storage.
    await p.page.reload();
    await p.page.waitForSelector('.zv-rhythm-group', { timeout: 20000 });
    expect(await selectedTab(p)).toBe('主线节奏');
    expect(pageErrors).toEqual([]);
  });

  it('runs nothing of the script fixture in any markup field and shows it as inert text or formatting', async () => {
    const p = await openShell();
    // Switched on before the first of the views below is opened, so that their answers already
    // carry the script fixture.
    const res = await fetch(`${p.standin.url}/__standin/ticai-xss`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ on: true }) });
    expect((await res.json()).code).toBe(10000);
    // Each entry holds the address, the title its tab must show, and the element that proves the
    // view is filled.
    const visits: [string, string, string][] = [
      ['/ltmoxing', '龙头模型', '.zv-longtou-block tr.zv-row'],
      ['/ticai/qianli', '潜力机会', '.zv-longtou-block tr.zv-row'],
      ['/ticai/detail?bk_id=4301000', '题材详情', '.zv-ticai-chip'],
      ['/ticai/detail?bk_id=4301000&parent_id=4301000&ticai_name=订单落地', '题材详情', '.zv-pool-desc'],
      ['/rmticai?type=1', '风口题材', '.zv-fupan-section tr.zv-row'],
      ['/rmticai?type=4', '风口题材', '.zv-rhythm-group tr.zv-row'],
      ['/rmticai?type=5', '风口题材', '.zv-event-detail-title'],
      ['/lhjiezou', '量化主线', '.zv-rhythm-group tr.zv-row'],
    ];
    for (const [route, title, ready] of visits) {
      await p.page.evaluate((r) => (location.hash = r), route);
      // Two neighbouring entries share the title 题材详情, so for the second of them it is the
      // selector below that tells the views apart.
      await until(async () => (await p.page.locator('.zv-tabbar > .zv-tab-active .zv-tab-label').textContent()) === title);
      await p.page.waitForSelector(ready, { timeout: 20000 });
      // the fixture is in this page's markup, shown as text or as allowed formatting
      await until(async () => (await p.page.locator('text=遮罩').count()) > 0);
      // Gives load and error handlers in the markup time to fire before the page is inspected.
      await new Promise((r) => setTimeout(r, 300));
      const found = await p.page.evaluate(() => {
        // the lists, the event detail and the theme pool: where server markup is shown (the charts are our own)
        const views = [...document.querySelectorAll('.zv-stock-page-left, .zv-event-detail, .zv-ticai-concept')];
        const all = (sel: string) => views.flatMap((v) => [...v.querySelectorAll(sel)]);
        // If the red text is not found, the colour stays empty and the comparison fails, so a view
        // that dropped the fixture altogether does not pass.
        const red = all('span').find((el) => el.textContent === '红字');
        return {
          ran: (window as unknown as { __xss?: number }).__xss ?? 0,
          overlay: document.querySelectorAll('.zv-xss-overlay, .zv-xss-link').length,
          active: all('script, iframe, img[src="x"], a[href^="javascript"], svg[onload], [onerror], [onload]').length,
          fixed: all('*').filter((el) => getComputedStyle(el).position === 'fixed').length,
          red: red ? getComputedStyle(red).color : '',
          redImage: red ? getComputedStyle(red).backgroundImage : '',
        };
      });
      // The zeros show that nothing ran, no active element remained and nothing was pinned over
      // the page. The last two values show that the text colour was kept while a background image
      // was not. The route is the message on failure.
      expect(found, route).toEqual({ ran: 0, overlay: 0, active: 0, fixed: 0, red: 'rgb(239, 65, 54)', redImage: 'none' });
    }
    await p.screenshot('ticai-xss-fixture');
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
