// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { start, type Standin } from '../server';

let s: Standin;
let clock = Date.UTC(2026, 2, 2, 6, 0, 0);
beforeEach(async () => {
  // Reset for each test, because the chat test moves it forward.
  clock = Date.UTC(2026, 2, 2, 6, 0, 0);
  // Port 0 lets the system pick a free port. The server reads `clock` through the closure, so a
  // test moves its time by assigning the variable, without waiting.
  s = await start({ port: 0, now: () => clock });
});
afterEach(async () => s.close());

/**
 * Looks at the body only: refusals such as 20001 are codes inside the JSON, so the tests check
 * `code`.
 */
const get = async (p: string) => (await fetch(s.url + p)).json();
const list = (sub: number, page: number) => get(`/pzkapp/lianghua/duanxian?type=3&sub_type=${sub}&page=${page}&page_size=20`);

describe('live room stand-in', () => {
  it('pages each tab by 20; the live tab ends with a page of 19', async () => {
    const sizes = async (sub: number, key: 'live_data' | 'topic_data') => {
      const out: number[] = [];
      // Goes on past the last page on purpose, since a page beyond the end must be an empty list
      // and not an error.
      for (let page = 1; page <= 4; page++) out.push((await list(sub, page)).data.teach_data[key].list.length);
      return out;
    };
    expect(await sizes(0, 'live_data')).toEqual([20, 20, 19, 0]);
    expect(await sizes(1, 'live_data')).toEqual([12, 0, 0, 0]);
    expect(await sizes(3, 'topic_data')).toEqual([20, 19, 0, 0]);
    const first = (await list(0, 1)).data;
    expect(first.teach_data.tab_list.map((t: { v: number }) => t.v)).toEqual([0, 1, 2, 3]);
    // Room 999 lies just below the live tab's ids, which start at 1000, so the reminder can't be
    // mistaken for an entry.
    expect(first.live_remind).toMatchObject({ info_type: 2, param: { param: { room_id: 999, author_id: 201 } }, header_param: { param: { author_id: 201 } } });
    expect(first.teach_data.live_data.list[0]).toMatchObject({ id: 1000, title: expect.any(String), author_param: { param: { author_id: 200 } } });
    // Other types of the path still answer the leader model.
    expect((await get('/pzkapp/lianghua/duanxian?type=1')).data).toMatchObject({ longtou_data: expect.anything() });
  });

  it('plays its rooms from pages of its own origin; room 0 is no room', async () => {
    const detail = await get('/pzkapp/live/index?room_id=1000&author_id=200');
    expect(detail.data.live_data.play_url).toBe(`${s.url}/standin-pages/live/play/1000`);
    const page = await fetch(`${detail.data.live_data.play_url}?embed=video`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('直播中');
    expect((await get('/pzkapp/live/index?room_id=0&author_id=1')).code).toBe(20001);
    // A page address with a non-numeric room fails with a real HTTP 404, unlike the JSON endpoint
    // above.
    expect((await fetch(`${s.url}/standin-pages/live/play/abc`)).status).toBe(404);
    const cover = await fetch(`${s.url}/standin-pages/live/cover/1000.svg`);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('keeps a chat per room, read from a cursor in batches of 20, and takes what is sent', async () => {
    // With cursor 0 the oldest messages come first, so a reader walks forward by passing the last
    // id received.
    const read = (room: number, lastId = 0) => get(`/lhbapp/msg/getUserRoomMsg?author_id=200&room_id=${room}&last_time=0&last_id=${lastId}&is_history=0`);
    const first = (await read(1000)).data;
    expect(first.list).toHaveLength(20);
    expect(first.refresh_time).toBe(3);
    const last = first.list.at(-1);
    expect(Object.keys(last).sort()).toEqual(['content', 'msg_id', 'name', 'time', 'user_type']);
    // A new room starts with 25 messages; after id 20 the remaining five are 21 to 25.
    expect((await read(1000, last.msg_id)).data.list).toHaveLength(5);
    expect((await read(1000, 25)).data.list).toEqual([]);

    const token = s.issueToken('13912345678');
    const send = (content: string) =>
      get(`/lhbapp/msg/sendRoomMsg?author_id=200&room_id=1000&content=${encodeURIComponent(content)}&web_qtstr=${encodeURIComponent(token)}`);
    // Blank text is refused, but trimming serves that check only: the message below is stored with
    // its outer spaces.
    expect(await send('   ')).toMatchObject({ code: 20002 });
    expect(await send(' 老师好 ')).toMatchObject({ code: 10000, msg: '发送成功' });
    // The sent message takes the next id after the 25 seeded ones, and the sender's name ends in
    // the last four digits of the number behind the token.
    expect((await read(1000, 25)).data.list).toEqual([expect.objectContaining({ msg_id: 26, content: ' 老师好 ', name: '用户5678' })]);
    // Another room's chat is its own; the clock brings new messages.
    expect((await read(1001, 25)).data.list).toEqual([]);
    // One message falls due per 20 seconds, so 45 seconds bring floor(45 / 20) = 2, with ids 26
    // and 27.
    clock += 45000;
    expect((await read(1001, 25)).data.list.map((m: { msg_id: number }) => m.msg_id)).toEqual([26, 27]);
  });

  it('answers topic posts with their rich text, and refuses unknown ones', async () => {
    const post = (await get('/community/topic/detail?topic_id=5001')).data;
    expect(post).toMatchObject({ id: 5001, topic_title: expect.any(String), author_tag: ['认证讲师', '实战派'] });
    expect(post.html_content).toContain("<p class='p-title'>");
    // Topic ids start at 5000, so 0 falls before the first post.
    expect((await get('/community/topic/detail?topic_id=0')).code).toBe(20004);
  });
});
