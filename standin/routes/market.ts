import { ok, type Envelope, type Handler, type RouteTable } from '../types';
import { BOARDS, STOCKS, STOCK_BY_CODE, boardMembers, dailyBars, hashText, lastTradingDay, noise, quoteOf, tradingDays } from '../market';
import { quoteRoutes } from './quote';
import { pageOf, stockRoutes } from './stock';

// Generated answers of the market views' own endpoints: the sector ranking and the stock views
// that read it (sector constituents live in stock.ts with the other stock lists).

const colorOf = (v: number) => (v > 0 ? 1 : v < 0 ? 2 : 0);
const signed = (v: number, unit = '') => `${v > 0 ? '+' : ''}${v.toFixed(2)}${unit}`;
const yi = (v: number) => `${(v / 1e8).toFixed(2)}亿`;

/** A code's change in percent on a day: the live quote today, the day's bar before. */
export function dayPercent(code: string, day: string, now: number): number {
  if (!day || day >= lastTradingDay(now)) return quoteOf(code, now).percent;
  const bar = dailyBars(code, day).at(-1);
  return bar && bar.preClose ? Math.round((bar.close / bar.preClose - 1) * 10000) / 100 : 0;
}

/** Descending unless the direction says ascending ("asc" or 2). */
export const ascending = (orderValue: string | undefined) => orderValue === 'asc' || orderValue === '2';

export const SECTOR_TABS = [
  { t: '全部', type: 1 },
  { t: '概念', type: 2 },
  { t: '行业', type: 3 },
];

function sectorRows(type: number, day: string, now: number) {
  const boards = BOARDS.filter((b) => (type === 2 ? b.code.startsWith('GN') : type === 3 ? !b.code.startsWith('GN') : true));
  return boards.map((b) => {
    const zdf = dayPercent(b.code, day, now);
    const members = boardMembers(b.code);
    const lead = members.map((c) => ({ c, p: dayPercent(c, day, now) })).sort((x, y) => y.p - x.p)[0];
    const zljlr = Math.round((noise(`zl:${b.code}:${day}`) - 0.45) * 4e9 + zdf * 3e8);
    const ztnum = members.filter((c) => dayPercent(c, day, now) >= 9.9).length;
    return { b, zdf, zljlr, ztnum, lead, amount: Math.round((2 + noise(`amt:${b.code}:${day}`) * 30) * 1e9) };
  });
}

type SectorRow = ReturnType<typeof sectorRows>[number];
const SECTOR_SORTS: Record<string, (r: SectorRow) => number> = {
  zdf: (r) => r.zdf,
  zljlr: (r) => r.zljlr,
  amount: (r) => r.amount,
  ztnum: (r) => r.ztnum,
};

// ---- home dashboard: the theme-news feed ----------------------------------------------

/** Items of the feed: 36 in all, so pages of 10 end with a short fourth page. */
export const NEWS_COUNT = 36;
const NEWS_LINES = [
  '多地出台产业扶持细则，龙头企业订单能见度提升，板块资金连续三日净流入。',
  '行业协会发布景气指数，环比回升明显，机构上调全年出货预期。',
  '头部公司发布新品，核心零部件国产化率提升，产业链上下游同步受益。',
  '政策文件落地，试点范围扩大至更多城市，相关标的午后集体走强。',
  '海外巨头资本开支超预期，国内供应链企业有望分享增量需求。',
  '交易所互动平台多家公司回应相关业务进展，市场关注度快速升温。',
];
const TAGS = [
  { text: '利好', bg_color: '#3a1c1f', text_color: '#ef4136' },
  { text: '政策', bg_color: '#1c2a3a', text_color: '#3b97ff' },
  { text: '订单', bg_color: '#2f2a1a', text_color: '#ecc591' },
  { text: '业绩', bg_color: '#1c3a2a', text_color: '#26a65b' },
];
const LABEL_COLORS = ['#c0392b', '#d9822b', '#3b5fa8', '#7b4bb3', '#2b8a78'];

function newsItem(i: number, now: number) {
  const board = BOARDS[i % BOARDS.length];
  const days = tradingDays(lastTradingDay(now));
  const day = days[Math.max(0, days.length - 1 - Math.floor(i / 6))];
  const minute = 570 + ((i * 37) % 330);
  const k = hashText(`news:${i}`);
  return {
    id: 90000 + i,
    content: `【${board.name}】${NEWS_LINES[k % NEWS_LINES.length]}`,
    name: board.name,
    title_color: LABEL_COLORS[k % LABEL_COLORS.length],
    tags: [TAGS[k % TAGS.length], ...(k % 3 === 0 ? [TAGS[(k + 1) % TAGS.length]] : [])],
    time: `${day.slice(4, 6)}-${day.slice(6)} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
    param: board.code.startsWith('GN')
      ? { type: 'native', url: '/ticai/detail', param: { bk_id: 4000000 + Number(board.code.slice(2)), ticai_name: board.name } }
      : { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: board.code } },
  };
}

const mainLine: Handler = stockRoutes['GET /pzkapp/lianghua/zhuxian'];

// ---- sector view: the constituents with their filters and business texts ---------------

const constituents: Handler = quoteRoutes['GET /event/hangye/stockforpzk'];
const LEADERS = 5;

/**
 * The sector view's reading of the constituent list: the sort direction as "desc"/"asc" besides
 * 1/2, the industry leaders (largest turnover) or popular leaders (highest turnover rate) alone,
 * and each stock's business text.
 */
const sectorConstituents: Handler = (req, ctx) => {
  const q = { ...req.query };
  if (q.orderValue === 'desc') q.orderValue = '1';
  if (q.orderValue === 'asc') q.orderValue = '2';
  const filtered = q.only_lt === '1' || q.only_hot_lt === '1';
  if (filtered) Object.assign(q, { page: '1', pagecount: '9999' });
  // the constituent answer is made at once (no promise)
  const res = constituents({ ...req, query: q }, ctx) as Envelope & { data: { stock_list: any[][] } };
  if (res.code !== 10000) return res;
  let rows = res.data.stock_list;
  const codeOf = (row: any[]) => String(row[0]?.code ?? '');
  const now = ctx.now();
  const top = (by: (c: string) => number) => new Set([...rows.map(codeOf)].sort((a, b) => by(b) - by(a)).slice(0, LEADERS));
  if (req.query.only_lt === '1') {
    const keep = top((c) => quoteOf(c, now).amount);
    rows = rows.filter((r) => keep.has(codeOf(r)));
  }
  if (req.query.only_hot_lt === '1') {
    const keep = top((c) => quoteOf(c, now).turnover);
    rows = rows.filter((r) => keep.has(codeOf(r)));
  }
  if (filtered) rows = pageOf(rows, req.query.page, req.query.pagecount ?? 80);
  const stock_list = rows.map((r) => {
    const s = STOCK_BY_CODE.get(codeOf(r));
    const ext = s ? `相关业务：主营${s.industry}，涉及${s.concepts.join('、')}。` : '';
    return [{ ...r[0], fixed_ext: ext }, ...r.slice(1)];
  });
  return { ...res, data: { ...res.data, stock_list } };
};


/** The hot searches of the day: stocks most asked for, with a concept board and an index among them. */
function hotSearches(now: number) {
  const day = lastTradingDay(now);
  const stocks = [...STOCKS].sort((a, b) => hashText(`hot:${day}:${a.code}`) - hashText(`hot:${day}:${b.code}`)).slice(0, 10);
  const list = stocks.map((s) => ({ name: s.name, code: s.code }));
  list.splice(1, 0, { name: BOARDS[0].name, code: BOARDS[0].code });
  list.splice(4, 0, { name: '上证指数', code: 'sh000001' });
  return list;
}

export const marketRoutes: RouteTable = {
  'GET /event/hangye/stockforpzk': sectorConstituents,
  'GET /event/index/hotsearch': (_req, ctx) => ok({ list: hotSearches(ctx.now()) }),
  // The home feed (type 1, sub type 5) pages through the theme events; other reads are the main-line answer.
  'GET /pzkapp/lianghua/zhuxian': (req, ctx) => {
    if (req.query.type !== '1' || req.query.sub_type !== '5') return mainLine(req, ctx);
    const page = Math.max(1, Number(req.query.page) || 1);
    const size = Math.max(1, Number(req.query.pagecount) || 10);
    const list = [];
    for (let i = (page - 1) * size; i < Math.min(NEWS_COUNT, page * size); i++) list.push(newsItem(i, ctx.now()));
    return ok({ ticai_data: { event_data: { list } } });
  },

  // The sector ranking: tabs by board kind, days to choose, sorted by the asked column (change by default).
  'GET /bk/rank/index': (req, ctx) => {
    const now = ctx.now();
    const type = Number(req.query.type) || 1;
    const today = lastTradingDay(now);
    const day = req.query.day && /^\d{8}$/.test(req.query.day) && req.query.day <= today ? req.query.day : today;
    const key = SECTOR_SORTS[req.query.orderKey ?? ''] ? (req.query.orderKey as string) : 'zdf';
    const asc = req.query.orderKey && SECTOR_SORTS[req.query.orderKey] ? ascending(req.query.orderValue) : false;
    const rows = sectorRows(type, day, now).sort((x, y) => (SECTOR_SORTS[key](x) - SECTOR_SORTS[key](y)) * (asc ? 1 : -1));
    const head = [
      { text: '板块名称', sort: 0, sort_key: 'name' },
      { text: '涨跌幅', sort: 1, sort_key: 'zdf' },
      { text: '主力净额', sort: 1, sort_key: 'zljlr' },
      { text: '成交额', sort: 1, sort_key: 'amount' },
      { text: '涨停数', sort: 1, sort_key: 'ztnum' },
      { text: '领涨股', sort: 0, sort_key: 'lead' },
    ].map((h) => ({ ...h, sort_val: h.sort_key === key ? (asc ? 2 : 1) : 0 }));
    return ok({
      tab_type: SECTOR_TABS,
      day,
      day_list: tradingDays(today).slice(-20).reverse(),
      refresh_time: 5,
      list: {
        head_info: head,
        list: rows.map((r) => [
          { text: r.b.name, param: { code: r.b.code } },
          { text: signed(r.zdf, '%'), color: colorOf(r.zdf) },
          { text: yi(r.zljlr), color: colorOf(r.zljlr) },
          { text: yi(r.amount) },
          { text: String(r.ztnum) },
          { text: r.lead ? `${quoteOf(r.lead.c, now).name} ${signed(r.lead.p, '%')}` : '--' },
        ]),
        multi: [1.2, 0.8, 1, 1, 0.7, 1.1],
      },
    });
  },
};
