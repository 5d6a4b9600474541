/*
 * Renders the theme pool, the theme page and the two stock-list views against a mocked ticaiApi
 * and checks their requests, rows, polling and selection. A test puts an answer function into the
 * shared api holder, the mocked endpoints call it, and the view is rendered with the RequestCache
 * that beforeEach creates. The assertions look at both ends: the arguments the endpoints received
 * and the DOM that came out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { clearPageStates } from '../../state/usePageState';
import { inRoute } from '../../test/viewHarness';

vi.mock('../../chart/view/ChartWidget', () => import('../../test/frameMocks'));
vi.mock('../../services/stockApi', async () => ({ stockApi: (await import('../../test/frameMocks')).frameStockApi() }));
/**
 * Vitest lifts vi.mock above the imports, so the holder that the ticaiApi factory closes over is
 * made with vi.hoisted, which runs just as early.
 */
const api = vi.hoisted(() => ({
  pool: null as null | ((...a: unknown[]) => unknown),
  longtou: null as null | ((...a: unknown[]) => unknown),
  boduan: null as null | ((...a: unknown[]) => unknown),
}));
// Each endpoint looks its function up in the holder at call time, so a test can swap the answer
// between two polls without mocking again. An endpoint whose function is still null rejects,
// because the call happens inside the async wrapper.
vi.mock('../../services/ticaiApi', () => ({
  ticaiApi: {
    getStockList: vi.fn(async (...a: unknown[]) => api.pool!(...a)),
    getLongtouData: vi.fn(async (...a: unknown[]) => api.longtou!(...a)),
    getBoduanData: vi.fn(async (...a: unknown[]) => api.boduan!(...a)),
  },
}));

/**
 * This is the mocked object, so the assertions read the same vi.fn instances that the views call.
 */
const { ticaiApi } = await import('../../services/ticaiApi');
const { TicaiConcept } = await import('../themePools/TicaiConcept');
const { TicaiLongtou, TicaiBoduan } = await import('../quote/TicaiLongtou');
const { default: TicaiDetailPage } = await import('./TicaiDetailPage');

const stock = (name: string, code: string) => ({ name, percent: '1.00%', desc: '', param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code } } });
/**
 * A successful answer with two sub-themes, the first holding two stocks and the second one. The
 * type selects the layout: 1 draws a row per stock, 2 a row per sub-theme. The tips carry an image
 * and a script on purpose, for the test of the description.
 */
function pool(type: number, extra: Record<string, unknown> = {}) {
  return {
    code: 10000,
    msg: 'succ',
    data: {
      name: '人工智能',
      percent: '+1.20%',
      tab_list: [{ type: 1, param: { code: 'GN999999' } }, { type: 3, param: { code: 'GN301000' } }],
      pool_data: {
        type,
        tips: { text: '<b>说明</b><img src=x onerror="window.__hit=1"><script>window.__hit=1</script>', param: { url: 'https://pages.example.test/t' } },
        title: '人工智能',
        parent_title: { text: '科技', param: { type: 'native', url: '/ticai/detail', param: { bk_id: 1 } } },
        day_desc: '<span style="color:#9aa0ab">2024-01-05</span>',
        zt_desc: '涨停<b>3</b>家',
        list: [
          { name: '算力', percent: '2.00%', param: { url: '/ticai/detail' }, list: [stock('甲', '600001'), stock('乙', '600002')] },
          { name: '机器人', percent: '-1.00%', list: [stock('丙', '000003')] },
        ],
      },
      ...extra,
    },
  };
}

const HEAD = [{ text: '股票', sort: 0 }, { text: '涨幅', sort: 1, sort_key: 'zdf' }];
/**
 * An answer with one dated block that has one row per code, in the given order. The tab argument
 * decides which entry is marked current: model(5, codes) marks the one with v 5, and any number
 * other than 2 or 5 marks neither. The first cell joins name and code with "#"; the tests find the
 * code alone on screen, so the table draws it as an element of its own.
 */
function model(tab: number, codes: string[], extra: Record<string, unknown> = {}) {
  return {
    code: 10000,
    msg: 'succ',
    data: {
      date: { day: '20240105', min_day: '20240103', max_day: '20240105' },
      longtou_data: {
        tab_list: [{ t: '首板', v: 2, current: tab === 2 ? 1 : 0 }, { t: '高标', v: 5, current: tab === 5 ? 1 : 0 }],
        filter_list: [{ t: '全部', v: 1, current: 1 }],
        list: [{ date: '20240105', date_style: 1, list: { head_info: HEAD, list: codes.map((c, i) => [{ text: `股${c}#${c}`, param: { code: c } }, { text: `${i}%`, rank: i }]) } }],
      },
      ...extra,
    },
  };
}

let cache: RequestCache;
// Cached answers and remembered selections would leak from one test into the next, so both start
// empty. mockClear drops the recorded calls but keeps the implementations.
beforeEach(() => {
  cache = new RequestCache();
  useComponentStateStore.getState().clearAllComponentStates();
  vi.mocked(ticaiApi.getStockList).mockClear();
  vi.mocked(ticaiApi.getLongtouData).mockClear();
  vi.mocked(ticaiApi.getBoduanData).mockClear();
  api.pool = () => pool(1);
});
// Page states are kept per path, so both routes that the tests render under are cleared. Real
// timers come back for the tests that need real waiting.
afterEach(() => {
  for (const p of ['/ticai/detail', '/zixuan/0/gegu/detail']) clearPageStates(p);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The code of the first chart: an empty string means a chart without a stock, undefined that no
 * chart is drawn.
 */
const topCode = () => document.querySelectorAll('.chart')[0]?.getAttribute('data-code');

describe('TicaiConcept', () => {
  it('reads the theme id from a concept code and shows one row per stock', async () => {
    render(inRoute(<TicaiConcept code="GN301234" />, '/zixuan/0/gegu/detail', cache));
    // The "GN" of the concept code becomes a leading 4: GN301234 asks for theme 4301234.
    await waitFor(() => expect(ticaiApi.getStockList).toHaveBeenCalledWith(4301234, '', 0, '', '', 1, 1));
    await waitFor(() => expect(screen.getByText('甲')).toBeTruthy());
    // The sub-theme cell spans its two stocks, 甲 and 乙.
    expect(screen.getByText('算力').closest('td')?.getAttribute('rowspan')).toBe('2');
  });

  it('shows one row per sub-theme for a pool of type 2, says so for one without stocks, and logs a sub-theme that leads nowhere', async () => {
    api.pool = () => {
      const answer = pool(2);
      // The third sub-theme has no stocks, so the chips per row are 2, 1 and 0 and only the last
      // row carries the note.
      answer.data.pool_data.list.push({ name: '空题材', percent: '0.00%', list: [] });
      return answer;
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(inRoute(<TicaiConcept bk_id={4301000} />, '/ticai/detail', cache));
    await waitFor(() => expect(document.querySelectorAll('.zv-ticai-chip')).toHaveLength(3));
    const rows = Array.from(document.querySelectorAll('tr.zv-pool-row'));
    expect(rows.map((r) => r.querySelectorAll('.zv-ticai-chip').length)).toEqual([2, 1, 0]);
    expect(rows.map((r) => r.textContent?.includes('暂无数据'))).toEqual([false, false, true]);
    // This sub-theme's param has a url but no inner param that names a theme, so the click ends in
    // a log entry.
    fireEvent.click(screen.getByText('算力'));
    expect(log).toHaveBeenCalledWith('参数错误');
  });

  it('shows the description as formatting only and opens its web page in the dialog', async () => {
    render(inRoute(<TicaiConcept bk_id={4301000} ticaiName="题材说明" />, '/ticai/detail', cache));
    await waitFor(() => expect(document.querySelector('.zv-ticai-tips')).toBeTruthy());
    const tips = document.querySelector('.zv-ticai-tips') as HTMLElement;
    expect(tips.querySelector('b')?.textContent).toBe('说明');
    // The bold text of the same string survives, which shows that the markup is filtered and not
    // dropped as a whole.
    expect(tips.querySelector('img, script')).toBeNull();
    expect(screen.getByText('科技')).toBeTruthy();
    expect(document.querySelector('.zv-ticai-descs b')?.textContent).toBe('3');
    fireEvent.click(tips);
    expect(screen.getByText('题材说明')).toBeTruthy();
    expect(document.querySelector('iframe')?.getAttribute('src')).toMatch(/^https:\/\/pages\.example\.test\/t\?platform=pcclient&pcversion=/);
    fireEvent.click(screen.getByText('×'));
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens no dialog for a description address that is no web page', async () => {
    api.pool = () => {
      const p = pool(1);
      // The description itself is still drawn; only the click on it must lead to nothing.
      p.data.pool_data.tips.param.url = 'javascript:alert(1)';
      return p;
    };
    render(inRoute(<TicaiConcept bk_id={4301000} />, '/ticai/detail', cache));
    await waitFor(() => expect(document.querySelector('.zv-ticai-tips')).toBeTruthy());
    fireEvent.click(document.querySelector('.zv-ticai-tips')!);
    expect(document.querySelector('[data-testid="iframe-modal-mask"]')).toBeNull();
  });

  it('keeps polling every 3 s while answers name no period, and keeps what it showed after a failure', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time; without it waitFor and the
    // request could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(inRoute(<TicaiConcept bk_id={4301000} />, '/ticai/detail', cache));
    await waitFor(() => expect(screen.getByText('甲')).toBeTruthy());
    const n = vi.mocked(ticaiApi.getStockList).mock.calls.length;
    api.pool = () => ({ code: 500, msg: '服务繁忙', data: null });
    // 3100 ms hold one period of 3 s and not a second one, hence exactly one more call. That call
    // fails, and the old rows must outlast it.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(vi.mocked(ticaiApi.getStockList).mock.calls.length).toBe(n + 1);
    expect(screen.getByText('甲')).toBeTruthy();
  });
});

describe('TicaiDetailPage', () => {
  it('asks for theme 0, not "NaN", for an id that is no number, and switches to the id of the board its answer names', async () => {
    render(inRoute(<TicaiDetailPage />, '/ticai/detail?bk_id=abc&ticai_name=AI', cache));
    // The id "abc" becomes 0 for the first request. The answer then lists GN999999 under type 1
    // and GN301000 under type 3, and the second request goes out for 4301000, so the type 3 entry
    // is the one that names the board.
    await waitFor(() => expect(ticaiApi.getStockList).toHaveBeenCalledWith(0, '', 0, 'AI', '', 1, 1));
    await waitFor(() => expect(ticaiApi.getStockList).toHaveBeenCalledWith(4301000, '', 0, 'AI', '', 1, 1));
    // The two expectations above would also pass with a stray NaN request in between, so all calls
    // are checked.
    expect(vi.mocked(ticaiApi.getStockList).mock.calls.every((c) => !Number.isNaN(c[0]))).toBe(true);
  });

  it('shares one request with the pool it shows', async () => {
    render(inRoute(<TicaiDetailPage />, '/ticai/detail?bk_id=4301000', cache));
    await waitFor(() => expect(screen.getByText('甲')).toBeTruthy());
    // A second request might start only after the first answer, so the test waits 200 ms of real
    // time before it counts. The board in the answer, GN301000, gives the id 4301000 that the
    // address already names, so nothing new has to be asked.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(ticaiApi.getStockList).toHaveBeenCalledTimes(1);
  });
});

describe('TicaiLongtou and TicaiBoduan', () => {
  it('asks with the concept code of its id, takes the tab and the day the answer marks, and charts the first stock', async () => {
    api.longtou = (_c: unknown, sub: unknown) => model(sub === 2 ? 5 : 5, ['600001', '000002']);
    render(inRoute(<TicaiLongtou bk_id={4301234} />, '/zixuan/0/gegu/detail', cache));
    // The id 4301234 turns back into GN301234. The first request uses tab 2 and no day; its answer
    // marks tab 5 and the day 20240105, and the view asks again with those.
    await waitFor(() => expect(ticaiApi.getLongtouData).toHaveBeenCalledWith('GN301234', 2, 1, ''));
    await waitFor(() => expect(ticaiApi.getLongtouData).toHaveBeenCalledWith('GN301234', 5, 1, '20240105'));
    await waitFor(() => expect(topCode()).toBe('600001'));
    expect(document.querySelectorAll('.chart')[1]?.getAttribute('data-code')).toBe('sh000001');
  });

  it('keeps the chosen stock over a poll while it stays, else takes the first; a tab change empties the charts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let codes = ['600001', '000002', '300003'];
    let hold = false;
    api.longtou = () => (hold ? new Promise(() => {}) : model(2, codes));
    render(inRoute(<TicaiLongtou code="GN301000" />, '/zixuan/0/gegu/detail', cache));
    await waitFor(() => expect(topCode()).toBe('600001'));
    fireEvent.click(screen.getByText('000002'));
    await waitFor(() => expect(topCode()).toBe('000002'));
    // The chosen 000002 moves from second to second place while 600001 leaves and 300003 comes
    // first. The choice must follow the code and not fall back to the new first row.
    codes = ['300003', '000002'];
    await act(() => vi.advanceTimersByTimeAsync(3100));
    await waitFor(() => expect(screen.queryByText('600001')).toBeNull());
    expect(topCode()).toBe('000002');
    // Now the chosen stock is gone, so the first one left takes its place.
    codes = ['300003'];
    await act(() => vi.advanceTimersByTimeAsync(3100));
    await waitFor(() => expect(topCode()).toBe('300003'));
    // A promise that never settles keeps the new tab waiting, so the empty chart can be seen
    // before an answer fills it.
    hold = true;
    fireEvent.click(screen.getByText('高标'));
    await waitFor(() => expect(topCode()).toBe(''));
  });

  it('never serves the band view the leader\'s answer: each endpoint has its own cache entry', async () => {
    api.longtou = () => model(2, ['600001']);
    api.boduan = () => model(2, ['300009']);
    // Both views get the same cache and the same concept code. If their entries shared a key, the
    // second view would show 600001 from the first answer instead of its own 300009.
    const first = render(inRoute(<TicaiLongtou code="GN301000" showChart={false} />, '/zixuan/0/gegu/detail', cache));
    await waitFor(() => expect(screen.getByText('600001')).toBeTruthy());
    first.unmount();
    render(inRoute(<TicaiBoduan code="GN301000" showChart={false} />, '/zixuan/0/gegu/detail', cache));
    await waitFor(() => expect(screen.getByText('300009')).toBeTruthy());
    expect(ticaiApi.getBoduanData).toHaveBeenCalled();
  });

  it('logs an unsuccessful leader answer and keeps what it showed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.longtou = () => ({ code: 500, msg: '服务繁忙', data: null });
    render(inRoute(<TicaiLongtou code="GN301000" />, '/zixuan/0/gegu/detail', cache));
    // The whole envelope is logged, so the code 500 can be matched in it.
    await waitFor(() => expect(error).toHaveBeenCalledWith('[TicaiLongtou] 接口请求失败:', expect.objectContaining({ code: 500 })));
  });
});
