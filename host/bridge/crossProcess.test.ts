// The real bridge script and the real host handlers, joined by the in-memory channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostWebContents } from '../platform';
import type { UpdateStatusMessage, UpdateVersionMessage } from '../protocol';
import { startHost } from '../startHost';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { exposeBridge } from './exposeBridge';

// Timers the host sets stay pending, since no test here advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The bridge writes its objects onto the window the tests share, so they are removed here;
// otherwise a later test could pass on an earlier test's API.
afterEach(() => {
  vi.useRealTimers();
  delete window.desktopAPI;
  delete window.iframeBridge;
  delete window.versions;
});

/**
 * Starts the host on the in-memory platform and joins a page to it. The order matters: the window
 * is read after ready() has resolved, and the bridge's renderer is tied to that window's contents,
 * so page calls reach its handlers and host events come back.
 */
async function desktop() {
  const memory = createMemoryPlatform();
  startHost(memory.platform);
  await memory.app.ready();
  const hostWindow = memory.windows[0];
  exposeBridge({
    contextBridge: { exposeInMainWorld: (key, api) => ((window as any)[key] = api) },
    ipcRenderer: memory.ipcMain.renderer(hostWindow.webContents),
    window,
    versions: { node: '22.0.0', chrome: '140.0.0.0', electron: '45.8.2' },
  });
  return { ...memory, hostWindow, api: window.desktopAPI! };
}

describe('page bridge over the channel', () => {
  it('window-max from the page maximises the window; a second call restores it', async () => {
    const { api, hostWindow } = await desktop();
    // Maximising is a toggle, so the test fixes the starting state: unmaximised, then maximised by
    // the first call and restored by the second.
    hostWindow.unmaximize();
    api.maximizeWindow!();
    expect(hostWindow.isMaximized()).toBe(true);
    api.maximizeWindow!();
    expect(hostWindow.isMaximized()).toBe(false);
  });

  it('moveWindowBy(-10, 5) moves the window 10 left and 5 down', async () => {
    const { api, hostWindow } = await desktop();
    hostWindow.unmaximize();
    const before = hostWindow.getBounds();
    api.moveWindowBy!(-10, 5);
    // Spreading the old bounds also checks that width and height stay the same: a window at x 100,
    // y 100 would end at x 90, y 105.
    expect(hostWindow.getBounds()).toEqual({ ...before, x: before.x - 10, y: before.y + 5 });
  });

  it('an "available" event of the updater reaches every page listener with the version alone', async () => {
    const { api, updater } = await desktop();
    const available: UpdateVersionMessage[] = [];
    const statuses: [string, UpdateStatusMessage][] = [];
    api.onUpdateAvailable!((message) => available.push(message));
    api.onUpdateStatus!((message) => statuses.push(['first', message]));
    api.onUpdateStatus!((message) => statuses.push(['second', message]));

    // The updater gives its notes as a list of entries, while the page is expected to get the text
    // of the single entry as a plain string.
    updater.emit('update-available', { version: '2.1.0', releaseNotes: [{ version: '2.1.0', note: '新增龙虎榜' }] });

    expect(available).toEqual([{ version: '2.1.0', releaseNotes: '新增龙虎榜' }]);
    // Both listeners on the one channel are called, in the order they registered. The status is
    // still "idle" although the update's version is already filled in.
    expect(statuses.map(([who, m]) => [who, m.status, m.updateInfo?.version])).toEqual([
      ['first', 'idle', '2.1.0'],
      ['second', 'idle', '2.1.0'],
    ]);
  });

  it('update state and version requests resolve through the channel', async () => {
    const { api } = await desktop();
    // toMatchObject compares the named fields and leaves the state free to carry others.
    await expect(api.getUpdateState!()).resolves.toMatchObject({ status: 'idle', progress: 0, updateInfo: null, isPackaged: false });
    await expect(api.getAppVersion!()).resolves.toBe('2.0.3');
  });

  it('a manual check and an error reach their listeners', async () => {
    const { api, hostWindow, updater } = await desktop();
    const seen: unknown[] = [];
    // Counting the arguments shows that nothing is passed on: a leaked event object would make the
    // count 1.
    api.onUpdateCheckingManual!((...args: unknown[]) => seen.push(['manual', args.length]));
    api.onUpdateError!((message) => seen.push(['error', message]));
    // The manual check starts from Ctrl+U pressed in the window, not from a call through the
    // page's API.
    hostWindow.webContents.pressKey({ key: 'u', control: true });
    updater.emit('error', new Error('timeout'));
    // A plain Error has no code of its own, so the page sees UNKNOWN_ERROR beside the original
    // message.
    expect(seen).toEqual([
      ['manual', 0],
      ['error', expect.objectContaining({ message: 'timeout', code: 'UNKNOWN_ERROR' })],
    ]);
  });

  // No host is started here: exposing needs a renderer to bind to, but no handler has to answer.
  it('exposes the version record; a failing iframeBridge is logged and the rest still works', () => {
    const errors: unknown[][] = [];
    const memory = createMemoryPlatform();
    exposeBridge({
      contextBridge: {
        exposeInMainWorld: (key, api) => {
          // Throws for this key alone, the one exposure that exposeBridge guards; a throw for
          // either of the others would escape to the caller.
          if (key === 'iframeBridge') throw new Error('blocked');
          (window as any)[key] = api;
        },
      },
      ipcRenderer: memory.ipcMain.renderer(memory.platform.createBrowserWindow({}).webContents as any),
      window,
      versions: { node: '22', chrome: '140', electron: '45' },
      log: { error: (...args: unknown[]) => void errors.push(args) },
    });
    expect(window.versions).toEqual({ node: '22', chrome: '140', electron: '45' });
    expect(window.iframeBridge).toBeUndefined();
    expect(typeof window.desktopAPI?.minimizeWindow).toBe('function');
    expect(errors).toEqual([['Failed to expose iframeBridge API:', expect.any(Error)]]);
  });

  it('sendToIframe posts into the named frame and ignores a missing one', async () => {
    await desktop();
    const frame = document.createElement('iframe');
    frame.id = 'f10';
    document.body.append(frame);
    // The frame has to be in the document by now, because a detached iframe has no contentWindow
    // to spy on.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    window.iframeBridge!.sendToIframe!('f10', { type: 'getHeight' }, 'https://pages.example');
    expect(post).toHaveBeenCalledWith({ type: 'getHeight' }, 'https://pages.example');
    // An unknown id finds no element, so the call ends quietly without posting.
    expect(() => window.iframeBridge!.sendToIframe!('nope', {}, '*')).not.toThrow();
    frame.remove();
  });
});

describe('channel records', () => {
  it('type both ends: a payload of the wrong shape or a channel of the wrong kind does not compile', async () => {
    const { ipcMain, hostWindow } = await desktop();
    const page = ipcMain.renderer(hostWindow.webContents);
    const contents: HostWebContents = hostWindow.webContents;
    // Declared but never called, since running it would put malformed messages on the channel.
    const typeErrors = () => {
      // @ts-expect-error: a move carries one WindowMoveDelta record
      page.send('move-window-by', 1, 2);
      // @ts-expect-error: "get-update-state" is a request, answered through invoke
      page.send('get-update-state');
      // @ts-expect-error: an event's payload is its record
      contents.send('update-status', 'checking');
    };
    // Counts as a use of the function, which keeps the unused-variable rule satisfied.
    void typeErrors;
    // The valid counterpart: the channel name alone gives the reply its type, so status is read
    // without a cast.
    const state = await page.invoke('get-update-state');
    expect(state.status).toBe('idle');
  });
});
