/*
 * Draws one pane of the chart as two stacked canvases, with legend, axes, empty state and bar
 * actions around them. A layout effect sizes the canvases and hands their contexts and dimensions
 * to the mutable chart model. Native mouse, wheel and key listeners and React touch handlers
 * reduce events to plain page coordinates and times for the pane's gesture object. That object
 * moves the model directly; it reaches back into React through the click callback and the linger
 * flag, which decides whether the bar actions may appear.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TouchEvent as ReactTouchEvent, TouchList as ReactTouchList } from 'react';
import dayjs from 'dayjs';
import { AXIS_X_HEIGHT, AXIS_Y_WIDTH, LEGEND_ROW_HEIGHT, ZHUTU } from '../model/constants';
import { isKline } from '../model/chartConfig';
import { getChartThemeCssVars } from '../model/chartTheme';
import { hostBridge } from '../model/hostBridge';
import { useChartLayout } from './ChartLayoutContext';
import { ChartLegend } from './ChartLegend';
import { ChartAxisXView } from './ChartAxisXView';
import { ChartAxisYView } from './ChartAxisYView';
import { ChartEmptyState } from './ChartEmptyState';
import { PaneGestures, type PagePoint, type TouchInput } from './paneGestures';
import type { Chart } from '../model/chart';
import type { ChartLayout } from '../model/chartLayout';
import type { ChartClickEvent } from '../model/chartConfig';
import type { CursorPoint } from '../model/paneTypes';

export interface ChartLineViewProps {
  chart: Chart;
  width: number;
  /**
   * Height of the whole pane; the legend rows and the time axis are taken off it before the plot
   * gets the rest.
   */
  height: number;
  showaxisx: boolean;
  showrightaxisy: boolean;
  showmainlegend: boolean;
  showsublegend: boolean;
  onClick?: (e: ChartClickEvent) => void;
}

/** Sets each declared theme property on the element that holds the canvases. */
function applyThemeVariables(el: HTMLElement, theme: unknown): void {
  // Expects one declaration per line, ended by a semicolon: `--up: #f00;` sets `--up` to `#f00`. A
  // line without that form, such as a lone brace, is skipped.
  for (const line of getChartThemeCssVars(theme).split('\n')) {
    const m = /^\s*([^:\s]+)\s*:\s*(.*?)\s*;\s*$/.exec(line);
    if (m) el.style.setProperty(m[1], m[2]);
  }
}

/**
 * The event's own time stamp goes along because the gestures compute drag velocity from the
 * differences between them.
 */
function pointerOf(e: MouseEvent) {
  return { pageX: e.pageX, pageY: e.pageY, time: e.timeStamp };
}

function pagePoints(list: ReactTouchList): PagePoint[] {
  return Array.from(list, (t) => ({ pageX: t.pageX, pageY: t.pageY }));
}

/**
 * When the last finger lifts, `touches` is empty and the lifted finger is found in `changed`,
 * which is where the tap check looks for it.
 */
function touchOf(e: ReactTouchEvent): TouchInput {
  return { touches: pagePoints(e.touches), changed: pagePoints(e.changedTouches), time: e.timeStamp };
}

function ChartLineViewImpl(props: ChartLineViewProps) {
  const { chart, width, height, showaxisx, showrightaxisy, showmainlegend, showsublegend } = props;
  const layout = useChartLayout<ChartLayout>();
  const baseRef = useRef<HTMLCanvasElement>(null);
  const topRef = useRef<HTMLCanvasElement>(null);
  const plotRef = useRef<HTMLDivElement>(null);
  // The gestures read this ref at click time, so a callback received on a later render is used
  // without rebuilding them and losing a drag under way.
  const onClickRef = useRef(props.onClick);
  onClickRef.current = props.onClick;
  const [showHistoryBtn, setShowHistoryBtn] = useState(false);
  // Kept here and not in the actions themselves, which unmount whenever the crosshair stops
  // lingering; the folded choice survives until they return.
  const [isHistoryFolded, setHistoryFolded] = useState(false);
  const themeRef = useRef<unknown>(undefined);

  // One gesture object per chart and layout pair, since it holds drag, timer and crosshair state.
  // Without a layout it is null and the input handlers do nothing.
  const gestures = useMemo(
    () =>
      layout
        ? new PaneGestures(chart, layout, {
            onClick: (e) => onClickRef.current?.(e),
            onLinger: setShowHistoryBtn,
          })
        : null,
    [chart, layout],
  );

  // With both legend rows and the time axis shown, the plot is `height` less two rows and one
  // axis; a pane too low for them gets 0, not a negative height.
  const legendH = (showmainlegend ? LEGEND_ROW_HEIGHT : 0) + (showsublegend ? LEGEND_ROW_HEIGHT : 0);
  const plotH = Math.max(0, height - legendH - (showaxisx ? AXIS_X_HEIGHT : 0));

  // A layout effect, so the model has its contexts and sizes before the browser paints.
  useLayoutEffect(() => {
    const base = baseRef.current;
    const top = topRef.current;
    if (!base || !top) return;
    for (const c of [base, top]) {
      // Assigning a canvas dimension clears its bitmap even when the value is unchanged, so the
      // dependencies keep this to real size or chart changes.
      c.width = width;
      c.height = plotH;
    }
    chart.width = width;
    chart.height = plotH;
    chart.axisX.width = width;
    // The pane paints its background over the whole canvas: an opaque one is cheaper to composite.
    chart.ctx = base.getContext('2d', { alpha: false });
    chart.topCtx = top.getContext('2d');
    // Adding the scroll turns viewport coordinates into page ones, matching `pageX` and `pageY`: a
    // canvas at 20 in the viewport of a page scrolled by 100 lies at 120.
    chart.locate = () => {
      const rect = base.getBoundingClientRect();
      return { left: rect.left + window.scrollX, top: rect.top + window.scrollY };
    };
  }, [chart, width, plotH]);

  // Without a dependency list this checks after each render. A given theme is compared by
  // reference, so one changed in place goes unnoticed.
  useLayoutEffect(() => {
    const theme = layout?.chartConfig.theme;
    if (plotRef.current && (themeRef.current === undefined || themeRef.current !== theme)) {
      applyThemeVariables(plotRef.current, theme);
      themeRef.current = theme ?? null;
    }
  });

  // The overlay's mouse and wheel input is listened to natively: the mouse moves with every frame
  // of a drag, and the wheel must not also scroll the page.
  useEffect(() => {
    const top = topRef.current;
    if (!top || !gestures) return;
    const onWheel = (e: WheelEvent) => {
      if (gestures.wheel(e.deltaY)) e.preventDefault();
    };
    // Keys are heard on the window, so each mounted pane receives them; a pane whose own crosshair
    // is not shown ignores them.
    const onKey = (e: KeyboardEvent) => gestures.key(e.keyCode);
    // Leaving the canvas counts as releasing the button, which ends a drag at the edge. The
    // browser sends `click` after `mouseup`, so the release first hides the crosshair and a click
    // without a drag then shows it again.
    const mouse: [string, (e: MouseEvent) => void][] = [
      ['mousedown', (e) => gestures.mouseDown(pointerOf(e))],
      ['mousemove', (e) => gestures.mouseMove(pointerOf(e))],
      ['mouseup', (e) => gestures.mouseUp(pointerOf(e))],
      ['mouseleave', (e) => gestures.mouseUp(pointerOf(e))],
      ['click', (e) => gestures.click(pointerOf(e))],
      ['dblclick', () => gestures.doubleClick()],
    ];
    for (const [type, fn] of mouse) top.addEventListener(type, fn as EventListener);
    // `preventDefault` works only in a non-passive listener. When the configuration disables the
    // wheel, `wheel` answers false and the page scrolls as usual.
    top.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keydown', onKey);
    // Removal needs the very same function objects, hence the shared `mouse` table. Disposing also
    // stops inertia, long-press and linger timers, which would otherwise go on moving the chart.
    return () => {
      for (const [type, fn] of mouse) top.removeEventListener(type, fn as EventListener);
      top.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKey);
      gestures.dispose();
    };
  }, [gestures]);

  const onTouchStart = (e: ReactTouchEvent) => {
    if (!gestures) return;
    if (gestures.claimsTouch()) {
      e.preventDefault();
      e.stopPropagation();
    }
    gestures.touchStart(touchOf(e));
  };

  // The bar actions need all of these at once: the bridge enabled, daily candles, a stock, and a
  // lingering crosshair. A weekly chart of the same stock shows none.
  const ds = layout?.mainDatasource;
  const c = layout?.chartConfig;
  const barActions =
    c?.jbridge === 'enabled' &&
    isKline(c) &&
    c.resolution === 'D' &&
    ds?.symbolInfo?.type === 'stock' &&
    showHistoryBtn;

  // The gesture point is no React state and is read while rendering; the cursor is set before the
  // linger flag turns true, so the render that flag causes sees the right bar.
  return (
    <div className="chart-line" style={{ width }}>
      {legendH > 0 && (
        <ChartLegend
          chart={chart}
          showmainlegend={showmainlegend}
          showsublegend={showsublegend}
          height={legendH}
          plotHeight={plotH}
        />
      )}
      <div className="chart-plot" ref={plotRef} style={{ height: plotH, width }}>
        <canvas className="chart-canvas" ref={baseRef} />
        <canvas
          className="chart-canvas chart-canvas-top"
          ref={topRef}
          onTouchStart={onTouchStart}
          onTouchMove={(e) => gestures?.touchMove(touchOf(e))}
          onTouchEnd={(e) => gestures?.touchEnd(touchOf(e))}
          onTouchCancel={() => gestures?.touchCancel()}
        />
        {chart.isMain && <ChartEmptyState chart={chart} />}
        <ChartAxisYView axis={chart.lAxisY} width={AXIS_Y_WIDTH} height={plotH} />
        {showrightaxisy && chart.rAxisY && <ChartAxisYView axis={chart.rAxisY} width={AXIS_Y_WIDTH} height={plotH} />}
        {barActions && layout && (
          <BarActions
            chart={chart}
            layout={layout}
            folded={isHistoryFolded}
            onFold={() => setHistoryFolded((f) => !f)}
            point={gestures?.point ?? null}
          />
        )}
      </div>
      {showaxisx && <ChartAxisXView axisx={chart.axisX} width={width} height={AXIS_X_HEIGHT} />}
    </div>
  );
}

function BarActions({
  chart,
  layout,
  folded,
  onFold,
  point,
}: {
  chart: Chart;
  layout: ChartLayout;
  folded: boolean;
  onFold: () => void;
  point: CursorPoint | null;
}) {
  const ds = layout.mainDatasource;
  // Without a point there is no bar: the date stays empty and the history button is left out.
  const bar = point ? chart.axisX.findTimeBarByX(point.x) : undefined;
  const newest = ds?.last(ZHUTU);
  // Bar times are Unix seconds, and dayjs formats them in the browser's local time zone.
  const day = bar ? dayjs.unix(bar.time).format('YYYYMMDD') : '';
  const symbol = ds?.symbol ?? '';
  // In a pane 400 wide, a point at 250 gives `hanging-left`; exactly 200 still gives
  // `hanging-right`.
  const side = point && point.x > chart.width / 2 ? 'hanging-left' : 'hanging-right';
  return (
    <div className={`bar-actions ${side}${folded ? ' fold' : ''}`}>
      <div
        className="fold-button"
        onClick={(e) => {
          // Keeps the fold click from also reaching click handlers on enclosing elements.
          e.stopPropagation();
          onFold();
        }}
      />
      {!folded && (
        <div className="btn-group">
          {bar && newest && bar.time !== newest.time && (
            <div className="action-btn" onClick={() => hostBridge.callHandler('openHistoryChart', { symbol, date: day })}>
              历史分时
            </div>
          )}
          {ds?.symbolInfo?.type === 'stock' && (
            <div
              className="action-btn"
              onClick={() => bar && hostBridge.callHandler('openAggregateAuction', { symbol, date: day, day })}
            >
              集合竞价
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * True means the render is skipped. `onClick` is not compared, so a parent passing a fresh
 * function each time does not re-render the pane for that alone.
 */
export const ChartLineView = memo(
  ChartLineViewImpl,
  (a, b) =>
    a.chart === b.chart &&
    a.width === b.width &&
    a.height === b.height &&
    a.showaxisx === b.showaxisx &&
    a.showrightaxisy === b.showrightaxisy &&
    a.showmainlegend === b.showmainlegend &&
    a.showsublegend === b.showsublegend,
);
