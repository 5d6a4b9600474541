import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

describe('interface and HTTP client in Chromium', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openApp({ login: true });
  });
  // If openApp failed, s is still undefined, and the optional call avoids a second error.
  afterAll(async () => s?.close());

  it('loads the built interface from the stand-in', async () => {
    const errors: string[] = [];
    s.page.on('pageerror', (e) => errors.push(String(e)));
    await s.goto('/');
    await s.page.waitForSelector('#root *');
    expect(errors).toEqual([]);
  });

  it('sends the token header and the common query, in order, before the request parameters', async () => {
    await s.harness('api');
    await s.page.waitForSelector('#root[data-ready="1"]');
    const res = await s.page.evaluate(() =>
      (window as any).__probe.stockApi.getRealtime({ codes: ['sh000001', 'sz399001'] }),
    );
    expect(res.code).toBe(10000);
    expect(res.data.list.map((q: { code: string }) => q.code)).toEqual(['sh000001', 'sz399001']);
    // The log is shared by the group, so the newest entry is the one this call made.
    const entry = s.standin.requests('/pc/stock/realtime').at(-1)!;
    expect(entry.auth).toBe(true);
    expect(entry.query).toEqual([
      ['platform', 'pcclient'],
      ['pcversion', '2.0.3'],
      ['apiversion', '8.9.0'],
      ['web_qtstr', '***'],
      ['codes', 'sh000001,sz399001'],
    ]);
  });
});

describe('the API address of a build without an API setting', () => {
  it('is the origin the interface is served from, whatever the port', async () => {
    const s = await openApp();
    try {
      const elsewhere: string[] = [];
      s.page.on('request', (r) => {
        if (!r.url().startsWith(s.standin.url)) elsewhere.push(r.url());
      });
      await s.goto('/login');
      await s.page.waitForSelector('.zv-login-card');
      // Without a logged API call, the empty list below would prove nothing.
      await until(() => s.standin.requests('/pc/user/getLoginType').length === 1);
      expect(s.standin.port).not.toBe(18080);
      expect(await s.page.evaluate(() => 'API_BASE_URL' in ((window as any).__CHART_ENV__ ?? {}))).toBe(false);
      expect(elsewhere).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
