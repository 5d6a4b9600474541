/*
 * Draws the distribution chart above a bar split into rising, unchanged and falling stocks. The
 * chart uses the buckets and the bar uses the three totals; the two are not reconciled here.
 */
import { useMemo } from 'react';
import { distributionOption, splitWidths, type RiseFallBucket } from './dapanRecords';
import { useEchartsOption } from './useEchartsOption';
import '../../widgets/market.css';

export interface RiseFallDistributionProps {
  buckets: RiseFallBucket[];
  raise: number;
  /**
   * Shown only as the middle stretch of the bar, without a printed count.
   */
  equal: number;
  fall: number;
}

/** How many stocks rose and fell by how much, with the split of rising, unchanged and falling stocks. */
export function RiseFallDistribution({ buckets, raise, equal, fall }: RiseFallDistributionProps) {
  const option = useMemo(() => distributionOption(buckets), [buckets]);
  const box = useEchartsOption(option);
  // For 3000, 100 and 1900 the total is 5000, giving 60, 2 and 38 %; with a total of zero the
  // three parts have no width.
  const [r, e, f] = splitWidths(raise, equal, fall);
  return (
    <div className="zv-dapan-panel">
      <div className="zv-dapan-head">涨跌分布</div>
      <div ref={box} className="zv-dapan-distribution" />
      <div className="zv-dapan-split">
        <span className="zv-market-rise">{raise} 涨</span>
        <div className="zv-dapan-split-bar">
          <i className="zv-dapan-split-rise" style={{ width: `${r}%` }} />
          <i className="zv-dapan-split-equal" style={{ width: `${e}%` }} />
          <i className="zv-dapan-split-fall" style={{ width: `${f}%` }} />
        </div>
        <span className="zv-market-fall">跌 {fall}</span>
      </div>
    </div>
  );
}
