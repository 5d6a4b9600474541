import type { ZhanfaItem, ZhibiaoGroup, ZhibiaoOption } from '../../chart/datafeed/chartProtocol';
import type { SubTabItem } from '../../services/types';

export type TabGroup = 'zhibiao' | 'zhanfa';

/** The presets of a strategy record, or null when the record has no list at all. */
export function presetList(zhanfa: ZhibiaoGroup | null | undefined): ZhanfaItem[] | null {
  const list = zhanfa && typeof zhanfa === 'object' ? zhanfa.list : undefined;
  return Array.isArray(list) ? list.filter((p): p is ZhanfaItem => !!p && typeof p === 'object') : null;
}

/** The indicators offered: entries without a text name cannot be selected and are dropped. */
export function indicatorList(list: ZhibiaoOption[] | null | undefined): ZhibiaoOption[] {
  return Array.isArray(list) ? list.filter((o) => !!o && typeof o === 'object' && typeof o.name === 'string') : [];
}

/**
 * The group to make active for these lists: indicators alone (a present but empty preset list)
 * give "zhibiao", any preset gives "zhanfa"; otherwise the current group stays (null).
 */
export function groupFor(indicatorCount: number, presets: ZhanfaItem[] | null): TabGroup | null {
  if (indicatorCount > 0 && presets !== null && presets.length === 0) return 'zhibiao';
  if (presets !== null && presets.length > 0) return 'zhanfa';
  return null;
}

/** The group a route starts with, before anything was chosen there. */
export const startingGroup = (indicatorCount: number, presets: ZhanfaItem[] | null): TabGroup =>
  indicatorCount > 0 && presets !== null && presets.length === 0 ? 'zhibiao' : 'zhanfa';

/** A click on an indicator: a selected one leaves; another joins, the oldest leaving when full. */
export function toggleIndicator(selection: readonly string[], name: string, maxTabs: number): string[] {
  if (selection.includes(name)) return selection.filter((n) => n !== name);
  const limit = Math.max(1, Math.floor(maxTabs) || 1);
  const kept = selection.length >= limit ? selection.slice(selection.length - limit + 1) : [...selection];
  return [...kept, name];
}

/** The selection as the host view receives it, oldest first. */
export const selectionRecords = (selection: readonly string[]): SubTabItem[] =>
  selection.map((t, v) => ({ t, v, current: 1 }));

/** A preset's id against the default id: by value, so the text "2" matches the number 2. */
export function sameId(id: unknown, defaultId: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  const a = Number(id);
  return Number.isFinite(a) && a === Number(defaultId);
}

/** Whether a default preset id asks for anything: a number (or numeric text) above 0. */
export function wantsDefault(defaultId: unknown): boolean {
  const n = Number(defaultId);
  return defaultId !== null && defaultId !== '' && typeof defaultId !== 'boolean' && Number.isFinite(n) && n > 0;
}

/** The overflow button shows when the row's content is wider than its visible width by more than 5 px. */
export const overflows = (contentWidth: number, visibleWidth: number) => contentWidth - visibleWidth > 5;
