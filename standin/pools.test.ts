// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routes } from './routes/index';
import { createState } from './server';
import { STOCKS } from './market';
import type { Envelope, StandinContext, StandinRequest } from './types';

// Monday 2026-03-02, 10:00 China time.
const NOW = Date.UTC(2026, 2, 2, 2, 0);

function call(path: string, query: Record<string, string | number> = {}, now = NOW): any {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const req: StandinRequest = { method: 'GET', path, query: q, queryPairs: Object.entries(q), body: {}, token: null, headers: {} };
  const ctx: StandinContext = { now: () => now, state: createState(() => now), smsCode: '123456' };
  const res = routes[`GET ${path}`](req, ctx) as Envelope;
  expect(res.code).toBe(10000);
  return res.data;
}

describe('stand-in answers of the page frame', () => {
  it('gives every stock two to five boards whose changes move with the clock', () => {
    const counts = new Set<number>();
    for (const s of STOCKS) {
      const { data, refresh_time } = call('/pc/stock/getBkList', { code: s.code });
      expect(data.length).toBeGreaterThanOrEqual(2);
      expect(data.length).toBeLessThanOrEqual(5);
      expect(refresh_time).toBeGreaterThan(0);
      for (const b of data) expect(typeof b.change).toBe('number');
      counts.add(data.length);
    }
    expect([...counts].sort()).toEqual([2, 3, 4, 5]);
    const code = STOCKS[3].code;
    const later = call('/pc/stock/getBkList', { code }, NOW + 60000).data.map((b: any) => b.change);
    expect(call('/pc/stock/getBkList', { code }).data.map((b: any) => b.change)).not.toEqual(later);
  });
});
