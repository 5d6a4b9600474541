// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chartApi } from '../../services/chartApi';
import { StockDatasource } from '../datafeed/stockDatasource';
import { NO_VALUE } from '../datafeed/chartProtocol';
import { AxisX } from './axisX';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { Crosshair } from './crosshair';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import { FakeLayout } from '../test/paneFixture';
import { surface } from '../test/canvasFixture';

/**
 * Four bar times in Unix seconds, one day (86400) apart.
 */
const t = [1704153600, 1704240000, 1704326400, 1704412800];
/**
 * The gaps sit at different places, index 2 in the bars and index 1 in the MA line, so a mix-up of
 * columns would show in the values read. The HIDE line is not drawn but still takes a column.
 */
const answer = {
  code: 10000,
  data: {
    t,
    code: '600000',
    time_type: 'D',
    zhutu: {
      name: 'ZHUTU',
      view_name: '主图',
      candle: { open: [10, 11, 12, 11], close: [11, 12, 11, 10], high: [11.5, 12.5, 12.5, 11.5], low: [9.5, 10.5, 10.5, 9.5], pre_close: [10, 11, 12, 11], zdf: [1, 1, -1, -1] },
    },
    futu_zhibiao_list: [
      {
        name: 'VOL',
        view_name: '成交量',
        type: 'updown_thick_bar',
        bar: { name: '量', data: [5, 3, NO_VALUE, 4], color_data: [1, 1, 0, 0] },
        left_line_list: [
          { name: 'HIDE', is_draw: 0, data: [1, 1, 1, 1] },
          { name: 'MA', is_draw: 1, color: '#ff00ff', data: [4, NO_VALUE, 4, 4] },
        ],
      },
    ],
  },
};

/** The panes built on the data feed's own datasource, as the layout builds them. */
describe('panes on the stock datasource', () => {
  // The answer must be processed before `initPlots`, which builds the plots from the datasource's
  // study configuration. Sizes are set by hand because no real layout does it here.
  async function build() {
    const ds = new StockDatasource({ transport: chartApi, symbol: '600000', charttype: 'kline', resolution: 'D' });
    await ds.resolveSymbol('600000');
    ds.processRemoteData(answer, true);
    const layout = new FakeLayout({ charttype: 'kline' });
    const axisX = new AxisX(layout, ds, 10);
    axisX.width = 200;
    const crosshair = new Crosshair(layout);
    const main = new Chart({ chartLayout: layout, axisX, lAxisY: new AxisY(ds, 'left'), crosshair, isPrice: true, isMain: true });
    const sub = new Chart({ chartLayout: layout, axisX, lAxisY: new AxisY(ds, 'left'), crosshair, isPrice: false, isMain: false });
    for (const pane of [main, sub]) {
      pane.width = 200;
      pane.height = 100;
      pane.lAxisY.chart = pane;
      pane.lAxisY.height = 100;
    }
    // Both panes share this axis, but it refers back to the main one.
    axisX.chart = main;
    layout.charts = [main, sub];
    const price = new MainGraph(ds, main, true, true, 'candle');
    price.initPlots();
    main.addGraph(price);
    const vol = new Study({ chart: sub, datasource: ds, studyType: 'VOL', isMain: true });
    vol.initPlots();
    sub.addGraph(vol);
    return { axisX, main, sub, price, vol };
  }

  it('reads every plot from its own column, the hidden line counted, missing values left out', async () => {
    const { vol, price } = await build();
    expect(price.plots.map((p) => p.shape)).toEqual(['candle']);
    // Column 0 is the bar, 1 the undrawn HIDE line and 2 the MA line, so the second plot has index
    // 2 although it is second in the list.
    expect(vol.plots.map((p) => [p.index, p.shape])).toEqual([
      [0, 'column'],
      [2, 'line'],
    ]);
    // Element 2 of an entry is the value; NO_VALUE must arrive as null, not as a number that would
    // stretch the range.
    expect(vol.plots[0].getVisibleBars().map((e) => e[2])).toEqual([5, 3, null, 4]);
    expect(vol.plots[1].getVisibleBars().map((e) => e[2])).toEqual([4, null, 4, 4]);
    expect(vol.plots[1].style.color).toBe('#ff00ff');
  });

  it('draws the candles and the study bars bar for bar', async () => {
    const { axisX, main, sub } = await build();
    const base = surface(200, 100);
    const subBase = surface(200, 100);
    main.ctx = base.ctx;
    sub.ctx = subBase.ctx;
    // The range has to be worked out before drawing, since heights on the pane depend on it; the
    // pixel probes below use the same scale.
    for (const pane of [main, sub]) {
      pane.clearVisibleBarCache();
      pane.calcRangeY();
      pane.draw();
    }
    const bars = axisX.getVisibleTimeBars();
    expect(bars.map((b) => b.time)).toEqual(t);
    const yMid = (v: number) => Math.round(main.lAxisY.getYByValue(v));
    // Bar 2 opens at 12 and closes at 11, so 11.5 falls in the middle of its body, away from the
    // wicks.
    expect(base.px(Math.round(bars[2].x), yMid(11.5))).toBe('#54fcfc'); // falling candle body
    // Value 1 lies well inside the columns of bars 0 and 3, which reach 5 and 4, and clear of the
    // MA line at 4.
    const ySub = Math.round(sub.lAxisY.getYByValue(1));
    expect(subBase.px(Math.round(bars[0].x), ySub)).toBe('#f0233a'); // rising bar, colour index 1
    // Bar 3 has colour index 0 and takes the same colour as the falling candle.
    expect(subBase.px(Math.round(bars[3].x), ySub)).toBe('#54fcfc');
  });
});
