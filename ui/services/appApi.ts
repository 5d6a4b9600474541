import { apiClient } from './apiClient';

export const appApi = {
  getAppConfig: () => apiClient.get('/pc/app/getConfig'),
  getTradingDates: () =>
    apiClient.get('/app/config/tradingDay', {
      params: { version: '1672502400_1798646400_1', backgroundcolor: 'white', use_self_dns: 0 },
    }),
  searchAll: (key: string) => apiClient.get('/app/search/all', { params: { tab: 6, key } }),
};
