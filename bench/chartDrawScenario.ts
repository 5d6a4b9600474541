/**
 * One pane's full redraw (visible-row caches dropped, range computed, picture painted) at several
 * visible bar counts, on a series far longer than the screen. Runs wherever a 2D context exists.
 */
import { EventEmitter } from '../ui/chart/common/eventEmitter';
import { MemorySeries } from './memorySeries';
import { AxisX } from '../ui/chart/model/axisX';
import { AxisY } from '../ui/chart/model/axisY';
import { Chart } from '../ui/chart/model/chart';
import { Crosshair } from '../ui/chart/model/crosshair';
import { MainGraph } from '../ui/chart/model/mainGraph';
import { Study } from '../ui/chart/model/study';
import { ZHUTU } from '../ui/chart/model/constants';
import type { ChartConfig } from '../ui/chart/model/chartConfig';
import type { LayoutHub } from '../ui/chart/model/paneTypes';
import type { PaneBarRow, PaneDatasource, PaneStudyConfig } from '../ui/chart/model/paneDatasource';

/**
 * The little a pane needs from its layout: events, a chart type and the list of charts, without
 * any view or data loading.
 */
class BenchLayout extends EventEmitter implements LayoutHub {
  chartConfig: ChartConfig = { charttype: 'kline' };
  movedSinceEventTime = false;
  charts: Chart[] = [];
}

/** Rows held sorted by time; lookups by binary search, as the data feed holds them. */
class BenchDatasource extends MemorySeries implements PaneDatasource {
  chartType = 'kline';
  resolution = 'D';
  session = [];
  studyConfig: Record<string, PaneStudyConfig>;

  constructor(bars: number) {
    super();
    const price: PaneBarRow[] = [];
    const study: PaneBarRow[] = [];
    let close = 20;
    const start = 1_000_000_000;
    const sums = [0, 0, 0];
    const closes: number[] = [];
    for (let i = 0; i < bars; i++) {
      const t = start + i * 86400;
      const open = close;
      // Uses no random numbers, so every run draws the same prices. The close is kept at 1 or
      // above; for i = 0 the sine and the remainder are both 0, so 20 becomes 19.5.
      close = Math.max(1, open + Math.sin(i / 7) * 0.4 + ((i * 7919) % 13) / 13 - 0.5);
      const high = Math.max(open, close) + ((i * 31) % 7) / 10;
      const low = Math.min(open, close) - ((i * 17) % 5) / 10;
      price.push({ time: t, data: [[0, t, open, close, high, low, open, ((close - open) / open) * 100]] });
      closes.push(close);
      const ma = [5, 10, 20].map((n, k) => {
        // A running sum adds the new close and drops the one that left the window, so the cost per
        // bar does not grow with n. For n = 5, bar 5 drops closes[0]; bar 2 has only three closes
        // and divides by 3.
        sums[k] += close - (i >= n ? closes[i - n] : 0);
        return sums[k] / Math.min(n, i + 1);
      });
      // Four entries for the four MA plots below: three averages and a volume-like figure whose
      // plot has the shape 'none'.
      study.push({
        time: t,
        data: [[0, t, ma[0], 0], [0, t, ma[1], 0], [0, t, ma[2], 0], [0, t, (close - open) * 1e6, close > open ? 1 : 0]],
      });
    }
    this.series = { [ZHUTU]: price, MA: study };
    this.studyConfig = {
      [ZHUTU]: { plots: [{ shape: 'candle', style: { color: '#f0233a', colorDown: '#54fcfc' } }] },
      MA: {
        plots: [
          { shape: 'line', style: { color: '#ffffff', lineWidth: 1 } },
          { shape: 'line', style: { color: '#ffff00', lineWidth: 1 } },
          { shape: 'line', style: { color: '#ff00ff', lineWidth: 1 } },
          { shape: 'none' },
        ],
      },
    };
  }

  range(name: string, from: number, to: number): PaneBarRow[] {
    const s = this.series[name] ?? [];
    const a = this.search(name, from, true);
    let b = this.search(name, to, true);
    if (a < 0) return [];
    // The row found for the end may lie after it; stepping back one keeps later bars out of the
    // slice. If that puts b before a, the slice is empty.
    if (s[b] && s[b].time > to) b--;
    return s.slice(a, b + 1);
  }
}

export interface BenchResult {
  held: number;
  visible: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * Each held count gets one datasource shared by its visible counts, while layout, axes and chart
 * are built anew for each pair, so no scroll or cache state of a chart carries over. The caller
 * supplies the context, which lets the same scenario run in a browser or in Node.
 */
export function runChartDrawBench(
  makeContext: (width: number, height: number) => CanvasRenderingContext2D,
  options: { held?: number[]; visible?: number[]; iterations?: number; now?: () => number } = {},
): BenchResult[] {
  const now = options.now ?? (() => performance.now());
  const iterations = options.iterations ?? 200;
  const width = 1600;
  const height = 500;
  const results: BenchResult[] = [];
  for (const held of options.held ?? [5000]) {
    const ds = new BenchDatasource(held);
    for (const visible of options.visible ?? [100, 400, 800]) {
      const layout = new BenchLayout();
      // The bar width decides how many bars fit: 1600 px for 400 bars is 4 px each.
      const axisX = new AxisX(layout, ds, width / visible);
      axisX.width = width;
      const lAxisY = new AxisY(ds, 'left');
      const chart = new Chart({ chartLayout: layout, axisX, lAxisY, crosshair: new Crosshair(layout), isPrice: true, isMain: true });
      chart.width = width;
      chart.height = height;
      // The chart takes its axes when it is constructed, so the links from the axes back to it can
      // only be set afterwards.
      lAxisY.chart = chart;
      lAxisY.height = height;
      axisX.chart = chart;
      layout.charts = [chart];
      // Scrolled back into history, past the right-edge slots.
      axisX.offset = Math.floor(held / 3) * axisX.barWidth;
      chart.ctx = makeContext(width, height);
      const main = new MainGraph(ds, chart, true, true, 'candle');
      const study = new Study({ chart, datasource: ds, studyType: 'MA', isMain: true });
      main.initPlots();
      study.initPlots();
      chart.addGraph(main);
      chart.addGraph(study);
      // Dropping the cache makes each frame fetch its visible rows again; otherwise later frames
      // could reuse them and time the painting alone. The value range is computed before drawing
      // because prices are placed by it.
      const frame = () => {
        chart.clearVisibleBarCache();
        chart.calcRangeY();
        chart.draw();
      };
      // Twenty untimed frames let the engine compile the hot code and fill first-use caches, which
      // would otherwise inflate the early samples.
      for (let i = 0; i < 20; i++) frame();
      // Stops the run if the pane shows another number of bars, as the figures would then be filed
      // under the wrong count.
      if (axisX.getVisibleTimeBars().length !== visible) throw new Error(`expected ${visible} visible bars`);
      const times: number[] = [];
      for (let i = 0; i < iterations; i++) {
        const t0 = now();
        frame();
        // Reading one pixel makes the drawing finish before the clock stops.
        chart.ctx.getImageData(0, 0, 1, 1);
        times.push(now() - t0);
      }
      // The comparator is needed because the default sort compares numbers as text. With 200
      // samples the median is taken at index 100, the upper of the two middle ones, and the 95th
      // percentile at index 190.
      times.sort((a, b) => a - b);
      results.push({
        held,
        visible,
        medianMs: times[Math.floor(times.length / 2)],
        p95Ms: times[Math.floor(times.length * 0.95)],
      });
    }
  }
  return results;
}
