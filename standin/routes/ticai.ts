import { ok, raw, type Handler, type RouteTable, type StandinContext } from '../types';
import { BOARDS, BOARD_BY_CODE, STOCKS, hashText, lastTradingDay, rng, round2, tradingDays } from '../market';
import { limitUpCount, limitUpStocks, quoteOf, quoteOnDay, streakOn } from '../quotes';
import { colorOf } from './common';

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

/**
 * The strict comparison makes a missing entry count as off. The flag lives in the server's state,
 * so one POST affects later answers of all views until another POST changes it.
 */
const xssOn = (ctx: StandinContext): boolean => ctx.state.bag.get('ticaiXss') === true;
/** A markup field: its own markup, with the payload after it while the fixture is on. */
const markup = (ctx: StandinContext, html: string) => (xssOn(ctx) ? `${html}${XSS_PAYLOAD}` : html);

/**
 * Draws up to n different codes by picking at random and skipping repeats. The generator is seeded
 * from the text alone, so equal seed and pool give equal lists, and a smaller n gives the
 * beginning of the longer list. Several answers rely on that to show matching stocks. With n of 0
 * the result is empty.
 */
function pick(seed: string, n: number, pool: string[] = STOCKS.map((s) => s.code)): string[] {
  const r = rng(hashText(seed));
  const out: string[] = [];
  // Two limits end the loop: the list is full, where a pool of 10 caps a request for 24 at 10, or
  // n * 20 draws are spent. The second one keeps repeats from holding the loop forever, so the
  // result may be shorter than asked.
  for (let k = 0; out.length < Math.min(n, pool.length) && k < n * 20; k++) {
    const c = pool[Math.floor(r() * pool.length)];
    // A repeat adds nothing but still uses up one of the allowed draws.
    if (!out.includes(c)) out.push(c);
  }
  return out;
}

/**
 * Formats with two decimals and an explicit plus: 1.5 gives "+1.50%", -0.3 gives "-0.30%" and 0
 * gives "0.00%" without a sign.
 */
const signed = (v: number, unit = '%') => `${v > 0 ? '+' : ''}${v.toFixed(2)}${unit}`;
/**
 * An unknown code and a stock with an empty concept list both end in the fixed concept name, so
 * callers get a string to show.
 */
const conceptOf = (code: string) => STOCKS.find((s) => s.code === code)?.concepts[0] ?? '算力';
/**
 * A name that no board bears leads to the first board, so a jump built from the result still has a
 * code to work with.
 */
const boardCodeOf = (name: string) => BOARDS.find((b) => b.name === name)?.code ?? BOARDS[0].code;
/**
 * tradingDays runs from old to new, so the last n entries are turned round: index 0 is the newest
 * day. Callers use that index to decide which day gets a special case.
 */
const recentDays = (day: string, n: number) => tradingDays(day).slice(-n).reverse();
/**
 * Drops the two-letter prefix and adds the rest to 4,000,000: GN301000 becomes bk_id 4301000.
 * boardOfId undoes this and must change together with it.
 */
const themeJump = (bk: string, name: string) => ({ type: 'native', url: '/ticai/detail', param: { bk_id: 4000000 + Number(bk.slice(2)), ticai_name: name } });

/** The stocks of a concept board (or, for an unknown one, a fixed draw). */
function membersOf(bk: string): string[] {
  const board = BOARD_BY_CODE.get(bk);
  // A stock belongs to a board when the board's name is among its concepts or is its industry.
  const list = board ? STOCKS.filter((s) => s.concepts.includes(board.name) || s.industry === board.name).map((s) => s.code) : [];
  // A known board with fewer than four stocks also gets the draw, so the tables built from it have
  // enough rows. The seed holds only the board code, which keeps the members the same on all days
  // and in all views.
  return list.length >= 4 ? list : pick(`members:${bk}`, 24);
}

// ---- model answers --------------------------------------------------------------------

interface ModelKind {
  /**
   * v is the number the query sends for a tab. The first entry is the one shown when the query
   * names no known tab.
   */
  tabs: { t: string; v: number }[];
  /** Which query value names the tab. */
  tabParam: 'sub_type' | 'type';
  /**
   * Decides between the FILTERS row and an empty filter_list in the answer. The filter value
   * enters the seed either way.
   */
  filters: boolean;
}

/**
 * The keys are the kinds passed to modelAnswer, which looks them up without a fallback, so a new
 * caller needs an entry here first. The kind is also part of the seed, so tabs with the same
 * number in two models draw separately.
 */
const MODELS: Record<string, ModelKind> = {
  longtou: { tabs: [{ t: '龙头首板', v: 1 }, { t: '龙头二板', v: 2 }, { t: '龙头高标', v: 3 }], tabParam: 'sub_type', filters: true },
  boduan: { tabs: [{ t: '波段启动', v: 3 }, { t: '波段加速', v: 4 }, { t: '波段回踩', v: 5 }], tabParam: 'sub_type', filters: true },
  jinxuan: { tabs: [{ t: '精选龙头', v: 1 }, { t: '精选趋势', v: 2 }], tabParam: 'sub_type', filters: true },
  sixdim: { tabs: [{ t: '综合优选', v: 1 }, { t: '资金优选', v: 2 }, { t: '成长优选', v: 3 }], tabParam: 'type', filters: true },
};
/**
 * The value -1 is also what modelAnswer assumes when the query has no filter_type, so the first
 * entry is then the current one.
 */
const FILTERS = [{ t: '全部', v: -1 }, { t: '主板', v: 0 }, { t: '创业板', v: 1 }];
/** Poll period of these answers, in seconds. */
export const MODEL_PERIOD = 4;

/**
 * The order of these columns must match the order of the cells in modelRow, since nothing else
 * ties a cell to its heading. A sort of 1 goes with columns whose cells carry a raw rank.
 */
const MODEL_HEAD = [
  { text: '股票', sort: 0, sort_key: 'name', sort_val: 0 },
  { text: '现价', sort: 1, sort_key: 'price', sort_val: 0 },
  { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 0 },
  { text: '三日最高', sort: 1, sort_key: 'day3_high_income', sort_val: 0 },
  { text: '入选时间', sort: 1, sort_key: 'select_time', sort_val: 0 },
  { text: '题材', sort: 0, sort_key: 'ticai', sort_val: 0 },
];

/**
 * Makes the six cells of one stock. Price and percentage follow the clock, while the selection
 * time comes from a generator seeded with the block's seed and the code, so it stays the same from
 * poll to poll. rank holds the unformatted value next to the display text.
 */
function modelRow(ctx: StandinContext, code: string, seed: string) {
  const now = ctx.now();
  // A withheld code has no quote, so this returns before quoteOf is reached. It still gives six
  // cells to keep the columns aligned, but without rank or param, so there is nothing to sort by
  // or to open.
  if (code === '****') {
    return [{ text: '未公开#****' }, { text: '--' }, { text: '--' }, { text: '--' }, { text: '--' }, { text: markup(ctx, '<font color="#3B97FF">保密</font>') }];
  }
  const q = quoteOf(code, now);
  const r = rng(hashText(`${seed}:${code}`));
  // Adds a share of 18 points to the current percentage: 2% with a draw of 0.5 gives 11%. The
  // calls of r() below depend on their order, so a new draw placed between them would change the
  // times of all rows.
  const income = round2(q.percent + r() * 18);
  // Minutes since midnight, from 570 to 629, which is 09:30 to 10:29.
  const minutes = 570 + Math.floor(r() * 60);
  // For example, 612 minutes give "10:12" plus drawn seconds. The cell shows the first five
  // characters, and the full text serves as rank, where zero padding makes text order equal time
  // order.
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

/**
 * Answers one model view: settles day, tab, filter and pool from the query, then builds dated
 * blocks whose rows come from pick and modelRow. kind must be a key of MODELS.
 */
function modelAnswer(kind: string, req: { query: Record<string, string> }, ctx: StandinContext) {
  const now = ctx.now();
  const model = MODELS[kind];
  const latest = lastTradingDay(now);
  // Days are eight-digit texts, so comparing them as text orders them by date. A missing, empty or
  // future day becomes the latest trading day.
  const asked = req.query.day && req.query.day <= latest ? req.query.day : latest;
  // A missing parameter turns into NaN, which equals no tab value, so the next line falls back to
  // the first tab.
  const tabValue = Number(req.query[model.tabParam]);
  const tab = model.tabs.find((t) => t.v === tabValue) ?? model.tabs[0];
  const filter = req.query.filter_type === undefined ? -1 : Number(req.query.filter_type);
  const code = req.query.code ?? '';
  // A board code limits the draw to that board's stocks. Without one the pool stays undefined, and
  // pick then uses its default, all stocks.
  const pool = code ? membersOf(code) : undefined;
  // Holds everything the user can choose except the day, which block adds. The clock is left out,
  // because with it each poll would list other stocks.
  const seed = `${kind}:${code}:${tab.v}:${filter}`;
  const days = recentDays(asked, 5);
  const block = (d: string, style: number, n: number, withheld: boolean) => {
    const codes = pick(`${seed}:${d}`, n, pool);
    // Puts the withheld row in third place, on top of the n drawn ones.
    if (withheld) codes.splice(2, 0, '****');
    return { date: d, date_style: style, list: { head_info: MODEL_HEAD, list: codes.map((c) => modelRow(ctx, c, `${seed}:${d}`)) } };
  };
  // When the asked day is a trading day it appears twice: as a short block of style 2 and as the
  // first ordinary block. Both use the same seed, so the four rows of the short one are also the
  // first four drawn for the long one. Ordinary blocks draw 6 to 9 stocks, the newest adds the
  // withheld row, and the third day has no list field at all.
  const list = [
    block(asked, 2, 4, false),
    ...days.map((d, i) => (i === 2 ? { date: d, date_style: 1 } : block(d, 1, 6 + (hashText(d) % 4), i === 0))),
  ];
  // The oldest of the last 60 trading days. An empty calendar falls back to the latest day, so
  // min_day is defined and not after max_day.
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
/**
 * Given out by position modulo three, so the first and the fourth stock of a theme carry the same
 * tag.
 */
const STOCK_TAGS = [
  { text: '龙头', text_color: '#ffffff', bg_color: '#ef4136' },
  { text: '中军', text_color: '#ffd591', bg_color: '#3a2c14' },
  { text: '补涨', text_color: '#91caff', bg_color: '#14243a' },
];

/** The board a theme id stands for: 4,000,000 plus a concept board's digits. */
function boardOfId(bkId: number) {
  // Padding restores zeros lost in the number: 4000012 becomes GN000012. An id without a board
  // yields the first board, so callers needn't handle undefined.
  const code = `GN${String(bkId - 4000000).padStart(6, '0')}`;
  return BOARD_BY_CODE.get(code) ?? BOARDS[0];
}

/**
 * Makes one chip or row of a theme. The position i selects the tag, the wording and, for the fifth
 * stock, the highlighted variant.
 */
function poolStock(ctx: StandinContext, code: string, i: number) {
  if (code === '****') return { name: '未公开', percent: '', desc: '代码暂不公开', param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '****' } } };
  const q = quoteOf(code, ctx.now());
  // The colour is undefined except for the fifth stock, and JSON leaves undefined fields out, so
  // the other stocks are sent without that field.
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

/**
 * Serves two views from one path: a board with its sub-themes, or a single sub-theme when
 * parent_id is set. The variable sub is empty for the first and steers the differences below.
 */
function poolAnswer(req: { query: Record<string, string>; headers: Record<string, unknown> }, ctx: StandinContext) {
  const now = ctx.now();
  // Both a missing id (NaN) and 0 take the default, since || treats them alike.
  const bkId = Number(req.query.bk_id) || 4301000;
  const board = boardOfId(bkId);
  const parentId = Number(req.query.parent_id) || 0;
  const sub = parentId ? req.query.ticai_name || SUB_THEMES[0] : '';
  const members = membersOf(board.code);
  const quote = quoteOf(board.code, now);
  // Links are built on the host the caller used, so they work on whichever port the server has.
  // Without a host header they become paths relative to the page's own origin.
  const origin = typeof req.headers.host === 'string' ? `http://${req.headers.host}` : '';
  // Computed from the board actually found, not from the query, so that links agree with the name
  // shown when boardOfId has fallen back.
  const id = 4000000 + Number(board.code.slice(2));
  const themes = (sub ? [sub] : SUB_THEMES).map((name, t) => {
    // In the board view the five themes ask for 3, 4, 5, 3 and 0 stocks, so the last one shows the
    // empty case and the third can reach the highlighted fifth place. A sub-theme asks for 3. Its
    // seed is the same as in the board view, so it lists the first three stocks already seen
    // there.
    const codes = pick(`pool:${board.code}:${name}`, t === SUB_THEMES.length - 1 && !sub ? 0 : 3 + (t % 3), members);
    // Appended at the end, so codes[0] stays a real code for the quote on the next line.
    if (t === 1) codes.push('****');
    // A theme's percentage is that of its first stock. The empty theme has none and takes the
    // board's own.
    const pct = quoteOf(codes[0] ?? board.code, now).percent;
    return {
      name,
      percent: signed(pct),
      param: { type: 'native', url: '/ticai/detail', param: { bk_id: id, parent_id: id, ticai_name: name } },
      list: codes.map((c, i) => poolStock(ctx, c, i)),
    };
  });
  // The day reaches only the date text and the limit-up count below. Stocks and quotes of the pool
  // don't depend on it.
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
      zt_desc: markup(ctx, `涨停 <b style="color:#ef4136">${limitUpCount(members, day, now)}</b> 家`),
      list: themes,
    },
  };
}

// ---- hot themes and the main-line rhythm -----------------------------------------------

const HOT_TABS = [
  { t: '题材复盘', v: 1 },
  { t: '今日最强', v: 2 },
  { t: '近期最强', v: 3 },
  { t: '主线节奏', v: 4 },
  { t: '题材事件', v: 5 },
];
/**
 * These numbers overlap with HOT_TABS but mean other tabs: the rhythm is 3 here and 4 there.
 * zhuxianAnswer therefore looks at the type before it reads sub_type.
 */
const CHANCE_TABS = [
  { t: '量化龙头', v: 1 },
  { t: '量化趋势', v: 2 },
  { t: '主线节奏', v: 3 },
];
/** Poll period of the hot-themes and main-line answers, in seconds. */
export const HOT_PERIOD = 5;

/**
 * Draws only from boards with the GN prefix, because boardOfId can rebuild no other kind from a
 * jump's id. The codes come from BOARDS, which is why callers look them up with a non-null
 * assertion.
 */
const hotBoards = (seed: string, n: number) => pick(`hot:${seed}`, n, BOARDS.filter((b) => b.code.startsWith('GN')).map((b) => b.code));

/**
 * Builds the day's review: five drawn boards, each with a header and a stock table. The position
 * of a board selects its special case, a withheld row for the second and an empty table for the
 * fourth.
 */
function fupanData(ctx: StandinContext, day: string) {
  const now = ctx.now();
  const boards = hotBoards(`fupan:${day}`, 5);
  const entries = boards.map((bk, i) => {
    const board = BOARD_BY_CODE.get(bk)!;
    const q = quoteOf(bk, ctx.now());
    // The theme's limit-up stocks of the day first, highest boards first, then others of it.
    const ups = limitUpStocks(day, now).filter((s) => membersOf(bk).includes(s.code)).sort((a, b) => b.streak - a.streak);
    // Stocks already listed as limit-up are filtered out, so none appears twice in a table.
    const others = pick(`fupan:${bk}:${day}`, 3 + (i % 3), membersOf(bk)).filter((c) => !ups.some((s) => s.code === c));
    // Keeps all limit-up stocks and fills up to 3 + i % 3 rows. For the third board that is 5: two
    // limit-up stocks leave room for three others, while seven are all shown and the others cut.
    const codes = i === 3 ? [] : [...ups.map((s) => s.code), ...others].slice(0, Math.max(ups.length, 3 + (i % 3)));
    if (i === 1) codes.splice(1, 0, '****');
    return {
      code: bk,
      header_box: {
        name: board.name,
        zdf: signed(q.percent),
        tag: markup(ctx, `<font color="${i % 2 ? '#ecc591' : '#ef4136'}">${i === 0 ? '主线' : '分支'}</font>`),
        desc: markup(ctx, `${board.name}方向<b>持续活跃</b>，资金关注度高。`),
        param: themeJump(bk, board.name),
      },
      list: {
        head_info: [
          { text: '股票' },
          { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 1 },
          { text: '连板', sort: 1, sort_key: 'lb' },
          { text: '题材' },
        ],
        list: codes.map((c) => {
          if (c === '****') return [{ text: '未公开#****', rank: '未公开#****' }, { text: '--' }, { text: '--' }, { text: board.name }];
          const sq = quoteOnDay(c, day, now);
          // A streak of 0 shows as "--" but keeps rank 0, so the column can still be sorted by
          // number.
          const lb = streakOn(c, day, now);
          return [
            { text: `${sq.name}#${c}`, rank: `${sq.name}#${c}`, fixed_summary: `${sq.name}：${board.name}核心`, fixed_ext: markup(ctx, `${sq.name}为${board.name}方向的先手，换手充分后封板，次日关注溢价。`) },
            { text: markup(ctx, signed(sq.percent)), rank: sq.percent, color: colorOf(sq.percent) },
            { text: lb ? `${lb}板` : '--', rank: lb },
            { text: board.name, rank: board.name },
          ];
        }),
      },
    };
  });
  // Filter value 0 means all themes, and value v stands for entry v - 1 of the list, so both must
  // keep the same order.
  return { filter_list: [{ t: '全部', v: 0 }, ...entries.map((e, i) => ({ t: e.header_box.name, v: i + 1 }))], list: entries };
}

/**
 * Ranks eight boards by percentage or limit-up count. recent is part of the board seed, which
 * gives the two "strongest" tabs different boards for the same day.
 */
function bestData(ctx: StandinContext, day: string, recent: boolean, orderKey: string, orderValue: string) {
  const now = ctx.now();
  const key = orderKey || 'zdf';
  // Without a key the order is falling, and with one any value but "asc" is falling too.
  const dir = orderKey ? (orderValue === 'asc' ? 1 : -1) : -1;
  const rows = hotBoards(`best:${recent}:${day}`, 8).map((bk, i) => {
    const board = BOARD_BY_CODE.get(bk)!;
    const q = quoteOf(bk, now);
    const zt = limitUpCount(membersOf(bk), day, now);
    return { bk, board, pct: q.percent, zt, i };
  });
  // Any key other than zt_num sorts by percentage. Ties go by the place in the draw, and dir turns
  // that round as well: when falling, two boards with 3 limit-ups at places 0 and 2 come out as 2,
  // then 0.
  rows.sort((a, b) => ((key === 'zt_num' ? a.zt - b.zt : a.pct - b.pct) || a.i - b.i) * dir);
  const cell = (text: string, color?: number | string, bold = 0) => ({ text: { text, color, is_bold: bold } });
  // In the headings sort_val is 2 for the rising column, 1 for the falling one and 0 for the rest.
  // The badges of the rows go by the place in the draw, so they stay with their board when the
  // order changes.
  return {
    head_list: [
      { text: '题材', sort: 0, sort_key: 'name', sort_val: 0 },
      { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: key === 'zdf' ? (dir === 1 ? 2 : 1) : 0 },
      { text: '涨停数', sort: 1, sort_key: 'zt_num', sort_val: key === 'zt_num' ? (dir === 1 ? 2 : 1) : 0 },
      { text: '逻辑', sort: 0, sort_key: 'logic', sort_val: 0 },
    ],
    list: rows.map(({ bk, board, pct, zt, i }) => ({
      info: {
        param: { type: 'native', url: '/ticai/detail', param: { bk_id: 4000000 + Number(bk.slice(2)), code: bk } },
        list: [cell(board.name, '', 1), cell(signed(pct), colorOf(pct)), cell(String(zt), '#ecc591'), cell(`${board.name}：${i % 2 ? '政策与订单共振，板块持续走强，龙头连板高度打开，后排补涨跟进' : '资金回流'}。`)],
        tag: i < 2 ? { text: i === 0 ? '最强' : '次强', text_color: '#fff', bg_color: '#ef4136', stroke_color: '#ff8a80' } : undefined,
      },
      list: pick(`best:${bk}:${day}`, 2, membersOf(bk)).map((c) => {
        const sq = quoteOf(c, now);
        return { param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: c } }, list: [cell(sq.name), cell(signed(sq.percent), colorOf(sq.percent)), cell('1'), cell(`${sq.name}跟随板块走强`)] };
      }),
    })),
  };
}

/** The rhythm's days: groups of the data kind (one with a "more" row), a plain one, a day without groups. */
function rhythmDays(ctx: StandinContext, day: string, seed: string) {
  const now = ctx.now();
  // di counts back from the newest day. It selects the withheld row for day 0 and the day without
  // groups for day 1.
  return recentDays(day, 3).map((d, di) => {
    if (di === 1) return { date: d, empty: { title: '当日无主线', tips: '市场轮动较快，未形成持续主线' }, list: [] };
    const groups = hotBoards(`${seed}:${d}`, 3).map((bk, gi) => {
      const board = BOARD_BY_CODE.get(bk)!;
      const q = quoteOf(bk, now);
      const codes = pick(`${seed}:${bk}:${d}`, 4, membersOf(bk));
      // Goes only into the first group of the newest day. That group takes the data branch, which
      // has a case for the withheld code; the plain branch for the third group has none.
      if (gi === 0 && di === 0) codes.unshift('****');
      // Shared by both kinds of group. The period income is three times the current percentage, so
      // 1.2 gives "+3.60%".
      const info = {
        name: board.name,
        zdf: signed(q.percent),
        income: { text: '区间收益', text_color: '#d7dae0', bg_color: '#2a2e39', zdf: signed(q.percent * 3), zdf_color: q.percent >= 0 ? '#ef4136' : '#26a65b' },
        info_list: [
          { t: '持续天数', v: `${2 + gi}天`, color: '#ecc591' },
          { t: '涨停家数', v: String(limitUpCount(membersOf(bk), d, now)), color: '#ef4136' },
        ],
        desc: `${board.name}：${gi === 0 ? '主线加强，关注核心' : '分支轮动，注意节奏'}`,
        judge: gi === 0 ? { text: '主线', color: '#ef4136', font_size: 14 } : '跟踪',
        param: themeJump(bk, board.name),
      };
      // The plain kind: headings are bare strings and rows are bare arrays, without a param to
      // open a stock. A view has to accept both shapes.
      if (gi === 2) {
        return {
          info,
          head_list: ['股票', '代码', '涨幅'],
          list: codes.map((c) => {
            const sq = quoteOf(c, now);
            return [{ text: sq.name, rank: sq.name }, { text: { text: c }, rank: c }, { text: signed(sq.percent), rank: sq.percent }];
          }),
        };
      }
      return {
        info,
        data: {
          head_list: [{ text: '股票' }, { text: '代码' }, { text: '涨幅' }, { text: '连板' }],
          list: codes.map((c) => {
            // The streak and percentage cells have no rank, but the row still carries a jump with
            // the withheld code, so a view has to cope with a click on it.
            if (c === '****') return { list: [{ text: '未公开', rank: '未公开' }, { text: { text: '****' }, rank: '****' }, { text: '--' }, { text: '--' }], param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '****' } } };
            const sq = quoteOnDay(c, d, now);
            const lb = streakOn(c, d, now);
            return {
              list: [
                { text: sq.name, rank: sq.name },
                { text: { text: c }, rank: c },
                { text: { text: markup(ctx, signed(sq.percent)), color: sq.percent >= 0 ? '#ef4136' : '#26a65b' }, rank: sq.percent },
                // a plain cell: shown as text, markup and all
                { text: markup(ctx, lb ? `${lb}板` : '--'), rank: lb },
              ],
              param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: c } },
            };
          }),
          ...(gi === 0 ? { more: { text: '查看更多', param: themeJump(bk, board.name) } } : {}),
        },
      };
    });
    return { date: d, list: groups };
  });
}

/**
 * Hours are 9, 11 and 13 for k from 0 to 2, so a later place means a later time. Day 1 with k 2
 * gives minute (7 + 26) % 60, hence "13:33".
 */
const eventClock = (dayIndex: number, k: number) => `${String(9 + k * 2).padStart(2, '0')}:${String((dayIndex * 7 + k * 13) % 60).padStart(2, '0')}`;

function eventList(ctx: StandinContext, day: string) {
  const events: Record<string, unknown>[] = [];
  recentDays(day, 3).forEach((d, di) => {
    hotBoards(`ev:${d}`, 3).forEach((bk, k) => {
      const board = BOARD_BY_CODE.get(bk)!;
      // Packs day and place into one number: 20251010 with k 2 becomes 2510102. eventOfId takes it
      // apart again, so both must change together.
      const id = Number(d.slice(2)) * 10 + k;
      // The stock code uses the same seed and pool as the stock list in eventInfo, so it equals
      // the first stock shown there.
      events.push({
        id,
        code: pick(`evinfo:${id}:stocks`, 1, membersOf(bk))[0],
        date: d,
        time: eventClock(di, k),
        name: `${board.name}：${['政策发布', '订单落地', '技术突破'][k]}`,
        name_param: themeJump(bk, board.name),
        tags: [{ text: k === 0 ? '重磅' : '催化', text_color: '#fff', bg_color: k === 0 ? '#ef4136' : '#3b97ff' }, { text: '' }],
        content: markup(ctx, `${board.name}相关<b>事件</b>：产业链上下游订单增加，板块热度上升。`),
      });
    });
  });
  // latest first, as the list shows them
  events.sort((a, b) => String(b.date).localeCompare(String(a.date)) || String(b.time).localeCompare(String(a.time)));
  return { list: events };
}

/** The day and board of an event id (its day's digits after "20", then its place that day). */
function eventOfId(id: number, now: number) {
  // 2510102 yields day 20251010 and last digit 2. Small ids contain no day and use the last
  // trading day.
  const d = id > 1000000 ? `20${Math.floor(id / 10)}` : lastTradingDay(now);
  // The board draw repeats the seed of eventList and so finds the same board. The second modulo
  // keeps last digits above 2 within the three boards: 7 leads to place 1.
  return { day: d, bk: hotBoards(`ev:${d}`, 3)[id % 10 % 3] };
}

/**
 * Splits by type: "2" gives the chances with their rhythm, anything else the hot themes, of which
 * only the chosen tab's data is built.
 */
function zhuxianAnswer(req: { query: Record<string, string> }, ctx: StandinContext) {
  const now = ctx.now();
  const latest = lastTradingDay(now);
  const day = req.query.day && req.query.day <= latest ? req.query.day : latest;
  const date = { day, min_day: tradingDays(latest).slice(-60)[0] ?? latest, max_day: latest };
  const sub = Number(req.query.sub_type) || 0;
  if (req.query.type === '2') {
    const tab = CHANCE_TABS.find((t) => t.v === sub) ?? CHANCE_TABS[0];
    // The tab number is part of the seed, so the three tabs draw different boards, and others than
    // the rhythm among the hot themes.
    return { date, chance_data: { tab_list: CHANCE_TABS, list: rhythmDays(ctx, day, `chance${tab.v}`) }, reflash_time: HOT_PERIOD };
  }
  // An unknown or missing sub_type lands on the second tab, not the first.
  const tab = HOT_TABS.find((t) => t.v === sub) ?? HOT_TABS[1];
  const hot: Record<string, unknown> = { tab_list: HOT_TABS.map((t) => ({ ...t, current: t.v === tab.v ? 1 : 0 })), reflash_time: HOT_PERIOD };
  if (tab.v === 1) hot.fupan_data = fupanData(ctx, day);
  if (tab.v === 2 || tab.v === 3) hot.best_data = bestData(ctx, day, tab.v === 3, req.query.orderKey ?? '', req.query.orderValue ?? '');
  if (tab.v === 4) hot.jiezou_data = { list: rhythmDays(ctx, day, 'jiezou') };
  if (tab.v === 5) {
    const all = eventList(ctx, day).list;
    // A missing, zero or unreadable pagecount means 40, and a negative one is raised to 1. With
    // three boards on three days there are at most nine events to cut.
    hot.event_data = { list: all.slice(0, Math.max(1, Number(req.query.pagecount) || 40)) };
  }
  return { date, ticai_data: hot };
}

/**
 * Shows the details of one event. Day and board are worked out again from the id, because no
 * events are stored between requests.
 */
function eventInfo(req: { query: Record<string, string>; headers: Record<string, unknown> }, ctx: StandinContext) {
  const id = Number(req.query.id) || 0;
  const origin = typeof req.headers.host === 'string' ? `http://${req.headers.host}` : '';
  const { day, bk } = eventOfId(id, ctx.now());
  const board = BOARD_BY_CODE.get(bk)!;
  return {
    id,
    title: `${board.name}：${['政策发布', '订单落地', '技术突破'][id % 10 % 3]}`,
    category: '题材事件',
    date: day,
    time: eventClock(Math.max(0, recentDays(lastTradingDay(ctx.now()), 3).indexOf(day)), id % 10 % 3),
    tag: [{ url: `${origin}/standin-pages/icons/ticai.svg`, w: 16, h: 16 }, { text: '重磅', text_color: '#fff', bg_color: '#ef4136' }],
    desc: markup(ctx, `<p><b>${board.name}</b>：相关政策发布，<span style="color:#ecc591">产业链订单</span>有望持续增加。</p><p>关注核心标的。</p>`),
    name: board.name,
    stocks: pick(`evinfo:${id}:stocks`, 4, membersOf(bk)).map((c, k) => {
      // Only the quote follows the clock. The other figures go by position: relevance falls from
      // 90% by 7 for each stock, and market value rises from 80 by 13.
      const q = quoteOf(c, ctx.now());
      return {
        code: c,
        stock_name: q.name,
        zdf: q.percent.toFixed(2),
        tag: k === 0 ? [{ url: `${origin}/standin-pages/icons/zt.svg`, text: '涨停' }] : [],
        attr: [{ t: '相关度', v: `${90 - k * 7}%`, color: '#ef4136' }, { t: '市值', v: `${80 + k * 13}亿` }],
        desc: `${q.name}：${board.name}方向核心标的。`,
      };
    }),
  };
}

// ---- potential chances ------------------------------------------------------------------

const QIANLI_TABS = [
  { t: '潜力启动', v: 1 },
  { t: '潜力突破', v: 2 },
  { t: '潜力回踩', v: 3 },
];

/** Dated blocks of server cells {code: {text}, text: {text, is_bold, color}}, as the potential chances send them. */
function chanceAnswer(req: { query: Record<string, string> }, ctx: StandinContext) {
  // Follows the same scheme as modelAnswer, but with cells that wrap both code and text in
  // objects, and with an optional board given by id instead of code.
  const now = ctx.now();
  const latest = lastTradingDay(now);
  const day = req.query.day && req.query.day <= latest ? req.query.day : latest;
  const tab = QIANLI_TABS.find((t) => t.v === Number(req.query.type)) ?? QIANLI_TABS[1];
  const bkId = Number(req.query.bk_id) || 0;
  // An id at or below 4,000,000 can't name a board and leaves the pool undefined, which means a
  // draw from all stocks.
  const pool = bkId > 4000000 ? membersOf(boardOfId(bkId).code) : undefined;
  const serverCell = (text: string, code = '', bold = 0, color: number | string = 0) => ({ code: { text: code }, text: { text, is_bold: bold, color } });
  const block = (d: string, style: number, n: number) => {
    const codes = pick(`qianli:${bkId}:${tab.v}:${d}`, n, pool);
    // The asked day also has a short block of style 2 with the same seed. The style check keeps
    // the withheld row out of that one and puts it second in the ordinary block.
    if (style === 1 && d === day) codes.splice(1, 0, '****');
    return {
      date: d,
      date_style: style,
      list: {
        head_list: [
          { text: '股票', sort: 0, sort_key: 'name', sort_val: 0 },
          { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: 0 },
          { text: '三日涨幅', sort: 1, sort_key: 'day3_zdf', sort_val: 0 },
          { text: '逻辑', sort: 0, sort_key: 'logic', sort_val: 0 },
        ],
        weight_list: [1.2, 1, 1, 2],
        list: codes.map((c) => {
          if (c === '****') return { list: [serverCell('未公开', '****', 1), serverCell('--'), serverCell('--'), serverCell('--')] };
          const q = quoteOf(c, now);
          // Twice the current percentage plus a fixed part from code and day: 1.5% with a
          // remainder of 450 gives 3 + 4.5 = 7.5. Only the first part moves between polls.
          const three = round2(q.percent * 2 + (hashText(c + d) % 900) / 100);
          return {
            list: [
              serverCell(q.name, c, 1),
              serverCell(signed(q.percent), '', 0, colorOf(q.percent)),
              serverCell(signed(three), '', 0, colorOf(three)),
              serverCell(markup(ctx, `<font color="#3B97FF">${conceptOf(c)}</font>潜力`)),
            ],
          };
        }),
      },
    };
  };
  const days = recentDays(day, 3);
  return {
    refresh_time: MODEL_PERIOD,
    tab_list: QIANLI_TABS.map((t) => ({ ...t, current: t.v === tab.v ? 1 : 0 })),
    list_data: [block(day, 2, 3), ...days.map((d) => block(d, 1, 5))],
    date: { min_day: tradingDays(latest).slice(-60)[0] ?? latest, max_day: latest },
  };
}

/** The leader model: the answer of the path it shares with the live lessons (shared.ts). */
export const leaderModel: Handler = (req, ctx) => ok(modelAnswer('longtou', req, ctx));

/** The main line and the hot themes: the answer of the path they share with the home feed (shared.ts). */
export const mainLine: Handler = (req, ctx) => ok(zhuxianAnswer(req, ctx));

/**
 * Keys are the method and the path, separated by a space. The query is not part of the key, so a
 * handler tells apart the views that share a path.
 */
export const ticaiRoutes: RouteTable = {
  'GET /ad/origin_6948ae27acd2c_159X78.png': picture(NO_DATA),
  'GET /ad/origin_694a4f540d2f3_5X8.jpg': picture(MORE_ARROW),
  'POST /__standin/ticai-xss': (req, ctx) => {
    // Accepts the boolean and its text form. Any other body, or none, switches the fixture off.
    ctx.state.bag.set('ticaiXss', req.body?.on === true || req.body?.on === 'true');
    return ok(null);
  },

  // the band model (type 1) and the selected leaders (type 5)
  'GET /pzkapp/lianghua/zhongxian': (req, ctx) => ok(modelAnswer(req.query.type === '5' ? 'jinxuan' : 'boduan', req, ctx)),
  'GET /pc/sixdim/getPcStockList': (req, ctx) => ok(modelAnswer('sixdim', req, ctx)),
  'GET /bk/ticai/stockList': (req, ctx) => ok(poolAnswer(req, ctx)),
  'GET /pzkapp/lianghua/getEventInfo': (req, ctx) => ok(eventInfo(req, ctx)),
  'GET /lhbapp/zhangting/getchance': (req, ctx) => ok(chanceAnswer(req, ctx)),
};
