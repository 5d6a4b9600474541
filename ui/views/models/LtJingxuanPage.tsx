import { ticaiApi } from '../../services/ticaiApi';
import { BaseMoxingPage } from './BaseMoxingPage';

/** 龙头精选: the shared model view over its own request. */
export default function LtJingxuanPage() {
  return <BaseMoxingPage fetchData={ticaiApi.getLongtouJinxuanData} cacheKeyPrefix="ltml_longtouJinxuanData" storageKey="ltjingxuan" defaultLeftWidth="50%" />;
}
