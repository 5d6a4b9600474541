import type { MarkItem } from './chartProtocol';
import type { ChartData, HeldZhibiao } from './normalize';
import { indexInTimes } from './searchByTime';

/**
 * Joining held records on time. The earlier-starting record E is extended in place: its entries
 * before the later record L starts, then all of L, then E's entries after L ends (so a page that
 * lies inside the held range replaces those bars and loses none around it). In place, a pulse of
 * two bars costs two bars, not the whole history.
 */

export interface Span {
  /** E's entries kept before L. */
  cut: number;
  /** E's entries kept after L, from this index on. */
  tail: number;
  /** E's length before the join (its times). */
  eLen: number;
  /** L's length (its times). */
  lLen: number;
}

export function spanOf(eT: readonly number[], lT: readonly number[]): Span | null {
  if (lT.length === 0) return null;
  return {
    cut: indexInTimes(eT, lT[0]),
    tail: indexInTimes(eT, lT[lT.length - 1], true),
    eLen: eT.length,
    lLen: lT.length,
  };
}

/** Above this many entries of L a join copies in bulk instead of appending one by one. */
const BULK = 64;

/**
 * e[0, cut) + l (padded to L's length) + e[tail, eLen). A short L (a pulse) is written into e; a
 * long one (a history page joined in front of the held bars) gives a new list built in bulk.
 */
export function joinList<T>(e: T[], l: readonly T[], s: Span): T[] {
  const rest = s.tail < Math.min(e.length, s.eLen) ? e.slice(s.tail, s.eLen) : null;
  if (s.lLen > BULK) {
    const head = e.slice(0, s.cut);
    head.length = s.cut;
    let mid = l as T[];
    if (l.length !== s.lLen) {
      mid = l.slice(0, s.lLen);
      mid.length = s.lLen;
    }
    return rest ? head.concat(mid, rest) : head.concat(mid);
  }
  const source = e === l ? l.slice() : l;
  e.length = s.cut;
  const n = source.length;
  for (let i = 0; i < s.lLen; i++) e.push(i < n ? source[i] : (undefined as T));
  if (rest) for (let i = 0; i < rest.length; i++) e.push(rest[i]);
  return e;
}

/** L's list placed on E's joined times: no value before and after it. */
function placed<T>(l: readonly T[], s: Span): (T | null)[] {
  const out: (T | null)[] = [];
  for (let i = 0; i < s.cut; i++) out.push(null);
  for (let i = 0; i < s.lLen; i++) out.push(i < l.length ? l[i] : null);
  for (let i = s.tail; i < s.eLen; i++) out.push(null);
  return out;
}

/** A part of L that E lacks, with every per-bar list moved onto E's joined times. */
function taken<T extends Record<string, any>>(part: T, keys: readonly string[], s: Span): T {
  if (s.cut === 0 && s.tail >= s.eLen) return part;
  const out: Record<string, any> = { ...part };
  for (const key of keys) if (Array.isArray(part[key])) out[key] = placed(part[key], s);
  return out as T;
}

const BAR_KEYS = ['data', 'color_data'];
const CANDLE_KEYS = ['open', 'high', 'low', 'pre_close', 'close', 'zde', 'zdf', 'amount', 'turnover'];

function takenCandle(candle: Record<string, any>, s: Span): Record<string, any> {
  const out = taken(candle, CANDLE_KEYS, s);
  if (Array.isArray(candle.mark_list)) out.mark_list = takenMarks(candle.mark_list, s);
  return out;
}

function takenMarks(marks: MarkItem[], s: Span): MarkItem[] {
  return marks.map((m) => taken(m as Record<string, any>, ['data', 'tip_data', 'tip_param'], s) as MarkItem);
}

function joinIfBoth(e: Record<string, any>, l: Record<string, any>, key: string, s: Span): void {
  if (Array.isArray(e[key]) && Array.isArray(l[key])) e[key] = joinList(e[key], l[key], s);
}

function mergeMarkList(e: MarkItem[], l: MarkItem[], s: Span): MarkItem[] {
  return e.map((item, i) => {
    const other = l[i];
    if (!other) return item;
    const eData = Array.isArray(item.data) ? (item.data as unknown[]) : null;
    const lData = Array.isArray(other.data) ? (other.data as unknown[]) : null;
    const data = eData && lData ? joinList(eData, lData, s) : (eData ?? (lData ? placed(lData, s) : []));
    const joined: MarkItem = { type: item.type, data, value_config: other.value_config ?? item.value_config };
    // Tips travel with their bars, joined like the data.
    for (const key of ['tip_data', 'tip_param'] as const) {
      const a = item[key];
      const b = other[key];
      if (Array.isArray(a) && Array.isArray(b)) joined[key] = joinList(a, b, s);
      else if (a !== undefined || b !== undefined) joined[key] = Array.isArray(b) ? b : a;
    }
    return joined;
  });
}

/** Where all entries of a held series L landed in a new series E: [at, at + length), nothing after. */
export interface MovedSeries {
  from: HeldZhibiao;
  at: number;
  length: number;
  /** E and L had the same parts, so L's rows are E's rows from `at` on. */
  sameShape: boolean;
}

/** What a join changed, so the datasource can keep the rows that stay the same. */
export interface JoinTrack {
  /** E is the held record. */
  eIsHeld: boolean;
  /** Held series joined in place: how many leading entries are unchanged. */
  stable: Map<HeldZhibiao, number>;
  /** New series that took a whole held series as their tail; none when that happened twice. */
  moved: Map<HeldZhibiao, MovedSeries | null>;
}

export function newJoinTrack(eIsHeld: boolean): JoinTrack {
  return { eIsHeld, stable: new Map(), moved: new Map() };
}

/** The parts of a series that decide the columns of its rows. */
export function shapeOf(z: HeldZhibiao): string {
  const colors = z.candle_color_data;
  return JSON.stringify([
    !!z.candle,
    !!colors && Array.isArray(colors.color_config) && Array.isArray(colors.color_data),
    !!z.bar,
    !!z.bar && Array.isArray(z.bar.data),
    !!z.bar && Array.isArray(z.bar.color_data),
    (z.bar_list ?? []).map((b) => !!b.color_data),
    (z.left_line_list ?? []).length,
    z.pre_close ?? null,
    Array.isArray(z.candle?.mark_list) ? z.candle.mark_list.length : -1,
    CANDLE_KEYS.map((k) => Array.isArray((z.candle as Record<string, unknown> | undefined)?.[k])),
  ]);
}

/** Joins L into E (same name), each with its own times. */
export function mergeZhibiao(e: HeldZhibiao, l: HeldZhibiao, track?: JoinTrack): void {
  const s = spanOf(e.t, l.t);
  if (!s) return;
  if (track?.eIsHeld) track.stable.set(e, Math.min(track.stable.get(e) ?? Infinity, s.cut));
  else if (track) {
    const whole = s.tail >= s.eLen;
    track.moved.set(e, track.moved.has(e) || !whole ? null : { from: l, at: s.cut, length: s.lLen, sameShape: shapeOf(e) === shapeOf(l) });
  }
  if (l.bar) {
    if (e.bar) {
      joinIfBoth(e.bar, l.bar, 'data', s);
      joinIfBoth(e.bar, l.bar, 'color_data', s);
    } else e.bar = taken(l.bar, BAR_KEYS, s);
  }
  if (l.bar_list) {
    if (!e.bar_list || e.bar_list.length === 0) e.bar_list = l.bar_list.map((b) => taken(b, BAR_KEYS, s));
    else {
      const n = Math.min(e.bar_list.length, l.bar_list.length);
      for (let k = 0; k < n; k++) {
        joinIfBoth(e.bar_list[k], l.bar_list[k], 'data', s);
        joinIfBoth(e.bar_list[k], l.bar_list[k], 'color_data', s);
      }
    }
  }
  if (l.candle) {
    if (e.candle) {
      const ec = e.candle as Record<string, any>;
      const lc = l.candle as Record<string, any>;
      // amount and turnover are joined too, so every candle list stays aligned with the times.
      for (const key of CANDLE_KEYS) joinIfBoth(ec, lc, key, s);
      if (Array.isArray(lc.mark_list)) {
        ec.mark_list = Array.isArray(ec.mark_list)
          ? mergeMarkList(ec.mark_list, lc.mark_list, s)
          : takenMarks(lc.mark_list, s);
      }
    } else e.candle = takenCandle(l.candle, s);
  }
  if (l.candle_color_data) {
    if (e.candle_color_data) joinIfBoth(e.candle_color_data, l.candle_color_data, 'color_data', s);
    else e.candle_color_data = taken(l.candle_color_data, ['color_data'], s);
  }
  if (l.left_line_list) {
    if (!e.left_line_list || e.left_line_list.length === 0) {
      e.left_line_list = l.left_line_list.map((line) => taken(line, ['data', 'color_data'], s));
    }
    else {
      const n = Math.min(e.left_line_list.length, l.left_line_list.length);
      for (let k = 0; k < n; k++) joinIfBoth(e.left_line_list[k], l.left_line_list[k], 'data', s);
    }
  }
  e.t = joinList(e.t, l.t, s);
}

/** Joins record L into the earlier-starting record E. */
export function concatData(e: ChartData, l: ChartData, track?: JoinTrack): void {
  if (e.t && l.t) {
    const s = spanOf(e.t, l.t);
    if (s) e.t = joinList(e.t, l.t, s);
  }
  for (const key of ['zhutu', 'zhutu_zhibiao'] as const) {
    const ls = l[key];
    if (!ls) continue;
    const es = e[key];
    if (!es || es.name !== ls.name) e[key] = ls;
    else mergeZhibiao(es, ls, track);
  }
  if (l.futu_zhibiao_list && l.futu_zhibiao_list.length > 0) {
    if (!e.futu_zhibiao_list || e.futu_zhibiao_list.length === 0) e.futu_zhibiao_list = l.futu_zhibiao_list;
    else {
      for (const ls of l.futu_zhibiao_list) {
        let found = false;
        for (const es of e.futu_zhibiao_list) {
          if (es.name === ls.name) {
            found = true;
            mergeZhibiao(es, ls, track);
          }
        }
        if (!found) e.futu_zhibiao_list.push(ls);
      }
    }
  }
  if (l.pankou) e.pankou = l.pankou;
}
