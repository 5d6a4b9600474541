/*
 * Draws a stock table that keeps just a window of its rows in the page and leaves sorting to the
 * server: a heading click updates the shown sort and reports it through onTableSort, while the
 * rows stay in the order the record gives. From tableData come the full list and `order`, the
 * indexes of the rows to draw; the scroll hook supplies the band, and renderRows turns its places
 * into rows. Active row, clicks and arrow keys count in indexes of the full list. Handlers read
 * current props through the `latest` ref, so their identity holds and memoized rows are not
 * redrawn.
 */
import { memo, useCallback, useEffect, useInsertionEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './tables.css';
import { usePageState } from '../state/usePageState';
import { CELL_PADDING, cellClass, cellMarkClass, cellText, nameBeforeHash, sortStateOf, type SortDirection, type SortState } from './cellMarks';
import { columnClass, writeColumnRules } from './columnLayout';
import { isWithheld, virtualActiveCode, virtualDrawCode } from './rowCode';
import { ServerSortHeadings } from './SortHeading';
import { bandRows, drawnRowIndexes, rowSlot, WindowBody } from './TableBody';
import { isCellObject, type TableCell, type TableColumn, type TableRecord } from './tableRecord';
import { nextRowIndex, useArrowKeys } from './useArrowKeys';
import { placeOf, useChoiceInView, useWindowedScroll } from './useWindowing';

export interface VirtualTableProps {
  tableData?: TableRecord | null;
  className?: string;
  onTableSort?: (sort: { sort_field: string; sort_direction: SortDirection }) => void;
  /**
   * Gets the `param` of the row's first cell, undefined for a plain cell, and an index into
   * tableData.list; passing it also turns on the arrow keys.
   */
  onSingleClick?: (param: unknown, index: number) => void;
  onDbClick?: (param: unknown) => void;
  onLoadMore?: () => void;
  hasMore?: boolean;
  loading?: boolean;
  rowHeight?: number;
  overscan?: number;
  height?: string | number;
  showCode?: boolean;
  activeCode?: string;
  listkey?: string;
}

const CODE_HEADING: TableColumn = { text: '股票代码', sort: 0, sort_key: 'code', sort_val: 0 };
/**
 * Pixels for a width factor: 0.8 gives 96, while a missing factor, or 0, falls back to 150.
 */
const width = (factor: number | undefined) => (factor ? factor * 120 : 150);
const paramOf = (cell: TableCell) => (isCellObject(cell) ? cell.param : undefined);

/** Headings and width factors as drawn: a copy, with the code column put first when asked. */
export function drawnHeadings(record: TableRecord | null | undefined, showCode: boolean): { heads: TableColumn[]; multi: number[] } {
  // Copied because unshift would otherwise put the code column into the caller's own record, where
  // it would stay.
  const heads = Array.isArray(record?.head_info) ? [...record!.head_info] : [];
  const multi = Array.isArray(record?.multi) ? [...record!.multi] : [];
  if (showCode && !heads.some((h) => h && h.text === '股票代码')) {
    heads.unshift({ ...CODE_HEADING });
    // Shifted along with the headings, or each factor would apply to the column before its own.
    multi.unshift(0.8);
  }
  return { heads, multi };
}

interface VirtualRowProps {
  row: TableCell[];
  index: number;
  code: string;
  active: boolean;
  showCode: boolean;
  /** Inner widths of the code cell and of the row's cells, in pixels (0: unknown). */
  codeWidth: number;
  /**
   * memo compares this array by identity, so the caller must pass the same one until the widths
   * change.
   */
  cellWidths: readonly number[];
  fontSize: number;
  onClick(index: number): void;
  onDoubleClick(index: number): void;
}

// Rows re-render only when they change, so a scroll frame draws just the rows entering the window.
const VirtualRow = memo(function VirtualRow({ row, index, code, active, showCode, codeWidth, cellWidths, fontSize, onClick, onDoubleClick }: VirtualRowProps) {
  return (
    <tr role="row" data-index={index} className={active ? 'zv-row zv-active' : 'zv-row'} onClick={() => onClick(index)} onDoubleClick={() => onDoubleClick(index)}>
      {showCode && <td className={cellClass('zv-code', code, codeWidth, fontSize)}>{code}</td>}
      {row.map((cell, k) => {
        const text = cellText(cell);
        // An empty text still takes a cell, since the width rules go by position in the row.
        if (!text) return <td key={k} />;
        // A cell with no heading above it has no known width and counts as one that may overflow,
        // so it clips.
        const width = cellWidths[k] ?? 0;
        if (k === 0 && text.includes('#')) {
          const name = nameBeforeHash(text);
          return (
            <td key={k} className={cellClass('zv-name', name, width, fontSize)}>
              {name}
            </td>
          );
        }
        return (
          <td key={k} className={cellClass(cellMarkClass(cell), text, width, fontSize)}>
            {text}
          </td>
        );
      })}
    </tr>
  );
});

/** A windowed, server-sorted table of stocks with an optional leading code column. */
export function VirtualTable({
  tableData,
  className = '',
  onTableSort,
  onSingleClick,
  onDbClick,
  onLoadMore,
  hasMore = false,
  loading = false,
  rowHeight = 35,
  overscan = 50,
  height = '100%',
  showCode = true,
  activeCode = '',
}: VirtualTableProps) {
  const rows = useMemo(() => (Array.isArray(tableData?.list) ? tableData!.list : []), [tableData]);
  const [activeIndex, setActiveIndex] = usePageState<number>('activeIndex', 0);
  const [sort, setSort] = useState<SortState | null>(null);
  // With the code column, a row without a code is not drawn.
  const order = useMemo(() => drawnRowIndexes<TableCell>(rows, (row) => !showCode || !!virtualDrawCode(row[0])), [rows, showCode]);
  const { ref, onScroll, band, fontSize } = useWindowedScroll({
    scrollId: 'table2', rowCount: order.length, rowHeight, overscan, hasMore, loading, onLoadMore, heightSetting: height,
  });

  // Compared as text, so a refreshed record with the same headings leaves a sort the user has just
  // clicked in place.
  const headKey = useMemo(() => JSON.stringify(tableData?.head_info ?? null), [tableData]);
  useEffect(() => {
    const s = sortStateOf(tableData?.head_info);
    if (s) setSort(s);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headKey]);

  useEffect(() => {
    if (!activeCode) return;
    // Runs again for a new list, so the highlight follows the stock to its new index; a code not
    // found leaves the old index.
    const i = rows.findIndex((r) => Array.isArray(r) && virtualActiveCode(r[0]) === activeCode);
    if (i >= 0) setActiveIndex(i);
  }, [activeCode, rows, setActiveIndex]);

  // Turns a list index into a place among drawn rows: with the code column on and row 1 lacking a
  // code, order is [0, 2, 3] and row 2 stands at place 1.
  useChoiceInView(ref, activeIndex, () => placeOf(order, activeIndex), rowHeight);

  const latest = useRef({ rows, activeIndex, onSingleClick, onDbClick, onTableSort });
  // Brought up to date before the browser can deliver another key: a key held down repeats fast.
  useLayoutEffect(() => {
    latest.current = { rows, activeIndex, onSingleClick, onDbClick, onTableSort };
  });
  const onRowClick = useCallback(
    (i: number) => {
      const row = latest.current.rows[i];
      setActiveIndex(i);
      latest.current.onSingleClick?.(paramOf(row?.[0]), i);
    },
    [setActiveIndex],
  );
  const onRowDoubleClick = useCallback((i: number) => {
    latest.current.onDbClick?.(paramOf(latest.current.rows[i]?.[0]));
  }, []);
  useArrowKeys(!!onSingleClick, (step, e) => {
    const { rows: list, activeIndex: at, onSingleClick: click } = latest.current;
    if (list.length === 0 || at === undefined || at === null || at === -1) return;
    // Reached once there is a row to step from; with an empty list the key keeps its default, such
    // as scrolling.
    e.preventDefault();
    const firstOf = (k: number) => (Array.isArray(list[k]) ? list[k][0] : undefined);
    const i = nextRowIndex(list.length, at, step, (k) => {
      const first = firstOf(k);
      return first === undefined || first === null || isWithheld(first);
    });
    if (i < 0) return;
    const first = firstOf(i);
    // Does not set activeIndex: the highlight moves when the parent answers with a new activeCode,
    // through the effect above.
    if (virtualActiveCode(first)) click?.(paramOf(first), i);
  });

  // Drawn again only for a new record: a scroll frame re-renders none of the headings.
  const { heads, widths } = useMemo(() => {
    const drawn = drawnHeadings(tableData, showCode);
    return { heads: drawn.heads, widths: drawn.heads.map((_, k) => width(drawn.multi[k])) };
  }, [tableData, showCode]);
  const colCount = Math.max(1, heads.length);
  // Cell k of a row sits in column k, or k + 1 behind the code column; the columns are at least as wide as set.
  const cellWidths = useMemo(() => widths.slice(showCode ? 1 : 0).map((w) => w - CELL_PADDING), [widths, showCode]);
  // The added code column leaves 96 - 16 = 80 pixels: six digits at 14 px are taken as 6 * 0.75 *
  // 14 = 63, so such a code does not clip.
  const codeWidth = showCode && widths.length > 0 ? widths[0] - CELL_PADDING : 0;

  const onSort = useCallback(
    (next: SortState) => {
      // Shown at once, before new data arrives; a later record whose headings differ can set it
      // again.
      setSort(next);
      latest.current.onTableSort?.({ sort_field: next.key, sort_direction: next.direction });
    },
    [],
  );

  // A new activeIndex makes a new function, but memo redraws just the rows whose `active` flipped.
  const renderRows = useCallback(
    (from: number, to: number) =>
      bandRows<TableCell>(rows, order, from, to, (row, i, place) => {
        const code = virtualDrawCode(row[0]);
        return (
          <VirtualRow
            key={rowSlot(place)}
            row={row}
            index={i}
            code={code}
            active={i === activeIndex}
            showCode={showCode}
            codeWidth={codeWidth}
            cellWidths={cellWidths}
            fontSize={fontSize}
            onClick={onRowClick}
            onDoubleClick={onRowDoubleClick}
          />
        );
      }),
    [rows, order, activeIndex, showCode, codeWidth, cellWidths, fontSize, onRowClick, onRowDoubleClick],
  );

  // The columns are as wide as set and share any width the table has beyond them in proportion.
  const tableWidth = useMemo(() => widths.reduce((a, b) => a + b, 0), [widths]);
  // Widths 96, 120 and 150 make a 366 px table whose first column is calc(100% * 96 / 366). The
  // call also queues the class's rules when the set of widths is new.
  const columnsClass = useMemo(() => columnClass(widths.map((w) => `calc(100% * ${w} / ${tableWidth})`)), [widths, tableWidth]);
  // Writes the queued rules before layout effects run, so anything measured there sees the final
  // column widths.
  useInsertionEffect(writeColumnRules, [columnsClass]);
  const tableStyle = useMemo(
    () => ({ width: tableWidth, '--zv-row-height': `${rowHeight}px` }) as React.CSSProperties,
    [tableWidth, rowHeight],
  );
  return (
    <div
      ref={ref}
      className={`zv-table-scroll zv-virtual-table ${className}`}
      style={{ height }}
      onScroll={onScroll}
      data-testid="virtual-table"
    >
      <table className={`zv-table zv-window-table ${columnsClass}`} role="table" style={tableStyle}>
        <thead role="rowgroup">
          <tr role="row">
            <ServerSortHeadings heads={heads} sort={sort} onSort={onSort} />
          </tr>
        </thead>
        <WindowBody
          count={order.length}
          colSpan={colCount}
          band={band}
          loading={loading}
          endNote={hasMore ? '滚动到底部加载更多' : undefined}
          renderRows={renderRows}
        />
      </table>
    </div>
  );
}
