// Malformed and hostile server answers in Chromium: the shell keeps its frame, refuses what it must,
// and never shows the route error page or the error dialog.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

/**
 * The session of the running test, shared with the hook below. Setting it back to null keeps the
 * hook from closing an old session again when a later openApp throws. Tests copy it to a const
 * `p`, which stays non-null inside their callbacks.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Wraps data in the envelope of a successful answer, so that only the data inside is malformed.
 * The failing reads further down use another code or an HTTP status instead.
 */
const ok = (data: unknown) => ({ body: { code: 10000, msg: 'succ', data } });
/**
 * The current route without its leading #, decoded so it compares with plain text: "#/lhb" gives
 * "/lhb".
 */
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
/** Hosts and schemes no request of the page may reach. */
const refusedRequest = (url: string) => /^file:/i.test(url) || /\/\/(share|evil)\.example\.test/i.test(url);

/**
 * Returns a live array that keeps growing while the page runs. Call it before the first
 * navigation, or early requests are missed. A failed request is recorded by both listeners, so the
 * same address can appear twice: test for presence, not for counts.
 */
function watchRequests(p: AppSession): string[] {
  const seen: string[] = [];
  p.page.on('request', (r) => void seen.push(r.url()));
  p.page.on('requestfailed', (r) => void seen.push(r.url()));
  return seen;
}

/**
 * Checks the page as it stands at this moment, since count and isVisible do not wait. Callers
 * first wait for the state they want to judge, otherwise a frame still loading would fail here.
 */
async function noErrorPage(p: AppSession): Promise<void> {
  expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  expect(await p.page.getByText('页面提示').count()).toBe(0);
  expect(await p.page.locator('.zv-header').isVisible()).toBe(true);
  expect(await p.page.locator('.zv-wintool button').count()).toBe(3);
  expect(await p.page.locator('.zv-footer').isVisible()).toBe(true);
}

describe('malformed answers to the shell', () => {
  it('a hostile configuration, user record, quote list and search answer leave the frame standing', async () => {
    s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
    const p = s;
    const seen = watchRequests(p);
    const native = (url: string) => ({ type: 'native', url });
    // The faults are set before goto because the shell reads these answers while it starts. Each
    // menu and navbar entry is broken in its own way, with usable ones among them, so one bad
    // entry must not take its neighbours down.
    p.standin.faults.set(
      '/pc/app/getConfig',
      ok({
        menu: [
          null,
          { key: '/x', label: { text: '对象' } },
          { key: '/g', label: '分组', children: '文本' },
          { key: '/m', label: '市场', children: [{ label: '大盘', children: [{ key: '/dapan/list', label: '指数', param: native('/dapan/list') }, 5] }] },
        ],
        navbar: [
          { label: '脚本', type: 1, icon: '//share.example.test/icon.png', param: native('javascript:alert(1)') },
          { label: '他站', type: 2, icon: 'file://share.example.test/icon.png', param: native('//evil.example.test/x') },
          { label: '网址', type: 3, icon: { src: 'x' }, param: native('https://evil.example.test/') },
          { label: '文件', type: 1, icon: '/standin-pages/icons/zt.svg', param: native('file:///etc/passwd') },
          { label: '龙虎榜', type: 1, param: native('/lhb') },
          'text',
        ],
      }),
    );
    // The nickname is an object, so the user menu is expected to show the mobile number instead.
    p.standin.faults.set('/pc/user/userinfo', ok({ user_id: 5, nickname: { a: 1 }, mobile: '138****0000', avatar: '//share.example.test/avatar.png' }));
    // Of the three entries only the last has a text code, so the ticker should hold one item, with
    // placeholders for its unusable fields.
    p.standin.faults.set('/pc/stock/realtime', ok({ list: [null, { code: { a: 1 } }, { code: 'sh000001', name: { a: 1 }, price: { v: 1 }, percent: [1], amount: 'x' }] }));
    p.standin.faults.set('/pc/stock/search', ok({ list: [{ code: { a: 1 }, name: 'x' }, 'text', { code: '600000', name: { a: 1 } }] }));

    await p.goto('/');
    // Six navbar entries give five buttons: the bare string is dropped, while entries with a
    // refused icon or target keep their button.
    await until(async () => (await p.page.locator('.zv-nav-button').count()) === 5);
    // The null entry and the one whose label is an object are gone. 分组 stays although its children
    // are a text.
    expect(await p.page.locator('.zv-menu-label').allTextContents()).toEqual(['分组', '市场']);
    await until(async () => (await p.page.locator('.zv-ticker-item').count()) === 1);
    expect(await p.page.locator('.zv-ticker-item').textContent()).toBe('------亿');
    await noErrorPage(p);

    // The user menu opens on a nickname that is no text.
    await p.page.hover('.zv-avatar-button');
    await p.page.waitForSelector('.zv-user-dropdown');
    expect(await p.page.textContent('.zv-user-name')).toBe('138****0000');
    await p.page.mouse.move(800, 500);

    // Jumps out of the interface are refused quietly; a route still works.
    for (const label of ['脚本', '他站', '网址', '文件']) {
      await p.page.click(`.zv-nav-button:has-text("${label}")`);
      // A refused jump gives no signal to wait for, so a wrong one gets a moment to show before
      // the route is compared.
      await p.page.waitForTimeout(100);
      expect(await hash(p)).toBe('/');
      await noErrorPage(p);
    }
    await p.page.click('.zv-nav-button:has-text("龙虎榜")');
    await until(async () => (await hash(p)) === '/lhb');

    await p.page.click('#searchInput');
    await p.page.keyboard.type('6');
    await until(async () => (await p.page.locator('.zv-search-item').count()) === 1);
    // The name of this result is an object, so the row shows the code alone.
    expect(await p.page.locator('.zv-search-item').textContent()).toBe('600000');
    await noErrorPage(p);
    await p.screenshot('hostile-shell');

    // Checked last, so it covers the loading as well as every hover, click and search above.
    expect(seen.filter(refusedRequest)).toEqual([]);
    // The one icon on a path of the build's static host did load.
    expect(seen.some((u) => u === `${p.standin.url}/standin-pages/icons/zt.svg`)).toBe(true);
  });
});

describe('hostile fields in the shared tables', () => {
  it('an overlay class in a cell stays inert, and no refused image address is fetched', async () => {
    s = await openApp({ viewport: { width: 1600, height: 900 } });
    const p = s;
    const seen = watchRequests(p);
    await p.harness('hostile');
    await p.page.waitForSelector('body[data-ready="1"]');
    // Once the permitted icon has been requested, the page is known to be fetching images, which
    // gives the later checks for absent requests their meaning.
    await until(() => seen.some((u) => u.endsWith('/standin-pages/icons/zt.svg')));
    expect(await p.page.locator('.zv-modal-mask').count()).toBe(0);
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
    // The cell's text must still be there once: the class is made inert, the content is not
    // removed.
    expect(await p.page.getByText('遮罩').count()).toBe(1);
    // The button above the tables still takes the click: nothing lies over the page.
    const box = (await p.page.locator('#after').boundingBox())!;
    // elementFromPoint gives the topmost element at the button's centre, so even a transparent
    // layer over the page would be returned in its place.
    expect(await p.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [box.x + box.width / 2, box.y + box.height / 2])).toBe('after');
    await p.page.click('#after');
    expect(await p.page.getAttribute('body', 'data-clicked')).toBe('1');
    // Avatars of refused addresses show nothing.
    expect(await p.page.locator('img.zv-avatar').count()).toBe(0);
    await p.page.waitForTimeout(300);
    // Inline PNG addresses are added here because refusedRequest matches only file: addresses and
    // the two foreign hosts.
    expect(seen.filter((u) => refusedRequest(u) || u.startsWith('data:image/png'))).toEqual([]);
    await p.screenshot('hostile-tables');
  });
});

describe('stock search list', () => {
  it('keeps the highlighted result in view past row 10 and when wrapping, and says when nothing matches', async () => {
    s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
    const p = s;
    await p.goto('/');
    await p.page.click('#searchInput');
    await p.page.keyboard.type('60');
    await until(async () => (await p.page.locator('.zv-search-item').count()) === 20);
    // Tells whether the highlighted row lies in full inside the list's visible box. Both
    // rectangles are in viewport coordinates, so scrolling the list moves only the row. The half
    // pixel absorbs fractional layout positions.
    const inView = () =>
      p.page.evaluate(() => {
        const list = document.querySelector('.zv-search-results')!.getBoundingClientRect();
        const row = document.querySelector('.zv-search-item-active')!.getBoundingClientRect();
        return row.top >= list.top - 0.5 && row.bottom <= list.bottom + 0.5;
      });
    // The highlight starts on row 0, so fourteen presses bring it to index 14, beyond the rows
    // first in view.
    for (let i = 0; i < 14; i++) await p.page.keyboard.press('ArrowDown');
    expect(await p.page.locator('.zv-search-item').nth(14).getAttribute('aria-selected')).toBe('true');
    await until(inView);
    // Fourteen presses lead from index 14 back to 0, and the fifteenth wraps to the last of the
    // twenty rows, index 19.
    for (let i = 0; i < 15; i++) await p.page.keyboard.press('ArrowUp');
    expect(await p.page.locator('.zv-search-item').nth(19).getAttribute('aria-selected')).toBe('true');
    await until(inView);
    await p.screenshot('search-list-wrapped');
    // Read before Enter, while the list is still open, to know which stock the route must name.
    const chosen = (await p.page.locator('.zv-search-item-active .zv-search-code').textContent())!;
    await p.page.keyboard.press('Enter');
    await until(async () => (await hash(p)) === `/zixuan/0/gegu/detail?code=${chosen}`);

    await p.page.click('#searchInput');
    await p.page.keyboard.type('zzzz');
    await p.page.getByText('无匹配结果').waitFor();
    expect(await p.page.locator('.zv-search-item').count()).toBe(0);
    await p.screenshot('search-no-results');
  });
});

describe('views whose main read fails', () => {
  it('keep their frame, say what failed, and read again on 重试', async () => {
    s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
    const p = s;

    // The limit-up picks: the frame's day selector and both charts stay, the failure and its retry stand in the list.
    p.standin.faults.set('/lhbapp/zhangting/newDaban', { code: 10001, msg: '服务繁忙' });
    await p.goto('/ztxuangu?type=4');
    await p.page.waitForSelector('.zv-stock-page-content .zv-load-failed');
    // The server's own msg is what the view shows when the answer carries one.
    expect(await p.page.textContent('.zv-load-failed-text')).toBe('服务繁忙');
    expect(await p.page.locator('.zv-stock-page-date').isVisible()).toBe(true);
    expect(await p.page.locator('.zv-stock-page-top').isVisible()).toBe(true);
    expect(await p.page.locator('.zv-stock-page-bottom').isVisible()).toBe(true);
    await noErrorPage(p);
    await p.screenshot('failed-read-ztxuangu');
    // The fault goes before the click, or the retry would meet the same failure.
    p.standin.faults.clear('/lhbapp/zhangting/newDaban');
    await p.page.click('.zv-load-failed-retry');
    // Cells in the list prove that the retry read the data again, not just that the message was
    // cleared.
    await until(async () => (await p.page.locator('.zv-stock-page-content td').count()) > 0);
    expect(await p.page.locator('.zv-load-failed').count()).toBe(0);
    expect(await p.page.locator('.zv-stock-page-header .zv-subtab').count()).toBeGreaterThan(0);

    // The live room: the list says it failed instead of an empty column.
    p.standin.faults.set('/pzkapp/lianghua/duanxian', { code: 10001 });
    await p.goto('/training/livebroadcast');
    await p.page.waitForSelector('.zv-live-left .zv-load-failed');
    await noErrorPage(p);
    await p.screenshot('failed-read-live');
    p.standin.faults.clear('/pzkapp/lianghua/duanxian');
    await p.page.click('.zv-load-failed-retry');
    await until(async () => (await p.page.locator('.zv-live-entry').count()) > 0);

    // The event detail: a failed read and an address without an item say the article could not be loaded.
    p.standin.faults.set('/app/event/eventDetail', { status: 500 });
    // This fault is a bare HTTP 500 without a msg, so the text expected below is the view's own.
    await p.goto('/bankuai/shijian/detail_hangye?item_id=1');
    await p.page.waitForSelector('.zv-article .zv-load-failed');
    expect(await p.page.textContent('.zv-load-failed-text')).toBe('文章加载失败');
    p.standin.faults.clear('/app/event/eventDetail');
    await p.page.click('.zv-load-failed-retry');
    await p.page.waitForSelector('.zv-article-head h1');
    // The fault is already cleared, so this failure comes from the absent item_id alone. Only the
    // hash changes, so the document is not reloaded, and the article just shown has to be taken
    // away by the view itself.
    await p.goto('/bankuai/shijian/detail_hangye');
    await p.page.waitForSelector('.zv-article .zv-load-failed');
    expect(await p.page.locator('.zv-article-head').count()).toBe(0);
    await noErrorPage(p);
  });
});
