import { numberOnly } from './guards';

/**
 * The poll period an answer names (`rtime`, `refresh_time` or `reflash_time`), in seconds;
 * `fallback` when it names none, or 0.
 */
export function pollPeriod(value: unknown, fallback: number): number {
  const n = numberOnly(value);
  return n !== undefined && n > 0 ? n : fallback;
}
