/*
 * Drives the diagnosis page through a test router with both services and the radar chart replaced,
 * and checks the record helpers directly. The replaced services log what they are asked in shared
 * arrays; search and report reads take a queued one-shot answer first, then fixed data. A test
 * therefore sets its answers before the render, click or typing that triggers the read. The page
 * itself is imported only once the replacements are in place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hotSearchTag, loadRecentSearches, readHotStocks, RECENT_SEARCHES_KEY, withRecent } from './diagnosisRecords';
import { ok, renderAt, seen } from '../../test/routeKit';

/**
 * vi.mock factories are lifted above the imports, so the objects they share with the tests are
 * created with vi.hoisted.
 */
const radar = vi.hoisted(() => ({ last: null as any }));
vi.mock('../sixDimensions/RadarChart', () => ({
  RadarChart: (props: any) => {
    radar.last = props;
    return <div className="radar" data-values={JSON.stringify(props.data)} />;
  },
}));

type Answer = () => Promise<unknown>;
/**
 * hotAnswer replaces every hot-search answer until it is reset, whereas searchNext and sixdimNext
 * are queues: each call shifts one entry off and falls back to the fixed data once the queue is
 * empty.
 */
const api = vi.hoisted(() => ({ hot: [] as string[], hotAnswer: null as null | Answer, search: [] as string[], searchNext: [] as Answer[], sixdim: [] as string[], sixdimNext: [] as Answer[] }));
const stock = (code: string, name: string) => ({ code, name });
vi.mock('../../services/appApi', () => ({
  appApi: {
    getHotSearch: vi.fn((pzkw: string) => {
      api.hot.push(pzkw);
      return api.hotAnswer ? api.hotAnswer() : Promise.resolve(ok({ list: [stock('GN301000', '人工智能'), stock('sh000001', '上证指数'), stock('600519', '贵州茅台'), stock('000001', '平安银行')] }));
    }),
    searchAll: vi.fn((key: string) => {
      api.search.push(key);
      const next = api.searchNext.shift();
      if (next) return next();
      return Promise.resolve(ok({ list: [{ type: 'news', list: [] }, { type: 'stock', list: [stock('600519', '贵州茅台'), stock('600520', '文一科技'), stock('600521', '华海药业')] }] }));
    }),
  },
}));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getSixDim: vi.fn(({ code }: { code: string }) => {
      api.sixdim.push(code);
      const next = api.sixdimNext.shift();
      if (next) return next();
      return Promise.resolve(ok({ stock_name: `名${code}`, day: '20260227', score: 77, fundamental_score: 'x', future_performance_score: 60, short_attack_score: 70, zijin_score: 80, mid_space_score: 50, risk_score: 40, fundamental_desc: '&lt;b&gt;稳健&lt;/b&gt;&lt;script&gt;1&lt;/script&gt;' }));
    }),
  },
}));

const { default: LdzhenduanPage } = await import('./LdzhenduanPage');

const input = () => screen.getByPlaceholderText('输入股票名称/代码/简拼，立即诊断') as HTMLInputElement;
const box = () => document.querySelector('.zv-diag-input') as HTMLInputElement;
const key = (k: string) => fireEvent.keyDown(box(), { key: k });
const activeEntry = () => document.querySelector('.zv-diag-entry.zv-active')?.textContent;

// A queued answer that a test did not use up would otherwise reach the first call of the next
// test.
beforeEach(() => {
  api.hot.length = 0;
  api.hotAnswer = null;
  api.search.length = 0;
  api.searchNext.length = 0;
  api.sixdim.length = 0;
  api.sixdimNext.length = 0;
});

describe('diagnosis records', () => {
  it('tags the hot search with the local day and a 13-character suffix; keeps stocks only', () => {
    // Date counts months from 0, so month 1 is February and the tag starts with "20260207".
    expect(hotSearchTag(new Date(2026, 1, 7, 23, 59))).toMatch(/^20260207.{13}$/);
    // GN301000 falls to the prefix check, sh000001 to the digits-only check and 'x' to the entry
    // reader, which leaves 600519.
    expect(readHotStocks(ok({ list: [stock('GN301000', 'a'), stock('sh000001', 'b'), stock('600519', 'c'), 'x'] }))).toEqual([stock('600519', 'c')]);
    expect(readHotStocks({ code: 20001, msg: '', data: null })).toBeUndefined();
  });

  it('recent searches: a repeat moves to the top, the thirteenth drops the oldest, an unreadable store is empty', () => {
    let list = Array.from({ length: 12 }, (_, i) => stock(String(600000 + i), `股${i}`));
    // The codes run from 600000 to 600011. 600005 moves to the front without growing the list;
    // then 300750 makes thirteen, and the cut at twelve removes 600011, now the last.
    list = withRecent(list, stock('600005', '股5'));
    expect(list[0].code).toBe('600005');
    expect(list).toHaveLength(12);
    list = withRecent(list, stock('300750', '新'));
    expect(list).toHaveLength(12);
    expect(list.some((e) => e.code === '600011')).toBe(false);
    localStorage.setItem(RECENT_SEARCHES_KEY, '{oops');
    expect(loadRecentSearches()).toEqual([]);
  });
});

describe('LdzhenduanPage', () => {
  it('without a code, puts the first usable hot stock into the address in place, and diagnoses it', async () => {
    renderAt(<LdzhenduanPage />, '/ldzhenduan?from=menu');
    // The first two hot entries are no plain stock codes, so 600519 is chosen; `from=menu`
    // survives because the page copies the current parameters before setting the code.
    await waitFor(() => expect(seen.search).toBe('?from=menu&code=600519'));
    await screen.findByText('待诊个股：名600519（600519）');
    expect(api.hot[0]).toMatch(/^\d{8}/);
    expect(screen.getByText('诊断日期：2026-02-27')).toBeTruthy();
    expect(screen.getByText('77分')).toBeTruthy();
    // A score that is no number draws 0; the finding is decoded and made safe.
    expect(JSON.parse(document.querySelector('.radar')!.getAttribute('data-values')!)).toEqual([0, 60, 70, 80, 50, 40]);
    expect(screen.getByText('稳健').tagName).toBe('B');
    expect(document.querySelector('.zv-diag-report script')).toBeNull();
    expect(radar.last).toMatchObject({ splitNumber: '5', radius: '60%', splitLine: '#2B2B2C' });
  });

  it('with no usable hot stock it stays without a report read', async () => {
    // The only entry has a GN code, so readHotStocks gives an empty list, no code reaches the
    // address and the six-dimension service is not called.
    api.hotAnswer = () => Promise.resolve(ok({ list: [stock('GN301000', '人工智能')] }));
    renderAt(<LdzhenduanPage />, '/ldzhenduan');
    await waitFor(() => expect(api.hot.length).toBeGreaterThan(0));
    await screen.findByText('暂无热门股票');
    expect(api.sixdim).toEqual([]);
    expect(screen.getByText('诊断日期：2024-01-01')).toBeTruthy();
  });

  it('the latest diagnosis read wins; a failed read keeps the last stock beside the new code', async () => {
    let late: (v: unknown) => void = () => {};
    // The resolver is kept in `late`, so the first read for 600519 can be answered after the
    // second one, for 000001, has been shown.
    api.sixdimNext.push(() => new Promise((r) => (late = r)));
    renderAt(<LdzhenduanPage />, '/ldzhenduan?code=600519');
    fireEvent.click(await screen.findByText('平安银行（000001）'));
    await screen.findByText('待诊个股：名000001（000001）');
    await act(async () => late(ok({ stock_name: '迟到的', day: '20260101' })));
    expect(screen.queryByText(/迟到的/)).toBeNull();

    api.sixdimNext.push(() => Promise.reject(new Error('down')));
    fireEvent.click(screen.getByText('贵州茅台（600519）'));
    await waitFor(() => expect(seen.search).toBe('?code=600519'));
    // The name comes from the last report that loaded and the code from the address, so after the
    // failed read the two differ.
    await screen.findByText('待诊个股：名000001（600519）');
    expect(api.sixdim).toEqual(['600519', '000001', '600519']);
  });

  it('typing searches once 300 ms after the last change; arrows wrap, Enter diagnoses and remembers the pick', async () => {
    renderAt(<LdzhenduanPage />, '/ldzhenduan?code=000001');
    fireEvent.focus(input());
    fireEvent.change(box(), { target: { value: '6' } });
    fireEvent.change(box(), { target: { value: '60' } });
    // The three changes fire back to back, well inside 300 ms, so just "600" is sent. The default
    // wait of findByText, one second, covers the delay.
    fireEvent.change(box(), { target: { value: '600' } });
    await screen.findByText('贵州茅台（600519）');
    expect(api.search).toEqual(['600']);
    expect(activeEntry()).toBe('贵州茅台（600519）');
    // Three results with the first active: up from index 0 goes to index 2, down from there
    // returns to 0, and one more down reaches 600520 at index 1, which Enter picks.
    key('ArrowUp');
    expect(activeEntry()).toBe('华海药业（600521）');
    key('ArrowDown');
    expect(activeEntry()).toBe('贵州茅台（600519）');
    key('ArrowDown');
    key('Enter');
    await waitFor(() => expect(seen.search).toBe('?code=600520'));
    expect(JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY)!)).toEqual([stock('600520', '文一科技')]);
    expect(box().value).toBe('');
    // The box keeps its focus: typing again lists the results again, and Enter picks from them.
    fireEvent.change(box(), { target: { value: '600' } });
    await screen.findByText('贵州茅台（600519）');
    expect(activeEntry()).toBe('贵州茅台（600519）');
    key('Enter');
    await waitFor(() => expect(seen.search).toBe('?code=600519'));
  });

  it('with no results, arrows choose nothing and Enter does nothing; text typed during a search waits for the next change', async () => {
    renderAt(<LdzhenduanPage />, '/ldzhenduan?code=000001');
    fireEvent.focus(input());
    let release: (v: unknown) => void = () => {};
    // The search for "zz" is held open until `release` is called, so "zzz" arrives while it is
    // still running.
    api.searchNext.push(() => new Promise((r) => (release = r)));
    fireEvent.change(box(), { target: { value: 'zz' } });
    await screen.findByText('搜索中...');
    fireEvent.change(box(), { target: { value: 'zzz' } });
    await act(async () => release(ok({ list: [{ type: 'stock', list: [] }] })));
    // 450 ms outlasts the 300 ms typing delay, so a search for "zzz" would have been logged by now
    // if one had been scheduled.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(api.search).toEqual(['zz']);
    expect(screen.getByText('未找到相关股票')).toBeTruthy();
    key('ArrowUp');
    key('Enter');
    expect(seen.search).toBe('?code=000001');
    fireEvent.change(box(), { target: { value: 'zzzz' } });
    await waitFor(() => expect(api.search).toEqual(['zz', 'zzzz']));
  });

  it('losing focus clears the text 200 ms later; the recent tab lists the picks', async () => {
    localStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify([stock('300750', '宁德时代')]));
    renderAt(<LdzhenduanPage />, '/ldzhenduan?code=000001');
    fireEvent.focus(input());
    fireEvent.change(box(), { target: { value: '600' } });
    await screen.findByText('贵州茅台（600519）');
    fireEvent.blur(box());
    await waitFor(() => expect(box().value).toBe(''));
    expect(box().placeholder).toBe('输入股票名称/代码/简拼，立即诊断');
    fireEvent.click(screen.getByText('最新诊断'));
    fireEvent.click(screen.getByText('宁德时代（300750）'));
    await waitFor(() => expect(seen.search).toBe('?code=300750'));
    // Picking a stock that is already stored moves it to the front instead of adding a second
    // copy, so the list still holds one entry.
    expect(JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY)!)).toEqual([stock('300750', '宁德时代')]);
  });
});
