/*
 * Checks the tab count on both sides of the fit test and at its lower limit.
 */
import { describe, expect, it } from 'vitest';
import { visibleTabCount } from './tabOverflow';

describe('visibleTabCount', () => {
  const four = Array.from({ length: 11 }, (_, i) => `标签${i}页`.slice(0, 4));

  it('shows seven of eleven four-character tabs in 600 px when the row is too wide', () => {
    // Each tab is 45 + 4 * 6 = 69 px: seven need 541 px, eight need 612.
    expect(visibleTabCount(four, 900, 600)).toBe(7);
  });

  it('shows every tab when the measured row fits with the more button', () => {
    expect(visibleTabCount(four, 554, 600)).toBe(11);
  });

  it('keeps at least one tab in a very narrow bar', () => {
    expect(visibleTabCount(four, 900, 50)).toBe(1);
  });
});
