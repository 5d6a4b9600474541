import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { clearPageStates, getPageState } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { bkChangeText, BkTabs } from './BkTabs';
import { chartHeights, dragWidth } from './frameRules';
import { NativeSelect } from './NativeSelect';

// The chart widget is stood in for: each mount records its parameter and hands out its callbacks.
const charts = vi.hoisted(() => ({ mounts: [] as { srcParam: any; height: unknown; onChartTypeChange?: (t: string, r: string) => void }[] }));
vi.mock('../../chart/view/ChartWidget', async () => {
  const { useRef } = await import('react');
  return {
    ChartWidget: (props: any) => {
      // One entry per mounted chart, holding its latest properties.
      const slot = useRef(-1);
      // push returns the new length, so length minus one is this chart's index. The ref keeps it
      // across renders, and the length of mounts therefore counts mounts, not renders: a chart
      // made anew adds an entry, a mere rerender does not.
      if (slot.current < 0) slot.current = charts.mounts.push(props) - 1;
      // Overwritten at each render, so a test that calls a callback from here gets the latest one.
      charts.mounts[slot.current] = props;
      return <div className="chart" data-code={props.srcParam?.code ?? ''} data-type={props.srcParam?.time_type ?? ''} data-height={props.height} />;
    },
  };
});

/**
 * Answers are looked up at the moment of the call, so a test can change what the next poll
 * receives. A function in bk lets a test hold an answer back and release it later.
 */
const api = vi.hoisted(() => ({
  bk: {} as Record<string, { code: number; msg?: string; data?: unknown } | (() => Promise<unknown>)>,
  quotes: {} as Record<string, unknown>,
}));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getStockBkList: vi.fn(async ({ code }: { code: string }) => {
      const a = api.bk[code];
      if (typeof a === 'function') return a();
      // A code without a prepared answer gets a successful empty list, not a failure.
      return a ?? { code: 10000, msg: 'succ', data: { data: [], refresh_time: 0 } };
    }),
    getRealtime: vi.fn(async ({ codes }: { codes: string }) => api.quotes[codes] ?? { code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }),
  },
}));

/**
 * Imported dynamically, so the layout and the quote line load with the chart and the stock service
 * already replaced.
 */
const { StockPageLayout } = await import('./StockPageLayout');
const { StockQuoteTicker } = await import('../../widgets/StockQuoteTicker');

/**
 * Serves as both the router's location and the key of the page state. The two must agree, or
 * getPageState would look in a place the layout does not write to.
 */
const PATH = '/frame';
/**
 * A refresh_time of 0 names no period, so a board list made by this helper is not polled again
 * unless a test overrides the field.
 */
const boards = (...codes: string[]) => ({ code: 10000, msg: 'succ', data: { data: codes.map((c) => ({ code: c, name: `板块${c}`, change: 0.01 })), refresh_time: 0 } });
/**
 * Relies on document order: the top chart comes first, the bottom one second. A chart without a
 * code yields ''.
 */
const chartCodes = () => [...document.querySelectorAll('.chart')].map((el) => el.getAttribute('data-code'));
const bottomChart = () => document.querySelectorAll('.chart')[1];

let cache: RequestCache;
/**
 * The same cache goes into every rerender of a test, so the tree stays mounted and only the
 * properties of the tested component change.
 */
function inApp(ui: ReactNode) {
  return <RequestCacheProvider cache={cache}><MemoryRouter initialEntries={[PATH]}>{ui}</MemoryRouter></RequestCacheProvider>;
}

beforeEach(() => {
  // A fresh cache per test, or an answer for 600000 from one test could appear at once in the
  // next. The call records of the service mocks are not cleared here, so counts should be compared
  // with an earlier count or be known to start at zero.
  cache = new RequestCache();
  charts.mounts.length = 0;
  api.bk = {};
  api.quotes = {};
});
afterEach(() => {
  clearPageStates(PATH);
  vi.unstubAllGlobals();
});

describe('frame rules', () => {
  it('chart heights: a 1000 px window gives 464 and 326 px, the longtou model 410 and 290 px', () => {
    // chartHeights is given only the model flag and takes the sizes from the window, so these have
    // to be stubbed.
    vi.stubGlobal('innerHeight', 1000);
    vi.stubGlobal('innerWidth', 1600);
    expect(chartHeights(false)).toEqual({ top: 464, bottom: 326 });
    expect(chartHeights(true)).toEqual({ top: 410, bottom: 290 });
  });

  // The width is the pointer's share of the frame: 625 of 1000 is 62.5%. 25% and 85% lie outside
  // the permitted range and give null, meaning no change; exactly 30% is still accepted.
  it.each([
    [250, null],
    [850, null],
    [625, '62.5%'],
    [300, '30%'],
  ])('a drag to x=%s of a 1000 px frame gives %s', (x, width) => {
    expect(dragWidth(x, 0, 1000)).toBe(width);
  });

  it('BkTabs shows a board change as a signed percentage coloured by sign; no number gives an empty text', () => {
    expect(bkChangeText(0.0123)).toEqual({ text: '+1.23%', tone: 'rise' });
    expect(bkChangeText(-0.005)).toEqual({ text: '-0.50%', tone: 'fall' });
    expect(bkChangeText(0)).toEqual({ text: '0.00%', tone: 'flat' });
    expect(bkChangeText('abc').text).toBe('');
    const onBkClick = vi.fn();
    render(<BkTabs bkList={[{ code: 'GN1', name: '算力', change: 0.02 }, { code: 'BK2', name: '半导体', change: -0.01 }]} activeIndex={1} onBkClick={onBkClick} />);
    // The text of the name and of the change are separate spans, which textContent joins without a
    // space.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('半导体-1.00%');
    fireEvent.click(screen.getByText('算力'));
    expect(onBkClick).toHaveBeenCalledWith(0, { code: 'GN1', name: '算力', change: 0.02 });
  });

  it('NativeSelect hands a number for a numeric value and finds only the option whose value is that number', () => {
    const onChange = vi.fn();
    const { rerender } = render(<NativeSelect options={[{ t: '一', v: 1 }, { t: '二', v: 2 }]} onChange={onChange} />);
    // Nothing chosen and a placeholder: an empty first option.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['尾盘机会', '一', '二']);
    // The DOM hands over the text "2"; selectValue makes it the number 2, which strictly equals
    // the option's value.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '2' } });
    expect(onChange).toHaveBeenLastCalledWith(2, { t: '二', v: 2 });
    rerender(<NativeSelect options={[{ t: '一', v: '1' }, { t: '二', v: '2' }]} value="1" onChange={onChange} />);
    // The options now hold texts. The value handed out is still the number 2, so the strict
    // comparison finds no option and the second argument is undefined.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '2' } });
    expect(onChange).toHaveBeenLastCalledWith(2, undefined);
  });
});

describe('StockQuoteTicker', () => {
  const quote = (change: number, percent: number) => ({ code: 10000, msg: 'succ', data: { list: [{ code: '600000', name: '浦发银行', price: 10.5, percent, change }], rtime: 0 } });
  // Pairs each cell's text with a colour word derived from its class; '' means neither rise nor
  // fall.
  const cells = () => [...document.querySelectorAll('.zv-quote-cell')].map((c) => [c.textContent, c.className.includes('zv-rise') ? 'red' : c.className.includes('zv-fall') ? 'green' : '']);

  // The cells are name, price, percent and change, in that order. The price is coloured by the
  // sign of the change, the name never is, and only a positive figure gets an added sign.
  it.each([
    ['an empty list', { code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }, [['--', ''], ['--', ''], ['--%', ''], ['--', '']]],
    ['a change of 0', quote(0, 0), [['浦发银行', ''], ['10.5', ''], ['0%', ''], ['0', '']]],
    ['a change of -0.5', quote(-0.5, -4.55), [['浦发银行', ''], ['10.5', 'green'], ['-4.55%', 'green'], ['-0.5', 'green']]],
    ['a change of +0.3', quote(0.3, 2.9), [['浦发银行', ''], ['10.5', 'red'], ['+2.9%', 'red'], ['+0.3', 'red']]],
  ])('%s', async (_name, answer, expected) => {
    api.quotes['600000'] = answer;
    render(inApp(<StockQuoteTicker code="600000" />));
    await waitFor(() => expect(cells()).toEqual(expected));
  });

  it('keeps the line and its poll on an answer of another code; a click opens the quote page on the recently viewed list', async () => {
    // rtime 1 names a period and so keeps the poll alive; quote() alone gives 0. The inner spread
    // is needed because a new data object would otherwise lose the list.
    api.quotes['600000'] = { ...quote(0.3, 2.9), data: { ...quote(0.3, 2.9).data, rtime: 1 } };
    // The store starts with values that differ from the expected ones in every field, so the click
    // has to reset each of them.
    useTempListStore.setState({ stockCodes: ['1'], title: 'x', showTempList: true, activeTab: 1 });
    render(inApp(<StockQuoteTicker code="600000" />));
    await waitFor(() => expect(cells()[2][0]).toBe('+2.9%'));
    const { stockApi } = await import('../../services/stockApi');
    // No await lies between this count and the new answer below, so any call beyond the count
    // receives the refusal.
    const asked = vi.mocked(stockApi.getRealtime).mock.calls.length;
    api.quotes['600000'] = { code: 20001, msg: '维护中', data: null };
    // waitFor gives up after one second by default, which leaves too little room for a poll that
    // runs on real timers.
    await waitFor(() => expect(vi.mocked(stockApi.getRealtime).mock.calls.length).toBeGreaterThan(asked), { timeout: 4000 });
    expect(cells()[2][0]).toBe('+2.9%');
    // The poll can only bring this figure if the refusal did not end it.
    api.quotes['600000'] = quote(-0.5, -4.55);
    await waitFor(() => expect(cells()[2][0]).toBe('-4.55%'), { timeout: 4000 });
    fireEvent.click(document.querySelector('.zv-quote-ticker')!);
    expect(useTempListStore.getState()).toMatchObject({ stockCodes: [], title: '', showTempList: false, activeTab: 3 });
  });
});

describe('StockQuoteTicker and its code', () => {
  const named = (code: string, name: string) => ({ code: 10000, msg: 'succ', data: { list: [{ code, name, price: 10.5, percent: 1, change: 0.1 }], rtime: 0 } });
  const name = () => document.querySelector('.zv-quote-name')!.textContent;

  it("never shows one stock's line for another code or for none", async () => {
    api.quotes['600000'] = named('600000', '浦发银行');
    // Replaced by the promise's own resolve function once the mocked request is made; calling it
    // before then does nothing.
    let release: (v: unknown) => void = () => {};
    const { stockApi } = await import('../../services/stockApi');
    const { rerender } = render(inApp(<StockQuoteTicker code="600000" />));
    await waitFor(() => expect(name()).toBe('浦发银行'));
    // No stock: the placeholder, not the last one's figures.
    rerender(inApp(<StockQuoteTicker code="" />));
    expect(name()).toBe('--');
    // Another stock whose answer is slow: the placeholder until it arrives.
    vi.mocked(stockApi.getRealtime).mockImplementationOnce(() => new Promise((r) => (release = r)) as never);
    rerender(inApp(<StockQuoteTicker code="600519" />));
    // Checked right after the rerender, while the request for 600519 is still open: the old name
    // must already be gone.
    expect(name()).toBe('--');
    await act(async () => release(named('600519', '贵州茅台')));
    await waitFor(() => expect(name()).toBe('贵州茅台'));
  });
});

describe('polls that learn their period from the answers', () => {
  // The asynchronous form lets promises settle between timers, which a poll needs in order to plan
  // its next round; act applies the state updates that result.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // Restored in a hook so that it also happens after a failed assertion; the tests further down
  // wait on real timers.
  afterEach(() => vi.useRealTimers());

  it('the quote line tries a failed first read again until it shows', async () => {
    vi.useFakeTimers();
    const { stockApi } = await import('../../services/stockApi');
    const failing = () => Promise.reject(new Error('Request failed with status code 500'));
    api.quotes['600000'] = { code: 10000, msg: 'succ', data: { list: [{ code: '600000', name: '浦发银行', price: 10.5, percent: 1, change: 0.1 }], rtime: 0 } };
    // Stays in force for later calls, not just one, so it must be replaced again before this test
    // ends.
    vi.mocked(stockApi.getRealtime).mockImplementation(failing);
    render(inApp(<StockQuoteTicker code="600000" />));
    // Longer than the retries of a read without a poll.
    await advance(20000);
    expect(document.querySelector('.zv-quote-name')!.textContent).toBe('--');
    // Answers in the same way as the original mock, so the tests that follow are not left with a
    // failing service.
    vi.mocked(stockApi.getRealtime).mockImplementation(async ({ codes }) => (api.quotes[String(codes)] ?? { code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }) as never);
    // Five seconds are enough for one more attempt, although no answer has yet named a period.
    await advance(5000);
    expect(document.querySelector('.zv-quote-name')!.textContent).toBe('浦发银行');
    // That answer names no period: the poll stops.
    const asked = vi.mocked(stockApi.getRealtime).mock.calls.length;
    await advance(20000);
    expect(vi.mocked(stockApi.getRealtime).mock.calls.length).toBe(asked);
  });

  it('the board list keeps polling and its tabs through refused answers, shows its first board at the first good one and stops only when a good one names no period', async () => {
    vi.useFakeTimers();
    const { stockApi } = await import('../../services/stockApi');
    // Counts only requests for 600000. The first expectation is exactly 1, so no earlier test may
    // ask for this stock's boards unless the mock's record is cleared.
    const asked = () => vi.mocked(stockApi.getStockBkList).mock.calls.filter(([q]) => q.code === '600000').length;
    api.bk['600000'] = { code: 20001, msg: '维护中' };
    render(inApp(<StockPageLayout chartTopCode="600000" />));
    await advance(100);
    expect(asked()).toBe(1);
    await advance(5000);
    expect(asked()).toBe(2);
    // The period is given in seconds: 3 here matches the 3000 ms advanced below. Both spreads are
    // needed to change it without losing the boards.
    api.bk['600000'] = { ...boards('GN300001'), data: { ...boards('GN300001').data, refresh_time: 3 } };
    await advance(5000);
    expect(chartCodes()[1]).toBe('GN300001');
    // A refused poll keeps the tabs and the board below.
    api.bk['600000'] = { code: 20001, msg: '维护中' };
    await advance(3000);
    // The fourth request is one refused at the start, one refused after five seconds, one good,
    // and this one three seconds later. The learned period thus replaced the first one.
    expect(asked()).toBe(4);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-code'))).toEqual(['GN300001']);
    expect(chartCodes()[1]).toBe('GN300001');
    // A good answer with refresh_time 0: unlike the refusals before, this one has to end the poll.
    api.bk['600000'] = boards('GN300001');
    // Three seconds pass because the refusal above left the period of 3 in place; the count is
    // taken after this last request.
    await advance(3000);
    const last = asked();
    await advance(20000);
    expect(asked()).toBe(last);
  });
});

describe('StockPageLayout', () => {
  it('shows the first board below when the top stock has boards, "sh000001" when it has none', async () => {
    api.bk['600000'] = boards('GN300001', 'BK1031');
    const { rerender } = render(inApp(<StockPageLayout chartTopCode="600000" chartBottomCode="BK9999" />));
    // Read before the board list arrives: until then the code given by the view fills the lower
    // chart, and the first board then takes its place.
    expect(chartCodes()).toEqual(['600000', 'BK9999']);
    await waitFor(() => expect(chartCodes()).toEqual(['600000', 'GN300001']));
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-code'))).toEqual(['GN300001', 'BK1031']);
    // A click on a board tab shows it below.
    fireEvent.click(screen.getByText('板块BK1031'));
    expect(chartCodes()[1]).toBe('BK1031');
    // The chosen board is written to the page state, not only shown.
    expect(getPageState(PATH, 'chartBottomCode')).toBe('BK1031');

    api.bk['000001'] = boards();
    rerender(inApp(<StockPageLayout chartTopCode="000001" chartBottomCode="BK1035" />));
    // The view's code until the board list of the new stock arrives, then the index.
    expect(chartCodes()).toEqual(['000001', 'BK1035']);
    await waitFor(() => expect(chartCodes()[1]).toBe('sh000001'));
    expect(document.querySelector('.zv-bk-tabs')).toBeNull();
    // The second quote line has to follow the lower chart to the index, or it would describe a
    // different code from the one drawn.
    expect(document.querySelectorAll('.zv-quote-ticker')[1].getAttribute('data-code')).toBe('sh000001');
  });

  it('never applies the board list of the previous stock to the next one', async () => {
    api.bk['600000'] = boards('GN300001');
    let release: (v: unknown) => void = () => {};
    // Holds back the answer for the second stock, so the time between the two lists can be
    // examined.
    api.bk['600519'] = () => new Promise((r) => (release = r));
    const { rerender } = render(inApp(<StockPageLayout chartTopCode="600000" chartBottomCode="" />));
    await waitFor(() => expect(chartCodes()[1]).toBe('GN300001'));
    rerender(inApp(<StockPageLayout chartTopCode="600519" chartBottomCode="BK1036" />));
    expect(chartCodes()[1]).toBe('BK1036');
    // The old stock's boards are not offered for the new one either.
    expect(document.querySelector('.zv-bk-tabs')).toBeNull();
    // Real time in which a late effect could still put GN300001 below; an immediate check alone
    // would miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(chartCodes()[1]).toBe('BK1036');
    // Once its own list arrives, the new stock does switch from BK1036 to its first board.
    await act(async () => release(boards('GN300008', 'BK1030')));
    await waitFor(() => expect(chartCodes()[1]).toBe('GN300008'));
  });

  it('with only a chart parameter the quote line, the board list and the chart use its code', async () => {
    api.bk['600519'] = boards('GN300001');
    // No chartTopCode is given, so the code inside the parameter is the sole source for all three.
    render(inApp(<StockPageLayout chartTopParam={{ code: '600519', time_type: 'W' }} />));
    expect(chartCodes()[0]).toBe('600519');
    expect(document.querySelector('.zv-quote-ticker')!.getAttribute('data-code')).toBe('600519');
    await waitFor(() => expect(chartCodes()[1]).toBe('GN300001'));
  });

  it('keeps the chart parameters while their fields stay; a period chosen on the top chart holds for the next stock', async () => {
    const onChartTypeChange = vi.fn();
    const { rerender } = render(inApp(<StockPageLayout chartTopParam={{ code: '600000', time_type: 'D', shownav: true }} onChartTypeChange={onChartTypeChange} />));
    const first = charts.mounts[0].srcParam;
    // A new but equal parameter (a view's poll) keeps the chart's parameter object.
    rerender(inApp(<StockPageLayout chartTopParam={{ code: '600000', time_type: 'D', shownav: false }} onChartTypeChange={onChartTypeChange} />));
    // toBe compares identity. shownav went from true to false, yet the old object stays, so code
    // and time_type are what matter here, and the chart is not handed a new parameter at every
    // poll.
    expect(charts.mounts[0].srcParam).toBe(first);
    act(() => charts.mounts[0].onChartTypeChange!('kline', 'W'));
    expect(onChartTypeChange).toHaveBeenCalledWith('kline', 'W');
    expect(getPageState(PATH, 'topTimeType')).toBe('W');
    rerender(inApp(<StockPageLayout chartTopParam={{ code: '600519', time_type: 'D' }} onChartTypeChange={onChartTypeChange} />));
    // The parameter says "D", but the period the user picked on the previous stock wins.
    expect(document.querySelector('.chart')!.getAttribute('data-type')).toBe('W');
    // The bottom chart keeps its own period and tells the view nothing.
    act(() => charts.mounts[1].onChartTypeChange!('realtime', '1'));
    expect(bottomChart().getAttribute('data-type')).toBe('F');
    // Still the one call from the top chart: the lower chart's change must not reach the view's
    // callback.
    expect(onChartTypeChange).toHaveBeenCalledTimes(1);
  });

  it('a drag moves the divider within 30–80 % and makes both charts anew at its end; a remount inherits no drag', () => {
    const { unmount } = render(inApp(<StockPageLayout chartTopCode="600000" />));
    const frame = document.querySelector('.zv-stock-page') as HTMLElement;
    // jsdom does no layout and would report a width of 0, so the frame gets a rectangle. Its left
    // edge at 100 shows that the offset is subtracted.
    frame.getBoundingClientRect = () => ({ left: 100, width: 1000, top: 0, height: 800, right: 1100, bottom: 800, x: 100, y: 0, toJSON() {} });
    const left = () => (document.querySelector('.zv-stock-page-left') as HTMLElement).style.width;
    expect(left()).toBe('50%');
    fireEvent.mouseDown(document.querySelector('.zv-stock-page-divider')!);
    expect(getPageState(PATH, 'isDragging')).toBe(true);
    // Sent to the window, not the divider, since the pointer leaves the narrow divider during a
    // drag. (725 - 100) / 1000 gives 62.5%.
    fireEvent.mouseMove(window, { clientX: 725 });
    expect(left()).toBe('62.5%');
    // These two positions work out at 20% and 90%, both out of range, so the last accepted width
    // stays.
    fireEvent.mouseMove(window, { clientX: 300 });
    fireEvent.mouseMove(window, { clientX: 1000 });
    expect(left()).toBe('62.5%');
    const before = charts.mounts.length;
    fireEvent.mouseUp(window);
    // Exactly two new entries: each chart is mounted once more when the button is released, and
    // not during the moves.
    expect(charts.mounts.length).toBe(before + 2);
    expect(getPageState(PATH, 'chartKey')).toBe(1);

    // Unmounted in the middle of a drag: the next mount starts with no drag and no listener.
    fireEvent.mouseDown(document.querySelector('.zv-stock-page-divider')!);
    unmount();
    // No mouseup came, so the stored flag is still true; the next mount has to reset it.
    expect(getPageState(PATH, 'isDragging')).toBe(true);
    render(inApp(<StockPageLayout chartTopCode="600000" />));
    expect(getPageState(PATH, 'isDragging')).toBe(false);
    const again = document.querySelector('.zv-stock-page') as HTMLElement;
    // The new mount has a new element, which needs the rectangle again for the move below to mean
    // anything.
    again.getBoundingClientRect = frame.getBoundingClientRect;
    // With a listener still attached this would give 40%. The 62.5% also shows that the width
    // survives the unmount.
    fireEvent.mouseMove(window, { clientX: 500 });
    expect((document.querySelector('.zv-stock-page-left') as HTMLElement).style.width).toBe('62.5%');
  });

  // What decides is pending: once no read is on its way, a missing stock is final, whether the
  // read failed or the list was empty.
  it.each([
    ['a first read that failed', { stale: true, pending: false }, true],
    ['an empty list', { stale: false, pending: false }, true],
    ['a first read on its way', { stale: false, pending: true }, false],
  ])('without a top stock after %s the top chart says so, or waits for the list', (_name, freshness, settled) => {
    render(inApp(<StockPageLayout freshness={freshness} />));
    const top = document.querySelector('.zv-stock-page-top')!;
    expect(top.querySelector('.zv-stock-page-nochart')?.textContent ?? null).toBe(settled ? '暂无数据' : null);
    // While the read is pending a chart without a code is already mounted, so the area does not
    // flash the empty text first.
    expect(top.querySelectorAll('.chart')).toHaveLength(settled ? 0 : 1);
    // The board chart below stays, and a stock draws its chart.
    expect(document.querySelector('.zv-stock-page-bottom .chart')).not.toBeNull();
  });

  it('a view that names a stock, or is still loading, or set an error, shows the chart or the failure as before', () => {
    const { rerender } = render(inApp(<StockPageLayout freshness={{ stale: true, pending: false }} chartTopCode="600000" />));
    expect(chartCodes()[0]).toBe('600000');
    // The freshness alone would count as settled here; loading overrides it and holds the empty
    // text back.
    rerender(inApp(<StockPageLayout loading freshness={{ stale: false, pending: false }} />));
    expect(document.querySelector('.zv-stock-page-nochart')).toBeNull();
    rerender(inApp(<StockPageLayout error="服务繁忙" />));
    expect(document.querySelector('.zv-stock-page-nochart')!.textContent).toBe('暂无数据');
  });

  it('a set error keeps tabs, day and charts and shows the failure with a retry in place of the list; the right panel content replaces the charts', () => {
    const retry = vi.fn();
    const tabs = [{ t: '全部', v: 0 }, { t: '首板', v: 1 }];
    const { rerender } = render(inApp(<StockPageLayout chartTopCode="600000" subTabList={tabs} date="20240105" error="服务繁忙" onRetry={retry}><div>列表</div></StockPageLayout>));
    // queryByText returns null for a missing text, where getByText would throw; the children are
    // replaced by the failure, not shown beside it.
    expect(screen.queryByText('列表')).toBeNull();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(screen.getByText('首板')).toBeTruthy();
    expect(document.querySelector('.zv-stock-page-date')).not.toBeNull();
    expect(document.querySelectorAll('.chart')).toHaveLength(2);
    fireEvent.click(screen.getByText('重试'));
    expect(retry).toHaveBeenCalledTimes(1);
    // An error that is no text is told as a plain failure.
    rerender(inApp(<StockPageLayout chartTopCode="600000" error={new Error('x')}><div>列表</div></StockPageLayout>));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The error is dropped in this rerender, so what is tested is the right panel alone: no chart
    // is left, but the divider stays.
    rerender(inApp(<StockPageLayout chartTopCode="600000" rightPanelContent={<div>右侧</div>} showChart={false}><div>列表</div></StockPageLayout>));
    expect(screen.getByText('右侧')).toBeTruthy();
    expect(document.querySelector('.chart')).toBeNull();
    expect(document.querySelector('.zv-stock-page-divider')).not.toBeNull();
  });
});
