import { BUILTIN_API_BASE, apiBase } from '../../services/apiClient';
import type { JumpParam } from '../../services/envelope';
import { STATIC_FILE_BASE } from '../../services/staticAssets';

/** What an embedded page posts: an `event` name and fields that depend on it. */
export interface FrameMessage {
  event?: unknown;
  [field: string]: unknown;
}

/** The origin of an http(s) address, or null for anything else (and for unreadable text). */
export function httpOrigin(address: string | undefined, base?: string): string | null {
  if (!address) return null;
  try {
    const u = new URL(address, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether pages of this origin are the maker's own: the API server's (built in or named by an
 * embedding page) or the static-file server's. Only they may talk to the interface; any other
 * page shown in a frame is a third party's.
 */
export function isTrustedFrameOrigin(origin: string | null): boolean {
  if (!origin) return false;
  return [apiBase(), BUILTIN_API_BASE, STATIC_FILE_BASE].some((base) => httpOrigin(base) === origin);
}

/** Tokens a third party's page gets in its frame: its scripts, forms and popups, never the top page. */
export const THIRD_PARTY_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * A frame's sandbox: the tokens given, plus the page's own origin (its storage and cookies)
 * unless that origin is the interface's, where scripts and same-origin together could lift the sandbox.
 */
export function frameSandbox(address: string, tokens: string, pageOrigin: string = window.location.origin): string {
  const origin = httpOrigin(address);
  return origin && origin !== pageOrigin ? `${tokens} allow-same-origin` : tokens;
}

export type FrameAction =
  | { kind: 'navigate'; param: JumpParam }
  | { kind: 'height'; height: number }
  | { kind: 'remote'; eventName: string; data: FrameMessage }
  | { kind: 'ignore' };

export interface FrameMessageSource {
  data: unknown;
  origin: string;
  source: unknown;
}

/**
 * Decides what a posted message means for one viewer. Only messages from the viewer's own
 * frame window and from its address's origin count: another frame of the same origin could
 * otherwise resize or navigate this one. And only the maker's own pages are heard at all: a
 * third party's page could otherwise move the interface to any route or open windows.
 */
export function interpretFrameMessage(msg: FrameMessageSource, frameWindow: unknown, frameOrigin: string | null): FrameAction {
  if (!frameOrigin || msg.origin !== frameOrigin || !isTrustedFrameOrigin(frameOrigin)) return { kind: 'ignore' };
  if (!frameWindow || msg.source !== frameWindow) return { kind: 'ignore' };
  const data = msg.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'ignore' };
  const m = data as FrameMessage;
  const param = m.param as JumpParam | undefined;
  if (m.event === 'navigateTo' && param && typeof param === 'object' && param.param && typeof param.param === 'object') {
    return { kind: 'navigate', param };
  }
  if (m.event === 'height' && typeof m.height === 'number' && Number.isFinite(m.height) && m.height > 0) {
    return { kind: 'height', height: m.height };
  }
  return { kind: 'remote', eventName: String(m.event), data: m };
}
