// Deterministic generated market data: the same code and time always give the same numbers.

export interface StockDef {
  code: string;
  name: string;
  /** "sh" or "sz" */
  market: 'sh' | 'sz';
  /**
   * The level the daily walk starts below and is pulled back to.
   */
  basePrice: number;
  /**
   * Divisor of the turnover percentage in quoteOf.
   */
  totalShare: number;
  industry: string;
  /**
   * One or two distinct entries of CONCEPT_NAMES; the first decides boardOfStock.
   */
  concepts: string[];
}

export interface IndexDef {
  code: string;
  name: string;
  basePrice: number;
}

export interface BoardDef {
  code: string;
  name: string;
  basePrice: number;
}

/**
 * FNV-1a over UTF-16 units, giving an unsigned 32-bit seed. All generated data hangs on it, so a
 * change here changes every price, name and quote. Math.imul is needed because an ordinary product
 * would exceed the integers a double holds exactly.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: small, fast, deterministic. */
export function rng(seed: number): () => number {
  // Each generator owns its state, and every call advances it. The order and number of draws is
  // therefore part of the data: one extra draw shifts everything after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A value in [0, 1) fixed by the key. */
export function noise(key: string): number {
  // A new generator is made for each key and only its first number used, so the result does not
  // depend on earlier calls.
  return rng(hashText(key))();
}

const FIRST = ['华', '中', '天', '海', '恒', '金', '瑞', '宏', '新', '东', '北', '南', '兴', '安', '达', '龙', '鑫', '泰', '盛', '汇', '光', '长', '万', '永', '国'];
const SECOND = ['锐', '源', '宇', '川', '诚', '博', '通', '信', '联', '创', '达', '力', '科', '星', '和', '丰', '远', '晶', '辰', '弘'];
const SUFFIX = ['科技', '电子', '医药', '能源', '材料', '股份', '银行', '证券', '汽车', '智能', '信息', '生物', '化工', '电力', '食品', '精工', '传媒', '环境', '装备', '软件'];
export const INDUSTRIES = ['半导体', '医疗器械', '汽车零部件', '光伏设备', '证券', '银行', '白酒', '软件开发', '通信设备', '化学制品', '电力', '消费电子'];
export const CONCEPT_NAMES = ['人工智能', '机器人', '低空经济', '固态电池', '算力', '数据要素', '创新药', '卫星互联网', '华为概念', '国企改革', '半导体设备', '储能'];

const PREFIXES: { prefix: string; market: 'sh' | 'sz'; count: number }[] = [
  { prefix: '600', market: 'sh', count: 70 },
  { prefix: '601', market: 'sh', count: 30 },
  { prefix: '603', market: 'sh', count: 40 },
  { prefix: '688', market: 'sh', count: 40 },
  { prefix: '000', market: 'sz', count: 50 },
  { prefix: '002', market: 'sz', count: 50 },
  { prefix: '300', market: 'sz', count: 60 },
];

/**
 * Every prefix has its own seed, so the sequences are separate; only the shared set of names links
 * them, because a clash costs extra draws.
 */
function buildUniverse(): StockDef[] {
  const out: StockDef[] = [];
  const names = new Set<string>();
  for (const { prefix, market, count } of PREFIXES) {
    const r = rng(hashText(prefix));
    const used = new Set<number>();
    for (let i = 0; i < count; i++) {
      let n = 1 + Math.floor(r() * 998);
      // Steps to the next free number and wraps from 998 to 1. It ends because no prefix asks for
      // nearly as many as 998 codes.
      while (used.has(n)) n = (n % 998) + 1;
      used.add(n);
      const code = prefix + String(n).padStart(3, '0');
      let name = '';
      // Draws again while the name is taken, but after 20 tries keeps the last one, so names are
      // nearly but not strictly unique. Code is the key to use.
      for (let k = 0; k < 20 && (!name || names.has(name)); k++) {
        name = FIRST[Math.floor(r() * FIRST.length)] + SECOND[Math.floor(r() * SECOND.length)] + SUFFIX[Math.floor(r() * SUFFIX.length)];
      }
      names.add(name);
      const industry = INDUSTRIES[Math.floor(r() * INDUSTRIES.length)];
      const concepts = [CONCEPT_NAMES[Math.floor(r() * CONCEPT_NAMES.length)], CONCEPT_NAMES[Math.floor(r() * CONCEPT_NAMES.length)]];
      out.push({
        code,
        name,
        market,
        basePrice: Math.round((3 + r() * 120) * 100) / 100,
        totalShare: Math.round((2 + r() * 200) * 1e8),
        industry,
        concepts: [...new Set(concepts)],
      });
    }
  }
  // Two well-known codes that tests and examples name.
  out[0] = { ...out[0], code: '600519', name: '贵州茅台', basePrice: 1500, totalShare: 1256197800, industry: '白酒' };
  // This record is replaced whole, while the one above keeps its generated market and concepts.
  // Both replacements come before the sort, while index 0 is still the first stock of the 600
  // prefix.
  out[out.findIndex((s) => s.code.startsWith('000'))] = {
    code: '000001', name: '平安银行', market: 'sz', basePrice: 11.2, totalShare: 19405918198, industry: '银行', concepts: ['国企改革'],
  };
  return out.sort((a, b) => a.code.localeCompare(b.code));
}

export const STOCKS: StockDef[] = buildUniverse();
export const STOCK_BY_CODE = new Map(STOCKS.map((s) => [s.code, s]));

export const INDEXES: IndexDef[] = [
  { code: 'sh000001', name: '上证指数', basePrice: 3300 },
  { code: 'sz399001', name: '深证成指', basePrice: 10500 },
  { code: 'sz399006', name: '创业板指', basePrice: 2150 },
  { code: 'sh000688', name: '科创50', basePrice: 1000 },
  // further indexes of the index lists, the market-timing sidebar and the home tabs
  { code: 'sz399300', name: '沪深300', basePrice: 3900 },
  { code: 'sh000016', name: '上证50', basePrice: 2650 },
  { code: 'sh000905', name: '中证500', basePrice: 5800 },
  { code: 'sh000852', name: '中证1000', basePrice: 6100 },
  { code: 'sz399005', name: '中小100', basePrice: 6400 },
  { code: 'sz399673', name: '创业板50', basePrice: 2300 },
];
export const INDEX_BY_CODE = new Map(INDEXES.map((s) => [s.code, s]));

/**
 * Board names equal the concept and industry names on the stocks, and that equality is the only
 * link between the two. Codes count up from a start: concepts GN301000, GN301007 and so on,
 * industries BK1030, BK1031.
 */
export const BOARDS: BoardDef[] = [
  ...CONCEPT_NAMES.map((name, i) => ({ code: 'GN' + String(301000 + i * 7).padStart(6, '0'), name, basePrice: 1000 + i * 37 })),
  ...INDUSTRIES.map((name, i) => ({ code: 'BK' + String(1030 + i).padStart(4, '0'), name, basePrice: 800 + i * 29 })),
];
export const BOARD_BY_CODE = new Map(BOARDS.map((b) => [b.code, b]));

/**
 * A code that is no stock still gets a concept board, chosen by its hash and so the same one each
 * time.
 */
export function boardOfStock(code: string): BoardDef {
  const s = STOCK_BY_CODE.get(code);
  const concept = s?.concepts[0] ?? CONCEPT_NAMES[hashText(code) % CONCEPT_NAMES.length];
  return BOARDS.find((b) => b.name === concept) ?? BOARDS[0];
}

/** The two to five boards of a stock: its concepts and industry, topped up with related concepts. */
export function boardsOfStock(code: string): BoardDef[] {
  const s = STOCK_BY_CODE.get(code);
  if (!s) return [];
  const names = [...s.concepts, s.industry];
  // The remainder is 0 to 3, hence two to five boards.
  const want = 2 + (hashText(`boards:${code}`) % 4);
  // Steps of 5 through 12 concepts reach each one once, since 5 and 12 share no factor. A change
  // in the number of concepts should keep that property.
  for (let k = 0; names.length < want && k < CONCEPT_NAMES.length; k++) {
    const extra = CONCEPT_NAMES[(hashText(`extra:${code}`) + k * 5) % CONCEPT_NAMES.length];
    if (!names.includes(extra)) names.push(extra);
  }
  // The cut can drop the industry: with two concepts and want at 2, only the concepts remain.
  return names.slice(0, want).map((n) => BOARDS.find((b) => b.name === n)).filter((b): b is BoardDef => !!b);
}

/**
 * An unknown code is its own name, so callers always have something to show.
 */
export function nameOf(code: string): string {
  return STOCK_BY_CODE.get(code)?.name ?? INDEX_BY_CODE.get(code)?.name ?? BOARD_BY_CODE.get(code)?.name ?? code;
}

export function basePriceOf(code: string): number {
  return STOCK_BY_CODE.get(code)?.basePrice ?? INDEX_BY_CODE.get(code)?.basePrice ?? BOARD_BY_CODE.get(code)?.basePrice ?? 10;
}

export function isKnownCode(code: string): boolean {
  return STOCK_BY_CODE.has(code) || INDEX_BY_CODE.has(code) || BOARD_BY_CODE.has(code);
}

// ---- trading calendar --------------------------------------------------------------

/** The exchange's holidays (YYYYMMDD) besides weekends, for the years listed here. */
export const HOLIDAYS = new Set<string>([
  '20240101', '20240209', '20240212', '20240213', '20240214', '20240215', '20240216', '20240404', '20240405',
  '20240501', '20240502', '20240503', '20240610', '20240916', '20240917', '20241001', '20241002', '20241003', '20241004', '20241007',
  '20250101', '20250128', '20250129', '20250130', '20250131', '20250203', '20250204', '20250404', '20250501', '20250502', '20250505',
  '20250602', '20251001', '20251002', '20251003', '20251006', '20251007', '20251008',
  '20260101', '20260102', '20260216', '20260217', '20260218', '20260219', '20260220', '20260406', '20260501', '20260504', '20260505',
  '20260619', '20261001', '20261002', '20261005', '20261006', '20261007',
]);

/**
 * Uses local time. The zero padding makes text order equal date order, which the calendar and the
 * bar caches rely on when they compare days as strings.
 */
export function dayText(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Gives local midnight, the inverse of dayText; Date counts months from 0, hence the subtraction.
 */
export function parseDay(text: string): Date {
  return new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
}

/** The years the table above lists in full; other years get the fixed-date holidays below. */
const TABLE_YEARS = new Set([...HOLIDAYS].map((day) => Number(day.slice(0, 4))));

/** New Year's Day, 1–5 May and 1–7 October: the holidays that fall on the same dates every year. */
function isFixedDateHoliday(d: Date): boolean {
  const month = d.getMonth() + 1;
  const date = d.getDate();
  return (month === 1 && date === 1) || (month === 5 && date <= 5) || (month === 10 && date <= 7);
}

export function isHoliday(d: Date): boolean {
  return TABLE_YEARS.has(d.getFullYear()) ? HOLIDAYS.has(dayText(d)) : isFixedDateHoliday(d);
}

export function isTradingDay(d: Date): boolean {
  const wd = d.getDay();
  return wd !== 0 && wd !== 6 && !isHoliday(d);
}

const FIRST_DAY = new Date(2018, 0, 2);
let calendarCache: string[] = [];
/**
 * Kept apart from the last cached entry because the day asked for may be a weekend or holiday.
 * Being empty at first, it sorts before every date and so forces the first build.
 */
let calendarUntil = '';

/** All trading days from 2018-01-02 up to and including `until` (YYYYMMDD), oldest first. */
export function tradingDays(until: string): string[] {
  if (until <= calendarUntil) {
    let hi = calendarCache.length;
    // Walks back from the end, as most requests are near it. With a calendar cached to 20260302,
    // asking for Saturday 20260228 drops the Monday and ends at 20260227.
    while (hi > 0 && calendarCache[hi - 1] > until) hi--;
    return calendarCache.slice(0, hi);
  }
  const out: string[] = [];
  const end = parseDay(until);
  // Copies FIRST_DAY because setDate changes the date in place, and without the copy a later build
  // would start where this one ended.
  for (let d = new Date(FIRST_DAY); d <= end; d.setDate(d.getDate() + 1)) {
    if (isTradingDay(d)) out.push(dayText(d));
  }
  calendarCache = out;
  calendarUntil = until;
  // Callers get a copy, so changing their list leaves the cached calendar alone.
  return out.slice();
}

/** The latest trading day at or before the given time. */
export function lastTradingDay(now: number = Date.now()): string {
  // Looks at the date only: a trading day counts from midnight, before its session opens.
  const d = new Date(now);
  while (!isTradingDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

// ---- prices -------------------------------------------------------------------------

export interface DailyBar {
  day: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  amount: number;
  preClose: number;
  /** On a day that closed at the limit up: how many such days in a row end with it (1 = first board). */
  streak?: number;
}

/** A price or ratio to two decimals. */
export const round2 = (v: number) => Math.round(v * 100) / 100;

/** The daily price limit of a stock: 20 % on ChiNext and STAR, 10 % elsewhere; none for an index or board. */
export function limitRatio(code: string): number {
  if (!STOCK_BY_CODE.has(code)) return 0;
  return /^(300|688)/.test(code) ? 0.2 : 0.1;
}

/** The highest and lowest prices a stock may trade at after a close of `preClose`. */
export function limitPrices(code: string, preClose: number): { up: number; down: number } {
  const r = limitRatio(code);
  if (!r) return { up: Infinity, down: 0 };
  // Exchanges round the limit prices half up; the small offset keeps 0.5 cents from rounding down.
  return { up: Math.round(preClose * (1 + r) * 100 + 1e-6) / 100, down: Math.round(preClose * (1 - r) * 100 + 1e-6) / 100 };
}

/** Chances that a stock closes at its limit up: a first board, and one more after a board. */
const FIRST_BOARD = 0.03;
const NEXT_BOARD = 0.3;
const LONGEST_RUN = 6;
/** About how often a stock stands at its limit up: the walk leans down by as much, so boards add no trend. */
const BOARD_SHARE = FIRST_BOARD / (1 - NEXT_BOARD + FIRST_BOARD);

interface Series {
  days: string[];
  bars: DailyBar[];
}
const dailyCache = new Map<string, Series>();

/** The code's whole series up to `until` at least; the cache keeps the longest one built. */
function series(code: string, until: string): Series {
  const cached = dailyCache.get(code);
  if (cached && cached.days.length && cached.days[cached.days.length - 1] >= until) return cached;
  const days = tradingDays(until);
  const r = rng(hashText('daily:' + code));
  const base = basePriceOf(code);
  const isStock = STOCK_BY_CODE.has(code);
  const vol = isStock ? 0.028 : 0.012;
  let close = base * (0.6 + r() * 0.3);
  let streak = 0;
  const bars: DailyBar[] = [];
  for (const day of days) {
    const preClose = round2(close);
    // mean-revert toward the base price so series stay in a sensible range
    const drift = (Math.log(base) - Math.log(close)) * 0.01 - BOARD_SHARE * limitRatio(code);
    const change = Math.max(-0.095, Math.min(0.095, drift + (r() - 0.5) * 2 * vol));
    // An index opens where its members' opening auctions put it: near its last close, so its
    // intraday line runs on across days; a stock may gap.
    let open = round2(close * (1 + (r() - 0.5) * vol * (isStock ? 0.6 : 0.15)));
    let next = round2(close * (1 + change));
    let high = round2(Math.max(open, next) * (1 + r() * vol * 0.5));
    let low = round2(Math.min(open, next) * (1 - r() * vol * 0.5));
    const volume = Math.round((isStock ? 5e6 : 3e10) * (0.5 + r() * 1.5));
    if (isStock) {
      // No trade beyond the day's limits; now and then a stock closes sealed at its limit up.
      const lim = limitPrices(code, preClose);
      const board = streak < LONGEST_RUN && noise(`zt:${code}:${day}`) < (streak > 0 ? NEXT_BOARD : FIRST_BOARD);
      if (board) next = lim.up;
      open = Math.min(lim.up, Math.max(lim.down, open));
      next = Math.min(lim.up, Math.max(lim.down, next));
      high = board ? lim.up : Math.min(lim.up, Math.max(high, open, next));
      low = Math.max(lim.down, Math.min(low, open, next));
      streak = board ? streak + 1 : 0;
    }
    close = next;
    // an index's points are no share price: its turnover is its shares times a typical price
    const amount = Math.round(volume * (isStock ? (open + close) / 2 : 12));
    const bar: DailyBar = { day, open, high, low, close, volume, amount, preClose };
    if (streak > 0) bar.streak = streak;
    bars.push(bar);
  }
  const built = { days, bars };
  dailyCache.set(code, built);
  return built;
}

/** Index of the last bar at or before `day` (-1 when there is none). */
function barIndex(s: Series, day: string): number {
  let lo = 0;
  let hi = s.bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s.bars[mid].day <= day) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/** Daily bars of a code from the calendar's start up to `until`; a deterministic random walk. */
export function dailyBars(code: string, until: string): DailyBar[] {
  const s = series(code, until);
  return s.bars.slice(0, barIndex(s, until) + 1);
}

/** The daily bar of a trading day, and the one before it (the same bars as `dailyBars`, without a copy). */
export function dailyBarOn(code: string, day: string): { bar?: DailyBar; prev?: DailyBar } {
  const s = series(code, day);
  const i = barIndex(s, day);
  const bar = s.bars[i];
  return bar && bar.day === day ? { bar, prev: s.bars[i - 1] } : { prev: bar };
}

/** Two decimals as a text, the way a quote server writes prices, points and percentages. */
export const fixed2 = (v: number) => v.toFixed(2);

/** The stocks of a board: those with its concept or industry. */
export function boardMembers(code: string): string[] {
  const board = BOARD_BY_CODE.get(code);
  if (!board) return [];
  // Follows the order of STOCKS, ascending by code, and matches on the board's name.
  return STOCKS.filter((s) => s.concepts.includes(board.name) || s.industry === board.name).map((s) => s.code);
}

/** The stocks of an index: its exchange, or its board (ChiNext "300", STAR "688"). */
export function indexMembers(code: string): string[] {
  const pick = (p: (s: StockDef) => boolean) => STOCKS.filter(p).map((s) => s.code);
  switch (code) {
    case 'sh000001': return pick((s) => s.market === 'sh');
    case 'sz399001': return pick((s) => s.market === 'sz');
    case 'sz399006': return pick((s) => s.code.startsWith('300'));
    case 'sh000688': return pick((s) => s.code.startsWith('688'));
    // The other entries of INDEXES have no rule here and give an empty list, as unknown codes do.
    default: return [];
  }
}
