import activePic from '../../../src/assets/img/dapan_side_active.svg';
import type { SidebarIndex } from './dapanRecords';

export interface IndexSidebarProps {
  list: SidebarIndex[];
  active: number;
  onSelect: (index: number, item: SidebarIndex) => void;
}

/**
 * The rows of a name written top to bottom: one character a row, except that a run of digits or
 * Latin letters ("1000", "A50") stays on one row, so a long number neither towers nor breaks up.
 */
export function verticalRows(name: string): string[] {
  return name.match(/[0-9A-Za-z.]+|./gu) ?? [];
}

/** The indexes of the market-timing view, names written top to bottom; the highlighted one on its picture. */
export function IndexSidebar({ list, active, onSelect }: IndexSidebarProps) {
  return (
    <div className="zv-dapan-sidebar">
      {list.map((item, i) => (
        <div
          key={item.code}
          className={`zv-dapan-side${i === active ? ' zv-active' : ''}`}
          style={i === active ? { backgroundImage: `url(${activePic})` } : undefined}
          onClick={() => onSelect(i, item)}
        >
          {verticalRows(item.name).map((ch, k) => (
            <span key={k}>{ch}</span>
          ))}
        </div>
      ))}
    </div>
  );
}
