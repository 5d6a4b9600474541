/** Stands in for a view whose own code has not been written yet. */
export function PendingView({ view, title }: { view: string; title: string }) {
  return (
    <div className="zv-pending-view" data-view={view} style={{ padding: 24, color: '#8a93a3' }}>
      {title}
    </div>
  );
}
