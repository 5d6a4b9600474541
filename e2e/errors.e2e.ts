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
    expect(lines.slice(5).join('\n')).toContain('点击处理出错');
    await s.screenshot('error-dialog');
  });

  it('the app installs its handlers before it renders: an uncaught error opens the dialog, "返回首页" clears it', async () => {
    s = await openApp({ login: true });
    await s.goto('/zixuan');
    await s.page.waitForSelector('.zv-main-layout .zv-stock-page');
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
