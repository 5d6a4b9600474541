/*
 * Logs in, opens the routes given as arguments in turn and saves a picture of each, printing how
 * many dialogs it shows. The session is closed even when a route fails.
 */
import { openApp } from './harness.ts';
async function main() {
  const routes = process.argv.slice(2);
  const s = await openApp({ login: true, port: 0, viewport: { width: 1600, height: 900 } });
  try {
    for (const r of routes) {
      await s.goto(r);
      await s.page.waitForTimeout(4000);
      const name = r.replace(/[^a-z0-9]+/gi, '_') || 'home';
      await s.page.screenshot({ path: `/tmp/mshots/${name}.png` });
      console.log('shot', name, await s.page.locator('.zv-error-dialog, .ant-modal').count());
    }
  } finally {
    await s.close();
  }
}
main();
