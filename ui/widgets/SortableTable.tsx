/*
 * Draws a record's headings h and rows c as a table that sorts a copy of the rows in the browser.
 * useSortedRows settles the sort and the row order; row clicks, arrow keys, activeIndex and the
 * scroll into view all count rows in that shown order, not in the record's. sortableCell picks how
 * each cell is drawn and ties it to cellAct, while the row's own handlers report single and double
 * clicks. Event handlers read the caller's callbacks from the cb ref and the arrow keys read the
 * rows from the state ref, both refreshed after each render, so a late event meets current values.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './tables.css';
import type { JumpParam } from '../services/envelope';
import { useScrollRestore } from '../state/useScrollRestore';
import { useTempListStore } from '../state/useTempListStore';
import { STOCK_DETAIL_PATH } from '../state/useJump';
import { serialBadges } from './icons';
import { sanitizeMarkup } from './sanitizeMarkup';
import { FALL, RISE, signColor, sortRows } from './sortCompare';
import { SortHeading } from './SortHeading';
import { TableBody } from './TableBody';
import { isCellObject, type SortableTableColumn, type SortableTableRecord, type TableCell, type TableCellObject } from './tableRecord';
import { nextRowIndex, useArrowKeys } from './useArrowKeys';
import { useDelayedClick } from './useDelayedClick';
import { codeValueOf, sortableRowCode, WITHHELD } from './rowCode';
import { imageAddress } from '../services/imageAddress';
import { THEME } from '../theme/palette';

export interface SortableTableProps {
  tableData?: SortableTableRecord | null;
  codeIndex?: number;
  activeIndex?: number;
  activeCode?: string;
  needActive?: boolean;
  /**
   * The row handed over belongs to the table's sorted copy, so it is not the same object as the
   * record's row; index is its place in the shown order.
   */
  onSingleClick?: (code: unknown, row: TableCell[], index: number) => void;
  /**
   * Called for a double click on a row with the row's code, and from an object cell with that
   * cell's text and target.
   */
  onDbClick?: (text: unknown, target: unknown) => void;
  /**
   * Gets the clicked heading alone; the new direction is not passed.
   */
  onTableSort?: (column: SortableTableColumn) => void;
  onChangeIndex?: (index: number) => void;
  showSerialNumber?: boolean;
  showSerialImages?: boolean;
  showText?: boolean;
  showSpan?: boolean;
  /**
   * Compared by identity when the table decides whether to draw again, so an array built inline by
   * the caller redraws it on each render.
   */
  whereArr?: { seat_code?: string }[];
  /**
   * A change to a number above 0 scrolls the table to its top; 0 leaves the position alone.
   */
  scrollWatch?: number;
  extheight?: number;
  disableAutoHeight?: boolean;
  miniTable?: boolean;
  className?: string;
  needgupiao?: unknown;
}

interface Sort {
  column: number;
  /**
   * 1 shows the desc mark in the heading, 2 the asc mark.
   */
  direction: 1 | 2;
}

const LINK = THEME.accent;
const SINGLE_CLICK_DELAY = 100;
const EMPTY_ROWS: TableCell[][] = [];

/**
 * The first two columns and the last one are not sortable, whatever their sort flag says: with 6
 * headings only columns 2, 3 and 4 can be.
 */
const sortableColumn = (h: SortableTableColumn[], i: number) => i >= 2 && i <= h.length - 2 && h[i]?.sort === 1;

/** The sort a record announces: its first sortable column with a sort value. */
export function announcedSort(h: SortableTableColumn[] | undefined): Sort | null {
  if (!Array.isArray(h)) return null;
  for (let i = 0; i < h.length; i++) {
    const v = h[i]?.sort_val;
    // Only the number 1 gives direction 1; any other truthy value gives 2. A sort value on a
    // column that is not sortable is passed over and the search goes on.
    if (sortableColumn(h, i) && v) return { column: i, direction: v === 1 ? 1 : 2 };
  }
  return null;
}

/**
 * A record's rows in the order the table shows them while its sort is the one the record marks
 * (the table's indexes count in this order). The same row objects, reordered.
 */
export function rowsAsShown(record: SortableTableRecord | null | undefined): TableCell[][] {
  const rows = Array.isArray(record?.c) ? record.c : [];
  const s = announcedSort(record?.h);
  return s ? sortRows(rows, s.column, s.direction) : rows;
}

const deepCopy = <T,>(v: T): T => {
  try {
    return structuredClone(v);
  } catch {
    // Reached when structuredClone throws, for instance on a function among the values. The JSON
    // round trip drops object members that are undefined or functions.
    return JSON.parse(JSON.stringify(v)) as T;
  }
};


/** Text and target of a clicked object cell; a bare {code} leads to the quote page. */
function cellTarget(cell: TableCellObject): { text: string; target: unknown } {
  const nested = isCellObject(cell.text) ? (cell.text as TableCellObject) : null;
  const raw = nested ? nested.text : cell.text;
  let target: unknown = nested ? nested.param : undefined;
  // The cell's own param outranks the one of a nested text object. A target object without a param
  // key is then taken as bare parameters: {code: 'X'} becomes the native jump to STOCK_DETAIL_PATH
  // with param {code: 'X'}, while one that has the key passes as it is.
  if (cell.param) target = cell.param;
  if (target && typeof target === 'object' && !('param' in (target as object))) {
    target = { type: 'native', url: STOCK_DETAIL_PATH, param: target as Record<string, unknown> } satisfies JumpParam;
  }
  return { text: raw === undefined || raw === null ? '' : String(raw), target };
}


function textColor(cell: TableCellObject, text: string): string | undefined {
  const c = cell.color;
  if (c === 1 || c === '1') return RISE;
  if (c === 2 || c === '2') return FALL;
  // Any other value that is set is used as a CSS colour. Undefined, null, an empty string and 0
  // count as no colour, and the sign of the text decides.
  if (c !== undefined && c !== null && c !== '' && c !== 0) return String(c);
  return signColor(text);
}

/** What drawing a cell needs of its table. */
interface CellContext {
  lastCol: number;
  codeIndex: number;
  showSpan: boolean;
  showText: boolean;
  expanded: Record<number, boolean>;
  toggle(row: number): void;
  /** The row's code is one of the chosen seats. */
  checked(row: number): boolean;
  handlers(cell: TableCell): { onClick(): void; onDoubleClick(e: React.MouseEvent): void };
}

/** One cell of row `i`, column `k`, by its kind. */
function sortableCell(cell: TableCell, k: number, i: number, c: CellContext) {
  const pointer = isCellObject(cell) && cell.param ? ' zv-clickable' : '';
  // 1. analysis cell: clicks stay inside
  if (k === c.lastCol && isCellObject(cell) && ('fixed_ext' in cell || 'fixed_summary' in cell)) {
    const open = !!c.expanded[i];
    // Keeps both kinds of click from the row's handlers, so unfolding the analysis does not also
    // select or open the row.
    const stop = (e: React.MouseEvent) => e.stopPropagation();
    return (
      <td key={k} className="zv-analysis" onClick={stop} onDoubleClick={stop}>
        {open ? (
          <div className="zv-analysis-full">{String(cell.fixed_ext)}</div>
        ) : (
          <div className="zv-analysis-summary">{cell.fixed_summary ? String(cell.fixed_summary) : '暂无分析'}</div>
        )}
        {cell.fixed_ext && (
          <span className="zv-toggle" onClick={() => c.toggle(i)}>
            {open ? '收起' : '展开'}
          </span>
        )}
      </td>
    );
  }
  // 2. code cell
  if (k === c.codeIndex) {
    // Tested before the object kinds below, so a code cell that carries a type or an image is
    // still drawn as plain text. A text that is itself an object shows as empty.
    const text = isCellObject(cell) ? cell.text : cell;
    return (
      <td key={k} className={`zv-name${pointer}`} {...c.handlers(cell)}>
        {c.showSpan && <i className={`zv-check${c.checked(i) ? ' zv-check-on' : ''}`} />}
        {text === undefined || text === null || typeof text === 'object' ? '' : String(text)}
      </td>
    );
  }
  if (isCellObject(cell)) {
    // 3. link cell
    if (cell.type === 'page') {
      return (
        <td key={k} className={pointer} style={{ color: LINK }} {...c.handlers(cell)}
          dangerouslySetInnerHTML={{ __html: sanitizeMarkup(cell.text) }} />
      );
    }
    // 4. long text fed to its own row
    if (cell.type === 'htext' && c.showText) return <td key={k} />;
    // 5. image
    if (cell.img) {
      const src = imageAddress(cell.img);
      return <td key={k}>{src && <img src={src} width={20} height={20} alt="" />}</td>;
    }
    // 6. text as markup
    if ('text' in cell) {
      const text = cell.text === undefined || cell.text === null ? '' : typeof cell.text === 'object' ? String((cell.text as TableCellObject).text ?? '') : String(cell.text);
      return (
        <td key={k} className={pointer} style={{ color: textColor(cell, text) }} {...c.handlers(cell)}
          dangerouslySetInnerHTML={{ __html: sanitizeMarkup(text) }} />
      );
    }
    // An object without text keeps its handlers, but cellAct finds an empty text and calls
    // nothing.
    return <td key={k} {...c.handlers(cell)} />;
  }
  // 7. plain text, 8. anything else
  if (typeof cell === 'string') {
    return (
      <td key={k} style={{ color: signColor(cell) }} {...c.handlers(cell)}>
        {cell}
      </td>
    );
  }
  return (
    <td key={k} {...c.handlers(cell)}>
      {cell === undefined || cell === null ? '' : String(cell)}
    </td>
  );
}

/** The rows in the user's sort, else in the sort the record announces; new rows keep the user's sort. */
function useSortedRows(tableData: SortableTableRecord | null | undefined) {
  const source = tableData?.c;
  const [sort, setSort] = useState<Sort | null>(() => announcedSort(tableData?.h));
  const [seen, setSeen] = useState({ c: source, h: tableData?.h });
  // The comparison is by identity, so equal rows in a new array count as new. Setting state while
  // rendering makes React render again at once, before the children; recording what was seen is
  // what ends that loop.
  if (seen.c !== source || seen.h !== tableData?.h) {
    // New rows keep the user's sort; without one, the record's own sort column applies.
    setSeen({ c: source, h: tableData?.h });
    // Only a missing sort is filled in. One taken from an earlier record stays in force just like
    // a clicked one, even if a later record announces another.
    if (!sort) {
      const s = announcedSort(tableData?.h);
      if (s) setSort(s);
    }
  }
  const rows = useMemo(() => {
    // The copy leaves the record's own rows untouched by the sort, and each change of sort starts
    // again from the record's order rather than from the last sorted list.
    const copy = Array.isArray(source) ? deepCopy(source) : EMPTY_ROWS;
    return sort ? sortRows(copy, sort.column, sort.direction) : copy;
  }, [source, sort]);
  return { sort, setSort, rows };
}

/** Scrolls the active row into view of the table's scroll box. */
function useActiveRowShown(scrollRef: React.RefObject<HTMLDivElement | null>, rowEls: React.RefObject<Map<number, HTMLTableRowElement>>, activeIndex: number | undefined) {
  useEffect(() => {
    const box = scrollRef.current;
    if (activeIndex === undefined || activeIndex === null || activeIndex < 0 || !box) return;
    const el = rowEls.current.get(activeIndex);
    if (!el) return;
    const H = box.clientHeight - 30;
    const T = el.offsetTop;
    const R = el.offsetHeight;
    const S = box.scrollTop;
    // Row below the view: its end is brought to H. With a box of 330, H is 300; a row at T 600
    // with height 30 and S 0 gives -300, so scrollTop becomes 600 - 270 = 330 and the row fills
    // 270 to 300 of the view. A row above the view goes to the top instead.
    if (H - T + S <= 20) box.scrollTop = T - (H - R);
    else if (T < S) box.scrollTop = T;
  }, [activeIndex, scrollRef, rowEls]);
}

/**
 * Fills the parent: grows in a flexible box, else takes the parent's height less `extheight`,
 * again on every window resize. The values given at mount stay in force.
 */
function useFillParent(scrollRef: React.RefObject<HTMLDivElement | null>, disabled: boolean, extheight: number) {
  useLayoutEffect(() => {
    if (disabled) return;
    const box = scrollRef.current;
    const parent = box?.parentElement;
    if (!box || !parent) return;
    const fit = () => {
      const display = getComputedStyle(parent).display;
      if (display === 'flex' || display === 'inline-flex') {
        box.style.flex = '1';
        // A flex item does not shrink below its content by default; without this the box would
        // grow with its rows instead of scrolling inside the parent.
        box.style.minHeight = '0';
      } else {
        parent.style.overflow = 'hidden';
        // A parent 500 high with extheight 40 gives 460; a parent lower than extheight gives 0,
        // since a negative height would be ignored by the browser.
        box.style.height = `${Math.max(0, parent.clientHeight - extheight)}px`;
      }
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}


function SortableTableInner(props: SortableTableProps) {
  const {
    tableData,
    codeIndex = 0,
    activeIndex,
    activeCode = '',
    needActive = true,
    showSerialNumber = false,
    showSerialImages = false,
    showText = false,
    showSpan = false,
    whereArr = [],
    scrollWatch = 0,
    extheight = 0,
    disableAutoHeight = false,
    miniTable = false,
    className = '',
  } = props;
  const heads = useMemo(() => (Array.isArray(tableData?.h) ? tableData!.h : []), [tableData]);
  const source = tableData?.c;
  // An empty list still draws the headings; without a list only the body's note is shown.
  const hasRows = Array.isArray(source);

  const { sort, setSort, rows } = useSortedRows(tableData);

  const [expanded, setExpanded] = useState<Record<number, boolean>>({});
  const rowEls = useRef(new Map<number, HTMLTableRowElement>());
  const clicks = useDelayedClick(SINGLE_CLICK_DELAY);
  const [scrollRef] = useScrollRestore<HTMLDivElement>('table');

  // Callbacks of the last render (the table does not re-render for them alone).
  const cb = useRef(props);
  const state = useRef({ rows, activeIndex, activeCode, codeIndex, tableData });
  // Brought up to date before the browser can deliver another key: a key held down repeats fast.
  useLayoutEffect(() => {
    cb.current = props;
    state.current = { rows, activeIndex, activeCode, codeIndex, tableData };
  });

  useEffect(() => {
    const map = rowEls.current;
    return () => map.clear();
  }, []);

  useActiveRowShown(scrollRef, rowEls, activeIndex);

  useEffect(() => {
    if (scrollWatch > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [scrollWatch, scrollRef]);

  useFillParent(scrollRef, disableAutoHeight, extheight);

  useArrowKeys(!!(props.onChangeIndex || props.onSingleClick), (step, e) => {
    const { rows: list, activeIndex: ai, activeCode: ac, codeIndex: ci } = state.current;
    if (list.length === 0) return;
    let at = -1;
    // A set activeIndex outranks activeCode, and -1 counts as not set. When neither gives a
    // starting row, the handler returns before preventDefault and the key keeps its normal effect,
    // such as scrolling.
    if (ai !== undefined && ai !== null && ai !== -1) at = ai;
    else if (ac) at = list.findIndex((r) => sortableRowCode(codeValueOf(r, ci)) === ac);
    if (at < 0) return;
    e.preventDefault();
    // The callback names the rows to pass over: those that are empty or not lists, and those whose
    // code is WITHHELD. A negative result means there is no row to go to.
    const i = nextRowIndex(list.length, at, step, (k) => {
      const row = list[k];
      return !Array.isArray(row) || row.length === 0 || String(codeValueOf(row, ci) ?? '') === WITHHELD;
    });
    if (i < 0) return;
    const { onChangeIndex, onSingleClick } = cb.current;
    // With both callbacks given, only onChangeIndex hears of the key. The call is direct, without
    // the delay of a mouse click.
    if (onChangeIndex) onChangeIndex(i);
    else onSingleClick?.(codeValueOf(list[i], ci), list[i], i);
  });

  const headingClick = (i: number) => {
    if (!sortableColumn(heads, i)) return;
    // A first click on a column gives 1, the next 2, then 1 again; another column starts at 1. No
    // click leads back to the unsorted order.
    const direction: 1 | 2 = sort && sort.column === i && sort.direction === 1 ? 2 : 1;
    setSort({ column: i, direction });
    cb.current.onTableSort?.(heads[i]);
  };

  const rowClick = (row: TableCell[], index: number) =>
    clicks.click(index, () => cb.current.onSingleClick?.(codeValueOf(row, codeIndex), row, index));
  const rowDoubleClick = (row: TableCell[], index: number) =>
    clicks.doubleClick(() => {
      const codeCell = row[codeIndex];
      let target: unknown = tableData?.chart ? tableData.chart[index] : '';
      // A param on the code cell outranks the chart entry.
      if (isCellObject(codeCell) && codeCell.param) target = codeCell.param;
      cb.current.onDbClick?.(codeValueOf(row, codeIndex), target);
    });
  const cellAct = (cell: TableCell, double: boolean) => {
    if (!isCellObject(cell)) return;
    const { text, target } = cellTarget(cell);
    if (text === WITHHELD) return;
    // A single click acts only on a text containing 更多; a double click acts on any text that is
    // neither empty nor WITHHELD.
    if (!double && !text.includes('更多')) return;
    const onDbClick = cb.current.onDbClick;
    if (onDbClick && text && rows.length > 0) {
      // The codes, not the names: from the column that holds them.
      void useTempListStore.getState().setStockCodesByColumn(rows, codeIndex);
      // Runs right after the store call has been started, without waiting for its promise.
      onDbClick(text, target);
    }
  };
  const cellHandlers = (cell: TableCell) => ({
    onClick: () => cellAct(cell, false),
    onDoubleClick: (e: React.MouseEvent) => {
      // The row's double click therefore answers only where a cell has no such handler: the serial
      // number, an image or the blank cell of a long text. Single clicks still go on to the row.
      e.stopPropagation();
      cellAct(cell, true);
    },
  });

  const lastCol = heads.length - 1;
  const seatCodes = new Set((whereArr ?? []).map((w) => w?.seat_code).filter(Boolean));

  const cells: CellContext = {
    lastCol,
    codeIndex,
    showSpan,
    showText,
    expanded,
    toggle: (i) => setExpanded((x) => ({ ...x, [i]: !x[i] })),
    // Both sides are compared as strings, so a numeric row code can match a seat code.
    checked: (i) => seatCodes.has(String(codeValueOf(rows[i], codeIndex))),
    handlers: cellHandlers,
  };

  const colSpan = heads.length + (showSerialNumber ? 1 : 0);
  const body: React.ReactNode[] = [];
  rows.forEach((row, i) => {
    const code = codeValueOf(row, codeIndex);
    // Either match is enough, so a code and an index that point at different rows mark both. The
    // code is compared strictly: a numeric code does not match activeCode.
    const active = needActive && ((activeCode !== '' && activeCode === code) || activeIndex === i);
    const mark = active ? ' zv-active' : '';
    body.push(
      <tr
        key={`r${i}`}
        ref={(el) => {
          // React calls this with null when the row goes, which keeps the map free of elements no
          // longer on the page.
          if (el) rowEls.current.set(i, el);
          else rowEls.current.delete(i);
        }}
        className={`zv-row${mark}`}
        data-index={i}
        onClick={() => rowClick(row, i)}
        onDoubleClick={() => rowDoubleClick(row, i)}
      >
        {showSerialNumber && (
          <td className="zv-index">
            {showSerialImages && i < 3 ? <img src={serialBadges[i]} width={18} height={18} alt={String(i + 1)} /> : i + 1}
          </td>
        )}
        {(Array.isArray(row) ? row : []).map((cell, k) => sortableCell(cell, k, i, cells))}
      </tr>,
    );
    if (showText) {
      // With showText each data row gets a second row, left blank when its last cell is not of
      // type htext. It is not entered in rowEls, so indexes keep counting data rows alone.
      const last = Array.isArray(row) ? row[row.length - 1] : undefined;
      const long = isCellObject(last) && last.type === 'htext' && last.text ? String(last.text) : '';
      body.push(
        <tr
          key={`t${i}`}
          className={`zv-long-text${mark}`}
          onClick={() => {
            cellAct(last, false);
            rowClick(row, i);
          }}
          onDoubleClick={() => cellAct(last, true)}
        >
          <td colSpan={colSpan} dangerouslySetInnerHTML={{ __html: sanitizeMarkup(long) }} />
        </tr>,
      );
    }
  });

  return (
    <div ref={scrollRef} className={`zv-table-scroll zv-sortable-table${miniTable ? ' zv-mini' : ''} ${className}`} data-testid="sortable-table">
      <table className="zv-table" style={{ width: '100%' }}>
        {hasRows && (
          <thead>
            <tr>
              {showSerialNumber && <th className="zv-index" />}
              {heads.map((h, i) => (
                <SortHeading
                  key={i}
                  sortable={sortableColumn(heads, i)}
                  state={sort && sort.column === i ? (sort.direction === 1 ? 'desc' : 'asc') : 'none'}
                  onClick={() => headingClick(i)}
                >
                  {h?.name}
                </SortHeading>
              ))}
            </tr>
          </thead>
        )}
        <TableBody count={rows.length} colSpan={Math.max(1, colSpan)}>
          {body}
        </TableBody>
      </table>
    </div>
  );
}

// The click and sort callbacks are read through a ref at the moment of the event, so a new
// callback alone draws nothing again.
const RENDER_PROPS: (keyof SortableTableProps)[] = [
  'tableData', 'activeCode', 'activeIndex', 'onChangeIndex', 'codeIndex', 'needActive', 'needgupiao', 'showText', 'showSpan',
  'whereArr', 'scrollWatch', 'className', 'showSerialImages', 'showSerialNumber', 'miniTable', 'extheight', 'disableAutoHeight',
];

/** A small, fully loaded table sorted on the client. */
export const SortableTable = memo(SortableTableInner, (a, b) => RENDER_PROPS.every((k) => a[k] === b[k]));
