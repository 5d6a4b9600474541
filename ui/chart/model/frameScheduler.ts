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
 * Redraws coalesced to animation frames: at most one pending full and one pending light redraw; a
 * new request replaces the pending one, and a full redraw also drops a pending light one. A light
 * redraw asked while a full one is pending is left to it: the full redraw paints the crosshair
 * layer and the axes as well, so a frame paints each canvas once.
 */
export class FrameScheduler {
  private fullFrame: number | null = null;
  private lightFrame: number | null = null;
  private readonly overlayDrawn = new WeakSet<Chart>();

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
   * One full repaint of every pane. What the picture is computed from (the bars on screen, the rows,
   * ranges and tick marks) is computed again only where it changed: each cache knows its inputs.
   */
  paintAll(panes: readonly Chart[]): void {
    let axisDrawn = false;
    for (const pane of panes) {
      this.drawOverlay(pane);
      if (!axisDrawn) {
        pane.axisX.draw();
        axisDrawn = true;
      }
      pane.calcRangeY();
      pane.draw();
      pane.lAxisY.draw();
      pane.rAxisY?.draw();
    }
  }

  /** The overlay, the axes, and only those pictures whose caches went stale. */
  private paintLight(panes: readonly Chart[]): void {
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
        if (!pane.isValid) pane.draw();
      } else {
        pane.calcRangeY();
        pane.lAxisY.draw();
        pane.rAxisY?.draw();
        pane.draw();
      }
    }
  }

  /** The crosshair layer; an overlay that is already empty is not cleared again for nothing. */
  private drawOverlay(pane: Chart): void {
    const shown = !!pane.crosshair.point;
    if (!shown && !this.overlayDrawn.has(pane)) return;
    pane.clearTopCanvas();
    pane.crosshair.draw(pane);
    if (shown) this.overlayDrawn.add(pane);
    else this.overlayDrawn.delete(pane);
  }
}
