// The contract between the host process and the interface page. Both sides
// import channel names and payload records from here, so a misspelt channel
// cannot compile.

/** Channels sent by the page: requests are answered, commands are one-way. */
export const PageChannel = {
  GetAppVersion: 'get-app-version',
  OpenFileDialog: 'open-file-dialog',
  Message: 'message',
  TestIpc: 'test-ipc',
  WindowMin: 'window-min',
  WindowMax: 'window-max',
  WindowClose: 'window-close',
  MoveWindowBy: 'move-window-by',
  GetUpdateState: 'get-update-state',
  CheckForUpdates: 'check-for-updates',
  RetryCheckForUpdates: 'retry-check-for-updates',
  DownloadUpdate: 'download-update',
  InstallUpdate: 'install-update',
} as const;

/** One-way channels from the host to the page. */
export const HostChannel = {
  Message: 'message',
  TestIpcResponse: 'test-ipc-response',
  UpdateStatus: 'update-status',
  UpdateAvailable: 'update-available',
  UpdateDownloaded: 'update-downloaded',
  UpdateError: 'update-error',
  UpdateCheckingManual: 'update-checking-manual',
} as const;

export type PageChannelName = (typeof PageChannel)[keyof typeof PageChannel];
export type HostChannelName = (typeof HostChannel)[keyof typeof HostChannel];

/** The window event under which messages posted by embedded pages reach the interface. */
export const IFRAME_MESSAGE_EVENT = 'iframe-message';

/**
 * The query value that marks an embedded video player's address: the interface adds it, and the
 * host lets only such a page (besides the interface) go full screen.
 */
export const PLAYER_QUERY = { name: 'embed', value: 'video' } as const;

export const UPDATE_STATUSES = [
  'idle',
  'checking',
  'downloading',
  'downloaded',
  'installing',
  'up-to-date',
  'error',
] as const;
export type UpdateStatus = (typeof UPDATE_STATUSES)[number];

/** Screen pixels to move the main window by; positive is right and down. */
export interface WindowMoveDelta {
  deltaX: number;
  deltaY: number;
}

/**
 * The updater's description of an offered or downloaded version. The host
 * turns list-shaped release notes into text before it sends one.
 */
export interface UpdateInfoRecord {
  version: string;
  releaseNotes?: string | null;
  releaseName?: string | null;
  releaseDate?: string;
}

export interface UpdateStatusMessage {
  status: UpdateStatus;
  /** Last download percentage, a whole number from 0 to 100. */
  progress: number;
  updateInfo: UpdateInfoRecord | null;
}

export interface UpdateVersionMessage {
  version: string;
  /** Text whose lines are shown as paragraphs. */
  releaseNotes?: string;
}

export interface UpdateErrorMessage {
  message: string;
  stack: string;
  code: string;
}

export interface UpdateState {
  status: UpdateStatus;
  progress: number;
  updateInfo: UpdateInfoRecord | null;
  currentVersion: string;
  updateUrl: string;
  isPackaged: boolean;
}

/** Detail of the window event "iframe-message". */
export interface IframeMessageDetail {
  data: object;
  origin: string;
}

/** Payload and reply types per channel, for both ends of the bridge. */
export interface PageRequests {
  [PageChannel.GetAppVersion]: { args: []; reply: string };
  [PageChannel.OpenFileDialog]: { args: []; reply: string };
  [PageChannel.GetUpdateState]: { args: []; reply: UpdateState };
}

export interface PageCommands {
  [PageChannel.Message]: [message: unknown];
  [PageChannel.TestIpc]: [message: unknown];
  [PageChannel.WindowMin]: [];
  [PageChannel.WindowMax]: [];
  [PageChannel.WindowClose]: [];
  [PageChannel.MoveWindowBy]: [delta: WindowMoveDelta];
  [PageChannel.CheckForUpdates]: [];
  [PageChannel.RetryCheckForUpdates]: [];
  [PageChannel.DownloadUpdate]: [];
  [PageChannel.InstallUpdate]: [];
}

export interface HostEvents {
  [HostChannel.Message]: [payload: unknown];
  [HostChannel.TestIpcResponse]: [text: string];
  [HostChannel.UpdateStatus]: [message: UpdateStatusMessage];
  [HostChannel.UpdateAvailable]: [message: UpdateVersionMessage];
  [HostChannel.UpdateDownloaded]: [message: UpdateVersionMessage];
  [HostChannel.UpdateError]: [message: UpdateErrorMessage];
  [HostChannel.UpdateCheckingManual]: [];
}

// Every channel has its record above: a channel added without one fails to compile here.
const everyChannelTyped: [
  Exclude<PageChannelName, keyof PageRequests | keyof PageCommands> | Exclude<HostChannelName, keyof HostEvents>,
] extends [never]
  ? true
  : false = true;
void everyChannelTyped;

/** A payload as it arrives from the other process: of unknown shape until its handler checks it. */
export type Unchecked<T extends unknown[]> = { [K in keyof T]: unknown };

/** Where the host sends its events (a window's page, a request's sender): payloads typed by channel. */
export interface HostEventTarget {
  send<C extends keyof HostEvents>(channel: C, ...payload: HostEvents[C]): void;
}

/** The window and update operations the bridge script puts on the page's window. */
export interface DesktopAPI {
  getAppVersion(): Promise<string>;
  openFileDialog(): Promise<string>;
  sendMessage(message: unknown): void;
  onMessage(callback: (payload: unknown) => void): void;
  testIpc(message: unknown): void;
  onTestIpcResponse(callback: (text: string) => void): void;
  minimizeWindow(): void;
  maximizeWindow(): void;
  closeWindow(): void;
  moveWindowBy(deltaX: number, deltaY: number): void;
  checkForUpdates(): void;
  retryCheckForUpdates(): void;
  downloadUpdate(): void;
  installUpdate(): void;
  getUpdateState(): Promise<UpdateState>;
  onUpdateStatus(callback: (message: UpdateStatusMessage) => void): void;
  onUpdateAvailable(callback: (message: UpdateVersionMessage) => void): void;
  onUpdateDownloaded(callback: (message: UpdateVersionMessage) => void): void;
  onUpdateError(callback: (message: UpdateErrorMessage) => void): void;
  onUpdateCheckingManual(callback: () => void): void;
}

/** Posting into embedded pages. */
export interface IframeBridge {
  sendToIframe(elementId: string, message: unknown, targetOrigin: string): void;
}

/** Versions of the script runtime, the web engine and the desktop shell. */
export interface RuntimeVersions {
  node: string;
  chrome: string;
  electron: string;
}

/** Names under which the bridge script exposes its objects on the page's window. */
export const BridgeGlobal = {
  DesktopAPI: 'desktopAPI',
  IframeBridge: 'iframeBridge',
  Versions: 'versions',
} as const;

declare global {
  interface Window {
    /** Present only inside the desktop window; the interface checks before each use. */
    desktopAPI?: Partial<DesktopAPI>;
    iframeBridge?: Partial<IframeBridge>;
    versions?: RuntimeVersions;
  }
  interface WindowEventMap {
    'iframe-message': CustomEvent<IframeMessageDetail>;
  }
}
