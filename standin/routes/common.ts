import { STOCKS, hashText, rng } from '../market';

// Small pieces that several answer modules share.

/** `n` distinct stock codes drawn by a seed: the same seed, the same codes. */
export function codesFor(seed: string, n: number): string[] {
  const r = rng(hashText(seed));
  const out = new Set<string>();
  while (out.size < Math.min(n, STOCKS.length)) out.add(STOCKS[Math.floor(r() * STOCKS.length)].code);
  return [...out];
}

/** One page of a list: page 1 and 20 entries unless asked otherwise. */
export function pageOf<T>(list: T[], page: unknown, pagecount: unknown): T[] {
  const p = Math.max(1, Number(page) || 1);
  const n = Math.max(1, Number(pagecount) || 20);
  return list.slice((p - 1) * n, p * n);
}

/** A table cell's colour: 1 for a rise, 2 for a fall, 0 for neither. */
export const colorOf = (v: number) => (v > 0 ? 1 : v < 0 ? 2 : 0);

/** Descending unless the direction says ascending ("asc" or 2). */
export const ascending = (orderValue: string | undefined) => orderValue === 'asc' || orderValue === '2';

/** A text made safe inside a page's markup. */
export const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
