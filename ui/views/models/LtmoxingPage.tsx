import { ticaiApi } from '../../services/ticaiApi';
import { BaseMoxingPage } from './BaseMoxingPage';

/** 龙头模型: the shared model view over its own request. */
export default function LtmoxingPage() {
  return <BaseMoxingPage fetchData={ticaiApi.getLongtouData} cacheKeyPrefix="ltml_ongtouData" storageKey="ltmoxing" defaultLeftWidth="50%" />;
}
