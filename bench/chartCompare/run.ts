// Draws the same 5,000 daily bars with our engine and with lightweight-charts in one Chromium,
// page loads alternating, and prints per frame of a full repaint, a one-bar scroll and a drag:
// the JavaScript time of the engine's calls and the main-thread work a Chromium trace shows.
// Settings: ROUNDS (page loads of each engine, 4), ENGINES and SCENARIOS (comma lists, all by
// default), TRACE_SAVE=1 keeps each trace in bench/out/chartCompare, TRACE_MORE adds categories.
import { createServer } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { TRACE_CATEGORIES, frameWork, parseTrace, type StepSpans, type StepWork } from './trace';
import { HEIGHT, WIDTH } from './data';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '..', 'out', 'chartCompare');
/**
 * Unset, zero or non-numeric values all fall back to 4.
 */
const ROUNDS = Number(process.env.ROUNDS) || 4;
/**
 * Steps per page load. With the warm-up dropped, 55 repaints, 55 scrolls and 145 drag moves of
 * each load count.
 */
const STEPS = { repaint: 60, scroll: 60, drag: 150 } as const;
type Scenario = keyof typeof STEPS;
/**
 * The names are used as keys of STEPS and as method names on the page's `__bench`; the cast does
 * not check them.
 */
const SCENARIOS = (process.env.SCENARIOS?.split(',') ?? Object.keys(STEPS)) as Scenario[];
/** The first steps of each run warm the code up and are left out. */
const WARM_UP = 5;
const ALL_ENGINES = ['ours', 'theirs'] as const;
type EngineName = (typeof ALL_ENGINES)[number];
const ENGINES = (process.env.ENGINES?.split(',') ?? ALL_ENGINES) as readonly EngineName[];

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Sorts a copy and picks by index without interpolating: of ten values the median is the sixth
 * smallest and p95 the largest. The list must not be empty, or both figures are undefined.
 */
function stats(xs: number[]) {
  const s = xs.slice().sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(s.length * p))];
  return { median: at(0.5), p95: at(0.95), n: s.length };
}

await build({ configFile: path.join(here, 'vite.config.ts') });
// Cross-origin isolated, so that the page's clock is fine-grained (5 µs instead of 100 µs).
const server = createServer(async (req, res) => {
  // Only the path of the URL counts, so `?engine=ours` and `?engine=theirs` load the same page.
  // The base address is there just to let a relative URL parse.
  const file = path.join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  try {
    const body = await readFile(file.endsWith('/') ? path.join(file, 'index.html') : file);
    res.writeHead(200, {
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
// Port 0 lets the system choose a free port, which can be read only once the server is listening.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await launchBrowser();

/**
 * Opens a fresh page and waits for the mark the page sets after its engine is mounted and
 * `__bench` is in place. An engine that fails to mount ends in a timeout after 30 seconds, with
 * the page's error logged under its name.
 */
async function open(engine: EngineName): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  page.on('pageerror', (e) => console.error(engine, e));
  await page.goto(`http://127.0.0.1:${port}/index.html?engine=${engine}`);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30000 });
  return page;
}

interface CanvasTexts {
  role: string;
  index: number;
  texts: string[];
}

function describeTexts(groups: CanvasTexts[]): string {
  return groups
    .filter((g) => g.texts.length > 0)
    .map((g) => `${g.role} ${g.index}: ${g.texts.length}`)
    .join(', ');
}

/**
 * These three tables gather the samples of all rounds, so the final figures are taken over every
 * page load together and not averaged per load.
 */
const js: Record<EngineName, Record<Scenario, number[]>> = {
  ours: { repaint: [], scroll: [], drag: [] },
  theirs: { repaint: [], scroll: [], drag: [] },
};
const firstJs: Record<EngineName, Record<Scenario, number[]>> = {
  ours: { repaint: [], scroll: [], drag: [] },
  theirs: { repaint: [], scroll: [], drag: [] },
};
const work: Record<EngineName, Record<Scenario, StepWork[]>> = {
  ours: { repaint: [], scroll: [], drag: [] },
  theirs: { repaint: [], scroll: [], drag: [] },
};

try {
  // What each draws: the texts per canvas of one full repaint and of one drag step, and a picture.
  console.log('Texts written on the canvases (labels, crosshair boxes, price marks), per canvas:');
  for (const engine of ENGINES) {
    const page = await open(engine);
    const info = (await page.evaluate('({ isolated: window.__bench.isolated, step: window.__bench.timerStep() })')) as {
      isolated: boolean;
      step: number;
    };
    // Recording texts replaces the canvas text methods for a while, so it happens on a page of its
    // own that is closed before any timing.
    const texts = (await page.evaluate('window.__bench.texts()')) as { repaint: CanvasTexts[]; drag: CanvasTexts[] };
    console.log(`${engine}: cross-origin isolated ${info.isolated}, clock step ${(info.step * 1000).toFixed(1)} µs`);
    console.log(`  texts of a full repaint: ${describeTexts(texts.repaint)}`);
    console.log(`  texts of a drag step:    ${describeTexts(texts.drag)}`);
    // Taken after the drag step above, so the picture shows the chart already moved from its
    // starting place.
    await page.screenshot({ path: path.join(out, `${engine}.png`) });
    await page.close();
  }

  for (let round = 0; round < ROUNDS; round++) {
    // The order flips each round (ours, theirs, then theirs, ours), so neither engine always goes
    // first. The copy is needed because `reverse` changes an array in place.
    const order = round % 2 === 0 ? ENGINES : [...ENGINES].reverse();
    for (const engine of order) {
      const page = await open(engine);
      // Starts once the page is ready, which keeps loading and mounting out of the trace. One
      // trace covers all scenarios of the page, told apart by their marks.
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const moved: string[] = [];
      const runs: Partial<Record<Scenario, StepSpans>> = {};
      // The scenarios share one page, so each starts where the last one left the chart: 60 scrolls
      // from 1,000 bars back leave the drag to start at about 1,060.
      for (const scenario of SCENARIOS) {
        const before = (await page.evaluate('window.__bench.barsBack()')) as number;
        // The page's method returns a promise, and `evaluate` waits for it, so the whole run is
        // over before the position is read again.
        const run = (await page.evaluate(`window.__bench.${scenario}(${STEPS[scenario]})`)) as StepSpans & { js: number[]; firstJs: number[] };
        const after = (await page.evaluate('window.__bench.barsBack()')) as number;
        js[engine][scenario].push(...run.js.slice(WARM_UP));
        firstJs[engine][scenario].push(...run.firstJs.slice(WARM_UP));
        runs[scenario] = run;
        moved.push(`${scenario} ${before.toFixed(0)} → ${after.toFixed(0)}`);
      }
      const raw = await browser.stopTracing();
      if (process.env.TRACE_SAVE) {
        await writeFile(path.join(out, `${engine}-${round}.trace.json`), raw);
        // The spans are saved beside the trace because they and the anchor are needed to find the
        // steps in it again.
        await writeFile(path.join(out, `${engine}-${round}.runs.json`), JSON.stringify(runs));
      }
      const trace = parseTrace(raw);
      for (const scenario of SCENARIOS) {
        // There is one entry per step, in step order, so this slice drops the same warm-up steps
        // as the JavaScript times above.
        work[engine][scenario].push(...frameWork(trace, scenario, runs[scenario]!).slice(WARM_UP));
      }
      if (round === 0) console.log(`${engine}: bars back from the newest: ${moved.join(', ')}`);
      await page.close();
    }
  }
} finally {
  // Runs after a failure too, so neither the browser nor the server is left open. The tables below
  // print only when every round succeeded.
  await browser.close();
  server.close();
}

const f = (v: number) => v.toFixed(2).padStart(6);
/**
 * Below 1 means that ours took less: 2 ms against 4 ms prints 0.50.
 */
const r = (a: number, b: number) => (a / b).toFixed(2).padStart(6);
const LABEL: Record<Scenario, string> = { repaint: 'full repaint', scroll: 'one-bar scroll', drag: 'drag' };
const figures = (engine: EngineName, scenario: Scenario) => ({
  js: stats(js[engine][scenario]),
  work: stats(work[engine][scenario].map((s) => s.total)),
  cpu: stats(work[engine][scenario].map((s) => s.cpu)),
  frames: stats(work[engine][scenario].map((s) => s.frames)),
  firstJs: stats(firstJs[engine][scenario]),
  first: stats(work[engine][scenario].map((s) => s.first)),
});
type Figures = ReturnType<typeof figures>;
/**
 * The count of painted frames is left out because it gets a column of its own, with a median and
 * no p95 or ratio.
 */
type Measure = Exclude<keyof Figures, 'frames'>;
/** One line of a table: median and p95 of each measure, or the ratios ours/peer of them. */
const line = (label: string, measures: Measure[], x: Figures, y: Figures | null, frames: boolean) =>
  label +
  measures.map((k) => (y ? `${r(x[k].median, y[k].median)} ${r(x[k].p95, y[k].p95)}` : `${f(x[k].median)} ${f(x[k].p95)}`)).join('    ') +
  (frames && !y ? `    ${String(x.frames.median).padStart(3)}` : '');
const table = (title: string, header: string, measures: Measure[], frames: boolean) => {
  console.log(`\n${title}`);
  console.log(header);
  for (const scenario of SCENARIOS) {
    for (const engine of ENGINES) console.log(line(`${LABEL[scenario].padEnd(15)} ${engine.padEnd(10)}`, measures, figures(engine, scenario), null, frames));
    // The ratio row needs samples of both engines, so a run limited to one prints only that
    // engine's rows.
    if (ENGINES.length === 2) console.log(line(`${''.padEnd(15)} ${'ours/peer'.padEnd(10)}`, measures, figures('ours', scenario), figures('theirs', scenario), frames));
  }
};
console.log(`\n5,000 daily bars, ${ROUNDS} page loads each, main pane + two sub panes, ${WIDTH}x${HEIGHT}, Chromium headless; ms, median and p95`);
table(
  'Per step. A repaint or a scroll is one change on its own: its step spans the frame it asked for and the frame after\n' +
    '(the peer paints again there). A drag moves the pointer every frame: its step is one frame. Frames: how many painted.',
  '                           JavaScript      main-thread work   its thread time   frames',
  ['js', 'work', 'cpu'],
  true,
);
// A drag step is a single frame, so its JavaScript figures here equal those in the first table;
// only repaints and scrolls can differ.
table('The first frame of each step alone.', '                           JavaScript      main-thread work', ['firstJs', 'first'], false);
console.log(`screenshots: ${path.join(out, 'ours.png')}, ${path.join(out, 'theirs.png')}`);
