/*
 * Maps stock queries onto GET requests: quotes, lists, events, reports and rankings. Some
 * functions build the query from named fields, so an extra field in the caller's object is not
 * sent; the others pass a caller's record on whole, or through dropAbsent first. Nothing is stored
 * between calls, and each returns what apiClient.get gives.
 */
import { apiClient } from './apiClient';
import { dropAbsent } from './dropAbsent';
import type { RankedQuery } from './xuanguApi';

/**
 * Field names are unchecked by the compiler, so a misspelt parameter in a record goes out
 * unnoticed.
 */
type Rec = Record<string, unknown>;

export const stockApi = {
  searchStock: (kw: string) => apiClient.get('/pc/stock/search', { params: { kw } }),
  // The fifth argument is accepted for callers that pass it, but not sent.
  getPcStockList: (code: string, type: number = 0, filter_type: number = -1, day: string = '', _extra?: unknown) =>
    apiClient.get('/pc/sixdim/getPcStockList', { params: { code, type, filter_type, day } }),
  // ticaiApi has a function of the same name that calls a different path with positional
  // arguments.
  getStockList: (record: Rec) => apiClient.get('/pc/sixdim/getStockList', { params: record }),
  getHotSubjectMatter: (record: Rec) =>
    apiClient.get('/lhbapp/zhangting/subjectMatternew', { params: dropAbsent(record) }),
  getZhuxian: (record: Rec) => apiClient.get('/pzkapp/lianghua/zhuxian', { params: dropAbsent(record) }),
  // A null or undefined sub_type becomes 0; an empty string is kept, because ?? replaces only
  // those two.
  getBoduanStockList: (p: { type: unknown; sub_type?: unknown }) =>
    apiClient.get('/pzkapp/lianghua/zhongxian', { params: { type: p.type, sub_type: p.sub_type ?? 0 } }),
  // Takes one code or several: ['a', 'b'] is sent as "a,b", a string goes as it stands, and an
  // empty array becomes an empty string.
  getRealtime: (p: { codes: string[] | string; sortKey?: string; sortValue?: string | number }) => {
    const params: Rec = { codes: Array.isArray(p.codes) ? p.codes.join(',') : p.codes };
    // Tested against undefined and null rather than for truthiness, so that a sortValue of 0 or an
    // empty string still reaches the query. The two sort fields are independent: either may be
    // sent without the other.
    if (p.sortKey !== undefined && p.sortKey !== null) params.sortKey = p.sortKey;
    if (p.sortValue !== undefined && p.sortValue !== null) params.sortValue = p.sortValue;
    return apiClient.get('/pc/stock/realtime', { params });
  },
  getPankou: (p: { code: string }) => apiClient.get('/pc/stock/pankou', { params: { code: p.code } }),
  getStockInfo: (p: { code: string; ticks: number }) =>
    apiClient.get('/chart/stock/info', { params: { code: p.code, ticks: p.ticks } }),
  getSixDim: (p: { code: string }) => apiClient.get('/pc/sixdim/dimension', { params: { code: p.code } }),
  getDetailChart: (record: Rec) => apiClient.get('/pc/beixiangzijin/getDetailChart', { params: record }),
  getEventList: (record: Rec) => apiClient.get('/event/gegu/eventlist', { params: record }),
  getEventData: (record: Rec) => apiClient.get('/pc/event/stock', { params: record }),
  getReportList: (record: Rec) => apiClient.get('/stock/report/listv2', { params: record }),
  getAnnouncementList: (record: Rec) => apiClient.get('/stock/announcement/list', { params: record }),
  getBkStock: (record: Rec) => apiClient.get('/event/hangye/stockforpzk', { params: record }),
  getIndexRank: (record: Rec) => apiClient.get('/stock/quotation/ranklist', { params: record }),
  checkEvent: (p: { code: string }) => apiClient.get('/app/event/check', { params: { code: p.code } }),
  // Without a date the parameter is present but undefined.
  getLhbStock: (p: { code: string; date?: string }) =>
    apiClient.get('/pc/lhb/stock', { params: { code: p.code, date: p.date } }),
  getEventDetail: (record: Rec) => apiClient.get('/app/event/eventDetail', { params: record }),
  getStockBkList: (p: { code: string }) => apiClient.get('/pc/stock/getBkList', { params: { code: p.code } }),
  /** The stock ranking by tab, day and sort; `apiversion` "8.9" follows the common "8.9.0". */
  getGeguData: (q: RankedQuery) =>
    apiClient.get('/pzkapp/gegu/index', {
      params: {
        orderKey: q.orderKey,
        pagecount: q.pagecount,
        page: q.page,
        position: 2,
        tab: q.tab,
        orderValue: q.orderValue,
        day: q.day ?? '',
        apiversion: '8.9',
        backgroundcolor: 'white',
        use_self_dns: 0,
      },
    }),
};
