// The tables' records: the server's list format (`TableRecord` and `TableCell`, one definition in
// the services' records) and the locally sorted table's format.
import type { JumpParam } from '../services/envelope';
import type { TableCell, TableCellObject } from '../services/types';

export type { SubTabItem, TableCell, TableCellObject, TableColumn, TableRecord } from '../services/types';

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
