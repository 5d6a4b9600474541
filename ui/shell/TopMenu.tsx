/*
 * Draws a hover menu of top items, groups and leaves, with at most one submenu open at a time.
 * Entering a top item with children opens its submenu; leaving starts a timer that closes it
 * unless the pointer comes back in time. Items on all three levels share one click handler, which
 * jumps for leaves and closes the submenu in either case. The open index and the single close
 * timer are the only state, and each handler that opens or schedules must first cancel the pending
 * timer.
 */
import { useEffect, useRef, useState } from 'react';
import type { JumpParam } from '../services/envelope';
import { useJump } from '../state/useJump';

export interface MenuItem {
  key?: string;
  label?: string;
  param?: JumpParam;
  children?: MenuItem[];
}

export interface TopMenuProps {
  items: MenuItem[];
  /**
   * Compared with each item's own key, so a parent is highlighted only when its own key is listed
   * too.
   */
  selectedKeys?: string[];
  className?: string;
}

/**
 * Grace time for the pointer to leave and come back before the submenu closes.
 */
const CLOSE_DELAY_MS = 300;
/**
 * An empty `children` array counts as a leaf: such an item opens no submenu and can be clicked to
 * jump.
 */
const hasChildren = (item: MenuItem) => Array.isArray(item.children) && item.children.length > 0;

export function TopMenu({ items, selectedKeys = [], className }: TopMenuProps) {
  const { jumpByParam } = useJump();
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // Kept in a ref because it must survive renders without causing one.
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A timer still pending at unmount must not set state afterwards.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // An item without a key is never selected, even if the list held an undefined entry.
  const selected = (item: MenuItem) => item.key !== undefined && selectedKeys.includes(item.key);
  const cls = (base: string, item: MenuItem) => `${base}${selected(item) ? ' zv-menu-selected' : ''}`;

  // Cancelling first matters: moving from item 0 to item 1 within 300 ms would otherwise let item
  // 0's timer close the submenu just opened.
  const openAt = (i: number) => {
    clearTimeout(closeTimer.current);
    setOpenIndex(i);
  };
  // Leaving the submenu to the outside fires this twice, for the submenu and for the top item
  // around it. Clearing first leaves one timer, so `openAt` can cancel it through the ref.
  const closeLater = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpenIndex(null), CLOSE_DELAY_MS);
  };

  const click = (item: MenuItem) => {
    // Only leaves lead somewhere; a group with an address of its own only closes the menu.
    if (!hasChildren(item) && item.param?.url) jumpByParam(item.param);
    // Closes at once and drops any scheduled close, which could otherwise hit a submenu opened
    // shortly after.
    clearTimeout(closeTimer.current);
    setOpenIndex(null);
  };

  // Element keys join the item's key with its index, since keys may be missing or repeated: two
  // items without one get "-0" and "-1".
  return (
    <nav className={`zv-topmenu${className ? ` ${className}` : ''}`}>
      {items.map((item, i) => (
        <div
          key={`${item.key ?? ''}-${i}`}
          className="zv-menu-top zv-no-drag"
          onMouseEnter={() => (hasChildren(item) ? openAt(i) : setOpenIndex(null))}
          onMouseLeave={closeLater}
        >
          <span className={cls('zv-menu-label', item)} onClick={() => click(item)}>
            {item.label}
          </span>
          {openIndex === i && hasChildren(item) && (
            <div className="zv-submenu" onMouseEnter={() => openAt(i)} onMouseLeave={closeLater}>
              {item.children!.map((group, g) => (
                <div key={`${group.key ?? ''}-${g}`} className="zv-menu-group">
                  <div className={cls('zv-menu-group-title', group)} onClick={() => click(group)}>
                    {group.label}
                  </div>
                  <div className="zv-menu-leaves">
                    {(group.children ?? []).map((leaf, l) => (
                      <span key={`${leaf.key ?? ''}-${l}`} className={cls('zv-menu-leaf', leaf)} onClick={() => click(leaf)}>
                        {leaf.label}
                      </span>
                    ))}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
      ))}
    </nav>
  );
}
