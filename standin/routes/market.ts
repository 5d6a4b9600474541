/*
 * Builds its answers on request from the query and the clock in `ctx.now()`, and keeps nothing
 * between calls. Handlers reduce the clock to the last trading day; the row and item builders then
 * combine that day with figures seeded by a code, day or index, and with quotes and daily bars.
 * `dayPercent` feeds the sector ranking: it gives each board its change and picks its leading
 * stock. The event list and the document pages are tied by addresses, since a document event
 * carries the link that a page route here answers.
 */
import { ok, raw, type Handler, type RouteTable } from '../types';
import { BOARDS, STOCKS, boardMembers, dailyBars, hashText, lastTradingDay, noise, tradingDays } from '../market';
import { limitUpCount, quoteOf } from '../quotes';
import { ascending, colorOf, escapeHtml, pageOf } from './common';
import { lhbDays } from './stock';

// Generated answers of the market views' own endpoints: the sector ranking, the home feed's theme
// news, the hot searches, the stock features view's events and the pages its documents open (the
// quote page's lists that these views read too, constituents and documents, live in quote.ts).

const signed = (v: number, unit = '') => `${v > 0 ? '+' : ''}${v.toFixed(2)}${unit}`;
/**
 * Divides by 1e8, so 1400000000 becomes "14.00亿". A loss keeps its minus, but a gain gets no plus,
 * unlike `signed`.
 */
const yi = (v: number) => `${(v / 1e8).toFixed(2)}亿`;

/** A code's change in percent on a day: the live quote today, the day's bar before. */
export function dayPercent(code: string, day: string, now: number): number {
  // Days are YYYYMMDD text, so comparing them as strings also orders them by date. An empty day
  // counts as today.
  if (!day || day >= lastTradingDay(now)) return quoteOf(code, now).percent;
  const bar = dailyBars(code, day).at(-1);
  // Rounds to two decimals: a close of 12.5 after 12 gives 416.67, then 417, then 4.17. No bar, or
  // a previous close of 0, yields 0 rather than a division by zero.
  return bar && bar.preClose ? Math.round((bar.close / bar.preClose - 1) * 10000) / 100 : 0;
}

/**
 * `sectorRows` filters by these `type` numbers, so a new tab needs a branch there, or it lists
 * every board.
 */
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
    // The highest change comes first, and equal ones keep member order. A board with no members
    // leaves `lead` undefined, which the ranking prints as "--".
    const lead = members.map((c) => ({ c, p: dayPercent(c, day, now) })).sort((x, y) => y.p - x.p)[0];
    // The change pulls the flow its way, 3e8 per percent: noise 0.65 with a change of 2 gives 8e8
    // + 6e8 = 1.4e9. The noise seed holds the board and day but not the time.
    const zljlr = Math.round((noise(`zl:${b.code}:${day}`) - 0.45) * 4e9 + zdf * 3e8);
    const ztnum = limitUpCount(members, day, now);
    return { b, zdf, zljlr, ztnum, lead, amount: Math.round((2 + noise(`amt:${b.code}:${day}`) * 30) * 1e9) };
  });
}

type SectorRow = ReturnType<typeof sectorRows>[number];
/**
 * The keys are the accepted `orderKey` values and must match the `sort_key` of the sortable
 * headings. Each getter returns a number because the ranking subtracts them.
 */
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
  // Six items share a trading day, newest day first: items 0 to 5 fall on the last one, item 35
  // five days earlier. The clamp keeps a short calendar from giving a negative index.
  const day = days[Math.max(0, days.length - 1 - Math.floor(i / 6))];
  // Minutes since midnight, from 570 (09:30) to 899 (14:59). Item 9 gives 333 % 330 = 3, so 573,
  // or 09:33.
  const minute = 570 + ((i * 37) % 330);
  // One hash picks the line, colour and tags. Its seed has no day, so an item keeps its text while
  // its date moves on.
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

/** The hot searches of the day: stocks most asked for, with a concept board and an index among them. */
function hotSearches(now: number) {
  const day = lastTradingDay(now);
  // Sorts a copy, because `sort` works in place and `STOCKS` is shared. With the day in the seed,
  // each trading day gets its own order.
  const stocks = [...STOCKS].sort((a, b) => hashText(`hot:${day}:${a.code}`) - hashText(`hot:${day}:${b.code}`)).slice(0, 10);
  const list = stocks.map((s) => ({ name: s.name, code: s.code }));
  list.splice(1, 0, { name: BOARDS[0].name, code: BOARDS[0].code });
  // Runs after the board's insertion, so the index ends up fifth; swapping the two insertions
  // would push it to sixth.
  list.splice(4, 0, { name: '上证指数', code: 'sh000001' });
  return list;
}

// ---- stock features view: events, documents, event texts -----------------------------

const originOf = (req: { headers: Record<string, unknown> }) => `http://${String(req.headers.host ?? '127.0.0.1:18080')}`;
const dashed = (d: string) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`;
const EVENT_COUNT = 45;
/**
 * Exactly one 9 per cycle of five: `stockEvent` relies on this when it steps through dragon-tiger
 * days with `i / 5`.
 */
const EVENT_KINDS = [2, 100, 9, 2, 100];

/** One event of a stock: an event text (2), a document (100, every other one a PDF) or a dragon-tiger day (9). */
function stockEvent(code: string, i: number, now: number, origin: string) {
  // Newest first, so `days[i]` lies `i` trading days back.
  const days = tradingDays(lastTradingDay(now)).slice(-EVENT_COUNT).reverse();
  const lhb = lhbDays(code, now).map((b) => b.day).reverse();
  const type = EVENT_KINDS[i % EVENT_KINDS.length];
  // The last two digits are the index, so ids differ within a stock as long as there are at most
  // 100 events: 12345 and 7 give 1234507.
  const item_id = (hashText(`event:${code}`) % 100000) * 100 + i;
  // Event 7 takes the second dragon-tiger day, and a short list is reused from its start. With an
  // empty list the remainder is NaN, the lookup is undefined, and the plain day steps in.
  const day = type === 9 ? (lhb[Math.floor(i / 5) % lhb.length] ?? days[i]) : days[i];
  const name = quoteOf(code, now).name;
  const pdf = type === 100 && i % 2 === 1;
  const title = type === 9 ? `${name}登上龙虎榜` : type === 100 ? `${name}${pdf ? '年度报告摘要' : '投资者关系活动记录'}` : `${name}${['签订重大合同', '获机构调研', '股东增持计划'][i % 3]}`;
  return {
    title,
    event_date: dashed(day),
    tags: i % 4 === 0 ? [{ url: `${origin}/standin-pages/icons/zt.svg`, name: '涨停' }] : [],
    param: {
      event_type: type,
      item_id,
      code,
      url: type !== 100 ? '' : pdf ? `${origin}/standin-pages/feature/${item_id}.pdf?aid=${item_id}` : `${origin}/standin-pages/feature/news.html?id=${item_id}`,
    },
  };
}

/**
 * Title and body enter the markup as given, so request text must pass through `escapeHtml` first.
 */
const html = (title: string, body: string) =>
  raw(200, `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title><style>body{margin:0;font:14px/1.8 sans-serif;background:#14161c;color:#d7dae0}main{padding:16px 20px}h3{color:#ecc591;margin:0 0 10px}</style></head><body><main><h3>${title}</h3>${body}</main></body></html>`, 'text/html; charset=utf-8');

/** A one-page PDF with a line of text. */
function pdfFile(text: string): string {
  // Parentheses delimit a PDF string and a backslash escapes within it, so all three are dropped
  // from the text.
  const stream = `BT /F1 18 Tf 60 760 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its position plus one, and references such as `4 0 R` depend on this
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks where the object starts; the first is at 9,
    // after the header line. Character counts serve as byte offsets only while the text is ASCII.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  // Entry 0 is the required free one, which makes the count one more than the objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  return `${out}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

/** One page of the home feed's theme news: the answer of the path it shares with the hot themes (shared.ts). */
export const themeNewsPage: Handler = (req, ctx) => {
  const page = Math.max(1, Number(req.query.page) || 1);
  const size = Math.max(1, Number(req.query.pagecount) || 10);
  const list = [];
  // Page 4 of 10 runs from 30 to 35, six items; a page past the end gives an empty list.
  for (let i = (page - 1) * size; i < Math.min(NEWS_COUNT, page * size); i++) list.push(newsItem(i, ctx.now()));
  return ok({ ticai_data: { event_data: { list } } });
};

/**
 * `index.ts` merges the tables in order, so a path repeated in a later module would replace the
 * handler here.
 */
export const marketRoutes: RouteTable = {
  'GET /pc/event/stock': (req, ctx) => {
    const code = req.query.code ?? '';
    // All 45 events are built before paging; the default size gives pages of 20, 20 and 5.
    const list = Array.from({ length: EVENT_COUNT }, (_, i) => stockEvent(code, i, ctx.now(), originOf(req)));
    return ok({ list: pageOf(list, req.query.page, req.query.pagecount) });
  },
  'GET /stock/report/detail': (req) => html('研究报告', `<p>报告 ${escapeHtml(req.query.id ?? '')}：业绩稳健增长，维持评级。</p>`),
  'GET /stock/announcement/detail': (req) => html('公告详情', `<p>公告 ${escapeHtml(req.query.aid ?? '')} 的正文。</p>`),
  'GET /standin-pages/feature/news.html': (req) => html('投资者关系活动记录', `<p>记录 ${escapeHtml(req.query.id ?? '')}：公司就经营情况答投资者问。</p>`),
  'GET /standin-pages/feature/*': (req) => raw(200, pdfFile(`Zorvane standin document ${req.path.replace(/\D/g, '')}`), 'application/pdf'),
  // An event's text (asked by `id`) or an article (asked by `item_id`, its stock links as in-app links).
  'GET /app/event/eventDetail': (req, ctx) => {
    const now = ctx.now();
    const related = STOCKS.slice(0, 3).map((s) => ({ name: s.name, code: s.code }));
    if (req.query.item_id === undefined) {
      const id = req.query.id ?? '';
      return ok({
        title: `事件 ${id}：签订重大合同`,
        event_date: dashed(lastTradingDay(now)),
        source: '交易所公告',
        content: `<p>公司公告与客户签订<b>重大销售合同</b>，合同金额约占上年营收的<span style="color:#ef4136">18%</span>。</p><p>合同履行期三年。</p>`,
        related_stocks: related,
      });
    }
    const id = req.query.item_id;
    return ok({
      base_info: {
        id,
        title: `行业事件 ${id}：产业政策落地`,
        time: `${dashed(lastTradingDay(now))} 09:30`,
        content_html:
          `<p>多部门联合发布产业支持政策，<a href="https://elsewhere.example/" data-code="${related[0].code}">${related[0].name}</a>、` +
          `<a data-code="${related[1].code}">${related[1].name}</a>等龙头有望受益。</p>` +
          `<p style="color:#ecc591">业内人士认为，订单落地节奏将明显加快。</p><a href="javascript:alert(1)" data-code="javascript:alert(1)">来源链接</a>`,
      },
    });
  },
  'GET /event/index/hotsearch': (_req, ctx) => ok({ list: hotSearches(ctx.now()) }),
  // The sector ranking: tabs by board kind, days to choose, sorted by the asked column (change by default).
  'GET /bk/rank/index': (req, ctx) => {
    const now = ctx.now();
    const type = Number(req.query.type) || 1;
    const today = lastTradingDay(now);
    // The pattern check comes first because the comparison with today is on text. A malformed or
    // future day falls back to today.
    const day = req.query.day && /^\d{8}$/.test(req.query.day) && req.query.day <= today ? req.query.day : today;
    const key = SECTOR_SORTS[req.query.orderKey ?? ''] ? (req.query.orderKey as string) : 'zdf';
    // The direction counts only with a known column; otherwise the ranking is by change,
    // descending, even if "asc" was sent.
    const asc = req.query.orderKey && SECTOR_SORTS[req.query.orderKey] ? ascending(req.query.orderValue) : false;
    const rows = sectorRows(type, day, now).sort((x, y) => (SECTOR_SORTS[key](x) - SECTOR_SORTS[key](y)) * (asc ? 1 : -1));
    // `sort_val` is 2 for ascending, 1 for descending and 0 for the other columns. The headings
    // must keep the order of the row cells and of the widths in `multi`.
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
