/*
 * Checks the newest-first day list over leap days, a year's end, reversed ranges and texts that
 * are no dates, then over a long range in several time zones.
 */
import { describe, expect, it } from 'vitest';
import { listDaysBetween } from './dateUtils';

describe('listDaysBetween', () => {
  it.each([
    ['20240228', '20240302', ['20240302', '20240301', '20240229', '20240228']],
    ['20230227', '20230301', ['20230301', '20230228', '20230227']],
    ['20241230', '20250102', ['20250102', '20250101', '20241231', '20241230']],
    ['20240105', '20240105', ['20240105']],
    ['20240302', '20240228', []],
    ['20230229', '20230301', []],
    ['2024-02-28', '20240302', []],
    ['', '20240302', []],
    ['20240228', 'abc', []],
  ])('%j to %j', (start, end, days) => {
    expect(listDaysBetween(start, end)).toEqual(days);
  });

  it.each(['America/New_York', 'America/Santiago', 'Asia/Shanghai'])('counts every day across daylight-saving changes in %s', (zone) => {
    const saved = process.env.TZ;
    // Node applies a changed `TZ` to later dates, so this must be set before the call.
    process.env.TZ = zone;
    try {
      const days = listDaysBetween('20240301', '20241130');
      // March to November, both ends included, has 275 days; the set below shows that none
      // repeats.
      expect(days).toHaveLength(275);
      expect(new Set(days).size).toBe(275);
      expect([days[0], days[274]]).toEqual(['20241130', '20240301']);
    } finally {
      process.env.TZ = saved;
    }
  });
});
