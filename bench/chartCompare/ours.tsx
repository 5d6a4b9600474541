/*
 * Mounts our own chart on bars held in memory and hands the benchmark page an Engine to drive it.
 * The bars are first turned into the rows, plot settings and study lists that the layout reads
 * through its datasource, whose loading calls bring in nothing new. Mounting then runs in a fixed
 * order: start the layout, render its view, set bar width and scroll offset, wait for frames, and
 * look up the overlay canvas. The returned functions all work on that one layout and its main
 * pane's horizontal axis, whose offset is the scroll position in pixels.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ChartLayout, type DatasourceOptions, type LayoutDatasource } from '../../ui/chart/model/chartLayout';
import { defaultChartConfig } from '../../ui/chart/model/chartConfig';
import { ChartLayoutProvider } from '../../ui/chart/view/ChartLayoutContext';
import { ChartLayoutView } from '../../ui/chart/view/ChartLayoutView';
import type { ChartData } from '../../ui/chart/datafeed/normalize';
import type { PaneBarRow, PaneStudyConfig } from '../../ui/chart/model/paneDatasource';
import { HEIGHT, START_BARS_BACK, SUB_PANES, VISIBLE_BARS, WIDTH, type BenchBar } from './data';
import type { Engine } from './engine';
import { MemorySeries } from '../memorySeries';
import '../../ui/chart/view/chart.css';

/** The bars held in memory, answered through the datasource interface the controller uses. */
class MemoryDatasource extends MemorySeries implements LayoutDatasource {
  readonly chartType = 'kline';
  readonly resolution = 'D';
  readonly session = [];
  readonly studyConfig: Record<string, PaneStudyConfig>;
  readonly cacheData: ChartData;
  hasMoreHistory = false;
  isLoadingHistory = false;
  pulseInterval = 3;
  symbol = 'BENCH';
  symbolInfo = { description: 'BENCH', symbol: 'BENCH', type: 'stock' };
  mainStudy = '';
  subStudies: readonly string[] = [];

  constructor(options: DatasourceOptions, bars: BenchBar[]) {
    super();
    void options;
    const price: PaneBarRow[] = [];
    const ma: PaneBarRow[] = [];
    const vol: PaneBarRow[] = [];
    const macd: PaneBarRow[] = [];
    // The first bar has no previous close, so its own open stands in and its change is measured
    // from there.
    let pre = bars[0].open;
    for (const b of bars) {
      const t = b.time;
      // Close comes before high and low in a row, and the last two entries are the previous close
      // and the change in percent: from 20 to 20.5 gives 2.5.
      price.push({ time: t, data: [[0, t, b.open, b.close, b.high, b.low, pre, ((b.close - pre) / pre) * 100]] });
      pre = b.close;
      ma.push({ time: t, data: [[0, t, b.ma[0]], [0, t, b.ma[1]], [0, t, b.ma[2]]] });
      vol.push({ time: t, data: [[0, t, b.volume, b.close >= b.open ? 1 : 0]] });
      // The histogram value goes first, in the order of the MACD plots and labels below; changing
      // one list alone would draw values with another line's style.
      macd.push({ time: t, data: [[0, t, b.hist], [0, t, b.dif], [0, t, b.dea]] });
    }
    this.series = { ZHUTU: price, MA: ma, VOL: vol, MACD: macd };
    const line = (color: string) => ({ shape: 'line', style: { color, lineWidth: 1 } });
    this.studyConfig = {
      ZHUTU: { plots: [{ shape: 'candle', style: { color: '#f0233a', colorDown: '#54fcfc' } }], labels: ['K'] },
      MA: { title: 'MA', plots: [line('#ffffff'), line('#f0a023'), line('#a023f0')], labels: ['MA5', 'MA10', 'MA20'] },
      VOL: { title: 'VOL', plots: [{ shape: 'column', style: { color: '#f0233a', colorDown: '#54fcfc' } }], labels: ['VOL'] },
      MACD: {
        title: 'MACD',
        plots: [
          { shape: 'histogram', style: { color: '#f0233a', colorDown: '#54fcfc', histogramBase: 0 } },
          line('#ffffff'),
          line('#f0a023'),
        ],
        labels: ['MACD', 'DIF', 'DEA'],
      },
    };
    this.cacheData = {
      t: bars.map((b) => b.time),
      tabs_zhibiao: null,
      zhutu_enable_zhibiaos: ['MA'],
      futu_enable_zhibiaos: ['VOL', 'MACD'],
      zhutu_zhibiao: { name: 'MA', t: [] },
      futu_zhibiao_list: [
        { name: 'VOL', t: [] },
        { name: 'MACD', t: [] },
      ],
    };
  }

  addStudyType(name: string, isMain: boolean): void {
    // A sub study already listed is not added twice, and a new array replaces the old one, so a
    // list handed out earlier keeps its contents.
    if (isMain) this.mainStudy = name;
    else if (!this.subStudies.includes(name)) this.subStudies = [...this.subStudies, name];
  }
  removeStudyType(name: string, isMain: boolean): void {
    if (isMain) this.mainStudy = '';
    else this.subStudies = this.subStudies.filter((n) => n !== name);
  }
  resolveSymbol = () => Promise.resolve();
  loadLatest = () => Promise.resolve();
  /**
   * This promise never settles, so no update arrives to change the bars while steps are being
   * timed.
   */
  loadPulseUpdate = () => new Promise<never>(() => {});
  loadStudyHistory = () => Promise.resolve();
  loadToTime = () => Promise.resolve();
  abortRequest(): void {}
  getEarliestTime(): number {
    return this.series.ZHUTU[0].time;
  }
  getHistoryRequestParams() {
    return null;
  }
  /**
   * Rejects if called at all; hasMoreHistory is false and the request parameters are null, as the
   * full series is there from the start.
   */
  loadHistoryData(): Promise<ChartData> {
    return Promise.reject(new Error('none'));
  }
  mergeHistoryData(): void {}
  first(name: string) {
    return this.series[name]?.[0];
  }
  /**
   * Both ends are included, hence b + 1 in the slice. An unknown name or a negative index from
   * either search gives an empty list.
   */
  range(name: string, from: number, to: number) {
    const s = this.series[name] ?? [];
    const a = this.search(name, from);
    const b = this.search(name, to);
    if (a < 0 || b < 0) return [];
    return s.slice(a, b + 1);
  }
}

export async function mountOurs(el: HTMLElement, bars: BenchBar[]): Promise<Engine> {
  const barWidth = WIDTH / VISIBLE_BARS;
  const config = {
    ...defaultChartConfig,
    symbol: 'BENCH',
    barwidth: barWidth,
    stocksubcount: SUB_PANES,
    shownav: false,
  };
  const layout = new ChartLayout({ createDatasource: (o) => new MemoryDatasource(o, bars) });
  await layout.init(config);
  const root = createRoot(el);
  // flushSync commits the view before the next statement runs; a plain render could leave the
  // element without its canvases.
  flushSync(() =>
    root.render(
      <ChartLayoutProvider chartLayout={layout}>
        <ChartLayoutView width={WIDTH} height={HEIGHT} />
      </ChartLayoutProvider>,
    ),
  );
  // The controller's own start puts the bar width back to the default; 400 bars are shown.
  const main = layout.mainChart!;
  const axis = main.axisX;
  // The width must be set before the offset, which is a pixel distance derived from it: 1200 / 400
  // gives 3 px a bar, and 1000 bars back gives 3000 px.
  axis.barWidth = barWidth;
  axis.offset = START_BARS_BACK * axis.barWidth;
  layout.fullUpdate(false);
  // The second callback runs one frame after the first, so the update just asked for has a frame
  // to paint in before the engine is handed over.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const overlay = el.querySelector('.chart-canvas-top') as HTMLElement;
  return {
    fullRepaint: () => layout.fullUpdate(false),
    scrollOneBar: () => {
      axis.offset = axis.offset + axis.barWidth;
    },
    dragTarget: () => overlay,
    // A drag hides our crosshair; the peer keeps its own, so ours is put back where the pointer is.
    afterDragMove: (clientX, clientY) => {
      // The pointer arrives in viewport coordinates, while the crosshair is placed relative to the
      // overlay's top left corner.
      const rect = overlay.getBoundingClientRect();
      main.setCursorPoint({ x: clientX - rect.left, y: clientY - rect.top });
    },
    // Turns pixels back into bars: an offset of 3003 px at 3 px a bar is 1001, one more than at
    // the start.
    barsBack: () => axis.offset / axis.barWidth,
  };
}
