/*
 * Renders the three tables in jsdom, drives them with clicks, keys, timers and scroll events, and
 * reads the result from the DOM and from callback spies. One builder makes records for the locally
 * sorted table, another makes server lists for the two windowed ones. The scrolling tests replace
 * the layout jsdom lacks with a fixed view height, and wait for an animation frame before they
 * read rows, since the tables follow a scroll only then.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempListStore } from '../state/useTempListStore';
import { CodeVirtualTable } from './CodeVirtualTable';
import { SortableTable } from './SortableTable';
import type { SortableTableRecord, TableRecord } from './tableRecord';
import { VirtualTable } from './VirtualTable';

/**
 * A later rerender replaces the whole tree, so it must wrap the table in a MemoryRouter again.
 * With another element at the root React would mount a new table, and the state under test would
 * be lost.
 */
const inRouter = (ui: React.ReactNode) => render(<MemoryRouter initialEntries={['/t']}>{ui}</MemoryRouter>);
// Runs after a failed test too, so no later test starts with a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * The third column carries the record's own sort: 0 for none, 2 for ascending, the same numbers
 * sortRows takes as its direction.
 */
const sortable = (c: SortableTableRecord['c'], sortVal = 0): SortableTableRecord => ({
  h: [
    { name: '股票', sort: 1 },
    { name: '代码', sort: 1 },
    { name: '涨幅', sort: 1, sort_val: sortVal },
    { name: '时间', sort: 1 },
    { name: '分析', sort: 1 },
  ],
  c,
});
/**
 * Reads the third cell of each row, the 涨幅 column, in the order shown. The class leaves out table
 * rows that hold no record.
 */
const rowsOf = () => [...document.querySelectorAll('tbody tr.zv-row')].map((tr) => tr.querySelectorAll('td')[2]?.textContent);

describe('SortableTable', () => {
  // The changes +1%, -3% and +12% stand in neither order, so an unsorted table cannot pass for a
  // sorted one.
  const data = sortable([
    [{ text: '甲#000001' }, '000001', '+1%', '09:30', 'a'],
    [{ text: '乙#000002' }, '000002', '-3%', '10:05', 'b'],
    [{ text: '丙#000003' }, '000003', '+12%', '09:45', 'c'],
  ]);

  it('sorts by heading clicks: descending first, then ascending; other columns ignore clicks', () => {
    const onTableSort = vi.fn();
    inRouter(<SortableTable tableData={data} onTableSort={onTableSort} disableAutoHeight />);
    const th = screen.getAllByRole('columnheader');
    fireEvent.click(th[2]);
    expect(rowsOf()).toEqual(['+12%', '+1%', '-3%']);
    fireEvent.click(th[2]);
    expect(rowsOf()).toEqual(['-3%', '+1%', '+12%']);
    expect(onTableSort).toHaveBeenCalledTimes(2);
    expect(onTableSort).toHaveBeenLastCalledWith(data.h[2]);
    // These headings have sort set to 1 like the others, so that flag alone does not make a column
    // sortable.
    for (const i of [0, 1, 4]) fireEvent.click(th[i]);
    expect(onTableSort).toHaveBeenCalledTimes(2);
  });

  it('keeps the chosen order for new rows and starts from the record sort column', () => {
    const { rerender } = inRouter(<SortableTable tableData={sortable(data.c, 2)} disableAutoHeight />);
    expect(rowsOf()).toEqual(['-3%', '+1%', '+12%']);
    // The record started the column ascending, so the first click turns it to descending instead
    // of starting afresh.
    fireEvent.click(screen.getAllByRole('columnheader')[2]);
    expect(rowsOf()).toEqual(['+12%', '+1%', '-3%']);
    // The new record has a sort value of 0. The order chosen by click outlives it, and +5% falls
    // into place between +12% and +1%.
    const fresh = sortable([...data.c!, [{ text: '丁#000004' }, '000004', '+5%', '09:31', 'd']]);
    rerender(<MemoryRouter initialEntries={['/t']}><SortableTable tableData={fresh} disableAutoHeight /></MemoryRouter>);
    expect(rowsOf()).toEqual(['+12%', '+5%', '+1%', '-3%']);
  });

  it('moves with the arrow keys past a withheld row, not while typing', () => {
    const onChangeIndex = vi.fn();
    const rec = sortable([
      [{ text: '甲' }, '000001', '1', '', ''],
      [{ text: '****' }, '****', '2', '', ''],
      [{ text: '丙' }, '000003', '3', '', ''],
    ]);
    inRouter(
      <>
        <input data-testid="field" />
        <SortableTable tableData={rec} codeIndex={1} activeIndex={0} onChangeIndex={onChangeIndex} disableAutoHeight />
      </>,
    );
    // The event bubbles from the field up to the document, so the table has to look at where the
    // key was pressed.
    fireEvent.keyDown(screen.getByTestId('field'), { key: 'ArrowDown' });
    expect(onChangeIndex).not.toHaveBeenCalled();
    // Built by hand so that the test can ask afterwards whether the table took the key. It must be
    // cancelable, or defaultPrevented would stay false whatever the table did.
    const ev = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    document.body.dispatchEvent(ev);
    expect(onChangeIndex).toHaveBeenCalledWith(2);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('handles cell clicks: plain text double click does nothing, "更多" at once, single click after 100 ms', () => {
    // The fake clock has to be in place before the click, or the 100 ms wait would run on real
    // time.
    vi.useFakeTimers();
    const onDbClick = vi.fn();
    const onSingleClick = vi.fn();
    const rec = sortable([[{ text: '甲#000001' }, '000001', { text: '查看更多', param: { code: '000001' } }, 'plain', '']]);
    inRouter(<SortableTable tableData={rec} onDbClick={onDbClick} onSingleClick={onSingleClick} disableAutoHeight />);
    fireEvent.doubleClick(screen.getByText('plain'));
    expect(onDbClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('查看更多'));
    // The jump is built from the cell's own param. The text passed along is that of the clicked
    // cell, while the single click below reports the row's first cell.
    expect(onDbClick).toHaveBeenCalledWith('查看更多', { type: 'native', url: '/zixuan/0/gegu/detail', param: { code: '000001' } });
    // The jump also leaves the table's stocks in the shared store, as the first-cell texts with
    // name and code together.
    expect(useTempListStore.getState().stockCodes).toEqual(['甲#000001']);
    expect(onSingleClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onSingleClick).toHaveBeenCalledWith('甲#000001', expect.any(Array), 0);
  });

  it('renders server markup without running it', () => {
    const rec = sortable([[{ text: 'a' }, '1', { text: '<b>涨</b><img src=x onerror="window.__hit=1">' }, '', '']]);
    inRouter(<SortableTable tableData={rec} disableAutoHeight />);
    // The b element's parent is the element that received the markup, so its inner HTML shows all
    // that was kept: the picture and its handler are gone.
    const cell = screen.getByText('涨').parentElement!;
    expect(cell.innerHTML).toBe('<b>涨</b>');
  });

  it('shows headings and "暂无数据" for an empty list, and no headings without a list', () => {
    const { unmount } = inRouter(<SortableTable tableData={sortable([])} disableAutoHeight />);
    expect(screen.getAllByRole('columnheader')).toHaveLength(5);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The screen queries search the whole document; the first table's headings would otherwise be
    // counted below.
    unmount();
    inRouter(<SortableTable tableData={{ h: sortable([]).h }} disableAutoHeight />);
    expect(screen.queryAllByRole('columnheader')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

/**
 * Row i has the code 600000 + i, so row 3 is 600003. Row 1 is a withheld stock: its text is "****"
 * and its code stands only in param. The last heading can be sorted by its flag but has no sort
 * key.
 */
const record = (n: number, withCodeHeading = false): TableRecord => ({
  head_info: [
    { text: withCodeHeading ? '股票代码' : '股票', sort: 0 },
    { text: '涨幅', sort: 1, sort_key: 'percent', sort_val: 0 },
    { text: '成交额', sort: 1, sort_key: 'amount', sort_val: 0 },
    { text: '备注', sort: 1 },
  ],
  list: Array.from({ length: n }, (_, i) => {
    const code = String(600000 + i);
    return [i === 1 ? { text: '****', param: { code } } : { text: `股${i}#${code}`, code, param: { code } }, { text: '+1%', color: 1 }, '1亿', ''];
  }),
  multi: [1, 1, 1, 1],
});

describe('VirtualTable', () => {
  it('reports "desc" then "asc" per column, once per click; headings without a key do nothing', () => {
    const onTableSort = vi.fn();
    inRouter(<VirtualTable tableData={record(3)} onTableSort={onTableSort} />);
    // The table puts a code heading before the record's four, so the two skipped here are the code
    // and the stock.
    const [, , pct, amount, note] = screen.getAllByRole('columnheader');
    fireEvent.click(pct);
    // The icon lies inside the heading, so its click bubbles through it. A handler on both would
    // report twice. The record still says 0, so the table itself remembers that "desc" came last.
    fireEvent.click(pct.querySelector('.zv-sort-icon')!);
    fireEvent.click(amount);
    fireEvent.click(note);
    expect(onTableSort.mock.calls).toEqual([
      [{ sort_field: 'percent', sort_direction: 'desc' }],
      [{ sort_field: 'percent', sort_direction: 'asc' }],
      [{ sort_field: 'amount', sort_direction: 'desc' }],
    ]);
  });

  it('adds the code heading on a copy only, and not twice', () => {
    const rec = record(2);
    const { unmount } = inRouter(<VirtualTable tableData={rec} />);
    expect(screen.getAllByRole('columnheader')[0].textContent).toBe('股票代码');
    // The caller keeps this record and may render it again; a heading added to it in place would
    // then pile up.
    expect(rec.multi).toEqual([1, 1, 1, 1]);
    expect(rec.head_info).toHaveLength(4);
    unmount();
    inRouter(<VirtualTable tableData={record(2, true)} />);
    expect(screen.getAllByRole('columnheader')).toHaveLength(4);
  });

  it('keeps the active index when the active code is not listed; shows only "暂无数据" without rows', () => {
    const { rerender } = inRouter(<VirtualTable tableData={record(5)} activeCode="600003" />);
    expect(document.querySelector('tr.zv-active')?.getAttribute('data-index')).toBe('3');
    // 999999 is not in the list, so the mark stays on row 3 instead of being cleared or jumping to
    // the top.
    rerender(<MemoryRouter initialEntries={['/t']}><VirtualTable tableData={record(5)} activeCode="999999" /></MemoryRouter>);
    expect(document.querySelector('tr.zv-active')?.getAttribute('data-index')).toBe('3');
    // Even with more rows promised and a load under way, an empty list shows the empty text and
    // not the loading line.
    rerender(<MemoryRouter initialEntries={['/t']}><VirtualTable tableData={{ head_info: [], list: [] }} hasMore loading /></MemoryRouter>);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('CodeVirtualTable', () => {
  it('selects the first row once, a double click only opens, two slow clicks select twice', () => {
    vi.useFakeTimers();
    const onActiveCodeChange = vi.fn();
    const onRowClick = vi.fn();
    const onDbClick = vi.fn();
    inRouter(<CodeVirtualTable tableData={record(4)} onActiveCodeChange={onActiveCodeChange} onRowClick={onRowClick} onDbClick={onDbClick} />);
    // No active code was given, so the table reports the first row's code by itself on mounting.
    expect(onActiveCodeChange.mock.calls).toEqual([['600000']]);
    const row = document.querySelector('tr[data-index="2"]')!;
    // A browser sends two clicks before a double click, and the test keeps that order. The row
    // click must therefore wait, and be dropped when the double click arrives.
    fireEvent.click(row);
    fireEvent.click(row);
    fireEvent.doubleClick(row);
    act(() => vi.advanceTimersByTime(1000));
    expect(onDbClick).toHaveBeenCalledWith('600002', { code: '600002' });
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(row);
    // 300 ms is long enough for the waiting click to run, so the second click counts as a new one
    // and not as half of a double click.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(300));
    expect(onRowClick.mock.calls).toEqual([['600002'], ['600002']]);
  });

  it('moves by arrow keys skipping "****", and resets the sort', () => {
    const onActiveCodeChange = vi.fn();
    const onTableSort = vi.fn();
    inRouter(<CodeVirtualTable tableData={record(4)} activeCode="600000" onActiveCodeChange={onActiveCodeChange} onTableSort={onTableSort} showResetButton />);
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    // Row 1 shows "****" and is passed over although its param holds a code, so the next stock is
    // row 2.
    expect(onActiveCodeChange).toHaveBeenCalledWith('600002');
    fireEvent.click(screen.getByAltText('重置排序'));
    expect(onTableSort).toHaveBeenCalledWith('', '');
  });

  it('shows or hides the reset button when only that setting changes', () => {
    // Both renders get the same record object. A table that compared only its data to decide
    // whether to draw again would miss the new setting.
    const table = record(4);
    const view = inRouter(<CodeVirtualTable tableData={table} />);
    expect(screen.queryByAltText('重置排序')).toBeNull();
    view.rerender(<MemoryRouter><CodeVirtualTable tableData={table} showResetButton /></MemoryRouter>);
    expect(screen.getByAltText('重置排序')).toBeTruthy();
  });

  it('does not draw rows without a code', () => {
    const rec = record(2);
    // The first cell has no code, no param and no "#" in its text, which leaves nothing to take a
    // code from.
    rec.list.push([{ text: '无代码' }, '1', '2', '3']);
    inRouter(<CodeVirtualTable tableData={rec} />);
    expect(screen.queryByText('无代码')).toBeNull();
    expect(document.querySelectorAll('tr.zv-row')).toHaveLength(2);
  });
});

// 1000 rows of which every fourth has no code at all (neither a code nor a "#"), the last among them.
const gappy: TableRecord = {
  ...record(1000),
  list: record(1000).list.map((row, i) => (i % 4 === 3 ? [{ text: '未知' }, ...row.slice(1)] : row)),
};

describe('windowed scrolling', () => {
  // jsdom lays nothing out: the scroller reports a 700 px view (20 rows) and takes any offset.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  // The view height is stubbed on the prototype shared by all elements, so it has to be removed
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // Scrolled by 10 rows: VirtualTable draws rows 0 to 80 (overscan 50), CodeVirtualTable 5 to 35 (overscan 5).
    ['VirtualTable', 'virtual-table', '80', (onRender: () => void) => <Profiler id="t" onRender={onRender}><VirtualTable tableData={record(1000)} showCode={false} /></Profiler>],
    ['CodeVirtualTable', 'code-virtual-table', '35', (onRender: () => void) => <Profiler id="t" onRender={onRender}><CodeVirtualTable tableData={record(1000)} /></Profiler>],
  ])('%s renders once per frame, only for a new band, and keeps the rows that stay', async (_name, testId, last, ui) => {
    // Set before rendering, because jsdom reports a height of 0 and the table would work out its
    // band from that.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    let commits = 0;
    // The Profiler calls back once for each commit below it, which makes the number of renders
    // countable.
    inRouter(ui(() => (commits += 1)));
    await frame();
    const el = screen.getByTestId(testId);
    const drawn = () => new Map([...el.querySelectorAll('tr.zv-row')].map((tr) => [tr.getAttribute('data-index'), tr]));
    const before = drawn();
    // Mounting and the first measurement have their own commits; only those caused by scrolling
    // count from here.
    commits = 0;
    // Three scroll events before the next frame: one offset, one render.
    for (const top of [100, 200, 35 * 10 + 5]) {
      el.scrollTop = top;
      fireEvent.scroll(el);
    }
    // The last offset is 355 px. The view then starts in row 10 and ends at 1055 px, in row 30;
    // the overscan of 5 or 50 rows makes row 35 or 80 the last one drawn.
    await frame();
    expect(commits).toBe(1);
    const after = drawn();
    const stayed = [...after.keys()].filter((i) => before.has(i));
    // Makes sure the two bands overlap, or the loop below would check nothing.
    expect(stayed.length).toBeGreaterThan(0);
    // A row that stays in the band is the same element, not drawn anew.
    for (const i of stayed) expect(after.get(i)).toBe(before.get(i));
    expect([...after.keys()].at(-1)).toBe(last);
    // A scroll within the same rows changes nothing.
    el.scrollTop = 35 * 10 + 15;
    fireEvent.scroll(el);
    await frame();
    // 365 px still starts in row 10 and ends in row 30, so the band is the same and no render is
    // needed.
    expect(commits).toBe(1);
  });

  // Of 1000 rows, 250 have no code, which leaves 750. VirtualTable also leaves out row 1, which
  // gives 749.
  it.each([
    // The withheld row 1 has its code only in its param: VirtualTable does not draw it, CodeVirtualTable does.
    ['VirtualTable', 'virtual-table', 749, () => <VirtualTable tableData={gappy} />],
    ['CodeVirtualTable', 'code-virtual-table', 750, () => <CodeVirtualTable tableData={gappy} />],
  ])('%s lays its band out over the rows it draws: rows without a code take no space, in the band or beyond', async (_name, testId, drawable, ui) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    inRouter(ui());
    await frame();
    const el = screen.getByTestId(testId);
    // Spacer rows stand in for the rows outside the band. Their heights plus 35 px for each drawn
    // row must give the full height of the list, or the scrollbar would shift while scrolling.
    const height = () => {
      const spacers = [...el.querySelectorAll<HTMLElement>('tr.zv-spacer')].reduce((h, tr) => h + parseFloat(tr.style.height), 0);
      return spacers + el.querySelectorAll('tr.zv-row').length * 35;
    };
    // From the top to 26,250 px, the full height of 750 rows, where a band at the end of the list
    // must still add up.
    for (const top of [0, 35 * 120, 35 * 300, 35 * 750]) {
      el.scrollTop = top;
      fireEvent.scroll(el);
      await frame();
      expect(height()).toBe(drawable * 35);
    }
    // The last drawn row is the last row with a code.
    expect([...el.querySelectorAll('tr.zv-row')].at(-1)?.getAttribute('data-index')).toBe('998');
  });

  it.each([
    ['VirtualTable', 'virtual-table', (code: string) => <VirtualTable tableData={gappy} activeCode={code} />],
    ['CodeVirtualTable', 'code-virtual-table', (code: string) => <CodeVirtualTable tableData={gappy} activeCode={code} />],
  ])('%s scrolls a newly chosen row into view, counting only the rows it draws', async (_name, testId, ui) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const { rerender } = inRouter(ui(''));
    await frame();
    const el = screen.getByTestId(testId);
    const choose = async (code: string) => {
      // The same tree with another code keeps the table mounted, so this is a change of the active
      // row and not a first render.
      rerender(<MemoryRouter initialEntries={['/t']}>{ui(code)}</MemoryRouter>);
      await frame();
    };
    // Every fourth row of `gappy` is not drawn, nor is row 1 in VirtualTable (jsdom's heading is 0 px tall).
    const shift = testId === 'virtual-table' ? 1 : 0;
    await choose('600040'); // place 30: below the view, its bottom comes to the view's bottom
    // Ten of the rows before index 40 have no code, hence place 30. Its bottom is at 31 * 35 =
    // 1085 px, less the 700 px view gives 385; VirtualTable, one row shorter, comes to 350.
    expect(el.scrollTop).toBe((31 - shift) * 35 - 700);
    await choose('600020'); // place 15, in view: no scroll
    // Place 15 spans 525 to 560 px, inside the view from 385 to 1085, so the offset must stay
    // exactly as it was.
    expect(el.scrollTop).toBe((31 - shift) * 35 - 700);
    await choose('600002'); // place 2, above the view: its top comes to the view's top
    expect(el.scrollTop).toBe((2 - shift) * 35);
  });

  it('shows the rows of a far band in the elements of the rows it leaves', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    inRouter(<CodeVirtualTable tableData={record(1000)} />);
    await frame();
    const el = screen.getByTestId('code-virtual-table');
    const rowsNow = () => [...el.querySelectorAll('tr.zv-row')];
    const scroll = async (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
      await frame();
    };
    await scroll(35 * 100);
    const before = new Set(rowsNow());
    // 20 rows in view and 5 on either side: an offset on a row boundary cuts no row, so none is
    // added.
    expect(before.size).toBe(30);
    // 400 rows further: the same places in the band, so every element shows a new row.
    await scroll(35 * 500);
    const after = rowsNow();
    expect(after.map((tr) => tr.getAttribute('data-index'))).toEqual(Array.from({ length: 30 }, (_, k) => String(495 + k)));
    // The set holds the elements themselves, so this proves that all 30 were reused and none was
    // created.
    expect(after.filter((tr) => before.has(tr))).toHaveLength(30);
    // The first cell shows the row number counted from 1, so index 495 reads 496. It proves that
    // the reused element got new content and not only a new index.
    expect(after[0].querySelector('td')!.textContent).toBe('496');
  });
});
