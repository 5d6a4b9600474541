/** The three forms of the sort mark: neutral, descending, ascending. */
export function SortIcon({ state, onClick }: { state: 'none' | 'desc' | 'asc'; onClick?: (e: React.MouseEvent) => void }) {
  return (
    <span className={`zv-sort-icon zv-sort-${state}`} data-sort={state} onClick={onClick} role="img" aria-label={`sort-${state}`}>
      <i className="zv-sort-up" />
      <i className="zv-sort-down" />
    </span>
  );
}
