import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { usePageState } from '../../state/usePageState';

/**
 * The route query's `name` (or `fallback`), and `apply` run whenever it changes. The last value seen
 * is kept per route under `seenKey`, so a view mounted again on an unchanged address keeps the choice
 * the user made since (the views write their choices into the address without telling the router).
 */
export function useQueryFollow(name: string, fallback: string, seenKey: string, apply: (value: string) => void): string {
  const [search] = useSearchParams();
  const value = search.get(name) || fallback;
  const [seen, setSeen] = usePageState(seenKey, value);
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    if (value === seen) return;
    setSeen(value);
    latest.current(value);
  }, [value, seen, setSeen]);
  return value;
}

/** A route query value as it stands when the view first reads it ('' when absent). */
export function useInitialQuery(name: string): string {
  const [search] = useSearchParams();
  return search.get(name) ?? '';
}
