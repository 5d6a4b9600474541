/*
 * Turns the loosely typed review answer into sections with a table of headings and cells. Each
 * table gets a code column in front and an analysis column behind the server's own columns, and
 * headings and rows are extended alike so that they stay aligned. Values of the wrong type become
 * empty text, zero or a default rather than an error. If something still throws, the whole result
 * is an empty list.
 */
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import type { SortableTableColumn, TableCell } from '../../widgets/tableRecord';
import type { FupanItem } from './FupanList';
import { readJumpParam } from '../themePools/ticaiRecords';
import { CHANGE, THEME } from '../../theme/palette';

const str = (v: unknown) => textOnly(v) ?? '';

/** A cell's text in a colour of its own: the server's marks 1 and 2, else the theme column's blue. */
function coloured(text: string, color: unknown, themeColumn: boolean): string {
  // The marks win over the theme column: a cell there marked 1 gets the rise colour, and an
  // unmarked one gets the accent. An unmarked cell elsewhere stays unwrapped.
  const c = color === 1 || color === '1' ? CHANGE.review.rise : color === 2 || color === '2' ? CHANGE.review.fall : themeColumn ? THEME.accent : '';
  // The wrapped text is still server markup: the table sanitises it when it draws it.
  return c ? `<span style="color:${c}">${text}</span>` : text;
}

/** The review entries (`fupan_data`) as the review list's sections; entries without a table are left out. */
export function formatFupanList(fupanData: unknown): FupanItem[] {
  try {
    const list = isRecord(fupanData) ? fupanData.list : undefined;
    return (
      listOf(list, (entry): FupanItem | undefined => {
        if (!isRecord(entry) || !isRecord(entry.list)) return undefined;
        const head = entry.list.head_info;
        const rows = entry.list.list;
        // A table without rows counts as no table.
        if (!Array.isArray(head) || !Array.isArray(rows) || rows.length === 0) return undefined;
        // A malformed heading becomes an empty one instead of being dropped, which would shift the
        // later columns against their cells.
        const columns = head.map((h) => (isRecord(h) ? h : {}));
        const h: SortableTableColumn[] = [
          { name: '代码', sort: 0, sort_val: 0, sort_key: '' },
          ...columns.map((c) => ({ name: str(c.text), sort: numberOnly(c.sort) ?? 0, sort_val: numberOnly(c.sort_val) ?? 0, sort_key: str(c.sort_key) })),
          { name: '涨停分析', sort: 0, sort_val: 0, sort_key: '' },
        ];
        // Counted among the server's columns, before the code column is added, so it compares
        // directly with `k` below. It is -1 without such a heading, and then no cell matches.
        const theme = columns.findIndex((c) => c.text === '题材');
        const c = rows.filter(Array.isArray).map((row: unknown[]): TableCell[] => {
          const first = isRecord(row[0]) ? row[0] : {};
          const rank = str(first.rank);
          // The code is what follows the first `#` in the first cell's rank: `1#600001` gives
          // `600001`, and a rank without `#` gives an empty code.
          const code = rank.includes('#') ? rank.slice(rank.indexOf('#') + 1) : '';
          const cells = row.map((raw, k): TableCell => {
            // A bare value in place of a cell record is taken as its text.
            const cell = isRecord(raw) ? raw : { text: raw };
            let text = str(cell.text);
            // The first column's text can carry a suffix as well: `甲#600001` is shown as `甲`.
            if (k === 0 && text.includes('#')) text = text.slice(0, text.indexOf('#'));
            return { text: coloured(text, cell.color, k === theme), rank: str(cell.rank) };
          });
          // Same layout as the headings: code, server cells, analysis. The summary fields sit on
          // the row's first cell and move to the added last one.
          return [
            { text: code },
            ...cells,
            { text: '', fixed_summary: str(first.fixed_summary), fixed_ext: str(first.fixed_ext), rank: '' },
          ];
        });
        const box = isRecord(entry.header_box) ? entry.header_box : {};
        const param = readJumpParam(box.param);
        // `||` replaces empty text too, so a blank name or change also gets its default.
        return {
          name: str(box.name) || '未知题材',
          zdf: str(box.zdf) || '0.00%',
          tag: str(box.tag),
          desc: str(box.desc),
          code: str(entry.code),
          header_box: param ? { param } : {},
          table: { h, c },
        };
      }) ?? []
    );
  } catch (error) {
    // One entry that throws costs the whole list, not just its own section.
    console.error('格式化题材复盘数据失败:', error);
    return [];
  }
}
