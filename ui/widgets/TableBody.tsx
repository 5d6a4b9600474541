import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { bandRange, type WindowBand, type WindowRange } from './useWindowing';

/** A note across the whole table width. */
export function NoteRow({ colSpan, children }: { colSpan: number; children: ReactNode }) {
  return (
    <tr>
      <td className="zv-note" colSpan={colSpan}>{children}</td>
    </tr>
  );
}

function SpacerRow({ height, colSpan }: { height: number; colSpan: number }) {
  if (height <= 0) return null;
  return (
    <tr className="zv-spacer" style={{ height }}>
      <td colSpan={colSpan} />
    </tr>
  );
}

export interface TableBodyProps {
  /** Rows to draw (a windowed table: every row it draws, inside the band or not); none shows "暂无数据". */
  count: number;
  colSpan: number;
  /** The drawn band of a windowed table; spacers stand for the rows outside it. */
  range?: Pick<WindowRange, 'before' | 'after'>;
  loading?: boolean;
  /** Shown under the rows when not loading, e.g. that more can be loaded. */
  endNote?: string;
  /** The drawn rows. */
  children?: ReactNode;
}

function EndNote({ colSpan, loading, endNote }: { colSpan: number; loading: boolean; endNote?: string }) {
  if (loading) return <NoteRow colSpan={colSpan}>加载中...</NoteRow>;
  return endNote ? <NoteRow colSpan={colSpan}>{endNote}</NoteRow> : null;
}

function NoRows({ colSpan }: { colSpan: number }) {
  return (
    <tbody>
      <NoteRow colSpan={colSpan}>暂无数据</NoteRow>
    </tbody>
  );
}

/** The body of a table: the drawn rows between spacers, a loading or end note, or "暂无数据". */
export function TableBody({ count, colSpan, range, loading = false, endNote, children }: TableBodyProps) {
  if (count === 0) return <NoRows colSpan={colSpan} />;
  return (
    <tbody>
      <SpacerRow height={range?.before ?? 0} colSpan={colSpan} />
      {children}
      <SpacerRow height={range?.after ?? 0} colSpan={colSpan} />
      <EndNote colSpan={colSpan} loading={loading} endNote={endNote} />
    </tbody>
  );
}

/** Rows in a block: small enough that a block entering or leaving the band is little to draw. */
export const ROWS_PER_BLOCK = 8;

/**
 * The key of the row at `place` in its block. A block and its rows are keyed by their place in the
 * band, not by the rows they show: when the band jumps (a fast scroll), the elements of the rows that
 * leave show the rows that enter instead of being removed while new ones are made.
 */
export const rowSlot = (place: number) => place % ROWS_PER_BLOCK;

/** Draws the drawn rows at the places `from` up to `to` of a windowed table (each keyed by its `rowSlot`). */
export type RenderRows = (from: number, to: number) => ReactNode[];

/**
 * The indexes of the rows a windowed table draws, in order: the rows that are lists and that `drawn`
 * accepts. The band and its spacers are laid out over these alone, so a row that is not drawn takes
 * no space anywhere and the table keeps one height while it scrolls. Worked out once per record.
 */
export function drawnRowIndexes<R>(rows: readonly unknown[], drawn: (row: R[]) => boolean): number[] {
  const order: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (Array.isArray(row) && drawn(row as R[])) order.push(i);
  }
  return order;
}

/** The drawn rows at the places `from` up to `to` of `order`, each drawn by `draw` with its index in `rows` and its place. */
export function bandRows<R>(
  rows: readonly unknown[],
  order: readonly number[],
  from: number,
  to: number,
  draw: (row: R[], index: number, place: number) => ReactNode,
): ReactNode[] {
  const drawn: ReactNode[] = [];
  for (let p = from; p < to && p < order.length; p++) {
    const i = order[p];
    drawn.push(draw(rows[i] as R[], i, p));
  }
  return drawn;
}

// A block of consecutive rows in a body of its own: its rows are rendered again only when its part
// of the band or `renderRows` (a new record, another active row) changes, and tables.css paints
// it apart from the other blocks.
const RowBlock = memo(function RowBlock({ from, to, renderRows }: { from: number; to: number; renderRows: RenderRows }) {
  return <tbody className="zv-row-block" role="rowgroup">{renderRows(from, to)}</tbody>;
});

export interface WindowBodyProps extends Omit<TableBodyProps, 'range' | 'children'> {
  band: WindowBand;
  /** A stable function: a new one draws every block again. */
  renderRows: RenderRows;
}

/**
 * The body of a windowed table: the spacer before, the drawn band in blocks of `ROWS_PER_BLOCK`
 * rows by index, the spacer after and the loading or end note; "暂无数据" without rows. It follows
 * the band's offset itself: a scroll frame renders this body and the blocks it changes, nothing else.
 */
export function WindowBody({ count, colSpan, band, loading = false, endNote, renderRows }: WindowBodyProps) {
  const offset = useSyncExternalStore(band.offset.subscribe, band.offset.get);
  if (count === 0) return <NoRows colSpan={colSpan} />;
  const range = bandRange(band, offset);
  // As many keys as the band can span blocks: keys stay unique, a block that stays keeps its key,
  // and a band far from the last one takes over nearly all of its blocks.
  const widest = Math.ceil(band.visible / band.rowHeight) + 1 + 2 * band.overscan;
  const slots = Math.floor((widest + ROWS_PER_BLOCK - 2) / ROWS_PER_BLOCK) + 1;
  const blocks: ReactNode[] = [];
  for (let k = Math.floor(range.start / ROWS_PER_BLOCK); k * ROWS_PER_BLOCK < range.end; k++) {
    const from = Math.max(range.start, k * ROWS_PER_BLOCK);
    const to = Math.min(range.end, (k + 1) * ROWS_PER_BLOCK);
    if (from < to) blocks.push(<RowBlock key={k % slots} from={from} to={to} renderRows={renderRows} />);
  }
  // A table may hold several bodies: the spacer before, the blocks, the spacer and note after.
  return (
    <>
      <tbody key="before">
        <SpacerRow height={range.before} colSpan={colSpan} />
      </tbody>
      {blocks}
      <tbody key="after">
        <SpacerRow height={range.after} colSpan={colSpan} />
        <EndNote colSpan={colSpan} loading={loading} endNote={endNote} />
      </tbody>
    </>
  );
}
