import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type Standin } from '../../standin/server';
import { dapanApi } from './dapanApi';
import { liveApi } from './liveApi';
import { ticaiApi } from './ticaiApi';
import { zhangtingApi } from './zhangtingApi';
import { zixuanApi } from './zixuanApi';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and test bodies but not while the tables
 * below are being built.
 */
let s: Standin;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once this has resolved;
  // the tests take it from `s.url`.
  s = await start({ port: 0 });
});
afterAll(async () => s.close());
beforeEach(() => {
  window.__CHART_ENV__ = { API_BASE_URL: s.url };
  // A new token for each test gives each one its own login, so the watchlist test can count on
  // starting without the stock it adds.
  const token = s.issueToken();
  localStorage.setItem('token', token);
});

/** The request's own parameters, after the four common ones. */
const sent = (path: string) => s.requests(path).at(-1)!.query.slice(4);

describe('area service objects send their fixed orders and conditional parameters', () => {
  // Each row holds a name, a deferred call, a path and the expected pairs. The call is wrapped in
  // a function because the table is evaluated before `beforeAll` has started the server. The rows
  // also pin renamings and omissions: in `getZhangtingData` the caller's `filter_type` 3 travels
  // as `sub_filter_type` 3 while `filter_type` stays 1, and `date` travels as `day`. For
  // `getLongtouData`, filter 2 is left out but filter 0 is sent, so a plain truthiness check on
  // the filter would break a row.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ['getLongtouData defaults', () => ticaiApi.getLongtouData('sh000001'), '/pzkapp/lianghua/duanxian', [['type', '1'], ['code', 'sh000001']]],
    ['getLongtouData filter 2 left out', () => ticaiApi.getLongtouData('', 0, 2), '/pzkapp/lianghua/duanxian', [['type', '1']]],
    ['getLongtouData filter 0 sent', () => ticaiApi.getLongtouData('', 3, 0, '20260105'), '/pzkapp/lianghua/duanxian', [['type', '1'], ['day', '20260105'], ['sub_type', '3'], ['filter_type', '0']]],
    ['getBoduanData as longtou', () => ticaiApi.getBoduanData('600000', 0, 1, '', 2), '/pzkapp/lianghua/zhongxian', [['type', '2'], ['code', '600000'], ['filter_type', '1']]],
    ['getLongtouJinxuanData', () => ticaiApi.getLongtouJinxuanData('600000'), '/pzkapp/lianghua/zhongxian',
      [['code', '600000'], ['time_type', 'D'], ['tab', '5'], ['sub_type', '1'], ['filter_type', '-1'], ['day', ''], ['type', '5']]],
    ['getZhangtingData without a record', () => zhangtingApi.getZhangtingData(), '/lhbapp/zhangting/newDaban',
      [['KEY_ACTIVITY_TAB_PV', '/fupan'], ['filter_type', '1'], ['RANKS_TAG', 'RANK_STRENGTH'], ['pagecount', '50'], ['sub_filter_type', '1'], ['position', '1'], ['page', '1']]],
    ['getZhangtingData with a record', () => zhangtingApi.getZhangtingData({ pagecount: 100, filter_type: 3, page: 2, orderKey: 'time', orderValue: 'asc', date: '20260105' }), '/lhbapp/zhangting/newDaban',
      [['KEY_ACTIVITY_TAB_PV', '/fupan'], ['filter_type', '1'], ['RANKS_TAG', 'RANK_STRENGTH'], ['pagecount', '100'], ['sub_filter_type', '3'], ['position', '1'], ['page', '2'], ['orderKey', 'time'], ['orderValue', 'asc'], ['day', '20260105']]],
    ['getLiveDetail default source', () => liveApi.getLiveDetail(7, 9), '/pzkapp/live/index', [['room_id', '7'], ['author_id', '9'], ['source_path', 'Zorvane']]],
    ['getChancle defaults', () => ticaiApi.getChancle('GN301000', '20260105', 1, 2), '/lhbapp/zhangting/getchance',
      [['bk_id', 'GN301000'], ['day', '20260105'], ['type', '1'], ['parent_type', '2'], ['rootTag', '131'], ['page', '1'], ['pagesize', '50']]],
    ['getJiaoxueList', () => liveApi.getJiaoxueList(1, 6, 2), '/pzkapp/lianghua/duanxian', [['type', '3'], ['sub_type', '2'], ['page', '1'], ['page_size', '6']]],
    ['getLiveList', () => liveApi.getLiveList(), '/lhbapp/zhangting/subjectMatternew', [['type', '4'], ['page', '1'], ['page_size', '20']]],
    ['sendRoomMsg as a query', () => liveApi.sendRoomMsg(9, 7, '老师 好'), '/lhbapp/msg/sendRoomMsg', [['author_id', '9'], ['room_id', '7'], ['content', '老师 好']]],
    ['getZhishuList without sort', () => dapanApi.getZhishuList('1'), '/pzkapp/zhishu/zhishuList', [['index_type', '1'], ['page', '1'], ['pagecount', '10']]],
    ['getFutureList', () => dapanApi.getFutureList(3, 1, 10, 'percent', 'desc'), '/event/future/datalist', [['type', '3'], ['page', '1'], ['pagecount', '10'], ['orderKey', 'percent'], ['orderValue', 'desc']]],
    ['zixuan list defaults', () => zixuanApi.list(), '/pzkapp/zixuan/list', [['group_id', '0'], ['list_start_pos', '0'], ['list_end_pos', '100'], ['orderKey', ''], ['orderValue', '']]],
  ])('%s', async (_n, call, path, query) => {
    const res = (await call()) as { code: number };
    expect(res.code).toBe(10000);
    // Lists of pairs are compared, so order and number count as well as values.
    // `getZhishuList('1')` must give just `index_type`, `page` and `pagecount`, its undefined sort
    // fields sending nothing, whereas the empty sort texts of the watchlist defaults must appear
    // as empty values.
    expect(sent(path)).toEqual(query);
  });

  it('answers the shapes the views read', async () => {
    const dapan = (await dapanApi.getLianghuaDapan()).data;
    // Exactly one index has to be marked as selected; none or two would both fail.
    expect(dapan.zhishu_list.filter((z: { is_select: number }) => z.is_select === 1)).toHaveLength(1);
    expect(dapan.raise_fall_data).toMatchObject({ list: expect.any(Array), raise_count: expect.any(Number) });
    const zhishu = (await dapanApi.getZhishuList('1')).data;
    // The rows sit one level deeper than the name suggests: `data.list` is itself a table, with
    // its columns in `head_info` and its rows in an inner `list`.
    expect(zhishu).toMatchObject({ list: { head_info: expect.any(Array), list: expect.any(Array) }, refresh_time: 5, tab_list: expect.any(Array) });
    // The home's live list (sub type 2) and, by default, the topic tab (sub type 3).
    expect((await liveApi.getJiaoxueList(1, 6, 2)).data.teach_data.live_data.list).toHaveLength(6);
    expect((await liveApi.getJiaoxueList()).data.teach_data.topic_data.list.length).toBeGreaterThan(0);
    const detail = (await liveApi.getLiveDetail(1000, 200)).data;
    // The stand-in plays its rooms from a page of its own origin.
    expect(detail.live_data.play_url).toBe(`${s.url}/standin-pages/live/play/1000`);
    const chance = (await ticaiApi.getChancle('GN301000', '', 1, 1)).data;
    // the dated blocks of the potential chances
    expect(chance).toMatchObject({ refresh_time: expect.any(Number), tab_list: expect.any(Array), list_data: expect.any(Array), date: { min_day: expect.any(String) } });
    // `toMatchObject` checks just the fields named here, so a block may carry more without
    // failing.
    expect(chance.list_data[0]).toMatchObject({ date: expect.any(String), list: { head_list: expect.any(Array), list: expect.any(Array) } });
  });

  // The steps build on one another: the stock is absent (0), is added, shows as present (1) in the
  // check and in both lists, and is absent again after `del`. Reordering them changes what each
  // check should expect.
  it('keeps a watchlist per login: add, check, del', async () => {
    expect((await zixuanApi.check({ code: '688981' })).data).toBe(0);
    await zixuanApi.add({ code: '688981' });
    expect((await zixuanApi.check({ code: '688981' })).data).toBe(1);
    const list = (await zixuanApi.list()).data;
    // The full list answers with rows of cells, so the code is read from the first cell of the
    // first row; the simple list below holds plain records instead.
    expect(list.stock_list.list[0][0].code).toBe('688981');
    expect((await zixuanApi.simpleList()).data.list[0].code).toBe('688981');
    await zixuanApi.del({ code: '688981' });
    expect((await zixuanApi.check({ code: '688981' })).data).toBe(0);
  });

  it('passes the signal of getStockList through', async () => {
    const ctrl = new AbortController();
    // Aborting before the call keeps the test free of timing: the request is already cancelled
    // when it starts, however quickly the server would answer.
    ctrl.abort();
    // Any truthy rejection passes, so the test does not depend on the kind of error an aborted
    // request produces.
    await expect(ticaiApi.getStockList('GN301000', '', '', '', '', 1, 1, { signal: ctrl.signal })).rejects.toBeTruthy();
  });
});
