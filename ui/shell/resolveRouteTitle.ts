import { createContext, useContext } from 'react';

/** The parts of a route record that name a page. */
export interface TitledRoute {
  path?: string;
  name?: string;
  index?: boolean;
  children?: TitledRoute[];
}

const collapse = (p: string) => p.replace(/\/{2,}/g, '/');

function childPath(parent: string, child: TitledRoute): string {
  const own = child.path ?? '';
  if (own.startsWith('/')) return collapse(own);
  return collapse(`${parent === '/' ? '' : parent}/${own}`);
}

function fromTable(routes: readonly TitledRoute[], path: string): string | undefined {
  for (const route of routes) {
    if (route.path === path && route.name) return route.name;
    if (route.children) {
      for (const child of route.children) {
        if (childPath(route.path ?? '', child) === path && child.name) return child.name;
      }
    }
  }
  return undefined;
}

const PATTERNS: Array<[RegExp, string]> = [
  [/\/zixuan\/\d+\/gegu\/detail/, '股票详情'],
  [/\/hangqing\/bankuai\/\w+\/detail/, '板块详情'],
  [/\/stockfeature\/\w+\/\w+\/\d+/, '股票功能'],
];

/** Names tabs from a route table; titles are cached per path for the life of the resolver. */
export function createRouteTitleResolver(getRoutes: () => readonly TitledRoute[]) {
  const cache = new Map<string, string>();
  return function resolve(path: string): string | undefined {
    if (!path) return undefined;
    const hit = cache.get(path);
    if (hit !== undefined) return hit;
    let title = fromTable(getRoutes(), path);
    if (title === undefined) title = PATTERNS.find(([re]) => re.test(path))?.[1];
    if (title === undefined && path === '/') title = '首页';
    if (title === undefined) {
      const last = path.split('/').filter(Boolean).at(-1);
      title = last === undefined ? undefined : last.replace(/[-_]/g, ' ');
    }
    if (title !== undefined) cache.set(path, title);
    return title;
  };
}

export type RouteTitleResolver = (path: string) => string | undefined;

/**
 * The application's resolver, over its route table. The table holds the layouts that hold the
 * header, so the root hands the resolver down instead of the header importing the table.
 */
export const RouteTitleContext = createContext<RouteTitleResolver>(createRouteTitleResolver(() => []));

/** The tab label of a route path (without query). */
export const useRouteTitle = (): RouteTitleResolver => useContext(RouteTitleContext);
