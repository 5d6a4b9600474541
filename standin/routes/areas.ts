/*
 * Builds the answers of the market, limit-up and watchlist endpoints as one table that maps a
 * method and path to a handler. A handler takes the time from ctx.now(), works out the trading day
 * from it, and draws figures from the quotes or from noise and hashes seeded with a day or a code.
 * Table answers share one path: collect rows, sort them, turn them into cells, then cut out the
 * page. The watchlists are the one state kept between requests; they live in ctx.state.bag and are
 * changed in place.
 */
import { ok, fail, type RouteTable } from '../types';
import { BOARDS, INDEXES, STOCKS, boardOfStock, dayText, hashText, lastTradingDay, limitPrices, nameOf, noise, round2, tradingDays } from '../market';
import { limitUpStocks, minuteClock, quoteFromState, quoteOf, quoteWire, sessionState } from '../quotes';
import { dayBars } from '../chartBars';
import { NO_VALUE, SEASONS, positions, seasons } from '../signals';
import { ascending, codesFor, colorOf, pageOf } from './common';
import { stockTable } from './stock';

// Generated answers of the area endpoints (market, limit-up, watchlist; themes and models: ticai.ts; live rooms: live.ts).

export const signed = (v: number, digits = 2, unit = '') => `${v > 0 ? '+' : ''}${v.toFixed(digits)}${unit}`;

/**
 * Without an order value the same array comes back, not a copy, so a caller must not modify the
 * result. Any order that ascending() does not accept sorts descending.
 */
export function sortRows<T>(rows: T[], keyOf: (row: T) => number, orderValue?: string): T[] {
  if (!orderValue) return rows;
  const dir = ascending(orderValue) ? 1 : -1;
  // The copy matters because the watchlist handler can pass the stored list itself; sorting in
  // place would change the user's own order for good.
  return [...rows].sort((a, b) => (keyOf(a) - keyOf(b)) * dir);
}

/**
 * Marks the sorted column for the client: 2 for asc, 1 for another order, 0 for the columns not
 * sorted by. The head passed in stays unchanged.
 */
export function sortedHead<T extends { sort_key: string }>(head: T[], orderKey?: string, orderValue?: string) {
  return head.map((h) => ({ ...h, sort_val: orderKey && h.sort_key === orderKey ? (orderValue === 'asc' ? 2 : 1) : 0 }));
}

// ---- market --------------------------------------------------------------------------

const INDEX_TABS = [
  { t: '常用指数', v: '1', current: 1 },
  { t: '上证系列', v: '2' },
  { t: '深证系列', v: '3' },
  { t: '股指期货', v: '4' },
  { t: '商品期货', v: '5' },
];

function indexTable(codes: string[], now: number, orderKey?: string, orderValue?: string) {
  // Any key other than price sorts by percent. Without a key the empty order value makes sortRows
  // keep the order of the codes.
  const quotes = sortRows(codes.map((c) => quoteOf(c, now)), (q) => (orderKey === 'price' ? q.price : q.percent), orderKey ? orderValue : '');
  const head = [
    { text: '名称', sort: 0, sort_key: 'name', sort_val: 0 },
    { text: '最新', sort: 1, sort_key: 'price', sort_val: 0 },
    { text: '涨跌幅', sort: 1, sort_key: 'percent', sort_val: 0 },
    { text: '涨跌额', sort: 0, sort_key: 'change', sort_val: 0 },
  ];
  // The cells of a row and the entries of multi follow the order of the head columns, so a new
  // column has to be added in all three places.
  return {
    head_info: sortedHead(head, orderKey, orderValue),
    list: quotes.map((q) => [
      { text: `${q.name}#${q.code}`, code: q.code, param: { code: q.code } },
      { text: q.price.toFixed(2), color: colorOf(q.percent) },
      { text: signed(q.percent, 2, '%'), color: colorOf(q.percent) },
      { text: signed(q.change), color: colorOf(q.change) },
    ]),
    multi: [1.4, 1, 1, 1],
  };
}

/**
 * The order counts: futureTable takes the first four for type 3 and the rest for any other type.
 */
const FUTURES = ['IF2603', 'IH2603', 'IC2603', 'IM2603', 'AU2604', 'CU2604', 'RB2605', 'SC2604'];

function futureTable(type: string, now: number, day: string) {
  // a past day's list stands still; today's moves with the clock
  const tick = day < lastTradingDay(now) ? day : String(Math.floor(now / 3000));
  return {
    head_info: [
      { text: '合约', sort: 0, sort_key: 'name', sort_val: 0 },
      { text: '最新', sort: 1, sort_key: 'price', sort_val: 0 },
      { text: '涨跌幅', sort: 1, sort_key: 'percent', sort_val: 0 },
    ],
    list: FUTURES.filter((_, i) => (type === '3' ? i < 4 : i >= 4)).map((f) => {
      // The seed changes every three seconds of the current day, so requests within one step share
      // a seed. A noise value of 0.75 gives (0.75 - 0.5) * 4 = +1.00%.
      const pct = (noise(`${f}:${tick}`) - 0.5) * 4;
      return [
        { text: `${f}#${f}`, code: f },
        { text: (3000 + (hashText(f) % 2000)).toFixed(1), color: colorOf(pct) },
        { text: signed(pct, 2, '%'), color: colorOf(pct) },
      ];
    }),
    multi: [1.4, 1, 1],
  };
}

/** The whole market counted from the stand-in's stocks, scaled to the size of the A-share market. */
const MARKET_SCALE = 15;
const RISE = '#ef4136';
const FALL = '#26a65b';

function raiseFall(now: number) {
  // At the limit or not is the price against the limit price, whatever the board's limit is.
  const moves = STOCKS.map((s) => {
    // A stock without a session state counts as not at its limit up, while the limit down is
    // tested on the quoted price.
    const st = sessionState(s.code, now);
    const q = quoteFromState(s.code, st);
    const lim = limitPrices(s.code, q.pre_close);
    return { p: q.percent, up: !!st?.limitUp, down: q.price <= lim.down };
  });
  // Derived from the mapped array, so a field added to a move is at once available to the bucket
  // tests.
  type Move = (typeof moves)[number];
  // The two outer percentage buckets leave out stocks at their limit. A stock up 10% and at its
  // limit is therefore counted under 涨停 and not again under >7%.
  const buckets: { desc: string; test: (m: Move) => boolean; color: string }[] = [
    { desc: '涨停', test: (m) => m.up, color: '#d50f0e' },
    { desc: '>7%', test: (m) => !m.up && m.p >= 7, color: RISE },
    { desc: '5-7%', test: (m) => m.p >= 5 && m.p < 7, color: RISE },
    { desc: '3-5%', test: (m) => m.p >= 3 && m.p < 5, color: RISE },
    { desc: '0-3%', test: (m) => m.p > 0 && m.p < 3, color: RISE },
    { desc: '平盘', test: (m) => m.p === 0, color: '#8a8f99' },
    { desc: '-3-0%', test: (m) => m.p < 0 && m.p > -3, color: FALL },
    { desc: '-5--3%', test: (m) => m.p <= -3 && m.p > -5, color: FALL },
    { desc: '-7--5%', test: (m) => m.p <= -5 && m.p > -7, color: FALL },
    { desc: '<-7%', test: (m) => !m.down && m.p <= -7, color: FALL },
    { desc: '跌停', test: (m) => m.down, color: '#0e8a3c' },
  ];
  // Three matching stocks give a count of 45, so the counts sent are multiples of MARKET_SCALE.
  const count = (test: (m: Move) => boolean) => moves.filter(test).length * MARKET_SCALE;
  // The three totals go by the sign of the percentage and do not add up the buckets, so a rising
  // stock at its limit is in raise_count too.
  return {
    list: buckets.map((b) => ({ desc: b.desc, count: count(b.test), color: b.color })),
    raise_count: count((m) => m.p > 0),
    equal_count: count((m) => m.p === 0),
    fall_count: count((m) => m.p < 0),
  };
}

const VIEWPOINTS = [
  '指数缩量震荡，权重股护盘明显，题材轮动加快。短线资金集中在算力与机器人方向，高位股分歧加大，注意控制追高节奏；低位首板的赚钱效应仍在，可围绕主线低吸。',
  '两市成交温和放大，主力资金回流大盘蓝筹，市场风格向价值切换。情绪指标处于中性区间，仓位以五成为宜，等待放量突破的确认信号。',
];

/** The main funds' net flow of the market on the last five trading days, in yuan. */
function cashFlow(now: number) {
  // A day such as 20260305 is shown as 03-05. Noise below 0.55 gives an outflow; 0.8 gives 0.25 *
  // 2.4e10, an inflow of 6 billion.
  return tradingDays(lastTradingDay(now)).slice(-5).map((day) => ({
    date: `${day.slice(4, 6)}-${day.slice(6)}`,
    amount: Math.round((noise(`cash:${day}`) - 0.55) * 2.4e10),
  }));
}

// ---- limit-up -------------------------------------------------------------------------

const ZT_FILTERS = [
  { t: '全部', v: 1, test: () => true },
  { t: '首板', v: 2, test: (streak: number) => streak === 1 },
  { t: '连板', v: 3, test: (streak: number) => streak >= 2 },
];

/**
 * The day's limit-up stocks: those that stand at their limit up (so far, during the session; the
 * last session's before today's has begun, as the quotes show).
 */
function zhangtingTable(req: { query: Record<string, string> }, now: number) {
  const latest = lastTradingDay(now);
  const asked = req.query.day ?? '';
  // Eight-digit days compare as text in date order, so no parsing is needed. A malformed or future
  // day falls back to the latest trading day.
  const day = /^\d{8}$/.test(asked) && asked <= latest ? asked : latest;
  // Query values are text, hence the String(). A missing or unknown filter value falls back to the
  // first entry, which lets every stock through.
  const filter = ZT_FILTERS.find((f) => String(f.v) === req.query.sub_filter_type) ?? ZT_FILTERS[0];
  // The percentage is taken from the close and previous close of the asked day, not from the
  // current quote: 10.00 to 11.00 gives 10.
  const rows = limitUpStocks(day, now)
    .filter((s) => filter.test(s.streak))
    .map((s) => ({ code: s.code, name: nameOf(s.code), percent: round2(((s.close - s.preClose) / s.preClose) * 100), time: s.sealedAt, boards: s.streak, amount: s.amount }));
  const key = req.query.orderKey;
  // A key other than time or boards sorts by amount. Without a key the rows keep the order
  // limitUpStocks gave them.
  const sorted = sortRows(rows, (x) => (key === 'time' ? x.time : key === 'boards' ? x.boards : x.amount), key ? req.query.orderValue : '');
  const head = [
    { text: '股票', sort: 0, sort_key: 'name' },
    { text: '涨幅', sort: 0, sort_key: 'percent' },
    { text: '首次涨停', sort: 1, sort_key: 'time' },
    { text: '连板', sort: 1, sort_key: 'boards' },
    { text: '成交额', sort: 1, sort_key: 'amount' },
    { text: '题材', sort: 0, sort_key: 'bk_name' },
  ];
  const list = sorted.map((x) => {
    const bk = boardOfStock(x.code);
    return [
      { text: `${x.name}#${x.code}`, code: x.code, param: { code: x.code } },
      { text: signed(x.percent, 2, '%'), color: 1 },
      { text: minuteClock(x.time) },
      { text: x.boards === 1 ? '首板' : `${x.boards}连板`, color: 1 },
      { text: `${(x.amount / 1e8).toFixed(2)}亿` },
      { text: bk.name, code: bk.code, param: { code: bk.code }, fixed_ext: `${bk.name}方向持续走强，${x.name}为板块内先手。` },
    ];
  });
  // The total counts the filtered rows before paging, so a client can tell how many pages there
  // are. The earliest day offered counts back from the asked day, not from the latest one.
  return {
    day,
    min_day: tradingDays(day).slice(-60)[0] ?? day,
    max_day: latest,
    filter_list: ZT_FILTERS.map((f) => ({ t: f.t, v: f.v, ...(f.v === 1 ? { current: 1 } : {}) })),
    table_list: { head_info: sortedHead(head, key, req.query.orderValue), list: pageOf(list, req.query.page, req.query.pagecount ?? 50), multi: [1.4, 0.9, 1, 1, 1, 1.2] },
    total: list.length,
    reflash_time: 5,
  };
}

// ---- watchlist ------------------------------------------------------------------------

function watchlist(ctx: { state: { bag: Map<string, any> } }, token: string | null): string[] {
  // Gives the list stored for a token, creating the map and the list on first use. Requests
  // without a token share one list.
  const bag = ctx.state.bag;
  if (!bag.has('zixuan')) bag.set('zixuan', new Map<string, string[]>());
  const lists: Map<string, string[]> = bag.get('zixuan');
  const key = token ?? '';
  // Seeding happens once per token. A user who deletes every code keeps an empty list, because the
  // key is still present.
  if (!lists.has(key)) lists.set(key, codesFor('zixuan', 12));
  // This is the stored array itself, which is how the add and del handlers change it without
  // writing it back.
  return lists.get(key)!;
}

const WATCH_GROUPS = [
  { t: '全部', v: 0, current: 1 },
  { t: '持仓', v: 1 },
  { t: '观察', v: 2 },
];

/**
 * A key is the method, a space and the path. Handlers read the time through ctx.now() rather than
 * the system clock, so the context decides which day is answered.
 */
export const areaRoutes: RouteTable = {
  // market
  'GET /pzkapp/lianghua/dapan': (_req, ctx) => {
    const now = ctx.now();
    const day = lastTradingDay(now);
    const days = tradingDays(day);
    // With noise of 0.5 the heat is 20 + 37.5, rounded to 58, which falls in the middle label (40
    // up to 59). The same formula serves the day before, with its own seed.
    const heat = (d: string | undefined) => Math.round(20 + noise(`heat:${d}`) * 75);
    return ok({
      zhishu_list: INDEXES.slice(0, 8).map((ix, i) => ({ name: ix.name, code: ix.code, is_select: i === 0 ? 1 : 0 })),
      raise_fall_data: raiseFall(now),
      viewpoint: { text: VIEWPOINTS[hashText(day) % VIEWPOINTS.length], desc: '', param: { type: 'native', url: '/rmticai' } },
      cash_data: { list: cashFlow(now) },
      hot_info: { hot_num: heat(day), yes_hot_num: heat(days.at(-2)), text: heat(day) >= 60 ? '赚钱效应较好' : heat(day) >= 40 ? '赚钱效应一般' : '赚钱效应较差' },
      qingxu: { score: Math.round(30 + noise(`qx:${day}`) * 60), desc: '情绪回暖' },
      cangwei: { value: `${Math.round(3 + noise(`cw:${day}`) * 6)}成`, desc: '建议仓位' },
      day,
      refresh_time: 5,
    });
  },
  'GET /pzkapp/dapan/hot': (req, ctx) =>
    ok({ day: req.query.day || lastTradingDay(ctx.now()), list: BOARDS.slice(0, 8).map((b) => ({ code: b.code, name: b.name })) }),
  'GET /pzkapp/index/zhulizijin': (_req, ctx) =>
    ok({ list: BOARDS.slice(0, 10).map((b) => ({ code: b.code, name: b.name, value: Math.round((noise(`${b.code}:${lastTradingDay(ctx.now())}`) - 0.5) * 2e9) })) }),
  // The four-season signal of a code on a day (the latest without one): the season and the
  // position of that day's bar, as the chart's studies draw them.
  'GET /pc/stock/getSjnx': (req, ctx) => {
    const code = req.query.code || 'sh000001';
    const bars = dayBars(code, ctx.now());
    // A date that is not eight digits is treated as absent, which leaves the index on the latest
    // bar.
    const asked = /^\d{8}$/.test(req.query.date ?? '') ? req.query.date : '';
    let i = bars.length - 1;
    // Steps back to the last bar on or before the asked date, so a Sunday gets the trading day
    // before it. A date older than the history stops at the first bar.
    while (asked && i > 0 && dayText(new Date(bars[i].time * 1000)) > asked) i--;
    // Cutting the closes here keeps later bars from influencing the signal of a past day.
    const closes = bars.slice(0, i + 1).map((b) => b.close);
    const season = seasons(closes).at(-1) ?? 1;
    // With no bar or too short a history there is no position yet; the marker is turned into 0
    // before it is sent.
    const level = positions(closes).at(-1) ?? NO_VALUE;
    // Exactly the entry whose index equals the season is 1, the others are 0.
    const flags = Object.fromEntries(SEASONS.map((k, n) => [k, n === season ? 1 : 0]));
    const day = bars[i] ? dayText(new Date(bars[i].time * 1000)) : lastTradingDay(ctx.now());
    return ok({ code, day, ...flags, cangwei: level === NO_VALUE ? 0 : level });
  },
  'GET /pzkapp/lianghua/viewpoint': (req, ctx) =>
    ok({ type: Number(req.query.type) || 1, list: [{ title: '市场观点', content: '指数震荡，关注主线板块的持续性。', day: lastTradingDay(ctx.now()) }] }),
  'GET /pc/stock/getDapanSideTabs': () =>
    ok({ list: [{ t: '大盘', v: 'dapan' }, { t: '指数', v: 'list' }, { t: '情绪', v: 'emotion' }] }),
  'GET /pzkapp/zhishu/zhishuList': (req, ctx) => {
    const now = ctx.now();
    const tab = req.query.index_type || '1';
    // Tab 1 takes the first eight indexes, tab 2 the codes starting with sh, and any other tab
    // those starting with sz.
    const codes = tab === '1' ? INDEXES.slice(0, 8).map((i) => i.code) : INDEXES.filter((i) => i.code.startsWith(tab === '2' ? 'sh' : 'sz')).map((i) => i.code);
    const table = indexTable(codes, now, req.query.orderKey, req.query.orderValue);
    // Paging comes after sorting, so a page is a part of the whole ordered table.
    return ok({ list: { ...table, list: pageOf(table.list, req.query.page, req.query.pagecount ?? 10) }, refresh_time: 5, tab_list: INDEX_TABS, is_qh: 0, day: lastTradingDay(now) });
  },
  'GET /event/future/datalist': (req, ctx) => {
    const now = ctx.now();
    const day = req.query.day || lastTradingDay(now);
    return ok({ list: futureTable(req.query.type ?? '3', now, day), refresh_time: 5, tab_list: INDEX_TABS, is_qh: 1, day });
  },
  'GET /pzkapp/zhishu/index': (_req, ctx) => ok({ list: INDEXES.map((ix) => quoteWire(quoteOf(ix.code, ctx.now()))) }),

  // limit-up
  'GET /lhbapp/zhangting/newDaban': (req, ctx) => ok(zhangtingTable(req, ctx.now())),
  // the latest cases: the answer's data is the list itself
  'GET /lhbapp/zhangting/getAnli': (_req, ctx) =>
    ok(codesFor(`anli:${lastTradingDay(ctx.now())}`, 5).map((c, i) => {
      const q = quoteOf(c, ctx.now());
      // The premium depends on the code alone: a hash remainder of 35 gives 2 + 3.5, shown as
      // 5.5%.
      return {
        id: i + 1,
        code: c,
        name: nameOf(c),
        desc: `<p>${['竞价', '早盘', '午后'][i % 3]}<b>换手充分</b>后封板，题材<span style="color:#ef4136">${boardOfStock(c).name}</span>发酵，次日溢价${(2 + (hashText(c) % 60) / 10).toFixed(1)}%。</p>`,
        price: q.price,
        param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: c } },
      };
    })),

  // watchlist
  'GET /pc/zixuan/check': (req, ctx) => ok(watchlist(ctx, req.token).includes(req.query.code ?? '') ? 1 : 0),
  'GET /pc/zixuan/add': (req, ctx) => {
    const code = req.query.code ?? '';
    // Refused before watchlist() is called, so an empty code neither creates nor changes a list.
    if (!code) return fail(20003, '代码不能为空');
    const list = watchlist(ctx, req.token);
    // New codes go to the front. A code already listed keeps its place, and the answer is still a
    // success.
    if (!list.includes(code)) list.unshift(code);
    return ok(null, '添加成功');
  },
  'GET /pc/zixuan/del': (req, ctx) => {
    const list = watchlist(ctx, req.token);
    const i = list.indexOf(req.query.code ?? '');
    // The check is needed because splice(-1, 1) would remove the last code when the asked one is
    // not in the list.
    if (i >= 0) list.splice(i, 1);
    return ok(null, '删除成功');
  },
  'GET /pzkapp/zixuan/list': (req, ctx) => {
    const now = ctx.now();
    const all = watchlist(ctx, req.token);
    const group = Number(req.query.group_id) || 0;
    // Groups go by position in the list: positions 1, 4, 7 are group 1 and 2, 5, 8 are group 2,
    // while 0, 3, 6 appear under 全部 alone.
    const codes = group === 0 ? all : all.filter((_, i) => i % 3 === group);
    const key = req.query.orderKey;
    // These three keys are numeric fields of a quote; for another key the stored order is kept.
    const ordered = key === 'percent' || key === 'price' || key === 'amount'
      ? sortRows(codes, (c) => (quoteOf(c, now) as any)[key], req.query.orderValue)
      : codes;
    // Start is inclusive and end exclusive: 20 and 40 give items 20 to 39. Clamping keeps negative
    // input from making slice count from the end.
    const start = Math.max(0, Number(req.query.list_start_pos) || 0);
    const end = Math.max(start, Number(req.query.list_end_pos) || 100);
    const table = stockTable(ordered.slice(start, end), now);
    return ok({ stock_list: { ...table, head_info: sortedHead(table.head_info, key, req.query.orderValue) }, refresh_time: 5, filter_table: WATCH_GROUPS });
  },
  'GET /pc/stock/szixuan': (req, ctx) => ok({ list: watchlist(ctx, req.token).map((c) => quoteWire(quoteOf(c, ctx.now()))), rtime: 3 }),
};
