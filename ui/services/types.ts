// Records shared by the services, the shared tables and the views, in the server's field names.

export type { ApiResponse, JumpParam } from './envelope';
import type { JumpParam } from './envelope';

/** A column of a `TableRecord`. */
export interface TableColumn {
  text: string;
  /** 1: the column can be sorted. */
  sort?: number;
  sort_key?: string;
  /** 0 not sorted, 1 descending, 2 ascending. */
  sort_val?: number;
}

/**
 * The object form of a table cell. Tables read cells defensively: a text may come nested
 * ({text, param}, which the sortable table takes as a cell's text) or of another type.
 */
export interface TableCellObject {
  text?: unknown;
  code?: string;
  /** A navigation target, or a bare {code} that stands for the quote page of that code. */
  param?: JumpParam | { code?: string };
  /** 1 rise, 2 fall; the sortable table also takes any other value as a colour of its own. */
  color?: number | string;
  /** 1: bold. */
  bold?: number;
  /** Sort value of the sortable table. */
  rank?: unknown;
  /** "page" a link, "htext" a long text. */
  type?: unknown;
  img?: string;
  avatar?: string;
  icon?: string;
  fixed_ext?: string;
  fixed_summary?: string;
}

/**
 * A table cell: a plain text or an object, or missing where a row is shorter than its columns. A
 * stock's first cell holds its name and code joined by "#".
 */
export type TableCell = string | TableCellObject | null | undefined;

/** The list format of most views and of the windowed tables. */
export interface TableRecord {
  head_info: TableColumn[];
  list: TableCell[][];
  /** Column width weights. */
  multi?: number[];
}

/** A tab offered by the server; values, `current` and `hide` compare loosely (1 matches "1"). */
export interface SubTabItem {
  t: string;
  v: number | string;
  /** 1 for the tab selected by default. */
  current?: number | string;
  /** 1: not shown. */
  hide?: number | string;
  type?: unknown;
  icon?: string;
  param?: unknown;
}

/** One entry of a quote list; numbers may arrive as texts. */
export interface RealtimeQuote {
  code: string;
  name: string;
  price: number | string;
  /** Change in percent, as sent (for example -1.5 or "-1.5"). */
  percent: number | string;
  change: number | string;
  amount: number | string;
  turnover: number | string;
  /** Amplitude in percent. */
  zf: number | string;
  open?: number | string;
  high?: number | string;
  low?: number | string;
  pre_close?: number | string;
  volume?: number | string;
}

/** The answer of a quote-list request: the quotes and the poll period in seconds. */
export interface RealtimeQuoteList {
  list: RealtimeQuote[];
  rtime?: number;
}

/** A dated block of a leader-stock list. */
export interface LongtouBlock {
  /** "YYYYMMDD", or empty. */
  date: string;
  /** 2 marks the latest-case block. */
  date_style: number | string | null;
  /** Absent when nothing was picked that day. */
  list?: TableRecord;
}

/** The leader-stock lists of the model answers. */
export interface LongtouData {
  tab_list: SubTabItem[];
  filter_list?: SubTabItem[];
  list: LongtouBlock[];
}

/** The day a dated list shows and the bounds of the days that may be chosen, each "YYYYMMDD"; empty means not given. */
export interface DateInfo {
  day: string;
  min_day: string;
  max_day: string;
}

/** One board of a stock; `change` is a fraction (0.0123 means +1.23 %). */
export interface BkItem {
  code: string;
  name: string;
  change?: number | string;
}

/** A tab of the ranked-list answers: label and value. */
export interface RankingTab {
  t: string;
  v: number | string;
}

/** The answer of the ranked-list endpoints, as the views read it. */
export interface RankingPageData {
  tab_list?: RankingTab[];
  sub_tab_list?: RankingTab[];
  filter_list?: RankingTab[];
  day?: string;
  day_list?: string[];
  min_day?: string;
  max_day?: string;
  stock_list?: TableRecord;
  table_list?: TableRecord;
  /** Poll period in seconds; 0 stops polling. */
  reflash_time?: number;
}
