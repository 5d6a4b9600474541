import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';
import dayjs from 'dayjs';
import { AXIS_X_HEIGHT, AXIS_Y_WIDTH, LEGEND_ROW_HEIGHT, ZHUTU } from '../model/constants';
import { getChartThemeCssVars } from '../model/chartTheme';
import { trackChartEvent } from '../model/trackChartEvent';
import { hostBridge } from '../model/hostBridge';
import { useChartLayout } from './ChartLayoutContext';
import { ChartLegend } from './ChartLegend';
import { ChartAxisXView } from './ChartAxisXView';
import { ChartAxisYView } from './ChartAxisYView';
import {
  CROSSHAIR_LINGER_MS,
  FLING_MAX_GAP_MS,
  FLING_MIN_V,
  INERTIA_STEP_MS,
  LONG_PRESS_MS,
  TAP_SLOP_PX,
  dragOffset,
  inertiaStep,
  nextStudyOption,
  zoomTo,
} from './paneInteraction';
import type { Chart } from '../model/chart';
import type { ChartLayout } from '../model/chartLayout';
import type { ChartClickEvent } from '../model/chartConfig';
import type { CursorPoint } from '../model/layoutHub';

/** Older bars are asked once the first bar on screen is this close to the oldest held one. */
const HISTORY_NEAR_BARS = 240;


export interface ChartLineViewProps {
  chart: Chart;
  width: number;
  height: number;
  showaxisx: boolean;
  showrightaxisy: boolean;
  showmainlegend: boolean;
  showsublegend: boolean;
  onClick?: (e: ChartClickEvent) => void;
}

interface PageXY {
  pageX: number;
  pageY: number;
}

/** Interaction state of one pane; kept out of React state so input never re-renders. */
interface Gesture {
  crosshairShown: boolean;
  point: CursorPoint | null;
  mouseDown: boolean;
  mouseMoved: boolean;
  touchMoved: boolean;
  drag: { offset: number; x: number } | null;
  pinch: { distance: number; barWidth: number; offset: number } | null;
  lastX: number;
  lastTime: number;
  v: number;
  tapStart: CursorPoint | null;
  longPressTimer: ReturnType<typeof setTimeout> | null;
  longPressStarted: boolean;
  lingerTimer: ReturnType<typeof setTimeout> | null;
  inertiaTimer: ReturnType<typeof setInterval> | null;
}

function newGesture(): Gesture {
  return {
    crosshairShown: false,
    point: null,
    mouseDown: false,
    mouseMoved: false,
    touchMoved: false,
    drag: null,
    pinch: null,
    lastX: 0,
    lastTime: 0,
    v: 0,
    tapStart: null,
    longPressTimer: null,
    longPressStarted: false,
    lingerTimer: null,
    inertiaTimer: null,
  };
}

/** Sets each declared theme property on the element that holds the canvases. */
function applyThemeVariables(el: HTMLElement, theme: unknown): void {
  for (const line of getChartThemeCssVars(theme).split('\n')) {
    const m = /^\s*([^:\s]+)\s*:\s*(.*?)\s*;\s*$/.exec(line);
    if (m) el.style.setProperty(m[1], m[2]);
  }
}

function ChartLineViewImpl(props: ChartLineViewProps) {
  const { chart, width, height, showaxisx, showrightaxisy, showmainlegend, showsublegend } = props;
  const layout = useChartLayout<ChartLayout>();
  const baseRef = useRef<HTMLCanvasElement>(null);
  const topRef = useRef<HTMLCanvasElement>(null);
  const plotRef = useRef<HTMLDivElement>(null);
  const g = useRef<Gesture>(newGesture());
  const onClickRef = useRef(props.onClick);
  onClickRef.current = props.onClick;
  const [showHistoryBtn, setShowHistoryBtn] = useState(false);
  const [isHistoryFolded, setHistoryFolded] = useState(false);
  const themeRef = useRef<unknown>(undefined);

  const legendH = (showmainlegend ? LEGEND_ROW_HEIGHT : 0) + (showsublegend ? LEGEND_ROW_HEIGHT : 0);
  const plotH = Math.max(0, height - legendH - (showaxisx ? AXIS_X_HEIGHT : 0));

  useLayoutEffect(() => {
    const base = baseRef.current;
    const top = topRef.current;
    if (!base || !top) return;
    for (const c of [base, top]) {
      c.width = width;
      c.height = plotH;
    }
    chart.width = width;
    chart.height = plotH;
    chart.axisX.width = width;
    chart.ctx = base.getContext('2d');
    chart.topCtx = top.getContext('2d');
  }, [chart, width, plotH]);

  useLayoutEffect(() => {
    const theme = layout?.chartConfig.theme;
    if (plotRef.current && (themeRef.current === undefined || themeRef.current !== theme)) {
      applyThemeVariables(plotRef.current, theme);
      themeRef.current = theme ?? null;
    }
  });

  const pointOf = useCallback(
    (e: PageXY): CursorPoint => ({ x: e.pageX - chart.offset.left, y: e.pageY - chart.offset.top }),
    [chart],
  );

  const hover = useCallback(() => {
    if (layout && !chart.hover) layout.setHoverChart(chart);
    else if (layout) chart.hover = true;
  }, [layout, chart]);

  const setCursor = useCallback(
    (point: CursorPoint | null) => {
      g.current.point = point;
      chart.setCursorPoint(point);
    },
    [chart],
  );

  const hideCrosshair = useCallback(() => {
    g.current.crosshairShown = false;
    setCursor(null);
  }, [setCursor]);

  const isKline = () => (layout?.chartConfig.charttype ?? 'kline') === 'kline';
  const tab = () => layout?.getChartTabName() ?? '';
  const paneIndex = () => (layout ? layout.charts.indexOf(chart) : -1);

  const scrollEnd = useCallback(() => {
    const ds = layout?.mainDatasource;
    if (!layout || !ds || !isKlineOf(layout)) return;
    const bars = chart.axisX.getVisibleTimeBars();
    if (bars.length === 0 || !bars[0].time || !ds.getEarliestTime()) return;
    if (ds.loaded(ZHUTU) === 0) return;
    const i = ds.search(ZHUTU, bars[0].time);
    if (i < 0) return;
    if (i <= HISTORY_NEAR_BARS && !ds.isLoadingHistory && ds.hasMoreHistory) void layout.loadHistoryPage();
  }, [layout, chart]);

  const stopInertia = useCallback(() => {
    if (g.current.inertiaTimer !== null) {
      clearInterval(g.current.inertiaTimer);
      g.current.inertiaTimer = null;
      return true;
    }
    return false;
  }, []);

  const startInertia = useCallback(
    (v0: number) => {
      stopInertia();
      let v = v0;
      g.current.inertiaTimer = setInterval(() => {
        const axis = chart.axisX;
        const step = inertiaStep(v, axis.barWidth);
        if (!step) {
          stopInertia();
          scrollEnd();
          return;
        }
        axis.offset = axis.offset + step.shift;
        v = step.v;
      }, INERTIA_STEP_MS);
    },
    [chart, stopInertia, scrollEnd],
  );

  const dragTo = useCallback(
    (x: number, time: number) => {
      const s = g.current;
      if (!s.drag) return;
      const axis = chart.axisX;
      const next = dragOffset(s.drag.offset, s.drag.x, x, axis.offset, axis.barWidth);
      if (next === null) return;
      axis.offset = next;
      const dt = time - s.lastTime;
      s.v = dt > 0 ? ((x - s.lastX) / dt) * 1000 : s.v;
      s.lastX = x;
      s.lastTime = time;
    },
    [chart],
  );

  const zoom = useCallback(
    (f: number, start?: { barWidth: number; offset: number }) => {
      const axis = chart.axisX;
      const ds = layout?.mainDatasource;
      if (!ds) return;
      const b = start?.barWidth ?? axis.barWidth;
      const o = start?.offset ?? axis.offset;
      const next = zoomTo(chart.width, b, o, ds.loaded(ZHUTU), f);
      if (!next) return;
      axis.barWidth = next.barWidth;
      axis.offset = next.offset;
    },
    [chart, layout],
  );

  const changeStudy = useCallback(() => {
    if (!layout) return;
    const options = chart.isMain ? layout.mainStudiesOptions : layout.subStudiesOptions;
    const study = chart.studies[0];
    const option = nextStudyOption(options, study);
    if (!option || !study) return;
    const index = paneIndex();
    layout.setStudy(option, index);
    trackChartEvent(`${chart.isMain ? 'zhutu' : 'futu'}${index}_dianan_${tab()}_${study.resourceId || study.studyType}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, chart]);

  const startLinger = useCallback(() => {
    const s = g.current;
    if (s.lingerTimer !== null) clearTimeout(s.lingerTimer);
    s.lingerTimer = setTimeout(() => {
      s.lingerTimer = null;
      setCursor(null);
      setShowHistoryBtn(false);
      s.crosshairShown = false;
    }, CROSSHAIR_LINGER_MS);
    setShowHistoryBtn(true);
  }, [setCursor]);

  const clearLongPress = () => {
    const s = g.current;
    if (s.longPressTimer !== null) clearTimeout(s.longPressTimer);
    s.longPressTimer = null;
  };

  // Mouse.
  const onMouseDown = (e: ReactMouseEvent) => {
    hover();
    const s = g.current;
    const p = pointOf(e);
    s.mouseDown = true;
    s.drag = { offset: chart.axisX.offset, x: p.x };
    s.lastX = p.x;
    s.lastTime = e.timeStamp;
  };

  const onMouseMove = (e: ReactMouseEvent) => {
    const s = g.current;
    if (s.mouseDown) {
      s.mouseMoved = true;
      hover();
      hideCrosshair();
      dragTo(pointOf(e).x, e.timeStamp);
      return;
    }
    if (!s.crosshairShown) return;
    hover();
    if (chart.isMain) setCursor(pointOf(e));
  };

  const onMouseUp = (e: ReactMouseEvent) => {
    const s = g.current;
    s.mouseDown = false;
    if (s.mouseMoved) {
      s.mouseMoved = false;
      if (e.timeStamp - s.lastTime < FLING_MAX_GAP_MS && Math.abs(s.v) > FLING_MIN_V) startInertia(s.v);
      else scrollEnd();
    }
    s.drag = null;
    if (s.crosshairShown) hideCrosshair();
  };

  const onClick = (e: ReactMouseEvent) => {
    hover();
    if (!chart.isMain) return;
    const p = pointOf(e);
    g.current.crosshairShown = true;
    setCursor(p);
    const bar = chart.axisX.findTimeBarByX(p.x);
    onClickRef.current?.({ point: p, time: bar?.time ?? 0 });
  };

  // The wheel is listened to natively so that zooming the chart does not also scroll the page.
  useEffect(() => {
    const top = topRef.current;
    if (!top) return;
    const onWheel = (e: WheelEvent) => {
      if (layout?.chartConfig.disableWheel) return;
      e.preventDefault();
      zoom(e.deltaY > 0 ? 0.95 : 1.05);
    };
    top.addEventListener('wheel', onWheel, { passive: false });
    return () => top.removeEventListener('wheel', onWheel);
  }, [layout, zoom]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const s = g.current;
      if (!s.crosshairShown || !s.point) return;
      const b = chart.axisX.barWidth;
      switch (e.keyCode) {
        case 37:
          setCursor({ x: s.point.x - b, y: s.point.y });
          break;
        case 39:
          setCursor({ x: s.point.x + b, y: s.point.y });
          break;
        case 38:
          zoom(1.05);
          break;
        case 40:
          zoom(0.95);
          break;
        default:
      }
    };
    window.addEventListener('keydown', onKey);
    const s = g.current;
    return () => {
      window.removeEventListener('keydown', onKey);
      if (s.lingerTimer !== null) clearTimeout(s.lingerTimer);
      if (s.longPressTimer !== null) clearTimeout(s.longPressTimer);
      if (s.inertiaTimer !== null) clearInterval(s.inertiaTimer);
      s.lingerTimer = s.longPressTimer = s.inertiaTimer = null;
    };
  }, [chart, setCursor, zoom]);

  // Touch.
  const mainHasBars = () => (layout?.mainDatasource?.loaded(ZHUTU) ?? 0) > 0;

  const onTouchStart = (e: ReactTouchEvent) => {
    const s = g.current;
    if (layout?.chartConfig.jbridge === 'enabled' && chart.isMain) {
      e.preventDefault();
      e.stopPropagation();
    }
    hover();
    if (!mainHasBars()) return;
    const touches = e.touches;
    const p = pointOf(touches[0]);
    if (touches.length === 1) s.tapStart = p;
    if (stopInertia()) scrollEnd();
    if (!chart.isMain) return;
    setShowHistoryBtn(false);
    if (touches.length === 1) {
      if (s.lingerTimer !== null) {
        clearTimeout(s.lingerTimer);
        s.lingerTimer = null;
        s.crosshairShown = true;
        setCursor(p);
        return;
      }
      clearLongPress();
      s.longPressStarted = true;
      s.longPressTimer = setTimeout(() => {
        s.longPressTimer = null;
        s.drag = null;
        s.crosshairShown = true;
        setCursor(p);
        trackChartEvent(`zhutu_changan_${tab()}`);
      }, LONG_PRESS_MS);
      s.lastX = p.x;
      s.lastTime = e.timeStamp;
      s.drag = { offset: chart.axisX.offset, x: p.x };
    } else if (touches.length === 2) {
      clearLongPress();
      if (s.lingerTimer !== null) clearTimeout(s.lingerTimer);
      s.lingerTimer = null;
      s.crosshairShown = false;
      s.drag = null;
      s.pinch = {
        distance: Math.abs(touches[1].pageX - touches[0].pageX),
        barWidth: chart.axisX.barWidth,
        offset: chart.axisX.offset,
      };
      setCursor(null);
    } else {
      clearLongPress();
      if (s.lingerTimer !== null) clearTimeout(s.lingerTimer);
      s.lingerTimer = null;
      setCursor(null);
    }
  };

  const onTouchMove = (e: ReactTouchEvent) => {
    if (!chart.isMain || !layout) return;
    const s = g.current;
    const c = layout.chartConfig;
    const kline = isKline();
    const dragging = c.scalable !== false && kline && !!s.drag;
    const pinching = c.scalable !== false && kline && !!s.pinch;
    const touches = e.touches;
    const p = pointOf(touches[0]);
    if (!s.touchMoved) {
      const start = s.tapStart;
      const far = !start || Math.abs(p.x - start.x) >= TAP_SLOP_PX || Math.abs(p.y - start.y) >= TAP_SLOP_PX;
      if (touches.length > 1 || far) {
        clearLongPress();
        s.touchMoved = true;
        if (dragging) trackChartEvent(`zhutu_huadong_${tab()}`);
        else if (pinching) trackChartEvent(`zhutu_suofang_${tab()}`);
        else if (s.crosshairShown) trackChartEvent(`zhutu_changan_huadong_${tab()}`);
      }
    }
    if (dragging) {
      dragTo(p.x, e.timeStamp);
    } else if (pinching && s.pinch && touches.length >= 2) {
      const d = Math.abs(touches[1].pageX - touches[0].pageX);
      if (s.pinch.distance > 0) zoom(d / s.pinch.distance, s.pinch);
    } else if (s.crosshairShown) {
      const b = chart.axisX.barWidth;
      const x = p.x <= 0 ? b / 2 : p.x >= chart.width ? chart.width - b / 2 : p.x;
      const y = p.y < 0 ? 0 : p.y > chart.height ? chart.height : p.y;
      setCursor({ x, y });
    }
  };

  const endTouch = () => {
    const s = g.current;
    clearLongPress();
    s.longPressStarted = false;
    s.drag = null;
    s.pinch = null;
    s.touchMoved = false;
    s.v = 0;
  };

  const onTouchEnd = (e: ReactTouchEvent) => {
    if (e.touches.length > 0) return;
    const s = g.current;
    const c = layout?.chartConfig;
    if (s.touchMoved) {
      if (s.drag && c?.scrollable !== false && isKline()) {
        if (e.timeStamp - s.lastTime < FLING_MAX_GAP_MS && Math.abs(s.v) > FLING_MIN_V) startInertia(s.v);
        else scrollEnd();
      } else if (s.crosshairShown) {
        startLinger();
      }
    } else if (chart.isMain && s.crosshairShown) {
      if (s.longPressStarted) startLinger();
      else {
        setCursor(null);
        setShowHistoryBtn(false);
        s.crosshairShown = false;
      }
    } else {
      const t = e.changedTouches[0];
      const start = s.tapStart;
      if (t && start) {
        const p = pointOf(t);
        if (Math.abs(p.x - start.x) < TAP_SLOP_PX && Math.abs(p.y - start.y) < TAP_SLOP_PX) changeStudy();
      }
    }
    endTouch();
  };

  const onTouchCancel = () => {
    if (g.current.crosshairShown) startLinger();
    endTouch();
  };

  const ds = layout?.mainDatasource;
  const c = layout?.chartConfig;
  const barActions =
    c?.jbridge === 'enabled' &&
    c.charttype === 'kline' &&
    c.resolution === 'D' &&
    ds?.symbolInfo?.type === 'stock' &&
    showHistoryBtn;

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
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchCancel}
          onClick={onClick}
          onMouseDown={onMouseDown}
          onMouseMove={onMouseMove}
          onMouseUp={onMouseUp}
          onMouseLeave={onMouseUp}
          onDoubleClick={changeStudy}
        />
        <ChartAxisYView axis={chart.lAxisY} width={AXIS_Y_WIDTH} height={plotH} />
        {showrightaxisy && chart.rAxisY && <ChartAxisYView axis={chart.rAxisY} width={AXIS_Y_WIDTH} height={plotH} />}
        {barActions && layout && (
          <BarActions
            chart={chart}
            layout={layout}
            folded={isHistoryFolded}
            onFold={() => setHistoryFolded((f) => !f)}
            point={g.current.point}
          />
        )}
      </div>
      {showaxisx && <ChartAxisXView axisx={chart.axisX} width={width} height={AXIS_X_HEIGHT} />}
    </div>
  );
}

function isKlineOf(layout: ChartLayout): boolean {
  return (layout.chartConfig.charttype ?? 'kline') === 'kline';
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
  const bar = point ? chart.axisX.findTimeBarByX(point.x) : undefined;
  const newest = ds?.last(ZHUTU);
  const day = bar ? dayjs.unix(bar.time).format('YYYYMMDD') : '';
  const symbol = ds?.symbol ?? '';
  const side = point && point.x > chart.width / 2 ? 'hanging-left' : 'hanging-right';
  return (
    <div className={`bar-actions ${side}${folded ? ' fold' : ''}`}>
      <div
        className="fold-button"
        onClick={(e) => {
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
