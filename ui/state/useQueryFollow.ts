import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { usePageState } from './usePageState';

/**
 * The route query's `name` (or `fallback`), and `apply` run whenever the address names another
 * value. The last value seen is kept per route under `seenKey`, so a view mounted again on an
 * unchanged address keeps the choice the user made since (the views write their choices into the
 * address without telling the router); an address without the value changes nothing.
 */
export function useQueryFollow(name: string, fallback: string, seenKey: string, apply: (value: string) => void): string {
  const [search] = useSearchParams();
  const raw = search.get(name) ?? '';
  const [seen, setSeen] = usePageState(seenKey, raw);
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    if (raw === seen) return;
    setSeen(raw);
    if (raw) latest.current(raw);
  }, [raw, seen, setSeen]);
  return raw || fallback;
}

/** A route query value as it stands when the view first reads it ('' when absent). */
export function useInitialQuery(name: string): string {
  const [search] = useSearchParams();
  return search.get(name) ?? '';
}
