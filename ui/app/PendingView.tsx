import type { ReactNode } from 'react';
import { useTempListStore } from '../state/useTempListStore';

/** Stands in for a view whose own code has not been written yet. */
export function PendingView({ view, title, children }: { view: string; title: string; children?: ReactNode }) {
  return (
    <div className="zv-pending-view" data-view={view} style={{ padding: 24, color: '#8a93a3' }}>
      {title}
      {children}
    </div>
  );
}

/** Until the quote page's left list stands, its place names the temporary list a view handed over. */
export function PendingTempList() {
  const { title, stockCodes, showTempList } = useTempListStore();
  if (!showTempList) return null;
  return (
    <div className="zv-pending-templist" data-title={title} data-codes={stockCodes.join(',')} style={{ marginTop: 12 }}>
      {title || '临时列表'}：{stockCodes.length} 只
    </div>
  );
}
