import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChartLayout } from '../model/chartLayout';
import { buildChartConfig, type ChartSrcParam } from '../model/chartSrcParam';
import { chartApi } from '../../services/chartApi';
import { ChartLayoutProvider } from './ChartLayoutContext';
import { ChartLayoutView } from './ChartLayoutView';
import type { ChartClickEvent } from '../model/chartConfig';
import './chart.css';

export interface ChartWidgetProps {
  srcParam?: ChartSrcParam | null;
  height?: number | string;
  onClick?: (e: ChartClickEvent) => void;
  onChartTypeChange?: (charttype: string, resolution: string) => void;
}

const RESIZE_QUIET_MS = 50;

/** A host embedding the chart may ask the newest controller for its configuration. */
function publishChartParam(layout: ChartLayout): void {
  // Installed as soon as a controller is constructed, before its init, so the answer can describe
  // a chart that is not on screen yet.
  (window as unknown as { sync?: unknown }).sync = (what: unknown) =>
    what === 'getChartParam' ? layout.chartConfig : undefined;
}
/** The chart is laid out this much taller than its container measures. */
const EXTRA_HEIGHT = 10;

interface Size {
  width: number;
  height: number;
}

/**
 * Whether `next` differs from `prev` in its period alone, and that period is the one `layout` shows:
 * a view handing back the period the chart chose in its own bar, which has reloaded that chart already.
 */
function onlyShownPeriodChanged(layout: ChartLayout, prev: ChartSrcParam, next: ChartSrcParam): boolean {
  if (prev.time_type === next.time_type) return false;
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)] as (keyof ChartSrcParam)[]);
  for (const k of keys) if (k !== 'time_type' && prev[k] !== next[k]) return false;
  const wanted = buildChartConfig(next);
  const shows = layout.chartConfig;
  return shows.charttype === wanted.charttype && shows.resolution === wanted.resolution;
}

/**
 * Keeps one shown controller and at most one being built. Each `srcParam` object gets a load id;
 * a load that is no longer current when it settles destroys its own controller, and the shown
 * chart stays (and keeps pulsing) until the new one has loaded.
 */
export class ChartLoads {
  shown: ChartLayout | null = null;
  building: ChartLayout | null = null;
  /** The parameter of the newest load (shown or being built). */
  private param: ChartSrcParam | null = null;
  /**
   * Only grows, so an id is never reused and a late load cannot pass for a newer one.
   */
  private counter = 0;
  /**
   * The id allowed to reach the screen; `clear` and `dispose` set it to a number no load holds.
   */
  private current = 0;
  /**
   * Keeps the layout beside the function, since `off` must reach the same controller that `on` was
   * called on.
   */
  private periodListener: { layout: ChartLayout; fn: () => void } | null = null;

  constructor(
    private readonly onShow: (layout: ChartLayout | null) => void,
    private readonly make: (param: ChartSrcParam) => { layout: ChartLayout; init: () => Promise<void> } = (param) => {
      const config = buildChartConfig(param);
      const layout = new ChartLayout({ ...config, transport: chartApi });
      publishChartParam(layout);
      return { layout, init: () => layout.init(config) };
    },
  ) {}

  private unregisterPeriod(): void {
    const p = this.periodListener;
    if (p) p.layout.off('chartlayout_reset', p.fn);
    this.periodListener = null;
  }

  /** Shows nothing: the shown controller and any load under way are retired. */
  clear(): void {
    this.current = ++this.counter;
    this.param = null;
    this.building?.destroy();
    this.building = null;
    this.unregisterPeriod();
    this.shown?.destroy();
    if (this.shown) {
      this.shown = null;
      this.onShow(null);
    }
  }

  load(param: ChartSrcParam | null | undefined, onChartTypeChange: () => ((t: string, r: string) => void) | undefined): void {
    if (!param || !param.code) {
      this.clear();
      return;
    }
    // One load per period chosen in the chart: the view's new parameter for it builds no second chart.
    if (this.shown && !this.building && this.param && onlyShownPeriodChanged(this.shown, this.param, param)) {
      this.param = param;
      return;
    }
    this.param = param;
    const id = ++this.counter;
    this.current = id;
    this.building?.destroy();
    this.building = null;
    let made: ReturnType<typeof this.make>;
    try {
      made = this.make(param);
    } catch (e) {
      console.error('图表创建失败:', e);
      return;
    }
    const { layout } = made;
    this.building = layout;
    void made.init().then(() => {
      if (this.current !== id) {
        layout.destroy();
        return;
      }
      const cb = onChartTypeChange();
      this.unregisterPeriod();
      if (cb) {
        const fn = () => cb(layout.chartConfig.charttype ?? 'kline', layout.chartConfig.resolution ?? 'D');
        layout.on('chartlayout_reset', fn);
        this.periodListener = { layout, fn };
      }
      const old = this.shown;
      this.shown = layout;
      this.building = null;
      old?.destroy();
      this.onShow(layout);
    });
  }

  dispose(): void {
    this.current = ++this.counter;
    this.param = null;
    this.unregisterPeriod();
    this.shown?.destroy();
    this.building?.destroy();
    this.shown = null;
    this.building = null;
  }
}

function ChartWidgetImpl({ srcParam, height = 800, onClick, onChartTypeChange }: ChartWidgetProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ChartLayout | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Holding the prop in a ref keeps a new callback identity from rerunning the load effect.
  const callbackRef = useRef(onChartTypeChange);
  callbackRef.current = onChartTypeChange;
  const loadsRef = useRef<ChartLoads | null>(null);

  const measure = (): Size => {
    const el = containerRef.current;
    return el ? { width: el.clientWidth, height: el.clientHeight + EXTRA_HEIGHT } : { width: 0, height: 0 };
  };

  useLayoutEffect(() => {
    const loads = new ChartLoads((layout) => {
      setShown(layout);
      if (layout) {
        setSize(measure());
        // Waits a frame so that the state set above can render before the full update.
        requestAnimationFrame(() => layout.fullUpdate());
      }
    });
    loadsRef.current = loads;
    return () => {
      loads.dispose();
      loadsRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    loadsRef.current?.load(srcParam, () => callbackRef.current);
  }, [srcParam]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer !== null) clearTimeout(timer);
      // Each resize event restarts the 50 ms wait, so a burst of them leads to one update after
      // the last.
      timer = setTimeout(() => {
        timer = null;
        const layout = loadsRef.current?.shown;
        if (!layout) return;
        const next = measure();
        layout.fullUpdate();
        // Returning the old object for an unchanged size lets React skip the render.
        setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
      }, RESIZE_QUIET_MS);
    };
    window.addEventListener('resize', onResize);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
    if (containerRef.current) observer?.observe(containerRef.current);
    return () => {
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  const cssHeight = typeof height === 'number' ? `${height}px` : height;
  // The size starts at 0 by 0, so the placeholder stays until the first controller has been shown
  // and the div measured.
  const ready = shown && size.width > 0 && size.height > 0;
  return (
    <div className="chart-widget" ref={containerRef} style={{ height: cssHeight, width: '100%' }}>
      {ready ? (
        <ChartLayoutProvider chartLayout={shown}>
          <ChartLayoutView height={size.height} width={size.width} onClick={onClick} />
        </ChartLayoutProvider>
      ) : (
        <div className="chart-widget-placeholder">图表加载中...</div>
      )}
    </div>
  );
}

export const ChartWidget = memo(ChartWidgetImpl);
