import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { createStore, useStore, type StoreApi } from 'zustand';

interface PageStateStore<T> {
  value: T;
  setValue(next: T | ((prev: T) => T)): void;
}

const SEP = '@@@';
const stores = new Map<string, StoreApi<PageStateStore<unknown>>>();

export const pageStateId = (path: string, key: string) => `${path}${SEP}${key}`;

export type PageStateStoreApi<T> = StoreApi<PageStateStore<T>>;

function storeFor<T>(id: string, initial: T): StoreApi<PageStateStore<T>> {
  let store = stores.get(id) as StoreApi<PageStateStore<T>> | undefined;
  if (!store) {
    store = createStore<PageStateStore<T>>()((set, get) => ({
      value: initial,
      setValue(next) {
        const value = typeof next === 'function' ? (next as (prev: T) => T)(get().value) : next;
        set({ value });
      },
    }));
    stores.set(id, store as StoreApi<PageStateStore<unknown>>);
  }
  return store;
}

/** A value kept per route path and key for the life of the interface. */
export function usePageState<T>(key: string, initial: T): [T, (next: T | ((prev: T) => T)) => void] {
  const { pathname } = useLocation();
  const store = storeFor(pageStateId(pathname, key), initial);
  const value = useStore(store, (s) => s.value);
  const setValue = useStore(store, (s) => s.setValue);
  const setter = useCallback((next: T | ((prev: T) => T)) => setValue(next), [setValue]);
  return [value, setter];
}

/**
 * The store of one page state, created with `initial` when it is the first use of the id. Lets a
 * view write a key of another tab of its own (a reset for the tab it switches to) in the same step.
 */
export function pageStateStore<T>(path: string, key: string, initial: T): PageStateStoreApi<T> {
  return storeFor(pageStateId(path, key), initial);
}

/** Reads or writes a page state outside a component (tests, clean-up). */
export function getPageState<T>(path: string, key: string): T | undefined {
  return stores.get(pageStateId(path, key))?.getState().value as T | undefined;
}

/** Forgets every page state of a route path (its page tab was closed). */
export function clearPageStates(path: string): void {
  const p = path.startsWith('/') ? path : `/${path}`;
  const prefix = p + SEP;
  for (const id of [...stores.keys()]) if (id.startsWith(prefix)) stores.delete(id);
}
