// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routes } from './routes/index';
import { createState } from './server';
import { STOCKS } from './market';
import type { Envelope, StandinContext, StandinRequest } from './types';

// Monday 2026-03-02, 10:00 on the stand-in's clock (local time), half an hour into the session.
const NOW = new Date(2026, 2, 2, 10, 0).getTime();

/**
 * Answers from the handler itself, with a new state for each call and the clock fixed at `now`. A
 * test passes a later `now` to imitate the next poll, and the check on the code makes an error
 * answer fail here rather than further down.
 */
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
      // The bounds hold for each stock, while the set collected in this loop shows afterwards that
      // the sizes in between really occur.
      expect(data.length).toBeGreaterThanOrEqual(2);
      expect(data.length).toBeLessThanOrEqual(5);
      expect(refresh_time).toBeGreaterThan(0);
      for (const b of data) expect(typeof b.change).toBe('number');
      counts.add(data.length);
    }
    // The default sort compares as text, which gives the right order here because the counts have
    // one digit.
    expect([...counts].sort()).toEqual([2, 3, 4, 5]);
    const code = STOCKS[3].code;
    const later = call('/pc/stock/getBkList', { code }, NOW + 60000).data.map((b: any) => b.change);
    // The two lists are compared as a whole, so one board whose change moved within the minute is
    // enough.
    expect(call('/pc/stock/getBkList', { code }).data.map((b: any) => b.change)).not.toEqual(later);
  });
});

describe('stand-in answers of the ranked lists', () => {
  // Asks for five pages in a row and keeps only their row counts, so a caller can see where the
  // list ends.
  const pages = (path: string, query: Record<string, string | number>, field = 'stock_list') => {
    const sizes: number[] = [];
    for (let page = 1; page <= 5; page++) sizes.push(call(path, { ...query, page, pagecount: 30 })[field].list.length);
    return sizes;
  };

  it.each([
    ['/lhbapp/jihejingjia/index', { type: 2 }],
    ['/pzkapp/lhb/funds', { tab: 0 }],
  ])('%s pages 30, 30 and a short third page, 75 rows or more', (path, query) => {
    const [a, b, c, d] = pages(path, query);
    // A page past the end is a successful answer with no rows, not an error.
    expect([a, b, d]).toEqual([30, 30, 0]);
    // With two full pages before it, a third page of 15 to 19 rows puts the whole list at 75 to
    // 79.
    expect(c).toBeGreaterThanOrEqual(15);
    expect(c).toBeLessThan(20);
  });

  it('call auction: a day list without weekends or holidays, rows sorted as asked, head rows that move between polls', () => {
    const data = call('/lhbapp/jihejingjia/index', { type: 2, page: 1, pagecount: 30 });
    expect(data.day).toBe('20260302');
    expect(data.day_list[0]).toBe('20260302');
    // 28 February 2026 is a Saturday. The 20th, checked next, is a Friday in the Lunar New Year
    // break, so leaving out weekends alone would not be enough.
    expect(data.day_list).not.toContain('20260228');
    expect(data.day_list).not.toContain('20260220');
    expect(data.tab_list.map((t: any) => t.v)).toEqual([1, 2, 3]);
    // Finds the board column by its sort key, because the cells of a row stand in the order of the
    // head entries.
    const bk = data.stock_list.head_info.findIndex((h: any) => h.sort_key === 'bk_name');
    for (const row of data.stock_list.list) expect(row[bk].param.code).toMatch(/^(GN|BK)/);
    // parseFloat reads the leading number and ignores what follows it, such as a percent sign.
    const jj = data.stock_list.list.map((r: any) => parseFloat(r[1].text));
    // Sorting works in place, so the expected order is built from a copy. Sorting `jj` itself
    // would compare the array with itself and pass for any order.
    expect(jj).toEqual([...jj].sort((x, y) => y - x));
    const asc = call('/lhbapp/jihejingjia/index', { type: 2, page: 1, pagecount: 30, orderKey: 'jj_percent', orderValue: 'asc' }).stock_list.list.map((r: any) => parseFloat(r[1].text));
    // The first row of the ascending list must lie below the first of the descending one, which
    // shows that the order is applied before the page is cut.
    expect(asc[0]).toBeLessThan(jj[0]);
    const later = call('/lhbapp/jihejingjia/index', { type: 2, page: 1, pagecount: 30 }, NOW + 9000).stock_list.list;
    // Nine seconds later the same stocks stand in the same order and only cell values differ. Rows
    // that swapped places between polls would fail here.
    expect(later.map((r: any) => r[0].code)).toEqual(data.stock_list.list.map((r: any) => r[0].code));
    expect(later.map((r: any) => r[4].text)).not.toEqual(data.stock_list.list.map((r: any) => r[4].text));
    // A past day lists other stocks.
    const before = call('/lhbapp/jihejingjia/index', { type: 2, page: 1, pagecount: 30, day: '20260227' });
    expect(before.day).toBe('20260227');
    expect(before.stock_list.list[0][0].code).not.toBe(data.stock_list.list[0][0].code);
  });

  it('fund flow keeps the board in the fifth cell; the stock ranking names its columns by page; limit-up boards lead to their board', () => {
    const lhb = call('/pzkapp/lhb/funds', { tab: 1, page: 1, pagecount: 30 });
    expect(lhb.sub_tab_list.length).toBeGreaterThan(1);
    // Here the position itself is the rule: the board is read from index 4, not looked up through
    // the head row.
    for (const row of lhb.stock_list.list) expect(row[4].param.code).toMatch(/^(GN|BK)/);
    const gegu = call('/pzkapp/gegu/index', { tab: 3, page: 1, pagecount: 30, orderKey: 'percent', orderValue: 'desc' });
    expect(gegu.stock_list.head_info.every((h: any) => h.page_id !== undefined)).toBe(true);
    // Tab 3 narrows the ranking to codes that begin with 3.
    expect(gegu.stock_list.list.every((r: any) => r[0].code.startsWith('3'))).toBe(true);
    expect(gegu.min_day < gegu.max_day).toBe(true);
    const zt = call('/lhbapp/zhangting/newDaban', { sub_filter_type: 1, pagecount: 100, page: 1, day: '20260227' });
    const at = zt.table_list.head_info.findIndex((h: any) => h.sort_key === 'bk_name');
    // Comes before the read of the first row, so that an empty day fails with a clear message and
    // not with a type error.
    expect(zt.table_list.list.length).toBeGreaterThan(0);
    expect(zt.table_list.list[0][at].param.code).toMatch(/^(GN|BK)/);
  });

  it('ranking lists: a catalogue of tab pairs and blocks of ranked stocks under their groups', () => {
    const cat = call('/pzkapp/celue/bangdanPage');
    expect(cat.list).toHaveLength(2);
    // toEqual allows no further defined fields, so the link must carry exactly these three ids, as
    // numbers.
    expect(cat.list[0].list_first.more.param).toEqual({ page_id: 73, bangdan_id: 74, group_id: 76 });
    expect(cat.list[1].list_second.more).toBeUndefined();
    const list = call('/pzkapp/celue/bangdanList', { page_id: 73, bangdan_id: 74, group_id: 77, day: '20260302', orderKey: 'zdf', orderValue: 'desc' });
    // The group asked for as 77 comes back as the text '77' and is the one marked as checked.
    expect(list.group_list.find((g: any) => g.is_checked).id).toBe('77');
    expect(list.stock_list.length).toBeGreaterThan(1);
    for (const block of list.stock_list) {
      // The sort flag is text, so a numeric 1 would fail toBe.
      expect(block.list.head_info[1].sort).toBe('1');
      for (const row of block.list.list) expect(row[4].param.code).toMatch(/^(GN|BK)/);
    }
  });
});
