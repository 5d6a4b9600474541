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
import { ticaiRoutes } from './ticai';

// Each area keeps its endpoints in a module of its own; add new modules here.
export const routes: RouteTable = {
  ...userRoutes,
  ...appRoutes,
  ...stockRoutes,
  ...pageRoutes,
  ...areaRoutes,
  ...chartRoutes,
  // after the area routes: the live list shares two of their paths
  ...liveRoutes,
  ...poolRoutes,
  ...quoteRoutes,
  ...ticaiRoutes,
  // last: the market views extend the main-line and constituent answers of the modules above
  ...marketRoutes,
};
