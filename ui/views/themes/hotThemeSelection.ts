// Which stock the hot-themes view charts when an answer brings a tab's lists: the one chosen,
// while the lists still hold it, else the first one as the list shows it.
import { codeValueOf, zuiqiangCode } from '../../widgets/rowCode';
import { announcedSort } from '../../widgets/SortableTable';
import { sortRows } from '../../widgets/sortCompare';
import type { SortableTableRecord } from '../../widgets/tableRecord';
import { findRhythmRow, firstParamCode, type RhythmDay } from '../themePools/rhythmRules';
import type { FupanItem } from './FupanList';
import type { BestData } from './hotThemesAnswer';

export const rowCodeOf = (row: unknown[]) => String(codeValueOf(row as never, 0) ?? '');

/** A review table's rows in the order it shows them (sorted by the column the server marks). */
const shownRows = (t: SortableTableRecord) => {
  const s = announcedSort(t.h);
  const rows = t.c ?? [];
  return s ? sortRows(rows, s.column, s.direction) : rows;
};

/**
 * The review's stock: the chosen one while a list holds it (`kept`), else the first row of the
 * first list; null when there is none.
 */
export function reviewPick(lists: FupanItem[], chosen: string): { code: string; kept: boolean } | null {
  if (lists.length === 0) return null;
  if (chosen && lists.some((s) => (s.table.c ?? []).some((r) => rowCodeOf(r) === chosen))) return { code: chosen, kept: true };
  const first = shownRows(lists[0].table)[0];
  const code = first ? rowCodeOf(first) : '';
  return code ? { code, kept: false } : null;
}

/**
 * The strongest themes' stock to chart anew: the first theme's; null while the chosen one (a
 * theme or one of its stocks) is still listed, or there are no themes.
 */
export function strongestPick(best: BestData | null, chosen: string): string | null {
  const rows = best?.list ?? [];
  if (rows.length === 0) return null;
  const codes = rows.map((r) => zuiqiangCode(r.info.param));
  if (chosen && (codes.includes(chosen) || rows.some((r) => r.list.some((s) => zuiqiangCode(s.param) === chosen)))) return null;
  return codes[0];
}

/** The main line's stock to chart anew: the first with a code; null while the chosen one is among the days, or none has one. */
export function rhythmPick(days: RhythmDay[], chosen: string): string | null {
  if (days.length === 0) return null;
  if (chosen && findRhythmRow(days, chosen)) return null;
  return firstParamCode(days) || null;
}
