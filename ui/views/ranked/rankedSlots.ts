import { useState } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { DateInfo, RankingTab, TableCell } from '../../services/types';
import { pageStateStore } from '../../state/usePageState';
import { NO_SELECTION, type ChartSelection, type RankedListConfig } from './rankedList';

type Next<T> = T | ((prev: T) => T);

/** One piece of a member's state, in view-state memory or in the component, read and written alike. */
export interface Slot<T> {
  value: T;
  set(next: Next<T>): void;
  /** Writes the piece of another tab (the one being switched to) in the same step. */
  setFor(tab: unknown, next: Next<T>): void;
}

const NULL_STORE = createStore<{ value: unknown; setValue(v: unknown): void }>()(() => ({ value: undefined, setValue() {} }));

function useSlot<T>(path: string, key: string | null, tab: unknown, initial: T): Slot<T> {
  const idFor = (t: unknown) => (key === null ? null : key.endsWith('_') ? key + String(t) : key);
  const id = idFor(tab);
  const store = (id === null ? NULL_STORE : pageStateStore(path, id, initial)) as StoreApi<{ value: T; setValue(v: Next<T>): void }>;
  const kept = useStore(store, (s) => s.value);
  const [local, setLocal] = useState<T>(initial);
  return {
    value: id === null ? local : kept,
    set: (next) => (id === null ? setLocal(next) : store.getState().setValue(next)),
    setFor: (t, next) => {
      const other = idFor(t);
      if (other === null) setLocal(next);
      else pageStateStore(path, other, initial).getState().setValue(next);
    },
  };
}

const EMPTY_TABS: RankingTab[] = [];
const EMPTY_DAYS: string[] = [];
export const EMPTY_ROWS: TableCell[][] = [];

/**
 * Every piece of a member's state, each where the member's keys put it: the tab first, then the
 * pieces of that tab (a key ending in "_" keeps one per tab).
 */
export function useRankedSlots(cfg: RankedListConfig, path: string) {
  const k = cfg.keys;
  const selectedTab = useSlot<number | string>(path, k.selectedTab, null, cfg.initialTab);
  const tab = selectedTab.value;
  return {
    selectedTab,
    tabItems: useSlot<RankingTab[]>(path, k.tabItems, tab, EMPTY_TABS),
    day: useSlot(path, k.day, tab, ''),
    dateList: useSlot<string[]>(path, k.dateList, tab, EMPTY_DAYS),
    dateInfo: useSlot<DateInfo | null>(path, k.dateInfo, tab, null),
    sortKey: useSlot(path, k.sortKey, tab, cfg.initialSort[0]),
    sortValue: useSlot(path, k.sortValue, tab, cfg.initialSort[1]),
    chart: useSlot<ChartSelection>(path, k.chart, tab, NO_SELECTION),
    page: useSlot(path, k.page, tab, 1),
    hasMore: useSlot(path, k.hasMore, tab, true),
    loadingMore: useSlot(path, k.loadingMore, tab, false),
    rows: useSlot<TableCell[][]>(path, k.rows, tab, EMPTY_ROWS),
    firstPending: useSlot(path, k.firstPending, tab, true),
    activeCode: useSlot(path, k.activeCode, tab, ''),
    refresh: useSlot(path, k.refresh, tab, cfg.poll.before),
    pickerOpen: useSlot(path, k.pickerOpen, tab, false),
    lastLocation: useSlot(path, k.lastLocation, tab, ''),
  };
}

export type RankedSlots = ReturnType<typeof useRankedSlots>;

/** A list starts over for a tab: no rows, no selection, the first page, its scroll position forgotten by the caller. */
export function resetSlots(s: RankedSlots, tab: unknown): void {
  s.firstPending.setFor(tab, true);
  s.rows.setFor(tab, EMPTY_ROWS);
  s.activeCode.setFor(tab, '');
  s.page.setFor(tab, 1);
  s.hasMore.setFor(tab, true);
  s.chart.setFor(tab, NO_SELECTION);
}
