/*
 * Drives the hot themes page against a stubbed server and checks what it requests, which stock it
 * shows and what it writes into the address. `hot` builds an answer for one tab, the `server`
 * slots decide what the mocked calls return, and a test may swap a slot while the page is running.
 * `view` opens the page at a route and `asked` reads back the requests made so far. The hooks
 * around each test reset what outlives a rendered page. The second group tests `formatFupanList`
 * directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute, whereQuery } from '../../test/viewHarness';

// The tests read the chosen stock from the `data-code` of the `.chart` element instead of a real
// chart.
vi.mock('../../chart/view/ChartWidget', () => import('../../test/frameMocks'));
/**
 * Mock factories are hoisted above ordinary declarations, so the state they reach has to be
 * hoisted too. `beforeEach` fills both slots.
 */
const server = vi.hoisted(() => ({
  zhuxian: null as null | ((q: Record<string, unknown>) => unknown),
  event: null as null | ((id: number) => Promise<unknown>),
}));
// `getZhuxian` stands after the spread so that it wins over a function of the same name. It looks
// up the slot at each call, which lets a test change the answer midway.
vi.mock('../../services/stockApi', async () => ({
  stockApi: {
    ...(await import('../../test/frameMocks')).frameStockApi(),
    getZhuxian: vi.fn(async (q: Record<string, unknown>) => server.zhuxian!(q)),
  },
}));
vi.mock('../../services/ticaiApi', () => ({
  ticaiApi: { getTicaiEventInfo: vi.fn(async (id: number) => server.event!(id)) },
}));
vi.mock('../frame/tradingDates', () => ({ loadTradingDates: vi.fn(async () => []) }));

/**
 * Loaded once the mocks are registered, so the functions inspected here are the same ones the page
 * calls.
 */
const { stockApi } = await import('../../services/stockApi');
const { loadTradingDates } = await import('../frame/tradingDates');
const { default: RmticaiPage } = await import('./RmticaiPage');
const { formatFupanList } = await import('./formatFupanList');

const TABS = [1, 2, 3, 4, 5].map((v) => ({ t: ['复盘', '今日最强', '近期最强', '主线', '事件'][v - 1], v }));
/**
 * The jump target of a row; the tests expect its `code` to turn up in the chart or the address.
 */
const jump = (code: string) => ({ type: 'native', url: '/zixuan/0/gegu/detail', param: { code } });
const zcell = (text: string) => ({ text: { text } });
/**
 * The code travels behind the "#": `stockRow('A', '600000')` has the rank "A#600000".
 */
const stockRow = (name: string, code: string) => [{ text: `${name}#${code}`, rank: `${name}#${code}` }, { text: '1%', rank: 1 }, { text: '算力', color: 0 }];

/**
 * Builds the answer for tab `sub` with only that tab's data block filled. The query matters just
 * for the sort mark of tabs 2 and 3.
 */
function hot(sub: number, q: Record<string, unknown>) {
  // Exactly one tab is marked current, which is what the page may take over as its default.
  const tabs = TABS.map((t) => ({ ...t, current: t.v === sub ? 1 : 0 }));
  const data: Record<string, unknown> = { tab_list: tabs, reflash_time: 0 };
  if (sub === 1) {
    data.fupan_data = {
      filter_list: [{ t: '全部', v: 0 }, { t: 'A', v: 1 }, { t: 'B', v: 2 }, { t: 'C', v: 3 }],
      list: ['A', 'B', 'C'].map((n, i) => ({ code: n, header_box: { name: n, zdf: '1%' }, list: { head_info: [{ text: '股票' }, { text: '涨幅' }, { text: '题材' }], list: [stockRow(n, `60000${i}`)] } })),
    };
  }
  if (sub === 2 || sub === 3) {
    // The mark follows the order asked for: 'asc' gives 2, while 'desc' or no order gives 1. The
    // sort test shows that a mark of 1 leads to a request with 'desc'.
    const marked = q.orderKey ? (q.orderValue === 'asc' ? 2 : 1) : 1;
    data.best_data = {
      head_list: [{ text: '题材' }, { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: marked }, { text: '逻辑' }],
      list: ['600001', '600002', '600003'].map((c) => ({ info: { param: jump(c), list: [zcell(`题${c}`), zcell('1%'), zcell('逻辑')] }, list: [] })),
    };
  }
  if (sub === 4) {
    data.jiezou_data = {
      list: [{ date: '20240104', list: [{ info: { name: '主线A', zdf: '1%' }, data: { head_list: [{ text: '股' }, { text: '码' }], list: [{ list: [{ text: '甲', rank: '甲' }, { text: { text: '300001' }, rank: '300001' }], param: jump('300001') }] } }] }],
    };
  }
  if (sub === 5) {
    data.event_data = { list: [1, 2].map((id) => ({ id, code: `00000${id}`, date: '20240105', time: `1${id}:00`, name: `事件${id}`, tags: [], content: '' })) };
  }
  // The day sits beside `ticai_data` and is the same for every tab, so a page that asked without a
  // day learns 20240104 from here.
  return { code: 10000, msg: 'succ', data: { date: { day: '20240104', min_day: '20240101', max_day: '20240104' }, ticai_data: data } };
}

let cache: RequestCache;
/**
 * The queries in the order they were made: index 0 is the first request since the last
 * `mockClear`, and `at(-1)` the newest.
 */
const asked = () => vi.mocked(stockApi.getZhuxian).mock.calls.map((c) => c[0] as Record<string, unknown>);
/**
 * Sets the real hash as well as the router's route, because tests compare `window.location.hash`
 * later on.
 */
const view = (route: string) => {
  window.history.replaceState(null, '', `/#${route}`);
  return render(inRoute(<RmticaiPage />, route, cache));
};

beforeEach(() => {
  // A new cache per test, so no answer of an earlier test is served from it.
  cache = new RequestCache();
  useComponentStateStore.getState().clearAllComponentStates();
  // `mockClear` forgets the recorded calls but keeps the implementation.
  vi.mocked(stockApi.getZhuxian).mockClear();
  vi.mocked(loadTradingDates).mockClear();
  // A query without `sub_type` gives NaN and falls back to 2, so tab 2 plays the server's own
  // default.
  server.zhuxian = (q) => hot(Number(q.sub_type) || 2, q);
  server.event = async (id) => ({ code: 10000, msg: 'succ', data: { id, title: `详情${id}`, stocks: [{ code: '600001', stock_name: '甲', zdf: '2.5' }, { code: '600002', stock_name: '乙', zdf: '-1.2' }] } });
});
afterEach(() => {
  // Page states are kept beyond unmounting and would otherwise start the next test with the tab
  // and day of this one.
  clearPageStates('/rmticai');
  window.history.replaceState(null, '', '/');
  // Undoes the fake timers of the polling tests even when one of them fails halfway.
  vi.useRealTimers();
});

describe('RmticaiPage', () => {
  it('takes over the server\'s tab when none is asked or saved, writes it into the address and keeps it for the next start', async () => {
    view('/rmticai');
    await waitFor(() => expect(window.location.hash).toBe('#/rmticai?type=2'));
    expect(localStorage.getItem('rmticai_level2Tab')).toBe('2');
    expect(asked()[0]).toMatchObject({ type: 1, page: 1, pagecount: 40 });
    // The first request names no tab, which is what leaves the choice to the server; the address
    // changes only after its answer.
    expect(asked()[0].sub_type).toBeUndefined();
  });

  it('shows the rhythm for type 4 and never takes over the server\'s default tab', async () => {
    // The content is that of tab 4 while the tab list marks tab 2 as current, so a page that
    // followed the mark would leave the rhythm.
    server.zhuxian = (q) => ({ ...hot(4, q), data: { ...hot(4, q).data, ticai_data: { ...(hot(4, q).data.ticai_data as object), tab_list: TABS.map((t) => ({ ...t, current: t.v === 2 ? 1 : 0 })) } } });
    view('/rmticai?type=4');
    await waitFor(() => expect(screen.getByText('主线A')).toBeTruthy());
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('300001'));
    expect(asked().every((q) => q.sub_type === 4)).toBe(true);
  });

  it('starts at the saved tab when the address names none', async () => {
    // Has to be stored before the page is rendered, because the saved tab is read on mount.
    localStorage.setItem('rmticai_level2Tab', '3');
    view('/rmticai');
    await waitFor(() => expect(asked()[0]?.sub_type).toBe(3));
  });

  it('never takes the user\'s later choice back for the stock the address names', async () => {
    // The stock in the address is in none of the rows `hot` builds for this tab.
    view('/rmticai?type=2&code=000009');
    await waitFor(() => expect(screen.getByText('题600002')).toBeTruthy());
    // Leaves time for the address's stock to be applied, so the click really is the later choice.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    fireEvent.click(screen.getByText('题600002'));
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600002'));
    // A wrongful return to the address's stock would come a little after the click; without this
    // pause the last check could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600002');
  });

  it('asks again in the order the strongest themes mark, then in the other order after a heading click', async () => {
    view('/rmticai?type=2');
    // The address asks for no order, so this second request comes from the mark in the first
    // answer.
    await waitFor(() => expect(asked().some((q) => q.orderKey === 'zdf' && q.orderValue === 'desc')).toBe(true));
    fireEvent.click(await screen.findByText('涨幅'));
    await waitFor(() => expect(asked().at(-1)).toMatchObject({ orderKey: 'zdf', orderValue: 'asc', sub_type: 2 }));
    // Another tab: its very first read carries no sort of the tab before; its own marks come next.
    const before = asked().length;
    fireEvent.click(screen.getByText('近期最强'));
    await waitFor(() => expect(asked().length).toBeGreaterThan(before));
    expect(asked()[before]).toMatchObject({ sub_type: 3 });
    // The key may be missing or empty; both mean a request without a sort.
    expect(asked()[before].orderKey ?? '').toBe('');
    await waitFor(() => expect(asked().at(-1)).toMatchObject({ orderKey: 'zdf', orderValue: 'desc', sub_type: 3 }));
  });

  it('keeps the chosen theme over a poll and hands every theme\'s code over on a double click', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, which `waitFor`
    // needs in order to go on retrying.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.zhuxian = (q) => {
      const a = hot(Number(q.sub_type) || 2, q);
      // A period of 2 seconds, so the 2100 ms advanced below reach just past one poll.
      (a.data.ticai_data as Record<string, unknown>).reflash_time = 2;
      return a;
    };
    view('/rmticai?type=2');
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600001'));
    fireEvent.click(screen.getByText('题600002'));
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600002'));
    const n = asked().length;
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(asked().length).toBeGreaterThan(n);
    expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600002');
    fireEvent.doubleClick(screen.getByText('题600003'));
    const s = useTempListStore.getState();
    // The list holds the codes of all three themes in display order, though only the third was
    // double-clicked; that one goes into the address.
    expect([s.title, s.stockCodes]).toEqual(['今日最强', ['600001', '600002', '600003']]);
    expect(whereQuery()).toEqual({ code: '600003' });
  });

  it('empties the chosen stock and day on a change of tab, and applies nothing of the old tab\'s answer meanwhile', async () => {
    view('/rmticai?type=4');
    // The rhythm's day is first learnt from an answer and then asked for, so seeing it in a
    // request proves it was applied.
    await waitFor(() => expect(asked().some((q) => q.day === '20240104')).toBe(true));
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('300001'));
    // From here on index 0 of `asked` is the first request of the new tab.
    vi.mocked(stockApi.getZhuxian).mockClear();
    let release: (v: unknown) => void = () => {};
    // Answers nothing until `release` is called, which holds the page in its loading state. Each
    // held request replaces `release`, so it frees the newest one.
    server.zhuxian = (q) => new Promise((r) => (release = () => r(hot(Number(q.sub_type) || 2, q))));
    fireEvent.click(screen.getByText('今日最强'));
    await waitFor(() => expect(asked()[0]).toMatchObject({ sub_type: 2, day: '' }));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // while the new tab loads: no stock, and no request for the old answer's day
    expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('');
    // A second request would mean that the old answer's day had been applied again after the
    // change of tab.
    expect(asked()).toHaveLength(1);
    // Put back before the release, so that requests following the held answer are not held as
    // well.
    server.zhuxian = (q) => hot(Number(q.sub_type) || 2, q);
    release(undefined);
    await waitFor(() => expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600001'));
    expect(window.location.hash).toBe('#/rmticai?type=2');
  });

  it('scrolls the review to the section before the chosen filter, and to the first for filter 0', async () => {
    view('/rmticai?type=1');
    await waitFor(() => expect(document.getElementById('section-2')).toBeTruthy());
    const list = document.querySelector('.zv-fupan-list') as HTMLElement;
    // With `scrollTo` stubbed the list never really moves, so `scrollTop` stays 0 in both
    // calculations.
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo;
    list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    // The test DOM does no layout, so the positions are given by hand: the sections start at 50,
    // 150 and 250.
    for (let i = 0; i < 3; i++) document.getElementById(`section-${i}`)!.getBoundingClientRect = () => ({ top: 100 * i + 50 }) as DOMRect;
    const filter = (t: string) => [...document.querySelectorAll('.zv-fupan-filter')].find((f) => f.textContent === t)!;
    // the third filter leads to the second section
    fireEvent.click(filter('B'));
    // Filter B has index 2 and leads to section 1, whose top of 150 less the 12 px gap gives 138.
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ top: 138, behavior: 'smooth' }));
    fireEvent.click(filter('全部'));
    // Filter 0 leads to section 0, and 50 - 12 gives 38.
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ top: 38, behavior: 'smooth' }));
    // Scrolling to another section does not change the chosen stock, which is still the first
    // row's.
    expect(document.querySelector('.chart')?.getAttribute('data-code')).toBe('600000');
  });

  it('shows only the detail of the event chosen now, and hands its stocks over from the detail', async () => {
    // Collects the resolvers of event 1, whose answers are held back until event 2 is on screen.
    const late: ((v: unknown) => void)[] = [];
    server.event = (id) =>
      id === 1
        ? new Promise((r) => late.push(r))
        : Promise.resolve({ code: 10000, msg: 'succ', data: { id, title: `详情${id}`, date: '20240105', time: '12:00', stocks: [{ code: '600001', stock_name: '甲', zdf: '2.5' }, { code: '600002', stock_name: '乙', zdf: '-1.2' }] } });
    view('/rmticai?type=5');
    await waitFor(() => expect(screen.getByText('事件1')).toBeTruthy());
    fireEvent.click(screen.getByText('事件2').closest('.zv-event')!);
    await waitFor(() => expect(screen.getByText('详情2')).toBeTruthy());
    for (const r of late) r({ code: 10000, msg: 'succ', data: { id: 1, title: '详情1', stocks: [] } });
    // Gives the late answers time to do harm before their absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('详情1')).toBeNull();
    // Days and changes as a trader reads them.
    expect(screen.getByText('+2.5%').className).toBe('zv-rise');
    expect(screen.getByText('-1.2%').className).toBe('zv-fall');
    expect(screen.getByText('2024-01-05 12:00')).toBeTruthy();
    // Two events of the same day share one date heading.
    expect([...document.querySelectorAll('.zv-event-date')].map((d) => d.textContent)).toEqual(['2024-01-05']);
    fireEvent.click(screen.getByText('乙'));
    const s = useTempListStore.getState();
    // The hand-off takes the stocks of the detail in their order, not just the clicked one.
    expect([s.title, s.stockCodes]).toEqual(['题材逻辑', ['600001', '600002']]);
    expect(whereQuery()).toEqual({ code: '600002' });
  });

  it('asks the calendar once for a day and its bounds, not on every poll', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Goes into a cell of each answer, so no two polls are equal and the page has something new to
    // apply each time.
    let poll = 0;
    server.zhuxian = (q) => {
      const a = hot(Number(q.sub_type) || 2, q);
      // every poll brings other numbers
      ((a.data.ticai_data as any).best_data.list[0].info.list[1].text.text = `${poll++}%`);
      (a.data.ticai_data as Record<string, unknown>).reflash_time = 1;
      return a;
    };
    view('/rmticai?type=2');
    await waitFor(() => expect(loadTradingDates).toHaveBeenCalled());
    // The baseline is whatever count the start needed; the test only requires that polling adds
    // nothing to it.
    const n = vi.mocked(loadTradingDates).mock.calls.length;
    const polls = asked().length;
    await act(() => vi.advanceTimersByTimeAsync(3100));
    // At one poll a second, 3100 ms leave room for about three; at least two are required.
    expect(asked().length).toBeGreaterThan(polls + 1);
    expect(vi.mocked(loadTradingDates).mock.calls.length).toBe(n);
  });
});

describe('formatFupanList', () => {
  it('adds the code and analysis columns, colours marked cells and the theme column, and drops entries without rows', () => {
    const items = formatFupanList({
      list: [
        { code: 'GN1', header_box: { name: '算力', zdf: '-1%', tag: '<b>龙头</b>', param: { url: '/ticai/detail', param: { bk_id: 1 } } },
          list: { head_info: [{ text: '股票' }, { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 1 }, { text: '题材' }], list: [[{ text: '甲#x', rank: '甲#600001', fixed_ext: '长', fixed_summary: '短' }, { text: '3%', color: 1, rank: 3 }, { text: '算力', rank: '算力' }]] } },
        { header_box: {}, list: { head_info: [{ text: '股票' }], list: [] } },
        { list: { list: [[{ text: 'x' }]] } },
      ],
    });
    // Only the first entry becomes a section: the second has an empty row list, and the third has
    // neither `header_box` nor `head_info`.
    expect(items).toHaveLength(1);
    const [s] = items;
    expect([s.name, s.zdf, s.code]).toEqual(['算力', '-1%', 'GN1']);
    // The code column is put in front, which moves the sortable heading from index 1 to 2, and the
    // analysis column goes to the end.
    expect(s.table.h.map((h) => h.name)).toEqual(['代码', '股票', '涨幅', '题材', '涨停分析']);
    expect(s.table.h[2]).toMatchObject({ sort: 1, sort_key: 'zdf', sort_val: 1 });
    // The code comes from the rank "甲#600001", not from the text "甲#x", whose part behind the "#"
    // is dropped. The numeric rank 3 turns into the string '3'.
    expect(s.table.c![0]).toEqual([
      { text: '600001' },
      { text: '甲', rank: '甲#600001' },
      { text: '<span style="color:#ff3b30">3%</span>', rank: '3' },
      { text: '<span style="color:#3b97ff">算力</span>', rank: '算力' },
      { text: '', fixed_summary: '短', fixed_ext: '长', rank: '' },
    ]);
    // A null header box does not drop an entry that has rows; the name and the change get fallback
    // texts.
    expect(formatFupanList({ list: [{ header_box: null, list: { head_info: [], list: [[{}]] } }] })[0]).toMatchObject({ name: '未知题材', zdf: '0.00%' });
    expect(formatFupanList(undefined)).toEqual([]);
  });
});
