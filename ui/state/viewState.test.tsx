/*
 * Checks the three memories that let a view come back as it was left: page states, component
 * selections and scroll positions. All are kept by route path outside the components, so the tests
 * mount a hook under a router, unmount it or fill the store directly, and read the memory again.
 * Clearing recurs throughout: it must take one route's entries and spare routes whose path merely
 * begins the same way. Time-dependent parts run on fake timers, and element sizes are faked.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPageStates, getPageState, usePageState } from './usePageState';
import { componentStateId, useComponentSelection, useComponentStateStore } from './useComponentStateStore';
import { applyScrollPosition, clearScrollMemory, readScrollPosition, scrollKey, useScrollRestore } from './useScrollRestore';

/**
 * Returns a wrapper component with a router of its own, so two routes can be mounted side by side
 * in one render.
 */
const at = (path: string) =>
  function Wrapper({ children }: { children: React.ReactNode }) {
    return <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>;
  };

afterEach(() => {
  // Runs even when a test fails midway, so a faked clock cannot stall the tests after it.
  vi.useRealTimers();
});

describe('usePageState', () => {
  function Counter({ k, label }: { k: string; label: string }) {
    const [v, set] = usePageState(k, 0);
    return (
      <button data-testid={label} onClick={() => set((x) => x + 1)}>
        {v}
      </button>
    );
  }

  it('shares a key within a route, survives remounts, and stays apart across routes', () => {
    const Wrapper = at('/ps/one');
    const { unmount } = render(
      <Wrapper>
        <Counter k="n" label="a" />
        <Counter k="n" label="b" />
      </Wrapper>,
    );
    act(() => screen.getByTestId('a').click());
    expect(screen.getByTestId('b').textContent).toBe('1');
    // No component holds the value any more, so the 1 read after the next render must come from
    // the memory outside React.
    unmount();
    const Other = at('/ps/two');
    render(
      <>
        <Wrapper>
          <Counter k="n" label="again" />
        </Wrapper>
        <Other>
          <Counter k="n" label="other" />
        </Other>
      </>,
    );
    expect(screen.getByTestId('again').textContent).toBe('1');
    expect(screen.getByTestId('other').textContent).toBe('0');
  });

  it('clears one route path by exact prefix and adds a missing "/"', () => {
    renderHook(() => usePageState('k', 'w'), { wrapper: at('/zixuan') });
    renderHook(() => usePageState('k', 'd'), { wrapper: at('/zixuan/0/gegu/detail') });
    // The missing slash is added, giving "/zixuan". The longer route begins with that text but is
    // another page, so its 'd' has to stay.
    clearPageStates('zixuan');
    expect(getPageState('/zixuan', 'k')).toBeUndefined();
    expect(getPageState('/zixuan/0/gegu/detail', 'k')).toBe('d');
  });
});

describe('component states', () => {
  it('keeps the 30 most recently visited keys', () => {
    vi.useFakeTimers();
    const store = useComponentStateStore.getState();
    store.clearAllComponentStates();
    for (let i = 0; i < 31; i++) {
      // Gives each key its own visit time, 1000 to 1030. Without distinct times the 31st save
      // would have no clear oldest key to drop; here it is k0.
      vi.setSystemTime(1000 + i);
      store.saveComponentState(`k${i}`, { selectedRow: String(i) });
    }
    const keys = Object.keys(useComponentStateStore.getState().componentStates);
    expect(keys).toHaveLength(30);
    expect(keys).not.toContain('k0');
    // Saved fields win over the defaults, and the defaults fill the gaps: row '5' comes from the
    // store, tab 'x' from the argument.
    expect(store.getComponentStateWithDefault('k5', { selectedTab: 'x', selectedRow: '0' })).toMatchObject({ selectedTab: 'x', selectedRow: '5' });
    store.saveComponentState(componentStateId('/a', 'list'), { selectedRow: '1' });
    store.saveComponentState(componentStateId('/a/b', 'list'), { selectedRow: '2' });
    store.clearComponentStateByPath('/a');
    expect(store.getComponentState(componentStateId('/a', 'list'))).toBeUndefined();
    expect(store.getComponentState(componentStateId('/a/b', 'list'))).toMatchObject({ selectedRow: '2' });
  });

  it('restores the selection of a key and saves each setter', () => {
    useComponentStateStore.getState().clearAllComponentStates();
    useComponentStateStore.getState().saveComponentState('/pool#list', { selectedRow: '3' });
    // The result is a tuple read by position: index 2 is the selected row and index 5 the setter
    // of the selected tab.
    const { result } = renderHook(() => useComponentSelection<number, string, string>('/pool#list'));
    expect(result.current[2]).toBe('3');
    act(() => result.current[5]('tab2'));
    // Setting the tab merges into the saved entry; the row restored earlier must not be lost.
    expect(useComponentStateStore.getState().getComponentState('/pool#list')).toMatchObject({ selectedRow: '3', selectedTab: 'tab2' });
    // With autoRestore off the hook starts empty although the store still holds row '3' for this
    // key.
    const fresh = renderHook(() => useComponentSelection('/pool#list', { autoRestore: false }));
    expect(fresh.result.current[2]).toBeUndefined();
  });
});

describe('scroll memory', () => {
  // jsdom does no layout and reports sizes of zero, so the box gets getters of its own. They read
  // the passed objects at each access.
  function fakeBox(content: { height: number; width?: number }, box = { height: 300, width: 300 }) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { get: () => box.height });
    Object.defineProperty(el, 'clientWidth', { get: () => box.width });
    Object.defineProperty(el, 'scrollHeight', { get: () => content.height });
    Object.defineProperty(el, 'scrollWidth', { get: () => content.width ?? box.width });
    return el;
  }

  it('clamps a stored position to the scroll range', () => {
    const el = fakeBox({ height: 800 });
    document.body.append(el);
    expect(applyScrollPosition(el, { scrollTop: 800, scrollLeft: 0, timestamp: 1 })).toBe('done');
    // The range is content minus box, 800 - 300 = 500, so the stored 800 is cut to 500.
    expect(el.scrollTop).toBe(500);
    el.remove();
    expect(applyScrollPosition(el, { scrollTop: 800, scrollLeft: 0, timestamp: 1 })).toBe('detached');
  });

  function Probe({ content, id }: { content: { height: number; reads?: number }; id?: string }) {
    const [ref] = useScrollRestore<HTMLDivElement>(id);
    return (
      <div
        data-testid="box"
        ref={(el) => {
          // The inline ref is a new function on each render and is called again for the same
          // element. Defining these properties twice would throw, hence the mark.
          if (el && !(el as any).__faked) {
            (el as any).__faked = true;
            Object.defineProperty(el, 'clientHeight', { get: () => 300 });
            Object.defineProperty(el, 'clientWidth', { get: () => 300 });
            Object.defineProperty(el, 'scrollHeight', {
              get: () => {
                // Counts the readings of the content height, which the tests use as the number of
                // restore attempts.
                content.reads = (content.reads ?? 0) + 1;
                return content.height;
              },
            });
            Object.defineProperty(el, 'scrollWidth', { get: () => 300 });
          }
          // React attaches refs before it runs effects, so the hook's effect finds the element
          // with its faked sizes in place.
          ref.current = el;
        }}
      />
    );
  }

  it('restores once the data arrive: attempts at 300, 500, 700, 900 and 1100 ms', () => {
    vi.useFakeTimers();
    const key = scrollKey('/rank', 'list');
    sessionStorage.setItem(key, JSON.stringify({ scrollTop: 400, scrollLeft: 0, timestamp: 1 }));
    // Content as high as the box leaves a scroll range of 0, so 400 cannot be reached yet and the
    // hook has to try again.
    const content = { height: 300, reads: 0 };
    render(<Probe content={content} id="list" />, { wrapper: at('/rank') });
    const box = screen.getByTestId('box');
    const tops: number[] = [];
    for (const t of [300, 500, 700, 900]) {
      // The first attempt comes after 300 ms and the later ones 200 ms apart, so each step ends
      // exactly on an attempt.
      act(() => vi.advanceTimersByTime(t === 300 ? 300 : 200));
      tops.push(content.reads);
    }
    expect(box.scrollTop).toBe(0);
    // The range grows to 2000 - 300 = 1700, so the attempt at 1100 ms can reach 400.
    content.height = 2000; // data arrived at 1 s
    act(() => vi.advanceTimersByTime(200));
    expect(box.scrollTop).toBe(400);
    // one reading of the content height per attempt
    expect(tops).toEqual([1, 2, 3, 4]);
    const calls = content.reads;
    // Once the position is restored, further attempts would pull the user back while scrolling;
    // the count must stand still.
    act(() => vi.advanceTimersByTime(5000));
    expect(content.reads).toBe(calls);
  });

  it('gives up after the retries while the content never grows', () => {
    vi.useFakeTimers();
    sessionStorage.setItem(scrollKey('/rank'), JSON.stringify({ scrollTop: 400, scrollLeft: 0, timestamp: 1 }));
    const content = { height: 300, reads: 0 };
    render(<Probe content={content} />, { wrapper: at('/rank') });
    // 4300 ms would leave room for 21 attempts. The tenth and last falls at 300 + 9 × 200 = 2100
    // ms.
    act(() => vi.advanceTimersByTime(300 + 200 * 20));
    expect(content.reads).toBe(10); // the first attempt and 9 retries
  });

  it('makes no attempt without a stored position', () => {
    vi.useFakeTimers();
    // The content is high enough to scroll, so only the missing position can explain that it is
    // not read.
    const content = { height: 2000, reads: 0 };
    render(<Probe content={content} />, { wrapper: at('/none') });
    act(() => vi.advanceTimersByTime(3000));
    expect(content.reads).toBe(0);
  });

  it('writes only the last position of a burst, after the delay, and the pending one on unmount', () => {
    vi.useFakeTimers();
    vi.setSystemTime(5000);
    const key = scrollKey('/burst', 'table');
    const { unmount } = render(<Probe content={{ height: 2000 }} id="table" />, { wrapper: at('/burst') });
    const box = screen.getByTestId('box');
    const scrollTo = (y: number) => {
      box.scrollTop = y;
      // The hook is told of the new position by an event dispatched by hand.
      box.dispatchEvent(new Event('scroll'));
    };
    scrollTo(100);
    act(() => vi.advanceTimersByTime(200));
    scrollTo(250);
    act(() => vi.advanceTimersByTime(299));
    // The first scroll's own 300 ms ended long before this moment, so the second scroll must have
    // restarted the wait.
    expect(sessionStorage.getItem(key)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The time is that of the write: 5000 + 200 up to the second scroll + 300 of delay = 5500.
    expect(readScrollPosition(key)).toEqual({ scrollTop: 250, scrollLeft: 0, timestamp: 5500 });
    scrollTo(600);
    // The 600 is still waiting for its delay; unmounting has to write it at once or the last
    // position would be lost.
    unmount();
    expect(readScrollPosition(key).scrollTop).toBe(600);
  });

  it('clears one route\'s keys, announcing each, and never another route\'s that begins with its path', () => {
    const pos = (path?: string) => JSON.stringify({ scrollTop: 1, scrollLeft: 0, timestamp: 1, ...(path ? { path } : {}) });
    sessionStorage.setItem('scroll_/zixuan', pos('/zixuan'));
    sessionStorage.setItem('scroll_/zixuan-list', pos('/zixuan'));
    // Without a stored path the key alone decides: "/zixuan" followed by "-" counts as that route
    // with an id. The detail key below, also without a path, has "/" there and stays.
    sessionStorage.setItem('scroll_/zixuan-old', '{}');
    sessionStorage.setItem('scroll_/zixuan/0/gegu/detail-table', pos('/zixuan/0/gegu/detail'));
    sessionStorage.setItem('scroll_/zixuan/0/gegu/detail-left_list', '{}');
    // A route whose own path holds a "-": its key looks like "/zixuan" with an id.
    sessionStorage.setItem('scroll_/zixuan-b', pos('/zixuan-b'));
    sessionStorage.setItem('scroll_/rank', '{}');
    const seen: (string | null)[] = [];
    // Browsers send storage events to other windows, not to the one that made the change. The
    // clearing therefore has to dispatch its own for listeners in this window to hear of it.
    const onStorage = (e: StorageEvent) => seen.push(e.key);
    window.addEventListener('storage', onStorage);
    clearScrollMemory('zixuan');
    window.removeEventListener('storage', onStorage);
    // Sorted because the order in which storage lists its keys is not fixed.
    expect(seen.sort()).toEqual(['scroll_/zixuan', 'scroll_/zixuan-list', 'scroll_/zixuan-old']);
    for (const kept of ['scroll_/zixuan/0/gegu/detail-table', 'scroll_/zixuan/0/gegu/detail-left_list', 'scroll_/zixuan-b', 'scroll_/rank']) {
      expect(sessionStorage.getItem(kept)).not.toBeNull();
    }
  });

  it('writes the route path with each position', () => {
    vi.useFakeTimers();
    const { unmount } = render(<Probe content={{ height: 2000 }} id="table" />, { wrapper: at('/a-b') });
    const box = screen.getByTestId('box');
    box.scrollTop = 120;
    box.dispatchEvent(new Event('scroll'));
    unmount();
    // Parses the raw entry because readScrollPosition returns the position without its path, as
    // the exact comparison in the burst test shows.
    expect(JSON.parse(sessionStorage.getItem(scrollKey('/a-b', 'table'))!)).toMatchObject({ scrollTop: 120, path: '/a-b' });
    // By its key alone, "/a-b-table" could be route "/a" with the id "b-table". The stored path
    // "/a-b" settles it, so this call must leave the entry.
    clearScrollMemory('/a');
    expect(sessionStorage.getItem(scrollKey('/a-b', 'table'))).not.toBeNull();
    clearScrollMemory('/a-b');
    expect(sessionStorage.getItem(scrollKey('/a-b', 'table'))).toBeNull();
  });
});
