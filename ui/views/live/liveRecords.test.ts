/*
 * Checks how the live room's server records are read, merged into lists, turned into addresses and
 * searched. Small builders imitate server answers, and each test feeds them to the functions
 * directly, so nothing goes over the network; the room search gets a fake read that logs its
 * calls. The list tests thread one state and one pair of sets through successive calls, because
 * the memory of pages already appended lives in those sets and not in the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyListAnswer,
  findRoomEntry,
  isPlayableAddress,
  readLiveItem,
  readsText,
  readTopicInfo,
  readTopicPost,
  reminderEntry,
  shareAddress,
  stripTopicMarkup,
  toListPage,
  videoAddress,
  videoSandbox,
  type LiveItem,
  type RoomLists,
} from './liveRecords';
import { BUILTIN_API_BASE } from '../../services/apiClient';
import { derivePageTotals } from '../../services/derivePageTotals';

afterEach(() => {
  // The address tests set this override and replace console.warn; both are undone here so that no
  // later test inherits them.
  delete window.__CHART_ENV__;
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override any default. No type is given, which
 * readLiveItem turns into 0, so these rows are not mistaken for reminders.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `第${id}讲`, name: `第${id}讲`, author_param: { param: { author_id: 200 } }, ...extra });
/**
 * The cover is wrapped in backticks and the tag is not, so both forms are covered. The room id
 * sits two levels down, in param.param, and the author id is taken from header_param.
 */
const REMIND = { info_type: 2, title: '今晚直播', cover: '`http://img/c.svg`', tag: 'http://img/t.svg', center_text: { left: '今晚', right: '开播' }, param: { param: { room_id: 999, author_id: 201 } }, header_param: { param: { author_id: 201 } } };
const answer = (data: Record<string, unknown>) => ({ code: 10000, msg: 'succ', data });
/**
 * The extra fields land beside teach_data, which is where live_remind is looked up. Each page
 * built here carries the tab list, although only page 1 may apply it.
 */
const livePage = (ids: number[], extra: Record<string, unknown> = {}) => answer({ teach_data: { tab_list: [{ t: '直播', v: 0 }, { t: '话题', v: 3 }], live_data: { list: ids.map((i) => entry(i)) } }, ...extra });
const empty = (): RoomLists => ({ tabList: [], liveList: [], topicList: [], showType: 1, topicId: 0, remind: null });
/**
 * Calls that share one result of this count as one visit; a fresh pair forgets which later pages
 * were appended.
 */
const sets = () => ({ live: new Set<number>(), topic: new Set<number>() });
const ids = (list: LiveItem[]) => list.map((e) => e.id);

describe('live entries', () => {
  // Missing fields are accepted, but a field of the wrong shape rejects the whole entry instead of
  // being blanked.
  it.each([
    ['a room id as text', { id: '1003', title: 'x' }, 1003],
    ['a plain entry', { id: 7 }, 7],
    ['no id', { title: 'x' }, null],
    ['an id that is no number', { id: 'abc' }, null],
    ['a title that is a record', { id: 1, title: { text: 'x' } }, null],
    ['a param that is a text', { id: 1, param: '/play/video' }, null],
    ['not a record', 'entry', null],
  ])('%s', (_name, raw, id) => {
    // A rejected entry folds to null here, so one column of the table can state both outcomes.
    expect(readLiveItem(raw)?.id ?? null).toBe(id);
  });

  // Without a room id the reminder is still built, with id 0; only an info_type other than 1 or 2
  // gives null.
  it.each([
    ['info_type 2', REMIND, 999],
    ['info_type 1 as text', { ...REMIND, info_type: '1' }, 999],
    ['info_type 3 is ignored', { ...REMIND, info_type: 3 }, null],
    ['no param: room 0', { info_type: 1 }, 0],
  ])('reminder of %s', (_name, raw, id) => {
    expect(reminderEntry(raw)?.id ?? null).toBe(id);
  });

  it('makes the reminder entry from its parts', () => {
    // play_text is the left and right centre texts joined without a space: "今晚" and "开播" give
    // "今晚开播".
    expect(reminderEntry(REMIND)).toMatchObject({
      id: 999, type: 1, name: '今晚直播', title: '今晚直播', play_text: '今晚开播',
      // The server's backticks around an address are not part of it.
      cover_img: 'http://img/c.svg', tag: 'http://img/t.svg',
      author_param: { param: { author_id: 201 } },
    });
  });
});

describe('pictures of the room', () => {
  // On the desktop window's file page, "//host" and "\\host" name a network share.
  const REFUSED = ['//host/x.png', '\\\\host\\x.png', 'file:///x.png', '`//host/x.png`'];
  // One slot for each picture field of the four readers: two, two, three and one. The expectations
  // below repeat a value 8 times, so a field added here changes that number too.
  const pictures = (a: string) => [
    readLiveItem({ id: 1, cover_img: a, tag: a })?.cover_img,
    readLiveItem({ id: 1, cover_img: a, tag: a })?.tag,
    reminderEntry({ ...REMIND, cover: a, tag: a })?.cover_img,
    reminderEntry({ ...REMIND, cover: a, tag: a })?.tag,
    readTopicPost({ id: 1, cover: a, avatar: a, attach_video_info: { video_tag: a } })?.cover,
    readTopicPost({ id: 1, cover: a, avatar: a, attach_video_info: { video_tag: a } })?.video_tag,
    readTopicPost({ id: 1, cover: a, avatar: a, attach_video_info: { video_tag: a } })?.avatar,
    readTopicInfo(answer({ avatar: a }))?.avatar,
  ];
  it.each(REFUSED)('%s is never kept as a picture', (a) => {
    // A refused address blanks the picture to '' and keeps the record; a null record would show up
    // here as undefined.
    expect(pictures(a)).toEqual(Array(8).fill(''));
  });
  it('web addresses are kept', () => {
    expect(pictures('https://img.example.test/x.png')).toEqual(Array(8).fill('https://img.example.test/x.png'));
  });
});

describe('applying list answers', () => {
  it('page 1 sets tabs and the list with the reminder first; later pages append once', () => {
    const seen = sets();
    let s = applyListAnswer(empty(), livePage([1, 2], { live_remind: REMIND }), 1, seen);
    expect(ids(s.liveList)).toEqual([999, 1, 2]);
    expect(s.tabList.map((t) => t.v)).toEqual([0, 3]);
    // This answer has no reminder, so the held one is used: it is filtered out of the earlier
    // entries by its type and put back at the head, which keeps 999 from appearing twice.
    s = applyListAnswer(s, livePage([3, 4]), 2, seen);
    expect(ids(s.liveList)).toEqual([999, 1, 2, 3, 4]);
    // The same page answered again appends nothing.
    s = applyListAnswer(s, livePage([3, 4]), 2, seen);
    expect(ids(s.liveList)).toEqual([999, 1, 2, 3, 4]);
    // A newer reminder replaces the held one at the head.
    s = applyListAnswer(s, livePage([5], { live_remind: { ...REMIND, param: { param: { room_id: 998 } } } }), 3, seen);
    // The old reminder goes because of its type, not its id, so 999 disappears although the new
    // one is 998.
    expect(ids(s.liveList)).toEqual([998, 1, 2, 3, 4, 5]);
    // Page 1 again starts over.
    s = applyListAnswer(s, livePage([1]), 1, seen);
    // Page 1 clears the sets and rebuilds the list, yet 998 stays: the reminder is held in the
    // state and this answer brings no other.
    expect(ids(s.liveList)).toEqual([998, 1]);
  });

  it('without a reminder, later pages follow the earlier entries; wrong-shaped entries are dropped', () => {
    const seen = sets();
    let s = applyListAnswer(empty(), livePage([1]), 1, seen);
    // Four raw entries give two: the one without an id and the null are dropped, and the order of
    // the rest is kept.
    s = applyListAnswer(s, answer({ teach_data: { live_data: { list: [entry(2), { title: 'no id' }, null, entry(3)] } } }), 2, seen);
    expect(ids(s.liveList)).toEqual([1, 2, 3]);
  });

  it('tabs come from teach_data, else from live_data; later pages keep them', () => {
    const s = applyListAnswer(empty(), answer({ live_data: { tab_list: [{ t: 'A', v: '2' }, { t: 'bad' }] } }), 1, sets());
    // The second tab has no v and is dropped; the text '2' becomes the number 2.
    expect(s.tabList).toEqual([{ t: 'A', v: 2, current: undefined, hide: undefined }]);
    // Identity is compared on purpose: the page 2 answer has its own tab list, and it must not
    // replace the held array.
    expect(applyListAnswer(s, livePage([1]), 2, sets()).tabList).toBe(s.tabList);
  });

  it('topic posts choose the first post and show it; a chosen post stays chosen', () => {
    const topics = (list: unknown[]) => answer({ teach_data: { topic_data: { list } } });
    const seen = sets();
    let s = applyListAnswer(empty(), topics([{ id: 51 }, { id: 52 }]), 1, seen);
    // topicId 0 means that no post is chosen yet, so page 1 takes the first id, 51.
    expect(s).toMatchObject({ topicId: 51, showType: 2 });
    s = applyListAnswer(s, topics([{ id: 53 }]), 2, seen);
    s = applyListAnswer(s, topics([{ id: 53 }]), 2, seen);
    expect(s.topicList.map((p) => p.id)).toEqual([51, 52, 53]);
    // Post 52 is not in this answer's list and still stays chosen, since only a topicId of 0 is
    // filled in.
    const again = applyListAnswer({ ...empty(), topicId: 52 }, topics([{ id: 51 }]), 1, sets());
    expect(again).toMatchObject({ topicId: 52, showType: 2 });
    // An empty topic page changes nothing.
    expect(applyListAnswer(s, topics([]), 1, sets()).topicList).toBe(s.topicList);
  });

  it('a shared recording on show stays; another code or a body without lists changes nothing', () => {
    const shown = { ...empty(), showType: 3 };
    expect(applyListAnswer(shown, livePage([1]), 1, sets()).showType).toBe(3);
    // Outside a shared recording, a live list switches the right side back to the broadcast, here
    // from 2 to 1.
    expect(applyListAnswer({ ...empty(), showType: 2 }, livePage([1]), 1, sets()).showType).toBe(1);
    const before = applyListAnswer(empty(), livePage([1, 2]), 1, sets());
    // An unsuccessful answer returns the very same state object. A successful one without lists
    // returns a copy, so the next check compares only the inner array.
    expect(applyListAnswer(before, { code: 20001, msg: '维护中', data: null }, 1, sets())).toBe(before);
    expect(applyListAnswer(before, answer({ teach_data: { other: 1 } }), 1, sets()).liveList).toBe(before.liveList);
  });

  it("the paging counts the tab's own list: 20 live items promise a page, 19 do not", () => {
    const page = (n: number, tab: number, key: 'live_data' | 'topic_data') =>
      toListPage(answer({ teach_data: { [key]: { list: Array.from({ length: n }, (_, i) => entry(i)) } } }), tab);
    // A full page promises one more: 20 items on page 1 give 2 pages, and 20 on page 2 give 3.
    expect(derivePageTotals(page(20, 0, 'live_data'), 1, 20).totalPages).toBe(2);
    expect(derivePageTotals(page(19, 0, 'live_data'), 1, 20).totalPages).toBe(1);
    expect(derivePageTotals(page(20, 3, 'topic_data'), 2, 20).totalPages).toBe(3);
    // On the topic tab the live list does not count, and the raw answer alone would give no pages.
    expect(derivePageTotals(page(20, 3, 'live_data'), 1, 20).totalPages).toBe(1);
    expect(derivePageTotals(page(20, 0, 'live_data').answer, 1, 20).totalPages).toBe(0);
  });
});

describe('addresses', () => {
  it.each([
    ['https', 'https://live.example.com/room/1', true],
    ['http elsewhere', 'http://live.example.com/room/1', false],
    ['the stand-in on loopback', 'http://127.0.0.1:18080/standin-pages/live/play/1', true],
    ['another loopback port', 'http://127.0.0.1:9999/x', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<script>1</script>', false],
    ['relative', '/standin-pages/live/play/1', false],
  ])('%s: %s', (_name, address, playable) => {
    // Plain http passes only for the origin of this base, port included, which is why 9999 on the
    // same host is refused.
    window.__CHART_ENV__ = { API_BASE_URL: 'http://127.0.0.1:18080' };
    expect(isPlayableAddress(address)).toBe(playable);
  });

  it('adds "embed=video" and refuses what may not play, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(videoAddress('https://live.example.com/room/1')).toBe('https://live.example.com/room/1?embed=video');
    expect(videoAddress('https://live.example.com/room?id=1')).toBe('https://live.example.com/room?id=1&embed=video');
    // An empty address returns before the check, so it leaves no log line.
    expect(videoAddress('')).toBe('');
    expect(warn).not.toHaveBeenCalled();
    expect(videoAddress('javascript:alert(1)//')).toBe('');
    // The log gets the address as it was passed in, without the added "embed=video".
    expect(warn).toHaveBeenCalledWith('拒绝播放的视频地址:', 'javascript:alert(1)//');
  });

  it("sandboxes the video: scripts only for a frame of the interface's own origin", () => {
    // A frame on the page's own origin goes without allow-same-origin: together with allow-scripts
    // it would let the framed document lift its own sandbox.
    expect(videoSandbox('https://live.example.com/room/1', 'http://127.0.0.1:18080')).toBe('allow-scripts allow-same-origin');
    expect(videoSandbox('http://127.0.0.1:18080/standin-pages/live/play/1', 'http://127.0.0.1:18080')).toBe('allow-scripts');
  });

  it('the share page is on the built-in API server', () => {
    window.__CHART_ENV__ = { API_BASE_URL: 'http://127.0.0.1:1' };
    // The override moves the API base but not the built-in one, so the link stays the same
    // whichever server is in use.
    expect(BUILTIN_API_BASE).not.toBe('http://127.0.0.1:1');
    expect(shareAddress(2002)).toBe(`${BUILTIN_API_BASE}/pzkapp/video/videoshare?target_id=2002&type=1&platform=pcclient`);
  });
});

describe('read counts', () => {
  it.each([
    ['1452', '1452阅读'],
    ['0', '0阅读'],
    ['1.2万阅读', '1.2万阅读'],
    ['', ''],
  ])('%j shows as %j', (n, shown) => {
    expect(readsText(n)).toBe(shown);
  });
});

describe('topic markup', () => {
  // The style pattern ignores case and crosses line breaks; the title pattern needs single quotes
  // and an end on the same line.
  it.each([
    ['style blocks in any case, across lines', 'a<style>\n.x{}\n</STYLE>b<Style media="x">p{}</style>c', 'abc'],
    ["single-quoted title paragraphs", "<p class='p-title'>标题</p><p>正文</p>", '<p>正文</p>'],
    ['double-quoted ones stay', '<p class="p-title">小标题</p>', '<p class="p-title">小标题</p>'],
    ['a title paragraph across lines stays', "<p class='p-title'>一\n二</p>", "<p class='p-title'>一\n二</p>"],
  ])('%s', (_name, html, out) => {
    expect(stripTopicMarkup(html)).toBe(out);
  });
});

describe('looking up the room an address names', () => {
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
  /** Tab 0 lists rooms 1000..1044 (pages of 20, 20, 5); tab 2 rooms 3000..3009; tab 1 fails. */
  const server = () => {
    const asked: string[] = [];
    const read = (tab: number, page: number) => {
      // Logged before the failure below, so a read that fails still appears in the expected order.
      asked.push(`${tab}:${page}`);
      if (tab === 1) return Promise.reject(new Error('down'));
      const all = tab === 0 ? range(1000, 45) : tab === 2 ? range(3000, 10) : [];
      // Room 1041 is at index 41 and so falls on page 3. Each answer also carries the reminder, so
      // room 999 is found on the first page read.
      return Promise.resolve(livePage(all.slice((page - 1) * 20, page * 20), { live_remind: REMIND }));
    };
    return { asked, read };
  };

  // Tab 0 ends at page 3 because its 5 entries are short of 20, not because of the page limit.
  it.each([
    ['a later page of the first tab', 1041, [0, 2], { tab: 0, title: '第1041讲' }, ['0:1', '0:2', '0:3']],
    ['another tab, past one that fails', 3004, [0, 1, 2], { tab: 2, title: '第3004讲' }, ['0:1', '0:2', '0:3', '1:1', '2:1']],
    ['the reminder that heads a list', 999, [2, 0], { tab: 2, title: '今晚直播' }, ['2:1']],
    ['a room no tab lists: the topic tab is never read', 7777, [3, 0, 2], null, ['0:1', '0:2', '0:3', '2:1']],
  ])('%s', async (_case, room, tabs, want, asked) => {
    const srv = server();
    const found = await findRoomEntry(room, tabs, srv.read);
    expect(found && { tab: found.tab, title: found.entry.title }).toEqual(want);
    // The exact log also proves that tabs and pages are read in turn and that reading stops at the
    // first match.
    expect(srv.asked).toEqual(asked);
  });
});
