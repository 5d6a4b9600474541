/*
 * Serves each list by the same path: settle the day, choose the codes, join every code with its
 * quote for that day and with figures drawn from `noise` seeds, sort the rows, turn them into
 * display cells, and cut the page last. Sorting has to come before the cells are built, because a
 * cell holds text such as "2.50亿" that no longer compares as a number. The seeds contain the code
 * and the day, so a figure belongs to a stock and a day and not to a request. No state is kept
 * here between requests; the clock is passed down from the route table as `now`.
 */
import { ok, type RouteTable, type StandinRequest } from '../types';
import { STOCKS, boardOfStock, dailyBars, hashText, isTradingDay, lastTradingDay, noise, parseDay, round2, tradingDays } from '../market';
import { quoteOf } from '../quotes';
import { signed, sortRows, sortedHead } from './areas';
import { ascending, codesFor, colorOf, pageOf } from './common';

// Generated answers of the ranked stock lists: call auction, fund flow, stock ranking and the
// ranking-list catalogue with its blocks. Lists page by `page` and `pagecount`, hold 75 or more
// rows, and move with the clock between polls.

/** The day asked for when it is a trading day up to today, else the last trading day. */
function dayOf(req: StandinRequest, now: number): string {
  // Both days are eight-digit text, so `<=` compares them in calendar order. Dashes are removed
  // first, so "2024-03-05" is read as "20240305". The digit test stands before `parseDay`, so text
  // of another shape never reaches it and falls back to the last trading day.
  const last = lastTradingDay(now);
  const asked = (req.query.day ?? '').replace(/-/g, '');
  return /^\d{8}$/.test(asked) && asked <= last && isTradingDay(parseDay(asked)) ? asked : last;
}

/** The selectable days: the last 60 trading days, newest first, with their bounds. */
function dayRange(now: number) {
  // The newest days are at the end of the list, hence the negative slice. `reverse` works in
  // place, but on the copy `slice` made, so the array from `tradingDays` keeps its order. After
  // it, index 0 is the newest day and the last index the oldest, which is how the bounds are read.
  const list = tradingDays(lastTradingDay(now)).slice(-60).reverse();
  return { day_list: list, min_day: list[list.length - 1], max_day: list[0] };
}

/** A stock's quote on a day: live on the last trading day, that day's close before. */
function quoteOn(code: string, day: string, now: number) {
  if (day >= lastTradingDay(now)) return quoteOf(code, now);
  // The bars run up to `day`, so the last one belongs to it. Without a bar the live quote is
  // returned unchanged.
  const bar = dailyBars(code, day).at(-1);
  const q = quoteOf(code, now);
  if (!bar) return q;
  // The percentage is taken from the rounded change: a close of 10.50 after 10.00 gives 0.5 and
  // then 5. A previous close of zero gives 0 percent instead of a division by zero. The fields
  // written after the spread replace those of the live quote, which still supplies the rest, such
  // as the name.
  const change = round2(bar.close - bar.preClose);
  return { ...q, price: bar.close, change, percent: bar.preClose ? round2((change / bar.preClose) * 100) : 0, amount: bar.amount };
}

/**
 * The name and code travel in one text joined by "#", and the code is repeated as a field and as a
 * link parameter.
 */
const stockCell = (code: string, name: string) => ({ text: `${name}#${code}`, code, param: { code } });
const boardCell = (code: string) => {
  const bk = boardOfStock(code);
  return { text: bk.name, param: { code: bk.code } };
};
/**
 * The text and the colour come from the same number, so sign and colour cannot disagree.
 */
const pctCell = (v: number) => ({ text: signed(v, 2, '%'), color: colorOf(v) });
/**
 * Amounts are shown in units of 1e8 with two decimals: 250000000 becomes "2.50亿".
 */
const yi = (v: number) => `${(v / 1e8).toFixed(2)}亿`;

/** A list's rows for one page with the columns marked by the sort. */
function pageAnswer<T>(rows: T[], req: StandinRequest, fallbackCount: number) {
  // This only cuts the page; the callers mark the columns through `sortedHead`. The fallback
  // applies when `pagecount` is absent, not when it is sent empty, because `??` lets an empty
  // string through to `pageOf`.
  return pageOf(rows, req.query.page, req.query.pagecount ?? fallbackCount);
}

// ---- call auction ---------------------------------------------------------------------

const JINGJIA_TABS = [
  { t: '竞价涨幅', v: 1 },
  { t: '竞价抢筹', v: 2 },
  { t: '竞价量比', v: 3 },
];

function jingjia(req: StandinRequest, now: number) {
  const day = dayOf(req, now);
  // A missing, non-numeric or zero `type` becomes 2.
  const tab = Number(req.query.type) || 2;
  // The tab is part of the seed, so each tab draws its own stocks, and their number differs
  // slightly as well: tab 1 asks for 77, tab 2 for 78 and tab 3 for 76. The figures below are
  // seeded without the tab, so a stock that appears in two tabs shows the same auction values in
  // both.
  const rows = codesFor(`jj:${tab}:${day}`, 76 + (tab % 3)).map((code) => {
    const q = quoteOn(code, day, now);
    // The auction is over by 09:25: its figures are fixed for the day; the price moves.
    const jj = round2((noise(`jjp:${code}:${day}`) - 0.3) * 12);
    // A noise of 0.5 gives 0.2 + 3 = 3.2, so an amount of 320000000. Dividing by 10 before
    // rounding and multiplying after it keeps amounts to whole tens.
    const amount = Math.round((0.2 + noise(`jja:${code}:${day}`) * 6) * 1e8 / 10) * 10;
    const ratio = round2(0.5 + noise(`jjr:${code}:${day}`) * 9);
    return { code, q, jj, amount, ratio };
  });
  type Row = (typeof rows)[number];
  // The keys here must equal the `sort_key` of the columns marked sortable in `head`. A column
  // added there without an entry here would sort by the default instead.
  const by: Record<string, (r: Row) => number> = { jj_percent: (r) => r.jj, jj_amount: (r) => r.amount, jj_ratio: (r) => r.ratio, percent: (r) => r.q.percent };
  // An unknown key is replaced before it is used, and the same `key` goes to both `sortRows` and
  // `sortedHead`, so the marked column is the one the rows follow.
  const key = req.query.orderKey && by[req.query.orderKey] ? req.query.orderKey : 'jj_percent';
  const sorted = sortRows(rows, by[key], ascending(req.query.orderValue) ? 'asc' : 'desc');
  const head = [
    { text: '股票', sort: 0, sort_key: 'name' },
    { text: '竞价涨幅', sort: 1, sort_key: 'jj_percent' },
    { text: '竞价金额', sort: 1, sort_key: 'jj_amount' },
    { text: '竞价量比', sort: 1, sort_key: 'jj_ratio' },
    { text: '现价', sort: 0, sort_key: 'price' },
    { text: '涨跌幅', sort: 1, sort_key: 'percent' },
    { text: '板块', sort: 0, sort_key: 'bk_name' },
  ];
  // The cells are matched to `head` by position alone, so a column moved in one must be moved in
  // the other, and in `multi` below, which has one number per column.
  const list = sorted.map((r) => [
    stockCell(r.code, r.q.name),
    pctCell(r.jj),
    { text: yi(r.amount) },
    { text: r.ratio.toFixed(2) },
    { text: r.q.price.toFixed(2), color: colorOf(r.q.percent) },
    pctCell(r.q.percent),
    boardCell(r.code),
  ]);
  // `total` counts the whole list and not the page, since `list` is cut only inside `stock_list`.
  return {
    tab_list: JINGJIA_TABS,
    day,
    ...dayRange(now),
    stock_list: { head_info: sortedHead(head, key, req.query.orderValue || 'desc'), list: pageAnswer(list, req, 30), multi: [1.3, 1, 1, 0.9, 0.9, 1, 1.1] },
    total: list.length,
    reflash_time: 3,
  };
}

// ---- fund flow ------------------------------------------------------------------------

const LHB_TABS = [
  { t: '全部', v: 0 },
  { t: '机构', v: 1 },
  { t: '游资', v: 2 },
];
const REASONS = ['涨幅偏离7%', '换手率达20%', '三日偏离20%', '振幅达15%'];

function lhbFunds(req: StandinRequest, now: number) {
  const day = dayOf(req, now);
  // A missing or non-numeric `tab` becomes 0, the first entry of `LHB_TABS`.
  const tab = Number(req.query.tab) || 0;
  const rows = codesFor(`lhb:${tab}:${day}`, 78).map((code) => {
    const q = quoteOn(code, day, now);
    // With a noise of 0.5 for each, buying is 4.5 * 1e7 = 45000000 and selling 3.5 * 1e7 =
    // 35000000, so the net is 10000000, shown below as "+1000万". The net is derived from the two
    // and never drawn separately, so the three figures agree.
    const buy = Math.round((0.5 + noise(`lb:${code}:${day}`) * 8) * 1e7);
    const sell = Math.round((0.5 + noise(`ls:${code}:${day}`) * 6) * 1e7);
    // The reason is chosen by a hash of code and day without the tab, so a stock keeps its reason
    // across tabs.
    return { code, q, buy, sell, net: buy - sell, reason: REASONS[hashText(`${code}:${day}`) % REASONS.length] };
  });
  type Row = (typeof rows)[number];
  const by: Record<string, (r: Row) => number> = { zlje: (r) => r.net, mrje: (r) => r.buy, percent: (r) => r.q.percent };
  const key = req.query.orderKey && by[req.query.orderKey] ? req.query.orderKey : 'zlje';
  const sorted = sortRows(rows, by[key], ascending(req.query.orderValue) ? 'asc' : 'desc');
  const head = [
    { text: '股票', sort: 0, sort_key: 'name' },
    { text: '涨跌幅', sort: 1, sort_key: 'percent' },
    { text: '主力净额', sort: 1, sort_key: 'zlje' },
    { text: '买入额', sort: 1, sort_key: 'mrje' },
    { text: '板块', sort: 0, sort_key: 'bk' },
    { text: '上榜原因', sort: 0, sort_key: 'reason' },
  ];
  // The net is written in units of 1e4 and the buying in units of 1e8. Only a positive net needs a
  // sign added, as `toFixed` already writes the minus; zero has none.
  const list = sorted.map((r) => [
    stockCell(r.code, r.q.name),
    pctCell(r.q.percent),
    { text: `${r.net > 0 ? '+' : ''}${(r.net / 1e4).toFixed(0)}万`, color: colorOf(r.net) },
    { text: yi(r.buy) },
    boardCell(r.code),
    { text: r.reason },
  ]);
  return {
    sub_tab_list: LHB_TABS,
    day,
    ...dayRange(now),
    stock_list: { head_info: sortedHead(head, key, req.query.orderValue || 'desc'), list: pageAnswer(list, req, 30), multi: [1.3, 1, 1.1, 1, 1.1, 1.6] },
    reflash_time: 5,
  };
}

// ---- stock ranking ----------------------------------------------------------------------

const GEGU_TABS = [
  { t: '沪深A股', v: 0 },
  { t: '上证A股', v: 1 },
  { t: '深证A股', v: 2 },
  { t: '创业板', v: 3 },
  { t: '科创板', v: 4 },
];
/**
 * The position in this array is the `v` of the tab in `GEGU_TABS`, so the two must be kept in the
 * same order. The groups overlap: a code starting with 3 passes both filter 2 and filter 3, and
 * one starting with 688 passes both 1 and 4.
 */
const GEGU_FILTERS: ((code: string) => boolean)[] = [
  () => true,
  (c) => c.startsWith('6'),
  (c) => c.startsWith('0') || c.startsWith('3'),
  (c) => c.startsWith('3'),
  (c) => c.startsWith('688'),
];

function gegu(req: StandinRequest, now: number) {
  const day = dayOf(req, now);
  const tab = Number(req.query.tab) || 0;
  // A tab outside the array takes the first filter, which lets every stock through.
  const filter = GEGU_FILTERS[tab] ?? GEGU_FILTERS[0];
  const quotes = STOCKS.filter((s) => filter(s.code)).map((s) => quoteOn(s.code, day, now));
  const key = req.query.orderKey ?? '';
  // Finding the key in a constant list narrows it from any text to the names of numeric quote
  // fields, which lets `q[field]` be read below. A key not in the list leaves `field` undefined,
  // and the rows then keep the order of `STOCKS`.
  const field = (['percent', 'price', 'amount', 'turnover', 'zf'] as const).find((f) => f === key);
  const sorted = field ? sortRows(quotes, (q) => q[field], ascending(req.query.orderValue) ? 'asc' : 'desc') : quotes;
  const head = [
    { text: '股票', sort: 0, sort_key: 'name', page_id: 1 },
    { text: '现价', sort: 1, sort_key: 'price', page_id: 1 },
    { text: '涨跌幅', sort: 1, sort_key: 'percent', page_id: 1 },
    { text: '成交额', sort: 1, sort_key: 'amount', page_id: 1 },
    { text: '换手率', sort: 1, sort_key: 'turnover', page_id: 1 },
    { text: '振幅', sort: 1, sort_key: 'zf', page_id: 1 },
    { text: '板块', sort: 0, sort_key: 'bk_name', page_id: 1 },
  ];
  const list = sorted.map((q) => [
    stockCell(q.code, q.name),
    { text: q.price.toFixed(2), color: colorOf(q.percent) },
    pctCell(q.percent),
    { text: yi(q.amount) },
    { text: `${q.turnover.toFixed(2)}%` },
    { text: `${q.zf.toFixed(2)}%` },
    boardCell(q.code),
  ]);
  // Unlike the lists above, this answer carries only the bounds, not the list of days.
  const range = dayRange(now);
  return {
    tab_list: GEGU_TABS,
    day,
    min_day: range.min_day,
    max_day: range.max_day,
    stock_list: { head_info: sortedHead(head, key, req.query.orderValue || 'desc'), list: pageAnswer(list, req, 30), multi: [1.3, 0.9, 1, 1, 0.9, 0.9, 1.1] },
    reflash_time: 3,
  };
}

// ---- ranking lists ----------------------------------------------------------------------

const more = (page_id: number, bangdan_id: number, group_id: number) => ({ param: { page_id, bangdan_id, group_id } });
/**
 * A code without an entry in `STOCKS` is shown as its own name.
 */
const preview = (seed: string) => codesFor(seed, 3).map((c) => ({ name: STOCKS.find((s) => s.code === c)?.name ?? c }));

/**
 * The catalogue depends on neither the clock nor the request. The ids in its links are the ones
 * `bangdanList` reads back: list 80 selects the fund groups there, and group 81 is the first of
 * them.
 */
function bangdanCatalog() {
  return {
    list: [
      {
        type: 1,
        list_first: { title: '人气榜', icon: '', more: more(73, 74, 76), list: preview('bd-hot') },
        list_second: { title: '飙升榜', icon: '', more: more(73, 75, 76), list: preview('bd-rise') },
      },
      {
        type: 2,
        list_first: { title: '资金榜', icon: '', more: more(73, 80, 81), list: preview('bd-fund') },
        // No link of its own: the view takes its default list.
        list_second: { title: '机构榜', icon: '', list: preview('bd-inst') },
      },
    ],
  };
}

/**
 * The ids are text because they are compared strictly with the query value; as numbers they would
 * never match.
 */
const GROUPS: Record<string, { id: string; name: string }[]> = {
  default: [
    { id: '76', name: '全部' },
    { id: '77', name: '沪市' },
    { id: '78', name: '深市' },
  ],
  fund: [
    { id: '81', name: '主力' },
    { id: '82', name: '北向' },
  ],
};
// Each block is one ranking over a span of days, titled as the list shows it.
const BLOCKS = ['今日榜', '三日榜', '五日榜'];

function bangdanList(req: StandinRequest, now: number) {
  const day = dayOf(req, now);
  // The defaults equal the first link of the catalogue, list 74 with group 76.
  const list = req.query.bangdan_id ?? '74';
  const group = req.query.group_id ?? '76';
  const groups = list === '80' ? GROUPS.fund : GROUPS.default;
  const key = req.query.orderKey || 'zdf';
  const head = [
    { text: '股票', sort: '0', sort_key: 'name' },
    { text: '涨跌幅', sort: '1', sort_key: 'zdf' },
    { text: '人气值', sort: '1', sort_key: 'rq' },
    { text: '成交额', sort: '1', sort_key: 'amount' },
    { text: '板块', sort: '0', sort_key: 'bk' },
  ];
  // The block's index is part of the seed, so each span draws its own 15 codes.
  const stock_list = BLOCKS.map((title, b) => {
    const rows = codesFor(`bd:${list}:${group}:${b}:${day}`, 15).map((code) => {
      const q = quoteOn(code, day, now);
      // The divided clock changes every 5000 milliseconds, so the value holds within that window
      // and moves on at the next. A noise of 0.5 gives 55000. The block is not in this seed, so a
      // stock found in two blocks shows one value.
      return { code, q, hot: Math.round(noise(`rq:${code}:${day}:${Math.floor(now / 5000)}`) * 90000 + 10000) };
    });
    type Row = (typeof rows)[number];
    const by: Record<string, (r: Row) => number> = { zdf: (r) => r.q.percent, rq: (r) => r.hot, amount: (r) => r.q.amount };
    // An unknown key sorts by the change, but `key` itself stays as sent, so no column is then
    // marked.
    const sorted = sortRows(rows, by[key] ?? by.zdf, ascending(req.query.orderValue) ? 'asc' : 'desc');
    // The mark is 1 for descending, 2 for ascending and 0 for the other columns. With `rq` asked
    // for in ascending order, only that column gets 2.
    return {
      title,
      list: {
        head_info: head.map((h) => ({ ...h, sort_val: h.sort_key === key ? (ascending(req.query.orderValue) ? 2 : 1) : 0 })),
        multi: [1.3, 1, 1, 1, 1.1],
        list: sorted.map((r) => [
          { ...stockCell(r.code, r.q.name), bold: 1, color: 0, rank: 0, icon: '', type: '0', avatar: '' },
          { ...pctCell(r.q.percent), bold: 0 },
          { text: String(r.hot) },
          { text: yi(r.q.amount) },
          boardCell(r.code),
        ]),
      },
    };
  });
  // A group is checked by comparing ids, so an id outside the chosen set leaves none checked.
  return {
    ...dayRange(now),
    day,
    group_list: groups.map((g) => ({ ...g, is_checked: g.id === group })),
    stock_list,
  };
}

/**
 * The clock is read once per request and handed down, so all the quotes of one answer belong to
 * the same instant.
 */
export const poolRoutes: RouteTable = {
  'GET /lhbapp/jihejingjia/index': (req, ctx) => ok(jingjia(req, ctx.now())),
  'GET /pzkapp/lhb/funds': (req, ctx) => ok(lhbFunds(req, ctx.now())),
  'GET /pzkapp/gegu/index': (req, ctx) => ok(gegu(req, ctx.now())),
  'GET /pzkapp/celue/bangdanPage': () => ok(bangdanCatalog()),
  'GET /pzkapp/celue/bangdanList': (req, ctx) => ok(bangdanList(req, ctx.now())),
};
