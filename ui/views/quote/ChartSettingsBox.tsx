/*
 * Draws a modal with two rows of radio buttons and keeps no state of its own. The parent passes in
 * both counts and stores each pick it gets through `onStock` or `onRealtime`, so a choice shows
 * only once the parent renders again with the new value.
 */
import '../sixDimensions/liudu.css';

/**
 * A count outside 1 to 6 leaves its row with no radio checked.
 */
const COUNTS = [1, 2, 3, 4, 5, 6];

export interface ChartSettingsBoxProps {
  stock: number;
  realtime: number;
  onStock(n: number): void;
  onRealtime(n: number): void;
  onCancel(): void;
  onConfirm(): void;
}

/** The quote page's K-line settings: how many sub panes the stock's K-line and intraday charts show. */
export function ChartSettingsBox({ stock, realtime, onStock, onRealtime, onCancel, onConfirm }: ChartSettingsBoxProps) {
  // The label is both the React key and the radio group's name, so the two texts must differ or
  // the browser would join the rows into one group.
  const rows = [
    ['股票K线子图个数：', stock, onStock],
    ['股票分时子图个数：', realtime, onRealtime],
  ] as const;
  // Clicks inside the box bubble up to the mask, so only a click whose target is the mask itself
  // cancels.
  return (
    <div className="zv-liudu-mask" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div className="zv-detail-settings-box" role="dialog" aria-label="K线设置">
        <div className="zv-liudu-header">
          <span className="zv-liudu-title">K线设置</span>
        </div>
        {rows.map(([label, value, change]) => (
          <div key={label} className="zv-detail-settings-row">
            <span>{label}</span>
            {COUNTS.map((n) => (
              <label key={n}>
                <input type="radio" name={label} checked={value === n} onChange={() => change(n)} />
                {n}
              </label>
            ))}
          </div>
        ))}
        <div className="zv-detail-settings-actions">
          <button type="button" onClick={onCancel}>取消</button>
          <button type="button" onClick={onConfirm}>确定</button>
        </div>
      </div>
    </div>
  );
}
