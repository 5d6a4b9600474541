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
  getFutureList: (type: unknown, page: number = 1, pagecount: number = 10, orderKey?: string, orderValue?: string) =>
    apiClient.get('/event/future/datalist', { params: { type, page, pagecount, orderKey, orderValue } }),
  getIndexList: () => apiClient.get('/pzkapp/zhishu/index'),
};
