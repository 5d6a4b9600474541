import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarOf, dayTime } from '../../../standin/chartBars';
import { chartApi } from '../../services/chartApi';
import { standinForTests } from '../../test/standinKit';
import { NO_VALUE } from './chartProtocol';
import { StockDatasource } from './stockDatasource';

// A Monday in session: 10:15:20 local time.
const OPEN = new Date(2026, 11, 21, 10, 15, 20).getTime();
/**
 * Read through the getter below, so raising it in the middle of a test moves the server's time for
 * the next request.
 */
let clock = OPEN;
const server = standinForTests(() => clock);

// A test may push `clock` forward or silence console.error; both are undone here, or the next test
// would start at the wrong minute or with a muted log.
afterEach(() => {
  clock = OPEN;
  vi.restoreAllMocks();
});

const DAY = 86400;
const times = (ds: StockDatasource, name = 'ZHUTU') => ds.slice(name).map((r) => r.time);
/**
 * The `!` is a precondition: the test must already have sent a request to this path.
 */
const lastQuery = (path: string) => Object.fromEntries(server.current.requests(path).at(-1)!.query);

function daily(symbol = '600519', resolution = 'D') {
  const ds = new StockDatasource({ transport: chartApi, symbol, defaultSymbol: 'sh000001', charttype: 'kline', resolution });
  // The promise can be dropped because resolveSymbol does its work before it returns: session and
  // symbolInfo are set when `daily` hands the datasource back.
  void ds.resolveSymbol(symbol);
  return ds;
}

/** As the chart controller does after the first load: take over the studies the server chose. */
function adoptHeldStudies(ds: StockDatasource) {
  // Needs a finished load, since cacheData is null until an answer has been merged.
  const held = ds.cacheData!;
  if (held.zhutu_zhibiao?.name) ds.addStudyType(held.zhutu_zhibiao.name, true);
  for (const s of held.futu_zhibiao_list ?? []) ds.addStudyType(s.name!, false);
}

/**
 * Strictly greater, so a doubled bar fails just as a bar out of order does.
 */
function expectAscendingUnique(ts: number[]) {
  for (let i = 1; i < ts.length; i++) expect(ts[i]).toBeGreaterThan(ts[i - 1]);
}

describe('StockDatasource against the stand-in', () => {
  it('loads the latest daily range with the server default studies', async () => {
    const ds = daily();
    await ds.loadLatest();
    expect(ds.session).toEqual([
      [[9, 30], [11, 30]],
      [[13, 0], [15, 0]],
    ]);
    expect(ds.symbolInfo).toMatchObject({ symbol: '600519', type: 'stock' });
    expect(ds.loaded('ZHUTU')).toBe(500);
    const ts = times(ds);
    expectAscendingUnique(ts);
    expect(ts.at(-1)).toBe(dayTime('20261221'));
    expect(Object.keys(ds.studyConfig)).toEqual(['ZHUTU', 'MA', 'VOL', 'MACD']);
    expect(ds.loaded('VOL')).toBe(500);
    // loadLatest passes through the check that ends paging on answers under 200 bars; 500 bars
    // leave it open.
    expect(ds.hasMoreHistory).toBe(true);
    expect(ds.cacheData!.zhutu_enable_zhibiaos).not.toContain('AI分时');
    // Pins the order of the query parameters as well as their names.
    expect(server.current.requests('/hangqing/stock/kline').at(-1)!.query.slice(0, 17).map(([k]) => k)).toEqual([
      'code', 'time_type', 'from', 'to', 'is_include_from', 'is_include_to', 'get_pankou', 'get_zhutu', 'get_zhishu',
      'zhutu_zhibiao', 'futu_zhibiaos', 'get_lhb', 'config', 'is_use_config', 'ext_params', 'backgroundcolor',
      'is_support_zhibiao_group',
    ]);
  });

  it('pulses from the second-to-last bar: the last bar moves, then new bars are appended', async () => {
    const ds = new StockDatasource({ transport: chartApi, symbol: 'sh000001', charttype: 'realtime', resolution: '1' });
    await ds.resolveSymbol('sh000001');
    await ds.loadLatest();
    adoptHeldStudies(ds);
    const first = times(ds);
    expect(first).toHaveLength(46); // 09:31 .. 10:16, the minute in progress included
    const lastClose = () => ds.last('ZHUTU')!.data[0][2];
    const before = lastClose();

    clock += 20_000; // same minute, later
    await ds.loadPulseUpdate();
    expect(lastQuery('/hangqing/dapan/fenshi')).toMatchObject({
      time_type: 'F',
      from: String(first.at(-2)),
      is_include_from: '1',
      to: '0',
      is_include_to: '0',
      is_support_zhibiao_group: '0',
    });
    // The pulse starts at the second-to-last bar, so within the same minute it only overwrites
    // held bars and the count stays at 46.
    expect(times(ds)).toEqual(first);
    expect(lastClose()).not.toBe(before);

    clock += 120_000; // two minutes on
    await ds.loadPulseUpdate();
    const ts = times(ds);
    // 10:15:20 plus 140 seconds is 10:17:40, so the bars for 10:17 and 10:18 join the 46 already
    // held.
    expect(ts).toHaveLength(48);
    expect(ts.slice(0, 46)).toEqual(first);
    expectAscendingUnique(ts);
    expect(times(ds, 'VOL')).toEqual(ts);
    // What the pulses built equals a full load at the same moment.
    const fresh = new StockDatasource({ transport: chartApi, symbol: 'sh000001', charttype: 'realtime', resolution: '1' });
    // No answer is held yet, so the `false` flag decides and VOL is requested as a sub study.
    fresh.addStudyType('VOL', false);
    await fresh.loadLatest();
    const cells = (d: StockDatasource, name: string) => d.slice(name).map((r) => r.data.map((c) => c.slice(1)));
    expect(cells(ds, 'ZHUTU')).toEqual(cells(fresh, 'ZHUTU'));
    expect(cells(ds, 'VOL')).toEqual(cells(fresh, 'VOL'));
  });

  it('pages back through history without gaps or doubled bars until it ends', async () => {
    const ds = daily('sh000001');
    await ds.loadLatest();
    adoptHeldStudies(ds);
    // loadLatest leaves no history template behind, but this pulse does; without it
    // getHistoryRequestParams would return null in the loop.
    await ds.loadPulseUpdate();
    const pages: number[] = [];
    // The cap of 20 pages makes a datasource that never stops paging fail the checks below instead
    // of looping forever.
    for (let i = 0; i < 20 && ds.hasMoreHistory; i++) {
      const earliest = ds.getEarliestTime()!;
      const req = ds.getHistoryRequestParams()!;
      // Both ends are included, so each page repeats the earliest held bar, which the join must
      // keep once.
      const rec = await ds.loadHistoryData({ ...req, from: earliest - 300 * DAY, to: earliest, is_include_from: 1, is_include_to: 1 });
      // loadHistoryData has already merged this page; handing it in a second time must not double
      // any bar.
      ds.mergeHistoryData(rec);
      pages.push(ds.loaded('ZHUTU'));
      if (i < 3) {
        expectAscendingUnique(times(ds));
        expect(times(ds, 'MACD')).toEqual(times(ds));
      }
    }
    // 500 bars from the first load plus one page of more than 150.
    expect(pages[0]).toBeGreaterThan(650);
    expect(pages[2] - pages[1]).toBeGreaterThan(150);
    // Every trading day from the calendar's start to today, each once.
    const calendar = calendarOf(clock).map((d) => dayTime(d));
    expect(times(ds)).toEqual(calendar);
    expect(ds.hasMoreHistory).toBe(false);
    const last = server.current.requests('/hangqing/dapan/kline').at(-1)!;
    // The last page ended at the calendar's first day, so paging went on until the earliest bar of
    // all had been reached.
    expect(last.query.find(([k]) => k === 'to')![1]).toBe(String(calendar[0]));
    // Refused by the hasMoreHistory check, before a request is sent.
    await expect(ds.loadHistoryData(ds.getHistoryRequestParams()!)).rejects.toThrow('没有更多历史数据');
  });

  it('asks for a study while it is registered, counting registrations, also in history pages', async () => {
    const ds = daily();
    await ds.loadLatest();
    // Registered twice: the name is sent once, but its count is 2, so it takes two removals to
    // drop it.
    ds.addStudyType('核心风口', false);
    ds.addStudyType('核心风口', false);
    ds.addStudyType('四季牛熊', false); // the held main list makes it the main study
    await ds.loadStudyHistory('核心风口');
    // A study load names just the study asked for, so the registered main study is left out of
    // this query.
    expect(lastQuery('/hangqing/stock/kline')).toMatchObject({ futu_zhibiaos: '核心风口', zhutu_zhibiao: '' });
    expect(ds.loaded('核心风口')).toBe(ds.loaded('ZHUTU'));
    // Rows as many as the price rows: no second request.
    const count = server.current.requests('/hangqing/stock/kline').length;
    await ds.loadStudyHistory('核心风口');
    expect(server.current.requests('/hangqing/stock/kline')).toHaveLength(count);

    await ds.loadPulseUpdate();
    expect(lastQuery('/hangqing/stock/kline')).toMatchObject({ zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '核心风口' });
    const earliest = ds.getEarliestTime()!;
    await ds.loadHistoryData({ ...ds.getHistoryRequestParams()!, from: earliest - 300 * DAY, to: earliest });
    expect(lastQuery('/hangqing/stock/kline')).toMatchObject({ futu_zhibiaos: '核心风口' });

    ds.removeStudyType('核心风口', false);
    await ds.loadPulseUpdate();
    // The first removal only lowers the count from 2 to 1, so the study is still requested.
    expect(lastQuery('/hangqing/stock/kline').futu_zhibiaos).toBe('核心风口');
    ds.removeStudyType('核心风口', false);
    ds.removeStudyType('四季牛熊', false);
    await ds.loadPulseUpdate();
    expect(lastQuery('/hangqing/stock/kline')).toMatchObject({ futu_zhibiaos: '', zhutu_zhibiao: '' });
  });

  it('turns NO_VALUE into no value in study columns only', async () => {
    const ds = daily('600519', 'Y');
    ds.addStudyType('MACD', false);
    await ds.loadLatest();
    // Asked straight from the transport, to see the markers before the datasource normalizes them.
    const raw = await chartApi.getData({ dataUrl: 'stock/kline', symbol: '600519', time_type: 'Y', get_zhutu: 1, zhutu_zhibiao: 'MA', futu_zhibiaos: 'MACD' });
    expect(raw.data.zhutu_zhibiao!.left_line_list![0].data!.slice(0, 4)).toEqual([NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE]);
    // Fewer than 200 bars in the answer to loadLatest end paging at once.
    expect(ds.hasMoreHistory).toBe(false); // 9 yearly bars
    const ma5 = ds.slice('MA').map((r) => r.data[0][2]);
    // A five-bar average has no value before the fifth bar: indexes 0 to 3 are null and index 4 is
    // the first number.
    expect(ma5.slice(0, 4)).toEqual([null, null, null, null]);
    expect(typeof ma5[4]).toBe('number');
    expect(ds.slice('MACD').every((r) => r.data[0][2] === null)).toBe(true);
    for (const row of ds.slice('ZHUTU')) {
      for (const cell of row.data[0].slice(2, 8)) expect(typeof cell).toBe('number');
    }
  });

  it('never logs an aborted request; logs other failures once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ds = daily();
    // The delay keeps the first load in flight when the second one starts 50 ms later and aborts
    // it.
    server.current.faults.set('/hangqing/stock/kline', { delay: 400 });
    const first = ds.loadLatest();
    // Attached before the abort happens, so the rejection already has a handler when it arrives.
    const superseded = expect(first).rejects.toMatchObject({ name: 'CanceledError' });
    await new Promise((r) => setTimeout(r, 50));
    const second = ds.loadLatest();
    await superseded;
    await second;
    // Nothing is in flight any more, so this must neither throw nor log.
    ds.abortRequest();
    expect(error).not.toHaveBeenCalled();

    server.current.faults.set('/hangqing/stock/kline', { status: 500 });
    await expect(ds.loadPulseUpdate()).rejects.toBeTruthy();
    expect(error.mock.calls.filter((c) => c[0] === 'remoteData 错误:')).toHaveLength(1);
    // A failed request throws before the merge, so the bars held earlier stay as they were.
    expect(ds.loaded('ZHUTU')).toBe(500);
  });

  it('takes an envelope with another code as an answer without bars', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ds = daily();
    await ds.loadLatest();
    const held = times(ds);
    server.current.faults.set('/hangqing/stock/kline', { code: 10001, msg: '系统繁忙' });
    // The promise resolves as for any answer; the merge returns early because there are no bars,
    // and held rows survive.
    await expect(ds.loadPulseUpdate()).resolves.toBeTruthy();
    expect(times(ds)).toEqual(held);
    expect(ds.loaded('VOL')).toBe(500);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('chart paths', () => {
  // The code picks the first part of the path: "gn" or "bk" in it wins over length, then more than
  // six characters means dapan, so the eight characters of GN301000 still go to bankuai.
  it.each([
    ['GN301000', 'kline', 'D', '/hangqing/bankuai/kline'],
    ['sh000001', 'kline', 'D', '/hangqing/dapan/kline'],
    ['600519', 'kline', 'D', '/hangqing/stock/kline'],
    ['bk1030', 'realtime', '1', '/hangqing/bankuai/fenshi'],
    ['sz399001', '5D', '5', '/hangqing/dapan/wuri'],
  ])('sends %s (%s %s) to %s', async (symbol, charttype, resolution, path) => {
    const ds = new StockDatasource({ transport: chartApi, symbol, charttype, resolution });
    await ds.loadLatest();
    expect(server.current.requests(path)).toHaveLength(1);
  });
});
