import { apiClient } from './apiClient';

// Stock picking: the call-auction and fund-flow ranked lists and the ranking-list catalogue.
// Each request carries its own constant parameters after the common query; those that send
// `apiversion` "8.9" therefore hold the key twice, "8.9.0" first.

/** One page of a ranked list: tab, day, sort and page. */
export interface RankedQuery {
  tab: number | string;
  /** "YYYYMMDD"; empty while no day is chosen. */
  day: string;
  orderKey: string;
  orderValue: string;
  page: number;
  pagecount: number;
}

export const xuanguApi = {
  getJingjiaData: (q: RankedQuery) =>
    apiClient.get('/lhbapp/jihejingjia/index', {
      params: {
        orderKey: q.orderKey || 'jj_percent',
        activity_show_type: 0,
        tab: 1,
        RANKS_TAG: 'RANK_STRENGTH',
        pagecount: q.pagecount,
        source_path: '首页十宫格',
        type: q.tab,
        page: q.page,
        position: 2,
        orderValue: q.orderValue || 'desc',
        KEY_ACTIVITY_TAB_PV: '/kp/2',
        apiversion: '8.9',
        backgroundcolor: 'white',
        day: q.day ?? '',
      },
    }),
  getLhbFunds: (q: RankedQuery) =>
    apiClient.get('/pzkapp/lhb/funds', {
      params: {
        orderKey: q.orderKey,
        activity_show_type: 0,
        lhsj: 0,
        pagecount: q.pagecount,
        end_time: '1500',
        zg: 0,
        orderValue: q.orderValue,
        KEY_ACTIVITY_TAB_PV: '/sslhb',
        start_time: '930',
        szjh: 0,
        RANKS_TAG: 'RANK_STRENGTH',
        filter_type: 0,
        last_time: '1500',
        source_path: '首页十宫格',
        position: 2,
        page: q.page,
        // Left out while no day is chosen.
        day: q.day ? q.day : undefined,
        kjjx: 0,
        tab: q.tab,
        backgroundcolor: 'white',
      },
    }),
  getBangdanData: () =>
    apiClient.get('/pzkapp/celue/bangdanPage', {
      params: {
        KEY_ACTIVITY_TAB_PV: '/bangdan',
        activity_show_type: 0,
        source_path: '首页十宫格',
        RANKS_TAG: 'RANK_STRENGTH',
        apiversion: '8.9',
        backgroundcolor: 'white',
        use_self_dns: 0,
      },
    }),
  getBangdanList: (page_id: string, bangdan_id: string, group_id: string, day: string, orderKey: string, orderValue: string) =>
    apiClient.get('/pzkapp/celue/bangdanList', {
      params: {
        KEY_ACTIVITY_TAB_PV: '/bangdan/list',
        page_id,
        source_path: '',
        bangdan_id,
        group_id,
        day,
        orderKey,
        orderValue,
        RANKS_TAG: 'RANK_STRENGTH',
        backgroundcolor: 'white',
        use_self_dns: 0,
      },
    }),
};
