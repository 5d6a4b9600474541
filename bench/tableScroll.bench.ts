// Benchmark (not a test): scrolls each 5,000-row windowed table, and the same rows in react-window's
// list (the peer), from top to bottom in Chromium, at 140 and at 1,400 px a frame, under a trace of
// the renderer, page loads alternating, and prints the main thread's traced work per scroll frame
// (CPU time, median and p95; beside it the wall time, and of it script and style/layout), the frame
// gaps and the most rows the DOM held at once, then each table's work over the peer's.
// Run: npm run bench:table-scroll  (ROUNDS=n page loads of each, 2 by default; OVERSCAN=n sets
// VirtualTable's overscan, 50 by default)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { HARNESS_DIST, ROOT, launchBrowser } from '../e2e/harness';
import { start } from '../standin/server';
import { quantile, startTrace, workPerFrame } from './mainThreadTrace';

const ROWS = 5000;
const STEPS_PX = [140, 1400];
const TABLES = [
  { only: 'code', testId: 'code-virtual-table', name: 'CodeVirtualTable', rows: 'tbody tr.zv-row' },
  { only: 'virtual', testId: 'virtual-table', name: 'VirtualTable', rows: 'tbody tr.zv-row' },
  { only: 'peer', testId: 'react-window-table', name: 'react-window', rows: '.zv-peer-row' },
] as const;
const PEER = 'react-window';
const ROUNDS = Number(process.env.ROUNDS) || 2;
const MARK = 'zv-bench-frame';

if (!existsSync(path.join(HARNESS_DIST, 'tables.html')) || process.argv.includes('--build')) {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { cwd: ROOT, stdio: 'inherit' });
}

const ms = (v: number) => v.toFixed(2);
const standin = await start({ port: 0, staticDirs: { '/harness/': HARNESS_DIST } });
const browser = await launchBrowser();
interface Run {
  work: number[];
  wall: number[];
  script: number[];
  layout: number[];
  gaps: number[];
  maxRows: number;
  endRows: number;
  scrollHeight: number;
}
const runs = new Map<string, Run>();
const runOf = (name: string, step: number): Run => {
  const key = `${name}@${step}`;
  let r = runs.get(key);
  if (!r) {
    r = { work: [], wall: [], script: [], layout: [], gaps: [], maxRows: 0, endRows: 0, scrollHeight: 0 };
    runs.set(key, r);
  }
  return r;
};

try {
  for (const step of STEPS_PX) {
    for (let round = 0; round < ROUNDS; round++) {
      // Page loads alternate: each round takes the tables in the other order.
      for (const table of round % 2 === 0 ? TABLES : [...TABLES].reverse()) {
        const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
        const overscan = process.env.OVERSCAN ? `&overscan=${process.env.OVERSCAN}` : '';
        await page.goto(`${standin.url}/harness/tables.html?only=${table.only}&more=0&rows=${ROWS}${overscan}`);
        await page.waitForSelector(`[data-testid="${table.testId}"] ${table.rows}`);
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
          const rows = () => el.querySelectorAll('${table.rows}').length;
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
        const run = runOf(table.name, step);
        run.work.push(...frames.map((f) => f.work));
        run.wall.push(...frames.map((f) => f.wall));
        run.script.push(...frames.map((f) => f.script));
        run.layout.push(...frames.map((f) => f.layout));
        run.gaps.push(...result.gaps);
        run.maxRows = Math.max(run.maxRows, result.maxRows);
        run.endRows = result.endRows;
        run.scrollHeight = result.scrollHeight;
        await page.close();
      }
    }
  }
  console.log(`5,000 rows, ${ROUNDS} page loads of each table at each step, Chromium headless; main-thread work per scroll frame, ms`);
  for (const table of TABLES) {
    for (const step of STEPS_PX) {
      const r = runOf(table.name, step);
      console.log(
        `${table.name} at ${step} px a frame: ${r.work.length} frames; ` +
          `main-thread work median ${ms(quantile(r.work, 0.5))} ms, p95 ${ms(quantile(r.work, 0.95))} ms, max ${ms(Math.max(...r.work))} ms ` +
          `(wall time median ${ms(quantile(r.wall, 0.5))}, p95 ${ms(quantile(r.wall, 0.95))}; script median ${ms(quantile(r.script, 0.5))}, p95 ${ms(quantile(r.script, 0.95))}; ` +
          `style and layout median ${ms(quantile(r.layout, 0.5))}, p95 ${ms(quantile(r.layout, 0.95))}); ` +
          `frame gaps median ${ms(quantile(r.gaps, 0.5))} ms, p95 ${ms(quantile(r.gaps, 0.95))} ms; ` +
          `DOM rows at most ${r.maxRows} (at the end ${r.endRows}) of ${ROWS}; scroll height ${r.scrollHeight} px`,
      );
    }
  }
  console.log(`\nOurs over the peer (${PEER}), main-thread work per scroll frame:`);
  for (const step of STEPS_PX) {
    const peer = runOf(PEER, step);
    const ratios = TABLES.filter((t) => t.name !== PEER).map((t) => {
      const r = runOf(t.name, step);
      const x = (q: number) => (quantile(r.work, q) / quantile(peer.work, q)).toFixed(2);
      return `${t.name} median ${x(0.5)}, p95 ${x(0.95)}`;
    });
    console.log(`  at ${step} px a frame: ${ratios.join('; ')}`);
  }
} finally {
  await browser.close();
  await standin.close();
}
