/*
 * Strokes the shared cursor position onto one pane's overlay canvas as a single path, its x
 * snapped to a bar of the time axis and its y taken from the cursor.
 */
import { canvasScale } from './constants';
import { hasFiniteRange } from './axisY';
import type { Chart } from './chart';
import type { Crosshair } from './crosshair';

/** Crosshair lines on a pane's overlay canvas: the bar's centre line everywhere, the level line in the hovered pane. */
export class CrosshairGraphic {
  constructor(private readonly crosshair: Crosshair) {}

  draw(pane: Chart): void {
    const point = this.crosshair.point;
    const ctx = pane.topCtx;
    if (!point || !ctx) return;
    const bar = pane.axisX.findTimeBarByX(point.x);
    const horizontal = pane.hover && hasFiniteRange(pane.lAxisY.range);
    if (!bar && !horizontal) return;
    ctx.save();
    ctx.strokeStyle = '#999999';
    ctx.lineWidth = canvasScale(1);
    // Puts floored coordinates on pixel centres: y 40.7 is floored to 40 and stroked at 40.5,
    // filling one pixel row instead of blurring over two.
    ctx.translate(0.5, 0.5);
    ctx.beginPath();
    if (bar) {
      ctx.moveTo(bar.x, 0);
      ctx.lineTo(bar.x, Math.floor(pane.height));
    }
    if (horizontal) {
      const y = Math.floor(point.y);
      ctx.moveTo(0, y);
      ctx.lineTo(pane.width, y);
    }
    ctx.stroke();
    ctx.restore();
  }
}
