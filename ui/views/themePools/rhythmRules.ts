// The main-line rhythm's records as they enter the views, and its rules apart from drawing.
import type { JumpParam } from '../../services/envelope';
import { isRecord, listOf, textOnly } from '../../services/guards';
import { type SortableTableRecord, type TableCell, type TableCellObject } from '../../widgets/tableRecord';
import { WITHHELD } from './longtouRules';
import { readJumpParam } from './ticaiRecords';

/** A server cell; its `text` may itself be {text, color}; `rank` carries the sort value (a code cell's code). */
export type RhythmCell = string | (Record<string, unknown> & { text?: unknown; rank?: unknown; param?: JumpParam });

export interface RhythmRow {
  list: RhythmCell[];
  param?: JumpParam;
}

export interface RhythmIncome {
  text: string;
  text_color?: string;
  bg_color?: string;
  zdf?: string;
  zdf_color?: string;
}

export interface RhythmJudge {
  text: string;
  color?: string;
  font_size?: number | string;
}

export interface RhythmGroup {
  info: {
    name: string;
    zdf: string;
    income?: string | RhythmIncome;
    info_list: { t: string; v: string; color?: string }[];
    desc: string;
    judge?: string | RhythmJudge;
    param?: JumpParam;
  };
  /** The data kind of table. */
  data?: { head_list: { text: string }[]; list: RhythmRow[]; more?: { text: string; param?: JumpParam } };
  /** The plain kind, used when there is no `data`: rows of cells under column texts. */
  list?: RhythmCell[][];
  head_list?: string[];
}

export interface RhythmDay {
  date: string;
  empty?: { title: string; tips: string };
  list: RhythmGroup[];
}

const str = (v: unknown) => textOnly(v) ?? '';

function readCell(v: unknown): RhythmCell {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (!isRecord(v)) return '';
  const cell: Record<string, unknown> = {};
  if (isRecord(v.text)) {
    cell.text = { text: str(v.text.text), ...(typeof v.text.color === 'string' || typeof v.text.color === 'number' ? { color: v.text.color } : {}) };
  } else if (textOnly(v.text) !== undefined) cell.text = v.text;
  if (textOnly(v.rank) !== undefined) cell.rank = v.rank;
  if (typeof v.color === 'string' || typeof v.color === 'number') cell.color = v.color;
  const param = readJumpParam(v.param);
  if (param) cell.param = param;
  return cell as RhythmCell;
}

const readCells = (v: unknown): RhythmCell[] => listOf(v, readCell) ?? [];

function readIncome(v: unknown): string | RhythmIncome | undefined {
  if (typeof v === 'string') return v;
  if (!isRecord(v)) return undefined;
  const income: RhythmIncome = { text: str(v.text) };
  for (const k of ['text_color', 'bg_color', 'zdf', 'zdf_color'] as const) if (textOnly(v[k]) !== undefined) income[k] = str(v[k]);
  return income;
}

function readJudge(v: unknown): string | RhythmJudge | undefined {
  if (typeof v === 'string') return v;
  if (!isRecord(v)) return undefined;
  const judge: RhythmJudge = { text: str(v.text) };
  if (typeof v.color === 'string') judge.color = v.color;
  if (textOnly(v.font_size) !== undefined) judge.font_size = v.font_size as number | string;
  return judge;
}

function readGroup(v: unknown): RhythmGroup | null {
  if (!isRecord(v)) return null;
  const info = isRecord(v.info) ? v.info : {};
  const group: RhythmGroup = {
    info: {
      name: str(info.name),
      zdf: str(info.zdf),
      income: readIncome(info.income),
      info_list: listOf(info.info_list, (f) => isRecord(f) && { t: str(f.t), v: str(f.v), ...(typeof f.color === 'string' ? { color: f.color } : {}) }) ?? [],
      desc: str(info.desc),
      judge: readJudge(info.judge),
      param: readJumpParam(info.param),
    },
  };
  if (isRecord(v.data) && Array.isArray(v.data.list)) {
    const d = v.data;
    const more = isRecord(d.more) ? { text: str(d.more.text), param: readJumpParam(d.more.param) } : undefined;
    group.data = {
      head_list: listOf(d.head_list, (h) => ({ text: isRecord(h) ? str(h.text) : str(h) })) ?? [],
      list: listOf(d.list, (r) => isRecord(r) && { list: readCells(r.list), param: readJumpParam(r.param) }) ?? [],
      ...(more ? { more } : {}),
    };
  } else if (Array.isArray(v.list)) {
    group.list = listOf(v.list, (r) => Array.isArray(r) && readCells(r)) ?? [];
    group.head_list = listOf(v.head_list, (h) => (isRecord(h) ? str(h.text) : str(h))) ?? [];
  }
  return group;
}

/** The days of a rhythm answer's `list`; entries of the wrong shape are dropped. */
export function readRhythmDays(v: unknown): RhythmDay[] {
  return (
    listOf(v, (d) => {
      if (!isRecord(d)) return undefined;
      const day: RhythmDay = { date: str(d.date), list: listOf(d.list, readGroup) ?? [] };
      if (isRecord(d.empty)) day.empty = { title: str(d.empty.title), tips: str(d.empty.tips) };
      return day;
    }) ?? []
  );
}

/** The identity of a group in memory: day index × 100 + group index. */
export const groupId = (day: number, group: number) => day * 100 + group;

const nestedText = (cell: RhythmCell | undefined): { text: string; color?: unknown } | null =>
  isRecord(cell) && isRecord(cell.text) ? (cell.text as { text: string; color?: unknown }) : null;

function recordCell(cell: RhythmCell, rowParam: JumpParam | undefined): TableCell {
  const nested = nestedText(cell);
  if (nested) {
    const param = (isRecord(cell) ? cell.param : undefined) ?? rowParam;
    return { text: nested.text, color: nested.color as TableCellObject['color'], ...(param ? { param } : {}) };
  }
  if (isRecord(cell)) return cell.text === undefined || cell.text === null ? '' : String(cell.text);
  return cell;
}

/** A group's table as the sortable table reads it (data kind, else plain kind); null without a table. */
export function groupRecord(group: RhythmGroup): SortableTableRecord | null {
  if (group.data) {
    return {
      h: group.data.head_list.map((h) => ({ name: h.text })),
      c: group.data.list.map((r) => r.list.map((cell) => recordCell(cell, r.param))),
      chart: group.data.list.map((r) => r.param ?? {}),
    };
  }
  if (group.list) {
    return { h: (group.head_list ?? []).map((name) => ({ name })), c: group.list.map((cells) => cells.map((cell) => recordCell(cell, undefined))) };
  }
  return null;
}

const SIX_DIGITS = /^\d{6}$/;

/**
 * The codes a double click hands over: every six-digit text `rank` of the group's rows in row and
 * cell order (plain rows too, so that a plain group hands over its stocks as well), each once.
 */
export function groupCodes(group: RhythmGroup): string[] {
  const rows: RhythmCell[][] = group.data ? group.data.list.map((r) => r.list) : (group.list ?? []);
  const out: string[] = [];
  for (const cells of rows) {
    for (const cell of cells) {
      const rank = isRecord(cell) ? cell.rank : undefined;
      if (typeof rank === 'string' && SIX_DIGITS.test(rank) && !out.includes(rank)) out.push(rank);
    }
  }
  return out;
}

const paramCode = (p: JumpParam | undefined): string => {
  if (!p) return '';
  const own = (p as { code?: unknown }).code;
  if (own !== undefined && own !== null && own !== '') return String(own);
  const inner = p.param?.code;
  return inner === undefined || inner === null ? '' : String(inner);
};

/** The code a server row stands for: its parameter's code, else its second cell's text. */
export function rhythmRowCode(cells: RhythmCell[], param: JumpParam | undefined): string {
  const fromParam = paramCode(param);
  if (fromParam) return fromParam;
  const second = cells[1];
  const nested = nestedText(second);
  if (nested) return str(nested.text);
  if (typeof second === 'string') return second;
  return isRecord(second) ? paramCode(second.param) : '';
}

const rowsOf = (group: RhythmGroup): { cells: RhythmCell[]; param?: JumpParam }[] =>
  group.data ? group.data.list.map((r) => ({ cells: r.list, param: r.param })) : (group.list ?? []).map((cells) => ({ cells }));

/** The first row (days, groups, rows in order) that stands for `code`. */
export function findRhythmRow(days: RhythmDay[], code: string): { group: number; row: number } | null {
  if (!code) return null;
  for (let d = 0; d < days.length; d++) {
    for (let g = 0; g < days[d].list.length; g++) {
      const r = rowsOf(days[d].list[g]).findIndex((row) => rhythmRowCode(row.cells, row.param) === code);
      if (r >= 0) return { group: groupId(d, g), row: r };
    }
  }
  return null;
}

/**
 * The first row whose stock can be chosen: for a data-kind group the code shown in its second
 * cell, for a plain one the code of its parameter (or its code cell); withheld codes never.
 */
export function firstSelectable(days: RhythmDay[]): { code: string; row: number; group: number } | null {
  for (let d = 0; d < days.length; d++) {
    for (let g = 0; g < days[d].list.length; g++) {
      const group = days[d].list[g];
      const rows = rowsOf(group);
      for (let r = 0; r < rows.length; r++) {
        const { cells, param } = rows[r];
        const nested = nestedText(cells[1]);
        const code = group.data ? (nested ? str(nested.text) : '') : rhythmRowCode(cells, param);
        if (code && code !== WITHHELD) return { code, row: r, group: groupId(d, g) };
      }
    }
  }
  return null;
}

/** The first row (in order) whose parameter names a code other than "****". */
export function firstParamCode(days: RhythmDay[]): string {
  for (const day of days) {
    for (const group of day.list) {
      for (const row of rowsOf(group)) {
        const code = paramCode(row.param);
        if (code && code !== WITHHELD) return code;
      }
    }
  }
  return '';
}
