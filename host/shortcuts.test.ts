/*
 * Presses keys on a host started on the in-memory platform, then reads the window, the page's
 * messages and the updater to see what each key did. Every test builds its own platform through
 * mainWindow, so no state carries over between them. The clock is faked before the host starts;
 * otherwise its delayed start-up steps would run in real time and blur the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from './protocol';
import { startHost } from './startHost';
import { createMemoryPlatform } from './testing/memoryPlatform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function mainWindow(isPackaged: boolean) {
  const memory = createMemoryPlatform({ isPackaged });
  const host = startHost(memory.platform)!;
  await memory.app.ready();
  // Stops short of the 5000 ms first update check, so updater.checks is still empty when a test
  // starts.
  vi.advanceTimersByTime(1000); // past the developer-tools delay of unpackaged runs
  const window = memory.windows[0];
  // An unpackaged window has opened the tools once by now; starting again from 0 means a later
  // count above 0 comes from a key.
  window.webContents.devToolsOpened = 0;
  return { ...memory, host, window, contents: window.webContents };
}

type Effect = 'minimised' | 'restored' | 'closed' | 'devtools' | 'reload' | 'none';

/**
 * The last two rows run unpackaged, where the developer rows are in the table too, so only the
 * missing modifier can explain the miss.
 */
const cases: { name: string; key: string; control?: boolean; shift?: boolean; packaged: boolean; effect: Effect }[] = [
  { name: 'Ctrl+1', key: '1', control: true, packaged: true, effect: 'minimised' },
  { name: 'Ctrl+2', key: '2', control: true, packaged: true, effect: 'restored' },
  { name: 'Ctrl+3', key: '3', control: true, packaged: true, effect: 'closed' },
  { name: 'F12 unpackaged', key: 'F12', packaged: false, effect: 'devtools' },
  { name: 'Ctrl+Shift+I unpackaged', key: 'I', control: true, shift: true, packaged: false, effect: 'devtools' },
  { name: 'Ctrl+Shift+R unpackaged', key: 'R', control: true, shift: true, packaged: false, effect: 'reload' },
  { name: 'F12 packaged', key: 'F12', packaged: true, effect: 'none' },
  { name: 'Ctrl+Shift+I packaged', key: 'I', control: true, shift: true, packaged: true, effect: 'none' },
  { name: 'Ctrl+Shift+R packaged', key: 'R', control: true, shift: true, packaged: true, effect: 'none' },
  { name: '1 without Ctrl', key: '1', packaged: false, effect: 'none' },
  { name: 'Ctrl+R without Shift', key: 'r', control: true, packaged: false, effect: 'none' },
];

describe('window shortcuts', () => {
  it.each(cases)('$name', async ({ key, control = false, shift = false, packaged, effect }) => {
    const { window, contents } = await mainWindow(packaged);
    const reached = contents.pressKey({ key, control, shift });

    // The order matters. A closed or minimised window keeps its maximised flag, so those states
    // are read first; after them, a window that is no longer maximised has been restored, as it
    // opened maximised.
    const observed: Effect = window.isDestroyed()
      ? 'closed'
      : window.isMinimized()
        ? 'minimised'
        : !window.isMaximized()
          ? 'restored'
          : contents.devToolsOpened > 0
            ? 'devtools'
            : contents.reloads > 0
              ? 'reload'
              : 'none';
    expect(observed).toBe(effect);
    const intercepted = effect !== 'none';
    expect(reached).toEqual({ downReachedPage: !intercepted, upReachedPage: !intercepted });
  });

  it('acts once per key press: not on release, not on auto-repeat', async () => {
    const { window, contents } = await mainWindow(true);
    expect(contents.keyEvent({ type: 'keyUp', key: '2', control: true })).toBe(false);
    expect(window.isMaximized()).toBe(true);

    contents.keyEvent({ type: 'keyDown', key: '2', control: true });
    // Running the repeat as well would toggle the window back to maximised, and the next
    // expectation would fail.
    expect(contents.keyEvent({ type: 'keyDown', key: '2', control: true, isAutoRepeat: true })).toBe(false);
    expect(window.isMaximized()).toBe(false);
  });

  it('Ctrl+2 twice gives back the previous size and then maximises again', async () => {
    const { window, contents } = await mainWindow(true);
    window.unmaximize();
    // Set after unmaximize, since the first Ctrl+2 saves the bounds of that moment, 1300 by 820,
    // and the second one puts them back.
    window.setBounds({ x: 40, y: 30, width: 1300, height: 820 });
    contents.pressKey({ key: '2', control: true });
    expect(window.isMaximized()).toBe(true);
    contents.pressKey({ key: '2', control: true });
    expect(window.isMaximized()).toBe(false);
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 1300, height: 820 });
  });

  it.each(['u', 'U'])('Ctrl+%s checks for updates, then tells the page', async (key) => {
    const { contents, updater } = await mainWindow(true);
    expect(contents.pressKey({ key, control: true, shift: key === 'U' })).toEqual({
      downReachedPage: false,
      upReachedPage: false,
    });
    expect(updater.checks).toHaveLength(1);
    expect(contents.sentOn(HostChannel.UpdateCheckingManual)).toEqual([[]]);
  });

  it('Ctrl+U during a download starts no check but still tells the page', async () => {
    const { contents, updater, host } = await mainWindow(true);
    updater.emit('update-available', { version: '2.1.0' });
    host.updateManager.downloadUpdate();
    // Empties the list in place, so the messages caused by the offer and the download do not mix
    // with the one from the key.
    contents.sent.length = 0;

    contents.pressKey({ key: 'u', control: true });
    expect(updater.checks).toHaveLength(0);
    expect(contents.sent.map((m) => m.channel)).toEqual([HostChannel.UpdateCheckingManual]);
  });
});
