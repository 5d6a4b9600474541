import { create } from 'zustand';

export const PAGE_LAYOUT_KEY = 'pageLayoutState';

export interface LayoutHalf {
  /** true: the page's left list is folded away (stored under its old name "isOpen"). */
  listFolded: boolean;
  /** The chart box's share of the centre column in percent; −1: the bottom panel is folded. */
  topHeightPercent: number;
}

export interface PageLayout {
  stockDetail: LayoutHalf;
  bankuaiDetail: LayoutHalf;
}

export interface PageLayoutState extends PageLayout {
  setStockDetailListFolded(flag: boolean): void;
  setStockDetailTopHeightPercent(percent: number): void;
  setBankuaiDetailListFolded(flag: boolean): void;
  setBankuaiDetailTopHeightPercent(percent: number): void;
}

export const DEFAULT_PAGE_LAYOUT: PageLayout = {
  stockDetail: { listFolded: false, topHeightPercent: 60 },
  bankuaiDetail: { listFolded: false, topHeightPercent: 50 },
};

/** A stored half, field by field: a field of the wrong kind takes its default. */
function readHalf(v: unknown, fallback: LayoutHalf): LayoutHalf {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { ...fallback };
  const h = v as Record<string, unknown>;
  const p = h.topHeightPercent;
  const percentOk = typeof p === 'number' && Number.isFinite(p) && (p === -1 || (p >= 0 && p <= 100));
  return {
    listFolded: typeof h.isOpen === 'boolean' ? h.isOpen : fallback.listFolded,
    topHeightPercent: percentOk ? p : fallback.topHeightPercent,
  };
}

/** The layout kept for the window; what cannot be read takes the defaults. */
export function loadPageLayout(storage: Storage | undefined = globalThis.sessionStorage): PageLayout {
  try {
    const text = storage?.getItem(PAGE_LAYOUT_KEY);
    const stored: unknown = text ? JSON.parse(text) : null;
    const rec = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    return {
      stockDetail: readHalf(rec.stockDetail, DEFAULT_PAGE_LAYOUT.stockDetail),
      bankuaiDetail: readHalf(rec.bankuaiDetail, DEFAULT_PAGE_LAYOUT.bankuaiDetail),
    };
  } catch (err) {
    console.error('加载页面布局状态失败:', err);
    return { stockDetail: { ...DEFAULT_PAGE_LAYOUT.stockDetail }, bankuaiDetail: { ...DEFAULT_PAGE_LAYOUT.bankuaiDetail } };
  }
}

/** A half as it is stored: the fold under the field name the stored record has always used. */
const storedHalf = (h: LayoutHalf) => ({ isOpen: h.listFolded, topHeightPercent: h.topHeightPercent });

function save(layout: PageLayout): void {
  try {
    sessionStorage.setItem(PAGE_LAYOUT_KEY, JSON.stringify({ stockDetail: storedHalf(layout.stockDetail), bankuaiDetail: storedHalf(layout.bankuaiDetail) }));
  } catch (err) {
    console.error('保存页面布局状态失败:', err);
  }
}

export function createPageLayoutStore(initial: PageLayout = loadPageLayout()) {
  return create<PageLayoutState>()((set, get) => {
    const change = (half: keyof PageLayout, field: keyof LayoutHalf, value: boolean | number) => {
      set({ [half]: { ...get()[half], [field]: value } } as Partial<PageLayout>);
      save(get());
    };
    return {
      ...initial,
      setStockDetailListFolded: (flag) => change('stockDetail', 'listFolded', flag),
      setStockDetailTopHeightPercent: (percent) => change('stockDetail', 'topHeightPercent', percent),
      setBankuaiDetailListFolded: (flag) => change('bankuaiDetail', 'listFolded', flag),
      setBankuaiDetailTopHeightPercent: (percent) => change('bankuaiDetail', 'topHeightPercent', percent),
    };
  });
}

/** The quote page's fold and split, kept for the window's lifetime; created when the page first loads. */
export const usePageLayoutStore = createPageLayoutStore();
