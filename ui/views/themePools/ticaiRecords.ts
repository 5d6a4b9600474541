// The theme pool's records as they enter the views: entries of the wrong shape are dropped.
import type { JumpParam } from '../../services/envelope';
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import { WITHHELD } from '../../widgets/rowCode';

export interface PoolTag {
  text: string;
  text_color?: string;
  bg_color?: string;
}

/** One stock of a theme pool; its code is the `code` in its parameter's own `param`. */
export interface TicaiPoolStock {
  name: string;
  percent: string;
  tag?: PoolTag;
  param?: JumpParam;
  desc: string;
  show_type?: number;
  color?: string;
}

/** One theme (or sub-theme) of a pool with its stocks. */
export interface TicaiPoolTheme {
  name: string;
  percent: string;
  param?: JumpParam;
  list: TicaiPoolStock[];
}

export function readJumpParam(v: unknown): JumpParam | undefined {
  if (!isRecord(v)) return undefined;
  const p: JumpParam = {};
  if (typeof v.type === 'string') p.type = v.type;
  if (typeof v.url === 'string') p.url = v.url;
  if (isRecord(v.param)) p.param = v.param;
  return p;
}

export function readTag(v: unknown): PoolTag | undefined {
  if (!isRecord(v)) return undefined;
  const text = textOnly(v.text);
  if (!text) return undefined;
  const tag: PoolTag = { text };
  if (typeof v.text_color === 'string') tag.text_color = v.text_color;
  if (typeof v.bg_color === 'string') tag.bg_color = v.bg_color;
  return tag;
}

function readStock(v: unknown): TicaiPoolStock | null {
  if (!isRecord(v)) return null;
  const name = textOnly(v.name);
  if (name === undefined) return null;
  const stock: TicaiPoolStock = { name, percent: textOnly(v.percent) ?? '', desc: textOnly(v.desc) ?? '' };
  const tag = readTag(v.tag);
  if (tag) stock.tag = tag;
  const param = readJumpParam(v.param);
  if (param) stock.param = param;
  const showType = numberOnly(v.show_type);
  if (showType !== undefined) stock.show_type = showType;
  if (typeof v.color === 'string') stock.color = v.color;
  return stock;
}

/** The themes of a pool's `list`; a theme needs a name, its stocks a name each. */
export function readPoolThemes(v: unknown): TicaiPoolTheme[] {
  return listOf(v, readPoolTheme) ?? [];
}

function readPoolTheme(item: unknown): TicaiPoolTheme | undefined {
  const name = isRecord(item) ? textOnly(item.name) : undefined;
  if (!isRecord(item) || name === undefined) return undefined;
  const theme: TicaiPoolTheme = { name, percent: textOnly(item.percent) ?? '', list: listOf(item.list, readStock) ?? [] };
  const param = readJumpParam(item.param);
  if (param) theme.param = param;
  return theme;
}

/** A stock's code: the `code` in its parameter's own `param`; none when withheld. */
export function poolStockCode(stock: TicaiPoolStock): string {
  const code = stock.param?.param?.code;
  const text = code === undefined || code === null ? '' : String(code);
  return text === WITHHELD ? '' : text;
}

/** Whether a parameter carries query values of its own (a `param` inside it): only those lead anywhere. */
export const isNavigable = (p: JumpParam | undefined): p is JumpParam => !!p && isRecord(p.param);

/** The parts of a theme pool answer's `data` the views read, of their shapes. */
export interface PoolAnswer {
  name: string;
  percent: string;
  refresh_time?: number;
  /** The theme's board code: the `code` in the `param` of the last `tab_list` entry of type 3. */
  boardCode: string;
  pool: {
    type: number;
    tips: { text?: string; param?: { url?: string } };
    title: string;
    parent_title?: { text?: string; param?: JumpParam };
    day_desc: string;
    zt_desc: string;
    list: TicaiPoolTheme[];
  };
}

export function readPoolAnswer(data: unknown): PoolAnswer | undefined {
  if (!isRecord(data)) return undefined;
  const pool = isRecord(data.pool_data) ? data.pool_data : {};
  const tips = isRecord(pool.tips) ? pool.tips : {};
  const tipsParam = isRecord(tips.param) && typeof tips.param.url === 'string' ? { url: tips.param.url } : undefined;
  const parent = isRecord(pool.parent_title) ? pool.parent_title : undefined;
  let boardCode = '';
  for (const t of Array.isArray(data.tab_list) ? data.tab_list : []) {
    if (isRecord(t) && numberOnly(t.type) === 3 && isRecord(t.param) && textOnly(t.param.code)) boardCode = textOnly(t.param.code)!;
  }
  return {
    name: textOnly(data.name) ?? '',
    percent: textOnly(data.percent) ?? '',
    refresh_time: numberOnly(data.refresh_time),
    boardCode,
    pool: {
      type: numberOnly(pool.type) || 1,
      tips: { ...(textOnly(tips.text) !== undefined ? { text: textOnly(tips.text) } : {}), ...(tipsParam ? { param: tipsParam } : {}) },
      title: textOnly(pool.title) ?? '',
      parent_title: parent ? { text: textOnly(parent.text) ?? '', param: readJumpParam(parent.param) } : undefined,
      day_desc: textOnly(pool.day_desc) ?? '',
      zt_desc: textOnly(pool.zt_desc) ?? '',
      list: readPoolThemes(pool.list),
    },
  };
}

/**
 * A theme's numeric id: the given one, else read from a concept board's code ("GN" or "gn" and
 * its digits after a leading 4); 0 when neither gives a number.
 */
export function themeId(bkId: unknown, code: string): number {
  const n = Number(bkId);
  if (Number.isFinite(n) && n !== 0) return n;
  if (!code || !/^gn/i.test(code)) return Number.isFinite(n) ? n : 0;
  const id = Number(code.replace(/^gn/i, '4'));
  return Number.isFinite(id) ? id : 0;
}

/** A concept board's code for a theme id above 4,000,000, with its six digits. */
export function boardCodeOfId(bkId: unknown): string {
  const n = Number(bkId);
  return Number.isFinite(n) && n > 4000000 && n < 5000000 ? `GN${String(n - 4000000).padStart(6, '0')}` : '';
}
