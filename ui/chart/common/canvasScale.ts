// Canvas lengths: CSS pixels times the ratio an embedding page may set for high-density screens.

function canvasFactor(): number {
  const ratio = (globalThis as { hidpiCanvasRatio?: unknown }).hidpiCanvasRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function canvasScale(v: number): number {
  return v * canvasFactor();
}

/** Line width of study lines. */
export const studyLineWidth = canvasScale(1);
