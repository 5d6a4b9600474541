/*
 * Wraps the watchlist endpoints as GET requests through `apiClient`, including the two that add
 * and remove a stock by its code.
 */
import { apiClient } from './apiClient';

/** The watchlist. */
export const zixuanApi = {
  check: (p: { code: string }) => apiClient.get('/pc/zixuan/check', { params: { code: p.code } }),
  add: (p: { code: string }) => apiClient.get('/pc/zixuan/add', { params: { code: p.code } }),
  del: (p: { code: string }) => apiClient.get('/pc/zixuan/del', { params: { code: p.code } }),
  // The arguments are positional, so sorting means passing the group and both positions first.
  list: (
    group_id: unknown = 0,
    list_start_pos: number = 0,
    list_end_pos: number = 100,
    orderKey: string = '',
    orderValue: string = '',
  ) => apiClient.get('/pzkapp/zixuan/list', { params: { group_id, list_start_pos, list_end_pos, orderKey, orderValue } }),
  simpleList: () => apiClient.get('/pc/stock/szixuan'),
};
