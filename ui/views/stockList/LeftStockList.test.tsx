/*
 * Tests the left stock list from its row builders up to the mounted component. toStockRows and
 * recentCodes are called directly; LeftStockList runs with its real stores, page state and quote
 * loans, while the watchlist and quote services are replaced by fakes that answer from the shared
 * api object. Tests steer the list by setting store state before rendering, then read rows and
 * tabs from the DOM. Stores and page state live outside the components, so they are reset around
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { clearPageStates, getPageState } from '../../state/usePageState';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { useTempListStore } from '../../state/useTempListStore';
import { recentCodes, toStockRows } from './stockRows';

const ok = (data: unknown) => ({ code: 10000, msg: 'succ', data });
/**
 * Price and change are derived from percent: 1.5 gives a price of 11.5, and 1 gives 11, figures
 * the expectations below rely on.
 */
const quote = (code: string, percent: number, name = `股${code}`) => ({ code, name, price: 10 + percent, percent, change: percent / 10 });
/**
 * Hoisted because the mock factories below use it. An entry in quotes overrides the default quote
 * of +1% for its code.
 */
const api = vi.hoisted(() => ({ watch: null as unknown, quotes: new Map<string, unknown>() }));
// Reads api.watch when called, so a test can swap the answer between two renders.
vi.mock('../../services/zixuanApi', () => ({ zixuanApi: { simpleList: vi.fn(async () => api.watch) } }));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getRealtime: vi.fn(async ({ codes }: { codes: string[] }) => ok({ list: codes.map((c) => api.quotes.get(c) ?? quote(c, 1)), rtime: 3 })),
  },
}));
const { zixuanApi } = await import('../../services/zixuanApi');
const { stockApi } = await import('../../services/stockApi');
const { LeftStockList } = await import('./LeftStockList');
const { quoteLoans } = await import('../../services/quoteLoans');

const PATH = '/zixuan/0/gegu/detail';
/**
 * inApp reads this variable on each call, so assigning a new cache affects the next render.
 */
let cache: RequestCache;
const inApp = (ui: ReactNode) => <RequestCacheProvider cache={cache}><MemoryRouter initialEntries={[PATH]}>{ui}</MemoryRouter></RequestCacheProvider>;
const shownRows = () => [...document.querySelectorAll('.zv-left-row')].map((r) => r.getAttribute('data-code'));
const tabLabels = () => [...document.querySelectorAll('.zv-subtab')].map((t) => t.textContent);

beforeEach(() => {
  cache = new RequestCache();
  api.watch = ok({ list: [quote('600519', 1.5), quote('000001', -0.5)], rtime: 3 });
  api.quotes = new Map();
  // As the tests use them, tab 1 is the temporary list, 2 the watchlist and 3 the recently viewed
  // stocks, which is where a test starts unless it says otherwise.
  useTempListStore.setState({ stockCodes: [], title: '', activeTab: 3, showTempList: false });
  useStockHistoryStore.setState({ history: [] });
  // Clears the recorded calls but keeps the fakes' implementations, so the "not called" checks and
  // call counts cover one test only.
  vi.clearAllMocks();
});
// Page state is kept by path and can be read without a mounted component, so a list stored by one
// test has to be removed before the next.
afterEach(() => clearPageStates(PATH));

describe('rows of the left list', () => {
  it('takes at most 500 entries and skips empty ones', () => {
    const many = Array.from({ length: 600 }, (_, i) => quote(String(600000 + i), 1));
    expect(toStockRows(many)).toHaveLength(500);
    // An empty array counts as an empty entry, while a quote with a percent of 0 is kept.
    expect(toStockRows([null, quote('600519', 0), undefined, []]).map((r) => r.key)).toEqual(['600519']);
  });

  it('quotes give name over code, price and signed percent coloured by sign; cell rows keep their cells', () => {
    // The tone comes from percent for both number cells: the second quote has no price, yet its
    // blank price cell is still toned as a fall. A missing percent reads as 0% without a tone.
    expect(toStockRows([quote('600519', 1.5, '贵州茅台'), { code: '000001', name: '平安银行', percent: -0.4 }, { code: 'x' }])).toEqual([
      { key: '600519', cells: [{ text: '贵州茅台', sub: '600519' }, { text: '11.5', tone: 'rise' }, { text: '+1.5%', tone: 'rise' }] },
      { key: '000001', cells: [{ text: '平安银行', sub: '000001' }, { text: '', tone: 'fall' }, { text: '-0.4%', tone: 'fall' }] },
      { key: 'x', cells: [{ text: '', sub: 'x' }, { text: '', tone: '' }, { text: '0%', tone: '' }] },
    ]);
    // In a row given as cells, the first cell supplies the key and is not repeated among the
    // cells. Cells may be plain strings or objects, and color 1 becomes the rise tone.
    expect(toStockRows([[{ text: '600519' }, '1500', { text: '+1%', color: 1 }], ['000001', 'a']])).toEqual([
      { key: '600519', cells: [{ text: '1500' }, { text: '+1%', tone: 'rise' }] },
      { key: '000001', cells: [{ text: 'a' }] },
    ]);
  });

  it('recent codes: markets, concept boards and six digits; other boards are skipped', () => {
    // BK1030 is the board that gets skipped, and 60051 fails for having five digits. The rest keep
    // their order.
    expect(recentCodes([{ code: 'BK1030' }, { code: 'GN301000' }, { code: '600519' }, { code: 'sh000001' }, { code: '60051' }])).toEqual([
      'GN301000', '600519', 'sh000001',
    ]);
  });
});

describe('LeftStockList', () => {
  it('shows the watchlist, renders a server name as text, and follows the period the answer names', async () => {
    // The name holds an image tag. If it were inserted as markup, an img element would appear and
    // the literal text would be gone, so both are checked below.
    api.watch = ok({ list: [quote('600519', 1.5, '<img src=x onerror="window.hit=1">茅台'), quote('000001', -0.5)], rtime: 10 });
    useTempListStore.setState({ activeTab: 2 });
    render(inApp(<LeftStockList />));
    await waitFor(() => expect(shownRows()).toEqual(['600519', '000001']));
    expect(tabLabels()).toEqual(['自选股', '最近浏览']);
    expect(document.querySelector('.zv-left-list img')).toBeNull();
    expect(screen.getByText('<img src=x onerror="window.hit=1">茅台')).toBeTruthy();
    // The answer carries 10 where the other fixtures carry 3, so this value can only have come
    // from this answer.
    expect(getPageState(PATH, 'refreshTime')).toBe(10);
    expect(getPageState(PATH, 'zixuanList')).toHaveLength(2);
    // No quote request while the watchlist is shown and the other lists are not due.
    expect(stockApi.getRealtime).not.toHaveBeenCalled();
  });

  it('an empty temporary list shows no rows and asks nothing; its tab hides while it is not offered', async () => {
    useTempListStore.setState({ activeTab: 1, showTempList: false, stockCodes: [] });
    render(inApp(<LeftStockList />));
    // Lets effects and settled promises run first; without it, the checks that nothing was
    // requested could pass before the component had a chance to ask.
    await act(async () => {});
    expect(tabLabels()).toEqual(['自选股', '最近浏览']);
    expect(shownRows()).toEqual([]);
    expect(stockApi.getRealtime).not.toHaveBeenCalled();
    expect(zixuanApi.simpleList).not.toHaveBeenCalled();
  });

  it('the temporary tab shows its title and quotes its codes, hidden or not', async () => {
    useTempListStore.setState({ activeTab: 1, showTempList: false, stockCodes: ['000001', '600519'], title: '题材股池' });
    const view = render(inApp(<LeftStockList />));
    await waitFor(() => expect(shownRows()).toEqual(['000001', '600519']));
    // The codes go out in the store's order, with no sorting requested.
    expect(stockApi.getRealtime).toHaveBeenCalledWith({ codes: ['000001', '600519'], sortKey: '', sortValue: '' });
    act(() => useTempListStore.setState({ showTempList: true }));
    view.rerender(inApp(<LeftStockList />));
    expect(tabLabels()).toEqual(['题材股池', '自选股', '最近浏览']);
  });

  it('quotes the recent codes; a click selects and reports, a double click reports; actCode moves the highlight', async () => {
    useStockHistoryStore.setState({ history: [{ code: '600519', timestamp: 2 }, { code: 'BK1030', timestamp: 1 }, { code: 'GN301000', timestamp: 0 }] });
    const onSingleClick = vi.fn();
    const onDbClick = vi.fn();
    const view = render(inApp(<LeftStockList actCode="GN301000" onSingleClick={onSingleClick} onDbClick={onDbClick} />));
    // BK1030 is in the history but gets neither a row nor, therefore, a highlight.
    await waitFor(() => expect(shownRows()).toEqual(['600519', 'GN301000']));
    const selected = () => document.querySelector('.zv-left-row.zv-selected')?.getAttribute('data-code');
    expect(selected()).toBe('GN301000');
    fireEvent.click(document.querySelector('[data-code="600519"]')!);
    expect(onSingleClick).toHaveBeenCalledWith('600519');
    expect(selected()).toBe('600519');
    fireEvent.doubleClick(document.querySelector('[data-code="600519"]')!);
    expect(onDbClick).toHaveBeenCalledWith('600519');
    // Rendering again with an unchanged actCode must not undo the user's click.
    view.rerender(inApp(<LeftStockList actCode="GN301000" onSingleClick={onSingleClick} onDbClick={onDbClick} />));
    expect(selected()).toBe('600519');
    // Since only a change of actCode moves the highlight, the prop has to go to another code first
    // for GN301000 to count as new.
    view.rerender(inApp(<LeftStockList actCode="600519" onSingleClick={onSingleClick} onDbClick={onDbClick} />));
    view.rerender(inApp(<LeftStockList actCode="GN301000" onSingleClick={onSingleClick} onDbClick={onDbClick} />));
    expect(selected()).toBe('GN301000');
    // Choosing a tab goes through the store.
    fireEvent.click(screen.getByText('自选股'));
    expect(useTempListStore.getState().activeTab).toBe(2);
  });

  it('lends the quotes of its answers to the page while it polls them; the watchlist tab and leaving end the loan', async () => {
    useStockHistoryStore.setState({ history: [{ code: '600519', timestamp: 2 }] });
    const view = render(inApp(<LeftStockList />));
    // The fake quote answer names a period of 3, matching the 3000 ms asked for here, and the
    // default +1% quote has the price 11.
    await waitFor(() => expect(quoteLoans.borrow('600519', 3000)?.quote).toMatchObject({ code: '600519', price: 11 }));
    // It reads every 3 s: a view that reads more often borrows nothing.
    expect(quoteLoans.borrow('600519', 2000)).toBeUndefined();
    act(() => useTempListStore.setState({ activeTab: 2 }));
    await waitFor(() => expect(quoteLoans.borrow('600519', 3000)).toBeUndefined());
    // Returning to the recent tab must lend again, so ending a loan is not final.
    act(() => useTempListStore.setState({ activeTab: 3 }));
    await waitFor(() => expect(quoteLoans.borrow('600519', 3000)).toBeDefined());
    view.unmount();
    // Checked without waitFor: the loan has to end during the unmount itself.
    expect(quoteLoans.borrow('600519', 3000)).toBeUndefined();
  });

  it('a failed read keeps the list it showed', async () => {
    useTempListStore.setState({ activeTab: 2 });
    const view = render(inApp(<LeftStockList />));
    await waitFor(() => expect(shownRows()).toEqual(['600519', '000001']));
    // Removes the first list from the document, so the rows compared at the end belong to the
    // second render.
    view.unmount();
    // The failure arrives as a resolved answer with a code other than 10000, not as a rejected
    // promise.
    api.watch = { code: 20001, msg: '服务繁忙', data: null };
    cache = new RequestCache();
    render(inApp(<LeftStockList />));
    // Calls are counted over both renders, so two means the second render did send its own read.
    await waitFor(() => expect(zixuanApi.simpleList).toHaveBeenCalledTimes(2));
    expect(shownRows()).toEqual(['600519', '000001']);
  });
});
