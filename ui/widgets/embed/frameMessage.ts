import type { JumpParam } from '../../services/envelope';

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
 * otherwise resize or navigate this one.
 */
export function interpretFrameMessage(msg: FrameMessageSource, frameWindow: unknown, frameOrigin: string | null): FrameAction {
  if (!frameOrigin || msg.origin !== frameOrigin) return { kind: 'ignore' };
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
