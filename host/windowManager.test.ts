/*
 * Checks the window registry and the icon search without Electron. The registry tests create
 * windows through a real WindowManager and read back the options, loaded address and state that
 * the in-memory windows recorded. The icon tests name the files that exist and expect the first
 * match in search order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './testing/memoryPlatform';
import { resolveWindowIcon, WindowManager } from './windowManager';

/**
 * Posing as packaged keeps the delayed developer tools timer from being started. `made` lists the
 * windows in the order they were created.
 */
function manager(icon?: string) {
  const memory = createMemoryPlatform({ isPackaged: true });
  const windows = new WindowManager({
    createBrowserWindow: memory.platform.createBrowserWindow,
    isPackaged: true,
    title: 'Zorvane',
    resolveIcon: () => icon,
  });
  return { windows, made: memory.windows };
}

describe('WindowManager', () => {
  it('returns an open id restored and focused, unchanged, without making a second window', () => {
    const { windows, made } = manager();
    const first = windows.createWindow({ id: 'main', url: 'https://a.example/' });
    // New windows start maximised, so this is undone first; `maximized: false` at the end then
    // shows that the second call did not maximise again.
    first.unmaximize();
    first.minimize();
    const again = windows.createWindow({ id: 'main', url: 'https://b.example/', width: 300 });
    expect(again).toBe(first);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ minimized: false, maximized: false, focusCount: 1, loaded: { target: 'https://a.example/' } });
  });

  it('drops a window from the registry once it has closed', () => {
    const { windows } = manager();
    const window = windows.createWindow({ id: 'main', url: 'file:///x/index.html#' });
    window.close();
    expect(windows.getWindow('main')).toBeNull();
    // The id is already gone, so closing it again has to be a quiet no-op.
    expect(() => windows.closeWindow('main')).not.toThrow();
  });

  it('own web settings replace the defaults as a whole; a bare path loads as a file', () => {
    const { windows, made } = manager('/icons/app-icon.ico');
    windows.createWindow({ id: 'a', url: '/opt/z/index.html' });
    windows.createWindow({ id: 'b', url: 'file:///opt/z/index.html', webPreferences: { sandbox: true } });
    expect(made[0].options).toMatchObject({ icon: '/icons/app-icon.ico', webPreferences: { contextIsolation: true, nodeIntegration: false } });
    expect(made[0].loaded).toEqual({ kind: 'file', target: '/opt/z/index.html' });
    // An exact match: contextIsolation and nodeIntegration must not be merged into the caller's
    // settings.
    expect(made[1].options.webPreferences).toEqual({ sandbox: true });
  });

  it('closeAllWindows closes and forgets every window', () => {
    const { windows, made } = manager();
    windows.createWindow({ id: 'a', url: 'https://a.example/' });
    windows.createWindow({ id: 'b', url: 'https://b.example/' });
    windows.closeAllWindows();
    expect(made.every((w) => w.isDestroyed())).toBe(true);
    expect(windows.windows.size).toBe(0);
  });
});

describe('resolveWindowIcon', () => {
  const where = { resourcesPath: '/opt/Z/resources', cwd: '/work', appPath: '/opt/Z/resources/app.asar' };
  // The rows pin the order: the resources folder comes before the working folder, build before
  // public, and build before dist inside the application path.
  it.each<{ files: string[]; icon: string | undefined }>([
    { files: ['/opt/Z/resources/app-icon.ico', '/work/build/icon.ico'], icon: '/opt/Z/resources/app-icon.ico' },
    { files: ['/work/build/16.ico', '/work/public/16.ico'], icon: '/work/build/16.ico' },
    { files: ['/opt/Z/resources/app.asar/dist/16.ico', '/opt/Z/resources/app.asar/build/16.ico'], icon: '/opt/Z/resources/app.asar/build/16.ico' },
    { files: [], icon: undefined },
  ])('picks $icon', ({ files, icon }) => {
    expect(resolveWindowIcon({ ...where, fileExists: (f) => files.includes(f) })).toBe(icon);
  });

  it('looks beside the working folder when the shell reports no resources folder', () => {
    // The undefined after the spread overrides the resources folder, so the working folder takes
    // its place in the first candidate.
    expect(resolveWindowIcon({ ...where, resourcesPath: undefined, fileExists: (f) => f === '/work/app-icon.ico' })).toBe(
      '/work/app-icon.ico',
    );
  });
});
