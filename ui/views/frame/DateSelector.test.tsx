/*
 * Exercises the day picker through its arrows, its pop-up and its changing properties. The trading
 * calendar is put into localStorage before each render that gives bounds, and the component reads
 * it asynchronously, so those tests wait for an arrow to become enabled before they act. The last
 * test gives a date list instead and needs no calendar. Days travel as YYYYMMDD in properties and
 * callbacks, but the field and the cells show YYYY-MM-DD.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateSelector } from './DateSelector';
import { TRADING_DATES_KEY, utcToday } from './tradingDates';

// The calendar request is answered with a refusal, so the trading days the tests expect can only
// be those they stored themselves.
vi.mock('../../services/appApi', () => ({ appApi: { getTradingDates: vi.fn(async () => ({ code: 10001, msg: 'no' })) } }));

// January 2024: 1 January a holiday, weekends closed.
const JANUARY = ['20240102', '20240103', '20240104', '20240105', '20240108', '20240109', '20240110'];
const INFO = { day: '20240105', min_day: '20240101', max_day: '20240131' };
const cell = (title: string) => document.querySelector(`.ant-picker-cell[title="${title}"]`);
/**
 * A cell that is not drawn gives undefined, not false, so a missing day cannot pass for an enabled
 * one.
 */
const disabled = (title: string) => cell(title)?.classList.contains('ant-picker-cell-disabled');

describe('DateSelector', () => {
  it('steps over weekends and holidays with the arrows and reports the day chosen', async () => {
    localStorage.setItem(TRADING_DATES_KEY, JSON.stringify({ date: utcToday(), dates: JANUARY }));
    const onDateChange = vi.fn();
    render(<DateSelector dateInfo={INFO} onDateChange={onDateChange} />);
    const input = screen.getByPlaceholderText('选择日期') as HTMLInputElement;
    // Nothing selected: the list's own day, without reporting it.
    expect(input.value).toBe('2024-01-05');
    expect(onDateChange).not.toHaveBeenCalled();
    // Before the calendar is read the arrows offer nothing (they would step onto Saturday).
    expect((screen.getByLabelText('后一天') as HTMLButtonElement).disabled).toBe(true);
    // The calendar arrives through a promise; clicking earlier would hit a disabled button and
    // report nothing.
    await waitFor(() => expect((screen.getByLabelText('后一天') as HTMLButtonElement).disabled).toBe(false));
    // 5 January 2024 is a Friday, so the next listed day is Monday the 8th.
    fireEvent.click(screen.getByLabelText('后一天'));
    expect(onDateChange).toHaveBeenLastCalledWith('20240108');
    expect(input.value).toBe('2024-01-08');
    fireEvent.click(screen.getByLabelText('前一天'));
    expect(onDateChange).toHaveBeenLastCalledWith('20240105');
  });

  it('the pop-up disables weekends, holidays and days beyond the bounds; months count by any listed day', async () => {
    // 1 February is listed as a trading day on purpose: only max_day, 31 January, can then be the
    // reason its cell is disabled.
    localStorage.setItem(TRADING_DATES_KEY, JSON.stringify({ date: utcToday(), dates: [...JANUARY, '20240201'] }));
    const onOpenChange = vi.fn();
    const onDateChange = vi.fn();
    render(<DateSelector activeDate="20240105" dateInfo={INFO} onOpenChange={onOpenChange} onDateChange={onDateChange} />);
    await waitFor(() => expect((screen.getByLabelText('后一天') as HTMLButtonElement).disabled).toBe(false));
    act(() => {
      fireEvent.mouseDown(screen.getByPlaceholderText('选择日期'));
      fireEvent.click(screen.getByPlaceholderText('选择日期'));
    });
    await waitFor(() => expect(cell('2024-01-08')).not.toBeNull());
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect([disabled('2024-01-01'), disabled('2024-01-06'), disabled('2024-01-07'), disabled('2024-01-08'), disabled('2024-02-01')]).toEqual([true, true, true, false, true]);
    // No footer (no "today" link).
    expect(document.querySelector('.ant-picker-footer')).toBeNull();
    fireEvent.click(cell('2024-01-09')!.querySelector('.ant-picker-cell-inner')!);
    expect(onDateChange).toHaveBeenLastCalledWith('20240109');
  });

  it('offers no later day while a new list is loading, and the list\'s own bounds once it is there', async () => {
    // Only Date is faked. The timers stay real, because waitFor and the component's asynchronous
    // work still have to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 15, 30));
    try {
      // Stored after the clock is set, so that utcToday() here and in the component speak of the
      // same faked day.
      localStorage.setItem(TRADING_DATES_KEY, JSON.stringify({ date: utcToday(), dates: JANUARY }));
      const next = () => (screen.getByLabelText('后一天') as HTMLButtonElement).disabled;
      const prev = () => (screen.getByLabelText('前一天') as HTMLButtonElement).disabled;
      const { rerender } = render(<DateSelector activeDate="20240105" dateInfo={{ ...INFO, max_day: '20240105' }} />);
      await waitFor(() => expect(prev()).toBe(false));
      expect(next()).toBe(true);
      // Another tab: its list and bounds are not known yet; the calendar goes on to 10 January.
      rerender(<DateSelector activeDate="20240105" dateInfo={null} dateList={[]} />);
      // The calendar read earlier stays in the component's state, so the back arrow still finds 4
      // January. The forward arrow stays off with today faked as the 5th.
      expect([prev(), next()]).toEqual([false, true]);
      // The new list's answer names a later day: it is offered.
      rerender(<DateSelector activeDate="20240105" dateInfo={{ ...INFO, max_day: '20240108' }} dateList={[]} />);
      await waitFor(() => expect(next()).toBe(false));
    } finally {
      vi.useRealTimers();
    }
  });

  it('with a date list only its days count and an empty active day keeps the selection', async () => {
    const onDateChange = vi.fn();
    const list = ['20240105', '20240103'];
    const { rerender } = render(<DateSelector activeDate="20240105" dateList={list} onDateChange={onDateChange} />);
    expect((screen.getByLabelText('后一天') as HTMLButtonElement).disabled).toBe(true);
    // The 4th is a weekday but is not in the list, so the step goes from the 5th straight to the
    // 3rd.
    fireEvent.click(screen.getByLabelText('前一天'));
    expect(onDateChange).toHaveBeenLastCalledWith('20240103');
    // The active day does change here, from 20240105 to '', yet the day chosen by the arrow must
    // survive it.
    rerender(<DateSelector activeDate="" dateList={list} onDateChange={onDateChange} />);
    expect((screen.getByPlaceholderText('选择日期') as HTMLInputElement).value).toBe('2024-01-03');
  });
});
