/*
 * Checks the pane's scroll and zoom arithmetic with plain numbers. The drag and inertia cases loop
 * and feed each result into the next call, because the functions hold no state themselves; the
 * zoom and study cases are single calls.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, inertiaStep, nextStudyOption, zoomTo } from './paneInteraction';

describe('dragOffset', () => {
  it('moves whole bars only once the pointer has gone more than a bar', () => {
    // Offset 0, bar width 10, one px per event; the axis stores half a pixel more.
    let offset = 0;
    const changes: [number, number][] = [];
    for (let dx = 1; dx <= 30; dx++) {
      // The candidate is measured from the drag start each time: at dx 20 it is 9.5 px past the
      // stored 10.5, so nothing moves; at 21 it is 10.5 px past and snaps to 20.
      const next = dragOffset(0, 100, 100 + dx, offset, 10);
      if (next !== null) {
        offset = next + 0.5;
        changes.push([dx, offset]);
      }
    }
    expect(changes).toEqual([
      [11, 10.5],
      [21, 20.5],
    ]);
  });

  it('drags left as well, and never with a zero bar width', () => {
    // Candidate 85 is 15 px away; 8.5 bars round up to 9, giving 90.
    expect(dragOffset(100, 50, 35, 100, 10)).toBe(90);
    expect(dragOffset(0, 0, 50, 0, 0)).toBeNull();
  });
});

describe('inertiaStep', () => {
  it('steps whole bars and decays by 8 % until a step is below one bar', () => {
    let v = 900;
    const shifts: number[] = [];
    for (let step = inertiaStep(v, 10); step; step = inertiaStep(v, 10)) {
      shifts.push(step.shift);
      v = step.v;
    }
    expect(shifts[0]).toBe(20); // 27 px rounds towards zero to two bars
    expect(shifts.every((s) => s % 10 === 0)).toBe(true);
    expect((v * 30) / 1000).toBeLessThan(10);
    // 27 px times 0.92^n falls below 10 px at n = 11.9, so twelve steps run.
    expect(shifts.length).toBe(Math.ceil(Math.log(10 / 27) / Math.log(0.92)));
  });

  it('flings backwards with negative whole-bar steps; slow motion stops at once', () => {
    expect(inertiaStep(-900, 10)).toEqual({ shift: -20, v: -900 * 0.92 });
    // The step of 0.06 px exceeds a bar here, so the velocity floor of 3 ends it.
    expect(inertiaStep(2, 0.01)).toBeNull();
  });
});

describe('zoomTo', () => {
  it.each([
    ['zoom out with 1000 bars', 1000, 0.95, 800 / 105],
    ['zoom in with 1000 bars', 1000, 1.05, 800 / 95],
    ['zoom out that would not fill the pane keeps every bar across it', 100, 0.95, 8],
  ])('%s', (_name, loaded, f, width) => {
    // Factor 0.95 asks for 800 / 7.6 = 105 whole bars; with only 100 loaded the width goes back to
    // 8.
    const z = zoomTo(800, 8, 80, loaded, f);
    expect(z!.barWidth).toBeCloseTo(width, 10);
    // The offset scales with the bar width, so it stays ten bars.
    expect(z!.offset).toBeCloseTo(80 * (width / 8), 10);
  });

  it('does nothing with no bars loaded or when the count stays', () => {
    expect(zoomTo(800, 8, 0, 0, 0.95)).toBeNull();
    expect(zoomTo(800, 8, 0, 1000, 1)).toBeNull();
    expect(zoomTo(0, 8, 0, 1000, 0.95)).toBeNull();
  });
});

describe('nextStudyOption', () => {
  const options = [
    { studyType: 'A', isMain: false },
    { studyType: 'B', isMain: false },
    { studyType: 'C', isMain: false },
  ];
  it('takes the next option, wrapping, and the first for an unknown study', () => {
    expect(nextStudyOption(options, { studyType: 'A' })?.studyType).toBe('B');
    expect(nextStudyOption(options, { studyType: 'C' })?.studyType).toBe('A');
    expect(nextStudyOption(options, { studyType: 'X' })?.studyType).toBe('A');
  });
  it('needs two options and a study', () => {
    expect(nextStudyOption(options.slice(0, 1), { studyType: 'A' })).toBeNull();
    expect(nextStudyOption(options, undefined)).toBeNull();
  });
});
