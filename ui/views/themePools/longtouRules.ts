// The leader-stock list's rules apart from drawing: a block's table record, its client-side sort,
// which column sorts by default and where a stock stands among the blocks.
import type { JumpParam } from '../../services/envelope';
import { asRecord, isRecord, listOf, readSubTabs, readTable, textOnly } from '../../services/guards';
import type { LongtouBlock, LongtouData, TableColumn } from '../../services/types';
import { isCellObject, type SortableTableColumn, type SortableTableRecord, type TableCell, type TableCellObject } from '../../widgets/tableRecord';
import { poolRowCode, splitNameCode, WITHHELD } from '../../widgets/rowCode';

/**
 * The leader-stock lists of a model answer: tabs and filters of their shape, and blocks with a
 * date, a latest-case mark and a table (absent when the block has none).
 */
export function readLongtouData(v: unknown): LongtouData | undefined {
  if (!isRecord(v)) return undefined;
  const list = listOf(v.list, (b): LongtouBlock | undefined => {
    if (!isRecord(b)) return undefined;
    const table = readTable(b.list, ['sort_key']);
    const style = b.date_style;
    const block: LongtouBlock = { date: textOnly(b.date) ?? '', date_style: typeof style === 'number' || typeof style === 'string' ? style : null };
    // A block without a table ("nothing picked that day") keeps no `list` at all.
    if (table) block.list = asRecord(table, table.list ?? []);
    return block;
  });
  const data: LongtouData = { tab_list: readSubTabs(v.tab_list), list: list ?? [] };
  if (Array.isArray(v.filter_list)) data.filter_list = readSubTabs(v.filter_list);
  return data;
}

export { WITHHELD };

/** 1 descending, 2 ascending. */
export type Direction = 1 | 2;

export interface BlockSort {
  sort_key: string;
  direction: Direction;
}

const textOf = (cell: TableCell | undefined): string => {
  const t = isCellObject(cell) ? cell.text : cell;
  return t === undefined || t === null ? '' : String(t);
};

const paramOf = (cell: TableCell | undefined): TableCellObject['param'] | undefined =>
  isCellObject(cell) && cell.param && typeof cell.param === 'object' ? cell.param : undefined;

/** Where a row leads: its first cell's parameter, or the quote page of its code by day. */
export function rowTarget(row: TableCell[]): TableCellObject['param'] | undefined {
  const code = poolRowCode(row);
  return paramOf(row[0]) ?? (code ? { code, time_type: 'D' } as TableCellObject['param'] : undefined);
}

/** A block's table as the sortable table reads it: a code column, the name, then the other cells. */
export function blockRecord(block: LongtouBlock): SortableTableRecord | null {
  const table = block.list;
  if (!table || !Array.isArray(table.head_info) || table.head_info.length === 0 || !Array.isArray(table.list) || table.list.length === 0) return null;
  const h: SortableTableColumn[] = [
    { name: '代码' },
    ...table.head_info.map((c) => ({ name: c.text, sort: c.sort, sort_val: c.sort_val, sort_key: c.sort_key })),
  ];
  const c = table.list.map((row): TableCell[] => {
    const cells = Array.isArray(row) ? row : [];
    const first = cells[0];
    const nc = splitNameCode(first);
    const P = rowTarget(cells);
    let lead: TableCell[];
    if (nc && nc.code && !nc.code.includes(WITHHELD)) {
      lead = [
        { text: nc.code, bold: 1, color: 0, rank: nc.code, param: P },
        { text: nc.name, bold: 1, color: 0, rank: nc.name, param: P },
      ];
    } else if (textOf(first).includes(WITHHELD)) {
      // The name alone: the withheld code already stands in the code column.
      lead = [{ text: WITHHELD, bold: 1 }, { text: nc ? nc.name : textOf(first), bold: 1 }];
    } else {
      lead = ['', { text: textOf(first) }];
    }
    const rest = cells.slice(1).map((cell) => {
      if (isCellObject(cell)) return cell.param || !P ? cell : { ...cell, param: P };
      return cell;
    });
    return [...lead, ...rest];
  });
  return { h, c };
}

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const seconds = (m: RegExpExecArray) => Number(m[1]) * 3600 + Number(m[2]) * 60 + (m[3] ? Number(m[3]) : 0);
const asNumber = (t: string): number | null => {
  if (t.trim() === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};
const collator = new Intl.Collator('zh-CN');

/** Ascending order of two ranks: clock times by seconds, numbers numerically, else texts; a missing rank equals anything. */
export function compareRanks(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  const x = String(a);
  const y = String(b);
  const tx = TIME.exec(x);
  const ty = TIME.exec(y);
  if (tx && ty) return seconds(tx) - seconds(ty);
  const nx = asNumber(x);
  const ny = asNumber(y);
  if (nx !== null && ny !== null) return nx - ny;
  return collator.compare(x, y);
}

const rankOf = (row: TableCell[] | undefined, c: number): unknown => {
  const cell = Array.isArray(row) ? row[c] : undefined;
  return isCellObject(cell) ? cell.rank : undefined;
};

const hasRank = (row: TableCell[] | undefined, c: number): boolean => {
  const rank = rankOf(row, c);
  return rank !== undefined && rank !== null && rank !== '';
};

const sortable = (col: TableColumn | undefined): col is TableColumn & { sort_key: string } => !!col && !!col.sort_key && col.sort === 1;

/**
 * The block sorted by column `c` of its table in direction `d`: a new block (the given one is
 * never changed) with that column marked and the others unmarked, or null when the column cannot sort.
 */
export function sortBlock(block: LongtouBlock, c: number, d: Direction): { block: LongtouBlock; sort: BlockSort } | null {
  const table = block.list;
  const col = table?.head_info?.[c];
  if (!table || !sortable(col)) return null;
  const head_info = table.head_info.map((h, i) => ({ ...h, sort_val: i === c ? d : 0 }));
  const all = Array.isArray(table.list) ? table.list : [];
  // Rows without a rank there (a withheld stock's "--") come last either way, in their order.
  const ranked = all.filter((r) => hasRank(r, c));
  const unranked = all.filter((r) => !hasRank(r, c));
  // A stable sort; descending compares the other way round so equal rows still keep their order.
  ranked.sort((x, y) => (d === 2 ? compareRanks(rankOf(x, c), rankOf(y, c)) : compareRanks(rankOf(y, c), rankOf(x, c))));
  const rows = [...ranked, ...unranked];
  return { block: { ...block, list: { ...table, head_info, list: rows } }, sort: { sort_key: col.sort_key, direction: d } };
}

const DEFAULT_KEYS = ['day3_high_income', 'day3_zdf'];

/** The column of a remembered sort, when the block still has it. */
export function columnOf(block: LongtouBlock, key: string): number {
  const head = block.list?.head_info ?? [];
  return head.findIndex((h) => h.sort_key === key);
}

/**
 * How a block is sorted when it is drawn: by its remembered sort; after new data, else by the
 * column the server marks; else by the three-day income or change, descending. Null: server order.
 */
export function arrangeBlock(block: LongtouBlock, remembered: BlockSort | undefined, afterData: boolean): { block: LongtouBlock; sort: BlockSort } | null {
  const head = block.list?.head_info ?? [];
  if (remembered) {
    const c = columnOf(block, remembered.sort_key);
    return c >= 0 ? sortBlock(block, c, remembered.direction) : null;
  }
  if (afterData) {
    const marked = head.findIndex((h) => h.sort === 1 && !!h.sort_val);
    if (marked >= 0) return sortBlock(block, marked, head[marked].sort_val === 1 ? 1 : 2);
  }
  const c = head.findIndex((h) => DEFAULT_KEYS.includes(h.sort_key ?? ''));
  return c >= 0 ? sortBlock(block, c, 1) : null;
}

/** The memory key of a block's sort: the three tab levels, its index and its date. */
export const blockSortKey = (levels: readonly unknown[], index: number, date: string) => [...levels, index, date].join('-');

/** The first latest-case block holding a row whose first cell leads to `code`, with that row. */
export function findLatestCase(blocks: LongtouBlock[], code: string): { block: number; row: number } | null {
  if (!code) return null;
  for (let b = 0; b < blocks.length; b++) {
    if (String(blocks[b].date_style) !== '2') continue;
    const rows = blocks[b].list?.list ?? [];
    const r = rows.findIndex((row) => {
      const p = paramOf(Array.isArray(row) ? row[0] : undefined) as { code?: unknown } | undefined;
      return p !== undefined && String(p.code ?? '') === code;
    });
    if (r >= 0) return { block: b, row: r };
  }
  return null;
}

/** The selectable rows of the blocks in order: a first cell "name#code" whose code is not withheld. */
export function stockCandidates(data: LongtouData | undefined): { code: string; row: TableCell[] }[] {
  const out: { code: string; row: TableCell[] }[] = [];
  for (const block of data?.list ?? []) {
    for (const row of block.list?.list ?? []) {
      const text = Array.isArray(row) ? textOf(row[0]) : '';
      if (!text.includes('#') || text.includes(WITHHELD)) continue;
      const code = poolRowCode(row);
      if (code) out.push({ code, row });
    }
  }
  return out;
}

/** Where a double click leads: a server address as it is, a bare parameter as the quote page's query. */
export function openTarget(target: unknown): JumpParam | null {
  if (!target || typeof target !== 'object') return null;
  const p = target as JumpParam & { code?: unknown };
  if (typeof p.url === 'string' && p.url !== '') return p;
  return { type: 'native', url: '/zixuan/0/gegu/detail', param: p as Record<string, unknown> };
}

/** The blocks as a list draws them, with the sorts that made them so. */
export interface Arranged {
  data: LongtouData | null | undefined;
  levels: string;
  blocks: LongtouBlock[];
  sorts: Record<string, BlockSort>;
  /** Sorts made by this arrangement, to report after it is drawn. */
  made: BlockSort[];
}

const NO_BLOCKS: LongtouBlock[] = [];

/** Every block in the order it is shown: after new data (`afterData`) or after a tab change. */
export function arrange(data: LongtouData | null | undefined, levels: readonly unknown[], prev: Record<string, BlockSort>, afterData: boolean): Arranged {
  const sorts = { ...prev };
  const made: BlockSort[] = [];
  const blocks = (Array.isArray(data?.list) ? data!.list : NO_BLOCKS).map((block, i) => {
    const key = blockSortKey(levels, i, block.date);
    const done = arrangeBlock(block, sorts[key], afterData);
    if (!done) return block;
    sorts[key] = done.sort;
    made.push(done.sort);
    return done.block;
  });
  return { data, levels: levels.join('-'), blocks, sorts, made };
}

/** The selectable stocks in the order a freshly made list shows them. */
export const shownCandidates = (data: LongtouData | undefined) =>
  data ? stockCandidates({ ...data, list: arrange(data, [], {}, true).blocks }) : [];
