/*
 * Exercises the login store against real localStorage keys, with userApi mocked and the clock
 * fixed at NOW. The cases follow a login through its life: restored at start, checked again, made
 * by SMS or by scan, ended by logout. Most look at the store's fields and at the two stored keys
 * together, because a login counts only when both agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userApi } from '../services/userApi';
import { initialAuthState, useAuthStore, USER_INFO_KEY } from './useAuthStore';

const DAY = 24 * 3600 * 1000;
const NOW = new Date('2026-03-02T09:30:00Z').getTime();
/**
 * The state expected whenever nobody is logged in; it also resets the store between tests.
 */
const loggedOut = { user: null, isAuthenticated: false, isLoading: false, error: null, token: null };

/**
 * Null leaves the key absent, which the store treats differently from a present but unreadable
 * text.
 */
function seed(token: string | null, info: string | null) {
  if (token !== null) localStorage.setItem('token', token);
  if (info !== null) localStorage.setItem(USER_INFO_KEY, info);
}
/**
 * Token first, info second; null stands for a missing key.
 */
const stored = () => [localStorage.getItem('token'), localStorage.getItem(USER_INFO_KEY)];

beforeEach(() => {
  // Only Date is faked, so promises and timers run as usual while expiry times stay exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The store is one module-level object shared by the tests, so its fields are put back by hand;
  // setState merges and keeps the actions.
  useAuthStore.setState({ ...loggedOut });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting state and checkAuth', () => {
  const info = (expires: unknown) => JSON.stringify({ user_qtstr: 't1', expires });
  // Each row is run through both initialAuthState and checkAuth, which must agree. A missing key
  // leaves the other one alone, whereas a lapsed or unreadable info removes both.
  it.each([
    // name, token, info, authenticated, keys left afterwards
    ['valid login', 't1', info(NOW + 1000), true, ['t1', info(NOW + 1000)]],
    ['token without info keeps both as they are', 't1', null, false, ['t1', null]],
    ['info without token keeps both', null, info(NOW + 1000), false, [null, info(NOW + 1000)]],
    ['text that is not JSON removes both', 't1', '{oops', false, [null, null]],
    ['expires equal to now has lapsed', 't1', info(NOW), false, [null, null]],
    ['no expires removes both', 't1', JSON.stringify({ user_qtstr: 't1' }), false, [null, null]],
  ])('%s', (_name, token, infoText, authenticated, left) => {
    seed(token, infoText);
    const start = initialAuthState();
    expect(start).toEqual(authenticated ? { ...loggedOut, isAuthenticated: true, token: 't1' } : loggedOut);
    expect(stored()).toEqual(left);

    // The first half may have removed the keys, so they are seeded afresh before checkAuth gets
    // the same input.
    localStorage.clear();
    seed(token, infoText);
    useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState().isAuthenticated).toBe(authenticated);
    expect(useAuthStore.getState().token).toBe(authenticated ? 't1' : null);
    expect(stored()).toEqual(left);
  });

  // The one case where the two readers differ: "42" is valid JSON but no record. The start leaves
  // both keys in place, and checkAuth, finding no expires in it, removes them.
  it('stored info that is not a record is left at start for checkAuth to remove', () => {
    seed('t1', '42');
    expect(initialAuthState()).toEqual(loggedOut);
    expect(stored()).toEqual(['t1', '42']);
    useAuthStore.getState().checkAuth();
    expect(stored()).toEqual([null, null]);
  });

  it('a login lapses seven days after it was made', () => {
    seed('t1', JSON.stringify({ user_qtstr: 't1', expires: NOW + 7 * DAY }));
    // One millisecond before the limit the login holds; at the limit itself it has lapsed, since
    // expires must be greater than the current time.
    vi.setSystemTime(NOW + 7 * DAY - 1);
    useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    vi.setSystemTime(NOW + 7 * DAY);
    useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('smsLogin', () => {
  it('stores the token with a seven-day expiry, sends login_time in seconds and leaves user empty', async () => {
    // The extra 999 ms tell rounding down from rounding up: login_time must drop them, while the
    // stored expiry in milliseconds must keep them.
    vi.setSystemTime(NOW + 999);
    const call = vi.spyOn(userApi, 'smsLogin').mockResolvedValue({ code: 10000, msg: '', data: { web_qtstr: 'tok' } });
    expect(await useAuthStore.getState().smsLogin('13812345678', '123456', 'rk')).toBe(true);
    expect(call).toHaveBeenCalledWith({
      uname: '13812345678',
      verify_code: '123456',
      rand_key: 'rk',
      app_name: 'tlmr',
      login_time: Math.floor((NOW + 999) / 1000),
    });
    expect(stored()).toEqual(['tok', JSON.stringify({ user_qtstr: 'tok', expires: NOW + 999 + 7 * DAY })]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'tok', isLoading: false, user: null, error: null });
  });

  // The server's msg is shown only when the code is not a success. In the last row 'ok' comes with
  // a success code, so the general text appears instead of "ok".
  it.each([
    ['server message', { code: 10003, msg: '验证码错误', data: null }, '验证码错误'],
    ['another code without message', { code: 500, msg: '', data: null }, '登录失败'],
    ['success without a token', { code: 10000, msg: '', data: {} }, '登录失败'],
    ['success with an empty token', { code: 10000, msg: '', data: { web_qtstr: '' } }, '登录失败'],
    ['success without data', { code: 10000, msg: 'ok', data: null }, '登录失败'],
  ])('fails on %s', async (_name, answer, error) => {
    vi.spyOn(userApi, 'smsLogin').mockResolvedValue(answer as any);
    expect(await useAuthStore.getState().smsLogin('13812345678', '123456', 'rk')).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false, error, token: null });
    expect(stored()).toEqual([null, null]);
  });

  it('a rejection gives its message, or the network text', async () => {
    // The first rejection carries a message and the second, an empty object, has none, which leads
    // to the network text.
    vi.spyOn(userApi, 'smsLogin').mockRejectedValueOnce(new Error('timeout of 10000ms exceeded')).mockRejectedValueOnce({});
    await useAuthStore.getState().smsLogin('13812345678', '123456', '');
    expect(useAuthStore.getState().error).toBe('timeout of 10000ms exceeded');
    await useAuthStore.getState().smsLogin('13812345678', '123456', '');
    expect(useAuthStore.getState().error).toBe('网络错误，请稍后重试');
  });
});

describe('scanLogin, logout and fetchUserInfo', () => {
  it('scanLogin stores the token for seven days; an empty token is a failed login', async () => {
    expect(await useAuthStore.getState().scanLogin('qr-token')).toBe(true);
    expect(stored()).toEqual(['qr-token', JSON.stringify({ user_qtstr: 'qr-token', expires: NOW + 7 * DAY })]);
    // Keys and state from the successful login are cleared first, so the checks below prove that
    // the empty token stored nothing.
    localStorage.clear();
    useAuthStore.setState({ ...loggedOut });
    expect(await useAuthStore.getState().scanLogin('')).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, error: '登录失败' });
    expect(stored()).toEqual([null, null]);
  });

  it('logout with the server unreachable still logs out and removes both keys', async () => {
    seed('t1', JSON.stringify({ user_qtstr: 't1', expires: NOW + DAY }));
    useAuthStore.setState({ isAuthenticated: true, token: 't1', user: { nickname: 'x' } });
    vi.spyOn(userApi, 'logout').mockRejectedValue(new Error('Network Error'));
    expect(await useAuthStore.getState().logout()).toBe(true);
    // The store also holds its actions, so only the state fields are compared.
    expect(useAuthStore.getState()).toEqual(expect.objectContaining(loggedOut));
    expect(stored()).toEqual([null, null]);
  });

  // The answers are functions, so the rejected promise is created only when the store calls for it
  // and is handled at once.
  it.each([
    ['success', () => Promise.resolve({ code: 10000, msg: '', data: { nickname: '张三' } }), true, null],
    ['another code', () => Promise.resolve({ code: 10010, msg: '', data: null }), false, '获取用户信息失败'],
    ['server message', () => Promise.resolve({ code: 10010, msg: '未登录', data: null }), false, '未登录'],
    ['rejection without message', () => Promise.reject({}), false, '网络错误'],
  ])('fetchUserInfo: %s', async (_name, answer, ok, error) => {
    vi.spyOn(userApi, 'getUserInfo').mockImplementation(answer as any);
    expect(await useAuthStore.getState().fetchUserInfo()).toBe(ok);
    // fetchUserInfo doesn't clear an earlier error; null on success relies on the reset before
    // each test.
    expect(useAuthStore.getState().error).toBe(error);
    expect(useAuthStore.getState().isLoading).toBe(false);
    expect(useAuthStore.getState().user).toEqual(ok ? { nickname: '张三' } : null);
  });
});
