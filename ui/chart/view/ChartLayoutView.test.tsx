import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChartLayoutView } from './ChartLayoutView';
import { ChartLayoutProvider } from './ChartLayoutContext';
import { ChartWidget } from './ChartWidget';
import { ChartLayout, type LayoutChartData } from '../model/chartLayout';
import { defaultChartConfig } from '../model/chartConfig';
import { FakeDatasource } from '../test/fakeDatasource';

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
    const panes = Array.from(document.querySelectorAll<HTMLElement>('.chart-plot'));
    expect(panes).toHaveLength(3);
    // 600 − 27 − 27 = 546 shared 4:1:1; the main pane holds two legend rows and the time axis.
    expect(panes.map((p) => p.style.height)).toEqual([`${364 - 32 - 14}px`, `${91 - 16}px`, `${91 - 16}px`]);
    expect(document.querySelectorAll('.chart-navbar .tab')).toHaveLength(6);
    expect(document.querySelector('.tabs-zhibiao')).not.toBeNull();
    expect(EVENTS.every((e) => layout.listenerCount(e) > 0)).toBe(true);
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

describe('ChartWidget', () => {
  it('without a code shows "图表加载中..."', async () => {
    await act(async () => {
      render(<ChartWidget srcParam={{ time_type: 'D' }} height={300} />);
    });
    expect(screen.getByText('图表加载中...')).toBeTruthy();
  });
});
