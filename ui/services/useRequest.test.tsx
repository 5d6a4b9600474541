import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from './requestCache';
import { RequestCacheProvider } from './RequestCacheProvider';
import { combineFreshness, requestKey, useRequest, useRequestBase } from './useRequest';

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

describe('a poll through an outage', () => {
  /** A server that fails while `down` and numbers its good answers. */
  function flakyServer() {
    const s = { down: false, answers: 0, calls: [] as number[] };
    const fetcher = vi.fn(async () => {
      s.calls.push(Date.now());
      if (s.down) throw new Error('Request failed with status code 500');
      s.answers += 1;
      return { code: 10000, data: s.answers };
    });
    return { s, fetcher };
  }
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('keeps asking at its period, marks the data stale meanwhile and shows the new answer within one period of the return', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) });
    const { s, fetcher } = flakyServer();
    const onError = vi.fn();
    const { result } = renderHook(() => useRequest(['sh600519'], fetcher, { refreshInterval: 5000, onError }, 'realtime'), { wrapper });
    await advance(10);
    expect(result.current.data).toEqual({ code: 10000, data: 1 });
    expect(result.current.stale).toBe(false);
    const lastGood = s.calls[0];
    expect(result.current.answeredAt).toBe(lastGood);

    s.down = true;
    s.calls = [];
    await advance(60000);
    // Far more tries than the retry count, none more than a period apart.
    expect(s.calls.length).toBeGreaterThanOrEqual(12);
    const gaps = s.calls.slice(1).map((t, i) => t - s.calls[i]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(5000);
    expect(onError).toHaveBeenCalled();
    expect(result.current.data).toEqual({ code: 10000, data: 1 });
    expect(result.current.stale).toBe(true);
    expect(result.current.answeredAt).toBe(lastGood);

    s.down = false;
    const back = Date.now();
    await advance(5000);
    expect(result.current.data).toEqual({ code: 10000, data: 2 });
    expect(result.current.stale).toBe(false);
    expect(result.current.answeredAt! - back).toBeLessThanOrEqual(5000);
  });

  it('goes on after a pause that began while its reads failed', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) });
    const { s, fetcher } = flakyServer();
    const { result, rerender } = renderHook(({ every }) => useRequest(['zt'], fetcher, { refreshInterval: every }, 'list'), {
      wrapper,
      initialProps: { every: 3000 },
    });
    await advance(10);
    s.down = true;
    await advance(7000);
    // The date picker opens: no poll; it stays open longer than any retry.
    rerender({ every: 0 });
    s.calls = [];
    await advance(30000);
    expect(s.calls).toEqual([]);
    s.down = false;
    rerender({ every: 3000 });
    await advance(3000);
    expect(result.current.data).toEqual({ code: 10000, data: 2 });
    expect(result.current.stale).toBe(false);
  });

  it('a first read that fails is tried again within seconds, not a long period later', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) });
    const { s, fetcher } = flakyServer();
    s.down = true;
    const { result } = renderHook(() => useRequest(['timing'], fetcher, { refreshInterval: 60000 }, 'dapan'), { wrapper });
    await advance(10);
    expect(s.calls).toHaveLength(1);
    s.down = false;
    await advance(2000);
    expect(s.calls).toHaveLength(2);
    expect(result.current.data).toEqual({ code: 10000, data: 1 });
    // Back on its period.
    await advance(50000);
    expect(s.calls).toHaveLength(2);
    await advance(10000);
    expect(s.calls).toHaveLength(3);
  });

  it('waits for a read already on its way instead of sending a second one', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) });
    let open = 0;
    let most = 0;
    const fetcher = vi.fn(async () => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 7000));
      open -= 1;
      return { code: 10000, data: Date.now() };
    });
    renderHook(() => useRequest(['slow'], fetcher, { refreshInterval: 3000 }, 'slow'), { wrapper });
    await advance(40000);
    expect(most).toBe(1);
    expect(fetcher.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('two views polling one key at one period ask once a period, not once each', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) });
    const fetcher = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return { code: 10000, data: Date.now() };
    });
    renderHook(() => useRequest(['sh000001'], fetcher, { refreshInterval: 3000 }, 'realtime'), { wrapper });
    await advance(1200);
    renderHook(() => useRequest(['sh000001'], fetcher, { refreshInterval: 3000 }, 'realtime'), { wrapper });
    const before = fetcher.mock.calls.length;
    await advance(30000);
    expect(fetcher.mock.calls.length - before).toBeLessThanOrEqual(11);
  });

  it.each([
    ['an answer with another code', { code: 10001, msg: '系统繁忙' }, true],
    ['a good answer', { code: 10000, data: [] }, false],
  ])('%s is stale: %s', async (_name, answer, stale) => {
    const fetcher = vi.fn(async () => answer);
    const { result } = renderHook(() => useRequest(['x'], fetcher, {}, `code-${answer.code}`), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(answer));
    expect(result.current.stale).toBe(stale);
  });
});

describe('combineFreshness', () => {
  it.each([
    [[{ stale: false, answeredAt: 5 }, { stale: false, answeredAt: 3 }], { stale: false, answeredAt: 3 }],
    [[{ stale: false, answeredAt: 5 }, { stale: true, answeredAt: 7 }], { stale: true, answeredAt: 7 }],
    [[{ stale: true, answeredAt: 9 }, { stale: true, answeredAt: 4 }], { stale: true, answeredAt: 4 }],
    [[{ stale: true }, { stale: false, answeredAt: 2 }], { stale: true, answeredAt: undefined }],
  ])('%j gives %j', (reads, expected) => {
    expect(combineFreshness(...reads)).toEqual(expected);
  });
});

describe('a read whose first answer is on its way', () => {
  it("is pending until its key has an answer or a failure, also while the previous key's data is kept", async () => {
    const answers: Record<string, () => Promise<unknown>> = {};
    let release: (v: unknown) => void = () => {};
    answers.a = async () => ({ code: 10000, data: 'a' });
    answers.b = () => new Promise((r) => (release = r));
    answers.c = async () => Promise.reject(new Error('500'));
    const { result, rerender } = renderHook(({ k }) => useRequest([k], (key: string) => answers[key](), { errorRetryCount: 0 }), { wrapper, initialProps: { k: 'a' } });
    expect(result.current.pending).toBe(true);
    await waitFor(() => expect(result.current.pending).toBe(false));
    rerender({ k: 'b' });
    await waitFor(() => expect(result.current.pending).toBe(true));
    // The facility keeps showing the answer of "a" meanwhile.
    expect(result.current.data).toEqual({ code: 10000, data: 'a' });
    await act(async () => release({ code: 10000, data: 'b' }));
    await waitFor(() => expect(result.current.pending).toBe(false));
    rerender({ k: 'c' });
    await waitFor(() => expect(result.current.error).toBeDefined());
    expect(result.current.pending).toBe(false);
  });
});
