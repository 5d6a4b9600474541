/*
 * Renders one clickable tab per entry in the layout's `tabs_zhibiao` and passes the chosen study
 * to `setStudy`. The layout changes outside React state, so a counter forces a render on each
 * `pulse_update` and after a click.
 */
import { memo, useEffect, useReducer } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { TABBAR_HEIGHT } from '../model/constants';
import { useChartLayout } from './ChartLayoutContext';
import type { ChartLayout } from '../model/chartLayout';

export interface TabsZhibiaoBarProps {
  height?: number;
  main?: string;
  sub?: string;
}

/** The server's study tabs under the chart; a main tab replaces the main study, others the bottom pane's. */
function TabsZhibiaoBarImpl({ height = TABBAR_HEIGHT, main, sub }: TabsZhibiaoBarProps) {
  const layout = useChartLayout<ChartLayout>();
  const [, force] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!layout) return;
    const onPulse = () => force();
    layout.on('pulse_update', onPulse);
    return () => {
      layout.off('pulse_update', onPulse);
    };
  }, [layout]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!layout) return null;
  const tabs = layout.tabs_zhibiao ?? [];
  const onClick = (e: ReactMouseEvent<HTMLElement>) => {
    const studyType = e.currentTarget.dataset.studytype ?? '';
    // Data attributes are read back as strings, so a numeric 1 matches too.
    const isMain = e.currentTarget.dataset.iszhutu === '1';
    if (!studyType) return;
    // Main studies go to pane 0, others to the last pane: index 2 when there are three charts.
    layout.setStudy({ studyType, isMain }, isMain ? 0 : layout.charts.length - 1);
    force();
  };
  return (
    <div className="tabs-zhibiao" style={{ height }}>
      {tabs.map((t) => (
        <div
          key={`${t.name}-${t.is_zhutu}`}
          className={`tab-item${t.name === main || t.name === sub ? ' active' : ''}`}
          data-studytype={t.name}
          data-iszhutu={t.is_zhutu}
          onClick={onClick}
        >
          {t.name}
        </div>
      ))}
    </div>
  );
}

export const TabsZhibiaoBar = memo(TabsZhibiaoBarImpl);
