import activePic from '../../../src/assets/img/dapan_side_active.svg';
import type { SidebarIndex } from './dapanRecords';

export interface IndexSidebarProps {
  list: SidebarIndex[];
  active: number;
  onSelect: (index: number, item: SidebarIndex) => void;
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
          {[...item.name].map((ch, k) => (
            <span key={k}>{ch}</span>
          ))}
        </div>
      ))}
    </div>
  );
}
