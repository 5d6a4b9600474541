import { stockApi } from '../../services/stockApi';
import { BaseMoxingPage } from './BaseMoxingPage';

/** 六维选股: the shared model view over its own request. */
export default function LdXuanguPage() {
  return <BaseMoxingPage fetchData={stockApi.getPcStockList} cacheKeyPrefix="ldxg_longtouData" storageKey="ldxuangu" defaultLeftWidth="65%" />;
}
