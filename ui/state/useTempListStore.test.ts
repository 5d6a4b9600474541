/*
 * Checks how the temporary stock list is filled from table rows, a column or single codes, and how
 * it is reordered and emptied. Filling also shows the list and switches to tab 1, so many checks
 * look at codes, visibility and tab together. Calls that find nothing to add must leave all three
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempListStore } from './useTempListStore';

const initial = useTempListStore.getState();
// The true replaces the whole state instead of merging. The initial object holds the actions as
// well, so they survive the reset.
beforeEach(() => useTempListStore.setState(initial, true));
const s = () => useTempListStore.getState();

describe('temporary stock list', () => {
  it('adds a code at the end in FIFO mode, else first; a listed code changes nothing', async () => {
    await s().addStockCode('A');
    expect(s()).toMatchObject({ stockCodes: ['A'], showTempList: true, activeTab: 1 });
    await s().addStockCode('B', 'LIFO');
    expect(s().stockCodes).toEqual(['B', 'A']);
    await s().addStockCode('C');
    expect(s().stockCodes).toEqual(['B', 'A', 'C']);
    // Tab and visibility are moved off the values an add would set, so a repeated code that
    // touched them would show.
    s().setActiveTab(3);
    s().setShowTempList(false);
    await s().addStockCode('A');
    expect(s()).toMatchObject({ stockCodes: ['B', 'A', 'C'], showTempList: false, activeTab: 3 });
  });

  it('takes codes from first cells in their order of sources and ignores rows without one', async () => {
    // Codes come from the cell itself, its param or the param nested in a native link. The plain
    // text "plain#000001" and the empty row give none, so five rows yield three codes.
    await s().setStockCodesByTableData({
      head_info: [],
      list: [
        [{ text: 'x#1', code: '600000' }],
        ['plain#000001'],
        [{ text: 'y', param: { code: '000002' } }],
        [{ text: 'z', param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '300750' } } }],
        [],
      ],
    });
    expect(s()).toMatchObject({ stockCodes: ['600000', '000002', '300750'], activeTab: 1, showTempList: true });
    s().setActiveTab(2);
    await s().setStockCodesByTableData({ head_info: [], list: [[{ text: 'no code' }]] });
    await s().setStockCodesByTableData(undefined);
    expect(s()).toMatchObject({ stockCodes: ['600000', '000002', '300750'], activeTab: 2 });
  });

  it('takes column texts whole, skipping "****", and ignores what is not a list', async () => {
    await s().setStockCodesByColumn([[{ text: '****' }], ['****']]);
    await s().setStockCodesByColumn('rows' as unknown);
    expect(s().stockCodes).toEqual([]);
    // Column 1 holds a text, a withheld value and an empty one; only the first is kept, with its
    // "#000001" still attached.
    await s().setStockCodesByColumn([['a', { text: '平安#000001' }], ['b', '****'], ['c', '']], 1);
    expect(s().stockCodes).toEqual(['平安#000001']);
  });

  it('moves, removes and clears', () => {
    void s().setStockCodes(['A', 'B', 'C', 'D']);
    // Taking A out leaves B, C, D; index 2 of that shorter list lies between C and D.
    s().moveStockCode(0, 2);
    expect(s().stockCodes).toEqual(['B', 'C', 'A', 'D']);
    s().removeStockCode('C');
    expect(s().stockCodes).toEqual(['B', 'A', 'D']);
    void s().setTableTitle('涨停');
    s().setActiveTab(2);
    s().clearStockCodes();
    expect(s()).toMatchObject({ stockCodes: [], title: '', activeTab: 2, showTempList: true });
  });
});
