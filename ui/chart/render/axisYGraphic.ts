import { formatNumber } from '../common/formatNumber';
import { measureTextWidth, setCanvasFont } from '../model/constants';
import { isKline } from '../model/chartConfig';
import { isLightTheme } from '../model/chartTheme';
import { hasFiniteRange } from '../model/valueRange';
import type { ValueAxisView } from '../model/paneTypes';
import { CHANGE, CHART } from '../../theme/palette';

const LABEL_MAX_WIDTH = 50;
const BOX_HEIGHT = 12;
/** Height of a 12 px label's ink, as the marks keep clear of it. */
const LABEL_HEIGHT = 12;

/** A rectangle of the pane, in its pixels. */
export interface LabelBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Painter of a value axis: the main pane's labels and the crosshair value box of the hovered pane. */
export class AxisYGraphic {
  constructor(private readonly axis: ValueAxisView) {}

  draw(ctx: CanvasRenderingContext2D): void {
    const chart = this.axis.chart;
    if (!chart || !this.readable()) return;
    if (chart.isMain) this.drawLabels(ctx);
    // Drawn after the labels so that the box covers them where they meet.
    if (chart.hover && chart.crosshair.point) this.drawCrosshairBox(ctx, chart.crosshair.point.y);
  }

  /** Labels only on the main pane, the value box only on the hovered pane while the crosshair shows. */
  paintsNothing(): boolean {
    const chart = this.axis.chart;
    // Must stay the exact opposite of the conditions in draw: drawAxisCanvas skips a blank canvas
    // on this answer, so anything painted but not reported here would not appear.
    return !chart || !this.readable() || (!chart.isMain && !(chart.hover && chart.crosshair.point));
  }

  pictureKey(): string {
    const axis = this.axis;
    const chart = axis.chart;
    const r = axis.range;
    const config = chart?.chartLayout.chartConfig;
    const box = chart?.hover && chart.crosshair.point ? chart.crosshair.point.y : '';
    return [
      axis.width, axis.height, axis.margin, axis.type, axis.pos, r?.max, r?.min, r?.base, r?.maxPercentage, r?.minPercentage,
      chart?.isMain, String(config?.theme), config?.charttype, box,
    ].join('|');
  }

  /** A finite range, and on a percentage axis a previous close to take percentages of (no NaN labels). */
  private readable(): boolean {
    const axis = this.axis;
    if (axis.type === 'percentage' && !usableBase(axis.range?.base)) return false;
    return hasFiniteRange(axis.range);
  }

  private drawLabels(ctx: CanvasRenderingContext2D): void {
    const axis = this.axis;
    const config = axis.chart!.chartLayout.chartConfig;
    const light = isLightTheme(config.theme);
    const h = axis.height;
    const f = axis.getValueByY(0);
    const b = axis.getValueByY(h);
    const left = axis.pos === 'left';
    const x = left ? 0 : axis.width;
    setCanvasFont(ctx, 12);
    if (isKline(config)) {
      ctx.fillStyle = light ? CHART.light.text : CHART.dark.axisText;
      ctx.textAlign = left ? 'start' : 'end';
      for (const label of this.klineLabels()) {
        ctx.textBaseline = label.baseline;
        ctx.fillText(label.text, x, label.y, LABEL_MAX_WIDTH);
      }
      return;
    }
    const rise = light ? CHANGE.chartLightText.rise : CHANGE.chart.rise;
    const fall = light ? CHANGE.chartLightText.fall : CHANGE.chart.fall;
    if (left) {
      // Prices at the left edge; the percentages belong to the right axis.
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillStyle = rise;
      ctx.fillText(formatNumber(f, 2), 0, 0, LABEL_MAX_WIDTH);
      ctx.textBaseline = 'middle';
      ctx.fillStyle = light ? CHART.light.axisText : CHART.dark.axisText;
      ctx.fillText(formatNumber((f + b) / 2, 2), 0, h / 2, LABEL_MAX_WIDTH);
      ctx.textBaseline = 'bottom';
      ctx.fillStyle = fall;
      ctx.fillText(formatNumber(b, 2), 0, h, LABEL_MAX_WIDTH);
      return;
    }
    const c = (f + b) / 2;
    const pct = (f / c - 1) * 100;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'top';
    ctx.fillStyle = rise;
    ctx.fillText(`${pct.toFixed(2)}%`, axis.width, 0);
    ctx.textBaseline = 'bottom';
    ctx.fillStyle = fall;
    ctx.fillText(`${(-pct).toFixed(2)}%`, axis.width, h);
  }

  /** The five price labels of a K-line pane: top edge, quarters and bottom edge. */
  private klineLabels(): { text: string; y: number; baseline: CanvasTextBaseline }[] {
    const axis = this.axis;
    const h = axis.height;
    const f = axis.getValueByY(0);
    const b = axis.getValueByY(h);
    return [
      { text: formatNumber(f, 2), y: 0, baseline: 'top' as const },
      ...[0.25, 0.5, 0.75].map((share) => ({ text: formatNumber(f - (f - b) * share, 2), y: h * share, baseline: 'middle' as const })),
      { text: formatNumber(b, 2), y: h, baseline: 'bottom' as const },
    ];
  }

  /**
   * Where the price labels of a K-line main pane lie over the pane, which is `paneWidth` wide: the
   * pane's own marks keep clear of them. None on other panes and charts.
   */
  labelBoxes(paneWidth: number): LabelBox[] {
    const chart = this.axis.chart;
    if (!chart?.isMain || !this.readable() || !isKline(chart.chartLayout.chartConfig)) return [];
    const left = this.axis.pos === 'left';
    return this.klineLabels().map(({ text, y, baseline }) => {
      const w = Math.min(measureTextWidth(text, 12), LABEL_MAX_WIDTH);
      const top = baseline === 'top' ? y : baseline === 'middle' ? y - LABEL_HEIGHT / 2 : y - LABEL_HEIGHT;
      return { left: left ? 0 : paneWidth - w, right: left ? w : paneWidth, top, bottom: top + LABEL_HEIGHT };
    });
  }

  /** Text of the crosshair box at a height. */
  valueText(y: number): string {
    const axis = this.axis;
    const v = axis.getValueByY(y);
    if (axis.type === 'percentage') {
      // A zero base would divide by zero; draw gets here only after readable has ruled that out,
      // and other callers need the same check. With base 10 a value of 10.5 gives 5 percent.
      const base = axis.range?.base ?? 0;
      return `${formatNumber(((v - base) / base) * 100, 2)}%`;
    }
    return formatNumber(v, 2);
  }

  private drawCrosshairBox(ctx: CanvasRenderingContext2D, y: number): void {
    const axis = this.axis;
    const h = axis.height;
    const text = this.valueText(y);
    const boxWidth = Math.min(measureTextWidth(text, 12) + 4, LABEL_MAX_WIDTH);
    const left = axis.pos === 'left';
    const boxX = left ? 0 : axis.width - boxWidth;
    let textY = y;
    if (y - BOX_HEIGHT / 2 < 0) textY = BOX_HEIGHT / 2;
    else if (y + BOX_HEIGHT / 2 > h) textY = h - BOX_HEIGHT / 2;
    ctx.fillStyle = CHART.label;
    ctx.fillRect(boxX, textY - BOX_HEIGHT / 2, boxWidth, BOX_HEIGHT);
    setCanvasFont(ctx, 12);
    ctx.fillStyle = CHART.labelText;
    ctx.textAlign = left ? 'left' : 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, left ? 2 : axis.width - 2, textY, LABEL_MAX_WIDTH);
  }
}

function usableBase(base: number | undefined): boolean {
  // Zero is refused because the base is a divisor.
  return typeof base === 'number' && Number.isFinite(base) && base !== 0;
}
