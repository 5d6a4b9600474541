import { RISE, FALL } from './sortCompare';
import { isCellObject, type TableCell } from './tableRecord';

/** Bold and colour of a virtual-table cell's text; plain texts and empty texts get none. */
export function cellMarks(cell: TableCell): React.CSSProperties | undefined {
  if (!isCellObject(cell)) return undefined;
  const text = cell.text === undefined || cell.text === null ? '' : String(cell.text);
  if (!text) return undefined;
  const style: React.CSSProperties = {};
  if (cell.bold === 1) style.fontWeight = 'bold';
  const c = cell.color;
  if (c === 1) style.color = RISE;
  else if (c === 2) style.color = FALL;
  else if (c !== undefined && c !== null && c !== '' && c !== 0) {
    if (text.startsWith('+')) style.color = RISE;
    else if (text.startsWith('-')) style.color = FALL;
  }
  return style;
}

export const cellText = (cell: TableCell): string => {
  const v = isCellObject(cell) ? cell.text : cell;
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
};

export const nameBeforeHash = (text: string) => {
  const i = text.indexOf('#');
  return i < 0 ? text : text.slice(0, i);
};

export type SortDirection = 'asc' | 'desc';
export interface SortState {
  key: string;
  direction: SortDirection;
}

/** The sort column a record announces: the last sortable column with a sort value wins. */
export function sortStateOf(columns: { sort?: number; sort_key?: string; sort_val?: number }[] | undefined): SortState | null {
  let found: SortState | null = null;
  for (const c of columns ?? []) {
    if (c && c.sort === 1 && typeof c.sort_val === 'number' && c.sort_val > 0) {
      found = { key: c.sort_key ?? '', direction: c.sort_val === 1 ? 'desc' : 'asc' };
    }
  }
  return found;
}

/** A new column starts descending; the current one flips from descending to ascending. */
export function nextSort(current: SortState | null, key: string): SortState {
  const direction: SortDirection = current && current.key === key && current.direction === 'desc' ? 'asc' : 'desc';
  return { key, direction };
}
