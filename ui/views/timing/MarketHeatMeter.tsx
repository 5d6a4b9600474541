/*
 * Shows the heat as a filled tube beside its number. Fill height and yesterday's marker both go
 * through meterPercent, so they stay within the tube, while the printed figure is the raw value:
 * 130 fills 100 % yet reads 130.
 */
import { meterPercent } from './dapanRecords';

export interface MarketHeatMeterProps {
  today: number;
  yesterday: number;
  /**
   * When empty, the panel shows 赚钱效应一般 in its place.
   */
  text: string;
}

/** Today's market heat on a vertical meter, with yesterday's marked beside it. */
export function MarketHeatMeter({ today, yesterday, text }: MarketHeatMeterProps) {
  return (
    <div className="zv-dapan-panel">
      <div className="zv-dapan-head">大盘热度</div>
      <div className="zv-dapan-heat">
        <div className="zv-dapan-meter">
          <span className="zv-dapan-scale zv-top">100</span>
          <div className="zv-dapan-tube">
            <div className="zv-dapan-fill" style={{ height: `${meterPercent(today)}%` }} />
            <span className="zv-dapan-yes" style={{ bottom: `${meterPercent(yesterday)}%` }}>
              昨
            </span>
          </div>
          <div className="zv-dapan-knob" />
          <span className="zv-dapan-scale zv-bottom">0</span>
        </div>
        <div className="zv-dapan-heat-text">
          <div>今日大盘热度</div>
          <div className="zv-dapan-heat-value">{today}</div>
          <div className="zv-dapan-heat-desc">{text || '赚钱效应一般'}</div>
        </div>
      </div>
    </div>
  );
}
