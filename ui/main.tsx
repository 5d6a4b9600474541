// Start order matters: stores, the HTTP client and the chart set-up are created by their
// modules' evaluation (imports below), then the routes and the router, then the error store;
// the global handlers go in before the first render.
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
import { AppProviders } from './app/AppProviders';
import { RequestCacheProvider } from './services/RequestCacheProvider';
import './app/app.css';

installGlobalErrorHandlers();

createRoot(document.getElementById('root')!).render(
  <RequestCacheProvider>
    <AppProviders>
      <AppRoot />
    </AppProviders>
  </RequestCacheProvider>,
);
