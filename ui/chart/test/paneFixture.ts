/*
 * Builds a chart pane in memory for tests. Candle rows go into a datasource under a series name,
 * and makePane joins that datasource to a layout, axes, a crosshair and a chart of a given size.
 * Chart and axes refer to each other, so the axes are created first, passed to the chart, and only
 * then given their chart. The layout keeps a log of emitted events, which a test can read after
 * the listeners have run.
 */
import { EventEmitter } from '../common/eventEmitter';
import { AxisX } from '../model/axisX';
import { AxisY } from '../model/axisY';
import { Chart } from '../model/chart';
import { Crosshair } from '../model/crosshair';
import { ZHUTU, parseSession, TRADING_SESSION } from '../model/constants';
import type { ChartConfig } from '../model/chartConfig';
import type { LayoutHub } from '../model/paneTypes';
import type { PaneBarRow, PaneDatasource, PaneMainSeries, PaneStudyConfig } from '../model/paneDatasource';
import type { PlotEntry } from '../model/plotTypes';

/** In-memory datasource: rows per series, sorted by time. */
export class FakeDatasource implements PaneDatasource {
  chartType: string;
  resolution: string;
  session = parseSession(TRADING_SESSION);
  studyConfig: Record<string, PaneStudyConfig> | null = null;
  cacheData: { zhutu?: PaneMainSeries | null } | null = null;
  rows: Record<string, PaneBarRow[]> = {};
  cleared = 0;

  constructor(chartType = 'kline', resolution = 'D') {
    this.chartType = chartType;
    this.resolution = resolution;
  }

  setRows(name: string, rows: PaneBarRow[]): this {
    this.rows[name] = rows;
    return this;
  }

  loaded(name: string): number {
    return this.rows[name]?.length ?? 0;
  }

  barAt(name: string, index: number): PaneBarRow | undefined {
    return this.rows[name]?.[index];
  }

  /**
   * k counts back from the newest row: with three rows, k = 2 gives the first one, and k = 3 reads
   * index -1 and so gives undefined.
   */
  last(name: string, k = 0): PaneBarRow | undefined {
    const list = this.rows[name];
    return list ? list[list.length - 1 - k] : undefined;
  }

  /**
   * Returns an index, or -1 for an empty or unknown series. With nearest it takes the first row at
   * or after the time, not the closest: for rows at 100 and 200, time 110 gives index 1, and so
   * does 250, which falls back to the last row. This relies on ascending times. Without nearest
   * only an equal time matches.
   */
  search(name: string, time: number, nearest = false): number {
    const list = this.rows[name] ?? [];
    if (list.length === 0) return -1;
    if (nearest) {
      const i = list.findIndex((r) => r.time >= time);
      return i === -1 ? list.length - 1 : i;
    }
    return list.findIndex((r) => r.time === time);
  }

  /**
   * Both ends are included, and an unknown series gives an empty list.
   */
  range(name: string, fromTime: number, toTime: number): PaneBarRow[] {
    return (this.rows[name] ?? []).filter((r) => r.time >= fromTime && r.time <= toTime);
  }

  /**
   * Only counts the call; the rows stay, so a test can check that a clear was asked for and still
   * read its data.
   */
  clearCache(): void {
    this.cleared++;
  }
}

export class FakeLayout extends EventEmitter implements LayoutHub {
  chartConfig: ChartConfig;
  movedSinceEventTime = false;
  charts: Chart[] = [];
  getCustomRenderer: LayoutHub['getCustomRenderer'] = null;
  events: [string, unknown][] = [];

  constructor(config: ChartConfig = { charttype: 'kline' }) {
    super();
    this.chartConfig = config;
  }

  /**
   * Logs the event with its first argument only, before the listeners run, so an event emitted by
   * a listener comes after the one that caused it.
   */
  emit(event: string, ...args: unknown[]): boolean {
    this.events.push([event, args[0]]);
    return super.emit(event, ...args);
  }
}

/** Daily candle rows: time = start + i days, prices from the given closes. */
export function candleRows(closes: number[], start = Date.UTC(2024, 0, 2) / 1000, step = 86400): PaneBarRow[] {
  return closes.map((close, i) => {
    const time = start + i * step;
    // A bar opens at the previous close, the first at its own. Closes 10 and 12 make a second bar
    // with open 10, close 12, high 12.5 and low 9.5.
    const open = i === 0 ? close : closes[i - 1];
    const entry: PlotEntry = [0, time, open, close, Math.max(open, close) + 0.5, Math.min(open, close) - 0.5, open, 0];
    return { time, data: [entry] };
  });
}

export interface PaneSetup {
  layout: FakeLayout;
  ds: FakeDatasource;
  axisX: AxisX;
  chart: Chart;
}

export function makePane(
  ds: FakeDatasource,
  config: ChartConfig = { charttype: 'kline' },
  size: { width: number; height: number } = { width: 800, height: 400 },
  barWidth = 10,
): PaneSetup {
  const layout = new FakeLayout(config);
  const axisX = new AxisX(layout, ds, barWidth);
  axisX.width = size.width;
  const lAxisY = new AxisY(ds, 'left', 'normal');
  // The right-hand percentage axis depends on the config's charttype, not on the datasource's
  // chartType, so a test of another chart type has to set both.
  const rAxisY = config.charttype !== 'kline' ? new AxisY(ds, 'right', 'percentage') : null;
  const chart = new Chart({ chartLayout: layout, axisX, lAxisY, rAxisY, crosshair: new Crosshair(layout), isPrice: true, isMain: true });
  chart.width = size.width;
  chart.height = size.height;
  lAxisY.chart = chart;
  lAxisY.height = size.height;
  if (rAxisY) {
    rAxisY.chart = chart;
    rAxisY.height = size.height;
  }
  axisX.chart = chart;
  layout.charts = [chart];
  return { layout, ds, axisX, chart };
}

export { ZHUTU };
