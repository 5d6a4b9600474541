import type { JumpParam } from '../services/envelope';
import { isRecord, textOnly } from '../services/guards';
import { isCellObject, type TableCell, type TableRecord } from './tableRecord';

// Which code a table row stands for, in one place: each table and list reads it from its own
// cells in its own order of sources, named after its readers.

/** "****" stands for a code the server withholds: treated as no code. */
export const WITHHELD = '****';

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

/** A cell's text as text: its `text`, or the cell itself; '' for none. */
const cellText = (cell: TableCell | undefined): string => {
  const t = isCellObject(cell) ? cell.text : cell;
  return t === undefined || t === null ? '' : String(t);
};

/** The code a row's first cell names: its `code`, its param's `code`, or the code inside a `JumpParam`. */
export function tempListCode(cell: TableCell): string {
  if (!isCellObject(cell)) return '';
  if (has(cell.code)) return String(cell.code);
  const param = cell.param as Record<string, unknown> | undefined;
  if (param && typeof param === 'object') {
    if (has(param.code)) return String(param.code);
    const inner = param.param as Record<string, unknown> | undefined;
    if (inner && typeof inner === 'object' && has(inner.code)) return String(inner.code);
  }
  return '';
}

/** Name and code of a first cell "name#code" (split at the first "#"); null without "#". */
export function splitNameCode(cell: TableCell | undefined): { name: string; code: string } | null {
  const text = cellText(cell);
  const i = text.indexOf('#');
  return i < 0 ? null : { name: text.slice(0, i), code: text.slice(i + 1) };
}

/** The pool lists: the stock code of a row: after the "#" of its first cell, none when withheld. */
export function poolRowCode(row: TableCell[] | undefined): string {
  const nc = Array.isArray(row) ? splitNameCode(row[0]) : null;
  return nc && nc.code && !nc.code.includes(WITHHELD) ? nc.code : '';
}

/** The sector list: a row's code: the `code` of its first cell's `param`, else the cell's text. */
export function sectorRowCode(row: TableCell[] | undefined): string {
  const cell = row?.[0];
  if (!isCellObject(cell)) return typeof cell === 'string' ? cell : '';
  const p = isRecord(cell.param) ? textOnly(cell.param.code) : undefined;
  return p || (textOnly(cell.text) ?? '');
}

/** The code of a watchlist answer's first row: its first cell's `code`, else a `code` on the row. */
export function watchlistFirstCode(table: TableRecord): string {
  const row = table.list[0] as unknown;
  if (!Array.isArray(row)) return isRecord(row) ? (textOnly(row.code) ?? '') : '';
  const cell = row[0];
  return isRecord(cell) ? (textOnly(cell.code) ?? '') : '';
}

/** The rhythm lists: the stock code of a clicked row: the text of its second cell when that is an object cell. */
export function rhythmClickedCode(row: TableCell[] | undefined): string {
  const cell = Array.isArray(row) ? row[1] : undefined;
  if (!isCellObject(cell)) return '';
  const t = cell.text;
  return t === undefined || t === null || typeof t === 'object' ? '' : String(t);
}

/** The strongest themes' list: the code a row's parameter names in its own `param`; none when withheld. */
export function zuiqiangCode(param: JumpParam | undefined): string {
  const c = param?.param?.code;
  const t = c === undefined || c === null ? '' : String(c);
  return t === WITHHELD ? '' : t;
}
