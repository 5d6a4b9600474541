import { isCellObject, type TableCell } from './tableRecord';

/**
 * Class names for the bold and colour of a virtual-table cell's text (tables.css gives them rise
 * red and fall green); plain texts and empty texts get none. Classes, not inline styles, so that
 * the rows a scroll brings in share their computed styles.
 */
export function cellMarkClass(cell: TableCell): string {
  if (!isCellObject(cell)) return '';
  const text = cell.text === undefined || cell.text === null ? '' : String(cell.text);
  if (!text) return '';
  const bold = cell.bold === 1 ? 'zv-bold' : '';
  const c = cell.color;
  let color = '';
  if (c === 1) color = 'zv-rise';
  else if (c === 2) color = 'zv-fall';
  else if (c !== undefined && c !== null && c !== '' && c !== 0) {
    if (text.startsWith('+')) color = 'zv-rise';
    else if (text.startsWith('-')) color = 'zv-fall';
  }
  return bold && color ? `${bold} ${color}` : bold || color;
}

// A cell's clip (for the ellipsis) costs paint and compositing work in every frame that draws
// the row, so only a text that may not fit its column clips. No character draws wider than
// 1.1 font sizes (CJK and the widest Latin letters, bold included; a surrogate pair counts twice),
// no digit, sign, point or comma wider than 0.75 (codes, prices and changes are mostly these).
const WIDEST_CHAR = 1.1;
const WIDEST_DIGIT = 0.75;
/** Horizontal padding of a windowed table's cell (tables.css). */
export const CELL_PADDING = 16;

const isNarrow = (c: number) => (c >= 48 && c <= 57) || c === 43 || c === 44 || c === 45 || c === 46;

/** Whether `text` may be wider than `width` pixels at `fontSize`; an unknown width (0) may always be exceeded. */
export function mayOverflow(text: string, width: number, fontSize: number): boolean {
  if (!text) return false;
  if (!(width > 0 && fontSize > 0)) return true;
  if (text.length * WIDEST_CHAR * fontSize <= width) return false;
  let narrow = 0;
  for (let i = 0; i < text.length; i++) if (isNarrow(text.charCodeAt(i))) narrow++;
  return (narrow * WIDEST_DIGIT + (text.length - narrow) * WIDEST_CHAR) * fontSize > width;
}

/** The class names of a cell showing `text`, with its marks and, when it may not fit, the clip. */
export function cellClass(marks: string, text: string, width: number, fontSize: number): string | undefined {
  const clip = mayOverflow(text, width, fontSize) ? 'zv-clip' : '';
  return marks && clip ? `${marks} ${clip}` : marks || clip || undefined;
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
