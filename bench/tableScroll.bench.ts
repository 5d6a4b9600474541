// Benchmark (not a test): scrolls each 5,000-row windowed table from top to bottom in Chromium and
// prints the frame times (median, p95) and the most table rows the DOM held at once.
// Run: npm run bench:table-scroll
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { HARNESS_DIST, ROOT, launchBrowser } from '../e2e/harness';
import { start } from '../standin/server';

const STEP_PX = 35 * 4;

if (!existsSync(path.join(HARNESS_DIST, 'tables.html')) || process.argv.includes('--build')) {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { cwd: ROOT, stdio: 'inherit' });
}

const standin = await start({ port: 0, staticDirs: { '/harness/': HARNESS_DIST } });
const browser = await launchBrowser();
try {
  for (const [only, testId] of [['code', 'code-virtual-table'], ['virtual', 'virtual-table']] as const) {
    const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
    await page.goto(`${standin.url}/harness/tables.html?only=${only}&more=0&rows=5000${process.env.OVERSCAN ? `&overscan=${process.env.OVERSCAN}` : ''}`);
    await page.waitForSelector(`[data-testid="${testId}"] tr.zv-row`);
    // Sent as text: the page must not see the helpers the TypeScript loader adds to functions.
    const result = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="${testId}"]');
      const frames = [];
      let maxRows = 0;
      let last = performance.now();
      const rows = () => el.querySelectorAll('tbody tr.zv-row').length;
      function tick(now) {
        frames.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, rows());
        const bottom = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= bottom - 1) {
          resolve({ frames: frames.slice(1), maxRows, endRows: rows(), scrollHeight: el.scrollHeight });
          return;
        }
        el.scrollTop = Math.min(bottom, el.scrollTop + ${STEP_PX});
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })`)) as { frames: number[]; maxRows: number; endRows: number; scrollHeight: number };
    const sorted = [...result.frames].sort((a, b) => a - b);
    const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    console.log(
      `${only === 'code' ? 'CodeVirtualTable' : 'VirtualTable'}: ${result.frames.length} frames, ` +
        `frame time median ${pick(0.5).toFixed(2)} ms, p95 ${pick(0.95).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms; ` +
        `DOM rows at most ${result.maxRows} (at the end ${result.endRows}) of 5000; scroll height ${result.scrollHeight} px`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
