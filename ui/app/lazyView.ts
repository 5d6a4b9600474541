import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchRoutes, parsePath, type RouteObject } from 'react-router';

type ViewModule = { default: ComponentType };

/** A component whose code is fetched on demand, or ahead of its first render with `preload`. */
export interface LazyView extends LazyExoticComponent<ComponentType> {
  preload(): Promise<void>;
}

/**
 * Like React's `lazy`, and once `preload` has fetched the code the first render shows the
 * component at once: it never suspends, so no loading placeholder is drawn and nothing waits for
 * React's hold on content revealed after a placeholder.
 */
export function lazyView(load: () => Promise<ViewModule>): LazyView {
  let loaded: ViewModule | undefined;
  let pending: Promise<ViewModule> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // A failed fetch is tried again by the next render (which then reports the failure).
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  // React takes a loaded module at once when `then` calls back before returning.
  const Lazy = lazy(() => (loaded ? ({ then: (done: (m: ViewModule) => void) => done(loaded!) } as unknown as Promise<ViewModule>) : fetch()));
  return Object.assign(Lazy, { preload: () => fetch().then(() => undefined) });
}

/** What the route table tells about a route for fetching ahead: its view and its layout's code. */
export interface PreloadRoute {
  path?: string;
  index?: boolean;
  view?: ComponentType;
  preload?: () => Promise<void>;
  children?: PreloadRoute[];
}

/**
 * The route the interface shows first at a hash path: logged out, every route but "/login" is
 * guarded and ends on the login view; logged in, the login view sends the user on to "/".
 */
export function firstRoutePath(hash: string, isAuthenticated: boolean): string {
  const path = parsePath(hash.replace(/^#/, '') || '/').pathname || '/';
  if (!isAuthenticated) return '/login';
  return path === '/login' ? '/' : path;
}

const asRouteObjects = (routes: PreloadRoute[]): RouteObject[] =>
  routes.map((r) =>
    r.index ? { index: true, handle: r } : { path: r.path, handle: r, children: r.children ? asRouteObjects(r.children) : undefined },
  );

/** Longest the first render waits for the first route's code; after it the placeholder shows. */
const PRELOAD_WAIT_MS = 1500;

/**
 * Fetches the code of the first route (its layouts and its view) before the first render, so that
 * the route shows at once. A failed fetch is left to the render, which reports it as usual; a slow
 * one does not keep the page blank for longer than `PRELOAD_WAIT_MS`.
 */
export async function preloadFirstRoute(routes: PreloadRoute[], hash: string, isAuthenticated: boolean): Promise<void> {
  const matches = matchRoutes(asRouteObjects(routes), firstRoutePath(hash, isAuthenticated)) ?? [];
  const fetches = matches.flatMap(({ route }) => {
    const r = route.handle as PreloadRoute;
    const view = r.view as Partial<LazyView> | undefined;
    return [r.preload?.(), typeof view?.preload === 'function' ? view.preload() : undefined];
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<void>((resolve) => (timer = setTimeout(resolve, PRELOAD_WAIT_MS)));
  await Promise.race([Promise.allSettled(fetches), wait]);
  clearTimeout(timer);
}
