// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MarkListGraphic } from './markListGraphic';
import type { MarkItem } from '../datafeed/chartProtocol';
import type { PlotEntry } from '../model/plotTypes';
import { FixtureHost, surface } from '../test/canvasFixture';

const FG = '#ff0000';
const BG = '#0000ff';
const ARROW = '#00ff00';

// entry: x, time, close, high, low, marks. Scale 0 (y 200) to 100 (y 0): 2 px per unit.
const entry = (x: number, close: number | null, high: number, low: number, items: MarkItem[]): PlotEntry => [
  x, 0, close, high, low, items,
];
const labels = [{ text: 'AB', fg_color: FG, bg_color: BG }, { text: 'C' }];

function draw(entries: PlotEntry[]) {
  const s = surface(100, 200);
  const graphic = new MarkListGraphic(new FixtureHost(entries, { min: 0, max: 100, height: 200 }), { color: ARROW });
  graphic.draw(s.ctx);
  return s;
}

describe('MarkListGraphic', () => {
  it('draws an up arrow 15 px above the close and a down arrow 15 px below', () => {
    const s = draw([
      entry(30, 50, 60, 40, [{ type: 'top_bottom_arrow', data: 1 }]),
      entry(70, 50, 60, 40, [{ type: 'top_bottom_arrow', data: -1 }]),
    ]);
    // close 50 at y 100: up arrow line at y 85, tip at 77, stem down to 93
    expect(s.px(30, 82)).toBe(ARROW);
    expect(s.px(30, 90)).toMatch(/^#00ff00/);
    expect(s.px(30, 75)).toBeNull();
    expect(s.px(70, 118)).toBe(ARROW);
    expect(s.px(70, 125)).toBeNull();
  });

  it('moves a joined word below the low when the room above the high is too small', () => {
    // high 98 at y 4: no room above; low 90 at y 20: label centre at 60, anchor 22, connector from 27
    const s = draw([entry(50, 95, 98, 90, [{ type: 'mid_join_word', data: 1, value_config: labels }])]);
    expect(s.px(50, 27)).toMatch(/^#ff0000/); // the dot at the connector's end next to the bar
    expect(s.px(50, 17)).toBeNull(); // nothing above the anchor
    const boxLeft = [...Array(50).keys()].map((i) => s.px(i, 60)).indexOf(BG);
    expect(boxLeft).toBeGreaterThan(30);
    expect(s.px(50, 60 - 8)).toBe(BG); // box of font size + 8 = 17 px around the centre
  });

  it('keeps a joined word above the high when there is room', () => {
    // high 50 at y 100: label centre at 60, anchor 98, dot at 93
    const s = draw([entry(50, 45, 50, 40, [{ type: 'mid_join_word', data: 1, value_config: labels }])]);
    expect(s.px(50, 93)).toMatch(/^#ff0000/);
    expect(s.px(50, 60 - 8)).toBe(BG);
  });

  it('draws nothing for a label index past the labels or a bar without a close', () => {
    const s = draw([
      entry(30, 50, 60, 40, [{ type: 'top_nojoin_word', data: 3, value_config: labels }]),
      entry(70, null, 60, 40, [{ type: 'top_bottom_arrow', data: 1 }]),
    ]);
    for (let y = 0; y < 200; y += 3) {
      expect(s.px(30, y)).toBeNull();
      expect(s.px(70, y)).toBeNull();
    }
  });

  it('places top words at y 7 and bottom words 20 px above the pane bottom', () => {
    const s = draw([
      entry(30, 50, 60, 40, [{ type: 'top_nojoin_word', data: 1, value_config: labels }]),
      entry(70, 50, 60, 40, [{ type: 'bottom_nojoin_word', data: 1, value_config: labels }]),
    ]);
    expect(s.px(30, 1)).toBe(BG);
    expect(s.px(70, 180 - 7)).toBe(BG);
    expect(s.px(70, 160)).toBeNull();
  });
});
