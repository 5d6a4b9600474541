/*
 * Drives useInfiniteLoad through a small rendered list with stubbed element positions and a
 * fetcher that records which pages were asked for. A test mounts the list, waits until page 1
 * promises another page, sets the sentinel's distance, fires a scroll and then checks the requests
 * and the hook's state. The latest hook result, the cache and the distance are shared module
 * variables, so the helpers and tests all see the same values.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from './requestCache';
import { RequestCacheProvider } from './RequestCacheProvider';
import { useInfiniteLoad, type InfiniteLoadResult } from './useInfiniteLoad';
import type { PageQuery } from './usePaginatedRequest';

let cache: RequestCache;
// A new cache for each test, so that pages answered in one are not found by the next.
beforeEach(() => {
  cache = new RequestCache();
});

// Pages of 20, 20 and 19 items: the third ends the list.
const SIZES = [20, 20, 19];
/**
 * A page beyond the third is an empty list; the page number in each item keeps items distinct
 * across pages.
 */
const pageAnswer = (q: PageQuery) => ({ code: 10000, data: { list: Array.from({ length: SIZES[q.page - 1] ?? 0 }, (_, i) => `${q.page}-${i}`) } });

/** The sentinel's distance below the box's bottom edge, as the layout would report it. */
let sentinelBelow = 0;
/**
 * The hook compares the two bottom edges: with sentinelBelow at 60 that is 560 - 500 = 60. The
 * distance is read at each call, so a test can move the sentinel after mounting.
 */
function placeElements(box: HTMLElement, end: HTMLElement) {
  box.getBoundingClientRect = () => ({ top: 0, bottom: 500, left: 0, right: 300, width: 300, height: 500, x: 0, y: 0, toJSON: () => ({}) });
  end.getBoundingClientRect = () => {
    const y = 500 + sentinelBelow;
    return { top: y, bottom: y, left: 0, right: 300, width: 300, height: 0, x: 0, y, toJSON: () => ({}) };
  };
}

/**
 * Replaced on every render of the list, so tests must read hook afresh inside waitFor instead of
 * keeping a copy.
 */
let hook: InfiniteLoadResult<ReturnType<typeof pageAnswer>>;
interface ListProps {
  fetcher: (q: PageQuery) => Promise<unknown>;
  onLoadMore?: () => void;
  enabled?: boolean;
  params?: Record<string, unknown>;
}
function List({ fetcher, onLoadMore, enabled, params }: ListProps) {
  hook = useInfiniteLoad(fetcher as (q: PageQuery) => Promise<ReturnType<typeof pageAnswer>>, { onLoadMore, enabled, params });
  return (
    <div data-testid="box" ref={hook.scrollContainerRef}>
      <span data-testid="page">{hook.page}</span>
      <div data-testid="end" ref={hook.loadMoreTriggerRef} />
    </div>
  );
}

function mount(fetcher: (q: PageQuery) => Promise<unknown>, props: Omit<ListProps, 'fetcher'> = {}) {
  const view = render(
    <RequestCacheProvider cache={cache}>
      <List fetcher={fetcher} {...props} />
    </RequestCacheProvider>,
  );
  // The elements exist only after render, and the positions are first needed when a scroll is
  // handled.
  placeElements(screen.getByTestId('box'), screen.getByTestId('end'));
  return view;
}

/**
 * Moving the sentinel alone does nothing: the hook measures only when the box scrolls.
 */
const scroll = () => fireEvent.scroll(screen.getByTestId('box'));

describe('useInfiniteLoad', () => {
  it('reads on while pages hold 20 items and stops after a page of 19', async () => {
    const fetcher = vi.fn(async (q: PageQuery) => pageAnswer(q));
    const onLoadMore = vi.fn();
    mount(fetcher, { onLoadMore });
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    // Within the default threshold of 100 px.
    sentinelBelow = 60;
    for (const page of [2, 3]) {
      scroll();
      await waitFor(() => expect(hook.dataQuery?.page).toBe(page));
      expect(hook.isLoadingMore).toBe(false);
    }
    expect(hook.hasNextPage).toBe(false);
    scroll();
    // A request that must not happen cannot be waited for, so a short pause gives a wrong one time
    // to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(fetcher.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
    // Page 1 is not counted: the callback runs only for further pages.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing while the sentinel is further than the threshold below the box', async () => {
    const fetcher = vi.fn(async (q: PageQuery) => pageAnswer(q));
    mount(fetcher);
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    // 101 exceeds the default threshold of 100, while 100 below just meets it, because the
    // comparison is <=.
    sentinelBelow = 101;
    scroll();
    await new Promise((r) => setTimeout(r, 30));
    expect(fetcher).toHaveBeenCalledTimes(1);
    sentinelBelow = 100;
    scroll();
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
  });

  it('asks for one further page at a time, and for the next once it has arrived', async () => {
    // The promise executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const fetcher = vi.fn(async (q: PageQuery) => {
      if (q.page === 2) await gate;
      return pageAnswer(q);
    });
    mount(fetcher);
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    sentinelBelow = 0;
    scroll();
    await waitFor(() => expect(hook.isLoadingMore).toBe(true));
    scroll();
    scroll();
    // A direct call skips the distance check, yet must still be stopped by the load already
    // running.
    act(() => hook.loadMore());
    await new Promise((r) => setTimeout(r, 30));
    expect(fetcher.mock.calls.map(([q]) => q.page)).toEqual([1, 2]);
    // Run inside act so that the state updates set off by the answer are applied before the test
    // goes on.
    await act(async () => {
      release();
      await gate;
    });
    await waitFor(() => expect(hook.isLoadingMore).toBe(false));
    scroll();
    await waitFor(() => expect(fetcher.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]));
  });

  it("another tab's full page promises no page 2 of the new tab: nothing more is read until its page 1 has come", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const fetcher = vi.fn(async (q: PageQuery) => {
      // Holds back the new tab's page 1, leaving a span in which only the old tab's full page has
      // been answered.
      if (q.params?.tab === 1) {
        await gate;
        return { code: 10000, data: { list: Array.from({ length: 12 }, (_, i) => `b-${i}`) } };
      }
      return pageAnswer(q);
    });
    const view = mount(fetcher, { params: { tab: 0 } });
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    view.rerender(
      <RequestCacheProvider cache={cache}>
        <List fetcher={fetcher} params={{ tab: 1 }} />
      </RequestCacheProvider>,
    );
    act(() => hook.reset());
    sentinelBelow = 0;
    scroll();
    act(() => hook.loadMore());
    await new Promise((r) => setTimeout(r, 30));
    // Tab 0 had a next page, but that must not carry over while tab 1 is unanswered.
    expect(hook.hasNextPage).toBe(false);
    await act(async () => {
      release();
      await gate;
    });
    await waitFor(() => expect(hook.data?.data.list).toHaveLength(12));
    scroll();
    await new Promise((r) => setTimeout(r, 30));
    // One request for each tab: the 12 items of tab 1 are a short page, so the last scroll asks
    // for nothing.
    expect(fetcher.mock.calls.map(([q]) => `${q.params?.tab}:${q.page}`)).toEqual(['0:1', '1:1']);
  });

  it('hands a failed load to onLoadMoreError and ends it', async () => {
    const onLoadMoreError = vi.fn();
    const fetcher = vi.fn(async (q: PageQuery) => {
      if (q.page === 2) throw new Error('down');
      return pageAnswer(q);
    });
    function Failing() {
      // Without retries the failure of page 2 is final, so the callback count stays at one.
      hook = useInfiniteLoad(fetcher, { onLoadMoreError, errorRetryCount: 0 });
      return <div data-testid="box" ref={hook.scrollContainerRef}><div data-testid="end" ref={hook.loadMoreTriggerRef} /></div>;
    }
    render(<RequestCacheProvider cache={cache}><Failing /></RequestCacheProvider>);
    placeElements(screen.getByTestId('box'), screen.getByTestId('end'));
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    sentinelBelow = 0;
    scroll();
    await waitFor(() => expect(onLoadMoreError).toHaveBeenCalledTimes(1));
    expect(onLoadMoreError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(hook.isLoadingMore).toBe(false);
  });

  it('reads nothing more while disabled; reset goes back to page 1', async () => {
    const fetcher = vi.fn(async (q: PageQuery) => pageAnswer(q));
    // enabled holds back scroll-driven loads only; page 1 is still read, hence the single call
    // expected below.
    const view = mount(fetcher, { enabled: false });
    await waitFor(() => expect(hook.hasNextPage).toBe(true));
    sentinelBelow = 0;
    scroll();
    await new Promise((r) => setTimeout(r, 30));
    expect(fetcher).toHaveBeenCalledTimes(1);
    view.rerender(
      <RequestCacheProvider cache={cache}>
        <List fetcher={fetcher} enabled />
      </RequestCacheProvider>,
    );
    scroll();
    await waitFor(() => expect(hook.page).toBe(2));
    // The wait above ends once the page number is 2, perhaps before its answer, so reset must also
    // end a load still running.
    act(() => hook.reset());
    expect(hook.page).toBe(1);
    expect(hook.isLoadingMore).toBe(false);
  });
});
