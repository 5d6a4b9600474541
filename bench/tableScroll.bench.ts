// Benchmark (not a test): scrolls each 5,000-row windowed table from top to bottom in Chromium, at
// 140 and at 1,400 px a frame, under a trace of the renderer, and prints the main thread's traced
// work per scroll frame (CPU time, median and p95; beside it the wall time, and of it script and
// style/layout), the frame gaps and the most table rows the DOM held at once.
// Run: npm run bench:table-scroll  (OVERSCAN=n sets VirtualTable's overscan, 50 by default)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { HARNESS_DIST, ROOT, launchBrowser } from '../e2e/harness';
import { start } from '../standin/server';
import { quantile, startTrace, workPerFrame } from './mainThreadTrace';

const ROWS = 5000;
const STEPS_PX = [140, 1400];
const TABLES = [
  { only: 'code', testId: 'code-virtual-table', name: 'CodeVirtualTable' },
  { only: 'virtual', testId: 'virtual-table', name: 'VirtualTable' },
] as const;
const MARK = 'zv-bench-frame';

if (!existsSync(path.join(HARNESS_DIST, 'tables.html')) || process.argv.includes('--build')) {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { cwd: ROOT, stdio: 'inherit' });
}

const ms = (v: number) => v.toFixed(2);
const standin = await start({ port: 0, staticDirs: { '/harness/': HARNESS_DIST } });
const browser = await launchBrowser();
try {
  for (const table of TABLES) {
    for (const step of STEPS_PX) {
      const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
      const overscan = process.env.OVERSCAN ? `&overscan=${process.env.OVERSCAN}` : '';
      await page.goto(`${standin.url}/harness/tables.html?only=${table.only}&more=0&rows=${ROWS}${overscan}`);
      await page.waitForSelector(`[data-testid="${table.testId}"] tr.zv-row`);
      // Let the first selection and the first measurements settle before the trace starts.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      const stop = await startTrace(page);
      // Sent as text: the page must not see the helpers the TypeScript loader adds to functions.
      // Each frame's callback marks the frame, then moves the table by one step.
      const result = (await page.evaluate(`new Promise((resolve) => {
        const el = document.querySelector('[data-testid="${table.testId}"]');
        const gaps = [];
        let maxRows = 0;
        let last = performance.now();
        let n = 0;
        const rows = () => el.querySelectorAll('tbody tr.zv-row').length;
        function tick(now) {
          performance.mark('${MARK}' + n++);
          gaps.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, rows());
          const bottom = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= bottom - 1) {
            // One more frame draws the last step; its mark closes the frame before it.
            requestAnimationFrame(() => {
              performance.mark('${MARK}' + n++);
              resolve({ gaps: gaps.slice(1), maxRows, endRows: rows(), scrollHeight: el.scrollHeight });
            });
            return;
          }
          el.scrollTop = Math.min(bottom, el.scrollTop + ${step});
          requestAnimationFrame(tick);
        }
        requestAnimationFrame(tick);
      })`)) as { gaps: number[]; maxRows: number; endRows: number; scrollHeight: number };
      const frames = workPerFrame(await stop(), MARK);
      const work = frames.map((f) => f.work);
      const wall = frames.map((f) => f.wall);
      const script = frames.map((f) => f.script);
      const layout = frames.map((f) => f.layout);
      console.log(
        `${table.name} at ${step} px a frame: ${frames.length} frames; ` +
          `main-thread work median ${ms(quantile(work, 0.5))} ms, p95 ${ms(quantile(work, 0.95))} ms, max ${ms(Math.max(...work))} ms ` +
          `(wall time median ${ms(quantile(wall, 0.5))}, p95 ${ms(quantile(wall, 0.95))}; script median ${ms(quantile(script, 0.5))}, p95 ${ms(quantile(script, 0.95))}; ` +
          `style and layout median ${ms(quantile(layout, 0.5))}, p95 ${ms(quantile(layout, 0.95))}); ` +
          `frame gaps median ${ms(quantile(result.gaps, 0.5))} ms, p95 ${ms(quantile(result.gaps, 0.95))} ms; ` +
          `DOM rows at most ${result.maxRows} (at the end ${result.endRows}) of ${ROWS}; scroll height ${result.scrollHeight} px`,
      );
      await page.close();
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
