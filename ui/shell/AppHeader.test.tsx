/*
 * Mounts the header in a memory router with a stubbed configuration call and checks menu, navbar,
 * tabs, user menu and window buttons through the DOM and the stores. A catch-all route keeps the
 * header mounted whatever the path, while a probe beside it prints the current address. The stores
 * outlive a test, so the tabs are cleared before each one and a test that depends on the user sets
 * its own. Work that hangs on promises or timers is awaited inside `act` before the assertions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { message } from 'antd';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appApi } from '../services/appApi';
import { DEFAULT_AVATAR } from '../services/staticAssets';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';
import { useTabStore } from '../state/useTabStore';
import { AppHeader } from './AppHeader';
import { createRouteTitleResolver, RouteTitleContext } from './resolveRouteTitle';

/**
 * Source of the tab labels. The child paths have no leading slash, yet `/dapan/list` resolves to
 * 指数. `/zixuan` resolves to 自选股, which differs from the navbar text 自选 below, so a test can tell a
 * route title from a button label.
 */
const titles = createRouteTitleResolver(() => [
  { path: '/', name: '首页', children: [{ path: 'dapan/list', name: '指数' }, { path: 'lhb', name: '龙虎榜' }, { path: 'zixuan', name: '自选股' }] },
]);

function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

const mount = (at = '/') =>
  render(
    <RouteTitleContext value={titles}>
      <MemoryRouter initialEntries={[at]}>
        <Routes>
          <Route
            path="*"
            element={
              <>
                <AppHeader />
                <Where />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </RouteTitleContext>,
  );

const where = () => screen.getByTestId('where').textContent;
const menuLabels = () => [...document.querySelectorAll('.zv-menu-label')].map((e) => e.textContent);
/**
 * Waits 5 ms of real time, which outlasts the 0 ms timer the header uses to follow the store after
 * a tab closes. Under fake timers this would hang.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
const shownTabs = () => [...document.querySelectorAll('.zv-tabbar > .zv-tab .zv-tab-label')].map((e) => e.textContent);

/**
 * Three levels deep: a top item, a group and a leaf. The top item has a `param` of its own, which
 * lets a test show that an item with children does not navigate even then.
 */
const serverMenu = {
  menu: [
    {
      key: '/m',
      label: '市场',
      param: { type: 'native', url: '/group-address' },
      children: [{ key: 'g', label: '大盘', children: [{ key: '/dapan/list', label: '指数', param: { type: 'native', url: '/dapan/list' } }] }],
    },
  ],
  navbar: [
    { label: '龙虎榜', type: 2, param: { type: 'native', url: '/lhb' } },
    { label: '自选', type: 1, param: { type: 'native', url: '/zixuan' } },
  ],
};

// jsdom lays nothing out: give the tab bar room for every tab.
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
beforeEach(() => {
  useTabStore.getState().clearTabs();
  // Defined as configurable so that the saved descriptor can be put back after the test.
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 2000 });
});
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo a `defineProperty`, so the original getter is put back by
  // hand.
  Object.defineProperty(Element.prototype, 'clientWidth', clientWidth);
});
const tabEl = (label: string) => [...document.querySelectorAll('.zv-tabbar > .zv-tab')].find((e) => e.textContent?.includes(label))!;

describe('AppHeader', () => {
  it('keeps the default menu until the answer, and for a failed or refused answer', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two ways to end up with the defaults: the rejection reaches the header's catch and is
    // logged, while the answer with code 10001 is dropped although its data holds a complete menu.
    for (const answer of [Promise.reject(new Error('down')), Promise.resolve({ code: 10001, msg: 'x', data: serverMenu })]) {
      vi.spyOn(appApi, 'getAppConfig').mockReturnValue(answer as any);
      const r = mount();
      // An empty async `act` lets the settled answer and the state update it causes run through
      // before the DOM is read.
      await act(async () => {});
      expect(menuLabels()).toEqual(['首页', '行情中心', '特色选股', '决策', '视频教学']);
      // The default items lead nowhere; the default navbar button does.
      fireEvent.click(screen.getByText('决策'));
      expect(where()).toBe('/');
      fireEvent.click(screen.getByText(/自选股/));
      expect(where()).toBe('/zixuan/0/gegu/detail');
      r.unmount();
    }
    expect(err).toHaveBeenCalledWith('获取菜单数据失败:', expect.any(Error));
  });

  it('takes menu and navbar from the answer; only leaves navigate', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10000, msg: 'succ', data: serverMenu });
    mount();
    await act(async () => {});
    expect(menuLabels()).toEqual(['市场']);
    // Clicking the parent item must leave the address alone, although its `param` names
    // `/group-address`.
    fireEvent.click(screen.getByText('市场'));
    expect(where()).toBe('/');
    // The pointer handlers sit on the label's parent element, so the event is fired there.
    fireEvent.mouseEnter(screen.getByText('市场').parentElement!);
    fireEvent.click(screen.getByText('指数'));
    expect(where()).toBe('/dapan/list');
    // Picking a leaf closes the submenu at once, without the delay that applies when the pointer
    // leaves.
    expect(document.querySelector('.zv-submenu')).toBeNull();
    // No 龙虎榜 tab exists yet, so the text matches the navbar button alone.
    fireEvent.click(screen.getByText(/龙虎榜/));
    expect(where()).toBe('/lhb');
    await settle();
    expect(shownTabs()).toEqual(['首页', '指数', '龙虎榜']);
  });

  it('drops the entries of a configuration that do not have the menu\'s shape and uses the rest', async () => {
    // Breaks the shape in several ways: null, a number or a string in place of an entry, a label
    // that is an object or a list, children given as text, an icon that is an object. The group
    // with text for children keeps its label, and the button with the odd icon stays without an
    // image and still navigates.
    const hostile = {
      menu: [
        null,
        { key: '/a', label: { text: '对象' } },
        { key: '/g', label: '分组', children: '不是列表' },
        {
          key: '/m',
          label: '市场',
          children: [7, { label: '大盘', children: [{ label: ['x'] }, { key: '/dapan/list', label: '指数', param: { type: 'native', url: '/dapan/list' } }] }],
        },
      ],
      navbar: [{ label: '图标', icon: { src: 'x' }, param: { type: 'native', url: '/lhb' } }, 'text', { icon: '//share.example.test/a.png' }],
    };
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10000, msg: 'succ', data: hostile });
    mount();
    await act(async () => {});
    expect(menuLabels()).toEqual(['分组', '市场']);
    fireEvent.mouseEnter(screen.getByText('市场').parentElement!);
    expect([...document.querySelectorAll('.zv-menu-leaf')].map((e) => e.textContent)).toEqual(['指数']);
    const buttons = [...document.querySelectorAll('.zv-nav-button')];
    // The leading space comes from the header, which renders the label as a space followed by the
    // text.
    expect(buttons.map((b) => b.textContent)).toEqual([' 图标']);
    expect(document.querySelector('.zv-nav-button img')).toBeNull();
    fireEvent.click(buttons[0]);
    expect(where()).toBe('/lhb');
    // The close control is still present, so the header as a whole survived the bad entries.
    expect(screen.getByLabelText('关闭')).toBeTruthy();
  });

  it('closes the submenu 300 ms after the pointer leaves', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10000, msg: 'succ', data: serverMenu });
    mount();
    await act(async () => {});
    // Fake timers start after the mount has settled, so the close delay is what runs on them: the
    // submenu is still there at 299 ms and gone one millisecond later.
    vi.useFakeTimers();
    const top = screen.getByText('市场').parentElement!;
    fireEvent.mouseEnter(top);
    fireEvent.mouseLeave(top);
    act(() => void vi.advanceTimersByTime(299));
    expect(document.querySelector('.zv-submenu')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.zv-submenu')).toBeNull();
    // `restoreAllMocks` leaves fake timers in place, and `settle` in the next test needs real
    // ones.
    vi.useRealTimers();
  });

  it('closing the active tab goes to its left neighbour; tab clicks do not reorder', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10000, msg: 'succ', data: serverMenu });
    mount();
    await act(async () => {});
    // The selector keeps the match to navbar buttons, since a tab may carry the same text.
    fireEvent.click(screen.getByText(/龙虎榜/, { selector: '.zv-nav-button' }));
    fireEvent.click(screen.getByText(/自选/, { selector: '.zv-nav-button' }));
    await settle();
    expect(shownTabs()).toEqual(['首页', '龙虎榜', '自选股']);
    // Activating the middle tab changes the route, yet the order checked below has to stay as it
    // was.
    fireEvent.click(tabEl('龙虎榜'));
    expect(where()).toBe('/lhb');
    await settle();
    expect(shownTabs()).toEqual(['首页', '龙虎榜', '自选股']);
    fireEvent.click(tabEl('龙虎榜').querySelector('.zv-tab-close')!);
    // The first wait lets the header's 0 ms timer fire and navigate; the second lets the effects
    // of that navigation finish.
    await settle();
    await settle();
    expect(where()).toBe('/');
    expect(shownTabs()).toEqual(['首页', '自选股']);
    expect(useTabStore.getState().activeKey).toBe('/');
  });
});

describe('UserTool in the header', () => {
  it('shows "未登录" and no id line without a name; copies the id otherwise', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10001, msg: '', data: null });
    // An id without nickname or mobile counts as having no name, so the id line stays hidden as
    // well.
    useAuthStore.setState({ user: { user_id: 7 } });
    const r = mount();
    await act(async () => {});
    fireEvent.mouseEnter(document.querySelector('.zv-avatar-button')!);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.queryByText(/用户ID/)).toBeNull();
    r.unmount();

    const writeText = vi.fn(async () => {});
    // jsdom has no clipboard, so a stub is put on `navigator`.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The static message renders into a root of its own that no cleanup unmounts; its close
    // timer would outlive the file's environment.
    const success = vi.spyOn(message, 'success').mockImplementation((() => {}) as never);
    useAuthStore.setState({ user: { user_id: 7, mobile: '13800000000' } });
    mount();
    await act(async () => {});
    fireEvent.click(document.querySelector('.zv-avatar-button')!);
    fireEvent.click(screen.getByText(/用户ID/));
    // The numeric id 7 has to reach the clipboard as text.
    expect(writeText).toHaveBeenCalledWith('7');
    await waitFor(() => expect(success).toHaveBeenCalledWith('用户ID已复制到剪贴板'));
  });

  it('shows a user record with fields of another kind as far as it can, without failing', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10001, msg: '', data: null });
    // The record goes through the real `fetchUserInfo` and not straight into the store. The
    // nickname object is passed over in favour of the mobile number, the object id hides the id
    // line, and the `file:` avatar gives way to the default picture.
    vi.spyOn(userApi, 'getUserInfo').mockResolvedValue({ code: 10000, msg: 'succ', data: { nickname: { a: 1 }, mobile: '138****0000', user_id: { id: 1 }, avatar: 'file://share/a.png' } });
    await useAuthStore.getState().fetchUserInfo();
    mount();
    await act(async () => {});
    fireEvent.mouseEnter(document.querySelector('.zv-avatar-button')!);
    expect(screen.getByText('138****0000')).toBeTruthy();
    expect(document.querySelector('.zv-user-id')).toBeNull();
    expect((document.querySelector('#userAvatar') as HTMLImageElement).src).toBe(DEFAULT_AVATAR);
  });

  it('labels the maximise button by its own flag', async () => {
    vi.spyOn(appApi, 'getAppConfig').mockResolvedValue({ code: 10001, msg: '', data: null });
    const maximizeWindow = vi.fn();
    // The stub returns nothing about the window's state, so the label can change to 还原 just
    // through the button's own flag.
    window.desktopAPI = { maximizeWindow };
    mount();
    await act(async () => {});
    fireEvent.click(screen.getByLabelText('最大化'));
    expect(screen.getByLabelText('还原')).toBeTruthy();
    expect(maximizeWindow).toHaveBeenCalledTimes(1);
    // The bridge is a global; left in place, it would be visible to whatever runs next.
    delete window.desktopAPI;
  });
});
