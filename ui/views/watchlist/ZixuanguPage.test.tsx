/*
 * Runs the watchlist page against a fake list service and reads the outcome from the rendered rows
 * and from plain chart elements that carry their code. The shared api object steers the service:
 * tests change its poll period or make it fail, and it records the arguments of each call. Polls
 * run in real time, so tests that wait for one set the period to one second and allow longer
 * timeouts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { ok, renderAt, seen } from '../../test/routeKit';

vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} />,
}));

/**
 * vi.mock factories are lifted above the imports, so the object they share is made through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ calls: [] as unknown[][], stocks: ['600519', '300750', '000001'], refresh: 5, fail: false }));
vi.mock('../../services/zixuanApi', () => ({
  zixuanApi: {
    list: vi.fn(async (...args: unknown[]) => {
      api.calls.push(args);
      if (api.fail) throw new Error('down');
      // Only an ascending request reverses the stocks. A copy is reversed, because reverse works
      // in place and would upset later answers.
      const order = args[4] === 'asc' ? [...api.stocks].reverse() : api.stocks;
      return ok({
        stock_list: {
          head_info: [{ text: '股票', sort: 0, sort_key: 'name' }, { text: '涨跌幅', sort: 1, sort_key: 'percent' }],
          list: order.map((c) => [{ text: `股${c}#${c}`, code: c, param: { code: c } }, { text: '+1.00%' }]),
        },
        refresh_time: api.refresh,
        filter_table: [{ t: '全部', v: 0, current: 1 }, { t: '持仓', v: 1 }],
      });
    }),
  },
}));
// The board list never answers: the bottom chart shows what the view proposes.
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getStockBkList: () => new Promise(() => {}),
    getRealtime: async () => ({ code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }),
  },
}));

const { default: ZixuanguPage } = await import('./ZixuanguPage');

const charts = () => [...document.querySelectorAll('.chart')].map((el) => el.getAttribute('data-code'));
const rowOf = (code: string) => document.querySelector(`tr[data-code="${code}"]`) as HTMLElement;
const shownCodes = () => [...document.querySelectorAll('tr[data-code]')].map((el) => el.getAttribute('data-code'));

beforeEach(() => {
  api.calls.length = 0;
  api.refresh = 5;
  api.fail = false;
});
afterEach(() => {
  // The page keeps its sort, group and codes in page state; clearing it lets the next test start
  // without them.
  clearPageStates('/zixuan');
  useTempListStore.setState({ stockCodes: [], title: '', showTempList: true, activeTab: 1 });
});

describe('ZixuanguPage', () => {
  it('reads positions 0 to 10 of the group under its own cache prefix and shows the first stock above', async () => {
    const { cache } = renderAt(<ZixuanguPage />, '/zixuan?type=1');
    await waitFor(() => expect(rowOf('600519')).toBeTruthy());
    expect(api.calls[0]).toEqual(['1', 0, 10, '', '']);
    expect([...cache.keys()].some((k) => k.startsWith('zixuangu-list:'))).toBe(true);
    await waitFor(() => expect(charts()[0]).toBe('600519'));
    fireEvent.click(screen.getByText('全部'));
    // The group from the address is the text '1', while a clicked tab passes on its own v, here
    // the number 0.
    await waitFor(() => expect(api.calls.at(-1)).toEqual([0, 0, 10, '', '']));
  });

  it('a sort or a reset takes effect with the next poll, not at once', async () => {
    api.refresh = 1;
    renderAt(<ZixuanguPage />, '/zixuan');
    await waitFor(() => expect(rowOf('600519')).toBeTruthy());
    const before = api.calls.length;
    fireEvent.click(screen.getByText('涨跌幅'));
    expect(api.calls.length).toBe(before);
    expect(shownCodes()).toEqual(['600519', '300750', '000001']);
    await waitFor(() => expect(api.calls.at(-1)).toEqual(['0', 0, 10, 'percent', 'desc']), { timeout: 4000 });
    fireEvent.click(screen.getByText('涨跌幅'));
    // The second click on the same heading asks for ascending order, which the fake service
    // answers with its three stocks reversed.
    await waitFor(() => expect(shownCodes()).toEqual(['000001', '300750', '600519']), { timeout: 4000 });
    fireEvent.click(screen.getByAltText('重置排序'));
    await waitFor(() => expect(api.calls.at(-1)).toEqual(['0', 0, 10, '', '']), { timeout: 4000 });
  }, 15000);

  it('a row click shows the stock and its index; arrow keys move the stock only; a double click opens the watchlist tab', async () => {
    renderAt(<ZixuanguPage />, '/zixuan');
    await waitFor(() => expect(charts()[0]).toBe('600519'));
    fireEvent.click(rowOf('300750'));
    // The table holds a single click back for 250 ms in case a double click follows, hence the
    // wait.
    await waitFor(() => expect(charts()).toEqual(['300750', 'sz399006']));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    });
    // An arrow key is not delayed, so the next row, 000001, is expected as soon as act returns.
    expect(charts()).toEqual(['000001', 'sz399006']);
    fireEvent.doubleClick(rowOf('000001'));
    expect(useTempListStore.getState()).toMatchObject({ showTempList: false, activeTab: 2 });
    expect(seen.path).toBe('/zixuan/0/gegu/detail');
    expect(seen.search).toBe('?code=000001');
  });

  it('a failed read is logged and keeps the rows', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.refresh = 1;
    renderAt(<ZixuanguPage />, '/zixuan');
    await waitFor(() => expect(rowOf('600519')).toBeTruthy());
    // Fails only after a first good read, so that there are rows the failed poll could lose.
    api.fail = true;
    await waitFor(() => expect(error).toHaveBeenCalledWith('获取自选股数据失败:', expect.any(Error)), { timeout: 8000 });
    expect(rowOf('600519')).toBeTruthy();
    error.mockRestore();
  }, 15000);
});
