/*
 * Runs the sector page with mocked sector and constituent services and checks requests, rows,
 * charts, address and hand-off. Each mock records its query before answering, and the `api` holder
 * lets a test replace either answer midway, delay it or make it fail. The default constituents
 * differ between the first sector and the others, so the stocks on screen tell which sector they
 * came from. Polling is tested in real time with a short refresh value, hence the longer time
 * limits on several tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates } from '../../state/usePageState';
import { useTempListStore } from '../../state/useTempListStore';
import { ok, renderAt, seen, setHash } from '../../test/routeKit';

vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} />,
}));

type Answer = unknown | (() => Promise<unknown>);
/**
 * Created through `vi.hoisted` because the lifted mock factories below refer to it. Tests change
 * its fields and do not replace the object.
 */
const api = vi.hoisted(() => ({
  sectors: [] as Record<string, unknown>[],
  members: [] as Record<string, unknown>[],
  sectorAnswer: null as null | ((q: Record<string, unknown>) => unknown),
  memberAnswer: null as null | ((q: Record<string, unknown>) => Answer),
}));
vi.mock('../../services/dapanApi', () => ({
  dapanApi: {
    getBankuaiList: vi.fn(async (q: Record<string, unknown>) => {
      // The query is recorded before the answer is produced, so delayed and failing requests are
      // counted as well.
      api.sectors.push(q);
      return api.sectorAnswer!(q);
    }),
  },
}));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getBkStock: vi.fn(async (q: Record<string, unknown>) => {
      api.members.push(q);
      // A function returned here is called to produce the answer. That way a rejected promise is
      // created at the moment of the request, not when the test is set up.
      const a = api.memberAnswer!(q);
      return typeof a === 'function' ? (a as () => Promise<unknown>)() : a;
    }),
    // A sector has no boards of its own: the frame falls back to the Shanghai index below.
    getStockBkList: async () => ({ code: 10000, msg: 'succ', data: { data: [], refresh_time: 0 } }),
    getRealtime: async () => ({ code: 10000, msg: 'succ', data: { list: [], rtime: 0 } }),
  },
}));

/**
 * Maps the sector names used in the tests to codes; `sectorAnswer` puts the code into the first
 * cell's `param`, where the page finds it.
 */
const SECTOR_CODES: Record<string, string> = { 人工智能: 'GN301000', 机器人: 'GN301001', 算力: 'GN301002', 低空经济: 'GN301003' };
const TABS = [{ t: '全部', type: 1 }, { t: '概念', type: 2 }, { t: '行业', type: 3 }];
/**
 * `refresh` becomes the answer's `refresh_time`. The polling tests pass 1 in place of 5 so that
 * the next request comes soon enough to wait for.
 */
function sectorAnswer(names: string[], refresh = 5) {
  return ok({
    tab_type: TABS,
    day: '20260227',
    day_list: ['20260227', '20260226'],
    refresh_time: refresh,
    list: {
      head_info: [{ text: '板块名称', sort: 0, sort_key: 'name' }, { text: '涨跌幅', sort: 1, sort_key: 'zdf', sort_val: 1 }],
      list: names.map((n) => [{ text: n, param: { code: SECTOR_CODES[n] } }, { text: '+1.00%' }]),
    },
  });
}
/**
 * The first cell carries name and code joined by "#", while the tests look for the name part
 * alone, as in "600519股份". `fixed_ext` names the sector and appears once the related-business box
 * is ticked.
 */
function memberAnswer(code: string, stocks: string[]) {
  return ok({
    head_info: [{ text: '股票', sort: 0, sort_key: 'name' }, { text: '涨跌幅', sort: 1, sort_key: 'zdf', sort_val: 1 }],
    stock_list: stocks.map((s) => [{ text: `${s}股份#${s}`, code: s, param: { code: s }, fixed_ext: `${code}的业务` }, { text: '+2.00%' }]),
  });
}

const { default: BankuaiPage } = await import('./BankuaiPage');

/**
 * Codes come in document order: the sector's chart first, the constituent's second.
 */
const charts = () => [...document.querySelectorAll('.chart')].map((el) => el.getAttribute('data-code'));
const sectorsBox = () => document.querySelector('.zv-bankuai-sectors') as HTMLElement;
const membersBox = () => document.querySelector('.zv-bankuai-members') as HTMLElement;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // The recorded queries are emptied before each test, so index 0 is that test's first request.
  api.sectors.length = 0;
  api.members.length = 0;
  api.sectorAnswer = () => sectorAnswer(['人工智能', '机器人', '算力']);
  // The first sector has 600519 and 000001, and any other sector 300750 and 688981.
  api.memberAnswer = (q) => memberAnswer(String(q.code), q.code === 'GN301000' ? ['600519', '000001'] : ['300750', '688981']);
  visibility = 'visible';
  // The getter reads the `visibility` variable, so a test can change the state by assignment.
  // `configurable` permits the property to be defined again before the next test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  setHash('/hangqing/bankuai');
});
// The page keeps its choices in page state outside the component, so without this an active sector
// or sort would carry over into the next test.
afterEach(() => {
  clearPageStates('/hangqing/bankuai');
  useTempListStore.setState({ stockCodes: [], title: '', showTempList: false, activeTab: 3 });
});

describe('BankuaiPage', () => {
  it('asks tab 1 without a type, makes the first sector active and loads its constituents for the charts', async () => {
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await waitFor(() => expect(within(sectorsBox()).getByText('人工智能').closest('tr')!.className).toContain('zv-active'));
    // No sort is in the address, so the first query has empty order fields. The answer marks `zdf`
    // with `sort_val` 1, and the later query asks for `zdf` and `desc`.
    expect(api.sectors[0]).toMatchObject({ type: 1, day: '', orderKey: '', orderValue: '' });
    // The sort the server marks is taken, and the day it answers becomes the chosen day.
    await waitFor(() => expect(api.sectors.at(-1)).toMatchObject({ type: 1, day: '20260227', orderKey: 'zdf', orderValue: 'desc' }));
    await within(membersBox()).findByText('600519股份');
    // The constituents start with `zdf` and `desc` at once, since their sort has defaults and does
    // not wait for a header.
    expect(api.members[0]).toMatchObject({ page: 1, pagecount: 40, code: 'GN301000', orderKey: 'zdf', orderValue: 'desc', only_lt: 0, only_hot_lt: 0 });
    expect(membersBox().querySelector('.zv-bankuai-count')!.textContent).toBe('(2)');
    // The frame's own fallback for a top code without boards does not replace the constituent below.
    await waitFor(() => expect(charts()).toEqual(['GN301000', '600519']));

    // Choosing another sector moves both charts: the upper one to the sector, the lower one to its
    // first stock, 300750. The click on 688981 then changes the lower one alone.
    fireEvent.click(within(sectorsBox()).getByText('算力'));
    await within(membersBox()).findByText('688981股份');
    expect(membersBox().querySelector('.zv-bankuai-name')!.textContent).toBe('算力');
    await waitFor(() => expect(charts()).toEqual(['GN301002', '300750']));
    fireEvent.click(within(membersBox()).getByText('688981股份'));
    await waitFor(() => expect(charts()[1]).toBe('688981'));
  });

  it('opens tab 3 from the address; a tab change clears the choice until the new ranking answers', async () => {
    let release: () => void = () => {};
    renderAt(<BankuaiPage />, '/hangqing/bankuai?type=3');
    await within(membersBox()).findByText('600519股份');
    expect(api.sectors[0]).toMatchObject({ type: 3 });
    expect(api.members.length).toBeGreaterThan(0);

    // The gate holds back the new ranking, so the page can be examined after the tab click and
    // before the answer.
    const gate = new Promise<void>((r) => (release = r));
    api.sectorAnswer = () => gate.then(() => sectorAnswer(['低空经济']));
    fireEvent.click(screen.getByText('概念'));
    // The address changes with the click itself, while the ranking is still held back.
    expect(window.location.hash).toBe('#/hangqing/bankuai?type=2');
    // With no active sector the constituents box shows its prompt, which proves that the old tab's
    // stocks are gone.
    expect(await within(membersBox()).findByText('请选择一个板块查看成分股')).toBeTruthy();
    await act(async () => release());
    await within(membersBox()).findByText('300750股份');
    expect(membersBox().querySelector('.zv-bankuai-name')!.textContent).toBe('低空经济');
  });

  it('a poll that no longer lists the active sector makes the first one active', async () => {
    api.sectorAnswer = () => sectorAnswer(['人工智能', '机器人', '算力'], 1);
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('600519股份');
    fireEvent.click(within(sectorsBox()).getByText('机器人'));
    await waitFor(() => expect(api.members.some((q) => q.code === 'GN301001')).toBe(true));
    // The next poll no longer contains 机器人, the active sector. The first row is now 算力, so it
    // becomes active and GN301002 is the last code asked for.
    api.sectorAnswer = () => sectorAnswer(['算力', '人工智能'], 1);
    await waitFor(() => expect(membersBox().querySelector('.zv-bankuai-name')!.textContent).toBe('算力'), { timeout: 5000 });
    await waitFor(() => expect(api.members.at(-1)).toMatchObject({ code: 'GN301002' }));
  }, 15000);

  it('polls the ranking only while the window is visible', async () => {
    api.sectorAnswer = () => sectorAnswer(['人工智能'], 1);
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('600519股份');
    const settled = api.sectors.length;
    // A further request must be seen while the window is visible; otherwise the unchanged count
    // later would prove nothing.
    await waitFor(() => expect(api.sectors.length).toBeGreaterThan(settled), { timeout: 4000 });

    visibility = 'hidden';
    // Changing the variable alone informs nobody. The page reads the state again when this event
    // fires.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // Counted after the event has been handled, so a request sent just before hiding does not
    // spoil the comparison.
    const hiddenAt = api.sectors.length;
    await act(() => new Promise((r) => setTimeout(r, 2500)));
    expect(api.sectors.length).toBe(hiddenAt);

    visibility = 'visible';
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(api.sectors.length).toBeGreaterThan(hiddenAt), { timeout: 4000 });
  }, 20000);

  it('a failed constituent read keeps the rows and counts (0); the boxes ask again', async () => {
    // The page logs the failure, so the spy both keeps it out of the test output and allows the
    // message to be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('600519股份');
    // The outer function chooses the answer for a query, and the inner one is run by the mock to
    // reject it.
    api.memberAnswer = () => () => Promise.reject(new Error('down'));
    // Ticking this box changes the constituents' request, which is what brings on the failing
    // read.
    fireEvent.click(within(membersBox()).getByText('行业龙头'));
    await waitFor(() => expect(membersBox().querySelector('.zv-bankuai-count')!.textContent).toBe('(0)'), { timeout: 8000 });
    expect(api.members.at(-1)).toMatchObject({ only_lt: 1 });
    // The failed read was for the same sector, so its earlier rows may stay although the count
    // reads "(0)".
    expect(within(membersBox()).getByText('600519股份')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('获取板块成分股数据失败:', expect.any(Error));

    // This box changes the display only. The business text comes from the rows already held, so it
    // appears although the service still fails.
    fireEvent.click(within(membersBox()).getByText('相关业务'));
    expect(within(membersBox()).getAllByText('GN301000的业务').length).toBeGreaterThan(0);
  }, 20000);

  it("a failed read for another sector shows neither the previous sector's stocks nor its stock below", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('600519股份');
    await waitFor(() => expect(charts()).toEqual(['GN301000', '600519']));
    // One sector fails and the others answer, which lets the last part of the test return to a
    // working sector on the same page.
    api.memberAnswer = (q) => (q.code === 'GN301001' ? () => Promise.reject(new Error('down')) : memberAnswer(String(q.code), ['300750']));
    fireEvent.click(within(sectorsBox()).getByText('机器人'));
    await waitFor(() => expect(membersBox().querySelector('.zv-bankuai-name')!.textContent).toBe('机器人'));
    // Until the new sector answers nothing of the old one stays under its name.
    expect(within(membersBox()).queryByText('600519股份')).toBeNull();
    await waitFor(() => expect(within(membersBox()).getByText('成分股加载失败')).toBeTruthy(), { timeout: 8000 });
    expect(within(membersBox()).queryByText('600519股份')).toBeNull();
    // No constituent is available to replace the frame's fallback, so the index remains in the
    // lower chart.
    expect(charts()).toEqual(['GN301001', 'sh000001']);
    // Back on a sector that answers: its stocks and its first stock below.
    fireEvent.click(within(sectorsBox()).getByText('算力'));
    await within(membersBox()).findByText('300750股份');
    await waitFor(() => expect(charts()).toEqual(['GN301002', '300750']));
  }, 20000);

  it('double clicks hand the sector list (titled 风云榜) or the constituents (titled by the sector) to the quote page', async () => {
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('600519股份');
    fireEvent.doubleClick(within(sectorsBox()).getByText('机器人'));
    // The whole ranking is handed over in its shown order, not just the clicked row. The current
    // tab is "全部", hence the title 风云榜, and the clicked sector goes into the quote page's address.
    expect(useTempListStore.getState()).toMatchObject({ title: '风云榜', stockCodes: ['GN301000', 'GN301001', 'GN301002'] });
    expect(seen.search).toBe('?code=GN301001');
  });

  it('a constituent double click titles the list with the sector', async () => {
    renderAt(<BankuaiPage />, '/hangqing/bankuai');
    await within(membersBox()).findByText('000001股份');
    fireEvent.doubleClick(within(membersBox()).getByText('000001股份'));
    // The title is the active sector's name, and the codes are its two constituents in table
    // order, although the second row was clicked.
    expect(useTempListStore.getState()).toMatchObject({ title: '人工智能', stockCodes: ['600519', '000001'] });
    expect(seen.search).toBe('?code=000001');
  });
});
