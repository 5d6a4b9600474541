import { canvasScale, measureTextWidth, setCanvasFont } from '../model/constants';
import type { PriceMark } from '../model/paneTypes';
import type { LabelBox } from './axisYGraphic';
import { CHART } from '../../theme/palette';

/** The ink of a 10 px mark above and below its baseline, and the room it keeps from a label. */
const MARK_ASCENT = 9;
const MARK_DESCENT = 2;
const MARK_GAP = 3;

/** The pane's own picture around its grid and graphs: background, price labels, event bar, date frame. */
export class PaneGraphic {
  /** The background; a marked date range gets a light band over the full height. */
  background(ctx: CanvasRenderingContext2D, width: number, height: number, colour: string, band: [number, number] | null): void {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, width, height);
    if (band) {
      ctx.fillStyle = CHART.light.band;
      ctx.fillRect(band[0], 0, band[1] - band[0], height);
    }
  }

  /**
   * Labels in the left half of the pane point left from the bar, the others point right. A label
   * that would lie over one of the `clear` boxes (the value axis's labels) moves along its line
   * until it is past them, still pointing at its bar.
   */
  highLowMarks(ctx: CanvasRenderingContext2D, marks: readonly PriceMark[], paneWidth: number, clear: readonly LabelBox[] = []): void {
    ctx.save();
    setCanvasFont(ctx, 10);
    ctx.fillStyle = '#aaaaaa';
    for (const { x, y, value } of marks) {
      const text = value.toFixed(2);
      const leftward = x <= paneWidth / 2;
      const label = leftward ? `← ${text}` : `${text} →`;
      const w = measureTextWidth(label, 10);
      const top = y - MARK_ASCENT;
      const bottom = y + MARK_DESCENT;
      let at = x;
      for (const box of clear) {
        if (box.top >= bottom || box.bottom <= top) continue;
        if (leftward && at < box.right && at + w > box.left) at = box.right + MARK_GAP;
        if (!leftward && at > box.left && at - w < box.right) at = box.left - MARK_GAP;
      }
      ctx.textAlign = leftward ? 'left' : 'right';
      ctx.fillText(label, at, y);
    }
    ctx.restore();
  }

  /** A translucent bar over the full height, centred on the marked bar. */
  eventBar(ctx: CanvasRenderingContext2D, x: number, width: number, height: number): void {
    ctx.save();
    ctx.translate(0.5, 0.5);
    ctx.globalAlpha = 0.25;
    ctx.fillStyle = '#ff5722';
    ctx.fillRect(x - width / 2, 0, width, height);
    ctx.restore();
  }

  /** A dashed frame round a date range; a side whose bar is off screen stays open. */
  dateRangeFrame(ctx: CanvasRenderingContext2D, range: [number, number, number, number], height: number): void {
    const [fromIndex, toIndex, left, right] = range;
    const h = height;
    ctx.save();
    ctx.translate(0.5, 0.5);
    ctx.strokeStyle = '#ff0000';
    ctx.lineWidth = canvasScale(2);
    ctx.setLineDash([6, 6]);
    ctx.beginPath();
    ctx.moveTo(left, 1);
    ctx.lineTo(right, 1);
    if (toIndex !== -1) ctx.lineTo(right, h - 1);
    else ctx.moveTo(right, h - 1);
    ctx.lineTo(left, h - 1);
    if (fromIndex !== -1) ctx.lineTo(left, 1);
    ctx.stroke();
    ctx.restore();
  }
}
