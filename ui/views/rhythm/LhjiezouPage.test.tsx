/*
 * Runs the quant main-line page against a mocked `getZhuxian` whose answer each test can replace,
 * and checks requests, chart codes and the temporary list from outside. The default answer offers
 * three tabs, the day 20240105 and one group of stocks whose first row has a masked code. Requests
 * are read back from the mock's recorded calls, and the charted stock from the `data-code` of the
 * first chart element. Request cache, component states and temporary list are set afresh before
 * each test, because they live outside the rendered page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute } from '../../test/viewHarness';

vi.mock('../../chart/view/ChartWidget', () => import('../../test/frameMocks'));
// The day selector's trading calendar: not served here (every day within the bounds may be chosen).
vi.mock('../../services/appApi', () => ({ appApi: { getTradingDates: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: {} } })) } }));
/**
 * Mock factories are lifted above the module's own declarations, so the holder they read is
 * created with `vi.hoisted`. A test replaces `answer` and the next request uses the new one.
 */
const server = vi.hoisted(() => ({ answer: null as null | ((q: Record<string, unknown>) => unknown) }));
vi.mock('../../services/stockApi', async () => ({
  stockApi: {
    ...(await import('../../test/frameMocks')).frameStockApi(),
    getZhuxian: vi.fn(async (q: Record<string, unknown>) => server.answer!(q)),
  },
}));
const { stockApi } = await import('../../services/stockApi');
const { default: LhjiezouPage, lhjiezouKey, markChosenTab } = await import('./LhjiezouPage');

const TABS = [{ t: '量化龙头', v: 1 }, { t: '量化趋势', v: 2 }, { t: '主线节奏', v: 3 }];
/**
 * The rank repeats the code unless a third argument is given, which lets a test supply ranks that
 * are not stock codes.
 */
const row = (name: string, code: string, rank = code) => ({ list: [{ text: name, rank: name }, { text: { text: code }, rank }, { text: '1%' }], param: { code } });
/**
 * The requested sub type goes into the group name, so "组2" on screen proves that the answer for
 * tab 2 has arrived.
 */
function answer(sub: string, rows = [row('某股', '****'), row('甲', '600001'), row('乙', '000002')]) {
  return {
    code: 10000,
    msg: 'succ',
    data: {
      date: { day: '20240105', min_day: '20240101', max_day: '20240105' },
      chance_data: { tab_list: TABS, list: [{ date: '20240105', list: [{ info: { name: `组${sub}`, zdf: '1%', desc: '说明' }, data: { head_list: [{ text: '股' }, { text: '码' }, { text: '幅' }], list: rows } }] }] },
    },
  };
}

let cache: RequestCache;
const asked = () => vi.mocked(stockApi.getZhuxian).mock.calls.map((c) => c[0] as Record<string, unknown>);
const topCode = () => document.querySelectorAll('.chart')[0]?.getAttribute('data-code');

beforeEach(() => {
  cache = new RequestCache();
  useComponentStateStore.getState().clearAllComponentStates();
  vi.mocked(stockApi.getZhuxian).mockClear();
  // These values differ from what the hand-over should write, so a list left untouched cannot pass
  // for a new one.
  useTempListStore.setState({ stockCodes: ['999999'], title: '', activeTab: 3, showTempList: false });
  server.answer = (q) => answer(String(q.sub_type));
});
afterEach(() => clearPageStates('/lhjiezou'));

describe('LhjiezouPage', () => {
  it('names its cache entry by tab and day and asks for the quant main line', async () => {
    expect(lhjiezouKey(0, '')).toBe('lhjiezouData&three_type=0&sortKey=&sortValue=desc');
    expect(lhjiezouKey(2, '20240105')).toBe('lhjiezouData&three_type=2&sortKey=&sortValue=desc&day=20240105');
    render(inRoute(<LhjiezouPage />, '/lhjiezou', cache));
    // The first request has no day. Its answer names 20240105, the page takes that as its date,
    // and the changed key leads to the second, dated request.
    await waitFor(() => expect(asked()[0]).toEqual({ day: '', type: 2, sub_type: '0', page: 1, pagecount: 40, sortKey: '', sortValue: 'desc' }));
    await waitFor(() => expect(asked().some((q) => q.day === '20240105')).toBe(true));
  });

  it('charts the first stock that can be chosen, never a withheld one, and a click on "****" chooses nothing', async () => {
    render(inRoute(<LhjiezouPage />, '/lhjiezou', cache));
    await waitFor(() => expect(topCode()).toBe('600001'));
    expect(document.querySelector('tr.zv-active')?.textContent).toContain('600001');
    fireEvent.click(screen.getByText('****'));
    // The pause lets late updates happen before the test asserts that the chart has not changed.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(topCode()).toBe('600001');
  });

  it('titles the temporary list with the chosen tab and hands over the codes shown when the ranks carry none', async () => {
    // Neither "x" nor "5.21" is a stock code, so the expected list can come from the code column
    // but not from the ranks.
    server.answer = (q) => answer(String(q.sub_type), [row('甲', '600001', 'x'), row('乙', '000002', '5.21')]);
    render(inRoute(<LhjiezouPage />, '/lhjiezou', cache));
    await waitFor(() => expect(topCode()).toBe('600001'));
    fireEvent.click(screen.getByText('量化趋势'));
    await waitFor(() => expect(asked().at(-1)?.sub_type).toBe('2'));
    await waitFor(() => expect(screen.getByText('组2')).toBeTruthy());
    fireEvent.doubleClick(within(document.querySelector('.zv-rhythm-group')!).getByText('000002'));
    const s = useTempListStore.getState();
    // the table's own hand-over reads the code column, never the names
    expect([s.title, s.stockCodes, s.showTempList, s.activeTab]).toEqual(['量化趋势', ['600001', '000002'], true, 1]);
  });

  it('empties the top chart on a tab change until the new answer\'s first row is chosen', async () => {
    let hold: (() => void) | null = null;
    render(inRoute(<LhjiezouPage />, '/lhjiezou', cache));
    await waitFor(() => expect(topCode()).toBe('600001'));
    // The answer stays pending until `hold` is called, which makes the state between tab click and
    // answer observable.
    server.answer = (q) => new Promise((r) => (hold = () => r(answer(String(q.sub_type), [row('丙', '300003')]))));
    fireEvent.click(screen.getByText('主线节奏'));
    await waitFor(() => expect(hold).not.toBeNull());
    expect(topCode()).toBe('');
    act(() => hold!());
    await waitFor(() => expect(topCode()).toBe('300003'));
  });

  it('keeps the list and says so when a read fails', async () => {
    render(inRoute(<LhjiezouPage />, '/lhjiezou', cache));
    await waitFor(() => expect(screen.getByText('600001')).toBeTruthy());
    // The failure arrives as an ordinary answer with code 500, not as a rejected promise, and its
    // `msg` must reach the screen.
    server.answer = () => ({ code: 500, msg: '服务繁忙', data: null });
    fireEvent.click(screen.getByText('量化趋势'));
    await waitFor(() => expect(screen.getByText('加载失败：服务繁忙')).toBeTruthy(), { timeout: 8000 });
    expect(screen.getByText('600001')).toBeTruthy();
  });

  it('marks the chosen tab, or the tab of value 1 for a choice the server does not offer', () => {
    expect(markChosenTab(TABS, 2)).toMatchObject({ label: '量化趋势' });
    // The choice 0 matches none of the values 1, 2 and 3, so the mark goes to value 1 and the
    // flags read 1, 0, 0.
    expect(markChosenTab(TABS, 0).items.map((t) => t.current)).toEqual([1, 0, 0]);
  });
});
