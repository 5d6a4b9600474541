import { BUILTIN_API_BASE, PLATFORM, apiBase } from '../../services/apiClient';
import { successData } from '../../services/envelope';
import { isOptionalRecord, isOptionalText, isRecord, isText, listOf, numberOf, type ServerRecord, textOr } from '../../services/guards';
import { imageAddress } from '../../services/imageAddress';
import { frameSandbox } from '../../widgets/embed/frameMessage';
import { pollPeriod } from '../../services/pollPeriod';
import type { SubTabItem } from '../../services/types';

// The live training room's records as they enter from the server: checked, normalised, and
// combined into the lists the room shows.

/** A picture the server names, as the page may load it; '' for an address it may not. */
const picture = (v: unknown): string => imageAddress(v) ?? '';

/** Page size of the room's lists; a page this full may have a successor. */
export const LIVE_PAGE_SIZE = 20;
/** The tab value of the topic posts. */
export const TOPIC_TAB = 3;
/** What the right side shows. */
export const SHOW_BROADCAST = 1;
export const SHOW_TOPIC = 2;
export const SHOW_SHARE = 3;
/** `type` of a booked session not yet started, and of the reminder entry. */
export const TYPE_BOOKED = 4;
export const TYPE_REMIND = 1;
/** `param.url` of a shared recording. */
export const SHARE_URL = '/play/video';

/** One entry of the live list. */
export interface LiveItem {
  /** The room id. */
  id: number;
  title: string;
  cover_img: string;
  tag: string;
  play_time: string;
  type: number;
  play_num: string;
  play_text: string;
  date: string;
  name: string;
  author_name: string;
  param: ServerRecord;
  author_param: ServerRecord;
}

/** One topic post of the list. */
export interface TopicPost {
  id: number;
  cover: string;
  video_tag: string;
  video_duration: string;
  tag_name: string;
  text: string;
  avatar: string;
  name: string;
  read_num: string;
  time: string;
}

/** A topic post as its detail read gives it. */
export interface TopicInfo {
  topic_title: string;
  html_content: string;
  author_tag: string[];
  avatar: string;
  name: string;
  time: string;
  read_num: string;
}

/** One chat message; `time` and `msg_id` are the cursor values, sent back as they came. */
export interface ChatMessage {
  user_type: number | null;
  name: string;
  content: string;
  time: string | number;
  msg_id: string | number;
}

const TEXT_FIELDS = ['title', 'cover_img', 'tag', 'play_time', 'play_num', 'play_text', 'date', 'name', 'author_name'] as const;

/** A live entry, or null when it is not one: a room id and, where present, texts and records. */
export function readLiveItem(entry: unknown): LiveItem | null {
  if (!isRecord(entry)) return null;
  const id = numberOf(entry.id);
  if (id === null || !TEXT_FIELDS.every((f) => isOptionalText(entry[f]))) return null;
  if (!isOptionalText(entry.type) || !isOptionalRecord(entry.param) || !isOptionalRecord(entry.author_param)) return null;
  return {
    id,
    title: textOr(entry.title),
    cover_img: picture(entry.cover_img),
    tag: picture(entry.tag),
    play_time: textOr(entry.play_time),
    type: numberOf(entry.type) ?? 0,
    play_num: textOr(entry.play_num),
    play_text: textOr(entry.play_text),
    date: textOr(entry.date),
    name: textOr(entry.name),
    author_name: textOr(entry.author_name),
    param: isRecord(entry.param) ? entry.param : {},
    author_param: isRecord(entry.author_param) ? entry.author_param : {},
  };
}

/** The author id of an entry (`author_param.param.author_id`), 0 when it has none. */
export function authorIdOf(item: Pick<LiveItem, 'author_param'>): number {
  const inner = item.author_param.param;
  return (isRecord(inner) ? numberOf(inner.author_id) : null) ?? 0;
}

export const isShared = (item: Pick<LiveItem, 'param'>) => item.param.url === SHARE_URL;

/** An address the server wraps in backticks, unwrapped. */
const unwrap = (v: unknown) => textOr(v).replace(/^`/, '').replace(/`$/, '');

/** The entry that heads the live list, made from the server's reminder of info_type 1 or 2. */
export function reminderEntry(remind: unknown): LiveItem | null {
  if (!isRecord(remind)) return null;
  const kind = numberOf(remind.info_type);
  if (kind !== 1 && kind !== 2) return null;
  const param = isRecord(remind.param) ? remind.param : {};
  const inner = isRecord(param.param) ? param.param : {};
  const centre = isRecord(remind.center_text) ? remind.center_text : {};
  return {
    id: numberOf(inner.room_id) ?? 0,
    title: textOr(remind.title),
    cover_img: picture(unwrap(remind.cover)),
    tag: picture(unwrap(remind.tag)),
    play_time: '',
    type: TYPE_REMIND,
    play_num: '',
    play_text: `${textOr(centre.left)}${textOr(centre.right)}`,
    date: '',
    name: textOr(remind.title),
    author_name: '',
    param,
    author_param: isRecord(remind.header_param) ? remind.header_param : {},
  };
}

export function readTopicPost(entry: unknown): TopicPost | null {
  if (!isRecord(entry)) return null;
  const id = numberOf(entry.id);
  if (id === null) return null;
  if (!['cover', 'tag_name', 'avatar', 'name', 'read_num', 'time'].every((f) => isOptionalText(entry[f]))) return null;
  if (!isOptionalRecord(entry.content) || !isOptionalRecord(entry.attach_video_info)) return null;
  const content = isRecord(entry.content) ? entry.content : {};
  const video = isRecord(entry.attach_video_info) ? entry.attach_video_info : {};
  return {
    id,
    cover: picture(entry.cover),
    video_tag: picture(video.video_tag),
    video_duration: textOr(video.video_duration),
    tag_name: textOr(entry.tag_name),
    text: textOr(content.text),
    avatar: picture(entry.avatar),
    name: textOr(entry.name),
    read_num: textOr(entry.read_num),
    time: textOr(entry.time),
  };
}

/** The detail answer's post, or null for another `code` or a body that is not a post. */
export function readTopicInfo(answer: unknown): TopicInfo | null {
  const d = successData(answer);
  if (!d) return null;
  return {
    topic_title: textOr(d.topic_title),
    html_content: typeof d.html_content === 'string' ? d.html_content : '',
    author_tag: listOf(d.author_tag, (t) => (isText(t) ? String(t) : null)) ?? [],
    avatar: picture(d.avatar),
    name: textOr(d.name),
    time: textOr(d.time),
    read_num: textOr(d.read_num),
  };
}

export function readChatMessage(entry: unknown): ChatMessage | null {
  if (!isRecord(entry) || !isText(entry.time) || !isText(entry.msg_id)) return null;
  if (!isText(entry.content) || !isOptionalText(entry.name) || !isOptionalText(entry.user_type)) return null;
  return { user_type: numberOf(entry.user_type), name: textOr(entry.name), content: String(entry.content), time: entry.time, msg_id: entry.msg_id };
}

/** A chat batch: its valid messages and its poll period in seconds (0 when it gives none); null when it is no success. */
export function readChatAnswer(answer: unknown): { list: ChatMessage[]; refreshTime: number } | null {
  const data = successData(answer);
  if (!data) return null;
  return { list: listOf(data.list, readChatMessage) ?? [], refreshTime: pollPeriod(data.refresh_time, 0) };
}

export function readTab(entry: unknown): SubTabItem | null {
  if (!isRecord(entry) || !isText(entry.t)) return null;
  const v = numberOf(entry.v);
  if (v === null || !isOptionalText(entry.current) || !isOptionalText(entry.hide)) return null;
  return { t: String(entry.t), v, current: entry.current ?? undefined, hide: entry.hide ?? undefined };
}

// ---- the list read ----------------------------------------------------------------------

/**
 * A list page as the paged read counts it: `data.list` is the tab's own list, so the rule
 * "a page of 20 or more has a successor" sees it; `answer` is the server's answer unchanged.
 */
export interface ListPage {
  data: { list: unknown[] };
  answer: unknown;
}

const teachData = (answer: unknown): ServerRecord | null => successData(answer) ?? null;

const nested = (rec: unknown, ...path: string[]): unknown => {
  let v = rec;
  for (const p of path) v = isRecord(v) ? v[p] : undefined;
  return v;
};

/** Whether a list answer is a successful one (another answer carries no lists to show). */
export const isListAnswer = (answer: unknown): boolean => teachData(answer) !== null;

/** The list the page's paging depends on: the topic list on the topic tab, else the live list. */
export function toListPage(answer: unknown, tab: number): ListPage {
  const data = teachData(answer);
  const list = nested(data, 'teach_data', tab === TOPIC_TAB ? 'topic_data' : 'live_data', 'list');
  return { data: { list: Array.isArray(list) ? list : [] }, answer };
}

export interface RoomLists {
  tabList: SubTabItem[];
  liveList: LiveItem[];
  topicList: TopicPost[];
  showType: number;
  topicId: number;
  remind: LiveItem | null;
}

/**
 * One list answer applied to what the room shows, with the page it answers. `appended` holds
 * the later pages already appended (per list); a repeated answer for one of them appends nothing.
 */
export function applyListAnswer(
  state: RoomLists,
  answer: unknown,
  page: number,
  appended: { live: Set<number>; topic: Set<number> },
): RoomLists {
  const data = teachData(answer);
  if (!data) return state;
  const next = { ...state };
  if (page === 1) {
    appended.live.clear();
    appended.topic.clear();
  }
  const remind = reminderEntry(data.live_remind);
  if (remind) next.remind = remind;

  const teach = isRecord(data.teach_data) ? data.teach_data : {};
  if (page === 1) {
    if (Array.isArray(teach.tab_list)) next.tabList = listOf(teach.tab_list, readTab) ?? [];
    else if (isRecord(data.live_data)) next.tabList = listOf(data.live_data.tab_list, readTab) ?? [];
  }

  const liveRaw = nested(teach, 'live_data', 'list');
  if (Array.isArray(liveRaw)) {
    // A shared recording on show stays on show: a list read does not undo the user's choice.
    if (next.showType !== SHOW_SHARE) next.showType = SHOW_BROADCAST;
    const items = listOf(liveRaw, readLiveItem) ?? [];
    const head = next.remind ? [next.remind] : [];
    if (page === 1) next.liveList = [...head, ...items];
    else if (!appended.live.has(page)) {
      appended.live.add(page);
      const earlier = next.remind ? state.liveList.filter((e) => e.type !== TYPE_REMIND) : state.liveList;
      next.liveList = [...head, ...earlier, ...items];
    }
  }

  const topicRaw = nested(teach, 'topic_data', 'list');
  if (Array.isArray(topicRaw) && topicRaw.length > 0) {
    const posts = listOf(topicRaw, readTopicPost) ?? [];
    if (page === 1) {
      next.topicList = posts;
      if (next.topicId === 0 && posts.length > 0) next.topicId = posts[0].id;
      // The topic tab shows its post: the first one, or the one chosen on an earlier visit.
      if (next.topicId !== 0) next.showType = SHOW_TOPIC;
    } else if (!appended.topic.has(page)) {
      appended.topic.add(page);
      next.topicList = [...state.topicList, ...posts];
    }
  }
  return next;
}

// ---- addresses --------------------------------------------------------------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the video frame may show this address: https, or plain http only from the API
 * server itself when that runs on this machine (the local stand-in).
 */
export function isPlayableAddress(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:' || !LOOPBACK.has(u.hostname)) return false;
  try {
    return new URL(apiBase()).origin === u.origin;
  } catch {
    return false;
  }
}

/**
 * The video frame's address from a live-detail `play_url`: "embed=video" added (by this mark the
 * host knows the page for a player, which may go full screen); '' when refused.
 */
export function videoAddress(playUrl: string): string {
  if (!playUrl) return '';
  const address = `${playUrl}${playUrl.includes('?') ? '&' : '?'}embed=video`;
  if (isPlayableAddress(address)) return address;
  console.warn('拒绝播放的视频地址:', playUrl);
  return '';
}

/** The video frame's sandbox: scripts for the player (and its own origin's storage, as any frame's). */
export const videoSandbox = (address: string, pageOrigin?: string): string => frameSandbox(address, 'allow-scripts', pageOrigin);

/** The share page of a recording, on the API server's built-in address. */
export function shareAddress(id: number): string {
  const q = new URLSearchParams({ target_id: String(id), type: '1', platform: PLATFORM });
  return `${BUILTIN_API_BASE.replace(/\/+$/, '')}/pzkapp/video/videoshare?${q.toString()}`;
}

/**
 * A topic body without the page's own style blocks and its single-quoted title paragraphs
 * (the room shows the title itself); what is left still goes through the sanitiser.
 */
export function stripTopicMarkup(html: string): string {
  return html.replace(/<style[\s\S]*?<\/style>/gi, '').replace(/<p class='p-title'>[^\r\n]*?<\/[pP]>/g, '');
}

// ---- a room named in the address --------------------------------------------------------

/** The live entries of one list answer, the reminder entry first when it has one; none for another answer. */
export function liveEntriesOf(answer: unknown): LiveItem[] {
  const data = teachData(answer);
  if (!data) return [];
  const list = nested(data, 'teach_data', 'live_data', 'list');
  const remind = reminderEntry(data.live_remind);
  return [...(remind ? [remind] : []), ...(listOf(list, readLiveItem) ?? [])];
}

/** Pages read of one tab at most while looking for a room. */
export const ROOM_SEARCH_PAGES = 5;

/**
 * The entry of a room and the tab that lists it: the tabs in the order given, each page by page
 * until it has the room or a page is short of a full one. A tab whose read fails is passed over.
 */
export async function findRoomEntry(
  roomId: number,
  tabs: number[],
  read: (tab: number, page: number) => Promise<unknown>,
  maxPages = ROOM_SEARCH_PAGES,
): Promise<{ tab: number; entry: LiveItem } | null> {
  for (const tab of tabs) {
    if (tab === TOPIC_TAB) continue;
    for (let page = 1; page <= maxPages; page++) {
      let answer: unknown;
      try {
        answer = await read(tab, page);
      } catch {
        break;
      }
      const entry = liveEntriesOf(answer).find((e) => e.id === roomId);
      if (entry) return { tab, entry };
      if (toListPage(answer, tab).data.list.length < LIVE_PAGE_SIZE) break;
    }
  }
  return null;
}

/** A post's read count as shown: a bare number says what it counts; a text of the server's stands as it is. */
export function readsText(readNum: string): string {
  return /^\d+(\.\d+)?$/.test(readNum.trim()) ? `${readNum.trim()}阅读` : readNum;
}
