import { format } from 'echarts/core';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { successData, type JumpParam } from '../../services/envelope';
import { isRecord, listOf, numberOnly, safeColor, textOnly } from '../../services/guards';
import { pollPeriod } from '../../services/pollPeriod';
import type { SubTabItem } from '../../services/types';
import { formatNumber, safeToFixed } from '../../widgets/utils';
import { CHANGE, CHART, THEME, TIMING } from '../../theme/palette';

// The market-timing view's answers as they enter, its study rules and the options of its charts.

export interface SidebarIndex {
  name: string;
  code: string;
  is_select: number;
}

export interface RiseFallBucket {
  desc: string;
  count: number;
  color: string;
}

export interface FundFlowDay {
  date: string;
  amount: number;
}

export interface MarketTimingInfo {
  zhishu_list: SidebarIndex[];
  buckets: RiseFallBucket[];
  raise_count: number;
  equal_count: number;
  fall_count: number;
  viewpoint: { text: string; desc: string; param: JumpParam | null };
  cash: FundFlowDay[];
  hot: { hot_num: number; yes_hot_num: number; text: string };
  /** Seconds; 0 stops the poll. */
  refresh_time: number;
}

export interface DaySignal {
  chun: number;
  xia: number;
  qiu: number;
  dong: number;
  cangwei: number;
}

const text = (v: unknown) => textOnly(v) ?? '';
const num = (v: unknown) => numberOnly(v) ?? 0;
const rec = (v: unknown) => (isRecord(v) ? v : {});

/** A success answer of the market read; any other answer gives nothing (the view keeps what it shows). */
export function readMarketInfo(res: unknown): MarketTimingInfo | undefined {
  const data = successData(res);
  if (!data) return undefined;
  const rf = rec(data.raise_fall_data);
  const vp = rec(data.viewpoint);
  const hot = rec(data.hot_info);
  return {
    zhishu_list: listOf(data.zhishu_list, (e) => {
      if (!isRecord(e) || !textOnly(e.code)) return null;
      return { name: text(e.name), code: text(e.code), is_select: num(e.is_select) };
    }) ?? [],
    buckets: listOf(rf.list, (e) => (isRecord(e) ? { desc: text(e.desc), count: num(e.count), color: safeColor(e.color) ?? THEME.textHint } : null)) ?? [],
    raise_count: num(rf.raise_count),
    equal_count: num(rf.equal_count),
    fall_count: num(rf.fall_count),
    viewpoint: { text: text(vp.text), desc: text(vp.desc), param: isRecord(vp.param) ? (vp.param as JumpParam) : null },
    cash: listOf(rec(data.cash_data).list, (e) => (isRecord(e) && numberOnly(e.amount) !== undefined ? { date: text(e.date), amount: num(e.amount) } : null)) ?? [],
    hot: { hot_num: num(hot.hot_num), yes_hot_num: num(hot.yes_hot_num), text: text(hot.text) },
    refresh_time: pollPeriod(data.refresh_time, 0),
  };
}

/** The position of the server's selected index: the last one marked, or `current` when none is. */
export function selectedIndexPosition(list: SidebarIndex[], current: number): number {
  let at = current;
  list.forEach((e, i) => {
    if (e.is_select === 1) at = i;
  });
  return at;
}

export function readDaySignal(res: unknown): DaySignal | undefined {
  const data = successData(res);
  if (!data) return undefined;
  return { chun: num(data.chun), xia: num(data.xia), qiu: num(data.qiu), dong: num(data.dong), cangwei: num(data.cangwei) };
}

export type Season = 'chun' | 'xia' | 'qiu' | 'dong';
export const SEASONS: { key: Season; name: string; caption: string; color: string }[] = [
  { key: 'chun', name: '春', caption: '红色上涨区域', color: '#e0353b' },
  { key: 'xia', name: '夏', caption: '黄色震荡区域', color: '#e8a317' },
  { key: 'qiu', name: '秋', caption: '绿色下跌区域', color: '#1f9d55' },
  { key: 'dong', name: '冬', caption: '蓝色反转区域', color: '#2d6fbc' },
];

/** The season a signal makes active: the last flag equal to 1, in the order spring to winter; none keeps `current`. */
export function activeSeason(signal: DaySignal, current: Season): Season {
  let at = current;
  for (const s of SEASONS) if (signal[s.key] === 1) at = s.key;
  return at;
}

export const BASE_STUDIES = { zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '核心风口,仓位配置,两市成交额', futu_count: 3, showsub: true };

export const START_PARAM: ChartSrcParam = {
  code: 'sh000001',
  time_type: 'D',
  ...BASE_STUDIES,
  shownav: true,
  showsub: true,
  disableWheel: false,
  showmainlegend: true,
  showsublegend: true,
  showmainaxisx: true,
};

/**
 * The studies of an indicator choice: the seasons study on the main pane when chosen, up to three
 * others below; with none of those, no sub pane at all.
 */
export function studiesFor(selection: SubTabItem[]): Pick<ChartSrcParam, 'zhutu_zhibiao' | 'futu_zhibiaos' | 'futu_count' | 'showsub'> {
  if (selection.length === 0) return { ...BASE_STUDIES };
  const names = selection.map((s) => String(s.t));
  const subs = names.filter((n) => n !== '四季牛熊').slice(0, 3);
  return { zhutu_zhibiao: names.includes('四季牛熊') ? '四季牛熊' : 'MA', futu_zhibiaos: subs.join(','), futu_count: subs.length, showsub: subs.length > 0 };
}

/** A chart click's day as "YYYYMMDD" in local time; empty without a time. */
export function clickDay(time: number | undefined): string {
  if (!time) return '';
  const d = new Date(time * 1000);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** A heat value as a share of the meter, 0 to 100. */
export const meterPercent = (v: number) => Math.min(100, Math.max(0, v));

/** Widths in percent of the rising, unchanged and falling parts of the split bar. */
export function splitWidths(raise: number, equal: number, fall: number): [number, number, number] {
  const total = raise + equal + fall;
  if (total <= 0) return [0, 0, 0];
  return [(raise / total) * 100, (equal / total) * 100, (fall / total) * 100];
}

const esc = (t: string) => format.encodeHTML(t);

/** The position gauge: a half circle from 0 at the left to 100 at the right with a needle picture. */
export function gaugeOption(value: number, needle: string) {
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 180,
        endAngle: 0,
        center: ['50%', '60%'],
        radius: '110%',
        min: 0,
        max: 100,
        splitNumber: 10,
        axisLine: {
          lineStyle: {
            width: 12,
            color: [[1, { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [
              { offset: 0, color: '#1890ff' }, { offset: 0.33, color: '#52c41a' }, { offset: 0.66, color: '#fa8c16' }, { offset: 1, color: '#D50F0E' },
            ] }]],
          },
        },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { distance: -40, fontSize: 10, color: THEME.textSoft, formatter: (v: number) => (v === 0 || v === 100 ? String(v) : '') },
        pointer: { icon: `image://${needle}`, width: 16, length: 45, offsetCenter: [0, 0] },
        anchor: { show: false },
        title: { show: false },
        detail: {
          // Nearer the centre than 80 % of the radius, so the text stays inside the 150 px box.
          offsetCenter: [0, '52%'],
          valueAnimation: true,
          formatter: (v: number) => `{a|今日仓位：}{b|${safeToFixed(v, 0)}%}`,
          rich: { a: { color: THEME.white, fontSize: 14 }, b: { color: TIMING.heat, fontSize: 18, fontWeight: 'bold' } },
        },
        data: [{ value }],
      },
    ],
  };
}

const riseIn = { animationEasing: 'elasticOut', animationDelay: (i: number) => i * 100 };

/** The distribution of rises and falls: a bar per bucket with its count above it. */
export function distributionOption(buckets: RiseFallBucket[]) {
  const max = Math.max(0, ...buckets.map((b) => b.count));
  return {
    grid: { left: 8, right: 8, top: 24, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (items: { dataIndex: number }[]) => {
        const b = buckets[items[0]?.dataIndex ?? -1];
        return `${esc(b?.desc ?? '')}<br/>股票数量：${b?.count ?? 0}`;
      },
    },
    xAxis: {
      type: 'category',
      data: buckets.map((b) => b.desc),
      axisLabel: { interval: 0, rotate: 25, fontSize: 10, color: CHART.dark.axisText },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: THEME.line } },
    },
    yAxis: { type: 'value', name: '股票数量', show: false, min: 0, max: Math.ceil(max * 1.35) || 1 },
    series: [
      {
        type: 'bar',
        barWidth: '30%',
        data: buckets.map((b) => ({ value: b.count, itemStyle: { color: b.color } })),
        label: { show: true, position: 'top', distance: 10, color: CHART.dark.axisText, fontSize: 10 },
        ...riseIn,
      },
    ],
  };
}

/** The main funds' flow: bars as high as the amount's size, red for inflow, green for outflow. */
export function fundFlowOption(days: FundFlowDay[]) {
  const color = (a: number) => (a >= 0 ? CHANGE.strong.rise : CHANGE.strong.fall);
  return {
    grid: { left: 4, right: 4, top: 22, bottom: 4, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (items: { dataIndex: number }[]) => {
        const d = days[items[0]?.dataIndex ?? -1];
        return d ? `${esc(d.date)}<br/>主力资金: ${formatNumber(d.amount, 2, 3)}` : '';
      },
    },
    xAxis: {
      type: 'category',
      data: days.map((d) => d.date),
      axisLabel: { color: CHART.dark.text, fontSize: 10 },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: THEME.line } },
    },
    yAxis: { type: 'value', show: false },
    series: [
      {
        type: 'bar',
        barWidth: '40%',
        data: days.map((d) => ({
          value: Math.abs(d.amount),
          itemStyle: { color: color(d.amount) },
          label: { show: true, position: 'top', color: color(d.amount), fontSize: 12, formatter: `${safeToFixed(d.amount / 100000000, 2)}亿` },
        })),
        ...riseIn,
      },
    ],
  };
}
