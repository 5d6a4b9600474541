/*
 * Checks which addresses the window may load, mostly through the whole host: windowOf starts it on
 * an in-memory platform and the tests ask the window's session to load an address. The last table
 * calls requestAllowed directly, because installFileGuard would read a Windows folder by the path
 * rules of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { requestAllowed } from './fileGuard';
import { startHost } from './startHost';
import { createMemoryPlatform } from './testing/memoryPlatform';

async function windowOf(options: Parameters<typeof createMemoryPlatform>[0]) {
  const memory = createMemoryPlatform(options);
  startHost(memory.platform);
  // The window exists only once the platform is ready, so windows[0] must not be read earlier.
  await memory.app.ready();
  return { ...memory, session: memory.windows[0].webContents.session };
}

describe('files the window may load', () => {
  // The folder's address ends in "/", so "dist-evil" does not match "dist/". The URL parser
  // resolves ".." and "%2e%2e" before the comparison, leaving /etc/passwd and /work/etc/passwd,
  // but keeps "..%2f" as text, which the check for encoded separators catches.
  it.each([
    ['the interface page', 'file:///work/zorvane/dist/index.html#/login', true],
    ['a script of the interface', 'file:///work/zorvane/dist/assets/index-3f2a.js', true],
    ['a file name with a space', 'file:///work/zorvane/dist/assets/a%20b.png', true],
    ['a local file elsewhere', 'file:///etc/hostname', false],
    ['a file beside the interface folder', 'file:///work/zorvane/dist-evil/x.js', false],
    ['a way out of the folder', 'file:///work/zorvane/dist/../../../etc/passwd', false],
    ['an encoded way out', 'file:///work/zorvane/dist/%2e%2e/%2e%2e/etc/passwd', false],
    ['an encoded separator', 'file:///work/zorvane/dist/..%2f..%2fetc/passwd', false],
    ['a network share', 'file://host/share/x.png', false],
    ['a network share naming the folder', 'file://host/work/zorvane/dist/index.html', false],
    ['a share written with backslashes', 'file:\\\\host\\share\\x.png', false],
    ['the API server', 'https://api.example.test/pc/app/getConfig', true],
    ['an embedded page', 'http://127.0.0.1:18080/standin-pages/embed.html', true],
  ])('%s: %s goes %s', async (_name, url, goes) => {
    const { session, log } = await windowOf({});
    expect(session.load(url)).toBe(goes);
    expect(log.warnings).toHaveLength(goes ? 0 : 1);
  });

  it('a packaged run allows the files of its application folder only', async () => {
    const { session } = await windowOf({ isPackaged: true, appPath: '/opt/Zorvane/resources/app.asar' });
    expect(session.load('file:///opt/Zorvane/resources/app.asar/dist/index.html')).toBe(true);
    expect(session.load('file:///work/zorvane/dist/index.html')).toBe(false);
    // The bridge script's folder lies in the same archive but beside dist, so being packaged with
    // the application is not enough.
    expect(session.load('file:///opt/Zorvane/resources/app.asar/dist-host/preload.cjs')).toBe(false);
  });

  const WIN = 'file:///C:/Program%20Files/Zorvane/resources/app.asar/dist/';
  const MAC = 'file:///Applications/Zorvane.app/Contents/Resources/app.asar/dist/';
  // Both paths are decoded, then lowered on win32 and darwin; on linux "zorvane" does not match
  // "Zorvane".
  it.each([
    ['win32', WIN, 'file:///c:/program%20files/zorvane/resources/app.asar/dist/assets/a.js', true],
    ['win32', WIN, 'file:///C:/Windows/win.ini', false],
    ['win32', WIN, 'file://server/share/x.png', false],
    ['darwin', MAC, 'file:///applications/zorvane.app/contents/resources/app.asar/dist/a.js', true],
    ['linux', 'file:///opt/Zorvane/dist/', 'file:///opt/zorvane/dist/a.js', false],
  ])('on %s, %s: %s goes %s (names compare as the file system does)', (platform, folder, url, goes) => {
    expect(requestAllowed(url, folder, platform)).toBe(goes);
  });
});
