/*
 * Converts an untyped chart answer into a ChartData record that can be held, joined with others
 * and fed back in. normalizeAnswer lets answerOf find the record inside the body, takes over the
 * fields that are present, and hands each series to formatZibiao together with the answer's times.
 * There a series gets its own copy of the times, constants are spread over the bars, and list
 * entries that are not records are dropped. A held record takes the same path, so field names of
 * both forms are read.
 */
import {
  HIDDEN_STUDY,
  type CandleColorData,
  type ChartResponse,
  type RightPic,
  type ZhibiaoBar,
  type ZhibiaoCandle,
  type ZhibiaoGroup,
  type ZhibiaoOption,
} from './chartProtocol';

/** A `bar_list` entry as held: per-bar data always present (a constant is spread over the bars). */
export interface HeldBarListEntry {
  name?: string;
  unit?: string;
  format?: number;
  is_draw?: number | boolean;
  /**
   * Empty when the entry brought neither a filled list nor a numeric constant. Nothing pads a
   * short list to the length of the times; plotRows shows a missing element as null.
   */
  data: (number | null)[];
  color?: string;
  color_data: (number | null)[] | null;
  color_config: { color?: string; value?: unknown }[] | null;
}

export interface HeldLine {
  name?: string;
  unit?: string;
  format?: number;
  is_draw?: number | boolean;
  is_dot?: number | boolean;
  data: (number | null)[];
  color?: string;
  color_data: (number | null)[] | null;
}

/** A series as held: it carries its own times, so series joined at different moments stay aligned. */
export interface HeldZhibiao {
  type?: string;
  name?: string;
  view_name?: string;
  t: number[];
  bar?: ZhibiaoBar;
  labels?: string[];
  pre_close?: number;
  bar_list?: HeldBarListEntry[];
  candle?: ZhibiaoCandle;
  left_line_list?: HeldLine[];
  candle_color_data?: CandleColorData;
  right_pic?: RightPic;
}

export interface StudyTab {
  name: string;
  is_zhutu: 0 | 1;
}

/** One normalised answer, and the held join of several. */
export interface ChartData {
  t?: number[];
  interval?: number;
  code?: string;
  time_type?: string;
  zhutu?: HeldZhibiao;
  zhutu_zhibiao?: HeldZhibiao;
  futu_zhibiao_list?: HeldZhibiao[];
  zhutu_enable_zhibiaos?: string[];
  futu_enable_zhibiaos?: string[];
  /**
   * null means the answer brought no tab list at all; an empty array means it brought one without
   * a usable entry.
   */
  tabs_zhibiao: StudyTab[] | null;
  zhibiao_group?: ZhibiaoGroup;
  futu_enable_zhibiaos_detail_list?: ZhibiaoOption[];
  pankou?: ChartResponse['pankou'];
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before named fields are
 * read.
 */
const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A copy of a per-bar list, so the held data never shares arrays with an answer or a caller. */
function copyList<T>(v: unknown): T[] | undefined {
  return Array.isArray(v) ? (v.slice() as T[]) : undefined;
}

function repeat(value: number, n: number): number[] {
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = value;
  return out;
}

function copyBar(bar: Record<string, any>): ZhibiaoBar {
  const out: ZhibiaoBar = { ...bar };
  if (Array.isArray(bar.data)) out.data = bar.data.slice();
  if (Array.isArray(bar.color_data)) out.color_data = bar.color_data.slice();
  return out;
}

function copyCandle(candle: Record<string, any>): ZhibiaoCandle {
  const out: Record<string, unknown> = {};
  // Apart from mark_list below, candle fields outside this list do not reach the held record. A
  // value that is not an array is passed on as it came.
  for (const key of ['open', 'high', 'low', 'close', 'pre_close', 'amount', 'turnover', 'zdf', 'zde'] as const) {
    if (key in candle) out[key] = Array.isArray(candle[key]) ? candle[key].slice() : candle[key];
  }
  // Entries that are not records are dropped, because marksAt in plotRows reads fields of each
  // mark. The per-bar lists inside a mark are copied one by one, since the spread alone would
  // share them.
  if ('mark_list' in candle) {
    out.mark_list = Array.isArray(candle.mark_list)
      ? candle.mark_list.filter(isObject).map((m: Record<string, any>) => ({
          ...m,
          data: Array.isArray(m.data) ? m.data.slice() : m.data,
          tip_data: Array.isArray(m.tip_data) ? m.tip_data.slice() : m.tip_data,
          tip_param: Array.isArray(m.tip_param) ? m.tip_param.slice() : m.tip_param,
        }))
      : candle.mark_list;
  }
  return out as ZhibiaoCandle;
}

function copyColorData(c: Record<string, any>): CandleColorData {
  // A color_data that is not an array stays as it came; hasBothLists in plotRows then ignores the
  // colouring.
  return { ...c, color_data: copyList<number>(c.color_data) ?? c.color_data };
}

/**
 * A series of an answer in held form, against the answer's times. A series that is already in held
 * form keeps its own times, so normalising a held record again changes nothing.
 */
export function formatZibiao(series: unknown, answerTimes: number[]): HeldZhibiao | undefined {
  if (!isObject(series)) return undefined;
  // Only held series carry a `t` of their own. It must win over the answer's times, or a series
  // that covers fewer bars than the record would be shifted.
  const own = Array.isArray(series.t) ? (series.t as number[]) : null;
  const t = (own ?? answerTimes).slice();
  const n = t.length;
  const z: HeldZhibiao = { type: series.type, name: series.name, view_name: series.view_name, t };
  if (isObject(series.bar)) z.bar = copyBar(series.bar);
  // Held records store this list as `labels`, so that name is the fallback when a record is
  // normalised again.
  const labels = series.xaxis_labels ?? series.labels;
  if (Array.isArray(labels)) z.labels = labels.slice();
  // Zero is treated like a missing value: plotRows divides by pre_close to get the percentage of a
  // line.
  if (typeof series.pre_close === 'number' && series.pre_close !== 0) z.pre_close = series.pre_close;
  if (Array.isArray(series.bar_list)) {
    z.bar_list = series.bar_list.filter(isObject).map((b: Record<string, any>) => {
      let data = copyList<number | null>(b.data) ?? [];
      // With three times, `data: []` and `value: 5` become [5, 5, 5]. A constant of 0 is spread as
      // well, unlike for the lines below.
      if (data.length === 0 && typeof b.value === 'number') data = repeat(b.value, n);
      // A single colour is wrapped into a one-entry list. With null or an empty list, plotRows
      // picks a palette colour by the entry's position.
      const colorConfig = Array.isArray(b.color_config) ? b.color_config : b.color ? [{ color: b.color }] : null;
      return {
        name: b.name,
        unit: b.unit,
        format: b.format,
        is_draw: b.is_draw,
        data,
        color: b.color,
        color_data: copyList<number | null>(b.color_data) ?? null,
        color_config: colorConfig,
      };
    });
  }
  if (isObject(series.candle)) z.candle = copyCandle(series.candle);
  if (Array.isArray(series.left_line_list)) {
    z.left_line_list = series.left_line_list.filter(isObject).map((l: Record<string, any>) => {
      let data = copyList<number | null>(l.data) ?? [];
      // A constant of 0 leaves the list empty, so the line has null on each bar instead of being
      // drawn along zero.
      if (data.length === 0 && typeof l.value === 'number' && l.value !== 0) data = repeat(l.value, n);
      return {
        name: l.name,
        unit: l.unit,
        format: l.format,
        is_draw: l.is_draw,
        is_dot: l.is_dot,
        data,
        color: l.color,
        color_data: copyList<number | null>(l.color_data) ?? null,
      };
    });
  }
  if (isObject(series.candle_color_data)) z.candle_color_data = copyColorData(series.candle_color_data);
  if (isObject(series.right_pic)) z.right_pic = { img_url: series.right_pic.img_url, param: series.right_pic.param };
  return z;
}

const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.filter((name) => name !== HIDDEN_STUDY).map((name) => String(name)) : undefined;

/** The answer inside a body: its `data` when that is a record, else the body itself when it holds bars. */
export function answerOf(body: unknown): Record<string, any> {
  if (!isObject(body)) return {};
  // Arrays fail isObject, so a `data` that is a list or null falls through to the check below and
  // gives an empty record.
  if (isObject(body.data)) return body.data;
  // An envelope without data (another `code`) holds no bars; its own `code` is not a stock code.
  if ('data' in body || ('code' in body && 'msg' in body && !('t' in body))) return {};
  return body;
}

/** Turns one answer body (or a held record) into a `ChartData`; never throws on a malformed answer. */
export function normalizeAnswer(body: unknown): ChartData {
  const d = answerOf(body);
  const rec: ChartData = { tabs_zhibiao: null };
  if (d.zhibiao_group !== undefined && d.zhibiao_group !== null) rec.zhibiao_group = d.zhibiao_group;
  if (d.futu_enable_zhibiaos_detail_list !== undefined && d.futu_enable_zhibiaos_detail_list !== null) {
    rec.futu_enable_zhibiaos_detail_list = d.futu_enable_zhibiaos_detail_list;
  }
  const zhutuEnable = textList(d.zhutu_enable_zhibiaos);
  if (zhutuEnable) rec.zhutu_enable_zhibiaos = zhutuEnable;
  const futuEnable = textList(d.futu_enable_zhibiaos);
  if (futuEnable) rec.futu_enable_zhibiaos = futuEnable;
  if (Array.isArray(d.t)) rec.t = d.t.slice();
  if (d.interval !== undefined) rec.interval = d.interval;
  // Answers may use `tab_zhibiaos`; the held form is `tabs_zhibiao`, read second so that a held
  // record keeps its tabs.
  const tabs = Array.isArray(d.tab_zhibiaos) ? d.tab_zhibiaos : Array.isArray(d.tabs_zhibiao) ? d.tabs_zhibiao : null;
  if (tabs) {
    // Only the number 1 marks a main-chart tab; true or the text "1" becomes 0.
    rec.tabs_zhibiao = tabs.filter(isObject).map((tab: Record<string, any>) => ({
      name: tab.name,
      is_zhutu: tab.is_zhutu === 1 ? 1 : 0,
    }));
  }
  // Without a time list, series that lack their own times get an empty one and so produce no rows.
  const t = rec.t ?? [];
  const zhutu = formatZibiao(d.zhutu, t);
  if (zhutu) rec.zhutu = zhutu;
  const main = formatZibiao(d.zhutu_zhibiao, t);
  if (main) rec.zhutu_zhibiao = main;
  // An empty list leaves the field undefined, as if it had not been sent, whereas a list with only
  // malformed entries is held as [].
  if (Array.isArray(d.futu_zhibiao_list) && d.futu_zhibiao_list.length > 0) {
    rec.futu_zhibiao_list = d.futu_zhibiao_list
      .map((s: unknown) => formatZibiao(s, t))
      .filter((s: HeldZhibiao | undefined): s is HeldZhibiao => !!s);
  }
  if (d.code !== undefined) rec.code = d.code;
  if (d.time_type !== undefined) rec.time_type = d.time_type;
  if (d.pankou !== undefined && d.pankou !== null) rec.pankou = d.pankou;
  return rec;
}
