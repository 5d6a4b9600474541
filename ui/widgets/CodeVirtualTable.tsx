import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './tables.css';
import { cellMarks, cellText, nameBeforeHash, sortStateOf, type SortDirection, type SortState } from './cellMarks';
import { resetSortIcon } from './icons';
import { codeTableClickCode, codeTableCode, isWithheld } from './rowCode';
import { ServerSortHeadings } from './SortHeading';
import { TableBody } from './TableBody';
import { isCellObject, type TableCell, type TableRecord } from './tableRecord';
import { nextRowIndex, useArrowKeys } from './useArrowKeys';
import { useDelayedClick } from './useDelayedClick';
import { useWindowedScroll } from './useWindowing';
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
  instanceId?: unknown;
}

const ROW_HEIGHT = 35;
const OVERSCAN = 5;
const CLICK_DELAY = 250;
const paramOf = (cell: TableCell) => (isCellObject(cell) ? cell.param : undefined);

interface TableRowProps {
  row: TableCell[];
  index: number;
  code: string;
  active: boolean;
  showCodeColumn: boolean;
  showText: boolean;
  colSpan: number;
  onClick(index: number): void;
  onDoubleClick(index: number): void;
}

const TableRow = memo(function TableRow({ row, index, code, active, showCodeColumn, showText, colSpan, onClick, onDoubleClick }: TableRowProps) {
  const cls = active ? ' zv-active' : '';
  const first = row[0];
  const exts = showText ? row.filter((c) => isCellObject(c) && c.fixed_ext) : [];
  return (
    <>
      <tr
        className={`zv-row${cls}`}
        data-index={index}
        data-code={code}
        onClick={() => onClick(index)}
        onDoubleClick={() => onDoubleClick(index)}
      >
        <td className="zv-index">{index + 1}</td>
        {showCodeColumn && (
          <td className="zv-center" style={cellMarks(first)}>
            {code}
          </td>
        )}
        {row.map((cell, k) => {
          const text = cellText(cell);
          const shown = showCodeColumn && text.includes('#') ? nameBeforeHash(text) : text;
          const avatar = isCellObject(cell) ? imageAddress(cell.avatar) : undefined;
          return (
            <td key={k} className={k === 0 ? undefined : 'zv-center'} style={cellMarks(cell)}>
              {avatar && <img className="zv-avatar" src={avatar} alt="" />}
              {shown}
            </td>
          );
        })}
      </tr>
      {showText && (
        <tr className={`zv-long-text${cls}`}>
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
  const rows = useMemo(() => (Array.isArray(tableData?.list) ? tableData!.list : []), [tableData]);
  const heads = useMemo(() => (Array.isArray(tableData?.head_info) ? tableData!.head_info : []), [tableData]);
  const height = defaultHeight ? defaultHeight : hasSubTabs ? 'calc(100dvh - 182px - 45px)' : 'calc(100dvh - 182px)';
  const [sort, setSort] = useState<SortState | null>(null);
  const { ref, onScroll, range } = useWindowedScroll({
    scrollId: listkey, rowCount: rows.length, rowHeight: ROW_HEIGHT, overscan: OVERSCAN, hasMore, loading, onLoadMore, heightSetting: height,
  });

  useEffect(() => {
    const s = sortStateOf(heads);
    if (s) setSort(s);
    // Only a change in the number of columns re-reads the sort.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heads.length]);

  // First selection: once per mounted table, when nothing is chosen yet.
  const known = useRef(false);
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

  const latest = useRef({ rows, activeCode, onActiveCodeChange, onRowClick, onDbClick });
  useEffect(() => {
    latest.current = { rows, activeCode, onActiveCodeChange, onRowClick, onDbClick };
  });

  const clicks = useDelayedClick(CLICK_DELAY);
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
    e.preventDefault();
    const at = list.findIndex((r) => Array.isArray(r) && codeTableCode(r[0]) === code);
    if (at < 0) return;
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

  const colSpan = 1 + (showCodeColumn ? 1 : 0) + Math.max(1, heads.length);
  const body: React.ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const row = rows[i];
    if (!Array.isArray(row)) continue;
    const code = codeTableCode(row[0]);
    if (!code) continue;
    body.push(
      <TableRow
        key={i}
        row={row}
        index={i}
        code={code}
        active={code === activeCode}
        showCodeColumn={showCodeColumn}
        showText={showText}
        colSpan={colSpan}
        onClick={onClick}
        onDoubleClick={onDoubleClick}
      />,
    );
  }

  return (
    <div
      ref={ref}
      className={`zv-table-scroll zv-code-table ${className}`}
      style={{ height }}
      onScroll={onScroll}
      data-testid="code-virtual-table"
    >
      <table className="zv-table" style={{ width: '100%' }}>
        <thead>
          <tr>
            <th className="zv-index">
              {showResetButton && <img className="zv-reset" src={resetSortIcon} alt="重置排序" onClick={reset} />}
            </th>
            {showCodeColumn && <th>代码</th>}
            <ServerSortHeadings
              heads={heads}
              sort={sort}
              onSort={(next) => {
                setSort(next);
                onTableSort?.(next.key, next.direction);
              }}
            />
          </tr>
        </thead>
        <TableBody count={rows.length} colSpan={colSpan} range={range} loading={loading}>
          {body}
        </TableBody>
      </table>
    </div>
  );
}

const RENDER_PROPS: (keyof CodeVirtualTableProps)[] = [
  'tableData', 'activeCode', 'showText', 'showCodeColumn', 'hasMore', 'loading', 'hasSubTabs', 'defaultHeight', 'className',
  'onRowClick', 'onDbClick', 'onTableSort', 'onLoadMore', 'onActiveCodeChange',
];

/** A windowed, server-sorted stock table with an index column and delayed single clicks. */
export const CodeVirtualTable = memo(CodeVirtualTableInner, (a, b) => RENDER_PROPS.every((k) => a[k] === b[k]));
