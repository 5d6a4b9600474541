/*
 * Manages the open page tabs, which one is active, and a newest-first history of pages opened or
 * closed. addTab decides between opening, re-activating, updating and replacing a tab by comparing
 * it with the open ones under the current strategy. removeTab picks the next active tab, records
 * the closed one, and then clears the page's view state held in three other modules. Values saved
 * per tab use the full key with its query, while that view state goes by route path alone.
 */
import { create } from 'zustand';
import { useComponentStateStore } from './useComponentStateStore';
import { clearPageStates } from './usePageState';
import { clearScrollMemory } from './useScrollRestore';

/** An open page tab; `key` and `path` are both the route path with its query. */
export interface PageTab {
  key: string;
  label: string;
  path: string;
}

export const HOME_TAB: PageTab = { key: '/', label: '首页', path: '/' };

export interface TabState {
  tabs: PageTab[];
  activeKey: string;
  history: PageTab[];
  maxTabs: number;
  maxHistory: number;
  deduplicateStrategy: string;
  scrollPositions: Record<string, unknown>;
  selectedSubTabs: Record<string, unknown>;
  addTab(tab: PageTab, moveToEnd?: boolean): void;
  removeTab(key: string): void;
  activateTabOnly(key: string): void;
  setActiveTab(key: string): void;
  updateActiveTabPath(path: string): void;
  restoreFromHistory(tab: PageTab): void;
  getRecentHistory(): PageTab[];
  clearTabs(): void;
  setDeduplicateStrategy(strategy: string): void;
  saveScrollPosition(key: string, value: unknown): void;
  saveSelectedSubTab(key: string, value: unknown): void;
  getScrollPosition(key: string): unknown;
  getSelectedSubTab(key: string): unknown;
}

export function isHomeTab(tab: Pick<PageTab, 'path'>): boolean {
  return tab.path === '/' || tab.path.startsWith('/?');
}

/** The route path part of a tab key or path: the text before the first "?". */
export function pathPart(path: string): string {
  const i = path.indexOf('?');
  return i < 0 ? path : path.slice(0, i);
}

/** Forgets the page states, component states and scroll positions of a key's route path. */
export function clearViewStateOf(key: string): void {
  const path = pathPart(key);
  clearScrollMemory(path);
  useComponentStateStore.getState().clearComponentStateByPath(path);
  clearPageStates(path);
}

/**
 * Any strategy other than 'path' compares whole paths, so a mistyped name behaves like 'full'.
 */
function sameTab(strategy: string, a: PageTab, b: PageTab): boolean {
  return strategy === 'path' ? pathPart(a.path) === pathPart(b.path) : a.path === b.path;
}

/**
 * Drops from the front, so the leftmost tabs go first. A list that fits is returned as the same
 * array.
 */
const lastOf = <T>(list: T[], n: number): T[] => (list.length > n ? list.slice(list.length - n) : list);

/**
 * Does not remove duplicates: a page opened and then closed appears twice and takes two of the
 * places.
 */
function pushHistory(history: PageTab[], tab: PageTab, max: number): PageTab[] {
  return [tab, ...history].slice(0, max);
}

/**
 * Returns the same object when the key is absent, so subscribers comparing by reference see no
 * change.
 */
function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!(key in map)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}

/**
 * A function, so each reset gets fresh arrays and its own copy of the home tab. The limits, the
 * strategy and the saved values are not part of it and survive clearTabs.
 */
const initial = () => ({
  tabs: [{ ...HOME_TAB }],
  activeKey: HOME_TAB.key,
  history: [] as PageTab[],
});

export const useTabStore = create<TabState>()((set, get) => ({
  ...initial(),
  maxTabs: 8,
  maxHistory: 15,
  deduplicateStrategy: 'path',
  scrollPositions: {},
  selectedSubTabs: {},

  addTab(tab, moveToEnd = true) {
    const s = get();
    const found = s.tabs.find((t) => sameTab(s.deduplicateStrategy, t, tab));
    if (!found) {
      // The home tab has no protection here: with a limit of 8, home plus seven pages is full and
      // the eighth page pushes '/' out.
      set({
        tabs: lastOf([...s.tabs, tab], s.maxTabs),
        activeKey: tab.key,
        history: pushHistory(s.history, tab, s.maxHistory),
      });
      return;
    }
    if (found.key === tab.key) {
      // The tab object already open is kept, so a different label on the incoming tab is ignored.
      const tabs = moveToEnd ? lastOf([...s.tabs.filter((t) => t !== found), found], s.maxTabs) : s.tabs;
      set({ tabs, activeKey: found.key });
      return;
    }
    if (found.key === s.activeKey) {
      // Another query of the page on screen: the tab follows it and keeps its label.
      const updated: PageTab = { ...found, key: tab.key, path: tab.path };
      const tabs = moveToEnd
        ? lastOf([...s.tabs.filter((t) => t !== found), updated], s.maxTabs)
        : s.tabs.map((t) => (t === found ? updated : t));
      set({ tabs, activeKey: updated.key });
      return;
    }
    // The match is an inactive tab with another query. It gives way to the incoming tab, label
    // included, which goes to the end whatever moveToEnd says; the history is left alone.
    set({ tabs: lastOf([...s.tabs.filter((t) => t !== found), tab], s.maxTabs), activeKey: tab.key });
  },

  removeTab(key) {
    const s = get();
    const index = s.tabs.findIndex((t) => t.key === key);
    if (index < 0) return;
    const tab = s.tabs[index];
    // Home tabs cannot be closed, also when they carry a query such as '/?x=1'.
    if (isHomeTab(tab)) return;
    const tabs = s.tabs.filter((_, i) => i !== index);
    let activeKey = s.activeKey;
    const activeGone = key === s.activeKey || !tabs.some((t) => t.key === s.activeKey);
    // The index is from before the removal, so index - 1 is the left neighbour: closing the active
    // tab at index 2 activates index 1. For index 0 the maximum gives 0, the tab that has just
    // become first.
    if (activeGone && tabs.length > 0) activeKey = tabs[Math.max(0, index - 1)].key;
    set({
      tabs,
      activeKey,
      history: pushHistory(s.history, tab, s.maxHistory),
      scrollPositions: without(s.scrollPositions, key),
      selectedSubTabs: without(s.selectedSubTabs, key),
    });
    // However the tab was closed, the page it showed must not come back with stale state.
    clearViewStateOf(key);
  },

  activateTabOnly(key) {
    // A key that is not open is ignored, so this cannot point activeKey at a missing tab.
    if (get().tabs.some((t) => t.key === key)) set({ activeKey: key });
  },
  setActiveTab(key) {
    get().activateTabOnly(key);
  },

  updateActiveTabPath(path) {
    const s = get();
    set({
      tabs: s.tabs.map((t) => (t.key === s.activeKey ? { ...t, key: path, path } : t)),
      activeKey: path,
    });
  },

  restoreFromHistory(tab) {
    const s = get();
    // Compares whole paths whatever the strategy, so '/s?type=1' can be restored beside an open
    // '/s?type=2'. When the path is already open it is just activated and its history entries
    // stay.
    const open = s.tabs.find((t) => t.path === tab.path);
    if (open) {
      set({ activeKey: open.key });
      return;
    }
    set({
      tabs: lastOf([...s.tabs, tab], s.maxTabs),
      activeKey: tab.key,
      history: s.history.filter((h) => h.key !== tab.key),
    });
  },

  getRecentHistory() {
    const s = get();
    const open = new Set(s.tabs.map((t) => t.path));
    // Open pages are filtered out before the cut, so up to ten closed ones are found even when
    // open ones lead the history.
    return s.history.filter((h) => !open.has(h.path)).slice(0, 10);
  },

  clearTabs() {
    set(initial());
  },
  setDeduplicateStrategy(strategy) {
    set({ deduplicateStrategy: strategy });
  },
  saveScrollPosition(key, value) {
    set({ scrollPositions: { ...get().scrollPositions, [key]: value } });
  },
  saveSelectedSubTab(key, value) {
    set({ selectedSubTabs: { ...get().selectedSubTabs, [key]: value } });
  },
  getScrollPosition(key) {
    return get().scrollPositions[key];
  },
  getSelectedSubTab(key) {
    return get().selectedSubTabs[key];
  },
}));
