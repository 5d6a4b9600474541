/*
 * Connects the page's channels to the window and update managers. Handlers are registered through
 * request or command, and both let trusted compare the sender, its frame and the frame's address
 * with the main window before anything runs. A refused request rejects the page's promise, while a
 * refused command leaves only a log line. pageAddress also serves the navigation and permission
 * guards, so all of them agree on what counts as the interface.
 */
import { HostChannel, PageChannel, type UpdateState, type WindowMoveDelta } from './protocol';
import type { HostIpcMain, HostLog, HostWindow, IpcSenderEvent } from './platform';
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
  log?: HostLog;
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
  // Looked up anew for each message, so handlers never hold on to a window that has been closed or
  // replaced.
  const mainWindow = (): HostWindow | null => {
    const window = windowManager.getWindow(MAIN_WINDOW_ID);
    return window && !window.isDestroyed() ? window : null;
  };

  // Only the main window's top frame showing the interface may talk to the
  // host; an embedded page or a page the window was steered to may not.
  const trusted = (event: IpcSenderEvent, channel: string): boolean => {
    const window = mainWindow();
    const frame = event.senderFrame;
    // The null tests come first because the later comparisons read from window and frame. A null
    // parent marks the top frame.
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

  const request = (channel: string, reply: (event: IpcSenderEvent) => unknown) => {
    ipcMain.handle(channel, (event) => {
      // Throwing inside a handle listener is what rejects the promise that invoke returned to the
      // page.
      if (!trusted(event, channel)) throw new Error(`"${channel}" is not available to this page`);
      return reply(event);
    });
  };
  const command = (channel: string, run: (event: IpcSenderEvent, payload: unknown) => void) => {
    ipcMain.on(channel, (event, payload: unknown) => {
      if (trusted(event, channel)) run(event, payload);
    });
  };

  request(PageChannel.GetAppVersion, () => deps.appVersion);
  request(PageChannel.OpenFileDialog, () => 'File dialog opened');
  request(
    PageChannel.GetUpdateState,
    (): UpdateState => ({
      status: updateManager.getStatus(),
      progress: updateManager.getProgress(),
      updateInfo: updateManager.getUpdateInfo(),
      currentVersion: deps.appVersion,
      updateUrl: updateManager.getUpdateURL(),
      isPackaged: deps.isPackaged,
    }),
  );

  command(PageChannel.Message, () => {});
  command(PageChannel.TestIpc, (event) => {
    // The reply can go straight to the sender because trusted has already matched it to the main
    // window's contents.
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
    // Each move starts from the current bounds and rounds the result: x = 90 with deltaX 0.6 gives
    // 91. Width and height are passed back as read, so a move does not resize the window.
    const bounds = window.getBounds();
    window.setBounds({
      x: Math.round(bounds.x + payload.deltaX),
      y: Math.round(bounds.y + payload.deltaY),
      width: bounds.width,
      height: bounds.height,
    });
  });
  command(PageChannel.CheckForUpdates, () => updateManager.checkForUpdates());
  command(PageChannel.RetryCheckForUpdates, () => updateManager.retryCheckForUpdates());
  command(PageChannel.DownloadUpdate, () => updateManager.downloadUpdate());
  command(PageChannel.InstallUpdate, () => updateManager.installUpdate());
}
