/**
 * Draw time of one chart pane at 100, 400 and 800 visible bars of a 5,000-bar series (and of a
 * 50,000-bar series, to show that the cost follows the bars on screen, not the bars held).
 * Runs the scenario in headless Chromium (CHROMIUM_PATH, else chromium on PATH) and in Node with
 * @napi-rs/canvas.
 * Prints figures only; nothing here is an assertion.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { createCanvas } from '@napi-rs/canvas';
import { launchBrowser } from '../e2e/harness';
import { runChartDrawBench, type BenchResult } from './chartDrawScenario';

const options = { held: [5000, 50000], visible: [100, 400, 800], iterations: 200 };

function print(title: string, results: BenchResult[]): void {
  console.log(`\n${title}`);
  console.log('held bars  visible bars  median ms  p95 ms');
  for (const r of results) {
    console.log(
      `${String(r.held).padStart(9)}  ${String(r.visible).padStart(12)}  ${r.medianMs.toFixed(3).padStart(9)}  ${r.p95Ms.toFixed(3).padStart(6)}`,
    );
  }
}

async function inChromium(): Promise<BenchResult[]> {
  const bundle = await build({
    stdin: {
      contents: `import { runChartDrawBench } from './chartDrawScenario';
        window.runBench = (o) => runChartDrawBench((w, h) => {
          const c = document.createElement('canvas'); c.width = w; c.height = h; document.body.appendChild(c);
          return c.getContext('2d');
        }, o);`,
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate((o) => (window as any).runBench(o), options);
  } finally {
    await browser.close();
  }
}

const chromiumResults = await inChromium().catch((err) => {
  console.log('Chromium run failed:', err instanceof Error ? err.message : err);
  return null;
});
if (chromiumResults) print('Chromium (headless, 1600 x 500 px pane, candles + 3 lines)', chromiumResults);

const nodeResults = runChartDrawBench(
  (w, h) => createCanvas(w, h).getContext('2d') as unknown as CanvasRenderingContext2D,
  options,
);
print('Node + @napi-rs/canvas (1600 x 500 px pane, candles + 3 lines)', nodeResults);
