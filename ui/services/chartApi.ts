import { apiClient } from './apiClient';
import type { ApiResponse } from './envelope';
import {
  CHART_DATA_URLS,
  CHART_RPC_KINDS,
  type ChartRequest,
  type ChartResponse,
  type KlineSetting,
} from '../chart/datafeed/chartProtocol';

/** A chart path that is not one of the fixed ones; the request is never sent. */
export class ChartPathError extends Error {
  constructor(path: string) {
    super(`不支持的行情路径: ${path}`);
    this.name = 'ChartPathError';
  }
}

function checkedDataUrl(dataUrl: unknown): string {
  if (typeof dataUrl === 'string' && (CHART_DATA_URLS as readonly string[]).includes(dataUrl)) return dataUrl;
  throw new ChartPathError(String(dataUrl));
}

function checkedKind(type: unknown): string {
  if (typeof type === 'string' && (CHART_RPC_KINDS as readonly string[]).includes(type)) return type;
  throw new ChartPathError(String(type));
}

/** Runs a request whose path is checked first, so a bad path rejects like any failed request. */
function guarded<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build();
  } catch (e) {
    return Promise.reject(e);
  }
}

function chartBackground(): 'white' | 'black' {
  // An environment record an embedding page may set on the page's global object.
  const env = (globalThis as { __CHART_ENV__?: { theme?: unknown } }).__CHART_ENV__;
  const theme = env && typeof env === 'object' ? env.theme : undefined;
  return theme === 'light' || theme === 'white' ? 'white' : 'black';
}

/** The query of a chart request in its fixed order. */
export function chartDataQuery(request: ChartRequest): Record<string, unknown> {
  const timeType = request.time_type || 'D';
  return {
    code: request.symbol,
    time_type: timeType,
    from: request.from ?? 0,
    to: request.to ?? 0,
    is_include_from: request.is_include_from ?? 0,
    is_include_to: request.is_include_to ?? 0,
    get_pankou: request.get_pankou ?? 0,
    get_zhutu: request.get_zhutu ?? 0,
    get_zhishu: 0,
    zhutu_zhibiao: request.zhutu_zhibiao ?? '',
    futu_zhibiaos: request.futu_zhibiaos ?? '',
    get_lhb: request.get_lhb ?? 0,
    config: request.config,
    is_use_config: request.is_use_config ?? 0,
    ext_params: request.ext_params,
    backgroundcolor: chartBackground(),
    is_support_zhibiao_group: timeType === 'F' || timeType === 'WU' ? 0 : 1,
  };
}

const get = <T = any>(path: string, params: Record<string, unknown> = {}, signal?: AbortSignal) =>
  apiClient.get<T>(path, signal ? { params, signal } : { params });

export const chartApi = {
  /** The one request of the chart. */
  getData(request: ChartRequest, signal?: AbortSignal): Promise<ApiResponse<ChartResponse>> {
    return guarded(() => get<ChartResponse>(`/hangqing/${checkedDataUrl(request?.dataUrl)}`, chartDataQuery(request), signal));
  },

  /** Study settings of a code; the path is "stock" whatever the code. */
  getklineSetting(code: string, time_type: string): Promise<ApiResponse<KlineSetting>> {
    return get<KlineSetting>('/hangqing/stock/kline', {
      code,
      time_type,
      from: 0,
      to: 0,
      is_include_from: 0,
      is_include_to: 0,
      is_support_zhibiao_group: 1,
      get_pankou: 0,
      get_zhutu: 0,
      get_zhishu: 0,
      get_lhb: 0,
      is_weituo_show: '0',
    });
  },

  getKlineData(code: string, time_type: string, fq: unknown, fenshi: unknown, add_lhb: boolean, from: number, to: number) {
    return get('/hangqing/stock/kline', { code, get_zhutu: 1, time_type, fenshi, add_lhb: add_lhb ? 1 : 0, fq, from, to });
  },

  getKlineDataWithStudy(
    code: string,
    type: string,
    time_type: string,
    fq: unknown,
    fenshi: unknown,
    add_lhb: boolean,
    from: number,
    to: number,
    futu: string,
  ) {
    return guarded(() =>
      get(`/hangqing/${checkedKind(type)}/kline`, {
        code,
        get_zhutu: 1,
        time_type,
        fenshi,
        add_lhb: add_lhb ? 1 : 0,
        fq,
        from,
        to,
        futu_zhibiaos: futu,
      }),
    );
  },

  getKlineVersion(code: string, resolution: string, version: unknown) {
    return get('/pc/stock/version', { code, resolution, version });
  },

  getSystemTime() {
    return get('/chart/common/time');
  },

  getRealtimeData(code: string, date = '', pre_day?: unknown) {
    return get('/chart/common/min', { code, date, pre_day });
  },

  getRealtimeDataWithStudy(code: string, type: string, date = '', futu?: string, pre_day?: unknown) {
    return guarded(() =>
      get(`/hangqing/${checkedKind(type)}/fenshi`, { code, get_zhutu: 1, time_type: 'F', date, pre_day, futu_zhibiaos: futu }),
    );
  },

  getFiveDayData(code: string) {
    return get('/chart/common/min5d', { code });
  },

  getFiveDayDataWithStudy(code: string, type: string, futu?: string) {
    return guarded(() => get(`/hangqing/${checkedKind(type)}/wuri`, { code, get_zhutu: 1, time_type: 'F', futu_zhibiaos: futu }));
  },

  resolveSymbol(code: string) {
    return get('/app/kline/symbol', { code });
  },

  getHandicapInfo(code: string, withFiveStalls: boolean) {
    const flag = withFiveStalls ? 1 : 0;
    return get('/chart/stock/info', { code, five_stalls: flag, ticks: flag, ticks_time: 0 });
  },

  getPressureSupport(code: string, from_date: string, to_date: string) {
    return get('/chart/common/pressure', { code, from_date, to_date });
  },

  getRealtimeResourcePriceBars(code: string, sub_id: unknown) {
    return get('/app/kline/submin', { code, sub_id });
  },

  getKlineResourcePriceBars(code: string, sub_id: unknown, start_date: string, end_date: string) {
    return get('/app/kline/subdata', { code, sub_id, start_date, end_date });
  },

  getMainFundKlineBars(code: string, type: string, time_type: string, from: number, to: number) {
    return guarded(() => get(`/hangqing/${checkedKind(type)}/kline`, { code, from, to, time_type, futu_zhibiaos: '主力资金' }));
  },

  getMainFundRealtimeData(code: string, date = '') {
    return get('/chart/common/zlzjmin', { code, date });
  },

  getFundGamblingRealtimeData(code: string, type: string, date?: string) {
    return guarded(() => get(`/hangqing/${checkedKind(type)}/fenshi`, { code, time_type: 'F', date, futu_zhibiaos: '主动博弈' }));
  },

  getFundGamblingKlineData(code: string, resolution: string, from: number, to: number) {
    return get('/chart/common/zjbykline', { code, from, to, resolution });
  },

  getMainPopularRealtimeData(code: string, type: string, date = '') {
    return guarded(() =>
      get(`/hangqing/${checkedKind(type)}/fenshi`, { code, date, get_zhutu: 0, time_type: 'F', futu_zhibiaos: '主动主力' }),
    );
  },

  getVolPerYesterdayRealtimeData(code: string, type: string, date = '') {
    return guarded(() =>
      get(`/hangqing/${checkedKind(type)}/fenshi`, { code, date, get_zhutu: 0, time_type: 'F', futu_zhibiaos: '成交较昨' }),
    );
  },

  getPopularFundKlineBars(code: string, type: string, time_type: string, from: number, to: number) {
    return guarded(() => get(`/hangqing/${checkedKind(type)}/kline`, { code, from, to, time_type, futu_zhibiaos: '主动净买' }));
  },

  getPopularFundRealtimeData(code: string, date?: string) {
    return get('/chart/common/zlzjmin', { code, date, zjtype: 'renqi' });
  },

  getVolRatioRealtimeData(code: string, type: string, date?: string) {
    return guarded(() =>
      get(`/hangqing/${checkedKind(type)}/fenshi/`, { code, date, get_zhutu: 0, time_type: 'F', futu_zhibiaos: '量比' }),
    );
  },
};

/**
 * Between the datasource and `getData`: resolves with the answer body. Aborting the signal cancels
 * the request. The history flag marks full-range and history-page loads; nothing depends on it yet.
 */
export function fetchChartData(request: ChartRequest, signal: AbortSignal, _isHistory = false): Promise<unknown> {
  return chartApi.getData(request, signal);
}
