import { SEASONS, type Season } from './dapanRecords';

/** The four seasons of the market; the active one at full strength, the others at half. */
export function MarketSignalPanel({ active }: { active: Season }) {
  return (
    <div className="zv-dapan-panel">
      <div className="zv-dapan-head">大盘信号</div>
      <div className="zv-dapan-seasons">
        {SEASONS.map((s) => (
          <div key={s.key} className={`zv-dapan-season${s.key === active ? ' zv-active' : ''}`} style={{ opacity: s.key === active ? 1 : 0.5 }}>
            <div className="zv-dapan-badge" style={{ background: s.color }}>
              {s.name}
            </div>
            <div className="zv-dapan-caption">{s.caption}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
