/*
 * Holds the route table of the interface and converts it into the objects React Router takes.
 * Views and layouts are wrapped in `lazyView` when the module loads, which fetches no code yet; a
 * fetch starts when one of them renders or is preloaded. `toRouteObjects` walks the table
 * recursively, puts each view behind its own loading placeholder and moves the title into
 * `handle`. The table's entries also have the shape `preloadFirstRoute` reads, so one table can
 * serve both routing and fetching ahead.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { AuthGuard } from './AuthGuard';
import { lazyView } from './lazyView';
import { RoutePlaceholder } from './RoutePlaceholder';
import { RouteErrorPage } from './RouteErrorPage';

/** One route of the interface with the title its page tab shows. */
export interface AppRoute {
  /**
   * Absolute for the top-level entries, relative to the parent for children: "lhb" under "/"
   * answers "/lhb". Index routes leave it out.
   */
  path?: string;
  /**
   * Required on layouts too, so a parent and its index child each carry a title.
   */
  name: string;
  /**
   * Marks the child shown at the parent's own path; `toRouteObjects` then ignores `path` and
   * `children`.
   */
  index?: boolean;
  /** A view loaded on demand (`lazyView`); shown behind the loading placeholder. */
  view?: ComponentType;
  /** A layout or fixed content (rendered as it is). */
  element?: ReactNode;
  /** Fetches the code of the element's layout, for a start on this route. */
  preload?: () => Promise<void>;
  /**
   * Converted by the same rules as the top level, to any depth.
   */
  children?: AppRoute[];
  errorElement?: ReactNode;
}

/**
 * Created once at module level, since each `lazyView` call keeps its own fetch state and makes a
 * new component type; calling it during a render would remount the view and fetch again.
 */
const LoginPage = lazyView(() => import('./LoginPage'));
const NotFoundPage = lazyView(() => import('./NotFoundPage'));
// The layouts (the shell with its header, footer, tabs and search) are fetched once a route
// under them shows, not with the login view.
const MainLayout = lazyView(() => import('./MainLayout').then(({ MainLayout }) => ({ default: MainLayout })));
/**
 * `lazy` takes the component from `default`, so a module that exports its layout by name is
 * repacked here.
 */
const BlankLayout = lazyView(() => import('./BlankLayout').then(({ BlankLayout }) => ({ default: BlankLayout })));

/**
 * React Router ranks matches by how specific they are, so the order here does not put "*" ahead of
 * a named path. "/empty" wins over "/" with "*" for the same reason. As "*" is a child of "/", an
 * unknown path shows its view inside the guard and the main layout.
 */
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
      { index: true, name: '首页', view: lazyView(() => import('../views/market/HomePage')) },
      { path: 'ldxuangu', name: '六维选股', view: lazyView(() => import('../views/pools/LdXuanguPage')) },
      { path: 'ticai/detail', name: '题材详情', view: lazyView(() => import('../views/pools/TicaiDetailPage')) },
      { path: 'rmticai', name: '风口题材', view: lazyView(() => import('../views/pools/RmticaiPage')) },
      { path: 'zixuan/0/gegu/detail', name: '行情页', view: lazyView(() => import('../views/market/StockDetailPage')) },
      { path: 'stockfeature/:code/:tab/:id', name: '个股事件', view: lazyView(() => import('../views/market/FeaturePage')) },
      { path: 'lhb', name: '龙虎榜', view: lazyView(() => import('../views/market/LhbPage')) },
      { path: 'training/livebroadcast', name: '龙头实训营', view: lazyView(() => import('../views/market/LiveBroadcastPage')) },
      { path: 'dapan/emotion', name: '量化择时', view: lazyView(() => import('../views/market/DapanEmotionPage')) },
      { path: 'ltmoxing', name: '龙头模型', view: lazyView(() => import('../views/pools/LtmoxingPage')) },
      { path: 'bdmoxing', name: '波段模型', view: lazyView(() => import('../views/pools/BdmoxingPage')) },
      { path: 'lhjiezou', name: '量化主线', view: lazyView(() => import('../views/pools/LhjiezouPage')) },
      { path: 'dapan/list', name: '指数', view: lazyView(() => import('../views/market/IndexPage')) },
      { path: 'ldzhenduan', name: '六维诊股', view: lazyView(() => import('../views/market/LdzhenduanPage')) },
      { path: 'hangqing/bankuai', name: '板块', view: lazyView(() => import('../views/market/BankuaiPage')) },
      { path: 'ticai/qianli', name: '潜力机会', view: lazyView(() => import('../views/pools/QianliChance')) },
      { path: 'bangdan', name: '榜单选股', view: lazyView(() => import('../views/pools/BangdanPage')) },
      { path: 'zijinxuangu', name: '资金选股', view: lazyView(() => import('../views/pools/LhbFundsPage')) },
      { path: 'ztxuangu', name: '涨停选股', view: lazyView(() => import('../views/pools/ZhangtingPage')) },
      { path: 'jjxuangu', name: '竞价选股', view: lazyView(() => import('../views/pools/JingjiaPage')) },
      { path: 'hangqing/stock', name: '个股', view: lazyView(() => import('../views/market/GeguPage')) },
      { path: 'zixuan', name: '自选股', view: lazyView(() => import('../views/market/ZixuanguPage')) },
      { path: 'bankuai/shijian/detail_hangye', name: '事件详情', view: lazyView(() => import('../views/market/EventDetailPage')) },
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
  // Builds new objects and leaves the table unchanged.
  return routes.map((r) => {
    // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable.
    const View = r.view;
    // `view` wins if an entry has both. With a boundary around each view, the layout stays on
    // screen while a child's code loads. An `element` gets no boundary here, so a lazy layout
    // inside it suspends to one higher up.
    const element = View ? (
      <Suspense fallback={<RoutePlaceholder />}>
        <View />
      </Suspense>
    ) : (
      r.element
    );
    const base = { element, errorElement: r.errorElement, handle: { name: r.name } };
    // An index route may not have children in React Router, so it returns before they are looked
    // at.
    if (r.index) return { ...base, index: true } as RouteObject;
    // A leaf gets `undefined` for its children, not an empty list.
    return { ...base, path: r.path, children: r.children ? toRouteObjects(r.children) : undefined } as RouteObject;
  });
}
