// An in-memory desktop platform: the host logic runs against it in tests just
// as it runs against the real runtime. Payloads crossing the channel are
// copied with structuredClone, as the real channel copies them.
import type { BrowserWindowConstructorOptions, HandlerDetails, Input, WindowOpenHandlerResponse } from 'electron';
import type {
  HostApp,
  HostFrame,
  HostIpcMain,
  HostLog,
  HostMenu,
  HostPlatform,
  HostScreen,
  HostSession,
  HostShell,
  HostUpdater,
  HostWebContents,
  HostWindow,
  IpcSenderEvent,
  PreventableEvent,
  Rectangle,
} from '../platform';
import type { BridgeIpcRenderer } from '../bridge/exposeBridge';

type Listener = (...args: any[]) => void;

class Emitter {
  private readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    // Builds a new list instead of pushing, so a listener added while an event is being emitted is
    // first called on the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    // Listeners run at once, in the order they were added; one that throws stops the rest and the
    // error reaches the emitter's caller.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/**
 * The bounds a maximised window takes.
 */
const SCREEN: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 };

function preventable<T extends object>(extra: T): PreventableEvent & T & { prevented: boolean } {
  const event = {
    ...extra,
    prevented: false,
    // Writes to event rather than to this, so the flag is set even when a handler calls
    // preventDefault detached from its object.
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

type PermissionRequestHandler = Parameters<HostSession['setPermissionRequestHandler']>[0];
type RequestListener = Parameters<HostSession['webRequest']['onBeforeRequest']>[1];
type PermissionCheckHandler = Parameters<HostSession['setPermissionCheckHandler']>[0];

/** The page's session: keeps the permission handlers, and a test asks them as a page would. */
export class MemorySession implements HostSession {
  requestHandler: PermissionRequestHandler = null;
  checkHandler: PermissionCheckHandler = null;
  requestFilter: { urls: string[] } | null = null;
  requestListener: RequestListener = null;
  readonly webRequest = {
    onBeforeRequest: (filter: { urls: string[] }, listener: RequestListener) => {
      this.requestFilter = filter;
      this.requestListener = listener;
    },
  };

  /**
   * The page loading an address (a script, a picture, a fetch, a frame); whether it goes. Only
   * the filter "<all_urls>" is understood: a listener under another filter would not be asked.
   */
  load(url: string): boolean {
    if (!this.requestListener) return true;
    if (!this.requestFilter?.urls.includes('<all_urls>')) throw new Error('the request filter is not understood here');
    let cancel: boolean | undefined;
    let answered = false;
    this.requestListener({ url }, (response) => {
      answered = true;
      cancel = response.cancel;
    });
    if (!answered) throw new Error('the request listener did not answer');
    return !cancel;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.checkHandler = handler;
  }

  /** A page asking for a permission; without a handler the runtime grants it. */
  request(permission: string, requestingUrl: string): boolean {
    // Null means no answer yet, which keeps a handler that never called back apart from one that
    // refused with false.
    let granted: boolean | null = null;
    if (!this.requestHandler) return true;
    this.requestHandler(null, permission, (g) => (granted = g), { requestingUrl });
    // The answer must come before the handler returns; a later one counts as missing.
    if (granted === null) throw new Error('the permission handler did not answer');
    return granted;
  }

  /** A page checking a permission; without a handler the runtime grants it. */
  check(permission: string, requestingUrl: string): boolean {
    return this.checkHandler ? this.checkHandler(null, permission, new URL(requestingUrl).origin, { requestingUrl }) : true;
  }
}

/**
 * Plays both ends of a window's contents. Host listeners sit on the emitter it extends; the test
 * acts as the page through the methods that request, navigate or press keys, and learns from their
 * results whether the host stepped in.
 */
export class MemoryWebContents extends Emitter implements HostWebContents {
  readonly session = new MemorySession();
  /** Host-to-page messages in the order sent, payloads as the page receives them. */
  readonly sent: { channel: string; args: unknown[] }[] = [];
  devToolsOpened = 0;
  reloads = 0;
  windowOpenHandler: ((details: HandlerDetails) => WindowOpenHandlerResponse) | null = null;
  readonly mainFrame: { url: string; parent: HostFrame | null };
  /**
   * Kept apart from the host's listeners so that a channel name cannot collide with an event name
   * such as "will-navigate".
   */
  private readonly pageListeners = new Emitter();

  constructor(private readonly window: MemoryWindow) {
    super();
    this.mainFrame = { url: '', parent: null };
  }

  send(channel: string, ...args: any[]): void {
    // Makes a host that sends to a closed window fail its test instead of passing unnoticed.
    if (this.window.isDestroyed()) throw new Error('Object has been destroyed');
    // Later changes by the host do not show in the copies, and a payload that cannot be cloned,
    // such as a function, throws here.
    const copies = args.map((arg) => structuredClone(arg));
    this.sent.push({ channel, args: copies });
    // Page listeners get an event object first and the payloads after it.
    this.pageListeners.emit(channel, { sender: null }, ...copies);
  }

  /** Messages sent on one channel, as payload lists. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }

  openDevTools(): void {
    this.devToolsOpened += 1;
  }

  reload(): void {
    this.reloads += 1;
  }

  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }

  /** The page asking for a new window (window.open or a link with a target). */
  requestWindow(url: string): WindowOpenHandlerResponse {
    const details = { url, frameName: '', features: '', disposition: 'new-window', referrer: { url: '', policy: 'default' } };
    // With no handler installed the request is allowed, so a test notices when the host forgot to
    // set one.
    return this.windowOpenHandler ? this.windowOpenHandler(details as HandlerDetails) : { action: 'allow' };
  }

  /** The page starting a navigation of the main frame; returns whether it went ahead. */
  navigate(url: string): boolean {
    // The runtime reports a main-frame navigation twice: to frame and to main-frame listeners.
    const frameEvent = preventable({ url, isMainFrame: true });
    // Both events are emitted even when the first is prevented, and preventing either one stops
    // the navigation.
    this.emit('will-frame-navigate', frameEvent);
    const event = preventable({ url, isMainFrame: true });
    this.emit('will-navigate', event, url);
    const went = !event.prevented && !frameEvent.prevented;
    // renderer reads this address for the sender frame, so messages sent after a navigation carry
    // the new one.
    if (went) this.mainFrame.url = url;
    return went;
  }

  /** An embedded page's frame starting a navigation; returns whether it went ahead. */
  navigateSubframe(url: string): boolean {
    // Subframes raise only the frame event, and the main frame's address stays as it was.
    const event = preventable({ url, isMainFrame: false });
    this.emit('will-frame-navigate', event);
    return !event.prevented;
  }

  /** A server redirecting a navigation of the main frame or a subframe; returns whether it went ahead. */
  redirect(url: string, isMainFrame: boolean): boolean {
    // Tests the decision alone: the main frame's address does not change, even when the redirect
    // goes ahead.
    const event = preventable({ url, isMainFrame });
    this.emit('will-redirect', event);
    return !event.prevented;
  }

  /** A key going down and up again; tells which of the two the page received. */
  pressKey(input: Partial<Input> & { key: string }): { downReachedPage: boolean; upReachedPage: boolean } {
    // The down event is sent before the up event, and type comes last so that it overrides one
    // given in the input.
    return {
      downReachedPage: this.keyEvent({ ...input, type: 'keyDown' }),
      upReachedPage: this.keyEvent({ ...input, type: 'keyUp' }),
    };
  }

  /** One key event; true when the page receives it. */
  keyEvent(input: Partial<Input> & { key: string; type: string }): boolean {
    // The caller's fields come last and win over these defaults; a field passed as undefined
    // overwrites its default too.
    const full: Input = {
      code: '',
      isAutoRepeat: false,
      isComposing: false,
      shift: false,
      control: false,
      alt: false,
      meta: false,
      location: 0,
      modifiers: [],
      ...input,
    };
    const event = preventable({});
    this.emit('before-input-event', event, full);
    return !event.prevented;
  }

  /** Page side: listen to host-to-page messages of this window. */
  addPageListener(channel: string, listener: Listener): void {
    this.pageListeners.on(channel, listener);
  }
}

/**
 * Keeps the window's state in plain fields. Minimised and maximised are separate flags, so
 * minimising a maximised window and restoring it leaves it maximised.
 */
export class MemoryWindow extends Emitter implements HostWindow {
  readonly webContents: MemoryWebContents;
  bounds: Rectangle = { x: 100, y: 80, width: 1200, height: 800 };
  minimized = false;
  maximized = false;
  destroyed = false;
  focusCount = 0;
  loaded: { kind: 'url' | 'file'; target: string } | null = null;
  private restoreBounds: Rectangle | null = null;

  constructor(
    readonly options: BrowserWindowConstructorOptions,
    private readonly onClosed: (window: MemoryWindow) => void,
  ) {
    super();
    this.webContents = new MemoryWebContents(this);
    // A missing or zero size keeps the default of 1200 by 800.
    if (options.width) this.bounds.width = options.width;
    if (options.height) this.bounds.height = options.height;
  }

  isDestroyed() {
    return this.destroyed;
  }
  isMinimized() {
    return this.minimized;
  }
  isMaximized() {
    return this.maximized;
  }
  restore() {
    this.minimized = false;
  }
  focus() {
    this.focusCount += 1;
  }
  minimize() {
    this.minimized = true;
  }
  maximize() {
    // A second call must not go on: it would save the screen's bounds as the ones to restore, and
    // the earlier size would be lost.
    if (this.maximized) return;
    this.restoreBounds = { ...this.bounds };
    // Copied so that the shared constant is never the window's own object.
    this.bounds = { ...SCREEN };
    this.maximized = true;
  }
  unmaximize() {
    if (!this.maximized) return;
    // With bounds of 1300 by 820 before maximize, the window goes from 1920 by 1040 back to 1300
    // by 820.
    this.bounds = this.restoreBounds ?? this.bounds;
    this.maximized = false;
  }
  close() {
    // A repeated close does nothing, so "closed" is emitted once per window.
    if (this.destroyed) return;
    // Set before the events, because listeners may ask isDestroyed and onClosed counts this window
    // among the destroyed ones.
    this.destroyed = true;
    this.emit('closed');
    this.onClosed(this);
  }
  getBounds() {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>) {
    for (const [key, value] of Object.entries(bounds)) {
      // Fractions, NaN and undefined are refused before the assignment below, so a failed call
      // leaves the bounds unchanged.
      if (!Number.isInteger(value)) throw new TypeError(`bounds.${key} must be a whole number`);
    }
    this.bounds = { ...this.bounds, ...bounds };
  }
  async loadURL(url: string) {
    this.loaded = { kind: 'url', target: url };
    // Gives messages from this page their sender address; loadFile leaves it alone.
    this.webContents.mainFrame.url = url;
  }
  async loadFile(filePath: string) {
    this.loaded = { kind: 'file', target: filePath };
  }
}

export class MemoryApp extends Emitter implements HostApp {
  isPackaged = false;
  /** Whether this process gets the single-instance lock. */
  lockAvailable = true;
  /**
   * One log in call order. The channel registry, the menu and the window factory write to it too,
   * so a test can compare the order of steps across them.
   */
  readonly calls: string[] = [];
  readonly paths = new Map<string, string>([['appData', '/home/trader/.config']]);
  exitCode: number | null = null;
  quitCount = 0;
  /**
   * Stays declared ahead of readyPromise, whose executor fills it in at once; with native class
   * fields, a later declaration would reset it to undefined.
   */
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(private readonly appPath: string) {
    super();
  }

  getPath(name: 'appData') {
    return this.paths.get(name) ?? '';
  }
  setPath(name: 'userData', value: string) {
    this.calls.push(`setPath:${name}`);
    this.paths.set(name, value);
  }
  getAppPath() {
    return this.appPath;
  }
  getVersion() {
    return '2.0.3';
  }
  requestSingleInstanceLock() {
    this.calls.push('requestSingleInstanceLock');
    return this.lockAvailable;
  }
  quit() {
    // Only recorded: windows stay open and the caller's code runs on.
    this.calls.push('quit');
    this.quitCount += 1;
  }
  exit(code = 0) {
    this.calls.push(`exit:${code}`);
    this.exitCode = code;
  }
  whenReady() {
    return this.readyPromise;
  }
  /** The shell reporting that it is ready; resolves after the host's ready step ran. */
  async ready(): Promise<void> {
    this.markReady();
    // The host attached its ready step to this promise earlier, provided startHost ran first, so
    // that step runs before this line continues.
    await this.readyPromise;
    // One more turn for work chained directly on the ready step.
    await Promise.resolve();
  }
}

export class MemoryIpcMain implements HostIpcMain {
  private readonly handlers = new Map<string, (event: IpcSenderEvent, ...args: any[]) => unknown>();
  private readonly commandListeners = new Emitter();
  constructor(private readonly calls: string[]) {}

  handle(channel: string, listener: (event: IpcSenderEvent, ...args: any[]) => unknown): void {
    // A request has one answer, so a second handler is an error; commands may have several
    // listeners.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.calls.push(`handle:${channel}`);
    this.handlers.set(channel, listener);
  }

  on(channel: string, listener: (event: IpcSenderEvent, ...args: any[]) => void): this {
    this.calls.push(`on:${channel}`);
    this.commandListeners.on(channel, listener);
    return this;
  }

  channels(): string[] {
    // Commands are recovered from the shared log by cutting the "on:" prefix: "on:window-min"
    // gives "window-min". A channel with two listeners is listed twice.
    return [...this.handlers.keys(), ...this.calls.filter((c) => c.startsWith('on:')).map((c) => c.slice(3))];
  }

  /**
   * The page side of the channel for a page shown in `contents`; `frame`
   * defaults to the window's main frame.
   */
  renderer(contents: MemoryWebContents, frame?: HostFrame | null): BridgeIpcRenderer {
    const event = (): IpcSenderEvent => ({ sender: contents, senderFrame: frame === undefined ? { ...contents.mainFrame } : frame });
    return {
      invoke: async (channel, ...args) => {
        const handler = this.handlers.get(channel);
        if (!handler) throw new Error(`No handler registered for '${channel}'`);
        const reply = await handler(event(), ...args.map((arg) => structuredClone(arg)));
        // The handler's reply as it crosses: what the host registered for this channel answers.
        return structuredClone(reply) as never;
      },
      send: (channel, ...args) => {
        this.commandListeners.emit(channel, event(), ...args.map((arg) => structuredClone(arg)));
      },
      on: (channel, listener) => {
        contents.addPageListener(channel, listener);
        return undefined;
      },
    };
  }
}

interface PendingCall {
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** The update client; a test settles its calls and emits its events. */
export class MemoryUpdater extends Emitter implements HostUpdater {
  /**
   * Both flags start opposite to the values the start-up test expects, so that test passes only if
   * the host sets them.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  feed: unknown = null;
  readonly checks: PendingCall[] = [];
  readonly downloads: PendingCall[] = [];
  quitAndInstallCount = 0;
  /** When set, the next check or download throws this at once. */
  throwNext: unknown = undefined;

  setFeedURL(options: any): void {
    this.feed = options;
  }

  checkForUpdates(): Promise<unknown> {
    return this.call(this.checks);
  }

  downloadUpdate(): Promise<unknown> {
    return this.call(this.downloads);
  }

  quitAndInstall(): void {
    this.quitAndInstallCount += 1;
  }

  private call(list: PendingCall[]): Promise<unknown> {
    if (this.throwNext !== undefined) {
      const error = this.throwNext;
      // Cleared before the throw, so only one call fails. The error leaves the call itself rather
      // than a rejected promise, and the list gets no entry.
      this.throwNext = undefined;
      throw error;
    }
    // Stays pending until the test settles it through the list. Settling emits no event; the test
    // emits those separately.
    return new Promise((resolve, reject) => list.push({ resolve, reject }));
  }
}

/** Displays side by side; a rectangle matches the one it overlaps most, else the nearest. */
export class MemoryScreen implements HostScreen {
  constructor(readonly workAreas: Rectangle[] = [{ ...SCREEN }]) {}

  getDisplayMatching(rect: Rectangle): { workArea: Rectangle } {
    const overlap = (a: Rectangle) =>
      Math.max(0, Math.min(a.x + a.width, rect.x + rect.width) - Math.max(a.x, rect.x)) *
      Math.max(0, Math.min(a.y + a.height, rect.y + rect.height) - Math.max(a.y, rect.y));
    const distance = (a: Rectangle) => Math.hypot(a.x + a.width / 2 - (rect.x + rect.width / 2), a.y + a.height / 2 - (rect.y + rect.height / 2));
    const best = [...this.workAreas].sort((a, b) => overlap(b) - overlap(a) || distance(a) - distance(b))[0];
    return { workArea: { ...best } };
  }
}

export interface MemoryPlatformOptions {
  platform?: string;
  /** Work areas of the displays (one 1920 × 1040 display by default). */
  displays?: Rectangle[];
  isPackaged?: boolean;
  cwd?: string;
  appPath?: string;
  existingFiles?: string[];
  variant?: string;
}

export interface MemoryPlatform {
  platform: HostPlatform;
  app: MemoryApp;
  ipcMain: MemoryIpcMain;
  updater: MemoryUpdater;
  screen: MemoryScreen;
  menu: HostMenu & { installed: unknown[] };
  shell: HostShell & { opened: string[] };
  /** Every window made, in order. */
  windows: MemoryWindow[];
  log: HostLog & { warnings: unknown[][]; errors: unknown[][] };
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const cwd = options.cwd ?? '/work/zorvane';
  const app = new MemoryApp(options.appPath ?? '/opt/Zorvane/resources/app.asar');
  app.isPackaged = options.isPackaged ?? false;
  const ipcMain = new MemoryIpcMain(app.calls);
  const updater = new MemoryUpdater();
  const screen = new MemoryScreen(options.displays);
  const windows: MemoryWindow[] = [];
  const files = new Set(options.existingFiles ?? []);

  const menu = {
    installed: [] as unknown[],
    buildFromTemplate: (template: unknown[]) => ({ template }),
    setApplicationMenu(built: unknown) {
      app.calls.push('setApplicationMenu');
      menu.installed.push(built);
    },
  };
  const shell = {
    opened: [] as string[],
    async openExternal(url: string) {
      shell.opened.push(url);
    },
  };
  const log = {
    warnings: [] as unknown[][],
    errors: [] as unknown[][],
    info: () => {},
    warn: (...args: unknown[]) => void log.warnings.push(args),
    error: (...args: unknown[]) => void log.errors.push(args),
  };

  const onClosed = () => {
    if (windows.every((w) => w.isDestroyed())) app.emit('window-all-closed');
  };

  const platform: HostPlatform = {
    app,
    ipcMain,
    menu,
    shell,
    updater,
    screen,
    createBrowserWindow(windowOptions) {
      app.calls.push('createBrowserWindow');
      const window = new MemoryWindow(windowOptions, onClosed);
      windows.push(window);
      return window;
    },
    platform: options.platform ?? 'win32',
    cwd,
    resourcesPath: app.isPackaged ? '/opt/Zorvane/resources' : undefined,
    fileExists: (filePath) => files.has(filePath),
    variant: options.variant,
    log,
  };

  return { platform, app, ipcMain, updater, screen, menu, shell, windows, log };
}
