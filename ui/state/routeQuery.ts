import { updateHashQuery } from '../services/updateHashQuery';
import { useTabStore } from './useTabStore';

/** The query of the live address (the router is not told of a view's own rewrites). */
export function liveQuery(): URLSearchParams {
  const hash = typeof window === 'undefined' ? '' : window.location.hash;
  const i = hash.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : hash.slice(i + 1).split('?')[0]);
}

/**
 * Writes a view's choice (tab, event) into the address without a navigation, and into its page
 * tab, so that coming back through the tab bar opens the route with that choice, not the old one.
 * Only while the address is still the view's route: a late answer never writes into another page's.
 */
export function writeRouteQuery(routePath: string, values: Record<string, unknown>): void {
  const hash = window.location.hash;
  if (hash.replace(/^#/, '').split('?')[0] !== routePath) return;
  updateHashQuery(values);
  useTabStore.getState().updateActiveTabPath(window.location.hash.slice(1));
}

/** A query value as a whole number, or the fallback when it is absent or no number ("NaN" never goes out). */
export function queryInt(value: string | null | undefined, fallback: number): number {
  if (value === null || value === undefined || value.trim() === '') return fallback;
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}
