/*
 * Generates stock tables, realtime quotes and the dragon-tiger list of a single stock. For the
 * latter, `lhbDays` decides on which days the stock was listed, `lhbAnswer` picks the date and
 * reads its bar, and `lhbBlock` fills in the branches. The trading figures are drawn from seeds
 * holding the code, date and span, so the same question gets the same branches and amounts again.
 * `stockTable`, `lhbDays` and `hotSubjects` are exported for use by other modules.
 */
import { ok, raw, type Handler, type RouteTable } from '../types';
import { STOCK_BY_CODE, BOARDS, boardOfStock, dailyBars, hashText, lastTradingDay, nameOf, noise, boardsOfStock } from '../market';
import { quoteOf, quoteWire, type Quote } from '../quotes';
import { searchUniverse } from './app';
import { ascending, codesFor } from './common';

/** A plain stock table in the list format most views read. */
export function stockTable(codes: string[], now: number) {
  // The rows keep the order of `codes`; nothing is sorted here, so a caller that wants an order
  // must pass the codes in it.
  return {
    head_info: [
      { text: '股票', sort: 0, sort_key: 'name', sort_val: 0 },
      { text: '现价', sort: 1, sort_key: 'price', sort_val: 0 },
      { text: '涨跌幅', sort: 1, sort_key: 'percent', sort_val: 1 },
      { text: '成交额', sort: 1, sort_key: 'amount', sort_val: 0 },
      { text: '板块', sort: 0, sort_key: 'bk_name', sort_val: 0 },
    ],
    list: codes.map((code) => {
      const q = quoteOf(code, now);
      const bk = boardOfStock(code);
      return [
        { text: `${q.name}#${code}`, code, param: { code } },
        { text: q.price.toFixed(2), color: q.percent > 0 ? 1 : q.percent < 0 ? 2 : 0 },
        { text: `${q.percent > 0 ? '+' : ''}${q.percent.toFixed(2)}%`, color: q.percent > 0 ? 1 : q.percent < 0 ? 2 : 0 },
        { text: `${(q.amount / 1e8).toFixed(2)}亿` },
        { text: bk.name, code: bk.code },
      ];
    }),
    multi: [1.4, 1, 1, 1, 1.2],
  };
}

const sortQuotes = (list: Quote[], key?: string, value?: string) => {
  // The key is tested against the first quote, as all quotes have the same fields. An empty list,
  // a missing key or an unknown one returns the list in the order it came, which for the realtime
  // route is the order of the requested codes.
  if (!key || !(key in (list[0] ?? {}))) return list;
  const dir = ascending(value) ? 1 : -1;
  // The spread copies the list, so the caller's array keeps its order.
  return [...list].sort((a, b) => ((a as any)[key] - (b as any)[key]) * dir);
};

// ---- dragon-tiger list ---------------------------------------------------------------

const BRANCHES = [
  '机构专用', '深股通专用', '沪股通专用', '中信证券股份有限公司上海溧阳路证券营业部', '华泰证券股份有限公司深圳益田路荣超商务中心证券营业部',
  '国泰君安证券股份有限公司南京太平南路证券营业部', '东方财富证券股份有限公司拉萨团结路第二证券营业部', '东方财富证券股份有限公司拉萨东环路第二证券营业部',
  '中国银河证券股份有限公司绍兴证券营业部', '财通证券股份有限公司杭州上塘路证券营业部', '华鑫证券有限责任公司上海分公司', '招商证券股份有限公司深圳蛇口工业七路证券营业部',
  '国盛证券有限责任公司宁波桑田路证券营业部', '光大证券股份有限公司佛山绿景路证券营业部', '开源证券股份有限公司西安太华路证券营业部',
];
const LHB_REASONS = ['日涨幅偏离值达到7%的前5只证券', '日换手率达到20%的前5只证券', '日振幅值达到15%的前5只证券'];

/** The days a stock stood on the dragon-tiger list among its last 60 trading days, newest last. */
export function lhbDays(code: string, now: number) {
  // An empty code borrows the bars of 600519, so there are days to choose from. The move counts in
  // both directions: a close of 20.80 or of 19.20 after 20.00 is 4% and passes the 3.5% threshold.
  // The last bar is used when no day qualifies, so the result is empty only if there are no bars
  // at all.
  const bars = dailyBars(code || '600519', lastTradingDay(now)).slice(-60);
  // big moves put a stock on the list, now and then a quiet day with heavy turnover
  const days = bars.filter((b) => Math.abs(b.close / b.preClose - 1) >= 0.035 || noise(`lhb:${code}:${b.day}`) < 0.04);
  // every stock of the stand-in has stood on the list at least once lately
  return days.length > 0 ? days : bars.slice(-1);
}

function lhbBlock(code: string, date: string, days: number, origin: string) {
  // The number of days is part of the seed, so the one-day and three-day blocks of a date show
  // different branches and amounts.
  const seed = `${code}:${date}:${days}`;
  const scale = days === 1 ? 1 : 2.6;
  const entry = (side: string, i: number) => {
    const k = hashText(`${side}${i}:${seed}`);
    // Dividing by `i + 1` makes amounts tend to fall down the list, though the noise can still put
    // a lower entry above a higher one. With a noise of 0.5 on a one-day block, entry 1 is 1e8 / 2
    // = 50000000 and entry 5 is 1e8 / 6, about 16700000.
    const big = Math.round((2e7 + noise(`big${side}${i}:${seed}`) * 1.6e8) * scale / (i + 1));
    const small = Math.round(noise(`small${side}${i}:${seed}`) * 8e6 * scale);
    // The id is the branch's position plus 1000, so reordering `BRANCHES` changes which branch an
    // id names.
    const id = 1000 + (k % BRANCHES.length);
    // One hash in three brings an icon, and its parity picks which: 9 gives `youzi`, 6 gives
    // `jigou`, and 7 gives none.
    const icons = k % 3 === 0 ? [`${origin}/standin-pages/lhb/icon/${k % 2 ? 'youzi' : 'jigou'}.svg`] : [];
    // The order is name, bought, sold, details. The large amount goes into the bought place for a
    // `b` entry and the sold place for an `s` entry, and the totals below rely on these positions.
    return [
      BRANCHES[id - 1000],
      side === 'b' ? big : small,
      side === 'b' ? small : big,
      { xiwei_id: id, icons, day1_win_rate: 3000 + (k % 5000), day1_percent: Math.round((noise(`pct${side}${i}:${seed}`) - 0.4) * 800) },
    ];
  };
  const block: Record<string, unknown> = {
    tab: days === 1 ? '一日榜' : '三日榜',
    heads: days === 1 ? [LHB_REASONS[hashText(seed) % LHB_REASONS.length]] : ['连续三个交易日内，涨幅偏离值累计达到20%的证券'],
  };
  let buy = 0;
  let sell = 0;
  for (let i = 1; i <= 5; i++) {
    const b = entry('b', i) as [string, number, number, unknown];
    const sl = entry('s', i) as [string, number, number, unknown];
    block[`b${i}`] = b;
    block[`s${i}`] = sl;
    // Both totals take in all ten entries, since a buying branch also sells a little and the
    // reverse. If one branch is drawn twice, both its entries count.
    buy += b[1] + sl[1];
    sell += b[2] + sl[2];
  }
  block.total_buy = buy;
  block.total_sell = sell;
  return block;
}

function lhbAnswer(code: string, asked: string, now: number, origin: string) {
  const days = lhbDays(code, now);
  // The date arrives as an empty string when it was not sent, so `||` is needed to pass on to the
  // newest listed day.
  const date = asked || days.at(-1)?.day || lastTradingDay(now);
  const bar = dailyBars(code || '600519', date).at(-1);
  // A code without a stock entry is given 1e9 shares, so its turnover can still be computed.
  const share = STOCK_BY_CODE.get(code)?.totalShare ?? 1e9;
  const listed = days.some((b) => b.day === date);
  // The price is sent in hundredths, 12.34 as 1234, and the change as a fraction with four
  // decimals, so 10.00 to 10.50 is 0.05. The blocks appear only for a listed date, and the
  // three-day one only for some of those; otherwise their keys are left out altogether.
  return ok({
    date,
    date_list: days.map((b) => b.day).reverse(),
    name: nameOf(code),
    stock_id: code,
    close: bar ? Math.round(bar.close * 100) : 0,
    zhangdiefu: bar && bar.preClose ? Math.round((bar.close / bar.preClose - 1) * 10000) / 10000 : 0,
    turnover: bar ? Math.round((bar.volume / share) * 10000) / 10000 : 0,
    amount: bar ? bar.amount : 0,
    volume: bar ? bar.volume : 0,
    ...(listed ? { one_day: lhbBlock(code, date, 1, origin) } : {}),
    ...(listed && noise(`three:${code}:${date}`) < 0.5 ? { three_day: lhbBlock(code, date, 3, origin) } : {}),
  });
}

const badge = (text: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="15" viewBox="0 0 30 15"><rect width="30" height="15" rx="3" fill="${color}"/><text x="15" y="11" font-size="10" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`;

/** The day's hot subjects: the answer of the path they share with the older live list (shared.ts). */
export const hotSubjects: Handler = (_req, ctx) =>
  ok({ list: BOARDS.slice(0, 8).map((b) => ({ code: b.code, name: b.name, num: 1 + (hashText(b.code) % 9) })), day: lastTradingDay(ctx.now()) });

export const stockRoutes: RouteTable = {
  'GET /standin-pages/lhb/icon/*': (req) =>
    raw(200, req.path.endsWith('youzi.svg') ? badge('游资', '#d9822b') : badge('机构', '#3b7dd8'), 'image/svg+xml'),
  'GET /pc/stock/search': (req) => ok({ list: searchUniverse(req.query.kw ?? '') }),
  'GET /pc/sixdim/getStockList': (req, ctx) => ok({ list: stockTable(codesFor(`sl:${req.query.type}`, 20), ctx.now()) }),
  'GET /pc/stock/realtime': (req, ctx) => {
    // Splitting an empty text gives one empty entry, so the filter is what makes a request without
    // codes return an empty list. It also drops the gaps in "a,,b".
    const codes = String(req.query.codes ?? '').split(',').filter(Boolean);
    const list = sortQuotes(codes.map((c) => quoteOf(c, ctx.now())), req.query.sortKey, req.query.sortValue);
    return ok({ list: list.map(quoteWire), rtime: 3 });
  },
  'GET /pc/beixiangzijin/getDetailChart': (_req, ctx) => {
    // The index's bars serve only to supply the last 20 trading days; the values come from the
    // noise. Subtracting 0.5 allows both signs: 0.75 gives 5000000000 and 0.25 the same amount
    // negative.
    const bars = dailyBars('sh000001', lastTradingDay(ctx.now())).slice(-20);
    return ok({ list: bars.map((b) => ({ day: b.day, value: Math.round((noise(`bx:${b.day}`) - 0.5) * 2e10) })) });
  },
  'GET /pc/lhb/stock': (req, ctx) => lhbAnswer(req.query.code ?? '', req.query.date ?? '', ctx.now(), req.headers.host ? `http://${req.headers.host}` : ''),
  // A stock's boards with their change as a fraction, moving with the board quotes.
  'GET /pc/stock/getBkList': (req, ctx) => {
    const now = ctx.now();
    // A quote's 2.5 percent is sent as 0.025.
    const data = boardsOfStock(req.query.code ?? '').map((b) => ({ code: b.code, name: b.name, change: quoteOf(b.code, now).percent / 100 }));
    return ok({ data, refresh_time: 10 });
  },
};
