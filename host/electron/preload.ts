// Bundled into one file: a sandboxed bridge script cannot load others.
import { contextBridge, ipcRenderer } from 'electron';
import { exposeBridge } from '../bridge/exposeBridge';

exposeBridge({
  contextBridge,
  ipcRenderer,
  window,
  versions: {
    node: process.versions.node,
    chrome: process.versions.chrome,
    electron: process.versions.electron,
  },
});
