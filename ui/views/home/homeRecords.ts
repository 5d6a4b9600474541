import { isSuccess, successData, type JumpParam } from '../../services/envelope';
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import { imageAddress as pageImage } from '../../services/imageAddress';
import type { PageQuery } from '../../services/usePaginatedRequest';
import { stockApi } from '../../services/stockApi';
import { liveApi } from '../../services/liveApi';

// The home dashboard's answers as they enter: entries of the wrong shape are dropped.

export interface AnliItem {
  name: string;
  code: string;
  desc: string;
  param: JumpParam | null;
}

export interface ThemeNewsTag {
  text: string;
  bg_color: string;
  text_color: string;
}

export interface ThemeNewsItem {
  id: string;
  content: string;
  name: string;
  title_color: string;
  tags: ThemeNewsTag[];
  time: string;
  param: JumpParam | null;
}

export interface HomeLiveItem {
  tag: string;
  title: string;
  type: number;
  play_num: string;
  play_text: string;
  date: string;
  room_id: number;
  author_id: number;
}

export interface LiveRemind {
  cover: string;
  tag: string;
  left: string;
  right: string;
  play_tips: string;
  title: string;
  room_id: number;
  author_id: number;
}

const text = (v: unknown) => textOnly(v) ?? '';
const jump = (v: unknown): JumpParam | null => (isRecord(v) ? (v as JumpParam) : null);

/** An image address the server sent, one wrapping backtick removed at each end; '' when the page may not load it. */
export function imageAddress(v: unknown): string {
  let t = text(v).trim();
  if (t.startsWith('`')) t = t.slice(1);
  if (t.endsWith('`')) t = t.slice(0, -1);
  return pageImage(t) ?? '';
}

export function readAnli(entry: unknown): AnliItem | null {
  if (!isRecord(entry)) return null;
  const name = textOnly(entry.name);
  if (name === undefined) return null;
  return { name, code: text(entry.code), desc: text(entry.desc), param: jump(entry.param) };
}

/** The case list: the answer's `data` is the list itself. */
export function readAnliList(res: unknown): AnliItem[] | undefined {
  if (!isSuccess(res) || !Array.isArray(res.data)) return undefined;
  return listOf(res.data, readAnli) ?? [];
}

export function readNewsItem(entry: unknown): ThemeNewsItem | null {
  if (!isRecord(entry)) return null;
  const content = textOnly(entry.content);
  if (content === undefined) return null;
  return {
    id: text(entry.id),
    content,
    name: text(entry.name),
    title_color: text(entry.title_color),
    tags: listOf(entry.tags, (t) => (isRecord(t) && textOnly(t.text) !== undefined ? { text: text(t.text), bg_color: text(t.bg_color), text_color: text(t.text_color) } : null)) ?? [],
    time: text(entry.time),
    param: jump(entry.param),
  };
}

export const NEWS_PAGE_SIZE = 10;

/**
 * One page of the theme news. A success answer gives its items (none when it lists none); any
 * other answer fails the read, so the feed keeps what it shows and may ask again.
 */
export async function fetchNewsPage(q: PageQuery): Promise<{ list: ThemeNewsItem[] }> {
  const res = await stockApi.getZhuxian({ type: 1, sub_type: 5, page: q.page, pagecount: NEWS_PAGE_SIZE });
  const data = successData(res);
  if (!data) throw new Error(isRecord(res) && textOnly(res.msg) ? String(res.msg) : '获取题材逻辑失败');
  const events = isRecord(data.ticai_data) && isRecord(data.ticai_data.event_data) ? data.ticai_data.event_data.list : undefined;
  return { list: listOf(events, readNewsItem) ?? [] };
}

/** The room a live entry leads to: its `param`.`param` ids, 0 when absent. */
function roomOf(param: unknown): { room_id: number; author_id: number } {
  const inner = isRecord(param) && isRecord(param.param) ? param.param : {};
  return { room_id: numberOnly(inner.room_id) ?? 0, author_id: numberOnly(inner.author_id) ?? 0 };
}

export function readHomeLiveItem(entry: unknown): HomeLiveItem | null {
  if (!isRecord(entry)) return null;
  const title = textOnly(entry.title);
  if (title === undefined) return null;
  return {
    tag: imageAddress(entry.tag),
    title,
    type: numberOnly(entry.type) ?? 0,
    play_num: text(entry.play_num),
    play_text: text(entry.play_text),
    date: text(entry.date),
    ...roomOf(entry.param),
  };
}

/** The reminder shown above the list: only one of `info_type` 2. */
export function readRemind(v: unknown): LiveRemind | null {
  if (!isRecord(v) || numberOnly(v.info_type) !== 2) return null;
  const center = isRecord(v.center_text) ? v.center_text : {};
  return {
    cover: imageAddress(v.cover),
    tag: imageAddress(v.tag),
    left: text(center.left),
    right: text(center.right),
    play_tips: text(v.play_tips),
    title: text(v.title),
    ...roomOf(v.param),
  };
}

export const LIVE_PAGE_SIZE = 6;

export interface HomeLivePage {
  list: HomeLiveItem[];
  refresh_time?: number;
  /** Present when the answer names a reminder (null: one not shown here). */
  remind?: LiveRemind | null;
}

/** One page of the live-teaching list; an answer of another `code` fails the read. */
export async function fetchLivePage(q: PageQuery): Promise<HomeLivePage> {
  const res = await liveApi.getJiaoxueList(q.page, LIVE_PAGE_SIZE, 2);
  const data = successData(res);
  if (!data) throw new Error(isRecord(res) && textOnly(res.msg) ? String(res.msg) : '获取直播列表失败');
  const teach = isRecord(data.teach_data) && isRecord(data.teach_data.live_data) ? data.teach_data.live_data.list : undefined;
  const page: HomeLivePage = { list: listOf(teach, readHomeLiveItem) ?? [] };
  const rt = numberOnly(data.refresh_time);
  if (rt !== undefined) page.refresh_time = rt;
  if (data.live_remind !== undefined && data.live_remind !== null) page.remind = readRemind(data.live_remind);
  return page;
}
