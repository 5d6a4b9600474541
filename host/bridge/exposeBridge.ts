/*
 * Gives the page named functions for talking to the host, so that it never holds the message port
 * itself. Commands go out one way through send, requests go through invoke and return a promise of
 * the reply, and host events come in through listeners. The finished objects are put on the page's
 * globals, after which the relay for messages from embedded frames is started.
 */
import {
  BridgeGlobal,
  HostChannel,
  PageChannel,
  type DesktopAPI,
  type HostEvents,
  type IframeBridge,
  type PageCommands,
  type PageRequests,
  type RuntimeVersions,
  type WindowMoveDelta,
} from '../protocol';
import { installFrameMessageRelay, type RelayWindow } from './frameMessageRelay';

/** The page-side message port, after the runtime's `ipcRenderer`, typed by the channel records. */
export interface BridgeIpcRenderer {
  /**
   * The channel's record fixes both the arguments and the reply, so a wrong payload or a command's
   * channel fails to compile.
   */
  invoke<C extends keyof PageRequests>(channel: C, ...args: PageRequests[C]['args']): Promise<PageRequests[C]['reply']>;
  send<C extends keyof PageCommands>(channel: C, ...args: PageCommands[C]): void;
  on<C extends keyof HostEvents>(channel: C, listener: (event: unknown, ...payload: HostEvents[C]) => void): unknown;
}

export interface BridgeContextBridge {
  exposeInMainWorld(apiKey: string, api: any): void;
}

export type BridgeWindow = RelayWindow & Pick<Window, 'document'>;

export interface BridgeEnvironment {
  contextBridge: BridgeContextBridge;
  ipcRenderer: BridgeIpcRenderer;
  window: BridgeWindow;
  versions: RuntimeVersions;
  log?: Pick<Console, 'error'>;
}

export function createDesktopAPI(ipc: BridgeIpcRenderer): DesktopAPI {
  const send = <C extends keyof PageCommands>(channel: C, ...args: PageCommands[C]) => ipc.send(channel, ...args);
  // Callbacks get the payload alone, never the runtime's event object.
  const listen =
    <C extends keyof HostEvents>(channel: C) =>
    (callback: (...payload: HostEvents[C]) => void) => {
      // Each call adds a listener beside the earlier ones, so several callbacks can follow one
      // channel.
      ipc.on(channel, (_event, ...payload) => callback(...payload));
    };
  return {
    getAppVersion: () => ipc.invoke(PageChannel.GetAppVersion),
    openFileDialog: () => ipc.invoke(PageChannel.OpenFileDialog),
    sendMessage: (message) => send(PageChannel.Message, message),
    onMessage: listen(HostChannel.Message),
    testIpc: (message) => send(PageChannel.TestIpc, message),
    onTestIpcResponse: listen(HostChannel.TestIpcResponse),
    minimizeWindow: () => send(PageChannel.WindowMin),
    maximizeWindow: () => send(PageChannel.WindowMax),
    closeWindow: () => send(PageChannel.WindowClose),
    moveWindowBy: (deltaX, deltaY) => {
      // The channel carries one record, so the two numbers are packed: (-10, 5) goes out as {
      // deltaX: -10, deltaY: 5 }.
      const delta: WindowMoveDelta = { deltaX, deltaY };
      send(PageChannel.MoveWindowBy, delta);
    },
    checkForUpdates: () => send(PageChannel.CheckForUpdates),
    retryCheckForUpdates: () => send(PageChannel.RetryCheckForUpdates),
    downloadUpdate: () => send(PageChannel.DownloadUpdate),
    installUpdate: () => send(PageChannel.InstallUpdate),
    getUpdateState: () => ipc.invoke(PageChannel.GetUpdateState),
    onUpdateStatus: listen(HostChannel.UpdateStatus),
    onUpdateAvailable: listen(HostChannel.UpdateAvailable),
    onUpdateDownloaded: listen(HostChannel.UpdateDownloaded),
    onUpdateError: listen(HostChannel.UpdateError),
    onUpdateCheckingManual: (callback) => {
      // The callback runs without arguments, whatever the event carries.
      ipc.on(HostChannel.UpdateCheckingManual, () => callback());
    },
  };
}

export function createIframeBridge(doc: Pick<Document, 'getElementById'>): IframeBridge {
  return {
    sendToIframe(elementId, message, targetOrigin) {
      const element = doc.getElementById(elementId) as HTMLIFrameElement | null;
      // With no such element, or one without a window, nothing is posted or thrown. The browser
      // delivers the message only if the frame's origin matches targetOrigin; '*' matches any.
      element?.contentWindow?.postMessage(message, targetOrigin);
    },
  };
}

/** The bridge script: runs in the page's isolated context before the interface loads. */
export function exposeBridge(env: BridgeEnvironment): void {
  const log = env.log ?? console;
  env.contextBridge.exposeInMainWorld(BridgeGlobal.DesktopAPI, createDesktopAPI(env.ipcRenderer));
  env.contextBridge.exposeInMainWorld(BridgeGlobal.Versions, { ...env.versions });
  // Only this exposure is guarded: its failure is logged and the relay below is still installed,
  // while a failure of the two above ends the function.
  try {
    env.contextBridge.exposeInMainWorld(BridgeGlobal.IframeBridge, createIframeBridge(env.window.document));
  } catch (error) {
    log.error('Failed to expose iframeBridge API:', error);
  }
  installFrameMessageRelay(env.window, log);
}
