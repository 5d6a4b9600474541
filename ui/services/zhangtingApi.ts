/*
 * Turns a caller's optional filter, paging and sorting fields into the query names of the limit-up
 * endpoints and sends them as GET requests through the shared `apiClient`. Without arguments it
 * asks for page 1 with a `pagecount` of 50.
 */
import { apiClient } from './apiClient';

export interface ZhangtingQuery {
  pagecount?: number;
  filter_type?: number | string;
  page?: number;
  orderKey?: string;
  orderValue?: string;
  /**
   * Sent as `day`; when it is left out, no date is filled in here.
   */
  date?: string;
}

/** Limit-up data. */
export const zhangtingApi = {
  // The caller's filter travels as `sub_filter_type`; the query's own `filter_type` is always 1.
  getZhangtingData: (q: ZhangtingQuery = {}) =>
    apiClient.get('/lhbapp/zhangting/newDaban', {
      params: {
        KEY_ACTIVITY_TAB_PV: '/fupan',
        filter_type: 1,
        RANKS_TAG: 'RANK_STRENGTH',
        pagecount: q.pagecount ?? 50,
        sub_filter_type: q.filter_type ?? 1,
        position: 1,
        page: q.page ?? 1,
        orderKey: q.orderKey,
        orderValue: q.orderValue,
        day: q.date,
      },
    }),
  getAnliData: () => apiClient.get('/lhbapp/zhangting/getAnli'),
};
