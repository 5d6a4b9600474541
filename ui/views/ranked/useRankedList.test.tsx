/*
 * Drives useRankedList with each list member's real configuration, but with its fetch replaced by
 * a scripted server, and checks what the hook shows and which requests it sends. The server cuts
 * pages from numbered rows, records each request when it is sent, and rereads its script for each
 * answer, so a test can change the behaviour midway. Mounts in one test share the request cache
 * and the view state kept for one path, which is what the remount cases rely on; both are reset
 * between tests. Most tests wait for the table, act on the hook's callbacks, then compare rows,
 * selection and the request log. Polling is mostly run in real time with short periods, so waits
 * for a poll are given longer limits.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import type { RankedQuery } from '../../services/xuanguApi';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { GEGU_LIST } from './GeguPage';
import { JINGJIA_LIST } from './JingjiaPage';
import { LHB_FUNDS_LIST } from './LhbFundsPage';
import { rankedListKey, replaceHead, type RankedListConfig } from './rankedList';
import { useRankedList } from './useRankedList';
import { ZHANGTING_LIST } from './ZhangtingPage';

/**
 * The view state is cleared under this same path after each test, so every mount has to sit on it,
 * with or without a query.
 */
const PATH = '/ranked';

/**
 * Numbers are in the answer's own terms: `total` counts rows over all pages, and `reflash` is a
 * period in seconds that goes out as `reflash_time`.
 */
interface Script {
  total: number;
  reflash?: number;
  tabs?: { t: string; v: number }[];
  /** Tabs that depend on the tab asked for (a damaged answer leaves some out). */
  tabsFor?: (tab: unknown) => { t: string; v: number }[];
  /** Answers of further pages wait for these gates when set. */
  gates: Map<number, Promise<void>>;
  /** First pages answered so far: each poll shows new head rows. */
  version: number;
  /**
   * The stock cell then holds only text, so its code can be read only from the part after "#".
   */
  noParam?: boolean;
  /**
   * While set, requests for any page get the failure envelope, further pages included; it can be
   * switched on and off during a test.
   */
  failFirst?: boolean;
}

/**
 * Builds a fetch that answers in the shape `cfg` expects, using its field names for tabs and
 * table. The returned `script` is the object the fetch reads, so changing it affects later
 * answers, and `calls` grows in the order of sending. Passing `reflash: undefined` overrides the
 * default 30 and leaves the period out of the answer.
 */
function server(cfg: RankedListConfig, script: Partial<Script> = {}) {
  const s: Script = { total: 75, reflash: 30, gates: new Map(), version: 0, ...script };
  const calls: RankedQuery[] = [];
  const fetch = vi.fn(async (q: RankedQuery) => {
    // Recorded before the gate, so a held or failing request counts as sent.
    calls.push(q);
    if (q.page === 1) s.version += 1;
    // Taken before the wait, so an answer held at a gate keeps the version of its own request even
    // if other first pages are asked for meanwhile.
    const version = s.version;
    await s.gates.get(q.page);
    // Checked after the gate, so a request already waiting also fails if the flag is set before it
    // is let through. The envelope is a normal resolved answer with a code other than success, not
    // a rejected promise.
    if (s.failFirst) return { code: 20001, msg: '服务繁忙', data: null };
    const all = Array.from({ length: s.total }, (_, i) => i);
    // Only "asc" turns the order round: with 75 rows the first one becomes 600074 instead of
    // 600000, so a sorted list is told apart by its first code.
    if (q.orderValue === 'asc') all.reverse();
    // A slice past the end is short or empty: with 75 rows and 30 per page, page 3 takes indexes
    // 60 to 89 and yields 15 rows; with 25 rows, page 2 yields none.
    const rows = all.slice((q.page - 1) * q.pagecount, q.page * q.pagecount).map((i) => {
      const code = String(600000 + i);
      // First-page names carry the version and change with each poll, as in "股0-1#600000" then
      // "股0-2#600000". Further pages use a constant 0, so any change in the tail would come from
      // the list and not from the server.
      const stock = s.noParam ? { text: `股${i}#${code}` } : { text: `股${i}-${q.page === 1 ? version : 0}#${code}`, param: { code } };
      // The two sector cells differ in prefix and in cycle (7 and 5), so a test can tell which one
      // a member took: row 44 gives BK2 in the third cell and HY4 in the fifth.
      return [stock, `${i}%`, { text: '板块', param: { code: `BK${i % 7}` } }, String(q.tab), { text: '行业', param: { code: `HY${i % 5}` } }];
    });
    // The first column has a `page_id` and a surplus `extra` field, which lets a test see which
    // column keys get through.
    const table = {
      head_info: [
        { text: '股票', sort: 0, sort_key: 'name', sort_val: 0, page_id: 3, extra: 'x' },
        { text: '涨幅', sort: 1, sort_key: 'percent', sort_val: 1 },
        { text: '板块', sort: 0, sort_key: 'bk_name', sort_val: 0 },
        { text: '标签', sort: 0, sort_key: 'tag', sort_val: 0 },
        { text: '行业', sort: 0, sort_key: 'hy', sort_val: 0 },
      ],
      multi: [1, 1, 1, 1, 1],
      list: rows,
    };
    // An empty list from `tabsFor` stands as an answer without tabs, because `??` falls through
    // only on null or undefined.
    const tabs = s.tabsFor?.(q.tab) ?? s.tabs ?? [{ t: '甲', v: 0 }, { t: '乙', v: 1 }, { t: '丙', v: 2 }];
    // `day` equals the first entry of `day_list`, so a member ends up on the same day whichever of
    // the two it reads.
    return {
      code: 10000,
      msg: 'succ',
      data: {
        [cfg.tabsField]: tabs,
        day: '20260302',
        day_list: ['20260302', '20260227'],
        min_day: '20260105',
        max_day: '20260302',
        [cfg.tableField]: table,
        ...(s.reflash === undefined ? {} : { reflash_time: s.reflash }),
      },
    };
  });
  return { fetch, calls, script: s };
}

/**
 * Created anew for each test but shared by all mounts within one, so a remount can find entries
 * left by the mount before it.
 */
let cache: RequestCache;
let where = '';
/**
 * MemoryRouter leaves the browser's address alone, so this component copies the router's location,
 * path and query, into `where` on each render for the navigation checks.
 */
function Where() {
  const l = useLocation();
  where = l.pathname + l.search;
  return null;
}
/**
 * Each call gets its own router starting at `entry`, while the cache and the view state outlive an
 * unmount. Calling it twice in a test therefore imitates leaving a view and coming back.
 */
function mount(cfg: RankedListConfig, entry = PATH) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RequestCacheProvider cache={cache}>
      <MemoryRouter initialEntries={[entry]}>
        <Where />
        {children}
      </MemoryRouter>
    </RequestCacheProvider>
  );
  return renderHook(() => useRankedList(cfg), { wrapper });
}
/**
 * Returns the whole first-cell text, version included, so polls show up as changes; callers that
 * need the bare code split at "#". A null table gives an empty array.
 */
const codes = (table: { list: unknown[][] } | null) => (table?.list ?? []).map((r) => (r[0] as { text: string }).text);

beforeEach(() => {
  cache = new RequestCache();
  // The starting values differ from what a double click sets, so `showTempList` true and
  // `activeTab` 1 can only come from the click.
  useTempListStore.setState({ stockCodes: [], title: '', showTempList: false, activeTab: 3 });
});
// View state survives an unmount by design; left in place, the tab, rows and selection of one test
// would be the starting point of the next.
afterEach(() => clearPageStates(PATH));

describe('ranked list: key and rows', () => {
  it('names the cache entry by the view word and the request values, the day only when chosen', () => {
    // The tab's parameter name and the page size come from the member: `type` and 30 here,
    // `filter_type` and 100 for the other. An empty day adds nothing to the key, while empty sort
    // values stay in it.
    expect(rankedListKey(JINGJIA_LIST, { tab: 2, day: '', orderKey: '', orderValue: '' })).toBe('jingjiaData&type=2&orderKey=&orderValue=&page=1&pagecount=30');
    expect(rankedListKey(ZHANGTING_LIST, { tab: 1, day: '20260302', orderKey: 'time', orderValue: 'asc' })).toBe(
      'zhangtingData&filter_type=1&orderKey=time&orderValue=asc&page=1&pagecount=100&day=20260302',
    );
  });

  it('a poll of 30 rows over 90 replaces rows 1 to 30 and keeps 31 to 90', () => {
    const held = Array.from({ length: 90 }, (_, i) => [`old${i}`]);
    const head = Array.from({ length: 30 }, (_, i) => [`new${i}`]);
    const out = replaceHead(held, head);
    expect(out.length).toBe(90);
    expect(out[29]).toEqual(['new29']);
    expect(out[30]).toEqual(['old30']);
  });
});

describe('ranked list family', () => {
  // 75 rows make pages of 30, 30 and 15. The last is below MORE_PAGES_AT and ends the paging.
  it('pages 2 and 3 follow the first, stop at the short page, and a poll changes only the head rows', async () => {
    const srv = server(JINGJIA_LIST, { reflash: 1 });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.area).toBe('table'));
    // The first answer names the day: its entry is read again with it, the table stays.
    await waitFor(() => expect(result.current.day).toBe('20260302'));
    expect(result.current.table!.list).toHaveLength(30);
    expect(result.current.hasMore).toBe(true);
    expect(result.current.chart).toEqual({ code: '600000', blockCode: 'BK0' });
    expect(result.current.activeCode).toBe('600000');

    act(() => result.current.onLoadMore());
    // A second call while a page loads asks nothing more.
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.table!.list).toHaveLength(60));
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.table!.list).toHaveLength(75));
    expect(result.current.hasMore).toBe(false);
    // One entry for page 2 shows that the doubled call was ignored, and no page 4 was asked for.
    expect(srv.calls.filter((q) => q.page > 1).map((q) => q.page)).toEqual([2, 3]);

    const head = codes(result.current.table)[0];
    const tail = codes(result.current.table).slice(30);
    // The period is 1 s, about as long as waitFor's default limit, so the wait is extended.
    await waitFor(() => expect(codes(result.current.table)[0]).not.toBe(head), { timeout: 5000 });
    expect(result.current.table!.list).toHaveLength(75);
    expect(codes(result.current.table).slice(30)).toEqual(tail);
    // A poll's head of 30 rows is long enough to mean more pages, but once further pages are
    // loaded answerChanges leaves `hasMore` alone, so paging that has ended stays ended.
    expect(result.current.hasMore).toBe(false);
  });

  // The first page asks for 30 rows, yet 25 still reaches MORE_PAGES_AT, so a page need not be
  // full to allow another. Page 2 is then empty, which adds no rows and clears `hasMore`.
  it('a first page of 25 keeps more pages possible; an empty further page ends them', async () => {
    const srv = server(JINGJIA_LIST, { total: 25 });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.table?.list).toHaveLength(25));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.table!.list).toHaveLength(25);
  });

  it.each([
    ['a sort', (r: any) => r.onTableSort('percent', 'asc')],
    ['a day', (r: any) => r.onDateChange('20260227')],
    ['a tab', (r: any) => r.onTabChange(1)],
  ])('drops a further page that answers after %s changed, and restarts at page 1', async (_name, change) => {
    const srv = server(JINGJIA_LIST);
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.day).toBe('20260302'));
    await waitFor(() => expect(result.current.area).toBe('table'));
    let open: () => void = () => {};
    // The promise runs its callback at once, so `open` is set before the request is sent. Page 2
    // then stays unanswered until the list has changed.
    srv.script.gates.set(2, new Promise<void>((r) => (open = r)));
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(true));
    // Marks the log so that the search below finds the new list's first request and not the old
    // one's.
    const before = srv.calls.length;
    act(() => change(result.current));
    // Rows, selection and pages start over for the new list.
    expect(result.current.chart).toEqual({ code: '', blockCode: '' });
    await waitFor(() => expect(result.current.area).toBe('table'));
    const first = srv.calls.slice(before).find((q) => q.page === 1)!;
    expect(first).toBeTruthy();
    // The old page 2 arrives only now, after the new list is shown. The async act lets its
    // handling finish, so the 30 rows below mean it was dropped rather than still on its way.
    await act(async () => open());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current.table!.list).toHaveLength(30);
    // For the ascending sort this is 600074, so a selection left from the old list would be
    // noticed; for the day and the tab it is 600000 again.
    expect(result.current.activeCode).toBe(codes(result.current.table)[0].split('#')[1]);
    // Paging goes on from the new list's own first page.
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.table!.list).toHaveLength(60));
    expect(srv.calls.at(-1)).toMatchObject({ page: 2, orderKey: first.orderKey, day: first.day, tab: first.tab });
  });

  it('sends no poll while the day picker is open and polls again once it closes', async () => {
    const srv = server(JINGJIA_LIST, { reflash: 1 });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.day).toBe('20260302'));
    // The first read and the repeat read with the day make two requests, so a third shows that
    // polling has begun before the picker opens.
    await waitFor(() => expect(srv.calls.length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    act(() => result.current.onDatePickerOpenChange(true));
    const asked = srv.calls.length;
    // Long enough for two polls at the 1 s period, had they not been held back.
    await new Promise((r) => setTimeout(r, 2500));
    expect(srv.calls.length).toBe(asked);
    act(() => result.current.onDatePickerOpenChange(false));
    await waitFor(() => expect(srv.calls.length).toBeGreaterThan(asked), { timeout: 5000 });
  });

  it('a period of 0 stops polling', async () => {
    const srv = server(JINGJIA_LIST, { reflash: 0 });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.day).toBe('20260302'));
    await waitFor(() => expect(result.current.area).toBe('table'));
    const asked = srv.calls.length;
    // Without a period of its own the list would poll every 3 s.
    await new Promise((r) => setTimeout(r, 3500));
    expect(srv.calls.length).toBe(asked);
  });

  // The codes handed over cover all loaded pages, 60 after one further page, and not just the
  // polled head.
  it('a double click hands the list shown, its codes and its title to the temporary list and opens the quote page', async () => {
    const srv = server(JINGJIA_LIST);
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.area).toBe('table'));
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.table!.list).toHaveLength(60));
    act(() => result.current.onDbClick('600003', { code: '600003' }));
    const store = useTempListStore.getState();
    expect(store.title).toBe('竞价选股');
    expect(store.stockCodes).toHaveLength(60);
    expect(store.stockCodes.slice(0, 2)).toEqual(['600000', '600001']);
    expect([store.showTempList, store.activeTab]).toEqual([true, 1]);
    expect(where).toBe('/zixuan/0/gegu/detail?code=600003');
  });

  it('a row whose first cell has no param fills the temporary list without opening the quote page', async () => {
    const srv = server(JINGJIA_LIST, { noParam: true });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.area).toBe('table'));
    // The code is still given as the first argument; it is the absent second one, the cell's
    // param, that keeps the location unchanged.
    act(() => result.current.onDbClick('600002', undefined));
    expect(useTempListStore.getState().title).toBe('竞价选股');
    expect(where).toBe(PATH);
  });

  it('a row click selects its stock and board; a remount finds tab, rows, pages and selection as they were', async () => {
    const srv = server(JINGJIA_LIST);
    const first = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(first.result.current.area).toBe('table'));
    act(() => first.result.current.onTabChange(1));
    await waitFor(() => expect(first.result.current.area).toBe('table'));
    act(() => first.result.current.onLoadMore());
    await waitFor(() => expect(first.result.current.table!.list).toHaveLength(60));
    // Row 44 lies on the second page, and 44 % 7 = 4 × 0 + 2 gives its board BK2, so the remount
    // has to bring back both the further page and a selection outside the head rows.
    act(() => first.result.current.onRowClick('600044'));
    expect(first.result.current.chart).toEqual({ code: '600044', blockCode: 'BK2' });
    first.unmount();
    const again = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    // Read straight after mounting, before any wait, so the tab must come from the kept view state
    // and not from an answer.
    expect(again.result.current.tab).toBe(1);
    await waitFor(() => expect(again.result.current.table?.list).toHaveLength(60));
    expect(again.result.current.chart).toEqual({ code: '600044', blockCode: 'BK2' });
    expect(again.result.current.activeCode).toBe('600044');
  });

  it('a failed poll keeps the table shown and a failed further page keeps more pages possible', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const srv = server(JINGJIA_LIST, { reflash: 1 });
    const { result } = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.day).toBe('20260302'));
    await waitFor(() => expect(result.current.area).toBe('table'));
    // Set only once the table is shown, so the failure hits a poll. The same flag later fails page
    // 2, where furtherPage returns null and so leaves both the rows and `hasMore` as they were.
    srv.script.failFirst = true;
    const asked = srv.calls.length;
    await waitFor(() => expect(log).toHaveBeenCalledWith('获取竞价选股数据失败:', '服务繁忙'), { timeout: 5000 });
    expect(srv.calls.length).toBeGreaterThan(asked);
    expect(result.current.area).toBe('table');
    expect(result.current.table!.list).toHaveLength(30);
    act(() => result.current.onLoadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect([result.current.hasMore, result.current.table!.list.length]).toEqual([true, 30]);
    log.mockRestore();
  });

  it('a view left while a further page loads can page again when it comes back', async () => {
    const srv = server(JINGJIA_LIST);
    const first = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(first.result.current.area).toBe('table'));
    // This promise is never resolved. Clearing the gates later frees only new requests, so the
    // second mount cannot owe its `loadingMore` of false to the old page arriving.
    srv.script.gates.set(2, new Promise<void>(() => {}));
    act(() => first.result.current.onLoadMore());
    await waitFor(() => expect(first.result.current.loadingMore).toBe(true));
    first.unmount();
    srv.script.gates.clear();
    const again = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(again.result.current.area).toBe('table'));
    expect(again.result.current.loadingMore).toBe(false);
    act(() => again.result.current.onLoadMore());
    await waitFor(() => expect(again.result.current.table!.list).toHaveLength(60));
  });

  it('shows its failure text in the list area, or as the frame error for the other members', async () => {
    const srv = server(JINGJIA_LIST, { failFirst: true });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const jj = mount({ ...JINGJIA_LIST, fetch: srv.fetch });
    await waitFor(() => expect(jj.result.current.area).toBe('failed'));
    // This member reports the failure through `area` alone; the frame error stays unset so that
    // the failure is not shown twice.
    expect(jj.result.current.frameError).toBeUndefined();
    jj.unmount();
    const lhbServer = server(LHB_FUNDS_LIST, { failFirst: true });
    const lhb = mount({ ...LHB_FUNDS_LIST, fetch: lhbServer.fetch });
    await waitFor(() => expect(lhb.result.current.frameError).toBe('服务繁忙'));
    expect(log).toHaveBeenCalledWith('获取资金选股数据失败:', '服务繁忙');
    // Asked again once the server answers, the list shows and the failure is gone.
    lhbServer.script.failFirst = false;
    const asked = lhbServer.calls.length;
    act(() => lhb.result.current.retry());
    // Counted directly after act, without waiting: retry sends its request at once instead of
    // leaving it to the next poll.
    expect(lhbServer.calls.length).toBe(asked + 1);
    await waitFor(() => expect(lhb.result.current.area).toBe('table'));
    expect(lhb.result.current.frameError).toBeUndefined();
    log.mockRestore();
  });
});

describe('members', () => {
  // Type 5 is not among tabs 0 and 1, so routeTabMove returns null for this checking member and
  // the tab stays 0. HY0 rather than BK0 shows the board was read from the fifth cell.
  it('LhbFunds: the board is the fifth cell; a route type not among its tabs leaves the remembered tab', async () => {
    const srv = server(LHB_FUNDS_LIST, { tabs: [{ t: '全部', v: 0 }, { t: '机构', v: 1 }] });
    const { result } = mount({ ...LHB_FUNDS_LIST, fetch: srv.fetch }, `${PATH}?type=5`);
    await waitFor(() => expect(result.current.area).toBe('table'));
    expect(result.current.tab).toBe(0);
    expect(result.current.chart).toEqual({ code: '600000', blockCode: 'HY0' });
    // The day comes from the list of days; without one chosen the request leaves it out.
    expect(srv.calls[0].day).toBe('');
    await waitFor(() => expect(result.current.day).toBe('20260302'));
  });

  // The kept selection must still clear `firstPending`. If that stayed true, each poll would count
  // as a first answer and cut the 60 rows back to 30.
  it('LhbFunds: a remembered selection stands after a remount, and polls then keep the further pages', async () => {
    const srv = server(LHB_FUNDS_LIST, { reflash: 1 });
    const first = mount({ ...LHB_FUNDS_LIST, fetch: srv.fetch });
    await waitFor(() => expect(first.result.current.area).toBe('table'));
    act(() => first.result.current.onRowClick('600005'));
    first.unmount();
    const again = mount({ ...LHB_FUNDS_LIST, fetch: srv.fetch });
    await waitFor(() => expect(again.result.current.area).toBe('table'));
    expect(again.result.current.chart).toEqual({ code: '600005', blockCode: 'HY0' });
    act(() => again.result.current.onLoadMore());
    await waitFor(() => expect(again.result.current.table!.list).toHaveLength(60));
    const asked = srv.calls.length;
    await waitFor(() => expect(srv.calls.length).toBeGreaterThan(asked + 1), { timeout: 5000 });
    // The wait above ends when a poll is sent, not when it is answered; this pause lets the answer
    // be applied before the rows are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(again.result.current.table!.list).toHaveLength(60);
    expect(again.result.current.activeCode).toBe('600005');
  });

  // The location still says type=2 after the user picks tab 1. Since that location was already
  // acted on, routeTabMove returns null and does not pull the tab back.
  it('LhbFunds: a route type among its tabs is taken once with the resets of a chosen tab', async () => {
    const srv = server(LHB_FUNDS_LIST);
    const { result } = mount({ ...LHB_FUNDS_LIST, fetch: srv.fetch }, `${PATH}?type=2`);
    await waitFor(() => expect(result.current.tab).toBe(2));
    await waitFor(() => expect(result.current.area).toBe('table'));
    act(() => result.current.onTabChange(1));
    await waitFor(() => expect(result.current.area).toBe('table'));
    expect(result.current.tab).toBe(1);
  });

  it('LhbFunds: a chosen day stays when another tab is chosen, as in the other lists', async () => {
    const srv = server(LHB_FUNDS_LIST, { tabs: [{ t: '全部', v: 0 }, { t: '机构', v: 1 }] });
    const { result } = mount({ ...LHB_FUNDS_LIST, fetch: srv.fetch });
    await waitFor(() => expect(result.current.area).toBe('table'));
    act(() => result.current.onDateChange('20260227'));
    await waitFor(() => expect(srv.calls.at(-1)).toMatchObject({ day: '20260227' }));
    act(() => result.current.onTabChange(1));
    await waitFor(() => expect(srv.calls.at(-1)).toMatchObject({ tab: 1, day: '20260227' }));
    expect(result.current.day).toBe('20260227');
  });

  // This member does not check the route's type first, so filter 4 is really asked for. Its answer
  // offers 1, 2 and 3, and answerChanges moves to the first, 1. The 100 rows would suffice for
  // `hasMore`, but the member has no further pages, so it stays false.
  it('Zhangting: a route filter its answer lacks falls back to the first filter; all 100 rows, no further page', async () => {
    const srv = server(ZHANGTING_LIST, { total: 100, tabs: [{ t: '全部', v: 1 }, { t: '首板', v: 2 }, { t: '连板', v: 3 }] });
    const { result } = mount({ ...ZHANGTING_LIST, fetch: srv.fetch }, `${PATH}?type=4`);
    await waitFor(() => expect(result.current.tab).toBe(1));
    await waitFor(() => expect(result.current.table?.list).toHaveLength(100));
    expect(srv.calls.map((q) => q.tab)).toContain(4);
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.onLoadMore());
    expect(srv.calls.every((q) => q.page === 1 && q.pagecount === 100)).toBe(true);
    // The first stock of the filter's own list is shown, not one of the list asked before.
    expect(result.current.chart.code).toBe('600000');
  });

  it('Zhangting: a failed first read is asked again until the list shows; rows kept through failed polls are marked stale', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0, 0) });
    // Moves the fake clock inside act, letting timers, the promises they start and the resulting
    // state updates all settle before the next check.
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    try {
      const srv = server(ZHANGTING_LIST, { total: 100, reflash: 5 });
      let down = true;
      const fetch = vi.fn(async (q: RankedQuery) => {
        // A rejected fetch, unlike the failure envelope used elsewhere, so this case covers errors
        // that carry no answer at all.
        if (down) throw new Error('Request failed with status code 500');
        return srv.fetch(q);
      });
      const { result } = mount({ ...ZHANGTING_LIST, fetch });
      // Longer than the retries of a read without a poll.
      await advance(20000);
      expect(result.current.area).toBe('failed');
      down = false;
      await advance(5000);
      expect(result.current.area).toBe('table');
      expect(result.current.freshness.stale).toBe(false);
      // An upper bound taken before the failures begin: `answeredAt` has to stay at the last good
      // answer and not advance with failed polls.
      const answered = Date.now();

      down = true;
      await advance(5000);
      expect(result.current.area).toBe('table');
      expect(result.current.freshness).toEqual({ stale: true, answeredAt: expect.any(Number) });
      expect(result.current.freshness.answeredAt).toBeLessThanOrEqual(answered);
      down = false;
      await advance(5000);
      expect(result.current.freshness.stale).toBe(false);
    } finally {
      // In a finally block because later tests wait on real timers and would hang on a fake clock
      // if an assertion here failed.
      vi.useRealTimers();
    }
  });

  // Traced through answerChanges: the answer for 4 moves to 1; the one for 1 lists nothing and
  // would point to 0, but `fellBackTo` is already 1, so it is accepted and the tab stays.
  it('answers that each leave out the tab asked for fall back once, never back and forth', async () => {
    // The answer for 4 offers only 1; the one for 1 offers none (which means tab 0); the one for 0 offers only 1.
    const srv = server(ZHANGTING_LIST, { tabsFor: (tab) => (String(tab) === '1' ? [] : [{ t: '首板', v: 1 }]) });
    const { result } = mount({ ...ZHANGTING_LIST, fetch: srv.fetch }, `${PATH}?type=4`);
    await waitFor(() => expect(result.current.area).toBe('table'));
    await new Promise((r) => setTimeout(r, 200));
    expect(result.current.tab).toBe(1);
    // A set ignores order and repeats, so the limit on the number of calls is what would catch a
    // list that keeps switching tabs.
    expect(new Set(srv.calls.map((q) => q.tab))).toEqual(new Set([0, 4, 1]));
    expect(srv.calls.length).toBeLessThan(8);
    // A tab chosen by the user may fall back once again.
    act(() => result.current.onTabChange(0));
    await waitFor(() => expect(result.current.tab).toBe(1));
    await new Promise((r) => setTimeout(r, 200));
    expect(result.current.tab).toBe(1);
  });

  // An open picker holds polling back, so a flag carried over from the first mount would silence
  // the second.
  it('a mount starts with the picker closed, whatever the last mount left in view state', async () => {
    const srv = server(ZHANGTING_LIST, { reflash: 1, tabs: [{ t: '全部', v: 0 }] });
    const first = mount({ ...ZHANGTING_LIST, fetch: srv.fetch });
    await waitFor(() => expect(first.result.current.area).toBe('table'));
    act(() => first.result.current.onDatePickerOpenChange(true));
    first.unmount();
    const asked = srv.calls.length;
    mount({ ...ZHANGTING_LIST, fetch: srv.fetch });
    // One new request may be just the mount's own read, so at least two are required.
    await waitFor(() => expect(srv.calls.length).toBeGreaterThan(asked + 1), { timeout: 5000 });
  });

  // Type 3 matches the tab named 创业板, and that name becomes the title, where the 竞价 list uses a
  // fixed one.
  it('Gegu: the temporary list is named after the current tab; it starts sorted by percent, descending', async () => {
    const srv = server(GEGU_LIST, { tabs: [{ t: '沪深A股', v: 0 }, { t: '创业板', v: 3 }] });
    const { result } = mount({ ...GEGU_LIST, fetch: srv.fetch }, `${PATH}?type=3`);
    await waitFor(() => expect(result.current.tab).toBe(3));
    await waitFor(() => expect(result.current.area).toBe('table'));
    expect(srv.calls.at(-1)).toMatchObject({ orderKey: 'percent', orderValue: 'desc', tab: 3 });
    // Columns pass on their four keys and page_id, nothing else.
    expect(result.current.table!.head_info[0]).toEqual({ text: '股票', sort: 0, sort_key: 'name', sort_val: 0, page_id: 3 });
    act(() => result.current.onDbClick('600001', { code: '600001' }));
    expect(useTempListStore.getState().title).toBe('创业板');
  });
});
