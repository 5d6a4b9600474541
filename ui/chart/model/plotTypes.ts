/**
 * The records a plot and its renderer pass between them. The model fills them, the renderers in
 * render/ read them; neither side needs the other's classes for these.
 */
import type { MarkItem } from '../datafeed/chartProtocol';
import type { ValueRange } from './valueRange';

/** One cell of a plot entry: x, time, then values (numbers, a colour text or a mark list). */
export type PlotCell = number | string | boolean | null | undefined | MarkItem[];
/** Element 0 the bar's x on screen, element 1 the bar time, the rest values. */
export type PlotEntry = PlotCell[];
/** The columns of one row as a graph draws them (entry k for plot k; a missing entry is null). */
export type GraphRow = (PlotEntry | null | undefined)[];

export interface ColorConfigEntry {
  color?: string;
  value?: number;
}

export interface PlotStyle {
  color?: string;
  colorDown?: string;
  lineWidth?: number;
  opacity?: number;
  histogramBase?: number;
  is_dot?: boolean | number;
  type?: string;
  color_config?: ColorConfigEntry[] | null;
  scale?: number;
  noLegend?: boolean;
  [key: string]: unknown;
}

/** [x, value] of the highest or lowest visible price; [null, null] until one is found. */
export type HighLowMark = [number | null, number | null];
export type HighLowMarks = [HighLowMark, HighLowMark];

/** What a renderer's range answer carries besides the range: the price marks it came across. */
export interface PlotRange extends ValueRange {
  highLow?: HighLowMarks;
}

/**
 * What a renderer is handed: the visible entries of its plot (x already laid out by the model) and
 * the geometry of the pane it draws in. The model's `Plot` provides it; tests give a fixture.
 */
export interface PlotHost {
  getVisibleBars(): readonly PlotEntry[];
  /** The study's configured range, laid over every computed range. */
  readonly defaultRange?: Partial<ValueRange> | null;
  readonly barWidth: number;
  readonly paneHeight: number;
  /** Top and bottom margin of the pane's left axis. */
  readonly axisMargin: number;
  /** Pane y of a value through the pane's left axis. */
  yOf(value: number): number;
  /** Whether this is the first plot of its graph. */
  readonly isFirstPlot: boolean;
  /** The other plots of the graph, from its second plot on, without this one. */
  otherPlots(): readonly PlotHost[];
  /** The style of the graph's first plot. */
  firstPlotStyle(): PlotStyle | undefined;
}

/** What the model asks of a plot renderer. */
export interface PlotRenderer {
  readonly isRangeSelfReliant: boolean;
  style: PlotStyle;
  calcRangeY(range?: ValueRange | null): PlotRange | undefined;
  draw(ctx: CanvasRenderingContext2D): void;
  /** The colour this renderer paints an entry in, where one colour stands for it (bars); else none. */
  entryColour?(entry: PlotEntry): string | undefined;
}
