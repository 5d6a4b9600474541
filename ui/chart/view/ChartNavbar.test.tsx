/*
 * Checks the period bar, the study tab bar and the split of height among panes. The two bars are
 * rendered under a provider holding a fake layout, clicked through the DOM, and judged by the
 * spies' calls and the resulting markup; the height split is a plain function compared with exact
 * numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChartNavbar, getTabConfig, isLightColor } from './ChartNavbar';
import { TabsZhibiaoBar } from './TabsZhibiaoBar';
import { paneHeights } from './ChartLayoutView';
import { ChartLayoutProvider } from './ChartLayoutContext';
import { EventEmitter } from '../common/eventEmitter';
import type { ChartLayout } from '../model/chartLayout';

// The tests query the whole document, so a bar left mounted would answer for the next one.
afterEach(cleanup);

/**
 * Only the fields listed here exist; the cast hides that from the type checker, so a component
 * reading another one gets undefined. The two setters are spies.
 */
function fakeLayout(charttype: string, resolution: string) {
  const layout = Object.assign(new EventEmitter(), {
    chartConfig: { charttype, resolution, bgcolor: '101010' },
    mainDatasource: { resolution },
    setChartType: vi.fn(() => Promise.resolve()),
    setStudy: vi.fn(),
    tabs_zhibiao: [
      { name: '四季牛熊', is_zhutu: 1 },
      { name: '核心风口', is_zhutu: 0 },
    ],
    charts: [{}, {}, {}],
  });
  return layout as unknown as ChartLayout & typeof layout;
}

describe('period bar', () => {
  // The tab at index 5 takes the name of a period picked from the menu, such as 15 minutes. Daily
  // candles and the intraday line have tabs of their own, so there it keeps its generic label.
  it.each([
    ['kline', '15', '15分', '15分'],
    ['kline', 'Q', '季 K', '季 K'],
    ['kline', 'D', '周期', '日K'],
    ['realtime', '1', '周期', '分时'],
  ])('%s %s: tab 5 reads %s, %s is active', (charttype, resolution, fifth, active) => {
    expect(getTabConfig(charttype, resolution)[5].text).toBe(fifth);
    render(
      <ChartLayoutProvider chartLayout={fakeLayout(charttype, resolution)}>
        <ChartNavbar />
      </ChartLayoutProvider>,
    );
    expect(document.querySelector('.tab.active')?.textContent).toBe(active);
  });

  it('opens the menu on 周期, closes it on a second click or outside; a menu item sets the period', () => {
    const layout = fakeLayout('kline', 'D');
    render(
      <ChartLayoutProvider chartLayout={layout}>
        <ChartNavbar />
      </ChartLayoutProvider>,
    );
    fireEvent.click(screen.getByText('周期'));
    // Compares texts and order exactly; the quarter is written without a space here but with one
    // on the tab.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1分', '5分', '15分', '30分', '60分', '季K', '年K']);
    fireEvent.click(screen.getByText('周期'));
    expect(document.querySelector('.popup-menu')).toBeNull();
    fireEvent.click(screen.getByText('周期'));
    // The menu was reopened just before, so this proves the outside click closes it.
    fireEvent.click(document.body);
    expect(document.querySelector('.popup-menu')).toBeNull();
    fireEvent.click(screen.getByText('周期'));
    fireEvent.click(screen.getByText('年K'));
    expect(layout.setChartType).toHaveBeenCalledWith('kline', 'Y');
    expect(document.querySelector('.popup-menu')).toBeNull();
    // The menu is closed by now, so this clicks a tab of the bar itself.
    fireEvent.click(screen.getByText('周K'));
    expect(layout.setChartType).toHaveBeenLastCalledWith('kline', 'W');
  });

  it('tells light colours', () => {
    expect(isLightColor('ffffff')).toBe(true);
    expect(isLightColor('#fff')).toBe(true);
    expect(isLightColor('101010')).toBe(false);
  });
});

describe('study tab bar', () => {
  // The fake layout has three panes, so the bottom one is index 2, while the main pane is index 0.
  it('a main tab replaces the main study, any other the bottom pane', () => {
    const layout = fakeLayout('kline', 'D');
    render(
      <ChartLayoutProvider chartLayout={layout}>
        <TabsZhibiaoBar main="四季牛熊" sub="VOL" />
      </ChartLayoutProvider>,
    );
    expect(document.querySelector('.tab-item.active')?.textContent).toBe('四季牛熊');
    // Clicking the tab that is already active still sends the study.
    fireEvent.click(screen.getByText('四季牛熊'));
    expect(layout.setStudy).toHaveBeenLastCalledWith({ studyType: '四季牛熊', isMain: true }, 0);
    fireEvent.click(screen.getByText('核心风口'));
    expect(layout.setStudy).toHaveBeenLastCalledWith({ studyType: '核心风口', isMain: false }, 2);
  });
});

describe('pane heights', () => {
  it('shares the height by the ratio after the bars', () => {
    // Two bars take 54, leaving 546. At ratio 4 the main pane counts as four parts and the others
    // as one each: 546 / 7 = 78, and 4 × 78 = 312.
    expect(paneHeights(600, 4, 4, true, true)).toEqual([312, 78, 78, 78]);
    // A single bar takes 27, and a lone pane gets all the rest.
    expect(paneHeights(600, 1, 4, true, false)).toEqual([573]);
    // Below 200 the height counts as 200 before the bars come off.
    expect(paneHeights(150, 1, 4, true, true)).toEqual([146]);
  });
});
