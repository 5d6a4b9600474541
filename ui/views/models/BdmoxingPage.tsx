import { ticaiApi } from '../../services/ticaiApi';
import { BaseMoxingPage } from './BaseMoxingPage';

/** 波段模型: the shared model view over its own request. */
export default function BdmoxingPage() {
  return <BaseMoxingPage fetchData={ticaiApi.getBoduanData} cacheKeyPrefix="bdmx_longtouData" storageKey="bdmoxing" defaultLeftWidth="50%" />;
}
