import { isCellObject, type TableCell } from './tableRecord';
import { CHANGE } from '../theme/palette';

const CLOCK = /^\d{2}:\d{2}$/;
/**
 * Reads only the start of a text, so "1.2亿" gives 1.2 and "5000万" gives 5000; the unit plays no
 * part in the order.
 */
const LEADING_NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)/;
const collator = new Intl.Collator('zh-CN');

/**
 * Relies on the fixed positions `CLOCK` guarantees: "09:30" gives 9 * 60 + 30 = 570.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const leadingNumber = (t: string): number | null => {
  const m = LEADING_NUMBER.exec(t);
  return m ? Number(m[0]) : null;
};
const hasRank = (c: unknown): c is { rank: unknown } => isCellObject(c) && 'rank' in c;

/**
 * Tags go first so that spaces inside them are trimmed too: "<b> 1,234.5 </b>" becomes "1,234.5".
 */
const clean = (v: unknown) => String(v).replace(/<[^>]*>/g, '').trim().replace(/,/g, '');

/** The text a cell sorts by: markup stripped, trimmed, thousands separators removed. */
export function sortKeyText(cell: TableCell | number): string {
  if (typeof cell === 'string') return clean(cell);
  if (isCellObject(cell)) {
    const text = cell.text === undefined || cell.text === null ? '' : clean(cell.text);
    // Tested after cleaning, so a text of only markup or spaces also falls through to `fixed_ext`.
    if (text) return text;
    const ext = cell.fixed_ext === undefined || cell.fixed_ext === null ? '' : clean(cell.fixed_ext);
    return ext;
  }
  return String(cell);
}

function compareTexts(a: string, b: string, dropPercent: boolean): number {
  if (CLOCK.test(a) && CLOCK.test(b)) return minutes(a) - minutes(b);
  // Matters for the collation below; `leadingNumber` already ignores a trailing sign.
  const x = dropPercent ? a.replace(/%$/, '') : a;
  const y = dropPercent ? b.replace(/%$/, '') : b;
  const nx = leadingNumber(x);
  const ny = leadingNumber(y);
  if (nx !== null && ny !== null) return nx - ny;
  return collator.compare(x, y);
}

/** Ascending order of two cells of the sortable table (negative: a first). */
export function compareCells(a: TableCell | number, b: TableCell | number): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  // Missing cells sort first in ascending order and tie with each other, which keeps their input
  // order.
  if (aMissing || bMissing) return aMissing && bMissing ? 0 : aMissing ? -1 : 1;
  const ra = hasRank(a);
  const rb = hasRank(b);
  if (ra && rb) {
    const x = String((a as { rank: unknown }).rank);
    const y = String((b as { rank: unknown }).rank);
    if (CLOCK.test(x) && CLOCK.test(y)) return minutes(x) - minutes(y);
    const nx = leadingNumber(x);
    const ny = leadingNumber(y);
    if (nx !== null && ny !== null) return nx - ny;
    if (nx === null && ny === null) return collator.compare(x, y);
    // Exactly one rank is numeric here, and it goes before the word.
    return nx !== null ? -1 : 1;
  }
  if (ra) return -1;
  if (rb) return 1;
  return compareTexts(sortKeyText(a), sortKeyText(b), true);
}

/** A cell that stands for no value: no rank, and "--" or nothing to show (a withheld stock's figures). */
export function isPlaceholderCell(cell: unknown): boolean {
  if (cell === null || cell === undefined || hasRank(cell)) return false;
  if (typeof cell !== 'string' && !isCellObject(cell)) return false;
  const text = sortKeyText(cell as TableCell);
  return text === '' || text === '--';
}

/**
 * A sorted copy (stable): direction 1 descending, 2 ascending. Rows whose cell stands for no value
 * come last either way, in the order they had: a withheld stock never heads a list sorted by a figure.
 */
export function sortRows<R extends unknown[]>(rows: R[], column: number, direction: 1 | 2): R[] {
  const valued = rows.filter((r) => !isPlaceholderCell(r?.[column]));
  const empty = rows.filter((r) => isPlaceholderCell(r?.[column]));
  valued.sort((x, y) => (direction === 2 ? compareCells(x?.[column] as TableCell, y?.[column] as TableCell) : compareCells(y?.[column] as TableCell, x?.[column] as TableCell)));
  return empty.length === 0 ? valued : [...valued, ...empty];
}

/** Sign colour of a text: rise red for a positive plain number, fall green for a negative one. */
export function signColor(text: unknown): string | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const t = String(text).replace(/[+%]/g, '');
  // Commas are not removed here, so "1,234" gets no colour, while "+1.5%" is read as 1.5.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return undefined;
  const v = Number(t);
  return v > 0 ? RISE : v < 0 ? FALL : undefined;
}

export const RISE = CHANGE.views.rise;
export const FALL = CHANGE.views.fall;
