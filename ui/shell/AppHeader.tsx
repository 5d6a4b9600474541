/*
 * Draws the window's top area: a draggable bar with the menu and tools, a row of quick buttons,
 * and the tab row. Menu and buttons start from built-in defaults and are replaced when the fetched
 * configuration supplies them. Route and tab store steer each other. A location change adds its
 * tab through an effect, while a tab click or close changes the store first and then navigates
 * through goTo. The refs keepOrder and here link the two directions, so a navigation made by the
 * tabs is recognised when it comes back as a location change.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { ConfigProvider } from 'antd';
import { useLocation, useNavigate } from 'react-router';
import { appApi } from '../services/appApi';
import { isSuccess } from '../services/envelope';
import { headerConfig, type NavbarItem } from './headerConfig';
import { ShellBoundary } from './ShellBoundary';
import { useTabStore } from '../state/useTabStore';
import { NavButton } from './NavButton';
import { useRouteTitle } from './resolveRouteTitle';
import { LOGO_SRC, NAVBAR_ICONS } from './shellAssets';
import { useJump } from '../state/useJump';
import { TabBar } from './TabBar';
import { TopMenu, type MenuItem } from './TopMenu';
import { UserTool } from './UserTool';
import { WinTool } from './WinTool';
import './shell.css';
import { SHELL } from '../theme/palette';

export type { NavbarItem } from './headerConfig';

/**
 * Shown until the configuration arrives, and kept if the request fails or brings no menu. Each key
 * is a route path, because the current pathname is passed to the menu as the selected key.
 */
export const DEFAULT_MENU: MenuItem[] = [
  { key: '/', label: '首页' },
  { key: '/hangqing', label: '行情中心' },
  { key: '/tesexuangu', label: '特色选股' },
  { key: '/celue', label: '决策' },
  { key: '/bangdan', label: '视频教学' },
];

/**
 * The type picks the button colour in navButtonColor, where 1 gives gold; param is what a click
 * hands to jumpByParam.
 */
export const DEFAULT_NAVBAR: NavbarItem[] = [
  { label: '自选股', type: 1, icon: NAVBAR_ICONS.zixuan, param: { type: 'native', url: '/zixuan/0/gegu/detail' } },
  { label: '大盘情绪', type: 1, icon: NAVBAR_ICONS.emotion, param: { type: 'native', url: '/celue' } },
  { label: '热门题材', type: 1, icon: NAVBAR_ICONS.rmticai, param: { type: 'native', url: '/celue' } },
  { label: '最强题材', type: 1, icon: NAVBAR_ICONS.zqticai, param: { type: 'native', url: '/celue' } },
];

/**
 * Built once outside the component, so ConfigProvider gets the same theme object on each render.
 */
const HEADER_THEME = { token: { colorBgContainer: SHELL.header, paddingXS: 0 } };

/** Moves the frameless window by the pointer's screen deltas while the left button is held on the bar. */
function useWindowDrag() {
  // Null means no drag is running. A ref is enough, since nothing drawn depends on the position.
  const last = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      const from = last.current;
      if (!from) return;
      // Screen coordinates are needed because the window moves under the pointer, which would
      // distort coordinates relative to the page. Each delta counts from the previous event: a
      // press at x 100 followed by moves to 104 and 110 sends 4, then 6.
      const dx = e.screenX - from.x;
      const dy = e.screenY - from.y;
      last.current = { x: e.screenX, y: e.screenY };
      if (dx === 0 && dy === 0) return;
      const api = window.desktopAPI;
      // Without the desktop bridge, as in a plain browser, the drag is tracked but moves nothing.
      if (api && typeof api.moveWindowBy === 'function') api.moveWindowBy(dx, dy);
    };
    const end = () => {
      last.current = null;
    };
    const root = document.documentElement;
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', end);
    // The button may be released outside the window, where no mouseup arrives here. Ending on
    // leave and on blur keeps the window from following a pointer that comes back unpressed.
    root.addEventListener('mouseleave', end);
    window.addEventListener('blur', end);
    return () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', end);
      root.removeEventListener('mouseleave', end);
      window.removeEventListener('blur', end);
    };
  }, []);
  return (e: ReactMouseEvent) => {
    if (e.button !== 0) return;
    // The menu, user and window tools take their own presses.
    if ((e.target as Element).closest?.('.zv-no-drag')) return;
    // Stops the press from starting a text selection, which would run alongside the drag.
    e.preventDefault();
    last.current = { x: e.screenX, y: e.screenY };
  };
}

export function AppHeader() {
  const [menu, setMenu] = useState<MenuItem[]>(DEFAULT_MENU);
  const [navbar, setNavbar] = useState<NavbarItem[]>(DEFAULT_NAVBAR);
  const location = useLocation();
  const resolveRouteTitle = useRouteTitle();
  const navigate = useNavigate();
  const { jumpByParam } = useJump();
  const tabs = useTabStore((s) => s.tabs);
  const activeKey = useTabStore((s) => s.activeKey);
  const onDragStart = useWindowDrag();
  // Set while a navigation comes from the tabs themselves, which must not reorder them.
  const keepOrder = useRef(false);

  useEffect(() => {
    let alive = true;
    appApi
      .getAppConfig()
      .then((res) => {
        // A refused answer leaves the defaults in place, and an answer after unmount is ignored.
        if (!alive || !isSuccess(res)) return;
        const config = headerConfig(res.data);
        // Menu and buttons are replaced independently, so a configuration with just one of them
        // keeps the default for the other.
        if (config.menu) setMenu(config.menu);
        if (config.navbar) setNavbar(config.navbar);
      })
      .catch((e: unknown) => {
        if (alive) console.error('获取菜单数据失败:', e);
      });
    return () => {
      alive = false;
    };
  }, []);

  const routePath = location.pathname;
  // The query is part of the tab key, so the same page with code=sz399001 and code=sh000001 has
  // two different keys. The title is looked up by pathname alone and falls back to it.
  const full = location.pathname + location.search;
  useEffect(() => {
    const label = resolveRouteTitle(routePath) ?? routePath;
    useTabStore.getState().addTab({ key: full, path: full, label }, !keepOrder.current);
    // Cleared after one use, so the next navigation from elsewhere passes true again.
    keepOrder.current = false;
  }, [routePath, full, resolveRouteTitle]);

  const here = useRef(full);
  // Refreshed on each render, so goTo can compare with the current address without being rebuilt
  // when it changes.
  here.current = full;
  const goTo = useCallback(
    (path: string, replace: boolean) => {
      // Must come before the flag is set. Going to the same address changes no location, so the
      // effect would not clear the flag and the next ordinary navigation would wrongly count as
      // one from the tabs.
      if (path === here.current) return;
      keepOrder.current = true;
      void navigate(path, { replace });
    },
    [navigate],
  );

  const onTabChange = useCallback(
    (key: string) => {
      const store = useTabStore.getState();
      store.activateTabOnly(key);
      const tab = store.tabs.find((t) => t.key === key);
      // Replaces the history entry, so switching between tabs does not pile up steps for going
      // back.
      if (tab?.path) goTo(tab.path, true);
    },
    [goTo],
  );

  // The route follows the store after the close has rendered; never after the header is gone.
  const followTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(followTimer.current), []);
  const onTabEdit = useCallback(
    (key: string) => {
      useTabStore.getState().removeTab(key);
      // Several closes in quick succession leave one pending timer and so lead to one navigation.
      clearTimeout(followTimer.current);
      followTimer.current = setTimeout(() => {
        // Read when the timer fires, so it sees the active tab as it stands after the removal. If
        // that tab's path is already the current address, goTo does nothing; with no active tab
        // the route stays.
        const s = useTabStore.getState();
        const active = s.tabs.find((t) => t.key === s.activeKey);
        if (active) goTo(active.path, false);
      }, 0);
    },
    [goTo],
  );

  return (
    <ConfigProvider theme={HEADER_THEME}>
      <header className="zv-header">
        <div className="zv-topbar" onMouseDown={onDragStart}>
          <div className="zv-logo zv-no-drag">{LOGO_SRC && <img src={LOGO_SRC} alt="logo" />}</div>
          <ShellBoundary name="菜单" fallback={<div className="zv-topmenu zv-topmenu-fill" />}>
            <TopMenu className="zv-topmenu-fill" items={menu} selectedKeys={[routePath]} />
          </ShellBoundary>
          <ShellBoundary name="用户菜单">
            <UserTool />
          </ShellBoundary>
          <WinTool />
        </div>
        <div className="zv-navbar">
          <ShellBoundary name="快捷按钮">
            {navbar.map((item, i) => (
              <NavButton key={`${item.label ?? ''}-${i}`} icon={item.icon} type={item.type} onClick={() => item.param && jumpByParam(item.param)}>
                {` ${item.label ?? ''}`}
              </NavButton>
            ))}
          </ShellBoundary>
        </div>
        <div className="zv-tabrow">
          <TabBar items={tabs} activeKey={activeKey} onChange={onTabChange} onEdit={onTabEdit} />
        </div>
      </header>
    </ConfigProvider>
  );
}
