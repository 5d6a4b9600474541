import { drawAxisCanvas } from '../render/axisCanvas';
import { AxisYGraphic } from '../render/axisYGraphic';
import { EventEmitter } from '../common/eventEmitter';
import { AXIS_Y_WIDTH } from './constants';
import { ValueTickmark } from './valueTickmark';
import type { PaneDatasource } from './paneDatasource';
import type { AxisYPos, AxisYType, ValueAxisPane } from './paneTypes';
import type { ValueRange } from './valueRange';

export type { AxisYPos, AxisYType, ValueRange };

const MAIN_MARGIN = 10;
const SUB_MARGIN = 1;

/** Maps values to vertical pixels of a pane and back; painted on a 64 px canvas over the pane's edge. */
export class AxisY extends EventEmitter {
  range: ValueRange | null = null;
  ctx: CanvasRenderingContext2D | null = null;
  width = AXIS_Y_WIDTH;
  height = 0;
  isValid = false;
  /** Whether the canvas is known to hold nothing; see `drawAxisCanvas`. */
  blank = true;
  readonly datasource: PaneDatasource;
  readonly pos: AxisYPos;
  readonly graphic: AxisYGraphic;
  readonly tickmark: ValueTickmark;
  private _type: AxisYType;
  private _margin = MAIN_MARGIN;
  private _chart: ValueAxisPane | null = null;

  constructor(datasource: PaneDatasource, pos: AxisYPos, type: AxisYType = 'normal') {
    super();
    this.datasource = datasource;
    this.pos = pos;
    this._type = type;
    this.graphic = new AxisYGraphic(this);
    this.tickmark = new ValueTickmark(this);
  }

  get type(): AxisYType {
    return this._type;
  }

  set type(t: AxisYType) {
    this._type = t;
    this.isValid = false;
  }

  get chart(): ValueAxisPane | null {
    return this._chart;
  }

  set chart(chart: ValueAxisPane | null) {
    this._chart = chart;
    this._margin = chart?.isMain ? MAIN_MARGIN : SUB_MARGIN;
  }

  /** Space kept free at the top and the bottom; never more than half the height. */
  get margin(): number {
    return this._margin > this.height / 2 ? this.height / 2 - 1 : this._margin;
  }

  getYByValue(value: number, range: ValueRange | null | undefined = this.range): number {
    if (!range) return 0;
    const m = this.margin;
    const u = this.height - 2 * m - 1;
    if (this._type === 'percentage') {
      const base = range.base ?? 0;
      const p = (value - base) / base;
      const own = this.range ?? range;
      const maxP = own.maxPercentage ?? 0;
      const minP = own.minPercentage ?? 0;
      if (maxP === 0 && minP === 0) return u + m;
      if (maxP === minP) return m;
      return ((maxP - p) / (maxP - minP)) * u + m;
    }
    const { max, min } = range;
    if (max === 0 && min === 0) return u + m;
    if (max === min) return m;
    return ((max - value) / (max - min)) * u + m;
  }

  getValueByY(y: number, range: ValueRange | null | undefined = this.range): number {
    if (!range) return 0;
    const m = this.margin;
    const h = this.height - 2 * m;
    if (this._type === 'percentage') {
      const own = this.range ?? range;
      const maxP = own.maxPercentage ?? 0;
      const minP = own.minPercentage ?? 0;
      return (((this.height - m - y) * (maxP - minP)) / h) * (range.base ?? 0) + range.min;
    }
    return ((this.height - m - y) * (range.max - range.min)) / h + range.min;
  }

  clearCache(): void {
    this.tickmark.clearTickmarks();
  }

  draw(): void {
    drawAxisCanvas(this);
  }
}
