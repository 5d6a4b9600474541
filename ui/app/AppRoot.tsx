import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { useAuthStore } from '../state/useAuthStore';
import { RouteTitleContext } from '../shell/resolveRouteTitle';
import { appRouter, resolveRouteTitle } from './appRouter';
import { GlobalErrorOverlay } from './GlobalErrorOverlay';
import { UpdateNotifier } from '../shell/UpdateNotifier';

/** The application root: the router, the error overlay and the update dialogs, on every route. */
export function AppRoot() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  useEffect(() => {
    const { checkAuth, fetchUserInfo } = useAuthStore.getState();
    checkAuth();
    // Fetch the user for a stored login at start and again after each login.
    if (isAuthenticated) void fetchUserInfo();
  }, [isAuthenticated]);
  return (
    <>
      <RouteTitleContext value={resolveRouteTitle}>
        <RouterProvider router={appRouter} />
      </RouteTitleContext>
      <GlobalErrorOverlay />
      <UpdateNotifier />
    </>
  );
}
