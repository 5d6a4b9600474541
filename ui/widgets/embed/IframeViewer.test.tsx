/*
 * Tests the embedding code at three levels: the pure decision about a posted message, the mounted
 * viewer, and the building of addresses. The viewer tests dispatch synthetic `message`, `load` and
 * `error` events, then read the frame, its box and the router's location. Loaded frames sit in a
 * map shared by all viewers, so state has to be cleared between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeViewer } from './IframeViewer';
import { interpretFrameMessage } from './frameMessage';
import { frameCache } from './frameCache';
import { buildEmbedAddress } from './embedAddress';
import { BUILTIN_API_BASE } from '../../services/apiClient';

// A page of the maker's own: the API server's.
const ORIGIN = new URL(BUILTIN_API_BASE).origin;
const SRC = `${ORIGIN}/standin-pages/embed.html`;

describe('interpretFrameMessage', () => {
  // The source is compared by identity, so this empty object serves as the viewer's window and a
  // fresh `{}` counts as another frame.
  const own = {};
  const msg = (data: unknown, origin = ORIGIN, source: unknown = own) => ({ data, origin, source });
  // Bad origin, bad source and non-object data are ignored, but a known event with unusable fields
  // falls through to `remote`: a height of 0 or `'300'` reaches the caller as an ordinary event.
  it.each([
    ['a height from the own frame', 'height', msg({ event: 'height', height: 300 })],
    ['another origin', 'ignore', msg({ event: 'height', height: 300 }, 'http://evil.test')],
    ['another frame of the same origin', 'ignore', msg({ event: 'height', height: 300 }, ORIGIN, {})],
    ['a height of 0', 'remote', msg({ event: 'height', height: 0 })],
    ['a negative height', 'remote', msg({ event: 'height', height: -5 })],
    ['an endless height', 'remote', msg({ event: 'height', height: Infinity })],
    ['a height given as text', 'remote', msg({ event: 'height', height: '300' })],
    ['navigateTo with its own param', 'navigate', msg({ event: 'navigateTo', param: { url: '/lhb', param: { a: 1 } } })],
    ['navigateTo without inner param', 'remote', msg({ event: 'navigateTo', param: { url: '/lhb' } })],
    ['plain text', 'ignore', msg('hello')],
  ])('%s → %s', (_n, kind, m) => {
    expect(interpretFrameMessage(m, own, ORIGIN).kind).toBe(kind);
  });

  it("hears nothing from a third party's page, even from its own frame", () => {
    const third = 'https://news.example.test';
    // Origin and source both match here, so it is only the check against the maker's own origins
    // that silences these messages.
    for (const data of [{ event: 'navigateTo', param: { url: '/lhb', param: { a: 1 } } }, { event: 'height', height: 300 }, { event: 'custom' }]) {
      expect(interpretFrameMessage(msg(data, third), own, third).kind).toBe('ignore');
    }
  });
});

/**
 * Prints the router's current path and query, which lets a test see whether a message caused
 * navigation.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

/**
 * The `*` route keeps the viewer mounted after a jump. `autoHeight` is on with a height of 100, so
 * the box measures 100px until a page reports its own height.
 */
function mount(props: Partial<Parameters<typeof IframeViewer>[0]> = {}) {
  return render(
    <MemoryRouter initialEntries={['/start']}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <Where />
              <IframeViewer src={SRC} autoHeight height={100} {...props} />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
const box = () => screen.getByTestId('iframe-viewer');
/**
 * The default source is looked up at each call and so belongs to the frame mounted at that moment.
 * `act` flushes the resulting state updates before the test reads the DOM.
 */
const post = (data: unknown, origin = ORIGIN, source: unknown = frame().contentWindow) =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window })));

afterEach(() => {
  // A leftover entry would make the next viewer of the same address start without its loading
  // cover.
  frameCache.clear();
  // With a bridge left in place, `load` would send a request through it instead of reading the
  // frame's height directly.
  delete window.iframeBridge;
});

describe('IframeViewer', () => {
  it('takes a reported height only from its own frame and origin', () => {
    const onRemoteEvent = vi.fn();
    mount({ onRemoteEvent });
    post({ event: 'height', height: 320 }, 'http://other.test');
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // The origin is right but the window belongs to another frame, so the height of 330 must not
    // be applied.
    post({ event: 'height', height: 330 }, ORIGIN, other.contentWindow);
    expect(box().style.height).toBe('100px');
    post({ event: 'height', height: 340 });
    expect(box().style.height).toBe('340px');
    post({ event: 'custom', x: 1 });
    // An event name the viewer does not handle itself goes to the caller with the whole message as
    // its data.
    expect(onRemoteEvent).toHaveBeenCalledWith({ eventName: 'custom', data: { event: 'custom', x: 1 } });
    other.remove();
  });

  it('follows a navigateTo message', () => {
    mount();
    post({ event: 'navigateTo', param: { type: 'native', url: '/lhb', param: { code: '600000' } } });
    expect(screen.getByTestId('where').textContent).toBe('/lhb?code=600000');
  });

  it('asks for the height at the frame origin, never "*"', () => {
    const sendToIframe = vi.fn();
    window.iframeBridge = { sendToIframe };
    mount({ id: 'f1' });
    // The load handler does both things checked below: it asks for the height and stores the frame
    // element in the cache.
    act(() => void frame().dispatchEvent(new Event('load')));
    // No `targetOrigin` was passed, so the target falls back to the origin of the address.
    expect(sendToIframe).toHaveBeenCalledWith('f1', { event: 'getHeight' }, ORIGIN);
    expect(frameCache.get(`iframe:${SRC}`)).toBe(frame());
  });

  it('shows the loading cover until load, and the failure cover on error', () => {
    mount();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Dispatched on the element because the viewer attaches its own `error` listener there.
    act(() => void frame().dispatchEvent(new Event('error')));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('加载失败，请刷新重试')).toBeTruthy();
  });

  it('keeps its cache entry after unmounting only when asked', () => {
    const a = mount({ preserveOnPageSwitch: true });
    act(() => void frame().dispatchEvent(new Event('load')));
    // Unmounting runs the effect's cleanup, which deletes the cache entry unless
    // `preserveOnPageSwitch` is set.
    a.unmount();
    expect(frameCache.has(`iframe:${SRC}`)).toBe(true);
    // A frame that loaded before shows no loading cover on the next visit.
    const b = mount({ preserveOnPageSwitch: true });
    expect(screen.queryByText('加载中...')).toBeNull();
    b.unmount();
    // Removes the kept entry, so the last check depends only on what the third viewer stores and
    // deletes.
    frameCache.clear();
    const c = mount();
    act(() => void frame().dispatchEvent(new Event('load')));
    c.unmount();
    expect(frameCache.has(`iframe:${SRC}`)).toBe(false);
  });

  // The first case gets `allow-same-origin` added because its origin differs from the interface's.
  // The second uses the maker's own address, yet a `sandbox` prop alone is enough to stop the
  // viewer listening.
  it.each([
    ["a third party's page", { src: 'http://pages.example.test/embed.html' }, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a player with a sandbox of its own', { sandbox: 'allow-scripts' }, 'allow-scripts'],
  ])('%s is sandboxed and not heard, nor asked for its height', (_n, props, tokens) => {
    const sendToIframe = vi.fn();
    window.iframeBridge = { sendToIframe };
    const onRemoteEvent = vi.fn();
    mount({ ...props, onRemoteEvent });
    expect(frame().getAttribute('sandbox')).toBe(tokens);
    // Posting from the frame's real origin rules out an origin mismatch as the reason for the
    // silence.
    const origin = new URL(frame().src).origin;
    post({ event: 'navigateTo', param: { type: 'native', url: '/lhb', param: { code: '600000' } } }, origin);
    post({ event: 'height', height: 340 }, origin);
    post({ event: 'custom' }, origin);
    expect(screen.getByTestId('where').textContent).toBe('/start');
    expect(box().style.height).toBe('100px');
    expect(onRemoteEvent).not.toHaveBeenCalled();
    // Loading still ends the cover, although no height is requested.
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(sendToIframe).not.toHaveBeenCalled();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('a PDF file of a third party goes without a sandbox, and is not heard', () => {
    mount({ src: 'https://docs.example.test/a/1.PDF', pdf: true });
    // The `pdf` prop decides this, not the file extension. It lifts only the sandbox; messages
    // stay unheard because the origin is a third party's.
    expect(frame().hasAttribute('sandbox')).toBe(false);
    post({ event: 'navigateTo', param: { type: 'native', url: '/lhb', param: { code: '600000' } } }, 'https://docs.example.test');
    expect(screen.getByTestId('where').textContent).toBe('/start');
  });

  it('frames no address of another scheme', () => {
    mount({ src: 'javascript:alert(1)' });
    // The refused address becomes an empty string, and the viewer then draws its box without a
    // frame.
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('buildEmbedAddress', () => {
  const api = BUILTIN_API_BASE;
  // Parameters are appended, not replaced, so an address that already has `platform=x` ends up
  // with two `platform` entries. An existing `web_qtstr` suppresses the login token.
  it.each([
    ['an API server page gets the token', `${api}/pzkapp/page?a=1`, `${api}/pzkapp/page?a=1&web_qtstr=tk&platform=pcclient&pcversion=2.0.3`],
    ['a page with its own token keeps it', `${api}/p?web_qtstr=own&platform=x`, `${api}/p?web_qtstr=own&platform=x&platform=pcclient&pcversion=2.0.3`],
    ['another origin gets no token', 'https://third.example/p', 'https://third.example/p?platform=pcclient&pcversion=2.0.3'],
    ['another scheme is refused', 'javascript:alert(1)', ''],
  ])('%s', (_n, url, expected) => {
    expect(buildEmbedAddress(url, 'tk', '2.0.3')).toBe(expected);
  });

  it('uses an unreadable address unchanged', () => {
    // Silences the expected log line and records it for the assertion below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Text that cannot be parsed returns from the catch branch, before the scheme is looked at.
    expect(buildEmbedAddress('not a url', 'tk')).toBe('not a url');
    expect(err).toHaveBeenCalledWith('Invalid URL:', 'not a url');
  });
});
