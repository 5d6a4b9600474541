/*
 * Tests the ranking-list rules as plain functions, then the whole page against mocked services.
 * The mocked list service records the arguments of each request and builds stock codes from the
 * group, block and row, so a code seen in a chart tells which list it came from. Tests read the
 * outcome from the chart stubs, the recorded requests, the address hash and the router location.
 * The recorded state and the hash are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import { useTempListStore } from '../../state/useTempListStore';
import { bangdanKey, blockTable, catalogueTabs, readBangdanQuery, tabIds, START_IDS, todayDay } from './bangdanRules';

// The stub exposes the code it is given as an attribute, which is what `chartCodes` reads.
vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} />,
}));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    // No board list arrives: the bottom chart keeps the code the view proposes.
    getStockBkList: vi.fn(() => new Promise(() => {})),
    getRealtime: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: [], rtime: 0 } })),
  },
}));

vi.mock('../../services/appApi', () => ({ appApi: { getTradingDates: vi.fn(async () => ({ code: 10001, msg: '' })) } }));

const entry = (first: Record<string, unknown>, second: Record<string, unknown>, type = 1) => ({ type, list_first: first, list_second: second });
/**
 * Two entries make four tabs, numbered 0 to 3. Only tabs 0 and 2 name all three ids; tab 1 names
 * just its `bangdan_id` and tab 3 none, which exercises the rules for filling in missing ids.
 */
const CATALOGUE = [
  entry({ title: '人气榜', more: { param: { page_id: 73, bangdan_id: 74, group_id: 76 } }, list: [] }, { title: '飙升榜', more: { param: { bangdan_id: 75 } } }),
  entry({ title: '资金榜', more: { param: { page_id: 90, bangdan_id: 91, group_id: 92 } } }, { title: '机构榜' }, 2),
];

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not
 * otherwise refer to it.
 */
const api = vi.hoisted(() => ({ lists: [] as string[][], catalogue: [] as unknown[], answerDay: undefined as string | undefined }));
vi.mock('../../services/xuanguApi', () => ({
  xuanguApi: {
    getBangdanData: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: api.catalogue } })),
    getBangdanList: vi.fn(async (page: string, list: string, group: string, day: string, key: string, value: string) => {
      // Kept in request order, so a test can check the first request separately from the latest.
      api.lists.push([page, list, group, day, key, value]);
      const block = (b: number) => ({
        list: {
          head_info: [
            { text: '股票', sort: '0', sort_key: 'name' },
            { text: '涨跌幅', sort: '1', sort_key: 'zdf', sort_val: 1 },
            { text: 'x', sort: 1, sort_key: 'x' },
            { text: 'y', sort: '0', sort_key: 'y' },
            { text: '板块', sort: '0', sort_key: 'bk' },
          ],
          list: [0, 1, 2].map((i) => {
            // Group 76, block 1, row 2 gives 600000 + 100 + 2 + 76000 = 676102; group 77 would
            // give 677102.
            const code = String(600000 + b * 100 + i + Number(group) * 1000);
            return [{ text: `股${b}${i}#${code}`, param: { code } }, '+1%', '', '', { text: '板块', param: { code: `BK${b}${i}` } }];
          }),
        },
      });
      // The third block has a title but no rows, so the page must leave out both its table and its
      // title.
      return { code: 10000, msg: 'succ', data: { day: api.answerDay, day_list: ['20260302', '20260227'], min_day: '20260105', max_day: '20260302', group_list: [{ id: '76', name: '全部', is_checked: true }, { id: '77', name: '沪市', is_checked: false }], stock_list: [{ title: '今日榜', ...block(0) }, block(1), { title: '空榜', list: { head_info: [], list: [] } }] } };
    }),
  },
}));

const { default: BangdanPage } = await import('./BangdanPage');

let where = '';
/**
 * Reports the router's location, which the hand-off to the quote page changes; the page's own
 * choices are checked in `window.location.hash` instead.
 */
function Where() {
  const l = useLocation();
  where = l.pathname + l.search;
  return null;
}
/**
 * The path goes into both the hash and the router because the page reads its starting query from
 * both. A new cache for each call keeps an earlier answer from standing in for a request.
 */
function open(path: string) {
  window.location.hash = `#${path}`;
  return render(
    <RequestCacheProvider cache={new RequestCache()}>
      <MemoryRouter initialEntries={[path]}>
        <Where />
        <BangdanPage />
      </MemoryRouter>
    </RequestCacheProvider>,
  );
}
/**
 * In document order: the top chart's stock first, then the bottom chart's board.
 */
const chartCodes = () => [...document.querySelectorAll('.chart')].map((el) => el.getAttribute('data-code'));

beforeEach(() => {
  api.lists = [];
  api.catalogue = CATALOGUE;
  api.answerDay = undefined;
});
// The hash outlives a render, and the next page opened would read its choices from it.
afterEach(() => {
  window.location.hash = '';
});

describe('ranking-list rules', () => {
  it('reads the route query from the hash first, days as "YYYYMMDD", with its defaults', () => {
    // Both sources name a `type` and the hash's 3 wins over 1; `orderKey` is only in the second,
    // so it is taken from there.
    expect(readBangdanQuery('type=3&day=2026-03-02&group_id=78', 'type=1&orderKey=rq')).toEqual({ type: '3', day: '20260302', orderKey: 'rq', orderValue: 'desc', group: '78' });
    expect(readBangdanQuery('', '')).toEqual({ type: '0', day: '', orderKey: 'zdf', orderValue: 'desc', group: '' });
  });

  it('makes two tabs per catalogue entry; a tab without ids names 73, 74, 75', () => {
    const tabs = catalogueTabs(CATALOGUE, '3');
    expect(tabs.map((t) => [t.t, t.v, t.current])).toEqual([['人气榜', 0, 0], ['飙升榜', 1, 0], ['资金榜', 2, 0], ['机构榜', 3, 1]]);
    // With no ids of its own the tab gets group 75, not the 76 of `START_IDS`.
    expect(tabIds(tabs[3], START_IDS)).toEqual({ page_id: '73', bangdan_id: '74', group_id: '75' });
    // Tab 1 replaces only `bangdan_id`; page 90 and group 92 carry over from the ids passed in.
    expect(tabIds(tabs[1], { page_id: '90', bangdan_id: '91', group_id: '92' })).toEqual({ page_id: '90', bangdan_id: '75', group_id: '92' });
    // A tab number outside the catalogue marks the first tab as current.
    expect(catalogueTabs(CATALOGUE, '9')[0].current).toBe(1);
    expect(bangdanKey(START_IDS, '', 'zdf', 'desc')).toBe('bangdan-73-74-76--zdf-desc');
  });

  it('builds a block table with text sort flags and filled cells; a block without rows gives none', () => {
    // The flag counts only as text: '1' becomes 1, while the number 1 becomes 0. The row 'bad' is
    // not an array of cells and is dropped.
    const t = blockTable({ list: { head_info: [{ text: 'a', sort: '1', sort_key: 'k' }, { text: 'b', sort: 1 }], multi: [1, '2'], list: [[{ text: 'x#600000', type: '3' }, 'y'], 'bad'] } })!;
    expect(t.head_info.map((h) => h.sort)).toEqual([1, 0]);
    expect(t.list).toHaveLength(1);
    expect(t.list[0][0]).toMatchObject({ text: 'x#600000', type: 3, param: {}, icon: '', avatar: '' });
    expect(t.multi).toEqual([1, 2]);
    expect(blockTable({ list: { head_info: [{ text: 'a' }], list: [] } })).toBeNull();
  });
});

describe('BangdanPage', () => {
  it('opens on the route type, asks for today (UTC) as "YYYYMMDD", and shows the first stock with its board', async () => {
    open('/bangdan?type=2');
    await waitFor(() => expect(api.lists.some((l) => l[1] === '91')).toBe(true));
    // The first request goes out with the starting ids, before the catalogue has supplied those of
    // tab 2.
    expect(api.lists[0]).toEqual(['73', '74', '76', todayDay(), 'zdf', 'desc']);
    // Group 92, block 0, row 0: 600000 + 92000 = 692000.
    await waitFor(() => expect(chartCodes()).toEqual([String(600000 + 92000), 'BK00']));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('资金榜');
    // Two blocks with rows, the empty one left out; a block the server titles says what list it is.
    expect(document.querySelectorAll('[data-testid="code-virtual-table"]')).toHaveLength(2);
    expect([...document.querySelectorAll('.zv-bangdan-block')].map((b) => b.querySelector('.zv-bangdan-block-title')?.textContent ?? '')).toEqual(['今日榜', '']);
  });

  // Both cases get an answer dated 20260302, so the second proves that a day from the address is
  // not overridden by it.
  it.each([
    ['no day in the address: the day the answer is of', '/bangdan', '2026-03-02'],
    ['a day in the address: that day', '/bangdan?day=2026-02-27', '2026-02-27'],
  ])('the picker shows, with %s', async (_name, path, shown) => {
    api.answerDay = '20260302';
    open(path);
    const input = () => document.querySelector('.zv-stock-page-date input') as HTMLInputElement;
    await waitFor(() => expect(chartCodes()[0]).toBe('676000'));
    await waitFor(() => expect(input().value).toBe(shown));
  });

  it('a double click in the second block hands over that block only; a group makes the new list first', async () => {
    open('/bangdan');
    await waitFor(() => expect(document.querySelectorAll('[data-testid="code-virtual-table"]')).toHaveLength(2));
    const second = document.querySelectorAll('[data-testid="code-virtual-table"]')[1];
    fireEvent.doubleClick(second.querySelector('tr.zv-row')!);
    const store = useTempListStore.getState();
    expect(store.title).toBe('榜单选股');
    // Block 1 of group 76 only; codes of block 0, such as 676000, must not be in the list handed
    // over.
    expect(store.stockCodes).toEqual(['676100', '676101', '676102']);
    expect(where).toBe('/zixuan/0/gegu/detail?code=676100');
  });

  it('a tab, a sort or a group shows the first stock of the new list; choices go into the address', async () => {
    open('/bangdan');
    await waitFor(() => expect(chartCodes()[0]).toBe('676000'));
    fireEvent.click(screen.getByText('沪市'));
    await waitFor(() => expect(chartCodes()[0]).toBe('677000'));
    act(() => {
      fireEvent.click(screen.getByText('机构榜'));
    });
    // This tab names no group, so it falls back to 75, and its first stock is 600000 + 75000 =
    // 675000.
    await waitFor(() => expect(chartCodes()[0]).toBe('675000'));
    // The tab's own group replaces the one chosen in the tab before.
    expect(window.location.hash).toBe('#/bangdan?group_id=75&type=3');
    // Choosing a tab clears the sort key but keeps the direction, hence '' beside 'desc'.
    expect(api.lists.at(-1)).toEqual(['73', '74', '75', todayDay(), '', 'desc']);
  });

  it('comes back to the group chosen in its tab (from the address), not the tab\'s own', async () => {
    const first = open('/bangdan?type=0');
    await waitFor(() => expect(chartCodes()[0]).toBe('676000'));
    fireEvent.click(screen.getByText('沪市'));
    await waitFor(() => expect(chartCodes()[0]).toBe('677000'));
    const address = window.location.hash.slice(1);
    expect(address).toBe('/bangdan?type=0&group_id=77');
    first.unmount();
    // Emptied so that the last request checked below can only come from the second mount.
    api.lists = [];
    open(address);
    await waitFor(() => expect(chartCodes()[0]).toBe('677000'));
    expect(api.lists.at(-1)).toEqual(['73', '74', '77', todayDay(), 'zdf', 'desc']);
  });
});
