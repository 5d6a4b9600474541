import { ok, raw, type RouteTable, type StandinContext } from '../types';
import { BOARDS, BOARD_BY_CODE, STOCKS, hashText, lastTradingDay, quoteOf, rng, round2, tradingDays } from '../market';
import { liveLessonList } from './live';

// Answers of the theme, model and main-line views: dated tables with a latest case, days on which
// nothing was picked, withheld codes ("****"), server markup in the fields that carry it, and
// numbers that move with the clock so that polls see new answers.

const picture = (body: string) => () => raw(200, body, 'image/svg+xml');

// The static-file server's pictures of the rhythm lists (SVG whatever their name says).
const NO_DATA = `<svg xmlns="http://www.w3.org/2000/svg" width="159" height="78" viewBox="0 0 159 78"><rect x="49" y="14" width="60" height="44" rx="6" fill="none" stroke="#4a505c" stroke-width="3"/><path d="M49 30h60" stroke="#4a505c" stroke-width="3"/><circle cx="79" cy="44" r="6" fill="#4a505c"/></svg>`;
const MORE_ARROW = `<svg xmlns="http://www.w3.org/2000/svg" width="5" height="8" viewBox="0 0 5 8"><path d="M1 1l3 3-3 3" fill="none" stroke="#3b97ff" stroke-width="1.2"/></svg>`;

/**
 * Test fixture: with it on (POST /__standin/ticai-xss {"on": true}) every markup field of these
 * answers carries active content; the interface must show it as inert text or formatting only.
 */
export const XSS_PAYLOAD =
  '<img src=x onerror="window.__xss=(window.__xss||0)+1"><script>window.__xss=(window.__xss||0)+1</script>' +
  '<a href="javascript:window.__xss=1" class="zv-xss-link">链接</a>' +
  '<div class="zv-modal-mask zv-xss-overlay" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:url(http://127.0.0.1:9/x.png)">遮罩</div>' +
  '<span style="color:#ef4136;background-image:url(javascript:alert(1))">红字</span>' +
  '<iframe src="javascript:window.__xss=1"></iframe><svg onload="window.__xss=1"></svg>';

const xssOn = (ctx: StandinContext): boolean => ctx.state.bag.get('ticaiXss') === true;
/** A markup field: its own markup, with the payload after it while the fixture is on. */
const markup = (ctx: StandinContext, html: string) => (xssOn(ctx) ? `${html}${XSS_PAYLOAD}` : html);

function pick(seed: string, n: number, pool: string[] = STOCKS.map((s) => s.code)): string[] {
  const r = rng(hashText(seed));
  const out: string[] = [];
  for (let k = 0; out.length < Math.min(n, pool.length) && k < n * 20; k++) {
    const c = pool[Math.floor(r() * pool.length)];
    if (!out.includes(c)) out.push(c);
  }
  return out;
}

const signed = (v: number, unit = '%') => `${v > 0 ? '+' : ''}${v.toFixed(2)}${unit}`;
const colorOf = (v: number) => (v > 0 ? 1 : v < 0 ? 2 : 0);
const conceptOf = (code: string) => STOCKS.find((s) => s.code === code)?.concepts[0] ?? '算力';
const boardCodeOf = (name: string) => BOARDS.find((b) => b.name === name)?.code ?? BOARDS[0].code;
const recentDays = (day: string, n: number) => tradingDays(day).slice(-n).reverse();
const themeJump = (bk: string, name: string) => ({ type: 'native', url: '/ticai/detail', param: { bk_id: 4000000 + Number(bk.slice(2)), ticai_name: name } });

/** The stocks of a concept board (or, for an unknown one, a fixed draw). */
function membersOf(bk: string): string[] {
  const board = BOARD_BY_CODE.get(bk);
  const list = board ? STOCKS.filter((s) => s.concepts.includes(board.name) || s.industry === board.name).map((s) => s.code) : [];
  return list.length >= 4 ? list : pick(`members:${bk}`, 24);
}

// ---- model answers --------------------------------------------------------------------

interface ModelKind {
  tabs: { t: string; v: number }[];
  /** Which query value names the tab. */
  tabParam: 'sub_type' | 'type';
  filters: boolean;
}

const MODELS: Record<string, ModelKind> = {
  longtou: { tabs: [{ t: '龙头首板', v: 1 }, { t: '龙头二板', v: 2 }, { t: '龙头高标', v: 3 }], tabParam: 'sub_type', filters: true },
  boduan: { tabs: [{ t: '波段启动', v: 3 }, { t: '波段加速', v: 4 }, { t: '波段回踩', v: 5 }], tabParam: 'sub_type', filters: true },
  jinxuan: { tabs: [{ t: '精选龙头', v: 1 }, { t: '精选趋势', v: 2 }], tabParam: 'sub_type', filters: true },
  sixdim: { tabs: [{ t: '综合优选', v: 1 }, { t: '资金优选', v: 2 }, { t: '成长优选', v: 3 }], tabParam: 'type', filters: true },
};
const FILTERS = [{ t: '全部', v: -1 }, { t: '主板', v: 0 }, { t: '创业板', v: 1 }];
/** Poll period of these answers, in seconds. */
export const MODEL_PERIOD = 4;

const MODEL_HEAD = [
  { text: '股票', sort: 0, sort_key: 'name', sort_val: 0 },
  { text: '现价', sort: 1, sort_key: 'price', sort_val: 0 },
  { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 0 },
  { text: '三日最高', sort: 1, sort_key: 'day3_high_income', sort_val: 0 },
  { text: '入选时间', sort: 1, sort_key: 'select_time', sort_val: 0 },
  { text: '题材', sort: 0, sort_key: 'ticai', sort_val: 0 },
];

function modelRow(ctx: StandinContext, code: string, seed: string) {
  const now = ctx.now();
  if (code === '****') {
    return [{ text: '未公开#****' }, { text: '--' }, { text: '--' }, { text: '--' }, { text: '--' }, { text: markup(ctx, '<font color="#3B97FF">保密</font>') }];
  }
  const q = quoteOf(code, now);
  const r = rng(hashText(`${seed}:${code}`));
  const income = round2(q.percent + r() * 18);
  const minutes = 570 + Math.floor(r() * 60);
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}`;
  const concept = conceptOf(code);
  return [
    { text: `${q.name}#${code}`, rank: code, param: { code, time_type: 'D' } },
    { text: q.price.toFixed(2), rank: q.price, color: colorOf(q.percent) },
    { text: signed(q.percent), rank: q.percent, color: colorOf(q.percent) },
    { text: `${income.toFixed(2)}%`, rank: income, color: colorOf(income) },
    { text: time.slice(0, 5), rank: time },
    { text: markup(ctx, `<font color="#3B97FF">${concept}</font>`), rank: concept, param: themeJump(boardCodeOf(concept), concept) },
  ];
}

function modelAnswer(kind: string, req: { query: Record<string, string> }, ctx: StandinContext) {
  const now = ctx.now();
  const model = MODELS[kind];
  const latest = lastTradingDay(now);
  const asked = req.query.day && req.query.day <= latest ? req.query.day : latest;
  const tabValue = Number(req.query[model.tabParam]);
  const tab = model.tabs.find((t) => t.v === tabValue) ?? model.tabs[0];
  const filter = req.query.filter_type === undefined ? -1 : Number(req.query.filter_type);
  const code = req.query.code ?? '';
  const pool = code ? membersOf(code) : undefined;
  const seed = `${kind}:${code}:${tab.v}:${filter}`;
  const days = recentDays(asked, 5);
  const block = (d: string, style: number, n: number, withheld: boolean) => {
    const codes = pick(`${seed}:${d}`, n, pool);
    if (withheld) codes.splice(2, 0, '****');
    return { date: d, date_style: style, list: { head_info: MODEL_HEAD, list: codes.map((c) => modelRow(ctx, c, `${seed}:${d}`)) } };
  };
  const list = [
    block(asked, 2, 4, false),
    ...days.map((d, i) => (i === 2 ? { date: d, date_style: 1 } : block(d, 1, 6 + (hashText(d) % 4), i === 0))),
  ];
  const min = tradingDays(latest).slice(-60)[0] ?? latest;
  return {
    date: { day: asked, min_day: min, max_day: latest, ...(kind === 'sixdim' ? { day_list: tradingDays(latest).slice(-60).reverse() } : {}) },
    longtou_data: {
      tab_list: model.tabs.map((t) => ({ ...t, current: t.v === tab.v ? 1 : 0 })),
      filter_list: model.filters ? FILTERS.map((f) => ({ ...f, current: f.v === filter ? 1 : 0 })) : [],
      list,
    },
    // The two spellings of the poll period: views read one or the other.
    reflash_time: MODEL_PERIOD,
    refresh_time: MODEL_PERIOD,
  };
}

// ---- theme pools -----------------------------------------------------------------------

const SUB_THEMES = ['订单落地', '业绩预增', '政策催化', '资金抱团', '技术突破'];
const STOCK_TAGS = [
  { text: '龙头', text_color: '#ffffff', bg_color: '#ef4136' },
  { text: '中军', text_color: '#ffd591', bg_color: '#3a2c14' },
  { text: '补涨', text_color: '#91caff', bg_color: '#14243a' },
];

/** The board a theme id stands for: 4,000,000 plus a concept board's digits. */
function boardOfId(bkId: number) {
  const code = `GN${String(bkId - 4000000).padStart(6, '0')}`;
  return BOARD_BY_CODE.get(code) ?? BOARDS[0];
}

function poolStock(ctx: StandinContext, code: string, i: number) {
  if (code === '****') return { name: '未公开', percent: '', desc: '代码暂不公开', param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '****' } } };
  const q = quoteOf(code, ctx.now());
  return {
    name: q.name,
    percent: signed(q.percent),
    tag: STOCK_TAGS[i % STOCK_TAGS.length],
    desc: `${q.name}：${i % 2 ? '订单饱满，产能释放' : '行业地位领先，份额提升'}。`,
    show_type: i === 4 ? 1 : 0,
    color: i === 4 ? '#ffb000' : undefined,
    param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code } },
  };
}

function poolAnswer(req: { query: Record<string, string>; headers: Record<string, unknown> }, ctx: StandinContext) {
  const now = ctx.now();
  const bkId = Number(req.query.bk_id) || 4301000;
  const board = boardOfId(bkId);
  const parentId = Number(req.query.parent_id) || 0;
  const sub = parentId ? req.query.ticai_name || SUB_THEMES[0] : '';
  const members = membersOf(board.code);
  const quote = quoteOf(board.code, now);
  const origin = typeof req.headers.host === 'string' ? `http://${req.headers.host}` : '';
  const id = 4000000 + Number(board.code.slice(2));
  const themes = (sub ? [sub] : SUB_THEMES).map((name, t) => {
    const codes = pick(`pool:${board.code}:${name}`, t === SUB_THEMES.length - 1 && !sub ? 0 : 3 + (t % 3), members);
    if (t === 1) codes.push('****');
    const pct = quoteOf(codes[0] ?? board.code, now).percent;
    return {
      name,
      percent: signed(pct),
      param: { type: 'native', url: '/ticai/detail', param: { bk_id: id, parent_id: id, ticai_name: name } },
      list: codes.map((c, i) => poolStock(ctx, c, i)),
    };
  });
  const day = req.query.day || lastTradingDay(now);
  return {
    name: sub || board.name,
    percent: signed(quote.percent),
    refresh_time: 5,
    tab_list: [
      { type: 1, t: '题材股', param: { code: board.code } },
      { type: 3, t: '板块', param: { code: board.code } },
    ],
    pool_data: {
      // a board shows its sub-themes with their stocks as chips; a sub-theme one row per stock
      type: sub ? 1 : 2,
      tips: {
        text: markup(ctx, `<b>${board.name}</b>：<span style="color:#ecc591">产业趋势明确</span>，关注核心标的的持续性。`),
        param: { url: `${origin}/standin-pages/embed.html?h=360` },
      },
      title: sub || board.name,
      parent_title: sub ? { text: board.name, param: { type: 'native', url: '/ticai/detail', param: { bk_id: id } } } : undefined,
      day_desc: markup(ctx, `<span style="color:#9aa0ab">${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}</span>`),
      zt_desc: markup(ctx, `涨停 <b style="color:#ef4136">${2 + (hashText(day + board.code) % 5)}</b> 家`),
      list: themes,
    },
  };
}


export const ticaiRoutes: RouteTable = {
  'GET /ad/origin_6948ae27acd2c_159X78.png': picture(NO_DATA),
  'GET /ad/origin_694a4f540d2f3_5X8.jpg': picture(MORE_ARROW),
  'POST /__standin/ticai-xss': (req, ctx) => {
    ctx.state.bag.set('ticaiXss', req.body?.on === true || req.body?.on === 'true');
    return ok(null);
  },

  // the leader model shares its path with the live lessons (type 3)
  'GET /pzkapp/lianghua/duanxian': (req, ctx) =>
    req.query.type === '3' ? liveLessonList(req, ctx) : ok(modelAnswer('longtou', req, ctx)),
  // the band model (type 1) and the selected leaders (type 5)
  'GET /pzkapp/lianghua/zhongxian': (req, ctx) => ok(modelAnswer(req.query.type === '5' ? 'jinxuan' : 'boduan', req, ctx)),
  'GET /pc/sixdim/getPcStockList': (req, ctx) => ok(modelAnswer('sixdim', req, ctx)),
  'GET /bk/ticai/stockList': (req, ctx) => ok(poolAnswer(req, ctx)),
};
