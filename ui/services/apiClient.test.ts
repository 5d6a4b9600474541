import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { start, type Standin } from '../../standin/server';
import { AxiosHeaders } from 'axios';
import { apiBase, apiClient, BUILTIN_API_BASE, builtinApiBase, FALLBACK_API_BASE, reloadsAtLogin, requestTarget, resetLoginReload, serializeParams } from './apiClient';
import { userApi } from './userApi';
import { appApi } from './appApi';
import { stockApi } from './stockApi';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are built; table
 * rows may use it only inside functions.
 */
let s: Standin;
let errorSpy: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  s = await start({ port: 0 });
});
afterAll(async () => s.close());
beforeEach(() => {
  // `prepareRequest` calls `apiBase()` for each request, so setting the address here is enough
  // even though the axios instance was created on import.
  window.__CHART_ENV__ = { API_BASE_URL: s.url };
  // Emptied in place, so `last()` cannot pick up a request from an earlier test.
  s.log.length = 0;
  s.faults.clear();
  // The reload guard is a module variable that stays set after the first reload; without the
  // reset, a later 401 would no longer move to "/login".
  resetLoginReload();
  // `handleFailure` reports through `console.error`; the spy keeps the output quiet and lets tests
  // check the exact arguments, or that nothing was logged.
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errorSpy.mockRestore();
  delete window.__CHART_ENV__;
});

/**
 * The newest logged request for a path. When none arrived this is undefined despite the `!`, and
 * the test fails on reading it.
 */
const last = (path: string) => s.requests(path).at(-1)!;

describe('apiBase', () => {
  // The `javascript:` address parses as a valid URL, so it is the protocol check in `isHttpUrl`
  // that turns it down, not a parse error.
  it.each([
    [undefined, BUILTIN_API_BASE],
    [{ API_BASE_URL: '' }, BUILTIN_API_BASE],
    [{ API_BASE_URL: 'javascript:alert(1)' }, BUILTIN_API_BASE],
    [{ API_BASE_URL: 'https://api.example.test' }, 'https://api.example.test'],
  ])('with %j uses %s', (env, expected) => {
    window.__CHART_ENV__ = env as any;
    expect(apiBase()).toBe(expected);
  });
});

describe('builtinApiBase', () => {
  // A URL object has the `protocol` and `origin` that `builtinApiBase` reads, so it can take the
  // place of a Location.
  const page = (href: string) => new URL(href);
  // The first row also shows the trailing slash being cut from the setting. The file page must be
  // told apart by protocol, since a file URL has no usable web origin.
  it.each([
    ['the build setting wins', 'https://api.example.test/', page('http://127.0.0.1:18105/'), 'https://api.example.test'],
    ['no setting, served over http: the own origin', '', page('http://127.0.0.1:18105/#/login'), 'http://127.0.0.1:18105'],
    ['no setting, served over https: the own origin', '', page('https://app.example.test/zv/index.html'), 'https://app.example.test'],
    ['no setting, a file page (desktop window): the fallback', '', page('file:///opt/Zorvane/dist/index.html#/'), FALLBACK_API_BASE],
    ['no setting and no page at all: the fallback', '', null, FALLBACK_API_BASE],
  ])('%s', (_name, setting, loc, expected) => {
    // A null location is passed on as it is; only undefined would bring in the default
    // `globalThis.location`.
    expect(builtinApiBase(setting, loc)).toBe(expected);
  });
});

describe('requestTarget', () => {
  const base = 'http://127.0.0.1:18080';
  // "//other.example/x" counts as absolute and takes its scheme from the page. In the last row the
  // leading slash is stripped and the rest joined to the base; the URL parser then reads the
  // backslash as a slash, so the name lands in the path and the host stays 127.0.0.1.
  it.each([
    ['/pc/stock/search', 'http://127.0.0.1:18080/pc/stock/search'],
    ['pc/stock/search', 'http://127.0.0.1:18080/pc/stock/search'],
    ['//other.example/x', 'http://other.example/x'],
    ['https://other.example/x', 'https://other.example/x'],
    ['/\\other.example/x', 'http://127.0.0.1:18080//other.example/x'],
  ])('%s goes to %s', (url, expected) => {
    expect(requestTarget(url, base, 'http://127.0.0.1:18080/')).toBe(expected);
  });
});

describe('apiClient requests', () => {
  it('sends neither the header nor the common query without a stored token', async () => {
    await stockApi.searchStock('600');
    // The query must hold `kw` and nothing else: without a token `prepareRequest` leaves the URL
    // alone and deletes the Authorization header.
    expect(last('/pc/stock/search')).toMatchObject({ auth: false, query: [['kw', '600']] });
  });

  it('puts the common query first, in order, and URL-encodes the token only in the query', async () => {
    // All three signs are reserved in a query: the token travels there as a%2Bb%2Fc%3Dd but
    // unchanged in the header. A bare "+" could be decoded as a space.
    const token = 'a+b/c=d';
    s.state.tokens.set(token, { token, mobile: '13800000000', userId: 1, expires: Date.now() + 60000 });
    localStorage.setItem('token', token);
    const res = await apiClient.get('/pc/stock/realtime', {
      params: { codes: 'sh000001', sortKey: undefined, sortValue: null, zero: 0, empty: '' },
      headers: {},
    });
    expect(res.code).toBe(10000);
    const entry = last('/pc/stock/realtime');
    expect(entry.auth).toBe(true);
    // `prepareRequest` writes the common query into the URL before axios appends the params, which
    // puts it first. `sortKey` and `sortValue` vanish as undefined and null, while 0 is kept. The
    // log shows the token masked, so its value cannot be compared here.
    expect(entry.query).toEqual([
      ['platform', 'pcclient'],
      ['pcversion', '2.0.3'],
      ['apiversion', '8.9.0'],
      ['web_qtstr', '***'],
      ['codes', 'sh000001'],
      ['zero', '0'],
      ['empty', ''],
    ]);
    // the stand-in decoded the query back to the exact token and accepted it (else 401)
  });

  it('appends the common query behind "&" when the path has a query, and encodes the QR key', async () => {
    const token = s.issueToken();
    localStorage.setItem('token', token);
    await userApi.getLoginInfo('k&y#1');
    // The key comes first because it is already in the path when `appendQuery` finds the "?" and
    // continues with "&". Unencoded, the "&" would split the key and the "#" would cut off the
    // rest of the query.
    expect(last('/pc/user/logininfo').query).toEqual([
      ['key', 'k&y#1'],
      ['platform', 'pcclient'],
      ['pcversion', '2.0.3'],
      ['apiversion', '8.9.0'],
      ['web_qtstr', '***'],
    ]);
  });

  // For FormData `prepareRequest` removes the JSON content type, so that the platform can write
  // the multipart type with its boundary; without the boundary the server could not split the
  // fields.
  it('sends the login posts as multipart forms the server can read', async () => {
    const sent = await userApi.sendSmsCode({ mobile: '13812345678', codetype: 'login' });
    expect(sent.code).toBe(10000);
    // The login hands back the `rand_key` that the code request returned, so the two calls must
    // run in this order.
    const login = await userApi.smsLogin({
      uname: '13812345678', verify_code: '123456', rand_key: sent.data, app_name: 'tlmr', login_time: 1700000000,
    });
    expect(login.code).toBe(10000);
    expect(typeof login.data.web_qtstr).toBe('string');
  });

  it('sends a protocol-relative path to its own host without the token, and the API host with it', async () => {
    const other = await start({ port: 0 });
    try {
      localStorage.setItem('token', s.issueToken());
      await apiClient.get(`//127.0.0.1:${other.port}/pc/stock/search`, { params: { kw: '1' } });
      expect(other.requests('/pc/stock/search')).toHaveLength(1);
      expect(other.requests('/pc/stock/search')[0]).toMatchObject({ auth: false, query: [['kw', '1']] });
      // The same spelling with the API server's port does get the token: what counts is the
      // resolved origin, not whether the address is relative.
      await apiClient.get(`//127.0.0.1:${s.port}/pc/stock/search`, { params: { kw: '2' } });
      expect(last('/pc/stock/search')).toMatchObject({ auth: true });
      expect(last('/pc/stock/search').query.map(([k]) => k)).toEqual(['platform', 'pcversion', 'apiversion', 'web_qtstr', 'kw']);
    } finally {
      // In `finally`, so the second server is closed even when an expectation fails.
      await other.close();
    }
  });

  it('never sends the token to another origin', async () => {
    const other = await start({ port: 0 });
    try {
      localStorage.setItem('token', s.issueToken());
      // Axios ignores the base URL for an absolute address, so the request really leaves for the
      // other server while a token is stored.
      await apiClient.get(`${other.url}/pc/stock/search`, { params: { kw: '1' } });
      expect(other.requests('/pc/stock/search')[0]).toMatchObject({ auth: false, query: [['kw', '1']] });
    } finally {
      await other.close();
    }
  });
});

describe('apiClient answers', () => {
  // Only the HTTP status makes the client reject. An envelope code such as 10086 is passed
  // through, and the caller has to check it.
  it('resolves an envelope with another code and logs nothing', async () => {
    s.faults.set('/pc/stock/search', { code: 10086, msg: '服务繁忙' });
    await expect(stockApi.searchStock('1')).resolves.toEqual({ code: 10086, msg: '服务繁忙', data: null });
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // 403, 404 and 500 each log one fixed text; 502 has no case of its own and reaches the default
  // branch, which logs a prefix and the body's `message` as two arguments.
  it.each([
    [403, ['禁止访问']],
    [404, ['资源不存在']],
    [500, ['服务器错误']],
    [502, ['请求失败:', 'fault 502']],
  ])('status %i rejects and logs %j', async (status, logged) => {
    s.faults.set('/pc/stock/search', { status });
    await expect(stockApi.searchStock('1')).rejects.toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith(...logged);
  });

  it('a read asked again while it is out reaches the server once; another query, or one after a write, asks anew', async () => {
    s.faults.set('/pc/stock/realtime', { delay: 100 });
    const [a, b] = await Promise.all([
      stockApi.getRealtime({ codes: '600519' }),
      stockApi.getRealtime({ codes: '600519' }),
      stockApi.getRealtime({ codes: '000001' }),
    ]);
    expect(a).toEqual(b);
    expect(s.requests('/pc/stock/realtime').map((e) => e.query.find(([k]) => k === 'codes')![1]).sort()).toEqual(['000001', '600519']);
    const first = stockApi.getRealtime({ codes: '600519' });
    await apiClient.post('/sso/sendcode', { mobile: '13912345678' }).catch(() => undefined);
    await Promise.all([first, stockApi.getRealtime({ codes: '600519' })]);
    expect(s.requests('/pc/stock/realtime')).toHaveLength(4);
  });

  it('logs "未知错误" when a failure body has no message', async () => {
    const bare = await start({ port: 0, routes: { 'GET /bare': () => ({ raw: true, status: 503, body: '' }) } });
    try {
      // Replaces the address set in `beforeEach`; the next request already goes to the bare
      // server.
      window.__CHART_ENV__ = { API_BASE_URL: bare.url };
      await expect(apiClient.get('/bare')).rejects.toBeTruthy();
      expect(errorSpy).toHaveBeenCalledWith('请求失败:', '未知错误');
    } finally {
      await bare.close();
    }
  });

  it('on 401 drops the token, keeps user_qtstr_info and restarts at "/login"', async () => {
    localStorage.setItem('token', 'unknown-token');
    localStorage.setItem('user_qtstr_info', '{"user_qtstr":"unknown-token","expires":1}');
    // The start must be a route other than "/login", or `reloadsAtLogin` would refuse and the hash
    // would prove nothing.
    window.location.hash = '#/home';
    await expect(stockApi.searchStock('1')).rejects.toMatchObject({ response: { status: 401 } });
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user_qtstr_info')).not.toBeNull();
    expect(window.location.hash).toBe('#/login');
  });

  // Both conditions are needed: a sent Authorization header and a route other than "/login".
  // `routeOf` cuts the query off, so "#/login?from=x" still counts as the login view.
  it.each([
    ['with a token, on a view', 'Bearer t', '#/dapan/list', true],
    ['with a token, on the login view', 'Bearer t', '#/login', false],
    ['with a token, on the login view with a query', 'Bearer t', '#/login?from=x', false],
    ['without a token, on a view', undefined, '#/', false],
    ['without a token, on the login view', undefined, '#/login', false],
  ])('a 401 %s reloads at "/login": %s', (_name, auth, hash, expected) => {
    const headers = new AxiosHeaders();
    if (auth) headers.set('Authorization', auth);
    expect(reloadsAtLogin({ config: { headers } as any }, hash)).toBe(expected);
  });

  // The faults are set through functions because `s` does not exist yet when this table is built,
  // and `beforeEach` would clear them anyway. The texts are those of `failureText`: the body's
  // `msg` wins over the status, and a status without its own text, such as 502, is shown by
  // number.
  it.each<[string, () => void, string]>([
    ['status 500', () => s.faults.set('/pc/stock/search', { status: 500 }), '服务器错误'],
    ['status 404', () => s.faults.set('/pc/stock/search', { status: 404 }), '资源不存在'],
    ['status 502', () => s.faults.set('/pc/stock/search', { status: 502 }), '请求失败（502）'],
    ['a failure body with its own msg', () => s.faults.set('/pc/stock/search', { status: 400, body: { code: 10001, msg: '参数错误', data: null } }), '参数错误'],
  ])('a failure with %s rejects with a Chinese text for the user', async (_name, arrange, text) => {
    arrange();
    await expect(stockApi.searchStock('1')).rejects.toMatchObject({ message: text });
  });

  it('a time-out and a dead server reject with Chinese texts; a cancellation keeps its own', async () => {
    s.faults.set('/pc/stock/search', { delay: 400 });
    // The 50 ms limit runs out long before the 400 ms answer. The raw instance is used because
    // `RequestOptions` has no `timeout`.
    await expect(apiClient.raw.get('/pc/stock/search', { timeout: 50 })).rejects.toMatchObject({ message: '请求超时，请稍后重试' });
    const ctrl = new AbortController();
    const p = apiClient.get('/pc/stock/search', { signal: ctrl.signal });
    ctrl.abort();
    // `handleFailure` returns a cancelled request before it rewrites any message, so axios's own
    // "canceled" remains and callers can tell it from a failure.
    await expect(p).rejects.toMatchObject({ message: 'canceled' });
    // Starting and closing a server yields an address where nothing listens, so the request fails
    // without a response.
    const dead = await start({ port: 0 });
    await dead.close();
    window.__CHART_ENV__ = { API_BASE_URL: dead.url };
    await expect(stockApi.searchStock('1')).rejects.toMatchObject({ message: '网络错误，请稍后重试' });
  });

  it('rejects without a log when no answer comes', async () => {
    const dead = await start({ port: 0 });
    const url = dead.url;
    await dead.close();
    window.__CHART_ENV__ = { API_BASE_URL: url };
    await expect(stockApi.searchStock('1')).rejects.toBeTruthy();
    const ctrl = new AbortController();
    // Back to the live server, so that the abort and not a refused connection ends the second
    // request; the 300 ms delay keeps it open until then.
    window.__CHART_ENV__ = { API_BASE_URL: s.url };
    s.faults.set('/pc/stock/search', { delay: 300 });
    const p = apiClient.get('/pc/stock/search', { params: { kw: 1 }, signal: ctrl.signal });
    ctrl.abort();
    await expect(p).rejects.toBeTruthy();
    // Covers both requests: the dead server gives no `response` to log a status for, and the
    // cancellation returns earlier still.
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('serializeParams', () => {
  it('keeps insertion order, drops null and absent values, encodes reserved characters', () => {
    // `b` stays ahead of `d` because nothing is sorted, and `e` survives because only null and
    // undefined are dropped, not every falsy value.
    expect(serializeParams({ b: 'x y', a: null, c: undefined, d: 'a,b&c', e: 0 })).toBe('b=x%20y&d=a%2Cb%26c&e=0');
  });
});

describe('service objects against the stand-in', () => {
  // Runs after the outer `beforeEach`. A fresh token makes the client add the common parameters
  // that `q` expects.
  beforeEach(() => localStorage.setItem('token', s.issueToken()));

  // the request's own query, behind the four common parameters
  const q = (path: string) => {
    // Checks the names of the four common parameters before cutting them off, so a missing or
    // reordered one fails here instead of shifting the rest.
    const all = last(path).query;
    expect(all.slice(0, 4).map(([k]) => k)).toEqual(['platform', 'pcversion', 'apiversion', 'web_qtstr']);
    return all.slice(4);
  };

  // Each row gives a name, a deferred call, the path and the query expected behind the common
  // part; values are strings because they are read back from the URL. `getRealtime` must join its
  // codes itself, as `serializeParams` would repeat the key for an array. `getPcStockList` fills
  // in omitted arguments, and `getStockBkList` does not send the `extra` field.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ['getUserInfo', () => userApi.getUserInfo(), '/pc/user/userinfo', []],
    ['checkLogin', () => userApi.checkLogin(), '/pc/user/checklogin', []],
    ['getLoginType', () => userApi.getLoginType(), '/pc/user/getLoginType', []],
    ['getAppConfig', () => appApi.getAppConfig(), '/pc/app/getConfig', []],
    ['getTradingDates', () => appApi.getTradingDates(), '/app/config/tradingDay',
      [['version', '1672502400_1798646400_1'], ['backgroundcolor', 'white'], ['use_self_dns', '0']]],
    ['searchAll', () => appApi.searchAll('茅台'), '/app/search/all', [['tab', '6'], ['key', '茅台']]],
    ['searchStock', () => stockApi.searchStock('600'), '/pc/stock/search', [['kw', '600']]],
    ['getPcStockList', () => stockApi.getPcStockList('600519', undefined, undefined, undefined, 'x'), '/pc/sixdim/getPcStockList',
      [['code', '600519'], ['type', '0'], ['filter_type', '-1'], ['day', '']]],
    ['getStockList', () => stockApi.getStockList({ type: 1 }), '/pc/sixdim/getStockList', [['type', '1']]],
    ['getHotSubjectMatter', () => stockApi.getHotSubjectMatter({ day: '', page: 0, gone: undefined }), '/lhbapp/zhangting/subjectMatternew',
      [['day', ''], ['page', '0']]],
    ['getZhuxian', () => stockApi.getZhuxian({ type: 1, sub_type: 5, page: 1, pagecount: 10, x: undefined }), '/pzkapp/lianghua/zhuxian',
      [['type', '1'], ['sub_type', '5'], ['page', '1'], ['pagecount', '10']]],
    ['getBoduanStockList', () => stockApi.getBoduanStockList({ type: 2 }), '/pzkapp/lianghua/zhongxian', [['type', '2'], ['sub_type', '0']]],
    ['getRealtime', () => stockApi.getRealtime({ codes: ['sh000001', 'sz399001'] }), '/pc/stock/realtime', [['codes', 'sh000001,sz399001']]],
    ['getRealtime sorted', () => stockApi.getRealtime({ codes: ['600519'], sortKey: 'percent', sortValue: 1 }), '/pc/stock/realtime',
      [['codes', '600519'], ['sortKey', 'percent'], ['sortValue', '1']]],
    ['getPankou', () => stockApi.getPankou({ code: '600519' }), '/pc/stock/pankou', [['code', '600519']]],
    ['getStockInfo', () => stockApi.getStockInfo({ code: '600519', ticks: 0 }), '/chart/stock/info', [['code', '600519'], ['ticks', '0']]],
    ['getSixDim', () => stockApi.getSixDim({ code: '600519' }), '/pc/sixdim/dimension', [['code', '600519']]],
    ['getDetailChart', () => stockApi.getDetailChart({ type: 1 }), '/pc/beixiangzijin/getDetailChart', [['type', '1']]],
    ['getEventList', () => stockApi.getEventList({ filter: 0, page: 1, pagecount: 20, code: '600519' }), '/event/gegu/eventlist',
      [['filter', '0'], ['page', '1'], ['pagecount', '20'], ['code', '600519']]],
    ['getEventData', () => stockApi.getEventData({ page: 1, pagecount: 15, code: '600519' }), '/pc/event/stock',
      [['page', '1'], ['pagecount', '15'], ['code', '600519']]],
    ['getReportList', () => stockApi.getReportList({ page: 1, pagecount: 50, code: '600519' }), '/stock/report/listv2',
      [['page', '1'], ['pagecount', '50'], ['code', '600519']]],
    ['getAnnouncementList', () => stockApi.getAnnouncementList({ apiversion: 10, page: 1, pagecount: 20, code: '600519' }), '/stock/announcement/list',
      [['apiversion', '10'], ['page', '1'], ['pagecount', '20'], ['code', '600519']]],
    ['getBkStock', () => stockApi.getBkStock({ apiversion: 10, page: 1, pagecount: 80, code: 'GN301000' }), '/event/hangye/stockforpzk',
      [['apiversion', '10'], ['page', '1'], ['pagecount', '80'], ['code', 'GN301000']]],
    ['getIndexRank', () => stockApi.getIndexRank({ type: 'rise', page: 1, pagecount: 20, indexcode: 'sh000001' }), '/stock/quotation/ranklist',
      [['type', 'rise'], ['page', '1'], ['pagecount', '20'], ['indexcode', 'sh000001']]],
    ['checkEvent', () => stockApi.checkEvent({ code: '600519' }), '/app/event/check', [['code', '600519']]],
    ['getLhbStock', () => stockApi.getLhbStock({ code: '600519', date: '' }), '/pc/lhb/stock', [['code', '600519'], ['date', '']]],
    ['getEventDetail', () => stockApi.getEventDetail({ item_id: 7 }), '/app/event/eventDetail', [['item_id', '7']]],
    ['getStockBkList', () => stockApi.getStockBkList({ code: '600519', extra: 1 } as any), '/pc/stock/getBkList', [['code', '600519']]],
  ])('%s answers in the envelope with the query it was given', async (_name, call, path, query) => {
    const res = (await call()) as { code: number; data: unknown };
    expect(res.code).toBe(10000);
    expect(res.data).toBeDefined();
    // Compared in order and in full, so an additional or moved parameter fails as well.
    expect(q(path)).toEqual(query);
  });

  it('logout posts and the token stops working', async () => {
    expect((await userApi.logout()).code).toBe(10000);
    // `handleFailure` rejects with the original axios error after changing its message, which is
    // why the status can still be read from `response`.
    await expect(userApi.getUserInfo()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
