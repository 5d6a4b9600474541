/*
 * Checks that the studies chosen in the market timing view land on the right panes. Each case
 * turns a list of names into current strip records, lays the answer of studiesFor over
 * START_PARAM, and has a ChartLayout load the built configuration from a fake datasource. The
 * studies are then read back pane by pane.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartLayout, type DatasourceOptions, type LayoutChartData } from '../../chart/model/chartLayout';
import { buildChartConfig } from '../../chart/model/chartSrcParam';
import { FakeDatasource } from '../../chart/test/fakeDatasource';
import '../../chart/view/chartBrowserEnv';
import { START_PARAM, studiesFor } from './dapanRecords';

// The market-timing chart draws what the indicator strip chose: the chart as the view's
// parameter builds it, on a datasource that offers the view's studies.
const HELD: LayoutChartData & { rows: number } = {
  rows: 300,
  zhutu_enable_zhibiaos: ['MA', '四季牛熊'],
  futu_enable_zhibiaos: ['VOL', 'MACD', '核心风口', '仓位配置', '两市成交额'],
  zhutu_zhibiao: { name: 'MA', t: [] },
  futu_zhibiao_list: [{ name: 'VOL', t: [] }, { name: 'MACD', t: [] }],
  tabs_zhibiao: [],
};

beforeEach(() => {
  // Only timers and animation frames are faked; promises stay real, so awaiting init can settle
  // without a clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('market-timing chart', () => {
  it.each([
    ['nothing chosen: the starting studies', [], '四季牛熊', ['核心风口', '仓位配置', '两市成交额']],
    ['the seasons study alone: it on the main pane, no sub pane', ['四季牛熊'], '四季牛熊', []],
    ['one other study: MA above it', ['仓位配置'], 'MA', ['仓位配置']],
    ['the seasons study and two others', ['核心风口', '四季牛熊', '两市成交额'], '四季牛熊', ['核心风口', '两市成交额']],
  ])('%s', async (_case, names, main, subs) => {
    const config = buildChartConfig({ ...START_PARAM, ...studiesFor(names.map((t, v) => ({ t, v, current: 1 }))) });
    const layout = new ChartLayout({ createDatasource: (o: DatasourceOptions) => new FakeDatasource(o, HELD, true) });
    await layout.init(config);
    expect(layout.mainChart!.studies.map((s) => s.studyType)).toEqual([main]);
    // The sub panes follow the main one in charts. Joining the types within a pane means that two
    // studies sharing one would read 'A,B' and fail the match.
    expect(layout.charts.slice(1).map((p) => p.studies.map((s) => s.studyType).join())).toEqual(subs);
    layout.destroy();
  });
});
