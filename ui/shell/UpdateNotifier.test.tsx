/*
 * Exercises the update notifier against a fake desktop bridge that records the listeners it is
 * given. Each test installs the bridge, mounts the notifier, plays host messages through `emit`,
 * and checks the dialogs and the bridge calls that follow. The notifier's subscriptions belong to
 * the module and outlive a mount, so they are reset before each test and the bridge is removed
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../host/protocol';
import { resetUpdateSubscriptions, UpdateNotifier } from './UpdateNotifier';

type Cb = (m?: any) => void;
/**
 * Listeners by message kind, replaced with empty lists by each `fakeBridge` call.
 */
let cbs: Record<string, Cb[]>;
let api: Record<string, any>;

/**
 * Must run before the render, because the notifier looks up the bridge when it mounts. `state` is
 * what the host answers when asked for its current state; the default has no version, so it opens
 * no dialog.
 */
function fakeBridge(state: Partial<UpdateState> = { status: 'idle', updateInfo: null }) {
  cbs = { status: [], available: [], downloaded: [], error: [] };
  api = {
    onUpdateStatus: vi.fn((cb: Cb) => cbs.status.push(cb)),
    onUpdateAvailable: vi.fn((cb: Cb) => cbs.available.push(cb)),
    onUpdateDownloaded: vi.fn((cb: Cb) => cbs.downloaded.push(cb)),
    onUpdateError: vi.fn((cb: Cb) => cbs.error.push(cb)),
    getUpdateState: vi.fn(async () => state),
    downloadUpdate: vi.fn(),
    installUpdate: vi.fn(),
    retryCheckForUpdates: vi.fn(),
  };
  window.desktopAPI = api;
}
/**
 * Calls the listeners inside `act`, so the resulting state changes are rendered before the next
 * assertion.
 */
const emit = (name: string, m?: unknown) => act(() => cbs[name].forEach((cb) => cb(m)));

// Otherwise the subscribed flag left by an earlier test would keep the notifier from registering
// with the new fake, and `emit` would reach nobody.
beforeEach(() => resetUpdateSubscriptions());
// Keeps one test's bridge out of the next; the last test relies on there being none.
afterEach(() => {
  delete window.desktopAPI;
});

describe('UpdateNotifier', () => {
  // The listeners are registered during the first mount and reused by the second, so four counts
  // of one together with a dialog after the remount prove both halves.
  it('subscribes once per page however often it mounts', async () => {
    fakeBridge();
    const a = render(<UpdateNotifier />);
    a.unmount();
    render(<UpdateNotifier />);
    // Lets the pending state request settle inside `act` before the counts are checked.
    await act(async () => {});
    expect(api.onUpdateStatus).toHaveBeenCalledTimes(1);
    expect(api.onUpdateAvailable).toHaveBeenCalledTimes(1);
    expect(api.onUpdateDownloaded).toHaveBeenCalledTimes(1);
    expect(api.onUpdateError).toHaveBeenCalledTimes(1);
    // The remounted notifier still receives.
    emit('available', { version: '2.1.0' });
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('offers a version with its notes as lines of text, and downloads on request', async () => {
    fakeBridge();
    render(<UpdateNotifier />);
    emit('available', { version: '2.1.0', releaseNotes: '修复<b>问题</b>\n新增功能' });
    // The tag tells the version line's bold element apart from other text.
    expect(screen.getByText('2.1.0').tagName).toBe('B');
    expect(screen.getByText('更新内容:')).toBeTruthy();
    // Finding the literal "<b>" in a paragraph shows that the notes weren't parsed as HTML. The
    // two lines split at "\n" become two paragraphs.
    expect(screen.getByText('修复<b>问题</b>').tagName).toBe('P');
    expect(screen.getByText('新增功能').tagName).toBe('P');
    fireEvent.click(screen.getByText('下载更新'));
    expect(api.downloadUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('shows of a malformed message only its texts', async () => {
    fakeBridge();
    render(<UpdateNotifier />);
    // Neither field is text, so the dialog opens with an empty version and no notes heading.
    emit('available', { version: { major: 2 }, releaseNotes: [{ note: 'x' }] });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.queryByText('更新内容:')).toBeNull();
    emit('error', { message: { text: 'x' } });
    // The object message falls back to the default text, which equals the dialog's title; the
    // class selector picks the message paragraph rather than the heading.
    expect(screen.getByText('更新失败', { selector: '.zv-update-error' })).toBeTruthy();
  });

  it('asks to install a downloaded version; later sends nothing', () => {
    fakeBridge();
    render(<UpdateNotifier />);
    emit('downloaded', { version: '2.1.0' });
    expect(screen.getByText('更新已下载完成，是否立即升级？')).toBeTruthy();
    expect(screen.queryByText('更新内容:')).toBeNull();
    fireEvent.click(screen.getByText('稍后再说'));
    expect(api.installUpdate).not.toHaveBeenCalled();
    // Declining only closed the dialog, so a second message opens it again and the install button
    // can be tried.
    emit('downloaded', { version: '2.1.0' });
    fireEvent.click(screen.getByText('立即升级'));
    expect(api.installUpdate).toHaveBeenCalledTimes(1);
  });

  it('reports a failure with retry; a non-error status closes it', () => {
    fakeBridge();
    render(<UpdateNotifier />);
    // An empty message takes the same fallback as one that is no text.
    emit('error', { message: '', stack: '', code: 'X' });
    expect(screen.getByText('更新失败', { selector: 'p' })).toBeTruthy();
    // Any status other than 'error' clears the failure; the fixed hint line is used to see that
    // the dialog is gone.
    emit('status', { status: 'checking', progress: 0, updateInfo: null });
    expect(screen.queryByText('请检查网络连接后重试')).toBeNull();
    emit('error', { message: '网络错误', stack: '', code: 'X' });
    fireEvent.click(screen.getByText('重试'));
    expect(api.retryCheckForUpdates).toHaveBeenCalledTimes(1);
    // Retrying closes the dialog at once, without waiting for a result.
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('shows again what the host still holds after a reload', async () => {
    // No message is emitted here: the dialog must come from the answer to the state request alone,
    // with 'downloaded' choosing the install dialog over the offer.
    fakeBridge({ status: 'downloaded', updateInfo: { version: '2.2.0' } });
    render(<UpdateNotifier />);
    await act(async () => {});
    expect(screen.getByText('更新已下载')).toBeTruthy();
    expect(screen.getByText('2.2.0')).toBeTruthy();
  });

  // Each bridge lookup yields undefined, so nothing is subscribed or requested and all three
  // dialogs stay hidden.
  it('does nothing without the bridge', () => {
    const r = render(<UpdateNotifier />);
    expect(r.container.innerHTML).toBe('');
  });
});
