/*
 * Draws the ranked theme table and handles sorting, choosing, opening and unfolding of its rows.
 * It does not reorder rows itself: a heading click updates the arrow and asks the parent for the
 * new order. Choosable main and sub rows are flattened into one sequence, and both the arrow keys
 * and the highlight work with positions in it. The parent owns `selectedCode`, while the list
 * remembers which position was chosen, so a code that occurs twice stays unambiguous. New columns
 * or a new table name reset the sort and the unfolded texts during render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { JumpParam } from '../../services/envelope';
import { useJump } from '../../state/useJump';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { SortIcon } from '../../widgets/SortIcon';
import { useArrowKeys } from '../../widgets/useArrowKeys';
import { type ZuiqiangCell, type ZuiqiangColumn, type ZuiqiangRow } from './hotThemeRecords';
import { PoolTagChip } from '../themePools/PoolTagChip';
import { safeColor } from '../themePools/poolTone';
import { useActiveRowInView } from '../themePools/useActiveRowInView';
import '../themePools/ticai.css';
import { zuiqiangCode } from '../../widgets/rowCode';
import { CHANGE } from '../../theme/palette';

export interface ZuiqiangListProps {
  headList?: ZuiqiangColumn[];
  listData?: ZuiqiangRow[];
  /** Name of the table ("todayBest", "recentBest"): a new name starts from the server's sort. */
  tableKey?: string;
  selectedCode?: string;
  onItemClick?: (param: JumpParam | undefined) => void;
  onTableSort?: (sortKey: string, direction: 'desc' | 'asc') => void;
  /** The temporary list's title on a double click. */
  name?: string;
}

/**
 * A value of 1 is descending and 2 is ascending.
 */
interface SortState {
  key: string;
  value: number;
}

/**
 * Must be one shared array: `headList` is compared by identity during render, and a fresh default
 * on each pass would set state without end.
 */
const EMPTY: never[] = [];
const RISE = CHANGE.strong.rise;
const FALL = CHANGE.strong.fall;

/** The sort the columns announce: the first sortable one with a sort value. */
export function announcedSort(head: ZuiqiangColumn[]): SortState | null {
  const c = head.find((h) => h.sort === 1 && h.sort_val);
  return c ? { key: c.sort_key, value: c.sort_val } : null;
}

/** The sort after a click on a column: its descending first, then the other way each time. */
export function clickedSort(state: SortState | null, column: ZuiqiangColumn): SortState {
  if (state && state.key === column.sort_key) return { key: column.sort_key, value: state.value === 1 ? 2 : 1 };
  return { key: column.sort_key, value: 1 };
}

/**
 * The marks arrive as numbers or as strings, so both forms are accepted; anything else falls
 * through to the caller's colour.
 */
function cellColor(color: unknown, other: string | undefined): string | undefined {
  if (color === 1 || color === '1') return RISE;
  if (color === 2 || color === '2') return FALL;
  return other;
}

function Cell({ cell, main }: { cell: ZuiqiangCell | undefined; main: boolean }) {
  if (!cell) return null;
  const c = cell.text.color;
  // A main cell may bring a colour of its own, passed through `safeColor`. A sub cell ignores any
  // colour other than the two marks and stays grey.
  const color = cellColor(c, main ? (c !== undefined && c !== '' ? safeColor(String(c)) : undefined) : '#D6DAE0');
  return (
    <span style={{ color, fontWeight: cell.text.is_bold === 1 ? 'bold' : main ? 600 : 'normal' }}>
      {cell.text_icon && <img className="zv-zq-icon" src={cell.text_icon} alt="" />}
      {cell.text.text}
    </span>
  );
}

/** A logic text on one line, with a toggle when it does not fit (or is open). */
function LogicCell({ cell, main, id, open, overflows, onToggle }: {
  cell: ZuiqiangCell | undefined; main: boolean; id: string; open: boolean; overflows: boolean; onToggle: (id: string) => void;
}) {
  // `id` goes into `data-logic`, where the measuring effect reads it back. The toggle also shows
  // while open, since an unfolded text may no longer measure as too wide and could not be folded
  // again otherwise.
  return (
    <td className="zv-zq-logic">
      <div className={`zv-zq-logic-text${open ? ' zv-open' : ''}`} data-logic={id}>
        <Cell cell={cell} main={main} />
      </div>
      {(overflows || open) && (
        <span
          className="zv-toggle"
          onClick={(e) => {
            // Keeps the click from reaching the row, which would choose it.
            e.stopPropagation();
            onToggle(id);
          }}
        >
          {open ? '收起' : '展开'}
        </span>
      )}
    </td>
  );
}

/** The strongest themes: main rows each followed by their sub rows, sorted by the server. */
export function ZuiqiangList({ headList = EMPTY, listData = EMPTY, tableKey = '', selectedCode = '', onItemClick, onTableSort, name = '' }: ZuiqiangListProps) {
  const { jumpByParam } = useJump();
  const handOff = useQuoteHandOff();
  const [sort, setSort] = useState<SortState | null>(() => announcedSort(headList));
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [overflow, setOverflow] = useState<Set<string>>(() => new Set());
  // True until the first rows of a table arrive, at which point the sort is taken from the columns
  // once more.
  const [firstRows, setFirstRows] = useState(true);
  const [seen, setSeen] = useState({ tableKey, headList });
  // State is adjusted during render, so the old sort is not painted with new columns. `setSeen`
  // makes the next pass compare equal and ends the loop. Identity decides: an equal but newly
  // built `headList` also resets the sort and folds all texts, so the parent should keep the array
  // stable between renders.
  if (seen.tableKey !== tableKey || seen.headList !== headList) {
    // A new table or a new answer's columns: start again from the server's sort.
    setSeen({ tableKey, headList });
    setSort(announcedSort(headList));
    setExpanded(new Set());
    setOverflow(new Set());
    setFirstRows(true);
  }
  if (firstRows && listData.length > 0) {
    setFirstRows(false);
    setSort(announcedSort(headList));
  }

  const body = useRef<HTMLTableSectionElement>(null);
  // Measures the logic texts 100 ms after rows or unfolding change; the cleanup cancels a pending
  // measurement when another change comes first.
  useLayoutEffect(() => {
    const t = setTimeout(() => {
      const next = new Set<string>();
      body.current?.querySelectorAll<HTMLElement>('[data-logic]').forEach((el) => {
        if (el.scrollWidth > el.clientWidth) next.add(el.dataset.logic!);
      });
      // Returning the previous set when the ids are the same avoids a needless render.
      setOverflow((prev) => (prev.size === next.size && [...next].every((k) => prev.has(k)) ? prev : next));
    }, 100);
    return () => clearTimeout(t);
  }, [listData, expanded]);

  // Main and sub rows in display order; only rows with a parameter can be chosen.
  const sequence: { code: string; param: JumpParam }[] = [];
  // The order and the `param` conditions here must match the counting in the table body below, or
  // the highlight lands on the wrong row.
  for (const row of listData) {
    if (row.info.param) sequence.push({ code: zuiqiangCode(row.info.param), param: row.info.param });
    for (const sub of row.list) if (sub.param) sequence.push({ code: zuiqiangCode(sub.param), param: sub.param });
  }
  // A stock can stand under two themes: the entry chosen here is remembered, so that the keys go on
  // from it (not from the stock's first entry) and only it is highlighted.
  const [chosenAt, setChosenAt] = useState(-1);
  // The remembered position holds while its entry still carries the selected code. If the parent
  // selects another code or the rows shift, the first entry with that code is used, or -1 if there
  // is none. Empty codes are excluded, so an empty `selectedCode` highlights nothing.
  const matches = (k: number) => k >= 0 && k < sequence.length && sequence[k].code !== '' && sequence[k].code === selectedCode;
  const current = matches(chosenAt) ? chosenAt : sequence.findIndex((x) => x.code !== '' && x.code === selectedCode);
  // The key handler reads from this ref, so it works with the latest rendered sequence and
  // position.
  const latest = useRef({ sequence, current, onItemClick });
  // Brought up to date before the browser can deliver another key: a key held down repeats fast.
  useLayoutEffect(() => {
    latest.current = { sequence, current, onItemClick };
  });
  const choose = (k: number, param: JumpParam | undefined) => {
    if (k >= 0) setChosenAt(k);
    onItemClick?.(param);
  };
  useArrowKeys(true, (step, e) => {
    const { sequence: seq, current: at, onItemClick: report } = latest.current;
    if (seq.length === 0) return;
    // Done before the range check, so the page does not scroll at either end of the list.
    e.preventDefault();
    // With nothing current, -1 is treated as position 0: a step of +1 goes to 1, the second entry,
    // and a step of -1 gives -1 and is ignored.
    const next = Math.max(0, at) + step;
    if (next < 0 || next >= seq.length) return;
    setChosenAt(next);
    report?.(seq[next].param);
  });
  const listRef = useRef<HTMLDivElement>(null);
  useActiveRowInView(listRef, 'tr.zv-active', current);

  const onHeading = (h: ZuiqiangColumn) => {
    if (h.sort !== 1) return;
    // The arrow turns at once, before the parent delivers rows in the new order.
    const next = clickedSort(sort, h);
    setSort(next);
    onTableSort?.(next.key, next.value === 1 ? 'desc' : 'asc');
  };
  const toggle = (id: string) =>
    setExpanded((prev) => {
      // A copy is needed, since React skips the update when the same set is returned.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const openMain = (row: ZuiqiangRow) => {
    // The codes handed over are those of the main rows in display order; rows without a code are
    // left out, and sub rows do not take part.
    const codes = listData.map((r) => zuiqiangCode(r.info.param)).filter((c) => c !== '');
    handOff.withList(name, { codes }, row.info.param ? { param: row.info.param } : null);
  };
  const last = headList.length - 1;
  // Walks the columns, not the cells: a row with too few cells gets empty ones and extra cells are
  // not drawn. Ids join row and column, such as `m0-2` for a main row and `s0-1-2` for a sub row,
  // so the two kinds cannot clash.
  const cells = (list: ZuiqiangCell[], main: boolean, rowId: string, tag?: ZuiqiangRow['info']['tag']) =>
    headList.map((_h, k) =>
      k === last ? (
        <LogicCell key={k} cell={list[k]} main={main} id={`${rowId}-${k}`} open={expanded.has(`${rowId}-${k}`)} overflows={overflow.has(`${rowId}-${k}`)} onToggle={toggle} />
      ) : (
        <td key={k} className={k === 0 ? 'zv-zq-name' : undefined}>
          <Cell cell={list[k]} main={main} />
          {k === 0 && <PoolTagChip tag={tag} stroke />}
        </td>
      ),
    );

  // Each row's entry in the key sequence, counted as the rows are drawn.
  let place = 0;
  return (
    <div className="zv-zq-list" ref={listRef}>
      <table className="zv-zq-table">
        <thead>
          <tr>
            <th className="zv-zq-rank" />
            {headList.map((h, k) => (
              <th key={k} className={`${k === 0 ? 'zv-zq-name' : ''}${k === last ? ' zv-zq-logic' : ''}${h.sort === 1 ? ' zv-sortable' : ''}`} onClick={() => onHeading(h)}>
                {h.text}
                {h.sort === 1 && <SortIcon state={sort && sort.key === h.sort_key ? (sort.value === 1 ? 'desc' : 'asc') : 'none'} />}
              </th>
            ))}
          </tr>
        </thead>
        <tbody ref={body}>
          {listData.length === 0 && (
            <tr>
              <td className="zv-note" colSpan={headList.length + 1}>暂无数据</td>
            </tr>
          )}
          {listData.map((row, n) => {
            // Rows without a parameter take no position. A main row with one sub row, a main row
            // without a parameter and another main row get 0, 1, -1 and 2.
            const at = row.info.param ? place++ : -1;
            return [
              <tr
                key={`m${n}`}
                className={`zv-zq-main${at >= 0 && at === current ? ' zv-active' : ''}`}
                onClick={() => choose(at, row.info.param)}
                onDoubleClick={() => openMain(row)}
              >
                <td className="zv-zq-rank">{n + 1}</td>
                {cells(row.info.list, true, `m${n}`, row.info.tag)}
              </tr>,
              ...row.list.map((sub, s) => {
                // Continues the same counter, so a sub row comes directly after its main row in
                // the key order.
                const subAt = sub.param ? place++ : -1;
                return (
                  <tr
                    key={`s${n}-${s}`}
                    className={`zv-zq-sub${subAt >= 0 && subAt === current ? ' zv-active' : ''}`}
                    onClick={() => choose(subAt, sub.param)}
                    onDoubleClick={() => sub.param && jumpByParam(sub.param)}
                  >
                    <td className="zv-zq-rank">└</td>
                    {cells(sub.list, false, `s${n}-${s}`)}
                  </tr>
                );
              }),
            ];
          })}
        </tbody>
      </table>
    </div>
  );
}
