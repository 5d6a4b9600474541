import { useEffect, useState } from 'react';
import { ZHUTU } from '../model/constants';
import { useChartLayout } from './ChartLayoutContext';
import type { Chart } from '../model/chart';
import type { ChartLayout } from '../model/chartLayout';

/** While the pane shows nothing, it looks again this often: a history load may bring bars without an event. */
const RECHECK_MS = 500;

/**
 * "暂无数据" over the main pane's empty grid while its code has no bars. The pane's own datasource is
 * asked, so a reload under way (which keeps the old pane on screen) never shows it.
 */
export function ChartEmptyState({ chart }: { chart: Chart }) {
  const layout = useChartLayout<ChartLayout>();
  const isEmpty = () => chart.axisX.datasource.loaded(ZHUTU) === 0;
  const [empty, setEmpty] = useState(isEmpty);

  useEffect(() => {
    const check = () => setEmpty(chart.axisX.datasource.loaded(ZHUTU) === 0);
    check();
    layout?.on('pulse_update', check);
    layout?.on('chartlayout_reset', check);
    const timer = empty ? setInterval(check, RECHECK_MS) : null;
    return () => {
      layout?.off('pulse_update', check);
      layout?.off('chartlayout_reset', check);
      if (timer !== null) clearInterval(timer);
    };
  }, [layout, chart, empty]);

  return empty ? (
    <div className="chart-empty">
      {/* On the pane's own background, so the grid line through the middle does not cross the text. */}
      <span style={{ background: `#${layout?.chartConfig.bgcolor || '101010'}` }}>暂无数据</span>
    </div>
  ) : null;
}
