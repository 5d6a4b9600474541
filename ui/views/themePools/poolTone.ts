// Colours of changes in the pool lists and the day texts they show.

export type Tone = 'rise' | 'fall' | '';

/** A pool's percent text: none when empty or flat ("0.00%"), fall when it begins with "-", else rise. */
export function percentTone(text: unknown): Tone {
  const t = text === undefined || text === null ? '' : String(text).trim();
  if (t === '' || t === '0.00%') return '';
  return t.startsWith('-') ? 'fall' : 'rise';
}

/** A change text of the review and rhythm headers: fall when it begins with "-", any other rise. */
export const zdfTone = (text: unknown): Exclude<Tone, ''> => (String(text ?? '').trim().startsWith('-') ? 'fall' : 'rise');

export { dayWithDashes } from '../../widgets/dateUtils';

/**
 * A change as the lists show it: a bare number ("2.51", "-1.2", 3) gets its sign and "%"
 * ("+2.51%", "-1.2%"); a text that is more than a number ("+2.51%", "涨停") stands as it is.
 */
export function changeText(change: unknown): string {
  const t = change === undefined || change === null ? '' : String(change).trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return t;
  return `${Number(t) > 0 && !t.startsWith('+') ? '+' : ''}${t}%`;
}

/** Whether a change text or number reads above 0 ("+2.51%", "2.51", 2.51). */
export const risesBy = (change: unknown): boolean => parseFloat(String(change ?? '')) > 0;

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i;

/** A server colour usable in a style: hex, rgb(a) or a colour name; anything else (url(), expressions) none. */
export function safeColor(v: unknown): string | undefined {
  const t = typeof v === 'string' ? v.trim() : '';
  return COLOR.test(t) ? t : undefined;
}
