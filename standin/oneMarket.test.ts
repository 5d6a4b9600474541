// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routes } from './routes/index';
import { createState, scalePollPeriods } from './server';
import { STOCKS, limitPrices } from './market';
import type { Envelope, StandinContext, StandinRequest } from './types';

// What one panel says, the next one says too: every endpoint reads the same generated market.

/** A time on the stand-in's clock (local time). Monday 2026-03-02 is a trading day. */
const at = (hh: number, mm: number, day = 2) => new Date(2026, 2, day, hh, mm).getTime();

/**
 * Calls the route handler directly, without an HTTP server. Each call gets a new state and a clock
 * frozen at `now`, so two answers can agree only if both are worked out from the code and the
 * time, not from something an earlier call left in that state.
 */
function call(path: string, query: Record<string, string | number>, now: number): any {
  // Query values reach a handler as text, as they would from a URL, so numbers such as `page: 1`
  // become '1' here.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const req: StandinRequest = { method: 'GET', path, query: q, queryPairs: Object.entries(q), body: {}, token: null, headers: { host: '127.0.0.1:1' } };
  const ctx: StandinContext = { now: () => now, state: createState(() => now), smsCode: '123456' };
  // The table is keyed by method and path together. A path without a GET route gives undefined,
  // and the call then throws before any expectation runs.
  const res = routes[`GET ${path}`](req, ctx) as Envelope;
  expect(res.code).toBe(10000);
  return res.data;
}

/**
 * The price fields are compared through `Number(...)` in the tests below because they come as text
 * such as "3188.40", while the chart holds plain numbers.
 */
const quote = (code: string, now: number) => call('/pc/stock/realtime', { codes: code }, now).list[0];
/**
 * `extra` is spread last, so a test can add indicator names or override one of the defaults.
 */
const chart = (code: string, timeType: string, now: number, extra: Record<string, string> = {}) =>
  call('/hangqing/stock/kline', { code, time_type: timeType, from: 0, to: 0, get_zhutu: 1, ...extra }, now);
const lastClose = (answer: any) =>
  answer.zhutu.type === 'candle' ? answer.zhutu.candle.close.at(-1) : answer.zhutu.left_line_list[0].data.at(-1);

describe('one market across the endpoints', () => {
  // The times cover a session that is running, paused and finished, and two moments without a
  // session of their own. At 08:50 on the 3rd the latest session is still Monday the 2nd, and on
  // Saturday the 7th it is an earlier weekday.
  it.each([
    ['in the morning session', at(10, 17)],
    ['in the lunch break', at(12, 0)],
    ['a minute before the close', at(14, 59)],
    ['after the close', at(15, 40)],
    ['before the next open', at(8, 50, 3)],
    ['on a Saturday', at(11, 0, 7)],
  ])('the quote is the last bar of the daily and the intraday chart %s', (_when, now) => {
    // Two kinds of stock, an index and a board go through the same checks. The lookup needs at
    // least one code starting with 300 in STOCKS.
    for (const code of ['600519', STOCKS.find((s) => s.code.startsWith('300'))!.code, 'sh000001', 'GN301000']) {
      const q = quote(code, now);
      const day = chart(code, 'D', now);
      expect(Number(q.price)).toBe(lastClose(day));
      expect(Number(q.price)).toBe(lastClose(chart(code, 'F', now)));
      // During the session the quote's high and low cover only the minutes so far. The daily
      // candle has to be cut at the same minute, because a candle showing the full day's range
      // would give away prices still to come.
      expect(Number(q.high)).toBe(day.zhutu.candle.high.at(-1));
      expect(Number(q.low)).toBe(day.zhutu.candle.low.at(-1));
      expect(Number(q.pre_close)).toBe(day.zhutu.candle.pre_close.at(-1));
    }
  });

  it('stands still after the close: quote, book and bars', () => {
    // The last session minute ends at 15:00, so from 15:05 on the day's bar is complete and the
    // clock no longer changes it. Both times must give identical answers.
    const close = at(15, 5);
    const later = at(20, 30);
    expect(quote('600519', later)).toEqual(quote('600519', close));
    expect(call('/pc/stock/pankou', { code: '600519' }, later)).toEqual(call('/pc/stock/pankou', { code: '600519' }, close));
    expect(chart('600519', 'F', later).zhutu).toEqual(chart('600519', 'F', close).zhutu);
    // While the session runs the quote moves with its minutes.
    const prices = new Set([0, 1, 2, 3, 4].map((m) => quote('600519', at(10, 20 + m)).price));
    // Neighbouring minutes may share a price, so two different values among the five from 10:20 to
    // 10:24 are enough.
    expect(prices.size).toBeGreaterThan(1);
  });

  // An empty day asks for the latest bar. The third case asks for a past day, whose values must
  // come from that day's bar and not from the last one.
  it.each([
    ['today, in the session', '', at(13, 45)],
    ['today, after the close', '', at(16, 0)],
    ['a day that was clicked', '20260224', at(16, 0)],
  ])('the position gauge and the season say what the chart legend says: %s', (_case, day, now) => {
    const answer = chart('sh000001', 'D', now, { zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '仓位配置' });
    const times: number[] = answer.t;
    // Bar times are in seconds and `Date` takes milliseconds. The local date parts are joined with
    // padding, so a bar of 24 February 2026 gives '20260224', the form the signal endpoint uses.
    const dayOf = (sec: number) => {
      const d = new Date(sec * 1000);
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    };
    const i = day ? times.findIndex((t) => dayOf(t) === day) : times.length - 1;
    // Stops a day missing from the chart, where findIndex gives -1, before the lookups below read
    // undefined at that index.
    expect(i).toBeGreaterThan(0);
    const position = answer.futu_zhibiao_list[0].bar.data[i];
    const colour = answer.zhutu_zhibiao.candle_color_data.color_data[i];
    const signal = call('/pc/stock/getSjnx', { code: 'sh000001', date: day }, now);
    expect(signal.cangwei).toBe(position);
    // The candle colour is a number from 0 to 3 that follows the order of this array. With flags
    // 0, 0, 1, 0 indexOf gives 2, so the candle must have colour 2. Reordering the four fields
    // would break the match.
    expect([signal.chun, signal.xia, signal.qiu, signal.dong].indexOf(1)).toBe(colour);
    expect(signal.day).toBe(dayOf(times[i]));
  });

  it('lists as limit-up exactly the stocks whose quote stands at the limit, by their boards in a row', () => {
    const now = at(14, 30);
    // Filter 1 gives the whole list, 2 the first boards and 3 the longer runs. A page of 100 is
    // meant to hold the whole list, since the counts below are compared as totals.
    const rows = (filter: number) => call('/lhbapp/zhangting/newDaban', { sub_filter_type: filter, page: 1, pagecount: 100 }, now).table_list.list;
    const all = rows(1);
    expect(all.length).toBeGreaterThan(3);
    for (const row of all) {
      const q = quote(row[0].code, now);
      // The percentage is compared as text, so both endpoints must round to the same two decimals.
      expect(row[1].text).toBe(`+${q.percent}%`);
      expect(Number(q.price)).toBe(limitPrices(row[0].code, Number(q.pre_close)).up);
      // The first limit-up came before now.
      expect(row[2].text < '14:31').toBe(true);
      // Nobody sells at a sealed limit.
      expect(call('/pc/stock/pankou', { code: row[0].code }, now).bs5.sell).toEqual({});
    }
    const first = rows(2);
    const runs = rows(3);
    // `every` is also true for an empty list, so this line alone does not prove that there are
    // first boards. The sum below ties both lists to the full one.
    expect(first.every((r: any[]) => r[3].text === '首板')).toBe(true);
    expect(runs.every((r: any[]) => /^[2-9]连板$/.test(r[3].text))).toBe(true);
    // Together the two filters must account for the full list: a stock missing from both, or
    // counted in both, would change the sum.
    expect(first.length + runs.length).toBe(all.length);
    // The market's distribution counts the same stocks at their limit.
    const buckets = call('/pzkapp/lianghua/dapan', {}, now).raise_fall_data.list;
    // The distribution reports each generated stock as 15, so four stocks at their limit appear as
    // a count of 60.
    expect(buckets[0]).toMatchObject({ desc: '涨停', count: all.length * 15 });
    // A stock of a later board was a limit-up of the day before as well.
    const before = call('/lhbapp/zhangting/newDaban', { sub_filter_type: 1, page: 1, pagecount: 100, day: '20260227' }, now).table_list.list;
    // 27 February 2026 is the Friday before Monday 2 March, hence the previous trading day. A run
    // of two or more on Monday needs a limit-up on that day.
    for (const r of runs) expect(before.map((b: any[]) => b[0].code)).toContain(r[0].code);
  });

  it('colours each level of the book by its price against the last close, at a sealed limit up too', () => {
    const now = at(14, 30);
    // Takes the first listed limit-up stock, so the test depends on the market having one at
    // 14:30.
    const sealed = call('/lhbapp/zhangting/newDaban', { sub_filter_type: 1, page: 1, pagecount: 100 }, now).table_list.list[0][0].code;
    const tones = new Set<number>();
    for (const code of [sealed, '600519', STOCKS[7].code, STOCKS[40].code]) {
      const pre = Number(quote(code, now).pre_close);
      const { buy, sell } = call('/pc/stock/pankou', { code }, now).bs5;
      for (const l of [...Object.values(buy), ...Object.values(sell)] as { p: string; t: number }[]) {
        const p = Number(l.p);
        // Tone 1 is above the last close, 2 below it and 0 equal. With a last close of 10.00, a
        // level at 10.01 has tone 1, one at 9.99 tone 2 and one at 10.00 tone 0. The side of the
        // book plays no part.
        expect(l.t).toBe(p > pre ? 1 : p < pre ? 2 : 0);
        tones.add(l.t);
      }
      // At a sealed limit the bids too lie above the last close, so they carry the rising tone
      // although they are buy orders.
      if (code === sealed) expect(Object.values(buy).every((l: any) => l.t === 1)).toBe(true);
    }
    // Makes sure the sampled stocks gave levels on both sides of the last close. Otherwise one
    // branch of the rule above could go untested.
    expect(tones.has(1) && tones.has(2)).toBe(true);
  });

  it.each([['F'], ['WU']])('keeps the intraday average price among the prices since the open (%s), for stocks, an index and a board', (timeType) => {
    const now = at(14, 20);
    for (const code of ['600519', 'sh000001', 'sz399006', 'GN301000']) {
      const answer = call('/hangqing/stock/fenshi', { code, time_type: timeType, from: 0, to: 0, get_zhutu: 1 }, now);
      const [price, avg] = answer.zhutu.left_line_list.map((l: { data: number[] }) => l.data);
      expect(avg.length).toBe(price.length);
      // Starts empty so that the first point opens a day without being compared with a point
      // before it.
      let day = '';
      let lo = Infinity;
      let hi = -Infinity;
      answer.t.forEach((t: number, i: number) => {
        const d = new Date(t * 1000).toDateString();
        // The answer may span several days. The average starts afresh with each, so the range does
        // too; keeping the old one would let an average carried over from the previous day pass.
        if (d !== day) {
          // An index opens near where it closed: its line runs on from one day to the next.
          if (day && !/^\d{6}$/.test(code)) expect(Math.abs(price[i] / price[i - 1] - 1)).toBeLessThan(0.004);
          [day, lo, hi] = [d, Infinity, -Infinity];
        }
        // The range takes in the current price before the average is checked. If prices since the
        // open ran from 10.00 to 10.20, the average may lie between 9.90 and 10.302.
        lo = Math.min(lo, price[i]);
        hi = Math.max(hi, price[i]);
        expect(avg[i]).toBeGreaterThanOrEqual(lo * 0.99);
        expect(avg[i]).toBeLessThanOrEqual(hi * 1.01);
      });
    }
  });

  it('serves the turnover of both exchanges as a study: the market-timing chart gets its three sub panes', () => {
    const now = at(16, 0);
    const answer = call('/hangqing/dapan/kline', { code: 'sh000001', time_type: 'D', from: 0, to: 0, get_zhutu: 1, zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '核心风口,仓位配置,两市成交额' }, now);
    // The sub panes must come back in the order they were asked for, as the turnover is read by
    // its position further down.
    expect(answer.futu_zhibiao_list.map((s: any) => s.name)).toEqual(['核心风口', '仓位配置', '两市成交额']);
    expect(answer.futu_enable_zhibiaos_detail_list).toContainEqual({ name: '两市成交额', is_zhutu: 0 });
    const amounts = (code: string) => call('/hangqing/dapan/kline', { code, time_type: 'D', from: 0, to: 0, get_zhutu: 1 }, now).zhutu.candle.amount.at(-1);
    // The sum has to match exactly, with no rounding allowed. At 16:00 both daily bars are
    // complete, so the two amounts belong to the same finished session.
    expect(answer.futu_zhibiao_list[2].bar.data.at(-1)).toBe(amounts('sh000001') + amounts('sz399001'));
  });

  it('divides the poll periods by the clock speed wherever the answer names them', () => {
    const data = { date: {}, ticai_data: { reflash_time: 5, tab_list: [{ t: '题材复盘', v: 1 }] }, list: [{ refresh_time: 4 }], rtime: 3 };
    // Changes the object in place, which is why the test looks at `data` itself afterwards.
    scalePollPeriods(data, 10);
    // Periods are found at the top level, in a nested object and inside an array: 5, 4 and 3
    // become 0.5, 0.4 and 0.3. Other numbers, such as the tab's `v: 1`, stay as they are.
    expect(data).toEqual({ date: {}, ticai_data: { reflash_time: 0.5, tab_list: [{ t: '题材复盘', v: 1 }] }, list: [{ refresh_time: 0.4 }], rtime: 0.3 });
  });
});
