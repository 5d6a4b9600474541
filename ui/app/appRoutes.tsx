import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { AuthGuard } from './AuthGuard';
import { lazyView, type LazyView } from './lazyView';
import { RoutePlaceholder } from './RoutePlaceholder';
import { RouteErrorPage } from './RouteErrorPage';

/** One route of the interface with the title its page tab shows. */
export interface AppRoute {
  path?: string;
  name: string;
  index?: boolean;
  /** A view loaded on demand (`lazyView`); shown behind the loading placeholder. */
  view?: ComponentType;
  /** A layout or fixed content (rendered as it is). */
  element?: ReactNode;
  /** Fetches the code of the element's layout, for a start on this route. */
  preload?: () => Promise<void>;
  children?: AppRoute[];
  errorElement?: ReactNode;
}

/** A named empty view for a route whose own view is still to come; fetched on demand like any view. */
function pendingView(view: string, title: string): LazyView {
  return lazyView(() =>
    import('./PendingView').then(({ PendingView }) => ({
      default: function Pending() {
        return <PendingView view={view} title={title} />;
      },
    })),
  );
}

const LoginPage = lazyView(() => import('./LoginPage'));
const NotFoundPage = lazyView(() => import('./NotFoundPage'));
// The layouts (the shell with its header, footer, tabs and search) are fetched once a route
// under them shows, not with the login view.
const MainLayout = lazyView(() => import('./MainLayout').then(({ MainLayout }) => ({ default: MainLayout })));
const BlankLayout = lazyView(() => import('./BlankLayout').then(({ BlankLayout }) => ({ default: BlankLayout })));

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
    preload: MainLayout.preload,
    children: [
      { index: true, name: '首页', view: pendingView('HomePage', '首页') },
      { path: 'ldxuangu', name: '六维选股', view: lazyView(() => import('../views/pools/LdXuanguPage')) },
      { path: 'ticai/detail', name: '题材详情', view: lazyView(() => import('../views/pools/TicaiDetailPage')) },
      { path: 'rmticai', name: '风口题材', view: lazyView(() => import('../views/pools/RmticaiPage')) },
      { path: 'zixuan/0/gegu/detail', name: '行情页', view: lazyView(() => import('../views/market/StockDetailPage')) },
      { path: 'stockfeature/:code/:tab/:id', name: '个股事件', view: pendingView('FeaturePage', '个股事件') },
      { path: 'lhb', name: '龙虎榜', view: pendingView('LhbPage', '龙虎榜') },
      { path: 'training/livebroadcast', name: '龙头实训营', view: lazyView(() => import('../views/market/LiveBroadcastPage')) },
      { path: 'dapan/emotion', name: '量化择时', view: pendingView('DapanEmotionPage', '量化择时') },
      { path: 'ltmoxing', name: '龙头模型', view: lazyView(() => import('../views/pools/LtmoxingPage')) },
      { path: 'bdmoxing', name: '波段模型', view: lazyView(() => import('../views/pools/BdmoxingPage')) },
      { path: 'lhjiezou', name: '量化主线', view: lazyView(() => import('../views/pools/LhjiezouPage')) },
      { path: 'dapan/list', name: '指数', view: pendingView('IndexPage', '指数') },
      { path: 'ldzhenduan', name: '六维诊股', view: pendingView('LdzhenduanPage', '六维诊股') },
      { path: 'hangqing/bankuai', name: '板块', view: pendingView('BankuaiPage', '板块') },
      { path: 'ticai/qianli', name: '潜力机会', view: lazyView(() => import('../views/pools/QianliChance')) },
      { path: 'bangdan', name: '榜单选股', view: lazyView(() => import('../views/pools/BangdanPage')) },
      { path: 'zijinxuangu', name: '资金选股', view: lazyView(() => import('../views/pools/LhbFundsPage')) },
      { path: 'ztxuangu', name: '涨停选股', view: lazyView(() => import('../views/pools/ZhangtingPage')) },
      { path: 'jjxuangu', name: '竞价选股', view: lazyView(() => import('../views/pools/JingjiaPage')) },
      { path: 'hangqing/stock', name: '个股', view: lazyView(() => import('../views/market/GeguPage')) },
      { path: 'zixuan', name: '自选股', view: pendingView('ZixuanguPage', '自选股') },
      { path: 'bankuai/shijian/detail_hangye', name: '事件详情', view: pendingView('EventDetailPage', '事件详情') },
      { path: 'ltjingxuan', name: '龙头精选', view: lazyView(() => import('../views/pools/LtJingxuanPage')) },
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
    preload: BlankLayout.preload,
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
