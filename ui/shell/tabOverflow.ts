/** Room kept for the "..." button, and a little slack. */
export const MORE_BUTTON_WIDTH = 36;
export const OVERFLOW_SLACK = 10;
export const TAB_GAP = 2;

/** Estimated width of a tab by its label: padding and close mark plus 6 px a character. */
export const estimateTabWidth = (label: string) => 45 + 6 * [...label].length;

/**
 * How many of the tabs fit in a bar of `barWidth` pixels: all when the measured row fits,
 * else the largest count (at least one) whose estimated widths fit beside the more button.
 */
export function visibleTabCount(labels: readonly string[], measuredWidth: number, barWidth: number): number {
  const n = labels.length;
  if (measuredWidth + MORE_BUTTON_WIDTH + OVERFLOW_SLACK <= barWidth) return n;
  const widthOf = (c: number) => {
    let w = 0;
    for (let i = 0; i < c; i++) w += estimateTabWidth(labels[i]);
    return w + (c - 1) * TAB_GAP + MORE_BUTTON_WIDTH + OVERFLOW_SLACK;
  };
  let lo = 1;
  let hi = n;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (widthOf(mid) <= barWidth) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(1, lo);
}
