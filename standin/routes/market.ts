import { ok, type RouteTable } from '../types';
import { BOARDS, STOCKS, dailyBars, lastTradingDay, noise, quoteOf, tradingDays, type BoardDef } from '../market';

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

/** The stocks of a board: those naming it as a concept or as their industry. */
export function membersOf(board: BoardDef): string[] {
  return STOCKS.filter((s) => s.concepts.includes(board.name) || s.industry === board.name).map((s) => s.code);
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
    const members = membersOf(b);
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

export const marketRoutes: RouteTable = {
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
