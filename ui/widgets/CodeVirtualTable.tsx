/*
 * Draws a stock table that renders only a band of rows around the visible part and leaves sorting
 * to its owner. Rows pass from tableData through a list of drawable row indexes to renderRows,
 * which the window body calls for the places it needs. The chosen row belongs to the owner:
 * clicks, arrow keys and the first selection propose a code through onActiveCodeChange, and the
 * table marks the rows that match activeCode. Handlers read the current rows and callbacks from
 * one shared ref, so they need not change with the data.
 */
import { memo, useCallback, useEffect, useInsertionEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './tables.css';
import { CELL_PADDING, cellClass, cellMarkClass, cellText, nameBeforeHash, sortStateOf, type SortDirection, type SortState } from './cellMarks';
import { columnClass, writeColumnRules } from './columnLayout';
import { resetSortIcon } from './icons';
import { codeTableClickCode, codeTableCode, isWithheld } from './rowCode';
import { ServerSortHeadings } from './SortHeading';
import { bandRows, drawnRowIndexes, rowSlot, WindowBody } from './TableBody';
import { isCellObject, type TableCell, type TableRecord } from './tableRecord';
import { nextRowIndex, useArrowKeys } from './useArrowKeys';
import { useDelayedClick } from './useDelayedClick';
import { placeOf, useChoiceInView, useWindowedScroll } from './useWindowing';
import { imageAddress } from '../services/imageAddress';

export interface CodeVirtualTableProps {
  tableData?: TableRecord | null;
  className?: string;
  onTableSort?: (key: string, direction: SortDirection | '') => void;
  onRowClick?: (code: string) => void;
  onDbClick?: (code: string, param: unknown) => void;
  onActiveCodeChange?: (code: string) => void;
  showText?: boolean;
  showCodeColumn?: boolean;
  onLoadMore?: () => void;
  hasMore?: boolean;
  loading?: boolean;
  activeCode?: string;
  hasSubTabs?: boolean;
  defaultHeight?: string;
  showResetButton?: boolean;
  listkey?: string;
}

const ROW_HEIGHT = 35;
const OVERSCAN = 5;
const CLICK_DELAY = 250;
const paramOf = (cell: TableCell) => (isCellObject(cell) ? cell.param : undefined);

// The index column is 48 px wide plus its padding (tables.css); the avatar takes 18 px and a 4 px gap.
const INDEX_COLUMN = 48 + CELL_PADDING;
const AVATAR_SPACE = 22;

interface TableRowProps {
  row: TableCell[];
  index: number;
  code: string;
  active: boolean;
  showCodeColumn: boolean;
  showText: boolean;
  colSpan: number;
  /** Inner width of a data column, in pixels (0: unknown). */
  cellWidth: number;
  fontSize: number;
  onClick(index: number): void;
  onDoubleClick(index: number): void;
}

/**
 * Memoised so that a new choice redraws only the rows whose active flag flips, as long as row
 * arrays, widths and handlers stay the same.
 */
const TableRow = memo(function TableRow({ row, index, code, active, showCodeColumn, showText, colSpan, cellWidth, fontSize, onClick, onDoubleClick }: TableRowProps) {
  const cls = active ? ' zv-active' : '';
  const first = row[0];
  const exts = showText ? row.filter((c) => isCellObject(c) && c.fixed_ext) : [];
  return (
    <>
      <tr
        role="row"
        className={`zv-row${cls}`}
        data-index={index}
        data-code={code}
        onClick={() => onClick(index)}
        onDoubleClick={() => onDoubleClick(index)}
      >
        <td className="zv-index">{index + 1}</td>
        {showCodeColumn && <td className={cellClass(joinClass('zv-center', cellMarkClass(first)), code, cellWidth, fontSize)}>{code}</td>}
        {row.map((cell, k) => {
          const text = cellText(cell);
          // With the code in a column of its own, a text such as '股600519#600519' is cut to the
          // name; otherwise it is shown whole.
          const shown = showCodeColumn && text.includes('#') ? nameBeforeHash(text) : text;
          const avatar = (isCellObject(cell) ? imageAddress(cell.avatar) : undefined) ?? '';
          const marks = joinClass(k === 0 ? '' : 'zv-center', cellMarkClass(cell));
          return (
            <td key={k} className={cellClass(marks, shown, avatar ? cellWidth - AVATAR_SPACE : cellWidth, fontSize)}>
              {avatar && <img className="zv-avatar" src={avatar} alt="" />}
              {shown}
            </td>
          );
        })}
      </tr>
      {showText && (
        <tr role="row" className={`zv-long-text${cls}`}>
          <td colSpan={colSpan}>
            {exts.map((c, k) => (
              <span key={k} className="zv-ext-block">
                {String((c as { fixed_ext: string }).fixed_ext)}
              </span>
            ))}
          </td>
        </tr>
      )}
    </>
  );
});

const joinClass = (a: string, b: string) => (a && b ? `${a} ${b}` : a || b);

function CodeVirtualTableInner({
  tableData,
  className = '',
  onTableSort,
  onRowClick,
  onDbClick,
  onActiveCodeChange,
  showText = false,
  showCodeColumn = false,
  onLoadMore,
  hasMore = false,
  loading = false,
  activeCode = '',
  hasSubTabs = false,
  defaultHeight = '100%',
  showResetButton = false,
  listkey = 'bk_table',
}: CodeVirtualTableProps) {
  // Anything but an array counts as no rows. The memo keeps one and the same empty array between
  // renders, so the effects and memos that depend on it do not run again for nothing.
  const rows = useMemo(() => (Array.isArray(tableData?.list) ? tableData!.list : []), [tableData]);
  const heads = useMemo(() => (Array.isArray(tableData?.head_info) ? tableData!.head_info : []), [tableData]);
  // defaultHeight is '100%' unless given, so the two computed heights apply only when a caller
  // passes it empty; sub tabs then take another 45 px.
  const height = defaultHeight ? defaultHeight : hasSubTabs ? 'calc(100dvh - 182px - 45px)' : 'calc(100dvh - 182px)';
  const [sort, setSort] = useState<SortState | null>(null);
  // A row whose first cell yields no code is not drawn.
  const order = useMemo(() => drawnRowIndexes<TableCell>(rows, (row) => !!codeTableCode(row[0])), [rows]);
  // The window counts drawable rows, not all rows: with 10 rows of which 2 have no code, rowCount
  // is 8.
  const { ref, onScroll, band, width, fontSize } = useWindowedScroll({
    scrollId: listkey, rowCount: order.length, rowHeight: ROW_HEIGHT, overscan: OVERSCAN, hasMore, loading, onLoadMore, heightSetting: height,
  });

  // Polls that bring the same number of columns leave the mark alone; otherwise a heading just
  // clicked could jump back to the sort of an answer requested earlier.
  useEffect(() => {
    const s = sortStateOf(heads);
    if (s) setSort(s);
    // Only a change in the number of columns re-reads the sort.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heads.length]);

  // First selection: once per mounted table, when nothing is chosen yet.
  const known = useRef(false);
  // Must stand before the next effect: a table mounted with a code counts as chosen, and still
  // does if the code is later cleared.
  useEffect(() => {
    if (activeCode) known.current = true;
  }, [activeCode]);
  useEffect(() => {
    if (known.current || activeCode || heads.length === 0 || rows.length === 0) return;
    const first = rows.find((r) => Array.isArray(r) && codeTableCode(r[0]));
    if (!first) return;
    known.current = true;
    onActiveCodeChange?.(codeTableCode(first[0]));
  }, [rows, heads, activeCode, onActiveCodeChange]);

  const latest = useRef({ rows, activeCode, onActiveCodeChange, onRowClick, onDbClick, onTableSort });
  // Brought up to date before the browser can deliver another key: a key held down repeats fast.
  useLayoutEffect(() => {
    latest.current = { rows, activeCode, onActiveCodeChange, onRowClick, onDbClick, onTableSort };
  });

  // The search gives an index into all rows, while scrolling needs the place among the drawn ones,
  // so placeOf translates it.
  useChoiceInView(ref, activeCode, () => placeOf(order, rows.findIndex((r) => Array.isArray(r) && codeTableCode(r[0]) === activeCode)), ROW_HEIGHT);

  const clicks = useDelayedClick(CLICK_DELAY);
  // The action runs after the delay unless a double click comes first. Reading through latest
  // keeps this handler free of rows and callbacks, so new data does not by itself give the
  // memoised rows a new onClick.
  const onClick = useCallback(
    (index: number) =>
      clicks.click(index, () => {
        const { rows: list, onActiveCodeChange: change, onRowClick: click } = latest.current;
        const row = list[index];
        const code = Array.isArray(row) ? codeTableClickCode(row[0]) : '';
        if (!code) return;
        change?.(code);
        click?.(code);
      }),
    [clicks],
  );
  const onDoubleClick = useCallback(
    (index: number) =>
      clicks.doubleClick(() => {
        const { rows: list, onDbClick: db } = latest.current;
        const row = list[index];
        if (Array.isArray(row)) db?.(codeTableCode(row[0]), paramOf(row[0]));
      }),
    [clicks],
  );

  useArrowKeys(!!onActiveCodeChange, (step, e) => {
    const { rows: list, activeCode: code, onActiveCodeChange: change, onRowClick: click } = latest.current;
    if (list.length === 0 || !code) return;
    // Stops the key from scrolling the page. It comes after the check above, so with no rows or no
    // choice the key keeps its usual effect.
    e.preventDefault();
    const at = list.findIndex((r) => Array.isArray(r) && codeTableCode(r[0]) === code);
    if (at < 0) return;
    // Steps through the full list by row index, not by drawn place. The callback names the rows to
    // pass over: broken, empty or withheld ones. A negative result means there is no row to move
    // to.
    const i = nextRowIndex(list.length, at, step, (k) => {
      const row = list[k];
      return !Array.isArray(row) || row.length === 0 || isWithheld(row[0]);
    });
    if (i < 0) return;
    const next = codeTableCode(list[i][0]);
    if (next) {
      change?.(next);
      click?.(next);
    }
  });

  const reset = (e: React.MouseEvent) => {
    e.stopPropagation();
    setSort(null);
    onTableSort?.('', '');
  };
  // The heading is marked at once, but the rows change order only when the owner supplies new
  // data.
  const onSort = useCallback((next: SortState) => {
    setSort(next);
    latest.current.onTableSort?.(next.key, next.direction);
  }, []);

  const colSpan = 1 + (showCodeColumn ? 1 : 0) + Math.max(1, heads.length);
  // The columns after the index column share the table's width equally (fixed layout); a row with
  // more cells than headings adds columns.
  const widest = useMemo(() => rows.reduce((n, r) => (Array.isArray(r) && r.length > n ? r.length : n), 0), [rows]);
  // With the code column, 2 headings and rows of 2 cells this is 1 + 2 = 3; a single row of 4
  // cells makes it 1 + 4 = 5. At least one data column is counted even without headings or rows.
  const columns = (showCodeColumn ? 1 : 0) + Math.max(1, heads.length, widest);
  const columnsClass = useMemo(() => {
    const share = `calc((100% - ${INDEX_COLUMN}px) / ${columns})`;
    return columnClass([`${INDEX_COLUMN}px`, ...Array<string>(columns).fill(share)]);
  }, [columns]);
  // Insertion effects run before layout effects, so the width rules are in place before any layout
  // effect measures the table.
  useInsertionEffect(writeColumnRules, [columnsClass]);
  // Text width of one data column. With 300 px beside the index column and 3 columns, each has 100
  // px less CELL_PADDING. A table not yet measured, or no wider than the index column, gives 0,
  // which the rows take as unknown.
  const cellWidth = width > INDEX_COLUMN ? Math.floor((width - INDEX_COLUMN) / columns) - CELL_PADDING : 0;
  // from and to are places among the drawable rows, while i is the index in the full list that the
  // click handlers look up. If row 0 has no code, place 0 holds row 1, which shows the number 2.
  const renderRows = useCallback(
    (from: number, to: number) =>
      bandRows<TableCell>(rows, order, from, to, (row, i, place) => {
        const code = codeTableCode(row[0]);
        return (
          <TableRow
            key={rowSlot(place)}
            row={row}
            index={i}
            code={code}
            active={code === activeCode}
            showCodeColumn={showCodeColumn}
            showText={showText}
            colSpan={colSpan}
            cellWidth={cellWidth}
            fontSize={fontSize}
            onClick={onClick}
            onDoubleClick={onDoubleClick}
          />
        );
      }),
    [rows, order, activeCode, showCodeColumn, showText, colSpan, cellWidth, fontSize, onClick, onDoubleClick],
  );

  return (
    <div
      ref={ref}
      className={`zv-table-scroll zv-code-table ${className}`}
      style={{ height }}
      onScroll={onScroll}
      data-testid="code-virtual-table"
    >
      <table className={`zv-table zv-window-table ${columnsClass}`} role="table" style={{ width: '100%' }}>
        <thead role="rowgroup">
          <tr role="row">
            <th className="zv-index">
              {showResetButton && <img className="zv-reset" src={resetSortIcon} alt="重置排序" onClick={reset} />}
            </th>
            {showCodeColumn && <th>代码</th>}
            <ServerSortHeadings heads={heads} sort={sort} onSort={onSort} />
          </tr>
        </thead>
        <WindowBody count={order.length} colSpan={colSpan} band={band} loading={loading} renderRows={renderRows} />
      </table>
    </div>
  );
}

/** A windowed, server-sorted stock table with an index column and delayed single clicks. */
export const CodeVirtualTable = memo(CodeVirtualTableInner);
