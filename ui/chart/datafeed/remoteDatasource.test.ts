/*
 * Checks how RemoteDatasource joins successive answers and how BarCache searches its rows. Most
 * cases build an answer with the helper below, feed it to processRemoteData and read the result
 * through slice, barAt, loaded or cacheData. Order matters inside a case, because each answer is
 * joined to what the same datasource already holds. History loading runs against a stub fetcher,
 * and the rows kept between answers are compared with rows built from scratch.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarCache } from './barCache';
import { NO_VALUE } from './chartProtocol';
import { RemoteDatasource } from './remoteDatasource';

/** A daily answer: close = time / 10, a sub study "VOL" with a bar and a line. */
function answer(t: number[], extra: Record<string, unknown> = {}) {
  // One array serves as all the candle lists, the bar and the line, so a case that needs other
  // values replaces a whole list instead of writing into this one.
  const close = t.map((x) => x / 10);
  return {
    code: 10000,
    msg: 'succ',
    data: {
      t,
      code: '600000',
      time_type: 'D',
      zhutu: { name: 'ZHUTU', view_name: '浦发银行', candle: { open: close, close, high: close, low: close, pre_close: close, zdf: close, zde: close } },
      futu_zhibiao_list: [{ name: 'VOL', view_name: '成交量', bar: { name: 'VOL', data: close }, left_line_list: [{ name: 'MA5', is_draw: 1, data: close }] }],
      zhutu_enable_zhibiaos: ['MA', 'AI分时'],
      futu_enable_zhibiaos: ['VOL', 'AI分时'],
      ...extra,
    },
  };
}

/**
 * Reads times from the plotted rows rather than from cacheData, so the joined record and the rows
 * built from it are both exercised.
 */
const times = (ds: RemoteDatasource, name = 'ZHUTU') => ds.slice(name).map((r) => r.time);
/**
 * A candle column is [0, time, open, close, high, low, pre_close, zdf], which puts the close at
 * index 3.
 */
const closes = (ds: RemoteDatasource) => ds.slice('ZHUTU').map((r) => r.data[0][3]);

describe('RemoteDatasource merging', () => {
  it.each([
    ['pulse overlapping the end', [100, 160, 220], [160, 220, 280], [100, 160, 220, 280]],
    ['history page before the held bars', [400, 460], [100, 160, 220, 280, 340, 400], [100, 160, 220, 280, 340, 400, 460]],
    ['later answer without overlap', [100, 160], [300, 360], [100, 160, 300, 360]],
    ['page inside the held range', [100, 160, 220, 280], [100, 160], [100, 160, 220, 280]],
    ['page of only the first held bar', [100, 160, 220], [100], [100, 160, 220]],
  ])('%s', (_name, held, next, expected) => {
    const ds = new RemoteDatasource();
    ds.processRemoteData(answer(held));
    // The extra 0.5 tells which answer a bar came from: at time 160 the held close is 16 and the
    // new one 16.5.
    const close = next.map((x) => x / 10 + 0.5);
    const a = answer(next);
    (a.data.zhutu.candle as any).close = close;
    ds.processRemoteData(a);
    expect(times(ds)).toEqual(expected);
    // The sub study must be joined over the same times as the candles, although it is a separate
    // series with its own list.
    expect(times(ds, 'VOL')).toEqual(expected);
    expect(ds.cacheData!.t).toEqual(expected);
    // An answer starting at or after the held bars replaces them where both have a bar; an older
    // page yields to the held bars at its last (shared) time.
    const fresh = next[0] >= held[0] ? next : next.filter((t) => !held.includes(t));
    // For the history page, 100 to 340 must show the page's closes, while the shared bar at 400
    // keeps the held close of 40. For the pulse, 160 and 220 are overwritten.
    for (const t of fresh) expect(closes(ds)[expected.indexOf(t)]).toBe(t / 10 + 0.5);
    for (const t of held.filter((x) => !fresh.includes(x))) expect(closes(ds)[expected.indexOf(t)]).toBe(t / 10);
  });

  it('keeps everything on an empty answer or a non-10000 envelope, replaces on another code', () => {
    const ds = new RemoteDatasource();
    ds.processRemoteData(answer([100, 160]));
    ds.processRemoteData(answer([]));
    // A code and msg without `t` normalise to an empty record, and `data: null` on the next line
    // does the same. Neither may clear the bars or replace the held stock code with 10001.
    ds.processRemoteData({ code: 10001, msg: '系统繁忙' });
    ds.processRemoteData({ code: 10001, msg: '系统繁忙', data: null });
    expect(times(ds)).toEqual([100, 160]);
    const other = answer([500]);
    // Another stock code must discard the held bars; joining would give 100, 160, 500.
    other.data.code = '000001';
    ds.processRemoteData(other);
    expect(times(ds)).toEqual([500]);
  });

  it('drops "AI分时" from the study lists and maps NO_VALUE to no value only in study columns', () => {
    const ds = new RemoteDatasource();
    const a = answer([100, 160, 220, 280]);
    // Fresh arrays are assigned here because the helper shares one array between the candle and
    // the studies.
    (a.data.zhutu.candle as any).close = [1, NO_VALUE, 3, 4];
    (a.data.futu_zhibiao_list[0].bar as any).data = [1, 2, 3, NO_VALUE];
    (a.data.futu_zhibiao_list[0].left_line_list[0] as any).data = [NO_VALUE, 2, 3, 4];
    ds.processRemoteData(a);
    expect(ds.cacheData!.zhutu_enable_zhibiaos).toEqual(['MA']);
    expect(ds.cacheData!.futu_enable_zhibiaos).toEqual(['VOL']);
    // buildRows writes candle prices as they come, so the marker survives here. Bars and lines go
    // through `value`, which turns it into null.
    expect(ds.barAt('ZHUTU', 1)!.data[0][3]).toBe(NO_VALUE);
    expect(ds.barAt('VOL', 3)!.data[0][2]).toBeNull();
    // Column 0 of VOL is its bar and column 1 its line, following the order in which buildRows
    // pushes them.
    expect(ds.barAt('VOL', 0)!.data[1][2]).toBeNull();
    expect(ds.barAt('VOL', 1)!.data[1][2]).toBe(2);
  });

  it('spreads a constant bar_list value, leaves a zero line value empty and colours candles from the main study', () => {
    const ds = new RemoteDatasource();
    ds.processRemoteData(
      answer([100, 160, 220], {
        zhutu_zhibiao: {
          name: 'MA',
          bar_list: [{ name: 'x', data: [], value: 5 }],
          left_line_list: [{ name: 'z', data: [], value: 0 }],
          candle_color_data: { color_config: [{ color: '#23f0a0' }, {}], color_data: [0, 1] },
        },
      }),
    );
    // MA has colour data but no candle, so column 0 holds only the colour. That puts the bar_list
    // entry in column 1 and the line in column 2.
    expect(ds.slice('MA').map((r) => r.data[1][2])).toEqual([5, 5, 5]);
    expect(ds.slice('MA').map((r) => r.data[2][2])).toEqual([null, null, null]);
    // The override covers two of three bars. Index 0 gives its own colour, index 1 points to an
    // entry without a colour and falls back to the default red, and the third bar has no index, so
    // no colour is appended at position 8.
    expect(ds.slice('ZHUTU').map((r) => r.data[0][8])).toEqual(['#23f0a0', '#f0233a', undefined]);
    // The line has no is_draw, so its shape is 'none', yet it still takes a plot slot so that
    // plots and columns stay in step.
    expect(ds.studyConfig.MA.plots.map((p) => p.shape)).toEqual(['candle', 'column', 'none']);
    expect(ds.studyConfig.ZHUTU.isPrice).toBe(true);
  });

  it('sets hasMoreHistory by the 200-bar and half-span rules; mergeHistoryData changes nothing held', async () => {
    const day = 86400;
    // Held bars cover days 300 to 799 and the page covers days 95 to 300. They share day 300, so
    // 500 + 206 - 1 = 705 bars are expected.
    const held = Array.from({ length: 500 }, (_, i) => 1_000_000_000 + (300 + i) * day);
    const page = Array.from({ length: 206 }, (_, i) => 1_000_000_000 + (95 + i) * day);
    const ds = new RemoteDatasource();
    ds.fetcher = vi.fn(async () => answer(page));
    ds.processRemoteData(answer(held));
    const rec = await ds.loadHistoryData({ dataUrl: 'stock/kline', symbol: '600000', from: held[0] - 300 * day, to: held[0] });
    expect(ds.loaded('ZHUTU')).toBe(705);
    expect(rec.t).toHaveLength(705);
    expect(ds.hasMoreHistory).toBe(true);
    // Copies the columns from the time onwards, leaving out the leading slot that buildRows fills
    // with 0, so the later comparison is about bar values only.
    const before = ds.slice('ZHUTU').map((r) => r.data[0].slice(1));
    // The loaded page is already part of the held data at this point, so joining the returned
    // record once more must be harmless.
    ds.mergeHistoryData(rec);
    expect(ds.hasMoreHistory).toBe(true);
    expect(ds.slice('ZHUTU').map((r) => r.data[0].slice(1))).toEqual(before);
    expect(ds.slice('VOL').map((r) => r.time)).toEqual(ds.cacheData!.t);

    const full = new RemoteDatasource();
    // 150 bars stay under the 200 named in the title, so this load alone must settle that there is
    // no older history.
    full.processRemoteData(answer(held.slice(0, 150)), true);
    expect(full.hasMoreHistory).toBe(false);
  });

  // Held 300 bars, a page of 300 older ones asked over `spanBars` bars of the period.
  it.each([
    ['W', 7, 300, true],
    ['M', 30, 300, true],
    ['D', 1, 300, true],
    // 600 daily bars over 2100 days: too sparse, history has ended
    ['D', 1, 2100, false],
  ])('judges a page of %s bars by bars of its period (%i days each, span %i): more %s', async (resolution, daysPerBar, spanBars, more) => {
    // Bars are spaced by the length of their period, and the page ends one bar before the held
    // ones, so nothing overlaps and 600 bars result.
    const bar = 86400 * daysPerBar;
    const held = Array.from({ length: 300 }, (_, i) => 1_500_000_000 + (3000 + i) * bar);
    const page = Array.from({ length: 300 }, (_, i) => held[0] - (300 - i) * bar);
    const ds = new RemoteDatasource('kline', resolution);
    ds.fetcher = vi.fn(async () => answer(page));
    ds.processRemoteData(answer(held));
    // For weekly bars, 300 bars span 2100 days, the same stretch as in the last daily row. That
    // row expects false and the weekly one true, so the span has to be counted in bars of the
    // period and not in days.
    await ds.loadHistoryData({ dataUrl: 'stock/kline', symbol: '600000', from: held[0] - spanBars * bar, to: held[0] });
    expect(ds.loaded('ZHUTU')).toBe(600);
    expect(ds.hasMoreHistory).toBe(more);
  });

  it('refuses a second page while one loads and a page after the end', async () => {
    const ds = new RemoteDatasource();
    let resolve!: (v: unknown) => void;
    // Handing out `resolve` keeps the first request open for as long as the test needs it.
    ds.fetcher = () => new Promise((r) => (resolve = r));
    // Not awaited on purpose: the second call has to arrive while this one is still pending,
    // otherwise it would not be refused as already loading.
    const first = ds.loadHistoryData({ dataUrl: 'stock/kline', symbol: '600000', from: 0, to: 86400 * 10 });
    await expect(ds.loadHistoryData({ dataUrl: 'stock/kline', symbol: '600000' })).rejects.toThrow('正在加载中');
    // An empty page marks the end of history, which is what makes the last call below reject with
    // the other message.
    resolve(answer([]));
    await first;
    expect(ds.hasMoreHistory).toBe(false);
    await expect(ds.loadHistoryData({ dataUrl: 'stock/kline', symbol: '600000' })).rejects.toThrow('没有更多历史数据');
  });
});

describe('malformed answers', () => {
  it.each([
    ['a text body', 'oops'],
    ['data as a list', { code: 10000, data: [1, 2] }],
    ['times as text', { data: { t: 'x', code: '600000', time_type: 'D' } }],
    ['series of the wrong kinds', { data: { t: [100, 160], code: '600000', time_type: 'D', zhutu: 5, zhutu_zhibiao: 'MA', futu_zhibiao_list: [null, 3, { name: 'X', bar: 1, bar_list: 'a', left_line_list: [null, { data: 'q' }] }] } }],
    ['candle lists of the wrong kinds', { data: { t: [100, 160], code: '600000', time_type: 'D', zhutu: { name: 'ZHUTU', candle: { open: 3, close: null, mark_list: [null, { data: 'x' }] }, candle_color_data: { color_data: 'x' } } } }],
    ['unsorted times with repeats', { data: { t: [160, 100, 160], code: '600000', time_type: 'D', zhutu: { name: 'ZHUTU', candle: { close: [1, 2, 3] } } } }],
  ])('%s never throws and keeps what was held', (_name, body) => {
    const ds = new RemoteDatasource();
    // Good bars are held first, so the checks below can show that a malformed body does not empty
    // the datasource.
    ds.processRemoteData(answer([100, 160, 220]));
    expect(() => ds.processRemoteData(body)).not.toThrow();
    // The same body goes in again with the second argument set, as that call must cope with it
    // too.
    expect(() => ds.processRemoteData(body, true)).not.toThrow();
    expect(ds.loaded('ZHUTU')).toBeGreaterThan(0);
    const t = times(ds);
    // Matters for the row with times 160, 100, 160: a repeated time must not end up as two rows.
    expect(new Set(t).size).toBe(t.length);
  });
});

describe('rows kept across pulses', () => {
  // Collects the rows of each plotted series by name, again without the leading slot of each
  // column.
  const rowsOf = (ds: RemoteDatasource) =>
    Object.fromEntries(Object.keys(ds.plotList).map((name) => [name, ds.slice(name).map((r) => [r.time, r.data.map((c) => c.slice(1))])]));

  it('match rows built afresh from the held record after every kind of answer', () => {
    const ds = new RemoteDatasource();
    // `shift` moves the line values and flips the colours: time 240 gives index 0 with shift 0 and
    // index 1 with shift 1. A row wrongly kept from an earlier answer therefore shows up as a
    // difference.
    const coloured = (t: number[], shift: number) =>
      answer(t, {
        zhutu_zhibiao: {
          name: 'MA',
          left_line_list: [{ name: 'MA5', is_draw: 1, data: t.map((x) => x + shift) }],
          candle_color_data: { color_config: [{ color: '#23f0a0' }, { color: '#a023f0' }], color_data: t.map((x) => (x / 60 + shift) % 2) },
        },
      });
    // The order is part of the test, since each step works on what the earlier ones left. The step
    // without `zhutu` changes only the colours of held candles, so their rows must be rebuilt
    // although the candle data stays the same.
    const steps: [string, unknown][] = [
      ['first load', coloured([60, 120, 180, 240, 300], 0)],
      ['pulse moving the last bar', coloured([240, 300], 1)],
      ['pulse adding a bar', coloured([300, 360], 0)],
      ['history page', coloured([0, 60], 1)],
      ['history page of another shape', answer([-120, -60, 0], { futu_zhibiao_list: [{ name: 'VOL', bar: { name: 'VOL', data: [9, 9, 9], color_data: [1, 0, 1] } }] })],
      ['pulse with a new sub study', answer([360, 420], { futu_zhibiao_list: [{ name: 'NEW', bar: { data: [7, 8] } }] })],
      ['main study alone, recolouring held candles', { code: 10000, msg: 'succ', data: { ...coloured([120, 180, 240, 300, 360, 420], 1).data, zhutu: undefined } }],
      ['study over the held range', answer([0, 60, 120, 180, 240, 300, 360, 420], { futu_zhibiao_list: [{ name: 'NEW', bar: { data: [1, 2, 3, 4, 5, 6, 7, 8] } }] })],
    ];
    for (const [step, body] of steps) {
      ds.processRemoteData(body);
      const fresh = new RemoteDatasource();
      // The held record is accepted as a body because it has no `data` or `msg`, and its series
      // keep their own times. A new datasource has no earlier rows to reuse, which makes it the
      // reference.
      fresh.processRemoteData(ds.cacheData);
      expect(rowsOf(ds), step).toEqual(rowsOf(fresh));
    }
    expect(times(ds)).toEqual([-120, -60, 0, 60, 120, 180, 240, 300, 360, 420]);
    // NEW begins at time 0 and has 8 rows, while the candles have 10 starting at -120. Its values
    // must stay tied to its own times.
    expect(ds.slice('NEW').map((r) => r.data[0][2])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('BarCache', () => {
  const cache = (ts: number[]) => new BarCache(ts.map((time) => ({ time, data: [] })));
  it('searches exactly and nearest, and ranges with open bounds', () => {
    // With the second argument true, a time outside the rows gives the nearest end: index 0 before
    // the first row and, on the next line, index 1 after the last.
    expect(cache([10, 20]).search(5, true)).toBe(0);
    expect(cache([1, 2]).search(5, true)).toBe(1);
    // Without that argument only an exact time counts, so 15 between 10 and 20 is not found.
    expect(cache([10, 20]).search(15)).toBe(-1);
    expect(cache([10, 20, 30]).search(30)).toBe(2);
    expect(cache([]).search(1, true)).toBe(-1);
    // The row before the start is included when the start falls between two rows, so 15 to 20 also
    // returns 10. Ranges wholly before or after the rows give undefined.
    expect(cache([10, 20]).range(15, 20)!.map((r) => r.time)).toEqual([10, 20]);
    expect(cache([10, 20]).range(1, 5)).toBeUndefined();
    expect(cache([10, 20]).range(25, 30)).toBeUndefined();
    // The argument counts back from the end, so 1 is the row before the last.
    expect(cache([10, 20, 30]).last(1)!.time).toBe(20);
  });
});
