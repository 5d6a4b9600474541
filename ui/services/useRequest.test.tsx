/*
 * Checks the two lower request hooks on a fresh RequestCache per test: useRequest, which names a
 * request by its dependencies, and useRequestBase, which passes the key and options on to SWR.
 * Tests render a hook or small components, wait for answers, and count fetches and callbacks. Most
 * run on real timers with short waits; the retry test uses fake ones because its delays add up to
 * seconds.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from './requestCache';
import { RequestCacheProvider } from './RequestCacheProvider';
import { requestKey, useRequest, useRequestBase } from './useRequest';

let cache: RequestCache;
const wrapper = ({ children }: { children: ReactNode }) => <RequestCacheProvider cache={cache}>{children}</RequestCacheProvider>;

beforeEach(() => {
  cache = new RequestCache();
});
// The retry test installs fake timers; left in place, they would affect later tests that wait on
// setTimeout.
afterEach(() => vi.useRealTimers());

describe('request keys', () => {
  it.each([
    [['sh000001'], 'realtime', 'realtime:["sh000001"]'],
    [[1, 'a'], undefined, '[1,"a"]'],
    [[''], undefined, '[""]'],
  ])('%j with prefix %s is %s', (deps, prefix, key) => {
    expect(requestKey(deps, prefix)).toBe(key);
  });
});

describe('useRequest', () => {
  // JSON writes both [null] and [undefined] as "[null]", so the key text cannot hold a request
  // back. useRequest checks the dependencies themselves and then passes a null key to SWR, which
  // also leaves the cache without an entry.
  it.each([
    ['[null]', [null], {}],
    ['[undefined]', [undefined], {}],
    ['shouldFetch false', ['sh600000'], { shouldFetch: false }],
  ] as [string, (string | null | undefined)[], { shouldFetch?: boolean }][])('%s sends nothing and reports isLoading', async (_name, deps, options) => {
    const fetcher = vi.fn(async () => ({ code: 10000 }));
    const { result } = renderHook(() => useRequest(deps, fetcher, options), { wrapper });
    await new Promise((r) => setTimeout(r, 50));
    expect(fetcher).not.toHaveBeenCalled();
    expect(result.current.isLoading).toBe(true);
    expect(result.current.data).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  // Only null and undefined count as missing; an empty string is a present value and must not
  // block the request.
  it('fetches with an empty text as dependency and hands the dependencies in order', async () => {
    const fetcher = vi.fn(async (a: string, b: number) => ({ code: 10000, data: `${a}|${b}` }));
    const { result } = renderHook(() => useRequest(['', 2], fetcher), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ code: 10000, data: '|2' }));
    expect(fetcher).toHaveBeenCalledWith('', 2);
    expect(result.current.isLoading).toBe(false);
    expect([...cache.keys()]).toContain('["",2]');
  });

  it('two users of [1] without a prefix share one entry and one answer', async () => {
    // A random value tells shared from separate answers: two fetches would give the two components
    // different data.
    const fetcher = vi.fn(async () => ({ code: 10000, data: Math.random() }));
    const seen: unknown[] = [];
    function User({ id }: { id: number }) {
      const { data } = useRequest([1], fetcher);
      seen[id] = data;
      return null;
    }
    render(
      <>
        <User id={0} />
        <User id={1} />
      </>,
      { wrapper },
    );
    await waitFor(() => expect(seen[0]).toBeDefined());
    await waitFor(() => expect(seen[1]).toBe(seen[0]));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('a request that keeps failing is sent three times in all, then onError has fired and data stays', async () => {
    // The fake clock also moves along with real time, so waitFor can still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let fail = false;
    const fetcher = vi.fn(async () => {
      if (fail) throw new Error('网络错误');
      return { code: 10000, data: 'first' };
    });
    const onError = vi.fn();
    const { result, rerender } = renderHook(({ dep }) => useRequest([dep], fetcher, { onError }, 'p'), {
      wrapper,
      initialProps: { dep: 'a' },
    });
    await waitFor(() => expect(result.current.data?.data).toBe('first'));
    fail = true;
    // Restarts the count so that it covers key "b" alone: one first attempt plus errorRetryCount 2
    // makes 3.
    fetcher.mockClear();
    rerender({ dep: 'b' });
    // Ten steps of 5000 ms cover 50 seconds, enough for SWR's growing, randomized retry delays and
    // for an unwanted fourth attempt to appear.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
    }
    expect(fetcher).toHaveBeenCalledTimes(3);
    // The number of calls is left open, since every failed attempt throws a new Error object and
    // the hook detects changes by identity.
    expect(onError).toHaveBeenCalled();
    // The previous key's answer stays while the new key has none.
    expect(result.current.data?.data).toBe('first');
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.isLoading).toBe(false);
  });

  // Only a rejected promise counts as an error. The hook does not look at code, so callers must
  // check it themselves.
  it('an answer with another code is data, not an error to retry', async () => {
    const fetcher = vi.fn(async () => ({ code: 10010, msg: '未登录' }));
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useRequest(['x'], fetcher, { onSuccess }), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ code: 10010, msg: '未登录' }));
    expect(onSuccess).toHaveBeenCalledWith({ code: 10010, msg: '未登录' });
    await new Promise((r) => setTimeout(r, 100));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('useRequestBase', () => {
  it('keys by the fetch function name and calls onSuccess for cached data on mount, never after unmount', async () => {
    let n = 0;
    async function loadQuote() {
      // Numbers the call before the first await, so a later call cannot change this one's answer.
      // The first takes 10 ms, the second 300 ms, which leaves time to unmount while it is
      // pending.
      const mine = (n += 1);
      await new Promise((r) => setTimeout(r, mine === 1 ? 10 : 300));
      return { code: 10000, data: mine };
    }
    const onSuccess = vi.fn();
    const first = renderHook(() => useRequestBase(loadQuote, { onSuccess, dedupingInterval: 0 }), { wrapper });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect([...cache.keys()]).toContain('fetcher:loadQuote');
    first.unmount();

    const late = vi.fn();
    // Without dedupingInterval 0, the default of 500 ms could make this mount reuse the first read
    // instead of starting a second.
    const second = renderHook(() => useRequestBase(loadQuote, { onSuccess: late, dedupingInterval: 0 }), { wrapper });
    // The cached answer is shown at once (and reported), then fetched again because of mount.
    expect(second.result.current.data).toEqual({ code: 10000, data: 1 });
    await waitFor(() => expect(late).toHaveBeenCalledWith({ code: 10000, data: 1 }));
    // n rises when a call starts, so 2 means the second read is running, not finished.
    await waitFor(() => expect(n).toBe(2));
    // Unmounted before the second answer: no callback for it.
    second.unmount();
    // 400 ms outlasts the 300 ms answer, so a callback after unmount would have been counted.
    await new Promise((r) => setTimeout(r, 400));
    expect(late).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('polls at refreshInterval', async () => {
    const fetcher = vi.fn(async () => ({ code: 10000, data: Date.now() }));
    // The default deduping window of 500 ms would swallow polls spaced 40 ms apart.
    renderHook(() => useRequestBase(fetcher, { cacheKeyPrefix: 'poll', refreshInterval: 40, dedupingInterval: 0 }), { wrapper });
    await waitFor(() => expect(fetcher.mock.calls.length).toBeGreaterThanOrEqual(3), { timeout: 2000 });
  });
});
