/*
 * Checks the two effects of a hand-off: what the temporary list store holds afterwards, and where
 * the router ends up. The first table passes a null target to look at the store alone, the second
 * a fixed list to look at the target alone. The store is shared by the whole module, so it is
 * reset before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { useQuoteHandOff, type HandOffTarget, type HandOverCodes } from './useQuoteHandOff';
import { useTempListStore } from './useTempListStore';

function setup() {
  return renderHook(() => ({ handOff: useQuoteHandOff(), loc: useLocation() }), {
    wrapper: ({ children }) => <MemoryRouter initialEntries={['/start']}>{children}</MemoryRouter>,
  });
}
const where = (r: ReturnType<typeof setup>['result']) => r.current.loc.pathname + r.current.loc.search;
/**
 * Picks the data fields only, so toEqual can compare them without the store's actions; its return
 * type also types the expected column.
 */
const held = () => {
  const { stockCodes, title, activeTab, showTempList } = useTempListStore.getState();
  return { stockCodes, title, activeTab, showTempList };
};
/**
 * The code sits beside the text in the first cell; the second cell has none.
 */
const row = (code: string) => [{ text: `名#${code}`, code }, { text: '1.00' }];

beforeEach(() => {
  // The old title, tab 3 and the hidden list differ from what a hand-off sets, so a field left
  // alone can be told from one written.
  useTempListStore.setState({ stockCodes: ['000001'], title: '旧', activeTab: 3, showTempList: false });
});

describe('the hand-off before the quote page', () => {
  // The two empty cases differ: an empty table changes the title alone, while empty codes also
  // switch to tab 1 and show the list. In the last row 000001 is already held, so adding it again
  // makes no second entry.
  it.each<[string, HandOverCodes, ReturnType<typeof held>]>([
    ['a table: the codes of its first cells', { table: { head_info: [], list: [row('600519'), row('300750')] } },
      { stockCodes: ['600519', '300750'], title: '榜', activeTab: 1, showTempList: true }],
    ['an empty table keeps the codes and the tab', { table: { head_info: [], list: [] } },
      { stockCodes: ['000001'], title: '榜', activeTab: 3, showTempList: false }],
    ['codes', { codes: ['600000', '600036'] }, { stockCodes: ['600000', '600036'], title: '榜', activeTab: 1, showTempList: true }],
    ['no codes keep the codes but show the temporary tab', { codes: [] }, { stockCodes: ['000001'], title: '榜', activeTab: 1, showTempList: true }],
    ['one column of rows, a withheld code left out', { rows: [['600000', 'x'], ['****', 'y'], [{ text: '000002' }, 'z']], column: 0 },
      { stockCodes: ['600000', '000002'], title: '榜', activeTab: 1, showTempList: true }],
    ['codes added to those held', { added: ['600000', '000001'] }, { stockCodes: ['000001', '600000'], title: '榜', activeTab: 1, showTempList: true }],
  ])('%s', (_n, list, expected) => {
    const { result } = setup();
    act(() => result.current.handOff.withList('榜', list, null));
    expect(held()).toEqual(expected);
    expect(where(result)).toBe('/start');
  });

  // The number 4301000 in the server's param arrives as plain text in the query.
  it.each<[string, HandOffTarget, string]>([
    ['a code opens its quote page', { code: '600519' }, '/zixuan/0/gegu/detail?code=600519'],
    ['an empty code opens nothing', { code: '' }, '/start'],
    ['a first cell that leads nowhere opens nothing', { code: '600519', leads: false }, '/start'],
    ['a server jump leads where it says', { param: { type: 'native', url: '/ticai/detail', param: { bk_id: 4301000 } } }, '/ticai/detail?bk_id=4301000'],
  ])('%s', (_n, target, expected) => {
    const { result } = setup();
    act(() => result.current.handOff.withList('榜', { codes: ['600519'] }, target));
    expect(where(result)).toBe(expected);
  });

  it('without a list shows the recently viewed, emptied, or the watchlist with the codes kept', () => {
    const { result } = setup();
    // With clear false only the tab changes here: codes and title stay as the reset left them.
    act(() => result.current.handOff.withoutList({ tab: 2, clear: false }, { code: '600519' }));
    expect(held()).toEqual({ stockCodes: ['000001'], title: '旧', activeTab: 2, showTempList: false });
    expect(where(result)).toBe('/zixuan/0/gegu/detail?code=600519');
    // Empty options mean tab 3 and clearing, which empties the title along with the codes. This
    // runs on the state the first call left, so the tab moves from 2 to 3.
    act(() => result.current.handOff.withoutList({}, null));
    expect(held()).toEqual({ stockCodes: [], title: '', activeTab: 3, showTempList: false });
  });
});
