// The generic readers of server answers, used where an answer enters: values, the one list reader
// and the records that many views share (days, tabs, cells, tables, quote lists). An entry of the
// wrong shape is dropped (or a field left out), never rendered or mapped, and the rest of the answer
// is used. A view's own records are read beside the view; the success check is the envelope's.
import type { JumpParam } from './envelope';
import type { DateInfo, RealtimeQuote, SubTabItem, TableCell, TableCellObject, TableColumn, TableRecord } from './types';

export type ServerRecord = Record<string, unknown>;

/** A record (an object that is not a list). */
export function isRecord(value: unknown): value is ServerRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Text only: a text, or a finite number written as text; anything else is no text. */
export function textOnly(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text to show: the field as text, or the fallback when it is none. */
export function textOr(value: unknown, fallback = ''): string {
  return textOnly(value) ?? fallback;
}

/** A number, or a text that is one; anything else is no number. */
export function numberOnly(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The one list reader: each entry of a list through `read`, the entries it refuses (undefined, null
 * or false) dropped; undefined when the value is no list, so that a caller can keep what it has
 * (`?? []` where no list reads as an empty one).
 */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null | undefined | false): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const checked = read(entry);
    if (checked !== undefined && checked !== null && checked !== false) out.push(checked);
  }
  return out;
}

/** Whether a text holds a control character (address parsers drop some of them silently). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20 || text.charCodeAt(i) === 0x7f) return true;
  return false;
}

/** A navigation target: `type` and `url` as texts, `param` as a record; no record is no target. */
export function jumpParamOnly(value: unknown): JumpParam | undefined {
  if (!isRecord(value)) return undefined;
  const out: JumpParam = {};
  const type = textOnly(value.type);
  const url = textOnly(value.url);
  if (type !== undefined) out.type = type;
  if (url !== undefined) out.url = url;
  if (isRecord(value.param)) out.param = value.param;
  return out;
}

/** A value the server may send for a text field: a string or a finite number. */
export function isText(v: unknown): v is string | number {
  return textOnly(v) !== undefined;
}

/** Absent (undefined or null) or a text value. */
export function isOptionalText(v: unknown): v is string | number | null | undefined {
  return v === undefined || v === null || isText(v);
}

/** Absent or a plain object. */
export function isOptionalRecord(v: unknown): v is ServerRecord | null | undefined {
  return v === undefined || v === null || isRecord(v);
}

/** A finite number, or numeric text; anything else gives null. */
export const numberOf = (v: unknown): number | null => numberOnly(v) ?? null;

// ---- the shared records: days, tabs, cells, tables, quote lists ------------------------

/** A day as "YYYYMMDD" (a "YYYY-MM-DD" text or an eight-digit number is taken too); '' for anything else. */
export function readDay(v: unknown): string {
  const t = textOnly(v);
  if (t === undefined) return '';
  if (/^\d{8}$/.test(t)) return t;
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t.replace(/-/g, '');
  return '';
}

/** The days of a list that are days; [] for a value that is no list. */
export function readDayList(v: unknown): string[] {
  return listOf(v, (d) => readDay(d) || undefined) ?? [];
}

const CELL_TEXT_KEYS = ['text', 'code', 'rank', 'type'] as const;
const CELL_STRING_KEYS = ['img', 'avatar', 'icon', 'fixed_ext', 'fixed_summary'] as const;

/** One cell: a text, or an object keeping only fields of the right kind; anything else is an empty text. */
export function readCell(v: unknown): TableCell {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (!isRecord(v)) return '';
  const cell: TableCellObject = {};
  for (const k of CELL_TEXT_KEYS) {
    const t = textOnly(v[k]);
    if (t !== undefined) (cell as Record<string, unknown>)[k] = typeof v[k] === 'number' && k !== 'code' ? v[k] : t;
  }
  for (const k of CELL_STRING_KEYS) if (typeof v[k] === 'string') cell[k] = v[k] as string;
  const color = v.color;
  if ((typeof color === 'number' && Number.isFinite(color)) || typeof color === 'string') cell.color = color;
  const bold = numberOnly(v.bold);
  if (bold !== undefined) cell.bold = bold;
  if (isRecord(v.param)) cell.param = v.param as TableCellObject['param'];
  return cell;
}

function readColumn(v: unknown, extraKeys: readonly string[]): TableColumn {
  if (!isRecord(v)) return { text: '', sort: 0, sort_key: '', sort_val: 0 };
  const col: TableColumn & Record<string, unknown> = {
    text: textOnly(v.text) ?? '',
    sort: numberOnly(v.sort) ?? 0,
    sort_key: textOnly(v.sort_key) ?? '',
    sort_val: numberOnly(v.sort_val) ?? 0,
  };
  for (const k of extraKeys) if (textOnly(v[k]) !== undefined) col[k] = v[k];
  return col;
}

/** A table read from an answer; `list` is absent when the answer has no list of rows. */
export interface ReadTable {
  head_info: TableColumn[];
  list?: TableCell[][];
  multi: number[];
}

/**
 * A `TableRecord` of an answer: columns with exactly their four keys (and `extraKeys`), the width
 * factors, and rows of cells. Rows that are not lists are dropped. Undefined when it is no record.
 */
export function readTable(v: unknown, extraKeys: readonly string[] = []): ReadTable | undefined {
  if (!isRecord(v)) return undefined;
  const head_info = listOf(v.head_info, (c) => readColumn(c, extraKeys)) ?? [];
  const multi = listOf(v.multi, (m) => numberOnly(m) ?? 0) ?? [];
  const list = listOf(v.list, (row) => (Array.isArray(row) ? row.map(readCell) : undefined));
  return list ? { head_info, list, multi } : { head_info, multi };
}

/** The table as a `TableRecord` with the given rows. */
export const asRecord = (t: ReadTable, list: TableCell[][]): TableRecord => ({ head_info: t.head_info, list, multi: t.multi });

/** The quotes of a quote-list answer's `data` (entries need a code); undefined without a list. */
export function readQuoteList(data: unknown): { list: RealtimeQuote[]; rtime?: number } | undefined {
  if (!isRecord(data)) return undefined;
  const list = listOf(data.list, (q) => (isRecord(q) && textOnly(q.code) !== undefined ? (q as unknown as RealtimeQuote) : undefined));
  return list && { list, rtime: numberOnly(data.rtime) };
}

/** An http(s) address (images and pages a server names); '' for anything else. */
export function readWebAddress(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : '';
  } catch {
    return '';
  }
}

/** A colour for a style: hex or rgb(a) only, so a server text never becomes a style of its own. */
export function safeColor(v: unknown): string | undefined {
  const t = textOnly(v)?.trim();
  if (!t) return undefined;
  return /^#[0-9a-f]{3,8}$/i.test(t) || /^rgba?\(\s*[\d.\s,%]+\)$/i.test(t) ? t : undefined;
}

/** Server tabs [`SubTabItem`]: entries need a text label and a text or number value; `current` and `hide` ride along. */
export function readSubTabs(v: unknown): SubTabItem[] {
  return listOf(v, readSubTab) ?? [];
}

function readSubTab(item: unknown): SubTabItem | undefined {
  if (!isRecord(item)) return undefined;
  const t = textOnly(item.t);
  const value = item.v;
  if (t === undefined) return undefined;
  if (!(typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))) return undefined;
  const tab: SubTabItem = { t, v: value };
  for (const k of ['current', 'hide'] as const) {
    const n = textOnly(item[k]);
    if (n !== undefined) tab[k] = typeof item[k] === 'number' ? (item[k] as number) : n;
  }
  if (typeof item.type === 'string' || typeof item.type === 'number') tab.type = item.type;
  if (typeof item.icon === 'string') tab.icon = item.icon;
  if (isRecord(item.param)) tab.param = item.param;
  return tab;
}

/** A `DateInfo` read from an answer's `date`: each day "YYYYMMDD" or '' (also for a wrong shape). */
export function readDateInfo(v: unknown): DateInfo & { day_list?: string[] } {
  if (!isRecord(v)) return { day: '', min_day: '', max_day: '' };
  const info: DateInfo & { day_list?: string[] } = { day: readDay(v.day), min_day: readDay(v.min_day), max_day: readDay(v.max_day) };
  if (Array.isArray(v.day_list)) info.day_list = readDayList(v.day_list);
  return info;
}

/** A table of an answer as a `TableRecord` (no rows when it carries none); undefined when it is no record. */
export function readTableRecord(v: unknown): TableRecord | undefined {
  const t = readTable(v);
  return t ? asRecord(t, t.list ?? []) : undefined;
}
