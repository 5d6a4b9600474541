/*
 * Drives the one shared tab store through its actions and reads back the tab order, the active key
 * and the history. A test opens pages with addTab, often picks one with activateTabOnly, then
 * adds, closes or restores and checks what moved. The last group also fills the component, page
 * and scroll memories, because closing a tab has to clear those of its route path. The store
 * outlives a test, so tabs and strategy are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { componentStateId } from './useComponentStateStore';
import { useTabStore, type PageTab } from './useTabStore';

/**
 * Key and path are the same string, query included, so two queries of one page differ in key. The
 * label defaults to the path; tests pass their own where it matters whose label survives.
 */
const tab = (path: string, label = path): PageTab => ({ key: path, path, label });
/**
 * Reads the state anew at each call: the store replaces its state on a change, so a snapshot held
 * over an action would still show the old tabs.
 */
const st = () => useTabStore.getState();
const keys = () => st().tabs.map((t) => t.key);

beforeEach(() => {
  st().clearTabs();
  // One test switches to 'full', which would otherwise carry over into the tests after it.
  st().setDeduplicateStrategy('path');
});

describe('addTab', () => {
  it('keeps the last eight: the ninth page pushes out the oldest, the home tab included', () => {
    // The home tab is already open, so /p8 is the ninth tab and pushes "/" out.
    for (let i = 1; i <= 8; i++) st().addTab(tab(`/p${i}`));
    expect(keys()).toEqual(['/p1', '/p2', '/p3', '/p4', '/p5', '/p6', '/p7', '/p8']);
    expect(st().activeKey).toBe('/p8');
    expect(st().history.map((h) => h.key)).toEqual(['/p8', '/p7', '/p6', '/p5', '/p4', '/p3', '/p2', '/p1']);
  });

  it('caps the history at fifteen entries', () => {
    for (let i = 0; i < 20; i++) st().addTab(tab(`/h${i}`));
    // Twenty different keys exceed the cap by five; the newest stands first, so the cut falls on
    // the old end.
    expect(st().history).toHaveLength(15);
    expect(st().history[0].key).toBe('/h19');
  });

  it('re-activates the same key, moving it to the end only when asked', () => {
    st().addTab(tab('/a'));
    st().addTab(tab('/b'));
    // The false asks for activation without a move: /a stays second although it becomes active.
    st().addTab(tab('/a'), false);
    expect(keys()).toEqual(['/', '/a', '/b']);
    expect(st().activeKey).toBe('/a');
    st().addTab(tab('/a'));
    expect(keys()).toEqual(['/', '/b', '/a']);
    // Four adds of two keys leave two entries, so a repeated page does not get a second one.
    expect(st().history).toHaveLength(2);
  });

  it('updates the active tab for another query of its path, keeping its label', () => {
    st().addTab(tab('/hangqing/bankuai?type=1', '板块'));
    st().addTab(tab('/x'));
    // /x became active when it was added. Only an active tab is updated; an inactive one of the
    // same path is replaced and loses its label, as a later test shows.
    st().activateTabOnly('/hangqing/bankuai?type=1');
    st().addTab(tab('/hangqing/bankuai?type=2', 'other'));
    expect(st().tabs.at(-1)).toEqual({ key: '/hangqing/bankuai?type=2', path: '/hangqing/bankuai?type=2', label: '板块' });
    expect(keys()).toEqual(['/', '/x', '/hangqing/bankuai?type=2']);
    expect(st().activeKey).toBe('/hangqing/bankuai?type=2');
  });

  it('updates the active tab in place when not moving to the end', () => {
    st().addTab(tab('/s?type=1'));
    st().addTab(tab('/x'));
    st().activateTabOnly('/s?type=1');
    // Same case as above with the move switched off: the tab takes the new key and path but keeps
    // its second place.
    st().addTab(tab('/s?type=2'), false);
    expect(keys()).toEqual(['/', '/s?type=2', '/x']);
  });

  it('replaces an inactive tab of the same path by a new one at the end', () => {
    st().addTab(tab('/s?type=1', 'old'));
    st().addTab(tab('/x'));
    // /x is active here, so the tab for type=1 is dropped and the new one brings its own label.
    st().addTab(tab('/s?type=2', 'new'));
    expect(st().tabs.map((t) => `${t.key}:${t.label}`)).toEqual(['/:首页', '/x:/x', '/s?type=2:new']);
    expect(st().activeKey).toBe('/s?type=2');
    // Three adds with three different keys leave two entries, so the history is not thinned by
    // whole key alone.
    expect(st().history).toHaveLength(2);
  });

  it('compares whole paths with another strategy', () => {
    st().setDeduplicateStrategy('full');
    st().addTab(tab('/s?type=1'));
    st().addTab(tab('/s?type=2'));
    expect(keys()).toEqual(['/', '/s?type=1', '/s?type=2']);
  });
});

describe('removeTab', () => {
  // Four pages beside the home tab make five. /d is active afterwards, so the cases choose their
  // active tab explicitly.
  const five = () => ['/a', '/b', '/c', '/d'].forEach((p) => st().addTab(tab(p)));

  // Each row gives the active key, the key to close and the key expected to be active. With /, /a,
  // /b, /c, /d open, closing the active /b at index 2 activates index 1, /a.
  it.each([
    ['the active third of five activates the second', '/b', '/b', '/a'],
    ['the active first non-home tab activates its left neighbour', '/a', '/a', '/'],
    ['an inactive tab keeps the active one', '/d', '/b', '/d'],
  ])('%s', (_name, active, closed, expected) => {
    five();
    st().activateTabOnly(active);
    st().removeTab(closed);
    expect(keys()).not.toContain(closed);
    expect(st().activeKey).toBe(expected);
    // The closed tab heads the history even when it was opened before the others, as /a and /b
    // were.
    expect(st().history[0].key).toBe(closed);
  });

  it('activates the new first tab when the first tab closes', () => {
    // Eight pages push the home tab out, which puts a closable tab first. It has no left
    // neighbour, so the choice falls on the tab that takes its place.
    for (let i = 1; i <= 8; i++) st().addTab(tab(`/p${i}`));
    st().activateTabOnly('/p1');
    st().removeTab('/p1');
    expect(st().activeKey).toBe('/p2');
  });

  it('never closes a home tab and ignores keys that are not open', () => {
    // The query turns the active home tab into "/?x=1", so "/" is then a key that is not open. The
    // last removal shows that a home tab with a query stays too.
    st().addTab(tab('/?x=1'));
    st().removeTab('/');
    st().removeTab('/nope');
    expect(keys()).toEqual(['/?x=1']);
    st().removeTab('/?x=1');
    expect(keys()).toEqual(['/?x=1']);
  });

  it('drops the saved values of the closed key', () => {
    st().addTab(tab('/a'));
    st().saveScrollPosition('/a', 10);
    st().saveSelectedSubTab('/a', 'x');
    st().removeTab('/a');
    expect(st().getScrollPosition('/a')).toBeUndefined();
    expect(st().getSelectedSubTab('/a')).toBeUndefined();
  });
});

describe('history helpers', () => {
  it('recent history leaves out open paths; restoring re-opens a closed tab', () => {
    st().addTab(tab('/a'));
    st().addTab(tab('/b'));
    st().removeTab('/a');
    const recent = st().getRecentHistory().map((h) => h.key);
    expect(recent).toContain('/a');
    expect(recent).not.toContain('/b');
    st().restoreFromHistory(tab('/a'));
    expect(keys()).toEqual(['/', '/b', '/a']);
    expect(st().activeKey).toBe('/a');
    // A restored page leaves the history, whereas a page opened by addTab is entered in it.
    expect(st().history.some((h) => h.key === '/a')).toBe(false);
  });

  it('updateActiveTabPath renames the active tab', () => {
    st().addTab(tab('/a', 'A'));
    st().updateActiveTabPath('/a?x=1');
    expect(st().tabs[1]).toEqual({ key: '/a?x=1', path: '/a?x=1', label: 'A' });
    // The active key has to change along with the tab's key, or it would name a tab that no longer
    // exists.
    expect(st().activeKey).toBe('/a?x=1');
  });
});

describe('closing clears the view state of the route path', () => {
  it('drops component states and scroll positions of the closed path only', async () => {
    const { useComponentStateStore } = await import('./useComponentStateStore');
    const quote = '/zixuan/0/gegu/detail';
    // View states are kept under the route path without a query, while the tab below has
    // "?code=600000" in its key. Closing must therefore cut the query before it looks for states
    // to clear.
    useComponentStateStore.getState().saveComponentState(componentStateId(quote, 'list'), { selectedRow: '1' });
    useComponentStateStore.getState().saveComponentState(componentStateId('/lhb', 'list'), { selectedRow: '2' });
    sessionStorage.setItem(`scroll_${quote}`, '{"top":5,"left":0}');
    st().addTab(tab(`${quote}?code=600000`));
    st().addTab(tab('/lhb'));
    st().removeTab(`${quote}?code=600000`);
    expect(useComponentStateStore.getState().getComponentState(componentStateId(quote, 'list'))).toBeUndefined();
    expect(useComponentStateStore.getState().getComponentState(componentStateId('/lhb', 'list'))).toBeDefined();
    expect(sessionStorage.getItem(`scroll_${quote}`)).toBeNull();
  });

  it("closing a route whose path begins another's leaves that other route's states alone", async () => {
    const { useComponentStateStore } = await import('./useComponentStateStore');
    const { getPageState, pageStateStore } = await import('./usePageState');
    // "/zixuan" is a leading part of this path, so clearing by a plain string prefix would also
    // wipe the quote page's states.
    const quote = '/zixuan/0/gegu/detail';
    // The quote page's leader list (its memory key follows the route path) and one of its page states.
    useComponentStateStore.getState().saveComponentState(componentStateId(quote, 'longtou_0'), { selectedRow: '600001' });
    // The value 2 differs from the default 0, so the check below cannot pass on a freshly created
    // state.
    pageStateStore(quote, 'activeTab', 0).getState().setValue(2);
    st().addTab(tab('/zixuan'));
    st().addTab(tab(`${quote}?code=600001`));
    st().removeTab('/zixuan');
    expect(useComponentStateStore.getState().getComponentState(componentStateId(quote, 'longtou_0'))).toMatchObject({ selectedRow: '600001' });
    expect(getPageState(quote, 'activeTab')).toBe(2);
  });
});
