/*
 * Drives the started host the way a page would: setup runs startHost on an in-memory platform,
 * waits until it is ready and returns a page that sends on the bridge channels. The first groups
 * check what the channels answer or do to the window and the updater, and which senders are
 * refused. The later ones ask the window's web contents to open, navigate or redirect, and its
 * session to grant permissions, so the guards are tried as installed. Tests that need a host build
 * their own, so logs, opened addresses and window state start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, PageChannel } from './protocol';
import { startHost } from './startHost';
import { createMemoryPlatform } from './testing/memoryPlatform';
import { isEmbeddedPlayer } from './permissionGuard';
import { videoAddress } from '../ui/views/live/liveRecords';

beforeEach(() => {
  // No test here advances the clock, so a timer the host starts stays pending; promises still
  // settle, so the awaits work.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function setup(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const memory = createMemoryPlatform(options);
  const host = startHost(memory.platform)!;
  await memory.app.ready();
  const window = memory.windows[0];
  // Without a frame argument the page speaks as the window's own top frame, which trusted()
  // accepts; tests of other senders pass a frame themselves.
  const page = memory.ipcMain.renderer(window.webContents);
  return { ...memory, host, window, page };
}

describe('bridge channels, host side', () => {
  it('registers every page channel before the window exists', () => {
    const memory = createMemoryPlatform();
    startHost(memory.platform);
    // Compared with the whole channel record, so a channel added there without a handler fails
    // here. Sorting leaves the order of registration free.
    expect(memory.ipcMain.channels().sort()).toEqual(Object.values(PageChannel).sort());
    expect(memory.windows).toHaveLength(0);
  });

  it('answers the version, the file-dialog stub and the update state before any check', async () => {
    const { page } = await setup();
    await expect(page.invoke(PageChannel.GetAppVersion)).resolves.toBe('2.0.3');
    await expect(page.invoke(PageChannel.OpenFileDialog)).resolves.toBe('File dialog opened');
    await expect(page.invoke(PageChannel.GetUpdateState)).resolves.toEqual({
      status: 'idle',
      progress: 0,
      updateInfo: null,
      currentVersion: '2.0.3',
      updateUrl: 'https://static.zorvane.com/pc/zrvn',
      isPackaged: false,
    });
  });

  it('the update state carries the offered version', async () => {
    const { page, updater } = await setup();
    updater.emit('update-available', { version: '2.1.0', releaseNotes: '新版本' });
    const state = await page.invoke(PageChannel.GetUpdateState);
    // An offer alone leaves the status at "idle"; the page learns of it from updateInfo.
    expect(state).toMatchObject({ status: 'idle', updateInfo: { version: '2.1.0', releaseNotes: '新版本' } });
  });

  it('window commands act on the main window', async () => {
    const { page, window } = await setup();
    // The command is a toggle and the window starts maximized, so the first one restores it and
    // the second maximizes it again.
    page.send(PageChannel.WindowMax);
    expect(window.isMaximized()).toBe(false);
    page.send(PageChannel.WindowMax);
    expect(window.isMaximized()).toBe(true);
    page.send(PageChannel.WindowMin);
    expect(window.isMinimized()).toBe(true);
    // Closing destroys the window, after which mainWindow() returns null and trusted() turns the
    // next command away before its handler runs.
    page.send(PageChannel.WindowClose);
    expect(window.isDestroyed()).toBe(true);
    // Without a main window the commands do nothing.
    expect(() => page.send(PageChannel.WindowMin)).not.toThrow();
  });

  it('moves the window by whole pixels and keeps its size', async () => {
    const { page, window } = await setup();
    // The drag handler does not restore a maximized window, so the test does it first to start
    // from the normal bounds.
    window.unmaximize();
    const before = window.getBounds();
    page.send(PageChannel.MoveWindowBy, { deltaX: -10, deltaY: 5 });
    // Each message is rounded on its own: after the move by -10, adding 0.6 rounds up to one whole
    // pixel, which makes -9 in all.
    page.send(PageChannel.MoveWindowBy, { deltaX: 0.6, deltaY: 0 });
    expect(window.getBounds()).toEqual({ ...before, x: before.x - 9, y: before.y + 5 });
  });

  // The window is 1200 wide at (100, 80). On the second display x may run from 1920 - 1200 + 100 =
  // 820 to 1920 + 1280 - 100 = 3100 and y from 0 to 984 - 100 = 884, so (2100, 180) stays as asked
  // while 9100 becomes 3100. On the first display the lowest x is 0 - 1200 + 100 = -1100, and y =
  // 80 - 200 = -120 becomes 0.
  it.each([
    ['a huge delta right and down, onto the nearest display', { deltaX: 1e12, deltaY: 1e12 }, { x: 1920 + 1280 - 100, y: 984 - 100 }],
    ['a huge delta left and up', { deltaX: -1e300, deltaY: -1e300 }, { x: 100 - 1200, y: 0 }],
    ['past the top edge', { deltaX: 0, deltaY: -200 }, { x: 100, y: 0 }],
    ['onto the second display', { deltaX: 2000, deltaY: 100 }, { x: 2100, y: 180 }],
    ['past the second display', { deltaX: 9000, deltaY: 0 }, { x: 1920 + 1280 - 100, y: 80 }],
  ])('keeps the header on a display: %s', async (_name, delta, place) => {
    const { page, window } = await setup({ displays: [{ x: 0, y: 0, width: 1920, height: 1040 }, { x: 1920, y: 0, width: 1280, height: 984 }] });
    window.unmaximize();
    const before = window.getBounds();
    // The expected places in the table are worked out from these starting bounds; if the default
    // size or position changes, this fails first.
    expect(before).toMatchObject({ x: 100, y: 80, width: 1200 });
    page.send(PageChannel.MoveWindowBy, delta);
    expect(window.getBounds()).toEqual({ ...before, ...place });
  });

  // Number.isFinite does not convert, so the text "10" is refused; added to x = 100 it would join
  // into "10010" and throw the window far off. A missing deltaY is undefined and fails the same
  // check, while null needs its own test because its typeof is "object" and destructuring it would
  // throw.
  it.each([
    { deltaX: Number.NaN, deltaY: 1 },
    { deltaX: 1, deltaY: Number.POSITIVE_INFINITY },
    { deltaX: '10', deltaY: 5 },
    { deltaX: 3 },
    null,
  ])('refuses the move %o', async (delta) => {
    const { page, window } = await setup();
    const before = window.getBounds();
    // A page may send anything on a channel, whatever its record says.
    (page.send as (channel: string, payload: unknown) => void)(PageChannel.MoveWindowBy, delta);
    expect(window.getBounds()).toEqual(before);
  });

  it('update commands reach the update manager', async () => {
    const { page, updater } = await setup();
    page.send(PageChannel.CheckForUpdates);
    expect(updater.checks).toHaveLength(1);
    // The test plays the updater's part between the commands, reporting the offer before the
    // download and the finished download before the install.
    updater.emit('update-available', { version: '2.1.0' });
    page.send(PageChannel.DownloadUpdate);
    expect(updater.downloads).toHaveLength(1);
    updater.emit('update-downloaded', { version: '2.1.0' });
    page.send(PageChannel.InstallUpdate);
    expect(updater.quitAndInstallCount).toBe(1);
  });

  it('answers "test-ipc" to its sender', async () => {
    const { page, window } = await setup();
    page.send(PageChannel.TestIpc, 'ping');
    // The answer goes back through event.sender, so it shows up among the messages sent to this
    // window's web contents.
    expect(window.webContents.sentOn(HostChannel.TestIpcResponse)).toEqual([['IPC communication successful!']]);
  });
});

describe('who may use the channels', () => {
  // Each row builds its frame from the interface address, which is known only after setup. The
  // embedded frame fails on both its parent and its address, the next two on the address alone,
  // and the last has no frame to inspect.
  it.each([
    { name: 'an embedded frame', frame: (url: string) => ({ url: 'https://ads.example/x', parent: { url, parent: null } }) },
    { name: 'another page in the main frame', frame: () => ({ url: 'https://evil.example/', parent: null }) },
    { name: 'another local file', frame: () => ({ url: 'file:///tmp/other.html#/', parent: null }) },
    { name: 'an unknown frame', frame: () => null },
  ])('refuses $name', async ({ frame }) => {
    const { ipcMain, window, updater, log, host } = await setup();
    // The sender is the real window's web contents, so the refusal can come only from the frame.
    const page = ipcMain.renderer(window.webContents, frame(host.locations.interfaceUrl) as any);
    // A refused request throws in its handler, which rejects the page's call; a refused command
    // has no reply to fail, so it is dropped and leaves only a warning.
    await expect(page.invoke(PageChannel.GetAppVersion)).rejects.toThrow();
    await expect(page.invoke(PageChannel.GetUpdateState)).rejects.toThrow();
    page.send(PageChannel.WindowClose);
    page.send(PageChannel.CheckForUpdates);
    expect(window.isDestroyed()).toBe(false);
    expect(updater.checks).toHaveLength(0);
    expect(log.warnings.length).toBeGreaterThan(0);
  });

  it('refuses another window of the same page, and accepts any hash route of the interface', async () => {
    const { ipcMain, window, platform, host } = await setup();
    // This window shows the very same address in its top frame, so only the comparison of
    // event.sender with the main window's web contents tells it apart.
    const stranger = platform.createBrowserWindow({});
    await stranger.loadURL(host.locations.interfaceUrl);
    const strangerPage = ipcMain.renderer(stranger.webContents as any);
    strangerPage.send(PageChannel.WindowMin);
    expect(window.isMinimized()).toBe(false);

    // The interface address already carries its "#", so the added "/login" falls in the fragment,
    // which pageAddress removes before comparing.
    const routed = ipcMain.renderer(window.webContents, { url: host.locations.interfaceUrl + '/login', parent: null });
    await expect(routed.invoke(PageChannel.GetAppVersion)).resolves.toBe('2.0.3');
  });
});

describe('new windows and navigation', () => {
  // The window is denied in every case; the scheme alone decides whether the address also goes to
  // the browser. The last three parse as valid addresses but are neither http nor https.
  it.each([
    { url: 'https://www.example.com/news', external: true },
    { url: 'http://127.0.0.1:8080/page', external: true },
    { url: 'file:///etc/passwd', external: false },
    { url: 'javascript:alert(1)', external: false },
    { url: 'smb://share/x', external: false },
  ])('a new window for $url is denied; handed to the browser: $external', async ({ url, external }) => {
    const { window, shell } = await setup();
    expect(window.webContents.requestWindow(url)).toEqual({ action: 'deny' });
    expect(shell.opened).toEqual(external ? [url] : []);
  });

  it('the main window stays on the interface', async () => {
    const { window, shell, host } = await setup();
    expect(window.webContents.navigate(host.locations.interfaceUrl + '/login')).toBe(true);
    expect(window.webContents.navigate('https://www.example.com/')).toBe(false);
    // A file address is stopped like the web address before it, but handOff only logs it, so it
    // must not appear among the opened ones.
    expect(window.webContents.navigate('file:///home/trader/evil.html')).toBe(false);
    // Handed to the browser once, though the runtime reports the navigation to two listeners.
    expect(shell.opened).toEqual(['https://www.example.com/']);
    // Refused navigations leave the page where the one allowed move put it.
    expect(window.webContents.mainFrame.url).toBe(host.locations.interfaceUrl + '/login');
  });

  // Both "about:" rows share a scheme, so frameMayGo looks at the path: "blank" passes and
  // "srcdoc" does not. Extension pages pass only when the host equals PDF_VIEWER_HOST.
  it.each([
    { url: 'https://news.example.test/a', goes: true },
    { url: 'http://127.0.0.1:18080/standin-pages/embed.html', goes: true },
    { url: 'file:///home/trader/secret.html', goes: false },
    { url: 'file://fileserver/share/page.html', goes: false },
    { url: 'data:text/html,<p>x</p>', goes: false },
    // A PDF in a frame: an empty page first, then the engine's PDF viewer in it.
    { url: 'about:blank', goes: true },
    { url: 'chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/index.html', goes: true },
    { url: 'chrome-extension://aaaabbbbccccddddeeeeffffgggghhhh/index.html', goes: false },
    { url: 'about:srcdoc', goes: false },
    { url: 'blob:null/8c5d5a86-2c1f-4bd4-9bd8-3a3b4c5d6e7f', goes: false },
  ])('an embedded page moving to $url goes: $goes, and nothing opens in the browser', async ({ url, goes }) => {
    const { window, shell, log } = await setup();
    expect(window.webContents.navigateSubframe(url)).toBe(goes);
    // The frame listener refuses with a warning and never calls handOff, so an embedded page
    // cannot make the browser open by navigating itself.
    expect(shell.opened).toEqual([]);
    expect(log.warnings.length).toBe(goes ? 0 : 1);
  });

  it('a redirect keeps the main frame on the interface and embedded pages on the web', async () => {
    const { window, host } = await setup();
    // The second argument says whether the main frame is redirected. Unlike a navigation there, a
    // refused redirect is logged and not handed to the browser.
    expect(window.webContents.redirect('https://evil.example.test/', true)).toBe(false);
    expect(window.webContents.redirect(host.locations.interfaceUrl + '/', true)).toBe(true);
    expect(window.webContents.redirect('https://cdn.example.test/page', false)).toBe(true);
    expect(window.webContents.redirect('file:///etc/passwd', false)).toBe(false);
  });
});

describe('permissions', () => {
  // The first two addresses come from the interface's own videoAddress, so this fails if the mark
  // it adds and the one the host looks for drift apart. The second already has a query, which the
  // mark must join without being lost. The right mark on a file address does not count.
  it("knows the interface's video frames for players, and nothing else", () => {
    expect(isEmbeddedPlayer(videoAddress('https://live.example.test/play/999'))).toBe(true);
    expect(isEmbeddedPlayer(videoAddress('https://live.example.test/play?room=999'))).toBe(true);
    expect(isEmbeddedPlayer('https://live.example.test/play/999?embed=other')).toBe(false);
    expect(isEmbeddedPlayer('file:///x.html?embed=video')).toBe(false);
  });

  // A permission that permissionAllowed does not name falls through to a refusal, even for the
  // interface; the player mark gains full screen and nothing more.
  it.each([
    { permission: 'clipboard-sanitized-write', from: 'interface', granted: true },
    { permission: 'clipboard-sanitized-write', from: 'embedded', granted: false },
    { permission: 'fullscreen', from: 'interface', granted: true },
    { permission: 'fullscreen', from: 'player', granted: true },
    { permission: 'fullscreen', from: 'embedded', granted: false },
    { permission: 'media', from: 'player', granted: false },
    { permission: 'media', from: 'interface', granted: false },
    { permission: 'geolocation', from: 'embedded', granted: false },
    { permission: 'notifications', from: 'interface', granted: false },
    { permission: 'clipboard-read', from: 'interface', granted: false },
    { permission: 'openExternal', from: 'embedded', granted: false },
    { permission: 'hid', from: 'interface', granted: false },
  ])('$permission asked by the $from page: granted $granted', async ({ permission, from, granted }) => {
    const { window, host } = await setup();
    // The player and the embedded page are both plain web addresses; only the mark in the query
    // separates them.
    const url = {
      interface: host.locations.interfaceUrl + '/login',
      player: 'https://live.example.test/play/999?embed=video',
      embedded: 'https://news.example.test/article?id=1',
    }[from]!;
    // The runtime asks through two handlers, one when a page requests a permission and one when it
    // checks the state. Both must give the same answer, or a page could be told it has something
    // it is then refused.
    expect(window.webContents.session.request(permission, url)).toBe(granted);
    expect(window.webContents.session.check(permission, url)).toBe(granted);
  });
});
