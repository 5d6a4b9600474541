/**
 * What the parts of a chart read of each other. Each part is typed against the little it uses, so
 * the pane, its axes, graphs, plots and the painters in render/ do not need each other's classes.
 */
import type { ChartConfig } from './chartConfig';
import type { SessionSegments } from './constants';
import type { GraphRow, PlotHost, PlotRenderer, PlotStyle } from './plotTypes';
import type { ValueScale } from './valueScale';
import type { ValueRange } from './valueRange';

export interface CursorPoint {
  x: number;
  y: number;
}

export interface PageOffset {
  left: number;
  top: number;
}

export interface VisibleTimeBar {
  /** Unix seconds of the bar. */
  time: number;
  /** Centre of the bar in the pane, px. */
  x: number;
}

export interface TimeTickEntry {
  /** True for date marks. */
  bold: boolean;
  /** Label text. */
  time: string;
  /** "Y", "M", "D" for date marks; "60", "30", "15", "10", "5" for time-of-day marks. */
  type: string;
  x: number;
}

/** [from index, to index, left x, right x] of the marked date range, or empty. */
export type DateRangeX = [number, number, number, number] | [];

export type AxisYType = 'normal' | 'percentage';
export type AxisYPos = 'left' | 'right';

/** Anything that holds a crosshair the cursor is spread to. */
export interface CursorHolder {
  readonly crosshair: { point: CursorPoint | null };
}

/**
 * The part of the chart layout controller that the panes, axes and plots use: the configuration,
 * the event hub and the list of panes.
 */
export interface LayoutHub {
  chartConfig: ChartConfig;
  movedSinceEventTime: boolean;
  readonly charts: readonly CursorHolder[];
  getCustomRenderer?: ((shape: string, plot: PlotHost, style: PlotStyle) => PlotRenderer | null | undefined) | null;
  emit(event: 'offset_change' | 'barwidth_change', value: number): unknown;
  emit(event: 'cursor_move', point: CursorPoint | null): unknown;
}

interface ConfigHolder {
  readonly chartConfig: ChartConfig;
}

/** What the time tick marks read of the time axis. */
export interface TickAxis {
  readonly barWidth: number;
  readonly datasource: { readonly resolution: string };
  getVisibleTimeBars(): readonly VisibleTimeBar[];
  /** Changes whenever the bars on screen are laid out anew (read after `getVisibleTimeBars`). */
  readonly layoutVersion: number;
}

/** What the time strip's painter reads of the time axis. */
export interface TimeAxisView extends TickAxis {
  readonly width: number;
  readonly height: number;
  readonly chartLayout: ConfigHolder;
  readonly datasource: { readonly resolution: string; readonly session: SessionSegments };
  /** The main pane: its crosshair and marked date range. */
  readonly chart: TimeAxisPane | null;
  readonly tickmark: { getTickMarksByTimeBars(): readonly TimeTickEntry[] };
  findTimeBarByX(x: number): VisibleTimeBar | undefined;
}

export interface TimeAxisPane {
  readonly crosshair: { readonly point: CursorPoint | null };
  getDateRangeX(): DateRangeX;
}

/** What a value axis reads of its pane. */
export interface ValueAxisPane {
  readonly isMain: boolean;
  readonly hover: boolean;
  readonly crosshair: { readonly point: CursorPoint | null };
  readonly chartLayout: ConfigHolder;
}

/** What the value-axis painter and the value tick marks read of a value axis. */
export interface ValueAxisView {
  readonly chart: ValueAxisPane | null;
  readonly type: AxisYType;
  readonly pos: AxisYPos;
  readonly range: ValueRange | null;
  readonly width: number;
  readonly height: number;
  readonly margin: number;
  getValueByY(y: number): number;
  getYByValue(value: number, range?: ValueRange | null): number;
}

/** What the grid painter reads of its pane. */
export interface GridPane {
  readonly chartLayout: ConfigHolder;
  readonly width: number;
  readonly height: number;
  readonly isMain: boolean;
}

/** What the crosshair reads of the pane it draws in. */
export interface CrosshairPane {
  readonly topCtx: CanvasRenderingContext2D | null;
  readonly width: number;
  readonly height: number;
  readonly hover: boolean;
  readonly axisX: { findTimeBarByX(x: number): VisibleTimeBar | undefined };
  readonly lAxisY: { readonly range: ValueRange | null };
}

/** What graphs and their plots read of their pane. */
export interface GraphPane {
  readonly chartLayout: LayoutHub;
  readonly axisX: {
    readonly barWidth: number;
    getVisibleTimeBars(): readonly VisibleTimeBar[];
    /** Changes whenever the bars on screen are laid out anew (read after `getVisibleTimeBars`). */
    readonly layoutVersion: number;
    findTimeBarByX(x: number): VisibleTimeBar | undefined;
  };
  readonly lAxisY: {
    readonly range: ValueRange | null;
    readonly margin: number;
    getYByValue(value: number, range?: ValueRange | null): number;
    fillScale(scale: ValueScale, range?: ValueRange | null): ValueScale;
  };
  readonly crosshair: { readonly point: CursorPoint | null };
  readonly ctx: CanvasRenderingContext2D | null;
  readonly height: number;
}

/** What a plot reads of its graph. */
export interface PlotOwner {
  readonly chart: GraphPane;
  readonly isPrice: boolean;
  readonly lastRange: ValueRange | null;
  /** Bumped whenever the visible rows are dropped. */
  readonly visibleVersion: number;
  readonly hasVisibleRows: boolean;
  readonly plotsView: readonly (PlotHost & { readonly style: PlotStyle })[];
  getRangeY(): ValueRange;
  getVisibleBars(): readonly GraphRow[];
  getPrevBar(x?: number): GraphRow | undefined;
  getCurBar(): GraphRow | undefined;
  getNextBar(x?: number): GraphRow | undefined;
}

/** Where the crosshair's lines go: the bar's centre line and the level line, each when there is one. */
export interface CrosshairLines {
  /** x of the vertical line (the bar's centre), or null. */
  x: number | null;
  /** y of the horizontal line, or null. */
  y: number | null;
  width: number;
  height: number;
}

/** A high or low price label: the bar's x, the height of the price on the pane, the price. */
export interface PriceMark {
  x: number;
  y: number;
  value: number;
}

/** What the two axes keep of their own canvas: the context, its size, and whether it shows the latest. */
export interface AxisCanvas {
  ctx: CanvasRenderingContext2D | null;
  width: number;
  height: number;
  isValid: boolean;
  /** Whether the canvas is known to hold nothing (just sized, or last painted with nothing). */
  blank: boolean;
  /** What the canvas shows, as the graphic's picture key; null when not known. */
  drawnKey: string | null;
  readonly graphic: {
    draw(ctx: CanvasRenderingContext2D): void;
    /** Whether a draw now would paint nothing at all. */
    paintsNothing?(): boolean;
    /** Everything a draw now depends on, as one text: an equal key draws the same picture. */
    pictureKey?(): string;
  };
}
