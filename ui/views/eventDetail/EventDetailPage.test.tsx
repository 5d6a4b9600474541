/*
 * Renders the article page in a test router with a replaced event service, and checks loading,
 * failure, retry, link clicks and a change of article. The service logs each query and gives a
 * fixed article unless `api.answer` is set, which then serves every call until it is cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, renderAt, seen } from '../../test/routeKit';

const api = vi.hoisted(() => ({ calls: [] as unknown[], answer: null as null | (() => Promise<unknown>) }));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getEventDetail: vi.fn((q: unknown) => {
      api.calls.push(q);
      return api.answer
        ? api.answer()
        : Promise.resolve(ok({ base_info: {
          title: '产业政策落地', time: '2026-02-27 09:30',
          content_html: '<p><a href="https://evil.example/" data-code="600519">贵州茅台</a><a data-code="javascript:alert(1)">坏链接</a><a href="https://x.example/">外链</a><img src=x onerror="window.__bad=1"></p>',
        } }));
    }),
  },
}));

const { default: EventDetailPage } = await import('./EventDetailPage');
const PATH = '/bankuai/shijian/detail_hangye';

beforeEach(() => {
  api.calls.length = 0;
  api.answer = null;
});

describe('EventDetailPage', () => {
  it('asks the article by its item id as a number and shows its title, time and safe content', async () => {
    // The leading zero makes the conversion visible: "0123" is sent as 123.
    renderAt(<EventDetailPage />, `${PATH}?item_id=0123`);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByText('产业政策落地');
    expect(api.calls).toEqual([{ item_id: 123 }]);
    expect(screen.getByText('2026-02-27 09:30')).toBeTruthy();
    // The fixed article carries an onerror attribute and two links with an href; none of them may
    // survive into the page.
    expect(document.querySelector('.zv-article-body [onerror], .zv-article-body a[href]')).toBeNull();
    expect(screen.getByText('贵州茅台').className).toBe('textToPCNative');
  });

  it('one handler takes every link click: it never follows a link, and opens only a code of a stock', async () => {
    renderAt(<EventDetailPage />, `${PATH}?item_id=5`);
    const bad = await screen.findByText('坏链接');
    // The event is built by hand because its defaultPrevented tells whether the page stopped the
    // link; that flag can turn true only on a cancelable event.
    const click = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(click(bad)).toBe(true);
    expect(click(screen.getByText('外链'))).toBe(true);
    expect(seen.path).toBe(PATH);
    expect(click(screen.getByText('贵州茅台'))).toBe(true);
    await waitFor(() => expect(seen.search).toBe('?code=600519'));
  });

  it('without an item id nothing is asked and the page says the article could not be loaded', () => {
    // "abc" yields no usable number, so the page goes straight to the failure text without a
    // loading state.
    renderAt(<EventDetailPage />, `${PATH}?item_id=abc`);
    expect(api.calls).toEqual([]);
    expect(screen.getByText('文章加载失败')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each([
    ['a rejected read', () => Promise.reject(new Error('down'))],
    ['another code', () => Promise.resolve({ code: 10001, msg: '服务繁忙', data: null })],
    ['an answer without base_info', () => Promise.resolve(ok({}))],
  ])('%s says the article could not be loaded, and the retry asks again', async (_name, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.answer = failure;
    renderAt(<EventDetailPage />, `${PATH}?item_id=9`);
    await screen.findByText('文章加载失败');
    // `failure` answers every call, so it must be cleared before the click or the retry would fail
    // as well.
    api.answer = null;
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('产业政策落地');
    expect(api.calls).toEqual([{ item_id: 9 }, { item_id: 9 }]);
    error.mockRestore();
  });

  it('a failed read for a new item id never shows the previous article under it', async () => {
    let go: NavigateFunction = () => {};
    // Shares the router with the page and hands out its navigate function, so the address can
    // change while the page stays mounted.
    function Go() {
      go = useNavigate();
      return null;
    }
    renderAt(<><EventDetailPage /><Go /></>, `${PATH}?item_id=1`);
    await screen.findByText('产业政策落地');
    let fail: (e: Error) => void = () => {};
    // Held open so that the loading state can be looked at before the read fails.
    api.answer = () => new Promise((_r, reject) => (fail = reject));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `void` drops the return value of go; act would turn asynchronous if it were given a promise.
    act(() => void go(`${PATH}?item_id=2`));
    // The new id's article is not in yet: nothing of the old one stands in.
    expect(screen.queryByText('产业政策落地')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => fail(new Error('down')));
    expect(screen.getByText('文章加载失败')).toBeTruthy();
    expect(screen.queryByText('产业政策落地')).toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  it('an article without a title shows its text', async () => {
    // A null title must not be mistaken for an article that is still loading.
    api.answer = () => Promise.resolve(ok({ base_info: { title: null, content_html: '<p>正文</p>' } }));
    renderAt(<EventDetailPage />, `${PATH}?item_id=3`);
    await screen.findByText('正文');
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
