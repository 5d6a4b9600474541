/*
 * Checks what the live page's list column says when its read fails, is retried, or succeeds
 * without lists. The service is mocked before the page is imported, and each test sets the list
 * answer before rendering, because the page reads as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import { ok, renderAt } from '../../test/routeKit';

vi.mock('../../services/liveApi', () => ({
  liveApi: { getJiaoxueList: vi.fn(), getLiveDetail: vi.fn(), getTopicInfo: vi.fn(), getUserRoomMsg: vi.fn(), sendRoomMsg: vi.fn() },
}));
/**
 * Imported after the mock is registered, so the test and the page share the same mocked functions.
 */
const { liveApi } = await import('../../services/liveApi');
const { default: LiveBroadcastPage } = await import('./LiveBroadcastPage');

const PATH = '/training/livebroadcast';
const entry = (id: number) => ({ id, title: `第${id}课`, name: `第${id}课`, author_param: { param: { author_id: 200 } } });
const goodList = ok({ teach_data: { tab_list: [{ t: '直播课', v: 0 }], live_data: { list: [entry(1), entry(2)] } } });

beforeEach(() => {
  clearPageStates(PATH);
  // A reset mock would return undefined, and the page calls `.then` on the list answer; this
  // default gives the calls a test doesn't set up a promise with a non-success code.
  for (const f of Object.values(liveApi)) vi.mocked(f).mockReset().mockResolvedValue({ code: 10001, msg: '服务繁忙', data: null } as never);
});
afterEach(() => vi.restoreAllMocks());

describe('live room list', () => {
  it.each([
    ['another code', () => vi.mocked(liveApi.getJiaoxueList).mockResolvedValue({ code: 10001, msg: '服务繁忙', data: null } as never)],
    ['a rejected read', () => vi.mocked(liveApi.getJiaoxueList).mockRejectedValue(new Error('网络错误，请稍后重试'))],
  ])('after %s says the list failed, and the retry fills it', async (_name, fail) => {
    fail();
    renderAt(<LiveBroadcastPage />, PATH);
    await screen.findByText('加载失败');
    // Swapped only after the failure is on screen, so the two entries can come only from the
    // retry.
    vi.mocked(liveApi.getJiaoxueList).mockResolvedValue(goodList as never);
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(document.querySelectorAll('.zv-live-entry')).toHaveLength(2));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a successful answer without lists says there is nothing to show', async () => {
    vi.mocked(liveApi.getJiaoxueList).mockResolvedValue(ok({}) as never);
    renderAt(<LiveBroadcastPage />, PATH);
    await screen.findByText('暂无数据');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('视频数据加载中...')).toBeNull();
  });
});
