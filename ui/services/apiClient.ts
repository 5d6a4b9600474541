import axios, { AxiosHeaders, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import type { ApiResponse } from './envelope';
import { SharedReads } from './sharedReads';

/** Application version from the build manifest. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
export const API_VERSION = '8.9.0';
export const PLATFORM = 'pcclient';
/** The API server the build names; the empty text when it names none. */
const BUILD_API_BASE: string = typeof __API_BASE_DEFAULT__ === 'string' ? __API_BASE_DEFAULT__ : '';
/** Where a build without an API setting calls from a page that has no web origin (the desktop window's file). */
export const FALLBACK_API_BASE: string = typeof __API_BASE_FALLBACK__ === 'string' ? __API_BASE_FALLBACK__ : 'http://127.0.0.1:18080';

/**
 * The built-in API server: the build's setting; without one, the origin the interface is served
 * from, so a build and the stand-in work together on any port; a page loaded from a file keeps the fallback.
 */
export function builtinApiBase(setting: string = BUILD_API_BASE, loc: Pick<Location, 'protocol' | 'origin'> | null | undefined = globalThis.location): string {
  if (setting) return setting.replace(/\/+$/, '');
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return FALLBACK_API_BASE;
}

export const BUILTIN_API_BASE: string = builtinApiBase();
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

/** Written like axios does: a scheme or a leading "//" makes an address absolute. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * Where a request will really go: the address axios builds from base and path, resolved the way
 * the page resolves it (a protocol-relative "//host/x" leaves for that host).
 */
export function requestTarget(url: string, base: string, page: string | undefined = globalThis.location?.href): string | null {
  const full = ABSOLUTE.test(url) ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full, page || base).href;
  } catch {
    return null;
  }
}

export function prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const base = apiBase();
  config.baseURL = base;
  const token = readToken();
  const headers = AxiosHeaders.from(config.headers ?? {});
  // The token goes only to the API server itself, never to another origin a caller names.
  const target = requestTarget(config.url ?? '', base);
  if (token && target !== null && sameOrigin(target, base)) {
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

/** The route of a hash address ("#/login?x=1" is "/login"). */
function routeOf(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0];
}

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

/**
 * Whether a 401 starts the interface over at "/login": only a login that was sent can have
 * lapsed, and the login view must not reload itself again and again when the server refuses
 * a request it makes without one.
 */
export function reloadsAtLogin(error: Pick<AxiosError, 'config'>, hash: string): boolean {
  const headers = error.config?.headers;
  const auth = headers ? AxiosHeaders.from(headers as AxiosHeaders).get('Authorization') : undefined;
  return typeof auth === 'string' && auth !== '' && routeOf(hash) !== '/login';
}

const STATUS_TEXT: Record<number, string> = { 401: '登录已失效，请重新登录', 403: '禁止访问', 404: '资源不存在', 500: '服务器错误' };

/**
 * The text a user is shown for a failed request: the server's own `msg` when the failure body
 * carries one, else a Chinese text for the status or the transport failure (the HTTP client's
 * own texts are English and say nothing to a trader).
 */
export function failureText(error: AxiosError): string {
  const res = error.response;
  if (res) {
    const body = res.data as { msg?: unknown } | undefined;
    if (body && typeof body === 'object' && typeof body.msg === 'string' && body.msg) return body.msg;
    return STATUS_TEXT[res.status] ?? `请求失败（${res.status}）`;
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return '请求超时，请稍后重试';
  return '网络错误，请稍后重试';
}

export function handleFailure(error: AxiosError): Promise<never> {
  // A cancelled request is nobody's failure: it keeps its own error untouched.
  if (axios.isCancel(error)) return Promise.reject(error);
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
        if (reloadsAtLogin(error, window.location.hash)) reloadAtLogin();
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
  if (axios.isAxiosError(error)) {
    try {
      error.message = failureText(error);
    } catch {
      /* a frozen error keeps its text */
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
const reads = new SharedReads();

/** What makes two reads the same: where they go, what they ask, and with whose login. */
function readKey(path: string, options: RequestOptions): string {
  return [apiBase(), path, serializeParams(options.params), readToken() ?? '', JSON.stringify(options.headers ?? {})].join('\n');
}

export const apiClient = {
  /** A read; the same read while one is in flight shares its answer. */
  get<T = any>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return reads.read(readKey(path, options), options.signal, (signal) =>
      instance.get(path, { ...options, signal } as AxiosRequestConfig).then((r) => r.data as ApiResponse<T>),
    );
  },
  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    reads.forget();
    return instance.post(path, body, options as AxiosRequestConfig).then((r) => r.data as ApiResponse<T>);
  },
  /** The underlying axios instance, for adapters in tests. */
  raw: instance,
};
