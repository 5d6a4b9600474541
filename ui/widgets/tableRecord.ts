import type { JumpParam } from '../services/envelope';

// Table records as the server sends them and the shared tables read them.

export interface TableColumn {
  text: string;
  sort?: number;
  sort_key?: string;
  /** 0 none, 1 descending, 2 ascending. */
  sort_val?: number;
  [extra: string]: unknown;
}

export interface TableCellObject {
  text?: unknown;
  code?: string;
  /** A `JumpParam`, or a bare {code} standing for the quote page of that code. */
  param?: JumpParam | { code?: string; [k: string]: unknown };
  /** 1 rise, 2 fall; other values per table. */
  color?: number | string;
  bold?: number;
  rank?: unknown;
  type?: string;
  img?: string;
  avatar?: string;
  icon?: string;
  fixed_ext?: string;
  fixed_summary?: string;
  [extra: string]: unknown;
}

export type TableCell = string | TableCellObject | null | undefined;

export interface TableRecord {
  head_info: TableColumn[];
  list: TableCell[][];
  multi?: number[];
  [extra: string]: unknown;
}

export interface SortableTableColumn {
  name: string;
  sort?: number;
  sort_val?: number;
  sort_key?: string;
  [extra: string]: unknown;
}

export interface SortableTableRecord {
  h: SortableTableColumn[];
  c?: TableCell[][];
  chart?: (JumpParam | { code?: string })[];
}

/** A tab offered by the server. */
export interface SubTabItem {
  t: string;
  v: number | string;
  current?: number | string;
  hide?: number | string;
  type?: unknown;
  icon?: string;
  param?: unknown;
}

export const isCellObject = (cell: unknown): cell is TableCellObject =>
  !!cell && typeof cell === 'object' && !Array.isArray(cell);
