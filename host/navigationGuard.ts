import type { HostLog, HostShell, HostWindow } from './platform';
import { pageAddress } from './ipcHandlers';

export interface NavigationGuardOptions {
  interfaceUrl: string;
  shell: HostShell;
  log?: HostLog;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The engine's built-in PDF viewer: it opens its own page inside the frame that shows a PDF. */
export const PDF_VIEWER_HOST = 'mhjfbmdgcfjbbpaeojofohoefgiehjai';

/**
 * Where an embedded page's frame may go: the web; an empty page (frames start on one, and the
 * PDF viewer makes one before it opens); and the PDF viewer's own pages, so a PDF shows in a frame.
 * Never a file, a blob or another scheme.
 */
export function frameMayGo(url: string): boolean {
  if (isWebAddress(url)) return true;
  try {
    const u = new URL(url);
    if (u.protocol === 'about:') return u.pathname === 'blank';
    return u.protocol === 'chrome-extension:' && u.host === PDF_VIEWER_HOST;
  } catch {
    return false;
  }
}

/**
 * The window shows the interface and nothing else: new windows are never
 * opened inside the application, web addresses go to the system browser and
 * any other address is refused.
 */
export function installNavigationGuard(window: HostWindow, options: NavigationGuardOptions): void {
  const { shell, log = console } = options;
  const ownPage = pageAddress(options.interfaceUrl);

  const handOff = (url: string) => {
    if (isWebAddress(url)) {
      shell.openExternal(url).catch((error: unknown) => log.warn('could not open in the browser:', url, error));
    } else {
      log.warn('refused to open', url);
    }
  };

  window.webContents.setWindowOpenHandler(({ url }) => {
    handOff(url);
    return { action: 'deny' };
  });

  window.webContents.on('will-navigate', (event) => {
    if (pageAddress(event.url) === ownPage) return;
    event.preventDefault();
    handOff(event.url);
  });

  // The main frame's own navigations are will-navigate's (which hands web addresses to the
  // browser); embedded pages may move about the web, but never to a file or another scheme.
  window.webContents.on('will-frame-navigate', (event) => {
    if (event.isMainFrame || frameMayGo(event.url)) return;
    event.preventDefault();
    log.warn('refused to navigate a frame to', event.url);
  });

  // A server redirect can take no frame where a navigation could not go: the main frame stays on
  // the interface, embedded pages stay on the web.
  window.webContents.on('will-redirect', (event) => {
    if (event.isMainFrame ? pageAddress(event.url) === ownPage : frameMayGo(event.url)) return;
    event.preventDefault();
    log.warn('refused a redirect to', event.url);
  });
}
