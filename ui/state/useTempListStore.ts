/*
 * Holds the quote page's temporary stock list with its title, visibility and chosen tab. The
 * filling actions collect codes from table rows, a column or an array, then replace the list, show
 * it and choose tab 1 in one update. When they find no code they change nothing, so the former
 * list stays. Adding, moving and removing build a new array from the current one.
 */
import { create } from 'zustand';
import { isCellObject, type TableRecord } from '../widgets/tableRecord';
import { tempListCode, WITHHELD } from '../widgets/rowCode';

/** Tabs of the quote page's left stock list. */
export type LeftListTab = 1 | 2 | 3;

/** Labels of those tabs; the temporary one shows the list's title when it has one. */
export const LEFT_LIST_TAB_LABELS: Record<LeftListTab, string> = { 1: '临时列表', 2: '自选股', 3: '最近浏览' };

export interface TempListState {
  stockCodes: string[];
  title: string;
  addMode: string;
  activeTab: LeftListTab;
  showTempList: boolean;
  setTableTitle(title: string): Promise<void>;
  setStockCodesByTableData(record?: TableRecord | null): Promise<void>;
  setStockCodesByColumn(rows: unknown, column?: number): Promise<void>;
  setStockCodes(codes?: string[] | null): Promise<void>;
  addStockCode(code: string, mode?: string): Promise<void>;
  setAddMode(mode: string): void;
  removeStockCode(code: string): void;
  moveStockCode(from: number, to: number): void;
  clearStockCodes(): void;
  setActiveTab(tab: LeftListTab): void;
  setShowTempList(show: boolean): void;
}

/**
 * Zero passes, so a cell holding the number 0 becomes the text "0" in columnText.
 */
const nonEmpty = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/**
 * Gives the empty string for a missing cell or a text that is itself an object, and the callers
 * skip that.
 */
function columnText(cell: unknown): string {
  const v = isCellObject(cell) ? cell.text : cell;
  if (!nonEmpty(v) || typeof v === 'object') return '';
  return String(v);
}

/**
 * One resolved promise serves all the actions that return one. Their state change is done before
 * they return, so a caller may read the new state without awaiting.
 */
const settled = Promise.resolve();

export const useTempListStore = create<TempListState>()((set, get) => ({
  stockCodes: [],
  title: '',
  addMode: 'FIFO',
  activeTab: 3,
  showTempList: false,
  setTableTitle(title) {
    set({ title });
    return settled;
  },
  // Looks at the first cell of each row only. Row order and repeated codes are kept.
  setStockCodesByTableData(record) {
    const rows = record && Array.isArray(record.list) ? record.list : [];
    const codes: string[] = [];
    for (const row of rows) {
      if (!Array.isArray(row) || row.length === 0) continue;
      const code = tempListCode(row[0]);
      if (code) codes.push(code);
    }
    if (codes.length > 0) set({ stockCodes: codes, showTempList: true, activeTab: 1 });
    return settled;
  },
  setStockCodesByColumn(rows, column = 0) {
    if (!Array.isArray(rows)) return settled;
    const codes: string[] = [];
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      const text = columnText(row[column]);
      if (text && text !== WITHHELD) codes.push(text);
    }
    if (codes.length > 0) set({ stockCodes: codes, showTempList: true, activeTab: 1 });
    return settled;
  },
  // Stores the given array itself, not a copy. The other actions never alter it in place, and the
  // caller must not either.
  setStockCodes(codes) {
    if (Array.isArray(codes) && codes.length > 0) set({ stockCodes: codes, showTempList: true, activeTab: 1 });
    return settled;
  },
  addStockCode(code, mode) {
    const { stockCodes, addMode } = get();
    if (stockCodes.includes(code)) return settled;
    // A mode passed in overrides the stored one for this call. Any value other than 'FIFO' puts
    // the code first.
    const fifo = (mode ?? addMode) === 'FIFO';
    set({ stockCodes: fifo ? [...stockCodes, code] : [code, ...stockCodes], showTempList: true, activeTab: 1 });
    return settled;
  },
  setAddMode(addMode) {
    set({ addMode });
  },
  removeStockCode(code) {
    set({ stockCodes: get().stockCodes.filter((c) => c !== code) });
  },
  moveStockCode(from, to) {
    const list = [...get().stockCodes];
    if (from < 0 || from >= list.length) return;
    const [item] = list.splice(from, 1);
    // The target counts positions after the removal: moving 0 to 2 in A, B, C, D gives B, C, A, D.
    // Targets outside the list are clamped, so 9 means the end and -1 the start.
    list.splice(Math.max(0, Math.min(to, list.length)), 0, item);
    set({ stockCodes: list });
  },
  // Leaves visibility, tab and add mode as they are, so an open list stays open, empty.
  clearStockCodes() {
    set({ stockCodes: [], title: '' });
  },
  setActiveTab(activeTab) {
    set({ activeTab });
  },
  setShowTempList(showTempList) {
    set({ showTempList });
  },
}));
