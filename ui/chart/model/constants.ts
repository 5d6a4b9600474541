/** Constants and canvas helpers shared by the whole chart engine (lengths in CSS pixels). */

export const ZHUTU = 'ZHUTU';
export const AXIS_X_HEIGHT = 14;
export const AXIS_Y_WIDTH = 64;
export const LEGEND_ROW_HEIGHT = 16;
export const NAVBAR_HEIGHT = 27;
export const TABBAR_HEIGHT = 27;
export const TRADING_SESSION = '0930-1130,1300-1500';

const CHART_FONT_FAMILIES =
  '"Trebuchet MS", Tahoma, Arial, "Hiragino Sans GB", "Heiti SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

function canvasFactor(): number {
  const ratio = (globalThis as { hidpiCanvasRatio?: unknown }).hidpiCanvasRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function canvasScale(v: number): number {
  return v * canvasFactor();
}

export function setCanvasFont(ctx: CanvasRenderingContext2D, size: number): void {
  ctx.font = `${canvasScale(size)}px sans-serif`;
}

/** Line width of study lines. */
export const studyLineWidth = canvasScale(1);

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

/** Trading periods as [[start hour, start minute], [end hour, end minute]]. */
export type TradingSession = number[][][];
/** A trading session as its readers take it. */
export type SessionSegments = readonly (readonly (readonly number[])[])[];

/** Trading minutes of a session list; a segment ending past midnight counts its end hour + 24. */
export function sessionMinutes(session: SessionSegments): number {
  let minutes = 0;
  for (const segment of session) {
    const [start, end] = segment;
    if (!start || !end) continue;
    const endHour = end[0] < start[0] ? end[0] + 24 : end[0];
    minutes += (endHour - start[0]) * 60 + end[1] - start[1];
  }
  return minutes;
}

/** "0930-1130,1300-1500" -> [[[9, 30], [11, 30]], [[13, 0], [15, 0]]] */
export function parseSession(text: string): TradingSession {
  return text
    .split(',')
    .filter((p) => p.length > 0)
    .map((period) =>
      period.split('-').map((t) => [Number(t.slice(0, 2)), Number(t.slice(2, 4))]),
    );
}
