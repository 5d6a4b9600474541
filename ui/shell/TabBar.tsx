/*
 * Draws the tabs that fit in the bar and puts the rest behind a "..." button whose menu is
 * portaled into document.body. It runs in two modes: controlled, where the owner holds the list
 * and the active key, or on its own state seeded from the defaults. A hidden row with a copy of
 * each tab is measured against the bar's width, and the resulting count splits the list between
 * bar and menu. Clicks in either place go through the same select and close handlers, which update
 * own state only in the uncontrolled mode and report to the owner in both.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { clearViewStateOf, isHomeTab, type PageTab } from '../state/useTabStore';
import { usePressOutside } from '../widgets/usePressOutside';
import { visibleTabCount } from './tabOverflow';

export interface TabBarProps {
  items?: PageTab[];
  activeKey?: string;
  defaultItems?: PageTab[];
  defaultActiveKey?: string;
  /**
   * Called on each selection, even of the tab that is already active, and with the replacement key
   * when the bar in its own mode closes its active tab.
   */
  onChange?: (key: string) => void;
  /**
   * A controlled owner must drop the tab from `items` itself; the bar only reports the request.
   */
  onEdit?: (key: string, action: 'remove') => void;
  className?: string;
}

const FIRST_TAB: PageTab = { key: '1', label: '首页', path: '/' };

function TabBarImpl({ items, activeKey, defaultItems, defaultActiveKey, onChange, onEdit, className }: TabBarProps) {
  // Both props are needed: with only one of them given, the bar runs on its own state and doesn't
  // read the given one.
  const controlled = items !== undefined && activeKey !== undefined;
  const [ownItems, setOwnItems] = useState<PageTab[]>(() => defaultItems ?? [FIRST_TAB]);
  // Without a default key the first default tab is active: defaults starting with key '7' give
  // '7', and no defaults or an empty list give '1'.
  const [ownActive, setOwnActive] = useState<string>(() => defaultActiveKey ?? (defaultItems?.[0] ?? FIRST_TAB).key);
  const tabs = controlled ? items : ownItems;
  const active = controlled ? activeKey : ownActive;

  const barRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const moreRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // Number of leading tabs drawn in the bar; tabs from this index on go to the menu. It may
  // briefly exceed the list after a removal, which slice tolerates.
  const [shown, setShown] = useState(tabs.length);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuPos, setMenuPos] = useState({ top: 0, right: 0 });

  // A string compares by value, so a new array with the same labels keeps `recompute` identical
  // and its effects don't run again. A change of label, order or count does trigger them.
  const labelsKey = tabs.map((t) => t.label).join('\u0000');
  const recompute = useCallback(() => {
    const bar = barRef.current;
    const row = measureRef.current;
    // With either element absent the previous count stays.
    if (!bar || !row) return;
    const labels = labelsKey ? labelsKey.split('\u0000') : [];
    setShown(visibleTabCount(labels, row.scrollWidth, bar.clientWidth));
  }, [labelsKey]);

  // Measured before paint too, so a new tab never flashes the more button for a frame.
  useLayoutEffect(recompute, [recompute]);
  // Measures once more after the current task and then on each window resize. The cleanup drops
  // the timer and listener of the old callback, which would otherwise go on counting with outdated
  // labels.
  useEffect(() => {
    const t = setTimeout(recompute, 0);
    window.addEventListener('resize', recompute);
    return () => {
      clearTimeout(t);
      window.removeEventListener('resize', recompute);
    };
  }, [recompute]);

  const overflow = shown < tabs.length;
  // Without this, `menuOpen` would stay true after the last hidden tab fits again, and the menu
  // would reopen by itself at the next overflow.
  useEffect(() => {
    if (!overflow) setMenuOpen(false);
  }, [overflow]);

  // The menu lives in document.body, so its place is taken from the button's viewport rectangle
  // before paint. With a window 1200 wide and a button ending at x 1100 and y 40, it gets top 44
  // and right 100.
  useLayoutEffect(() => {
    if (!menuOpen || !moreRef.current) return;
    const r = moreRef.current.getBoundingClientRect();
    setMenuPos({ top: r.bottom + 4, right: window.innerWidth - r.right });
  }, [menuOpen]);

  usePressOutside(menuOpen, [moreRef, menuRef], () => setMenuOpen(false));

  const select = (key: string) => {
    if (!controlled) setOwnActive(key);
    onChange?.(key);
  };

  // Shared by the crosses in the bar and in the menu. The click must not bubble, or the
  // surrounding entry's handler would also select the tab being closed. The home tab is refused
  // here as well as drawn without a cross.
  const close = (e: MouseEvent, tab: PageTab) => {
    e.stopPropagation();
    if (isHomeTab(tab)) return;
    // Cleared here too for the bar's own mode, where no store closes the tab.
    clearViewStateOf(tab.key);
    onEdit?.(tab.key, 'remove');
    if (controlled) return;
    const index = ownItems.findIndex((t) => t.key === tab.key);
    const rest = ownItems.filter((t) => t.key !== tab.key);
    setOwnItems(rest);
    // Activates the left neighbour, or the new first tab when the first was closed: closing B of
    // A, B, C gives index 1 and picks A; closing A gives index 0 and picks B. Closing an inactive
    // tab leaves the selection alone, and an emptied list has nothing to pick.
    if (tab.key === ownActive && rest.length > 0) {
      const next = rest[Math.max(0, index - 1)].key;
      setOwnActive(next);
      // Deferred, so the owner hears of the new active key after `onEdit` and after this handler
      // has finished.
      setTimeout(() => onChange?.(next), 0);
    }
  };

  // Draws one tab. The measuring copy keeps the same classes and content so that its width
  // matches, but has no role, key attribute or handlers, so lookups by role or `data-key` find
  // only the real tab.
  const tabEl = (tab: PageTab, measuring = false) => (
    <div
      key={tab.key}
      className={`zv-tab${tab.key === active ? ' zv-tab-active' : ''}`}
      data-key={measuring ? undefined : tab.key}
      role={measuring ? undefined : 'tab'}
      aria-selected={measuring ? undefined : tab.key === active}
      onClick={measuring ? undefined : () => select(tab.key)}
    >
      <span className="zv-tab-label">{tab.label}</span>
      {!isHomeTab(tab) && (
        <span className="zv-tab-close" aria-label="关闭标签" onClick={measuring ? undefined : (e) => close(e, tab)}>
          ×
        </span>
      )}
    </div>
  );

  // The measuring row holds the full list whatever `shown` is. Measuring the cut row instead would
  // make the count depend on its own last result.
  return (
    <div ref={barRef} className={`zv-tabbar${className ? ` ${className}` : ''}`} role="tablist">
      {tabs.slice(0, shown).map((t) => tabEl(t))}
      {overflow && (
        <button ref={moreRef} type="button" className="zv-tab-more" onClick={() => setMenuOpen((o) => !o)}>
          ...
        </button>
      )}
      <div ref={measureRef} className="zv-tabbar-measure" aria-hidden="true">
        {tabs.map((t) => tabEl(t, true))}
      </div>
      {menuOpen &&
        overflow &&
        createPortal(
          <div ref={menuRef} className="zv-tab-menu" role="menu" style={{ top: menuPos.top, right: menuPos.right }}>
            {tabs.slice(shown).map((tab) => (
              <div
                key={tab.key}
                role="menuitem"
                data-key={tab.key}
                className={`zv-tab-menu-item${tab.key === active ? ' zv-tab-menu-active' : ''}`}
                onClick={() => {
                  // Picking an entry closes the menu; closing a tab from the menu leaves it open
                  // as long as other tabs still overflow.
                  select(tab.key);
                  setMenuOpen(false);
                }}
              >
                <span className="zv-tab-menu-label">{tab.label}</span>
                {!isHomeTab(tab) && (
                  <span className="zv-tab-close" aria-label="关闭标签" onClick={(e) => close(e, tab)}>
                    ×
                  </span>
                )}
              </div>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * Renders again only when a prop changes by identity, so a controlled owner must pass a new array
 * rather than alter `items` in place.
 */
export const TabBar = memo(TabBarImpl);
