// The theme pool's records as they enter the views: entries of the wrong shape are dropped.
import type { JumpParam } from '../../services/envelope';
import { isRecord, readNumber, readText } from '../../services/guards';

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
  const text = readText(v.text);
  if (!text) return undefined;
  const tag: PoolTag = { text };
  if (typeof v.text_color === 'string') tag.text_color = v.text_color;
  if (typeof v.bg_color === 'string') tag.bg_color = v.bg_color;
  return tag;
}

function readStock(v: unknown): TicaiPoolStock | null {
  if (!isRecord(v)) return null;
  const name = readText(v.name);
  if (name === undefined) return null;
  const stock: TicaiPoolStock = { name, percent: readText(v.percent) ?? '', desc: readText(v.desc) ?? '' };
  const tag = readTag(v.tag);
  if (tag) stock.tag = tag;
  const param = readJumpParam(v.param);
  if (param) stock.param = param;
  const showType = readNumber(v.show_type);
  if (showType !== undefined) stock.show_type = showType;
  if (typeof v.color === 'string') stock.color = v.color;
  return stock;
}

/** The themes of a pool's `list`; a theme needs a name, its stocks a name each. */
export function readPoolThemes(v: unknown): TicaiPoolTheme[] {
  if (!Array.isArray(v)) return [];
  const out: TicaiPoolTheme[] = [];
  for (const item of v) {
    if (!isRecord(item)) continue;
    const name = readText(item.name);
    if (name === undefined) continue;
    const theme: TicaiPoolTheme = {
      name,
      percent: readText(item.percent) ?? '',
      list: (Array.isArray(item.list) ? item.list : []).map(readStock).filter((s): s is TicaiPoolStock => s !== null),
    };
    const param = readJumpParam(item.param);
    if (param) theme.param = param;
    out.push(theme);
  }
  return out;
}

/** A stock's code: the `code` in its parameter's own `param`; none when withheld. */
export function poolStockCode(stock: TicaiPoolStock): string {
  const code = stock.param?.param?.code;
  const text = code === undefined || code === null ? '' : String(code);
  return text === '****' ? '' : text;
}

/** Whether a parameter carries query values of its own (a `param` inside it): only those lead anywhere. */
export const isNavigable = (p: JumpParam | undefined): p is JumpParam => !!p && isRecord(p.param);
