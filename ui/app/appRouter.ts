import { createHashRouter } from 'react-router';
import { createRouteTitleResolver } from '../shell/resolveRouteTitle';
import { appRoutes, toRouteObjects } from './appRoutes';

/** The one router of the interface: the route stands in the address fragment. */
export const appRouter = createHashRouter(toRouteObjects(appRoutes));

/** Page-tab titles from the same table. */
export const resolveRouteTitle = createRouteTitleResolver(() => appRoutes);
