/*
 * Answers the quote page's requests by combining live quotes with items generated from hashes of
 * the code. News, reports and announcements come from one generator, `newsItems`, and are dressed
 * differently by each caller before the page is cut. A board's constituents are built in one
 * function, which the sector view wraps to translate its query, pick leaders and add text. Ids and
 * scores follow from the code, while days and prices follow the clock that each handler passes
 * down. Two routes return HTML pages and the others return data.
 */
import { fail, ok, raw, type RouteTable, type StandinRequest } from '../types';
import { BOARD_BY_CODE, INDEX_BY_CODE, STOCK_BY_CODE, boardMembers, boardOfStock, hashText, indexMembers, isKnownCode, lastTradingDay, limitPrices, fixed2, nameOf, noise, round2, tradingDays } from '../market';
import { quoteFromState, quoteOf, sessionState } from '../quotes';
import { MINUTES_PER_DAY, minuteEnd } from '../chartBars';
import { escapeHtml, pageOf } from './common';

// The quote page: order book, stock information, six dimensions, the bottom tabs' lists, a board's
// constituents, an index's rankings and the two server pages its frames show.

/** The newest trading days up to now, newest first: the publication days of a stock's news. */
function recentDays(now: number, count: number): string[] {
  return tradingDays(lastTradingDay(now)).slice(-count).reverse();
}

/** A stock's items of one kind, newest first, `count` in all; days step back every few items. */
function newsItems(kind: string, code: string, count: number, now: number) {
  const days = recentDays(now, count);
  // The base is a multiple of 100, which leaves room for 100 ids per kind and code; the lists here
  // ask for 45 and 60. More than 100 would run into the range of another hash value.
  const base = (hashText(`${kind}:${code}`) % 100000) * 100;
  // Two items share a day: items 1 and 2 get the newest day, items 3 and 4 the one before. If
  // there are fewer days than needed, the remaining items take the oldest. The ids do not depend
  // on the clock, so they stay the same while the days move on.
  return Array.from({ length: count }, (_, i) => ({ id: base + i, n: i + 1, day: days[Math.floor(i / 2)] ?? days[days.length - 1] }));
}

const HEADS = ['公司公告', '业绩', '题材', '机构调研', '股东'];
const INSTITUTIONS = ['华泰证券', '中信证券', '国泰君安', '招商证券', '中金公司', '广发证券'];

const origin = (req: StandinRequest) => `http://${String(req.headers.host ?? '127.0.0.1')}`;

function events(req: StandinRequest, now: number) {
  const code = req.query.code ?? '';
  const name = nameOf(code);
  // The base is a multiple of 5, so the heading depends on `n` alone: `id + n` is the base plus 2n
  // - 1, which gives heading 1 for the first item, 3 for the second and 0 for the third. A day
  // "20240305" is shown as "03-05", and items 1, 5, 9 and so on carry an icon.
  return newsItems('事件', code, 45, now).map((e) => ({
    head_list: [{ t: HEADS[(e.id + e.n) % HEADS.length] }],
    title: `${name}事件第${e.n}条：${e.n % 3 === 0 ? '获机构密集调研' : e.n % 3 === 1 ? '发布经营数据' : '所属题材异动'}`,
    date: `${e.day.slice(4, 6)}-${e.day.slice(6)}`,
    tags: e.n % 4 === 1 ? [{ url: `${origin(req)}/standin-pages/icons/zt.svg` }] : [],
    param: { item_id: e.id },
  }));
}

// The features view reads the same two lists with their own page sizes, a report's rating and
// the pages they open.
const RATINGS = ['买入', '增持', '推荐', '中性'];
/** The documents' pages (a request without a Host names the default port). */
const documentOrigin = (req: StandinRequest) => `http://${String(req.headers.host ?? '127.0.0.1:18080')}`;

/**
 * The whole list is built before the route cuts a page from it, so an item's number, title and id
 * are the same whichever page size asks for it.
 */
const reports = (code: string, now: number) =>
  newsItems('研报', code, 60, now).map((e) => ({
    id: e.id,
    title: `${nameOf(code)}深度报告之${e.n}：${e.n % 2 ? '业绩稳健增长' : '估值修复可期'}`,
    insname: INSTITUTIONS[(e.id + e.n) % INSTITUTIONS.length],
    pubdate: e.day,
  }));

const announcements = (code: string, now: number) =>
  newsItems('公告', code, 60, now).map((e) => ({
    id: e.id,
    title: `${nameOf(code)}关于${e.n % 3 === 0 ? '股东减持计划' : e.n % 3 === 1 ? '董事会决议' : '年度报告'}的公告（${e.n}）`,
    pubdate: e.day,
  }));

/**
 * The ampersand must be replaced first. Done last, it would encode the entities just written,
 * turning "&lt;" into "&amp;lt;".
 */
const enc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const LEVELS = ['较弱', '一般', '良好', '优秀'];
/**
 * Each level spans 25 points: 62 gives index 2. A score of 100 would give 4, past the end, so the
 * index is capped at 3.
 */
const level = (score: number) => LEVELS[Math.min(3, Math.floor(score / 25))];

/** A six-dimension report; its findings arrive as entity-encoded markup, as the server sends them. */
function sixDim(code: string, now: number) {
  // A noise of 0.5 gives 70. The key is part of the seed, so the six scores of a stock vary
  // independently, and without the clock in it they do not change from day to day.
  const s = (k: string) => Math.round(40 + noise(`${k}:${code}`) * 60);
  const scores = {
    fundamental_score: s('f'), future_performance_score: s('fp'), short_attack_score: s('sa'),
    zijin_score: s('zj'), mid_space_score: s('ms'), risk_score: s('r'),
  };
  // The divisor is the number of scores above and has to change with them.
  const score = Math.round(Object.values(scores).reduce((a, b) => a + b, 0) / 6);
  // The thresholds differ: the colour turns at 50 and the wording at 70, so a score of 60 has the
  // upper colour with the milder phrase.
  const finding = (label: string, v: number) =>
    enc(`<span style="color:${v >= 50 ? '#ef4136' : '#26a65b'}">${label}${level(v)}</span>（${v}分），<b>${v >= 70 ? '显著强于' : '接近'}</b>同行业平均水平。`);
  const stock = STOCK_BY_CODE.get(code);
  // The texts taken from the stock are empty when the code is not a stock's, while the scores are
  // still given. The rank is held between 1 and 99, so a score of 100 reads as 99%.
  return {
    ...scores,
    score,
    stock_name: nameOf(code),
    day: lastTradingDay(now),
    fundamental_desc: finding('基本面', scores.fundamental_score),
    future_performance_desc: finding('业绩预期', scores.future_performance_score),
    risk_desc: finding('风险度', scores.risk_score),
    short_attack_desc: finding('短线攻击度', scores.short_attack_score),
    mid_space_desc: finding('中线空间度', scores.mid_space_score),
    zijin_desc: finding('资金认可度', scores.zijin_score),
    main_business: stock ? `${stock.industry}相关产品的研发、生产与销售` : '',
    theme: stock ? stock.concepts.join('、') : '',
    risk_tips: '',
    rank_desc: `跑赢市场${Math.min(99, Math.max(1, score))}%个股`,
    desc: `该股属<b>${score >= 70 ? '短线' : '中线'}</b>标的，${score >= 70 ? '风险偏好较高的投资者可关注' : '低风险偏好的投资者可适度参与'}`,
  };
}

const CONSTITUENT_HEAD = [
  { text: '股票', sort: 0, sort_key: 'name' },
  { text: '现价', sort: 1, sort_key: 'price' },
  { text: '涨跌幅', sort: 1, sort_key: 'zdf' },
  { text: '成交额', sort: 1, sort_key: 'amount' },
  { text: '换手率', sort: 1, sort_key: 'turnover' },
];
/**
 * Translates a column's key into the quote's field; they differ for `zdf`, which is `percent` in a
 * quote.
 */
const SORT_FIELD: Record<string, 'price' | 'percent' | 'amount' | 'turnover'> = { price: 'price', zdf: 'percent', amount: 'amount', turnover: 'turnover' };

/** A board's constituents as a table under `stock_list`, sorted as asked (1 descending, 2 ascending, 0 by change). */
function constituents(req: StandinRequest, now: number) {
  const code = req.query.code ?? '';
  const key = req.query.orderKey || 'zdf';
  // Only "2" sorts ascending; any other value, or none, sorts descending.
  const dir = req.query.orderValue === '2' ? 1 : -1;
  const field = SORT_FIELD[key] ?? 'percent';
  // `map` has made a new array, so sorting in place does not reorder what `boardMembers` returned.
  const quotes = boardMembers(code).map((c) => quoteOf(c, now)).sort((a, b) => (a[field] - b[field]) * dir);
  const tone = (v: number) => (v > 0 ? 1 : v < 0 ? 2 : 0);
  // Text that is not a number becomes 0. The head is marked only when the request sent a
  // direction, so a request without one gets rows sorted by change and no marked column.
  const shownVal = Number(req.query.orderValue) || 0;
  return {
    head_info: CONSTITUENT_HEAD.map((h) => ({ ...h, sort_val: shownVal && h.sort_key === key ? shownVal : 0 })),
    stock_list: pageOf(quotes, req.query.page, req.query.pagecount ?? 80).map((q) => [
      { text: `${q.name}#${q.code}`, code: q.code, param: { code: q.code } },
      { text: q.price.toFixed(2), color: tone(q.percent) },
      { text: `${q.percent > 0 ? '+' : ''}${q.percent.toFixed(2)}%`, color: tone(q.percent) },
      { text: `${(q.amount / 1e8).toFixed(2)}亿` },
      { text: `${q.turnover.toFixed(2)}%` },
    ]),
    multi: [1.4, 1, 1, 1, 1],
    day: req.query.day || lastTradingDay(now),
  };
}

const LEADERS = 5;

/**
 * The constituents as the sector view reads them too: the sort direction as "desc"/"asc" besides
 * 1/2, the industry leaders (largest turnover) or popular leaders (highest turnover rate) alone,
 * and each stock's business text.
 */
function sectorConstituents(req: StandinRequest, now: number) {
  // The query is copied because the changes below must not reach the request: its own `page` and
  // `pagecount` are still needed for the final cut.
  const q = { ...req.query };
  if (q.orderValue === 'desc') q.orderValue = '1';
  if (q.orderValue === 'asc') q.orderValue = '2';
  const filtered = q.only_lt === '1' || q.only_hot_lt === '1';
  // Leaders must be chosen from the whole board, so all rows are asked for as one large page. With
  // the asked page left in, the top five would be those of that page only.
  if (filtered) Object.assign(q, { page: '1', pagecount: '9999' });
  const answer = constituents({ ...req, query: q }, now);
  let rows = answer.stock_list;
  const codeOf = (row: (typeof rows)[number]) => String(row[0]?.code ?? '');
  // Ranks the codes of the current rows and returns the first five as a set. The rows are then
  // filtered by it, not replaced, so they keep the sort order the request asked for. A board with
  // fewer than five keeps them all.
  const top = (by: (c: string) => number) => new Set([...rows.map(codeOf)].sort((a, b) => by(b) - by(a)).slice(0, LEADERS));
  if (req.query.only_lt === '1') {
    const keep = top((c) => quoteOf(c, now).amount);
    rows = rows.filter((r) => keep.has(codeOf(r)));
  }
  if (req.query.only_hot_lt === '1') {
    const keep = top((c) => quoteOf(c, now).turnover);
    rows = rows.filter((r) => keep.has(codeOf(r)));
  }
  // Without a leader filter the page was already cut in `constituents`; cutting it again would
  // leave page 2 empty.
  if (filtered) rows = pageOf(rows, req.query.page, req.query.pagecount ?? 80);
  // Only the first cell gets the extra text. New rows and cells are built and the remaining cells
  // pass through as they are. A code without a stock entry gets an empty text.
  const stock_list = rows.map((r) => {
    const s = STOCK_BY_CODE.get(codeOf(r));
    const ext = s ? `相关业务：主营${s.industry}，涉及${s.concepts.join('、')}。` : '';
    return [{ ...r[0], fixed_ext: ext }, ...r.slice(1)];
  });
  return { ...answer, stock_list };
}

function indexRank(req: StandinRequest, now: number) {
  const quotes = indexMembers(req.query.indexcode ?? '').map((c) => quoteOf(c, now));
  const type = req.query.type ?? 'rise';
  // An unknown type is treated as a rise. For a fall the order is ascending, so the largest loss
  // comes first: -5 stands before -2.
  const sorted =
    type === 'fall' ? quotes.sort((a, b) => a.percent - b.percent)
      : type === 'turnover' ? quotes.sort((a, b) => b.turnover - a.turnover)
        : quotes.sort((a, b) => b.percent - a.percent);
  return pageOf(sorted, req.query.page, req.query.pagecount).map((q) => ({
    code: q.code, name: q.name, price: q.price.toFixed(2), p_change: q.percent, turnover: q.turnover,
  }));
}

/**
 * The title and body are inserted as given, so a caller must put text from the query or the data
 * through `escapeHtml` before passing it in.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>body{margin:0;font:14px sans-serif;background:#14161c;color:#d7dae0}main{padding:12px 16px}h3{color:#ecc591;margin:0 0 8px}td{padding:4px 16px 4px 0}</style></head>
<body><main><h3>${title}</h3>${body}</main></body></html>`;

export const quoteRoutes: RouteTable = {
  'GET /pc/stock/pankou': (req, ctx) => {
    const now = ctx.now();
    const code = req.query.code ?? '';
    // The quote is built from this same state, so the price and the limit-up flag used for the
    // book below describe one moment.
    const st = sessionState(code, now);
    const q = quoteFromState(code, st);
    // The book changes while the session runs and stands still after the close.
    const tick = st && Math.floor(now / 1000) < minuteEnd(st.day, MINUTES_PER_DAY - 1) ? Math.floor(now / 3000) : st?.day;
    const lim = limitPrices(code, q.pre_close);
    // The side is -1 for buyers and 1 for sellers, and each level is 0.01 further away. At 10.00,
    // buy level 1 is 9.99 and sell level 1 is 10.01. When sealed at the limit, buy level 1 moves
    // to 10.00 itself and its volume is multiplied by 200.
    const lv = (side: number, i: number) => {
      // At a sealed limit up the buyers queue at the limit price and nobody sells.
      const p = round2(q.price + side * 0.01 * (side < 0 && st?.limitUp ? i - 1 : i));
      // A level beyond the day's limits does not exist, so near a limit one side has fewer than
      // five.
      if (p > lim.up || p < lim.down || (side > 0 && st?.limitUp)) return undefined;
      return {
        // Prices as a quote server writes them: two decimals, as text.
        p: fixed2(p),
        v: Math.round((side < 0 && st?.limitUp && i === 1 ? 200 : 1) * (100 + noise(`${q.code}:${side}:${i}:${tick}`) * 5000)),
        // The level's colour, as the quote server flags it: its price against the last close.
        t: p > q.pre_close ? 1 : p < q.pre_close ? 2 : 0,
      };
    };
    const levels = (side: number, prefix: string) =>
      Object.fromEntries([1, 2, 3, 4, 5].flatMap((i) => {
        const l = lv(side, i);
        // An empty array makes `flatMap` drop the level, so its key is absent from the answer
        // instead of holding an undefined value.
        return l ? [[`${prefix}${i}`, l]] : [];
      }));
    return ok({ bs5: { buy: levels(-1, 'b'), sell: levels(1, 'a') }, rtime: 3 });
  },
  'GET /chart/stock/info': (req, ctx) => {
    const code = req.query.code ?? '';
    const q = quoteOf(code, ctx.now());
    const s = STOCK_BY_CODE.get(code);
    // Some stocks make a loss: their P/E is negative.
    const pe = (k: string) => round2((noise(`${k}:${code}`) - 0.1) * 90);
    // Share counts become values at the current price, with the second figure taken as 0.8 of the
    // total: 1e9 shares at 10.00 give 1e10 and 8e9. For a code that is not a stock both are 0. An
    // index or board names the index sh000001 as its board, and an unknown code gets an empty
    // text.
    return ok({
      stock_info: {
        volume: q.volume,
        turnover: q.turnover,
        syl_j: pe('pe'),
        syl_d: pe('ped'),
        totalShare: s ? Math.round(s.totalShare * q.price) : 0,
        csv: s ? Math.round(s.totalShare * 0.8 * q.price) : 0,
        bk_code: s ? boardOfStock(code).code : INDEX_BY_CODE.has(code) || BOARD_BY_CODE.has(code) ? 'sh000001' : '',
      },
    });
  },
  'GET /pc/sixdim/dimension': (req, ctx) => {
    const code = req.query.code ?? '';
    // The check is needed because `sixDim` would produce scores for any text, known or not.
    if (!isKnownCode(code)) return fail(10004, '股票不存在');
    return ok(sixDim(code, ctx.now()));
  },
  'GET /event/gegu/eventlist': (req, ctx) => ok({ list: pageOf(events(req, ctx.now()), req.query.page, req.query.pagecount) }),
  'GET /stock/report/listv2': (req, ctx) => {
    const list = pageOf(reports(req.query.code ?? '', ctx.now()), req.query.page, req.query.pagecount);
    // The id base is a multiple of 4, so ratings follow the item's position: items 1 to 4 take the
    // four in order and item 5 starts again.
    return ok({ report_list: list.map((r) => ({ ...r, rating_text: RATINGS[r.id % RATINGS.length], detail_url: `/stock/report/detail?id=${r.id}` })) });
  },
  'GET /stock/announcement/list': (req, ctx) => {
    const list = pageOf(announcements(req.query.code ?? '', ctx.now()), req.query.page, req.query.pagecount);
    const at = documentOrigin(req);
    // The id base is even, so every second item links to a PDF: item 1 has an even id and opens
    // the detail page, item 2 an odd one and opens the PDF.
    return ok(list.map((a) => ({ ...a, redirect_url: a.id % 2 ? `${at}/standin-pages/feature/${a.id}.pdf` : `${at}/stock/announcement/detail?aid=${a.id}` })));
  },
  'GET /event/hangye/stockforpzk': (req, ctx) => ok(sectorConstituents(req, ctx.now())),
  'GET /stock/quotation/ranklist': (req, ctx) => ok(indexRank(req, ctx.now())),
  // Two boards in three have a must-read page.
  'GET /app/event/check': (req) => {
    const h = hashText(req.query.code ?? '');
    // An id of 0 stands for no page. Otherwise it lies between 1000 and 9999: a hash of 10 leaves
    // remainder 1 and gives 1010.
    return ok({ event_id: h % 3 === 0 ? 0 : 1000 + (h % 9000) });
  },
  'GET /stock/info/detail': (req) => {
    const code = req.query.code ?? '';
    const s = STOCK_BY_CODE.get(code);
    const rows = s
      ? [['股票代码', code], ['股票名称', s.name], ['所属行业', s.industry], ['概念题材', s.concepts.join('、')], ['总股本', `${(s.totalShare / 1e8).toFixed(2)}亿股`]]
      : [['代码', code]];
    // Both the labels and the values are escaped here, as `page` inserts them unchanged. An
    // unknown code still gets a page, with the code as its only row.
    return raw(200, page(`${escapeHtml(nameOf(code))} F10 资料`, `<table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`), 'text/html; charset=utf-8');
  },
  'GET /event/hangye/czbk': (req) =>
    raw(200, page('操作必看', `<p>事件 ${escapeHtml(req.query.event_id ?? '')} 的板块操作要点。</p>`), 'text/html; charset=utf-8'),
};
