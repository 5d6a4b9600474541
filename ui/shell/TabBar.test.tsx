/*
 * Renders the tab bar in jsdom over three tabs and checks what closing one does: the state kept
 * for its route goes, the parent is told, and a neighbour takes over. The bar is tried with tabs
 * handed in by the parent and with starting tabs it manages itself. The state stores and
 * sessionStorage are shared with the bar, so the first case fills them before the click and reads
 * them afterwards.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentStateId, useComponentStateStore } from '../state/useComponentStateStore';
import { getPageState, usePageState } from '../state/usePageState';
import { TabBar } from './TabBar';

/**
 * The route path without a query. View state is stored under this path while the tab's key adds
 * ?code=600000, so a close must get from the key back to the path.
 */
const QUOTE = '/zixuan/0/gegu/detail';
const tabs = [
  { key: '/', label: '首页', path: '/' },
  { key: `${QUOTE}?code=600000`, label: '行情页', path: `${QUOTE}?code=600000` },
  { key: '/lhb', label: '龙虎榜', path: '/lhb' },
];

// The bar also draws every tab in a hidden row for measuring; look only at the shown ones.
const shownTab = (label: string) => [...document.querySelectorAll('.zv-tabbar > .zv-tab')].find((e) => e.textContent?.includes(label));
/**
 * Throws when no shown tab has the label, so a wrong label fails at once.
 */
const closeMark = (label: string) => shownTab(label)!.querySelector('.zv-tab-close')!;

// jsdom lays nothing out: give the bar room for every tab.
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
// Must be configurable, or the restore after each case would throw.
beforeEach(() => Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 2000 }));
afterEach(() => Object.defineProperty(Element.prototype, 'clientWidth', clientWidth));

describe('TabBar', () => {
  it('closing a tab clears the view state of its route path, then reports the close', () => {
    // The hook files its value under the router's current route, so the router has to start at
    // QUOTE.
    const at = ({ children }: { children: ReactNode }) => <MemoryRouter initialEntries={[QUOTE]}>{children}</MemoryRouter>;
    const { result } = renderHook(() => usePageState('demo_sel', 0), { wrapper: at });
    act(() => result.current[1](5));
    expect(getPageState(QUOTE, 'demo_sel')).toBe(5);
    useComponentStateStore.getState().saveComponentState(componentStateId(QUOTE, 'left_list'), { selectedRow: '3' });
    sessionStorage.setItem(`scroll_${QUOTE}`, JSON.stringify({ top: 40, left: 0 }));

    const onEdit = vi.fn();
    const onChange = vi.fn();
    render(<TabBar items={tabs} activeKey="/lhb" onEdit={onEdit} onChange={onChange} />);
    fireEvent.click(closeMark('行情页'));

    expect(onEdit).toHaveBeenCalledWith(`${QUOTE}?code=600000`, 'remove');
    // The active tab is /lhb, not the closed one, so no change is reported.
    expect(onChange).not.toHaveBeenCalled();
    expect(getPageState(QUOTE, 'demo_sel')).toBeUndefined();
    expect(useComponentStateStore.getState().getComponentState(componentStateId(QUOTE, 'left_list'))).toBeUndefined();
    expect(sessionStorage.getItem(`scroll_${QUOTE}`)).toBeNull();
  });

  it('gives the home tab no close mark', () => {
    render(<TabBar items={tabs} activeKey="/" />);
    expect(shownTab('首页')!.querySelector('.zv-tab-close')).toBeNull();
    expect(document.querySelectorAll('.zv-tabbar > .zv-tab .zv-tab-close')).toHaveLength(2);
  });

  it('on its own, closes the active tab and reports its left neighbour after 0 ms', () => {
    // Installed before the click, so that the timer started by the close runs only when advanced
    // below.
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<TabBar defaultItems={tabs} defaultActiveKey="/lhb" onChange={onChange} />);
    fireEvent.click(closeMark('龙虎榜'));
    expect(shownTab('龙虎榜')).toBeUndefined();
    act(() => void vi.advanceTimersByTime(0));
    expect(onChange).toHaveBeenCalledWith(`${QUOTE}?code=600000`);
    vi.useRealTimers();
  });
});
