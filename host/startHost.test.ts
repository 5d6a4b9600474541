/*
 * Runs the whole start-up against the in-memory platform and checks its order, the window it
 * opens, its timers and its answers to application events. Most tests go through started, which
 * resolves once the ready step has opened the window; those that change the platform first, or
 * look at the time before ready, call startHost themselves. Promises still settle under the faked
 * clock, while the delayed steps wait for advanceTimersByTime, so their limits can be tested to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from './protocol';
import { startHost } from './startHost';
import { createMemoryPlatform, type MemoryPlatformOptions } from './testing/memoryPlatform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function started(options: MemoryPlatformOptions = {}) {
  const memory = createMemoryPlatform(options);
  const host = startHost(memory.platform);
  await memory.app.ready();
  return { ...memory, host: host! };
}

describe('start-up', () => {
  it('sets the data folder, takes the lock and registers the channels before the shell is ready', async () => {
    const memory = createMemoryPlatform();
    startHost(memory.platform);

    const calls = memory.app.calls;
    const order = ['setPath:userData', 'requestSingleInstanceLock', 'handle:get-app-version', 'setApplicationMenu'];
    const positions = order.map((call) => calls.indexOf(call));
    // indexOf gives -1 for a call that was not made, so each position must be at least 0 as well
    // as higher than the one before it.
    expect(positions.every((at, i) => at >= 0 && (i === 0 || at > positions[i - 1]))).toBe(true);
    expect(memory.app.paths.get('userData')).toBe('/home/trader/.config/Zorvane');
    expect(memory.menu.installed).toEqual([{ template: [] }]);
    expect(memory.windows).toHaveLength(0);

    await memory.app.ready();
    expect(memory.windows).toHaveLength(1);
  });

  it('opens one frameless maximised window on the interface root with the bridge script', async () => {
    const { windows, updater } = await started();
    const [window] = windows;
    expect(window.options).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 1100,
      title: 'Zorvane',
      frame: false,
      titleBarStyle: 'hidden',
      transparent: false,
      movable: true,
    });
    expect(window.options.webPreferences).toEqual({
      preload: '/work/zorvane/dist-host/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      disableBlinkFeatures: 'Auxclick',
    });
    expect(window.loaded).toEqual({ kind: 'url', target: 'file:///work/zorvane/dist/index.html#' });
    expect(window.isMaximized()).toBe(true);
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://static.zorvane.com/pc/zrvn' });
    expect(updater.autoDownload).toBe(false);
    expect(updater.autoInstallOnAppQuit).toBe(true);
  });

  it('checks for updates once, 5000 ms after the window opened, and never again by itself', async () => {
    const { updater } = await started();
    vi.advanceTimersByTime(4999);
    expect(updater.checks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(updater.checks).toHaveLength(1);
    // Answering the check leaves the manager free for another one, so the silence over the next 24
    // hours shows that no timer repeats it.
    updater.emit('update-not-available', { version: '2.0.3' });
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(updater.checks).toHaveLength(1);
  });

  it('a second instance quits with code 0 before any channel or window exists', async () => {
    const memory = createMemoryPlatform();
    // Set before startHost, which asks for the lock while it runs.
    memory.app.lockAvailable = false;
    expect(startHost(memory.platform)).toBeNull();
    // The exact list also rules out any "handle:" or "on:" entry. In memory, quit and exit only
    // record the call, so the early return is what keeps the rest of start-up from running.
    expect(memory.app.calls).toEqual(['setPath:userData', 'requestSingleInstanceLock', 'quit', 'exit:0']);
    await memory.app.ready();
    vi.advanceTimersByTime(10000);
    expect(memory.windows).toHaveLength(0);
    expect(memory.updater.checks).toHaveLength(0);
  });

  it('the running instance restores and focuses its window when a second one starts', async () => {
    const { app, windows } = await started();
    const [window] = windows;
    window.minimize();
    app.emit('second-instance');
    expect(window.isMinimized()).toBe(false);
    expect(window.focusCount).toBe(1);

    window.close();
    // The listener finds no live window and returns without opening a new one.
    expect(() => app.emit('second-instance')).not.toThrow();
  });

  it.each([
    { platform: 'win32', quits: true },
    { platform: 'linux', quits: true },
    { platform: 'darwin', quits: false },
  ])('closing the last window on $platform quits: $quits', async ({ platform, quits }) => {
    const { app, windows } = await started({ platform });
    // Ctrl+3 closes the only window, upon which the memory platform emits window-all-closed; the
    // host's listener then decides by platform name.
    windows[0].webContents.pressKey({ key: '3', control: true });
    expect(windows[0].isDestroyed()).toBe(true);
    expect(app.quitCount).toBe(quits ? 1 : 0);
  });

  it('on macOS, activation without a window makes it again with the same settings and shortcuts', async () => {
    const { app, windows, updater } = await started({ platform: 'darwin' });
    // Uses up the one scheduled check, so the count at the end can show that a reopened window
    // schedules no other.
    vi.advanceTimersByTime(5000);
    app.emit('activate');
    expect(windows).toHaveLength(1);

    windows[0].close();
    app.emit('activate');
    expect(windows).toHaveLength(2);
    const [first, second] = windows;
    expect(second.options).toEqual(first.options);
    expect(second.loaded).toEqual(first.loaded);
    expect(second.isMaximized()).toBe(true);

    // The update manager now reports to the new window.
    updater.emit('checking-for-update');
    expect(second.webContents.sentOn(HostChannel.UpdateStatus)).toHaveLength(1);
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://static.zorvane.com/pc/zrvn' });

    second.webContents.pressKey({ key: '1', control: true });
    expect(second.isMinimized()).toBe(true);

    updater.emit('update-not-available', { version: '2.0.3' });
    // The first-check timer is set in the ready step and not in openMainWindow, so a minute later
    // the count is still 1.
    vi.advanceTimersByTime(60000);
    expect(updater.checks).toHaveLength(1);
  });

  it.each([
    { setting: 'https://updates.example.test/feeds/', feed: 'https://updates.example.test/feeds/pc/zrvn', refused: false },
    { setting: 'http://updates.example.test', feed: 'https://static.zorvane.com/pc/zrvn', refused: true },
    { setting: 'file:///srv/feeds', feed: 'https://static.zorvane.com/pc/zrvn', refused: true },
    { setting: 'updates.example.test', feed: 'https://static.zorvane.com/pc/zrvn', refused: true },
  ])('the update server setting $setting gives the feed $feed', async ({ setting, feed, refused }) => {
    const memory = createMemoryPlatform();
    // createMemoryPlatform has no option for this setting, so it is put on the platform object
    // before startHost reads it.
    memory.platform.updateServer = setting;
    startHost(memory.platform);
    await memory.app.ready();
    expect(memory.updater.feed).toEqual({ provider: 'generic', url: feed });
    // Each warning is a list of arguments, so includes looks for the setting as an argument of its
    // own, not as part of a longer text.
    expect(memory.log.warnings.some((w) => w.includes(setting))).toBe(refused);
  });

  it('the Telmira variant changes only the title and the feed path', async () => {
    const { windows, updater, app } = await started({ variant: 'tlmr' });
    expect(windows[0].options.title).toBe('Telmira');
    const titleChange = { prevented: false, preventDefault: () => void (titleChange.prevented = true) };
    windows[0].emit('page-title-updated', titleChange, 'Zorvane');
    expect(titleChange.prevented).toBe(true);
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://static.zorvane.com/pc/tlmr' });
    // The folder is named after PRODUCT_NAME, not the variant's title, so both variants use the
    // same one.
    expect(app.paths.get('userData')).toBe('/home/trader/.config/Zorvane');
  });

  it('a packaged run loads from the application folder and opens no developer tools', async () => {
    const packaged = await started({ isPackaged: true, appPath: '/opt/Zorvane/resources/app.asar' });
    vi.advanceTimersByTime(2000);
    expect(packaged.windows[0].loaded?.target).toBe('file:///opt/Zorvane/resources/app.asar/dist/index.html#');
    expect(packaged.windows[0].options.webPreferences?.preload).toBe('/opt/Zorvane/resources/app.asar/dist-host/preload.cjs');
    expect(packaged.windows[0].webContents.devToolsOpened).toBe(0);

    // Both hosts share the faked clock, but each window counts its own tools, so the packaged run
    // does not disturb the checks at 999 and 1000 ms.
    const working = await started();
    vi.advanceTimersByTime(999);
    expect(working.windows[0].webContents.devToolsOpened).toBe(0);
    vi.advanceTimersByTime(1);
    expect(working.windows[0].webContents.devToolsOpened).toBe(1);
  });

  it('builds the interface address so folders with "#", "%" and spaces still work', async () => {
    // In the folder name a space becomes %20, "#" becomes %23 and "%" becomes %25; left raw, that
    // "#" would end the path early. The last "#" belongs to the route and is added after the
    // conversion.
    const { windows, host } = await started({ cwd: '/home/li/交易 #2/100%' });
    expect(windows[0].loaded?.target).toBe(
      'file:///home/li/%E4%BA%A4%E6%98%93%20%232/100%25/dist/index.html#',
    );
    expect(host.locations.interfaceUrl).toBe(windows[0].loaded?.target);
  });
});
