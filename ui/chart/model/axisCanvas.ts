/** What the two axes keep of their own canvas: the context, its size, and whether it shows the latest. */
export interface AxisCanvas {
  ctx: CanvasRenderingContext2D | null;
  width: number;
  height: number;
  isValid: boolean;
  readonly graphic: { draw(ctx: CanvasRenderingContext2D): void };
}

/** Hands an axis its (re)sized canvas; the next frame repaints it. */
export function attachAxisCanvas(axis: AxisCanvas, canvas: HTMLCanvasElement, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  axis.width = width;
  axis.height = height;
  if (!axis.ctx || axis.ctx.canvas !== canvas) axis.ctx = canvas.getContext('2d');
  axis.isValid = false;
}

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
