import { ok, fail, type RouteTable } from '../types';
import { STOCKS, INDEXES, BOARDS, isTradingDay } from '../market';

const j = (url: string, param?: Record<string, unknown>) => ({ type: 'native', url, ...(param ? { param } : {}) });

/** Header menu tree and navbar shortcut buttons. */
export function appConfig() {
  return {
    menu: [
      { name: '首页', jump: j('/home') },
      {
        name: '市场',
        children: [
          { name: '大盘择时', jump: j('/dapan/emotion') },
          { name: '指数', jump: j('/dapan/index') },
          { name: '板块', jump: j('/dapan/bankuai') },
          { name: '个股排行', jump: j('/dapan/stock') },
        ],
      },
      {
        name: '选股',
        children: [
          { name: '涨停选股', jump: j('/ztxuangu') },
          { name: '竞价选股', jump: j('/jingjia') },
          { name: '资金流向', jump: j('/zijin') },
          { name: '榜单', jump: j('/bangdan') },
        ],
      },
      {
        name: '题材',
        children: [
          { name: '热门题材', jump: j('/rmticai') },
          { name: '量化主线', jump: j('/lhzx') },
        ],
      },
      { name: '自选', jump: j('/zixuan') },
    ],
    navbar: [
      { name: '首页', jump: j('/home') },
      { name: '涨停选股', jump: j('/ztxuangu') },
      { name: '热门题材', jump: j('/rmticai') },
      { name: '自选', jump: j('/zixuan') },
    ],
  };
}

/** Trading-day calendar for 2023..2027: year -> month -> one flag a day. */
export function tradingCalendar() {
  const list: Record<string, Record<string, number[]>> = {};
  for (let y = 2023; y <= 2027; y++) {
    const months: Record<string, number[]> = {};
    for (let m = 1; m <= 12; m++) {
      const days = new Date(y, m, 0).getDate();
      const flags: number[] = [];
      for (let d = 1; d <= days; d++) flags.push(isTradingDay(new Date(y, m - 1, d)) ? 1 : 0);
      months[String(m)] = flags;
    }
    list[String(y)] = months;
  }
  return { list };
}

export function searchUniverse(kw: string, limit = 20) {
  const k = kw.trim().toLowerCase();
  if (!k) return [];
  const all = [...STOCKS, ...INDEXES, ...BOARDS];
  return all
    .filter((s) => s.code.toLowerCase().includes(k) || s.name.includes(kw.trim()))
    .slice(0, limit)
    .map((s) => ({ code: s.code, name: s.name }));
}

export const appRoutes: RouteTable = {
  'GET /pc/app/getConfig': () => ok(appConfig()),
  'GET /app/config/tradingDay': (req) => {
    if (req.query.version === undefined) return fail(10001, '参数错误');
    return ok(tradingCalendar());
  },
  'GET /app/search/all': (req) =>
    ok({
      list: [
        { type: 'stock', list: searchUniverse(req.query.key ?? '').filter((s) => /^\d{6}$/.test(s.code)) },
        { type: 'news', list: [] },
      ],
    }),
};
