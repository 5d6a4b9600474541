/**
 * Time and allocation of merging one pulse answer (the last two bars, every tenth pulse a new bar)
 * into a chart datasource holding 1k, 10k and 50k bars of a price series, a main study and two
 * sub studies. Run through `npm run bench:pulse-merge` (node with --expose-gc and a large young
 * generation, so a batch of pulses allocates without a collection and the heap growth is the
 * allocation). Prints figures only; nothing here is an assertion.
 */
import { PerformanceObserver } from 'node:perf_hooks';
import { RemoteDatasource } from '../ui/chart/datafeed/remoteDatasource';

const SIZES = [1000, 10000, 50000];
const PULSES = 400;
const ALLOC_BATCH = 50;
const STEP = 60;
const T0 = 1_700_000_000;

function series(n: number, first: number, seed: number) {
  const t = Array.from({ length: n }, (_, i) => T0 + (first + i) * STEP);
  const close = t.map((_, i) => 10 + Math.sin((first + i + seed) / 50) * 2);
  const line = (k: number) => ({ name: `L${k}`, is_draw: 1, color: '#f0a023', data: close.map((c) => c + k / 10) });
  return {
    code: 10000,
    msg: 'succ',
    data: {
      t,
      code: '600519',
      time_type: '1',
      interval: STEP,
      zhutu: {
        name: 'ZHUTU',
        view_name: 'bench',
        candle: {
          open: close,
          high: close.map((c) => c + 0.1),
          low: close.map((c) => c - 0.1),
          close,
          pre_close: close,
          zdf: close.map(() => 0.5),
          zde: close.map(() => 0.05),
          amount: close.map(() => 1e6),
          turnover: close.map(() => 1),
          mark_list: [{ type: 'top_bottom_arrow', data: close.map((_, i) => (i % 97 === 0 ? 1 : 0)), value_config: [] }],
        },
      },
      zhutu_zhibiao: {
        name: 'MA',
        left_line_list: [1, 2, 3, 4].map(line),
        candle_color_data: { color_config: [{ color: '#f0233a' }, { color: '#54fcfc' }], color_data: close.map((_, i) => i % 2) },
      },
      futu_zhibiao_list: [
        {
          name: 'VOL',
          type: 'up_down_color_bar',
          bar: { name: 'VOL', data: close.map((c) => c * 1000), color_data: close.map((_, i) => i % 2) },
          left_line_list: [line(5)],
        },
        { name: 'MACD', type: 'updown_thin_bar', bar: { name: 'MACD', data: close }, left_line_list: [line(6), line(7)] },
      ],
      zhutu_enable_zhibiaos: ['MA'],
      futu_enable_zhibiaos: ['VOL', 'MACD'],
    },
  };
}

interface Result {
  held: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  bytesPerPulse: number;
  gcInBatch: number;
}

let gcCount = 0;
new PerformanceObserver((list) => (gcCount += list.getEntries().length)).observe({ entryTypes: ['gc'] });
const gc = (globalThis as { gc?: () => void }).gc;

function run(held: number, fullRebuild: boolean): Result {
  const ds = new RemoteDatasource('kline', '1');
  ds.processRemoteData(series(held, 0, 0));
  let last = held - 1;
  const merge = (body: unknown) => {
    // Dropping what the last build kept forces every row to be built again (the plain approach).
    if (fullRebuild) (ds as unknown as { built: Map<string, unknown> }).built.clear();
    ds.processRemoteData(body);
  };
  const times: number[] = [];
  for (let k = 0; k < PULSES; k++) {
    // The answer starts at the second-to-last held bar, as the chart's pulse asks.
    const body = series(2 + (k % 10 === 9 ? 1 : 0), last - 1, k);
    if (k % 10 === 9) last++;
    const start = performance.now();
    merge(body);
    times.push(performance.now() - start);
  }
  if (ds.loaded('ZHUTU') !== last + 1 || ds.loaded('VOL') !== last + 1) throw new Error('pulses did not join as expected');

  // Allocation: a batch of pulses between two collections; answers are made before the batch.
  const bodies = Array.from({ length: ALLOC_BATCH }, (_, k) => series(2, last - 1, k + 7));
  gc?.();
  const gcBefore = gcCount;
  const before = process.memoryUsage().heapUsed;
  for (const body of bodies) merge(body);
  const after = process.memoryUsage().heapUsed;
  const gcInBatch = gcCount - gcBefore;

  times.sort((a, b) => a - b);
  const warm = times.slice(0, Math.floor(times.length * 0.98));
  return {
    held,
    medianMs: times[Math.floor(times.length / 2)],
    p95Ms: times[Math.floor(times.length * 0.95)],
    maxMs: warm[warm.length - 1],
    bytesPerPulse: (after - before) / ALLOC_BATCH,
    gcInBatch,
  };
}

/** A history page of 300 bars joined in front of the held bars, as when scrolling back. */
function historyPage(held: number): { medianMs: number; held: number } {
  const times: number[] = [];
  for (let k = 0; k < 15; k++) {
    const ds = new RemoteDatasource('kline', '1');
    ds.processRemoteData(series(held, 300, 0));
    const page = series(301, 0, 0);
    const start = performance.now();
    ds.processRemoteData(page, true);
    times.push(performance.now() - start);
    if (ds.loaded('ZHUTU') !== held + 300) throw new Error('page did not join as expected');
  }
  times.sort((a, b) => a - b);
  return { held, medianMs: times[Math.floor(times.length / 2)] };
}

function print(title: string, results: Result[]): void {
  console.log(`\n${title}`);
  console.log('held bars  median ms  p95 ms  p98 ms  KiB per pulse  collections in batch');
  for (const r of results) {
    console.log(
      `${String(r.held).padStart(9)}  ${r.medianMs.toFixed(3).padStart(9)}  ${r.p95Ms.toFixed(3).padStart(6)}  ${r.maxMs
        .toFixed(3)
        .padStart(6)}  ${(r.bytesPerPulse / 1024).toFixed(1).padStart(13)}  ${String(r.gcInBatch).padStart(20)}`,
    );
  }
}

if (!gc) console.log('(run with node --expose-gc for the allocation figures)');
// Warm the code paths once so the first size does not pay for compilation.
run(1000, false);
print(`Pulse merge, ${PULSES} pulses per size (rows before the join reused)`, SIZES.map((n) => run(n, false)));
print('For comparison: every row built again after each pulse', SIZES.map((n) => run(n, true)));
console.log('\nHistory page of 300 bars joined in front (only the page rows are built)');
console.log('held bars  median ms');
for (const r of SIZES.map(historyPage)) console.log(`${String(r.held).padStart(9)}  ${r.medianMs.toFixed(3).padStart(9)}`);
