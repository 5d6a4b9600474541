// Narrow seam to the stores and navigation that the shell uses; these stand-ins are replaced by
// re-exports of the real modules as they land.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { create } from 'zustand';
import type { JumpParam } from '../services/envelope';
import { readToken, TOKEN_KEY } from '../services/apiClient';
import { userApi } from '../services/userApi';

/**
 * Each value goes through String(), so a number or boolean becomes text, and URLSearchParams does
 * the escaping: { code: 'sh600000', page: 2 } gives "code=sh600000&page=2".
 */
function queryText(param: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(param)) q.append(k, String(v));
  return q.toString();
}

export function useJump() {
  const navigate = useNavigate();
  const jumpByParam = useCallback(
    (p: JumpParam) => {
      // A missing or empty type counts as 'native', a route inside the app; 'html' opens a new
      // window, and another type does nothing at all.
      const type = p.type || 'native';
      let target = p.url || '';
      if (p.param) target = `${target}?${queryText(p.param)}`;
      if (type === 'native') void navigate(target);
      else if (type === 'html') window.open(target, '_blank');
    },
    [navigate],
  );
  const jumpStockDetail = useCallback(
    (code: string) => {
      // An empty code is ignored; 'sh600000' leads to /zixuan/0/gegu/detail?code=sh600000.
      if (code) jumpByParam({ type: 'native', url: '/zixuan/0/gegu/detail', param: { code } });
    },
    [jumpByParam],
  );
  const navigateTo = useCallback((path: string, state?: unknown) => void navigate(path, { state }), [navigate]);
  return { jumpByParam, jumpStockDetail, navigateTo };
}

interface HistoryEntry {
  code: string;
  timestamp: number;
}
export const useStockHistoryStore = create<{ history: HistoryEntry[]; addStock(code: string): void }>()((set, get) => ({
  history: [],
  addStock(code) {
    // Newest first: a code viewed again moves to the front instead of appearing twice, and entries
    // past the 500th fall off the end.
    const history = [{ code, timestamp: Date.now() }, ...get().history.filter((h) => h.code !== code)].slice(0, 500);
    set({ history });
    // The text has the { state, version } shape that zustand's persist middleware uses. It is
    // written after set, so a storage failure leaves the list in memory already updated.
    localStorage.setItem('stock_history', JSON.stringify({ state: { history }, version: 0 }));
  },
}));

export const useTempListStore = create<{
  stockCodes: string[];
  activeTab: number;
  showTempList: boolean;
  clearStockCodes(): void;
  addStockCode(code: string): void;
  setActiveTab(tab: number): void;
  setShowTempList(flag: boolean): void;
}>()((set, get) => ({
  stockCodes: [],
  activeTab: 1,
  showTempList: true,
  clearStockCodes: () => set({ stockCodes: [] }),
  addStockCode: (code) => {
    // A code already in the list changes nothing, so neither the tab nor the list's visibility
    // moves; a new one goes last and brings the list to the front.
    if (!get().stockCodes.includes(code)) set({ stockCodes: [...get().stockCodes, code], showTempList: true, activeTab: 1 });
  },
  setActiveTab: (activeTab) => set({ activeTab }),
  setShowTempList: (showTempList) => set({ showTempList }),
}));

export function clearScrollMemory(_path: string): void {}
export function clearComponentStateByPath(_path: string): void {}
export function clearPageStates(_path: string): void {}

export interface ShellUser {
  avatar?: string;
  nickname?: string;
  mobile?: string;
  user_id?: string | number;
}
export const useAuthStore = create<{ token: string | null; user: ShellUser | null; logout(): Promise<void> }>()((set) => ({
  token: readToken(),
  user: null,
  async logout() {
    try {
      await userApi.logout();
    } finally {
      // In finally, so the local login ends even when the server call rejects; the rejection still
      // reaches the caller.
      localStorage.removeItem(TOKEN_KEY);
      set({ token: null, user: null });
    }
  },
}));
