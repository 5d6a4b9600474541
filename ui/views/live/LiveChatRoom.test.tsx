/*
 * Runs the chat room against a small in-memory chat server and checks its reading, drawing and
 * sending. Reads carry a cursor (time and id of the last kept message) that lives in page state
 * under the route's path, so tests look at both the recorded calls and that state. The room is
 * rendered with a router, a request cache and the notification list, since send results appear as
 * notices. Page state, cache, notices and server messages are made afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { clearPageStates, getPageState } from '../../state/usePageState';
import { useAppStore } from '../../state/useAppStore';
import { NotificationList } from '../../widgets/NotificationList';
import { LiveChatRoom } from './LiveChatRoom';

vi.mock('../../services/liveApi', () => ({
  liveApi: { getUserRoomMsg: vi.fn(), sendRoomMsg: vi.fn() },
}));
const { liveApi } = await import('../../services/liveApi');
const getMsgs = vi.mocked(liveApi.getUserRoomMsg);
const sendMsg = vi.mocked(liveApi.sendRoomMsg);

const PATH = '/training/livebroadcast';
// A long poll period: every read these tests see comes from a cursor change or a send.
const batch = (list: unknown[]) => ({ code: 10000, msg: 'succ', data: { list, refresh_time: 600 } });
/**
 * Time and id are derived from one number, so a cursor is easy to recognise: message 3 gives time
 * 1700000003 and id 3.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({ msg_id: id, time: 1700000000 + id, name: `学员${id}`, content: `第${id}条`, user_type: 0, ...extra });

/**
 * One cache per test, made outside the component so that a rerender or a second mount within a
 * test meets the same one.
 */
let cache: RequestCache;
function Room({ roomId = 1000, authorId = 200, polling = true }: { roomId?: number; authorId?: number; polling?: boolean }) {
  return (
    <MemoryRouter initialEntries={[PATH]}>
      <RequestCacheProvider cache={cache}>
        <LiveChatRoom roomId={roomId} authorId={authorId} polling={polling} shown />
        <NotificationList />
      </RequestCacheProvider>
    </MemoryRouter>
  );
}

/** The chat server: messages per room after a cursor id, as the calls ask. */
let rooms: Record<string, unknown[]>;
// Page state and the store outlive an unmounted component; without clearing them, one test's
// cursor and notices would show up in the next.
beforeEach(() => {
  cache = new RequestCache();
  clearPageStates(PATH);
  useAppStore.getState().clearNotifications();
  rooms = { '1000': [msg(1), msg(2), msg(3)], '1001': [msg(7, { name: '王老师', user_type: 2, content: '开课了' })] };
  // Answers only messages above the cursor: for room 1000, cursor 0 gives three messages and
  // cursor 3 gives an empty batch.
  getMsgs.mockReset().mockImplementation(async (_author, room, _time, lastId) =>
    batch((rooms[String(room)] ?? []).filter((m) => (m as { msg_id: number }).msg_id > Number(lastId))) as never,
  );
  // No default answer is set here, so a test that sends has to supply its own.
  sendMsg.mockReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first five arguments of each read: author, room, cursor time, cursor id and a last one that
 * these tests expect to be 0.
 */
const calls = () => getMsgs.mock.calls.map((c) => c.slice(0, 5));
/**
 * Finds the text spans by their leading full-width colon and takes the whole line from the parent,
 * name and badge included. A line drawn empty has no such span and isn't counted.
 */
const lines = () => screen.queryAllByText(/^：/).map((el) => el.parentElement!.textContent);
/**
 * Real time for an unwanted call to show itself before a test asserts that there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('live chat', () => {
  it('reads from its cursor, again at once after a non-empty batch, and waits after an empty one', async () => {
    render(<Room />);
    await waitFor(() => expect(lines()).toEqual(['学员1：第1条', '学员2：第2条', '学员3：第3条']));
    await waitFor(() => expect(calls()).toEqual([[200, 1000, 0, 0, 0], [200, 1000, 1700000003, 3, 0]]));
    await settle();
    // The second read, from cursor 3, came back empty, so the next one waits out the poll period
    // instead of following within the pause.
    expect(getMsgs).toHaveBeenCalledTimes(2);
    expect(getPageState(PATH, 'lastId')).toBe(3);
    expect(getPageState(PATH, 'lastTime')).toBe(1700000003);
    // The server's period is in seconds and is kept in milliseconds: 600 becomes 600000.
    expect(getPageState(PATH, 'refreshTime')).toBe(600000);
  });

  it('shows names and texts as plain text and drops messages of the wrong shape', async () => {
    rooms['1000'] = [
      msg(1, { name: '<b>坏</b>', content: '<img src=x onerror="window.__chatRan=1">' }),
      { msg_id: 2, name: '无时间', content: 'x' },
      msg(3, { content: { html: '<b>x</b>' } }),
      msg(4, { user_type: 2, name: '王老师' }),
      msg(5, { user_type: 9 }),
    ];
    render(<Room />);
    await waitFor(() => expect(screen.getByText('王老师')).toBeTruthy());
    expect(screen.getByText('<b>坏</b>')).toBeTruthy();
    expect(document.querySelector('.zv-live-messages img, .zv-live-messages b')).toBeNull();
    // The image's error handler would set this flag if the content were ever inserted as HTML.
    expect((window as { __chatRan?: number }).__chatRan).toBeUndefined();
    expect(screen.getByText('讲师')).toBeTruthy();
    // Messages 2 and 3 are dropped; type 9 gives an empty line; the cursor is the last kept one.
    expect(document.querySelectorAll('.zv-live-message')).toHaveLength(3);
    expect(document.querySelectorAll('.zv-live-message')[2].textContent).toBe('');
    await waitFor(() => expect(calls().at(-1)).toEqual([200, 1000, 1700000005, 5, 0]));
  });

  it('a new room drops the chat and starts from cursor 0; the same room opened again goes on', async () => {
    const view = render(<Room />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    view.rerender(<Room roomId={1001} authorId={201} />);
    await waitFor(() => expect(lines()).toEqual(['王老师讲师：开课了']));
    // Message 7 lies above cursor 3 as well, so the drawn line alone wouldn't show that the cursor
    // went back to 0; the recorded calls do.
    expect(calls()).toContainEqual([201, 1001, 0, 0, 0]);
    // No read for the new room ever went out with the old room's cursor.
    expect(calls().filter((c) => c[1] === 1001 && c[3] === 3)).toEqual([]);
    view.unmount();

    // Forgets the recorded calls but keeps the server's implementation, so `calls()[0]` below is
    // the first read after the second mount.
    getMsgs.mockClear();
    render(<Room roomId={1001} authorId={201} />);
    // Checked without waiting: the messages are drawn from page state before any read has
    // answered.
    expect(lines()).toEqual(['王老师讲师：开课了']);
    await waitFor(() => expect(calls()[0]).toEqual([201, 1001, 1700000007, 7, 0]));
  });

  it('reads nothing while not polling or without an author', async () => {
    const view = render(<Room polling={false} />);
    await settle();
    // Polling is on again by default here, so the missing author alone has to hold the reads back.
    view.rerender(<Room authorId={0} />);
    await settle();
    expect(getMsgs).not.toHaveBeenCalled();
  });

  it('never sends a blank text; sends a text as typed, empties the box, reads again and says "发送成功"', async () => {
    // The code comes as a string here and as a number in other tests; both count as success.
    sendMsg.mockResolvedValue({ code: '10000', msg: 'succ', data: null } as never);
    render(<Room />);
    // Lets the opening pair of reads finish, so that a third read can be put down to the send.
    await waitFor(() => expect(getMsgs).toHaveBeenCalledTimes(2));
    const box = screen.getByPlaceholderText('请输入消息...') as HTMLInputElement;
    // Each blank is tried through the button and through Enter, as both can send.
    for (const blank of ['', '   ', '\t ']) {
      fireEvent.change(box, { target: { value: blank } });
      fireEvent.click(screen.getByText('发送'));
      fireEvent.keyDown(box, { key: 'Enter' });
    }
    await settle();
    expect(sendMsg).not.toHaveBeenCalled();

    fireEvent.change(box, { target: { value: ' 老师好 ' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(screen.getByText('发送成功')).toBeTruthy());
    // The surrounding spaces go out too: blankness is tested on the text, but the text isn't
    // trimmed.
    expect(sendMsg).toHaveBeenCalledWith(200, 1000, ' 老师好 ');
    expect(box.value).toBe('');
    // Read again at once from the current cursor.
    await waitFor(() => expect(getMsgs).toHaveBeenCalledTimes(3));
    expect(calls()[2]).toEqual([200, 1000, 1700000003, 3, 0]);
    expect(useAppStore.getState().notifications[0]).toMatchObject({ type: 'success', message: '发送成功', autoClose: true });
  });

  it.each([
    ['another code with its text', async () => ({ code: 20010, msg: '发言过于频繁' }), '发言过于频繁'],
    ['another code without a text', async () => ({ code: 20010, msg: '' }), '发送失败，请稍后重试'],
    ['an answer that is no envelope', async () => 'oops', '发送失败，请稍后重试'],
    ['a failed request', async () => Promise.reject(new Error('timeout')), '发送失败，请稍后重试'],
  ])('%s: the notice says the failure and the text stays', async (_name, answer, notice) => {
    // Keeps the expected error out of the test output and records it for the last case;
    // `afterEach` restores the console.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    sendMsg.mockImplementation(answer as never);
    render(<Room />);
    const box = screen.getByPlaceholderText('请输入消息...') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '早盘怎么看' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());
    expect(useAppStore.getState().notifications).toEqual([expect.objectContaining({ type: 'error', message: notice, autoClose: true })]);
    expect(box.value).toBe('早盘怎么看');
    expect((screen.getByText('发送') as HTMLButtonElement).disabled).toBe(false);
    if (_name === 'a failed request') expect(logged).toHaveBeenCalledWith('发送聊天消息失败:', expect.any(Error));
  });

  it('sends once while a send is running; the button is disabled meanwhile', async () => {
    // Set when the mocked send is called, which lets the test hold the send open and end it when
    // it chooses.
    let finish!: (v: unknown) => void;
    sendMsg.mockImplementation(() => new Promise((r) => (finish = r)) as never);
    render(<Room />);
    const box = screen.getByPlaceholderText('请输入消息...');
    fireEvent.change(box, { target: { value: '一' } });
    fireEvent.click(screen.getByText('发送'));
    // Enter doesn't go through the button, so disabling the button alone wouldn't stop this second
    // send.
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect((screen.getByText('发送') as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(screen.getByText('发送'));
    expect(sendMsg).toHaveBeenCalledTimes(1);
    await act(async () => finish({ code: 10000, msg: 'succ' }));
    await waitFor(() => expect((screen.getByText('发送') as HTMLButtonElement).disabled).toBe(false));
  });

  it('the face picker appends a face and closes; a press outside closes it too', async () => {
    render(<Room />);
    const box = screen.getByPlaceholderText('请输入消息...') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '好' } });
    fireEvent.click(screen.getByAltText('表情'));
    expect(screen.getByTestId('face-picker').children).toHaveLength(12);
    fireEvent.click(screen.getByText('👍'));
    expect(box.value).toBe('好👍');
    expect(screen.queryByTestId('face-picker')).toBeNull();
    fireEvent.click(screen.getByAltText('表情'));
    // A press inside the picker must not count as outside, or it would close before a face could
    // be clicked.
    fireEvent.mouseDown(screen.getByTestId('face-picker'));
    expect(screen.getByTestId('face-picker')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId('face-picker')).toBeNull();
  });
  it('marks the messages while the reads fail, with the time of the last answer, and clears the mark when they come back', async () => {
    let down = false;
    getMsgs.mockImplementation(async (_author, room, _time, lastId) => {
      if (down) throw new Error('Request failed with status code 500');
      const list = (rooms[String(room)] ?? []).filter((m) => (m as { msg_id: number }).msg_id > Number(lastId));
      // A period of one second keeps real polls coming, which is why the waits below allow five
      // seconds and the test fifteen.
      return { code: 10000, msg: 'succ', data: { list, refresh_time: 1 } } as never;
    });
    render(<Room />);
    await waitFor(() => expect(lines()).toHaveLength(3));
    expect(document.querySelector('.zv-live-chat .zv-stale-mark')).toBeNull();
    // The batch moved the cursor: the read that now fails is of a new key.
    down = true;
    await waitFor(() => expect(document.querySelector('.zv-live-chat-title .zv-stale-mark')!.textContent).toMatch(/^\d\d:\d\d:\d\d 后未更新$/), { timeout: 5000 });
    // Failed reads mark the chat as stale but leave the messages already received on screen.
    expect(lines()).toHaveLength(3);
    down = false;
    // Its id is above cursor 3, so the next read that succeeds brings it as the fourth line.
    rooms['1000'].push(msg(4));
    await waitFor(() => expect(lines()).toHaveLength(4), { timeout: 5000 });
    await waitFor(() => expect(document.querySelector('.zv-live-chat .zv-stale-mark')).toBeNull());
  }, 15000);
});
