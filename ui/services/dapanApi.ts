import { apiClient } from './apiClient';

/** Market and index data. */
export const dapanApi = {
  getLianghuaDapan: () => apiClient.get('/pzkapp/lianghua/dapan'),
  getHotInfo: (day: string = '') => apiClient.get('/pzkapp/dapan/hot', { params: { day } }),
  getZhulizijinList: () => apiClient.get('/pzkapp/index/zhulizijin'),
  getSjnx: (code: string, date: string = '') => apiClient.get('/pc/stock/getSjnx', { params: { code, date } }),
  getViewPoint: (type: number | string = 1) => apiClient.get('/pzkapp/lianghua/viewpoint', { params: { type } }),
  getSidebarList: () => apiClient.get('/pc/stock/getDapanSideTabs'),
  getZhishuList: (
    index_type: unknown,
    page: number = 1,
    pagecount: number = 10,
    orderKey?: string,
    orderValue?: string,
  ) => apiClient.get('/pzkapp/zhishu/zhishuList', { params: { index_type, page, pagecount, orderKey, orderValue } }),
  // The day of a dated futures list travels as `day`; without one nothing more is sent.
  getFutureList: (type: unknown, page: number = 1, pagecount: number = 10, orderKey?: string, orderValue?: string, day?: string) =>
    apiClient.get('/event/future/datalist', { params: { type, page, pagecount, orderKey, orderValue, day: day || undefined } }),
  getIndexList: () => apiClient.get('/pzkapp/zhishu/index'),
  /** The sector ranking of the sector view, with the view's constant parameters. */
  getBankuaiList: (p: { type: number; day: string; orderKey: string; orderValue: string }) =>
    apiClient.get('/bk/rank/index', {
      params: {
        start_time: 925, lhsj: 0, szjh: 0, tab: 0, pagecount: 60, last_time: 1003, end_time: 1003, page: 1,
        type: p.type, day: p.day, zg: 0, kjjx: 0, orderKey: p.orderKey, orderValue: p.orderValue,
      },
    }),
};
