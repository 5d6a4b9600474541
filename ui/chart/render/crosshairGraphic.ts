/*
 * Strokes up to two full-length lines across a pane in one path, leaving out the one whose
 * coordinate is null.
 */
import { canvasScale } from '../model/constants';
import type { CrosshairLines } from '../model/paneTypes';
import { CHART } from '../../theme/palette';

/** Crosshair lines on a pane's overlay canvas. */
export class CrosshairGraphic {
  draw(ctx: CanvasRenderingContext2D, lines: CrosshairLines): void {
    const { x, y } = lines;
    if (x === null && y === null) return;
    ctx.save();
    ctx.strokeStyle = CHART.crosshair;
    ctx.lineWidth = canvasScale(1);
    ctx.translate(0.5, 0.5);
    ctx.beginPath();
    if (x !== null) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, Math.floor(lines.height));
    }
    if (y !== null) {
      // A whole number plus the half-pixel shift centres the line on one pixel row: 40.7 becomes
      // 40 and is stroked at 40.5.
      const level = Math.floor(y);
      ctx.moveTo(0, level);
      ctx.lineTo(lines.width, level);
    }
    ctx.stroke();
    ctx.restore();
  }
}
