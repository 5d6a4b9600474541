/** Constants and canvas helpers shared by the whole chart engine (lengths in CSS pixels). */
import { canvasScale } from '../common/canvasScale';

export { canvasScale, studyLineWidth } from '../common/canvasScale';
export { parseSession, sessionMinutes, TRADING_SESSION, type SessionSegments, type TradingSession } from '../common/session';

export const ZHUTU = 'ZHUTU';
export const AXIS_X_HEIGHT = 14;
export const AXIS_Y_WIDTH = 64;
export const LEGEND_ROW_HEIGHT = 16;
export const NAVBAR_HEIGHT = 27;
export const TABBAR_HEIGHT = 27;

const CHART_FONT_FAMILIES =
  '"Trebuchet MS", Tahoma, Arial, "Hiragino Sans GB", "Heiti SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

export function setCanvasFont(ctx: CanvasRenderingContext2D, size: number): void {
  ctx.font = `${canvasScale(size)}px sans-serif`;
}

let scratch: CanvasRenderingContext2D | null | undefined;

/** The one scratch surface text is measured on; an offscreen canvas, so no page is needed. */
function scratchContext(): CanvasRenderingContext2D | null {
  if (scratch !== undefined) return scratch;
  scratch = null;
  try {
    if (typeof OffscreenCanvas === 'function') {
      scratch = new OffscreenCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D | null;
    }
  } catch {
    scratch = null;
  }
  return scratch;
}

/** Widths by size and text: labels come back frame after frame, and each is measured once. */
const widths = new Map<string, number>();
const WIDTHS_HELD = 4000;

/** Width of text in the chart font list; an estimate where no drawing surface exists (tests, workers). */
export function measureTextWidth(text: string, size: number): number {
  const key = `${size}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const ctx = scratchContext();
  let width = 0;
  if (ctx) {
    ctx.font = `${size}px ${CHART_FONT_FAMILIES}`;
    width = ctx.measureText(text).width;
  } else {
    for (const ch of text) width += ch.charCodeAt(0) > 0xff ? size : size * 0.55;
  }
  if (widths.size >= WIDTHS_HELD) widths.clear();
  widths.set(key, width);
  return width;
}
