/*
 * Checks the band arithmetic on plain numbers and the editable-target check on real DOM elements.
 * Rows are 35 px high throughout.
 */
import { describe, expect, it } from 'vitest';
import { isEditableTarget, windowRange } from './useWindowing';

describe('window math', () => {
  // First row traced: 3500 / 35 = 100, less 50 gives start 50; 4200 / 35 = 120, plus 50 gives end
  // 170; the 830 rows left make 29050.
  it.each([
    ['VirtualTable defaults', 1000, 3500, 700, 50, { start: 50, end: 170, before: 1750, after: 29050 }],
    ['CodeVirtualTable', 1000, 3500, 700, 5, { start: 95, end: 125, before: 3325, after: 30625 }],
    ['top of the list', 1000, 0, 700, 5, { start: 0, end: 25, before: 0, after: 975 * 35 }],
    ['end of the list', 1000, 1000 * 35 - 700, 700, 5, { start: 975, end: 1000, before: 975 * 35, after: 0 }],
    ['fewer rows than the view', 3, 0, 700, 50, { start: 0, end: 3, before: 0, after: 0 }],
    ['no rows', 0, 0, 700, 50, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_n, count, offset, visible, overscan, expected) => {
    const r = windowRange(count, 35, offset, visible, overscan);
    expect(r).toEqual(expected);
    // Spacers and drawn rows must add up to the full list height, or the scrollbar would shift as
    // the band moves.
    expect(r.before + (r.end - r.start) * 35 + r.after).toBe(count * 35);
  });

  it('knows the fields where arrows move the caret', () => {
    const input = document.createElement('input');
    const area = document.createElement('textarea');
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    document.body.append(editable);
    expect([input, area, editable, document.body, null].map((el) => isEditableTarget(el))).toEqual([
      true, true, true, false, false,
    ]);
    editable.remove();
  });
});
