/*
 * Renders the home page against mocked services and checks its charts, feeds, tables and jumps.
 * The mocks write each request into the shared api object and read from it how many news items
 * exist and what the live list answers, so a test steers the page by changing api before
 * rendering. Stores and remembered page state outlive a render, and the hooks around the tests
 * therefore reset them. Navigation is read from seen, which holds the path and search last
 * reached.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../../state/useAppStore';
import { clearPageStates } from '../../state/usePageState';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { useTempListStore } from '../../state/useTempListStore';
import { safeColor } from '../../services/guards';
import { imageAddress, readRemind } from './homeRecords';
import { ok, renderAt, seen } from '../../test/routeKit';

// A plain element replaces the chart and carries the code and period it was given, which is what
// charts() reads.
vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} data-type={props.srcParam?.time_type ?? ''} />,
}));

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations.
 * liveAnswer may be null for the default answer, a fixed answer, or a function of the page number.
 */
const api = vi.hoisted(() => ({ news: [] as number[], realtime: [] as unknown[], live: [] as number[], newsTotal: 23, liveAnswer: null as unknown }));
/**
 * The title colour smuggles in a second style declaration, to show that it never reaches the
 * label's style.
 */
const newsItem = (i: number) => ({ id: i, content: `新闻${i}`, name: '算力', title_color: 'red;position:fixed', tags: [{ text: '利好', bg_color: '#3a1c1f', text_color: '#ef4136' }], time: '09:30', param: { type: 'native', url: '/ticai/detail', param: { bk_id: 1 } } });
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getZhuxian: vi.fn(async (q: { page: number; pagecount: number }) => {
      api.news.push(q.page);
      const list = [];
      // Serves the slice of the requested page, cut off at newsTotal: with 23 items and ten a
      // page, the pages hold 10, 10 and 3.
      for (let i = (q.page - 1) * q.pagecount; i < Math.min(api.newsTotal, q.page * q.pagecount); i++) list.push(newsItem(i));
      return ok({ ticai_data: { event_data: { list } } });
    }),
    getRealtime: vi.fn(async (q: { codes: string; sortKey: string; sortValue: string }) => {
      // The whole query is kept, so a test can check the codes and the sort together.
      api.realtime.push(q);
      return ok({ list: q.codes.split(',').map((c) => ({ code: c, name: `股${c}`, price: 10, percent: 1.5, amount: 1e8, turnover: 1, zf: 2 })), rtime: 3 });
    }),
  },
}));
vi.mock('../../services/zhangtingApi', () => ({
  zhangtingApi: {
    // Four cases, one more than the page shows. The first description mixes harmless bold text
    // with an image handler and a script that the page has to drop.
    getAnliData: async () =>
      ok([
        { name: '甲股份', code: '600001', desc: '<b>封板</b><img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>', param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '600001' } } },
        { name: '乙股份', code: '600002', desc: '二', param: null },
        { name: '丙股份', code: '600003', desc: '三', param: null },
        { name: '丁股份', code: '600004', desc: '四', param: null },
      ]),
  },
}));
vi.mock('../../services/zixuanApi', () => ({
  zixuanApi: {
    // The cell text holds name and code joined by "#"; the tests look for the name alone.
    list: async () => ok({ stock_list: { head_info: [{ text: '股票', sort: 0, sort_key: 'name' }], list: [[{ text: '自选一#300750', code: '300750', param: { code: '300750' } }]] } }),
  },
}));
/**
 * Extra fields are spread last, so a param given there replaces the default ids as a whole instead
 * of merging with them.
 */
const liveEntry = (i: number, extra: Record<string, unknown> = {}) => ({ title: `直播${i}`, tag: 'https://img.example/tag.png', type: 2, play_text: '1万人看过', date: '2026-02-27 19:30', param: { param: { room_id: 1000 + i, author_id: 200 } }, ...extra });
vi.mock('../../services/liveApi', () => ({
  liveApi: {
    getJiaoxueList: vi.fn(async (page: number) => {
      api.live.push(page);
      // A function is asked per page, which lets one test answer page 1 and page 2 differently.
      if (typeof api.liveAnswer === 'function') return (api.liveAnswer as (page: number) => unknown)(page);
      // The default answer wraps its image addresses in backticks, as readers must strip them. Its
      // second entry is of type 4 without a count, its third lacks a usable room, and pages after
      // the first are empty.
      return api.liveAnswer ?? ok({
        refresh_time: 0,
        live_remind: { info_type: 2, cover: '`https://img.example/cover.png`', tag: '`https://img.example/live.png`', center_text: { left: '今晚19:30', right: '准时开播' }, play_tips: '点击进入', param: { param: { room_id: 999, author_id: 201 } } },
        teach_data: { live_data: { list: page === 1 ? [liveEntry(1), liveEntry(2, { type: 4, play_num: undefined }), liveEntry(3, { param: { param: { room_id: 0 } } })] : [] } },
      });
    }),
  },
}));

/**
 * Imported after the mocks and fixtures are in place, so that the page binds to the mocked
 * services.
 */
const { default: HomePage } = await import('./HomePage');

const news = () => screen.getByTestId('home-news');
/**
 * Gives each chart as "code/period" in document order: the index chart first, then the timing
 * chart.
 */
const charts = () => [...document.querySelectorAll('.chart')].map((el) => `${el.getAttribute('data-code')}/${el.getAttribute('data-type')}`);

beforeEach(() => {
  api.news.length = 0;
  api.realtime.length = 0;
  api.live.length = 0;
  api.newsTotal = 23;
  api.liveAnswer = null;
  // Stores are module-wide, so a history left by one test would otherwise fill the next one's
  // recent table.
  useStockHistoryStore.setState({ history: [] });
  useAppStore.setState({ isInitialized: false });
});
afterEach(() => {
  // Forgets the tabs, sorting and tables remembered for this route; without it a chosen tab would
  // carry over into the next test.
  clearPageStates('/');
  useTempListStore.setState({ stockCodes: [], title: '', showTempList: true, activeTab: 1 });
});

describe('home texts', () => {
  it('keeps colours only of their own form, strips the wrapping backticks and shows reminders of type 2 only', () => {
    expect(safeColor('#ef4136')).toBe('#ef4136');
    expect(safeColor('rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)');
    expect(safeColor('red;position:fixed')).toBeUndefined();
    expect(imageAddress('`https://a.example/x.png`')).toBe('https://a.example/x.png');
    // An address with a script scheme becomes an empty string, which the list then does not draw
    // as an image.
    expect(imageAddress('javascript:alert(1)')).toBe('');
    expect(readRemind({ info_type: 1, title: 'x' })).toBeNull();
  });
});

describe('HomePage', () => {
  it('shows the two charts, switches the index chart by tab and marks the view initialised', async () => {
    renderAt(<HomePage />, '/');
    expect(charts()).toEqual(['sh000001/F', 'sh000001/D']);
    fireEvent.click(screen.getByText('创业板指'));
    // Only the first chart follows the tab; the timing chart keeps its fixed parameter.
    expect(charts()).toEqual(['sz399006/F', 'sh000001/D']);
    expect(useAppStore.getState().isInitialized).toBe(true);
    await screen.findByText('新闻0');
  });

  it('pages the theme news once per scroll end and ends with a short page', async () => {
    renderAt(<HomePage />, '/');
    expect(within(news()).getByText('加载中...')).toBeTruthy();
    await within(news()).findByText('新闻9');
    expect(api.news).toEqual([1]);
    await act(async () => fireEvent.scroll(news()));
    await within(news()).findByText('新闻19');
    await act(async () => fireEvent.scroll(news()));
    await within(news()).findByText('新闻22');
    expect(within(news()).getByText('没有更多数据了')).toBeTruthy();
    // Page 3 brought 3 items instead of ten and so ended the list; this further scroll must not
    // ask for page 4.
    await act(async () => fireEvent.scroll(news()));
    expect(api.news).toEqual([1, 2, 3]);
    expect(news().querySelectorAll('.zv-home-news')).toHaveLength(23);
    // A server colour that is not a colour is not written into the style.
    expect((news().querySelector('.zv-home-news-label') as HTMLElement).getAttribute('style')).toBeNull();
    // The news item carries a jump target of its own, so the click leaves the home page.
    fireEvent.click(within(news()).getByText('新闻3'));
    expect(seen.path).toBe('/ticai/detail');
  });

  it('shows three cases, their markup without active content; a case click follows its target', async () => {
    renderAt(<HomePage />, '/');
    await screen.findByText('甲股份');
    expect(screen.queryByText('丁股份')).toBeNull();
    expect(screen.getByText('封板').tagName).toBe('B');
    // The bold element survives while the script and image are gone, so the description is
    // filtered and not merely escaped.
    expect(document.querySelector('.zv-home-case-desc script, .zv-home-case-desc img')).toBeNull();
    fireEvent.click(screen.getByText('甲股份'));
    expect(seen.search).toBe('?code=600001');
  });

  it('the recent table asks only the six-digit codes of the history, sorted as chosen; an empty history asks nothing', async () => {
    const { unmount } = renderAt(<HomePage />, '/');
    fireEvent.click(screen.getByText('最近浏览'));
    expect(useTempListStore.getState().activeTab).toBe(3);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // With no codes the empty answer is made locally, and the table shows its empty text without a
    // request.
    expect(api.realtime).toEqual([]);
    // Unmounting keeps the remembered page state, which is cleared only after the test; the second
    // render relies on this.
    unmount();

    // "sh000001" and "GN301000" are not plain six-digit codes and drop out. "000001" without a
    // prefix stays, and the order of the history is kept.
    useStockHistoryStore.setState({ history: [{ code: 'sh000001', timestamp: 3 }, { code: '600519', timestamp: 2 }, { code: 'GN301000', timestamp: 1 }, { code: '000001', timestamp: 0 }] });
    renderAt(<HomePage />, '/');
    // The stock tab chosen before comes back.
    await screen.findByText('股600519');
    expect(api.realtime[0]).toEqual({ codes: '600519,000001', sortKey: '', sortValue: '' });
    // The first click on a column asks for descending order, and the new sort causes a new
    // request.
    fireEvent.click(screen.getByText('现价'));
    await waitFor(() => expect(api.realtime.at(-1)).toEqual({ codes: '600519,000001', sortKey: 'price', sortValue: 'desc' }));
    fireEvent.doubleClick(screen.getByText('股000001'));
    // Tab 3 stands for the recent table here, tab 2 for the watchlist in the next test.
    expect(useTempListStore.getState()).toMatchObject({ showTempList: false, activeTab: 3 });
    expect(seen.search).toBe('?code=000001');
  });

  it('a watchlist double click opens the quote page on the watchlist tab', async () => {
    renderAt(<HomePage />, '/');
    fireEvent.doubleClick(await screen.findByText('自选一'));
    expect(useTempListStore.getState()).toMatchObject({ showTempList: false, activeTab: 2 });
    expect(seen.search).toBe('?code=300750');
  });

  it('lists the live lessons under their reminder; an entry without both ids goes nowhere', async () => {
    renderAt(<HomePage />, '/');
    const live = screen.getByTestId('home-live');
    await within(live).findByText('直播1');
    expect((within(live).getByAltText('直播封面') as HTMLImageElement).src).toBe('https://img.example/cover.png');
    // The type 4 entry has no play_num, so its count reads 0 rather than undefined.
    expect(within(live).getByText('预约数：0')).toBeTruthy();
    // Room id 0 blocks the jump, so the path stays where it was.
    fireEvent.click(within(live).getByText('直播3'));
    expect(seen.path).toBe('/');
    fireEvent.click(within(live).getByText('直播1'));
    expect(seen.path).toBe('/training/livebroadcast');
    expect(seen.search).toBe('?room_id=1001&author_id=200');
  });

  it('every refresh period a later page of the live list goes back to a page 1 read afresh', async () => {
    // Page 1 holds six lessons and page 2 one, and the non-zero refresh_time starts the timer that
    // the default answer leaves off.
    api.liveAnswer = (page: number) =>
      ok({ refresh_time: 1, teach_data: { live_data: { list: page === 1 ? [1, 2, 3, 4, 5, 6].map((i) => liveEntry(i)) : [liveEntry(7)] } } });
    renderAt(<HomePage />, '/');
    const live = screen.getByTestId('home-live');
    await within(live).findByText('直播6');
    await act(async () => fireEvent.scroll(live));
    await within(live).findByText('直播7');
    // Page 1 was loaded before page 2, so a request for 1 after 2 can only be the reread. The
    // timer is real, hence the longer waits here and for the whole test.
    await waitFor(() => expect(api.live.slice(-2)).toEqual([2, 1]), { timeout: 4000 });
    // The reset also drops the items of the later page, not just the page number.
    await waitFor(() => expect(within(live).queryByText('直播7')).toBeNull());
  }, 10000);

  it('a reminder of another type is not shown', async () => {
    // This answer differs from the default in the reminder's type, and the lesson itself must
    // still be listed.
    api.liveAnswer = ok({ live_remind: { info_type: 1, title: 'x' }, teach_data: { live_data: { list: [liveEntry(1)] } } });
    renderAt(<HomePage />, '/');
    const live = screen.getByTestId('home-live');
    await within(live).findByText('直播1');
    expect(within(live).queryByAltText('直播封面')).toBeNull();
  });
});
