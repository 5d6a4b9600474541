import type { AxisCanvas } from '../model/paneTypes';

/**
 * Repaints an axis's canvas from clear; the context's state is put back even when painting throws.
 * A canvas that is clear and would stay clear (a sub pane's value axis without the crosshair), or
 * that already shows what a draw would paint (the same range and crosshair value while a drag
 * scrolls), is left alone, so the page does not take a new picture of it every frame.
 */
export function drawAxisCanvas(axis: AxisCanvas): void {
  const ctx = axis.ctx;
  if (!ctx) return;
  const nothing = axis.graphic.paintsNothing?.() ?? false;
  if (nothing && axis.blank) {
    axis.isValid = true;
    return;
  }
  const key = nothing ? null : (axis.graphic.pictureKey?.() ?? null);
  if (key !== null && key === axis.drawnKey) {
    axis.isValid = true;
    return;
  }
  axis.blank = nothing;
  axis.drawnKey = key;
  ctx.save();
  ctx.clearRect(0, 0, axis.width, axis.height);
  try {
    axis.graphic.draw(ctx);
  } finally {
    ctx.restore();
  }
  axis.isValid = true;
}
