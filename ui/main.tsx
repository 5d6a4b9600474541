// Start order matters: stores, the HTTP client and the chart set-up are created by their
// modules' evaluation (imports below), then the routes and the router, then the error store;
// the global handlers go in before the first render. The code of the first route is fetched just
// before that render, so the route shows at once instead of behind the loading placeholder.
import './state/useAuthStore';
import './services/apiClient';
// The chart engine's module-level set-up: its constants and the host-bridge wait.
import './chart/model/constants';
import './chart/model/hostBridge';
import { createRoot } from 'react-dom/client';
import './app/appRouter';
import './state/useErrorStore';
import { installGlobalErrorHandlers } from './app/installGlobalErrorHandlers';
import { AppRoot } from './app/AppRoot';
import { appRoutes } from './app/appRoutes';
import { preloadFirstRoute } from './app/lazyView';
import { RequestCacheProvider } from './services/RequestCacheProvider';
import { useAuthStore } from './state/useAuthStore';
import './app/app.css';

installGlobalErrorHandlers();

void preloadFirstRoute(appRoutes, window.location.hash, useAuthStore.getState().isAuthenticated).then(() => {
  createRoot(document.getElementById('root')!).render(
    <RequestCacheProvider>
      <AppRoot />
    </RequestCacheProvider>,
  );
});
