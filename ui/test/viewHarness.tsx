// Views under test: the request cache, a memory router at a route and a probe of where it went.
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { RequestCache } from '../services/requestCache';
import { RequestCacheProvider } from '../services/RequestCacheProvider';

export const where: { path: string; search: string } = { path: '', search: '' };

function LocationProbe() {
  const loc = useLocation();
  where.path = loc.pathname;
  where.search = loc.search;
  return null;
}

/** The route's query after the last navigation, as a record. */
export const whereQuery = (): Record<string, string> => Object.fromEntries(new URLSearchParams(where.search));

/** The view inside a fresh request cache and a router at `route` (path with query). */
export function inRoute(ui: ReactNode, route: string, cache: RequestCache = new RequestCache()) {
  return (
    <RequestCacheProvider cache={cache}>
      <MemoryRouter initialEntries={[route]}>
        <LocationProbe />
        {ui}
      </MemoryRouter>
    </RequestCacheProvider>
  );
}
