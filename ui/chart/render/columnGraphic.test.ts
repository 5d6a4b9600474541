// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ColumnGraphic, getColor } from './columnGraphic';
import { HistogramGraphic } from './histogramGraphic';
import { FixtureHost, surface } from '../test/canvasFixture';

/**
 * The histogram tests pass no style and still expect UP and DOWN, so these two must equal the
 * theme's rise and fall colours.
 */
const UP = '#f0233a';
const DOWN = '#54fcfc';
const RED = '#ff0000';
const YELLOW = '#ffff00';
const GREEN = '#00ff00';
const BLUE = '#0000ff';

describe('getColor', () => {
  // The middle entry has no colour, so index 1 has to fall back to the rule for bars without a
  // list: rise for 1, fall for other indexes. Index 7 lies past the end and falls back the same
  // way, to the fall colour.
  const list = [{ color: RED }, {}, { color: GREEN }];
  it.each([
    ['no list, index 1', {}, 1, UP],
    ['no list, index 0', {}, 0, DOWN],
    ['no list, no index', {}, undefined, DOWN],
    ['colour bar with an entry', { type: 'up_down_color_bar', color_config: list }, 2, GREEN],
    ['colour bar entry without colour, index 1', { type: 'up_color_bar', color_config: list }, 1, UP],
    ['colour bar outside the list', { type: 'up_color_bar', color_config: list }, 7, DOWN],
    ['other style with an entry', { type: 'updown_thick_bar', color_config: list }, 0, RED],
  ])('%s', (_name, style, c, colour) => {
    expect(getColor(c, { color: UP, colorDown: DOWN, ...style })).toBe(colour);
  });
});

describe('ColumnGraphic', () => {
  // Scale -10 (y 100) to 10 (y 0): value 0 at y 50.
  const base = { color: UP, colorDown: DOWN, histogramBase: 0, type: 'updown_thick_bar' };

  it('grows bars from the base up or down and draws nothing for 0', () => {
    const s = surface(80, 100);
    // One unit is 5 px, so 5 fills y 25 to 50 and -3 fills y 50 to 65. The probes sit just inside
    // and outside those boxes, and on both sides of the zero line for the empty bar.
    const host = new FixtureHost(
      [
        [20, 0, 5, 1],
        [40, 0, -3, 0],
        [60, 0, 0, 1],
      ],
      { min: -10, max: 10 },
    );
    new ColumnGraphic(host, base).draw(s.ctx);
    expect(s.px(20, 35)).toBe(UP);
    expect(s.px(20, 20)).toBeNull();
    expect(s.px(40, 58)).toBe(DOWN);
    expect(s.px(40, 45)).toBeNull();
    expect(s.px(60, 49)).toBeNull();
    expect(s.px(60, 51)).toBeNull();
  });

  it('always includes 0 in its range', () => {
    const host = new FixtureHost([
      [20, 0, 5, 1],
      [40, 0, 3, 0],
    ]);
    // Neither value reaches 0, so the min of 0 cannot come from the data; the base is the first
    // entry's value.
    expect(new ColumnGraphic(host, base).calcRangeY()).toMatchObject({ base: 5, max: 5, min: 0 });
  });

  it('paints a region bar in threshold bands: the last colour starts at the second-to-last threshold', () => {
    // Scale 0 (y 400) to 40 (y 0): 10 px per unit.
    const s = surface(40, 400);
    // The thresholds are listed out of order on purpose: the bands come out right only if the
    // graphic sorts them to 10, 20, 30 first.
    const style = {
      ...base,
      type: 'up_multi_region_bar',
      color_config: [
        { color: GREEN, value: 30 },
        { color: RED, value: 10 },
        { color: YELLOW, value: 20 },
      ],
    };
    // For 25 the boxes are red 0 to 20, yellow 10 to 25 and green 20 to 25. Painted in that order
    // they leave red up to 10, yellow up to 20 and green above, so the threshold 30 is no band
    // edge.
    new ColumnGraphic(new FixtureHost([[20, 0, 25, 0]], { min: 0, max: 40, height: 400 }), style).draw(s.ctx);
    expect(s.px(20, 350)).toBe(RED); // 5
    expect(s.px(20, 250)).toBe(YELLOW); // 15
    expect(s.px(20, 180)).toBe(GREEN); // 22
    expect(s.px(20, 130)).toBeNull(); // 27: above the bar's value
  });

  it('draws a region bar below 0 down from the zero line in the fall colour', () => {
    // Scale -10 (y 100) to 10 (y 0): value 0 at y 50.
    const s = surface(80, 100);
    // A single entry without a threshold makes one band from 0 up to the value, so 6 fills y 20 to
    // 50 in red.
    const style = { ...base, type: 'up_multi_region_bar', color_config: [{ color: RED }] };
    const host = new FixtureHost(
      [
        [20, 0, 6, 0],
        [40, 0, -4, 1],
        [60, 0, 0, 0],
      ],
      { min: -10, max: 10 },
    );
    new ColumnGraphic(host, style).draw(s.ctx);
    expect(s.px(20, 40)).toBe(RED);
    expect(s.px(20, 55)).toBeNull();
    expect(s.px(40, 60)).toBe(DOWN); // -2
    expect(s.px(40, 45)).toBeNull(); // above the zero line
    expect(s.px(40, 75)).toBeNull(); // below -4
    expect(s.px(60, 49)).toBeNull();
    expect(s.px(60, 51)).toBeNull();
  });

  // The row below 0 carries colour index 1 and still expects the fall colour, because region bars
  // go by value and ignore the index.
  it.each([
    ['a region bar in its top band', 'up_multi_region_bar', 25, 0, GREEN],
    ['a region bar in its middle band', 'up_multi_region_bar', 15, 0, YELLOW],
    ['a region bar in its first band', 'up_multi_region_bar', 5, 0, RED],
    ['a region bar below 0', 'up_multi_region_bar', -3, 1, DOWN],
    ['a plain column of colour index 1', 'updown_thick_bar', 5, 1, UP],
    ['a plain column of colour index 0', 'updown_thick_bar', 5, 0, DOWN],
  ])('tells the legend the colour of %s', (_name, type, value, index, colour) => {
    const style = {
      ...base,
      type,
      color_config:
        type === 'up_multi_region_bar'
          ? [
              { color: GREEN, value: 30 },
              { color: RED, value: 10 },
              { color: YELLOW, value: 20 },
            ]
          : null,
    };
    // The colour depends on the style and the entry alone, so a host without visible bars is
    // enough.
    expect(new ColumnGraphic(new FixtureHost([]), style).entryColour([0, 0, value, index])).toBe(colour);
  });

  it('stacks overlapped bars from the bottom in the first plot, plot 0 first', () => {
    const s = surface(40, 100);
    const colours = [{ color: RED }, { color: BLUE }];
    const style = { ...base, type: 'up_multi_over_bar', color_config: colours };
    // This plot's 4 shares its list position with the first plot's 6. Together they make 10, the
    // full 100 px of the pane: red takes the lower 60 px and blue the 40 px above.
    const second = new FixtureHost([[20, 0, 4, 1]], { min: 0, max: 10, first: false });
    const first = new FixtureHost([[20, 0, 6, 0]], { min: 0, max: 10, others: [second], firstStyle: style });
    const graphic = new ColumnGraphic(first, style);
    graphic.draw(s.ctx);
    expect(s.px(20, 70)).toBe(RED); // 6 of 10 from the bottom
    expect(s.px(20, 20)).toBe(BLUE); // the other 4 above it
    // The largest single value is 6, so a max of 10 shows that the range is taken from the sums.
    expect(graphic.calcRangeY()).toMatchObject({ max: 10, min: 0 });
    const other = surface(40, 100);
    // The stack belongs to the first plot; if this one drew too, the bars would be painted twice.
    new ColumnGraphic(second, style).draw(other.ctx);
    expect(other.px(20, 50)).toBeNull();
  });

  it('draws columns down to the pane bottom without a base, outlined for coloured bars over 4 px', () => {
    const s = surface(60, 100);
    const host = new FixtureHost(
      [
        [20, 0, 5, 1],
        [40, 0, 5, 0],
      ],
      { min: 0, max: 10 },
    );
    // Without a base or scale the bars hang from the value at y 50 to the pane's foot. Colour
    // index 1 gives an outline, hence the painted left edge at x 16 and the hollow centre at x 20;
    // index 0 is filled.
    new ColumnGraphic(host, { color: UP, colorDown: DOWN }).draw(s.ctx);
    expect(s.px(16, 75)).toBe(UP);
    expect(s.px(20, 75)).toBeNull();
    expect(s.px(40, 75)).toBe(DOWN);
  });
});

describe('HistogramGraphic', () => {
  it('draws 5 px bars at bar width 10 in the rise colour above the base and the fall colour below', () => {
    const s = surface(60, 100);
    const host = new FixtureHost(
      [
        [20, 0, 3],
        [40, 0, -2],
      ],
      { min: -10, max: 10 },
    );
    // At 5 px per unit, 3 fills y 35 to 50 and -2 fills y 50 to 60. A 5 px bar centred on x 20
    // covers the pixel columns 18 to 22.
    new HistogramGraphic(host, null).draw(s.ctx);
    expect(s.px(20, 45)).toBe(UP);
    expect(s.px(18, 45)).toBe(UP);
    expect(s.px(22, 45)).toBe(UP);
    expect(s.px(17, 45)).toBeNull();
    expect(s.px(23, 45)).toBeNull();
    expect(s.px(40, 55)).toBe(DOWN);
    // The legend has to name the same colours that the bars were painted in.
    expect([3, -2].map((v) => new HistogramGraphic(host, null).entryColour([0, 0, v]))).toEqual([UP, DOWN]);
  });
});

describe('rectangles of one colour', () => {
  // Scale 0 (y 100) to 100 (y 0): a value is its bar's height in px.
  it.each([10, 80])('fills bars %i px high one by one, never as a path', (value) => {
    const s = surface(80, 100);
    const host = new FixtureHost([20, 40, 60].map((x) => [x, 0, value, 1]));
    // The spies still call the real methods, so the pixels checked below are painted as usual
    // while the calls are counted.
    const fill = vi.spyOn(s.ctx, 'fill');
    const fillRect = vi.spyOn(s.ctx, 'fillRect');
    new ColumnGraphic(host, { color: UP, colorDown: DOWN, histogramBase: 0, type: 'updown_thick_bar' }).draw(s.ctx);
    expect([fill.mock.calls.length, fillRect.mock.calls.length]).toEqual([0, 3]);
    // 8 px wide, from the base up to the value.
    expect(s.px(40, 100 - value + 2)).toBe(UP);
    expect(s.px(40, 100 - value - 3)).toBeNull();
    expect(s.px(45, 100 - value + 2)).toBeNull();
  });
});
