import { CrosshairGraphic } from '../render/crosshairGraphic';
import { hasFiniteRange } from './valueRange';
import type { CrosshairPane, CursorPoint, LayoutHub } from './paneTypes';

/** The cursor position shared by every pane of a chart. */
export class Crosshair {
  readonly graphic = new CrosshairGraphic();
  private _point: CursorPoint | null = null;

  constructor(readonly chartLayout: LayoutHub) {}

  get point(): CursorPoint | null {
    return this._point;
  }

  /** A point with the same coordinates keeps the current object. */
  set point(point: CursorPoint | null | undefined) {
    if (!point) {
      this._point = null;
      return;
    }
    if (this._point && this._point.x === point.x && this._point.y === point.y) return;
    this._point = point;
  }

  /** Every pane gets the bar's centre line; only the hovered pane the level line. On the pane's crosshair layer. */
  draw(pane: CrosshairPane): void {
    if (pane.topCtx) this.drawOn(pane, pane.topCtx);
  }

  /** The lines of `draw` on a canvas of the pane's size. */
  drawOn(pane: CrosshairPane, ctx: CanvasRenderingContext2D): void {
    const point = this._point;
    if (!point) return;
    const bar = pane.axisX.findTimeBarByX(point.x);
    const level = pane.hover && hasFiniteRange(pane.lAxisY.range);
    this.graphic.draw(ctx, { x: bar ? bar.x : null, y: level ? point.y : null, width: pane.width, height: pane.height });
  }
}
