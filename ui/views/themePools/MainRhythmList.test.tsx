/*
 * Checks the day-and-group list in its rhythm and chance forms, along with two of the rule
 * functions it rests on. Fixture groups pass through readRhythmDays as server data would, the list
 * is rendered under a route, and clicks are followed into the selection store, the temporary list
 * store and the address. The fake clock is needed because a single click is reported only after a
 * short wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentStateId, useComponentStateStore } from '../../state/useComponentStateStore';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute, where, whereQuery } from '../../test/viewHarness';
import { ChanceList, MainRhythmList } from './MainRhythmList';
import { firstSelectable, groupCodes, readRhythmDays, type RhythmDay } from './rhythmRules';

/**
 * The stock code stands in column 1, not in column 0 as the name does, and is wrapped in a nested
 * text object. The row's param is the target that a double click opens.
 */
const dataRow = (name: string, code: string, pct: string) => ({
  list: [{ text: name, rank: name }, { text: { text: code }, rank: code }, { text: { text: pct, color: '#ef4136' }, rank: pct }],
  param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code } },
});
/**
 * The nested form: heading and rows sit under data. Fields in extra are spread last, so they add
 * to or replace those of info.
 */
const group = (name: string, zdf: string, rows: ReturnType<typeof dataRow>[], extra: object = {}) => ({
  info: { name, zdf, desc: `${name}描述`, info_list: [{ t: '连板', v: '3', color: '#ff0' }], judge: { text: '强', color: '#ef4136', font_size: 16 }, ...extra },
  data: { head_list: [{ text: '股票' }, { text: '代码' }, { text: '涨幅' }], list: rows },
});
/**
 * The flat form: heading and rows sit beside info, and the rows are bare cell arrays without a
 * param. It has neither facts nor a verdict.
 */
const plainGroup = {
  info: { name: '平铺', zdf: '0.00%', desc: '' },
  head_list: ['股票', '代码'],
  list: [[{ text: '丁', rank: '丁' }, { text: { text: '300001' }, rank: '300001' }]],
};

/**
 * The group ids that the tests use come from these positions: day 0 has group 0, day 1 has 100 to
 * 103, and the last two days have none. 000001 stands in both group 0 and group 102 so that
 * marking the wrong one shows up.
 */
function days(): RhythmDay[] {
  return readRhythmDays([
    { date: '20240105', list: [group('算力', '+2.1%', [dataRow('茅台', '600519', '5.21'), dataRow('平安', '000001', '1.10')])] },
    {
      date: '20240104',
      list: [
        group('机器人', '-1.3%', [dataRow('某股', '****', '9')]),
        group('低空', '0.00%', [dataRow('甲', '600001', '1')]),
        group('重复', '+1%', [dataRow('平安', '000001', '2')]),
        plainGroup,
      ],
    },
    { date: '20240103', list: [], empty: { title: '休市', tips: '明日再看' } },
    { date: '20240102', list: [], empty: { title: '无主线', tips: '' } },
  ]);
}
const chance = () => ({ list: days() });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useComponentStateStore.getState().clearAllComponentStates();
  // The values differ from what a hand-over writes, so an untouched store cannot pass for a
  // successful one.
  useTempListStore.setState({ stockCodes: ['999999'], title: '', activeTab: 3, showTempList: false });
});
afterEach(() => vi.useRealTimers());

const groupEl = (id: number) => document.querySelector(`[data-group="${id}"]`) as HTMLElement;

describe('MainRhythmList', () => {
  it('draws days, facts, verdicts and the change colours; a day without groups says why', () => {
    render(inRoute(<MainRhythmList chanceData={chance()} />, '/rmticai'));
    expect(screen.getByText('2024-01-05')).toBeTruthy();
    expect(screen.getByText('-1.3%').className).toContain('zv-fall');
    // A change of zero takes the rising colour.
    expect(within(groupEl(101)).getByText('0.00%').className).toContain('zv-rise');
    expect(within(groupEl(0)).getByText('3').getAttribute('style')).toContain('color: rgb(255, 255, 0)');
    expect(within(groupEl(0)).getByText('强').getAttribute('style')).toContain('font-size: 16px');
    // Title and tips are joined by a comma; the other empty day has no tips and shows its title
    // alone.
    expect(screen.getByText('休市，明日再看')).toBeTruthy();
    expect(screen.getByText('无主线')).toBeTruthy();
    expect(screen.getAllByAltText('无数据')).toHaveLength(2);
  });

  it('says "加载中" while it has no days', () => {
    render(inRoute(<MainRhythmList chanceData={{ list: [] }} />, '/rmticai'));
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('marks the remembered row only in the remembered group: group 2 of day 1 is 102', async () => {
    render(inRoute(<MainRhythmList chanceData={chance()} />, '/rmticai'));
    // 000001 is also row 1 of group 0, yet only row 0 of the clicked group 102 may be marked.
    fireEvent.click(within(groupEl(102)).getByText('000001'));
    // 150 ms let the table report the single click.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(document.querySelectorAll('tr.zv-active')).toHaveLength(1);
    expect(groupEl(102).querySelector('tr.zv-active')).toBeTruthy();
    expect(useComponentStateStore.getState().getComponentState(componentStateId('/rmticai', 'main_rhythm_list'))).toMatchObject({ selectTable: 102, selectedRow: '0' });
  });

  it('reports a clicked stock, but not a withheld one (which is still remembered)', async () => {
    const onItemClick = vi.fn();
    render(inRoute(<MainRhythmList chanceData={chance()} onItemClick={onItemClick} />, '/rmticai'));
    fireEvent.click(within(groupEl(100)).getByText('****'));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onItemClick).not.toHaveBeenCalled();
    expect(groupEl(100).querySelector('tr.zv-active')).toBeTruthy();
    fireEvent.click(within(groupEl(0)).getByText('000001'));
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The second argument is the row index: 000001 is the second row of its group, so 1.
    expect(onItemClick).toHaveBeenCalledWith('000001', 1);
  });

  it('hands the group\'s six-digit codes over under "主线节奏" on a double click and follows the row', () => {
    render(inRoute(<MainRhythmList chanceData={chance()} />, '/rmticai'));
    // Row 0 is the heading, so row 1 is the first stock, 600519.
    fireEvent.doubleClick(within(groupEl(0)).getAllByRole('row')[1]);
    const s = useTempListStore.getState();
    // The list is replaced, shown and brought to the front: activeTab goes from 3 to 1.
    expect([s.title, s.stockCodes, s.showTempList, s.activeTab]).toEqual(['主线节奏', ['600519', '000001'], true, 1]);
    expect(where.path).toBe('/zixuan/0/gegu/detail');
    expect(whereQuery()).toEqual({ code: '600519' });
  });

  it('hands a plain group\'s codes over as well', () => {
    // Index 3 of day 1 is the flat group, which the list draws with the id 103.
    expect(groupCodes(days()[1].list[3])).toEqual(['300001']);
    render(inRoute(<MainRhythmList chanceData={chance()} />, '/rmticai'));
    fireEvent.doubleClick(within(groupEl(103)).getByText('300001'));
    expect(useTempListStore.getState().stockCodes).toEqual(['300001']);
  });

  it('marks the first group that holds the view\'s stock', () => {
    render(inRoute(<MainRhythmList chanceData={chance()} selectedCode="000001" />, '/rmticai'));
    expect(groupEl(0).querySelector('tr.zv-active')?.textContent).toContain('000001');
  });

  it('keeps its memory per route', async () => {
    const first = render(inRoute(<MainRhythmList chanceData={chance()} />, '/rmticai'));
    fireEvent.click(within(groupEl(101)).getByText('600001'));
    await act(() => vi.advanceTimersByTimeAsync(150));
    first.unmount();
    render(inRoute(<MainRhythmList chanceData={chance()} />, '/lhjiezou'));
    // The other route has no memory of its own yet, so the mark stands on the default, group 0,
    // and not on 101.
    expect(groupEl(0).querySelector('tr.zv-active')).toBeTruthy();
  });

  it('opens a group\'s target from its name without a list', () => {
    // The store starts with the list open, so the test can see that opening a group hides it and
    // returns to tab 3.
    useTempListStore.setState({ showTempList: true, activeTab: 1 });
    const data = readRhythmDays([{ date: '20240105', list: [group('算力', '+1%', [], { param: { type: 'native', url: '/ticai/detail', param: { bk_id: 7 } } })] }]);
    render(inRoute(<MainRhythmList chanceData={{ list: data }} />, '/rmticai'));
    fireEvent.click(screen.getByText('算力'));
    // The number 7 comes back as a string because it travels through the address.
    expect(whereQuery()).toEqual({ bk_id: '7' });
    expect([useTempListStore.getState().showTempList, useTempListStore.getState().activeTab]).toEqual([false, 3]);
  });
});

describe('ChanceList', () => {
  it('shows descriptions instead of facts and titles the hand-over with the tab', () => {
    render(inRoute(<ChanceList chanceData={chance()} listKey="lhjiezouList_2" tabName="量化龙头" />, '/lhjiezou'));
    expect(within(groupEl(0)).getByText('算力描述')).toBeTruthy();
    // The fixture's verdict names size 16, but the chance form leaves it out.
    expect(within(groupEl(0)).getByText('强').getAttribute('style') ?? '').not.toContain('font-size');
    fireEvent.doubleClick(within(groupEl(102)).getByText('000001'));
    expect(useTempListStore.getState().title).toBe('量化龙头');
    expect(useTempListStore.getState().stockCodes).toEqual(['000001']);
  });

  it('chooses first the first row whose stock can be chosen, skipping a withheld one', () => {
    const d = readRhythmDays([{ date: '1', list: [group('a', '1', [dataRow('某', '****', '1'), dataRow('乙', '600002', '1')])] }]);
    // Row 0 is withheld, so the answer is row 1. The index counts the skipped row too.
    expect(firstSelectable(d)).toEqual({ code: '600002', row: 1, group: 0 });
    expect(firstSelectable(readRhythmDays([{ date: '1', list: [plainGroup] }]))).toEqual({ code: '300001', row: 0, group: 0 });
  });
});
