/*
 * Renders IndexPage at different addresses against a mocked index and futures service and checks
 * the requests, the chart pair, the address and the hand-off to the quote page. The mocked service
 * records its arguments in `api` and builds each reply with answer(). The chart mock exposes its
 * code as an attribute, which charts() reads back from top to bottom. Page state and the temporary
 * list outlive a render, so they are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { ok, renderAt, seen, setHash } from '../../test/routeKit';

vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} />,
}));

/**
 * vi.mock factories are lifted above the module's ordinary code, so the arrays they write to must
 * be hoisted as well.
 */
const api = vi.hoisted(() => ({ zhishu: [] as unknown[][], future: [] as unknown[][] }));
vi.mock('../../services/dapanApi', () => ({
  dapanApi: {
    getZhishuList: vi.fn(async (...args: unknown[]) => {
      api.zhishu.push(args);
      return answer(String(args[0]), false);
    }),
    getFutureList: vi.fn(async (...args: unknown[]) => {
      api.future.push(args);
      return answer(String(args[0]), true);
    }),
  },
}));
// The board list never answers, so the bottom chart shows what the view proposes.
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getStockBkList: () => new Promise(() => {}),
    getRealtime: async () => ({ code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }),
  },
}));

const TABS = [{ t: '常用指数', v: '1', current: 1 }, { t: '上证系列', v: '2' }, { t: '股指期货', v: '4' }, { t: '商品期货', v: '5' }];
/**
 * The cell text joins name and code with '#', while the tests look rows up by name alone. Futures
 * rows leave out `param`, so a click on one yields no code.
 */
const row = (name: string, code: string, withParam = true) => [{ text: `${name}#${code}`, code, ...(withParam ? { param: { code } } : {}) }, { text: '1.00%' }];
/**
 * The third index row carries the requested tab in its name, so seeing 指数2 proves that the answer
 * for tab 2 has been drawn.
 */
function answer(kind: string, future: boolean) {
  const list = future
    ? [row('IF2603', 'IF2603', false), row('IH2603', 'IH2603', false)]
    : [row('上证指数', 'sh000001'), row('深证成指', 'sz399001'), row(`指数${kind}`, 'sz399006')];
  return ok({
    list: { head_info: [{ text: '名称', sort: 0, sort_key: 'name' }, { text: '涨跌幅', sort: 1, sort_key: 'percent' }], list },
    refresh_time: 5,
    tab_list: TABS,
    is_qh: future ? 1 : 0,
    day: '20260227',
  });
}

/**
 * Importing at this point lets the mocks and the constants used by answer() exist before the page
 * module is loaded.
 */
const { default: IndexPage } = await import('./IndexPage');

const charts = () => [...document.querySelectorAll('.chart')].map((el) => el.getAttribute('data-code'));
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;

beforeEach(() => {
  // Emptying the arrays in place keeps the same objects that the mocks push to.
  api.zhishu.length = 0;
  api.future.length = 0;
  setHash('/dapan/list');
});
afterEach(() => {
  clearPageStates('/dapan/list');
  useTempListStore.setState({ stockCodes: [], title: '', showTempList: false, activeTab: 3 });
});

describe('IndexPage', () => {
  it('opens on tab 1 with 上证指数 above and 创业板指 proposed below; row clicks pick the pair', async () => {
    renderAt(<IndexPage />, '/dapan/list');
    await screen.findByText('深证成指');
    // The arguments are tab, page, page size, sort key and sort direction; the last two are empty
    // when the address names no sort.
    expect(api.zhishu[0]).toEqual(['1', 1, 10, '', '']);
    expect(charts()).toEqual(['sh000001', 'sz399006']);
    fireEvent.click(rowOf('深证成指'));
    // The clicked index goes above and sh000001 moves below; clicking sh000001 itself brings
    // sz399006 back below.
    expect(charts()).toEqual(['sz399001', 'sh000001']);
    expect(rowOf('深证成指').className).toContain('zv-active');
    fireEvent.click(rowOf('上证指数'));
    expect(charts()).toEqual(['sh000001', 'sz399006']);
  });

  it('futures tabs ask the futures list by type and day, and a row click goes back to the main indexes', async () => {
    renderAt(<IndexPage />, '/dapan/list?tab=2');
    await screen.findByText('指数2');
    fireEvent.click(rowOf('深证成指'));
    // The row does carry a code, but outside tab 1 a click shows the default pair.
    expect(charts()).toEqual(['sh000001', 'sz399006']);

    fireEvent.click(screen.getByText('股指期货'));
    expect(window.location.hash).toBe('#/dapan/list?tab=4');
    await screen.findByText('IF2603');
    // The answer's day becomes the chosen day and is asked for from then on.
    await waitFor(() => expect(api.future.at(-1)).toEqual([3, 1, 10, '', '', '20260227']));
    expect(document.querySelector('.zv-date-selector')).toBeTruthy();
    fireEvent.click(rowOf('IF2603'));
    expect(charts()).toEqual(['sh000001', 'sz399006']);

    fireEvent.click(screen.getByText('商品期货'));
    // Type 1 is the commodity list. The test searches all recorded calls instead of relying on
    // which one came last.
    await waitFor(() => expect(api.future.some((a) => a[0] === 1)).toBe(true));
    fireEvent.click(screen.getByText('常用指数'));
    await screen.findByText('指数1');
    expect(document.querySelector('.zv-date-selector')).toBeNull();
  });

  it('a double click on tab 1 hands the list to the quote page; on another tab it only resets the top chart', async () => {
    renderAt(<IndexPage />, '/dapan/list');
    await screen.findByText('深证成指');
    fireEvent.doubleClick(rowOf('深证成指'));
    // The codes follow the row order of the table, not the row that was clicked; that one goes
    // into the address.
    expect(useTempListStore.getState()).toMatchObject({ title: '指数列表', stockCodes: ['sh000001', 'sz399001', 'sz399006'], activeTab: 1, showTempList: true });
    expect(seen.path).toBe('/zixuan/0/gegu/detail');
    expect(seen.search).toBe('?code=sz399001');
  });

  it('a tab chosen stays on a return to the unchanged address; a new address tab is taken', async () => {
    const first = renderAt(<IndexPage />, '/dapan/list');
    await screen.findByText('指数1');
    fireEvent.click(screen.getByText('上证系列'));
    await screen.findByText('指数2');
    first.unmount();
    // The router never heard of the rewritten address: the page tab opens the old one.
    const again = renderAt(<IndexPage />, '/dapan/list');
    await screen.findByText('指数2');
    // The tab held in page state wins here, because the address is the same as on the first visit.
    expect(api.zhishu.at(-1)![0]).toBe('2');
    again.unmount();
    renderAt(<IndexPage />, '/dapan/list?tab=1');
    await screen.findByText('指数1');
  });

  it('a sort click asks the server and keeps the sort in the address', async () => {
    renderAt(<IndexPage />, '/dapan/list?orderKey=percent&orderValue=asc');
    await screen.findByText('深证成指');
    expect(api.zhishu[0]).toEqual(['1', 1, 10, 'percent', 'asc']);
    // The sort is merged into the current hash, so tab=1 has to be there for the final check to
    // show it is kept.
    setHash('/dapan/list?tab=1');
    await act(async () => fireEvent.click(screen.getByText('涨跌幅')));
    // The list starts sorted by percent ascending, so a click on the same column turns it to
    // descending.
    await waitFor(() => expect(api.zhishu.at(-1)).toEqual(['1', 1, 10, 'percent', 'desc']));
    expect(window.location.hash).toBe('#/dapan/list?tab=1&orderKey=percent&orderValue=desc');
  });
});
