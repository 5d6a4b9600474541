import { CandlestickSeries, HistogramSeries, LineSeries, createChart, type UTCTimestamp } from 'lightweight-charts';
import type { BenchBar } from './data';
import type { Engine } from './ours';

export async function mountTheirs(el: HTMLElement, bars: BenchBar[], width: number, height: number): Promise<Engine> {
  const chart = createChart(el, {
    width,
    height,
    layout: { background: { color: '#101010' }, textColor: '#e6e6e6', panes: { separatorColor: '#202020' } },
    grid: { vertLines: { color: '#202020' }, horzLines: { color: '#202020' } },
    timeScale: { barSpacing: width / 400 },
  });
  const t = (b: BenchBar) => b.time as UTCTimestamp;
  const candles = chart.addSeries(CandlestickSeries, {
    upColor: '#f0233a', downColor: '#54fcfc', borderVisible: false, wickUpColor: '#f0233a', wickDownColor: '#54fcfc',
  });
  candles.setData(bars.map((b) => ({ time: t(b), open: b.open, high: b.high, low: b.low, close: b.close })));
  ['#ffffff', '#f0a023', '#a023f0'].forEach((color, k) => {
    const s = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false });
    s.setData(bars.map((b) => ({ time: t(b), value: b.ma[k] })));
  });
  const vol = chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1);
  vol.setData(bars.map((b) => ({ time: t(b), value: b.volume, color: b.close >= b.open ? '#f0233a' : '#54fcfc' })));
  const hist = chart.addSeries(HistogramSeries, { priceLineVisible: false }, 2);
  hist.setData(bars.map((b) => ({ time: t(b), value: b.hist, color: b.hist >= 0 ? '#f0233a' : '#54fcfc' })));
  ['#ffffff', '#f0a023'].forEach((color, k) => {
    const s = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }, 2);
    s.setData(bars.map((b) => ({ time: t(b), value: k === 0 ? b.dif : b.dea })));
  });
  // Main pane four times a sub pane, as ours lays them out.
  const panes = chart.panes();
  panes[0].setStretchFactor(4);
  panes[1].setStretchFactor(1);
  panes[2].setStretchFactor(1);
  chart.timeScale().scrollToPosition(-1000, false);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let flip = false;
  return {
    fullRepaint: () => {
      // A change of the background invalidates every pane and scale in full.
      flip = !flip;
      chart.applyOptions({ layout: { background: { color: flip ? '#101011' : '#101010' } } });
    },
    dragTarget: () => el.querySelector('td canvas:last-of-type') ?? (el.querySelector('canvas') as HTMLElement),
    canvases: () => Array.from(el.querySelectorAll('canvas')),
    position: () => chart.timeScale().scrollPosition(),
  };
}
