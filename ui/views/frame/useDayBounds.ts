import { useMemo } from 'react';
import type { DateInfo } from '../../services/types';

/** The first and last day an answer lets its list be shown for, "YYYYMMDD" each. */
export interface DayBounds {
  min_day: string;
  max_day: string;
}

/** An answer's bounds when it names both, else null. */
export function dayBoundsOf(info: { min_day?: string; max_day?: string } | null | undefined): DayBounds | null {
  return info && info.min_day && info.max_day ? { min_day: info.min_day, max_day: info.max_day } : null;
}

/**
 * The frame's `DateInfo` for a list dated within bounds: the day selector then steps through and
 * offers the trading days between them (from its calendar), never a weekend or a holiday. One
 * object while the day and the bounds stay, so that the selector does not read its calendar again.
 */
export function useDayBounds(day: string, bounds: DayBounds | null): DateInfo | undefined {
  const min = bounds?.min_day ?? '';
  const max = bounds?.max_day ?? '';
  return useMemo(() => (min && max ? { day, min_day: min, max_day: max } : undefined), [day, min, max]);
}
