// Exposes the real HTTP client and service objects to the test driving this page.
import { apiClient } from '../../ui/services/apiClient';
import { userApi } from '../../ui/services/userApi';
import { appApi } from '../../ui/services/appApi';
import { stockApi } from '../../ui/services/stockApi';

(window as any).__probe = { apiClient, userApi, appApi, stockApi };
document.getElementById('root')!.setAttribute('data-ready', '1');
