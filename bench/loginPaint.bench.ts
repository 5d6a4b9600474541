// Benchmark (not a test): builds the interface, serves it with the stand-in and opens it logged out,
// cold (a fresh browser context each time: no cache, no storage), 10 times at "#/login" and 10 times
// at "#/" (where the window opens; the guard sends it on to the login view). Prints when the login
// form was first painted after navigation (median, p95), the first contentful paint, and the
// JavaScript the page had loaded by then (raw and gzip).
// Run: npm run bench:login-paint  (--no-build uses dist/ as it is)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ROOT, launchBrowser } from '../e2e/harness';
import { start } from '../standin/server';
import { quantile } from './mainThreadTrace';

const LOADS = 10;
const ROUTES = ['/login', '/'];

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

// Runs in the page before the interface. The form counts as painted when the first paint that
// holds the login card's content reaches the screen (its largest-contentful-paint entry; the card's
// text and logo are larger than the loading placeholder). Beside it: when the main thread had
// painted the first frame after the SMS form entered the document (a task queued from that
// frame's animation-frame callback runs once the frame's paint is done).
const PROBE = `(() => {
  const probe = (window.__loginProbe = { inserted: 0, mainThread: 0, shown: 0 });
  const seen = () => {
    if (probe.inserted || !document.querySelector('.zv-login-sms')) return;
    probe.inserted = performance.now();
    requestAnimationFrame(() => setTimeout(() => { probe.mainThread = performance.now(); }));
    observer.disconnect();
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      if (!probe.shown && el && el.closest && el.closest('.zv-login-card')) probe.shown = e.renderTime || e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

interface Load {
  shown: number;
  mainThread: number;
  fcp: number;
  scripts: string[];
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipOf = new Map<string, number>();
const sizes = (url: string) => {
  const file = path.join(DIST, new URL(url).pathname);
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return { raw: readFileSync(file).length, gzip: gzipOf.get(file)! };
};

const standin = await start({ port: 0, distDir: DIST });
const browser = await launchBrowser();
try {
  for (const route of ROUTES) {
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
      await context.addInitScript(`window.__CHART_ENV__ = { API_BASE_URL: ${JSON.stringify(standin.url)} }; ${PROBE}`);
      const page = await context.newPage();
      await page.goto(`${standin.url}/#${route}`);
      // A function, not a string: the page's content policy forbids evaluating text as script.
      await page.waitForFunction(
        () => {
          const probe = (window as unknown as { __loginProbe?: { shown: number; mainThread: number } }).__loginProbe;
          return !!probe && probe.shown > 0 && probe.mainThread > 0;
        },
        undefined,
        { timeout: 20000 },
      );
      loads.push(
        (await page.evaluate(`(() => {
          const { shown, mainThread } = window.__loginProbe;
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          const scripts = performance.getEntriesByType('resource')
            .filter((e) => e.responseEnd <= shown && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => e.name);
          return { shown, mainThread, fcp: fcp ? fcp.startTime : NaN, scripts };
        })()`)) as Load,
      );
      await context.close();
    }
    const shown = loads.map((l) => l.shown);
    const mainThread = loads.map((l) => l.mainThread);
    const fcp = loads.map((l) => l.fcp);
    const scripts = [...new Set(loads.flatMap((l) => l.scripts))];
    const total = scripts.map(sizes).reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
    console.log(
      `#${route}: login form painted median ${ms(quantile(shown, 0.5))}, p95 ${ms(quantile(shown, 0.95))} after navigation ` +
        `(${LOADS} cold loads; main thread done painting it median ${ms(quantile(mainThread, 0.5))}; ` +
        `first contentful paint median ${ms(quantile(fcp, 0.5))}); ` +
        `JavaScript loaded by then ${kb(total.raw)}, ${kb(total.gzip)} gzip in ${scripts.length} files ` +
        `(${scripts.map((u) => path.basename(new URL(u).pathname)).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await standin.close();
}
