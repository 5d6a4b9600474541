import type { Chart } from './chart';

function raf(cb: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
  return setTimeout(cb, 16) as unknown as number;
}

function cancelRaf(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

/** What the frames paint: the panes in order, and the full repaint as the layout runs it. */
export interface FrameSource {
  readonly charts: readonly Chart[];
  drawAll(): void;
}

/**
 * While full repaints come at least this close together (a drag, a scroll, a burst of pulses) the
 * crosshair is drawn on the panes' base canvases, which those repaints draw anyway, and the
 * crosshair layers are left alone; a crosshair move between them repaints in full too.
 */
export const BAKED_CROSSHAIR_MS = 100;

/**
 * Redraws coalesced to animation frames: at most one pending full and one pending light redraw; a
 * new request replaces the pending one, and a full redraw also drops a pending light one. A light
 * redraw asked while a full one is pending is left to it: the full redraw paints the crosshair
 * and the axes as well, so a frame paints each canvas once.
 */
export class FrameScheduler {
  private fullFrame: number | null = null;
  private lightFrame: number | null = null;
  /** Panes whose crosshair layer holds lines. */
  private readonly overlayDrawn = new WeakSet<Chart>();
  /** Panes whose base canvas holds the crosshair lines. */
  private readonly baked = new WeakSet<Chart>();
  private lastFullAt = -Infinity;

  constructor(private readonly source: FrameSource) {}

  requestFull(): void {
    this.cancel();
    this.fullFrame = raf(() => {
      this.fullFrame = null;
      this.source.drawAll();
    });
  }

  requestLight(): void {
    if (this.fullFrame !== null) return;
    if (this.lightFrame !== null) cancelRaf(this.lightFrame);
    this.lightFrame = raf(() => {
      this.lightFrame = null;
      this.paintLight(this.source.charts);
    });
  }

  cancelFull(): void {
    if (this.fullFrame !== null) cancelRaf(this.fullFrame);
    this.fullFrame = null;
  }

  cancel(): void {
    this.cancelFull();
    if (this.lightFrame !== null) cancelRaf(this.lightFrame);
    this.lightFrame = null;
  }

  /**
   * One full repaint of every pane, the crosshair on the base canvases. What the picture is computed
   * from (the bars on screen, the rows, ranges and tick marks) is computed again only where it
   * changed: each cache knows its inputs.
   */
  paintAll(panes: readonly Chart[]): void {
    this.lastFullAt = Date.now();
    let axisDrawn = false;
    for (const pane of panes) {
      if (this.overlayDrawn.has(pane)) {
        pane.clearTopCanvas();
        this.overlayDrawn.delete(pane);
      }
      if (!axisDrawn) {
        pane.axisX.draw();
        axisDrawn = true;
      }
      pane.calcRangeY();
      this.drawBase(pane, true);
      pane.lAxisY.draw();
      pane.rAxisY?.draw();
    }
  }

  /**
   * The crosshair layer, the axes, and only those pictures whose caches went stale; right after a
   * full repaint, a full repaint again.
   */
  private paintLight(panes: readonly Chart[]): void {
    if (Date.now() - this.lastFullAt < BAKED_CROSSHAIR_MS) {
      this.paintAll(panes);
      return;
    }
    let axisDrawn = false;
    for (const pane of panes) {
      if (!axisDrawn) {
        pane.axisX.draw();
        axisDrawn = true;
      }
      this.drawOverlay(pane);
      if (pane.lAxisY.isValid) {
        pane.lAxisY.draw();
        pane.rAxisY?.draw();
        // A base canvas that still shows the crosshair of a full repaint is drawn again without it.
        if (!pane.isValid || this.baked.has(pane)) this.drawBase(pane, false);
      } else {
        pane.calcRangeY();
        pane.lAxisY.draw();
        pane.rAxisY?.draw();
        this.drawBase(pane, false);
      }
    }
  }

  private drawBase(pane: Chart, withCrosshair: boolean): void {
    const baked = withCrosshair && !!pane.crosshair.point;
    pane.draw(baked);
    if (baked) this.baked.add(pane);
    else this.baked.delete(pane);
  }

  /** The crosshair layer; a layer that is already empty is not cleared again for nothing. */
  private drawOverlay(pane: Chart): void {
    const shown = !!pane.crosshair.point;
    if (!shown && !this.overlayDrawn.has(pane)) return;
    pane.clearTopCanvas();
    pane.crosshair.draw(pane);
    if (shown) this.overlayDrawn.add(pane);
    else this.overlayDrawn.delete(pane);
  }
}
