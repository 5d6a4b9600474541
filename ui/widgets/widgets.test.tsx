/*
 * Renders the tab strip, breadcrumb and notification widgets and checks what a user would see or
 * click. The breadcrumb cases need a router around them, and the notification cases drive the
 * widget through the shared app store rather than props. That store outlives a single case, so it
 * is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainLayout } from '../app/MainLayout';
import { useAppStore } from '../state/useAppStore';
import { Breadcrumb } from './Breadcrumb';
import { NotificationList } from './NotificationList';
import { pickSubTab, SubTabs } from './SubTabs';
import type { SubTabItem } from './tableRecord';

afterEach(() => {
  // The notification timing case installs fake timers; left in place they would stall timers in
  // later cases.
  vi.useRealTimers();
  useAppStore.getState().clearNotifications();
});

describe('SubTabs', () => {
  const items: SubTabItem[] = [{ t: 'a', v: 1 }, { t: 'b', v: 2, current: 1 }, { t: 'c', v: 3 }];
  // Only a value matching some tab's v wins; 5 and 0 match none, so the tab marked current is
  // chosen.
  it.each<[unknown, string]>([
    [3, 'c'],
    [5, 'b'],
    [undefined, 'b'],
    ['', 'b'],
    ['2', 'b'],
    [0, 'b'],
  ])('selectTab %j selects %s', (selectTab, t) => {
    expect(pickSubTab(items, selectTab)?.t).toBe(t);
  });
  it('falls back to the first without a current one', () => {
    expect(pickSubTab([{ t: 'x', v: 1 }, { t: 'y', v: 2 }], undefined)?.t).toBe('x');
  });

  it('divides the width among shown tabs and reports clicks', () => {
    const onSelect = vi.fn();
    // The hidden fourth tab takes no share of the width, so each shown one gets 100 / 3 percent.
    render(<SubTabs items={[...items, { t: 'h', v: 4, hide: 1 }]} isAvg onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.width)).toEqual(['33.333333333333336%', '33.333333333333336%', '33.333333333333336%']);
    fireEvent.click(tabs[2]);
    expect(onSelect).toHaveBeenCalledWith(3);
    // No selectTab is passed, so the strip itself must move the selection on a click.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
  });

  it('draws again when only the width rule changes', () => {
    const view = render(<SubTabs items={items} />);
    expect(screen.getAllByRole('tab').map((t) => t.style.width)).toEqual(['', '', '']);
    // The same items array is passed again, so a redraw that depended on the items alone would
    // miss the new width.
    view.rerender(<SubTabs items={items} isAvg />);
    expect(screen.getAllByRole('tab')[0].style.width).toBe('33.333333333333336%');
  });
});

describe('Breadcrumb', () => {
  it('shows only the title without a parent, and jumps through the parent', () => {
    // Puts the router's current path into the page, so the jump can be read from the DOM.
    function Where() {
      return <i data-testid="where">{useLocation().pathname}</i>;
    }
    const { unmount } = render(<MemoryRouter><Breadcrumb title="详情" /></MemoryRouter>);
    expect(screen.queryByText('>')).toBeNull();
    unmount();
    render(
      <MemoryRouter>
        <Breadcrumb title="详情" parentTitle={{ text: '题材', param: { url: '/ticai' } }} />
        <Where />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByText('题材'));
    expect(screen.getByTestId('where').textContent).toBe('/ticai');
  });
});

describe('NotificationList', () => {
  it('is shown by the main layout', () => {
    render(<MemoryRouter><MainLayout /></MemoryRouter>);
    // The store changes outside a React event, so act is needed to flush the redraw before the
    // checks.
    act(() => useAppStore.getState().addNotification({ type: 'warning', message: '直播即将开始' }));
    expect(screen.getByText('直播即将开始')).toBeTruthy();
    expect(screen.getByText('⚠')).toBeTruthy();
  });

  it('closes auto-closing notices 3 s after the last change; others stay until clicked', () => {
    // Must come before the render and the first notice, so that their timers run on the fake
    // clock.
    vi.useFakeTimers();
    render(<NotificationList />);
    const add = (message: string, autoClose: boolean) => act(() => useAppStore.getState().addNotification({ type: 'success', message, autoClose }));
    add('one', true);
    act(() => vi.advanceTimersByTime(2000));
    // Added at 2000 ms, this restarts the wait: "one" is still there at 4999 ms and both
    // auto-closing notices go at 5000 ms.
    add('two', true);
    add('stay', false);
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('one')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();
    act(() => vi.advanceTimersByTime(10000));
    // getByText throws unless exactly one element matches, so this also shows that "stay" is the
    // only notice left.
    fireEvent.click(screen.getByText('×'));
    expect(useAppStore.getState().notifications).toEqual([]);
  });
});
