/*
 * Checks the quote page's right column: the rules that turn answers into texts, the panel as it
 * loads and polls, the watchlist button and the six-dimension report dialog. The chart, the radar
 * and both services are mocks, and the service mocks read one shared `api` object, so a test puts
 * its answers there before it renders. The chart and radar mocks print what they receive as data
 * attributes, which is how a test sees the data that reached them. A reset before each test
 * empties the answers and the watchlist and makes a new request cache.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { bookRows, infoTexts, quoteTexts, toneAgainst } from './pankouRules';

// Prints the two props the tests compare; a chart without a code gives an empty attribute rather
// than none.
vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} data-height={props.height} />,
}));
// The scores are printed as JSON, so one string comparison checks both their values and their
// order.
vi.mock('../sixDimensions/RadarChart', () => ({ RadarChart: (props: any) => <div className="radar" data-values={JSON.stringify(props.data)} /> }));

/**
 * Vitest moves `vi.mock` above the imports, so an object its factories use must be created by
 * `vi.hoisted` to exist in time. The mocks look up `api.info` and the other fields at call time,
 * which is why the reset can replace whole fields.
 */
const api = vi.hoisted(() => ({
  realtime: {} as Record<string, unknown>,
  info: {} as Record<string, unknown>,
  sixdim: {} as Record<string, unknown>,
  watch: new Set<string>(),
  check: null as null | ((code: string) => Promise<unknown>),
}));
/**
 * The answer envelope with the success code; `successData` in the panel unwraps `data` from it.
 */
const ok = (data: unknown) => ({ code: 10000, msg: 'succ', data });
// Answers are looked up by code, and a code without an entry gets an empty but successful answer,
// which leaves the placeholders on screen. An entry may also be a promise: the async mock then
// stays pending until the test resolves it. The order book is the same for every code, with one
// level on each side.
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getRealtime: vi.fn(async ({ codes }: { codes: string }) => api.realtime[codes] ?? ok({ list: [], rtime: 0 })),
    getPankou: vi.fn(async () => ok({ bs5: { sell: { a1: { p: 10.01, v: 300, t: 1 } }, buy: { b1: { p: 10, v: 200, t: 2 } } }, rtime: 3 })),
    getStockInfo: vi.fn(async ({ code }: { code: string }) => api.info[code] ?? ok({})),
    getSixDim: vi.fn(async ({ code }: { code: string }) => api.sixdim[code] ?? ok({})),
  },
}));
// `add` and `del` change the same set that `check` reads, so a later check agrees with earlier
// clicks. A function in `api.check` takes over the answer, which lets a test decide the order in
// which answers arrive.
vi.mock('../../services/zixuanApi', () => ({
  zixuanApi: {
    check: vi.fn(async ({ code }: { code: string }) => (api.check ? api.check(code) : ok(api.watch.has(code) ? 1 : 0))),
    add: vi.fn(async ({ code }: { code: string }) => (api.watch.add(code), ok(null))),
    del: vi.fn(async ({ code }: { code: string }) => (api.watch.delete(code), ok(null))),
  },
}));

/**
 * The two services imported here are the mock objects the components call, so call counts can be
 * asserted on them directly.
 */
const { stockApi } = await import('../../services/stockApi');
const { zixuanApi } = await import('../../services/zixuanApi');
const { PankouPanel } = await import('./PankouPanel');
const { quoteLoans } = await import('../../services/quoteLoans');
const { PICK_A_STOCK } = await import('./stockDetailRules');
const { AddZixuanButton } = await import('./AddZixuanButton');
const { LiuduDialog, liuduReport, DEFAULT_RISK } = await import('../sixDimensions/LiuduDialog');

let cache: RequestCache;
/**
 * Reads `cache` when called, so a rerender within one test keeps its request cache while the next
 * test starts with a new one.
 */
const inApp = (ui: ReactNode) => <RequestCacheProvider cache={cache}><MemoryRouter>{ui}</MemoryRouter></RequestCacheProvider>;
/**
 * Maps each statistic's label to its value. Keys follow document order, the whole left column
 * before the right one, and the index test relies on that.
 */
const statsOf = () =>
  Object.fromEntries([...document.querySelectorAll('.zv-pankou-stat')].map((el) => [el.children[0].textContent, el.children[1].textContent]));

// `clearAllMocks` empties the call records but leaves implementations in place, so one set inside
// a test stays in force for the tests after it.
beforeEach(() => {
  cache = new RequestCache();
  api.realtime = {};
  api.info = {};
  api.sixdim = {};
  api.watch = new Set();
  api.check = null;
  vi.clearAllMocks();
});

describe('panel texts', () => {
  it('an empty quote list shows the placeholders, the percent "--%" and 0 lots, in the fall colour', () => {
    expect(quoteTexts(undefined)).toMatchObject({ name: '--', price: '--', percent: '--%', volume: '0手', tone: 'fall', amount: '--' });
  });

  // Only a change above zero counts as a rise, so 0 takes the fall colour. A positive percent
  // gains a plus sign, and the percent may come as a number or as text.
  it.each([
    [{ change: 0, percent: 0 }, 'fall', '0%'],
    [{ change: 1.5, percent: 2.1 }, 'rise', '+2.1%'],
    [{ change: -0.4, percent: '-0.5' }, 'fall', '-0.5%'],
  ])('a quote %j is coloured %s with the percent %s', (q, tone, percent) => {
    expect(quoteTexts({ code: '600519', ...q })).toMatchObject({ tone, percent });
  });

  // Both sides are texts. Equal prices have no tone, and neither does a placeholder that is not a
  // number.
  it.each([
    ['10.5', '10.5', ''],
    ['10.6', '10.5', 'rise'],
    ['10.4', '10.5', 'fall'],
    ['--', '10.5', ''],
  ])('%s against a previous close of %s: %j', (v, p, tone) => expect(toneAgainst(v, p)).toBe(tone));

  // Traced: 123456 shares / 100 = 1234.56 lots, and 2.5e11 / 1e8 = 2500.00亿. The text in `csv` is
  // no number, so it gives "--", while the absent `syl_d` reads as a loss just as a negative one
  // does.
  it('negative or missing P/E shows 亏损; turnover with two decimals; volume in lots', () => {
    expect(infoTexts({ syl_j: -3, turnover: 1.234, volume: 123456, totalShare: 2.5e11, csv: 'x', bk_code: 'GN301000' })).toEqual({
      syl_j: '亏损', syl_d: '亏损', turnover: '1.23%', volume: '1234.56手', zsz: '2500.00亿', ltsz: '--', bkCode: 'GN301000',
    });
    // Zero is the boundary: a P/E of 0 is shown as "0" and not as a loss.
    expect(infoTexts({ turnover: 'n/a', syl_j: 0 })).toMatchObject({ turnover: '--', syl_j: '0' });
  });

  it('a book with missing levels shows "--" and 0 for them; sells run from level 5 down', () => {
    // Sells come back from level 5 to level 1, so the best offer is the last row, next to the
    // buys, which count up from level 1. A `t` of 1 gives the rise tone, 2 the fall tone, and an
    // absent level has none.
    const { sell, buy } = bookRows({ sell: { a1: { p: 10.01, v: 300, t: 1 } }, buy: { b2: { p: 9.98, v: 5, t: 2 } } });
    expect(sell.map((r) => [r.level, r.price, r.volume, r.tone])).toEqual([[5, '--', '0', ''], [4, '--', '0', ''], [3, '--', '0', ''], [2, '--', '0', ''], [1, '10.01', '300', 'rise']]);
    expect(buy[1]).toEqual({ level: 2, price: '9.98', volume: '5', tone: 'fall' });
  });
});

describe('PankouPanel', () => {
  it('a stock shows its quote, book, statistics and six dimensions; the board strip follows its board', async () => {
    // The volume here differs from the stock information's 260000 on purpose, so the lots on
    // screen tell which answer supplied them.
    api.realtime['600519'] = ok({ list: [{ code: '600519', name: '贵州茅台', price: 1500, percent: 1.2, change: 18, open: 1490, high: 1510, low: 1480, pre_close: 1482, volume: 250000, amount: 3.8e9, zf: 2.02 }], rtime: 3 });
    api.info['600519'] = ok({ stock_info: { volume: 260000, turnover: 0.5, syl_j: 30.1, syl_d: -2, totalShare: 1.9e12, csv: 1.8e12, bk_code: 'GN301007' } });
    api.sixdim['600519'] = ok({ fundamental_score: '80', future_performance_score: 70, short_attack_score: 'x', zijin_score: 50, mid_space_score: 40, risk_score: 30, score: 0 });
    render(inApp(<PankouPanel code="600519" />));
    // Until the stock information names the board, the strip shows the Shanghai index.
    expect(document.querySelector('.zv-quote-ticker')!.getAttribute('data-code')).toBe('sh000001');
    await waitFor(() => expect(document.querySelector('.zv-pankou-name')!.textContent).toBe('贵州茅台'));
    await waitFor(() => expect(statsOf()['市盈(动)']).toBe('亏损'));
    // 总手 comes from the stock information: 260000 / 100 = 2600, where the quote alone would give
    // 2500. The amounts are divided by 1e8: 3.8e9 becomes 38.00亿 and 1.9e12 becomes 19000.00亿.
    expect(statsOf()).toMatchObject({ 最新: '1500', 涨幅: '+1.2%', 开盘: '1490', 总手: '2600手', 金额: '38.00亿', 换手: '0.50%', 振幅: '2.02%', 市盈: '30.1', 总市值: '19000.00亿' });
    expect(document.querySelector('.zv-pankou-stat .zv-pankou-value.zv-rise')).not.toBeNull();
    expect(screen.getByText('卖盘')).toBeTruthy();
    expect(document.querySelectorAll('.zv-pankou-level')).toHaveLength(10);
    await waitFor(() => expect(document.querySelector('.zv-quote-ticker')!.getAttribute('data-code')).toBe('GN301007'));
    expect(document.querySelector('.chart')!.getAttribute('data-code')).toBe('GN301007');
    expect(document.querySelector('.chart')!.getAttribute('data-height')).toBe('250');
    // The text '80' is read as a number, and the unreadable 'x' becomes 0 without shifting the
    // scores after it.
    await waitFor(() => expect(document.querySelector('.radar')!.getAttribute('data-values')).toBe('[80,70,0,50,40,30]'));
    // A score of 0 shows no "分".
    expect(document.querySelector('.zv-pankou-liudu-score')!.textContent).toBe('诊断得分：0');
    fireEvent.click(screen.getByText('详细报告'));
    expect(screen.getByText('六度个股诊断')).toBeTruthy();
    expect(screen.getByText('待诊个股：贵州茅台（600519）')).toBeTruthy();
  });

  it('an index shows the header, the first three statistics rows and the board strip only', async () => {
    api.realtime.sh000001 = ok({ list: [{ code: 'sh000001', name: '上证指数', price: 3300, percent: -0.2, change: -6.6, pre_close: 3306.6 }], rtime: 3 });
    render(inApp(<PankouPanel code="sh000001" />));
    await waitFor(() => expect(document.querySelector('.zv-pankou-name')!.textContent).toBe('上证指数'));
    // Three rows of the left column, then three of the right; the rows below them are drawn for
    // stocks only.
    expect(Object.keys(statsOf())).toEqual(['最新', '涨跌', '涨幅', '开盘', '最高', '最低']);
    expect(screen.queryByText('卖盘')).toBeNull();
    expect(document.querySelector('.zv-pankou-liudu')).toBeNull();
    expect(document.querySelector('.zv-pankou-board .zv-quote-ticker')).not.toBeNull();
  });

  it('without a code asks nothing, says what to do and shows no board strip', async () => {
    render(inApp(<PankouPanel code="" />));
    // The empty `act` lets effects and settled promises run, so the "not called" checks below come
    // after the point where a request would have gone out.
    await act(async () => {});
    expect(document.querySelector('.zv-pankou-hint')!.textContent).toBe(PICK_A_STOCK);
    expect(document.querySelector('.zv-pankou-board')).toBeNull();
    expect(document.querySelector('.zv-zixuan-button')).toBeNull();
    for (const f of [stockApi.getRealtime, stockApi.getPankou, stockApi.getStockInfo, stockApi.getSixDim, zixuanApi.check]) expect(f).not.toHaveBeenCalled();
  });

  it('shows the quote the list beside it brings instead of asking for the code again, and asks once the list stops', async () => {
    // Counts requests for the panel's own code only, because requests for other codes may go
    // through the same function.
    const asked = () => vi.mocked(stockApi.getRealtime).mock.calls.filter(([p]) => p.codes === '600519').length;
    // This object serves as the lender's identity: lending again with it renews the loan, and
    // withdrawing with it ends the loan.
    const list = {};
    const lent = (price: number) => ({ code: '600519', name: '贵州茅台', price, percent: 1, change: 1 }) as never;
    // Lent before the render, so the panel borrows from its first render and has no moment in
    // which it would ask by itself.
    quoteLoans.lend(list, [lent(1500)], 3, 3000, { stale: false, answeredAt: 1 });
    api.realtime['600519'] = ok({ list: [lent(1499)], rtime: 3 });
    render(inApp(<PankouPanel code="600519" />));
    await waitFor(() => expect(statsOf()['最新']).toBe('1500'));
    act(() => quoteLoans.lend(list, [lent(1501)], 3, 3000, { stale: false, answeredAt: 2 }));
    await waitFor(() => expect(statsOf()['最新']).toBe('1501'));
    // The server's answer would show 1499, so the zero count and the 1501 above both show that the
    // loan was used.
    expect(asked()).toBe(0);
    // A list that reads less often than the panel would lends nothing to it.
    act(() => quoteLoans.lend(list, [lent(1502)], 10, 10000, { stale: false, answeredAt: 3 }));
    await waitFor(() => expect(asked()).toBe(1));
    // The borrowed price was answered at 2 and the panel's own request far later by the clock, so
    // 1499 may replace 1501. The 1502 offered every 10000 ms is passed over, because the panel
    // polls every 3000 ms.
    await waitFor(() => expect(statsOf()['最新']).toBe('1499'));
    // The loans are held in a module shared by the tests, so the loan is ended here.
    act(() => quoteLoans.withdraw(list));
  });

  it('another code starts from the placeholders and drops a late answer for the old one', async () => {
    let release!: (v: unknown) => void;
    api.realtime['600519'] = ok({ list: [{ code: '600519', name: '贵州茅台', price: 1500, change: 1 }], rtime: 3 });
    // Holds back the old code's stock information until `release` is called, after the panel has
    // moved on to the other code.
    api.info['000001'] = new Promise((r) => (release = r));
    const view = render(inApp(<PankouPanel code="000001" />));
    view.rerender(inApp(<PankouPanel code="600519" />));
    await waitFor(() => expect(document.querySelector('.zv-pankou-name')!.textContent).toBe('贵州茅台'));
    await act(async () => release(ok({ stock_info: { syl_j: 99, bk_code: 'BK1030' } })));
    // Both 99 and BK1030 come only from the late answer, so either on screen would mean it was
    // applied to the wrong code.
    expect(statsOf()['市盈']).not.toBe('99');
    expect(document.querySelector('.zv-quote-ticker')!.getAttribute('data-code')).not.toBe('BK1030');
  });
});

describe('AddZixuanButton', () => {
  // The "--" placeholder counts as no code, just like the empty string, for the check on mount and
  // for a click.
  it.each(['', '--'])('makes no call for the code %j', async (code) => {
    render(<AddZixuanButton code={code} />);
    fireEvent.click(screen.getByText('+自选'));
    await act(async () => {});
    expect(zixuanApi.check).not.toHaveBeenCalled();
    expect(zixuanApi.add).not.toHaveBeenCalled();
  });

  it('toggles the code it is given between "+自选" and "删自选"', async () => {
    // The second code is on the watchlist from the start and the first is not, so the two must
    // show opposite labels.
    api.watch.add('000001');
    const view = render(<AddZixuanButton code="600519" />);
    await waitFor(() => expect(zixuanApi.check).toHaveBeenCalledWith({ code: '600519' }));
    fireEvent.click(screen.getByText('+自选'));
    await screen.findByText('删自选');
    expect(zixuanApi.add).toHaveBeenCalledWith({ code: '600519' });
    fireEvent.click(screen.getByText('删自选'));
    await screen.findByText('+自选');
    expect(zixuanApi.del).toHaveBeenCalledWith({ code: '600519' });
    // The button last read "+自选" for the first code, so the label awaited next can only come from
    // a new check of this one.
    view.rerender(<AddZixuanButton code="000001" />);
    await screen.findByText('删自选');
  });

  it('an answer to the check of a code no longer shown is dropped', async () => {
    // Keeps one resolver per code, so that the two checks can be answered in the reverse of the
    // order they were asked.
    const pending: Record<string, (v: unknown) => void> = {};
    api.check = (code) => new Promise((r) => (pending[code] = r));
    const view = render(<AddZixuanButton code="600519" />);
    view.rerender(<AddZixuanButton code="000001" />);
    await act(async () => pending['000001'](ok(0)));
    // The old code's answer says "on the watchlist". Applied, it would turn the label to "删自选".
    await act(async () => pending['600519'](ok(1)));
    expect(screen.getByText('+自选')).toBeTruthy();
  });
});

describe('LiuduDialog', () => {
  // The order matters: while encoded, the tags are plain text, and a sanitiser run before the
  // decoding would find nothing to remove.
  it('decodes a finding\'s entities, then sanitises it: formatting stays, active content goes', () => {
    const r = liuduReport({
      fundamental_desc: '&lt;b&gt;良好&lt;/b&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt; &amp; 稳定',
      desc: '<i>持有</i><a href="javascript:alert(3)">点我</a>',
      day: '20240315',
    });
    // The script goes together with its content, whereas the link below loses its tag and keeps
    // its text. The ampersand is encoded again because the result is HTML.
    expect(r.findings.fundamental_desc).toBe('<b>良好</b> &amp; 稳定');
    expect(r.advice).toBe('<i>持有</i>点我');
    expect(r.day).toBe('2024-03-15');
    // A finding absent from the answer gets its own fallback text, and absent risk tips get the
    // default ones.
    expect(r.findings.zijin_desc).toBe('暂无数据');
    expect(r.riskTips).toBe(DEFAULT_RISK);
  });

  it('shows its own texts before the first answer, asks when opened and keeps the report between openings', async () => {
    // The mock reads `answer` on each call, so assigning it anew decides what the next request
    // receives.
    let answer: unknown = ok({ score: 77, day: '2024', main_business: '白酒', fundamental_score: 90 });
    vi.mocked(stockApi.getSixDim).mockImplementation(async () => answer as any);
    const onClose = vi.fn();
    const view = render(<LiuduDialog visible={false} stockCode="600519" stockName="贵州茅台" onClose={onClose} />);
    expect(document.querySelector('.zv-liudu-dialog')).toBeNull();
    expect(stockApi.getSixDim).not.toHaveBeenCalled();
    // A promise that never settles keeps the dialog on the texts it has before its first answer.
    answer = new Promise(() => {});
    view.rerender(<LiuduDialog visible stockCode="600519" stockName="贵州茅台" onClose={onClose} />);
    expect(screen.getByText('诊断日期：2024-01-01')).toBeTruthy();
    expect(document.querySelector('.radar')!.getAttribute('data-values')).toBe('[80,60,70,90,50,75]');
    expect(screen.getByText('跑赢市场50%个股')).toBeTruthy();
    answer = ok({ score: 77, day: '2024', main_business: '白酒', fundamental_score: 90 });
    // A new stock code makes the open dialog ask again. The day "2024" is not in the eight-digit
    // form, so it is shown as it came.
    view.rerender(<LiuduDialog visible stockCode="000001" stockName="平安银行" onClose={onClose} />);
    await screen.findByText('77分');
    expect(screen.getByText('诊断日期：2024')).toBeTruthy();
    expect(screen.getByText('主营业务：白酒')).toBeTruthy();
    // A click inside does not close; the mask and "×" do.
    fireEvent.click(screen.getByText('77分'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.zv-liudu-mask')!);
    fireEvent.click(screen.getByText('×'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // The reopened dialog gets no answer this time, so the 77 below can only be the report it
    // kept.
    answer = new Promise(() => {});
    view.rerender(<LiuduDialog visible={false} stockCode="000001" stockName="平安银行" onClose={onClose} />);
    view.rerender(<LiuduDialog visible stockCode="000001" stockName="平安银行" onClose={onClose} />);
    expect(screen.getByText('77分')).toBeTruthy();
  });
});
