// Chart bars of every period, generated from the daily random walk of market.ts. Minute bars follow
// a bridge from each day's open to its close; the session in progress grows with the clock.
import {
  STOCK_BY_CODE,
  dailyBars,
  dayText,
  hashText,
  isTradingDay,
  noise,
  parseDay,
  rng,
  round2,
  tradingDays,
  type DailyBar,
} from './market';

export interface Bar extends Omit<DailyBar, 'day' | 'streak'> {
  /** Unix seconds (local clock), the end of the bar for minute bars, the day for longer ones. */
  time: number;
}

export const MINUTES_PER_DAY = 240;

function localSeconds(day: string, hh = 0, mm = 0): number {
  const d = parseDay(day);
  d.setHours(hh, mm, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

const sessionStarts = new Map<string, [number, number]>();

/** End time of minute k (0..239) of a day: 09:31..11:30, then 13:01..15:00. */
export function minuteEnd(day: string, k: number): number {
  let starts = sessionStarts.get(day);
  if (!starts) {
    starts = [localSeconds(day, 9, 30), localSeconds(day, 13, 0)];
    if (sessionStarts.size > 5000) sessionStarts.clear();
    sessionStarts.set(day, starts);
  }
  return starts[k < 120 ? 0 : 1] + ((k % 120) + 1) * 60;
}

export function dayTime(day: string): number {
  return localSeconds(day);
}

/**
 * The latest day with bars at `nowMs`: today once its session has opened (09:30), else the trading
 * day before.
 */
export function sessionDay(nowMs: number): string {
  const d = new Date(nowMs);
  const opened = d.getHours() * 60 + d.getMinutes() >= 9 * 60 + 30;
  if (!(isTradingDay(d) && opened)) d.setDate(d.getDate() - 1);
  while (!isTradingDay(d)) d.setDate(d.getDate() - 1);
  return dayText(d);
}

interface DayPath {
  /** Close of each of the 240 minutes, from the day's open to its close, inside its high and low. */
  closes: number[];
  volumes: number[];
  amounts: number[];
  /** The minutes whose bars reach the day's high and its low. */
  highAt: number;
  lowAt: number;
}

const pathCache = new Map<string, DayPath>();

/** A bridge of `n` closes from `open` to `close` that stays inside [low, high]. */
function bridge(r: () => number, n: number, bar: { open: number; close: number; high: number; low: number }): number[] {
  const w = new Array<number>(n);
  let acc = 0;
  for (let k = 0; k < n; k++) {
    acc += r() - 0.5;
    w[k] = acc;
  }
  const end = w[n - 1];
  let peak = 0;
  const b = w.map((v, k) => {
    const x = v - ((k + 1) / n) * end;
    peak = Math.max(peak, Math.abs(x));
    return x;
  });
  // The widest swing that stays inside the day's high and low: the path touches one of them once,
  // with no flat stretch along it.
  let scale = peak > 0 ? Infinity : 0;
  const lineAt = (k: number) => bar.open + ((bar.close - bar.open) * (k + 1)) / n;
  b.forEach((x, k) => {
    const room = x > 0 ? (bar.high - lineAt(k)) / x : x < 0 ? (bar.low - lineAt(k)) / x : Infinity;
    if (room >= 0 && room < scale) scale = room;
  });
  if (!Number.isFinite(scale)) scale = 0;
  const out = b.map((x, k) => round2(Math.min(bar.high, Math.max(bar.low, lineAt(k) + x * scale))));
  out[n - 1] = bar.close;
  return out;
}

/**
 * The minutes of a day. A day that closes at its limit up climbs to it and stays there from the
 * minute it first gets there, on thin volume. The volumes and amounts of the minutes add up to the
 * day's, and one minute each reaches the day's high and low, so a finished day of minutes is the
 * day's bar.
 */
function dayPath(code: string, bar: DailyBar): DayPath {
  const key = `${code}:${bar.day}`;
  const hit = pathCache.get(key);
  if (hit) return hit;
  const r = rng(hashText(`min:${key}`));
  let closes: number[];
  if (bar.streak) {
    const sealed = Math.floor(noise(`seal:${key}`) * 200);
    closes = [...bridge(r, sealed + 1, bar), ...new Array<number>(MINUTES_PER_DAY - sealed - 1).fill(bar.close)];
  } else {
    closes = bridge(r, MINUTES_PER_DAY, bar);
  }
  const rv = rng(hashText(`vol:${key}`));
  const weights = closes.map((c, k) => (0.4 + rv() * 1.2) * (bar.streak && k > 0 && c === bar.close && closes[k - 1] === bar.close ? 0.15 : 1));
  const volumes = shares(bar.volume, weights);
  const amounts = shares(bar.amount, volumes.map((v, k) => v * closes[k]));
  let highAt = 0;
  let lowAt = 0;
  closes.forEach((c, k) => {
    if (c > closes[highAt]) highAt = k;
    if (c < closes[lowAt]) lowAt = k;
  });
  const path = { closes, volumes, amounts, highAt, lowAt };
  if (pathCache.size > 4000) pathCache.clear();
  pathCache.set(key, path);
  return path;
}

/** `total` split in proportion to the weights, in whole numbers that add up to it. */
function shares(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const out = weights.map((w) => Math.floor((total * w) / sum));
  out[out.length - 1] += total - out.reduce((a, b) => a + b, 0);
  return out;
}

/** The minute (0..239) in which a day that closed at its limit up first got there; -1 for other days. */
export function sealedMinute(code: string, bar: DailyBar): number {
  return bar.streak ? dayPath(code, bar).closes.indexOf(bar.close) : -1;
}

/** One-minute bars of a day; for the session in progress only those begun by `nowSec`. */
export function minuteBars(code: string, bar: DailyBar, nowSec: number): Bar[] {
  const path = dayPath(code, bar);
  const { closes } = path;
  const r = rng(hashText(`spread:${code}:${bar.day}`));
  const inside = (v: number) => Math.min(bar.high, Math.max(bar.low, round2(v)));
  const out: Bar[] = [];
  let prev = bar.preClose;
  for (let k = 0; k < MINUTES_PER_DAY; k++) {
    const end = minuteEnd(bar.day, k);
    const start = end - 60;
    if (start > nowSec) break;
    const open = k === 0 ? bar.open : closes[k - 1];
    let close = closes[k];
    let volume = path.volumes[k];
    let amount = path.amounts[k];
    const spread = Math.abs(close - open) * 0.3 + open * 0.0005 * r();
    const done = nowSec >= end;
    if (!done) {
      // The minute in progress: part of the way to its close, with a wiggle every 3 s (none while
      // the price sits sealed at the limit).
      const frac = (nowSec - start) / 60;
      const tick = Math.floor(nowSec / 3);
      const sealed = !!bar.streak && open === bar.close;
      close = sealed ? open : inside(open + (close - open) * frac + (noise(`${code}:${tick}`) - 0.5) * 0.002 * open);
      volume = Math.round(volume * frac);
      amount = Math.round(amount * frac);
    }
    out.push({
      time: end,
      open,
      close,
      high: done && k === path.highAt ? bar.high : inside(Math.max(open, close) + spread),
      low: done && k === path.lowAt ? bar.low : inside(Math.min(open, close) - spread),
      volume,
      amount,
      preClose: prev,
    });
    prev = close;
  }
  return out;
}

/** Groups minute bars into bars of `minutes` minutes within each half-day; the time is the group's end. */
function groupMinutes(day: string, bars: Bar[], minutes: number): Bar[] {
  if (minutes === 1) return bars;
  const out: Bar[] = [];
  let cur: Bar | null = null;
  let curEnd = 0;
  for (let k = 0; k < bars.length; k++) {
    const groupEnd = minuteEnd(day, Math.floor(k / minutes) * minutes + minutes - 1);
    const b = bars[k];
    if (!cur || groupEnd !== curEnd) {
      if (cur) out.push(cur);
      cur = { ...b, time: groupEnd };
      curEnd = groupEnd;
    } else {
      cur.close = b.close;
      cur.high = Math.max(cur.high, b.high);
      cur.low = Math.min(cur.low, b.low);
      cur.volume += b.volume;
      cur.amount += b.amount;
    }
  }
  if (cur) out.push(cur);
  return out;
}

/** One bar of a run of bars: the first's open, the last's close, the extremes and the sums. */
export function aggregate(bars: Bar[], time: number, preClose: number): Bar {
  let high = -Infinity;
  let low = Infinity;
  let volume = 0;
  let amount = 0;
  for (const b of bars) {
    high = Math.max(high, b.high);
    low = Math.min(low, b.low);
    volume += b.volume;
    amount += b.amount;
  }
  return { time, open: bars[0].open, close: bars[bars.length - 1].close, high, low, volume, amount, preClose };
}

/** Daily bars up to the session day; the day in progress is built from its minutes so far. */
export function dayBars(code: string, nowMs: number): Bar[] {
  const day = sessionDay(nowMs);
  const nowSec = Math.floor(nowMs / 1000);
  const daily = dailyBars(code, day);
  const out: Bar[] = daily.map((d) => ({
    time: dayTime(d.day),
    open: d.open,
    high: d.high,
    low: d.low,
    close: d.close,
    volume: d.volume,
    amount: d.amount,
    preClose: d.preClose,
  }));
  const last = daily[daily.length - 1];
  if (last && last.day === day && nowSec < minuteEnd(day, MINUTES_PER_DAY - 1)) {
    const mins = minuteBars(code, last, nowSec);
    if (mins.length > 0) out[out.length - 1] = aggregate(mins, dayTime(day), last.preClose);
  }
  return out;
}

function groupKey(day: string, period: string): string {
  if (period === 'Y') return day.slice(0, 4);
  if (period === 'Q') return `${day.slice(0, 4)}Q${Math.floor((Number(day.slice(4, 6)) - 1) / 3)}`;
  if (period === 'M') return day.slice(0, 6);
  // Weeks are keyed by their Monday.
  const d = parseDay(day);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return String(d.getTime());
}

const dayOfTime = (sec: number): string => dayText(new Date(sec * 1000));

/** W, M, Q and Y bars from the daily bars; a bar's time is its last trading day so far. */
export function longBars(code: string, period: string, nowMs: number): Bar[] {
  const days = dayBars(code, nowMs);
  const out: Bar[] = [];
  let group: Bar[] = [];
  let key = '';
  const flush = () => {
    if (group.length === 0) return;
    const pre = out.length > 0 ? out[out.length - 1].close : group[0].preClose;
    out.push(aggregate(group, group[group.length - 1].time, pre));
  };
  for (const b of days) {
    const k = groupKey(dayOfTime(b.time), period);
    if (k !== key) {
      flush();
      group = [];
      key = k;
    }
    group.push(b);
  }
  flush();
  return out;
}

/** Minute bars of `minutes` over the trading days [firstDay, lastDay] (indexes into the calendar). */
export function minutePeriodBars(code: string, minutes: number, dayFrom: number, dayTo: number, nowMs: number): Bar[] {
  const day = sessionDay(nowMs);
  const calendar = tradingDays(day);
  const daily = dailyBars(code, day);
  const nowSec = Math.floor(nowMs / 1000);
  const out: Bar[] = [];
  for (let i = Math.max(0, dayFrom); i <= Math.min(dayTo, calendar.length - 1); i++) {
    const bar = daily[i];
    if (!bar) continue;
    out.push(...groupMinutes(bar.day, minuteBars(code, bar, nowSec), minutes));
  }
  return out;
}

export function calendarOf(nowMs: number): string[] {
  return tradingDays(sessionDay(nowMs));
}

export function dayIndexOf(calendar: string[], sec: number): number {
  const day = dayOfTime(sec);
  let lo = 0;
  let hi = calendar.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (calendar[mid] < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function shareOf(code: string): number {
  return STOCK_BY_CODE.get(code)?.totalShare ?? 1e10;
}
