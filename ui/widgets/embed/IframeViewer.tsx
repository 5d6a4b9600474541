import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { frameCache, frameCacheKey } from './frameCache';
import { THIRD_PARTY_SANDBOX, frameSandbox, httpOrigin, interpretFrameMessage, isTrustedFrameOrigin, type FrameMessage } from './frameMessage';
import { useJump } from '../../state/useJump';

export interface RemoteEvent {
  eventName: string;
  data: unknown;
}

export interface IframeViewerProps {
  src?: string;
  width?: number | string;
  height?: number | string;
  id?: string;
  className?: string;
  style?: CSSProperties;
  sandbox?: string;
  allow?: string;
  frameBorder?: number | string;
  preserveOnPageSwitch?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  autoHeight?: boolean;
  showLoading?: boolean;
  targetOrigin?: string;
  listenEvents?: string[];
  onRemoteEvent?: (e: RemoteEvent) => void;
  /**
   * The address is a PDF document. It is shown without a sandbox, even from a third party:
   * the engine's PDF viewer does not open in a sandboxed frame.
   */
  pdf?: boolean;
}

const NO_EVENTS: string[] = [];
const size = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

interface Attached {
  doc: Document;
  name: string;
  fn: EventListener;
}

export function IframeViewer({
  src,
  width = '100%',
  height = '100%',
  id,
  className,
  style,
  sandbox,
  allow,
  preserveOnPageSwitch = false,
  onLoad,
  onError,
  autoHeight = false,
  showLoading = true,
  targetOrigin,
  listenEvents = NO_EVENTS,
  onRemoteEvent,
  pdf = false,
}: IframeViewerProps) {
  const [frameId] = useState(() => id ?? `iframe_${Math.floor(Math.random() * 1000000)}`);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const { jumpByParam } = useJump();
  // Only web pages are framed; any other scheme would run with the interface's rights.
  const address = src && httpOrigin(src, document.baseURI) ? src : '';
  const origin = httpOrigin(address, document.baseURI);
  // The maker's pages run as they are and may talk to the interface; a third party's page runs
  // sandboxed (it cannot move the top page) and is not heard. A viewer given a sandbox of its
  // own (a player) is not heard either.
  const trusted = isTrustedFrameOrigin(origin);
  const frameSandboxTokens = sandbox ?? (address && !trusted && !pdf ? frameSandbox(address, THIRD_PARTY_SANDBOX) : undefined);
  const hears = trusted && sandbox === undefined;
  const key = frameCacheKey(address);
  const [loading, setLoading] = useState(() => showLoading && !frameCache.has(key));
  const [failed, setFailed] = useState(false);
  const [reported, setReported] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);

  // Latest callbacks, so listeners added once always call the current ones.
  const latest = useRef({ onLoad, onError, onRemoteEvent, jumpByParam, autoHeight, targetOrigin, listenEvents, preserveOnPageSwitch });
  latest.current = { onLoad, onError, onRemoteEvent, jumpByParam, autoHeight, targetOrigin, listenEvents, preserveOnPageSwitch };
  const attached = useRef<Attached[]>([]);

  const detach = () => {
    for (const a of attached.current) a.doc.removeEventListener(a.name, a.fn);
    attached.current = [];
  };

  const attach = () => {
    detach();
    const names = latest.current.listenEvents;
    if (names.length === 0) return;
    try {
      const doc = frameRef.current?.contentDocument;
      if (!doc) throw new Error('frame document unavailable');
      for (const name of names) {
        const fn: EventListener = (e) => latest.current.onRemoteEvent?.({ eventName: name, data: e });
        doc.addEventListener(name, fn);
        attached.current.push({ doc, name, fn });
      }
    } catch (e) {
      console.error('设置远程事件监听器失败:', e);
    }
  };

  // Messages count only from this viewer's own frame and its address's origin.
  useEffect(() => {
    if (!hears) return;
    const onMessage = (e: MessageEvent) => {
      const action = interpretFrameMessage(e, frameRef.current?.contentWindow ?? null, origin);
      if (action.kind === 'navigate') latest.current.jumpByParam(action.param);
      else if (action.kind === 'height') setReported(action.height);
      else if (action.kind === 'remote') latest.current.onRemoteEvent?.({ eventName: action.eventName, data: action.data as FrameMessage });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin, hears]);

  // A new address: covers and height start over; the old entry leaves the cache unless kept.
  useEffect(() => {
    const cached = frameCache.get(key);
    if (cached && frameRef.current && cached.src && frameRef.current.src !== cached.src) frameRef.current.src = cached.src;
    setLoading(showLoading && !frameCache.has(key));
    setFailed(false);
    setLoaded(false);
    if (!latest.current.autoHeight) setReported(null);
    return () => {
      detach();
      if (!latest.current.preserveOnPageSwitch) frameCache.delete(key);
    };
    // showLoading is read when the address changes, not on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const listenKey = listenEvents.join('\u0000');
  useEffect(() => {
    if (loaded) attach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listenKey]);

  const handleLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    setLoading(false);
    setFailed(false);
    setLoaded(true);
    frameCache.set(key, frame);
    // A page that is not heard is not asked for its height either.
    if (latest.current.autoHeight && hears) {
      try {
        const bridge = window.iframeBridge;
        if (bridge && typeof bridge.sendToIframe === 'function') {
          const given = latest.current.targetOrigin;
          // Never "*": the request goes only to the page this viewer was given.
          const target = given && given !== '*' ? given : (origin ?? '');
          if (target) bridge.sendToIframe(frameId, { event: 'getHeight' }, target);
        } else {
          const h = frame.contentDocument?.body?.scrollHeight ?? 0;
          if (h) setReported(h);
        }
      } catch (e) {
        console.warn('无法获取 iframe 内容高度:', e);
      }
    }
    attach();
    latest.current.onLoad?.();
  };

  const handleError = () => {
    if (!frameRef.current) return;
    setLoading(false);
    setFailed(true);
    latest.current.onError?.();
  };

  // React does not hand frames their error event; listen on the element itself.
  const errorHandler = useRef(handleError);
  errorHandler.current = handleError;
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onErr = () => errorHandler.current();
    frame.addEventListener('error', onErr);
    return () => frame.removeEventListener('error', onErr);
  }, [address, frameSandboxTokens]);

  const boxHeight = autoHeight && reported !== null ? `${reported}px` : size(height);
  return (
    <div
      className={`zv-iframe-viewer${className ? ` ${className}` : ''}`}
      data-testid="iframe-viewer"
      style={{ width: size(width), height: boxHeight, position: 'relative', overflow: 'hidden', flex: 1, minHeight: '100%', ...style }}
    >
      {loading && <div className="zv-iframe-cover zv-iframe-loading">加载中...</div>}
      {failed && <div className="zv-iframe-cover zv-iframe-failed">加载失败，请刷新重试</div>}
      {address && (
        <iframe
          // A frame takes its sandbox when it starts loading: a new sandbox needs a new frame.
          key={frameSandboxTokens ?? ''}
          ref={frameRef}
          id={frameId}
          src={address}
          title={frameId}
          sandbox={frameSandboxTokens}
          allow={allow}
          onLoad={handleLoad}
          style={{ width: '100%', height: '100%', border: 'none', ...style }}
        />
      )}
    </div>
  );
}
