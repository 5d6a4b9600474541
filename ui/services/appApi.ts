import { apiClient } from './apiClient';

export const appApi = {
  getAppConfig: () => apiClient.get('/pc/app/getConfig'),
  getTradingDates: () =>
    apiClient.get('/app/config/tradingDay', {
      params: { version: '1672502400_1798646400_1', backgroundcolor: 'white', use_self_dns: 0 },
    }),
  searchAll: (key: string) => apiClient.get('/app/search/all', { params: { tab: 6, key } }),
  /** The hot stocks of the diagnosis search; `pzkw` is the client tag of the day. */
  getHotSearch: (pzkw: string) => apiClient.get('/event/index/hotsearch', { params: { tab: 1, apiversion: '8.9', pzkw } }),
};
