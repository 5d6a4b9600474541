import { useCallback, useEffect, useMemo, useRef } from 'react';
import useSWR, { useSWRConfig, type SWRConfiguration, type SWRResponse } from 'swr';
import { isSuccess } from './envelope';
import { isRecord } from './guards';

export interface RequestOptions<T> extends Omit<SWRConfiguration<T>, 'onSuccess' | 'onError' | 'refreshInterval'> {
  /** While false nothing is fetched or read from the cache. */
  shouldFetch?: boolean;
  /** Runs after each render in which the data became a new present value. */
  onSuccess?: (data: T) => void;
  /** Runs after each render in which a new error arrived. */
  onError?: (error: unknown) => void;
  cacheKeyPrefix?: string;
  /** Poll period in ms; 0 or absent: no poll. */
  refreshInterval?: number;
  /**
   * Whether an answer brought what the caller asked for; the default takes an envelope with
   * another `code` as a failed read. Callers that wrap their answers unwrap them here.
   */
  goodAnswer?: (data: T) => boolean;
  [option: string]: unknown;
}

/** Whether what a read shows is current, for the mark a view shows while its reads fail. */
export interface Freshness {
  /** The last read failed (a transport failure or a bad answer): what is shown is older. */
  stale: boolean;
  /** When the last good answer arrived, ms; absent before the first. */
  answeredAt?: number;
  /** The read's first answer is on its way: nothing has arrived for its key yet, good or bad. */
  pending?: boolean;
}

export interface RequestResult<T> extends SWRResponse<T, unknown>, Freshness {
  /** Neither an error nor data yet (also while the request is held back). */
  isLoading: boolean;
}

export const REQUEST_HOOK_DEFAULTS = {
  revalidateOnFocus: true,
  revalidateIfStale: false,
  revalidateOnMount: true,
  revalidateOnReconnect: true,
  suspense: false,
  dedupingInterval: 500,
  errorRetryCount: 2,
  errorRetryInterval: 1500,
  keepPreviousData: true,
} as const;

// An answer without an envelope code (a tagged or derived value) counts as good.
const envelopeGood = (data: unknown) => !isRecord(data) || data.code === undefined || isSuccess(data);

/** Time of the last good answer per key; kept for more keys than the cache holds, oldest dropped. */
const answerTimes = new Map<string, number>();
const ANSWER_TIMES_KEPT = 200;

function noteAnswer(key: string, at: number): void {
  answerTimes.delete(key);
  answerTimes.set(key, at);
  if (answerTimes.size > ANSWER_TIMES_KEPT) answerTimes.delete(answerTimes.keys().next().value as string);
}

/** The freshness of several reads shown together: stale when one is, since the oldest stale one's answer. */
export function combineFreshness(...reads: Freshness[]): Freshness {
  const stale = reads.filter((r) => r.stale);
  const times = (stale.length > 0 ? stale : reads).map((r) => r.answeredAt).filter((t): t is number => t !== undefined);
  return { stale: stale.length > 0, answeredAt: times.length > 0 ? Math.min(...times) : undefined };
}

/**
 * A read's freshness as one object while it stays the same, for memoised components: the time
 * counts only while the read is stale, so good answers do not make a new one each time.
 */
export function useFreshness({ stale, answeredAt, pending = false }: Freshness): Freshness {
  const since = stale ? answeredAt : undefined;
  // The flag only while it holds, so that a settled read reads as before.
  return useMemo(() => ({ stale, answeredAt: since, ...(pending ? { pending } : {}) }), [stale, since, pending]);
}

/**
 * The poll of one hook: a read every `interval` ms while the key is active, whatever the last
 * read brought. The fetch facility's own interval skips every tick while the last read failed,
 * and its retries run out, so a poll would stop for good after an outage; this one goes on. A
 * failed read (its own, or one it did not send: the first on mount, a focus, the view's own) is
 * tried again sooner (the retry interval, doubling) but never later than the period, so the view
 * comes back within one period of the server's return.
 */
function usePoll(key: string | null, interval: number, revalidate: () => Promise<unknown>, options: SWRConfiguration, error: unknown) {
  const config = useSWRConfig();
  const latest = useRef({ config, options, revalidate });
  useEffect(() => {
    latest.current = { config, options, revalidate };
  });
  const failed = useRef<((error: unknown) => void) | null>(null);
  useEffect(() => {
    if (error !== undefined) failed.current?.(error);
  }, [error]);
  useEffect(() => {
    if (!key || !(interval > 0)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let due = 0;
    let stopped = false;
    let reading = false;
    let failures = 0;
    let seen: unknown = undefined;
    const retryDelay = () => {
      const { config: c, options: o } = latest.current;
      return Math.min(interval, (o.errorRetryInterval ?? c.errorRetryInterval) * 2 ** Math.min(failures - 1, 8));
    };
    const schedule = (ms: number) => {
      if (stopped) return;
      clearTimeout(timer);
      due = Date.now() + ms;
      timer = setTimeout(tick, ms);
    };
    const tick = () => {
      const { config: c, options: o, revalidate: read } = latest.current;
      const visible = o.refreshWhenHidden || c.isVisible();
      const online = o.refreshWhenOffline || c.isOnline();
      const paused = (o.isPaused ?? c.isPaused)?.() ?? false;
      // A read already on its way (a mount, focus or another user of the key) answers this tick.
      const busy = c.cache.get(key)?.isValidating === true;
      if (!visible || !online || paused || busy) return schedule(interval);
      // Another user of the key read it well within this period (two views of one quote, each
      // polling): this tick would ask the same again, so it waits a period from that answer.
      const since = Date.now() - (answerTimes.get(key) ?? -Infinity);
      if (failures === 0 && since < interval / 2) return schedule(interval - since);
      reading = true;
      void read()
        .catch(() => undefined)
        .then(() => {
          reading = false;
          if (stopped) return;
          seen = c.cache.get(key)?.error;
          failures = seen !== undefined ? failures + 1 : 0;
          schedule(failures > 0 ? retryDelay() : interval);
        });
    };
    failed.current = (e) => {
      if (stopped || reading || e === seen) return;
      seen = e;
      failures += 1;
      const ms = retryDelay();
      if (Date.now() + ms < due) schedule(ms);
    };
    schedule(interval);
    return () => {
      stopped = true;
      clearTimeout(timer);
      failed.current = null;
    };
  }, [key, interval]);
}

/** Calls the latest callback after each render in which `value` became a different present value. */
function useOnChange<V>(value: V | undefined, callback: ((v: V) => void) | undefined): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const seen = useRef<V | undefined>(undefined);
  useEffect(() => {
    if (value === seen.current) return;
    seen.current = value;
    if (value !== undefined && value !== null) latest.current?.(value);
  }, [value]);
}

/** One fetch function on the shared request cache, with the interface's defaults. */
export function useRequestBase<T>(fetcher: () => Promise<T>, options: RequestOptions<T> = {}): RequestResult<T> {
  const { shouldFetch = true, onSuccess, onError, cacheKeyPrefix, refreshInterval = 0, goodAnswer = envelopeGood, ...rest } = options;
  const key = shouldFetch ? (cacheKeyPrefix ?? `fetcher:${fetcher.name || 'anonymous'}`) : null;
  const good = useRef(goodAnswer);
  useEffect(() => {
    good.current = goodAnswer;
  });
  const polled = refreshInterval > 0;
  const swrOptions: SWRConfiguration<T> = {
    ...REQUEST_HOOK_DEFAULTS,
    ...(rest as SWRConfiguration<T>),
    // The poll below runs the period and, for a polled read, its retries.
    refreshInterval: 0,
    ...(polled ? { shouldRetryOnError: false } : {}),
    // Once per answer that arrives (not for merged starts), before it is rendered.
    onSuccess(answer, answered) {
      if (good.current(answer)) noteAnswer(answered, Date.now());
    },
  };
  const res = useSWR<T, unknown>(key, () => fetcher(), swrOptions);
  usePoll(key, refreshInterval, res.mutate, swrOptions, res.error);
  // Our own change detection: the facility's callbacks could run after unmount.
  useOnChange(res.data, onSuccess);
  useOnChange(res.error, onError);
  const data = res.data;
  const error = res.error;
  const stale = error !== undefined || (data !== undefined && data !== null && !goodAnswer(data));
  const answeredAt = key !== null ? answerTimes.get(key) : undefined;
  return {
    get data() {
      return res.data;
    },
    get error() {
      return res.error;
    },
    get isValidating() {
      return res.isValidating;
    },
    mutate: res.mutate,
    isLoading: !error && (data === undefined || data === null),
    stale,
    answeredAt,
    // The facility's own loading state looks past the data kept from the previous key.
    pending: key !== null && res.isLoading && error === undefined,
  };
}

/** The request key of `useRequest`: the dependency list as JSON, after the prefix and ":". */
export function requestKey(deps: readonly unknown[], prefix?: string): string {
  const json = JSON.stringify(deps);
  return prefix ? `${prefix}:${json}` : json;
}

/**
 * A request named by its dependencies and held back until every one is present
 * (neither null nor absent).
 */
export function useRequest<T, D extends unknown[]>(
  deps: [...D],
  fetcher: (...args: NoInfer<D>) => Promise<T>,
  options: RequestOptions<T> = {},
  prefix?: string,
): RequestResult<T> {
  const { shouldFetch, dedupingInterval, cacheKeyPrefix, ...rest } = options;
  const key = requestKey(deps, prefix ?? cacheKeyPrefix);
  // A new fetch function only when the dependencies change (the key holds them all).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fetchDeps = useCallback(() => fetcher(...deps), [key]);
  const ready = deps.every((d) => d !== null && d !== undefined) && (shouldFetch ?? true);
  return useRequestBase<T>(fetchDeps, {
    ...rest,
    shouldFetch: ready,
    dedupingInterval: dedupingInterval ?? 100,
    cacheKeyPrefix: key,
  });
}

/**
 * Puts an answer under a key without fetching: a list that learns the day its answer is for reads
 * that day's entry next, and shows the answer it already has while the read runs.
 */
export function usePrimeRequest(): <T>(key: string, data: T, answeredAt?: number) => void {
  const { mutate } = useSWRConfig();
  return useCallback(
    <T,>(key: string, data: T, answeredAt?: number) => {
      // The answer's time goes with it, for the mark of a read that fails next.
      if (answeredAt !== undefined) noteAnswer(key, answeredAt);
      void mutate(key, data, { revalidate: false });
    },
    [mutate],
  );
}
