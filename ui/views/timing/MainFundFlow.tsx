/*
 * Draws the fund-flow panel: the days become an ECharts option, which the hook applies to the div
 * holding its ref.
 */
import { useMemo } from 'react';
import { fundFlowOption, type FundFlowDay } from './dapanRecords';
import { useEchartsOption } from './useEchartsOption';

/** The main funds' net flow of the last days. */
export function MainFundFlow({ days }: { days: FundFlowDay[] }) {
  // Rebuilt only when the array itself changes, so page renders caused by clicks or picks reuse
  // the same option.
  const option = useMemo(() => fundFlowOption(days), [days]);
  const box = useEchartsOption(option);
  return (
    <div className="zv-dapan-panel">
      <div className="zv-dapan-head">
        资金流向
        <span className="zv-dapan-legend">
          <i className="zv-dot zv-dot-rise" />
          主力净流入
          <i className="zv-dot zv-dot-fall" />
          主力净流出
        </span>
      </div>
      <div ref={box} className="zv-dapan-flow" />
    </div>
  );
}
