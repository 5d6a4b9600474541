// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { start, type Standin } from './server';
import { BOARDS, INDEXES, STOCKS, dailyBars, isTradingDay, tradingDays } from './market';
import { quoteOf } from './quotes';
import { unknownCharacters } from './pinyin';

/**
 * One server serves all tests of the file, so tokens, faults and log entries left by one test are
 * visible to the next.
 */
let s: Standin;
/**
 * Runs when the module loads, so the folder and its index.html exist before beforeAll starts the
 * server on them.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
writeFileSync(path.join(dist, 'index.html'), '<p>app</p>');

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests reach it through s.url.
  s = await start({ port: 0, distDir: dist });
});
afterAll(async () => {
  // The server is closed before its folder is removed, so no request can hit a missing folder.
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (p: string, init?: RequestInit) => fetch(s.url + p, init);

describe('stand-in server', () => {
  it('answers 401 to an unknown token and logs requests without token values', async () => {
    const token = s.issueToken();
    // Sends the token in the query and in the header, so the check of the log below covers both
    // ways.
    const okRes = await get(`/pc/user/userinfo?web_qtstr=${encodeURIComponent(token)}`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await okRes.json()).code).toBe(10000);
    expect((await get('/pc/user/userinfo', { headers: { Authorization: 'Bearer nope' } })).status).toBe(401);
    const entries = s.requests('/pc/user/userinfo');
    expect(entries.map((e) => e.status)).toEqual([200, 401]);
    expect(JSON.stringify(s.log)).not.toContain(token);
    // The parameter's name stays in the log and only its value is masked.
    expect(entries[0].query).toEqual([['web_qtstr', '***']]);
  });

  it('applies per-path faults: status, code and delay', async () => {
    // Each set for a path replaces the earlier fault, so the cases below need no clearing between
    // them.
    s.faults.set('/pc/stock/search', { status: 503 });
    expect((await get('/pc/stock/search?kw=1')).status).toBe(503);
    s.faults.set('/pc/stock/search', { code: 20001, msg: '维护中' });
    expect(await (await get('/pc/stock/search?kw=1')).json()).toEqual({ code: 20001, msg: '维护中', data: null });
    // An object as body is sent as the whole JSON answer, here with a list of the wrong type.
    s.faults.set('/pc/stock/search', { body: { code: 10000, msg: 'succ', data: { list: 'x' } } });
    expect(await (await get('/pc/stock/search?kw=1')).json()).toEqual({ code: 10000, msg: 'succ', data: { list: 'x' } });
    // A string as body goes out unchanged together with the status, which lets a test send
    // something that isn't JSON.
    s.faults.set('/pc/stock/search', { status: 502, body: '<html>bad gateway' });
    const bad = await get('/pc/stock/search?kw=1');
    expect([bad.status, await bad.text()]).toEqual([502, '<html>bad gateway']);
    s.faults.set('/pc/stock/search', { delay: 150 });
    const t0 = Date.now();
    await get('/pc/stock/search?kw=1');
    // Allows 10 ms less than the delay set, since timers and Date.now() round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // The faults belong to the shared server, and the search tests further down use this same
    // path.
    s.faults.clear();
  });

  it('echoes the origin for credentialed cross-origin calls', async () => {
    const res = await get('/pc/stock/search?kw=1', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5555' } });
    expect(res.status).toBe(204);
    // Browsers refuse a wildcard origin on calls with credentials, so the exact origin has to come
    // back.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5555');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('serves the built interface but nothing outside its folder', async () => {
    expect(await (await get('/')).text()).toBe('<p>app</p>');
    // The slashes are encoded because fetch would resolve a plain "../" itself, and the server
    // would see a harmless path.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it('moves a QR key through its states', async () => {
    const { data } = await (await get('/pc/user/checklogin')).json();
    // Reads the state of the same key on each call: 0 before a scan, 1 once scanned, 2 once
    // confirmed.
    const poll = async () => (await get(`/pc/user/logininfo?key=${data.key}`)).json();
    expect((await poll()).data.result).toBe(0);
    await get('/__standin/qr', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: data.key, state: 'scanned' }) });
    expect((await poll()).data.result).toBe(1);
    await get('/__standin/qr', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: data.key, state: 'confirmed' }) });
    const confirmed = await poll();
    expect(confirmed.data.result).toBe(2);
    // The confirmed answer hands out a token, which must be registered with the server to be
    // usable for later calls.
    expect(s.state.tokens.has(confirmed.data.qt_str)).toBe(true);
    await get('/__standin/qr', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: data.key, state: 'expired' }) });
    // An expired key is reported by the answer's code, not by a further result value.
    expect((await poll()).code).toBe(19000);
  });
});

describe('stock search', () => {
  const codes = async (kw: string) => ((await (await get(`/pc/stock/search?kw=${encodeURIComponent(kw)}`)).json()).data.list as { code: string }[]).map((x) => x.code);

  it.each([
    ['pinyin initials of a name', 'payh', '000001'],
    ['pinyin initials, upper case', 'GZMT', '600519'],
    ['initials of an index with digits', 'kc50', 'sh000688'],
    ['an index by its digits, ahead of stocks that only contain them', '399', 'sz399001'],
    ['an exact code ahead of longer ones', '600519', '600519'],
  ])('%s: "%s" lists %s first', async (_name, kw, first) => {
    expect((await codes(kw))[0]).toBe(first);
  });

  it('lists code-prefix matches before codes that only contain the text', async () => {
    const list = await codes('399');
    // Strips the market letters first, so that sz399001 counts as starting with 399.
    const prefix = (c: string) => c.replace(/^[a-z]+/i, '').startsWith('399');
    const firstOther = list.findIndex((c) => !prefix(c));
    // Above 0 rules out two cases: -1, where every hit is a prefix match and the next check would
    // prove little, and 0, where the first hit isn't one.
    expect(firstOther).toBeGreaterThan(0);
    expect(list.slice(firstOther).some(prefix)).toBe(false);
  });

  it('knows the initials of every character of its names', () => {
    // Comparing with an empty list makes a failure print the characters that are missing.
    expect(unknownCharacters([...STOCKS, ...INDEXES, ...BOARDS].map((x) => x.name))).toEqual([]);
  });
});

describe('generated market data', () => {
  it('has a few hundred A-share codes with the four prefixes and unique names', () => {
    expect(STOCKS.length).toBeGreaterThan(300);
    // The pattern checks only the prefix and that digits follow; the length check limits the code
    // to six.
    expect(STOCKS.every((x) => /^(60|00|30|688)\d+$/.test(x.code) && x.code.length === 6)).toBe(true);
    expect(new Set(STOCKS.map((x) => x.name)).size).toBe(STOCKS.length);
  });

  it('skips weekends and holidays and is the same on every call', () => {
    const days = tradingDays('20251010');
    expect(days).not.toContain('20251001');
    expect(days).not.toContain('20251004');
    expect(days).toContain('20251009');
    expect(dailyBars('600519', '20251010')).toEqual(dailyBars('600519', '20251010'));
    // Months count from 0, so this is October 11, 2025, a Saturday.
    expect(isTradingDay(new Date(2025, 9, 11))).toBe(false);
  });

  it('keeps the fixed-date holidays in years beyond its table', () => {
    const days = tradingDays('20301231');
    // All of these fall on weekdays, so the weekend rule can't be what removes them. 20270503, for
    // instance, is the Monday after a May 1 on a Saturday.
    for (const holiday of ['20270101', '20270503', '20281002', '20300101', '20301001', '20301007']) expect(days).not.toContain(holiday);
    // Weekdays next to them trade; a listed year keeps its own list (2026-10-08 is a working Thursday).
    for (const working of ['20270104', '20270506', '20301008', '20261008']) expect(days).toContain(working);
    // The day before the Lunar New Year of 2026, a Monday. It has no fixed date, so it has to come
    // from the list for that year.
    expect(days).not.toContain('20260216');
    expect(days.every((d) => ![0, 6].includes(new Date(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6))).getDay()))).toBe(true);
  });

  it('keeps bars consistent and moves quotes with the clock', () => {
    for (const b of dailyBars('300001', '20251010').slice(-200)) {
      expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
      expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
    }
    // Friday 2025-10-10, 11:00 on the stand-in's (local) clock: the session runs.
    const t = new Date(2025, 9, 10, 11, 0, 0).getTime();
    // Requires only one change within twelve seconds, because rounding to two decimals may give
    // the same price twice in a row.
    const prices = new Set([0, 3000, 6000, 9000, 12000].map((dt) => quoteOf('600519', t + dt).price));
    expect(prices.size).toBeGreaterThan(1);
    // The same moment must give the same quote, so movement comes from the time passed in and not
    // from hidden state.
    expect(quoteOf('600519', t)).toEqual(quoteOf('600519', t));
    // The amount builds up with the session's minutes.
    const amounts = [0, 3000, 6000].map((dt) => quoteOf('sh000001', t + dt).amount);
    expect(amounts[1]).toBeGreaterThan(amounts[0]);
    expect(amounts[2]).toBeGreaterThan(amounts[1]);
  });

  it('sends prices, points and percentages with two decimals, as a quote server does', async () => {
    const { data } = await (await get('/pc/stock/realtime?codes=sh000001,sz399006,600519')).json();
    for (const q of data.list) {
      // toMatch works on strings only, so this also proves that the fields are sent as text and
      // not as numbers, which would lose trailing zeros.
      for (const key of ['price', 'percent', 'change', 'open', 'high', 'low', 'pre_close', 'turnover', 'zf']) expect(q[key]).toMatch(/^-?\d+\.\d{2}$/);
      expect(Number.isInteger(q.amount)).toBe(true);
    }
  });
});
