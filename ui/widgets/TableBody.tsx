import type { ReactNode } from 'react';
import type { WindowRange } from './useWindowing';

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
  /** Rows in the list (drawn or not); none shows "暂无数据". */
  count: number;
  colSpan: number;
  /** The drawn band of a windowed table; spacers stand for the rows outside it. */
  range?: Pick<WindowRange, 'before' | 'after'>;
  loading?: boolean;
  /** Shown under the rows when not loading, e.g. that more can be loaded. */
  endNote?: string;
  /** The drawn rows. */
  children: ReactNode;
}

/** The body of a table: the drawn rows between spacers, a loading or end note, or "暂无数据". */
export function TableBody({ count, colSpan, range, loading = false, endNote, children }: TableBodyProps) {
  return (
    <tbody>
      {count === 0 ? (
        <NoteRow colSpan={colSpan}>暂无数据</NoteRow>
      ) : (
        <>
          <SpacerRow height={range?.before ?? 0} colSpan={colSpan} />
          {children}
          <SpacerRow height={range?.after ?? 0} colSpan={colSpan} />
          {loading ? <NoteRow colSpan={colSpan}>加载中...</NoteRow> : endNote ? <NoteRow colSpan={colSpan}>{endNote}</NoteRow> : null}
        </>
      )}
    </tbody>
  );
}
