/*
 * Sets up a study's plots and legend data from a study config. The constructor only stores what
 * the caller passed; initPlots then looks the config up, copies its texts, formats and range, and
 * builds one plot for each drawn column through the inherited plotFor and setPlots. It can run
 * again when the config changes, and without a config it returns early and leaves the present
 * state as it was.
 */
import { Graph } from './graph';
import type { Plot } from './plot';
import type { ValueRange } from './valueRange';
import type { GraphPane } from './paneTypes';
import type { PaneDatasource, PaneStudyConfig } from './paneDatasource';
import type { PlotStyle } from './plotTypes';

export interface StudyOptions {
  chart: GraphPane;
  datasource: PaneDatasource;
  studyType: string;
  isMain?: boolean;
  resourceId?: string;
  unit?: string[];
  labels?: string[];
  input?: unknown;
  styles?: (PlotStyle | null | undefined)[];
  customStudyConfig?: PaneStudyConfig | null;
}

/** A server-defined study drawn in a pane, in the pane's merged value range. */
export class Study extends Graph {
  readonly resourceId: string | undefined;
  private _title = '';
  private _labels: string[];
  private _unit: string[];
  private _noLegend = false;
  private _range: Partial<ValueRange> | null = null;
  /** Display codes of the plots' values, read by the legend. */
  format: number[] | null = null;
  private readonly customStudyConfig: PaneStudyConfig | null;

  constructor(options: StudyOptions) {
    // isPrice is fixed to true, which makes the plots draw against the left axis range of the pane
    // instead of a range of their own.
    super({
      datasource: options.datasource,
      chart: options.chart,
      studyType: options.studyType,
      isPrice: true,
      isMain: options.isMain ?? false,
      styles: options.styles,
      input: options.input,
    });
    this.resourceId = options.resourceId;
    this._labels = options.labels ?? [];
    this._unit = options.unit ?? [];
    this.customStudyConfig = options.customStudyConfig ?? null;
  }

  get title(): string {
    return this._title;
  }

  get labels(): string[] {
    return this._labels;
  }

  get unit(): string[] {
    return this._unit;
  }

  get noLegend(): boolean {
    return this._noLegend;
  }

  get range(): Partial<ValueRange> | null {
    return this._range;
  }

  initPlots(): void {
    const configs = this.datasource.studyConfig;
    if (!configs) return;
    // The datasource's entry wins; the custom config serves only when a studyConfig is there but
    // has no entry for this study.
    const config = configs[this._studyType] ?? this.customStudyConfig;
    if (!config) return;
    this._title = config.title ?? '';
    // Labels, unit, noLegend and range keep their earlier values when the config omits them,
    // whereas title and format are reset.
    if (config.labels) this._labels = config.labels;
    if (config.unit) this._unit = config.unit;
    if (config.noLegend !== undefined) this._noLegend = !!config.noLegend;
    if (config.range) this._range = config.range;
    this.format = config.format ?? null;
    const plots: Plot[] = [];
    // Skipped columns still count in i, so each plot keeps reading its own column of the row.
    config.plots.forEach((p, i) => {
      if (p.shape === 'none') return;
      // Entries of _styles win key by key: a config lineWidth of 1 under a held lineWidth of 2
      // gives 2, and keys held nowhere else stay from the config.
      const style = { ...p.style, ...this._styles[i] };
      plots.push(this.plotFor(i, p.shape, style, this._range));
    });
    this.setPlots(plots);
    // Next time the config style is merged with this config style, not with the themed one.
    this._styles = config.plots.map((p) => p.style);
    this.isValid = false;
  }
}
