/*
 * Mounts the stock detail page in a memory router and checks how it reads its query, moves its
 * columns to a code, and folds, splits and remembers its layout. The chart, the left list, the
 * tabs, the right panel and the preset strip are mocks that show what they are given and pass
 * clicks back, while the router, the request cache and the state stores are the real ones.
 * `openPage` mounts the page, and the tests then read the last chart parameters, the data
 * attributes and the stores. Several tests unmount and mount again to see what outlives the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { newsStore } from '../../state/newsStore';
import { createPageLayoutStore, loadPageLayout, PAGE_LAYOUT_KEY, usePageLayoutStore } from '../../state/usePageLayoutStore';
import { clearPageStates, getPageState } from '../../state/usePageState';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { useTempListStore } from '../../state/useTempListStore';
import { PICK_A_STOCK, centreHeights, decodeAgain, readCommonSetting, readDetailQuery, splitAt } from './stockDetailRules';

/**
 * `params` collects the parameter objects the chart was given, and `onType` holds its latest
 * period callback, so a test can act as the chart choosing a period.
 */
const charts = vi.hoisted(() => ({ params: [] as any[], onType: null as null | ((t: string, r: string) => void) }));
vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => {
    // Compares by identity with the last entry, so a rerender with the same object adds nothing
    // and the array's length counts the new charts built.
    if (charts.params.at(-1) !== props.srcParam) charts.params.push(props.srcParam);
    charts.onType = props.onChartTypeChange;
    return <div className="chart" data-code={props.srcParam?.code ?? ''} />;
  },
}));
/**
 * Read at each call, so a test can set the answer right before it opens the page.
 */
const settings = vi.hoisted(() => ({ answer: null as unknown }));
vi.mock('../../services/chartApi', () => ({ chartApi: { getklineSetting: vi.fn(async () => settings.answer) } }));
// The children stand in: the list offers its two clicks, the tabs start the store over for their code.
vi.mock('../stockList/LeftStockList', () => ({
  // Offers one concept and one stock, the two kinds of code that get different numbers of sub
  // panes.
  LeftStockList: ({ actCode, onSingleClick, onDbClick }: any) => (
    <div className="left" data-act={actCode}>
      {['GN301000', '000001'].map((c) => (
        <button key={c} onClick={() => onSingleClick(c)} onDoubleClick={() => onDbClick(c)}>{c}</button>
      ))}
    </div>
  ),
}));
vi.mock('./F10Tabs', async () => {
  // The store of the module graph the page was loaded with.
  const { newsStore: store } = await import('../../state/newsStore');
  return {
    F10Tabs: ({ code }: any) => {
      // React runs a child's effects before its parent's, so on mount the store has started over
      // for the code before an effect of the page can write to it.
      useEffect(() => store.getState().selectCode(code), [code]);
      return <div className="f10" data-code={code} />;
    },
  };
});
/**
 * The list the watchlist mock answers with, read at each call.
 */
const watchlist = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('../../services/zixuanApi', () => ({
  zixuanApi: { simpleList: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: watchlist.list, rtime: 3 } })) },
}));
vi.mock('./PankouPanel', () => ({ PankouPanel: ({ code }: any) => <div className="pankou" data-code={code} /> }));
vi.mock('../studyTabs/GroupTabs', () => ({
  GroupTabs: ({ zhanfa_list, default_zhanfa_id, onZhanfaSelect }: any) => (
    <div className="group-tabs" data-default={default_zhanfa_id}>
      {zhanfa_list.list.map((p: any) => <button key={p.id} onClick={() => onZhanfaSelect(p)}>{p.text}</button>)}
    </div>
  ),
}));

const { chartApi } = await import('../../services/chartApi');
const { zixuanApi } = await import('../../services/zixuanApi');
const PATH = '/zixuan/0/gegu/detail';
const ok = (data: unknown) => ({ code: 10000, msg: 'succ', data });
/**
 * Two presets with different studies, so a click on the second one visibly changes the chart.
 */
const GROUP = { list: [{ id: 1, text: '趋势战法', zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '核心风口,仓位配置' }, { id: 2, text: '量价战法', zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL' }] };

let cache: RequestCache;
/**
 * Replaced by the router's navigate function as soon as `Where` renders.
 */
let go: (to: string) => void = () => {};
/**
 * Prints the current address. It is also the catch-all route, so leaving the page's path would
 * show the new address instead of an empty screen.
 */
function Where() {
  const loc = useLocation();
  go = useNavigate();
  return <div data-testid="where">{loc.pathname + loc.search}</div>;
}

async function openPage(search: string) {
  // The module is loaded once and then reused, so whatever it holds at module level carries over
  // from one mount, and one test, to the next.
  const { default: StockDetailPage } = await import('./StockDetailPage');
  const view = render(
    <RequestCacheProvider cache={cache}>
      <MemoryRouter initialEntries={[`${PATH}${search}`]}>
        <Routes>
          <Route path={PATH} element={<><StockDetailPage /><Where /></>} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </RequestCacheProvider>,
  );
  // Lets the mocked settings and list answers arrive before the test looks at the page.
  await act(async () => {});
  return view;
}
const lastChart = () => charts.params.at(-1);

beforeEach(() => {
  cache = new RequestCache();
  charts.params = [];
  // The third entry has no name on purpose; the first page test expects an empty string in its
  // place.
  settings.answer = ok({ futu_zhibiao_list: [{ name: 'VOL' }, { name: 'MACD' }, {}], zhibiao_group: GROUP });
  newsStore.setState({ ...newsStore.getInitialState() });
  useStockHistoryStore.setState({ history: [] });
  // Set explicitly because the store is shared by the tests, and the folding and dragging tests
  // change it.
  usePageLayoutStore.setState({ stockDetail: { listFolded: false, topHeightPercent: 60 }, bankuaiDetail: { listFolded: false, topHeightPercent: 50 } });
  vi.clearAllMocks();
});
// The page keeps state such as its code and chosen period per route, beyond an unmount. Without
// this the next test would start from them.
afterEach(() => clearPageStates(PATH));

describe('route query', () => {
  // The last two rows are not valid percent encoding, so decoding fails and the text is returned
  // as it was.
  it.each([
    ['MACD%2CKDJ', 'MACD,KDJ'],
    ['%E6%B6%A8%E5%81%9C', '涨停'],
    ['100%涨幅', '100%涨幅'],
    ['VOL,%E', 'VOL,%E'],
  ])('the sub studies %s decoded once more are %s, and never throw', (once, shown) => expect(decodeAgain(once)).toBe(shown));

  it('reads the code, the studies decoded twice, the mark and the preset', () => {
    // The comma is encoded twice: `URLSearchParams` turns %252C into %2C, and the second decoding
    // turns that into a comma.
    const q = readDetailQuery(new URLSearchParams('code=600519&futu_zhibiaos=VOL%252CMACD&zhutu_zhibiao=MA&select_timestamp=1700000000&zhibiao_group_id=2&tab=3'));
    expect(q).toEqual({ code: '600519', tab: '3', time_type: '', zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL,MACD', select_timestamp: 1700000000, zhibiao_group_id: 2 });
    // One decoding gives "100%", which cannot be decoded again, so it is kept.
    expect(readDetailQuery(new URLSearchParams('futu_zhibiaos=100%25')).futu_zhibiaos).toBe('100%');
    // A timestamp that is no number becomes undefined, while a negative preset id falls back to 0.
    expect(readDetailQuery(new URLSearchParams('select_timestamp=abc&zhibiao_group_id=-1'))).toMatchObject({ select_timestamp: undefined, zhibiao_group_id: 0 });
  });

  // A board count of 0 rejects the whole record. A stock count of 9 drops only that count, and an
  // absent realtime count reads as 3.
  it.each([
    [null, undefined],
    ['not json', undefined],
    ['{"platesubcount":0,"stocksubcount":5}', undefined],
    ['{"platesubcount":2,"stocksubcount":5,"realtimestocksubcount":4}', { bk: 2, stock: 5, realtime: 4 }],
    ['{"platesubcount":2,"stocksubcount":9}', { bk: 2, stock: undefined, realtime: 3 }],
  ])('the stored counts %s give %j', (text, out) => expect(readCommonSetting(text)).toEqual(out));

  it('the split follows the pointer within 0..97 % of the centre column; folded, the bottom keeps 35 px', () => {
    // With the column's top at 100 and its height 600, a pointer at 400 gives (400 - 100) / 600 =
    // 50 %. One pixel above the top, or 98 % of the way down, gives null, and the split then
    // stays.
    expect(splitAt(400, 100, 600)).toBe(50);
    expect(splitAt(99, 100, 600)).toBeNull();
    expect(splitAt(100 + 600 * 0.98, 100, 600)).toBeNull();
    // -1 marks the folded bottom; any other value is the chart's share, and the bottom takes the
    // rest, here 100 - 40 = 60.
    expect(centreHeights(-1)).toEqual({ chart: { flex: '0 1 calc(100vh - 165px)' }, bottom: { flex: '0 0 35px' } });
    expect(centreHeights(40)).toEqual({ chart: { flex: '0 1 40%' }, bottom: { flex: '0 1 60%' } });
  });
});

describe('StockDetailPage', () => {
  it('shows the query\'s code in every column, adds it to the history and charts it with the query\'s studies', async () => {
    await openPage('?code=600519&zhutu_zhibiao=MA&futu_zhibiaos=VOL%252CMACD&select_timestamp=1700000000');
    // The query names no period and nothing is stored for the route, so the chart gets 'D'; a
    // stock starts with three sub panes.
    expect(lastChart()).toEqual({ code: '600519', time_type: 'D', zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL,MACD', select_timestamp: 1700000000, futu_count: 3 });
    expect(document.querySelector('.pankou')!.getAttribute('data-code')).toBe('600519');
    expect(document.querySelector('.f10')!.getAttribute('data-code')).toBe('600519');
    expect(useStockHistoryStore.getState().history.map((e) => e.code)).toEqual(['600519']);
    await waitFor(() => expect(document.querySelector('.group-tabs')).not.toBeNull());
    expect(chartApi.getklineSetting).toHaveBeenCalledWith('600519', 'D');
    // The names come from the settings answer, in order.
    expect(getPageState(PATH, 'selectedZhibiaos')).toEqual(['VOL', 'MACD', '']);
    // A preset from the strip sets the chart's studies.
    fireEvent.click(screen.getByText('量价战法'));
    // These are the main and sub studies of the second preset in `GROUP`, and the code stays as it
    // was.
    expect(lastChart()).toMatchObject({ code: '600519', zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL' });
  });

  // The last column is the tab expected at the end. Each case starts on tab 3, so 3 means the page
  // left it alone.
  it.each([
    ['a watchlist with stocks opens the left list on it', [{ code: '600519', name: '贵州茅台' }], 2],
    ['an empty watchlist leaves the left list on its tab', [], 3],
  ])('without a code nothing is charted, asked or remembered, the chart says what to do; %s', async (_case, list, tab) => {
    watchlist.list = list;
    useTempListStore.setState({ activeTab: 3 });
    await openPage('');
    expect(document.querySelector('.chart')).toBeNull();
    expect(document.querySelector('.zv-detail-chart')!.textContent).toContain(PICK_A_STOCK);
    expect(chartApi.getklineSetting).not.toHaveBeenCalled();
    expect(useStockHistoryStore.getState().history).toEqual([]);
    await waitFor(() => expect(zixuanApi.simpleList).toHaveBeenCalledTimes(1));
    // Gives the answered list time to take effect; otherwise the empty case would pass before the
    // page could have moved the tab.
    await act(async () => {});
    expect(useTempListStore.getState().activeTab).toBe(tab);
  });

  it('a return without a code charts the code the page still shows, and leaves the left list alone', async () => {
    const first = await openPage('?code=600519');
    first.unmount();
    useTempListStore.setState({ activeTab: 3 });
    await openPage('');
    // The second query is empty, so this code comes from the state kept for the route. Having a
    // code, the page has no need to look at the watchlist.
    expect(lastChart()).toMatchObject({ code: '600519' });
    expect(zixuanApi.simpleList).not.toHaveBeenCalled();
    expect(useTempListStore.getState().activeTab).toBe(3);
  });

  it('settings without strategy presets hide the strip', async () => {
    // Without `zhibiao_group` there is nothing to choose from, and the page stores the strip as
    // hidden.
    settings.answer = ok({ futu_zhibiao_list: [] });
    await openPage('?code=sh000001');
    await waitFor(() => expect(chartApi.getklineSetting).toHaveBeenCalled());
    expect(document.querySelector('.group-tabs')).toBeNull();
    expect(getPageState(PATH, 'showGroupTabs')).toBe(false);
  });

  it('a single click moves chart, panel and tabs but not the address; a concept gets two sub panes; a double click moves only the code', async () => {
    await openPage('?code=600519');
    // The count before the clicks; the first view may have built more than one parameter object,
    // so only the growth is compared.
    const before = charts.params.length;
    fireEvent.click(screen.getByText('GN301000'));
    expect(lastChart()).toMatchObject({ code: 'GN301000', futu_count: 2 });
    expect(document.querySelector('.pankou')!.getAttribute('data-code')).toBe('GN301000');
    // The address keeps the old code, so going by the address alone would not tell which stock is
    // shown.
    expect(screen.getByTestId('where').textContent).toBe(`${PATH}?code=600519`);
    fireEvent.click(screen.getByText('000001'));
    expect(lastChart()).toMatchObject({ code: '000001', futu_count: 3 });
    // The same code again builds no new chart.
    fireEvent.click(screen.getByText('000001'));
    // Two more objects for three clicks: one for GN301000, one for 000001, none for the repeat.
    expect(charts.params.length).toBe(before + 2);
    // `fireEvent.doubleClick` sends only the double-click event, without the two clicks a real
    // mouse adds, so the chart staying on 000001 is the effect of that handler alone.
    fireEvent.doubleClick(screen.getByText('GN301000'));
    expect(lastChart()).toMatchObject({ code: '000001' });
    expect(document.querySelector('.left')!.getAttribute('data-act')).toBe('GN301000');
    // Neither kind of click adds to the history; only the query's code was recorded.
    expect(useStockHistoryStore.getState().history.map((e) => e.code)).toEqual(['600519']);
    // A new query moves everything to its code again.
    act(() => go(`${PATH}?code=300001`));
    await act(async () => {});
    expect(lastChart()).toMatchObject({ code: '300001' });
    expect(document.querySelector('.left')!.getAttribute('data-act')).toBe('300001');
  });

  it('applies the query\'s tab once per run of the interface, after the tabs started over for the code', async () => {
    // The rule holds for the run of this file: no other test opens the page with a tab.
    const store = newsStore;
    const first = await openPage('?code=600519&tab=3');
    // The tabs start the store over for the code first. Were the query's tab applied before that,
    // it would be lost and 3 would not remain.
    expect(store.getState()).toMatchObject({ code: '600519', activeTab: 3 });
    first.unmount();
    await openPage('?code=000001&tab=2');
    // The second query asks for tab 2, but the one application is used up, so the store stays on
    // the tab it starts over with.
    expect(store.getState()).toMatchObject({ code: '000001', activeTab: 1 });
  });

  it('keeps the period the chart chose for the route; the next mount charts it', async () => {
    const view = await openPage('?code=600519');
    // Plays the chart reporting that the user chose the weekly period.
    act(() => charts.onType!('kline', 'W'));
    expect(lastChart()).toMatchObject({ time_type: 'W' });
    // The settings belong to a code and a period, so a new period asks for them again.
    await waitFor(() => expect(chartApi.getklineSetting).toHaveBeenLastCalledWith('600519', 'W'));
    view.unmount();
    await openPage('?code=600519&time_type=M');
    // The period kept for the route wins over the query's M.
    expect(lastChart()).toMatchObject({ time_type: 'W' });
  });

  it('folds the left list and the bottom panel; the splitter ignores presses while the bottom is folded', async () => {
    await openPage('?code=600519');
    const fold = document.querySelector('.zv-detail-fold')!;
    expect(fold.getAttribute('title')).toBe('折叠左侧列表');
    fireEvent.click(fold);
    expect(document.querySelector('.zv-detail')!.classList.contains('zv-folded')).toBe(true);
    expect(fold.getAttribute('title')).toBe('展开左侧列表');
    // In the stored record the fold flag is called `isOpen`, and true there means folded. Both
    // halves are written even though only one changed.
    expect(JSON.parse(sessionStorage.getItem(PAGE_LAYOUT_KEY)!)).toEqual({
      stockDetail: { isOpen: true, topHeightPercent: 60 }, bankuaiDetail: { isOpen: false, topHeightPercent: 50 },
    });
    const splitter = document.querySelector('.zv-detail-splitter')!;
    // Pressed and released without a move: the split is 50 %.
    fireEvent.mouseDown(splitter);
    fireEvent.mouseUp(window);
    // The press alone sets the split: the store held 60 before it.
    expect(usePageLayoutStore.getState().stockDetail.topHeightPercent).toBe(50);
    fireEvent.click(document.querySelector('.zv-detail-bottom-toggle')!);
    expect(usePageLayoutStore.getState().stockDetail.topHeightPercent).toBe(-1);
    expect((document.querySelector('.zv-detail-bottom') as HTMLElement).style.flex).toBe('0 0 35px');
    fireEvent.mouseDown(splitter);
    // The drag cover appears only while dragging, so its absence shows that the press was ignored.
    expect(document.querySelector('.zv-detail-drag-cover')).toBeNull();
    fireEvent.click(document.querySelector('.zv-detail-bottom-toggle')!);
    // Unfolding goes to 60, not back to the 50 that was set before the fold.
    expect(usePageLayoutStore.getState().stockDetail.topHeightPercent).toBe(60);
  });

  it('a drag applies the last move of a burst and stores it on release', async () => {
    // With fake timers the test decides when a waiting move is applied.
    vi.useFakeTimers();
    try {
      await openPage('?code=600519');
      const centre = document.querySelector('.zv-detail-centre') as HTMLElement;
      // The test DOM does no layout, so the column needs a made-up position: top 100, height 600.
      centre.getBoundingClientRect = () => ({ top: 100, height: 600, left: 0, width: 800, right: 800, bottom: 700, x: 0, y: 100, toJSON() {} });
      fireEvent.mouseDown(document.querySelector('.zv-detail-splitter')!);
      fireEvent.mouseMove(window, { clientY: 250 });
      fireEvent.mouseMove(window, { clientY: 340 });
      // The two moves fall into one burst, and 20 ms is enough for it to be applied once, with the
      // later position.
      act(() => vi.advanceTimersByTime(20));
      // (340 - 100) / 600 = 40 %; the first move of the burst would have given 25 %.
      expect((document.querySelector('.zv-detail-chart') as HTMLElement).style.flex).toBe('0 1 40%');
      // This lies at about 99.8 % of the column, beyond the 97 % limit, so the release below still
      // stores 40.
      fireEvent.mouseMove(window, { clientY: 699 });
      act(() => vi.advanceTimersByTime(20));
      fireEvent.mouseUp(window);
      expect(usePageLayoutStore.getState().stockDetail.topHeightPercent).toBe(40);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('the settings box writes the sub-pane counts and charts the chosen count; stored counts are read on mount', async () => {
    // Written before the mount, because the page reads the stored counts when it mounts.
    localStorage.setItem('chartCommonSetting', JSON.stringify({ platesubcount: 2, stocksubcount: 4, realtimestocksubcount: 5 }));
    await openPage('?code=600519');
    expect(getPageState(PATH, 'stockSubCount')).toBe(4);
    // The stored count of 4 goes to the page state, while the first chart still has three sub
    // panes; the box below is what changes the chart.
    expect(lastChart()).toMatchObject({ futu_count: 3 });
    const control = document.querySelector('.zv-detail-settings') as HTMLElement;
    fireEvent.click(control);
    expect(screen.getByText('K线设置')).toBeTruthy();
    // The sixth radio button in document order stands for six stock sub panes, as the record below
    // shows.
    fireEvent.click(screen.getAllByRole('radio')[5]);
    fireEvent.click(screen.getByText('确定'));
    // The record is written whole: the board and realtime counts keep their values, and the
    // realtime board count is added with the same 5 as the realtime stock count.
    expect(JSON.parse(localStorage.getItem('chartCommonSetting')!)).toEqual({ platesubcount: 2, stocksubcount: 6, realtimeplatesubcount: 5, realtimestocksubcount: 5 });
    expect(lastChart()).toMatchObject({ code: '600519', futu_count: 6 });
    expect(screen.queryByText('K线设置')).toBeNull();
  });
});

describe('page layout store', () => {
  it('a record that cannot be read logs and takes the defaults; a missing or bad half takes its own', () => {
    // Silences the expected log and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sessionStorage.setItem(PAGE_LAYOUT_KEY, '{broken');
    // Unreadable JSON gives both halves their defaults, which differ: 60 for the stock page and 50
    // for the board page.
    expect(loadPageLayout()).toEqual({ stockDetail: { listFolded: false, topHeightPercent: 60 }, bankuaiDetail: { listFolded: false, topHeightPercent: 50 } });
    expect(error).toHaveBeenCalledWith('加载页面布局状态失败:', expect.anything());
    sessionStorage.setItem(PAGE_LAYOUT_KEY, JSON.stringify({ stockDetail: { isOpen: true, topHeightPercent: 'x' } }));
    // A bad height does not spoil the fold flag beside it: true is kept while 'x' becomes 60. The
    // absent half takes its own default.
    expect(loadPageLayout()).toEqual({ stockDetail: { listFolded: true, topHeightPercent: 60 }, bankuaiDetail: { listFolded: false, topHeightPercent: 50 } });
    error.mockRestore();
  });

  it('each action writes both halves; a refused write logs and keeps the new state', () => {
    // A store of its own, so the page's shared one stays untouched by this test.
    const store = createPageLayoutStore(loadPageLayout());
    store.getState().setBankuaiDetailTopHeightPercent(30);
    expect(JSON.parse(sessionStorage.getItem(PAGE_LAYOUT_KEY)!)).toEqual({
      stockDetail: { isOpen: false, topHeightPercent: 60 }, bankuaiDetail: { isOpen: false, topHeightPercent: 30 },
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Spied on the prototype, where the storage methods live, so that the store's own call runs
    // into the error.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    store.getState().setStockDetailListFolded(true);
    // The state changes although the write failed, so a full storage costs only the memory of the
    // layout, not the folding itself.
    expect(store.getState().stockDetail.listFolded).toBe(true);
    expect(error).toHaveBeenCalledWith('保存页面布局状态失败:', expect.anything());
    // Restored by hand, because the reset before each test clears only call records and the
    // throwing version would stay.
    set.mockRestore();
    error.mockRestore();
  });
});
