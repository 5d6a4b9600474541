import axios, { AxiosHeaders, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import type { ApiResponse } from './envelope';

/** Application version from the build manifest. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
export const API_VERSION = '8.9.0';
export const PLATFORM = 'pcclient';
/** Built-in API server address (a build setting; the stand-in server by default). */
export const BUILTIN_API_BASE: string =
  typeof __API_BASE_DEFAULT__ === 'string' ? __API_BASE_DEFAULT__ : 'http://127.0.0.1:18080';
export const TOKEN_KEY = 'token';

interface ChartEnv {
  API_BASE_URL?: unknown;
  theme?: unknown;
}

declare global {
  interface Window {
    __CHART_ENV__?: ChartEnv;
  }
}

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The server address, read afresh each time: an embedding page may supply `__CHART_ENV__`. */
export function apiBase(): string {
  const env = typeof window !== 'undefined' ? window.__CHART_ENV__ : undefined;
  const override = env && typeof env === 'object' ? env.API_BASE_URL : undefined;
  // Only an http(s) address may replace the built-in server: the token travels to it.
  if (typeof override === 'string' && override !== '' && isHttpUrl(override)) return override;
  return BUILTIN_API_BASE;
}

export function readToken(): string | null {
  try {
    const t = localStorage.getItem(TOKEN_KEY);
    return t ? t : null;
  } catch {
    return null;
  }
}

/** The four common query parameters in their fixed order, already URL-encoded. */
export function commonQuery(token: string): string {
  return [
    `platform=${encodeURIComponent(PLATFORM)}`,
    `pcversion=${encodeURIComponent(APP_VERSION)}`,
    `apiversion=${encodeURIComponent(API_VERSION)}`,
    `web_qtstr=${encodeURIComponent(token)}`,
  ].join('&');
}

export function appendQuery(path: string, query: string): string {
  if (!query) return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** Request parameters in insertion order, URL-encoded, null and absent values left out. */
export function serializeParams(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    const values = Array.isArray(v) ? v : [v];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      const text = typeof item === 'object' ? JSON.stringify(item) : String(item);
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Where a request will go: an absolute path stays, a relative one is resolved on the base. */
function targetOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  return base + (url.startsWith('/') ? url : `/${url}`);
}

export function prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const base = apiBase();
  config.baseURL = base;
  const token = readToken();
  const headers = AxiosHeaders.from(config.headers ?? {});
  // The token goes only to the API server itself, never to another origin a caller names.
  if (token && sameOrigin(targetOf(config), base)) {
    headers.set('Authorization', `Bearer ${token}`);
    config.url = appendQuery(config.url ?? '', commonQuery(token));
  } else {
    headers.delete('Authorization');
  }
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // Let the platform write the multipart type with its boundary.
    headers.delete('Content-Type');
  } else {
    headers.set('Content-Type', 'application/json');
  }
  config.headers = headers;
  return config;
}

let reloadingToLogin = false;

/** Loads the interface page again at its route "/login", so it starts over logged out. */
export function reloadAtLogin(loc: Location = window.location): void {
  if (reloadingToLogin) return;
  reloadingToLogin = true;
  const page = loc.href.split('#')[0];
  loc.replace(`${page}#/login`);
  // Replacing only the fragment does not load the page anew.
  loc.reload();
}

/** For tests: allow the 401 reload to run again. */
export function resetLoginReload(): void {
  reloadingToLogin = false;
}

export function handleFailure(error: AxiosError): Promise<never> {
  const res = error.response;
  if (res) {
    switch (res.status) {
      case 401:
        try {
          localStorage.removeItem(TOKEN_KEY);
        } catch {
          /* storage unavailable: the reload still starts over */
        }
        console.error('登录已失效');
        reloadAtLogin();
        break;
      case 403:
        console.error('禁止访问');
        break;
      case 404:
        console.error('资源不存在');
        break;
      case 500:
        console.error('服务器错误');
        break;
      default: {
        const body = res.data as { message?: unknown } | undefined;
        const message = body && typeof body === 'object' && body.message ? String(body.message) : '未知错误';
        console.error('请求失败:', message);
      }
    }
  }
  return Promise.reject(error);
}

export interface RequestOptions {
  params?: Record<string, unknown>;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

const instance = axios.create({
  baseURL: apiBase(),
  timeout: 10000,
  withCredentials: true,
  headers: { 'Content-Type': 'application/json' },
  paramsSerializer: { serialize: serializeParams },
});
instance.interceptors.request.use(prepareRequest);
instance.interceptors.response.use((res) => res, handleFailure);

/** The one HTTP client of the interface: resolves to the `ApiResponse` body. */
export const apiClient = {
  get<T = any>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return instance.get(path, options as AxiosRequestConfig).then((r) => r.data as ApiResponse<T>);
  },
  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return instance.post(path, body, options as AxiosRequestConfig).then((r) => r.data as ApiResponse<T>);
  },
  /** The underlying axios instance, for adapters in tests. */
  raw: instance,
};
