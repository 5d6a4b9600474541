/*
 * Turns the update client's events into a status, a progress figure and an update record, and
 * passes them to the page. An event handler changes the fields first, then sends a status report,
 * and where needed a more specific message after it. Checks and downloads go the other way through
 * one request wrapper, which tells failures thrown at once from later rejections. initialize must
 * come first, since it configures the client and subscribes to it. Messages are dropped when there
 * is no live window.
 */
import type { UpdateInfo } from 'electron-updater';
import {
  HostChannel,
  type UpdateErrorMessage,
  type UpdateInfoRecord,
  type UpdateStatus,
  type UpdateStatusMessage,
  type UpdateVersionMessage,
} from './protocol';
import type { HostLog, HostUpdater, HostWindow } from './platform';

export interface UpdateManagerOptions {
  updater: HostUpdater;
  /** The generic feed address the update client reads. */
  feedUrl: string;
  log?: HostLog;
}

/**
 * Release notes may come as a list of {version, note}; the page shows text
 * lines, so the list is flattened before it crosses the bridge.
 */
export function releaseNotesText(notes: UpdateInfo['releaseNotes']): string | undefined {
  if (typeof notes === 'string') return notes;
  if (!Array.isArray(notes)) return undefined;
  // Entries without text fall out before joining, so notes 'a', null, 'b' give 'a\nb'. A list with
  // no text at all gives '', not undefined.
  return notes
    .map((entry) => (entry && typeof entry.note === 'string' ? entry.note : ''))
    .filter((note) => note !== '')
    .join('\n');
}

function toUpdateInfoRecord(info: UpdateInfo): UpdateInfoRecord {
  const notes = releaseNotesText(info.releaseNotes);
  // The raw notes are taken out first so that a list can't slip into the record. Other fields,
  // such as downloadedFile, are carried over, and the notes return only as text.
  const { releaseNotes: _listOrText, ...rest } = info;
  const record: UpdateInfoRecord = { ...rest, version: String(info.version ?? '') };
  if (notes !== undefined) record.releaseNotes = notes;
  return record;
}

/**
 * Takes any thrown value: null becomes an empty object, and missing or empty fields get the
 * fallbacks. A numeric code is turned into text, so 404 becomes '404'.
 */
export function toUpdateErrorMessage(error: unknown): UpdateErrorMessage {
  const e = (error ?? {}) as { message?: unknown; stack?: unknown; code?: unknown };
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return {
    message: text(e.message) || '更新失败',
    stack: text(e.stack),
    code: text(e.code) || 'UNKNOWN_ERROR',
  };
}

export class UpdateManager {
  /**
   * May hold a window that has since been destroyed, so sends go through usableWindow instead of
   * using this directly.
   */
  private mainWindow: HostWindow | null = null;
  private status: UpdateStatus = 'idle';
  /**
   * A whole percentage from 0 to 100, changed by progress events and reset by a retry.
   */
  private progress = 0;
  /**
   * Null until the client first offers an update or finishes downloading one.
   */
  private updateInfo: UpdateInfoRecord | null = null;
  private initialized = false;
  private readonly updater: HostUpdater;
  private readonly feedUrl: string;
  private readonly log: HostLog;

  constructor(options: UpdateManagerOptions) {
    this.updater = options.updater;
    this.feedUrl = options.feedUrl;
    this.log = options.log ?? console;
  }

  initialize(window: HostWindow): void {
    this.mainWindow = window;
    // The window is replaced on every call, but the client is set up once; subscribing again would
    // report each event twice.
    if (this.initialized) return;
    this.initialized = true;
    this.setupAutoUpdater();
    this.setupEventListeners();
  }

  getUpdateURL(): string {
    return this.feedUrl;
  }

  getStatus(): UpdateStatus {
    return this.status;
  }

  getProgress(): number {
    return this.progress;
  }

  getUpdateInfo(): UpdateInfoRecord | null {
    return this.updateInfo;
  }

  /**
   * The status is not changed here. 'checking' is set, and reported, when the client emits its own
   * event.
   */
  checkForUpdates(): void {
    if (this.status === 'checking' || this.status === 'downloading') return;
    this.request('checkForUpdates', () => this.updater.checkForUpdates());
  }

  retryCheckForUpdates(): void {
    // The guard is needed here as well: the reset to 'idle' below would otherwise get past the one
    // in checkForUpdates during a running check or download.
    if (this.status === 'checking' || this.status === 'downloading') return;
    this.status = 'idle';
    this.progress = 0;
    this.checkForUpdates();
  }

  downloadUpdate(): void {
    if (this.status === 'downloading') return;
    // When the request throws at once, the status is already 'error'; returning here keeps
    // 'downloading' from overwriting it.
    if (!this.request('downloadUpdate', () => this.updater.downloadUpdate())) return;
    this.status = 'downloading';
    this.sendStatusUpdate();
  }

  installUpdate(): void {
    if (this.status !== 'downloaded') return;
    // Leaving 'downloaded' makes a second call do nothing. The report goes out before the quit,
    // while the page can still receive it.
    this.status = 'installing';
    this.sendStatusUpdate();
    this.updater.quitAndInstall();
  }

  /**
   * With a live window the page is told and the install waits for a command. Without one the
   * update is installed at once, provided the status is 'downloaded'.
   */
  promptForInstall(): void {
    const window = this.usableWindow();
    if (!window) {
      this.installUpdate();
      return;
    }
    window.webContents.send(HostChannel.UpdateDownloaded, this.versionMessage());
  }

  sendStatusUpdate(): void {
    const message: UpdateStatusMessage = {
      status: this.status,
      progress: this.progress,
      updateInfo: this.updateInfo,
    };
    this.usableWindow()?.webContents.send(HostChannel.UpdateStatus, message);
  }

  private setupAutoUpdater(): void {
    this.updater.setFeedURL({ provider: 'generic', url: this.feedUrl });
    // Nothing is fetched until downloadUpdate is called. A finished download that nobody installs
    // is applied when the application quits.
    this.updater.autoDownload = false;
    this.updater.autoInstallOnAppQuit = true;
  }

  private setupEventListeners(): void {
    const updater = this.updater;
    updater.on('checking-for-update', () => {
      this.status = 'checking';
      this.sendStatusUpdate();
    });
    updater.on('update-available', (info) => {
      // An offer has no status of its own: it returns to 'idle', which ends the check and lets a
      // download start.
      this.status = 'idle';
      this.updateInfo = toUpdateInfoRecord(info);
      this.sendStatusUpdate();
      this.usableWindow()?.webContents.send(HostChannel.UpdateAvailable, this.versionMessage());
    });
    updater.on('update-not-available', () => {
      this.status = 'up-to-date';
      this.sendStatusUpdate();
    });
    updater.on('download-progress', (info) => {
      const percent = Number(info?.percent);
      // 33.5 becomes 34 and 120 becomes 100. A missing or non-numeric percent leaves the last
      // figure in place.
      if (Number.isFinite(percent)) this.progress = Math.min(100, Math.max(0, Math.round(percent)));
      this.sendStatusUpdate();
    });
    updater.on('update-downloaded', (info) => {
      // Must be set before promptForInstall, which may call installUpdate, and that refuses any
      // other status.
      this.status = 'downloaded';
      this.updateInfo = toUpdateInfoRecord(info);
      this.sendStatusUpdate();
      this.promptForInstall();
    });
    updater.on('error', (error) => this.reportError(error));
  }

  private reportError(error: unknown): void {
    this.status = 'error';
    this.sendStatusUpdate();
    this.usableWindow()?.webContents.send(HostChannel.UpdateError, toUpdateErrorMessage(error));
  }

  /**
   * A request that throws at once is reported here. A later rejection is only
   * logged: the update client emits "error" for the same failure, and that
   * event is the one report the page gets.
   */
  private request(name: string, run: () => Promise<unknown>): boolean {
    let pending: Promise<unknown>;
    try {
      pending = run();
    } catch (error) {
      this.reportError(error);
      return false;
    }
    // Catching here keeps a failed request from becoming an unhandled rejection. The wrapper also
    // accepts a client that returns something other than a promise.
    Promise.resolve(pending).catch((error: unknown) => {
      this.log.warn(`update ${name} failed:`, error);
    });
    // True means only that the request started; it may still fail later.
    return true;
  }

  private versionMessage(): UpdateVersionMessage {
    const info = this.updateInfo;
    const message: UpdateVersionMessage = { version: info?.version ?? '' };
    if (typeof info?.releaseNotes === 'string') message.releaseNotes = info.releaseNotes;
    return message;
  }

  private usableWindow(): HostWindow | null {
    const window = this.mainWindow;
    return window && !window.isDestroyed() ? window : null;
  }
}
