import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

const PHONE = '13812345678';

/**
 * Moves the QR login to `state` by a request from the test process, so the page learns of it
 * through its own polling.
 */
async function qrControl(s: AppSession, state: string): Promise<void> {
  const res = await fetch(`${s.standin.url}/__standin/qr`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  // A refused state fails here at once instead of later as a timeout on a panel that never shows.
  expect((await res.json()).code).toBe(10000);
}

/**
 * Keeps the leading "#", so the login route reads "#/login". It takes the URL Playwright already
 * knows and runs nothing in the page.
 */
const hash = (s: AppSession) => new URL(s.page.url()).hash;

describe('login and the guard in Chromium', () => {
  let s: AppSession;
  // The `?.` covers a first `openApp` that failed and left `s` unassigned.
  afterEach(async () => s?.close());

  it('sends a logged-out "#/" to the login view in place of the history entry', async () => {
    s = await openApp();
    // Puts a known entry in the history ahead of the app, so that going back has a recognisable
    // place to land.
    await s.page.goto('about:blank');
    await s.goto('/');
    await s.page.waitForSelector('.zv-login-card');
    expect(hash(s)).toBe('#/login');
    // Had the guard pushed the login view, the history would be about:blank, "#/", "#/login", and
    // one step back would land on "#/". With the entry replaced, one step reaches about:blank.
    await s.page.goBack();
    // Back leaves the app instead of returning to the guarded route.
    await until(() => s.page.url() === 'about:blank');
  });

  it('logs in by SMS to the main layout, keeps the login over a reload, and drops an expired one', async () => {
    s = await openApp();
    await s.goto('/login');
    await s.page.waitForSelector('.zv-login-card');
    await s.page.fill('input[name=phone]', PHONE);
    await s.page.click('.zv-send-code');
    // The number of seconds changes while the button counts down, so the pattern fixes just the
    // end of its text.
    await until(async () => /秒后获取$/.test(await s.page.textContent('.zv-send-code') ?? ''));
    expect(await s.page.isDisabled('.zv-send-code')).toBe(true);
    await until(() => s.standin.requests('/sso/sendcode').length === 1);
    await s.page.fill('input[name=code]', '123456');
    await s.page.click('.zv-login-submit');
    await s.page.waitForSelector('.zv-main-layout');
    expect(hash(s)).toBe('#/');
    const stored = await s.page.evaluate(() => ({ token: localStorage.getItem('token'), info: localStorage.getItem('user_qtstr_info') }));
    expect(stored.token).toBeTruthy();
    // The token is stored twice, on its own and inside a record with its expiry, and the two
    // copies must agree.
    const info = JSON.parse(stored.info!);
    expect(info.user_qtstr).toBe(stored.token);
    // Seven days are 604,800,000 ms. The minute taken off allows for the time that passes between
    // the login and this line.
    expect(info.expires - Date.now()).toBeGreaterThan(7 * 24 * 3600 * 1000 - 60000);
    // The user record is fetched right after the login.
    await until(() => s.standin.requests('/pc/user/userinfo').length >= 1);
    await s.page.waitForSelector('.zv-main-view .zv-home');
    await s.screenshot('main-layout');

    // A reload drops what the page held in memory but keeps localStorage, so reaching the main
    // layout again means the login was restored from storage.
    await s.page.reload();
    await s.page.waitForSelector('.zv-main-layout');
    expect(hash(s)).toBe('#/');

    // The token stays the same and just the expiry moves one second into the past, so the stored
    // time alone has to end the login.
    await s.page.evaluate((token) => {
      localStorage.setItem('user_qtstr_info', JSON.stringify({ user_qtstr: token, expires: Date.now() - 1000 }));
    }, stored.token);
    await s.page.reload();
    await s.page.waitForSelector('.zv-login-card');
    expect(hash(s)).toBe('#/login');
    expect(await s.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user_qtstr_info')])).toEqual([null, null]);
  });

  it('shows the server message of a failed SMS login under the code input', async () => {
    s = await openApp();
    await s.goto('/login');
    await s.page.fill('input[name=phone]', PHONE);
    await s.page.click('.zv-send-code');
    await until(() => s.standin.requests('/sso/sendcode').length === 1);
    await s.page.fill('input[name=code]', '654321');
    // `fill` leaves the focus in the code input, so Enter submits from there. This covers the
    // keyboard, where the test above clicks the button.
    await s.page.keyboard.press('Enter');
    await until(async () => (await s.page.textContent('.zv-code-error')) === '验证码错误');
    expect(hash(s)).toBe('#/login');
    await s.screenshot('login-sms-error');
  });

  it('shows a failed request in Chinese under the code input, not the HTTP client\'s own text', async () => {
    s = await openApp();
    await s.goto('/login');
    await s.page.fill('input[name=phone]', PHONE);
    await s.page.click('.zv-send-code');
    await until(() => s.standin.requests('/sso/sendcode').length === 1);
    // An answer with a status and no message of its own: the view has to supply the text.
    s.standin.faults.set('/sso/dologin', { status: 500 });
    await s.page.fill('input[name=code]', '123456');
    await s.page.keyboard.press('Enter');
    await until(async () => (await s.page.textContent('.zv-code-error')) === '服务器错误');
    // The second fault replaces the first on the same path. Its body carries a message, which must
    // win over the text for the status, and since the two texts differ the next wait cannot be met
    // by the earlier one.
    s.standin.faults.set('/sso/dologin', { status: 400, body: { code: 10001, msg: '请求过于频繁' } });
    await s.page.keyboard.press('Enter');
    await until(async () => (await s.page.textContent('.zv-code-error')) === '请求过于频繁');
    expect(hash(s)).toBe('#/login');
  });

  it('logs in by QR: the code carries the login JSON, a scan shows the scanned panel, a confirmation logs in', async () => {
    s = await openApp();
    await s.goto('/login');
    await s.page.click('text=扫码登录');
    await s.page.waitForSelector('.zv-qr canvas');
    // Keys come out in the order they were added, so the last one belongs to the code now on
    // screen.
    const key = [...s.standin.state.qrKeys.keys()].pop()!;
    // A build without an API setting names the server it is served from.
    const expected = JSON.stringify({ type: 'pclogin', param: { url: `${s.standin.url}/pc/user/appcatch?key=${key}` } });
    expect(await s.page.getAttribute('.zv-qr', 'data-qr-text')).toBe(expected);
    // The data URL holds the whole picture as a string, so one comparison covers the full image.
    // It is taken now because the scan below hides the code.
    const shown = await s.page.$eval('.zv-qr canvas', (c) => (c as HTMLCanvasElement).toDataURL());
    await s.screenshot('login-qr');

    // The same encoder given the expected text draws the very same image.
    const ref = await s.browser.newPage();
    // The text is JSON with a URL and a query inside. Encoding keeps it together as one value of
    // `text`.
    await ref.goto(`${s.standin.url}/harness/qr.html?text=${encodeURIComponent(expected)}`);
    await ref.waitForSelector('#ref');
    expect(await ref.$eval('#ref', (c) => (c as HTMLCanvasElement).toDataURL())).toBe(shown);
    await ref.close();

    await qrControl(s, 'scanned');
    await s.page.waitForSelector('text=扫描成功，请点击确认登录');
    // `isVisible` does not wait, so it is asked after the scanned panel has appeared.
    expect(await s.page.isVisible('.zv-qr')).toBe(false);
    expect(await s.page.textContent('.zv-qr-scanned')).toContain('扫码用户');
    await s.screenshot('login-qr-scanned');

    await qrControl(s, 'confirmed');
    await s.page.waitForSelector('.zv-main-layout');
    expect(hash(s)).toBe('#/');
    expect(await s.page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });

  it('renews an expired QR key with a new code, and runs one poll chain at a time', async () => {
    s = await openApp();
    await s.goto('/login');
    await s.page.click('text=扫码登录');
    await s.page.waitForSelector('.zv-qr canvas');
    const first = await s.page.getAttribute('.zv-qr', 'data-qr-text');
    // Pressing the tab and the renew button again must not leave older chains polling.
    await s.page.click('text=扫码登录');
    await s.page.click('button:has-text("重新扫码")');
    // One request each for opening the tab, pressing it again and pressing the renew button. The
    // expiry below adds the fourth.
    await until(() => s.standin.requests('/pc/user/checklogin').length === 3);
    await qrControl(s, 'expired');
    await until(async () => {
      const text = await s.page.getAttribute('.zv-qr', 'data-qr-text');
      return !!text && text !== first && s.standin.requests('/pc/user/checklogin').length === 4;
    });
    const polls = s.standin.requests('/pc/user/logininfo').length;
    // At one poll per 2 s, 4.5 s hold two or three polls. Two chains would make at least four and
    // break the limit of three.
    await new Promise((r) => setTimeout(r, 4500));
    // One chain: about one poll per 2 s.
    expect(s.standin.requests('/pc/user/logininfo').length - polls).toBeLessThanOrEqual(3);
    // Leaving the view stops the polling.
    await s.goto('/empty');
    await s.page.waitForSelector('.zv-login-sms');
    const left = Date.now();
    // With the first second excused, 3.5 s remain, longer than one poll period, so a chain still
    // running would show up.
    await new Promise((r) => setTimeout(r, 4500));
    // A poll already on its way when the view was left may still arrive, within a second.
    expect(s.standin.requests('/pc/user/logininfo').filter((e) => e.time > left + 1000)).toEqual([]);
  });
});

describe('401 and unknown routes in Chromium', () => {
  let s: AppSession;
  afterEach(async () => s?.close());

  it('a 401 removes the token and restarts the page at "/login"', async () => {
    s = await openApp({ login: true });
    let loads = 0;
    // Registered before the first `goto`, so the opening load is counted too.
    s.page.on('load', () => (loads += 1));
    // The stand-in forgets the token: the start-up user fetch gets 401.
    s.standin.state.tokens.delete(s.token!);
    await s.goto('/');
    await s.page.waitForSelector('.zv-login-card');
    expect(hash(s)).toBe('#/login');
    expect(await s.page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The page really loaded again: the first load and the restart.
    await until(() => loads >= 2);
  });

  it('reloads once at most: a 401 on the login view, where no token is sent, only fails that request', async () => {
    s = await openApp({ login: true });
    let loads = 0;
    s.page.on('load', () => (loads += 1));
    s.standin.state.tokens.delete(s.token!);
    // Both requests now answer 401: the one sent with the forgotten token and the one the login
    // view makes without a token.
    s.standin.faults.set('/pc/user/getLoginType', { status: 401 });
    await s.goto('/');
    await s.page.waitForSelector('.zv-login-card');
    await until(() => s.standin.requests('/pc/user/getLoginType').length >= 1);
    // Time for a loop to show itself: it used to reload about twice a second.
    await new Promise((r) => setTimeout(r, 2500));
    // The opening load and the one restart. A third would mean that the login view's own 401 had
    // restarted the page as well.
    expect(loads).toBe(2);
    expect(s.standin.requests('/pc/user/getLoginType')).toHaveLength(1);
    expect(hash(s)).toBe('#/login');
    expect(await s.page.$('.zv-error-dialog')).toBeNull();
  });

  it('shows the 404 view with the path inside the main layout', async () => {
    s = await openApp({ login: true });
    await s.goto('/no/such/page');
    await s.page.waitForSelector('text=404 - 页面未找到');
    // The path is shown without the "#" of the address.
    expect(await s.page.textContent('.zv-not-found strong')).toBe('/no/such/page');
    expect(await s.page.isVisible('.zv-main-layout')).toBe(true);
    await s.screenshot('not-found');
    // A logged-in user on the login route is sent on to "/".
    await s.goto('/login');
    await s.page.waitForSelector('.zv-main-view .zv-home');
    expect(hash(s)).toBe('#/');
  });
});
