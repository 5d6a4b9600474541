import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { derivePageTotals } from './derivePageTotals';
import { useRequestBase, type RequestOptions } from './useRequest';

/** What one page read asks for; its JSON text (absent members left out) is the read's key. */
export interface PageQuery {
  /** From 1. */
  page: number;
  pageSize: number;
  sortKey?: string;
  sortOrder?: string;
  /**
   * Further values the read depends on (a tab, a filter). They belong to the key, so one
   * tab's cached page is never served for another.
   */
  params?: Record<string, unknown>;
}

export type PageFetcher<T> = (query: PageQuery) => Promise<T>;

export interface PaginatedRequestOptions<T> extends Omit<RequestOptions<T>, 'onSuccess' | 'onError'> {
  initialPage?: number;
  initialPageSize?: number;
  initialSortKey?: string;
  initialSortOrder?: string;
  /** False: nothing is read. */
  shouldFetch?: boolean;
  params?: Record<string, unknown>;
  /** Written before the query's JSON text, with ":", to keep the view's reads apart. */
  cacheKeyPrefix?: string;
  /** Once per answer that arrives for the page now asked for, with the query it answers. */
  onSuccess?: (data: T, query: PageQuery) => void;
  onError?: (error: unknown) => void;
}

export interface PaginatedRequestResult<T> {
  data: T | undefined;
  error: unknown;
  /** The query that `data` answers (while a new page loads, `data` is still the previous one's). */
  dataQuery: PageQuery | undefined;
  page: number;
  pageSize: number;
  sortKey: string | undefined;
  sortOrder: string | undefined;
  totalItems: number;
  totalPages: number;
  isLoading: boolean;
  isValidating: boolean;
  hasNextPage: boolean;
  /** Whether the page now asked for has its answer (not only an earlier page's or list's). */
  answered: boolean;
  hasPreviousPage: boolean;
  goToPage(n: number): void;
  nextPage(): void;
  previousPage(): void;
  firstPage(): void;
  lastPage(): void;
  setPageSize(n: number): void;
  setSort(key: string | undefined, order?: string): void;
  clearSort(): void;
  refresh(): void;
  mutate(): void;
}

/** One answer as the cache keeps it: tagged with the query and key it answers. */
interface PageAnswer<T> {
  key: string;
  query: PageQuery;
  value: T;
  /**
   * Which read it was. The cache keeps the old object for an equal answer; numbering each one
   * makes every answer that arrives a new one, so a list emptied and read again is refilled.
   */
  seq: number;
}

let reads = 0;

/** The read's key: the query as JSON text without absent members, after an optional prefix. */
export function pageQueryKey(query: PageQuery, prefix?: string): string {
  const rec: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) rec[k] = v;
  const json = JSON.stringify(rec);
  return prefix ? `${prefix}:${json}` : json;
}

/** What tells one list from another: the query without its page. */
const listKey = (query: PageQuery): string => pageQueryKey({ ...query, page: 0 });

interface Paging {
  page: number;
  pageSize: number;
  sortKey: string | undefined;
  sortOrder: string | undefined;
}

/** A server read split into pages, one page at a time through the request cache. */
export function usePaginatedRequest<T>(fetcher: PageFetcher<T>, options: PaginatedRequestOptions<T> = {}): PaginatedRequestResult<T> {
  const {
    initialPage = 1,
    initialPageSize = 20,
    initialSortKey,
    initialSortOrder = 'desc',
    shouldFetch = true,
    params,
    cacheKeyPrefix,
    onSuccess,
    onError,
    ...rest
  } = options;
  const [paging, setPaging] = useState<Paging>(() => ({
    page: Math.max(1, Math.floor(initialPage) || 1),
    pageSize: initialPageSize,
    sortKey: initialSortKey,
    sortOrder: initialSortOrder,
  }));
  const paramsText = params ? JSON.stringify(params) : '';
  const query = useMemo<PageQuery>(
    () => ({ page: paging.page, pageSize: paging.pageSize, sortKey: paging.sortKey, sortOrder: paging.sortOrder, params: paramsText ? JSON.parse(paramsText) : undefined }),
    [paging, paramsText],
  );
  const key = pageQueryKey(query, cacheKeyPrefix);

  const latestFetcher = useRef(fetcher);
  useEffect(() => {
    latestFetcher.current = fetcher;
  });
  const read = useCallback(async (): Promise<PageAnswer<T>> => ({ key, query, value: await latestFetcher.current(query), seq: ++reads }), [key, query]);

  const res = useRequestBase<PageAnswer<T>>(read, {
    revalidateOnFocus: true,
    revalidateOnReconnect: true,
    revalidateOnMount: true,
    ...(rest as RequestOptions<PageAnswer<T>>),
    shouldFetch,
    cacheKeyPrefix: key,
    onError,
  });

  const answer = res.data;
  const dataQuery = answer?.query;
  // Counted from the page the answer belongs to, not from the page being asked for, and only
  // from an answer of this list: another tab's or sort's answer, still on hand while the new
  // one loads, promises nothing about this one's pages.
  const ofThisList = !!answer && answer.query !== undefined && listKey(answer.query) === listKey(query);
  const totals = ofThisList
    ? derivePageTotals(answer.value, answer.query.page, paging.pageSize)
    : derivePageTotals(undefined, paging.page, paging.pageSize);
  const { totalItems, totalPages } = totals;

  // Each answer is handed on once, and only while it answers the page now asked for:
  // the previous page's answer kept on screen during a load is not a new answer.
  const latestSuccess = useRef(onSuccess);
  useEffect(() => {
    latestSuccess.current = onSuccess;
  });
  const handed = useRef<PageAnswer<T> | undefined>(undefined);
  useEffect(() => {
    if (!answer || answer === handed.current || answer.key !== key) return;
    handed.current = answer;
    latestSuccess.current?.(answer.value, answer.query);
  }, [answer, key]);

  const totalRef = useRef(totalPages);
  useEffect(() => {
    totalRef.current = totalPages;
  });
  const goToPage = useCallback((n: number) => {
    const total = totalRef.current;
    const target = total === 0 ? 1 : Math.min(Math.max(1, Math.floor(n) || 1), total);
    setPaging((p) => (p.page === target ? p : { ...p, page: target }));
  }, []);
  const nextPage = useCallback(() => {
    const total = totalRef.current;
    if (total === 0) return;
    setPaging((p) => (p.page >= total ? p : { ...p, page: p.page + 1 }));
  }, []);
  const previousPage = useCallback(() => setPaging((p) => (p.page <= 1 ? p : { ...p, page: p.page - 1 })), []);
  const firstPage = useCallback(() => setPaging((p) => (p.page === 1 ? p : { ...p, page: 1 })), []);
  const lastPage = useCallback(() => {
    const target = totalRef.current || 1;
    setPaging((p) => (p.page === target ? p : { ...p, page: target }));
  }, []);
  const setPageSize = useCallback((n: number) => setPaging((p) => ({ ...p, pageSize: n, page: 1 })), []);
  const setSort = useCallback((sortKey: string | undefined, sortOrder?: string) => setPaging((p) => ({ ...p, sortKey, sortOrder, page: 1 })), []);
  const clearSort = useCallback(() => setPaging((p) => ({ ...p, sortKey: undefined, sortOrder: undefined, page: 1 })), []);
  const swrMutate = res.mutate;
  const refresh = useCallback(() => void swrMutate(), [swrMutate]);

  return {
    data: answer?.value,
    error: res.error,
    dataQuery,
    page: paging.page,
    pageSize: paging.pageSize,
    sortKey: paging.sortKey,
    sortOrder: paging.sortOrder,
    totalItems,
    totalPages,
    isLoading: res.isLoading,
    isValidating: res.isValidating,
    hasNextPage: paging.page < totalPages,
    answered: ofThisList && answer.key === key,
    hasPreviousPage: paging.page > 1,
    goToPage,
    nextPage,
    previousPage,
    firstPage,
    lastPage,
    setPageSize,
    setSort,
    clearSort,
    refresh,
    mutate: refresh,
  };
}
