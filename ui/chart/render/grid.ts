/*
 * Strokes a pane's reference lines as one path: vertical lines for two chart types, and
 * quarter-height lines on the main pane only.
 */
import { canvasScale } from '../model/constants';
import { isLightTheme } from '../model/chartTheme';
import type { GridPane } from '../model/paneTypes';
import { CHART } from '../../theme/palette';

/** Reference lines of a pane, drawn after the background and before the graphs. */
export class Grid {
  constructor(private readonly chart: GridPane) {}

  draw(ctx: CanvasRenderingContext2D | null | undefined): void {
    if (!ctx) return;
    const chart = this.chart;
    const config = chart.chartLayout.chartConfig;
    const w = chart.width;
    const h = chart.height;
    // With 0 the loop below does not run, so other chart types get no vertical lines and the
    // division is not reached.
    const columns = config.charttype === 'realtime' ? 4 : config.charttype === '5D' ? 5 : 0;
    ctx.save();
    ctx.strokeStyle = isLightTheme(config.theme) ? CHART.light.panel : CHART.dark.gridLine;
    ctx.lineWidth = canvasScale(0.5);
    ctx.translate(0.5, 0.5);
    ctx.beginPath();
    for (let c = 1; c <= columns; c++) {
      // The last line falls on the right edge: width 400 in 4 columns gives 100, 200, 300 and 400.
      const x = (w * c) / columns;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
    }
    if (chart.isMain) {
      for (const share of [0.25, 0.5, 0.75]) {
        ctx.moveTo(0, h * share);
        ctx.lineTo(w, h * share);
      }
    }
    ctx.stroke();
    ctx.restore();
  }
}
