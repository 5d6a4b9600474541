import type { SessionSegments } from './constants';
import type { PlotEntry, PlotStyle } from './plotTypes';
import type { ValueRange } from './valueRange';

/** One held row of a series: its time and its columns (one per plot of the series' study config). */
export interface PaneBarRow {
  time: number;
  data: (PlotEntry | null | undefined)[];
}

export interface PanePlotConfig {
  shape: string;
  style?: PlotStyle;
}

export interface PaneStudyConfig {
  title?: string;
  isPrice?: boolean;
  isMainStudy?: boolean;
  plots: PanePlotConfig[];
  labels?: string[];
  unit?: string[];
  format?: number[];
  noLegend?: boolean;
  range?: Partial<ValueRange>;
}

/** Price series as held, for the intraday range (previous close and the price line). */
export interface PaneMainSeries {
  pre_close?: number;
  left_line_list?: { data?: (number | null | undefined)[] | null }[] | null;
}

/**
 * What the panes, axes and graphs read from the stock datasource. The datasource of the data feed
 * satisfies it structurally, so the model does not depend on how the data is fetched.
 */
export interface PaneDatasource {
  readonly chartType: string;
  readonly resolution: string;
  /** Trading segments [[start hour, start minute], [end hour, end minute]]. */
  readonly session: SessionSegments;
  readonly studyConfig?: Record<string, PaneStudyConfig> | null;
  readonly cacheData?: { zhutu?: PaneMainSeries | null } | null;
  loaded(name: string): number;
  barAt(name: string, index: number): PaneBarRow | null | undefined;
  range(name: string, fromTime: number, toTime: number): readonly PaneBarRow[] | null | undefined;
  last(name: string, k?: number): PaneBarRow | null | undefined;
  search(name: string, time: number, nearest?: boolean): number;
  clearCache(): void;
}
