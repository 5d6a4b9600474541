import { ok, type RouteTable } from '../types';
import {
  STOCKS, BOARDS, boardOfStock, dailyBars, hashText, lastTradingDay, nameOf, noise, quoteOf, rng,
  quoteWire, boardsOfStock, type Quote,
} from '../market';
import { searchUniverse } from './app';

/** A plain stock table in the list format most views read. */
export function stockTable(codes: string[], now: number) {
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

export function pageOf<T>(list: T[], page: unknown, pagecount: unknown): T[] {
  const p = Math.max(1, Number(page) || 1);
  const n = Math.max(1, Number(pagecount) || 20);
  return list.slice((p - 1) * n, p * n);
}

function pickCodes(seed: string, n: number): string[] {
  const r = rng(hashText(seed));
  const out = new Set<string>();
  while (out.size < Math.min(n, STOCKS.length)) out.add(STOCKS[Math.floor(r() * STOCKS.length)].code);
  return [...out];
}

function textItems(kind: string, code: string, count: number, now: number) {
  const day = lastTradingDay(now);
  return Array.from({ length: count }, (_, i) => ({
    id: (hashText(`${kind}:${code}`) % 100000) * 100 + i,
    title: `${nameOf(code)}${kind}第${i + 1}条`,
    day,
    time: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`,
    source: '交易所公告',
  }));
}

const sortQuotes = (list: Quote[], key?: string, value?: string) => {
  if (!key || !(key in (list[0] ?? {}))) return list;
  const dir = value === '2' || value === 'asc' ? 1 : -1;
  return [...list].sort((a, b) => ((a as any)[key] - (b as any)[key]) * dir);
};

export const stockRoutes: RouteTable = {
  'GET /pc/stock/search': (req) => ok({ list: searchUniverse(req.query.kw ?? '') }),
  'GET /pc/sixdim/getPcStockList': (req, ctx) => {
    const codes = pickCodes(`sixdim:${req.query.type}:${req.query.filter_type}:${req.query.day}`, 30);
    return ok({ day: req.query.day || lastTradingDay(ctx.now()), table_list: stockTable(codes, ctx.now()), reflash_time: 5 });
  },
  'GET /pc/sixdim/getStockList': (req, ctx) => ok({ list: stockTable(pickCodes(`sl:${req.query.type}`, 20), ctx.now()) }),
  'GET /lhbapp/zhangting/subjectMatternew': (_req, ctx) =>
    ok({ list: BOARDS.slice(0, 8).map((b) => ({ code: b.code, name: b.name, num: 1 + (hashText(b.code) % 9) })), day: lastTradingDay(ctx.now()) }),
  'GET /pzkapp/lianghua/zhuxian': (req, ctx) => {
    const page = Number(req.query.page) || 1;
    const list = BOARDS.slice(0, 12).map((b, i) => ({
      code: b.code,
      name: b.name,
      rank: i + 1,
      score: Math.round(60 + noise(b.code) * 40),
      stocks: pickCodes(`zx:${b.code}`, 3).map((c) => ({ code: c, name: nameOf(c) })),
    }));
    return ok({ list: pageOf(list, page, req.query.pagecount ?? 10), day: lastTradingDay(ctx.now()), reflash_time: 10 });
  },
  'GET /pzkapp/lianghua/zhongxian': (req, ctx) =>
    ok({ table_list: stockTable(pickCodes(`bd:${req.query.type}:${req.query.sub_type}`, 20), ctx.now()), reflash_time: 10 }),
  'GET /pc/stock/realtime': (req, ctx) => {
    const codes = String(req.query.codes ?? '').split(',').filter(Boolean);
    const list = sortQuotes(codes.map((c) => quoteOf(c, ctx.now())), req.query.sortKey, req.query.sortValue);
    return ok({ list: list.map(quoteWire), rtime: 3 });
  },
  'GET /pc/beixiangzijin/getDetailChart': (_req, ctx) => {
    const bars = dailyBars('sh000001', lastTradingDay(ctx.now())).slice(-20);
    return ok({ list: bars.map((b) => ({ day: b.day, value: Math.round((noise(`bx:${b.day}`) - 0.5) * 2e10) })) });
  },
  'GET /pc/event/stock': (req, ctx) =>
    ok({ list: pageOf(textItems('事件', req.query.code ?? '', 45, ctx.now()), req.query.page, req.query.pagecount) }),
  'GET /pc/lhb/stock': (req, ctx) => {
    const code = req.query.code ?? '';
    const days = dailyBars(code || '600519', lastTradingDay(ctx.now())).slice(-60).filter((b) => noise(`lhb:${code}:${b.day}`) < 0.15);
    const date = req.query.date || days[days.length - 1]?.day || lastTradingDay(ctx.now());
    const bar = days.find((b) => b.day === date);
    return ok({
      date,
      date_list: days.map((b) => b.day).reverse(),
      name: nameOf(code),
      amount: bar ? bar.amount : 0,
      close: bar ? bar.close : 0,
      stock_id: code,
      buy_list: Array.from({ length: 5 }, (_, i) => ({ name: `营业部${i + 1}`, buy: Math.round(noise(`lb${i}${date}`) * 1e8), sell: Math.round(noise(`ls${i}${date}`) * 3e7) })),
      sell_list: Array.from({ length: 5 }, (_, i) => ({ name: `营业部${i + 6}`, buy: Math.round(noise(`sb${i}${date}`) * 3e7), sell: Math.round(noise(`ss${i}${date}`) * 1e8) })),
    });
  },
  'GET /app/event/eventDetail': (req) => {
    const id = req.query.item_id ?? req.query.id ?? '0';
    return ok({
      base_info: {
        id,
        title: `事件详情 ${id}`,
        content_html: `<p>事件 <b>${id}</b> 的正文。</p><p style="color:#ef4136">重要提示</p>`,
      },
    });
  },
  // A stock's boards with their change as a fraction, moving with the board quotes.
  'GET /pc/stock/getBkList': (req, ctx) => {
    const now = ctx.now();
    const data = boardsOfStock(req.query.code ?? '').map((b) => ({ code: b.code, name: b.name, change: quoteOf(b.code, now).percent / 100 }));
    return ok({ data, refresh_time: 10 });
  },
};
