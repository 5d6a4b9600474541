// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scalePollPeriods, start, type Standin } from './server';
import { BOARDS } from './market';

// Monday 2026-03-02, 10:00 on the stand-in's clock (local time), half an hour into the session.
const NOW = new Date(2026, 2, 2, 10, 0).getTime();

let server: Standin;
// One server serves the tests in this file that need no special speed. Port 0 lets the system pick
// a free port, so the address is known only after the start, and the fixed clock keeps repeated
// requests at the same market minute.
beforeAll(async () => {
  server = await start({ port: 0, now: () => NOW });
});
// Returning the result of close makes the runner wait until the server has shut down.
afterAll(() => server.close());

/** The `data` of a successful answer. */
async function call(path: string, query: Record<string, string | number> = {}): Promise<any> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  // Goes over real HTTP, so routing, query parsing and JSON encoding are tested along with the
  // handler.
  const res = await (await fetch(`${server.url}${path}?${qs}`)).json();
  expect(res.code).toBe(10000);
  return res.data;
}

describe('stand-in answers of the quote page', () => {
  it('pages the event, report and announcement lists in the shapes the bottom tabs read', async () => {
    const p1 = (await call('/event/gegu/eventlist', { filter: 0, page: 1, pagecount: 20, code: '600519' })).list;
    const p3 = (await call('/event/gegu/eventlist', { filter: 0, page: 3, pagecount: 20, code: '600519' })).list;
    // A full first page and five rows on the third put the end of the list at 45 events.
    expect([p1.length, p3.length]).toEqual([20, 5]);
    expect(p1[0]).toMatchObject({ head_list: [{ t: expect.any(String) }], title: expect.stringContaining('贵州茅台'), param: { item_id: expect.any(Number) } });
    // A tag's address must begin with the address this server runs at, including the port chosen
    // at the start, so it cannot be a fixed text.
    expect(p1.some((e: any) => e.tags.length > 0 && e.tags[0].url.startsWith(`${server.url}/`))).toBe(true);
    // The features view reads two more fields of the same records (rating, page).
    const reports = (await call('/stock/report/listv2', { page: 1, pagecount: 20, code: '600519' })).report_list;
    expect(reports[0]).toEqual({ id: expect.any(Number), title: expect.any(String), insname: expect.any(String), pubdate: expect.stringMatching(/^\d{8}$/), rating_text: expect.any(String), detail_url: expect.any(String) });
    const ann = await call('/stock/announcement/list', { apiversion: 10, page: 3, pagecount: 20, code: '600519' });
    // Announcements come as a bare array, not inside a list field, and their third page is still
    // full.
    expect(ann).toHaveLength(20);
    expect(Object.keys(ann[0])).toEqual(['id', 'title', 'pubdate', 'redirect_url']);
  });

  it('sorts a board\'s constituents as asked and marks the sorted column', async () => {
    const board = BOARDS.find((b) => b.code.startsWith('GN'))!.code;
    // The change stands in the third cell as text, so it is turned into a number before comparing.
    // As text, "9.5" would sort above "10.2".
    const pct = (rows: any[]): number[] => rows.map((r) => parseFloat(r[2].text));
    // Order value 1 sorts from high to low and 2 from low to high.
    const down = await call('/event/hangye/stockforpzk', { apiversion: 10, page: 1, pagecount: 80, code: board, orderKey: 'zdf', orderValue: 1 });
    const up = await call('/event/hangye/stockforpzk', { apiversion: 10, page: 1, pagecount: 80, code: board, orderKey: 'zdf', orderValue: 2 });
    expect(down.stock_list.length).toBeGreaterThan(3);
    expect(pct(down.stock_list)).toEqual([...pct(down.stock_list)].sort((a, b) => b - a));
    expect(pct(up.stock_list)).toEqual([...pct(up.stock_list)].sort((a, b) => a - b));
    // The head entry of the sorted column repeats the order value from the request, as a number.
    expect(up.head_info.find((h: any) => h.sort_key === 'zdf').sort_val).toBe(2);
    expect(down.day).toMatch(/^\d{8}$/);
  });

  it('ranks an index\'s own stocks by rise, fall and turnover', async () => {
    const rise = await call('/stock/quotation/ranklist', { type: 'rise', page: 1, pagecount: 20, indexcode: 'sz399006' });
    const fall = await call('/stock/quotation/ranklist', { type: 'fall', page: 1, pagecount: 20, indexcode: 'sz399006' });
    expect(rise).toHaveLength(20);
    // Shows that `indexcode` limits the ranking to that index's stocks, whose codes begin with 300
    // here.
    expect(rise.every((e: any) => e.code.startsWith('300'))).toBe(true);
    // Only the two ends of the page are compared, with equality allowed since stocks may share the
    // same change.
    expect(rise[0].p_change).toBeGreaterThanOrEqual(rise[19].p_change);
    expect(fall[0].p_change).toBeLessThanOrEqual(fall[19].p_change);
    expect(Object.keys(rise[0])).toEqual(['code', 'name', 'price', 'p_change', 'turnover']);
  });

  it('sends six-dimension findings as entity-encoded markup', async () => {
    const d = await call('/pc/sixdim/dimension', { code: '600519' });
    // The angle brackets and quotes arrive as entities, so a reader has to decode the text once
    // before it becomes markup.
    expect(d.fundamental_desc).toMatch(/^&lt;span style=&quot;color:#/);
    expect(d.fundamental_desc).not.toContain('<');
    expect(d.rank_desc).toMatch(/^跑赢市场\d+%个股$/);
  });
});

describe('clock speed', () => {
  it('divides the poll periods an answer names', () => {
    const data = { rtime: 3, refresh_time: 10, reflash_time: 0, list: [] };
    scalePollPeriods(data, 10);
    // A period of 0 stays 0 after the division, and the empty list passes through unchanged.
    expect(data).toEqual({ rtime: 0.3, refresh_time: 1, reflash_time: 0, list: [] });
  });

  it('runs the generated market that many times faster', async () => {
    // The server reads this variable through the closure, so the test moves time by hand and needs
    // no waiting.
    let real = NOW;
    // The speed is given at the start, so this test needs a server of its own.
    const s = await start({ port: 0, now: () => real, clockSpeed: 20 });
    try {
      const ask = async () => (await (await fetch(`${s.url}/pc/stock/realtime?codes=600519`)).json()).data;
      const first = await ask();
      // A period of 3 seconds divided by 20 is 0.15. The comparison allows for floating-point
      // error.
      expect(first.rtime).toBeCloseTo(0.15);
      // Three real seconds are a minute of market time: the quote has moved.
      real += 3000;
      const later = await ask();
      expect(later.list[0].price).not.toBe(first.list[0].price);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open.
      await s.close();
    }
  });
});
