/*
 * Ties one index of a graph's rows to a renderer chosen by shape name, and serves that renderer as
 * its host. On a draw the value range is fixed first, the left axis loads its mapping into a
 * reused scale, and the renderer then calls back for entries and for the y of values. Entries are
 * kept between calls and collected again when the graph's visible version moves. A new style goes
 * to the current renderer, while a new shape builds another one.
 */
import { getChartTheme, isLightTheme } from './chartTheme';
import { BandGraphic } from '../render/bandGraphic';
import { CandleGraphic } from '../render/candleGraphic';
import { ColumnGraphic } from '../render/columnGraphic';
import { HistogramGraphic } from '../render/histogramGraphic';
import { LineGraphic } from '../render/lineGraphic';
import { MarkListGraphic } from '../render/markListGraphic';
import { MountainGraphic } from '../render/mountainGraphic';
import type { PlotEntry, PlotHost, PlotRenderer, PlotStyle } from './plotTypes';
import type { PlotOwner } from './paneTypes';
import type { ValueRange } from './valueRange';
import { ValueScale } from './valueScale';
import { CHART } from '../../theme/palette';

export interface PlotOptions {
  graph: PlotOwner;
  index: number;
  style?: PlotStyle | null;
  range?: Partial<ValueRange> | null;
  shape: string;
}

const RENDERERS: Record<string, new (plot: PlotHost, style: PlotStyle) => PlotRenderer> = {
  line: LineGraphic,
  mountain: MountainGraphic,
  column: ColumnGraphic,
  candle: CandleGraphic,
  histogram: HistogramGraphic,
  band: BandGraphic,
  mark_list: MarkListGraphic,
};

/** One drawn entry of a series: reads the column at its own index of every row. */
export class Plot implements PlotHost {
  readonly graph: PlotOwner;
  readonly index: number;
  readonly givenShape: string;
  /** The style as given, before the theme's colours. */
  readonly givenStyle: PlotStyle;
  readonly defaultRange: Partial<ValueRange> | null;
  private _shape: string;
  private _style: PlotStyle = {};
  private _graphic!: PlotRenderer;
  private visible: PlotEntry[] = [];
  private visibleVersion = -1;
  private drawRange: ValueRange | null = null;
  /** The axis's map for the range being drawn, while a draw runs. */
  private readonly scale = new ValueScale();
  private drawing = false;

  constructor({ graph, index, style, range, shape }: PlotOptions) {
    this.graph = graph;
    this.index = index;
    this.givenShape = shape;
    this.givenStyle = style ?? {};
    this.defaultRange = range ?? null;
    this._shape = shape;
    // The theme is reached through graph and the renderer is handed the themed style, so graph
    // must be set before this line and the renderer made after it.
    this._style = this.themed(style);
    this._graphic = this.makeRenderer(shape);
  }

  /** Colours from the palette: bar series take the palette's pair; a line keeps its own colour. */
  private themed(style: PlotStyle | null | undefined): PlotStyle {
    const theme = this.graph.chart.chartLayout.chartConfig.theme;
    const name = typeof theme === 'string' ? theme : 'dark';
    const palette = getChartTheme(name);
    const given = style ?? {};
    // A given colorDown acts as the sign of a bar series: both colours then come from the palette,
    // whatever color was given. A style of just { color: 'red' } keeps red.
    const color =
      given.colorDown !== undefined
        ? palette.upColor
        : (given.color ?? (isLightTheme(name) ? CHART.study : palette.upColor));
    return { ...given, color, colorDown: palette.downColor };
  }

  private makeRenderer(shape: string): PlotRenderer {
    const Renderer = RENDERERS[shape];
    if (Renderer) return new Renderer(this, this._style);
    // The layout is asked only for names the table lacks, so a custom renderer cannot replace a
    // built-in shape.
    const custom = this.graph.chart.chartLayout.getCustomRenderer?.(shape, this, this._style);
    if (custom) return custom;
    throw new Error(`unsupported chart shape '${shape}'`);
  }

  get style(): PlotStyle {
    return this._style;
  }

  /**
   * Takes the style as passed, without the palette step of the constructor; givenStyle keeps the
   * first one.
   */
  set style(style: PlotStyle) {
    this._style = style;
    this._graphic.style = style;
  }

  get shape(): string {
    return this._shape;
  }

  set shape(shape: string) {
    // Built before the name is stored: an unsupported shape throws here and leaves the old
    // renderer and name in place.
    this._graphic = this.makeRenderer(shape);
    this._shape = shape;
  }

  get graphic(): PlotRenderer {
    return this._graphic;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const graph = this.graph;
    // A price graph follows the left axis; another graph uses its last range, or computes one when
    // it has none. The value stays set after the draw, so yOf maps by it between draws too.
    this.drawRange = graph.isPrice ? graph.chart.lAxisY.range : (graph.lastRange ?? graph.getRangeY());
    const axis = graph.chart.lAxisY;
    axis.fillScale(this.scale, this.drawRange ?? axis.range);
    this.drawing = true;
    ctx.save();
    try {
      this._graphic.draw(ctx);
    } finally {
      // Reset even when the renderer throws, or yOf would keep reading a scale filled for an
      // earlier draw.
      this.drawing = false;
      ctx.restore();
    }
  }

  /** The entry at this plot's index of each visible row of the graph; rows without it skipped. */
  getVisibleBars(): PlotEntry[] {
    const rows = this.graph.getVisibleBars();
    if (this.graph.visibleVersion === this.visibleVersion) return this.visible;
    // Refilled in place: emptying the list would hand its store back.
    const list = this.visible;
    let n = 0;
    // Entries are packed to the front: of three rows where the second has none, the first and
    // third land at 0 and 1 and the length becomes 2.
    for (const row of rows) {
      const entry = row[this.index];
      if (entry) list[n++] = entry;
    }
    list.length = n;
    // Only rows that stay current until the next drop are kept.
    this.visibleVersion = this.graph.hasVisibleRows ? this.graph.visibleVersion : -1;
    // The same array is refilled on later calls, so a caller that needs these entries for longer
    // must copy them.
    return list;
  }

  getPrevBar(x?: number): PlotEntry | undefined {
    return this.graph.getPrevBar(x)?.[this.index] ?? undefined;
  }

  getCurBar(): PlotEntry | undefined {
    return this.graph.getCurBar()?.[this.index] ?? undefined;
  }

  getNextBar(x?: number): PlotEntry | undefined {
    return this.graph.getNextBar(x)?.[this.index] ?? undefined;
  }

  // Geometry handed to the renderer.

  get barWidth(): number {
    return this.graph.chart.axisX.barWidth;
  }

  get paneHeight(): number {
    return this.graph.chart.height;
  }

  get axisMargin(): number {
    return this.graph.chart.lAxisY.margin;
  }

  yOf(value: number): number {
    if (this.drawing) return this.scale.y(value);
    const axis = this.graph.chart.lAxisY;
    return axis.getYByValue(value, this.drawRange ?? axis.range);
  }

  get isFirstPlot(): boolean {
    return this.graph.plotsView[0] === this;
  }

  /**
   * With plots A, B and C, A gets B and C, B gets C, and C gets B; the first plot is never in the
   * answer.
   */
  otherPlots(): PlotHost[] {
    return this.graph.plotsView.slice(1).filter((p) => p !== this);
  }

  firstPlotStyle(): PlotStyle | undefined {
    return this.graph.plotsView[0]?.style;
  }
}
