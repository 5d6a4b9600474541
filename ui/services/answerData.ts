import { isSuccess } from './envelope';
import { isRecord } from './guards';

/**
 * What a list read hands on: the `data` of a successful answer ({} when it has none); any other
 * answer fails the read with its `msg`, or "请求失败" without one, so the view keeps what it shows.
 */
export function answerData(res: unknown): Record<string, unknown> {
  if (!isSuccess(res)) throw new Error((isRecord(res) && typeof res.msg === 'string' && res.msg) || '请求失败');
  return isRecord(res.data) ? res.data : {};
}
