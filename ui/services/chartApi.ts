import { apiClient } from './apiClient';
import type { ApiResponse } from './envelope';
import {
  CHART_DATA_URLS,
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

  getHandicapInfo(code: string, withFiveStalls: boolean) {
    const flag = withFiveStalls ? 1 : 0;
    return get('/chart/stock/info', { code, five_stalls: flag, ticks: flag, ticks_time: 0 });
  },
};
