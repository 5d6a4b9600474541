import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { AuthGuard } from './AuthGuard';
import { BlankLayout } from './BlankLayout';
import { MainLayout } from './MainLayout';
import { RoutePlaceholder } from './RoutePlaceholder';
import { RouteErrorPage } from './RouteErrorPage';

/** One route of the interface with the title its page tab shows. */
export interface AppRoute {
  path?: string;
  name: string;
  index?: boolean;
  /** A view loaded on demand; shown behind the loading placeholder. */
  view?: ComponentType;
  /** A layout or fixed content (rendered as it is). */
  element?: ReactNode;
  children?: AppRoute[];
  errorElement?: ReactNode;
}

const LoginPage = lazy(() => import('./LoginPage'));
const NotFoundPage = lazy(() => import('./NotFoundPage'));
const LiveBroadcastPage = lazy(() => import('../views/market/LiveBroadcastPage'));
const IndexPage = lazy(() => import('../views/market/IndexPage'));
const BankuaiPage = lazy(() => import('../views/market/BankuaiPage'));
const ZixuanguPage = lazy(() => import('../views/market/ZixuanguPage'));
const LhbPage = lazy(() => import('../views/market/LhbPage'));
const HomePage = lazy(() => import('../views/market/HomePage'));
const DapanEmotionPage = lazy(() => import('../views/market/DapanEmotionPage'));
const LdzhenduanPage = lazy(() => import('../views/market/LdzhenduanPage'));
const FeaturePage = lazy(() => import('../views/market/FeaturePage'));
const EventDetailPage = lazy(() => import('../views/market/EventDetailPage'));
const JingjiaPage = lazy(() => import('../views/pools/JingjiaPage'));
const LhbFundsPage = lazy(() => import('../views/pools/LhbFundsPage'));
const ZhangtingPage = lazy(() => import('../views/pools/ZhangtingPage'));
const GeguPage = lazy(() => import('../views/market/GeguPage'));
const BangdanPage = lazy(() => import('../views/pools/BangdanPage'));
const StockDetailPage = lazy(() => import('../views/market/StockDetailPage'));

export const appRoutes: AppRoute[] = [
  { path: '/login', name: '登录', view: LoginPage },
  {
    path: '/',
    name: '首页',
    element: (
      <AuthGuard>
        <MainLayout />
      </AuthGuard>
    ),
    errorElement: <RouteErrorPage />,
    children: [
      { index: true, name: '首页', view: HomePage },
      { path: 'ldxuangu', name: '六维选股', view: lazy(() => import('../views/pools/LdXuanguPage')) },
      { path: 'ticai/detail', name: '题材详情', view: lazy(() => import('../views/pools/TicaiDetailPage')) },
      { path: 'rmticai', name: '风口题材', view: lazy(() => import('../views/pools/RmticaiPage')) },
      { path: 'zixuan/0/gegu/detail', name: '行情页', view: StockDetailPage },
      { path: 'stockfeature/:code/:tab/:id', name: '个股事件', view: FeaturePage },
      { path: 'lhb', name: '龙虎榜', view: LhbPage },
      { path: 'training/livebroadcast', name: '龙头实训营', view: LiveBroadcastPage },
      { path: 'dapan/emotion', name: '量化择时', view: DapanEmotionPage },
      { path: 'ltmoxing', name: '龙头模型', view: lazy(() => import('../views/pools/LtmoxingPage')) },
      { path: 'bdmoxing', name: '波段模型', view: lazy(() => import('../views/pools/BdmoxingPage')) },
      { path: 'lhjiezou', name: '量化主线', view: lazy(() => import('../views/pools/LhjiezouPage')) },
      { path: 'dapan/list', name: '指数', view: IndexPage },
      { path: 'ldzhenduan', name: '六维诊股', view: LdzhenduanPage },
      { path: 'hangqing/bankuai', name: '板块', view: BankuaiPage },
      { path: 'ticai/qianli', name: '潜力机会', view: lazy(() => import('../views/pools/QianliChance')) },
      { path: 'bangdan', name: '榜单选股', view: BangdanPage },
      { path: 'zijinxuangu', name: '资金选股', view: LhbFundsPage },
      { path: 'ztxuangu', name: '涨停选股', view: ZhangtingPage },
      { path: 'jjxuangu', name: '竞价选股', view: JingjiaPage },
      { path: 'hangqing/stock', name: '个股', view: GeguPage },
      { path: 'zixuan', name: '自选股', view: ZixuanguPage },
      { path: 'bankuai/shijian/detail_hangye', name: '事件详情', view: EventDetailPage },
      { path: 'ltjingxuan', name: '龙头精选', view: lazy(() => import('../views/pools/LtJingxuanPage')) },
      { path: '*', name: '未知页面', view: NotFoundPage },
    ],
  },
  {
    path: '/empty',
    name: '空白页面',
    element: (
      <AuthGuard>
        <BlankLayout />
      </AuthGuard>
    ),
    children: [{ index: true, name: '空白页面', element: <div className="zv-blank">空白页面</div> }],
  },
];

/** The router's form of the table; the title rides along in `handle`. */
export function toRouteObjects(routes: AppRoute[]): RouteObject[] {
  return routes.map((r) => {
    const View = r.view;
    const element = View ? (
      <Suspense fallback={<RoutePlaceholder />}>
        <View />
      </Suspense>
    ) : (
      r.element
    );
    const base = { element, errorElement: r.errorElement, handle: { name: r.name } };
    if (r.index) return { ...base, index: true } as RouteObject;
    return { ...base, path: r.path, children: r.children ? toRouteObjects(r.children) : undefined } as RouteObject;
  });
}
