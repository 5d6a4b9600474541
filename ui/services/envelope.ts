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

/** True for an envelope that reports success; tolerant of anything else the server may send. */
export function isSuccess<T>(res: unknown): res is ApiResponse<T> {
  return !!res && typeof res === 'object' && (res as ApiResponse).code === SUCCESS_CODE;
}

/** A navigation target sent by the server inside menus, navbars and table cells. */
export interface JumpParam {
  type?: 'native' | 'html' | string;
  url?: string;
  param?: Record<string, unknown>;
}
