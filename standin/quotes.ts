// Quotes and the state of a trading day, read from the same bars the charts draw: a quote is the
// session's bar so far, so it moves only while the session runs and stands at the close after it.
import { MINUTES_PER_DAY, aggregate, minuteBars, minuteEnd, sealedMinute, sessionDay } from './chartBars';
import { STOCK_BY_CODE, basePriceOf, dailyBarOn, fixed2, limitPrices, nameOf, round2, type DailyBar } from './market';

/** A trading day's bar as it stands at a time: complete, or the session so far. */
export interface DayState extends Omit<DailyBar, 'streak'> {
  /** Whether the price stands at its limit up (at the close, for a finished day). */
  limitUp: boolean;
  /** Limit-up days in a row that end with this one (0 when it is not one). */
  streak: number;
  /** Minute of the day (0..239) in which the price first reached its limit up; -1 when it has not. */
  sealedAt: number;
}

function stateOf(code: string, bar: DailyBar, prev: DailyBar | undefined, nowSec: number): DayState {
  const sealed = sealedMinute(code, bar);
  if (nowSec >= minuteEnd(bar.day, MINUTES_PER_DAY - 1)) {
    return { ...bar, limitUp: !!bar.streak, streak: bar.streak ?? 0, sealedAt: sealed };
  }
  const mins = minuteBars(code, bar, nowSec);
  if (mins.length === 0) {
    const p = bar.preClose;
    return { day: bar.day, open: p, high: p, low: p, close: p, volume: 0, amount: 0, preClose: p, limitUp: false, streak: 0, sealedAt: -1 };
  }
  const { high, low, close, volume, amount } = aggregate(mins, 0, bar.preClose);
  // Sealed once the minute in which it got there has begun and the price stands there.
  const limitUp = close >= limitPrices(code, bar.preClose).up && sealed >= 0 && sealed < mins.length;
  return {
    day: bar.day,
    open: bar.open,
    high,
    low,
    close,
    volume,
    amount,
    preClose: bar.preClose,
    limitUp,
    streak: limitUp ? (prev?.streak ?? 0) + 1 : 0,
    sealedAt: limitUp ? sealed : -1,
  };
}

/**
 * A trading day's bar as known at `nowMs`: a past day complete, the session's day so far, and
 * nothing for a day whose session has not begun.
 */
export function dayState(code: string, day: string, nowMs: number): DayState | undefined {
  if (day > sessionDay(nowMs)) return undefined;
  const { bar, prev } = dailyBarOn(code, day);
  return bar ? stateOf(code, bar, prev, Math.floor(nowMs / 1000)) : undefined;
}

/** The latest session's bar at `nowMs`: today's so far once it has opened, else the last day's. */
export function sessionState(code: string, nowMs: number): DayState | undefined {
  return dayState(code, sessionDay(nowMs), nowMs);
}

/** A live quote: the latest session's bar, moving with the session's minutes. */
export interface Quote {
  code: string;
  name: string;
  price: number;
  percent: number;
  change: number;
  open: number;
  high: number;
  low: number;
  pre_close: number;
  volume: number;
  amount: number;
  turnover: number;
  zf: number;
}

export function quoteFromState(code: string, s: DayState | undefined): Quote {
  const preClose = s ? s.preClose : basePriceOf(code);
  const price = s ? s.close : preClose;
  const change = round2(price - preClose);
  const high = s ? s.high : price;
  const low = s ? s.low : price;
  const volume = s ? s.volume : 0;
  const share = STOCK_BY_CODE.get(code)?.totalShare ?? 1e10;
  return {
    code,
    name: nameOf(code),
    price,
    percent: preClose ? round2((change / preClose) * 100) : 0,
    change,
    open: s ? s.open : preClose,
    high,
    low,
    pre_close: preClose,
    volume,
    amount: s ? s.amount : 0,
    turnover: round2((volume / share) * 100),
    zf: preClose ? round2(((high - low) / preClose) * 100) : 0,
  };
}

export function quoteOf(code: string, now: number = Date.now()): Quote {
  return quoteFromState(code, sessionState(code, now));
}

/**
 * A quote as a quote server sends it: prices, index points and percentages as texts with two
 * decimals ("3188.40", "-0.30"), volumes and amounts as whole numbers.
 */
export function quoteWire(q: Quote) {
  return {
    ...q,
    price: fixed2(q.price),
    percent: fixed2(q.percent),
    change: fixed2(q.change),
    open: fixed2(q.open),
    high: fixed2(q.high),
    low: fixed2(q.low),
    pre_close: fixed2(q.pre_close),
    turnover: fixed2(q.turnover),
    zf: fixed2(q.zf),
  };
}

/** "HH:MM" at the end of minute k of the session (09:31 for the first). */
export function minuteClock(k: number): string {
  const m = k < 120 ? 9 * 60 + 31 + k : 13 * 60 + 1 + (k - 120);
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

export interface LimitUpStock extends DayState {
  code: string;
}

let limitUpCache: { key: string; list: LimitUpStock[] } = { key: '', list: [] };

/**
 * The stocks standing at their limit up on a day (at `nowMs`, for the session in progress), in
 * code order. A day whose session has not begun counts as the latest session, as the quotes do.
 */
export function limitUpStocks(asked: string, nowMs: number): LimitUpStock[] {
  const latest = sessionDay(nowMs);
  const day = asked > latest ? latest : asked;
  const key = `${day}:${Math.floor(nowMs / 3000)}`;
  if (limitUpCache.key === key) return limitUpCache.list;
  const list: LimitUpStock[] = [];
  for (const code of STOCK_BY_CODE.keys()) {
    const s = dayState(code, day, nowMs);
    if (s?.limitUp) list.push({ ...s, code });
  }
  limitUpCache = { key, list };
  return list;
}

/** How many of the codes stand at their limit up on a day. */
export function limitUpCount(codes: string[], day: string, nowMs: number): number {
  const up = new Set(limitUpStocks(day, nowMs).map((s) => s.code));
  return codes.filter((c) => up.has(c)).length;
}

/** Limit-up days in a row of a stock ending with `day` (0 when it is not at its limit up that day). */
export function streakOn(code: string, day: string, nowMs: number): number {
  return limitUpStocks(day, nowMs).find((s) => s.code === code)?.streak ?? 0;
}

/** A code's quote as a day ended (or stands, for the session in progress; the latest for a later day). */
export function quoteOnDay(code: string, day: string, nowMs: number): Quote {
  const latest = sessionDay(nowMs);
  return quoteFromState(code, dayState(code, day > latest ? latest : day, nowMs));
}
