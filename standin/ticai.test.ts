// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routes } from './routes/index';
import { XSS_PAYLOAD } from './routes/ticai';
import { createState } from './server';
import type { Envelope, StandinContext, StandinRequest, StandinState } from './types';

// Monday 2026-03-02, 10:00 on the stand-in's clock (local time), half an hour into the session.
const NOW = new Date(2026, 2, 2, 10, 0).getTime();

/**
 * Runs a GET handler straight from the route table with no server, so the token check, faults and
 * poll-period scaling done in `start` play no part. The result is cast, not awaited: a handler
 * that returned a promise would have no `code` and fail below. Unless `opts.state` is given, each
 * call gets a fresh state, so calls share nothing through it.
 */
function call(path: string, query: Record<string, string | number> = {}, opts: { now?: number; state?: StandinState } = {}): any {
  const now = opts.now ?? NOW;
  // Over HTTP a handler gets query values as text, so `{ type: 1 }` is passed on as `{ type: '1'
  // }`.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const req: StandinRequest = { method: 'GET', path, query: q, queryPairs: Object.entries(q), body: {}, token: null, headers: {} };
  const ctx: StandinContext = { now: () => now, state: opts.state ?? createState(() => now), smsCode: '123456' };
  const res = routes[`GET ${path}`](req, ctx) as Envelope;
  expect(res.code).toBe(10000);
  return res.data;
}

/**
 * Path and query of each run. The tab expected back is `sub_type`, or `type` where there is none:
 * the third row expects 2, not its `type` of 5, and the last expects 2 from `type`.
 */
const MODELS: [string, Record<string, string | number>][] = [
  ['/pzkapp/lianghua/duanxian', { type: 1, sub_type: 2 }],
  ['/pzkapp/lianghua/zhongxian', { type: 1, sub_type: 4 }],
  ['/pzkapp/lianghua/zhongxian', { type: 5, tab: 5, sub_type: 2, filter_type: -1, time_type: 'D' }],
  ['/pc/sixdim/getPcStockList', { type: 2, filter_type: -1 }],
];

describe('stand-in model answers', () => {
  it.each(MODELS)('%s %o: a latest case, a day without picks, a withheld row, markup and the asked tab', (path, query) => {
    const d = call(path, query);
    const blocks = d.longtou_data.list;
    expect(blocks[0].date_style).toBe(2);
    expect(blocks.some((b: any) => !b.list)).toBe(true);
    // A day without picks has no `list` at all, hence the `?.`; such a block counts as no match
    // instead of throwing.
    expect(blocks.some((b: any) => b.list?.list.some((r: any) => r[0].text.endsWith('#****')))).toBe(true);
    expect(blocks[1].list.list[0].at(-1).text).toMatch(/^<font/);
    const current = d.longtou_data.tab_list.find((t: any) => t.current === 1);
    expect(current.v).toBe(Number(query.sub_type ?? query.type));
    expect(d.date.min_day <= d.date.day && d.date.day <= d.date.max_day).toBe(true);
    expect(d.reflash_time).toBeGreaterThan(0);
  });

  it('answers a board\'s pool by sub-theme and a sub-theme\'s pool by stock, with markup notes and a withheld stock', () => {
    const board = call('/bk/ticai/stockList', { bk_id: 4301000, day: '', parent_id: 0, ticai_name: '', source_path: '', tab: 1, filter_type: 1 });
    expect(board.pool_data.type).toBe(2);
    expect(board.tab_list.find((t: any) => t.type === 3).param.code).toBe('GN301000');
    expect(board.pool_data.list.some((t: any) => t.list.length === 0)).toBe(true);
    // A withheld stock keeps its place in the list, with four asterisks for its code.
    expect(board.pool_data.list.some((t: any) => t.list.some((x: any) => x.param.param.code === '****'))).toBe(true);
    for (const k of ['day_desc', 'zt_desc']) expect(board.pool_data[k]).toMatch(/</);
    expect(board.refresh_time).toBeGreaterThan(0);
    // Naming a sub-theme and giving the board as `parent_id` turns the pool from type 2
    // (sub-themes) to type 1 (stocks).
    const sub = call('/bk/ticai/stockList', { bk_id: 4301000, parent_id: 4301000, ticai_name: '订单落地' });
    expect(sub.pool_data.type).toBe(1);
    expect(sub.pool_data.parent_title.param.param.bk_id).toBe(4301000);
  });

  it.each([1, 2, 3, 4, 5])('answers hot-themes tab %s with its own part and marks that tab', (sub) => {
    const d = call('/pzkapp/lianghua/zhuxian', { type: 1, sub_type: sub, page: 1, pagecount: 40 });
    const hot = d.ticai_data;
    expect(hot.tab_list.find((t: any) => t.current === 1).v).toBe(sub);
    expect(hot.reflash_time).toBeGreaterThan(0);
    const part = { 1: 'fupan_data', 2: 'best_data', 3: 'best_data', 4: 'jiezou_data', 5: 'event_data' }[sub]!;
    // Compares the whole list of keys ending in "_data", so a second part sent along with the
    // right one fails too. Tabs 2 and 3 share `best_data`.
    expect(Object.keys(hot).filter((k) => k.endsWith('_data'))).toEqual([part]);
    if (sub === 1) {
      expect(hot.fupan_data.list.some((e: any) => e.list.list.length === 0)).toBe(true);
      expect(hot.fupan_data.list[0].header_box.tag).toMatch(/^<font/);
    }
    if (sub === 4) {
      // A day without groups must still carry an empty `list` and a title to show in its place.
      expect(hot.jiezou_data.list.some((day: any) => day.list.length === 0 && day.empty.title)).toBe(true);
      const groups = hot.jiezou_data.list.flatMap((day: any) => day.list);
      expect(groups.some((g: any) => g.data?.more)).toBe(true);
      // Groups come in two shapes: some carry `data`, others have none and hold a plain `list`.
      expect(groups.some((g: any) => !g.data && Array.isArray(g.list))).toBe(true);
    }
  });

  it('sorts the strongest themes by the asked column and marks it', () => {
    const best = (orderValue: string) => call('/pzkapp/lianghua/zhuxian', { type: 1, sub_type: 2, orderKey: 'zt_num', orderValue }).ticai_data.best_data;
    const up = best('asc');
    expect(up.head_list.find((h: any) => h.sort_key === 'zt_num').sort_val).toBe(2);
    // Compared as numbers, since as text "10" would sort before "9".
    const counts = up.list.map((r: any) => Number(r.info.list[2].text.text));
    // `sort` works in place, so it gets a copy; sorting `counts` itself would compare the array
    // with itself and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it('answers the quant main line by tab and an event\'s detail matching the listed event', () => {
    const d = call('/pzkapp/lianghua/zhuxian', { type: 2, sub_type: '2', page: 1, pagecount: 40 });
    expect(d.chance_data.tab_list.length).toBeGreaterThan(1);
    expect(d.chance_data.list.length).toBeGreaterThan(0);
    const ev = call('/pzkapp/lianghua/zhuxian', { type: 1, sub_type: 5 }).ticai_data.event_data.list[0];
    // The two calls share the clock time but no state, so the id must lead to the same event
    // without anything stored by the first call.
    const detail = call('/pzkapp/lianghua/getEventInfo', { id: ev.id });
    expect(detail.id).toBe(ev.id);
    expect(ev.name).toBe(detail.title);
    expect(detail.stocks[0].code).toBe(ev.code);
    expect(detail.desc).toMatch(/</);
  });

  it('answers the potential chances in dated server cells with the asked tab marked', () => {
    const d = call('/lhbapp/zhangting/getchance', { bk_id: 4301000, day: '', type: 3, parent_type: 131, rootTag: '', page: 1, pagesize: 50 });
    expect(d.tab_list.find((t: any) => t.current === 1).v).toBe(3);
    expect(d.list_data[0].date_style).toBe(2);
    const cell = d.list_data[1].list.list[0].list[0];
    // `toMatchObject` lets the cell hold further fields; the six digits also mean that the first
    // row is not a withheld one.
    expect(cell).toMatchObject({ code: { text: expect.stringMatching(/^\d{6}$/) }, text: { is_bold: 1 } });
    expect(d.list_data[1].list.list.some((r: any) => r.list[0].code.text === '****')).toBe(true);
    expect(d.date.min_day < d.date.max_day).toBe(true);
  });

  it('moves with the clock between polls', () => {
    const price = (now: number) => call('/pzkapp/lianghua/duanxian', { type: 1 }, { now }).longtou_data.list[1].list.list.map((r: any) => r[1].text);
    // One changed price among the rows is enough to pass; the clocks are 30 seconds apart.
    expect(price(NOW)).not.toEqual(price(NOW + 30000));
  });

  it('carries the script fixture in every markup field while it is on', () => {
    const state = createState(() => NOW);
    // The switch lives in this state's `bag`, so it must be set before the call and does not reach
    // tests that use their own state.
    state.bag.set('ticaiXss', true);
    const cell = call('/pzkapp/lianghua/duanxian', { type: 1 }, { state }).longtou_data.list[1].list.list[0].at(-1).text;
    expect(cell).toContain(XSS_PAYLOAD);
  });
});
