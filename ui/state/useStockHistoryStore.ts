/*
 * Keeps a newest-first list of viewed stock codes in a zustand store and mirrors it to
 * localStorage. The list is loaded once when a store is created; after that memory leads, and each
 * change sets the state first and then writes the whole list. Storage failures are logged rather
 * than thrown, so the list keeps working for the session.
 */
import { create } from 'zustand';

export const STOCK_HISTORY_KEY = 'stock_history';
export const STOCK_HISTORY_MAX = 500;

export interface StockHistoryEntry {
  code: string;
  timestamp: number;
}

export interface StockHistoryState {
  history: StockHistoryEntry[];
  maxLength: number;
  addStock(code: string): void;
  removeStock(code: string): void;
  clearHistory(): void;
}

/**
 * The finite check is not redundant after JSON.parse: a number such as 1e999 parses to Infinity.
 */
const isEntry = (e: unknown): e is StockHistoryEntry =>
  !!e &&
  typeof e === 'object' &&
  typeof (e as StockHistoryEntry).code === 'string' &&
  (e as StockHistoryEntry).code !== '' &&
  typeof (e as StockHistoryEntry).timestamp === 'number' &&
  Number.isFinite((e as StockHistoryEntry).timestamp);

/**
 * Reads the stored history. Text that does not parse, or parses to anything but a list of
 * {code, timestamp}, starts an empty history: a bad entry would otherwise break every reader later.
 */
export function loadStockHistory(storage: Storage | undefined = globalThis.localStorage): StockHistoryEntry[] {
  let text: string | null = null;
  try {
    text = storage ? storage.getItem(STOCK_HISTORY_KEY) : null;
  } catch (err) {
    console.error('加载股票浏览记录失败:', err);
    return [];
  }
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every(isEntry)) throw new Error('stored history is not a list of {code, timestamp}');
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the first entry of a code passes and later ones
    // fail the has test. As the list is newest first, the most recent visit survives.
    return parsed.filter((e) => !seen.has(e.code) && seen.add(e.code)).slice(0, STOCK_HISTORY_MAX);
  } catch (err) {
    console.error('加载股票浏览记录失败:', err);
    return [];
  }
}

function save(history: StockHistoryEntry[]): void {
  try {
    localStorage.setItem(STOCK_HISTORY_KEY, JSON.stringify(history));
  } catch (err) {
    console.error('保存股票浏览记录失败:', err);
  }
}

export function createStockHistoryStore(initial: StockHistoryEntry[] = loadStockHistory()) {
  return create<StockHistoryState>()((set, get) => ({
    history: initial,
    maxLength: STOCK_HISTORY_MAX,
    addStock(code) {
      if (typeof code !== 'string' || code === '') return;
      const { history, maxLength } = get();
      // The old entry of the code is filtered out before the new one goes in front, so revisiting
      // a code in a full list of 500 drops nothing else.
      const next = [{ code, timestamp: Date.now() }, ...history.filter((e) => e.code !== code)].slice(0, maxLength);
      set({ history: next });
      save(next);
    },
    removeStock(code) {
      const next = get().history.filter((e) => e.code !== code);
      set({ history: next });
      save(next);
    },
    clearHistory() {
      set({ history: [] });
      save([]);
    },
  }));
}

/**
 * Storage is read when this module is first imported; text changed there later is not picked up.
 */
export const useStockHistoryStore = createStockHistoryStore();
