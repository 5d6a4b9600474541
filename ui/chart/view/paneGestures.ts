/**
 * The input rules of one pane: mouse drags and clicks, the wheel and keys, touch drags, long
 * presses, pinches and inertia. Fed plain events (page coordinates and time stamps), it moves the
 * shared time axis and crosshair and changes the pane's study; the pane view only wires it up.
 */
import { ZHUTU } from '../model/constants';
import { isKline, type ChartClickEvent, type ChartConfig } from '../model/chartConfig';
import { trackChartEvent } from '../model/trackChartEvent';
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
import type { StudyOption } from '../model/layoutTypes';
import type { CursorPoint } from '../model/paneTypes';

/** A position on the page, as pointer and touch events give it. */
export interface PagePoint {
  pageX: number;
  pageY: number;
}

/** A mouse event: where and when (ms). */
export interface PointerInput extends PagePoint {
  time: number;
}

/** A touch event: the fingers still down, the ones that changed, and when (ms). */
export interface TouchInput {
  touches: readonly PagePoint[];
  changed?: readonly PagePoint[];
  time: number;
}

/** What the gestures use of the chart's controller. */
export interface GestureLayout {
  readonly chartConfig: ChartConfig;
  readonly mainDatasource: { loaded(name: string): number } | null;
  readonly charts: readonly Chart[];
  readonly mainStudiesOptions: readonly StudyOption[];
  readonly subStudiesOptions: readonly StudyOption[];
  setHoverChart(pane: Chart): void;
  setStudy(option: StudyOption, paneIndex: number): void;
  getChartTabName(): string;
  /** A scroll came to rest: the layout may ask for older bars. */
  scrollEnded(): void;
}

export interface GestureOptions {
  /** A click in the main pane, with the bar under it. */
  onClick?: (e: ChartClickEvent) => void;
  /** The crosshair lingers after a touch (the bar actions may show) or is gone. */
  onLinger?: (lingering: boolean) => void;
  /** Usage tracking of the gestures. */
  track?: (event: string) => void;
}

const PRESS_CODES = { left: 37, up: 38, right: 39, down: 40 } as const;

export class PaneGestures {
  /** Whether the crosshair was shown by a click, a long press or a tap, and where. */
  private crosshairShown = false;
  private cursor: CursorPoint | null = null;
  private mouseIsDown = false;
  private mouseMoved = false;
  /** Where the button went down, and whether the press has since become a drag. */
  private pressStart: CursorPoint | null = null;
  private pressDragged = false;
  private touchMoved = false;
  private drag: { offset: number; x: number } | null = null;
  private pinch: { distance: number; barWidth: number; offset: number } | null = null;
  private lastX = 0;
  private lastTime = 0;
  /** Velocity of the drag, px per second. */
  private v = 0;
  private tapStart: CursorPoint | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressStarted = false;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;
  private inertiaTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly pane: Chart,
    private readonly layout: GestureLayout,
    private readonly options: GestureOptions = {},
  ) {}

  /** The crosshair point this pane's input set, if any. */
  get point(): CursorPoint | null {
    return this.cursor;
  }

  /** Ends every timer; the pane is going away. */
  dispose(): void {
    if (this.lingerTimer !== null) clearTimeout(this.lingerTimer);
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    if (this.inertiaTimer !== null) clearInterval(this.inertiaTimer);
    this.lingerTimer = this.longPressTimer = this.inertiaTimer = null;
  }

  // Helpers.

  private pointOf(e: PagePoint): CursorPoint {
    const offset = this.pane.offset;
    return { x: e.pageX - offset.left, y: e.pageY - offset.top };
  }

  /** Makes this pane the hovered one, which also re-reads its page position. */
  private hover(): void {
    if (!this.pane.hover) this.layout.setHoverChart(this.pane);
    else this.pane.hover = true;
  }

  private setCursor(point: CursorPoint | null): void {
    this.cursor = point;
    this.pane.setCursorPoint(point);
  }

  private hideCrosshair(): void {
    this.crosshairShown = false;
    this.setCursor(null);
  }

  private track(event: string): void {
    (this.options.track ?? trackChartEvent)(event);
  }

  private tab(): string {
    return this.layout.getChartTabName();
  }

  private isKline(): boolean {
    return isKline(this.layout.chartConfig);
  }

  private scrollEnd(): void {
    this.layout.scrollEnded();
  }

  private stopInertia(): boolean {
    if (this.inertiaTimer === null) return false;
    clearInterval(this.inertiaTimer);
    this.inertiaTimer = null;
    return true;
  }

  private startInertia(v0: number): void {
    this.stopInertia();
    let v = v0;
    this.inertiaTimer = setInterval(() => {
      const axis = this.pane.axisX;
      const step = inertiaStep(v, axis.barWidth);
      if (!step) {
        this.stopInertia();
        this.scrollEnd();
        return;
      }
      axis.offset = axis.offset + step.shift;
      v = step.v;
    }, INERTIA_STEP_MS);
  }

  /** A release after a drag: a quick one flings the chart on, a slow one ends the scroll. */
  private release(time: number): void {
    if (time - this.lastTime < FLING_MAX_GAP_MS && Math.abs(this.v) > FLING_MIN_V) this.startInertia(this.v);
    else this.scrollEnd();
  }

  private dragTo(x: number, time: number): void {
    if (!this.drag) return;
    const axis = this.pane.axisX;
    const next = dragOffset(this.drag.offset, this.drag.x, x, axis.offset, axis.barWidth);
    if (next === null) return;
    axis.offset = next;
    this.pressDragged = true;
    const dt = time - this.lastTime;
    this.v = dt > 0 ? ((x - this.lastX) / dt) * 1000 : this.v;
    this.lastX = x;
    this.lastTime = time;
  }

  private startDrag(x: number, time: number): void {
    this.drag = { offset: this.pane.axisX.offset, x };
    this.lastX = x;
    this.lastTime = time;
  }

  private zoom(f: number, start?: { barWidth: number; offset: number }): void {
    const axis = this.pane.axisX;
    const ds = this.layout.mainDatasource;
    if (!ds) return;
    const b = start?.barWidth ?? axis.barWidth;
    const o = start?.offset ?? axis.offset;
    const next = zoomTo(this.pane.width, b, o, ds.loaded(ZHUTU), f);
    if (!next) return;
    axis.barWidth = next.barWidth;
    axis.offset = next.offset;
  }

  private startLinger(): void {
    if (this.lingerTimer !== null) clearTimeout(this.lingerTimer);
    this.lingerTimer = setTimeout(() => {
      this.lingerTimer = null;
      this.setCursor(null);
      this.options.onLinger?.(false);
      this.crosshairShown = false;
    }, CROSSHAIR_LINGER_MS);
    this.options.onLinger?.(true);
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private clearLinger(): void {
    if (this.lingerTimer !== null) clearTimeout(this.lingerTimer);
    this.lingerTimer = null;
  }

  /** The pane's study becomes the next one it offers. */
  changeStudy(): void {
    const pane = this.pane;
    const layout = this.layout;
    const options = pane.isMain ? layout.mainStudiesOptions : layout.subStudiesOptions;
    const study = pane.studies[0];
    const option = nextStudyOption(options, study);
    if (!option || !study) return;
    const index = layout.charts.indexOf(pane);
    layout.setStudy(option, index);
    this.track(`${pane.isMain ? 'zhutu' : 'futu'}${index}_dianan_${this.tab()}_${study.resourceId || study.studyType}`);
  }

  // Mouse.

  mouseDown(e: PointerInput): void {
    this.hover();
    const p = this.pointOf(e);
    this.mouseIsDown = true;
    this.pressStart = p;
    this.pressDragged = false;
    this.startDrag(p.x, e.time);
  }

  mouseMove(e: PointerInput): void {
    if (this.mouseIsDown) {
      this.mouseMoved = true;
      this.hover();
      this.hideCrosshair();
      const p = this.pointOf(e);
      const start = this.pressStart;
      if (start && (Math.abs(p.x - start.x) >= TAP_SLOP_PX || Math.abs(p.y - start.y) >= TAP_SLOP_PX)) {
        this.pressDragged = true;
      }
      this.dragTo(p.x, e.time);
      return;
    }
    if (!this.crosshairShown) return;
    this.hover();
    if (this.pane.isMain) this.setCursor(this.pointOf(e));
  }

  /** The button comes up, or the mouse leaves the pane. */
  mouseUp(e: PointerInput): void {
    this.mouseIsDown = false;
    if (this.mouseMoved) {
      this.mouseMoved = false;
      this.release(e.time);
    }
    this.drag = null;
    if (this.crosshairShown) this.hideCrosshair();
  }

  /** A click that ends a drag is the drag's end, not a click: no crosshair, nothing reported. */
  click(e: PointerInput): void {
    this.hover();
    const dragged = this.pressDragged;
    this.pressDragged = false;
    if (!this.pane.isMain || dragged) return;
    const p = this.pointOf(e);
    this.crosshairShown = true;
    this.setCursor(p);
    const bar = this.pane.axisX.findTimeBarByX(p.x);
    this.options.onClick?.({ point: p, time: bar?.time ?? 0 });
  }

  doubleClick(): void {
    this.changeStudy();
  }

  /** Zooms unless the configuration turns the wheel off; answers whether the wheel was used. */
  wheel(deltaY: number): boolean {
    if (this.layout.chartConfig.disableWheel) return false;
    this.zoom(deltaY > 0 ? 0.95 : 1.05);
    return true;
  }

  /** Arrow keys move a shown crosshair by one bar (left, right) or zoom (up, down). */
  key(keyCode: number): void {
    const point = this.cursor;
    if (!this.crosshairShown || !point) return;
    const b = this.pane.axisX.barWidth;
    switch (keyCode) {
      case PRESS_CODES.left:
        this.setCursor({ x: point.x - b, y: point.y });
        break;
      case PRESS_CODES.right:
        this.setCursor({ x: point.x + b, y: point.y });
        break;
      case PRESS_CODES.up:
        this.zoom(1.05);
        break;
      case PRESS_CODES.down:
        this.zoom(0.95);
        break;
      default:
    }
  }

  // Touch.

  /** Whether the page must not act on this touch itself (a host bridge takes the main pane's touches). */
  claimsTouch(): boolean {
    return this.layout.chartConfig.jbridge === 'enabled' && this.pane.isMain;
  }

  touchStart(e: TouchInput): void {
    this.hover();
    if (!((this.layout.mainDatasource?.loaded(ZHUTU) ?? 0) > 0)) return;
    const touches = e.touches;
    if (touches.length === 0) return;
    const p = this.pointOf(touches[0]);
    if (touches.length === 1) this.tapStart = p;
    if (this.stopInertia()) this.scrollEnd();
    if (!this.pane.isMain) return;
    this.options.onLinger?.(false);
    if (touches.length === 1) {
      if (this.lingerTimer !== null) {
        // A touch while the crosshair lingers moves it instead of starting a drag.
        this.clearLinger();
        this.crosshairShown = true;
        this.setCursor(p);
        return;
      }
      this.clearLongPress();
      this.longPressStarted = true;
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        this.drag = null;
        this.crosshairShown = true;
        this.setCursor(p);
        this.track(`zhutu_changan_${this.tab()}`);
      }, LONG_PRESS_MS);
      this.startDrag(p.x, e.time);
    } else if (touches.length === 2) {
      this.clearLongPress();
      this.clearLinger();
      this.crosshairShown = false;
      this.drag = null;
      this.pinch = {
        distance: Math.abs(touches[1].pageX - touches[0].pageX),
        barWidth: this.pane.axisX.barWidth,
        offset: this.pane.axisX.offset,
      };
      this.setCursor(null);
    } else {
      this.clearLongPress();
      this.clearLinger();
      this.setCursor(null);
    }
  }

  touchMove(e: TouchInput): void {
    const pane = this.pane;
    if (!pane.isMain) return;
    const c = this.layout.chartConfig;
    const kline = this.isKline();
    const dragging = c.scalable !== false && kline && !!this.drag;
    const pinching = c.scalable !== false && kline && !!this.pinch;
    const touches = e.touches;
    if (touches.length === 0) return;
    const p = this.pointOf(touches[0]);
    if (!this.touchMoved) {
      const start = this.tapStart;
      const far = !start || Math.abs(p.x - start.x) >= TAP_SLOP_PX || Math.abs(p.y - start.y) >= TAP_SLOP_PX;
      if (touches.length > 1 || far) {
        this.clearLongPress();
        this.touchMoved = true;
        if (dragging) this.track(`zhutu_huadong_${this.tab()}`);
        else if (pinching) this.track(`zhutu_suofang_${this.tab()}`);
        else if (this.crosshairShown) this.track(`zhutu_changan_huadong_${this.tab()}`);
      }
    }
    if (dragging) {
      this.dragTo(p.x, e.time);
    } else if (pinching && this.pinch && touches.length >= 2) {
      const d = Math.abs(touches[1].pageX - touches[0].pageX);
      if (this.pinch.distance > 0) this.zoom(d / this.pinch.distance, this.pinch);
    } else if (this.crosshairShown) {
      const b = pane.axisX.barWidth;
      const x = p.x <= 0 ? b / 2 : p.x >= pane.width ? pane.width - b / 2 : p.x;
      const y = p.y < 0 ? 0 : p.y > pane.height ? pane.height : p.y;
      this.setCursor({ x, y });
    }
  }

  touchEnd(e: TouchInput): void {
    if (e.touches.length > 0) return;
    const c = this.layout.chartConfig;
    if (this.touchMoved) {
      if (this.drag && c.scrollable !== false && this.isKline()) this.release(e.time);
      else if (this.crosshairShown) this.startLinger();
    } else if (this.pane.isMain && this.crosshairShown) {
      if (this.longPressStarted) this.startLinger();
      else {
        this.setCursor(null);
        this.options.onLinger?.(false);
        this.crosshairShown = false;
      }
    } else {
      const t = e.changed?.[0];
      const start = this.tapStart;
      if (t && start) {
        const p = this.pointOf(t);
        if (Math.abs(p.x - start.x) < TAP_SLOP_PX && Math.abs(p.y - start.y) < TAP_SLOP_PX) this.changeStudy();
      }
    }
    this.endTouch();
  }

  touchCancel(): void {
    if (this.crosshairShown) this.startLinger();
    this.endTouch();
  }

  private endTouch(): void {
    this.clearLongPress();
    this.longPressStarted = false;
    this.drag = null;
    this.pinch = null;
    this.touchMoved = false;
    this.v = 0;
  }
}
