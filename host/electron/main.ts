// The desktop runtime's own objects, handed to the host logic as they are.
import fs from 'node:fs';
import { app, BrowserWindow, ipcMain, Menu, shell } from 'electron';
import { autoUpdater } from 'electron-updater';
import { startHost } from '../startHost';

startHost({
  app,
  ipcMain,
  menu: Menu,
  shell,
  updater: autoUpdater,
  createBrowserWindow: (options) => new BrowserWindow(options),
  platform: process.platform,
  cwd: process.cwd(),
  resourcesPath: process.resourcesPath,
  fileExists: fs.existsSync,
  variant: process.env.ZORVANE_VARIANT,
  updateServer: process.env.ZORVANE_UPDATE_SERVER,
  log: console,
});
