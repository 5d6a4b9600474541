/*
 * Answers the requests a page makes about the site as a whole: its menu and shortcut buttons, the
 * calendar of trading days, and the stock search. The menu is fixed text apart from the address
 * put before the icons, while the calendar is worked out afresh on each request. The search ranks
 * every stock, index and board against the typed text, and its route then keeps only six-digit
 * codes. Nothing is stored between requests, so the order of calls does not matter.
 */
import { ok, fail, type RouteTable } from '../types';
import { STOCKS, INDEXES, BOARDS, isTradingDay } from '../market';
import { pinyinInitials } from '../pinyin';

/**
 * A link to a page inside the app. The param key is left out altogether when there are no
 * parameters.
 */
const j = (url: string, param?: Record<string, unknown>) => ({ type: 'native', url, ...(param ? { param } : {}) });

/** Header menu tree (three levels: top item, group, leaf) and navbar shortcut buttons. */
export function appConfig(base = '') {
  // The page address doubles as the key of a menu leaf, while a group opens no page and so needs a
  // key of its own.
  const leaf = (label: string, url: string, param?: Record<string, unknown>) => ({ key: url, label, param: j(url, param) });
  const group = (label: string, key: string, children: ReturnType<typeof leaf>[]) => ({ key, label, children });
  return {
    menu: [
      { key: '/', label: '首页', param: j('/') },
      {
        key: '/hangqing',
        label: '行情中心',
        children: [
          group('大盘', 'g-dapan', [leaf('量化择时', '/dapan/emotion'), leaf('指数', '/dapan/list')]),
          group('板块个股', 'g-bankuai', [
            leaf('板块', '/hangqing/bankuai', { type: 1 }),
            leaf('个股', '/hangqing/stock'),
            leaf('自选股', '/zixuan'),
          ]),
        ],
      },
      {
        key: '/tesexuangu',
        label: '特色选股',
        children: [
          group('模型选股', 'g-moxing', [
            leaf('六维选股', '/ldxuangu'),
            leaf('龙头模型', '/ltmoxing'),
            leaf('波段模型', '/bdmoxing'),
            leaf('龙头精选', '/ltjingxuan'),
          ]),
          group('短线选股', 'g-duanxian', [
            leaf('涨停选股', '/ztxuangu'),
            leaf('竞价选股', '/jjxuangu'),
            leaf('资金选股', '/zijinxuangu'),
            leaf('榜单选股', '/bangdan'),
          ]),
        ],
      },
      {
        key: '/celue',
        label: '决策',
        children: [
          group('题材', 'g-ticai', [
            leaf('风口题材', '/rmticai'),
            leaf('量化主线', '/lhjiezou'),
            leaf('潜力机会', '/ticai/qianli'),
            leaf('题材详情', '/ticai/detail', { bk_id: 4301000, ticai_name: '人工智能' }),
          ]),
          group('诊断', 'g-zhenduan', [
            leaf('六维诊股', '/ldzhenduan'),
            leaf('龙虎榜', '/lhb', { code: '600519' }),
            leaf('个股事件', '/stockfeature/600519/1/0'),
            leaf('事件详情', '/bankuai/shijian/detail_hangye', { item_id: 1001 }),
          ]),
        ],
      },
      {
        key: '/bangdan',
        label: '视频教学',
        children: [group('直播', 'g-live', [leaf('龙头实训营', '/training/livebroadcast')])],
      },
    ],
    navbar: [
      { label: '自选股', type: 1, icon: base + '/standin-pages/icons/zixuan.svg', param: j('/zixuan/0/gegu/detail') },
      { label: '量化择时', type: 1, icon: base + '/standin-pages/icons/emotion.svg', param: j('/dapan/emotion') },
      { label: '风口题材', type: 2, icon: base + '/standin-pages/icons/ticai.svg', param: j('/rmticai') },
      { label: '涨停选股', type: 3, icon: base + '/standin-pages/icons/zt.svg', param: j('/ztxuangu') },
    ],
  };
}

/** Trading-day calendar for 2023..2027: year -> month -> one flag a day. */
export function tradingCalendar() {
  // Years and months are keyed by plain text without padding ("2026", "3"), and the flags are
  // zero-based: 2 March 2026 is list["2026"]["3"][1].
  const list: Record<string, Record<string, number[]>> = {};
  for (let y = 2023; y <= 2027; y++) {
    const months: Record<string, number[]> = {};
    for (let m = 1; m <= 12; m++) {
      // Here the month number from 1 to 12 serves as the zero-based index of the following month,
      // and day 0 steps back to the last day before it. For 2024 and month 2 that is 29 February,
      // so leap years need no special case.
      const days = new Date(y, m, 0).getDate();
      const flags: number[] = [];
      // Date counts months from zero, hence m - 1, unlike the day count above.
      for (let d = 1; d <= days; d++) flags.push(isTradingDay(new Date(y, m - 1, d)) ? 1 : 0);
      months[String(m)] = flags;
    }
    list[String(y)] = months;
  }
  return { list };
}

/** A code without its market or board letters ("sz399001" → "399001", "GN301000" → "301000"). */
const digitsOf = (code: string) => code.replace(/^[a-z]+/i, '');

/**
 * The stock search: codes that start with the text first (the exact code ahead), as a trader typing
 * a code expects; then names and pinyin initials ("payh", "gzmt") that start with it; then codes,
 * names and initials that merely contain it; each group in code order.
 */
export function searchUniverse(kw: string, limit = 20) {
  // Two forms of the text are kept: names are compared as typed, codes and initials in lower case.
  // Latin letters in a name still match in either case, because the initials keep them
  // lower-cased: "tcl" finds a name that begins with TCL.
  const text = kw.trim();
  const k = text.toLowerCase();
  // Every string starts with the empty string, so without this an empty search would match the
  // whole universe.
  if (!k) return [];
  const all = [...STOCKS, ...INDEXES, ...BOARDS];
  // A lower number is a better match and -1 is none. The tests run from strict to loose, so each
  // entry gets its best rank: "399001" gives sz399001 rank 0 through its digits, "3990" gives it
  // 1, and "9001" gives it 3.
  const rank = (s: { code: string; name: string }) => {
    const code = s.code.toLowerCase();
    const digits = digitsOf(code);
    const initials = pinyinInitials(s.name);
    if (code === k || digits === k) return 0;
    if (code.startsWith(k) || digits.startsWith(k)) return 1;
    if (s.name.startsWith(text) || initials.startsWith(k)) return 2;
    return code.includes(k) || s.name.includes(text) || initials.includes(k) ? 3 : -1;
  };
  // The cut to the limit comes after sorting, so a weak match early in the lists cannot push out
  // an exact one.
  return all
    .map((s) => ({ s, r: rank(s) }))
    .filter(({ r }) => r >= 0)
    .sort((a, b) => a.r - b.r || a.s.code.localeCompare(b.s.code))
    .slice(0, limit)
    .map(({ s }) => ({ code: s.code, name: s.name }));
}

export const appRoutes: RouteTable = {
  'GET /pc/app/getConfig': (req) => ok(appConfig(req.headers.host ? `http://${req.headers.host}` : '')),
  'GET /app/config/tradingDay': (req) => {
    // Only the presence of the version is checked; its value, even an empty one, does not change
    // the answer.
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
