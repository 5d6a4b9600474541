import { Graph } from './graph';
import type { Plot } from './plot';
import { ZHUTU } from './constants';
import { isKline } from './chartConfig';
import { NO_VALUE } from '../datafeed/chartProtocol';
import type { ValueRange } from './valueRange';
import type { GraphPane } from './paneTypes';
import type { PaneDatasource } from './paneDatasource';
import type { PlotStyle } from './plotTypes';

/**
 * Range symmetric about the previous close over the given price-line values. Without a usable
 * previous close (0, missing) or without any value it answers nothing, so the caller keeps its plain range.
 */
export function symmetricRange(
  preClose: number | null | undefined,
  values: readonly (number | null | undefined)[] | null | undefined,
): ValueRange | undefined {
  if (typeof preClose !== 'number' || !Number.isFinite(preClose) || preClose === 0 || !values) return undefined;
  let hi = -Infinity;
  let lo = Infinity;
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v) || v === NO_VALUE) continue;
    if (v > hi) hi = v;
    if (v < lo) lo = v;
  }
  if (hi < lo) return undefined;
  const a = Math.max(Math.abs(hi - preClose), Math.abs(lo - preClose));
  const max = preClose + a;
  const min = preClose - a;
  const abs = Math.abs(preClose);
  return { base: preClose, max, min, maxPercentage: (max - preClose) / abs, minPercentage: (min - preClose) / abs };
}

/** The price series "ZHUTU" of a pane. */
export class MainGraph extends Graph {
  private _labels: string[] = [];
  /** Shape and style the layout asked for; the style seeds the first plot's style. */
  readonly givenShape: string;
  readonly givenStyle: PlotStyle;

  constructor(datasource: PaneDatasource, chart: GraphPane, isPrice: boolean, isMain: boolean, shape: string, style?: PlotStyle | null) {
    super({ datasource, chart, studyType: ZHUTU, isPrice, isMain, styles: [style ?? {}] });
    this.givenShape = shape;
    this.givenStyle = style ?? {};
  }

  get labels(): string[] {
    return this._labels;
  }

  initPlots(): void {
    const configs = this.datasource.studyConfig;
    const config = configs?.[ZHUTU];
    if (!config) return;
    if (config.labels) this._labels = config.labels;
    const plots: Plot[] = [];
    config.plots.forEach((p, i) => {
      if (p.shape === 'none') return;
      // The price series' own style wins over what was given.
      const style = { ...this._styles[i], ...p.style };
      plots.push(this.plotFor(i, p.shape, style));
    });
    this.setPlots(plots);
    this._styles = config.plots.map((p) => p.style);
    this.isValid = false;
  }

  /** Draws on the pane's base canvas whatever context it is given. */
  draw(): void {
    const ctx = this.chart.ctx;
    if (ctx) super.draw(ctx);
  }

  getRangeY(range?: ValueRange | null): ValueRange {
    const plain = super.getRangeY(range);
    const ds = this.datasource;
    if (ds.loaded(ZHUTU) === 0 || isKline(this.chart.chartLayout.chartConfig)) return plain;
    const zhutu = ds.cacheData?.zhutu;
    const symmetric = symmetricRange(zhutu?.pre_close, zhutu?.left_line_list?.[0]?.data);
    if (!symmetric) return plain;
    this.lastRange = symmetric;
    return symmetric;
  }
}

