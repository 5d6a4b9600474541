import { isRecord, jumpParamOnly, listOf, textOnly } from '../services/guards';
import { imageAddress } from '../services/imageAddress';
import { STATIC_FILE_BASE } from '../services/staticAssets';
import type { JumpParam } from '../services/envelope';
import type { MenuItem } from './TopMenu';

export interface NavbarItem {
  label?: string;
  icon?: string;
  type?: number | string;
  param?: JumpParam;
}

/** The menu has three levels: top items, groups, leaves. */
const MENU_LEVELS = 3;

/** A menu entry as the header shows it; one without a text label is dropped, a field of the wrong kind left out. */
function menuItem(value: unknown, level: number): MenuItem | undefined {
  if (!isRecord(value)) return undefined;
  const label = textOnly(value.label);
  if (label === undefined) return undefined;
  const item: MenuItem = { label };
  const key = textOnly(value.key);
  if (key !== undefined) item.key = key;
  const param = jumpParamOnly(value.param);
  if (param) item.param = param;
  if (level < MENU_LEVELS) {
    const children = listOf(value.children, (child) => menuItem(child, level + 1));
    if (children && children.length > 0) item.children = children;
  }
  return item;
}

function navbarItem(value: unknown): NavbarItem | undefined {
  if (!isRecord(value)) return undefined;
  const label = textOnly(value.label);
  const icon = imageAddress(value.icon, STATIC_FILE_BASE);
  if (label === undefined && icon === undefined) return undefined;
  const item: NavbarItem = {};
  if (label !== undefined) item.label = label;
  if (icon !== undefined) item.icon = icon;
  if (typeof value.type === 'number' || typeof value.type === 'string') item.type = value.type;
  const param = jumpParamOnly(value.param);
  if (param) item.param = param;
  return item;
}

/**
 * The menu and navbar of a configuration answer's `data`, each only when the answer has it as a
 * list; entries of another shape are dropped, so nothing the server sends can take the header down.
 */
export function headerConfig(data: unknown): { menu?: MenuItem[]; navbar?: NavbarItem[] } {
  if (!isRecord(data)) return {};
  return {
    menu: listOf(data.menu, (item) => menuItem(item, 1)),
    navbar: listOf(data.navbar, navbarItem),
  };
}
