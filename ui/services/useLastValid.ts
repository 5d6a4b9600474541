import { useRef } from 'react';

/**
 * What `read` makes of the latest answer, or, while the latest answer gives nothing (another
 * `code`, a wrong shape, none yet), what it made of the last answer that gave something.
 */
export function useLastValid<A, T>(answer: A | undefined, read: (answer: A) => T | undefined): T | undefined {
  const last = useRef<{ answer: A; value: T } | null>(null);
  if (answer !== undefined && answer !== null && last.current?.answer !== answer) {
    const value = read(answer);
    if (value !== undefined) last.current = { answer, value };
  }
  return last.current?.value;
}
