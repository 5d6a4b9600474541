// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routes } from './routes/index';
import { createState } from './server';
import { BOARDS } from './market';
import type { Envelope, StandinContext, StandinRequest } from './types';

// Monday 2026-03-02, 10:00 on the stand-in's clock (local time), half an hour into the session.
const NOW = new Date(2026, 2, 2, 10, 0).getTime();

/**
 * Calls the route handler directly, with no server or socket. Each call gets a fresh state and the
 * fixed clock, so nothing carries over from one call to the next and their order doesn't matter.
 * It checks the envelope's code and hands back only the data.
 */
function call(path: string, query: Record<string, string | number> = {}): any {
  // Query values reach a handler as text, as they would from a URL, so the numbers in the tests
  // are turned into strings here.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const req: StandinRequest = { method: 'GET', path, query: q, queryPairs: Object.entries(q), body: {}, token: null, headers: { host: '127.0.0.1:1' } };
  const ctx: StandinContext = { now: () => NOW, state: createState(() => NOW), smsCode: '123456' };
  const res = routes[`GET ${path}`](req, ctx) as Envelope;
  expect(res.code).toBe(10000);
  return res.data;
}
/**
 * parseFloat stops at the first character that isn't part of the number, so a cell reading "3.25%"
 * compares as 3.25.
 */
const pct = (cell: { text: string }) => parseFloat(cell.text);

describe('stand-in answers of the market views', () => {
  it('ranks sectors by the asked column, tab by tab, with the days to choose', () => {
    const all = call('/bk/rank/index', { type: 1, day: '', orderKey: '', orderValue: '' });
    expect(all.tab_type.map((t: { t: string }) => t.t)).toEqual(['全部', '概念', '行业']);
    expect(all.day).toMatch(/^\d{8}$/);
    expect(all.day_list[0]).toBe(all.day);
    const zdf = all.list.list.map((r: any[]) => pct(r[1]));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The empty orderKey and orderValue above must therefore mean zdf, highest first, which the
    // head reports as sort_val 1.
    expect(zdf).toEqual([...zdf].sort((a, b) => b - a));
    expect(all.list.head_info.find((h: any) => h.sort_key === 'zdf').sort_val).toBe(1);
    const up = call('/bk/rank/index', { type: 2, orderKey: 'zdf', orderValue: 'asc' }).list.list;
    // Concept boards carry codes starting with GN and industry boards BK, so this shows that type
    // 2 leaves the industries out.
    expect(up.every((r: any[]) => String(r[0].param.code).startsWith('GN'))).toBe(true);
    expect(up.map((r: any[]) => pct(r[1]))).toEqual([...up.map((r: any[]) => pct(r[1]))].sort((a, b) => a - b));
  });

  it("answers the sector view's constituents: directions as words, the leader filters, business texts", () => {
    // The first board is built from the first concept name, so its code is GN301000.
    const code = BOARDS[0].code;
    const all = call('/event/hangye/stockforpzk', { page: 1, pagecount: 40, code, orderKey: 'zdf', orderValue: 'asc', only_lt: 0, only_hot_lt: 0, day: '' });
    expect(all.stock_list.length).toBeGreaterThan(5);
    // In these rows the change stands in the third cell, not the second as in the sector ranking.
    expect(all.stock_list.map((r: any[]) => pct(r[2]))).toEqual([...all.stock_list.map((r: any[]) => pct(r[2]))].sort((a, b) => a - b));
    expect(all.stock_list[0][0].fixed_ext).toMatch(/^相关业务：/);
    const leaders = call('/event/hangye/stockforpzk', { page: 1, pagecount: 40, code, orderKey: 'zdf', orderValue: 'desc', only_lt: 1, only_hot_lt: 0 });
    expect(leaders.stock_list).toHaveLength(5);
    // The bottom tabs' numbered directions still work.
    expect(call('/event/hangye/stockforpzk', { page: 1, pagecount: 80, code, orderKey: 'zdf', orderValue: 2 }).head_info.find((h: any) => h.sort_key === 'zdf').sort_val).toBe(2);
  });

  it('pages the home feed to its end: 36 items in pages of 10', () => {
    // Pages 1 to 3 are full, page 4 holds the remaining 6, and page 5, past the end, must answer
    // with an empty list rather than an error.
    const sizes = [1, 2, 3, 4, 5].map((page) => call('/pzkapp/lianghua/zhuxian', { type: 1, sub_type: 5, page, pagecount: 10 }).ticai_data.event_data.list.length);
    expect(sizes).toEqual([10, 10, 10, 6, 0]);
    const item = call('/pzkapp/lianghua/zhuxian', { type: 1, sub_type: 5, page: 1, pagecount: 10 }).ticai_data.event_data.list[0];
    expect(item).toMatchObject({ content: expect.any(String), name: expect.any(String), title_color: expect.stringMatching(/^#/), tags: expect.any(Array), param: { type: 'native' } });
    expect(Array.isArray(call('/lhbapp/zhangting/getAnli'))).toBe(true);
  });

  it('gives the market-timing panels, one season of the signal and the hot searches with boards and indexes among the stocks', () => {
    const d = call('/pzkapp/lianghua/dapan');
    // toMatchObject checks just the fields named here, so a handler may add others without
    // breaking the test.
    expect(d).toMatchObject({ viewpoint: { text: expect.any(String) }, cash_data: { list: expect.any(Array) }, hot_info: { hot_num: expect.any(Number) }, refresh_time: 5 });
    expect(d.raise_fall_data.list.every((b: any) => /^#/.test(b.color))).toBe(true);
    // The Friday before the Monday of the test clock, so a session already finished.
    const s = call('/pc/stock/getSjnx', { code: 'sh000001', date: '20260227' });
    // With each season a 0 or 1 flag, a sum of 1 means exactly one is set.
    expect(s.chun + s.xia + s.qiu + s.dong).toBe(1);
    expect(s.cangwei).toBeGreaterThanOrEqual(0);
    const hot = call('/event/index/hotsearch', { tab: 1, apiversion: '8.9', pzkw: '20260302zorvane-pc-01' }).list;
    expect(hot.some((e: any) => e.code.startsWith('GN'))).toBe(true);
    // Index codes start with sh or sz and board codes with letters too, so six bare digits mean
    // the list opens with a stock.
    expect(hot[0].code).toMatch(/^\d{6}$/);
  });

  it('answers the dragon-tiger panel, the events with their kinds, and event texts and articles', () => {
    const lhb = call('/pc/lhb/stock', { code: '600519', date: '' });
    expect(lhb.one_day).toMatchObject({ tab: '一日榜', heads: expect.any(Array), total_buy: expect.any(Number) });
    expect(lhb.one_day.b1).toHaveLength(4);
    expect(lhb.one_day.b1[3]).toMatchObject({ xiwei_id: expect.any(Number), day1_win_rate: expect.any(Number) });
    const events = call('/pc/event/stock', { page: 1, pagecount: 15, code: '600519' }).list;
    // Compared as sets: order and repeats don't count, but all three kinds must turn up within the
    // first 15 events and no other kind may.
    expect(new Set(events.map((e: any) => e.param.event_type))).toEqual(new Set([2, 100, 9]));
    // One path gives two kinds of answer: `id` asks for an event with its related stocks,
    // `item_id` for an article whose HTML marks stocks with data-code attributes.
    expect(call('/app/event/eventDetail', { id: 5 }).related_stocks.length).toBeGreaterThan(0);
    expect(call('/app/event/eventDetail', { item_id: 5 }).base_info.content_html).toContain('data-code=');
  });
});
