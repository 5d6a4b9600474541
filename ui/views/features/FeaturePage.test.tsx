/*
 * Drives the feature page through a route and checks what its lists ask for and what its detail
 * pane shows. The chart, the frame viewer and the left stock list are replaced by small stubs, and
 * `stockApi` by fakes that record each query in `api.calls` and answer from scripted queues or
 * defaults. The tests then compare the recorded queries with the rows, the frame address and the
 * marks in the document. The shared `api` state is emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../../services/apiClient';
import { ok, renderAt, seen } from '../../test/routeKit';

vi.mock('../../chart/view/ChartWidget', () => ({ ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} /> }));
// The address given to the viewer is put in an attribute, so the tests can compare it without a
// frame loading anything.
vi.mock('../../widgets/embed/IframeViewer', () => ({ IframeViewer: (props: any) => <div className="frame" data-src={props.src} /> }));
// The three buttons stand for the two ways to change the page: a click that hands over a code, and
// a navigation that changes the address.
vi.mock('../stockList/LeftStockList', async () => {
  const { useNavigate } = await import('react-router');
  return {
    LeftStockList: (props: any) => {
      const navigate = useNavigate();
      return (
        <div className="left" data-act={props.actCode}>
          <button onClick={() => props.onSingleClick('GN301000')}>选概念</button>
          <button onClick={() => props.onSingleClick('000001')}>选平安</button>
          <button onClick={() => navigate('/stockfeature/600519/2/503')}>去研报</button>
        </div>
      );
    },
  };
});

/**
 * A function, not a ready promise: a rejection is then created only when a call takes it, and
 * cannot be reported as unhandled while it waits in the queue.
 */
type Answer = () => Promise<unknown>;
/**
 * `vi.mock` calls are hoisted above the constants of the module, so state their factories share is
 * built in `vi.hoisted`. The helpers below are used only inside the fakes' bodies, which run once
 * the module has set them.
 */
const api = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  detail: [] as Answer[],
  names: [] as Answer[],
  events: null as null | ((q: Record<string, unknown>) => unknown),
}));
const record = (name: string) => (q: Record<string, unknown>) => api.calls.push([name, q]);
/**
 * Number 2 gives the title 事件2, the day 2026-02-22 and the item id 102; `extra` overrides the
 * fields of `param`, such as another stock's code.
 */
const event = (i: number, type: number, extra: Record<string, unknown> = {}) => ({
  title: `事件${i}`, event_date: '2026-02-2' + (i % 10), tags: [], param: { event_type: type, item_id: 100 + i, code: '600519', url: '', ...extra },
});
const docs = (kind: string, page: number, size: number, total: number) =>
  Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => {
    // Numbers run on over the pages: page 3 of 120 entries at 50 a page has 20 rows, 101 to 120,
    // and page 4 has none. Reports get ids from 501, announcements from 701, with a PDF address
    // for odd numbers and an HTML one for even.
    const n = (page - 1) * size + i + 1;
    return kind === 'r'
      ? { id: 500 + n, title: `研报${n}`, rating_text: '买入', insname: '中信证券', pubdate: '20260227', detail_url: `/stock/report/detail?id=${500 + n}` }
      : { id: String(700 + n), title: `公告${n}`, pubdate: '20260227', redirect_url: n % 2 ? `https://files.example/${n}.pdf` : `https://files.example/${n}.html` };
  });
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getEventData: vi.fn(async (q: Record<string, unknown>) => {
      record('events')(q);
      if (api.events) return api.events(q);
      // Types 2, 9 and 100 each lead to a different pane and 77 to none; event 2 names another
      // stock to show that the event's own code is used.
      const all = [event(1, 2), event(2, 9, { code: '000001' }), event(3, 100, { url: 'https://files.example/x.pdf?aid=9' }), event(4, 9), event(5, 77), event(6, 2)];
      return ok({ list: q.page === 1 ? all : [] });
    }),
    getReportList: vi.fn(async (q: Record<string, unknown>) => (record('reports')(q), ok({ report_list: docs('r', q.page as number, 50, 120) }))),
    getAnnouncementList: vi.fn(async (q: Record<string, unknown>) => (record('announcements')(q), ok(docs('a', q.page as number, 50, 60)))),
    getEventDetail: vi.fn((q: Record<string, unknown>) => {
      record('detail')(q);
      // Scripted answers are taken first, one per call. The default carries the asked id in its
      // title, so a test can tell which event was loaded, and a script element that must not reach
      // the pane.
      return (api.detail.shift() ?? (() => Promise.resolve(ok({ title: `详情${q.id}`, event_date: '2026-02-27', source: '公告', content: '<b>正文</b><script>x</script>', related_stocks: [{ name: '贵州茅台', code: '600519' }] }))))();
    }),
    getRealtime: vi.fn((q: Record<string, unknown>) => {
      record('name')(q);
      return (api.names.shift() ?? (() => Promise.resolve(ok({ list: [{ code: q.codes, name: `名${q.codes}` }], rtime: 3 }))))();
    }),
    getLhbStock: vi.fn(async (q: Record<string, unknown>) => (record('lhb')(q), ok({ date: q.date, name: '龙虎', close: 100 }))),
  },
}));

/**
 * Imported once the mocks and their helpers are in place.
 */
const { default: FeaturePage } = await import('./FeaturePage');
const PATTERN = '/stockfeature/:code/:tab/:id';
const open = (entry: string) => renderAt(<FeaturePage />, entry, { pattern: PATTERN });
const callsOf = (name: string) => api.calls.filter(([n]) => n === name).map(([, q]) => q);
const frame = () => document.querySelector('.frame')?.getAttribute('data-src');
const centre = () => document.querySelector('.zv-feature-centre') as HTMLElement;

beforeEach(() => {
  api.calls.length = 0;
  // A test may leave scripted answers unused, as the name test does with its 30 queued ones; left
  // here, they would answer the next test's calls.
  api.detail.length = 0;
  api.names.length = 0;
  api.events = null;
});

describe('FeaturePage', () => {
  it('opens the reports tab with the first report, or with the one the address names', async () => {
    // The id 0 in the address names no entry, so the first report, 501, is opened.
    const { unmount } = open('/stockfeature/600519/2/0');
    await waitFor(() => expect(frame()).toBe(`${BUILTIN_API_BASE}/stock/report/detail?id=501&backgroundcolor=black`));
    expect(within(centre()).getByText('研报').className).toContain('zv-selected');
    expect(callsOf('reports')[0]).toEqual({ page: 1, pagecount: 50, code: '600519' });
    await screen.findByText('名600519');
    // Each row's day reads as the other days of the interface.
    expect(centre().querySelector('.zv-feature-row .zv-feature-date')!.textContent).toBe('2026-02-27');
    // The helpers search the whole document, so the first page must be gone before the second is
    // opened.
    unmount();
    open('/stockfeature/600519/2/503');
    await waitFor(() => expect(frame()).toContain('id=503'));
    // The title is spread over several text nodes, so the whole text of the element is matched;
    // the space after 研报3 keeps 研报30 out.
    const third = screen.getByText((_t, el) => !!el?.classList.contains('zv-feature-title') && !!el.textContent?.startsWith('研报3 '));
    expect(third.closest('.zv-feature-row')!.className).toContain('zv-active');
  });

  it('an address naming the same stock again chooses its tab and entry', async () => {
    open('/stockfeature/600519/1/0');
    await screen.findByText('详情101');
    // The stock stays 600519 and only tab and id change, so this passes only if the page reacts to
    // the address and not just to a new code.
    fireEvent.click(screen.getByText('去研报'));
    await waitFor(() => expect(frame()).toContain('id=503'));
    expect(within(centre()).getByText('研报').className).toContain('zv-selected');
  });

  it('a concept code shows only its events', async () => {
    // The address asks for tab 3, which a concept code lacks: the page falls back to the events
    // and never asks for announcements.
    open('/stockfeature/GN301000/3/0');
    await screen.findAllByText('事件1');
    expect([...centre().querySelectorAll('.zv-feature-tab')].map((t) => t.textContent)).toEqual(['事件']);
    expect(callsOf('announcements')).toEqual([]);
  });

  it('events lead to their panes: text, dragon-tiger day (another one loads it), document; an unknown type only moves the mark', async () => {
    open('/stockfeature/600519/1/0');
    await screen.findByText('详情101');
    expect(screen.getByText('正文').tagName).toBe('B');
    expect(document.querySelector('.zv-feature-right script')).toBeNull();
    fireEvent.click(screen.getByText('事件2'));
    // The query carries the code of the event, 000001, not that of the page, and the day without
    // dashes.
    await waitFor(() => expect(callsOf('lhb').at(-1)).toEqual({ code: '000001', date: '20260222' }));
    fireEvent.click(screen.getByText('事件4'));
    await waitFor(() => expect(callsOf('lhb').at(-1)).toEqual({ code: '600519', date: '20260224' }));
    fireEvent.click(screen.getByText('事件3'));
    expect(frame()).toBe(`${BUILTIN_API_BASE}/stock/announcement/detail?backgroundcolor=black&platform=pcclient&aid=9`);
    expect(screen.getByText('点击查看“事件3”原文')).toBeTruthy();
    // Type 77 has no pane: the frame keeps event 3's document while the mark moves to row 5.
    fireEvent.click(screen.getByText('事件5'));
    expect(frame()).toBe(`${BUILTIN_API_BASE}/stock/announcement/detail?backgroundcolor=black&platform=pcclient&aid=9`);
    expect(screen.getByText('事件5').closest('.zv-feature-row')!.className).toContain('zv-active');
  });

  it("another stock without events shows none of the previous stock's detail", async () => {
    open('/stockfeature/600519/1/0');
    await screen.findByText('详情101');
    // Both event requests, the page's own and the list's, go through this fake, so neither finds
    // an event for 000001.
    api.events = (q) => ok({ list: q.code === '000001' ? [] : [event(1, 2)] });
    fireEvent.click(screen.getByText('选平安'));
    await waitFor(() => expect(callsOf('events').at(-1)).toMatchObject({ code: '000001' }));
    await waitFor(() => expect(screen.queryByText('详情101')).toBeNull());
    expect(document.querySelector('.zv-feature-right')!.textContent).toBe('');
  });

  it('a failed event detail followed by another event shows the second one', async () => {
    api.detail.push(() => Promise.resolve({ code: 30001, msg: '事件已下线', data: null }));
    open('/stockfeature/600519/1/0');
    await screen.findByText('事件已下线');
    // Event 6 is also a text event, so the same detail component receives the new id and has to
    // clear its error.
    fireEvent.click(screen.getByText('事件6'));
    await screen.findByText('详情106');
  });

  it('scrolling the report list to its end asks page 2, then page 3, each once; a short page ends it', async () => {
    open('/stockfeature/600519/2/0');
    await waitFor(() => expect(centre().querySelectorAll('.zv-feature-row')).toHaveLength(50));
    const list = centre().querySelector('.zv-feature-list') as HTMLElement;
    // The test document has no layout, so all sizes are 0 and any scroll event counts as the end.
    // The second one falls into the delay of the first and must not ask another page.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await waitFor(() => expect(centre().querySelectorAll('.zv-feature-row')).toHaveLength(100));
    fireEvent.scroll(list);
    await waitFor(() => expect(centre().querySelectorAll('.zv-feature-row')).toHaveLength(120));
    fireEvent.scroll(list);
    // Longer than the 500 ms delay, so a wrongly started load would have been recorded by now.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(callsOf('reports').map((q) => q.page)).toEqual([1, 2, 3]);
  });

  it('the announcements: a PDF opens as it is with its line, a page with the frame query', async () => {
    open('/stockfeature/600519/3/0');
    await waitFor(() => expect(frame()).toBe('https://files.example/1.pdf'));
    expect(callsOf('announcements')[0]).toEqual({ apiversion: 10, page: 1, pagecount: 50, code: '600519' });
    expect(centre().querySelector('.zv-feature-row .zv-feature-date')!.textContent).toBe('2026-02-27');
    // 公告2 has an HTML address: it gets the frame query, and the line leading to an original PDF
    // disappears.
    fireEvent.click(screen.getByText('公告2'));
    expect(frame()).toBe('https://files.example/2.html?platform=pcclient&backgroundcolor=black');
    expect(screen.queryByText(/点击查看/)).toBeNull();
  });

  it('asks the name again every 100 ms until it comes, a bounded number of times, and stops on leaving', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three empty answers and one rejection use up four calls; the fifth gets the default answer
    // with the name.
    for (let i = 0; i < 3; i++) api.names.push(() => Promise.resolve(ok({ list: [] })));
    api.names.push(() => Promise.reject(new Error('down')));
    const { unmount } = open('/stockfeature/600519/1/0');
    await screen.findByText('名600519');
    expect(callsOf('name')).toHaveLength(5);
    expect(error).toHaveBeenCalledWith('获取股票名称失败:', expect.any(Error));

    for (let i = 0; i < 30; i++) api.names.push(() => Promise.resolve(ok({ list: [] })));
    fireEvent.click(screen.getByText('选平安'));
    // The 30 queued empty answers outlast the limit, so the count stops at 11 by the bound and not
    // because a name came.
    await waitFor(() => expect(callsOf('name').filter((q) => q.codes === '000001').length).toBe(11));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(callsOf('name').filter((q) => q.codes === '000001').length).toBe(11);
    // Name and code both stay at the placeholder, and the K-line link below must then fall back to
    // the page's own code.
    expect(screen.getAllByText('--')).toHaveLength(2);
    fireEvent.click(screen.getByText('查看K线'));
    expect(seen.search).toBe('?code=000001');
    unmount();
    error.mockRestore();
  });
});

describe('FeatureEventList', () => {
  it('shows the answer message of a failed list, and the end of a short list', async () => {
    // The page's own event request gets this failure too but ignores it; the message shown comes
    // from the list.
    api.events = () => ({ code: 30002, msg: '无权查看', data: null });
    const { unmount } = open('/stockfeature/600519/1/0');
    await screen.findByText('无权查看');
    unmount();
    // One event is fewer than the list's page size of 20, so its first page is also the last.
    api.events = () => ok({ list: [event(1, 2)] });
    open('/stockfeature/600519/1/0');
    await screen.findByText('没有更多数据了');
  });
});
