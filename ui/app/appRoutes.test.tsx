/*
 * Runs the real route table in a memory router and checks where each address ends up: the login
 * view, a page in the main layout, the blank layout or the not-found view. Login state is set
 * directly in the shared auth store before a route opens, and the login-type request is stubbed.
 * Views are loaded through their real dynamic imports, so the checks wait for elements to appear.
 * A last group checks the loading indicator's figures and sizes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';
import { appRoutes, toRouteObjects } from './appRoutes';
import { LoadingIndicator } from '../widgets/LoadingIndicator';

/**
 * Opens the path as the second history entry, with "/elsewhere" behind it, as if the user had come
 * from another page. The router is returned so a test can read its location and last history
 * action.
 */
function open(path: string) {
  const router = createMemoryRouter(toRouteObjects(appRoutes), { initialEntries: ['/elsewhere', path], initialIndex: 1 });
  render(<RouterProvider router={router} />);
  return router;
}

// The layout is the same for every route: its code (the whole shell) is fetched once, ahead, so
// each route's wait is for its own view only.
beforeAll(() => appRoutes.find((r) => r.path === '/')!.preload!(), 30000);
// The login view asks for this on mount; the stub keeps the network out, and 0 leaves the scan tab
// hidden.
beforeEach(() => {
  vi.spyOn(userApi, 'getLoginType').mockResolvedValue({ code: 10000, msg: '', data: { has_scan_login: 0 } });
});
// The store is a module-level object shared by all tests, so a login left in it would let the next
// test past the guard.
afterEach(() => {
  useAuthStore.setState({ isAuthenticated: false, token: null });
  vi.restoreAllMocks();
});

describe('route table', () => {
  // The redirect runs in an effect and the login view's code loads after it, so the placeholder
  // text is awaited before the router state is read.
  it('sends a logged-out user from "/" to the login view in place of the history entry', async () => {
    const router = open('/');
    expect(await screen.findByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // Each selector is a class from the view itself and is looked up under the main layout, so a
  // view drawn outside the frame fails. The cases include route parameters and a query string.
  it.each([
    ['/', '.zv-home'],
    ['/zixuan', '.zv-stock-page'],
    ['/dapan/list', '.zv-stock-page'],
    ['/hangqing/bankuai', '.zv-stock-page'],
    ['/lhb', '.zv-lhb-page'],
    ['/dapan/emotion', '.zv-dapan'],
    ['/ldzhenduan', '.zv-diag'],
    ['/stockfeature/sh600000/1/9', '.zv-feature'],
    ['/bankuai/shijian/detail_hangye?item_id=3', '.zv-article'],
  ])('%s shows its view in the main layout behind the loading placeholder', async (path, selector) => {
    useAuthStore.setState({ isAuthenticated: true, token: 't' });
    open(path);
    // The layout's code arrives first; the view's then shows behind the placeholder.
    expect(await screen.findByText('加载中...')).toBeTruthy();
    // A view's first import is transformed on demand, which a busy machine takes seconds for.
    await waitFor(() => expect(document.querySelector(`.zv-main-layout ${selector}`)).toBeTruthy(), { timeout: 12000 });
  }, 30000);

  it('the quote page loads its own view in the main layout', async () => {
    useAuthStore.setState({ isAuthenticated: true, token: 't' });
    open('/zixuan/0/gegu/detail');
    const page = await waitFor(
      () => {
        // `waitFor` retries as long as its callback throws, so a missing element throws and a
        // found one becomes the result.
        const el = document.querySelector('.zv-detail');
        if (!el) throw new Error('not yet');
        return el;
      },
      { timeout: 12000 },
    );
    expect(page.closest('.zv-main-layout')).toBeTruthy();
    // Without a code the chart box says what to do.
    expect(page.querySelector('.zv-detail-chart')!.textContent).toContain('请在左侧列表或底部搜索框中选择股票');
  }, 30000);

  it('shows the not-found view with the path for an unlisted address, and the blank page', async () => {
    // The catch-all is a child of the guarded "/" route; logged out, this address would end on the
    // login view instead.
    useAuthStore.setState({ isAuthenticated: true, token: 't' });
    open('/no/such/page');
    expect(await screen.findByText('404 - 页面未找到')).toBeTruthy();
    expect(screen.getByText('/no/such/page').tagName).toBe('STRONG');
  });

  it('"/empty" shows the blank layout', async () => {
    useAuthStore.setState({ isAuthenticated: true, token: 't' });
    open('/empty');
    expect((await screen.findByText('空白页面')).closest('.zv-blank-layout')).toBeTruthy();
  });

  it('names every child route once, the catch-all last', () => {
    const children = appRoutes.find((r) => r.path === '/')!.children!;
    // One index route, 23 named paths and the catch-all. Adding or removing a page means changing
    // this number.
    expect(children).toHaveLength(25);
    expect(children.at(-1)).toMatchObject({ path: '*', name: '未知页面' });
    // The index route has no path and counts as an empty string, so a second index route would
    // show up as a duplicate.
    const paths = children.map((c) => c.path ?? '');
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('LoadingIndicator', () => {
  // Type and figure names can differ: "brand" draws the figure called "modern", while "orbit" and
  // "pulse" draw their own. The last two columns are the figure's width and the text's font size.
  it.each([
    ['brand', 'large', 'modern', '64px', '16px'],
    ['orbit', 'small', 'orbit', '32px', '12px'],
    ['pulse', 'medium', 'pulse', '48px', '14px'],
  ] as const)('type %s at %s draws the %s figure', (type, size, figure, px, font) => {
    // No text is passed, so the text found below is the component's own default.
    const { container } = render(<LoadingIndicator type={type} size={size} />);
    const fig = container.querySelector('[data-figure]') as HTMLElement;
    expect(fig.dataset.figure).toBe(figure);
    expect(fig.style.width).toBe(px);
    expect((screen.getByText('加载中...') as HTMLElement).style.fontSize).toBe(font);
  });
});
