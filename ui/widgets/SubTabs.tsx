import { memo, useState } from 'react';
import './widgets.css';
import type { SubTabItem } from './tableRecord';

export interface SubTabsProps {
  items?: SubTabItem[];
  onSelect?: (value: SubTabItem['v']) => void;
  selectTab?: unknown;
  className?: string;
  tabItemClassName?: string;
  isAvg?: boolean;
  loading?: boolean;
}

// Values, `current` and `hide` compare loosely: 1 and "1" match.
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * One shared array: a fresh default on each render would differ from `picked.items` every time and
 * set state without end.
 */
const EMPTY: SubTabItem[] = [];

/** The selected tab: the asked value, else the server's `current` one, else the first. */
export function pickSubTab(items: SubTabItem[], selectTab: unknown): SubTabItem | undefined {
  if (items.length === 0) return undefined;
  const byCurrent = () => items.find((it) => same(it.current, 1)) ?? items[0];
  // 0, the default of `SubTabs`, is an asked value too: a tab with `v` 0 is tried first, and only
  // without one does the `current` tab apply.
  if (selectTab !== undefined && selectTab !== null && selectTab !== '') return items.find((it) => same(it.v, selectTab)) ?? byCurrent();
  return byCurrent();
}

function SubTabsInner({ items = EMPTY, onSelect, selectTab = 0, className = '', tabItemClassName = '', isAvg = false }: SubTabsProps) {
  const list = Array.isArray(items) ? items : EMPTY;
  const [picked, setPicked] = useState<{ items: SubTabItem[]; selectTab: unknown; item: SubTabItem | undefined }>(() => ({
    items: list, selectTab, item: pickSubTab(list, selectTab),
  }));
  let selected = picked.item;
  // Items are compared by identity, so an equal list in a new array also drops a clicked choice.
  // Storing the new pair stops the render from repeating.
  if (picked.items !== list || picked.selectTab !== selectTab) {
    // New items or a new asked value apply the rule again (an empty list keeps the old choice).
    selected = list.length > 0 ? pickSubTab(list, selectTab) : picked.item;
    setPicked({ items: list, selectTab, item: selected });
  }
  const shown = list.filter((it) => !same(it.hide, 1));
  // Only shown tabs share the width: 5 items with 1 hidden give 25% each.
  const width = isAvg && shown.length > 0 ? `${100 / shown.length}%` : undefined;
  return (
    <div className={`zv-subtabs${isAvg ? ' zv-avg' : ''} ${className}`} role="tablist">
      {shown.map((it, i) => (
        <div
          key={`${String(it.v)}-${i}`}
          role="tab"
          aria-selected={it === selected}
          className={`zv-subtab${it === selected ? ' zv-selected' : ''} ${tabItemClassName}`}
          style={width ? { width } : undefined}
          onClick={() => {
            // Stored under the present inputs, so the click holds even if the parent leaves
            // `selectTab` as it was.
            setPicked({ items: list, selectTab, item: it });
            onSelect?.(it.v);
          }}
        >
          {it.t}
        </div>
      ))}
    </div>
  );
}

/** The server-driven tab strip above most lists. */
export const SubTabs = memo(SubTabsInner);
