import { createHashRouter } from 'react-router';
import { appRoutes, toRouteObjects } from './appRoutes';

/** The one router of the interface: the route stands in the address fragment. */
export const appRouter = createHashRouter(toRouteObjects(appRoutes));
