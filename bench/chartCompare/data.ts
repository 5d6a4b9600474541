/** The same 5,000 daily bars for both engines: prices, volume, three averages and a MACD. */
import { AXIS_X_HEIGHT, LEGEND_ROW_HEIGHT } from '../../ui/chart/model/constants';

export interface BenchBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  ma: [number, number, number];
  dif: number;
  dea: number;
  hist: number;
}

export const BAR_COUNT = 5000;
/** The page, the chart's box and the bars on screen, the same for both engines. */
export const WIDTH = 1200;
export const HEIGHT = 700;
export const VISIBLE_BARS = 400;
/** Where both start: this many bars back from the newest. */
export const START_BARS_BACK = 1000;
/** Our panes: main four shares, two sub panes one share each (the layout's default ratio). */
export const SUB_PANES = 2;
const SHARE = HEIGHT / (SUB_PANES + 4);
/**
 * Heights of our panes' plots (the canvases the bars are drawn on): the main pane less its two
 * legend rows and the time strip, each sub pane less its legend row. The peer's panes get the same.
 */
export const PLOT_HEIGHTS = [
  4 * SHARE - 2 * LEGEND_ROW_HEIGHT - AXIS_X_HEIGHT,
  ...Array.from({ length: SUB_PANES }, () => SHARE - LEGEND_ROW_HEIGHT),
];

/** Prices as the quote server sends them: two decimals (the legend shows them as they come). */
const cents = (v: number) => Math.round(v * 100) / 100;

export function makeBars(count = BAR_COUNT): BenchBar[] {
  const bars: BenchBar[] = [];
  let close = 20;
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const closes: number[] = [];
  const sums = [0, 0, 0];
  let ema12 = close;
  let ema26 = close;
  let dea = 0;
  const start = Date.UTC(2006, 0, 2) / 1000;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = cents(Math.max(1, open * (1 + (rnd() - 0.5) * 0.06 + Math.sin(i / 40) * 0.004)));
    const high = cents(Math.max(open, close) * (1 + rnd() * 0.02));
    const low = cents(Math.min(open, close) * (1 - rnd() * 0.02));
    closes.push(close);
    const ma = [5, 10, 20].map((n, k) => {
      sums[k] += close - (i >= n ? closes[i - n] : 0);
      return sums[k] / Math.min(n, i + 1);
    }) as [number, number, number];
    ema12 = ema12 + ((close - ema12) * 2) / 13;
    ema26 = ema26 + ((close - ema26) * 2) / 27;
    const dif = ema12 - ema26;
    dea = dea + ((dif - dea) * 2) / 10;
    bars.push({
      time: start + i * 86400,
      open,
      high,
      low,
      close,
      volume: Math.round(1e6 + rnd() * 5e6),
      ma,
      dif,
      dea,
      hist: (dif - dea) * 2,
    });
  }
  return bars;
}
