/** Drops fields whose value is absent; 0 and the empty text are still sent. */
export function dropAbsent<T extends Record<string, unknown>>(record: T | undefined | null): Partial<T> {
  const out: Record<string, unknown> = {};
  if (!record || typeof record !== 'object') return out as Partial<T>;
  for (const [k, v] of Object.entries(record)) {
    if (v !== undefined && v !== null) out[k] = v;
  }
  return out as Partial<T>;
}
