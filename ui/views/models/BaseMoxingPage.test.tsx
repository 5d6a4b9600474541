/*
 * Renders the shared model view with a fake request function and checks what it asks for, which
 * tab, day and stock it settles on, and when it reads again. Tests shape replies through answer,
 * render through view, and read the result from the DOM, the request calls or the page state.
 * Choices are kept per route and outlive an unmount, so the hooks around each test clear them and
 * supply a new request cache. An answer can itself move the page to another tab or day, so one
 * render may cause several requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { clearPageStates, getPageState } from '../../state/usePageState';
import { inRoute } from '../../test/viewHarness';

vi.mock('../../chart/view/ChartWidget', () => import('../../test/frameMocks'));
// The day selector's trading calendar: not served here (every day within the bounds may be chosen).
vi.mock('../../services/appApi', () => ({ appApi: { getTradingDates: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: {} } })) } }));
vi.mock('../../services/stockApi', async () => ({ stockApi: (await import('../../test/frameMocks')).frameStockApi() }));

/**
 * Loaded once the mocks above are registered, so the page's chart and API imports resolve to them.
 */
const { BaseMoxingPage, moxingKey } = await import('./BaseMoxingPage');

const HEAD = [{ text: '股票', sort: 0 }, { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 1 }];
/**
 * The code stands both in the text and in the first cell's param; chartParamOf builds the chart's
 * parameter from the latter.
 */
const row = (name: string, code: string, zdf: number) => [{ text: `${name}#${code}`, param: { code, time_type: 'D' } }, { text: `${zdf}%`, rank: zdf }];
/**
 * A good reply whose marked tab is `current`; 0 marks none, which the page reads as tab 0. It
 * names the day 20240105 whatever was asked, so a read without a day still gives the page one.
 * Without `reflash` the field is left out and the page keeps the period it has.
 */
function answer(current: number, opts: { reflash?: number; codes?: [string, string, number][] } = {}) {
  const codes = opts.codes ?? [['某股', '****', 9], ['甲', '600001', 5], ['乙', '000002', 3]];
  return {
    code: 10000,
    msg: 'succ',
    data: {
      date: { day: '20240105', min_day: '20240101', max_day: '20240105' },
      longtou_data: {
        tab_list: [{ t: '首板', v: 1, current: current === 1 ? 1 : 0 }, { t: '二板', v: 2, current: current === 2 ? 1 : 0 }, { t: '高标', v: 3, current: current === 3 ? 1 : 0 }],
        filter_list: [{ t: '全部', v: -1, current: 1 }, { t: '主板', v: 0 }],
        list: [
          { date: '20240105', date_style: 2, list: { head_info: HEAD, list: [row('丙', '300003', 1)] } },
          { date: '20240105', date_style: 1, list: { head_info: HEAD, list: codes.map(([n, c, z]) => row(n, c, z)) } },
        ],
      },
      ...(opts.reflash !== undefined ? { reflash_time: opts.reflash } : {}),
    },
  };
}

let cache: RequestCache;
beforeEach(() => {
  cache = new RequestCache();
  useComponentStateStore.getState().clearAllComponentStates();
});
// Page states outlive the unmount, so without this the next test would start on the last one's
// tab, day and stock. Real timers come back here even when a test with fake ones fails midway.
afterEach(() => {
  clearPageStates('/ltmoxing');
  clearPageStates('/bdmoxing');
  vi.useRealTimers();
});

/** An answer whose first block is a dated one that begins with a withheld stock. */
function answerWithoutLatest() {
  // Dropping the first block takes 300003 away, so the rows now begin with the "****" stock and
  // 600001 is the first that can be chosen.
  const a = answer(1);
  a.data.longtou_data.list.shift();
  return a;
}

const view = (fetchData: (...a: any[]) => Promise<unknown>, route = '/ltmoxing') =>
  render(inRoute(<BaseMoxingPage fetchData={fetchData} cacheKeyPrefix="ltml_ongtouData" storageKey="ltmoxing" />, route, cache));
const topCode = () => document.querySelectorAll('.chart')[0]?.getAttribute('data-code');

describe('BaseMoxingPage', () => {
  it("keeps each page of the family to its route: one page's tab, day and stock never show on another", async () => {
    const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
    const lt = view(async (_c: string, tab: number) => answer(tab === 0 ? 2 : tab));
    await waitFor(() => expect(selectedTab()).toBe('二板'));
    fireEvent.click(await screen.findByText('000002'));
    await waitFor(() => expect(topCode()).toBe('000002'));
    lt.unmount();

    // The same component on another route of the family, with the same view-state keys.
    const bdFetch = vi.fn(async (_c: string, tab: number) => answer(tab === 0 ? 1 : tab));
    const bd = render(inRoute(<BaseMoxingPage fetchData={bdFetch} cacheKeyPrefix="bdmx_longtouData" storageKey="bdmoxing" />, '/bdmoxing', cache));
    await waitFor(() => expect(selectedTab()).toBe('首板'));
    // The other route's tab 2, its day and its stock must not leak in: the first request carries
    // tab 0, the default filter -1 and no day.
    expect(bdFetch.mock.calls[0]).toEqual(['', 0, -1, '', 1]);
    await waitFor(() => expect(topCode()).toBe('300003'));
    bd.unmount();

    view(async (_c: string, tab: number) => answer(tab === 0 ? 2 : tab));
    // Checked without waiting: the tab and the tab list come from the route's page state at the
    // first render, before a new answer is needed.
    expect(selectedTab()).toBe('二板');
    await waitFor(() => expect(topCode()).toBe('000002'));
  });

  it('names its cache entry by prefix, tab, sort, filter and day', () => {
    // Tab 0 is written as an empty sub_type and an empty day drops its part, so a read without a
    // day and the read of that same day are separate entries.
    expect(moxingKey('ltml_ongtouData', 0, -1, '')).toBe('ltml_ongtouData&sub_type=&sortKey=&sortValue=desc&filter=-1');
    expect(moxingKey('bdmx_longtouData', 3, 1, '20240105')).toBe('bdmx_longtouData&sub_type=3&sortKey=&sortValue=desc&filter=1&day=20240105');
  });

  it('asks for the tab of the route\'s query, follows the tab the server marks, then its day', async () => {
    // Tab 2's answer marks tab 3 and names its day; the page takes both in one effect, so the next
    // request already has tab 3 and 20240105.
    const fetchData = vi.fn(async (_c: string, tab: number) => answer(tab === 2 ? 3 : tab));
    view(fetchData, '/ltmoxing?type=2');
    await waitFor(() => expect(fetchData).toHaveBeenCalledWith('', 2, -1, '', 1));
    await waitFor(() => expect(fetchData).toHaveBeenCalledWith('', 3, -1, '20240105', 1));
    await waitFor(() => expect(screen.getByRole('tab', { selected: true }).textContent).toBe('高标'));
  });

  it('chooses the first selectable stock itself, never a withheld one, and keeps the chart for the same stock', async () => {
    view(async () => answerWithoutLatest());
    await waitFor(() => expect(topCode()).toBe('600001'));
    const before = getPageState('/ltmoxing', 'chartTopSrcParam');
    fireEvent.click(screen.getAllByText('600001')[0]);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    // toBe compares identity: a click on the same stock builds an equal parameter, but the page
    // keeps the old object.
    expect(getPageState('/ltmoxing', 'chartTopSrcParam')).toBe(before);
    fireEvent.click(screen.getByText('000002'));
    await waitFor(() => expect(topCode()).toBe('000002'));
  });

  it('leaves a stock of the route\'s query to the list, which selects it in its latest case', async () => {
    view(async () => answer(1), '/ltmoxing?code=300003');
    await waitFor(() => expect(document.querySelector('.zv-latest-case tr.zv-active')?.textContent).toContain('300003'));
    await waitFor(() => expect(topCode()).toBe('300003'));
  });

  it('polls every 5 s while answers bring no period, and at the period they name', async () => {
    // The fake clock also moves with real time, so waitFor can still poll while the test jumps
    // ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = { period: undefined as number | undefined };
    const fetchData = vi.fn(async () => answer(1, { reflash: server.period }));
    view(fetchData);
    await waitFor(() => expect(topCode()).toBe('300003'));
    const n = fetchData.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(5100));
    expect(fetchData.mock.calls.length).toBe(n + 1);
    // The page learns the new period only from an answer, so the next poll still comes after 5 s.
    // From then on 4100 ms hold polls at 2 s and 4 s, hence m + 2.
    server.period = 2;
    await act(() => vi.advanceTimersByTimeAsync(5100));
    const m = fetchData.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(4100));
    expect(fetchData.mock.calls.length).toBe(m + 2);
  });

  // In the tab case the page goes from 0 to 1 and remembers both; the answer for 1 then points to
  // 0, which was already left, so it stays on 1. The filter case goes from -1 to 0 in the same
  // way.
  it.each([
    // The answer for tab 0 marks tab 1, the one for tab 1 marks none (tab 0).
    ['tab', (tab: number, _filter: number) => answer(tab === 0 ? 1 : 0)],
    // The answer for each filter marks the other one.
    ['filter', (_tab: number, filter: number) => {
      const a = answer(1);
      (a.data.longtou_data as { filter_list: unknown[] }).filter_list = [{ t: '全部', v: -1, current: filter === -1 ? 0 : 1 }, { t: '主板', v: 0, current: filter === -1 ? 1 : 0 }];
      return a;
    }],
  ])('follows the %s the server marks, never back to one it left, when answers mark each other', async (_what, reply) => {
    const fetchData = vi.fn(async (_c: string, tab: number, filter: number) => reply(tab, filter));
    view(fetchData);
    await waitFor(() => expect(screen.getByText('000002')).toBeTruthy());
    // Far shorter than the 5 s poll, so a count that keeps growing here would come from switching,
    // not from polling.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // A few reads for the keys it went through, not one for every switch.
    expect(fetchData.mock.calls.length).toBeLessThan(8);
    expect(screen.getByText('000002')).toBeTruthy();
  });

  it('keeps the list when a poll of the same key fails; shows nothing of the last key while a new one loads or fails', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let reply: 'ok' | 'fail' | 'slow' = 'ok';
    let release = () => {};
    const fetchData = vi.fn(async (_c: string, tab: number) => {
      if (reply === 'fail') return { code: 500, msg: '服务繁忙', data: null };
      // Each slow call puts its own resolver in release, so release() frees only the latest one.
      if (reply === 'slow') await new Promise<void>((r) => (release = r));
      return answer(tab === 0 ? 1 : tab, { codes: tab === 2 ? [['丁', '600004', 2]] : undefined });
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    view(fetchData);
    await waitFor(() => expect(screen.getByText('000002')).toBeTruthy());
    // The next poll of the same key fails: the rows stay.
    reply = 'fail';
    await act(() => vi.advanceTimersByTimeAsync(5100));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('ltml_ongtouData', expect.any(Error)));
    expect(screen.getByText('000002')).toBeTruthy();
    // Another tab, slow to answer: its tab is marked, and none of the first tab's rows stand under it.
    reply = 'slow';
    fireEvent.click(screen.getByRole('tab', { name: '二板' }));
    await waitFor(() => expect(screen.getByText('加载中...')).toBeTruthy());
    expect(screen.queryByText('000002')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('二板');
    expect(topCode() ?? '').toBe('');
    // `reply` stays 'slow', so a read of the day's own key would still hang. The rows can show all
    // the same, because the page fills that key with the answer just released.
    release();
    await waitFor(() => expect(screen.getByText('600004')).toBeTruthy());
    // Then the new list's first stock (its latest case).
    await waitFor(() => expect(topCode()).toBe('300003'));
    // Another filter whose read fails: nothing of the tab's rows either.
    reply = 'fail';
    // The filter is part of the request key and the last good list is kept with its key, so a
    // failed read under filter 0 has no older rows to fall back on.
    fireEvent.change(document.querySelector('select')!, { target: { value: '0' } });
    await waitFor(() => expect(screen.queryByText('600004')).toBeNull());
  });
});
