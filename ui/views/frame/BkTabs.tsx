/*
 * Draws a row of board tabs, each with a name and a signed, coloured change. The selected tab is
 * decided by the caller through activeIndex; a click only reports the index and the board, and
 * nothing is kept here.
 */
import { memo } from 'react';
import type { BkItem } from '../../services/types';
import './frame.css';

export interface BkTabsProps {
  bkList?: BkItem[];
  activeIndex?: number;
  onBkClick?: (index: number, item: BkItem) => void;
  className?: string;
}

const EMPTY: BkItem[] = [];

/** A board's change (a fraction) as a percentage text with its sign; '' when it is no number. */
export function bkChangeText(change: unknown): { text: string; tone: 'rise' | 'fall' | 'flat' | '' } {
  // Number() would turn null, '' and false into 0 and true into 1, which would show as a real
  // change of 0.00% or +100.00%.
  if (change === undefined || change === null || change === '' || typeof change === 'boolean') return { text: '', tone: '' };
  const n = Number(change);
  if (!Number.isFinite(n)) return { text: '', tone: '' };
  const pct = (n * 100).toFixed(2);
  // The minus sign comes from toFixed. The tone follows the unrounded number, so 0.00001 gives
  // "+0.00%" and rise.
  return { text: `${n > 0 ? '+' : ''}${pct}%`, tone: n > 0 ? 'rise' : n < 0 ? 'fall' : 'flat' };
}

function BkTabsInner({ bkList = EMPTY, activeIndex = 0, onBkClick, className = '' }: BkTabsProps) {
  const list = Array.isArray(bkList) ? bkList : EMPTY;
  return (
    <div className={`zv-bk-tabs ${className}`} role="tablist">
      {list.map((bk, i) => {
        const change = bkChangeText(bk.change);
        return (
          <div
            key={`${bk.code}-${i}`}
            role="tab"
            aria-selected={i === activeIndex}
            className={`zv-bk-tab${i === activeIndex ? ' zv-selected' : ''}`}
            data-code={bk.code}
            onClick={() => onBkClick?.(i, bk)}
          >
            <span className="zv-bk-name">{bk.name}</span>
            {change.text && <span className={`zv-bk-change zv-${change.tone}`}>{change.text}</span>}
          </div>
        );
      })}
    </div>
  );
}

/** The strip of the top stock's boards with their changes. */
export const BkTabs = memo(BkTabsInner);
