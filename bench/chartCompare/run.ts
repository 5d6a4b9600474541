// Draws the same 5,000 daily bars with our engine and with lightweight-charts in one Chromium,
// alternating page loads, and prints full-repaint and drag-frame figures for each.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '..', 'out', 'chartCompare');
const ROUNDS = Number(process.env.ROUNDS) || 4;
const REPAINTS = 60;
const DRAG_STEPS = 150;

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function stats(xs: number[]) {
  const s = xs.slice().sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(s.length * p))];
  return { median: at(0.5), p95: at(0.95), n: s.length };
}

await build({ configFile: path.join(here, 'vite.config.ts') });
const server = createServer(async (req, res) => {
  const file = path.join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  try {
    const body = await readFile(file.endsWith('/') ? path.join(file, 'index.html') : file);
    res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await launchBrowser();
const samples: Record<string, { repaint: number[]; drag: number[] }> = {
  ours: { repaint: [], drag: [] },
  theirs: { repaint: [], drag: [] },
};
try {
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ['ours', 'theirs'] : ['theirs', 'ours'];
    for (const engine of order) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
      page.on('pageerror', (e) => console.error(engine, e));
      await page.goto(`http://127.0.0.1:${port}/index.html?engine=${engine}`);
      await page.waitForSelector('body[data-ready="1"]', { timeout: 30000 });
      const repaint = (await page.evaluate(`window.__bench.repaint(${REPAINTS})`)) as number[];
      const before = (await page.evaluate('window.__bench.position()')) as number;
      const drag = (await page.evaluate(`window.__bench.drag(${DRAG_STEPS})`)) as number[];
      const after = (await page.evaluate('window.__bench.position()')) as number;
      if (round === 0) console.log(`${engine}: drag moved the scroll position from ${before.toFixed(1)} to ${after.toFixed(1)}`);
      // The first few of each run warm the code up.
      samples[engine].repaint.push(...repaint.slice(5));
      samples[engine].drag.push(...drag.slice(5));
      if (round === 0) await page.screenshot({ path: path.join(out, `${engine}.png`) });
      await page.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

const f = (v: number) => v.toFixed(2).padStart(7);
console.log('5,000 daily bars, ~400 visible, main pane + two sub panes, 1200x700, Chromium headless');
console.log('engine    repaint median   repaint p95   drag frame p95   (ms)');
for (const engine of ['ours', 'theirs']) {
  const r = stats(samples[engine].repaint);
  const d = stats(samples[engine].drag);
  console.log(`${engine.padEnd(8)}  ${f(r.median)}          ${f(r.p95)}       ${f(d.p95)}`);
}
const ours = stats(samples.ours.repaint);
const theirs = stats(samples.theirs.repaint);
console.log(`repaint ratio ours/theirs: median ${(ours.median / theirs.median).toFixed(2)}, p95 ${(ours.p95 / theirs.p95).toFixed(2)}`);
console.log(`screenshots: ${path.join(out, 'ours.png')}, ${path.join(out, 'theirs.png')}`);
