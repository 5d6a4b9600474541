/*
 * Checks both theme lists by rendering them inside a test route and looking at the DOM, the
 * callbacks, the address and the temporary list store. The data goes through the real record
 * readers, so the checks cover reading and drawing together. The event detail request is mocked.
 * The store and the window address are shared between tests and are therefore reset around each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { useTempListStore } from '../../state/useTempListStore';
import { inRoute, where, whereQuery } from '../../test/viewHarness';
import { readThemeNews, readZuiqiangColumns, readZuiqiangRows } from './hotThemeRecords';

// The answer echoes the requested id, so the event list accepts it as the detail of the chosen
// event.
vi.mock('../../services/ticaiApi', () => ({
  ticaiApi: { getTicaiEventInfo: vi.fn(async (id: number) => ({ code: 10000, msg: 'succ', data: { id, title: `事件${id}` } })) },
}));
/**
 * Loaded after the mock is in place, so the lists get the mocked API.
 */
const { ZuiqiangList } = await import('./ZuiqiangList');
const { TicaiEventList } = await import('./TicaiEventList');

const jump = (code: string) => ({ type: 'native', url: '/zixuan/0/gegu/detail', param: { code } });
const cell = (text: string, color?: number | string) => ({ text: { text, color } });
/**
 * `val` is the sort mark of the middle column: 1 for descending, 2 for ascending, 0 for none. Each
 * call builds a new array, which the list treats as a new answer.
 */
const head = (val: number) =>
  readZuiqiangColumns([
    { text: '题材', sort: 0, sort_key: 'name' },
    { text: '涨幅', sort: 1, sort_key: 'zdf', sort_val: val },
    { text: '逻辑', sort: 0, sort_key: 'logic' },
  ]);
/**
 * Three main rows with different duties: one with a tag and a sub row, one without a parameter
 * that cannot be chosen, and one with a colour of its own and a long logic text. The key sequence
 * is thus 600001, 600011, 000002.
 */
const rows = readZuiqiangRows([
  { info: { param: jump('600001'), list: [cell('算力'), cell('+3%', 1), cell('短逻辑')], tag: { text: '新', bg_color: '#f00', text_color: '#fff' } }, list: [{ param: jump('600011'), list: [cell('甲'), cell('-1%', 2), cell('子逻辑')] }] },
  { info: { list: [cell('无码'), cell('1%'), cell('')] }, list: [] },
  { info: { param: jump('000002'), list: [cell('机器人'), cell('2%', '#abcdef'), cell('很长很长很长很长很长很长很长很长很长很长很长很长的逻辑')] }, list: [] },
]);

beforeEach(() => useTempListStore.setState({ stockCodes: [], title: '', activeTab: 3, showTempList: false }));
// The size getters are spied on the shared element prototype and the event list reads the live
// address, so either would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('ZuiqiangList', () => {
  it('starts from the server\'s sort mark and asks for the other order; a new answer\'s marks start again', () => {
    const onTableSort = vi.fn();
    const { rerender } = render(inRoute(<ZuiqiangList headList={head(1)} listData={rows} onTableSort={onTableSort} />, '/rmticai'));
    expect(document.querySelector('th.zv-sortable .zv-sort-desc')).toBeTruthy();
    // The columns announce 1, so the click gives 2, reported as `asc`.
    fireEvent.click(screen.getByText('涨幅'));
    expect(onTableSort).toHaveBeenLastCalledWith('zdf', 'asc');
    rerender(inRoute(<ZuiqiangList headList={head(2)} listData={rows} onTableSort={onTableSort} />, '/rmticai'));
    // The new columns announce 2, so the click gives 1, reported as `desc`.
    fireEvent.click(screen.getByText('涨幅'));
    expect(onTableSort).toHaveBeenLastCalledWith('zdf', 'desc');
  });

  it.each([
    ['https://img.example.test/hot.png', 'https://img.example.test/hot.png'],
    ['//host/x.png', undefined],
    ['\\\\host\\x.png', undefined],
    ['file:///x.png', undefined],
  ])('a cell icon %s is kept as %s', (icon, kept) => {
    // Only the reader is exercised here: the https address is kept, while the forms starting with
    // two slashes or backslashes and the file address come out undefined.
    const [row] = readZuiqiangRows([{ info: { list: [{ text: { text: '算力' }, text_icon: icon }] }, list: [] }]);
    expect(row.info.list[0].text_icon).toBe(kept);
  });

  it('colours cells by their mark and draws sub rows under their theme', () => {
    render(inRoute(<ZuiqiangList headList={head(0)} listData={rows} />, '/rmticai'));
    // Marks 1 and 2 take the rise and fall colours of the palette.
    expect(screen.getByText('+3%').getAttribute('style')).toContain('color: rgb(219, 28, 50)');
    expect(screen.getByText('-1%').getAttribute('style')).toContain('color: rgb(18, 150, 53)');
    // `#abcdef` in rgb form, which shows that a main cell keeps a colour of its own.
    expect(screen.getByText('2%').getAttribute('style')).toContain('color: rgb(171, 205, 239)');
    // `getByText` throws on more than one match, so this also proves that exactly one sub row is
    // drawn.
    expect(screen.getByText('└')).toBeTruthy();
    expect(screen.getByText('新')).toBeTruthy();
  });

  it('offers "展开" only for a logic text that does not fit, then shows it whole with "收起"', async () => {
    // The test DOM has no layout, so widths are faked from the text length: over 20 characters
    // measures 400 against a client width of 100, anything shorter 50. A plain function is needed
    // because `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length > 20 ? 400 : 50;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    render(inRoute(<ZuiqiangList headList={head(0)} listData={rows} />, '/rmticai'));
    // The toggle appears after the list's 100 ms timer, hence the wait. One match means that the
    // short texts got none.
    await waitFor(() => expect(screen.getAllByText('展开')).toHaveLength(1));
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(document.querySelector('.zv-zq-logic-text.zv-open')?.textContent).toContain('很长');
  });

  it('moves with the arrow keys through main and sub rows that can be chosen, from the first when none is', () => {
    const onItemClick = vi.fn();
    const { rerender } = render(inRoute(<ZuiqiangList headList={head(0)} listData={rows} onItemClick={onItemClick} />, '/rmticai'));
    // Nothing is selected, so the step counts from position 0 and reaches 1, the sub row.
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    expect(onItemClick).toHaveBeenLastCalledWith(jump('600011'));
    // The parent's part is played by hand: the list highlights and continues from an entry once
    // its code comes back as `selectedCode`.
    rerender(inRoute(<ZuiqiangList headList={head(0)} listData={rows} onItemClick={onItemClick} selectedCode="600011" />, '/rmticai'));
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    expect(onItemClick).toHaveBeenLastCalledWith(jump('000002'));
    // `selectedCode` is still 600011, so the remembered position 2 no longer matches and the list
    // falls back to position 1. One step up is 0, the first theme.
    fireEvent.keyDown(document, { key: 'ArrowUp' });
    expect(onItemClick).toHaveBeenLastCalledWith(jump('600001'));
  });

  it('goes on past a stock that stands under two themes, and highlights the entry it chose', () => {
    // The sequence is 600001, 600011, 000002, 600011, 600022, with the same code at positions 1
    // and 3.
    const twice = readZuiqiangRows([
      { info: { param: jump('600001'), list: [cell('算力')] }, list: [{ param: jump('600011'), list: [cell('甲')] }] },
      { info: { param: jump('000002'), list: [cell('机器人')] }, list: [{ param: jump('600011'), list: [cell('甲')] }, { param: jump('600022'), list: [cell('乙')] }] },
    ]);
    let selected = '600001';
    const onItemClick = vi.fn((param: { param?: { code?: string } } | undefined) => {
      selected = param?.param?.code ?? '';
    });
    const ui = () => inRoute(<ZuiqiangList headList={head(0)} listData={twice} onItemClick={onItemClick} selectedCode={selected} />, '/rmticai');
    const { rerender } = render(ui());
    // Presses a key, renders again with the code the callback stored, and returns the text of each
    // highlighted row. A single text in the result shows that the other entry of the same code
    // stays plain.
    const walk = (key: string) => {
      fireEvent.keyDown(document, { key });
      rerender(ui());
      return [...document.querySelectorAll('tr.zv-active')].map((tr) => tr.textContent);
    };
    // Positions 1, 2, 3, 4. Looking up by code alone would take position 3 for 1, and the fourth
    // press would go back to 2.
    expect(['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'].map(walk)).toEqual([['└甲'], ['2机器人'], ['└甲'], ['└乙']]);
    // Upwards from 4 the steps are 3 and 2, again through the second entry of the repeated code.
    expect(walk('ArrowUp')).toEqual(['└甲']);
    expect(walk('ArrowUp')).toEqual(['2机器人']);
  });

  it('hands every main row\'s code over on a double click of a theme; a sub row only opens', () => {
    render(inRoute(<ZuiqiangList headList={head(0)} listData={rows} name="今日最强" />, '/rmticai'));
    // The sub row opens its target and leaves the store as `beforeEach` set it, so the title is
    // still empty.
    fireEvent.doubleClick(screen.getByText('甲'));
    expect(useTempListStore.getState().title).toBe('');
    expect(whereQuery()).toEqual({ code: '600011' });
    fireEvent.doubleClick(screen.getByText('算力'));
    const s = useTempListStore.getState();
    // The row without a parameter contributes no code, and the sub row's 600011 is absent as well.
    expect([s.title, s.stockCodes, s.showTempList, s.activeTab]).toEqual(['今日最强', ['600001', '000002'], true, 1]);
    expect(whereQuery()).toEqual({ code: '600001' });
  });
});

describe('TicaiEventList', () => {
  // Event 1 falls on the earlier day and the others on the later one, with times rising by id.
  // Each event has one blank tag, and its content holds an image with an error handler to see what
  // the markup widget lets through.
  const events = (n = 3) =>
    readThemeNews(
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        code: `60000${i + 1}`,
        date: i === 0 ? '20240104' : '20240105',
        time: `09:3${i}`,
        name: `事件${i + 1}`,
        tags: [{ text: '利好', text_color: '#fff', bg_color: '#f00' }, { text: '' }],
        content: `<b>内容${i + 1}</b><img src=x onerror="window.__hit=1">`,
        name_param: { type: 'native', url: '/ticai/detail', param: { bk_id: i } },
      })),
    );

  it('groups by day, the latest day first and the latest event first', () => {
    render(inRoute(<TicaiEventList ticaiList={events()} />, '/rmticai', new RequestCache()));
    expect([...document.querySelectorAll('.zv-event-date span')].map((e) => e.textContent)).toEqual(['2024-01-05', '2024-01-04']);
    // Within the later day 09:32 comes before 09:31, so the whole order is the reverse of the
    // input.
    expect([...document.querySelectorAll('.zv-event-name')].map((e) => e.textContent)).toEqual(['事件3', '事件2', '事件1']);
    // Six tags go in, and the three blank ones draw no chip.
    expect(document.querySelectorAll('.zv-pool-tag')).toHaveLength(3);
    expect(document.querySelector('.zv-event-content img')).toBeNull();
  });

  it('chooses and reports the event of the query\'s id, else the first; the query gets an id only on a click', () => {
    const onRowClick = vi.fn();
    const a = render(inRoute(<TicaiEventList ticaiList={events()} onRowClick={onRowClick} />, '/rmticai?id=3', new RequestCache()));
    // Reported on mount without a click, from the id in the route.
    expect(onRowClick).toHaveBeenLastCalledWith('600003', 3);
    expect(document.querySelector('.zv-event.zv-selected')?.getAttribute('data-id')).toBe('3');
    a.unmount();
    // The window address is set by hand to match the route, so the checks on the hash have a known
    // start.
    window.history.replaceState(null, '', '/#/rmticai?type=5');
    render(inRoute(<TicaiEventList ticaiList={events()} onRowClick={onRowClick} />, '/rmticai?type=5', new RequestCache()));
    // The fallback is the first event of the input, id 1, although event 3 is drawn on top.
    expect(onRowClick).toHaveBeenLastCalledWith('600001', 1);
    // Falling back leaves the address alone.
    expect(window.location.hash).toBe('#/rmticai?type=5');
    fireEvent.click(screen.getByText('内容2'));
    // The click adds `id` and keeps the `type` that was there.
    expect(window.location.hash).toBe('#/rmticai?type=5&id=2');
  });

  it('keeps the clicked event over a poll although the router still holds the old id', async () => {
    window.history.replaceState(null, '', '/#/rmticai?type=5&id=1');
    const onRowClick = vi.fn();
    const { rerender } = render(inRoute(<TicaiEventList ticaiList={events()} onRowClick={onRowClick} />, '/rmticai?type=5&id=1', new RequestCache()));
    // Writes id 3 to the window address while the route keeps id 1.
    fireEvent.click(screen.getByText('内容3'));
    // Gives the mocked detail time to arrive inside `act`, so its state update is applied before
    // the next step.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // `events()` returns a new array, which reruns the choosing effect as a poll would. It must
    // read 3 from the live address; the route's 1 would move the choice back and report event 1.
    rerender(inRoute(<TicaiEventList ticaiList={events()} onRowClick={onRowClick} />, '/rmticai?type=5&id=1', new RequestCache()));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(document.querySelector('.zv-event.zv-selected')?.getAttribute('data-id')).toBe('3');
    expect(onRowClick).toHaveBeenLastCalledWith('600003', 3);
  });

  it('opens an event\'s title target without a list', () => {
    // Starts with a filled list, so that the empty one at the end shows that the hand-off cleared
    // it.
    useTempListStore.setState({ stockCodes: ['1'], showTempList: true, activeTab: 1 });
    render(inRoute(<TicaiEventList ticaiList={events()} />, '/rmticai', new RequestCache()));
    // Clicks the title, not the row, since the title carries the jump target.
    fireEvent.click(screen.getByText('事件2'));
    expect(where.path).toBe('/ticai/detail');
    expect(useTempListStore.getState().stockCodes).toEqual([]);
  });
});
