// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LineGraphic } from './lineGraphic';
import { MountainGraphic } from './mountainGraphic';
import { BandGraphic } from './bandGraphic';
import { FixtureHost, surface } from '../test/canvasFixture';

const PINK = '#ff00ff';

describe.each([
  ['none', null],
  ['NaN', NaN],
])('LineGraphic with a value of %s', (_name, missing) => {
  // Scale 0 (y 100) to 10 (y 0).
  const entries = [
    [10, 0, 1],
    [20, 0, missing],
    [30, 0, 3],
    [40, 0, 4],
  ];

  it('breaks at the missing value: values 1, missing, 3, 4 draw one piece from 3 to 4', () => {
    const s = surface(50, 100);
    new LineGraphic(new FixtureHost(entries, { min: 0, max: 10 }), { color: PINK, lineWidth: 2 }).draw(s.ctx);
    // Value 3 at x 30 lies at y 70 and value 4 at x 40 at y 60, so the one piece drawn passes
    // through their midpoint.
    expect(s.px(35, 65)).toMatch(/^#ff00ff/);
    // A line bridging the gap would run from (10, 90) to (30, 70) and cross x 20 at y 80, well
    // inside the scanned column.
    for (let y = 60; y <= 92; y++) expect(s.px(20, y)).toBeNull();
    // Value 1 gets only a moveTo before the gap ends its piece, and a lone point strokes nothing.
    expect(s.px(10, 90)).toBeNull();
  });

  it('takes its range over the values it has, with the newest value as base', () => {
    // A minimum of 0 here would mean the missing cell had been counted as zero instead of passed
    // over.
    const range = new LineGraphic(new FixtureHost(entries), {}).calcRangeY();
    expect(range).toMatchObject({ base: 4, max: 4, min: 1 });
  });
});

describe('LineGraphic', () => {
  it('fills in the default colour and width', () => {
    expect(new LineGraphic(new FixtureHost([]), null).style).toEqual({ color: '#333333', lineWidth: 1 });
  });
});

describe('MountainGraphic', () => {
  it('strokes the line and fills faintly down to the pane bottom', () => {
    const s = surface(60, 100);
    const host = new FixtureHost(
      [
        [10, 0, 5],
        [30, 0, 5],
        [50, 0, 5],
      ],
      { min: 0, max: 10 },
    );
    new MountainGraphic(host, { color: PINK }).draw(s.ctx);
    expect(s.px(30, 50)).toMatch(/^#ff00ff/);
    // At opacity 0.06 the area's alpha is about 15 of 255, far below the stroked line's.
    const a = s.alpha(30, 80);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(40);
    expect(s.px(30, 20)).toBeNull();
  });
});

describe('BandGraphic', () => {
  it('fills between the lower and upper values at its opacity', () => {
    const s = surface(60, 100);
    const host = new FixtureHost(
      [
        [10, 0, 2, 6],
        [50, 0, 3, 8],
      ],
      { min: 0, max: 10 },
    );
    const graphic = new BandGraphic(host, null);
    graphic.draw(s.ctx);
    // Halfway between the entries the edges are 2.5 (y 75) and 7 (y 30): y 60 is inside the band,
    // y 10 above it and y 95 below.
    expect(s.alpha(30, 60)).toBeGreaterThan(60);
    expect(s.alpha(30, 60)).toBeLessThan(90);
    expect(s.px(30, 10)).toBeNull();
    expect(s.px(30, 95)).toBeNull();
    expect(graphic.calcRangeY()).toMatchObject({ base: 6, min: 2, max: 8 });
  });
});
