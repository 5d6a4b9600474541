import { describe, expect, it } from 'vitest';
import { standinForTests } from '../test/standinKit';
import { chartApi } from './chartApi';

// A Monday in session: 10:15:20 local time.
const OPEN = new Date(2026, 11, 21, 10, 15, 20).getTime();
const server = standinForTests(() => OPEN);
/**
 * Takes the latest request on the path and throws when there was none; a repeated parameter keeps
 * its last value.
 */
const lastQuery = (path: string) => Object.fromEntries(server.current.requests(path).at(-1)!.query);

describe('chartApi', () => {
  it('asks the study settings on the stock path for any code, with the strategy presets', async () => {
    const res = await chartApi.getklineSetting('sh000001', 'D');
    expect(res.code).toBe(10000);
    expect(res.data.zhibiao_group!.list!.length).toBeGreaterThan(0);
    expect(res.data.futu_zhibiao_list!.map((z) => z.name)).toEqual(['VOL', 'MACD']);
    expect(res.data.futu_enable_zhibiaos_detail_list!.some((o) => o.is_zhutu === 1)).toBe(true);
    expect(lastQuery('/hangqing/stock/kline')).toMatchObject({ is_support_zhibiao_group: '1', get_zhutu: '0', is_weituo_show: '0' });
    // `time_type` 'F' makes `chartDataQuery` send `is_support_zhibiao_group` 0.
    const intraday = await chartApi.getData({ dataUrl: 'stock/fenshi', symbol: '600519', time_type: 'F' });
    expect(intraday.data.zhibiao_group).toBeUndefined();
  });

  it('refuses paths outside the fixed ones without sending anything', async () => {
    // `checkedDataUrl` throws before `get` runs, and `guarded` turns that into a rejection.
    await expect(chartApi.getData({ dataUrl: '../user/info', symbol: '600519' })).rejects.toMatchObject({ name: 'ChartPathError' });
    expect(server.current.log).toHaveLength(0);
  });
});
