import { studyLineWidth } from '../common/canvasScale';
import { BarCache, type BarColumn, type BarRow } from './barCache';
import { NO_VALUE, type CandleColorData, type ColorConfigEntry, type MarkItem } from './chartProtocol';
import type { HeldZhibiao } from './normalize';
import { indexInTimes } from './searchByTime';
import { CHANGE, CHART } from '../../theme/palette';

const UP = CHANGE.chart.rise;
const DOWN = CHANGE.chart.fall;
const BAR_LIST_COLORS = [UP, DOWN, '#f0a023', '#23f0a0', '#a023f0', '#f023a0'];
const COLUMN_TYPES = ['updown_thick_bar', 'up_down_color_bar', 'up_multi_region_bar', 'up_color_bar', 'up_multi_over_bar'];

export interface PlotConfig {
  shape: string;
  style: Record<string, any>;
}

export interface StudyConfig {
  isMainStudy: boolean;
  datasourceType: 'remote';
  title?: string;
  disabled: boolean;
  isPrice: boolean;
  plots: PlotConfig[];
  labels: string[];
  unit: string[];
  format: number[];
  right_pic?: { img_url?: string; param?: unknown };
}

export function getShape(type: string | undefined, colorConfig: ColorConfigEntry[] | null | undefined): PlotConfig {
  if (type === 'updown_thin_bar') {
    return { shape: 'histogram', style: { color: UP, colorDown: DOWN, histogramBase: 0, color_config: colorConfig, type } };
  }
  if (type && COLUMN_TYPES.includes(type)) {
    return { shape: 'column', style: { color: UP, colorDown: DOWN, histogramBase: 0, color_config: colorConfig, type } };
  }
  return { shape: 'column', style: { color: UP, colorDown: DOWN, color_config: colorConfig, type: 'updown_thin_bar' } };
}

export function zhibiaoToStudyConfig(z: HeldZhibiao, isMainStudy: boolean, isPrice: boolean): StudyConfig {
  const cfg: StudyConfig = {
    isMainStudy,
    datasourceType: 'remote',
    title: z.view_name,
    disabled: false,
    isPrice,
    plots: [],
    labels: [],
    unit: [],
    format: [],
  };
  const add = (label: unknown, unit: unknown, format: unknown, plot: PlotConfig) => {
    cfg.labels.push(label as string);
    cfg.unit.push(unit as string);
    cfg.format.push(format as number);
    cfg.plots.push(plot);
  };
  const candlePlot = (): PlotConfig => ({ shape: 'candle', style: { color: UP, colorDown: DOWN } });
  if (z.candle_color_data) add(z.view_name, '', 2, candlePlot());
  if (z.candle) {
    add(z.view_name, '', 2, candlePlot());
    if (z.candle.mark_list) add('', '', 0, { shape: 'mark_list', style: { color: CHART.study } });
  }
  if (z.bar) add(z.bar.name, z.bar.unit, z.bar.format, getShape(z.type, z.bar.color_config));
  z.bar_list?.forEach((b, k) => {
    const plot =
      b.color_config && b.color_config.length > 0
        ? getShape(z.type, b.color_config)
        : getShape(z.type, [{ color: BAR_LIST_COLORS[k % 6] }]);
    add(b.name || `柱子${k + 1}`, b.unit || '', b.format || 2, plot);
  });
  z.left_line_list?.forEach((line) => {
    add(line.name, line.unit, line.format, {
      shape: line.is_draw ? 'line' : 'none',
      style: { color: line.color || CHART.note, lineWidth: studyLineWidth, is_dot: line.is_dot },
    });
  });
  if (z.right_pic) cfg.right_pic = z.right_pic;
  return cfg;
}

const value = (v: unknown): number | null => (v === NO_VALUE || v === undefined || v === null ? null : (v as number));

function colorOf(c: CandleColorData, idx: number | null | undefined): string {
  const entry = typeof idx === 'number' ? c.color_config?.[idx] : undefined;
  return entry?.color || UP;
}

function hasBothLists(c: CandleColorData | undefined): c is CandleColorData & { color_data: number[] } {
  return !!c && Array.isArray(c.color_config) && Array.isArray(c.color_data);
}

/**
 * Index into the override's lists for each bar of the series, matched on time (the two series may
 * have been joined at different moments); -1 where the override has no such bar.
 */
function overrideIndex(seriesT: readonly number[], overT: readonly number[], from: number, to: number): Int32Array {
  const n = Math.min(to, seriesT.length);
  const out = new Int32Array(Math.max(0, n - from)).fill(-1);
  if (overT.length === 0) return out;
  // Same times from `from` on: the common case, no search.
  let j = from < overT.length && overT[from] === seriesT[from] ? from : -1;
  if (j < 0) j = indexInTimes(overT, seriesT[from]);
  for (let i = from; i < n; i++) {
    const time = seriesT[i];
    while (j < overT.length && overT[j] < time) j++;
    if (j < overT.length && overT[j] === time) out[i - from] = j;
  }
  return out;
}

function marksAt(marks: MarkItem[], i: number): MarkItem[] {
  const pick = (list: unknown) => (Array.isArray(list) ? list[i] || null : null);
  return marks.map((m) => ({
    type: m.type,
    data: pick(m.data),
    value_config: m.value_config,
    tip_data: pick(m.tip_data),
    tip_param: pick(m.tip_param),
  }));
}

/** Rows of a series for indexes [from, to); the rows are in the order of the series' times. */
function buildRows(s: HeldZhibiao, override: HeldZhibiao | undefined, from: number, to = s.t.length): BarRow[] {
  const t = s.t;
  const n = Math.min(to, t.length);
  const rows: BarRow[] = new Array(Math.max(0, n - from));
  const candle = s.candle;
  const own = hasBothLists(s.candle_color_data) ? s.candle_color_data : undefined;
  const over = override && hasBothLists(override.candle_color_data) ? override.candle_color_data : undefined;
  const overIdx = over && n > from ? overrideIndex(t, override!.t, from, n) : null;
  const bar = s.bar;
  const barData = bar && Array.isArray(bar.data) ? bar.data : [];
  const barColors = bar && Array.isArray(bar.color_data) ? bar.color_data : null;
  const barList = s.bar_list ?? [];
  const lines = s.left_line_list ?? [];
  const preClose = s.pre_close;
  const marks = candle && Array.isArray(candle.mark_list) && candle.mark_list.length > 0 ? candle.mark_list : null;
  const open = candle?.open ?? [];
  const close = candle?.close ?? [];
  const high = candle?.high ?? [];
  const low = candle?.low ?? [];
  const pre = candle?.pre_close ?? [];
  const zdf = candle?.zdf ?? [];

  for (let i = from; i < n; i++) {
    const time = t[i];
    const data: BarColumn[] = [];
    let color: string | undefined;
    if (candle || s.candle_color_data) {
      const oi = overIdx ? overIdx[i - from] : -1;
      if (over && oi >= 0 && over.color_data[oi] !== undefined && over.color_data[oi] !== null) {
        color = colorOf(over, over.color_data[oi]);
      } else if (own) {
        color = colorOf(own, own.color_data[i]);
      }
    }
    if (candle) {
      const col: BarColumn = [0, time, open[i], close[i], high[i], low[i], pre[i], zdf[i]];
      if (color !== undefined) col.push(color);
      data.push(col);
    } else if (s.candle_color_data) {
      data.push([0, time, color]);
    }
    if (bar) {
      const col: BarColumn = [0, time, value(barData[i])];
      if (barColors) col.push(barColors[i]);
      data.push(col);
    }
    for (let k = 0; k < barList.length; k++) {
      const b = barList[k];
      data.push([0, time, value(b.data[i]), b.color_data ? b.color_data[i] : k]);
    }
    for (let k = 0; k < lines.length; k++) {
      const v = value(lines[k].data[i]);
      if (preClose) data.push([0, time, v, v === null ? null : ((v - preClose) / preClose) * 100]);
      else data.push([0, time, v]);
    }
    if (marks) {
      try {
        data.push([0, time, close[i], high[i], low[i], marksAt(marks, i)]);
      } catch (e) {
        console.error(e, '处理 mark_list 数据时出错');
      }
    }
    rows[i - from] = { time, data };
  }
  return rows;
}

function strictlyAscending(rows: readonly BarRow[], before: number | undefined): boolean {
  let last = before ?? -Infinity;
  for (const row of rows) {
    if (!(row.time > last)) return false;
    last = row.time;
  }
  return true;
}

function dedupeSorted(rows: BarRow[]): BarRow[] {
  const seen = new Set<number>();
  const kept = rows.filter((row) => (seen.has(row.time) ? false : (seen.add(row.time), true)));
  return kept.sort((a, b) => a.time - b.time);
}

/** What a series' cache was built from, so an unchanged prefix of rows can be reused. */
export interface BuiltSeries {
  series: HeldZhibiao;
  override: HeldZhibiao | undefined;
  cache: BarCache;
  /** The rows line up index for index with the series' times. */
  aligned: boolean;
}

/**
 * The rows of a series in a new cache. When the previous cache was built from the same series and
 * override and only bars from `reuse` on changed, the rows before that are taken over, and the
 * previous cache must no longer be read (the datasource replaces it in the same step).
 */
export function zhiBiaoToPlotList(
  s: HeldZhibiao,
  override: HeldZhibiao | undefined,
  previous?: BuiltSeries,
  reuse = 0,
): BuiltSeries {
  let keep = 0;
  if (previous && previous.aligned && previous.series === s && previous.override === override) {
    keep = Math.max(0, Math.min(reuse, previous.cache.size(), s.t.length));
  }
  const fresh = buildRows(s, override, keep);
  const prefix = keep > 0 ? previous!.cache.rowsView() : null;
  const beforeTime = prefix ? prefix[keep - 1].time : undefined;
  if (strictlyAscending(fresh, beforeTime)) {
    if (!prefix) return { series: s, override, cache: new BarCache(fresh), aligned: true };
    // The new cache takes the previous row list over and replaces its tail: a pulse costs the
    // bars it brings, not a copy of the whole history.
    const rows = prefix as BarRow[];
    rows.length = keep;
    for (let i = 0; i < fresh.length; i++) rows.push(fresh[i]);
    return { series: s, override, cache: new BarCache(rows), aligned: true };
  }
  const head = prefix ? prefix.slice(0, keep) : [];
  const rows = dedupeSorted(head.concat(fresh));
  return { series: s, override, cache: new BarCache(rows), aligned: false };
}

/**
 * The rows of a series whose tail, from `at` on, is a whole held series that the previous cache was
 * built from (a history page joined in front of the held bars): only the page's rows are built.
 */
export function zhiBiaoToPlotListInFront(
  s: HeldZhibiao,
  override: HeldZhibiao | undefined,
  previous: BuiltSeries,
  at: number,
): BuiltSeries | null {
  const tail = previous.cache.rowsView();
  if (!previous.aligned || at + tail.length !== s.t.length) return null;
  const head = buildRows(s, override, 0, at);
  if (!strictlyAscending(head, undefined) || (head.length > 0 && tail.length > 0 && !(head[head.length - 1].time < tail[0].time))) {
    return null;
  }
  return { series: s, override, cache: new BarCache(head.concat(tail as BarRow[])), aligned: true };
}
