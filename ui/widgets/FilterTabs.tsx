/*
 * Draws one clickable entry per tab and passes its `v` to `onTabChange`; no selection is stored
 * here, so the mark moves only when the caller supplies tabs with a new `current`.
 */
import { imageAddress } from '../services/imageAddress';
import './widgets.css';

export interface FilterTab {
  t: string;
  v: number | string;
  /**
   * Compared as text, so the number 1 and "1" both mark the tab.
   */
  current?: number | string;
  icon?: string;
}

/** An icon-or-text filter strip; the active mark follows `current` alone. */
export function FilterTabs({ tabs = [], onTabChange }: { tabs?: FilterTab[]; onTabChange?: (v: FilterTab['v']) => void }) {
  return (
    <div className="zv-filter-tabs">
      {(Array.isArray(tabs) ? tabs : []).map((tab, i) => (
        <div
          key={`${String(tab.v)}-${i}`}
          className={`zv-filter-tab${String(tab.current) === '1' ? ' zv-selected' : ''}`}
          onClick={() => onTabChange?.(tab.v)}
        >
          {imageAddress(tab.icon) ? <img src={imageAddress(tab.icon)} alt={tab.t} /> : tab.t}
        </div>
      ))}
    </div>
  );
}
