/*
 * Checks how a view's parameters become a chart configuration, from the period code to the chart
 * type, the studies and the counts. Each case calls the builder once and compares the fields it
 * cares about, so cleaning and defaults are tested along with the mapping.
 */
import { describe, expect, it } from 'vitest';
import { buildChartConfig } from './chartSrcParam';

describe('buildChartConfig', () => {
  it('a daily K-line with its main study, three sub studies in order and all counts 3', () => {
    const c = buildChartConfig({
      code: 'sh000001',
      time_type: 'D',
      futu_count: 3,
      zhutu_zhibiao: '四季牛熊',
      futu_zhibiaos: '核心风口,仓位配置,两市成交额',
    });
    expect(c).toMatchObject({
      symbol: 'sh000001', charttype: 'kline', resolution: 'D', mainstudy: '四季牛熊',
      substudy1: '核心风口', substudy2: '仓位配置', substudy3: '两市成交额', substudy4: '',
      stocksubcount: 3, platesubcount: 3, indexsubcount: 3, realtimeindexsubcount: 3,
      needlhb: false, jbridge: 'disabled',
    });
  });

  it.each([
    ['F', 'realtime', '1'],
    ['WU', '5D', '5'],
    ['15', 'kline', '15'],
    ['Q', 'kline', 'Q'],
    ['Y', 'kline', 'Y'],
    ['H', 'kline', 'D'],
    [undefined, 'kline', 'D'],
  ])('time_type %s gives %s %s', (time_type, charttype, resolution) => {
    // Studies and a timestamp are passed in every row, so the intraday rows prove that they are
    // dropped: "F" and "WU" end with empty studies and time 0. "H" is copied like any other period
    // and becomes "D" only through the cleaning and the defaults.
    const c = buildChartConfig({ code: '600000', time_type, zhutu_zhibiao: 'MA', futu_zhibiaos: '核心风口', select_timestamp: 100 });
    expect([c.charttype, c.resolution]).toEqual([charttype, resolution]);
    const intraday = time_type === 'F' || time_type === 'WU';
    expect(c.mainstudy).toBe(intraday ? '' : 'MA');
    expect(c.substudy1).toBe(intraday ? '' : '核心风口');
    expect(c.cureventtime).toBe(intraday ? 0 : 100);
  });

  it.each([
    ['D', '四季牛熊'],
    ['W', '四季牛熊'],
    ['F', ''],
  ])('a main study given without sub studies is drawn on a %s chart as "%s"', (time_type, main) => {
    const c = buildChartConfig({ code: 'sh000001', time_type, zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '' });
    expect([c.mainstudy, c.substudy1, c.substudy2]).toEqual([main, '', '']);
  });

  it('switches are on unless given false; a ratio of 0 means 4; futu_count sets every count', () => {
    const c = buildChartConfig({ code: '1', shownav: false, mainsubratio: 0, futu_count: 2 });
    expect(c.shownav).toBe(false);
    // showsub was not given at all, which counts as on.
    expect(c.showsub).toBe(true);
    expect(c.mainsubratio).toBe(4);
    expect(c.realtimestocksubcount).toBe(2);
  });
});
