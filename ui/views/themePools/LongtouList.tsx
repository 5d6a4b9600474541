import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { LongtouData } from '../../services/types';
import { componentStateId, useComponentSelection } from '../../state/useComponentStateStore';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { DateRow } from '../../widgets/DateRow';
import { rowsAsShown, SortableTable } from '../../widgets/SortableTable';
import { isCellObject, type SortableTableColumn, type SortableTableRecord, type TableCell } from '../../widgets/tableRecord';
import {
  arrange, blockRecord, blockSortKey, columnOf, findLatestCase, openTarget, sortBlock, WITHHELD,
  type Arranged, type Direction,
} from './longtouRules';
import { latestCaseBanner } from './poolImages';
import { dayWithDashes } from './poolTone';
import { useActiveRowInView } from './useActiveRowInView';
import './ticai.css';

export interface LongtouListProps {
  longtouData?: LongtouData | null;
  onItemClick?: (code: string, row: TableCell[], rowIndex: number) => void;
  onActiveCodeChange?: (code: string) => void;
  onTableSort?: (sortKey: string, direction: 'asc' | 'desc') => void;
  level1Tab?: number | string;
  level2Tab?: number | string;
  level3Tab?: number | string;
  tabName?: string;
  listKey?: string;
  /** The stock the view chose itself: the list marks it (where it first stands) unless its row is marked already. */
  activeCode?: string;
}

const cellText = (cell: TableCell | undefined) => {
  const t = isCellObject(cell) ? cell.text : cell;
  return t === undefined || t === null || typeof t === 'object' ? '' : String(t);
};

function LongtouListInner({
  longtouData,
  onItemClick,
  onActiveCodeChange,
  onTableSort,
  level1Tab = 2,
  level2Tab = 1,
  level3Tab = 1,
  tabName = '',
  listKey = 'longtou_list',
  activeCode = '',
}: LongtouListProps) {
  const { pathname, search } = useLocation();
  const handOff = useQuoteHandOff();
  // The route is part of the key: two views (or the quote page of two boards) never share a selection.
  const memoryKey = `${listKey}_${level2Tab}`;
  const [selBlock, setSelBlock, selRow, setSelRow] = useComponentSelection<number, string>(componentStateId(pathname, memoryKey));
  const [scrollRef] = useScrollRestore<HTMLDivElement>(memoryKey);

  const levels = [level1Tab, level2Tab, level3Tab];
  const [state, setState] = useState<Arranged>(() => arrange(longtouData, levels, {}, true));
  let current = state;
  if (state.data !== longtouData || state.levels !== levels.join('-')) {
    // New data apply the server's marks; a new tab only the remembered or default sort.
    current = arrange(longtouData, levels, state.sorts, state.data !== longtouData);
    setState(current);
  }
  const { blocks } = current;
  const activeBlock = selBlock ?? 0;
  const activeRow = Number(selRow ?? 0);
  const records = useMemo(() => blocks.map(blockRecord), [blocks]);
  // Each table sorts its rows again by the column its record marks, and a row without ranks
  // (a withheld one) then stands elsewhere than in the block: row indexes count in this order.
  const shown = useMemo(() => records.map(rowsAsShown), [records]);

  const latest = useRef({ onItemClick, onActiveCodeChange, onTableSort, tabName, blocks, records, shown, search });
  useEffect(() => {
    latest.current = { onItemClick, onActiveCodeChange, onTableSort, tabName, blocks, records, shown, search };
  });

  useEffect(() => {
    for (const s of state.made) latest.current.onTableSort?.(s.sort_key, s.direction === 1 ? 'desc' : 'asc');
  }, [state]);

  const select = useCallback(
    (b: number, code: string, row: TableCell[], i: number) => {
      setSelBlock(b);
      setSelRow(String(i));
      latest.current.onActiveCodeChange?.(code);
      latest.current.onItemClick?.(code, row, i);
    },
    [setSelBlock, setSelRow],
  );

  // A stock named in the route's query is selected in the first latest-case block that holds it,
  // once per mount and query: a poll never takes the user's later choice back.
  const queried = useRef('');
  useEffect(() => {
    const { search: query, blocks: drawn, records: tables, shown: rows } = latest.current;
    const code = new URLSearchParams(query).get('code') ?? '';
    const at = findLatestCase(drawn, code);
    if (!at || queried.current === code) return;
    queried.current = code;
    const row = tables[at.block]?.c?.[at.row] ?? [];
    const i = rows[at.block]?.indexOf(row) ?? -1;
    setSelBlock(at.block);
    setSelRow(String(i >= 0 ? i : at.row));
    latest.current.onItemClick?.(code, row, i >= 0 ? i : at.row);
  }, [state.data, setSelBlock, setSelRow]);

  // The chart shows the view's choice: the highlight goes with it.
  useEffect(() => {
    if (!activeCode) return;
    const tables = shown;
    if (cellText(tables[activeBlock]?.[activeRow]?.[0]) === activeCode) return;
    for (let b = 0; b < tables.length; b++) {
      const i = tables[b].findIndex((row) => cellText(row[0]) === activeCode);
      if (i >= 0) {
        setSelBlock(b);
        setSelRow(String(i));
        return;
      }
    }
  }, [activeCode, shown, activeBlock, activeRow, setSelBlock, setSelRow]);

  useActiveRowInView(scrollRef, `[data-block="${activeBlock}"] tr.zv-active`, `${activeBlock}:${activeRow}`);

  const onRowClick = (b: number) => (value: unknown, row: TableCell[], i: number) => {
    const code = value === undefined || value === null ? '' : String(value);
    if (!code || code === WITHHELD) return;
    select(b, code, row, i);
  };

  const onHeading = (b: number) => (col: SortableTableColumn) => {
    const block = latest.current.blocks[b];
    if (!block || !col.sort_key) return;
    const c = columnOf(block, col.sort_key);
    const key = blockSortKey(levels, b, block.date);
    setState((s) => {
      const remembered = s.sorts[key];
      const d: Direction = remembered && remembered.sort_key === col.sort_key ? (remembered.direction === 1 ? 2 : 1) : 1;
      const done = sortBlock(s.blocks[b], c, d);
      if (!done) return s;
      const next = s.blocks.slice();
      next[b] = done.block;
      return { ...s, blocks: next, sorts: { ...s.sorts, [key]: done.sort }, made: [done.sort] };
    });
  };

  // The row under a double click, taken before the table reports it (the report names no row).
  const dbl = useRef<{ b: number; i: number } | null>(null);
  const onDoubleClickCapture = (b: number) => (e: React.MouseEvent) => {
    const tr = (e.target as HTMLElement).closest?.('tr[data-index]') as HTMLElement | null;
    dbl.current = tr ? { b, i: Number(tr.dataset.index) } : null;
  };
  const onDbClick = (b: number) => (_text: unknown, target: unknown) => {
    const at = dbl.current;
    if (!at || at.b !== b) return;
    const row = latest.current.shown[b]?.[at.i];
    const code = cellText(row?.[0]);
    if (!row || !code || code === WITHHELD) return;
    const codeCell = row[0];
    const own = isCellObject(codeCell) ? codeCell.param : undefined;
    // The block's stocks go along, in the order shown, so the quote page's left list shows the
    // list the user came from.
    const codes = (latest.current.shown[b] ?? []).map((r) => cellText(r[0])).filter((c) => c !== '' && c !== WITHHELD);
    const to = openTarget(target || own);
    handOff.withList(latest.current.tabName, { codes }, to ? { param: to } : null);
  };

  return (
    <div ref={scrollRef} className="zv-longtou-list">
      {longtouData && blocks.length === 0 && <div className="zv-list-note">暂无数据</div>}
      {blocks.map((block, b) => {
        const latestCase = String(block.date_style) === '2';
        const record: SortableTableRecord | null = records[b];
        return (
          <div key={`${b}-${block.date}`} className={`zv-longtou-block${latestCase ? ' zv-latest-case' : ''}`} data-block={b}
            onDoubleClickCapture={onDoubleClickCapture(b)}>
            {latestCase ? (
              <img className="zv-latest-banner" src={latestCaseBanner} alt="最新案例" />
            ) : (
              block.date && <DateRow date={dayWithDashes(block.date)} />
            )}
            {!block.list ? (
              <div className="zv-longtou-none">今天未选出股票</div>
            ) : record ? (
              <SortableTable
                tableData={record}
                activeIndex={activeBlock === b ? activeRow : -1}
                disableAutoHeight
                onSingleClick={onRowClick(b)}
                onDbClick={onDbClick(b)}
                onTableSort={onHeading(b)}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** Dated tables of picked stocks, one per block, sorted per block and with a remembered selection. */
export const LongtouList = memo(LongtouListInner);
