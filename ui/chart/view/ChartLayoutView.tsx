/*
 * Lays out the shown controller's charts as stacked panes, with the navigation bar above and the
 * study tabs below. The controller is a mutable object, not React state, so the view listens to
 * its events: changes of content or position only redraw the canvases, while a reset or an added
 * or removed graph also re-renders the component. paneHeights() shares out the height, and a
 * placeholder takes the chart's place until the controller has a config, a datasource and panes.
 */
import { useEffect, useReducer, useRef } from 'react';
import { NAVBAR_HEIGHT, TABBAR_HEIGHT } from '../model/constants';
import { useChartLayout } from './ChartLayoutContext';
import { ChartNavbar, isLightColor } from './ChartNavbar';
import { ChartLineView } from './ChartLineView';
import { TabsZhibiaoBar } from './TabsZhibiaoBar';
import './chartBrowserEnv';
import type { ChartLayout, ChartLayoutEvents } from '../model/chartLayout';
import type { ChartClickEvent } from '../model/chartConfig';

export interface ChartLayoutViewProps {
  height: number;
  width: number;
  onClick?: (e: ChartClickEvent) => void;
}

/**
 * Delay of the second full draw after a change in structure.
 */
const SECOND_REDRAW_MS = 50;

/**
 * Heights of the panes: the main pane gets `ratio` times a sub pane's share. Heights below 200 are
 * taken as 200 before the bars are subtracted.
 */
export function paneHeights(height: number, panes: number, ratio: number, shownav: boolean, hasTabs: boolean): number[] {
  if (panes <= 0) return [];
  let h = Math.max(height, 200);
  if (shownav) h -= NAVBAR_HEIGHT;
  if (hasTabs) h -= TABBAR_HEIGHT;
  // A single pane takes the whole height, whatever the ratio.
  if (panes === 1) return [h];
  // A ratio of 0 or NaN counts as 4.
  const r = ratio || 4;
  // The main pane counts as `r` shares, each other pane as one. With 600 left, three panes and a
  // ratio of 2, a share is 600 / 4 = 150 and the heights are 300, 150 and 150.
  const s = h / (panes - 1 + r);
  return [r * s, ...Array.from({ length: panes - 1 }, () => s)];
}

function Placeholder({ width, height, text }: { width: number; height: number; text: string }) {
  return (
    <div className="chart-layout">
      <div className="chart-body">
        <div className="chart-placeholder" style={{ width, height }}>
          {text}
        </div>
      </div>
    </div>
  );
}

export function ChartLayoutView({ height, width, onClick }: ChartLayoutViewProps) {
  const layout = useChartLayout<ChartLayout>();
  // The counter's value is never read; raising it makes React render again and read the
  // controller's current panes.
  const [, force] = useReducer((n: number) => n + 1, 0);
  const size = useRef({ width, height });

  useEffect(() => {
    if (!layout) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The render asked for by force() may come after the immediate draw, so panes mounted by it
    // are drawn by the second one. Each further event restarts the timer, so a burst ends in a
    // single late draw.
    const update = () => {
      force();
      layout.fullUpdate(false);
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        layout.fullUpdate(false);
      }, SECOND_REDRAW_MS);
    };
    const full = layout.fullUpdate;
    const light = layout.lightUpdate;
    const handlers: [keyof ChartLayoutEvents, () => void][] = [
      ['offset_change', full],
      ['barwidth_change', full],
      ['pulse_update', full],
      ['graph_modify', light],
      ['cursor_move', light],
      ['chartlayout_reset', update],
      ['graph_add', update],
      ['graph_remove', update],
    ];
    // off() gets the same function references from this list; a function made anew there would not
    // be the one registered.
    for (const [event, handler] of handlers) layout.on(event, handler);
    return () => {
      for (const [event, handler] of handlers) layout.off(event, handler);
      if (timer !== null) clearTimeout(timer);
    };
  }, [layout]);

  useEffect(() => {
    // The ref starts with the size at mount, so the first run draws nothing; only a later change
    // of size does.
    if (size.current.width !== width || size.current.height !== height) {
      size.current = { width, height };
      layout?.fullUpdate();
    }
  }, [layout, width, height]);

  // These returns stand below the hooks, so every render calls the same hooks. Their order matters
  // as well: each check covers what the next ones read.
  if (!layout) return <Placeholder width={width} height={height} text="图表加载中..." />;
  const config = layout.chartConfig;
  if (!config) return <Placeholder width={width} height={height} text="图表配置加载中..." />;
  if (!layout.mainDatasource) return <Placeholder width={width} height={height} text="图表数据源加载中..." />;
  const charts = layout.charts;
  if (charts.length === 0) return <Placeholder width={width} height={height} text="图表初始化中..." />;

  // A missing setting counts as shown; only an explicit false hides the bar.
  const shownav = config.shownav !== false;
  const tabs = layout.tabs_zhibiao ?? [];
  const heights = paneHeights(height, charts.length, Number(config.mainsubratio) || 4, shownav, tabs.length > 0);
  const light = isLightColor(config.bgcolor || '101010');
  const main = layout.mainChart;
  // The last pane, whose first study the tab bar gets as `sub`. With a single pane it is the main
  // pane itself.
  const bottom = charts[charts.length - 1];
  const comparison = main?.comparison;
  const comparisonInfo = (comparison?.datasource as { symbolInfo?: { description?: string } } | undefined)?.symbolInfo;

  return (
    <div className={`chart-layout${light ? ' light' : ''}`} style={{ height, margin: 0, padding: 0 }}>
      {shownav && <ChartNavbar />}
      <div className="chart-body">
        {charts.map((pane, i) => (
          <ChartLineView
            key={pane.id}
            chart={pane}
            showaxisx={pane.isMain || pane.studies[0]?.studyType === 'RES_PR_RT'}
            showrightaxisy={!!pane.rAxisY}
            showmainlegend={pane.isMain ? config.showmainlegend !== false : false}
            showsublegend={config.showsublegend !== false}
            height={heights[i]}
            width={width}
            onClick={onClick}
          />
        ))}
        {comparison && comparisonInfo && (
          <a className="remove-comparison" onClick={() => layout.removeComparison()}>
            ×{comparisonInfo.description}
          </a>
        )}
      </div>
      {tabs.length > 0 && main?.studies[0] && bottom?.studies[0] && (
        <TabsZhibiaoBar height={TABBAR_HEIGHT} main={main.studies[0].studyType} sub={bottom.studies[0].studyType} />
      )}
    </div>
  );
}
