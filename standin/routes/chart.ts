/*
 * Answers the K-line, intraday and five-day chart requests with bar times, a price series and the
 * studies drawn on or below it. Control runs one way: periodBars fetches bars, selectRange picks
 * the indexes to send, and a window adds earlier bars for look-back. Studies are computed over
 * that whole window and trimmed just before they are returned, which keeps each list aligned with
 * the times in t. Nothing is kept between requests.
 */
import { ok, type Handler, type RouteTable, type StandinRequest } from '../types';
import { STOCK_BY_CODE, isKnownCode, nameOf, round2 } from '../market';
import { quoteOf, quoteWire } from '../quotes';
import { NO_VALUE, SEASON_COLORS, ma, positions, seasons } from '../signals';
import {
  MINUTES_PER_DAY,
  calendarOf,
  dayBars,
  dayIndexOf,
  longBars,
  minutePeriodBars,
  sessionDay,
  shareOf,
  type Bar,
} from '../chartBars';

/**
 * Marks a point that has no value, such as a moving average with too few bars behind it. Test for
 * it before doing arithmetic on a study value.
 */
export { NO_VALUE };
/** Bars of the latest range (from = to = 0) of a K-line chart. */
export const LATEST_BARS = 500;
/** Bars computed before the first one sent, so moving averages start with values. */
const LOOKBACK = 60;

/**
 * These lists are both sent to the client as the studies on offer and used to filter the names it
 * asks for.
 */
const MAIN_STUDIES = ['MA', '四季牛熊', 'AI分时'];
const SUB_STUDIES = ['VOL', 'MACD', '主力资金', '核心风口', '仓位配置', '两市成交额', 'AI分时'];
const INTRADAY_SUBS = ['VOL', '量比', '主力资金', 'AI分时'];
const DEFAULT_SUBS = ['VOL', 'MACD'];
/**
 * Matched by index to the MA lengths 5, 10, 20 and 60, so a fifth average needs a fifth colour.
 */
const STUDY_COLORS = ['#f0f0f0', '#f0a023', '#a023f0', '#23f0a0'];

/**
 * A missing or non-numeric value becomes the default, so an absent from or to ends up as 0, which
 * selectRange reads as open.
 */
const num = (v: unknown, d = 0) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
};

/**
 * What studies work on: the bars to send plus the look-back before them. Any list computed from it
 * must have one entry per bar until sent() trims it.
 */
interface Window {
  bars: Bar[];
  /** Index of the first sent bar within `bars` (the ones before are look-back only). */
  first: number;
  /** Intraday only, aligned with `bars`: average price and volume ratio since each day's open. */
  avgPrice?: number[];
  volRatio?: number[];
}

/**
 * Running average price and volume ratio of each day, so a pulse gives the same values as a full load.
 * A stock's average price is its turnover over its volume; an index's turnover is in yuan of its
 * members' shares, not in points, so its average is its points weighted by volume.
 */
function sinceOpen(code: string, bars: Bar[]): { avgPrice: number[]; volRatio: number[] } {
  const isStock = STOCK_BY_CODE.has(code);
  const avgPrice: number[] = [];
  const volRatio: number[] = [];
  let day = '';
  let vol = 0;
  let amt = 0;
  let n = 0;
  for (const b of bars) {
    // The day is told by the local date of the process, so its time zone must not put midnight
    // inside a session.
    const d = new Date(b.time * 1000).toDateString();
    // Totals start afresh with each day; otherwise the later days of a five-day chart would carry
    // the volume of the earlier ones.
    if (d !== day) {
      day = d;
      vol = 0;
      amt = 0;
      n = 0;
    }
    vol += b.volume;
    amt += isStock ? b.amount : b.close * b.volume;
    n++;
    // Before anything has traded that day the close stands in, which avoids dividing zero by zero.
    avgPrice.push(round2(vol ? amt / vol : b.close));
    // Compares a bar's volume with the day's mean so far, itself included. Volumes 100 and 300
    // give 1 for the first bar and 300 / 200 = 1.5 for the second; without volume the divisor is 1
    // and the ratio 0.
    volRatio.push(round2(b.volume / (vol / n || 1)));
  }
  return { avgPrice, volRatio };
}

/**
 * Drops the look-back entries. Use it once, and only on lists aligned with w.bars; a second trim
 * would shift the values against their times.
 */
const sent = <T>(w: Window, list: T[]): T[] => list.slice(w.first);

/**
 * The extra fields come last, so they can override a default such as format or is_dot.
 */
function line(name: string, data: number[], color: string, extra: Record<string, unknown> = {}) {
  return { name, unit: '', format: 2, is_draw: 1, is_dot: 0, color, data, ...extra };
}

/** The turnover of both exchanges at each bar, and whether the Shanghai index closed up. */
interface MarketTurnover {
  amount: number[];
  up: boolean[];
}

/**
 * Builds one study from the window, or null when the name is unknown or its input is absent;
 * callers leave null out. The market turnover comes as a function so that both indexes are
 * computed only when the study is asked for.
 */
function studySeries(name: string, w: Window, intraday: boolean, market?: () => MarketTurnover): Record<string, unknown> | null {
  const close = w.bars.map((b) => b.close);
  const volume = w.bars.map((b) => b.volume);
  switch (name) {
    case 'MA':
      return {
        name,
        view_name: 'MA',
        type: 'line',
        left_line_list: [5, 10, 20, 60].map((n, i) => line(`MA${n}`, sent(w, ma(close, n)), STUDY_COLORS[i])),
      };
    case '四季牛熊': {
      const m20 = ma(close, 20);
      return {
        name,
        view_name: '四季牛熊',
        type: 'line',
        candle_color_data: {
          color_config: SEASON_COLORS.map((color) => ({ color })),
          color_data: sent(w, seasons(close)),
        },
        left_line_list: [line('牛熊线', sent(w, m20), '#f0a023')],
      };
    }
    // A bar that closes where it opened counts as up and gets colour 0. The average is taken over
    // the look-back too, so the first bar sent can already have one.
    case 'VOL':
      return {
        name,
        view_name: '成交量',
        type: 'up_down_color_bar',
        bar: {
          name: 'VOL',
          unit: '',
          format: 3,
          data: sent(w, volume),
          color_data: sent(w, w.bars.map((b) => (b.close >= b.open ? 0 : 1))),
          color_config: [
            { color: '#f0233a', value: 0 },
            { color: '#54fcfc', value: 1 },
          ],
        },
        left_line_list: [line('MAVOL5', sent(w, ma(volume, 5)), '#f0a023', { format: 3 })],
      };
    case 'MACD': {
      const m12 = ma(close, 12);
      const m26 = ma(close, 26);
      // NO_VALUE is a marker, so subtracting it would yield a number that looks like a real
      // difference.
      const dif = close.map((_, i) => (m12[i] === NO_VALUE || m26[i] === NO_VALUE ? NO_VALUE : round2(m12[i] - m26[i])));
      const dea = ma(dif, 9);
      // The bar is twice the gap between the two lines: DIF 0.30 and DEA 0.20 give 0.20.
      const macd = dif.map((d, i) => (d === NO_VALUE || dea[i] === NO_VALUE ? NO_VALUE : round2(2 * (d - dea[i]))));
      return {
        name,
        view_name: 'MACD',
        type: 'updown_thin_bar',
        bar: { name: 'MACD', unit: '', format: 2, data: sent(w, macd) },
        left_line_list: [line('DIF', sent(w, dif), '#f0f0f0'), line('DEA', sent(w, dea), '#f0a023')],
      };
    }
    case '主力资金': {
      // Estimated from the bar's own move: open 10, close 10.2 and an amount of 100 million give
      // 0.02 * 1e8 * 0.3 = 600,000. An open of zero is replaced by 1 to avoid dividing by it.
      const flow = w.bars.map((b) => Math.round(((b.close - b.open) / (b.open || 1)) * b.amount * 0.3));
      // The flow is split by sign into two lists of equal length; a bar has 0 in the list that
      // does not apply to it.
      return {
        name,
        view_name: '主力资金',
        type: 'up_multi_region_bar',
        bar_list: [
          { name: '流入', unit: '', format: 3, is_draw: 1, color: '#f0233a', data: sent(w, flow.map((f) => Math.max(f, 0))) },
          { name: '流出', unit: '', format: 3, is_draw: 1, color: '#54fcfc', data: sent(w, flow.map((f) => Math.min(f, 0))) },
          // A constant given once stands for every bar.
          { name: '基准', unit: '', format: 3, is_draw: 0, color: '#999999', data: [], value: 0 },
        ],
      };
    }
    case '核心风口': {
      const m10 = ma(close, 10);
      // A close on its 10-bar average scores 50 and each percent above adds 10, so 3% above
      // reaches the threshold line at 80.
      const heat = close.map((c, i) => (m10[i] === NO_VALUE ? NO_VALUE : round2(50 + ((c - m10[i]) / m10[i]) * 1000)));
      return {
        name,
        view_name: '核心风口',
        type: 'line',
        left_line_list: [line('风口指数', sent(w, heat), '#f023a0'), line('阈值', [], '#999999', { value: 80, is_dot: 1 })],
      };
    }
    case '仓位配置': {
      const level = positions(close);
      // Colours go by the exact levels 100 and 60; anything else, including a bar without a level
      // yet, takes the third colour.
      return {
        name,
        view_name: '仓位配置',
        type: 'up_color_bar',
        bar: {
          name: '仓位',
          unit: '%',
          format: 1,
          data: sent(w, level),
          color_data: sent(w, level.map((v) => (v === 100 ? 0 : v === 60 ? 1 : 2))),
          color_config: [
            { color: '#f0233a', value: 100 },
            { color: '#f0a023', value: 60 },
            { color: '#54fcfc', value: 20 },
          ],
        },
      };
    }
    case '两市成交额': {
      // Without a provider there is nothing to sum. The main-chart call passes none, the sub-chart
      // call does.
      if (!market) return null;
      const turnover = market();
      return {
        name,
        view_name: '两市成交额',
        type: 'up_down_color_bar',
        bar: {
          name: '成交额',
          unit: '',
          format: 3,
          data: sent(w, turnover.amount),
          color_data: sent(w, turnover.up.map((u) => (u ? 0 : 1))),
          color_config: [
            { color: '#f0233a', value: 0 },
            { color: '#54fcfc', value: 1 },
          ],
        },
        left_line_list: [line('MA5', sent(w, ma(turnover.amount, 5)), '#f0a023', { format: 3 })],
      };
    }
    case '量比': {
      // The ratio is relative to the day's open, so it exists only for windows that sinceOpen has
      // filled.
      if (!intraday || !w.volRatio) return null;
      return { name, view_name: '量比', type: 'line', left_line_list: [line('量比', sent(w, w.volRatio), '#f0a023')] };
    }
    default:
      return null;
  }
}

/**
 * Builds the two kinds of marks on the candles: a label on big rises and arrows where the 5-bar
 * average crosses the 20-bar one.
 */
function markList(w: Window) {
  const close = w.bars.map((b) => b.close);
  const m5 = ma(close, 5);
  const m20 = ma(close, 20);
  // A rise from 10.00 to 10.50 is marked, one to 10.40 is not. A bar without a previous close is
  // left unmarked.
  const words = w.bars.map((b) => (b.preClose && (b.close - b.preClose) / b.preClose >= 0.05 ? 1 : 0));
  const arrows = close.map((_, i) => {
    // A crossing compares two neighbouring bars, so both averages must exist on both of them.
    if (i === 0 || [m5[i], m20[i], m5[i - 1], m20[i - 1]].includes(NO_VALUE)) return 0;
    // Averages of 9.98 and 10.00 followed by 10.05 and 10.01 give an up arrow. Equality is allowed
    // on the earlier bar only, so lines that touch and then part are marked once, at the parting.
    if (m5[i - 1] <= m20[i - 1] && m5[i] > m20[i]) return 1;
    if (m5[i - 1] >= m20[i - 1] && m5[i] < m20[i]) return -1;
    return 0;
  });
  return [
    {
      type: 'mid_join_word',
      data: sent(w, words),
      value_config: [{ text: '大涨', font_size: 9, default_position: 'up', fg_color: '#ffffff', bg_color: '#f0233a' }],
      tip_data: sent(w, words.map((x) => (x ? '涨幅超过5%' : ''))),
      tip_param: sent(w, words.map(() => '')),
    },
    {
      type: 'top_bottom_arrow',
      data: sent(w, arrows),
      value_config: [],
      tip_data: sent(w, arrows.map((x) => (x === 1 ? '金叉' : x === -1 ? '死叉' : ''))),
    },
  ];
}

function priceSeries(code: string, w: Window, intraday: boolean, preClose: number) {
  // Already trimmed here, so these lists must not go through sent() again; avgPrice and markList
  // still cover the look-back and do need it.
  const bars = w.bars.slice(w.first);
  const share = shareOf(code);
  if (intraday) {
    const avg = sent(w, w.avgPrice ?? []);
    return {
      name: 'ZHUTU',
      view_name: nameOf(code),
      type: 'line',
      pre_close: preClose,
      left_line_list: [
        line('价格', bars.map((b) => b.close), '#dddddd'),
        line('均价', avg, '#f0a023'),
      ],
    };
  }
  // Turnover is volume as a percentage of the shares: 20 million of 1 billion gives 2. The
  // percentage change is 0 when there is no previous close to divide by.
  return {
    name: 'ZHUTU',
    view_name: nameOf(code),
    type: 'candle',
    candle: {
      open: bars.map((b) => b.open),
      high: bars.map((b) => b.high),
      low: bars.map((b) => b.low),
      close: bars.map((b) => b.close),
      pre_close: bars.map((b) => b.preClose),
      amount: bars.map((b) => b.amount),
      turnover: bars.map((b) => round2((b.volume / share) * 100)),
      zdf: bars.map((b) => (b.preClose ? round2(((b.close - b.preClose) / b.preClose) * 100) : 0)),
      zde: bars.map((b) => round2(b.close - b.preClose)),
      mark_list: markList(w),
    },
  };
}

const MINUTE_PERIODS: Record<string, number> = { '1': 1, '5': 5, '15': 15, '30': 30, '60': 60 };
/**
 * Gives the interval sent to the client and also decides which period names are accepted. Month,
 * quarter and year are nominal lengths, as real ones vary.
 */
const PERIOD_SECONDS: Record<string, number> = {
  F: 60,
  WU: 300,
  '1': 60,
  '5': 300,
  '15': 900,
  '30': 1800,
  '60': 3600,
  D: 86400,
  W: 7 * 86400,
  M: 30 * 86400,
  Q: 91 * 86400,
  Y: 365 * 86400,
};

interface Query {
  from: number;
  to: number;
  includeFrom: boolean;
  includeTo: boolean;
}

/** Bars of the period around the asked range, enough of them before it for the look-back. */
function periodBars(code: string, timeType: string, q: Query, nowMs: number): Bar[] {
  // Intraday charts ignore the asked range here: one day for F, the last five calendar entries for
  // WU.
  if (timeType === 'F' || timeType === 'WU') {
    const calendar = calendarOf(nowMs);
    const last = calendar.length - 1;
    // five days of 5-minute bars: the five-day axis has room for 5 × 49 of them
    return minutePeriodBars(code, timeType === 'WU' ? 5 : 1, last - (timeType === 'WU' ? 4 : 0), last, nowMs);
  }
  const minutes = MINUTE_PERIODS[timeType];
  if (minutes) {
    const calendar = calendarOf(nowMs);
    const perDay = MINUTES_PER_DAY / minutes;
    // Rounded up to whole days, with one to spare. At 4 bars a day, 60 / 4 + 1 makes 16 extra days
    // before the range.
    const extraDays = Math.ceil(LOOKBACK / perDay) + 1;
    const last = calendar.length - 1;
    // An end beyond the calendar is held to its last day, and an open end means that day too.
    const toDay = q.to > 0 ? Math.min(last, dayIndexOf(calendar, q.to)) : last;
    // With an open start, enough days are taken for LATEST_BARS; at 4 bars a day that is 125 days
    // before the end.
    const fromDay = q.from > 0 ? dayIndexOf(calendar, q.from) : toDay - Math.ceil(LATEST_BARS / perDay);
    return minutePeriodBars(code, minutes, fromDay - extraDays, toDay, nowMs);
  }
  // Daily and longer periods are fetched without a range, so selectRange does all the cutting for
  // them.
  if (timeType === 'D') return dayBars(code, nowMs);
  return longBars(code, timeType, nowMs);
}

/**
 * Binary search that needs bars in ascending time. For times 10, 20, 30 and a time of 20 it
 * returns 1, or 2 when strict; past the last bar it returns the length.
 */
function lowerBound(bars: Bar[], time: number, strict: boolean): number {
  let lo = 0;
  let hi = bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (strict ? bars[mid].time <= time : bars[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The indexes [lo, hi) of the bars to send; none for a page before the start of history. */
function selectRange(bars: Bar[], q: Query, intraday: boolean): [number, number] {
  // No range asked means the latest bars: all of them on an intraday chart, at most LATEST_BARS
  // otherwise.
  if (q.from === 0 && q.to === 0) {
    return intraday ? [0, bars.length] : [Math.max(0, bars.length - LATEST_BARS), bars.length];
  }
  let lo = q.from > 0 ? lowerBound(bars, q.from, !q.includeFrom) : 0;
  // As hi is exclusive, including the end means searching past the equal bar. Times 100, 200, 300
  // with both ends excluded from 100 to 300 give [1, 2), the bar at 200 alone.
  const hi = q.to > 0 ? lowerBound(bars, q.to, q.includeTo) : bars.length;
  // With only an end given, the page is the last LATEST_BARS bars before it.
  if (q.from === 0) lo = Math.max(lo, hi - LATEST_BARS);
  if (hi <= lo) return [0, 0];
  // A page that ends at the first held bar and finds nothing older: history has ended.
  if (q.from > 0 && q.to > q.from && bars[lo].time >= q.to) return [0, 0];
  return [lo, hi];
}

/**
 * Turns a text such as "VOL, MACD," into VOL and MACD; a missing parameter gives an empty list.
 */
function studyNames(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Puts together the whole answer for one chart. The descriptive fields are filled first, so even a
 * request that yields no bars tells the client which studies exist. The time is a parameter, so
 * the result does not depend on the system clock.
 */
export function chartAnswer(req: StandinRequest, nowMs: number) {
  const code = req.query.code ?? '';
  const timeType = req.query.time_type || 'D';
  const intraday = timeType === 'F' || timeType === 'WU';
  const q: Query = {
    from: num(req.query.from),
    to: num(req.query.to),
    includeFrom: req.query.is_include_from === '1',
    includeTo: req.query.is_include_to === '1',
  };
  const mains = intraday ? ['AI分时'] : MAIN_STUDIES;
  const subs = intraday ? INTRADAY_SUBS : SUB_STUDIES;
  const data: Record<string, unknown> = {
    code,
    time_type: timeType,
    interval: PERIOD_SECONDS[timeType] ?? 86400,
    zhutu_enable_zhibiaos: mains,
    futu_enable_zhibiaos: subs,
    futu_enable_zhibiaos_detail_list: [
      ...mains.filter((n) => n !== 'AI分时').map((name) => ({ name, is_zhutu: 1 })),
      ...subs.filter((n) => n !== 'AI分时').map((name) => ({ name, is_zhutu: 0 })),
    ],
    tab_zhibiaos: intraday
      ? [{ name: 'VOL', is_zhutu: 0 }]
      : [
          { name: '四季牛熊', is_zhutu: 1 },
          { name: '核心风口', is_zhutu: 0 },
          { name: '仓位配置', is_zhutu: 0 },
          { name: '主力资金', is_zhutu: 0 },
        ],
  };
  // Strategy presets are offered for stocks and indexes, not for boards.
  if (req.query.is_support_zhibiao_group === '1' && !/gn|bk/i.test(code)) {
    // The study names here must match those in the lists above, and the sub-studies use the
    // comma-separated form that studyNames reads back.
    data.zhibiao_group = {
      list: [
        { id: 1, text: '趋势战法', zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '核心风口,仓位配置' },
        { id: 2, text: '量价战法', zhutu_zhibiao: 'MA', futu_zhibiaos: 'VOL,MACD' },
      ],
    };
  }
  if (req.query.get_pankou === '1') data.pankou = quoteWire(quoteOf(code, nowMs));
  // An unknown code or period ends here with empty times and no series, before bars are computed.
  if (!isKnownCode(code) || (!intraday && !MINUTE_PERIODS[timeType] && !PERIOD_SECONDS[timeType])) {
    return ok({ ...data, t: [] });
  }

  const bars = periodBars(code, timeType, q, nowMs);
  const [lo, hi] = selectRange(bars, q, intraday);
  const first = Math.max(0, lo - LOOKBACK);
  // With lo 200 and hi 700 the window starts at bar 140 and first is 60. Near the start of
  // history, lo 20 leaves only 20 look-back bars.
  const w: Window = { bars: bars.slice(first, hi), first: lo - first };
  if (intraday) {
    // Runs over all fetched bars, because a window could start in mid-session and miss volume
    // since the open. The results are then cut with the same bounds as the window.
    const day = sinceOpen(code, bars);
    w.avgPrice = day.avgPrice.slice(first, hi);
    w.volRatio = day.volRatio.slice(first, hi);
  }
  data.t = bars.slice(lo, hi).map((b) => b.time);

  const latestRange = q.from === 0 && q.to === 0;
  if (req.query.get_zhutu === '1') {
    // The reference price is the close before the first bar, so on a five-day chart it is the one
    // before the first of those days. The candle form carries a previous close per bar and ignores
    // this value.
    const preClose = intraday ? (bars[0]?.preClose ?? 0) : 0;
    data.zhutu = priceSeries(code, w, intraday, preClose);
  }
  // The default study is added only on the first load of a K-line chart; a request for a range
  // must name the study it wants.
  const mainName = req.query.zhutu_zhibiao || (latestRange && !intraday ? 'MA' : '');
  if (mainName && mains.includes(mainName)) {
    const main = studySeries(mainName, w, intraday);
    if (main) data.zhutu_zhibiao = main;
  }
  let subNames = studyNames(req.query.futu_zhibiaos);
  if (subNames.length === 0 && latestRange) subNames = intraday ? ['VOL'] : DEFAULT_SUBS;
  // Both exchanges' turnover over the same bars (the two composite indexes share one calendar).
  const market = (): MarketTurnover => {
    // Keyed by bar time, so the two indexes are added up by moment and not by position in their
    // lists.
    const byTime = new Map<number, { amount: number; up: boolean }>();
    for (const ix of ['sh000001', 'sz399001']) {
      for (const b of periodBars(ix, timeType, q, nowMs)) {
        const at = byTime.get(b.time) ?? { amount: 0, up: false };
        at.amount += b.amount;
        // Only the Shanghai index sets the direction; the other one adds its amount alone.
        if (ix === 'sh000001') at.up = b.close >= b.preClose;
        byTime.set(b.time, at);
      }
    }
    // Follows the bars of the window, look-back included. A time without index data gets NO_VALUE
    // and counts as up.
    return {
      amount: w.bars.map((b) => byTime.get(b.time)?.amount ?? NO_VALUE),
      up: w.bars.map((b) => byTime.get(b.time)?.up ?? true),
    };
  };
  // Keeps the order in which the client asked and drops names not on offer for this kind of chart,
  // as well as studies that gave null.
  data.futu_zhibiao_list = subNames
    .filter((n) => subs.includes(n))
    .map((n) => studySeries(n, w, intraday, market))
    .filter((s) => s !== null);
  return ok(data);
}

const chartHandler: Handler = (req, ctx) => chartAnswer(req, ctx.now());

/** The trading day whose bars the chart shows at a time (for tests and tools). */
export const chartSessionDay = sessionDay;

/**
 * Three kinds times three charts make nine paths with the same handler. The chart drawn follows
 * from time_type, not from the path, and is daily when that is missing.
 */
export const chartRoutes: RouteTable = Object.fromEntries(
  ['stock', 'bankuai', 'dapan'].flatMap((kind) =>
    ['kline', 'fenshi', 'wuri'].map((chart) => [`GET /hangqing/${kind}/${chart}`, chartHandler]),
  ),
);
