import { it } from 'vitest';
import { openApp, until } from './harness';

it('look', async () => {
  const s = await openApp({ login: true, viewport: { width: 1600, height: 900 } });
  const errors: string[] = [];
  s.page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text()); });
  s.page.on('requestfailed', (r) => errors.push('FAILED ' + r.url()));
  s.page.on('pageerror', (e) => errors.push(String(e)));
  await s.goto('/training/livebroadcast');
  await until(async () => (await s.page.locator('.zv-live-entry').count()) > 0, 15000);
  await new Promise((r) => setTimeout(r, 1500));
  console.log('entries', await s.page.locator('.zv-live-entry').count());
  // Scrolls to the end four times and prints the count after each pause, so that growth of the
  // list can be followed.
  for (let i = 0; i < 4; i++) {
    await s.page.locator('[data-testid=live_list]').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await new Promise((r) => setTimeout(r, 800));
    console.log('entries', await s.page.locator('.zv-live-entry').count());
  }
  await s.page.locator('.zv-live-entry[data-room="1001"]').click();
  await new Promise((r) => setTimeout(r, 800));
  await s.page.screenshot({ path: '/tmp/livex/3.png' });
  await s.page.locator('.zv-live-entry[data-room="1000"]').click();
  await new Promise((r) => setTimeout(r, 1200));
  await s.page.screenshot({ path: '/tmp/livex/4.png' });
  await s.page.locator('.zv-subtab:has-text("实战回放")').click();
  await until(async () => (await s.page.locator('.zv-live-entry').count()) > 0, 15000);
  await s.page.locator('.zv-live-entry[data-room="2002"]').click();
  await new Promise((r) => setTimeout(r, 800));
  await s.page.screenshot({ path: '/tmp/livex/5.png' });
  await s.page.locator('.zv-live-entry[data-room="2005"]').click();
  await new Promise((r) => setTimeout(r, 800));
  await s.page.screenshot({ path: '/tmp/livex/6.png' });
  console.log(errors.join('\n'));
  // Prints one request per line without four of the parameters; the pairs a, 1 and b, 2 become
  // 'a=1&b=2'.
  console.log(s.standin.log.filter(e => !e.path.startsWith('/standin-pages')).map(e => e.path + '?' + e.query.filter(q=>!['platform','pcversion','apiversion','web_qtstr'].includes(q[0])).map(q=>q.join('=')).join('&')).join('\n'));
  await s.close();
}, 90000);
