// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { AxisY, type ValueRange } from './axisY';
import { normalizeTickSpan } from './valueTickmark';
import { FakeDatasource, ZHUTU, candleRows, makePane } from '../test/paneFixture';

/**
 * Supplies what the mappings read: height, range and, through the chart setter, the margin. The
 * stub chart carries nothing but isMain, the one property that setter looks at.
 */
function axisOf(height: number, range: ValueRange | null, type: 'normal' | 'percentage' = 'normal', main = true) {
  const axis = new AxisY(new FakeDatasource(), 'left', type);
  axis.chart = { isMain: main } as never;
  axis.height = height;
  axis.range = range;
  return axis;
}

describe('AxisY margin', () => {
  // The margin gives way once it exceeds half the height: 15 px leaves 7.5 - 1 = 6.5, and 1 px
  // leaves 0.5 - 1 = -0.5.
  it.each([
    ['main pane', true, 400, 10],
    ['sub pane', false, 400, 1],
    ['main pane of 15 px', true, 15, 6.5],
    ['sub pane of 1 px', false, 1, -0.5],
  ])('%s', (_name, main, height, margin) => {
    expect(axisOf(height, null, 'normal', main).margin).toBe(margin);
  });
});

describe('AxisY mappings', () => {
  // 400 px main pane: margin 10, usable height 379.
  it.each([
    ['top of the range', { min: 10, max: 20 }, 20, 10],
    ['bottom of the range', { min: 10, max: 20 }, 10, 389],
    ['middle', { min: 10, max: 20 }, 15, 199.5],
    ['a range of zeros puts everything at the bottom', { min: 0, max: 0 }, 7, 389],
    ['a flat range puts everything at the top margin', { min: 5, max: 5 }, 7, 10],
  ])('value to y: %s', (_name, range, value, y) => {
    // The middle row works out as (20 - 15) / (20 - 10) * 379 + 10 = 199.5. In the last two rows
    // the span is zero, so the value 7 plays no part in the answer.
    expect(axisOf(400, range).getYByValue(value)).toBeCloseTo(y, 9);
  });

  // Reading back divides by 380, not by the 379 used for placing, so the minimum is read at y 390
  // but placed at 389. Inside the margin the scale simply continues: y 0 gives 390 * 10 / 380 +
  // 10, about 20.26.
  it('reads values back over the height less both margins', () => {
    const axis = axisOf(400, { min: 10, max: 20 });
    expect(axis.getValueByY(10)).toBeCloseTo(20, 9);
    expect(axis.getValueByY(390)).toBeCloseTo(10, 9);
    expect(axis.getValueByY(0)).toBeCloseTo(20 + 10 / 38, 9);
  });

  it('answers 0 without a range', () => {
    const axis = axisOf(400, null);
    expect(axis.getYByValue(12)).toBe(0);
    expect(axis.getValueByY(12)).toBe(0);
  });

  // For 10.2 the fraction is 0.2 / 10 = 0.02, equal to maxPercentage, so it lands on the top
  // margin. The base itself has fraction 0 and falls halfway.
  it('maps a percentage axis by the fraction of the base', () => {
    const range = { base: 10, min: 9.8, max: 10.2, maxPercentage: 0.02, minPercentage: -0.02 };
    const axis = axisOf(400, range, 'percentage');
    expect(axis.getYByValue(10.2)).toBeCloseTo(10, 9);
    expect(axis.getYByValue(10)).toBeCloseTo(199.5, 9);
    expect(axis.getValueByY(390)).toBeCloseTo(9.8, 9);
    expect(axis.getValueByY(10)).toBeCloseTo(10.2, 9);
  });

  it.each([
    [0.37, 0.5],
    [1, 2],
    [2.5, 3],
    [4, 5],
    [7, 10],
    [0.001, 0.01],
  ])('normalizes the tick step %s to %s', (step, out) => {
    expect(normalizeTickSpan(step)).toBeCloseTo(out, 9);
  });
});

describe('AxisY painting', () => {
  function paneWithAxis(chartType: string, range: ValueRange, pos: 'left' | 'right' = 'left') {
    const ds = new FakeDatasource(chartType).setRows(ZHUTU, candleRows([10, 11]));
    const { chart, layout } = makePane(ds, { charttype: chartType }, { width: 600, height: 400 });
    const axis = pos === 'left' ? chart.lAxisY : chart.rAxisY!;
    axis.range = range;
    const ctx = createCanvas(64, 400).getContext('2d') as unknown as CanvasRenderingContext2D;
    axis.ctx = ctx;
    // The real method must be bound before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const original = ctx.fillText.bind(ctx);
    const calls: [string, number, unknown][] = [];
    // Records the fill colour as it is at the moment of the call, then still paints, so a test can
    // check both the texts and the pixels.
    vi.spyOn(ctx, 'fillText').mockImplementation((text: string, x: number, y: number, maxWidth?: number) => {
      calls.push([text, y, ctx.fillStyle]);
      original(text, x, y, maxWidth);
    });
    return { chart, axis, ctx, layout, texts: () => calls.map((c) => [c[0], c[1]]), colours: () => calls.map((c) => c[2]) };
  }

  // The outer labels sit at y 0 and 400, beyond the 10 px margins, which is why they read 20.26
  // and 9.74 rather than 20 and 10.
  it('labels a K-line main pane with the values at its edges, not the range bounds', () => {
    const { axis, texts } = paneWithAxis('kline', { min: 10, max: 20 });
    axis.draw();
    expect(texts()).toEqual([
      ['20.26', 0],
      ['17.63', 100],
      ['15.00', 200],
      ['12.37', 300],
      ['9.74', 400],
    ]);
    expect(axis.isValid).toBe(true);
  });

  // At y 0 the value is 390 * 0.04 / 380 * 10 + 9.8, about 10.2105, which is 2.11 % above the base
  // of 10.
  it('shows the same percentage above and below on the right axis of an intraday pane', () => {
    const range = { base: 10, min: 9.8, max: 10.2, maxPercentage: 0.02, minPercentage: -0.02 };
    const { axis, texts, colours } = paneWithAxis('realtime', range, 'right');
    axis.draw();
    const [top, bottom] = texts();
    expect(top[0]).toBe('2.11%');
    expect(bottom[0]).toBe('-2.11%');
    expect(colours()).toEqual(['#f0233a', '#54fcfc']);
  });

  it('writes nothing on a percentage axis whose range has no previous close', () => {
    const { axis, chart, texts } = paneWithAxis('realtime', { min: 9.8, max: 10.1 }, 'right');
    chart.hover = true;
    chart.crosshair.point = { x: 10, y: 100 };
    axis.draw();
    expect(texts()).toEqual([]);
  });

  it('shows no labels in a sub pane', () => {
    const { axis, chart, texts } = paneWithAxis('kline', { min: 10, max: 20 });
    // isMain is read-only on the pane, so a copy is handed over. The spread takes the pane's own
    // fields but not its accessors.
    axis.chart = { ...chart, isMain: false } as never;
    axis.draw();
    expect(texts()).toEqual([]);
  });

  it('keeps the crosshair value box inside the axis near the top', () => {
    const { axis, chart, ctx, texts } = paneWithAxis('kline', { min: 10, max: 20 });
    chart.hover = true;
    chart.crosshair.point = { x: 100, y: 3 };
    axis.draw();
    const last = texts().at(-1)!;
    expect(last[1]).toBe(6);
    // The text moves down to y 6 to stay inside, but its value still belongs to the cursor's y 3:
    // 387 * 10 / 380 + 10.
    expect(last[0]).toBe((20 + 7 / 38).toFixed(2));
    expect([...ctx.getImageData(1, 0, 1, 1).data]).toEqual([0x33, 0x33, 0x33, 255]);
    expect([...ctx.getImageData(1, 13, 1, 1).data][3]).toBe(0);
  });

  it('draws the box only on the hovered pane', () => {
    const { axis, chart, texts } = paneWithAxis('kline', { min: 10, max: 20 });
    chart.crosshair.point = { x: 100, y: 200 };
    axis.draw();
    // Hover is off by default, so just the five tick labels are written.
    expect(texts()).toHaveLength(5);
  });
});
