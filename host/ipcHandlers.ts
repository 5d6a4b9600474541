import { HostChannel, PageChannel, type PageCommands, type PageRequests, type Unchecked, type WindowMoveDelta } from './protocol';
import type { HostIpcMain, HostLog, HostScreen, HostWindow, IpcSenderEvent, Rectangle } from './platform';
import type { UpdateManager } from './updateManager';
import type { WindowManager } from './windowManager';

/**
 * The main window has to be known to the window manager under this id; otherwise trusted finds no
 * window and refuses every message.
 */
export const MAIN_WINDOW_ID = 'main';

export interface IpcHandlerDeps {
  ipcMain: HostIpcMain;
  windowManager: WindowManager;
  updateManager: UpdateManager;
  appVersion: string;
  isPackaged: boolean;
  /** The interface's page address; only its main frame may use the channels. */
  interfaceUrl: string;
  /** The displays a dragged window is kept on. */
  screen?: HostScreen;
  log?: HostLog;
}

/** Pixels of a dragged window that stay on the display: enough of its header to grab it again. */
export const GRAB_MARGIN = 100;

/**
 * Where a drag may put the window's top-left corner: its header stays on the work area of the
 * display it lands on, at least `GRAB_MARGIN` pixels of it across, so no delta (however large)
 * can move the window out of the user's reach.
 */
export function keepOnArea(x: number, y: number, width: number, area: Rectangle): { x: number; y: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.round(Math.min(Math.max(v, lo), Math.max(lo, hi)));
  return {
    x: clamp(x, area.x - width + GRAB_MARGIN, area.x + area.width - GRAB_MARGIN),
    y: clamp(y, area.y, area.y + area.height - GRAB_MARGIN),
  };
}

/** The address without its fragment, so every hash route of the interface counts as the interface. */
export function pageAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return '';
  }
}

function isFiniteDelta(value: unknown): value is WindowMoveDelta {
  if (typeof value !== 'object' || value === null) return false;
  const { deltaX, deltaY } = value as Partial<WindowMoveDelta>;
  // Number.isFinite converts nothing, so the string '10' and a missing field fail just like NaN
  // and Infinity.
  return Number.isFinite(deltaX) && Number.isFinite(deltaY);
}

export function registerIpcHandlers(deps: IpcHandlerDeps): void {
  const { ipcMain, windowManager, updateManager, log = console } = deps;
  const expectedPage = pageAddress(deps.interfaceUrl);
  const mainWindow = (): HostWindow | null => {
    const window = windowManager.getWindow(MAIN_WINDOW_ID);
    return window && !window.isDestroyed() ? window : null;
  };

  // Only the main window's top frame showing the interface may talk to the
  // host; an embedded page or a page the window was steered to may not.
  const trusted = (event: IpcSenderEvent, channel: string): boolean => {
    const window = mainWindow();
    const frame = event.senderFrame;
    const ok =
      window !== null &&
      event.sender === window.webContents &&
      frame !== null &&
      frame.parent === null &&
      expectedPage !== '' &&
      pageAddress(frame.url) === expectedPage;
    if (!ok) log.warn(`refused "${channel}" from`, frame?.url ?? 'an unknown sender');
    return ok;
  };

  // Each handler is typed by its channel's record; what the page sends stays unchecked until the
  // handler checks it.
  const request = <C extends keyof PageRequests>(channel: C, reply: (event: IpcSenderEvent) => PageRequests[C]['reply']) => {
    ipcMain.handle(channel, (event, ..._args) => {
      if (!trusted(event, channel)) throw new Error(`"${channel}" is not available to this page`);
      return reply(event);
    });
  };
  const command = <C extends keyof PageCommands>(channel: C, run: (event: IpcSenderEvent, ...payload: Unchecked<PageCommands[C]>) => void) => {
    ipcMain.on(channel, (event, ...payload: unknown[]) => {
      if (trusted(event, channel)) run(event, ...(payload as Unchecked<PageCommands[C]>));
    });
  };

  request(PageChannel.GetAppVersion, () => deps.appVersion);
  request(PageChannel.OpenFileDialog, () => 'File dialog opened');
  request(PageChannel.GetUpdateState, () => ({
    status: updateManager.getStatus(),
    progress: updateManager.getProgress(),
    updateInfo: updateManager.getUpdateInfo(),
    currentVersion: deps.appVersion,
    updateUrl: updateManager.getUpdateURL(),
    isPackaged: deps.isPackaged,
  }));

  command(PageChannel.Message, () => {});
  command(PageChannel.TestIpc, (event) => {
    event.sender.send(HostChannel.TestIpcResponse, 'IPC communication successful!');
  });
  command(PageChannel.WindowMin, () => mainWindow()?.minimize());
  command(PageChannel.WindowMax, () => {
    const window = mainWindow();
    if (!window) return;
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  command(PageChannel.WindowClose, () => mainWindow()?.close());
  command(PageChannel.MoveWindowBy, (_event, payload) => {
    const window = mainWindow();
    if (!window) return;
    if (!isFiniteDelta(payload)) {
      log.warn('move-window-by needs finite deltaX and deltaY, got', payload);
      return;
    }
    const bounds = window.getBounds();
    let x = Math.round(bounds.x + payload.deltaX);
    let y = Math.round(bounds.y + payload.deltaY);
    if (deps.screen) {
      // The display under the new place; a far-off place matches the nearest display.
      const far = (v: number) => Math.max(-1e7, Math.min(1e7, v));
      const area = deps.screen.getDisplayMatching({ x: far(x), y: far(y), width: bounds.width, height: bounds.height }).workArea;
      ({ x, y } = keepOnArea(x, y, bounds.width, area));
    }
    window.setBounds({ x, y, width: bounds.width, height: bounds.height });
  });
  command(PageChannel.CheckForUpdates, () => updateManager.checkForUpdates());
  command(PageChannel.RetryCheckForUpdates, () => updateManager.retryCheckForUpdates());
  command(PageChannel.DownloadUpdate, () => updateManager.downloadUpdate());
  command(PageChannel.InstallUpdate, () => updateManager.installUpdate());
}
