/*
 * Renders the row of period tabs and the popup menu of further periods. A click on one of the
 * first five tabs or on a menu item asks the layout to change the chart type; the bar then redraws
 * when the layout emits chartlayout_reset, because the active tab is read from the layout and not
 * from React state. The sixth tab only toggles the menu, and one click listener on the document
 * decides whether the menu is open.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useChartLayout } from './ChartLayoutContext';
import { isKline } from '../model/chartConfig';
import type { ChartLayout } from '../model/chartLayout';

export interface NavTab {
  text: string;
  charttype: string;
  /**
   * Null means no period chosen yet; getTabConfig fills it in for the sixth tab.
   */
  resolution: string | null;
}

/**
 * Order matters: getTabConfig, the document listener and the i < 5 test all rely on the menu tab
 * being at index 5.
 */
export const NAV_TABS: readonly NavTab[] = [
  { text: '分时', charttype: 'realtime', resolution: '1' },
  { text: '五日', charttype: '5D', resolution: '5' },
  { text: '日K', charttype: 'kline', resolution: 'D' },
  { text: '周K', charttype: 'kline', resolution: 'W' },
  { text: '月K', charttype: 'kline', resolution: 'M' },
  { text: '周期', charttype: 'kline', resolution: null },
];

export const MORE_PERIODS = ['1', '5', '15', '30', '60', 'Q', 'Y'] as const;

export function periodMenuText(period: string): string {
  if (period === 'Q') return '季K';
  if (period === 'Y') return '年K';
  return `${period}分`;
}

/** The six tabs for the chart shown: the last one names a chosen more-period. */
export function getTabConfig(charttype: string | undefined, resolution: string | undefined): NavTab[] {
  // Copied because the sixth entry may be changed below, and NAV_TABS is shared by all calls.
  const tabs = NAV_TABS.map((t) => ({ ...t }));
  // The chart type is checked as well because realtime also uses resolution 1, which would
  // otherwise rename the sixth tab to 1分.
  if (isKline({ charttype }) && resolution && (MORE_PERIODS as readonly string[]).includes(resolution)) {
    tabs[5].text = resolution === 'Q' ? '季 K' : resolution === 'Y' ? '年 K' : `${resolution}分`;
    // Lets the sixth tab match the current period and so show as active; a null resolution matches
    // none.
    tabs[5].resolution = resolution;
  }
  return tabs;
}

/** Whether a colour (with or without "#", three or six digits) reads as light. */
export function isLightColor(color: string | undefined | null): boolean {
  let hex = String(color ?? '').replace(/^#/, '');
  // Doubles each digit, so a1c becomes aa11cc.
  if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('');
  // Anything else, such as a colour name, rgb() or eight digits, counts as not light.
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return false;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  // Green weighs most: pure green gives 0.587 and is light, pure red gives 0.299 and is not.
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5;
}

export function ChartNavbar() {
  const layout = useChartLayout<ChartLayout>();
  const [showMorePeriod, setShowMorePeriod] = useState(false);
  // The layout changes in place, so counting up is what makes React render again.
  const [, force] = useReducer((n: number) => n + 1, 0);
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!layout) return;
    const onReset = () => force();
    // Clicks inside the bar bubble up to here too, so neither the tabs nor the menu items need
    // code to close the menu. A click on tab 5 toggles it; any other click closes it.
    const onDocClick = (e: MouseEvent) => {
      const target = e.target as Node | null;
      const bar = barRef.current;
      if (!bar || !target || !bar.contains(target)) {
        setShowMorePeriod(false);
        return;
      }
      const tab = (target as Element).closest?.('.tab');
      if (tab && tab.getAttribute('data-index') === '5') setShowMorePeriod((v) => !v);
      else setShowMorePeriod(false);
    };
    layout.on('chartlayout_reset', onReset);
    document.addEventListener('click', onDocClick);
    return () => {
      layout.off('chartlayout_reset', onReset);
      document.removeEventListener('click', onDocClick);
    };
  }, [layout]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!layout || !layout.chartConfig) return null;
  const config = layout.chartConfig;
  // The data source's period wins over the configured one, so the marked tab follows the data
  // source when the two differ.
  const dsResolution = layout.mainDatasource?.resolution ?? config.resolution;
  const tabs = getTabConfig(config.charttype, dsResolution);
  const light = isLightColor(config.bgcolor || '101010');

  return (
    <div className={`chart-navbar${light ? ' light' : ''}`} ref={barRef}>
      <div className="resolution clearfix">
        {tabs.map((tab, i) => {
          // Several tabs share the kline type, so the period must match as well; the other types
          // have one tab each, and the type is enough.
          const active =
            isKline(config)
              ? tab.charttype === 'kline' && tab.resolution === dsResolution
              : tab.charttype === config.charttype;
          // Tab 5 gets no handler of its own, as the document listener toggles its menu. The first
          // five all have a resolution, so D is only a fallback for the nullable type.
          return (
            <div
              key={i}
              className={`tab${active ? ' active' : ''}`}
              data-index={i}
              onClick={i < 5 ? () => void layout.setChartType(tab.charttype, tab.resolution ?? 'D') : undefined}
            >
              {tab.text}
            </div>
          );
        })}
      </div>
      {showMorePeriod && (
        <ul className="popup-menu">
          {MORE_PERIODS.map((p) => (
            <li key={p} data-period={p} onClick={() => void layout.setChartType('kline', p)}>
              {periodMenuText(p)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
