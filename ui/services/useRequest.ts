import { useCallback, useEffect, useRef } from 'react';
import useSWR, { useSWRConfig, type SWRConfiguration, type SWRResponse } from 'swr';

export interface RequestOptions<T> extends Omit<SWRConfiguration<T>, 'onSuccess' | 'onError'> {
  /** While false nothing is fetched or read from the cache. */
  shouldFetch?: boolean;
  /** Runs after each render in which the data became a new present value. */
  onSuccess?: (data: T) => void;
  /** Runs after each render in which a new error arrived. */
  onError?: (error: unknown) => void;
  cacheKeyPrefix?: string;
  [option: string]: unknown;
}

export interface RequestResult<T> extends SWRResponse<T, unknown> {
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
  const { shouldFetch = true, onSuccess, onError, cacheKeyPrefix, ...rest } = options;
  const key = shouldFetch ? (cacheKeyPrefix ?? `fetcher:${fetcher.name || 'anonymous'}`) : null;
  const res = useSWR<T, unknown>(key, () => fetcher(), { ...REQUEST_HOOK_DEFAULTS, ...(rest as SWRConfiguration<T>) });
  // Our own change detection: the facility's callbacks could run after unmount.
  useOnChange(res.data, onSuccess);
  useOnChange(res.error, onError);
  const data = res.data;
  const error = res.error;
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
export function usePrimeRequest(): <T>(key: string, data: T) => void {
  const { mutate } = useSWRConfig();
  return useCallback(<T,>(key: string, data: T) => void mutate(key, data, { revalidate: false }), [mutate]);
}
