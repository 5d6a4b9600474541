/*
 * Checks the market-timing view at two levels: the pure rules of dapanRecords with literal inputs,
 * and the whole page rendered at its route with the chart and both APIs stubbed. The stubs share
 * hoisted state: a test queues answers there, the page takes them through its polls and reads, and
 * the test then inspects the recorded calls and the chart's last props. Timers are real, so the
 * polling tests wait out one-second periods and need longer timeouts. An answer has to be queued
 * before the read that should take it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import {
  activeSeason, BASE_STUDIES, clickDay, distributionOption, fundFlowOption, meterPercent, readMarketInfo, selectedIndexPosition, splitWidths, studiesFor,
} from './dapanRecords';
import { ok, renderAt } from '../../test/routeKit';

/**
 * Hoisted because vi.mock factories run before ordinary module constants exist. It holds the props
 * of the latest chart render, so a test can call onClick itself without a real canvas.
 */
const charts = vi.hoisted(() => ({ last: null as any }));
vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => {
    charts.last = props;
    return <div className="chart" data-code={props.srcParam?.code ?? ''} data-main={props.srcParam?.zhutu_zhibiao} data-subs={props.srcParam?.futu_zhibiaos} />;
  },
}));

type Answer = () => Promise<unknown>;
/**
 * `market` and `sjnxNext` are queues of answers to give; `marketCalls`, `sjnx` and `settings`
 * record what the page asked for.
 */
const api = vi.hoisted(() => ({ market: [] as Answer[], marketCalls: 0, sjnx: [] as { code: string; date: string; answer: Answer }[], sjnxNext: [] as Answer[], settings: [] as unknown[][] }));
vi.mock('../../services/dapanApi', () => ({
  dapanApi: {
    getLianghuaDapan: vi.fn(() => {
      api.marketCalls += 1;
      // The head is consumed only while more than one answer is left, so the last one repeats for
      // later polls. A queue of one therefore answers any number of reads.
      const next = api.market.length > 1 ? api.market.shift()! : api.market[0];
      return next();
    }),
    getSjnx: vi.fn((code: string, date: string) => {
      // A queued answer is used once; without one the default applies, whose position of 40 is
      // what tests wait for to know the first signal has landed.
      const answer = api.sjnxNext.shift() ?? (() => Promise.resolve(ok({ chun: 1, xia: 0, qiu: 0, dong: 0, cangwei: 40 })));
      api.sjnx.push({ code, date, answer });
      return answer();
    }),
  },
}));
vi.mock('../../services/chartApi', () => ({
  chartApi: {
    getklineSetting: vi.fn(async (...args: unknown[]) => {
      api.settings.push(args);
      // The first list names the studies shown as selected, the second the ones on offer; MACD is
      // there because the sidebar test clicks it.
      return ok({ futu_zhibiao_list: [{ name: 'VOL' }], futu_enable_zhibiaos_detail_list: [{ name: '核心风口' }, { name: '仓位配置' }, { name: 'VOL' }, { name: 'MACD' }, { name: '主力资金' }] });
    }),
  },
}));

/**
 * `extra` replaces whole top-level fields, not nested ones: passing hot_info with only hot_num 55
 * drops yes_hot_num, which the reader then turns into 0. The default refresh_time of 1 keeps the
 * page polling each second.
 */
function market(extra: Record<string, unknown> = {}) {
  return ok({
    zhishu_list: [{ name: '上证指数', code: 'sh000001', is_select: 1 }, { name: '深证成指', code: 'sz399001', is_select: 0 }],
    raise_fall_data: { list: [{ desc: '涨停', count: 50, color: '#d50f0e' }], raise_count: 3000, equal_count: 100, fall_count: 1900 },
    viewpoint: { text: '指数震荡', desc: '' },
    cash_data: { list: [{ date: '02-27', amount: -2.5e8 }] },
    hot_info: { hot_num: 130, yes_hot_num: 80, text: '' },
    refresh_time: 1,
    ...extra,
  });
}

const { default: DapanEmotionPage } = await import('./DapanEmotionPage');

const chart = () => document.querySelector('.chart')!;
const gaugeValue = () => document.querySelector('.zv-dapan-gauge')!.getAttribute('data-value');

// Runs before each test. The logs are emptied in place because the stubs hold the same hoisted
// object, and tests read them by position, such as `api.settings[0]`.
beforeEach(() => {
  api.market = [() => Promise.resolve(market())];
  api.marketCalls = 0;
  api.sjnx.length = 0;
  api.sjnxNext.length = 0;
  api.settings.length = 0;
  clearPageStates('/dapan/emotion');
});

describe('market-timing rules', () => {
  it.each([
    ['nothing chosen', [], BASE_STUDIES],
    ['the seasons study alone', ['四季牛熊'], { zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '', futu_count: 0, showsub: false }],
    ['one other study', ['MACD'], { zhutu_zhibiao: 'MA', futu_zhibiaos: 'MACD', futu_count: 1, showsub: true }],
    ['four others: the first three', ['VOL', 'MACD', '核心风口', '仓位配置'], { zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL,MACD,核心风口', futu_count: 3, showsub: true }],
    ['the seasons study among others', ['VOL', '四季牛熊'], { zhutu_zhibiao: '四季牛熊', futu_zhibiaos: 'VOL', futu_count: 1, showsub: true }],
  ])('studies for %s', (_name, names, studies) => {
    // Only `t`, the study's name, matters to studiesFor; the other fields just complete the type.
    expect(studiesFor(names.map((t, v) => ({ t, v, current: 1 })))).toEqual(studies);
  });

  it('seasons, meter, split bar, highlight and click day', () => {
    // Summer and winter are both flagged; winter comes later in the season order, so it wins. With
    // no flag set, the next line keeps the season passed in.
    expect(activeSeason({ chun: 0, xia: 1, qiu: 0, dong: 1, cangwei: 0 }, 'chun')).toBe('dong');
    expect(activeSeason({ chun: 0, xia: 0, qiu: 0, dong: 0, cangwei: 0 }, 'qiu')).toBe('qiu');
    expect([meterPercent(130), meterPercent(80), meterPercent(-3)]).toEqual([100, 80, 0]);
    // A total of zero would divide 0 by 0 and give NaN widths, so three zeros are expected
    // instead.
    expect(splitWidths(0, 0, 0)).toEqual([0, 0, 0]);
    expect(splitWidths(1, 1, 2)).toEqual([25, 25, 50]);
    // With nothing marked the given position comes back untouched, even 1 for a list of one entry:
    // the function does not check its range.
    expect(selectedIndexPosition([{ name: 'a', code: 'a', is_select: 0 }], 1)).toBe(1);
    expect(selectedIndexPosition([{ name: 'a', code: 'a', is_select: 1 }, { name: 'b', code: 'b', is_select: 1 }], 0)).toBe(1);
    expect(clickDay(0)).toBe('');
    // Months count from 0, so 1 is February. The date is built in local time, as clickDay reads
    // it, which keeps the result the same in any time zone.
    expect(clickDay(new Date(2026, 1, 27, 15).getTime() / 1000)).toBe('20260227');
  });

  it('charts: a fall of 2.5 亿 is a green bar as high as its size; the distribution runs to 1.35 times its largest count; tooltips escape server text', () => {
    const flow = fundFlowOption([{ date: '<b>02-27</b>', amount: -2.5e8 }]);
    // The bar's value drops the sign, while colour and label carry it: -2.5e8 divided by 1e8 is
    // -2.50.
    expect(flow.series[0].data[0]).toMatchObject({ value: 2.5e8, itemStyle: { color: '#129635' }, label: { formatter: '-2.50亿' } });
    expect(flow.tooltip.formatter([{ dataIndex: 0 }])).toBe('&lt;b&gt;02-27&lt;/b&gt;<br/>主力资金: -2.50亿');
    const dist = distributionOption([{ desc: '<img src=x onerror=1>', count: 101, color: '#ef4136' }, { desc: '平', count: 0, color: '#888' }]);
    // 101 × 1.35 is 136.35, rounded up to 137; the extra height leaves room for the count above
    // the tallest bar.
    expect(dist.yAxis.max).toBe(137);
    expect(dist.tooltip.formatter([{ dataIndex: 1 }])).toBe('平<br/>股票数量：0');
    expect(dist.tooltip.formatter([{ dataIndex: 0 }])).not.toContain('<img');
  });

  it('an answer of another code, or without data, gives nothing to apply', () => {
    expect(readMarketInfo({ code: 20001, msg: 'x', data: { refresh_time: 0 } })).toBeUndefined();
    expect(readMarketInfo({ code: 10000, msg: 'x', data: null })).toBeUndefined();
    // A missing period reads as 0, which ends the poll.
    expect(readMarketInfo(market({ refresh_time: undefined }))?.refresh_time).toBe(0);
  });
});

describe('DapanEmotionPage', () => {
  it('shows the panels of the answer and the starting chart, and reads the setting and the signal of 上证指数', async () => {
    renderAt(<DapanEmotionPage />, '/dapan/emotion');
    await screen.findByText('指数震荡');
    expect(chart().getAttribute('data-code')).toBe('sh000001');
    expect(chart().getAttribute('data-subs')).toBe('核心风口,仓位配置,两市成交额');
    expect(screen.getByText('130')).toBeTruthy();
    expect(screen.getByText('赚钱效应一般')).toBeTruthy();
    // The heat of 130 is printed as it is, but the fill stops at 100 %.
    expect((document.querySelector('.zv-dapan-fill') as HTMLElement).style.height).toBe('100%');
    expect((document.querySelector('.zv-dapan-yes') as HTMLElement).style.bottom).toBe('80%');
    expect(document.querySelector('.zv-dapan-side.zv-active')!.textContent).toBe('上证指数');
    // The signal comes from its own read, separate from the market answer, so the gauge may still
    // show 0 when the panels are already there.
    await waitFor(() => expect(gaugeValue()).toBe('40'));
    // No click has happened yet, so the day is empty.
    expect(api.sjnx[0]).toMatchObject({ code: 'sh000001', date: '' });
    expect(api.settings[0]).toEqual(['sh000001', 'D']);
  });

  it('keeps panels and period when an answer of another code comes; an answer without a period ends the poll', async () => {
    // Read in order: a good answer, a refused one whose refresh_time of 0 would stop the poll if
    // it were applied, one that really ends the poll, and one with heat 99 that is taken only if
    // polling wrongly goes on.
    api.market = [
      () => Promise.resolve(market()),
      () => Promise.resolve({ code: 20001, msg: '维护中', data: { refresh_time: 0, viewpoint: { text: '' } } }),
      () => Promise.resolve(market({ refresh_time: 0, hot_info: { hot_num: 55 } })),
      () => Promise.resolve(market({ hot_info: { hot_num: 99 } })),
    ];
    renderAt(<DapanEmotionPage />, '/dapan/emotion');
    await screen.findByText('指数震荡');
    await waitFor(() => expect(api.marketCalls).toBeGreaterThanOrEqual(2), { timeout: 4000 });
    expect(screen.getByText('指数震荡')).toBeTruthy();
    // The failed answer kept the one-second period: the third read comes and ends the poll.
    await screen.findByText('55', undefined, { timeout: 4000 });
    const calls = api.marketCalls;
    // Two and a half seconds span more than two of the earlier one-second periods, so a poll still
    // running would raise the count.
    await act(() => new Promise((r) => setTimeout(r, 2500)));
    expect(api.marketCalls).toBe(calls);
  }, 15000);

  it('a chart click asks the signal of its day; a later click wins over an earlier answer still on its way', async () => {
    renderAt(<DapanEmotionPage />, '/dapan/emotion');
    // Waiting for the default 40 first makes sure the mount's own read does not take one of the
    // answers queued below.
    await waitFor(() => expect(gaugeValue()).toBe('40'));
    let lateRelease: (v: unknown) => void = () => {};
    // This promise stays open until `lateRelease` is called, which lets the first click's answer
    // arrive after the second's.
    api.sjnxNext.push(() => new Promise((r) => (lateRelease = r)));
    api.sjnxNext.push(() => Promise.resolve(ok({ chun: 0, xia: 0, qiu: 0, dong: 1, cangwei: 75 })));
    await act(async () => charts.last.onClick({ point: { x: 1, y: 1 }, time: new Date(2026, 1, 26, 15).getTime() / 1000 }));
    // `charts.last` is looked up again for this click, so the handler comes from the latest
    // render.
    await act(async () => charts.last.onClick({ point: { x: 2, y: 1 }, time: new Date(2026, 1, 27, 15).getTime() / 1000 }));
    await waitFor(() => expect(gaugeValue()).toBe('75'));
    expect(api.sjnx.map((s) => s.date).slice(-2)).toEqual(['20260226', '20260227']);
    // The older read now answers with position 10 and summer; the page must drop it because a
    // newer read has started, leaving 75 and winter.
    await act(async () => lateRelease(ok({ chun: 0, xia: 1, qiu: 0, dong: 0, cangwei: 10 })));
    expect(gaugeValue()).toBe('75');
    expect(document.querySelector('.zv-dapan-season.zv-active')!.textContent).toContain('冬');
  });

  it('a sidebar pick charts that index and reads its setting and signal; indicator picks rebuild the studies', async () => {
    renderAt(<DapanEmotionPage />, '/dapan/emotion');
    await screen.findByText('指数震荡');
    fireEvent.click(document.querySelectorAll('.zv-dapan-side')[1]);
    // Checked without waiting: the pick sets the chart's code directly, while the setting and
    // signal reads that follow are asynchronous.
    expect(chart().getAttribute('data-code')).toBe('sz399001');
    await waitFor(() => expect(api.settings.at(-1)).toEqual(['sz399001', 'D']));
    await waitFor(() => expect(api.sjnx.at(-1)).toMatchObject({ code: 'sz399001' }));
    // The sidebar keeps the user's pick when the next answer marks another index.
    await waitFor(() => expect(api.marketCalls).toBeGreaterThanOrEqual(2), { timeout: 4000 });
    // The repeated market answer still marks 上证指数, so this would fail if a poll could override the
    // pick.
    expect(document.querySelector('.zv-dapan-side.zv-active')!.textContent).toBe('深证成指');

    // The option appears only after the settings answer, hence the waiting query.
    fireEvent.click(await screen.findByText('MACD'));
    // A choice without 四季牛熊 puts MA on the main pane.
    expect(chart().getAttribute('data-main')).toBe('MA');
    expect(chart().getAttribute('data-subs')).toBe('MACD');
  }, 15000);
  it('a first read that fails says so with a retry; a poll that fails later keeps the panels and marks them', async () => {
    const down = () => Promise.reject(new Error('Request failed with status code 500'));
    api.market = [down];
    renderAt(<DapanEmotionPage />, '/dapan/emotion');
    const retry = await screen.findByText('重试');
    expect(document.querySelector('.zv-dapan-panels .zv-load-failed')!.textContent).toContain('加载失败');
    // Swapped before the click so that the retry's read already finds the good answer.
    api.market = [() => Promise.resolve(market())];
    fireEvent.click(retry);
    await screen.findByText('指数震荡');
    expect(document.querySelector('.zv-dapan-panels .zv-load-failed')).toBeNull();
    expect(document.querySelector('.zv-dapan-panels .zv-stale-mark')).toBeNull();
    // The next poll (a one-second period) fails: the panels stay, marked with the last answer's time.
    api.market = [down];
    await waitFor(() => expect(document.querySelector('.zv-dapan-panels .zv-stale-mark')!.textContent).toMatch(/后未更新$/), { timeout: 5000 });
    expect(screen.getByText('指数震荡')).toBeTruthy();
    // The full failure notice is only for a page with nothing to show; once an answer has been
    // applied, a failed poll gives just the stale mark.
    expect(document.querySelector('.zv-dapan-panels .zv-load-failed')).toBeNull();
  }, 15000);
});
