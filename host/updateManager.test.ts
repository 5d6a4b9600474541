/*
 * Runs an UpdateManager against an in-memory update client and window, and checks what the page
 * would be sent. A test either pushes client events with updater.emit or calls a command on the
 * manager, then compares the channel and payload pairs in the order they went out. The first group
 * covers how client events become messages, the second when commands are accepted or ignored, and
 * what happens when the window is gone or replaced.
 */
import { describe, expect, it } from 'vitest';
import { HostChannel } from './protocol';
import { UpdateManager } from './updateManager';
import { createMemoryPlatform, MemoryWindow } from './testing/memoryPlatform';

/**
 * Each call builds its own client, log, manager and window, so no status carries over between
 * tests. initialize has to run before the first emit, because that is where the manager subscribes
 * to the client.
 */
function setup() {
  const { updater, log } = createMemoryPlatform();
  const manager = new UpdateManager({ updater, feedUrl: 'https://static.example/pc/zrvn', log });
  const window = new MemoryWindow({}, () => {});
  manager.initialize(window);
  // Each message becomes [channel, ...args], so index 0 of an entry is the channel and index 1 the
  // payload.
  const sent = () => window.webContents.sent.map((m) => [m.channel, ...m.args]);
  const clear = () => (window.webContents.sent.length = 0);
  return { manager, updater, window, sent, clear, log };
}

/**
 * The notes are already text, so they pass through the manager unchanged and the same object can
 * serve as both input and expected record.
 */
const offered = { version: '2.1.0', releaseNotes: '修复若干问题\n提升速度', releaseDate: '2026-12-01' };

describe('update client events', () => {
  // Every row starts from a new manager, so 'idle', 0 and null in the expected messages are
  // starting values that the event left alone. That is why the download-progress row shows 'idle'
  // with 34: the event changes only the progress, and 33.5 rounds up.
  it.each([
    {
      event: 'checking-for-update',
      args: [],
      messages: [[HostChannel.UpdateStatus, { status: 'checking', progress: 0, updateInfo: null }]],
    },
    {
      event: 'update-available',
      args: [offered],
      messages: [
        [HostChannel.UpdateStatus, { status: 'idle', progress: 0, updateInfo: offered }],
        [HostChannel.UpdateAvailable, { version: '2.1.0', releaseNotes: '修复若干问题\n提升速度' }],
      ],
    },
    {
      event: 'update-not-available',
      args: [{ version: '2.0.3' }],
      messages: [[HostChannel.UpdateStatus, { status: 'up-to-date', progress: 0, updateInfo: null }]],
    },
    {
      event: 'download-progress',
      args: [{ percent: 33.5, bytesPerSecond: 1, total: 10, transferred: 3, delta: 1 }],
      messages: [[HostChannel.UpdateStatus, { status: 'idle', progress: 34, updateInfo: null }]],
    },
    {
      event: 'update-downloaded',
      args: [{ ...offered, downloadedFile: '/tmp/z.exe' }],
      messages: [
        [HostChannel.UpdateStatus, { status: 'downloaded', progress: 0, updateInfo: { ...offered, downloadedFile: '/tmp/z.exe' } }],
        [HostChannel.UpdateDownloaded, { version: '2.1.0', releaseNotes: '修复若干问题\n提升速度' }],
      ],
    },
    {
      event: 'error',
      args: [Object.assign(new Error('net::ERR_NAME_NOT_RESOLVED'), { code: 'ERR_UPDATER_FEED', stack: 'at feed' })],
      messages: [
        [HostChannel.UpdateStatus, { status: 'error', progress: 0, updateInfo: null }],
        [HostChannel.UpdateError, { message: 'net::ERR_NAME_NOT_RESOLVED', stack: 'at feed', code: 'ERR_UPDATER_FEED' }],
      ],
    },
  ])('$event: status report first, then its message', ({ event, args, messages }) => {
    const { updater, sent } = setup();
    updater.emit(event, ...args);
    expect(sent()).toEqual(messages);
  });

  it('fills in what an error lacks', () => {
    const { updater, sent, clear } = setup();
    const noCode = new Error('连接超时');
    // The status report is at index 0, so the error message is read from index 1. Only the code is
    // missing here, and the error keeps its own text and stack.
    updater.emit('error', noCode);
    expect(sent()[1]).toEqual([HostChannel.UpdateError, { message: '连接超时', stack: noCode.stack, code: 'UNKNOWN_ERROR' }]);
    clear();
    // An object with no message, stack or code brings out all three fallbacks at once.
    updater.emit('error', {});
    expect(sent()[1]).toEqual([HostChannel.UpdateError, { message: '更新失败', stack: '', code: 'UNKNOWN_ERROR' }]);
  });

  it('reports a failed check once, though the client both emits "error" and rejects', async () => {
    const { manager, updater, sent, log } = setup();
    manager.checkForUpdates();
    const failure = new Error('feed unreachable');
    updater.emit('checking-for-update');
    updater.emit('error', failure);
    // The same failure now arrives a second time, as the rejected promise of the check. This path
    // may add a log warning but no second message to the page.
    updater.checks[0].reject(failure);
    // Promise callbacks run before a zero timeout fires, so a second report caused by the
    // rejection would already be in the list when it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(sent().filter(([channel]) => channel === HostChannel.UpdateError)).toHaveLength(1);
    expect(sent().filter(([channel]) => channel === HostChannel.UpdateStatus).map(([, m]) => (m as any).status)).toEqual([
      'checking',
      'error',
    ]);
    expect(log.warnings).toHaveLength(1);
  });

  it('reports a request that fails at once as an error', () => {
    const { manager, updater, sent } = setup();
    // The next client call throws before it returns a promise, and no "error" event follows, so
    // the manager has to make the report itself. 'checking' does not appear, as only the client's
    // event sets it.
    updater.throwNext = new Error('no feed configured');
    manager.checkForUpdates();
    expect(manager.getStatus()).toBe('error');
    expect(sent().map(([channel]) => channel)).toEqual([HostChannel.UpdateStatus, HostChannel.UpdateError]);
  });

  it('turns release notes that come as a list into text before they leave the host', () => {
    const { manager, updater, sent } = setup();
    updater.emit('update-available', {
      version: '2.1.0',
      releaseNotes: [
        { version: '2.1.0', note: '新增盘口' },
        { version: '2.0.9', note: null },
        { version: '2.0.8', note: '修复闪退' },
      ],
    });
    // The null note is dropped before joining, so no blank line is left between the other two.
    expect(manager.getUpdateInfo()?.releaseNotes).toBe('新增盘口\n修复闪退');
    expect(sent()[1]).toEqual([HostChannel.UpdateAvailable, { version: '2.1.0', releaseNotes: '新增盘口\n修复闪退' }]);

    updater.emit('update-available', { version: '2.1.1', releaseNotes: null });
    // Each offer sends a status report and then a version message, so the second offer's version
    // message is the fourth entry, index 3.
    expect(sent()[3]).toEqual([HostChannel.UpdateAvailable, { version: '2.1.1' }]);
  });
});

describe('commands and guards', () => {
  it('ignores a check while one runs or a download runs', () => {
    const { manager, updater } = setup();
    manager.checkForUpdates();
    // The guard reads the status, and the status becomes 'checking' only on this event, so the
    // test emits it before asking again.
    updater.emit('checking-for-update');
    manager.checkForUpdates();
    manager.retryCheckForUpdates();
    expect(updater.checks).toHaveLength(1);

    // An offer sets the status back to 'idle', which lets the first download through. The second
    // download and both checks then meet 'downloading' and are ignored.
    updater.emit('update-available', offered);
    manager.downloadUpdate();
    manager.checkForUpdates();
    manager.retryCheckForUpdates();
    manager.downloadUpdate();
    expect(updater.checks).toHaveLength(1);
    expect(updater.downloads).toHaveLength(1);
    expect(manager.getStatus()).toBe('downloading');
  });

  it('retry after an error resets quietly; the next report is the check', () => {
    const { manager, updater, sent, clear } = setup();
    updater.emit('download-progress', { percent: 80 });
    updater.emit('error', new Error('x'));
    clear();
    manager.retryCheckForUpdates();
    // The retry has already called the client, yet nothing was sent: the reset is silent, and the
    // in-memory client emits only when the test tells it to.
    expect(sent()).toEqual([]);
    // The progress of 80 from before the error is back to 0, and one check has been started.
    expect([manager.getStatus(), manager.getProgress(), updater.checks.length]).toEqual(['idle', 0, 1]);
    updater.emit('checking-for-update');
    expect(sent()).toEqual([[HostChannel.UpdateStatus, { status: 'checking', progress: 0, updateInfo: null }]]);
  });

  it('a download reports "downloading"; one that fails at once ends in "error" only', () => {
    const { manager, updater, sent, clear } = setup();
    updater.emit('update-available', offered);
    clear();
    manager.downloadUpdate();
    expect(sent()).toEqual([[HostChannel.UpdateStatus, { status: 'downloading', progress: 0, updateInfo: offered }]]);

    const second = setup();
    second.updater.throwNext = new Error('disk full');
    second.manager.downloadUpdate();
    // A status report carries `status` and an error message carries `message`, so this picks the
    // telling field of each. A 'downloading' entry would show up here if the failed request still
    // changed the status.
    expect(second.sent().map(([, m]) => (m as any).status ?? (m as any).message)).toEqual(['error', 'disk full']);
  });

  it('installs only a downloaded update, reporting "installing" before it quits', () => {
    const { manager, updater, sent, clear } = setup();
    // The status is still 'idle', so the call must neither quit nor report anything.
    manager.installUpdate();
    expect(updater.quitAndInstallCount).toBe(0);
    expect(sent()).toEqual([]);

    updater.emit('update-downloaded', offered);
    clear();
    manager.installUpdate();
    expect(sent()).toEqual([[HostChannel.UpdateStatus, { status: 'installing', progress: 0, updateInfo: offered }]]);
    expect(updater.quitAndInstallCount).toBe(1);
  });

  it('without a usable window, a finished download is installed at once', () => {
    const { updater, window } = setup();
    // The manager still holds this window, but a destroyed one counts as none. The prompt has
    // nobody to ask and goes straight to installing.
    window.close();
    updater.emit('checking-for-update');
    updater.emit('update-downloaded', offered);
    expect(window.webContents.sent).toEqual([]);
    expect(updater.quitAndInstallCount).toBe(1);
  });

  it('a second initialise only replaces the window', () => {
    const { manager, updater, window } = setup();
    const next = new MemoryWindow({}, () => {});
    manager.initialize(next);
    // One listener after two initialise calls shows that the client was subscribed to once; with
    // two, each event would be reported twice.
    expect(updater.count('checking-for-update')).toBe(1);
    updater.emit('checking-for-update');
    expect(window.webContents.sent).toEqual([]);
    expect(next.webContents.sent).toHaveLength(1);
  });
});
