/*
 * Renders the chart view over controllers with fake datasources and checks what reaches the DOM:
 * pane heights, placeholders and legend texts, along with the listeners the view adds and removes.
 * Tests that need panes await the controller's init before rendering. The legend test steps a fake
 * clock through the throttled refresh and counts React commits, to show that new texts are written
 * without a render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChartLayoutView } from './ChartLayoutView';
import { ChartLayoutProvider } from './ChartLayoutContext';
import { ChartWidget } from './ChartWidget';
import { ChartLayout, type LayoutChartData } from '../model/chartLayout';
import { defaultChartConfig } from '../model/chartConfig';
import { FakeDatasource } from '../test/fakeDatasource';
import type { PaneBarRow } from '../model/paneDatasource';

// The tests query the whole document, so a tree left mounted by one would be found by the next.
afterEach(cleanup);

const HELD: LayoutChartData & { rows: number } = {
  rows: 100,
  zhutu_enable_zhibiaos: ['MA'],
  futu_enable_zhibiaos: ['VOL', 'MACD'],
  zhutu_zhibiao: { name: 'MA', t: [] },
  futu_zhibiao_list: [
    { name: 'VOL', t: [] },
    { name: 'MACD', t: [] },
  ],
  tabs_zhibiao: [{ name: 'MA', is_zhutu: 1 }],
};

/**
 * Each of these must have a listener while the view is mounted and none once it is gone.
 */
const EVENTS = ['offset_change', 'barwidth_change', 'pulse_update', 'graph_modify', 'cursor_move', 'chartlayout_reset', 'graph_add', 'graph_remove'] as const;

describe('ChartLayoutView', () => {
  it('shows a pane per chart with the ratio of heights, and unsubscribes on unmount', async () => {
    const layout = new ChartLayout({ createDatasource: (o) => new FakeDatasource(o, HELD) });
    await layout.init({ ...defaultChartConfig, symbol: '600000' });
    const view = render(
      <ChartLayoutProvider chartLayout={layout}>
        <ChartLayoutView width={800} height={600} />
      </ChartLayoutProvider>,
    );
    // 546 / 6 = 91 per share. The main pane gets 4 × 91 = 364, which leaves a plot of 364 − 32 −
    // 14 = 318; a lower pane gets 91 and leaves 75.
    const panes = Array.from(document.querySelectorAll<HTMLElement>('.chart-plot'));
    expect(panes).toHaveLength(3);
    // 600 − 27 − 27 = 546 shared 4:1:1; the main pane holds two legend rows and the time axis.
    expect(panes.map((p) => p.style.height)).toEqual([`${364 - 32 - 14}px`, `${91 - 16}px`, `${91 - 16}px`]);
    expect(document.querySelectorAll('.chart-navbar .tab')).toHaveLength(6);
    expect(document.querySelector('.tabs-zhibiao')).not.toBeNull();
    expect(EVENTS.every((e) => layout.listenerCount(e) > 0)).toBe(true);
    // Unmounted before the controller is destroyed, so the listener check below sees the view's
    // own cleanup and not an effect of destroy.
    view.unmount();
    // The controller itself listens to nothing; every listener was the view's.
    expect(EVENTS.filter((e) => layout.listenerCount(e) > 0)).toEqual([]);
    layout.destroy();
  });

  it('shows its placeholders until the controller has panes', () => {
    render(
      <ChartLayoutProvider chartLayout={new ChartLayout()}>
        <ChartLayoutView width={300} height={200} />
      </ChartLayoutProvider>,
    );
    expect(screen.getByText('图表数据源加载中...')).toBeTruthy();
  });
});

/** Daily candles the legend can show: time, open, close, high, low, previous close, change %. */
function candles(n: number): PaneBarRow[] {
  return Array.from({ length: n }, (_, i) => {
    // Starts at one day rather than 0, because the legend shows an empty text for time 0.
    const t = 86400 * (i + 1);
    const close = 10 + (i % 7);
    return { time: t, data: [[0, t, close - 1, close, close + 1, close - 2, close - 1, 1]] };
  });
}

describe('ChartLegend', () => {
  it('follows the bars without a render while only its texts change', async () => {
    // Date is faked along with the timers because the legend's throttle compares Date.now() with
    // its last run; on a real clock, advancing the timers would not move that comparison.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    try {
      const held = { rows: 0, zhutu_enable_zhibiaos: [], futu_enable_zhibiaos: [], tabs_zhibiao: [] };
      const layout = new ChartLayout({
        createDatasource: (o) => {
          const ds = new FakeDatasource(o, held);
          const rows = candles(200);
          ds.rows = rows;
          // Hands back all 200 rows whatever span is asked for.
          ds.range = () => rows;
          Object.assign(ds, { studyConfig: { ZHUTU: { plots: [{ shape: 'candle' }] } } });
          return ds;
        },
      });
      await layout.init({ ...defaultChartConfig, symbol: '600000', stocksubcount: 0 });
      let commits = 0;
      render(
        <Profiler id="chart" onRender={() => commits++}>
          <ChartLayoutProvider chartLayout={layout}>
            <ChartLayoutView width={800} height={400} />
          </ChartLayoutProvider>
        </Profiler>,
      );
      // The first legend item is the price line's time, which makes it a simple sign of which bar
      // is shown.
      const date = () => document.querySelector('.chart-legend-item')?.textContent;
      await act(async () => vi.advanceTimersByTime(1000));
      const shown = date();
      expect(shown).toMatch(/^\d{4}\/\d\d\/\d\d$/);
      // Drops the commits of mounting and first fill, so that only later ones count.
      commits = 0;
      // Ten refreshes of the interval with nothing new: the legend stays as it is.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(commits).toBe(0);
      const axis = layout.mainChart!.axisX;
      await act(async () => {
        // With no crosshair point the legend reads the last visible bar, so a shift of three bar
        // widths has to change the date.
        axis.offset = axis.offset + 3 * axis.barWidth;
        // 200 ms is enough for the next 100 ms tick and for the rest of the 120 ms throttle.
        vi.advanceTimersByTime(200);
      });
      // Another bar: the same items with other texts, written in place.
      expect(commits).toBe(0);
      expect(date()).not.toBe(shown);
      expect(date()).toMatch(/^\d{4}\/\d\d\/\d\d$/);
      layout.destroy();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('ChartWidget', () => {
  it('without a code shows "图表加载中..."', async () => {
    await act(async () => {
      render(<ChartWidget srcParam={{ time_type: 'D' }} height={300} />);
    });
    expect(screen.getByText('图表加载中...')).toBeTruthy();
  });
});
