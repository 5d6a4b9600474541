import type { AxisCanvas } from '../model/paneTypes';

/** Repaints an axis's canvas from clear; the context's state is put back even when painting throws. */
export function drawAxisCanvas(axis: AxisCanvas): void {
  const ctx = axis.ctx;
  if (!ctx) return;
  ctx.save();
  ctx.clearRect(0, 0, axis.width, axis.height);
  try {
    axis.graphic.draw(ctx);
  } finally {
    ctx.restore();
  }
  axis.isValid = true;
}
