// Small shape checks for server answers: what enters from the network is looked at here, once,
// and entries of the wrong shape are dropped before any view maps or renders them.

export type AnyRecord = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value the server may send for a text field: a string or a finite number. */
export function isText(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Absent (undefined or null) or a text value. */
export function isOptionalText(v: unknown): v is string | number | null | undefined {
  return v === undefined || v === null || isText(v);
}

/** Absent or a plain object. */
export function isOptionalRecord(v: unknown): v is AnyRecord | null | undefined {
  return v === undefined || v === null || isRecord(v);
}

/** A text field as display text: absent gives the empty text. */
export function textOf(v: unknown): string {
  return isText(v) ? String(v) : '';
}

/** A finite number, or numeric text; anything else gives null. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The server's list at `value`, or an empty list when it is not one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries that `read` accepts, as it reads them; the rest are dropped. */
export function keepValid<T>(list: unknown, read: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of listOf(list)) {
    const v = read(entry);
    if (v !== null) out.push(v);
  }
  return out;
}
