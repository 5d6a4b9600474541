import type { LongtouBlock, LongtouData, RealtimeQuote, TableCell, TableCellObject, TableColumn, TableRecord } from '../services/types';
import { formatAmount } from './tools';
import { listOf, readSubTabs } from '../services/guards';

type Rec = Record<string, any>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** A server cell {code: {text}, text: {text, is_bold, color}} as a table cell; the first cell carries "name#code". */
function serverCell(raw: unknown, first: boolean): TableCellObject {
  const cell = rec(raw);
  const t = rec(cell.text);
  const text = first ? `${textOf(t.text)}#${textOf(rec(cell.code).text)}` : textOf(t.text);
  return { text, rank: text, bold: t.is_bold, color: t.color };
}

function serverRows(rows: unknown): TableCell[][] {
  const cellsOf = (row: unknown) => {
    const cells = rec(row).list;
    return Array.isArray(cells) ? cells.map((cell, k) => serverCell(cell, k === 0)) : [];
  };
  return listOf(rows, cellsOf) ?? [];
}

/** The dated leader-stock blocks of a model answer as `LongtouData`. */
export function buildDateGroupedTable(data: unknown): LongtouData {
  const d = rec(data);
  const blocks = d.list ?? d.list_data;
  return {
    tab_list: readSubTabs(d.filter_list),
    list: listOf(blocks, dateBlock) ?? [],
  };
}

function dateBlock(raw: unknown): LongtouBlock {
  const el = rec(raw);
  const table = rec(el.list);
  const head_info = listOf(table.head_list, (h) => h as TableColumn) ?? [];
  const multi = listOf(table.weight_list, (w) => w as number) ?? [];
  return { date: textOf(el.date), date_style: el.date_style ?? null, list: { head_info, multi, list: serverRows(table.list) } };
}

const QUOTE_COLUMNS: ReadonlyArray<Pick<TableColumn, 'text' | 'sort' | 'sort_key'>> = [
  { text: '股票', sort: 0, sort_key: 'name' },
  { text: '现价', sort: 1, sort_key: 'price' },
  { text: '涨跌幅', sort: 1, sort_key: 'percent' },
  { text: '成交额', sort: 1, sort_key: 'amount' },
  { text: '换手率', sort: 1, sort_key: 'turnover' },
  { text: '振幅', sort: 1, sort_key: 'zf' },
];

/** No value to show: missing, the number 0 or the empty text. */
const blank = (v: unknown) => v == null || v === 0 || v === '';

function quoteRow(q: Partial<RealtimeQuote>): TableCell[] {
  const code = textOf(q.code);
  const cell = (c: TableCellObject): TableCellObject => ({ bold: 0, rank: 0, icon: '', type: 0, param: { code }, color: 0, ...c });
  const percent = q.percent;
  return [
    cell({ text: `${textOf(q.name)}#${code}`, code }),
    cell({ text: q.price ?? '' }),
    cell({
      text: blank(percent) ? '--' : `${Number(percent) > 0 ? '+' : ''}${percent}%`,
      color: Number(percent) > 0 ? 1 : 2,
    }),
    cell({ text: formatAmount(q.amount) }),
    cell({ text: blank(q.turnover) ? '--' : `${q.turnover}%` }),
    cell({ text: blank(q.zf) ? '--' : `${q.zf}%` }),
  ];
}

/**
 * A quote answer as a six-column table, the sorted column marked (1 descending, 2 ascending).
 * Rows keep the answer's order: the server has sorted them.
 */
export function buildQuoteTable(
  answer: { list?: Partial<RealtimeQuote>[] | null } | null | undefined,
  sortKey: string,
  direction: 'desc' | 'asc' | string,
): TableRecord {
  const head_info: TableColumn[] = QUOTE_COLUMNS.map((c) => ({
    ...c,
    sort_val: c.sort && c.sort_key === sortKey ? (direction === 'desc' ? 1 : 2) : 0,
  }));
  // A hole in the list is skipped rather than shown as an empty stock.
  const list = listOf(answer?.list, (q) => !!q && typeof q === 'object' && quoteRow(q as Partial<RealtimeQuote>)) ?? [];
  return { head_info, list, multi: [0.8, 0.8, 0.8, 0.8, 0.8, 0.8] };
}
