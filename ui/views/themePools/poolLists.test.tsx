/*
 * Renders the three pool lists inside a test route and checks them through the page: which rows
 * show, in what order, which one is marked, and what a click, double click or arrow key does. The
 * results of a hand-over are read from the temporary-list store and from the route the harness
 * recorded. Both stores outlive a single test, so they are set back before each one, and a fake
 * clock lets a test run out the delay after a click. The fixtures are built anew for each test,
 * with ranks chosen so that every sort gives a different order.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LongtouBlock, LongtouData } from '../../services/types';
import { useComponentStateStore } from '../../state/useComponentStateStore';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute, where, whereQuery } from '../../test/viewHarness';
import { FupanList, sectionScrollTop, type FupanItem, type FupanListHandle } from '../themes/FupanList';
import { LongtouList } from './LongtouList';
import { TicaiDetailSimpleList } from './TicaiDetailSimpleList';
import type { TicaiPoolTheme } from './ticaiRecords';

/**
 * A heading is sortable unless its third argument is 0; the tests click only headings left at the
 * default of 1.
 */
const col = (text: string, sort_key: string, sort = 1, sort_val = 0) => ({ text, sort_key, sort, sort_val });
/**
 * The first cell packs name and code as "name#code", and the table is expected to show the code
 * alone there. The ranks are the plain numbers behind the percent texts, so row('甲', '600001', 1,
 * 5) has rank 1 for the change and 5 for the three-day income.
 */
const row = (name: string, code: string, zdf: number, income: number) => [
  { text: `${name}#${code}`, param: { code, time_type: 'D' } },
  { text: `${zdf}%`, rank: zdf },
  { text: `${income}%`, rank: income },
  { text: '说明' },
];
/**
 * The headings stand in the same order as the cells that row() builds; a change to one needs the
 * same change in the other.
 */
const HEAD = [col('股票', 'name', 0), col('涨幅', 'zdf'), col('三日最高', 'day3_high_income'), col('逻辑', 'logic', 0)];

/**
 * The default rows carry changes 1, 3, 8, 2 and incomes 5, 9, 1, 7, so sorting by one never looks
 * like sorting by the other. The withheld row leads by change and comes last by income. Passing
 * undefined keeps these rows while setting the style; 2 stands for a latest-case block.
 */
function data(rows = [row('甲', '600001', 1, 5), row('乙', '600002', 3, 9), [{ text: '某股#****' }, { text: '8%', rank: 8 }, { text: '1%', rank: 1 }, '-'], row('丙', '000003', 2, 7)], style: number = 1): LongtouData {
  return { tab_list: [], list: [{ date: '20240105', date_style: style, list: { head_info: HEAD, list: rows } }] };
}
/**
 * Reads the first cell of each body row in page order, so comparing the result checks the sort as
 * well as the content.
 */
const codesShown = (root: HTMLElement = document.body) =>
  [...root.querySelectorAll('tbody tr.zv-row')].map((tr) => tr.querySelector('td')?.textContent);
/**
 * Matches by prefix, so a heading may carry more text after its name. A heading that is not found
 * fails at the click that uses it.
 */
const heading = (text: string) => screen.getAllByRole('columnheader').find((th) => th.textContent?.startsWith(text))!;

beforeEach(() => {
  // The fake clock also moves along with real time, so waits inside the test library do not hang,
  // while a test can still jump ahead by itself.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Selections are remembered per route, and most tests share "/ltmoxing"; a choice left from one
  // test would become the starting row of the next.
  useComponentStateStore.getState().clearAllComponentStates();
  // setState merges, so the store's actions stay in place. Tab 3 and an empty title are the values
  // against which later checks see a hand-over, or see that none happened.
  useTempListStore.setState({ stockCodes: [], title: '', activeTab: 3, showTempList: false });
});
afterEach(() => vi.useRealTimers());

describe('LongtouList', () => {
  it('shows a block by its three-day income, then sorts a heading descending, ascending, and another descending', () => {
    render(inRoute(<LongtouList longtouData={data()} />, '/ltmoxing'));
    // By income descending: 9, 7, 5, 1.
    expect(codesShown()).toEqual(['600002', '000003', '600001', '****']);
    fireEvent.click(heading('涨幅'));
    // By change descending: 8, 3, 2, 1, which brings the withheld row to the top.
    expect(codesShown()).toEqual(['****', '600002', '000003', '600001']);
    fireEvent.click(heading('涨幅'));
    expect(codesShown()).toEqual(['600001', '000003', '600002', '****']);
    // Another heading starts descending again instead of taking over the ascending direction of
    // the last one.
    fireEvent.click(heading('三日最高'));
    expect(codesShown()).toEqual(['600002', '000003', '600001', '****']);
  });

  it('keeps the user\'s sort over a new answer for the same tab, and never sorts the answer it was given', () => {
    const first = data();
    const { rerender } = render(inRoute(<LongtouList longtouData={first} />, '/ltmoxing'));
    fireEvent.click(heading('涨幅'));
    const copy = structuredClone(first);
    // A new object with equal content stands for a refreshed answer. If the sort were reset, the
    // rows would be back in income order with 600002 first.
    rerender(inRoute(<LongtouList longtouData={data()} />, '/ltmoxing'));
    expect(codesShown()).toEqual(['****', '600002', '000003', '600001']);
    expect(first).toEqual(copy);
  });

  it('selects the stock of the route\'s query in the latest-case block on the first data, without a click', () => {
    const onItemClick = vi.fn();
    render(inRoute(<LongtouList longtouData={data(undefined, 2)} onItemClick={onItemClick} />, '/ltmoxing?code=000003'));
    // The index counts in the order shown: by income 000003 is second, hence 1, although it is the
    // last of the four rows in the data.
    expect(onItemClick).toHaveBeenCalledWith('000003', expect.any(Array), 1);
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('000003');
    expect(screen.getByAltText('最新案例')).toBeTruthy();
  });

  it('takes no later choice back for the query\'s stock when new data arrive', async () => {
    const onItemClick = vi.fn();
    const { rerender } = render(inRoute(<LongtouList longtouData={data(undefined, 2)} onItemClick={onItemClick} />, '/ltmoxing?code=000003'));
    fireEvent.click(screen.getByText('600001'));
    // Runs timers of up to 150 ms that the click started, inside act so that the state changes
    // they cause are rendered before the next step.
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The route still names 000003. The query may choose only on the first data, otherwise each
    // refresh would pull the user back from 600001.
    rerender(inRoute(<LongtouList longtouData={data(undefined, 2)} onItemClick={onItemClick} />, '/ltmoxing?code=000003'));
    expect(onItemClick).toHaveBeenLastCalledWith('600001', expect.any(Array), 2);
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('600001');
  });

  it('moves with the arrow keys to the next row with a code, skipping a withheld one, and reports it', async () => {
    const onItemClick = vi.fn();
    const onActiveCodeChange = vi.fn();
    render(inRoute(<LongtouList longtouData={data()} onItemClick={onItemClick} onActiveCodeChange={onActiveCodeChange} />, '/ltmoxing'));
    fireEvent.click(screen.getByText('600001'));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onItemClick).toHaveBeenLastCalledWith('600001', expect.any(Array), 2);
    // The key goes to the document, so no row needs the focus. 600001 stands third by income and
    // only the withheld row is below it.
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    // the next row is withheld: the move lands nowhere
    expect(onActiveCodeChange).toHaveBeenCalledTimes(1);
    // Going up from 600001 reaches 000003, which also shows that the failed move down left the
    // position where it was.
    fireEvent.keyDown(document, { key: 'ArrowUp' });
    expect(onActiveCodeChange).toHaveBeenLastCalledWith('000003');
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('000003');
  });

  it('hands the block\'s codes to the temporary list on a double click and opens the quote page by day', () => {
    // The double-clicked row has no parameter in its first cell, so the "D" expected in the query
    // cannot come from that cell. The data order is the reverse of the income order, which lets
    // the code list below tell the two apart.
    render(inRoute(<LongtouList longtouData={data([row('甲', '600001', 1, 5), [{ text: '乙#600002' }, { text: '3%', rank: 3 }, { text: '9%', rank: 9 }, '-']])} tabName="龙头模型" />, '/ltmoxing'));
    fireEvent.doubleClick(screen.getByText('600002'));
    const s = useTempListStore.getState();
    expect(s.title).toBe('龙头模型');
    // in the order shown: by the three-day income
    expect(s.stockCodes).toEqual(['600002', '600001']);
    expect([s.showTempList, s.activeTab]).toEqual([true, 1]);
    expect(where.path).toBe('/zixuan/0/gegu/detail');
    expect(whereQuery()).toEqual({ code: '600002', time_type: 'D' });
  });

  it('opens nothing on a double click of a withheld row', () => {
    render(inRoute(<LongtouList longtouData={data()} tabName="龙头模型" />, '/ltmoxing'));
    fireEvent.doubleClick(screen.getByText('****'));
    // The empty title is the value set before the test, so the store was not written at all.
    expect(useTempListStore.getState().title).toBe('');
    expect(where.path).toBe('/ltmoxing');
  });

  it('remembers its selection per route, list and tab', async () => {
    const pick = async (route: string, level2Tab: number, code: string) => {
      const view = render(inRoute(<LongtouList longtouData={data()} listKey="moxing" level2Tab={level2Tab} />, route));
      fireEvent.click(screen.getByText(code));
      await act(() => vi.advanceTimersByTimeAsync(150));
      // Unmounting discards the component's own state; what a later mount marks must come from the
      // shared memory.
      view.unmount();
    };
    // Mounts afresh without a click and returns the code of the marked row, which is the
    // remembered one or the default.
    const active = (route: string, level2Tab: number) => {
      const view = render(inRoute(<LongtouList longtouData={data()} listKey="moxing" level2Tab={level2Tab} />, route));
      const text = document.querySelector('tr.zv-active td')?.textContent;
      view.unmount();
      return text;
    };
    await pick('/ltmoxing', 1, '600001');
    await pick('/bdmoxing', 1, '000003');
    // Read after the choice on the other route, so this also shows that the second choice did not
    // overwrite the first.
    expect(active('/ltmoxing', 1)).toBe('600001');
    expect(active('/bdmoxing', 1)).toBe('000003');
    // another tab of the same view starts at the first row
    expect(active('/ltmoxing', 2)).toBe('600002');
  });

  it('marks the stock the view chose where it first stands, in the order shown', () => {
    const { rerender } = render(inRoute(<LongtouList longtouData={data()} activeCode="000003" />, '/ltmoxing'));
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('000003');
    rerender(inRoute(<LongtouList longtouData={data()} activeCode="600001" />, '/ltmoxing'));
    expect(document.querySelector('tr.zv-active td')?.textContent).toBe('600001');
  });

  it('with a withheld row that has no ranks, a click, the view\'s choice and a double click all mean the row shown', async () => {
    // A row without ranks comes last whichever way the table sorts; the indexes it reports count in the order shown.
    const withheld = [{ text: '某股#****' }, { text: '--' }, { text: '--' }, '-'];
    // The withheld row is second in the data but last on the page, so every row after it has a
    // different index in the two orders: 000003 is at 3 in the data and at 1 as shown.
    const rows = [row('甲', '600001', 1, 5), withheld, row('乙', '600002', 3, 9), row('丙', '000003', 2, 7)];
    const shown = data(rows);
    // Feeds the reported code back as the view's choice, as a parent view would. A mix-up of the
    // two index orders anywhere in this circle would mark a neighbouring row. The data object
    // stays the same across these renders.
    function Chooser() {
      const [code, setCode] = useState('');
      return <LongtouList longtouData={shown} activeCode={code} onActiveCodeChange={setCode} tabName="龙头模型" />;
    }
    render(inRoute(<Chooser />, '/ltmoxing'));
    expect(codesShown()).toEqual(['600002', '000003', '600001', '****']);
    for (const code of ['000003', '600001', '600002']) {
      fireEvent.click(screen.getByText(code));
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(document.querySelector('tr.zv-active td')?.textContent).toBe(code);
    }
    fireEvent.doubleClick(screen.getByText('000003'));
    expect(whereQuery()).toEqual({ code: '000003', time_type: 'D' });
    // Incomes 9, 7, 5 give the order; the withheld row is left out of the hand-over.
    expect(useTempListStore.getState().stockCodes).toEqual(['600002', '000003', '600001']);
  });

  it('says "暂无数据" for an answer without blocks, and nothing before an answer', () => {
    const { rerender } = render(inRoute(<LongtouList longtouData={null} />, '/ltmoxing'));
    expect(screen.queryByText('暂无数据')).toBeNull();
    // An empty list is an answer, unlike null, which means that none has come yet.
    rerender(inRoute(<LongtouList longtouData={{ tab_list: [], list: [] }} />, '/ltmoxing'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows markup of a cell as formatting only: no class, script, handler or link survives', () => {
    // Mixes markup to keep (a font colour, a text colour) with markup to drop: a class of the
    // app's own, a fixed position, an image with a handler and a script link.
    const payload = '<font color="#3B97FF">算力</font><div class="zv-modal-mask" style="position:fixed;color:#f00">遮罩</div><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=1">链</a>';
    render(inRoute(<LongtouList longtouData={data([[{ text: '甲#600001' }, { text: payload, rank: 1 }, { text: '1', rank: 1 }, '-']])} />, '/ltmoxing'));
    const cell = screen.getByText('遮罩').closest('td')!;
    expect(cell.querySelector('[class]')).toBeNull();
    expect(cell.querySelector('img, a, script')).toBeNull();
    // Comparing the whole attribute shows both that the colour stayed and that the position was
    // removed.
    expect(cell.querySelector('div')?.getAttribute('style')).toBe('color: #f00');
    expect(cell.querySelector('font')?.getAttribute('color')).toBe('#3B97FF');
    expect((window as any).__hit).toBeUndefined();
  });

  it('says so for a block without a table and draws dated blocks under their day', () => {
    // The first block has no list at all, which differs from a list without rows. getByText fails
    // on a second match, so the message must appear for this block alone.
    const blocks: LongtouBlock[] = [{ date: '20240104', date_style: 1 }, ...data().list];
    render(inRoute(<LongtouList longtouData={{ tab_list: [], list: blocks }} />, '/ltmoxing'));
    expect(screen.getByText('今天未选出股票')).toBeTruthy();
    expect(screen.getByText('2024-01-04')).toBeTruthy();
  });
});

describe('TicaiDetailSimpleList', () => {
  // The code sits in the parameter's inner param, the place where poolStockCode looks for it.
  const stock = (name: string, code: string) => ({ name, percent: '1.00%', desc: `${name}说明`, param: { type: 'native', url: '/zixuan/0/gegu/detail', param: { code } } });
  // Each gap serves a check: 某股 has no parameter and so no code, 机器人 has no parameter and so no
  // target, and 空 has no stocks.
  const themes: TicaiPoolTheme[] = [
    { name: '算力', percent: '2.10%', param: { type: 'native', url: '/ticai/detail', param: { bk_id: 1 } }, list: [stock('甲', '600001'), stock('乙', '600002'), { name: '某股', percent: '', desc: '' }] },
    { name: '机器人', percent: '-0.50%', list: [stock('丙', '000003')] },
    { name: '空', percent: '0.00%', list: [] },
  ];

  it('spans a theme over its stocks and leaves out a theme without stocks', () => {
    render(inRoute(<TicaiDetailSimpleList dataList={themes} />, '/ticai/detail'));
    // The span counts all three stocks, including the one without a code; a smaller number would
    // shift the cells of the last row.
    expect(screen.getByText('算力').closest('td')?.getAttribute('rowspan')).toBe('3');
    expect(screen.queryByText('空')).toBeNull();
    expect(screen.getByText('-0.50%').className).toContain('zv-fall');
  });

  it('hands over the clicked stock\'s theme alone under "题材股池", whatever another list left there', () => {
    // Another list's hand-over before: its codes do not stand beside the theme's.
    useTempListStore.setState({ stockCodes: ['300750', '601318'], title: '竞价选股', activeTab: 1, showTempList: true });
    render(inRoute(<TicaiDetailSimpleList dataList={themes} />, '/ticai/detail'));
    fireEvent.click(screen.getByText('乙'));
    expect(whereQuery()).toEqual({ code: '600002' });
    // 某股 has no code and is left out, while 600001 is handed over although 600002 was clicked.
    expect(useTempListStore.getState()).toMatchObject({ title: '题材股池', stockCodes: ['600001', '600002'], activeTab: 1, showTempList: true });
    render(inRoute(<TicaiDetailSimpleList dataList={themes} />, '/ticai/detail'));
    // The first render was not unmounted, so a name can be found more than once on the page.
    fireEvent.click(screen.getAllByText('丙')[0]);
    expect(useTempListStore.getState()).toMatchObject({ title: '题材股池', stockCodes: ['000003'] });
  });

  it('opens a theme only with query values of its own, and a stock only with a code', () => {
    // The theme's target has the same path as this route, so the path alone could not reveal a
    // jump; the extra x=1 would vanish if one happened.
    render(inRoute(<TicaiDetailSimpleList dataList={themes} />, '/ticai/detail?x=1'));
    fireEvent.click(screen.getByText('机器人'));
    fireEvent.click(screen.getByText('某股'));
    expect(where.path).toBe('/ticai/detail');
    expect(where.search).toBe('?x=1');
    fireEvent.click(screen.getByText('算力'));
    // The number 1 comes back as text because it went through the query, and x is gone because the
    // jump replaces the old query.
    expect(whereQuery()).toEqual({ bk_id: '1' });
  });
});

describe('FupanList', () => {
  // Without a parameter the header box is empty. The tag carries an image with a handler to test
  // its clean-up, and the name cell reads "股" plus the code, so an exact search for a code finds
  // only the code cell.
  const item = (name: string, zdf: string, codes: string[], param?: object): FupanItem => ({
    name,
    zdf,
    tag: '<font color="#ff0">龙头</font><img src=x onerror="window.__hit=1">',
    desc: '<b>逻辑</b>',
    code: '',
    header_box: param ? { param } : {},
    table: { h: [{ name: '代码' }, { name: '股票' }, { name: '涨幅' }, { name: '涨停分析' }], c: codes.map((c) => [{ text: c }, { text: `股${c}` }, { text: '1%' }, { text: '', fixed_summary: '', fixed_ext: '' }]) },
  });

  it('scrolls a section to 12 px under the list\'s top', () => {
    // 900 - 0 + 100 - 12 = 988: the section's distance from the list's top, plus what is already
    // scrolled, less the gap. The next case would give 150 - 200 + 0 - 12 = -62 and is held at 0.
    expect(sectionScrollTop(0, 900, 100)).toBe(988);
    expect(sectionScrollTop(200, 150, 0)).toBe(0);
    const ref = { current: null as FupanListHandle | null };
    render(inRoute(<FupanList ref={ref} fupanListData={[item('a', '1%', ['600001']), item('b', '1%', []), item('c', '1%', []), item('d', '1%', [])]} />, '/rmticai'));
    const list = document.querySelector('.zv-fupan-list') as HTMLElement;
    const section = document.getElementById('section-3')!;
    list.scrollTop = 100;
    // The test page has no layout and would report zero for every position, so both rectangles are
    // set by hand to the numbers of the first case above.
    list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    section.getBoundingClientRect = () => ({ top: 900 }) as DOMRect;
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo;
    ref.current!.scrollToSection(3);
    expect(scrollTo).toHaveBeenCalledWith({ top: 988, behavior: 'smooth' });
    // There are four sections, so 9 names none; the call count stays at one and nothing is thrown.
    ref.current!.scrollToSection(9);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('frames a falling theme green, keeps its tag as formatting only and opens the header\'s target without a list', () => {
    // Filled with values unlike the defaults, so that the emptying at the end can be seen.
    useTempListStore.setState({ stockCodes: ['600000'], title: 'x', showTempList: true, activeTab: 1 });
    render(inRoute(<FupanList fupanListData={[item('算力', '-1.20%', ['600001'], { type: 'native', url: '/ticai/detail', param: { bk_id: 5 } })]} />, '/rmticai'));
    expect(document.querySelector('.zv-fupan-head')?.className).toContain('zv-frame-fall');
    const tag = document.querySelector('.zv-fupan-tag')!;
    expect(tag.querySelector('img')).toBeNull();
    expect(tag.textContent).toBe('龙头');
    expect((window as any).__hit).toBeUndefined();
    fireEvent.click(screen.getByText('详情 >'));
    expect(whereQuery()).toEqual({ bk_id: '5' });
    const s = useTempListStore.getState();
    // A theme is no stock of a list, so the earlier hand-over is cleared, the temporary list
    // hidden and the tab set back to 3.
    expect([s.stockCodes, s.showTempList, s.activeTab]).toEqual([[], false, 3]);
  });

  it('hands the section\'s codes over under "题材复盘" on a double click', () => {
    render(inRoute(<FupanList fupanListData={[item('算力', '1%', ['600001', '****', '000002']), item('其他', '1%', ['300001'])]} />, '/rmticai'));
    fireEvent.doubleClick(within(document.getElementById('section-0')!).getByText('000002'));
    const s = useTempListStore.getState();
    expect(s.title).toBe('题材复盘');
    // The withheld code is dropped, and 300001 is missing because it belongs to the other section.
    expect(s.stockCodes).toEqual(['600001', '000002']);
    expect(whereQuery()).toEqual({ code: '000002' });
  });

  it('marks the chosen row in the first section that holds it and reports filter clicks', () => {
    const onFilterClick = vi.fn();
    render(inRoute(<FupanList filterList={[{ t: '全部', v: 0 }, { t: '算力', v: 3 }]} activeFilter={3} onFilterClick={onFilterClick}
      selectedRowCode="600001" fupanListData={[item('a', '1%', ['600001']), item('b', '1%', ['600001'])]} />, '/rmticai'));
    // Both sections hold 600001, yet only one row may be marked.
    expect(document.querySelectorAll('tr.zv-active')).toHaveLength(1);
    // The active filter is matched by its value 3, not by its position, which is 1.
    expect(document.querySelector('.zv-fupan-filter.zv-selected')?.textContent).toBe('算力');
    fireEvent.click(screen.getByText('全部'));
    // 0 is a valid filter value and must reach the callback like any other, so a truthiness test
    // on it would break "全部".
    expect(onFilterClick).toHaveBeenCalledWith(0);
  });
});
