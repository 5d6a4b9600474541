/*
 * Builds the GET requests for themes and model stock pools. Two of the model queries pass through
 * modelParams, which leaves out values that mean "not chosen"; the other functions send their
 * arguments as given, defaults included.
 */
import { apiClient } from './apiClient';

/**
 * Lets a caller of getStockList supply the signal that goes to the request beside its params.
 */
export interface StockListOptions {
  signal?: AbortSignal;
}

/** The leader-stock and band model queries share one rule for what they send. */
function modelParams(code: string, sub_type: number, filter_type: number, day: string, type: number) {
  // With the defaults of getLongtouData and an empty code, the result is just { type: 1 }: the
  // empty code and day, sub_type 0 and filter_type -1 all drop out.
  const params: Record<string, unknown> = { type };
  if (code !== '' && code !== undefined && code !== null) params.code = code;
  if (day !== '' && day !== undefined && day !== null) params.day = day;
  if (sub_type !== 0) params.sub_type = sub_type;
  // 0 is a real filter here, unlike for sub_type, so a truthiness test would lose it.
  if (filter_type === 0 || filter_type === 1) params.filter_type = filter_type;
  return params;
}

/** Themes and model stock pools. */
export const ticaiApi = {
  getStockList: (
    bk_id: unknown,
    day: unknown,
    parent_id: unknown,
    ticai_name: unknown,
    source_path: string = '',
    tab: number = 1,
    filter_type: number = 1,
    options: StockListOptions = {},
  ) =>
    apiClient.get('/bk/ticai/stockList', {
      params: { bk_id, day, parent_id, ticai_name, source_path, tab, filter_type },
      signal: options.signal,
    }),
  getLongtouData: (code: string, sub_type: number = 0, filter_type: number = -1, day: string = '', type: number = 1) =>
    apiClient.get('/pzkapp/lianghua/duanxian', { params: modelParams(code, sub_type, filter_type, day, type) }),
  // Bypasses modelParams: an empty code or day and a filter_type of -1 are put in the query as
  // they are.
  getLongtouJinxuanData: (code: string, sub_type: number = 1, filter_type: number = -1, day: string = '') =>
    apiClient.get('/pzkapp/lianghua/zhongxian', {
      params: { code, time_type: 'D', tab: 5, sub_type, filter_type, day, type: 5 },
    }),
  getBoduanData: (code: string, sub_type: number = 0, filter_type: number = -1, day: string = '', type: number = 1) =>
    apiClient.get('/pzkapp/lianghua/zhongxian', { params: modelParams(code, sub_type, filter_type, day, type) }),
  getChancle: (
    bk_id: unknown,
    day: unknown,
    type: unknown,
    parent_type: unknown,
    rootTag: number | string = 131,
    page: number = 1,
    pagesize: number = 50,
  ) =>
    apiClient.get('/lhbapp/zhangting/getchance', { params: { bk_id, day, type, parent_type, rootTag, page, pagesize } }),
  getTicaiEventInfo: (id: unknown) => apiClient.get('/pzkapp/lianghua/getEventInfo', { params: { id } }),
};
