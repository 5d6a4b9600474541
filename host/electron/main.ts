// The desktop runtime's own objects, handed to the host logic as they are.
import fs from 'node:fs';
import { app, BrowserWindow, ipcMain, Menu, screen, shell } from 'electron';
import { autoUpdater } from 'electron-updater';
import { startHost } from '../startHost';

startHost({
  app,
  ipcMain,
  menu: Menu,
  shell,
  updater: autoUpdater,
  // Read on use: the runtime's displays exist only once it is ready.
  screen: { getDisplayMatching: (rect) => screen.getDisplayMatching(rect) },
  // Whatever the host logic asks for, every window of the application is made with these
  // security settings: written here, where the window is made, so they cannot be lost on the way.
  createBrowserWindow: (options) =>
    new BrowserWindow({
      ...options,
      webPreferences: {
        preload: options.webPreferences?.preload,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        nodeIntegrationInWorker: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        experimentalFeatures: false,
        webviewTag: false,
        disableBlinkFeatures: 'Auxclick',
      },
    }),
  platform: process.platform,
  cwd: process.cwd(),
  resourcesPath: process.resourcesPath,
  fileExists: fs.existsSync,
  variant: process.env.ZORVANE_VARIANT,
  updateServer: process.env.ZORVANE_UPDATE_SERVER,
  log: console,
});
