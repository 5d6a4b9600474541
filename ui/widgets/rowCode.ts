import { isCellObject, type TableCell } from './tableRecord';

// Each table reads a row's code from its first cell in its own order of sources.

const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const str = (v: unknown): string => (has(v) ? String(v) : '');

/** The part after the first "#" of a text; a text without "#" yields no code. */
export function codeAfterHash(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  const t = String(text);
  const i = t.indexOf('#');
  const code = i < 0 ? '' : t.slice(i + 1);
  // "****" stands for a code the server withholds: no code.
  return code === WITHHELD ? '' : code;
}

/** SortableTable: the code value of a row, the code cell's text or else the cell itself. */
export function codeValueOf(row: TableCell[] | undefined, codeIndex: number): unknown {
  const cell = Array.isArray(row) ? row[codeIndex] : undefined;
  if (isCellObject(cell) && has(cell.text)) return cell.text;
  return cell;
}

/** SortableTable, finding the row of `activeCode`: the part after the first "#", else the whole value. */
export function sortableRowCode(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value);
  const i = t.indexOf('#');
  return i < 0 ? t : t.slice(i + 1);
}

const WITHHELD = '****';

const textOf = (cell: TableCell): unknown => (isCellObject(cell) ? cell.text : cell);
const paramCode = (cell: TableCell): string =>
  isCellObject(cell) && cell.param && typeof cell.param === 'object' ? str((cell.param as { code?: unknown }).code) : '';

/** VirtualTable, finding the row of `activeCode` and moving by keyboard: a present param decides alone. */
export function virtualActiveCode(cell: TableCell): string {
  if (isCellObject(cell) && cell.param && typeof cell.param === 'object') return paramCode(cell);
  if (isCellObject(cell) && has(cell.code)) return str(cell.code);
  return codeAfterHash(textOf(cell));
}

/** VirtualTable, drawing its code column and deciding whether a row is drawn. */
export function virtualDrawCode(cell: TableCell): string {
  if (isCellObject(cell) && has(cell.code)) return str(cell.code);
  return codeAfterHash(textOf(cell));
}

/** CodeVirtualTable, drawing, `activeCode`, keyboard and double click. */
export function codeTableCode(cell: TableCell): string {
  if (isCellObject(cell) && has(cell.code)) return str(cell.code);
  const p = paramCode(cell);
  if (p) return p;
  return codeAfterHash(textOf(cell));
}

/** CodeVirtualTable, single click. */
export function codeTableClickCode(cell: TableCell): string {
  const p = paramCode(cell);
  if (p) return p;
  return codeAfterHash(textOf(cell));
}

/** The first cell's shown text (or, without one, its code) is "****": the server withholds the stock. */
export function isWithheld(cell: TableCell): boolean {
  if (cell === undefined || cell === null) return false;
  const t = textOf(cell);
  const v = has(t) ? t : isCellObject(cell) ? cell.code : undefined;
  const text = str(v);
  return text === WITHHELD || text.endsWith(`#${WITHHELD}`);
}

/** A ranked list's row: the code in its first cell's `param`, else the part after the first "#" of that cell's text. */
export function rankedRowCode(row: TableCell[] | null | undefined): string {
  return Array.isArray(row) && row.length > 0 ? codeTableClickCode(row[0]) : '';
}

/** Where a ranked list keeps a row's board: the column whose `sort_key` is "bk_name", or the fifth cell. */
export type SectorCell = 'bk_name' | 'fifth';

/** The board code of a ranked list's row: the `code` in the `param` of its board cell; '' without one. */
export function rankedSectorCode(row: TableCell[] | null | undefined, heads: { sort_key?: string }[] | undefined, where: SectorCell): string {
  if (!Array.isArray(row)) return '';
  const at = where === 'fifth' ? 4 : Array.isArray(heads) ? heads.findIndex((h) => h && h.sort_key === 'bk_name') : -1;
  return at >= 0 ? paramCode(row[at]) : '';
}
