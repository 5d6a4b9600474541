/*
 * Draws the position gauge by turning the value and the needle picture into an ECharts option
 * applied to the div.
 */
import { useMemo } from 'react';
import needle from '../../../src/assets/img/dapan_gauge_needle.svg';
import { gaugeOption } from './dapanRecords';
import { useEchartsOption } from './useEchartsOption';

/** The recommended position as a gauge from 0 to 100. */
export function PositionGauge({ value }: { value: number }) {
  // The needle is a module constant, so the value alone decides when to rebuild.
  const option = useMemo(() => gaugeOption(value, needle), [value]);
  const box = useEchartsOption(option);
  return (
    <div className="zv-dapan-panel">
      <div className="zv-dapan-head">仓位配置</div>
      <div ref={box} className="zv-dapan-gauge" data-value={value} />
    </div>
  );
}
