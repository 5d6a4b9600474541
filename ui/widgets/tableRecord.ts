import type { JumpParam } from '../services/envelope';
import type { SubTabItem, TableCellObject as ServerCellObject, TableColumn } from '../services/types';

export type { SubTabItem, TableColumn };

// The shared tables read the server's records defensively: a cell may be missing, and the
// sortable table also takes a nested {text, param} as a cell's text.

/** A table cell as the tables read it: the server's cell, or a nested or missing one. */
export interface TableCellObject extends Omit<ServerCellObject, 'text' | 'param' | 'rank' | 'type'> {
  text?: unknown;
  param?: JumpParam | { code?: string };
  rank?: unknown;
  type?: unknown;
}

export type TableCell = string | TableCellObject | null | undefined;

/** The list format the windowed tables read (a `TableRecord` of the services fits it). */
export interface TableRecord {
  head_info: TableColumn[];
  list: TableCell[][];
  multi?: number[];
}

export interface SortableTableColumn {
  name: string;
  sort?: number;
  sort_val?: number;
  sort_key?: string;
}

/** The format of the locally sorted table: columns, rows and per-row navigation values. */
export interface SortableTableRecord {
  h: SortableTableColumn[];
  c?: TableCell[][];
  chart?: (JumpParam | { code?: string })[];
}

export const isCellObject = (cell: unknown): cell is TableCellObject =>
  !!cell && typeof cell === 'object' && !Array.isArray(cell);
