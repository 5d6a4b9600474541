import { numberOnly } from './guards';

/**
 * The poll period an answer names (`rtime`, `refresh_time` or `reflash_time`), in seconds;
 * `fallback` when it names none (absent, not a number, 0 or less). A view that keeps its last
 * period passes that period as the fallback.
 */
export function pollPeriod(value: unknown, fallback: number): number {
  const n = numberOnly(value);
  return n !== undefined && n > 0 ? n : fallback;
}

/**
 * The period, in seconds, of a view that learns its period from its answers, until the first
 * answer names one: a first read that fails must not leave the view without a poll to bring it
 * back. A first read that succeeds sets the period before this one ever runs.
 */
export const UNANSWERED_PERIOD_S = 5;

/**
 * The request hooks' `refreshInterval` for a period in seconds: its milliseconds, or 0 (no poll)
 * while `paused` or while the period is 0 or less.
 */
export function pollInterval(seconds: number, paused = false): number {
  return !paused && seconds > 0 ? seconds * 1000 : 0;
}
