// Shape checks for server answers, used where an answer enters: an entry of the wrong shape is
// dropped (or a field left out), never rendered or mapped, and the rest of the answer is used.
import type { JumpParam } from './envelope';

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

/** The records of a list, others dropped; undefined when the value is no list (the caller keeps its default). */
export function recordList(value: unknown): ServerRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** Each entry of a list through `entry`, those it refuses (undefined) dropped; undefined when no list. */
export function listOf<T>(value: unknown, entry: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const checked = entry(item);
    if (checked !== undefined) out.push(checked);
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

export type AnyRecord = ServerRecord;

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

/** A text field as display text: absent gives the empty text. */
export const textOf = (v: unknown): string => textOr(v);

/** A finite number, or numeric text; anything else gives null. */
export const numberOf = (v: unknown): number | null => numberOnly(v) ?? null;

/** The entries that `read` accepts, as it reads them; the rest (and a value that is no list) give nothing. */
export function keepValid<T>(list: unknown, read: (entry: unknown) => T | null): T[] {
  return listOf(list, (entry) => read(entry) ?? undefined) ?? [];
}
