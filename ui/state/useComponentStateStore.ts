import { useCallback, useEffect, useRef, useState } from 'react';
import { create } from 'zustand';

export type ComponentRecord = Record<string, unknown> & { lastVisited?: number };

export interface ComponentStateStore {
  componentStates: Record<string, ComponentRecord>;
  config: { maxCachedComponents: number };
  saveComponentState(key: string, fields: Record<string, unknown>): void;
  getComponentState(key: string): ComponentRecord | undefined;
  getComponentStateWithDefault<T extends Record<string, unknown>>(key: string, defaults: T): T & ComponentRecord;
  clearComponentState(key: string): void;
  clearAllComponentStates(): void;
  /** Forgets the records of one route path (their keys made by `componentStateId`). */
  clearComponentStateByPath(path: string): void;
  cleanup(): void;
  updateLastVisited(key: string): void;
}

const SEP = '@@@';

/**
 * The key of a component's record on a route: the route path, a separator and the component's own
 * key, so that closing one route ("/zixuan") can tell its records from those of a route whose path
 * merely begins with it ("/zixuan/0/gegu/detail").
 */
export const componentStateId = (path: string, key: string) => `${path}${SEP}${key}`;

/** Keeps the `max` most recently visited records; ties keep their previous order. */
export function trimComponentStates(states: Record<string, ComponentRecord>, max: number): Record<string, ComponentRecord> {
  const keys = Object.keys(states);
  // Within the limit the same object comes back, so a cleanup with nothing to drop leaves the
  // map's identity unchanged.
  if (keys.length <= max) return states;
  // A record without a numeric time counts as 0 and goes first: with max 2 and times a=5, b=none,
  // c=9, the result holds c and a.
  const ordered = keys
    .map((k, i) => ({ k, i, t: typeof states[k].lastVisited === 'number' ? (states[k].lastVisited as number) : 0 }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .slice(0, max);
  const out: Record<string, ComponentRecord> = {};
  for (const { k } of ordered) out[k] = states[k];
  return out;
}

export const useComponentStateStore = create<ComponentStateStore>()((set, get) => ({
  componentStates: {},
  config: { maxCachedComponents: 30 },
  saveComponentState(key, fields) {
    const { componentStates, config } = get();
    const next = { ...componentStates, [key]: { ...componentStates[key], ...fields, lastVisited: Date.now() } };
    set({ componentStates: trimComponentStates(next, config.maxCachedComponents) });
  },
  getComponentState: (key) => get().componentStates[key],
  getComponentStateWithDefault: (key, defaults) => ({ ...defaults, ...get().componentStates[key] }) as never,
  clearComponentState(key) {
    const next = { ...get().componentStates };
    delete next[key];
    set({ componentStates: next });
  },
  clearAllComponentStates: () => set({ componentStates: {} }),
  clearComponentStateByPath(path) {
    const prefix = componentStateId(path, '');
    const next: Record<string, ComponentRecord> = {};
    for (const [k, v] of Object.entries(get().componentStates)) if (!k.startsWith(prefix)) next[k] = v;
    set({ componentStates: next });
  },
  cleanup() {
    const { componentStates, config } = get();
    set({ componentStates: trimComponentStates(componentStates, config.maxCachedComponents) });
  },
  updateLastVisited(key) {
    if (get().componentStates[key]) get().saveComponentState(key, { lastVisited: Date.now() });
  },
}));

type Setter<T> = (v: T) => void;

/** The selected table, row and tab of a list component, remembered under its key. */
export function useComponentSelection<A = unknown, B = unknown, C = unknown>(
  key: string,
  options: { autoRestore?: boolean } = {},
): [A | undefined, Setter<A | undefined>, B | undefined, Setter<B | undefined>, C | undefined, Setter<C | undefined>] {
  const autoRestore = options.autoRestore ?? true;
  // Read once, on the first render: a later key change does not reload them.
  const [initial] = useState(() => (autoRestore ? useComponentStateStore.getState().getComponentState(key) : undefined));
  const [selectTable, setTable] = useState<A | undefined>(initial?.selectTable as A | undefined);
  const [selectedRow, setRow] = useState<B | undefined>(initial?.selectedRow as B | undefined);
  const [selectedTab, setTab] = useState<C | undefined>(initial?.selectedTab as C | undefined);
  const mounted = useRef(false);
  const keyRef = useRef(key);
  // Set during render, so the setters keep one identity yet write under the latest key.
  keyRef.current = key;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    useComponentStateStore.getState().updateLastVisited(key);
  }, [key]);

  const saver = useCallback(
    <T,>(field: string, local: (v: T) => void) =>
      (v: T) => {
        local(v);
        // After unmount nothing is saved. Deselecting stores the field as undefined, which the
        // next first render reads back as no selection.
        if (mounted.current) useComponentStateStore.getState().saveComponentState(keyRef.current, { [field]: v });
      },
    [],
  );
  const setSelectTable = useCallback((v: A | undefined) => saver('selectTable', setTable)(v), [saver]);
  const setSelectedRow = useCallback((v: B | undefined) => saver('selectedRow', setRow)(v), [saver]);
  const setSelectedTab = useCallback((v: C | undefined) => saver('selectedTab', setTab)(v), [saver]);
  return [selectTable, setSelectTable, selectedRow, setSelectedRow, selectedTab, setSelectedTab];
}
