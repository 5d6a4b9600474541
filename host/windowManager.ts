/*
 * Opens the application's windows, keeps them by id, and finds the icon file they use. Asking for
 * an id that is open brings that window forward; otherwise a window is built from defaults
 * overlaid with the caller's settings, given its address, and kept until it closes. Windows are
 * made through a callback in the options, so the class depends only on the HostWindow interface.
 */
import path from 'node:path';
import type { BrowserWindowConstructorOptions, HostWindow } from './platform';

export interface WindowConfig extends BrowserWindowConstructorOptions {
  id: string;
  url: string;
}

export interface WindowManagerOptions {
  createBrowserWindow(options: BrowserWindowConstructorOptions): HostWindow;
  isPackaged: boolean;
  title: string;
  /** Icon file for new windows, or undefined for none. */
  resolveIcon(): string | undefined;
}

export interface IconLocations {
  resourcesPath?: string;
  cwd: string;
  appPath: string;
  fileExists(filePath: string): boolean;
}

/** The first icon file that exists, in the order the installers and working copies place them. */
export function resolveWindowIcon({ resourcesPath, cwd, appPath, fileExists }: IconLocations): string | undefined {
  // Order decides when several files exist. Without a resources folder the first candidate becomes
  // app-icon.ico in the working folder.
  const candidates = [
    path.join(resourcesPath ?? cwd, 'app-icon.ico'),
    path.join(cwd, 'build', 'icon.ico'),
    path.join(cwd, 'build', '16.ico'),
    path.join(cwd, 'public', '16.ico'),
    path.join(appPath, 'build', 'icon.ico'),
    path.join(appPath, 'build', '16.ico'),
    path.join(appPath, 'dist', '16.ico'),
  ];
  return candidates.find((candidate) => fileExists(candidate));
}

const DEV_TOOLS_DELAY_MS = 1000;

/** Keeps the open windows by id; the application opens only "main". */
export class WindowManager {
  readonly windows = new Map<string, HostWindow>();

  constructor(private readonly options: WindowManagerOptions) {}

  createWindow(config: WindowConfig): HostWindow {
    const { id, url, ...overrides } = config;
    const existing = this.windows.get(id);
    // For an open id the rest of the config is ignored, including a different url or size.
    if (existing) {
      if (existing.isMinimized()) existing.restore();
      existing.focus();
      return existing;
    }

    const icon = this.options.resolveIcon();
    // The caller's settings come after the defaults, so a width of 300 replaces 1200.
    // webPreferences is replaced as a whole: passing only { sandbox: true } leaves out both
    // defaults.
    const window = this.options.createBrowserWindow({
      width: 1200,
      height: 800,
      minWidth: 1100,
      title: this.options.title,
      ...(icon ? { icon } : {}),
      frame: false,
      titleBarStyle: 'hidden',
      transparent: false,
      movable: true,
      ...overrides,
      webPreferences: overrides.webPreferences ?? { contextIsolation: true, nodeIntegration: false },
    });

    // Anything without an http, https or file scheme is loaded as a file path. Load failures are
    // swallowed so they don't surface as unhandled rejections.
    if (/^(https?|file):\/\//.test(url)) void window.loadURL(url).catch(() => {});
    else void window.loadFile(url).catch(() => {});
    window.maximize();
    if (!this.options.isPackaged) {
      setTimeout(() => {
        // The window may have been closed during the delay.
        if (!window.isDestroyed()) window.webContents.openDevTools();
      }, DEV_TOOLS_DELAY_MS);
    }
    window.on('closed', () => {
      // closeWindow frees the id before the window has closed, so a new window may already hold
      // it. Comparing the window keeps a late event from removing its successor.
      if (this.windows.get(id) === window) this.windows.delete(id);
    });
    this.windows.set(id, window);
    return window;
  }

  getWindow(id: string): HostWindow | null {
    return this.windows.get(id) ?? null;
  }

  closeWindow(id: string): void {
    const window = this.windows.get(id);
    if (!window) return;
    this.windows.delete(id);
    window.close();
  }

  closeAllWindows(): void {
    // The list is copied because the map is emptied before the windows are closed.
    const all = [...this.windows.values()];
    this.windows.clear();
    for (const window of all) window.close();
  }
}
