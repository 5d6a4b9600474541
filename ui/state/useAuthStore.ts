/*
 * Holds the login in a store and mirrors it in two localStorage keys, the token and a record with
 * its expiry. At creation the state is read from those keys, and checkAuth later compares them
 * with the clock again. Both logins write storage first and set the state afterwards, while logout
 * clears both whatever the server answers. Actions that call the server catch their failures and
 * report them through the returned boolean and `error`, so callers need no try block.
 */
import { create } from 'zustand';
import { isSuccess, successData } from '../services/envelope';
import { TOKEN_KEY } from '../services/apiClient';
import { userApi } from '../services/userApi';
import { textOnly } from '../services/guards';
import { imageAddress } from '../services/imageAddress';

export const USER_INFO_KEY = 'user_qtstr_info';
export const LOGIN_EXPIRE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** What the store keeps beside the token: the token again and when the login lapses (ms). */
export interface UserQtstrInfo {
  user_qtstr: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  expires: number;
}

/** The user's record as the server sends it. */
export interface UserInfo {
  user_id?: number | string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface AuthFields {
  user: UserInfo | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  error: string | null;
  token: string | null;
}

export interface AuthState extends AuthFields {
  checkAuth: () => void;
  smsLogin: (phone: string, code: string, randKey: string) => Promise<boolean>;
  scanLogin: (token: string) => Promise<boolean>;
  logout: () => Promise<boolean>;
  fetchUserInfo: () => Promise<boolean>;
  clearError: () => void;
  setUser: (user: UserInfo) => void;
  setToken: (token: string) => void;
}

/**
 * The user's record with the fields the interface shows checked: texts stay, an avatar only as an
 * image address the page may load; a field of another kind is left out. Other fields pass as sent.
 */
export function userInfoOf(data: Record<string, unknown>): UserInfo {
  // Works on a shallow copy, so the deletions below leave the answer itself untouched.
  const user: UserInfo = { ...data };
  for (const key of ['nickname', 'mobile'] as const) {
    const text = textOnly(data[key]);
    if (text === undefined) delete user[key];
    else user[key] = text;
  }
  const id = data.user_id;
  // NaN and infinite numbers are dropped as well; a string id passes unchanged, even an empty one.
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) delete user.user_id;
  const avatar = imageAddress(data.avatar);
  if (avatar === undefined) delete user.avatar;
  else user.avatar = avatar;
  return user;
}

const loggedOut: AuthFields = { user: null, isAuthenticated: false, isLoading: false, error: null, token: null };

/**
 * Storage that throws reads like a missing key, so callers see it as logged out.
 */
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function removeLogin(): void {
  try {
    localStorage.removeItem(TOKEN_KEY);
    localStorage.removeItem(USER_INFO_KEY);
  } catch {
    /* storage unavailable: nothing stored either */
  }
}

/** Writes the info first and the token last, so a token never stands without its expiry. */
function writeLogin(token: string): void {
  // The lapse is fixed at login: 7 × 86,400,000 = 604,800,000 ms from now. Reading the login later
  // does not extend it.
  const info: UserQtstrInfo = { user_qtstr: token, expires: Date.now() + LOGIN_EXPIRE_DAYS * DAY_MS };
  localStorage.setItem(USER_INFO_KEY, JSON.stringify(info));
  localStorage.setItem(TOKEN_KEY, token);
}

/**
 * Gives '' when there is no message, so that callers can choose their own text with ||.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message ?? '') : '';
}

function msgOf(res: unknown): string {
  const msg = res && typeof res === 'object' ? (res as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

/** The starting login state, read once when the store is created. */
export function initialAuthState(): AuthFields {
  const token = read(TOKEN_KEY);
  const infoText = read(USER_INFO_KEY);
  // Both keys are needed: a token without its record, or a record without a token, counts as
  // logged out.
  if (!token || infoText === null) return { ...loggedOut };
  let info: unknown;
  try {
    info = JSON.parse(infoText);
  } catch {
    removeLogin();
    return { ...loggedOut };
  }
  // Not a record: leave the keys for the first checkAuth to drop.
  if (!info || typeof info !== 'object' || Array.isArray(info)) return { ...loggedOut };
  const expires = (info as Partial<UserQtstrInfo>).expires;
  // An expiry equal to the present moment has already lapsed. A missing or non-numeric one falls
  // through to the removal as well.
  if (typeof expires === 'number' && expires > Date.now()) return { ...loggedOut, isAuthenticated: true, token };
  removeLogin();
  return { ...loggedOut };
}

export const useAuthStore = create<AuthState>()((set) => ({
  ...initialAuthState(),

  checkAuth() {
    const token = read(TOKEN_KEY);
    const infoText = read(USER_INFO_KEY);
    if (!token || infoText === null) {
      set({ token: null, isAuthenticated: false });
      return;
    }
    // Unreadable JSON and a record without `expires` both end as undefined here, which fails the
    // number test below and removes the keys.
    let expires: unknown;
    try {
      const info = JSON.parse(infoText) as unknown;
      expires = info && typeof info === 'object' ? (info as Partial<UserQtstrInfo>).expires : undefined;
    } catch {
      expires = undefined;
    }
    if (typeof expires === 'number' && expires > Date.now()) {
      set({ token, isAuthenticated: true });
      return;
    }
    removeLogin();
    // Leaves `user` and `error` as they were; only logout also drops the user.
    set({ token: null, isAuthenticated: false });
  },

  async smsLogin(phone, code, randKey) {
    set({ isLoading: true, error: null });
    try {
      const res = await userApi.smsLogin({
        uname: phone,
        verify_code: code,
        rand_key: randKey,
        app_name: 'tlmr',
        login_time: Math.floor(Date.now() / 1000),
      });
      // The type argument is only a claim about the answer, so web_qtstr stays unknown until the
      // string test below.
      const data = isSuccess<{ web_qtstr?: unknown }>(res) ? res.data : null;
      const token = data && typeof data === 'object' ? data.web_qtstr : undefined;
      // A "success" without a usable token is a failed login, never an empty stored token.
      if (typeof token !== 'string' || token === '') {
        // The server's msg is used only when the answer is no success; a success without a token
        // shows the general text, since its msg would not explain the failure.
        set({ isLoading: false, error: (!isSuccess(res) && msgOf(res)) || '登录失败' });
        return false;
      }
      // Storage that refuses the write throws into the catch below, so the state never says logged
      // in when the login could not be stored.
      writeLogin(token);
      set({ isLoading: false, token, isAuthenticated: true });
      return true;
    } catch (e) {
      set({ isLoading: false, error: messageOf(e) || '网络错误，请稍后重试' });
      return false;
    }
  },

  async scanLogin(token) {
    set({ isLoading: true, error: null });
    // Checked at run time despite the declared type, so an empty token is neither stored nor
    // counted as a login.
    if (typeof token !== 'string' || token === '') {
      set({ isLoading: false, error: '登录失败' });
      return false;
    }
    try {
      writeLogin(token);
    } catch (e) {
      set({ isLoading: false, error: messageOf(e) || '登录失败' });
      return false;
    }
    set({ isLoading: false, token, isAuthenticated: true });
    return true;
  },

  async logout() {
    set({ isLoading: true });
    try {
      await userApi.logout();
    } catch {
      /* logged out locally all the same */
    }
    // Runs after the request has settled, so the stored token is still there while the server is
    // being told.
    removeLogin();
    set({ isLoading: false, user: null, token: null, isAuthenticated: false });
    return true;
  },

  // Fills `user` only: a failure sets `error` but leaves the token, the login flag and any earlier
  // user in place.
  async fetchUserInfo() {
    set({ isLoading: true });
    try {
      const res = await userApi.getUserInfo();
      const data = successData(res);
      if (data) {
        set({ isLoading: false, user: userInfoOf(data) });
        return true;
      }
      set({ isLoading: false, error: msgOf(res) || '获取用户信息失败' });
      return false;
    } catch (e) {
      set({ isLoading: false, error: messageOf(e) || '网络错误' });
      return false;
    }
  },

  clearError: () => set({ error: null }),
  // Changes memory only, like setToken below. checkAuth goes by the stored keys, so a login set
  // this way lasts past the next check only if storage holds a valid one.
  setUser: (user) => set({ user, isAuthenticated: true }),
  setToken: (token) => set({ token, isAuthenticated: true }),
}));
