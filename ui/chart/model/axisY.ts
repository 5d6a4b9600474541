/*
 * Converts values to vertical pixels of a pane and pixels back to values, on a linear or a
 * percentage axis. The forward way condenses height, margin and range into a scale object, which
 * callers can also fill for themselves; the way back computes directly from the same fields. Both
 * use the axis's own range unless given another, so height, range and pane must be set before
 * mapping.
 */
import { drawAxisCanvas } from '../render/axisCanvas';
import { AxisYGraphic } from '../render/axisYGraphic';
import { EventEmitter } from '../common/eventEmitter';
import { AXIS_Y_WIDTH } from './constants';
import { ValueTickmark } from './valueTickmark';
import { ValueScale } from './valueScale';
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
  drawnKey: string | null = null;
  readonly datasource: PaneDatasource;
  readonly pos: AxisYPos;
  readonly graphic: AxisYGraphic;
  readonly tickmark: ValueTickmark;
  private _type: AxisYType;
  private _margin = MAIN_MARGIN;
  private _chart: ValueAxisPane | null = null;
  /**
   * Overwritten by every getYByValue call and never handed out; callers that keep a scale pass
   * their own to fillScale.
   */
  private readonly scratch = new ValueScale();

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
    // No pane at all counts as a sub pane here, with a margin of 1.
    this._margin = chart?.isMain ? MAIN_MARGIN : SUB_MARGIN;
  }

  /** Space kept free at the top and the bottom; never more than half the height. */
  get margin(): number {
    // At height 12 a margin of 10 is cut to 5, leaving 12 - 10 - 1 = 1 usable pixel, so the usable
    // height stays positive.
    return this._margin > this.height / 2 ? this.height / 2 - 1 : this._margin;
  }

  /**
   * Leaving the range out selects the axis's own; an explicit null means no range.
   */
  getYByValue(value: number, range: ValueRange | null | undefined = this.range): number {
    return this.fillScale(this.scratch, range).y(value);
  }

  /** Sets `scale` to this axis's map for `range` (the axis's own range when none is given); answers it. */
  fillScale(scale: ValueScale, range: ValueRange | null | undefined = this.range): ValueScale {
    // Scales are reused, so the constant result is restored first and stands when there is no
    // range.
    scale.mode = 0;
    scale.at = 0;
    if (!range) return scale;
    const m = this.margin;
    const u = this.height - 2 * m - 1;
    scale.usable = u;
    scale.margin = m;
    let top: number;
    let bottom: number;
    if (this._type === 'percentage') {
      // The percentage bounds come from the axis's own range even when another is passed, so
      // series with different bases share one scale; only the base is the passed range's.
      const own = this.range ?? range;
      top = own.maxPercentage ?? 0;
      bottom = own.minPercentage ?? 0;
      scale.base = range.base ?? 0;
    } else {
      top = range.max;
      bottom = range.min;
    }
    // A flat range has no span to divide by. At height 300 and margin 10, all zeros sit at the
    // bottom, 289, and any other flat value at 10.
    if (top === 0 && bottom === 0) scale.at = u + m;
    else if (top === bottom) scale.at = m;
    else {
      scale.mode = this._type === 'percentage' ? 2 : 1;
      scale.top = top;
      scale.span = top - bottom;
    }
    return scale;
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
    // With height 300, margin 10 and range 100 to 240, y 150 gives 140 * 140 / 280 + 100 = 170.
    return ((this.height - m - y) * (range.max - range.min)) / h + range.min;
  }

  clearCache(): void {
    this.tickmark.clearTickmarks();
  }

  draw(): void {
    drawAxisCanvas(this);
  }
}
