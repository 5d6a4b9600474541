import type { AxisCanvas } from '../model/paneTypes';

/** Hands an axis its (re)sized canvas; the next frame repaints it. */
export function attachAxisCanvas(axis: AxisCanvas, canvas: HTMLCanvasElement, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  axis.width = width;
  axis.height = height;
  if (!axis.ctx || axis.ctx.canvas !== canvas) axis.ctx = canvas.getContext('2d');
  // Sizing a canvas clears it.
  axis.blank = true;
  axis.drawnKey = null;
  axis.isValid = false;
}
