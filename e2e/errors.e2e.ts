import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

describe('global error handling in Chromium', () => {
  let s: AppSession;
  afterEach(async () => s?.close());

  it('an error thrown in a click handler shows "应用错误" with a report that copies; an abort shows nothing', async () => {
    s = await openApp();
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.standin.url });
    await s.harness('errors');
    await s.page.waitForSelector('body[data-ready="1"]');

    // The abort goes before the throw: afterwards a dialog would already be open and its absence
    // could not be tested.
    await s.page.click('#abort');
    await s.page.waitForSelector('body[data-aborted="1"]');
    await new Promise((r) => setTimeout(r, 300));
    expect(await s.page.$('.zv-error-dialog')).toBeNull();

    await s.page.click('#throw');
    await s.page.waitForSelector('.zv-error-dialog');
    expect(await s.page.textContent('.zv-error-title')).toBe('\u26A0\uFE0F 应用错误');
    expect(await s.page.textContent('.zv-error-message')).toBe('抱歉，应用遇到了一些问题。请尝试刷新页面或返回首页。');
    await s.page.click('text=复制错误信息');
    await s.page.waitForSelector('text=已复制 ✓');
    const report = await s.page.evaluate(() => navigator.clipboard.readText());
    const lines = report.split('\n');
    expect(lines[0]).toBe('【Zorvane错误报告】');
    expect(lines[1]).toMatch(/^时间：\S/);
    expect(lines[2]).toBe(`页面：${s.page.url()}`);
    expect(lines[3]).toMatch(/^错误详情：.*点击处理出错/);
    expect(lines[4]).toBe('错误堆栈:');
    // The stack has no fixed length, so everything from the sixth line on is joined before the
    // search.
    expect(lines.slice(5).join('\n')).toContain('点击处理出错');
    await s.screenshot('error-dialog');
  });

  it('the app installs its handlers before it renders: an uncaught error opens the dialog, "返回首页" clears it', async () => {
    s = await openApp({ login: true });
    await s.goto('/zixuan');
    await s.page.waitForSelector('.zv-main-layout .zv-stock-page');
    // The timer lets evaluate return first, so the rejection goes unhandled in the page instead of
    // failing this call.
    await s.page.evaluate(() => setTimeout(() => Promise.reject(new Error('未处理的拒绝'))));
    await s.page.waitForSelector('.zv-error-dialog');
    await s.page.click('button:has-text("返回首页")');
    await until(async () => (await s.page.$('.zv-error-dialog')) === null);
    expect(new URL(s.page.url()).hash).toBe('#/');
    // A cancelled request's rejection is not an error for the user.
    await s.page.evaluate(() => setTimeout(() => Promise.reject(new Error('canceled'))));
    await new Promise((r) => setTimeout(r, 300));
    expect(await s.page.$('.zv-error-dialog')).toBeNull();
  });
});

describe('the content policy in Chromium', () => {
  let s: AppSession;
  afterEach(async () => s?.close());

  it('runs no script but the app\'s own files: inline, injected, attribute and javascript: code are refused', async () => {
    s = await openApp();
    const errors: string[] = [];
    s.page.on('pageerror', (e) => errors.push(String(e)));
    await s.harness('csp');
    await s.page.waitForSelector('body[data-ready="1"]');
    // Refusals are reported asynchronously. Reading the flags earlier could pass merely because
    // nothing had run yet.
    await until(async () => (await s.page.evaluate(() => (window as any).__refused.length)) >= 4);
    const ran = await s.page.evaluate(() => {
      const w = window as any;
      // A script that never ran leaves its flag undefined, which Boolean turns into false.
      return [w.__inlineRan, w.__attrRan, w.__injectedRan, w.__hrefRan, w.__frameRan].map(Boolean);
    });
    expect(ran).toEqual([false, false, false, false, false]);
    const refused: { directive: string }[] = await s.page.evaluate(() => (window as any).__refused);
    const directives = new Set(refused.map((r) => r.directive));
    // The prefix also admits script-src-elem and script-src-attr. An empty set would pass too, but
    // the wait above guarantees entries.
    expect([...directives].every((d) => d.startsWith('script-src'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the built interface carries the policy and runs under it without a refusal', async () => {
    s = await openApp({ login: true });
    // Registered before goto, so the listener is in place for violations during loading.
    await s.context.addInitScript(() => {
      (window as any).__refused = [];
      document.addEventListener('securitypolicyviolation', (e) => (window as any).__refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    await s.goto('/');
    await until(async () => (await s.page.locator('.zv-menu-label').allTextContents()).includes('特色选股'));
    await until(async () => (await s.page.locator('.zv-nav-button img').count()) > 0);
    const policy = await s.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("form-action 'none'");
    expect(await s.page.evaluate(() => (window as any).__refused)).toEqual([]);
  });
});
