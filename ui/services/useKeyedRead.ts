import { useFreshness, useRequestBase, type RequestOptions } from './useRequest';

interface Keyed<T> {
  key: string;
  data: T;
}

/**
 * A read through the request cache under a key the view builds. While a new key loads, the
 * previous key's answer stays in the cache facility's hands but is not handed out: a view applies
 * only the answer of the key it asks for now.
 */
export function useKeyedRead<T>(key: string, read: () => Promise<T>, options: RequestOptions<Keyed<T>> = {}) {
  const res = useRequestBase<Keyed<T>>(() => read().then((data) => ({ key, data })), { dedupingInterval: 500, ...options, cacheKeyPrefix: key });
  const freshness = useFreshness(res);
  return { data: res.data && res.data.key === key ? res.data.data : undefined, error: res.error, mutate: res.mutate, freshness };
}
