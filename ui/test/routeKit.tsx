// Test kit of the market views: a view on its route inside the request cache, with the router's
// location readable from the test.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { RequestCache } from '../services/requestCache';
import { RequestCacheProvider } from '../services/RequestCacheProvider';

export const seen = { path: '', search: '' };

function LocationProbe() {
  const loc = useLocation();
  seen.path = loc.pathname;
  seen.search = loc.search;
  return null;
}

/**
 * Renders `ui` at `entry` (path with query) on the route `pattern` (the entry's path by default);
 * navigations away unmount it and leave only the probe.
 */
export function renderAt(ui: ReactNode, entry: string, { cache = new RequestCache(), pattern }: { cache?: RequestCache; pattern?: string } = {}) {
  const path = pattern ?? entry.split('?')[0];
  const result = render(
    <RequestCacheProvider cache={cache}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path={path} element={ui} />
          <Route path="*" element={null} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </RequestCacheProvider>,
  );
  return { ...result, cache };
}

/** An `ApiResponse` of success. */
export const ok = (data: unknown) => ({ code: 10000, msg: 'succ', data });

/** Sets the window's hash route, which the views rewrite when they keep a choice in the address. */
export function setHash(route: string) {
  window.history.replaceState({}, '', `#${route}`);
}
