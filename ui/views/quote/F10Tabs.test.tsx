/*
 * Runs the real `newsStore` and the real `F10Tabs` against a mocked `stockApi`, with the theme
 * pool views replaced by stubs. Tests steer the mocks through the hoisted `api` object, then read
 * the result from the DOM, the store or the recorded calls. The store is one module-wide object
 * that outlives a test, so it is put back to its initial state before each one. The small
 * formatting, scrolling and address rules are tested first, then the store alone, then the whole
 * panel.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../../services/apiClient';
import { serverPageAddress } from '../../services/serverPage';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { twoDecimals } from './IndexRankLists';
import { monthDay, nearBottom } from './NewsListBox';

const ok = (data: unknown) => ({ code: 10000, msg: 'succ', data });
/**
 * Page and position are both in the title, so a test can tell which page filled the list:
 * `events(3)` starts with 事件3-1. The ids start at page * 100, so pages of 20 entries don't share
 * one.
 */
const events = (page: number, n = 20) => Array.from({ length: n }, (_, i) => ({ head_list: [{ t: '业绩' }], title: `事件${page}-${i + 1}`, date: '03-15', tags: [], param: { item_id: page * 100 + i } }));
/**
 * Mock factories are lifted above the imports, so what they read must be hoisted with them; a
 * plain const would not be initialised yet. `fail` holds keys such as `event:3`, `pending` takes
 * over the event list completely, and an `eventId` of 0 stands for a board with no must-read
 * event.
 */
const api = vi.hoisted(() => ({
  fail: new Set<string>(),
  pending: null as null | ((page: number, code: string) => Promise<unknown>),
  eventId: 0,
}));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getEventList: vi.fn(async ({ page, code }: { page: number; code: string }) => {
      // `pending` is looked at first, so keys in `fail` have no effect while it is set.
      if (api.pending) return api.pending(page, code);
      // Throwing in an async function rejects its promise, which the store sees as a failed
      // request.
      if (api.fail.has(`event:${page}`)) throw new Error('network');
      return ok({ list: events(page) });
    }),
    getReportList: vi.fn(async ({ page }: { page: number }) =>
      ok({ report_list: [{ id: page, title: `研报${page}`, insname: '中信证券', pubdate: '20240315' }, { id: 'x' }, null] })),
    getAnnouncementList: vi.fn(async () => ok([{ id: 7, title: '公告一', pubdate: '20240102' }])),
    getBkStock: vi.fn(async (q: Record<string, unknown>) =>
      ok({
        head_info: [{ text: '股票', sort: 0, sort_key: 'name' }, { text: '涨跌幅', sort: 1, sort_key: 'zdf', sort_val: q.orderValue }],
        stock_list: [[{ text: '贵州茅台#600519', code: '600519', param: { code: '600519' } }, '+1.00%'], [{ text: '平安银行#000001', code: '000001', param: { code: '000001' } }, '-1.00%']],
        day: '20240315',
      })),
    checkEvent: vi.fn(async () => ok({ event_id: api.eventId })),
    getIndexRank: vi.fn(async ({ type }: { type: string }) =>
      ok([{ code: '600000', name: `${type}股`, price: '10.00', p_change: type === 'fall' ? -1.005 : 1.005, turnover: 3.14159 }])),
  },
}));
// The theme pool views stand in: each shows the props it was given.
vi.mock('../themePools/TicaiConcept', () => ({ TicaiConcept: (p: any) => <div className="pool" data-view="TicaiConcept" data-props={JSON.stringify(p)} /> }));
vi.mock('./TicaiLongtou', () => ({
  // `JSON.stringify` leaves out functions and undefined props, so the comparisons below cover
  // plain values only.
  TicaiLongtou: (p: any) => <div className="pool" data-view="TicaiLongtou" data-props={JSON.stringify(p)} />,
  TicaiBoduan: (p: any) => <div className="pool" data-view="TicaiBoduan" data-props={JSON.stringify(p)} />,
}));
/**
 * Loaded once the mocks are registered, so the store and the panel both get the mocked `stockApi`
 * and share the same `newsStore` object with the tests.
 */
const { stockApi } = await import('../../services/stockApi');
const { newsStore } = await import('../../state/newsStore');
const { F10Tabs } = await import('./F10Tabs');
const { PICK_A_STOCK } = await import('./stockDetailRules');

const PATH = '/zixuan/0/gegu/detail';
/**
 * Prints the router's current address, which lets a test check a jump without rendering the page
 * it leads to.
 */
function Where() {
  const loc = useLocation();
  return <div data-testid="where">{loc.pathname + loc.search}</div>;
}
/**
 * The catch-all route matches each address, so the panel stays mounted after a jump and can be
 * clicked again.
 */
const inApp = (ui: ReactNode) => (
  <MemoryRouter initialEntries={[PATH]}>
    <Routes>
      <Route path="*" element={<>{ui}<Where /></>} />
    </Routes>
  </MemoryRouter>
);
const reset = () => newsStore.setState({ ...newsStore.getInitialState() });
const titles = () => [...document.querySelectorAll('.zv-news-title')].map((el) => el.textContent);
/**
 * The selected tab is marked with a star, so one array comparison checks the labels, their order
 * and the selection.
 */
const tabRow = () => [...document.querySelectorAll('.zv-f10-tab')].map((el) => `${el.textContent}${el.classList.contains('zv-selected') ? '*' : ''}`);
/**
 * The pages asked for, in call order; repeated requests stay visible as repeated numbers.
 */
const eventPages = () => vi.mocked(stockApi.getEventList).mock.calls.map(([q]) => (q as { page: number }).page);

/** Scrolls the list to its end (jsdom has no layout: the sizes are set by hand). */
function scrollToEnd() {
  const el = document.querySelector('.zv-news-list') as HTMLElement;
  // `configurable` allows the property to be defined again when a test scrolls the same element
  // twice.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 });
  // 695 + 300 = 995, which is 5 px from the end and so within the 10 px limit.
  el.scrollTop = 695;
  fireEvent.scroll(el);
}

// `clearAllMocks` forgets the recorded calls but keeps the mock implementations, so call counts
// start from zero in each test.
beforeEach(() => {
  reset();
  api.fail = new Set();
  api.pending = null;
  api.eventId = 0;
  vi.clearAllMocks();
});
// Real timers come back here even when a test with fake ones fails halfway; otherwise `waitFor` in
// later tests would run on a stopped clock.
afterEach(() => {
  clearPageStates(PATH);
  vi.useRealTimers();
});

describe('small rules', () => {
  // Halves go up: 1.005 becomes 100.5, rounds to 101 and shows 1.01, while -1.005 becomes -100.5,
  // rounds to -100 and shows -1.00. A tiny negative such as -0.001 rounds to zero and must lose
  // its sign.
  it.each([
    [1.005, '1.01'], [-1.005, '-1.00'], [2.5, '2.50'], ['3.14159', '3.14'], ['abc', '0.00'], [undefined, '0.00'], [-0.001, '0.00'],
  ])('two decimals of %j: %s', (v, t) => expect(twoDecimals(v)).toBe(t));

  it('a report of the 15th of March shows 03-15; the end of a list is within 10 px', () => {
    expect(monthDay('20240315')).toBe('03-15');
    // 690 + 300 leaves exactly 10 px, which still counts as the end; 689 leaves 11 and does not.
    expect(nearBottom({ scrollTop: 690, clientHeight: 300, scrollHeight: 1000 })).toBe(true);
    expect(nearBottom({ scrollTop: 689, clientHeight: 300, scrollHeight: 1000 })).toBe(false);
  });

  // The page path starts at the root, so a base's own path such as `/base/` is dropped. The `&`
  // and `=` inside the code are escaped and stay part of its value instead of adding a parameter.
  // A base that is not an http or https address gives an empty string.
  it.each([
    ['http://api.example.cn/', 'http://api.example.cn/stock/info/detail?res_type=html5&backgroundcolor=black&code=60%26x%3D1'],
    ['https://api.example.cn/base/', 'https://api.example.cn/stock/info/detail?res_type=html5&backgroundcolor=black&code=60%26x%3D1'],
    ['javascript:alert(1)//', ''],
    ['not an address', ''],
  ])('a server page on %s is %s', (base, address) => {
    expect(serverPageAddress('/stock/info/detail', { res_type: 'html5', backgroundcolor: 'black', code: '60&x=1' }, base)).toBe(address);
  });
});

describe('newsStore', () => {
  // The `GN` prefix marks a board in either letter case. The type decides the first tab: 4 for a
  // board, 1 for a stock or an index.
  it.each([
    ['GN301000', 2, 4], ['gn301000', 2, 4], ['sh000001', 3, 1], ['600519', 1, 1],
  ])('%s is of type %i and starts on tab %i', (code, type, tab) => {
    newsStore.getState().selectCode(code);
    expect(newsStore.getState()).toMatchObject({ code, codeType: type, activeTab: tab });
  });

  it('drops an answer for a code the store no longer holds', async () => {
    let release!: (v: unknown) => void;
    // The request for 600519 hangs until `release` is called, while the other code is answered at
    // once with a single event.
    api.pending = (_p, code) => (code === '600519' ? new Promise((r) => (release = r)) : Promise.resolve(ok({ list: events(9, 1) })));
    newsStore.getState().selectCode('600519');
    // Not awaited here, since it can't settle before `release`; the promise is kept so the test
    // can wait for the late answer to be handled.
    const old = newsStore.getState().getEventData(false);
    newsStore.getState().selectCode('000001');
    await newsStore.getState().getEventData(false);
    // The old answer arrives last. Had the store accepted it, the list would hold the 20 titles of
    // page 1 instead of 事件9-1.
    release(ok({ list: events(1) }));
    await old;
    expect(newsStore.getState().eventData.map((e) => e.title)).toEqual(['事件9-1']);
  });

  it('sorts the constituents: the first request asks zdf and 0, then ascending 2 and descending 1', async () => {
    newsStore.getState().selectCode('GN301000');
    await newsStore.getState().getBkStock();
    await newsStore.getState().sortBkStock('zdf', 'asc');
    await newsStore.getState().sortBkStock('price', 'desc');
    // The first request has no day yet; the later ones send back the `20240315` that the first
    // answer carried.
    expect(vi.mocked(stockApi.getBkStock).mock.calls.map(([q]) => [q.orderKey, q.orderValue, q.day])).toEqual([
      ['zdf', 0, ''], ['zdf', 2, '20240315'], ['price', 1, '20240315'],
    ]);
    // The complete first request is compared, so an added, missing or changed parameter fails
    // here.
    expect(vi.mocked(stockApi.getBkStock).mock.calls[0][0]).toEqual({
      apiversion: 10, page: 1, pagecount: 80, code: 'GN301000', orderKey: 'zdf', orderValue: 0, only_lt: 0, only_hot_lt: 0, day: '',
    });
  });

  it('finds the must-read page of a board, or leaves everything as it was', async () => {
    newsStore.getState().selectCode('GN301000');
    await newsStore.getState().goBikan();
    // With event id 0 the tab stays on 4, the board's first tab, and no address is set.
    expect(newsStore.getState()).toMatchObject({ activeTab: 4, bikanUrl: '', eventId: 0 });
    api.eventId = 1234;
    await newsStore.getState().goBikan();
    const s = newsStore.getState();
    expect(s.activeTab).toBe(9);
    expect(s.eventId).toBe(1234);
    expect(new URL(s.bikanUrl).pathname).toBe('/event/hangye/czbk');
    // Spreading `searchParams` gives name and value pairs in order, so this fixes the sequence of
    // the parameters as well as their values.
    expect([...new URL(s.bikanUrl).searchParams]).toEqual([['event_id', '1234'], ['backgroundcolor', 'black'], ['platform', 'pcclient']]);
    expect(s.bikanUrl).not.toContain('web_qtstr');
  });
});

describe('F10Tabs', () => {
  // The second click on F10 hits the tab already shown, which takes the other branch of `choose`;
  // that one must not ask for anything without a code either. The empty `act` calls let effects
  // and settled promises run before the checks.
  it('without a code asks nothing, also on a tab click or F10, and says what to do', async () => {
    render(inApp(<F10Tabs code="" />));
    await act(async () => {});
    fireEvent.click(screen.getByText('研报'));
    fireEvent.click(screen.getByText('F10'));
    fireEvent.click(screen.getByText('F10'));
    fireEvent.keyUp(document, { key: 'F10', keyCode: 121 });
    await act(async () => {});
    expect(document.querySelector('.zv-f10-content')!.textContent).toBe(PICK_A_STOCK);
    for (const f of [stockApi.getEventList, stockApi.getReportList, stockApi.getAnnouncementList, stockApi.checkEvent]) expect(f).not.toHaveBeenCalled();
    expect(newsStore.getState().f10Url).toBe('');
  });

  it('a stock: 事件 first; load-more asks the next pages and appends; a failed page blocks load-more until a load succeeds', async () => {
    // Fake timers let the test step over the 500 ms load-more delay without waiting.
    vi.useFakeTimers();
    render(inApp(<F10Tabs code="600519" />));
    await act(async () => {});
    expect(tabRow()).toEqual(['事件*', '研报', '公告', 'F10']);
    expect(titles()).toHaveLength(20);
    // Two scroll events in a row must cause one request: the first sets `onloadEvent`, and the
    // second returns because of it.
    scrollToEnd();
    scrollToEnd();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(eventPages()).toEqual([1, 2]);
    expect(titles()).toHaveLength(40);
    // Page 3 fails after the page number has already moved to 3, and `onloadEvent` stays true, so
    // the next scroll is ignored.
    api.fail.add('event:3');
    scrollToEnd();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(eventPages()).toEqual([1, 2, 3]);
    expect(newsStore.getState().onloadEvent).toBe(true);
    scrollToEnd();
    // 600 ms is longer than the delay, so a load-more that had been scheduled would have shown up
    // by now.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(eventPages()).toEqual([1, 2, 3]);
    // Away to 研报 and back: the current page (3) is asked again and replaces the list.
    api.fail.clear();
    fireEvent.click(screen.getByText('研报'));
    await act(async () => {});
    // The mocked answer also holds an entry with only an odd id and a null; both are dropped and
    // one title remains.
    expect(titles()).toEqual(['研报1 - 【中信证券】']);
    expect(document.querySelector('.zv-news-date')!.textContent).toBe('03-15');
    fireEvent.click(screen.getByText('事件'));
    await act(async () => {});
    // The second 3 is the plain load on returning to the tab. It replaces the 40 titles with the
    // 20 of page 3, and its success releases `onloadEvent`.
    expect(eventPages()).toEqual([1, 2, 3, 3]);
    expect(titles()[0]).toBe('【业绩】事件3-1');
    expect(titles()).toHaveLength(20);
    expect(newsStore.getState().onloadEvent).toBe(false);
  });

  it('coming back with the code held keeps the tab and pages and asks that page again; another code starts over', async () => {
    // The code is selected before the tab and pages are set by hand. The panel then selects the
    // same code on mounting, which must leave those values alone.
    newsStore.getState().selectCode('600519');
    newsStore.setState({ activeTab: 2, ybPage: 2, eventPage: 3 });
    const view = render(inApp(<F10Tabs code="600519" />));
    await waitFor(() => expect(titles()).toEqual(['研报2 - 【中信证券】']));
    expect(tabRow()).toEqual(['事件', '研报*', '公告', 'F10']);
    // `rerender` changes the prop on the mounted panel, so this covers a switch of code without a
    // remount.
    view.rerender(inApp(<F10Tabs code="GN301000" />));
    await waitFor(() => expect(tabRow()).toEqual(['成分股*', '概念股', '龙头', '波段', '操作必看']));
    expect(newsStore.getState()).toMatchObject({ ybPage: 1, eventPage: 1, ybData: [] });
    await waitFor(() => expect(document.querySelectorAll('[data-testid="virtual-table"] tr.zv-row')).toHaveLength(2));
  });

  it('the concept tabs show the theme pool views of the board', async () => {
    render(inApp(<F10Tabs code="GN301000" />));
    await waitFor(() => expect(tabRow()[0]).toBe('成分股*'));
    // Reads the stub on screen at the moment of the call, so it has to be called again after each
    // tab click.
    const shown = () => {
      const el = document.querySelector('.pool')!;
      return [el.getAttribute('data-view'), JSON.parse(el.getAttribute('data-props')!)];
    };
    fireEvent.click(screen.getByText('概念股'));
    expect(shown()).toEqual(['TicaiConcept', { code: 'GN301000', page: 'stockDetail' }]);
    fireEvent.click(screen.getByText('龙头'));
    expect(shown()).toEqual(['TicaiLongtou', { bk_id: 0, showChart: false, defaultLeftWidth: '100%', code: 'GN301000' }]);
    fireEvent.click(screen.getByText('波段'));
    expect(shown()).toEqual(['TicaiBoduan', { bk_id: 0, showChart: false, defaultLeftWidth: '100%', code: 'GN301000' }]);
    // 操作必看 with no must-read event stays selected with no address.
    fireEvent.click(screen.getByText('操作必看'));
    // Selecting the tab must check for the event exactly once, through the loading effect and not
    // through the click as well.
    await waitFor(() => expect(stockApi.checkEvent).toHaveBeenCalledTimes(1));
    expect(tabRow()).toEqual(['成分股', '概念股', '龙头', '波段', '操作必看*']);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a double click on a constituent hands the table over under the board\'s name and opens the stock', async () => {
    newsStore.getState().selectCode('GN301000');
    // Set after `selectCode`, and kept when the panel selects the same code again; it becomes the
    // title of the list handed over.
    newsStore.setState({ name: '人工智能' });
    render(inApp(<F10Tabs code="GN301000" />));
    await waitFor(() => expect(document.querySelectorAll('tr.zv-row')).toHaveLength(2));
    fireEvent.doubleClick(document.querySelectorAll('tr.zv-row')[1]);
    // The second row was opened, yet both codes are handed over in table order.
    expect(useTempListStore.getState()).toMatchObject({ title: '人工智能', stockCodes: ['600519', '000001'], activeTab: 1, showTempList: true });
    expect(screen.getByTestId('where').textContent).toBe('/zixuan/0/gegu/detail?code=000001');
  });

  it('F10 opens the profile page of a stock at the built-in server and does nothing on an index', async () => {
    const view = render(inApp(<F10Tabs code="sh000001" />));
    await waitFor(() => expect(document.querySelectorAll('.zv-index-rank-row')).toHaveLength(3));
    expect(tabRow()).toEqual(['成份股*']);
    // One row for each ranking. The fall of -1.005 shows as -1.00% because halves round up, and
    // turnover has no plus sign.
    expect([...document.querySelectorAll('.zv-index-rank-row')].map((r) => r.lastElementChild!.textContent)).toEqual(['+1.01%', '-1.00%', '3.14%']);
    fireEvent.keyUp(document, { key: 'F10', keyCode: 121 });
    // An index has no profile page, so the key leaves the tab as it was.
    expect(newsStore.getState().activeTab).toBe(1);
    view.rerender(inApp(<F10Tabs code="600519" />));
    await act(async () => {});
    // The same key now works because the store holds a stock; the listener reads the store at the
    // time of the key press.
    fireEvent.keyUp(document, { key: 'F10', keyCode: 121 });
    await waitFor(() => expect(tabRow()).toEqual(['事件', '研报', '公告', 'F10*']));
    const src = document.querySelector('iframe')!.getAttribute('src')!;
    expect(src).toBe(`${BUILTIN_API_BASE}/stock/info/detail?res_type=html5&backgroundcolor=black&code=600519`);
    // A click on an index ranking opens that stock.
    view.rerender(inApp(<F10Tabs code="sh000001" />));
    await waitFor(() => expect(document.querySelectorAll('.zv-index-rank-row')).toHaveLength(3));
    fireEvent.click(document.querySelector('.zv-index-rank-row')!);
    expect(screen.getByTestId('where').textContent).toBe('/zixuan/0/gegu/detail?code=600000');
  });

  it('an event click opens it in the features view; titles are text', async () => {
    // Three shapes of entry: a complete one, one without date and id, and one without a title,
    // which is dropped from the list.
    api.pending = async () => ok({ list: [{ title: '<b>标题</b>', date: '03-01', param: { item_id: 42 } }, { title: '无编号' }, { date: 'x' }] });
    render(inApp(<F10Tabs code="600519" />));
    await waitFor(() => expect(titles()).toEqual(['<b>标题</b>', '无编号']));
    fireEvent.click(screen.getByText('无编号'));
    // An event without an id opens with 0 as the last part of the address. The list is still
    // mounted after this jump, so the next click can follow directly.
    expect(screen.getByTestId('where').textContent).toBe('/stockfeature/600519/1/0');
    fireEvent.click(screen.getByText('<b>标题</b>'));
    expect(screen.getByTestId('where').textContent).toBe('/stockfeature/600519/1/42');
  });
});
