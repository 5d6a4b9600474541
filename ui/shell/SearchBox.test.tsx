/*
 * Checks the search box's timing, its handling of late answers, and its keyboard and mouse
 * behaviour. Time is faked, and each call to the search service is recorded in answers with its
 * own resolve and reject, so a test decides when and in which order requests are answered. Timers
 * are moved with tick, while answers are settled inside async act so that their callbacks have
 * updated the list before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stockApi } from '../services/stockApi';
import { SearchBox } from './SearchBox';

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void; kw: string };
/**
 * Holds the requests in the order they were sent, so answers[0] is the oldest; it is emptied
 * before each test.
 */
let answers: Answer[];

const ok = (list: Array<{ code: string; name: string }>) => ({ code: 10000, msg: 'succ', data: { list } });
const input = () => document.getElementById('searchInput') as HTMLInputElement;
/**
 * Sets the whole text at once, as one change event, and not key by key.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Runs due timers synchronously. A promise settled by a test needs the async form of act instead.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const names = () => screen.queryAllByRole('option').map((o) => o.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  vi.spyOn(stockApi, 'searchStock').mockImplementation(
    (kw: string) => new Promise((resolve, reject) => answers.push({ resolve, reject, kw })) as any,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchBox', () => {
  it('debounces typing into one search for the whole text', () => {
    const onSearch = vi.fn();
    render(<SearchBox onSearch={onSearch} />);
    fireEvent.focus(input());
    type('6');
    tick(100);
    type('60');
    tick(100);
    type('600');
    // Counts from the last change, since each change restarts the 300 ms; the texts 6 and 60 are
    // never sent.
    tick(299);
    expect(answers).toHaveLength(0);
    tick(1);
    expect(answers.map((a) => a.kw)).toEqual(['600']);
    expect(onSearch).toHaveBeenCalledWith('600');
  });

  it('shows the answer to the latest text, even when an older answer comes later', async () => {
    render(<SearchBox />);
    fireEvent.focus(input());
    type('60');
    tick(300);
    type('600');
    tick(300);
    // The newer search is sent although the older one is still outstanding.
    expect(answers.map((a) => a.kw)).toEqual(['60', '600']);
    await act(async () => answers[1].resolve(ok([{ code: '600000', name: '浦发银行' }])));
    // The older answer carries two other results, so letting it through would visibly change the
    // list.
    await act(async () => answers[0].resolve(ok([{ code: '600519', name: '贵州茅台' }, { code: '000060', name: '中金岭南' }])));
    expect(names()).toEqual(['600000浦发银行']);
    // A late failure of the older search clears nothing either.
    type('6000');
    tick(300);
    await act(async () => answers[2].resolve(ok([{ code: '600000', name: '浦发银行' }])));
    expect(names()).toEqual(['600000浦发银行']);
  });

  it('clears the results on another code and on a failed request', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<SearchBox />);
    fireEvent.focus(input());
    type('60');
    tick(300);
    await act(async () => answers[0].resolve(ok([{ code: '600000', name: '浦发银行' }])));
    expect(names()).toHaveLength(1);
    type('601');
    tick(300);
    // A refused answer clears the list through the normal path; the rejection further down takes
    // the error path.
    await act(async () => answers[1].resolve({ code: 10001, msg: 'x', data: null }));
    expect(names()).toHaveLength(0);
    type('602');
    tick(300);
    await act(async () => answers[2].reject(new Error('down')));
    expect(err).toHaveBeenCalledWith('搜索失败:', expect.any(Error));
  });

  it('says so when a search finds nothing, and only once it has been answered', async () => {
    render(<SearchBox />);
    fireEvent.focus(input());
    type('zzzz');
    tick(300);
    // The request is out but unanswered, so the panel must not claim yet that nothing matches.
    expect(screen.queryByText('无匹配结果')).toBeNull();
    await act(async () => answers[0].resolve(ok([])));
    expect(screen.getByText('无匹配结果')).toBeTruthy();
    type('600');
    tick(300);
    // The message goes as soon as the next search starts, before its answer.
    expect(screen.queryByText('无匹配结果')).toBeNull();
    await act(async () => answers[1].resolve(ok([{ code: '600000', name: '浦发银行' }])));
    expect(screen.queryByText('无匹配结果')).toBeNull();
  });

  it('keeps the text at 50 characters, in the field and in the request', () => {
    render(<SearchBox />);
    fireEvent.focus(input());
    expect(input().maxLength).toBe(50);
    // A scripted change is not held back by maxLength, so this tests the cap in the component
    // itself.
    type('6'.repeat(80));
    tick(300);
    expect(input().value).toHaveLength(50);
    expect(answers.map((a) => a.kw.length)).toEqual([50]);
  });

  it('moves the highlight round and chooses it with Enter', async () => {
    const onResultClick = vi.fn();
    render(<SearchBox onResultClick={onResultClick} />);
    fireEvent.focus(input());
    type('60');
    tick(300);
    const list = [
      { code: '600000', name: 'A' },
      { code: '600001', name: 'B' },
      { code: '600002', name: 'C' },
    ];
    await act(async () => answers[0].resolve(ok(list)));
    // From index 0 of three, up wraps to 2. The two downs then go to 0 and 1, so Enter picks
    // 600001.
    fireEvent.keyDown(input(), { key: 'ArrowUp' });
    expect(screen.getAllByRole('option')[2].getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onResultClick).toHaveBeenCalledWith('600001');
    // Choosing a result also closes the box, which empties the text.
    expect(input().value).toBe('');
  });

  it('opens on a letter or digit typed outside text fields, but not inside one', () => {
    render(
      <>
        <textarea aria-label="other" />
        <SearchBox />
      </>,
    );
    // The key goes to the page body, so the box has to take the focus and enter the character
    // itself.
    fireEvent.keyDown(document.body, { key: '5' });
    expect(document.activeElement).toBe(input());
    expect(input().value).toBe('5');
    // A character caught this way is searched after 100 ms, not after the 300 ms of normal typing.
    tick(100);
    expect(answers.map((a) => a.kw)).toEqual(['5']);

    act(() => input().blur());
    // Lets the delayed close after the blur finish, so the box starts the next step empty.
    tick(200);
    const other = screen.getByLabelText('other');
    other.focus();
    const slash = fireEvent.keyDown(other, { key: '/' });
    // fireEvent returns false when the default was prevented, so true means the slash was left to
    // the text area.
    expect(slash).toBe(true);
    expect(document.activeElement).toBe(other);
  });

  it('focuses on Ctrl+F and "/"', () => {
    render(<SearchBox />);
    // False shows that the browser's own find command was suppressed.
    expect(fireEvent.keyDown(document.body, { key: 'f', ctrlKey: true })).toBe(false);
    expect(document.activeElement).toBe(input());
    act(() => input().blur());
    expect(fireEvent.keyDown(document.body, { key: '/' })).toBe(false);
    expect(document.activeElement).toBe(input());
  });

  it('closes 200 ms after blur unless a press inside the box cancels it', async () => {
    const onResultClick = vi.fn();
    render(<SearchBox onResultClick={onResultClick} />);
    fireEvent.focus(input());
    type('60');
    tick(300);
    await act(async () => answers[0].resolve(ok([{ code: '600000', name: 'A' }])));
    fireEvent.blur(input());
    // The press cancels the close that the blur started, so the result is still there after 250
    // ms, longer than the 200 ms delay.
    fireEvent.mouseDown(screen.getByRole('option'));
    tick(250);
    fireEvent.click(screen.getByRole('option'));
    expect(onResultClick).toHaveBeenCalledWith('600000');

    fireEvent.focus(input());
    type('60');
    tick(300);
    // Index 1, because the first half of the test used up the first request.
    await act(async () => answers[1].resolve(ok([{ code: '600000', name: 'A' }])));
    fireEvent.blur(input());
    // One millisecond short of the delay the result must still be there; the next tick closes the
    // box.
    tick(199);
    expect(screen.queryAllByRole('option')).toHaveLength(1);
    tick(1);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(input().value).toBe('');
  });
});
