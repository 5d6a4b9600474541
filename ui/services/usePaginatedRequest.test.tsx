/*
 * Checks the paged request hook by rendering it with stand-alone fetch functions and a
 * RequestCache that is replaced before each test. The key cases call pageQueryKey directly; the
 * others drive the hook through act, then read result.current. Answers arrive asynchronously, so a
 * test waits for the first one before it moves between pages, because the hook's clamping depends
 * on a known page total. Two tests hold an answer back with a deferred promise to look at the
 * state in between.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from './requestCache';
import { RequestCacheProvider } from './RequestCacheProvider';
import { pageQueryKey, usePaginatedRequest, type PageQuery } from './usePaginatedRequest';

/**
 * The wrapper reads this variable when it renders, so beforeEach can swap in a new cache without
 * rebuilding the wrapper. A cache kept across tests would let one test's answers satisfy another's
 * reads, since many use the same default key.
 */
let cache: RequestCache;
const wrapper = ({ children }: { children: ReactNode }) => <RequestCacheProvider cache={cache}>{children}</RequestCacheProvider>;
beforeEach(() => {
  cache = new RequestCache();
});

const totalAnswer = (total: number) => async () => ({ code: 10000, data: { total } });

/**
 * The Promise constructor runs its callback synchronously, so resolve is assigned before the
 * function returns; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('page query keys', () => {
  // Members come out in the order the query object holds them, which makes that order part of the
  // key. The second row shows an undefined sortKey vanishing instead of leaving a trace in the
  // text.
  it.each([
    [{ page: 1, pageSize: 20, sortOrder: 'desc' }, undefined, '{"page":1,"pageSize":20,"sortOrder":"desc"}'],
    [{ page: 2, pageSize: 20, sortKey: undefined, sortOrder: 'asc' }, undefined, '{"page":2,"pageSize":20,"sortOrder":"asc"}'],
    [{ page: 1, pageSize: 20, params: { sub_type: 3 } }, 'live-list', 'live-list:{"page":1,"pageSize":20,"params":{"sub_type":3}}'],
  ] as [PageQuery, string | undefined, string][])('%j with prefix %s', (query, prefix, key) => {
    expect(pageQueryKey(query, prefix)).toBe(key);
  });
});

describe('usePaginatedRequest', () => {
  it('starts at page 1 of 20 sorted "desc" and hands the query to the fetch', async () => {
    const fetcher = vi.fn(totalAnswer(45));
    const { result } = renderHook(() => usePaginatedRequest(fetcher), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.totalPages).toBe(3));
    // The fetch receives the whole query object; undefined members are dropped only from the key
    // text below.
    expect(fetcher).toHaveBeenCalledWith({ page: 1, pageSize: 20, sortKey: undefined, sortOrder: 'desc', params: undefined });
    expect(result.current).toMatchObject({ page: 1, totalItems: 45, hasNextPage: true, hasPreviousPage: false, isLoading: false });
    expect([...cache.keys()]).toContain('{"page":1,"pageSize":20,"sortOrder":"desc"}');
  });

  it('keeps pages within 1 … totalPages', async () => {
    const { result } = renderHook(() => usePaginatedRequest(totalAnswer(45)), { wrapper });
    await waitFor(() => expect(result.current.totalPages).toBe(3));
    // Each step starts from the page the one before left, so the order matters. Page 9 is cut to
    // the total of 3, previousPage then gives 2, and goToPage(0) falls back to 1. The total stays
    // 3 while another page loads, because the kept answer belongs to the same list apart from its
    // page.
    const steps: [string, () => void, number][] = [
      ['goToPage 9', () => result.current.goToPage(9), 3],
      ['nextPage at the end', () => result.current.nextPage(), 3],
      ['previousPage', () => result.current.previousPage(), 2],
      ['goToPage 0', () => result.current.goToPage(0), 1],
      ['previousPage at the start', () => result.current.previousPage(), 1],
      ['lastPage', () => result.current.lastPage(), 3],
      ['firstPage', () => result.current.firstPage(), 1],
    ];
    for (const [name, step, page] of steps) {
      act(step);
      expect(`${name}: ${result.current.page}`).toBe(`${name}: ${page}`);
    }
    act(() => result.current.goToPage(3));
    act(() => result.current.setSort('price', 'asc'));
    expect(result.current).toMatchObject({ page: 1, sortKey: 'price', sortOrder: 'asc' });
    act(() => result.current.goToPage(2));
    act(() => result.current.clearSort());
    // The default "desc" applies only to the initial state, so clearing leaves sortOrder undefined
    // instead of restoring it.
    expect(result.current).toMatchObject({ page: 1, sortKey: undefined, sortOrder: undefined });
    act(() => result.current.goToPage(2));
    act(() => result.current.setPageSize(50));
    expect(result.current).toMatchObject({ page: 1, pageSize: 50 });
  });

  it('with no count and no list anywhere there are 0 pages and no next page', async () => {
    const { result } = renderHook(() => usePaginatedRequest(async () => ({ code: 10000, data: { name: 'x' } })), { wrapper });
    // Totals are 0 before any answer too; waiting for data makes the next checks about an answer
    // that was actually counted.
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current).toMatchObject({ totalPages: 0, hasNextPage: false });
    act(() => result.current.nextPage());
    expect(result.current.page).toBe(1);
    // With a total of 0, nextPage returns early, while lastPage falls back to page 1 through
    // `totalRef.current || 1`, so page 0 is never asked for.
    act(() => result.current.lastPage());
    expect(result.current.page).toBe(1);
  });

  it("puts the caller's params in the key, so one tab's page 1 is never served for another", async () => {
    const fetcher = vi.fn(async (q: PageQuery) => ({ code: 10000, data: { tab: q.params?.tab, list: [] } }));
    const seen: unknown[] = [];
    // The params object is new on each render. The hook memoizes its query on the JSON text of
    // params, so equal contents keep the same query and cause no further read.
    const { result, rerender } = renderHook(
      ({ tab }) => usePaginatedRequest(fetcher, { params: { tab }, cacheKeyPrefix: 'list', onSuccess: (d) => seen.push((d as any).data.tab) }),
      { wrapper, initialProps: { tab: 0 } },
    );
    await waitFor(() => expect(seen).toEqual([0]));
    rerender({ tab: 3 });
    // Tab 0's answer stays in data while tab 3 loads, but its key no longer matches, so onSuccess
    // is not called with it a second time.
    await waitFor(() => expect(seen).toEqual([0, 3]));
    expect((result.current.data as any).data.tab).toBe(3);
    expect(result.current.dataQuery).toMatchObject({ page: 1, params: { tab: 3 } });
    expect(fetcher.mock.calls.map(([q]) => q.params)).toEqual([{ tab: 0 }, { tab: 3 }]);
    expect([...cache.keys()].sort()).toEqual(['list:{"page":1,"pageSize":20,"sortOrder":"desc","params":{"tab":0}}', 'list:{"page":1,"pageSize":20,"sortOrder":"desc","params":{"tab":3}}']);
  });

  it('drops the answer of a page no longer asked for', async () => {
    const slow = deferred<unknown>();
    const fetcher = vi.fn(async (q: PageQuery) => (q.params?.tab === 'a' ? slow.promise : { code: 10000, data: { tab: 'b', list: [] } }));
    const onSuccess = vi.fn();
    const { result, rerender } = renderHook(({ tab }) => usePaginatedRequest(fetcher, { params: { tab }, onSuccess }), { wrapper, initialProps: { tab: 'a' } });
    // The read for tab "a" must have started before the switch, or there would be no late answer
    // to drop.
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    rerender({ tab: 'b' });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    await act(async () => {
      slow.resolve({ code: 10000, data: { tab: 'a', list: [] } });
      await slow.promise;
    });
    // Gives a wrongly delivered callback time to show up. The late answer carries tab "a"'s key
    // while the hook now asks for tab "b", so the count must stay at 1.
    await new Promise((r) => setTimeout(r, 30));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ data: { tab: 'b' } });
    expect((result.current.data as any).data.tab).toBe('b');
  });

  it('while the next page loads, the shown answer is still tagged with the page it answers', async () => {
    const next = deferred<unknown>();
    // Neither answer states a total, so the pages are inferred from the list: a full page of 20
    // promises one more page, which makes 2 after page 1 and 3 after page 2.
    const fetcher = vi.fn(async (q: PageQuery) => (q.page === 1 ? { data: { list: Array(20).fill(1) } } : next.promise));
    const { result } = renderHook(() => usePaginatedRequest(fetcher), { wrapper });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    act(() => result.current.nextPage());
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    // The page-1 answer stays on screen, counted as page 1's: no page 3 is promised yet.
    expect(result.current).toMatchObject({ page: 2, dataQuery: { page: 1 }, totalPages: 2, hasNextPage: false, isLoading: false });
    await act(async () => {
      next.resolve({ data: { list: Array(20).fill(2) } });
      await next.promise;
    });
    await waitFor(() => expect(result.current.dataQuery?.page).toBe(2));
    expect(result.current).toMatchObject({ totalPages: 3, hasNextPage: true });
  });

  it('shouldFetch false reads nothing', async () => {
    const fetcher = vi.fn(totalAnswer(1));
    const { result } = renderHook(() => usePaginatedRequest(fetcher, { shouldFetch: false }), { wrapper });
    await new Promise((r) => setTimeout(r, 30));
    expect(fetcher).not.toHaveBeenCalled();
    // Loading here means neither data nor error, so a held-back request reports true although
    // nothing is running.
    expect(result.current.isLoading).toBe(true);
  });

  it('refresh reads the current page again and hands on its answer even when it equals the last', async () => {
    // The unused parameter gives the mock a typed argument list, so the test can read the page
    // from mock.calls. Both answers have equal contents; the new seq on each read is what makes
    // the second one count as new and reach onSuccess.
    const fetcher = vi.fn(async (_q: PageQuery) => ({ code: 10000, data: { total: 45 } }));
    const onSuccess = vi.fn();
    const { result } = renderHook(() => usePaginatedRequest(fetcher, { dedupingInterval: 0, onSuccess }), { wrapper });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    act(() => result.current.refresh());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fetcher.mock.calls[1][0].page).toBe(1);
    expect(onSuccess.mock.calls[1]).toEqual([{ code: 10000, data: { total: 45 } }, expect.objectContaining({ page: 1 })]);
  });
});
