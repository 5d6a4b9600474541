import { create } from 'zustand';
import { isSuccess } from '../services/envelope';
import { isRecord, listOf, numberOnly, readTable, readWebAddress, textOnly } from '../services/guards';
import { serverPageAddress } from '../services/serverPage';
import { stockApi } from '../services/stockApi';
import type { TableCell, TableColumn } from '../services/types';

/** A stock's event in its information list. */
export interface StockEventItem {
  head: string;
  title: string;
  date: string;
  tags: string[];
  itemId: string;
}

/** Events of an event-list answer: entries need a title; tags keep only web image addresses. */
export function readEventItems(list: unknown): StockEventItem[] {
  return listOf(list, readEventItem) ?? [];
}

function readEventItem(e: unknown): StockEventItem | undefined {
  const title = isRecord(e) ? textOnly(e.title) : undefined;
  if (!isRecord(e) || title === undefined) return undefined;
  const head = Array.isArray(e.head_list) && isRecord(e.head_list[0]) ? (textOnly(e.head_list[0].t) ?? '') : '';
  const tags = listOf(e.tags, (t) => (isRecord(t) ? readWebAddress(t.url) || undefined : undefined)) ?? [];
  const itemId = isRecord(e.param) ? (textOnly(e.param.item_id) ?? '') : '';
  return { head, title, date: textOnly(e.date) ?? '', tags, itemId };
}

/** A research report or an announcement of a stock. */
export interface StockDocItem {
  id: string;
  title: string;
  insname: string;
  /** "YYYYMMDD" as sent. */
  pubdate: string;
}

/** Reports or announcements: entries need an id and a title. */
export function readDocItems(list: unknown): StockDocItem[] {
  return (
    listOf(list, (e) => {
      if (!isRecord(e)) return undefined;
      const id = textOnly(e.id);
      const title = textOnly(e.title);
      if (id === undefined || id === '' || title === undefined) return undefined;
      return { id, title, insname: textOnly(e.insname) ?? '', pubdate: textOnly(e.pubdate) ?? '' };
    }) ?? []
  );
}

/** 1 stock, 2 concept board, 3 index. */
export type CodeType = 1 | 2 | 3;

/** The constituents of a concept board as the last answer gave them (rows under `stock_list`). */
export interface BkStockRecord {
  head_info: TableColumn[];
  stock_list: TableCell[][];
  multi: number[];
  day: string;
}

export const EMPTY_BK_STOCKS: BkStockRecord = { head_info: [], stock_list: [], multi: [], day: '' };

/** The data of the quote page's bottom tabs; it outlives the page, so a return finds the same tab and pages. */
export interface NewsData {
  code: string;
  name: string;
  codeType: CodeType;
  activeTab: number;
  eventData: StockEventItem[];
  eventPage: number;
  ybData: StockDocItem[];
  ybPage: number;
  ggData: StockDocItem[];
  ggPage: number;
  bkStockListData: BkStockRecord;
  sortKey: string;
  sortVal: number;
  onlyLt: number;
  onlyHotLt: number;
  date: string;
  eventId: number;
  f10Url: string;
  bikanUrl: string;
  onloadEvent: boolean;
}

type Setters = { [K in keyof NewsData as `set${Capitalize<K & string>}`]: (value: NewsData[K]) => void };

export interface NewsState extends NewsData, Setters {
  initCodeType(code: string): void;
  resetState(): void;
  /** A new code for the tabs: everything starts over and the code type's tab is selected; the same code changes nothing. */
  selectCode(code: string): void;
  getEventData(append?: boolean): Promise<void>;
  getYBData(append?: boolean): Promise<void>;
  getGGData(append?: boolean): Promise<void>;
  getBkStock(): Promise<void>;
  /** The constituents in another order; quiet on failure. */
  sortBkStock(field: string, direction: string): Promise<void>;
  goFten(): void;
  goBikan(): Promise<void>;
}

const INITIAL: NewsData = {
  code: '',
  name: '',
  codeType: 1,
  activeTab: 1,
  eventData: [],
  eventPage: 1,
  ybData: [],
  ybPage: 1,
  ggData: [],
  ggPage: 1,
  bkStockListData: EMPTY_BK_STOCKS,
  sortKey: 'zdf',
  sortVal: 0,
  onlyLt: 0,
  onlyHotLt: 0,
  date: '',
  eventId: 0,
  f10Url: '',
  bikanUrl: '',
  onloadEvent: false,
};

/** The code's kind: "gn"/"GN" first is a concept board, anything longer than six characters an index. */
export function codeTypeOf(code: string): CodeType {
  const head = code.slice(0, 2);
  if (head === 'gn' || head === 'GN') return 2;
  return code.length > 6 ? 3 : 1;
}

/** The constituent record of an answer's `data`, or undefined when it has none of the table's shape. */
export function readBkStocks(data: unknown): BkStockRecord | undefined {
  if (!isRecord(data)) return undefined;
  const t = readTable({ head_info: data.head_info, list: data.stock_list, multi: data.multi });
  if (!t?.list) return undefined;
  return { head_info: t.head_info, stock_list: t.list, multi: t.multi, day: textOnly(data.day) ?? '' };
}

// Each kind of request counts its starts: an answer to an older one (or for another code) is dropped.
const seq = { event: 0, yb: 0, gg: 0, bk: 0, bikan: 0 };

export const newsStore = create<NewsState>()((set, get) => {
  const setters = Object.fromEntries(
    (Object.keys(INITIAL) as (keyof NewsData)[]).map((k) => [`set${k[0].toUpperCase()}${k.slice(1)}`, (value: unknown) => set({ [k]: value })]),
  ) as unknown as Setters;

  /** Runs one request of a kind; `apply` sees only a current answer with code 10000 and `data`. */
  async function ask(kind: keyof typeof seq, request: () => Promise<unknown>, apply: (data: unknown) => void, label?: string) {
    const mine = ++seq[kind];
    const code = get().code;
    try {
      const res = await request();
      if (mine !== seq[kind] || get().code !== code) return;
      if (!isSuccess(res) || res.data === undefined || res.data === null) return;
      apply(res.data);
    } catch (error) {
      if (label) console.error(`[newsStore] ${label} error:`, error);
    }
  }

  const listAction = <K extends 'eventData' | 'ybData' | 'ggData'>(
    kind: 'event' | 'yb' | 'gg',
    field: K,
    label: string,
    request: (s: NewsState) => Promise<unknown>,
    read: (data: unknown) => NewsData[K],
  ) =>
    (append = false) =>
      ask(kind, () => request(get()), (data) => {
        const page = read(data);
        const list = append ? ([...get()[field], ...page] as NewsData[K]) : page;
        set({ [field]: list, onloadEvent: false } as Partial<NewsData>);
      }, label);

  const bkQuery = (s: NewsState) => ({
    apiversion: 10,
    page: 1,
    pagecount: 80,
    code: s.code,
    orderKey: s.sortKey,
    orderValue: s.sortVal,
    only_lt: s.onlyLt,
    only_hot_lt: s.onlyHotLt,
    day: s.date,
  });
  const takeBk = (data: unknown) => {
    const record = readBkStocks(data);
    if (record) set({ date: record.day, bkStockListData: record });
  };

  return {
    ...INITIAL,
    ...setters,
    initCodeType(code) {
      const codeType = codeTypeOf(code);
      set({ codeType, activeTab: codeType === 2 ? 4 : 1 });
    },
    resetState() {
      set({
        eventData: [], eventPage: 1, ybData: [], ybPage: 1, ggData: [], ggPage: 1, bkStockListData: EMPTY_BK_STOCKS,
        sortKey: 'zdf', sortVal: 0, onlyLt: 0, onlyHotLt: 0, date: '', f10Url: '', bikanUrl: '', onloadEvent: false,
      });
    },
    selectCode(code) {
      if (get().code === code) return;
      get().resetState();
      set({ code });
      get().initCodeType(code);
    },
    getEventData: listAction('event', 'eventData', 'getEventData', (s) =>
      stockApi.getEventList({ filter: 0, page: s.eventPage, pagecount: 20, code: s.code }),
    (data) => readEventItems(isRecord(data) ? data.list : undefined)),
    getYBData: listAction('yb', 'ybData', 'getYBData', (s) =>
      stockApi.getReportList({ page: s.ybPage, pagecount: 20, code: s.code }),
    (data) => readDocItems(isRecord(data) ? data.report_list : undefined)),
    getGGData: listAction('gg', 'ggData', 'getGGData', (s) =>
      stockApi.getAnnouncementList({ apiversion: 10, page: s.ggPage, pagecount: 20, code: s.code }),
    (data) => readDocItems(data)),
    getBkStock: () => ask('bk', () => stockApi.getBkStock(bkQuery(get())), takeBk, 'getBkStock'),
    sortBkStock(field, direction) {
      if (!field) return Promise.resolve();
      set({ sortKey: field, sortVal: direction === 'asc' ? 2 : 1 });
      return ask('bk', () => stockApi.getBkStock(bkQuery(get())), takeBk);
    },
    goFten() {
      const code = get().code;
      set({ activeTab: 8, f10Url: serverPageAddress('/stock/info/detail', { res_type: 'html5', backgroundcolor: 'black', code }) });
    },
    goBikan() {
      const code = get().code;
      return ask('bikan', () => stockApi.checkEvent({ code }), (data) => {
        const id = isRecord(data) ? numberOnly(data.event_id) : undefined;
        if (id === undefined || !(id > 0)) return;
        set({
          eventId: id,
          activeTab: 9,
          bikanUrl: serverPageAddress('/event/hangye/czbk', { event_id: id, backgroundcolor: 'black', platform: 'pcclient' }),
        });
      }, 'goBikan');
    },
  };
});
