import { CrosshairGraphic } from './crosshairGraphic';
import type { Chart } from './chart';
import type { CursorPoint, LayoutHub } from './layoutHub';

/** The cursor position shared by every pane of a chart. */
export class Crosshair {
  readonly graphic: CrosshairGraphic;
  private _point: CursorPoint | null = null;

  constructor(readonly chartLayout: LayoutHub) {
    this.graphic = new CrosshairGraphic(this);
  }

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

  draw(pane: Chart): void {
    this.graphic.draw(pane);
  }
}
