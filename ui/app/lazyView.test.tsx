/*
 * Covers fetching view code on demand and ahead of time, from a single `lazyView` to the choice of
 * the first route. Loaders are small async functions that count or record their calls, so the
 * tests can tell a reused fetch from a new one. The last test uses fake timers to check the limit
 * on waiting for slow code.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { firstRoutePath, lazyView, preloadFirstRoute } from './lazyView';

/**
 * Has the shape of an imported module, with the component under `default`.
 */
const viewModule = (text: string) => ({ default: () => <div>{text}</div> });

describe('lazyView', () => {
  it('draws a fetched view in the first render, without the placeholder', async () => {
    const View = lazyView(async () => viewModule('看板'));
    await View.preload();
    render(
      <Suspense fallback="等待">
        <View />
      </Suspense>,
    );
    // `getByText` does not wait, so this fails if the first render suspends even briefly;
    // `findByText` would hide that.
    expect(screen.getByText('看板')).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
  });

  it('shows the placeholder while the code is fetched on demand, and fetches it once', async () => {
    const load = vi.fn(async () => viewModule('看板'));
    const View = lazyView(load);
    render(
      <Suspense fallback="等待">
        <View />
      </Suspense>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    expect(await screen.findByText('看板')).toBeTruthy();
    // The render already fetched the code, so this preload gets the same promise and the count
    // stays at 1.
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed fetch to be tried again by the render', async () => {
    // Fails once, then succeeds. The failed preload drops its stored promise, so the render calls
    // the loader a second time.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(viewModule('看板'));
    const View = lazyView(load);
    await expect(View.preload()).rejects.toThrow('offline');
    render(
      <Suspense fallback="等待">
        <View />
      </Suspense>,
    );
    expect(await screen.findByText('看板')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the first route', () => {
  // The query is cut off before matching, so "#/zixuan?code=600000" gives "/zixuan". Logged out,
  // the hash makes no difference.
  it.each([
    ['#/zixuan?code=600000', true, '/zixuan'],
    ['', true, '/'],
    ['#/login', true, '/'],
    ['#/zixuan', false, '/login'],
    ['#/empty', false, '/login'],
    ['', false, '/login'],
  ])('%j, logged in %s: %s', (hash, loggedIn, path) => {
    expect(firstRoutePath(hash, loggedIn)).toBe(path);
  });

  it('fetches the layout and the view of the route that shows first, nothing else', async () => {
    const loads: string[] = [];
    const view = (name: string) =>
      lazyView(async () => {
        loads.push(name);
        return viewModule(name);
      });
    const routes = [
      { path: '/login', view: view('login') },
      {
        path: '/',
        // `void` discards the number `push` returns, as a preload resolves with nothing.
        preload: async () => void loads.push('layout'),
        children: [
          { index: true, view: view('home') },
          { path: 'zixuan', view: view('zixuan') },
        ],
      },
    ];
    await act(() => preloadFirstRoute(routes, '#/zixuan', true));
    // Sorted so that the test does not depend on which fetch starts first.
    expect(loads.sort()).toEqual(['layout', 'zixuan']);
    // Emptied in place because the loaders hold this same array; a new one would not receive their
    // entries.
    loads.length = 0;
    await act(() => preloadFirstRoute(routes, '#/zixuan', false));
    expect(loads).toEqual(['login']);
  });
});

describe('a slow first route', () => {
  it('renders after a while behind the placeholder instead of keeping the page blank', async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can end the wait.
      const slow = lazyView(() => new Promise(() => {}));
      let done = false;
      // Not awaited, since the clock moves only when the test advances it. The limit is 1500 ms:
      // still waiting at 1000, finished at 1600.
      void preloadFirstRoute([{ path: '/login', view: slow }], '#/login', false).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
