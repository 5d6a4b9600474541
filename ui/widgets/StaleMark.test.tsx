/*
 * Checks the time text by passing both moments in, and the rendered mark by fixing the clock.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerTimeText, StaleMark } from './StaleMark';

// Gives the real clock back, so a faked one does not reach the next test.
afterEach(() => vi.useRealTimers());

describe('StaleMark', () => {
  // Months count from 0, so 5 is June, hence 06-10 below.
  const at = new Date(2025, 5, 10, 9, 41, 7).getTime();

  it.each([
    ['the same day', new Date(2025, 5, 10, 14, 0, 0).getTime(), '09:41:07'],
    ['a later day', new Date(2025, 5, 11, 9, 30, 0).getTime(), '06-10 09:41:07'],
  ])('names the time of the last answer on %s as %s', (_name, now, text) => {
    expect(answerTimeText(at, now)).toBe(text);
  });

  it.each([
    ['current figures', { stale: false, answeredAt: at }, null],
    ['stale figures', { stale: true, answeredAt: at }, '09:41:07 后未更新'],
    ['no figures yet', { stale: true }, null],
  ])('shows for %s: %s', (_name, freshness, text) => {
    // StaleMark reads the current time itself; the same day keeps the date out.
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 9, 45, 0) });
    const { container } = render(<StaleMark freshness={freshness} />);
    expect(container.querySelector('.zv-stale-mark')?.textContent ?? null).toBe(text);
  });
});
