import { createRoot } from 'react-dom/client';
import { startHostBridge } from '../chart/model/hostBridge';
import { RequestCacheProvider } from '../services/RequestCacheProvider';
import { useAuthStore } from '../state/useAuthStore';
import { AppRoot } from './AppRoot';
import { appRoutes } from './appRoutes';
import { installGlobalErrorHandlers } from './installGlobalErrorHandlers';
import { preloadFirstRoute } from './lazyView';

/**
 * The interface's start, step by step: the chart engine's wait for a host bridge, the global error
 * handlers, then the code of the first route (so that it shows at once instead of behind the
 * loading placeholder) and the first render. The stores, the HTTP client and the router are made
 * when their modules load, before any of this.
 */
export async function startInterface(container: HTMLElement): Promise<void> {
  startHostBridge();
  installGlobalErrorHandlers();
  await preloadFirstRoute(appRoutes, window.location.hash, useAuthStore.getState().isAuthenticated);
  createRoot(container).render(
    <RequestCacheProvider>
      <AppRoot />
    </RequestCacheProvider>,
  );
}
