/**
 * The arithmetic of scrolling and zooming a pane, kept apart from the component so that it can be
 * checked without input events. Lengths in px, velocities in px per second.
 */
import type { StudyOption } from '../model/layoutTypes';

export const INERTIA_STEP_MS = 30;
export const INERTIA_DECAY = 0.92;
export const INERTIA_MIN_V = 3;
export const FLING_MIN_V = 100;
export const FLING_MAX_GAP_MS = 80;
export const LONG_PRESS_MS = 300;
export const CROSSHAIR_LINGER_MS = 6000;
export const TAP_SLOP_PX = 5;

/**
 * The offset a drag moves to, or null while the pointer has not gone more than one bar from the
 * current offset. Scrolling moves whole bars only.
 */
export function dragOffset(startOffset: number, startX: number, x: number, offset: number, barWidth: number): number | null {
  const candidate = startOffset + (x - startX);
  if (!(Math.abs(candidate - offset) > barWidth) || !(barWidth > 0)) return null;
  return Math.round(candidate / barWidth) * barWidth;
}

/** One inertia step: the whole-bar shift and the decayed velocity, or null when the motion ends. */
export function inertiaStep(v: number, barWidth: number): { shift: number; v: number } | null {
  const s = (v * INERTIA_STEP_MS) / 1000;
  if (!(Math.abs(v) > INERTIA_MIN_V) || !(Math.abs(s) >= barWidth) || !(barWidth > 0)) return null;
  return { shift: s - (s % barWidth), v: v * INERTIA_DECAY };
}

/**
 * The bar width and offset after zooming by factor f, or null when nothing changes. With no bars
 * loaded there is nothing to fit, so a zoom does nothing (it would otherwise divide by zero).
 */
export function zoomTo(
  paneWidth: number,
  barWidth: number,
  offset: number,
  loaded: number,
  f: number,
): { barWidth: number; offset: number } | null {
  if (!(loaded > 0) || !(paneWidth > 0) || !(barWidth > 0) || !(f > 0) || !Number.isFinite(f)) return null;
  const count = Math.round(paneWidth / barWidth);
  const next = Math.trunc(paneWidth / (barWidth * f));
  if (next === count || next < 1) return null;
  let width = paneWidth / next;
  if (width * loaded < paneWidth) width = paneWidth / loaded;
  return { barWidth: width, offset: offset * (width / barWidth) };
}

/** The option after the current study's, wrapping; the first one for an unmatched study. */
export function nextStudyOption(
  options: readonly StudyOption[],
  study: { studyType: string; resourceId?: string } | undefined,
): StudyOption | null {
  if (options.length < 2 || !study) return null;
  const i = options.findIndex(
    (o) => o.studyType === study.studyType && (!study.resourceId || o.resourceId === study.resourceId),
  );
  return options[i < 0 ? 0 : (i + 1) % options.length];
}

