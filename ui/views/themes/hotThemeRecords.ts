// The hot-themes answer's lists as they enter the views: entries of the wrong shape are dropped.
import type { JumpParam } from '../../services/envelope';
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import { imageAddress } from '../../services/imageAddress';
import { readJumpParam } from '../themePools/ticaiRecords';

/**
 * Turns text that textOnly does not accept into '', so the required string fields below are filled
 * in; a reader cannot tell a missing text from an empty one.
 */
const str = (v: unknown) => textOnly(v) ?? '';

/** A strongest-theme column. */
export interface ZuiqiangColumn {
  text: string;
  /**
   * readHotThemes takes a column as the marked sort when this is 1 and sort_val is non-zero. A
   * missing value reads as 0, which leaves the column unmarked.
   */
  sort: number;
  sort_key: string;
  /** 0 none, 1 descending, other non-zero ascending. */
  sort_val: number;
}

export interface ZuiqiangCell {
  text: { text: string; color?: string | number; is_bold?: number };
  text_icon?: string;
}

export interface ZuiqiangSubRow {
  param?: JumpParam;
  list: ZuiqiangCell[];
}

/** A main row (a theme) with its sub rows; its code is the `code` in its parameter's own `param`. */
export interface ZuiqiangRow {
  info: { param?: JumpParam; list: ZuiqiangCell[]; tag?: { text: string; bg_color?: string; text_color?: string; stroke_color?: string } };
  list: ZuiqiangSubRow[];
}

/**
 * keepColumns compares two column lists by their JSON text, so the fixed field order and the
 * filled-in defaults matter: equal answers then serialise equally. {text: '题材'} becomes sort 0,
 * sort_key '' and sort_val 0.
 */
export function readZuiqiangColumns(v: unknown): ZuiqiangColumn[] {
  return listOf(v, (c) => isRecord(c) && { text: str(c.text), sort: numberOnly(c.sort) ?? 0, sort_key: str(c.sort_key), sort_val: numberOnly(c.sort_val) ?? 0 }) ?? [];
}

/**
 * Returns a cell for whatever comes in, so an unreadable one stays as an empty cell and those
 * after it keep their place in the row.
 */
function readZCell(v: unknown): ZuiqiangCell {
  if (!isRecord(v)) return { text: { text: str(v) } };
  // Text may come plain or nested: {text: '5%'} and {text: {text: '5%'}} end as the same cell.
  const t = isRecord(v.text) ? v.text : { text: v.text };
  const cell: ZuiqiangCell = { text: { text: str(t.text) } };
  if (typeof t.color === 'string' || typeof t.color === 'number') cell.text.color = t.color;
  const bold = numberOnly(t.is_bold);
  // Compared with undefined rather than tested for truth, so a 0 is kept.
  if (bold !== undefined) cell.text.is_bold = bold;
  const icon = imageAddress(v.text_icon);
  if (icon) cell.text_icon = icon;
  return cell;
}

const readZCells = (v: unknown) => listOf(v, readZCell) ?? [];

export function readZuiqiangRows(v: unknown): ZuiqiangRow[] {
  return listOf(v, readZuiqiangRow) ?? [];
}

function readZuiqiangRow(r: unknown): ZuiqiangRow | undefined {
  if (!isRecord(r)) return undefined;
  // A row without a usable info survives with an empty cell list, so strongestPick can read
  // info.param without checking info first.
  const info = isRecord(r.info) ? r.info : {};
  // A tag needs a non-empty text. A colour that is not a string leaves its key out altogether
  // instead of setting it to undefined.
  const tag = isRecord(info.tag) && textOnly(info.tag.text)
    ? {
        text: str(info.tag.text),
        ...(typeof info.tag.bg_color === 'string' ? { bg_color: info.tag.bg_color } : {}),
        ...(typeof info.tag.text_color === 'string' ? { text_color: info.tag.text_color } : {}),
        ...(typeof info.tag.stroke_color === 'string' ? { stroke_color: info.tag.stroke_color } : {}),
      }
    : undefined;
  return {
    info: { param: readJumpParam(info.param), list: readZCells(info.list), ...(tag ? { tag } : {}) },
    list: listOf(r.list, (s) => isRecord(s) && { param: readJumpParam(s.param), list: readZCells(s.list) }) ?? [],
  };
}

/** One theme event of the list. */
export interface ThemeNewsItem {
  id: number;
  code: string;
  date: string;
  time: string;
  name: string;
  name_param?: JumpParam;
  tags: { text: string; text_color?: string; bg_color?: string }[];
  content: string;
}

export function readThemeNews(v: unknown): ThemeNewsItem[] {
  return listOf(v, readThemeNewsItem) ?? [];
}

function readNewsTag(t: unknown): ThemeNewsItem['tags'][number] | undefined {
  if (!isRecord(t)) return undefined;
  // Unlike the tag of a strongest row, a tag whose text is empty is kept here.
  return { text: str(t.text), ...(typeof t.text_color === 'string' ? { text_color: t.text_color } : {}), ...(typeof t.bg_color === 'string' ? { bg_color: t.bg_color } : {}) };
}

function readThemeNewsItem(e: unknown): ThemeNewsItem | undefined {
  const id = isRecord(e) ? numberOnly(e.id) : undefined;
  // The id is the one field an event cannot do without. The repeated isRecord narrows e for
  // TypeScript, which does not infer it from id.
  if (!isRecord(e) || id === undefined) return undefined;
  return {
    id,
    code: str(e.code),
    date: str(e.date),
    time: str(e.time),
    name: str(e.name),
    name_param: readJumpParam(e.name_param),
    tags: listOf(e.tags, readNewsTag) ?? [],
    content: str(e.content),
  };
}

/** A day and time text ("YYYYMMDD" or "YYYY-MM-DD", "HH:MM[:SS]") as milliseconds; NaN when it does not read. */
export function eventTime(date: string, time: string): number {
  const d = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(date.trim());
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!d || !t) return NaN;
  // Date counts months from 0, hence the minus 1, and works in the local time zone. '20240104'
  // with '9:05' gives new Date(2024, 0, 4, 9, 5, 0). Ranges are not checked, so '24:00' rolls over
  // to the next midnight.
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), Number(t[3] ?? 0)).getTime();
}

/** The events by day, latest day first, each day's events latest first (those without a readable time keep their order). */
export function groupEvents(events: ThemeNewsItem[]): { date: string; events: ThemeNewsItem[] }[] {
  // The groups get arrays of their own, so the sorting below leaves the caller's list in its
  // order.
  const groups: { date: string; events: ThemeNewsItem[] }[] = [];
  for (const e of events) {
    const g = groups.find((x) => x.date === e.date);
    if (g) g.events.push(e);
    else groups.push({ date: e.date, events: [e] });
  }
  const dayNumber = (d: string) => {
    const n = parseInt(d, 10);
    // A date with no leading number counts as the earliest day and so ends up last.
    return Number.isFinite(n) ? n : -Infinity;
  };
  // Two unreadable days subtract to NaN, which `|| 0` turns into a tie, and the stable sort keeps
  // them in order of first appearance. With 20240103 as a and 20240104 as b the result is 1, which
  // puts the later day first.
  groups.sort((a, b) => dayNumber(b.date) - dayNumber(a.date) || 0);
  for (const g of groups) {
    g.events.sort((a, b) => {
      const x = eventTime(a.date, a.time);
      const y = eventTime(b.date, b.time);
      return Number.isNaN(x) || Number.isNaN(y) ? 0 : y - x;
    });
  }
  return groups;
}

/** The detail of a theme event shown beside the event list. */
export interface TicaiEventDetail {
  id: number;
  title: string;
  category: string;
  date: string;
  time: string;
  /**
   * The two shapes carry no marker field; the presence of `url` tells a picture from a text.
   */
  tag: ({ url: string; w?: number; h?: number } | { text: string; text_color?: string; bg_color?: string })[];
  /** Server markup. */
  desc: string;
  name: string;
  stocks: { code: string; stock_name: string; zdf: string; tag: { url: string; text: string }[]; attr: { t: string; v: string; color?: string }[]; desc: string }[];
}

/**
 * useEventDetail hands nothing on when this gives undefined, which happens without a record or a
 * numeric id. Other unreadable fields become '' or an empty list.
 */
export function readEventDetail(v: unknown): TicaiEventDetail | undefined {
  if (!isRecord(v)) return undefined;
  const id = numberOnly(v.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: str(v.title),
    category: str(v.category),
    date: str(v.date),
    time: str(v.time),
    tag: listOf(v.tag, readDetailTag) ?? [],
    desc: str(v.desc),
    name: str(v.name),
    stocks: listOf(v.stocks, readDetailStock) ?? [],
  };
}

/** A tag of an event detail: a picture when it names one, else a text. */
function readDetailTag(t: unknown): TicaiEventDetail['tag'][number] | undefined {
  if (!isRecord(t)) return undefined;
  // Sizes are tested for truth, so a width or height of 0 is left out like a missing one.
  if (typeof t.url === 'string' && t.url) return { url: t.url, ...(numberOnly(t.w) ? { w: numberOnly(t.w) } : {}), ...(numberOnly(t.h) ? { h: numberOnly(t.h) } : {}) };
  return { text: str(t.text), ...(typeof t.text_color === 'string' ? { text_color: t.text_color } : {}), ...(typeof t.bg_color === 'string' ? { bg_color: t.bg_color } : {}) };
}

function readDetailStock(s: unknown): TicaiEventDetail['stocks'][number] | undefined {
  if (!isRecord(s)) return undefined;
  return {
    code: str(s.code),
    stock_name: str(s.stock_name),
    zdf: str(s.zdf),
    tag: listOf(s.tag, (t) => isRecord(t) && { url: str(t.url), text: str(t.text) }) ?? [],
    attr: listOf(s.attr, (a) => isRecord(a) && { t: str(a.t), v: str(a.v), ...(typeof a.color === 'string' ? { color: a.color } : {}) }) ?? [],
    desc: str(s.desc),
  };
}
