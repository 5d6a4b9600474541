/*
 * Drives the address helpers against jsdom's real location and the shared tab store. The address
 * is reset after each case, but the tab store keeps its tabs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTabStore } from './useTabStore';
import { liveQuery, queryInt, writeRouteQuery } from './routeQuery';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('a view\'s choices in the address', () => {
  it('writes into its own route and its page tab, never into the page shown by now', () => {
    useTabStore.getState().addTab({ key: '/rmticai?type=4', path: '/rmticai?type=4', label: '风口题材' });
    window.history.replaceState(null, '', '/#/rmticai?type=4');
    // The undefined id must leave no "id" in the query.
    writeRouteQuery('/rmticai', { type: 2, id: undefined });
    expect(window.location.hash).toBe('#/rmticai?type=2');
    expect(useTabStore.getState().activeKey).toBe('/rmticai?type=2');
    expect(liveQuery().get('type')).toBe('2');
    // the user has moved on before a late answer arrives
    window.history.replaceState(null, '', '/#/lhb');
    // The hash path is now /lhb, so the write returns before touching address or tab.
    writeRouteQuery('/rmticai', { type: 3 });
    expect(window.location.hash).toBe('#/lhb');
    expect(useTabStore.getState().activeKey).toBe('/rmticai?type=2');
  });

  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('reads %s as the whole number %s', (text, n) => {
    // "abc" parses to NaN and gives the fallback; empty and null never reach the parser.
    expect(queryInt(text, 0)).toBe(n);
  });
});
