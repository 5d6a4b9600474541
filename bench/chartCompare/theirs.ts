import {
  CandlestickSeries,
  CrosshairMode,
  HistogramSeries,
  LineSeries,
  createChart,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import { PLOT_HEIGHTS, START_BARS_BACK, VISIBLE_BARS, WIDTH, type BenchBar } from './data';
import type { Engine } from './engine';

/**
 * Label density of the peer's price scale that gives its main pane the five labels ours draws on a
 * pane of our main plot's height (the runner prints both counts).
 */
const QUERY = new URLSearchParams(location.search);
const MAIN_SCALE_DENSITY = Number(QUERY.get('density')) || 5;
/** Label length the time scale spaces its marks for, so that it writes about as many as ours. */
const TIME_LABEL_CHARS = Number(QUERY.get('chars')) || 16;

/** Tick dates written as our time strip writes them, so that both space labels of the same width. */
function dateText(time: Time): string {
  const d = new Date((time as number) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())}`;
}

/**
 * The peer set up to draw what ours draws: the same panes with plots of our plots' heights and
 * margins, the same bars and studies, 400 bars across its plot (its width less its price scale), a
 * price scale with ours' label count on the main pane and none on the sub panes (their series sit
 * on an overlay scale, which writes no labels), time labels of our length and count, no last-value
 * badges or price lines, no vertical grid (ours has none), and a free crosshair with both labels.
 */
export async function mountTheirs(el: HTMLElement, bars: BenchBar[]): Promise<Engine> {
  const firstHeight = 400;
  const chart = createChart(el, {
    width: WIDTH,
    height: firstHeight,
    layout: {
      background: { color: '#101010' },
      textColor: '#999999',
      panes: { separatorColor: '#202020' },
      attributionLogo: false,
    },
    grid: { vertLines: { visible: false }, horzLines: { color: '#333333' } },
    crosshair: { mode: CrosshairMode.Normal },
    // Ours keeps 10 px free at the top and bottom of the main plot.
    rightPriceScale: { tickMarkDensity: MAIN_SCALE_DENSITY, scaleMargins: { top: 10 / PLOT_HEIGHTS[0], bottom: 10 / PLOT_HEIGHTS[0] } },
    timeScale: { rightOffset: 0, tickMarkFormatter: dateText, tickMarkMaxCharacterLength: TIME_LABEL_CHARS },
    localization: { timeFormatter: dateText },
  });
  const t = (b: BenchBar) => b.time as UTCTimestamp;
  const badgeless = { priceLineVisible: false, lastValueVisible: false };
  const candles = chart.addSeries(CandlestickSeries, {
    ...badgeless,
    upColor: '#f0233a', downColor: '#54fcfc', borderVisible: false, wickUpColor: '#f0233a', wickDownColor: '#54fcfc',
  });
  candles.setData(bars.map((b) => ({ time: t(b), open: b.open, high: b.high, low: b.low, close: b.close })));
  ['#ffffff', '#f0a023', '#a023f0'].forEach((color, k) => {
    const s = chart.addSeries(LineSeries, { ...badgeless, color, lineWidth: 1, crosshairMarkerVisible: false });
    s.setData(bars.map((b) => ({ time: t(b), value: b.ma[k] })));
  });
  // Sub-pane series on an overlay scale of their own, which has no labels.
  const sub = { ...badgeless, priceScaleId: 'sub' };
  const vol = chart.addSeries(HistogramSeries, sub, 1);
  vol.setData(bars.map((b) => ({ time: t(b), value: b.volume, color: b.close >= b.open ? '#f0233a' : '#54fcfc' })));
  const hist = chart.addSeries(HistogramSeries, sub, 2);
  hist.setData(bars.map((b) => ({ time: t(b), value: b.hist, color: b.hist >= 0 ? '#f0233a' : '#54fcfc' })));
  ['#ffffff', '#f0a023'].forEach((color, k) => {
    const s = chart.addSeries(LineSeries, { ...sub, color, lineWidth: 1, crosshairMarkerVisible: false }, 2);
    s.setData(bars.map((b) => ({ time: t(b), value: k === 0 ? b.dif : b.dea })));
  });
  const panes = chart.panes();
  // Our sub panes keep 1 px free at the top and the bottom: the bars reach as high there.
  for (let i = 1; i < panes.length; i++) {
    const margin = 1 / PLOT_HEIGHTS[i];
    chart.priceScale('sub', i).applyOptions({ scaleMargins: { top: margin, bottom: margin } });
  }
  await frames(2);
  // The chart's height: our plots, its separators and its time scale; then each pane at our plot's height.
  const separators = firstHeight - panes.reduce((sum, p) => sum + p.getHeight(), 0) - chart.timeScale().height();
  chart.resize(WIDTH, Math.round(PLOT_HEIGHTS.reduce((a, b) => a + b, 0) + separators + chart.timeScale().height()));
  panes.forEach((p, i) => p.setStretchFactor(PLOT_HEIGHTS[i]));
  await frames(2);
  // 400 bars across the plot, which is the chart's width less the price scale.
  const plotWidth = WIDTH - chart.priceScale('right').width();
  chart.timeScale().applyOptions({ barSpacing: plotWidth / VISIBLE_BARS });
  chart.timeScale().scrollToPosition(-START_BARS_BACK, false);
  await frames(2);
  let flip = false;
  return {
    fullRepaint: () => {
      // A change of the background invalidates every pane and scale in full.
      flip = !flip;
      chart.applyOptions({ layout: { background: { color: flip ? '#101011' : '#101010' } } });
    },
    scrollOneBar: () => chart.timeScale().scrollToPosition(chart.timeScale().scrollPosition() - 1, false),
    dragTarget: () => panes[0].getHTMLElement()?.querySelector('canvas:last-of-type') ?? (el.querySelector('canvas') as HTMLElement),
    barsBack: () => -chart.timeScale().scrollPosition(),
  };
}

function frames(n: number): Promise<void> {
  return new Promise((r) => {
    const step = (k: number) => (k === 0 ? r() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  });
}
