import type { RouteTable } from '../types';
import { userRoutes } from './user';
import { appRoutes } from './app';
import { stockRoutes } from './stock';
import { pageRoutes } from './pages';
import { areaRoutes } from './areas';
import { chartRoutes } from './chart';
import { marketRoutes } from './market';
import { liveRoutes } from './live';
import { poolRoutes } from './pools';
import { quoteRoutes } from './quote';
import { sharedRoutes } from './shared';
import { ticaiRoutes } from './ticai';

/**
 * Each area keeps its endpoints in a module of its own (add new modules here); a path belongs to
 * one module only, and a path two endpoints share is answered in shared.ts.
 */
export const routeModules: Record<string, RouteTable> = {
  user: userRoutes,
  app: appRoutes,
  stock: stockRoutes,
  pages: pageRoutes,
  areas: areaRoutes,
  chart: chartRoutes,
  live: liveRoutes,
  pools: poolRoutes,
  quote: quoteRoutes,
  ticai: ticaiRoutes,
  market: marketRoutes,
  shared: sharedRoutes,
};

export const routes: RouteTable = Object.assign({}, ...Object.values(routeModules));
