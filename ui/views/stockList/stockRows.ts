import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import { isCellObject } from '../../widgets/tableRecord';

export type RowTone = 'rise' | 'fall' | '';

/** One shown cell of the left list: text only (never markup), an optional second line, a colour. */
export interface StockRowCell {
  text: string;
  sub?: string;
  tone?: RowTone;
}

export interface StockRow {
  key: string;
  cells: StockRowCell[];
}

export const MAX_LIST_ROWS = 500;

const textOf = (v: unknown): string => textOnly(v) ?? '';

function cellOf(cell: unknown): StockRowCell {
  if (isCellObject(cell)) {
    const color = cell.color;
    return { text: textOf(cell.text), tone: color === 1 ? 'rise' : color === 2 ? 'fall' : '' };
  }
  return { text: textOf(cell) };
}

/** A quote's row: name over code, price, signed percent; coloured by the percent's sign. */
function quoteRow(q: Record<string, unknown>): StockRow {
  const percent = numberOnly(q.percent);
  const tone: RowTone = percent !== undefined && percent > 0 ? 'rise' : percent !== undefined && percent < 0 ? 'fall' : '';
  const code = textOf(q.code);
  return {
    key: code,
    cells: [
      { text: textOf(q.name), sub: code },
      { text: textOf(q.price), tone },
      { text: `${percent !== undefined && percent > 0 ? '+' : ''}${textOf(q.percent) || '0'}%`, tone },
    ],
  };
}

/**
 * The rows of the left list from quotes (or from rows of cells, whose first cell or its text is
 * the key): at most the first 500 entries, empty ones skipped.
 */
export function toStockRows(entries: unknown): StockRow[] {
  return listOf(Array.isArray(entries) ? entries.slice(0, MAX_LIST_ROWS) : undefined, stockRow) ?? [];
}

function stockRow(e: unknown): StockRow | undefined {
  if (Array.isArray(e)) {
    if (e.length === 0) return undefined;
    const first = e[0];
    return { key: textOf(isCellObject(first) ? first.text : first), cells: e.slice(1).map(cellOf) };
  }
  return isRecord(e) ? quoteRow(e) : undefined;
}

/** The recently viewed codes the list can quote: "sh", "sz" or "GN" first, or six digits. */
export function recentCodes(history: readonly { code: string }[]): string[] {
  return history.map((e) => e.code).filter((c) => typeof c === 'string' && (/^(sh|sz|GN)/.test(c) || /^\d{6}$/.test(c)));
}
