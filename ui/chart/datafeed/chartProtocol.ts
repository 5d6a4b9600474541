/** In every series of a chart answer this number means "no value at this bar". */
export const NO_VALUE = 1234.5678;

/** Name of the price series, in answers and as the key of the held series. */
export const ZHUTU_NAME = 'ZHUTU';

/** Never offered, wherever the server lists it. */
export const HIDDEN_STUDY = 'AI分时';

/** The path tails `getData` may ask under "/hangqing/". */
export const CHART_DATA_URLS = [
  'stock/kline',
  'stock/fenshi',
  'stock/wuri',
  'bankuai/kline',
  'bankuai/fenshi',
  'bankuai/wuri',
  'dapan/kline',
  'dapan/fenshi',
  'dapan/wuri',
] as const;
export type ChartDataUrl = (typeof CHART_DATA_URLS)[number];

export interface ChartRequest {
  /** Kind of code, "/", kind of chart: e.g. "stock/kline". */
  dataUrl: string;
  symbol: string;
  /** "F" intraday, "WU" five-day, else the K-line period. */
  time_type?: string;
  from?: number;
  to?: number;
  is_include_from?: 0 | 1;
  is_include_to?: 0 | 1;
  get_pankou?: 0 | 1;
  get_zhutu?: 0 | 1;
  zhutu_zhibiao?: string;
  futu_zhibiaos?: string;
  get_lhb?: 0 | 1;
  config?: string;
  is_use_config?: 0 | 1;
  ext_params?: string;
}

export interface MarkLabel {
  text?: string;
  font_size?: number;
  default_position?: 'up' | 'down' | string;
  fg_color?: string;
  bg_color?: string;
}

export interface MarkItem {
  /** "mid_join_word", "top_nojoin_word", "bottom_nojoin_word" or "top_bottom_arrow". */
  type?: string;
  /** Per bar: a 1-based index into `value_config` (labels), or 1 / -1 (arrows). */
  data?: unknown;
  value_config?: MarkLabel[] | null;
  tip_data?: unknown;
  tip_param?: unknown;
}

export interface ZhibiaoCandle {
  open?: number[];
  high?: number[];
  low?: number[];
  close?: number[];
  pre_close?: number[];
  amount?: number[];
  turnover?: number[];
  zdf?: number[];
  zde?: number[];
  mark_list?: MarkItem[];
}

export interface CandleColorData {
  color_config?: { color?: string }[];
  color_data?: number[];
}

export interface ColorConfigEntry {
  color?: string;
  value?: unknown;
}

export interface ZhibiaoBar {
  name?: string;
  unit?: string;
  format?: number;
  data?: (number | null)[];
  color_data?: (number | null)[];
  color_config?: ColorConfigEntry[];
}

export interface ZhibiaoBarListEntry extends ZhibiaoBar {
  is_draw?: number | boolean;
  value?: number;
  color?: string;
}

export interface ZhibiaoLine {
  name?: string;
  unit?: string;
  format?: number;
  is_draw?: number | boolean;
  is_dot?: number | boolean;
  color?: string;
  data?: (number | null)[];
  value?: number;
  color_data?: (number | null)[];
}

export interface RightPic {
  img_url?: string;
  param?: unknown;
}

/** One series of an answer; every per-bar array is aligned with the answer's `t`. */
export interface Zhibiao {
  type?: string;
  name?: string;
  view_name?: string;
  candle?: ZhibiaoCandle;
  candle_color_data?: CandleColorData;
  bar?: ZhibiaoBar;
  bar_list?: ZhibiaoBarListEntry[];
  left_line_list?: ZhibiaoLine[];
  right_line_list?: unknown;
  mark_list?: unknown;
  pre_close?: number;
  xaxis_labels?: string[];
  right_pic?: RightPic;
}

export interface ZhibiaoOption {
  name?: string;
  is_zhutu?: number;
  [key: string]: unknown;
}

export interface ZhanfaItem {
  id?: number | string;
  text?: string;
  zhutu_zhibiao?: string;
  futu_zhibiaos?: string;
}

export interface ZhibiaoGroup {
  list?: ZhanfaItem[];
  [key: string]: unknown;
}

/** The `data` of a chart answer. */
export interface ChartResponse {
  t?: number[];
  interval?: number;
  code?: string;
  time_type?: string;
  zhutu?: Zhibiao;
  zhutu_zhibiao?: Zhibiao;
  futu_zhibiao_list?: Zhibiao[];
  zhutu_enable_zhibiaos?: string[];
  futu_enable_zhibiaos?: string[];
  tab_zhibiaos?: { name?: string; is_zhutu?: unknown }[];
  zhibiao_group?: ZhibiaoGroup;
  futu_enable_zhibiaos_detail_list?: ZhibiaoOption[];
  pankou?: { name?: string; [key: string]: unknown };
}

/** The `data` of the study-settings answer. */
export interface KlineSetting {
  futu_zhibiao_list?: Zhibiao[];
  zhibiao_group?: ZhibiaoGroup;
  futu_enable_zhibiaos_detail_list?: ZhibiaoOption[];
}

/**
 * How the datafeed reaches the server. Whoever builds a chart hands it in (the chart widget hands in
 * the chart service), so the datafeed holds no client of its own.
 */
export interface ChartTransport {
  getData(request: ChartRequest, signal?: AbortSignal): Promise<unknown>;
  getHandicapInfo(code: string, withFiveStalls: boolean): Promise<unknown>;
}

/** The transport of a datafeed that was handed none: every request fails. */
export const NO_TRANSPORT: ChartTransport = {
  getData: () => Promise.reject(new Error('chart datafeed has no transport')),
  getHandicapInfo: () => Promise.reject(new Error('chart datafeed has no transport')),
};
