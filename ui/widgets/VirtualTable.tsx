import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './tables.css';
import { usePageState } from '../state/usePageState';
import { cellMarks, cellText, nameBeforeHash, nextSort, sortStateOf, type SortDirection, type SortState } from './cellMarks';
import { isWithheld, virtualActiveCode, virtualDrawCode } from './rowCode';
import { SortIcon } from './SortIcon';
import { isCellObject, type TableCell, type TableColumn, type TableRecord } from './tableRecord';
import { isEditableTarget, useWindowedScroll } from './useWindowing';

export interface VirtualTableProps {
  tableData?: TableRecord | null;
  className?: string;
  onTableSort?: (sort: { sort_field: string; sort_direction: SortDirection }) => void;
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
const width = (factor: number | undefined) => (factor ? factor * 120 : 150);
const paramOf = (cell: TableCell) => (isCellObject(cell) ? cell.param : undefined);

/** Headings and width factors as drawn: a copy, with the code column put first when asked. */
export function drawnHeadings(record: TableRecord | null | undefined, showCode: boolean): { heads: TableColumn[]; multi: number[] } {
  const heads = Array.isArray(record?.head_info) ? [...record!.head_info] : [];
  const multi = Array.isArray(record?.multi) ? [...record!.multi] : [];
  if (showCode && !heads.some((h) => h && h.text === '股票代码')) {
    heads.unshift({ ...CODE_HEADING });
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
  rowHeight: number;
  onClick(index: number): void;
  onDoubleClick(index: number): void;
}

// Rows re-render only when they change, so a scroll frame draws just the rows entering the window.
const VirtualRow = memo(function VirtualRow({ row, index, code, active, showCode, rowHeight, onClick, onDoubleClick }: VirtualRowProps) {
  return (
    <tr
      data-index={index}
      className={`zv-row${active ? ' zv-active' : ''}`}
      style={{ height: rowHeight }}
      onClick={() => onClick(index)}
      onDoubleClick={() => onDoubleClick(index)}
    >
      {showCode && <td className="zv-code">{code}</td>}
      {row.map((cell, k) => {
        const text = cellText(cell);
        if (!text) return <td key={k} />;
        if (k === 0 && text.includes('#')) return <td key={k} className="zv-name">{nameBeforeHash(text)}</td>;
        return (
          <td key={k} style={cellMarks(cell)}>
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
  const { ref, onScroll, range } = useWindowedScroll({
    scrollId: 'table2', rowCount: rows.length, rowHeight, overscan, hasMore, loading, onLoadMore, heightSetting: height,
  });

  const headKey = useMemo(() => JSON.stringify(tableData?.head_info ?? null), [tableData]);
  useEffect(() => {
    const s = sortStateOf(tableData?.head_info);
    if (s) setSort(s);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [headKey]);

  useEffect(() => {
    if (!activeCode) return;
    const i = rows.findIndex((r) => Array.isArray(r) && virtualActiveCode(r[0]) === activeCode);
    if (i >= 0) setActiveIndex(i);
  }, [activeCode, rows, setActiveIndex]);

  const latest = useRef({ rows, activeIndex, onSingleClick, onDbClick });
  useEffect(() => {
    latest.current = { rows, activeIndex, onSingleClick, onDbClick };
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
  const keyboard = !!onSingleClick;
  useEffect(() => {
    if (!keyboard) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      if (isEditableTarget(e.target)) return;
      const { rows: list, activeIndex: at, onSingleClick: click } = latest.current;
      if (list.length === 0 || at === undefined || at === null || at === -1) return;
      e.preventDefault();
      const step = e.key === 'ArrowUp' ? -1 : 1;
      for (let i = at + step; i >= 0 && i < list.length; i += step) {
        const first = Array.isArray(list[i]) ? list[i][0] : undefined;
        if (first === undefined || first === null || isWithheld(first)) continue;
        const code = virtualActiveCode(first);
        if (code) click?.(paramOf(first), i);
        break;
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [keyboard]);

  const { heads, multi } = drawnHeadings(tableData, showCode);
  const widths = heads.map((_, k) => width(multi[k]));
  const colCount = Math.max(1, heads.length);

  const sortClick = (col: TableColumn) => {
    if (col.sort !== 1 || !col.sort_key) return;
    const next = nextSort(sort, col.sort_key);
    setSort(next);
    onTableSort?.({ sort_field: next.key, sort_direction: next.direction });
  };

  const body: React.ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const row = rows[i];
    if (!Array.isArray(row)) continue;
    const code = virtualDrawCode(row[0]);
    if (showCode && !code) continue;
    body.push(
      <VirtualRow
        key={i}
        row={row}
        index={i}
        code={code}
        active={i === activeIndex}
        showCode={showCode}
        rowHeight={rowHeight}
        onClick={onRowClick}
        onDoubleClick={onRowDoubleClick}
      />,
    );
  }

  const tableWidth = widths.reduce((a, b) => a + b, 0);
  return (
    <div
      ref={ref}
      className={`zv-table-scroll zv-virtual-table ${className}`}
      style={{ height }}
      onScroll={onScroll}
      data-testid="virtual-table"
    >
      <table className="zv-table" style={{ width: tableWidth }}>
        <colgroup>
          {widths.map((w, k) => (
            <col key={k} style={{ width: w }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {heads.map((h, k) => {
              const sortable = h.sort === 1;
              const state = sortable && sort && sort.key === h.sort_key ? sort.direction : 'none';
              return (
                <th key={k} className={sortable ? 'zv-sortable' : undefined} onClick={() => sortClick(h)}>
                  {h.text}
                  {sortable && <SortIcon state={state} />}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td className="zv-note" colSpan={colCount}>暂无数据</td>
            </tr>
          ) : (
            <>
              {range.before > 0 && (
                <tr className="zv-spacer" style={{ height: range.before }}>
                  <td colSpan={colCount} />
                </tr>
              )}
              {body}
              {range.after > 0 && (
                <tr className="zv-spacer" style={{ height: range.after }}>
                  <td colSpan={colCount} />
                </tr>
              )}
              {loading ? (
                <tr>
                  <td className="zv-note" colSpan={colCount}>加载中...</td>
                </tr>
              ) : hasMore ? (
                <tr>
                  <td className="zv-note" colSpan={colCount}>滚动到底部加载更多</td>
                </tr>
              ) : null}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}
