/*
 * Paints the time strip according to the chart type: tick labels or a selected date span for
 * K-lines, session times for realtime, and one date per 50 bars for 5D. The crosshair's date box
 * comes last, so it covers the labels beneath it. Font and baseline are set once at the start of a
 * draw and the later steps rely on them. The context is not restored here, so that is left to the
 * caller.
 */
import { measureTextWidth, sessionMinutes, setCanvasFont } from '../model/constants';
import { isKline } from '../model/chartConfig';
import { isLightTheme } from '../model/chartTheme';
import { formatClock, formatDate, formatMonthDay, pad2 } from '../model/timeFormat';
import type { TimeAxisView } from '../model/paneTypes';
import { CHART } from '../../theme/palette';

/** Resolutions from a day upward (compared as texts: "D", "M", "Q", "W", "Y"). */
function isDayOrLonger(resolution: string): boolean {
  // Digits sort before letters, so '60' falls below 'D', while 'M', 'Q', 'W' and 'Y' sort after
  // it.
  return resolution >= 'D';
}

/** Painter of the 14 px time strip under the main pane. */
export class AxisXGraphic {
  /** Right edge of the last tick label drawn, so labels never overlap. */
  private lastLabelEnd = -Infinity;

  constructor(private readonly axis: TimeAxisView) {}

  /** Date text of a bar time, as the crosshair box shows it. */
  barDateText(time: number): string {
    // Bar times are in seconds and Date takes milliseconds.
    const d = new Date(time * 1000);
    if (isDayOrLonger(this.axis.datasource.resolution)) return formatDate(d);
    if (this.axis.chartLayout.chartConfig.charttype === 'realtime') return ` ${formatClock(d)}`;
    return `${formatMonthDay(d)} ${formatClock(d)}`;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const axis = this.axis;
    const config = axis.chartLayout.chartConfig;
    const colour = isLightTheme(config.theme) ? CHART.light.axisText : CHART.dark.axisText;
    const chartType = config.charttype ?? 'kline';
    const w = axis.width;
    const h = axis.height;
    setCanvasFont(ctx, 10);
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.textBaseline = 'alphabetic';

    if (isKline(config)) {
      const range = axis.chart?.getDateRangeX() ?? [];
      const daterange = config.daterange;
      // A selected span needs both its four-value x range and its dates; the band and its two end
      // dates then replace the tick marks.
      if (range.length === 4 && daterange) {
        const [, , left, right] = range;
        ctx.fillStyle = CHART.light.band;
        ctx.fillRect(left, 0, right - left, h);
        ctx.fillStyle = CHART.dark.axisText;
        ctx.textAlign = 'left';
        ctx.fillText(formatDate(new Date(daterange[0] * 1000)), left, 10);
        ctx.textAlign = 'right';
        ctx.fillText(formatDate(new Date(daterange[1] * 1000)), right, 10);
      } else {
        ctx.textAlign = 'center';
        this.drawTickMarks(ctx, w);
      }
    } else if (chartType === 'realtime') {
      const session = axis.datasource.session;
      const minutes = sessionMinutes(session);
      // Without session minutes there is nothing to divide the width by; this also leaves out the
      // crosshair box.
      if (session.length === 0 || minutes <= 0) return;
      let x = 0;
      for (let i = 0; i < session.length; i++) {
        const [start, end] = session[i];
        if (i === 0) {
          ctx.textAlign = 'left';
          ctx.fillText(`${pad2(start[0])}:${pad2(start[1])}`, 0, 10);
        } else {
          // A boundary between two sessions carries the end time of the earlier one; the start of
          // the later one is not written.
          const prevEnd = session[i - 1][1];
          ctx.textAlign = 'center';
          ctx.fillText(`${pad2(prevEnd[0])}:${pad2(prevEnd[1])}`, x, 10);
        }
        // Each session takes its share of the minutes, and the break between sessions takes no
        // width. Two sessions of 120 minutes on a 400 px strip meet at x = 200.
        x += (sessionMinutes([[start, end]]) / minutes) * w;
      }
      const lastEnd = session[session.length - 1][1];
      ctx.textAlign = 'right';
      ctx.fillText(`${pad2(lastEnd[0])}:${pad2(lastEnd[1])}`, w, 10);
    } else if (chartType === '5D') {
      const bars = axis.getVisibleTimeBars();
      if (bars.length === 0) return;
      ctx.textAlign = 'center';
      for (let i = 0, n = 0; i < bars.length; i += 50, n++) {
        // Labels sit in the middle of equal fifths, whatever the x of the bars: at a width of 500
        // they fall at 50, 150, 250, 350 and 450.
        ctx.fillText(formatMonthDay(new Date(bars[i].time * 1000)), (w / 5) * (n + 0.5), 10);
      }
    } else {
      throw new Error(`unsupported chart type "${chartType}"`);
    }
    this.drawCrosshairBox(ctx, w, h);
  }

  /** Tick labels of a K-line strip: dates bold, times plain; a label that would overlap is left out. */
  private drawTickMarks(ctx: CanvasRenderingContext2D, w: number): void {
    const marks = this.axis.tickmark.getTickMarksByTimeBars();
    // Reset for each pass, or the labels of the previous draw would block the new ones.
    this.lastLabelEnd = -Infinity;
    for (const mark of marks) {
      const half = measureTextWidth(mark.time, 10) / 2;
      const left = mark.x - half;
      // Labels are taken from left to right and an earlier one wins. One 60 px wide at x = 100
      // ends at 130, so the next must start at 134 or later; a label cut by either edge is
      // skipped.
      if (left < 0 || mark.x + half > w || left < this.lastLabelEnd + 4) continue;
      ctx.fillText(mark.time, mark.x, 10);
      this.lastLabelEnd = mark.x + half;
    }
  }

  private drawCrosshairBox(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const point = this.axis.chart?.crosshair.point;
    if (!point) return;
    // The box snaps to the bar found for the pointer's x: its text and centre come from that bar,
    // and without a bar nothing is drawn.
    const bar = this.axis.findTimeBarByX(point.x);
    if (!bar) return;
    const text = this.barDateText(bar.time);
    const boxWidth = measureTextWidth(text, 10) + 8;
    // Centred on the bar, then pushed back inside the strip. With a width of 300, a box of 60 and
    // a bar at 290, left goes from 260 to 240, and the text follows to 270.
    let left = bar.x - boxWidth / 2;
    if (left < 0) left = 0;
    else if (left + boxWidth > w) left = w - boxWidth;
    ctx.fillStyle = CHART.label;
    ctx.fillRect(left, 0, boxWidth, h);
    ctx.fillStyle = CHART.labelText;
    ctx.textAlign = 'center';
    ctx.fillText(text, left + boxWidth / 2, 10);
  }
}
