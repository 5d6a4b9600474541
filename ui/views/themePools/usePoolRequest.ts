import { ticaiApi } from '../../services/ticaiApi';
import { useRequest, type RequestOptions } from '../../services/useRequest';

export interface PoolQuery {
  bk_id: number;
  day: string;
  parent_id: number;
  ticai_name: string;
  source_path: string;
}

const fetchPool = (bk_id: number, day: string, parent_id: number, ticai_name: string, source_path: string, tab: number, filter_type: number) =>
  ticaiApi.getStockList(bk_id, day, parent_id, ticai_name, source_path, tab, filter_type);

/**
 * A theme pool through the request cache: the theme view and the theme page ask with the same
 * values under the pool's own prefix, so they share one entry, one request and every poll.
 */
export function usePoolRequest(q: PoolQuery, options: RequestOptions<unknown> = {}) {
  return useRequest([q.bk_id, q.day, q.parent_id, q.ticai_name, q.source_path, 1, 1], fetchPool, options, 'ticaiStockList');
}
