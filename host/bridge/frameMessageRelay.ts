import { IFRAME_MESSAGE_EVENT, type IframeMessageDetail } from '../protocol';

export type RelayWindow = Pick<Window & typeof globalThis, 'addEventListener' | 'dispatchEvent' | 'CustomEvent'>;

/**
 * Hands object messages that embedded pages post to this window on to the
 * interface as the window event "iframe-message". The page's own posts and
 * plain values are not relayed; the sender's origin is passed on for the
 * interface to judge.
 */
export function installFrameMessageRelay(win: RelayWindow, log: Pick<Console, 'error'> = console): void {
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source === (win as unknown)) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    try {
      const detail: IframeMessageDetail = { data, origin: event.origin };
      win.dispatchEvent(new win.CustomEvent(IFRAME_MESSAGE_EVENT, { detail }));
    } catch (error) {
      log.error('Error dispatching iframe message:', error);
    }
  });
}
