import { isRecord, numberOnly, type ServerRecord } from './guards';

/** The body of every answer of the API server. */
export interface ApiResponse<T = any> {
  /** 10000 means success. */
  code: number;
  msg: string;
  data: T;
}

export const SUCCESS_CODE = 10000;
/** The QR login poll's answer for an expired key. */
export const QR_EXPIRED_CODE = 19000;

/**
 * The one success check of an answer: an envelope whose `code` is 10000 (also written as text);
 * anything else the server may send is no success.
 */
export function isSuccess<T = unknown>(res: unknown): res is ApiResponse<T> {
  return isRecord(res) && numberOnly(res.code) === SUCCESS_CODE;
}

/** The `data` record of a successful answer; undefined for any other answer and for data that is no record. */
export function successData(res: unknown): ServerRecord | undefined {
  return isSuccess(res) && isRecord(res.data) ? res.data : undefined;
}

/** A navigation target sent by the server inside menus, navbars and table cells. */
export interface JumpParam {
  type?: 'native' | 'html' | string;
  url?: string;
  param?: Record<string, unknown>;
}
