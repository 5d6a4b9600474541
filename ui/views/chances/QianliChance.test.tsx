/*
 * These tests drive the rendered chance view against a mocked server and check what it asks for,
 * how often it polls, and which stock, index and tab it shows. Each test renders the view at a
 * route with its own query string, and every getChancle call is answered by whatever function
 * `server.answer` holds at that moment. The setup before each test renews the request cache, the
 * component states, the call record and the default answer. Kept page states are cleared
 * afterwards, because they outlive an unmount and would otherwise carry a tab or stock into the
 * next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute } from '../../test/viewHarness';

vi.mock('../../chart/view/ChartWidget', () => import('../../test/frameMocks'));
// The day selector's trading calendar: not served here (every day within the bounds may be chosen).
vi.mock('../../services/appApi', () => ({ appApi: { getTradingDates: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: {} } })) } }));
vi.mock('../../services/stockApi', async () => ({ stockApi: (await import('../../test/frameMocks')).frameStockApi() }));
/**
 * vi.mock factories are hoisted above the imports, so the object they read has to come from
 * vi.hoisted. Holding the function in a field lets a test swap the answer without mocking the
 * module again.
 */
const server = vi.hoisted(() => ({ answer: null as null | ((...a: unknown[]) => unknown) }));
vi.mock('../../services/ticaiApi', () => ({ ticaiApi: { getChancle: vi.fn(async (...a: unknown[]) => server.answer!(...a)) } }));
/**
 * Loaded after the mocks are in place, so the test and the view share the same mocked functions.
 */
const { ticaiApi } = await import('../../services/ticaiApi');
const { stockApi } = await import('../../services/stockApi');
const { default: QianliChance } = await import('./QianliChance');

/**
 * A cell with a code stands for a stock; the default empty code makes a plain value such as "1%".
 */
const cell = (text: string, code = '') => ({ code: { text: code }, text: { text, is_bold: 0, color: 0 } });
/**
 * The two rows give the stocks 300001 and 600002 in that order, so 300001 is the one charted when
 * nothing was chosen. `refresh` is the poll period the server names.
 */
const answer = (refresh = 0) => ({
  code: 10000,
  msg: 'succ',
  data: {
    refresh_time: refresh,
    // the server marks its first tab whatever was asked
    tab_list: [{ t: '启动', v: 1, current: 1 }, { t: '突破', v: 2 }, { t: '回踩', v: 3 }],
    list_data: [{ date: '20240105', date_style: 1, list: { head_list: [{ text: '股票' }, { text: '涨幅' }], list: [{ list: [cell('甲', '300001'), cell('1%')] }, { list: [cell('乙', '600002'), cell('2%')] }] } }],
    date: { min_day: '20240103', max_day: '20240105' },
  },
});

let cache: RequestCache;
beforeEach(() => {
  cache = new RequestCache();
  useComponentStateStore.getState().clearAllComponentStates();
  // mockClear forgets the recorded calls but keeps the implementation, so getChancle still reads
  // `server.answer`.
  vi.mocked(ticaiApi.getChancle).mockClear();
  server.answer = () => answer();
});
afterEach(() => {
  clearPageStates('/ticai/qianli');
  vi.useRealTimers();
});

describe('QianliChance', () => {
  it('opened without a query asks for theme 0, no day, type 2, parent type 131 and no root tag', async () => {
    render(inRoute(<QianliChance />, '/ticai/qianli', cache));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenCalledWith(0, '', 2, '131', '', 1, 50));
    // the first stock shown is charted from the start, and the latest day stands in the selector
    await waitFor(() => expect(document.querySelectorAll('.chart')[0]?.getAttribute('data-code')).toBe('300001'));
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('300001');
    // No day was asked, so the answer's max_day 20240105 fills the selector, written with dashes.
    expect((document.querySelector('.zv-date-picker input') as HTMLInputElement | null)?.value).toBe('2024-01-05');
  });

  it('asks for theme 0, not "NaN", for an id that is no number', async () => {
    render(inRoute(<QianliChance />, '/ticai/qianli?bk_id=x1&day=20240104', cache));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenCalledWith(0, '20240104', 2, '131', '', 1, 50));
  });

  it('keeps polling every 3 s when the answer names 0, and shows the tab it asked for', async () => {
    // With shouldAdvanceTime the faked clock also moves with real time; without it the timers
    // waitFor relies on would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(inRoute(<QianliChance />, '/ticai/qianli', cache));
    await waitFor(() => expect(screen.getByText('300001')).toBeTruthy());
    // The view asked for type 2, so 突破 is selected although the answer marks 启动 as current.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('突破');
    const n = vi.mocked(ticaiApi.getChancle).mock.calls.length;
    // 3100 ms passes the 3 s poll once and stays short of the second at 6 s, hence exactly n + 1.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(vi.mocked(ticaiApi.getChancle).mock.calls.length).toBe(n + 1);
    fireEvent.click(screen.getByText('回踩'));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenLastCalledWith(0, '', 3, '131', '', 1, 50));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('回踩');
  });

  it('takes a negative period for none: one poll every 3 s, not one after another', async () => {
    server.answer = () => answer(-1);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(inRoute(<QianliChance />, '/ticai/qianli', cache));
    await waitFor(() => expect(screen.getByText('300001')).toBeTruthy());
    const n = vi.mocked(ticaiApi.getChancle).mock.calls.length;
    // 2 s is still within the 3 s default, so no call may have been added; the 1100 ms further on
    // bring the total to 3100 ms and one poll.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(vi.mocked(ticaiApi.getChancle).mock.calls.length).toBe(n);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(vi.mocked(ticaiApi.getChancle).mock.calls.length).toBe(n + 1);
  });

  it('charts a ChiNext stock above the ChiNext index and titles the hand-over with the tab', async () => {
    // the index stands until the stock's board list (held back here) replaces it
    vi.mocked(stockApi.getStockBkList).mockImplementation(() => new Promise(() => {}));
    render(inRoute(<QianliChance />, '/ticai/qianli', cache));
    fireEvent.click(await screen.findByText('300001'));
    await waitFor(() => expect(document.querySelectorAll('.chart')[0]?.getAttribute('data-code')).toBe('300001'));
    expect(document.querySelectorAll('.chart')[1]?.getAttribute('data-code')).toBe('sz399006');
    fireEvent.doubleClick(screen.getByText('600002'));
    // The title takes the tab marked by the server, 启动, while the strip goes by the type asked
    // for, 2.
    expect(useTempListStore.getState().title).toBe('量化节奏-启动');
    expect(useTempListStore.getState().stockCodes).toEqual(['300001', '600002']);
  });

  it('keeps the tab, the day and the stock of a theme over a visit elsewhere; another theme starts afresh', async () => {
    const first = render(inRoute(<QianliChance />, '/ticai/qianli?bk_id=7', cache));
    await screen.findByText('300001');
    fireEvent.click(screen.getByText('回踩'));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenLastCalledWith(7, '', 3, '131', '', 1, 50));
    fireEvent.click(await screen.findByText('600002'));
    await waitFor(() => expect(document.querySelectorAll('.chart')[0]?.getAttribute('data-code')).toBe('600002'));
    first.unmount();
    // Cleared between the two visits, so the assertions below see only what the second one asks.
    vi.mocked(ticaiApi.getChancle).mockClear();
    const again = render(inRoute(<QianliChance />, '/ticai/qianli?bk_id=7', cache));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenCalledWith(7, '', 3, '131', '', 1, 50));
    // The kept tab has to be there on the first render; restoring it later would first send a
    // request for type 2.
    expect(ticaiApi.getChancle).not.toHaveBeenCalledWith(7, '', 2, '131', '', 1, 50);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('回踩');
    expect(document.querySelectorAll('.chart')[0]?.getAttribute('data-code')).toBe('600002');
    again.unmount();
    // The theme is part of the state keys, so `8|131||` finds nothing kept under `7|131||` and the
    // type starts at 2 again.
    render(inRoute(<QianliChance />, '/ticai/qianli?bk_id=8', cache));
    await waitFor(() => expect(ticaiApi.getChancle).toHaveBeenCalledWith(8, '', 2, '131', '', 1, 50));
  });
});
