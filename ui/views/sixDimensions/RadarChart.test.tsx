/*
 * Tests the radar in two layers: fitScores and radarOption as pure functions, then RadarChart
 * against a fake echarts core. The fake's init puts each chart into a shared record, from which
 * the tests read when a chart was built, resized or disposed. A mutable size supplies the width
 * and height the component measures. Record and size are reset before each test, so no test
 * depends on another.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitScores, radarOption } from './radarOption';

// The charting component is stood in for: each chart records its option, resizes and disposal.
const echarts = vi.hoisted(() => ({ charts: [] as { option: any; resized: number; disposed: boolean }[], events: [] as string[] }));
// Vitest lifts this call above the imports, so the record it uses has to come from vi.hoisted; an
// ordinary const would not be initialised yet.
vi.mock('echarts/core', () => ({
  // RadarChart.tsx registers its chart parts while it loads, so the fake needs this function even
  // though it does nothing.
  use: () => {},
  init: () => {
    const c = { option: null as any, resized: 0, disposed: false };
    echarts.charts.push(c);
    echarts.events.push('init');
    return {
      setOption: (o: any) => (c.option = o),
      resize: () => (c.resized += 1),
      dispose: () => {
        c.disposed = true;
        echarts.events.push('dispose');
      },
    };
  },
}));

const { RadarChart } = await import('./RadarChart');

let size = { w: 200, h: 160 };
beforeEach(() => {
  echarts.charts.length = 0;
  echarts.events.length = 0;
  size = { w: 200, h: 160 };
  // The getters read size at the moment of the call, so a test changes the box by assigning to
  // size. With a zero in either direction the component would never reach init.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
});
afterEach(() => vi.restoreAllMocks());

describe('radar scores', () => {
  it.each([
    [[10, 20], [10, 20, 0, 0, 0, 0]],
    [[1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6]],
    [[130, -5, '42.5', 'abc', null, undefined], [100, 0, 42.5, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0, 0]],
  ])('%j is drawn as %j', (data, drawn) => expect(fitScores(data, 6)).toEqual(drawn));

  it('axes follow the labels; names of axes 1, 3, 4 and 6 stand right, 2 and 5 left', () => {
    const o = radarOption({ labels: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], data: [50] });
    expect(o.radar.indicator).toHaveLength(7);
    expect(o.radar.indicator.every((i) => i.max === 100)).toBe(true);
    // One score for seven labels: the count follows the labels, and the six missing scores become
    // 0.
    expect(o.series[0].data[0].value).toEqual([50, 0, 0, 0, 0, 0, 0]);
    const f = o.radar.axisName.formatter;
    // The seventh label lies past the end of ALIGN and gets the style n, which sets no alignment.
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => f(n))).toEqual(['{r|a}', '{l|b}', '{r|c}', '{r|d}', '{l|e}', '{r|f}', '{n|g}']);
  });

  it('defaults: six labels, three polygon rings in #2D6FBC, a filled series "六维诊股" without outline or points', () => {
    const o = radarOption({});
    expect(o.radar.indicator.map((i) => i.name)).toEqual(['基本面', '业绩预期', '短线攻击度', '资金认可度', '中线空间度', '风险度']);
    expect(o.radar).toMatchObject({ shape: 'polygon', splitNumber: 3, radius: '50%', center: ['50%', '50%'], splitArea: { show: false }, axisNameGap: 7 });
    expect(o.radar.splitLine.lineStyle.color).toBe('#2D6FBC');
    expect(o.series[0]).toMatchObject({ name: '六维诊股', symbol: 'none', animation: false });
    expect(o.series[0].data[0]).toMatchObject({ name: '诊断结果', lineStyle: { width: 0 }, areaStyle: { opacity: 1 } });
    expect(o.series[0].data[0].areaStyle.color.colorStops.map((s) => s.color)).toEqual(['#FFC16C', '#F25D30']);
    expect(o.animation).toBe(false);
  });
});

describe('RadarChart', () => {
  it('builds a chart per input change, disposing the old one first; a window resize resizes it', () => {
    const view = render(<RadarChart data={[1, 2, 3, 4, 5, 6]} />);
    expect(echarts.charts).toHaveLength(1);
    expect(echarts.charts[0].option.series[0].data[0].value).toEqual([1, 2, 3, 4, 5, 6]);
    window.dispatchEvent(new Event('resize'));
    expect(echarts.charts[0].resized).toBe(1);
    // The same content in a new array builds nothing new.
    view.rerender(<RadarChart data={[1, 2, 3, 4, 5, 6]} />);
    expect(echarts.charts).toHaveLength(1);
    view.rerender(<RadarChart data={[9, 2, 3, 4, 5, 6]} />);
    // React runs the cleanup of the old effect before the new effect, so the first chart has
    // released the element when the second one is created on it.
    expect(echarts.events).toEqual(['init', 'dispose', 'init']);
    view.unmount();
    expect(echarts.charts.every((c) => c.disposed)).toBe(true);
    // The second chart was the live one at unmount; its count stays 0 only if the cleanup also
    // removed the window listener.
    window.dispatchEvent(new Event('resize'));
    expect(echarts.charts[1].resized).toBe(0);
  });

  it('a box without a size draws nothing until an input changes while it has one', () => {
    size = { w: 0, h: 160 };
    const view = render(<RadarChart data={[1]} />);
    expect(echarts.charts).toHaveLength(0);
    size = { w: 200, h: 160 };
    // The box has a size now, but equal content gives the same JSON key, so the effect does not
    // run again. Changing 1 to 2 below alters the key and builds the chart.
    view.rerender(<RadarChart data={[1]} />);
    expect(echarts.charts).toHaveLength(0);
    view.rerender(<RadarChart data={[2]} />);
    expect(echarts.charts).toHaveLength(1);
  });
});
