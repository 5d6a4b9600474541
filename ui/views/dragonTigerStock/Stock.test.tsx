/*
 * Checks the dragon-tiger text and reading helpers on their own, then the Stock panel with a
 * replaced chart and a replaced stock service. Each service call is logged and takes the next
 * function from a queue, or gets an answer without day blocks when the queue is empty. A test must
 * queue an answer before the render or rerender that asks for it, because the load starts in an
 * effect of that render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { amountText, figureTexts, netLine, readBranch } from './lhbRecords';

vi.mock('../../chart/view/ChartWidget', () => ({
  ChartWidget: (props: any) => <div className="chart" data-code={props.srcParam?.code ?? ''} data-height={props.height} />,
}));
const api = vi.hoisted(() => ({ answers: [] as ((q: { code: string; date?: string }) => Promise<unknown>)[], calls: [] as unknown[] }));
vi.mock('../../services/stockApi', () => ({
  stockApi: {
    getLhbStock: vi.fn((q: { code: string; date?: string }) => {
      api.calls.push(q);
      return (api.answers.shift() ?? (() => Promise.resolve(answer({}))))(q);
    }),
  },
}));

const { Stock } = await import('./Stock');

/**
 * Builds the [name, bought, sold, record] tuple that readBranch expects. 5512 and -130 are
 * hundredths of a percent and show as 55.12% and -1.30%; one of the two icons is no web address.
 */
const branch = (name: string, buy: number, sell: number, id = 1, extra: Record<string, unknown> = {}) => [
  name, buy, sell, { xiwei_id: id, icons: ['https://img.example/jg.png', 'javascript:alert(1)'], day1_win_rate: 5512, day1_percent: -130, ...extra },
];
function answer(blocks: Record<string, unknown>, name = '贵州茅台') {
  return { code: 10000, msg: 'succ', data: { date: '20260227', name, close: 150023, zhangdiefu: 0.0512, turnover: 0.0123, amount: 2.5e8, volume: 5e6, ...blocks } };
}
/**
 * b2 has the wrong shape and b4, b5 and s2 to s5 are absent, so two buyers and one seller remain.
 */
const day = (tab: string, heads: string[], extra: Record<string, unknown> = {}) => ({
  tab, heads, total_buy: 3e8, total_sell: 1e8, b1: branch('机构专用', 2.5e8, 0, 7), b2: 'broken', b3: branch('华泰证券深圳益田路', 5e4, 999, 8), s1: branch('深股通专用', 0, 1e8, 9), ...extra,
});

beforeEach(() => {
  api.answers.length = 0;
  api.calls.length = 0;
});

describe('dragon-tiger texts', () => {
  // The units start at 10^8 and 10^4 of the signed value, so a negative amount keeps its plain
  // digits.
  it.each([
    [2.5e8, '2.50亿'],
    [5e4, '5.00万'],
    [999, '999'],
    [-2e8, '-200000000'],
    [0, '0'],
  ])('amount %s reads %s', (v, text) => expect(amountText(v)).toBe(text));

  it('net line: equal totals read 卖出 0 in the fall colour; figures: close in fen, fractions as percentages', () => {
    expect(netLine({ total_buy: 5, total_sell: 5 })).toEqual({ text: '净卖出：0元', rise: false });
    expect(netLine({ total_buy: 3e8, total_sell: 1e8 })).toEqual({ text: '净买入：2.00亿元', rise: true });
    // 150023 / 100 gives 1500.23, and the volume 5e6 / 100 gives 50000, hence 5.00万; a change of 0
    // gets no plus sign and does not count as a rise.
    const f = figureTexts({ name: '', code: '', date: '', change: 0, close: 150023, turnover: 0.0123, amount: 2.5e8, volume: 5e6 });
    expect(f.map((x) => x.value)).toEqual(['0.00%', '1500.23', '1.23%', '2.50亿', '5.00万']);
    expect(f[0].rise).toBe(false);
  });

  it('drops branch entries of the wrong shape and icons that are no web address', () => {
    expect(readBranch('x')).toBeNull();
    expect(readBranch(['名', 'abc', 1])).toBeNull();
    expect(readBranch(branch('名', 1, 2))?.icons).toEqual(['https://img.example/jg.png']);
  });
});

describe('Stock', () => {
  it('shows the chart and only the reasons heading before the first answer, then the day block', async () => {
    let release: (v: unknown) => void = () => {};
    api.answers.push(() => new Promise((r) => (release = r)));
    // 8 is the id of the b3 branch, which becomes the second row once b2 is dropped.
    const { container } = render(<Stock codeAndDate={{ code: '600519', date: '' }} activeYybId={8} />);
    expect(container.querySelector('.chart')!.getAttribute('data-height')).toBe('250');
    expect(screen.getByText('上榜原因：')).toBeTruthy();
    expect(container.querySelector('.zv-lhb-figures')).toBeNull();
    await act(async () => release(answer({ one_day: day('一日榜', ['日涨幅偏离值达到7%']), three_day: day('三日榜', ['三日累计']) })));
    expect(screen.getByText('日涨幅偏离值达到7%')).toBeTruthy();
    // The day as every other day of the interface reads, not the server's eight digits.
    expect(container.querySelector('.zv-lhb-title')!.textContent).toContain('2026-02-27');
    expect(screen.getByText('+5.12%').className).toBe('zv-market-rise');
    expect(screen.getByText('榜上买入：3.00亿元')).toBeTruthy();
    expect(screen.getByText('净买入：2.00亿元').className).toBe('zv-market-rise');
    // The broken b2 is dropped; the marked branch is the active one; the branch is no link.
    const rows = [...container.querySelectorAll('.zv-lhb-table')[0].querySelectorAll('tbody tr')];
    expect(rows.map((r) => r.querySelector('td')!.textContent)).toEqual(['机构专用', '华泰证券深圳益田路']);
    expect(rows[1].className).toBe('zv-active');
    expect(container.querySelector('a')).toBeNull();
    expect(rows[0].querySelectorAll('img')).toHaveLength(1);
    // The rows of both tables carry the same default rates, hence getAll and a look at the first
    // match.
    expect(screen.getAllByText('55.12%').length).toBeGreaterThan(0);
    expect(screen.getAllByText('-1.30%')[0].className).toBe('zv-market-fall');
    // Switching tabs picks the other block of the answer already held; nothing is asked again.
    fireEvent.click(screen.getByText('三日榜'));
    expect(screen.getByText('三日累计')).toBeTruthy();
  });

  it('an answer with only the three-day block selects it; one with neither keeps only the header and figures', async () => {
    api.answers.push(() => Promise.resolve(answer({ three_day: day('三日榜', ['三日累计']) })));
    const { container, rerender } = render(<Stock codeAndDate={{ code: '600519', date: '20260227' }} />);
    await screen.findByText('三日累计');
    expect(container.querySelectorAll('.zv-lhb-tab')).toHaveLength(1);
    expect(container.querySelector('.zv-lhb-tab')!.className).toContain('zv-selected');
    api.answers.push(() => Promise.resolve(answer({}, '平安银行')));
    // With both blocks null the selection falls to 'three', whose block is null too, so tabs and
    // tables vanish while the figures come from the new answer.
    rerender(<Stock codeAndDate={{ code: '000001', date: '' }} />);
    await screen.findByText('平安银行');
    expect(container.querySelector('.zv-lhb-tabs')).toBeNull();
    expect(container.querySelector('.zv-lhb-table')).toBeNull();
    expect(container.querySelector('.zv-lhb-figures')).toBeTruthy();
  });

  it('a new record with equal values loads again; an older load answering late is dropped; failures keep the panel', async () => {
    let lateRelease: (v: unknown) => void = () => {};
    api.answers.push(() => new Promise((r) => (lateRelease = r)));
    const { rerender } = render(<Stock codeAndDate={{ code: '600519', date: '' }} />);
    api.answers.push(() => Promise.resolve(answer({ one_day: day('一日榜', ['新的一次']) })));
    // Same values in a new object literal: the load effect depends on the object itself, so this
    // asks a second time while the first load is still open.
    rerender(<Stock codeAndDate={{ code: '600519', date: '' }} />);
    await screen.findByText('新的一次');
    expect(api.calls).toHaveLength(2);
    // The first load carries number 1 while the counter stands at 2, so its answer is dropped.
    await act(async () => lateRelease(answer({ one_day: day('一日榜', ['旧的一次']) })));
    expect(screen.queryByText('旧的一次')).toBeNull();

    api.answers.push(() => Promise.reject(new Error('down')));
    rerender(<Stock codeAndDate={{ code: '600519', date: '20260101' }} />);
    // A rejection ends in the catch and another code in an undefined reading; neither changes the
    // panel's state.
    api.answers.push(() => Promise.resolve({ code: 20001, msg: 'no', data: null }));
    rerender(<Stock codeAndDate={{ code: '600519', date: '20260102' }} />);
    await waitFor(() => expect(api.calls).toHaveLength(4));
    expect(screen.getByText('新的一次')).toBeTruthy();
  });
});
