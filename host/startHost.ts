import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HostPlatform, HostWindow } from './platform';
import { installFileGuard } from './fileGuard';
import { installNavigationGuard } from './navigationGuard';
import { installPermissionGuard } from './permissionGuard';
import { MAIN_WINDOW_ID, registerIpcHandlers } from './ipcHandlers';
import { getUpdateURL, PRODUCT_NAME, resolveProductVariant, resolveUpdateServer } from './productVariant';
import { installShortcuts } from './shortcuts';
import { UpdateManager } from './updateManager';
import { resolveWindowIcon, WindowManager } from './windowManager';

export const FIRST_UPDATE_CHECK_DELAY_MS = 5000;

/** Where the build puts the interface and the bridge script, relative to the base folder. */
export const INTERFACE_PAGE = path.join('dist', 'index.html');
export const BRIDGE_SCRIPT = path.join('dist-host', 'preload.cjs');

export interface HostLocations {
  baseFolder: string;
  /** The folder of the built interface: the only files the window may load. */
  interfaceFolder: string;
  /** File address of the interface's start page at its root hash route. */
  interfaceUrl: string;
  bridgeScript: string;
}

/**
 * A packaged run reads its files from the application folder, a working copy
 * from the working folder. The file address comes from the platform's own
 * conversion so folders with "#", "%" or spaces stay intact.
 */
export function hostLocations(platform: Pick<HostPlatform, 'app' | 'cwd'>): HostLocations {
  const baseFolder = platform.app.isPackaged ? platform.app.getAppPath() : platform.cwd;
  return {
    baseFolder,
    interfaceFolder: path.dirname(path.join(baseFolder, INTERFACE_PAGE)),
    interfaceUrl: pathToFileURL(path.join(baseFolder, INTERFACE_PAGE)).href + '#',
    bridgeScript: path.join(baseFolder, BRIDGE_SCRIPT),
  };
}

export interface Host {
  windowManager: WindowManager;
  updateManager: UpdateManager;
  locations: HostLocations;
  /** Settles once the ready step has run (never when the lock was refused). */
  ready: Promise<void>;
}

/** Start-up of the host process, in the order the rest of the application relies on. */
export function startHost(platform: HostPlatform): Host | null {
  const { app } = platform;
  const log = platform.log ?? console;
  const variant = resolveProductVariant(platform.variant);
  const locations = hostLocations(platform);

  const windowManager = new WindowManager({
    createBrowserWindow: platform.createBrowserWindow,
    isPackaged: app.isPackaged,
    title: variant.title,
    resolveIcon: () =>
      resolveWindowIcon({
        resourcesPath: platform.resourcesPath,
        cwd: platform.cwd,
        appPath: app.getAppPath(),
        fileExists: platform.fileExists,
      }),
  });

  const updateManager = new UpdateManager({
    updater: platform.updater,
    feedUrl: getUpdateURL(variant, resolveUpdateServer(platform.updateServer, log)),
    log,
  });

  app.setPath('userData', path.join(app.getPath('appData'), PRODUCT_NAME));

  if (!app.requestSingleInstanceLock()) {
    app.quit();
    app.exit(0);
    return null;
  }

  registerIpcHandlers({
    ipcMain: platform.ipcMain,
    windowManager,
    updateManager,
    appVersion: app.getVersion(),
    isPackaged: app.isPackaged,
    interfaceUrl: locations.interfaceUrl,
    screen: platform.screen,
    log,
  });

  platform.menu.setApplicationMenu(platform.menu.buildFromTemplate([]));

  const openMainWindow = (): HostWindow => {
    const window = windowManager.createWindow({
      id: MAIN_WINDOW_ID,
      url: locations.interfaceUrl,
      webPreferences: {
        preload: locations.bridgeScript,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        disableBlinkFeatures: 'Auxclick',
        // The runtime has no remote module any more, so there is nothing to switch off.
      },
    });
    // The window keeps the variant's title; the page's own <title> would otherwise replace it.
    window.on('page-title-updated', (event) => event.preventDefault());
    installNavigationGuard(window, { interfaceUrl: locations.interfaceUrl, shell: platform.shell, log });
    installPermissionGuard(window.webContents.session, { interfaceUrl: locations.interfaceUrl, log });
    installFileGuard(window.webContents.session, { interfaceFolder: locations.interfaceFolder, platform: platform.platform, log });
    updateManager.initialize(window);
    installShortcuts(window, {
      isPackaged: app.isPackaged,
      checkForUpdates: () => updateManager.checkForUpdates(),
    });
    return window;
  };

  let readyDone = false;
  const ready = app.whenReady().then(() => {
    readyDone = true;
    openMainWindow();
    setTimeout(() => updateManager.checkForUpdates(), FIRST_UPDATE_CHECK_DELAY_MS);
  });

  app.on('window-all-closed', () => {
    if (platform.platform !== 'darwin') app.quit();
  });

  app.on('second-instance', () => {
    const window = windowManager.getWindow(MAIN_WINDOW_ID);
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.focus();
  });

  app.on('activate', () => {
    if (platform.platform !== 'darwin' || !readyDone) return;
    if (windowManager.getWindow(MAIN_WINDOW_ID)) return;
    openMainWindow();
  });

  return { windowManager, updateManager, locations, ready };
}
