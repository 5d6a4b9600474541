// The logged-in shell in headless Chromium against the stand-in: header menu and page tabs,
// footer ticker and search, update dialogs through a stand-in bridge, embedded pages.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, viaMenu, type AppSession } from './harness';

/**
 * Held at module level so that afterEach can close the session even when a test stops halfway. A
 * test that opens its session without openShell has to assign it here too.
 */
let s: AppSession | null = null;
afterEach(async () => {
  // If openApp rejects, nothing was assigned and there is nothing to close. Clearing the variable
  // afterwards keeps the next hook from closing the same session twice.
  await s?.close();
  s = null;
});

/**
 * Decoded and without the leading "#", so tests can compare it with a plain route: "#/lhb" reads
 * as "/lhb".
 */
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
/**
 * The child combinator counts only tabs that sit directly in the bar. Copies nested deeper, as in
 * a measuring row, would otherwise double the labels.
 */
const tabLabels = (p: AppSession) => p.page.locator('.zv-tabbar > .zv-tab .zv-tab-label').allTextContents();
const activeTab = (p: AppSession) => p.page.locator('.zv-tabbar > .zv-tab-active .zv-tab-label').textContent();
/**
 * Changing only the fragment navigates without reloading the page, so tabs opened earlier survive.
 * It returns before the view has rendered, which is why callers poll afterwards.
 */
const setHash = (p: AppSession, route: string) => p.page.evaluate((r) => (location.hash = r), route);

/**
 * The caller's options are spread last and can therefore override the login default. The returned
 * session is the same object as s.
 */
async function openShell(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  s = await openApp({ login: true, ...options });
  await s.goto('/');
  // The menu arrives after the page itself, so a test that clicked right after goto could find no
  // entry. The assertion on s is needed because narrowing of a module variable does not reach into
  // a callback.
  await until(async () => (await s!.page.locator('.zv-menu-label').allTextContents()).includes('特色选股'));
  return s;
}

describe('header and page tabs', () => {
  it('shows the server menu; a leaf navigates and opens its tab', async () => {
    const p = await openShell();
    // Joining the texts allows a match on part of a button's label; includes on the array would
    // demand the exact text.
    await until(async () => (await p.page.locator('.zv-nav-button').allTextContents()).join('|').includes('涨停选股'));
    expect(await p.page.locator('.zv-menu-label').allTextContents()).toEqual(['首页', '行情中心', '特色选股', '决策', '视频教学']);
    await viaMenu(p.page, '特色选股', '涨停选股', null);
    await until(async () => (await hash(p)) === '/ztxuangu');
    // The view's code loads on demand; the tab follows the route once it renders.
    await until(async () => (await tabLabels(p)).length === 2);
    expect(await tabLabels(p)).toEqual(['首页', '涨停选股']);
    expect(await activeTab(p)).toBe('涨停选股');
    // The submenu closed on the click.
    expect(await p.page.locator('.zv-submenu').count()).toBe(0);
    // Parks the pointer away from the header so that no hover state there gets into the picture.
    await p.page.mouse.move(700, 400);
    expect(await p.screenshot('shell-tab-opened')).toMatch(/\.png$/);
  });

  it('keeps eight tabs, and closing the active tab activates its left neighbour', async () => {
    const p = await openShell();
    // Together with 首页, which openShell has already opened, these make nine pages. The ninth
    // pushes out the oldest tab, so 首页 is absent from the labels expected below.
    const routes = ['/ldxuangu', '/rmticai', '/lhb', '/dapan/emotion', '/ltmoxing', '/bdmoxing', '/lhjiezou', '/dapan/list'];
    for (const r of routes) {
      // Read before navigating, because afterwards the new tab might already be active and the
      // comparison below would never see a change.
      const before = await activeTab(p);
      await setHash(p, r);
      // Each page's own tab is active before the next address (a view may add its query to it).
      await until(async () => (await activeTab(p)) !== before && (await hash(p)).split('?')[0] === r);
    }
    // The count alone proves little: 首页 plus the first seven routes already make eight tabs. The
    // active label shows that the last route has its tab as well.
    await until(async () => (await tabLabels(p)).length === 8 && (await activeTab(p)) === '指数');
    const labels = await tabLabels(p);
    expect(labels).toEqual(['六维选股', '风口题材', '龙虎榜', '量化择时', '龙头模型', '波段模型', '量化主线', '指数']);
    await p.screenshot('shell-eight-tabs');

    // The active tab is the last one, 指数, so its left neighbour is 量化主线. Waiting for that page's
    // address shows that closing really navigates and does not just move the highlight.
    await p.page.locator('.zv-tabbar > .zv-tab-active .zv-tab-close').click();
    await until(async () => (await hash(p)) === '/lhjiezou');
    expect(await activeTab(p)).toBe('量化主线');
    expect(await tabLabels(p)).toEqual(['六维选股', '风口题材', '龙虎榜', '量化择时', '龙头模型', '波段模型', '量化主线']);

    // A tab click activates without reordering.
    await p.page.locator('.zv-tabbar > .zv-tab:has-text("龙虎榜")').click();
    await until(async () => (await hash(p)) === '/lhb');
    expect(await tabLabels(p)).toEqual(['六维选股', '风口题材', '龙虎榜', '量化择时', '龙头模型', '波段模型', '量化主线']);
  });

  it('moves the tabs that do not fit into the overflow menu of a narrow window', async () => {
    // Seven long routes plus 首页 give exactly eight tabs, so none is dropped for the limit and
    // whatever is missing from the bar must be in the overflow menu.
    const p = await openShell({ viewport: { width: 1100, height: 720 } });
    for (let i = 1; i <= 7; i++) {
      const r = `/research/notes/daily_market_review_section-${i}`;
      await setHash(p, r);
      await until(async () => (await hash(p)) === r);
      // A route shows (and gets its tab) once its view's code is in: the next address waits for it.
      await until(async () => (await p.page.locator('.zv-main-view strong').textContent().catch(() => '')) === r);
    }
    // The last page's tab is added in an effect after its navigation: wait until all eight exist
    // (the bar's hidden measuring row holds every tab).
    await until(async () => (await p.page.locator('.zv-tabbar-measure .zv-tab').count()) === 8);
    await until(async () => (await p.page.locator('.zv-tab-more').count()) === 1);
    // How many tabs fit depends on text widths, so only a range is checked here. The exact rule is
    // the sum: with 5 tabs shown, the menu must hold 3.
    const shown = await p.page.locator('.zv-tabbar > .zv-tab').count();
    expect(shown).toBeGreaterThanOrEqual(1);
    expect(shown).toBeLessThan(8);
    await p.page.click('.zv-tab-more');
    const entries = p.page.locator('.zv-tab-menu-item');
    expect(await entries.count()).toBe(8 - shown);
    await p.screenshot('shell-overflow-menu');
    // Choosing an entry opens that page and closes the menu.
    const key = await entries.first().getAttribute('data-key');
    await entries.first().click();
    await until(async () => (await hash(p)) === key);
    expect(await p.page.locator('.zv-tab-menu').count()).toBe(0);
  });
});

describe('footer', () => {
  it('asks for the four indexes every 5 s and colours them by sign', async () => {
    const p = await openShell();
    // Keeps just the requests for exactly these codes in this order, so realtime requests for
    // other stocks cannot distort the interval. It is a function because the list grows while the
    // test polls.
    const realtime = () => p.standin.requests('/pc/stock/realtime').filter((r) => r.query.some(([k, v]) => k === 'codes' && v === 'sh000001,sz399001,sz399006,sh000688'));
    // Two requests are needed to measure one interval, and 8 seconds leave room for a full
    // 5-second wait between them.
    await until(() => realtime().length >= 2, 8000);
    const [a, b] = realtime();
    expect(b.time - a.time).toBeGreaterThan(4500);
    expect(b.time - a.time).toBeLessThan(6500);
    // Name, percent, colour and amount are read in one pass in the page. Separate reads could mix
    // values from before and after a refresh.
    const items = await p.page.locator('.zv-ticker-item').evaluateAll((els) =>
      els.map((el) => ({
        name: el.querySelector('.zv-ticker-name')!.textContent,
        percent: el.querySelector('.zv-ticker-percent')!.textContent!,
        color: getComputedStyle(el.querySelector('.zv-ticker-percent')!).color,
        amount: el.querySelector('.zv-ticker-amount')!.textContent!,
      })),
    );
    expect(items.map((i) => i.name)).toEqual(['上证指数', '深证成指', '创业板指', '科创50']);
    for (const i of items) {
      // Computed colours come back in rgb() form. "+1.20%" must be red and "-0.35%" green; a value
      // without a sign gives null and its colour is not checked.
      const expected = i.percent.startsWith('+') ? 'rgb(255, 77, 79)' : i.percent.startsWith('-') ? 'rgb(82, 196, 26)' : null;
      if (expected) expect(i.color).toBe(expected);
      expect(i.amount.endsWith('亿')).toBe(true);
    }
  });

  it('searches "600" once, and Enter opens the quote page and records the stock', async () => {
    const p = await openShell();
    await p.page.click('#searchInput');
    // The three keys arrive 60 ms apart, so a search per keystroke would also ask for "6" and
    // "60".
    await p.page.keyboard.type('600', { delay: 60 });
    await until(async () => (await p.page.locator('.zv-search-item').count()) > 0);
    // Gives a late extra request time to show up before the list of searches is compared.
    await p.page.waitForTimeout(400);
    const searches = p.standin.requests('/pc/stock/search');
    expect(searches.map((r) => r.query.find(([k]) => k === 'kw')?.[1])).toEqual(['600']);
    // Taken before Enter leaves the list. No arrow key is pressed, so Enter has to choose this
    // first entry.
    const first = (await p.page.locator('.zv-search-item .zv-search-code').first().textContent())!;
    await p.screenshot('shell-search-open');
    await p.page.keyboard.press('Enter');
    await until(async () => (await hash(p)) === `/zixuan/0/gegu/detail?code=${first}`);
    // The quote page records the stock it shows, once it has loaded: wait for it.
    await until(async () => ((await p.page.evaluate(() => localStorage.getItem('stock_history'))) ?? '').includes(first));
    // The tab follows the route in an effect after the navigation: wait for it, do not race it.
    await until(async () => (await activeTab(p)) === '行情页');
  });
});

// A stand-in desktop bridge: records the commands and lets the test fire host events.
const BRIDGE = `(() => {
  const listeners = {};
  const on = (name) => (cb) => { (listeners[name] = listeners[name] || []).push(cb); };
  window.__sent = [];
  window.__emit = (name, payload) => (listeners[name] || []).forEach((cb) => cb(payload));
  window.desktopAPI = {
    onUpdateStatus: on('update-status'),
    onUpdateAvailable: on('update-available'),
    onUpdateDownloaded: on('update-downloaded'),
    onUpdateError: on('update-error'),
    getUpdateState: () => Promise.resolve({ status: 'idle', progress: 0, updateInfo: null, currentVersion: '2.0.3', updateUrl: '', isPackaged: false }),
    downloadUpdate: () => window.__sent.push('download-update'),
    installUpdate: () => window.__sent.push('install-update'),
    retryCheckForUpdates: () => window.__sent.push('retry-check-for-updates'),
    minimizeWindow: () => window.__sent.push('window-min'),
    maximizeWindow: () => window.__sent.push('window-max'),
    closeWindow: () => window.__sent.push('window-close'),
    moveWindowBy: (dx, dy) => window.__sent.push('move-window-by:' + dx + ',' + dy),
  };
})();`;

describe('update dialogs and window tools through the bridge', () => {
  it('offers, downloads and then asks to install the update', async () => {
    const p = await openShell({ initScript: BRIDGE });
    // The bridge does not queue: an event without a listener is lost. The wait for the menu in
    // openShell gives the app time to register first.
    await p.page.evaluate(() => (window as any).__emit('update-available', { version: '2.1.0', releaseNotes: '新增功能\n修复问题' }));
    await p.page.getByText('发现新版本').waitFor();
    // The line break in the release notes must become two paragraphs.
    expect(await p.page.locator('.zv-update-notes p').allTextContents()).toEqual(['新增功能', '修复问题']);
    await p.screenshot('shell-update-available');
    await p.page.click('text=下载更新');
    expect(await p.page.evaluate(() => (window as any).__sent)).toEqual(['download-update']);
    expect(await p.page.getByText('发现新版本').count()).toBe(0);
    await p.page.evaluate(() => (window as any).__emit('update-downloaded', { version: '2.1.0' }));
    // The exact match keeps longer texts that merely contain these words from matching too.
    await p.page.getByText('更新已下载', { exact: true }).waitFor();
    await p.page.click('button:has-text("立即升级")');
    await until(async () => (await p.page.evaluate(() => (window as any).__sent)).length === 2);
    // The log is never cleared, so it still starts with the download command and shows the order
    // of both.
    expect(await p.page.evaluate(() => (window as any).__sent)).toEqual(['download-update', 'install-update']);
  });

  it('drags the window by the pointer deltas and drives the window buttons', async () => {
    const p = await openShell({ initScript: BRIDGE });
    await p.page.mouse.move(600, 15);
    await p.page.mouse.down();
    // Starting from (600, 15), the three moves give deltas of (10, -3), (10, -4) and (10, -3).
    await p.page.mouse.move(610, 12);
    await p.page.mouse.move(620, 8);
    await p.page.mouse.move(630, 5);
    await p.page.mouse.up();
    // After the release this move must send nothing; if the drag were still on, it would add (70,
    // 295) to the sum.
    await p.page.mouse.move(700, 300);
    // Turns "move-window-by:10,-3" into [10, -3]. A command without a colon would throw here, so
    // the log may hold nothing but moves at this point.
    const moves = (await p.page.evaluate(() => (window as any).__sent as string[])).map((m) => m.split(':')[1].split(',').map(Number));
    // Compares the sum, so it does not matter how many messages the path was split into.
    expect(moves.reduce((a, [x, y]) => [a[0] + x, a[1] + y], [0, 0])).toEqual([30, -10]);
    // The same button is relabelled 还原 once the window is maximized, and either label sends
    // window-max. The second click thus also proves that the label changed.
    await p.page.click('button[aria-label="最大化"]');
    await p.page.click('button[aria-label="还原"]');
    await p.page.click('button[aria-label="最小化"]');
    await p.page.click('button[aria-label="关闭"]');
    expect((await p.page.evaluate(() => (window as any).__sent as string[])).slice(-4)).toEqual(['window-max', 'window-max', 'window-min', 'window-close']);
  });
});

describe('embedded pages', () => {
  it('resizes only for its own frame and origin, and follows navigateTo', async () => {
    s = await openApp({ login: true });
    const p = s;
    const port = new URL(p.standin.url).port;
    const src = `${p.standin.url}/standin-pages/embed.html?report=0`;
    const other = `${p.standin.url}/standin-pages/embed.html?report=0&who=other`;
    await p.harness('iframe', `?src=${encodeURIComponent(src)}&other=${encodeURIComponent(other)}`);
    // The main page counts as a frame, so three means that both iframes are attached.
    await until(() => p.page.frames().length >= 3);
    // Looked up afresh on each call, because the frame navigates during the test and may not be
    // available for a moment.
    const viewerFrame = async () => (await p.page.$('#viewer'))!.contentFrame();
    const otherFrame = async () => (await p.page.$('#other'))!.contentFrame();
    await until(async () => !!(await (await viewerFrame())?.$('#info')));
    await until(async () => !!(await (await otherFrame())?.$('#info')));
    const boxHeight = () => p.page.locator('[data-testid="iframe-viewer"]').evaluate((el) => el.getBoundingClientRect().height);
    // A page of the viewer's own origin is measured directly once loaded.
    await until(async () => (await boxHeight()) !== 120);
    const measured = await boxHeight();

    // Another frame of the same origin posting the message changes nothing.
    await (await otherFrame())!.evaluate(() => parent.postMessage({ event: 'height', height: 777 }, '*'));
    // Nothing signals that a message was ignored, so the test allows time for 777 to take effect.
    await p.page.waitForTimeout(200);
    expect(await boxHeight()).toBe(measured);

    // The same kind of message is obeyed when it comes from the viewer's own frame, so the refusal
    // above was due to the sender and not to the format.
    await (await viewerFrame())!.evaluate(() => parent.postMessage({ event: 'height', height: 420 }, '*'));
    await until(async () => (await boxHeight()) === 420);

    // The entries of the inner param become the query: "/lhb" with code 600000 turns into
    // "/lhb?code=600000".
    await (await viewerFrame())!.evaluate(() =>
      parent.postMessage({ event: 'navigateTo', param: { type: 'native', url: '/lhb', param: { code: '600000' } } }, '*'),
    );
    await until(async () => (await p.page.textContent('#where')) === '/lhb?code=600000');

    // The viewer's own frame, once on another origin, is a stranger too.
    await (await viewerFrame())!.evaluate((u) => (location.href = u), `http://localhost:${port}/standin-pages/embed.html?report=0`);
    // The same port under another host name is already a different origin. Comparing with true
    // makes a missing frame count as not ready.
    await until(async () => (await viewerFrame())?.url().startsWith('http://localhost') === true);
    await until(async () => !!(await (await viewerFrame())?.$('#info')));
    await (await viewerFrame())!.evaluate(() => parent.postMessage({ event: 'height', height: 555 }, '*'));
    await p.page.waitForTimeout(200);
    // Still the last accepted height, not 555: being the right frame is not enough without the
    // right origin.
    expect(await boxHeight()).toBe(420);
  });
});
