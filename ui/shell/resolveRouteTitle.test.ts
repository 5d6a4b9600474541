/*
 * Checks how a path is turned into a page title, using a small route table handed to the resolver
 * through a getter. The cases cover titles taken from the table, titles for paths the table
 * doesn't list, and the reuse of an earlier lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRouteTitleResolver, type TitledRoute } from './resolveRouteTitle';

/**
 * Mixes nested relative paths, an index route, parameters, a wildcard and an absolute child with a
 * doubled slash, which must still match '/abs/x'.
 */
const table: TitledRoute[] = [
  { path: '/login', name: '登录' },
  {
    path: '/',
    name: '首页',
    children: [
      { index: true, name: '首页' },
      { path: 'ticai/detail', name: '题材详情' },
      { path: 'zixuan/0/gegu/detail', name: '行情页' },
      { path: 'zixuan', name: '自选股' },
      { path: 'stockfeature/:code/:tab/:id', name: '个股事件' },
      { path: '/abs//x', name: '绝对' },
      { path: '*', name: '未知页面' },
    ],
  },
  { path: '/empty', name: '空白页面', children: [{ index: true, name: '空白' }] },
];

describe('resolveRouteTitle', () => {
  const resolve = createRouteTitleResolver(() => table);

  // An exact table entry wins: '/zixuan/0/gegu/detail' is 行情页, while the same path with 3 gets the
  // general 股票详情. Parameter and wildcard routes don't lend their names:
  // '/stockfeature/600000/2/15' gives 股票功能, not 个股事件, and an unknown path takes its last segment
  // with '_' and '-' turned into spaces. '/empty' keeps the parent's name over its index child's,
  // and an empty path has no title.
  it.each([
    ['/', '首页'],
    ['/login', '登录'],
    ['/zixuan/0/gegu/detail', '行情页'],
    ['/zixuan', '自选股'],
    ['/ticai/detail', '题材详情'],
    ['/abs/x', '绝对'],
    ['/empty', '空白页面'],
    ['/zixuan/3/gegu/detail', '股票详情'],
    ['/hangqing/bankuai/abc_1/detail', '板块详情'],
    ['/stockfeature/600000/2/15', '股票功能'],
    ['/some/deep/alpha_beta-gamma', 'alpha beta gamma'],
    ['', undefined],
  ])('%s → %s', (path, title) => {
    expect(resolve(path)).toBe(title);
  });

  // The getter serves as the counter: the second lookup of the same path must be answered without
  // asking for the table again.
  it('walks the table once per path', () => {
    const get = vi.fn(() => table);
    const r = createRouteTitleResolver(get);
    r('/zixuan');
    r('/zixuan');
    expect(get).toHaveBeenCalledTimes(1);
  });
});
