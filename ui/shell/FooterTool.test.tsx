/*
 * Checks the footer's index ticker and its search box with the service calls replaced by spies.
 * Fake timers drive the polling, and async act lets promise callbacks settle before the rendered
 * text is read. Navigation is observed through a small component that prints the current address,
 * and the hand-over to the quote page through the state of the temporary list store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stockApi } from '../services/stockApi';
import { useTempListStore } from '../state/useTempListStore';
import { FooterTool } from './FooterTool';

/**
 * Prints path and query, so a test can read where a click has led.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}
/**
 * The catch-all route keeps the footer mounted at whatever address a click leads to.
 */
const mount = () =>
  render(
    <MemoryRouter>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <FooterTool />
              <Where />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
/**
 * Joins name, price, percent and amount of each ticker entry without separators, which is why the
 * expected strings run together.
 */
const texts = () => [...document.querySelectorAll('.zv-ticker-item')].map((e) => e.textContent);
/**
 * The fixed amount 523456789012 divided by 100000000 and rounded to two decimals gives the 5234.57
 * expected in the texts.
 */
const quote = (code: string, name: string, percent: number) => ({ code, name, percent, price: '3050.12', amount: 523456789012 });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FooterTool', () => {
  it('shows placeholders, then polls every 5000 ms and keeps the ticker on a refused answer', async () => {
    vi.useFakeTimers();
    // A promise that never settles holds the footer in its initial state, so the placeholders can
    // be read.
    const get = vi.spyOn(stockApi, 'getRealtime').mockReturnValue(new Promise(() => {}) as any);
    mount();
    expect(texts()).toEqual(['上证指数------亿', '深证成指------亿', '创业板指------亿', '科创50------亿']);
    // The first request goes out on mount, before any interval has passed.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith({ codes: 'sh000001,sz399001,sz399006,sh000688' });

    get.mockResolvedValue({ code: 10000, msg: 'succ', data: { list: [quote('sh000001', '上证指数', 0.53)] } });
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(get).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual(['上证指数3050.12+0.53%5234.57亿']);
    expect((document.querySelector('.zv-ticker-percent') as HTMLElement).style.color).toBe('rgb(255, 77, 79)');

    // A refused answer resolves instead of rejecting, so this takes the then branch and not the
    // catch.
    get.mockResolvedValue({ code: 10001, msg: 'x', data: null });
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(texts()).toEqual(['上证指数3050.12+0.53%5234.57亿']);
  });

  it('through an outage keeps the last figures with a quiet mark of their time, and drops it on the next good answer', async () => {
    // Pins the local clock to 10:30:00, the time the stale mark must show later.
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 30, 0) });
    const get = vi.spyOn(stockApi, 'getRealtime').mockResolvedValue({ code: 10000, msg: 'succ', data: { list: [quote('sh000001', '上证指数', 0.53)] } });
    mount();
    // Advances no time; it just lets the already resolved first answer reach the state.
    await act(async () => {});
    const mark = () => document.querySelector('.zv-stale-mark')?.textContent ?? null;
    expect(mark()).toBeNull();

    get.mockRejectedValue(new Error('Request failed with status code 500'));
    // Twelve failing polls of 5000 ms make one minute of outage. Together with the request on
    // mount that gives the 13 calls expected below.
    for (let i = 0; i < 12; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(get).toHaveBeenCalledTimes(13);
    expect(texts()).toEqual(['上证指数3050.12+0.53%5234.57亿']);
    // The mark names the time of the last good answer, not of the first failure, which came five
    // seconds later.
    expect(mark()).toBe('10:30:00 后未更新');

    get.mockResolvedValue({ code: 10000, msg: 'succ', data: { list: [quote('sh000001', '上证指数', 0.61)] } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(texts()).toEqual(['上证指数3050.12+0.61%5234.57亿']);
    expect(mark()).toBeNull();
  });

  it('opens the quote page of a clicked index with the recently viewed tab', async () => {
    vi.spyOn(stockApi, 'getRealtime').mockResolvedValue({ code: 10000, msg: 'succ', data: { list: [quote('sz399001', '深证成指', -0.2)] } });
    mount();
    await act(async () => {});
    // A falling index is green, the opposite of the red checked for a rise in the first test.
    expect((document.querySelector('.zv-ticker-percent') as HTMLElement).style.color).toBe('rgb(82, 196, 26)');
    fireEvent.click(screen.getByText('深证成指'));
    expect(screen.getByTestId('where').textContent).toBe('/zixuan/0/gegu/detail?code=sz399001');
    const t = useTempListStore.getState();
    expect([t.stockCodes, t.activeTab, t.showTempList]).toEqual([['sz399001'], 3, false]);
  });

  it('a chosen search result opens its quote page with the recently viewed tab, handed over once', async () => {
    vi.useFakeTimers();
    vi.spyOn(stockApi, 'getRealtime').mockReturnValue(new Promise(() => {}) as any);
    vi.spyOn(stockApi, 'searchStock').mockResolvedValue({ code: 10000, msg: 'succ', data: { list: [{ code: '600519', name: '贵州茅台' }] } } as any);
    // Starts from different codes, another tab and a visible list, so the final state can come
    // only from the choice made here.
    useTempListStore.setState({ stockCodes: ['000001', '000002'], showTempList: true, activeTab: 1 });
    const tabs = vi.spyOn(useTempListStore.getState(), 'setActiveTab');
    mount();
    const input = screen.getByPlaceholderText('股票/板块');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '600519' } });
    // Lets the 300 ms typing delay run out and the search answer arrive.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    fireEvent.click(screen.getAllByRole('option')[0]);
    expect(screen.getByTestId('where').textContent).toBe('/zixuan/0/gegu/detail?code=600519');
    const t = useTempListStore.getState();
    expect([t.stockCodes, t.activeTab, t.showTempList]).toEqual([['600519'], 3, false]);
    // Exactly one call with tab 3: a second hand-over would leave the same final state and show up
    // just here.
    expect(tabs.mock.calls).toEqual([[3]]);
  });
});
