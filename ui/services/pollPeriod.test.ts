/*
 * Checks both steps from a server's answer to a refresh interval: choosing the seconds or the
 * fallback, then converting seconds to milliseconds, with 0 for no polling.
 */
import { describe, expect, it } from 'vitest';
import { pollInterval, pollPeriod } from './pollPeriod';

describe('poll period', () => {
  // The last row shows that a fallback of 0 is returned as given.
  it.each([
    [10, 3, 10],
    ['4', 3, 4],
    [0, 3, 3],
    [-2, 3, 3],
    [undefined, 7, 7],
    ['soon', 5, 5],
    [Number.NaN, 0, 0],
  ])('answer %j with fallback %j polls every %j s', (value, fallback, seconds) => {
    expect(pollPeriod(value, fallback)).toBe(seconds);
  });

  it.each([
    [3, false, 3000],
    [0.5, false, 500],
    [3, true, 0],
    [0, false, 0],
    [-4, false, 0],
  ])('%j s (paused %j) is a refresh interval of %j ms', (seconds, paused, ms) => {
    expect(pollInterval(seconds, paused)).toBe(ms);
  });
});
