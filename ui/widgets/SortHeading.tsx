import { memo, type ReactNode } from 'react';
import { nextSort, type SortState } from './cellMarks';
import { SortIcon } from './SortIcon';
import type { TableColumn } from './tableRecord';

/** A heading cell; a sortable one carries the sort mark and answers clicks. */
export function SortHeading({ sortable, state, onClick, children }: {
  sortable: boolean;
  state: 'none' | 'desc' | 'asc';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <th className={sortable ? 'zv-sortable' : undefined} onClick={onClick}>
      {children}
      {sortable && <SortIcon state={state} />}
    </th>
  );
}

/**
 * Headings of a server-sorted table: a click on a sortable column asks for its next sort. Drawn
 * again only when the headings, the sort or the callback change (not on a scroll frame).
 */
export const ServerSortHeadings = memo(function ServerSortHeadings({
  heads,
  sort,
  onSort,
}: {
  heads: TableColumn[];
  sort: SortState | null;
  onSort: (next: SortState) => void;
}) {
  return heads.map((h, k) => {
    const sortable = h.sort === 1;
    const state = sortable && sort && sort.key === h.sort_key ? sort.direction : 'none';
    const click = () => {
      if (!sortable || !h.sort_key) return;
      onSort(nextSort(sort, h.sort_key));
    };
    return (
      <SortHeading key={k} sortable={sortable} state={state} onClick={click}>
        {h.text}
      </SortHeading>
    );
  });
});
