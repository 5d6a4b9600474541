// The narrow slices of the desktop runtime that the host logic uses. They are
// typed after the runtime's own types so the adapter can hand over the real
// objects unchanged, and an in-memory platform can stand in for them in tests.
import type {
  BrowserWindowConstructorOptions,
  HandlerDetails,
  Input,
  MenuItemConstructorOptions,
  Rectangle,
  WindowOpenHandlerResponse,
} from 'electron';
import type { AppUpdater, ProgressInfo, UpdateDownloadedEvent, UpdateInfo } from 'electron-updater';
import type { HostEventTarget, PageCommands, PageRequests, Unchecked } from './protocol';

export type { BrowserWindowConstructorOptions, Input, Rectangle, UpdateInfo, ProgressInfo };

export interface PreventableEvent {
  preventDefault(): void;
}

export interface HostFrame {
  readonly url: string;
  readonly parent: HostFrame | null;
}

/** A navigation of some frame of the window, as the runtime reports it before it starts or redirects. */
export type FrameNavigationEvent = PreventableEvent & { url: string; isMainFrame: boolean };

/** A request the page's session is about to make, and what the host answers it. */
export interface HostRequestDetails {
  url: string;
}
export type HostRequestListener = (details: HostRequestDetails, callback: (response: { cancel?: boolean }) => void) => void;

/** What the page's session decides about permissions and requests. */
export interface HostSession {
  readonly webRequest: {
    onBeforeRequest(filter: { urls: string[] }, listener: HostRequestListener | null): void;
  };
  setPermissionRequestHandler(
    handler: ((webContents: any, permission: string, callback: (granted: boolean) => void, details: { requestingUrl?: string }) => void) | null,
  ): void;
  setPermissionCheckHandler(handler: ((webContents: any, permission: string, requestingOrigin: string, details: { requestingUrl?: string }) => boolean) | null): void;
}

export interface HostWebContents extends HostEventTarget {
  readonly session: HostSession;
  openDevTools(): void;
  reload(): void;
  on(event: 'before-input-event', listener: (event: PreventableEvent, input: Input) => void): unknown;
  on(event: 'will-navigate', listener: (event: PreventableEvent & { url: string }) => void): unknown;
  on(event: 'will-frame-navigate' | 'will-redirect', listener: (event: FrameNavigationEvent) => void): unknown;
  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void;
}

export interface HostWindow {
  readonly webContents: HostWebContents;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  restore(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  close(): void;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  on(event: 'closed', listener: () => void): unknown;
  on(event: 'page-title-updated', listener: (event: PreventableEvent, title: string) => void): unknown;
}

export interface HostApp {
  readonly isPackaged: boolean;
  getPath(name: 'appData'): string;
  setPath(name: 'userData', path: string): void;
  getAppPath(): string;
  getVersion(): string;
  requestSingleInstanceLock(): boolean;
  quit(): void;
  exit(exitCode?: number): void;
  whenReady(): Promise<void>;
  on(event: 'second-instance', listener: () => void): unknown;
  on(event: 'window-all-closed', listener: () => void): unknown;
  on(event: 'activate', listener: () => void): unknown;
}

export interface IpcSenderEvent {
  readonly sender: HostEventTarget;
  readonly senderFrame: HostFrame | null;
}

/** The host's message port: the page's requests are answered, its commands handled; by channel record. */
export interface HostIpcMain {
  handle<C extends keyof PageRequests>(
    channel: C,
    listener: (event: IpcSenderEvent, ...args: Unchecked<PageRequests[C]['args']>) => PageRequests[C]['reply'] | Promise<PageRequests[C]['reply']>,
  ): void;
  on<C extends keyof PageCommands>(channel: C, listener: (event: IpcSenderEvent, ...args: Unchecked<PageCommands[C]>) => void): unknown;
}

export interface HostMenu {
  buildFromTemplate(template: MenuItemConstructorOptions[]): unknown;
  setApplicationMenu(menu: any): void;
}

export interface HostShell {
  openExternal(url: string): Promise<void>;
}

/** The displays, after the runtime's `screen`: the one a rectangle lies on (or is nearest to). */
export interface HostScreen {
  getDisplayMatching(rect: Rectangle): { workArea: Rectangle };
}

/** The auto-update client, after electron-updater's `AppUpdater`. */
export interface HostUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  setFeedURL: AppUpdater['setFeedURL'];
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(): void;
  on(event: 'checking-for-update', listener: () => void): unknown;
  on(event: 'update-available', listener: (info: UpdateInfo) => void): unknown;
  on(event: 'update-not-available', listener: (info: UpdateInfo) => void): unknown;
  on(event: 'download-progress', listener: (info: ProgressInfo) => void): unknown;
  on(event: 'update-downloaded', listener: (info: UpdateDownloadedEvent) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface HostLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Everything the host needs from its surroundings. */
export interface HostPlatform {
  app: HostApp;
  ipcMain: HostIpcMain;
  menu: HostMenu;
  shell: HostShell;
  updater: HostUpdater;
  /** The displays; asked only once the platform is ready. */
  screen?: HostScreen;
  createBrowserWindow(options: BrowserWindowConstructorOptions): HostWindow;
  /** `process.platform`. */
  platform: string;
  /** The working folder (`process.cwd()`). */
  cwd: string;
  /** The shell's resources folder (`process.resourcesPath`), when it reports one. */
  resourcesPath?: string;
  fileExists(filePath: string): boolean;
  /** Product variant: "zrvn" (default) or "tlmr". */
  variant?: string;
  /** Address of the static-file server holding the update feed. */
  updateServer?: string;
  log?: HostLog;
}
