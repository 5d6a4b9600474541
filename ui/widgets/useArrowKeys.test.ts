/*
 * Checks the row search behind the arrow keys: skipped rows, both ends of the list, and -1 when no
 * row qualifies.
 */
import { describe, expect, it } from 'vitest';
import { nextRowIndex } from './useArrowKeys';

describe('nextRowIndex', () => {
  // With odd rows skipped, a step down from 0 passes 1 and stops at 2.
  const skipOdd = (i: number) => i % 2 === 1;
  it.each([
    ['down to the next usable row', 5, 0, 1, skipOdd, 2],
    ['up to the previous usable row', 5, 4, -1, skipOdd, 2],
    ['nothing past the last row', 5, 4, 1, () => false, -1],
    ['nothing before the first row', 5, 0, -1, () => false, -1],
    ['nothing when every further row is skipped', 5, 2, 1, (i: number) => i > 2, -1],
  ] as const)('%s', (_, count, from, step, skip, want) => {
    expect(nextRowIndex(count, from, step, skip)).toBe(want);
  });
});
