/*
 * Sets SWR's retry, refresh and revalidation behaviour for the hooks rendered below the provider,
 * and hands them a cache the caller may replace.
 */
import type { ReactNode } from 'react';
import { SWRConfig, type SWRConfiguration } from 'swr';
import { requestCache, type RequestCache } from './requestCache';

export const REQUEST_DEFAULTS = {
  dedupingInterval: 500,
  errorRetryCount: 2,
  errorRetryInterval: 1000,
  refreshInterval: 0,
  revalidateOnMount: true,
  revalidateOnFocus: true,
  revalidateOnReconnect: true,
  suspense: false,
  keepPreviousData: true,
} satisfies SWRConfiguration;

/** Gives the whole interface the shared request cache and the request defaults. */
export function RequestCacheProvider({ children, cache = requestCache }: { children: ReactNode; cache?: RequestCache }) {
  // SWR takes the cache when this mounts; a different `cache` prop later has no effect.
  return <SWRConfig value={{ ...REQUEST_DEFAULTS, provider: () => cache }}>{children}</SWRConfig>;
}
