import { isRecord, numberOf, type ServerRecord } from './guards';

export interface PageTotals {
  totalItems: number;
  totalPages: number;
}

const NONE: PageTotals = { totalItems: 0, totalPages: 0 };
const COUNT_FIELDS = ['total', 'totalItems', 'count'] as const;

function whole(n: number): number {
  return Math.max(0, Math.floor(n));
}

/** Totals from a count field of `rec`, when it has one. */
function fromCount(rec: ServerRecord, size: number): PageTotals | null {
  for (const field of COUNT_FIELDS) {
    if (!(field in rec)) continue;
    const n = numberOf(rec[field]);
    if (n === null) continue;
    const items = whole(n);
    return { totalItems: items, totalPages: Math.ceil(items / size) };
  }
  return null;
}

/**
 * Totals from a page's list: its length, and one page more when the page was full — the
 * server says no more than that a full page may have a successor.
 */
function fromList(list: unknown[], page: number, size: number): PageTotals {
  return { totalItems: list.length, totalPages: list.length >= size ? page + 1 : page };
}

function longestList(rec: ServerRecord): unknown[] | null {
  let best: unknown[] | null = null;
  for (const v of Object.values(rec)) if (Array.isArray(v) && (best === null || v.length > best.length)) best = v;
  return best;
}

function firstList(rec: ServerRecord): unknown[] | null {
  for (const v of Object.values(rec)) if (Array.isArray(v)) return v;
  return null;
}

/**
 * How many items and pages a paged answer implies: a count in `data` (`total`, `totalItems`,
 * `count`), else the longest list in `data`, else the same on the answer itself (its first list).
 */
export function derivePageTotals(answer: unknown, page: number, pageSize: number): PageTotals {
  if (!isRecord(answer)) return NONE;
  const own = numberOf(answer.pageSize);
  const size = own !== null && own > 0 ? own : pageSize > 0 ? pageSize : 1;
  const current = Math.max(1, Math.floor(page) || 1);
  const data = answer.data;
  if (isRecord(data)) {
    const counted = fromCount(data, size);
    if (counted) return counted;
    const list = longestList(data);
    if (list) return fromList(list, current, size);
  }
  const counted = fromCount(answer, size);
  if (counted) return counted;
  const list = firstList(answer);
  if (list) return fromList(list, current, size);
  return NONE;
}
