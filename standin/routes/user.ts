/*
 * Answers login, QR polling, profile and logout calls, mostly from maps in ctx.state that earlier
 * calls filled. SMS login takes two steps: one call stores a random key under the mobile number,
 * the next checks key and code and issues a token. QR login hands out a key for the client to
 * poll, while the control route changes that key's state. Both logins end in issueToken, and the
 * profile and logout handlers work on the token the request carries.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type RouteTable } from '../types';

export const userRoutes: RouteTable = {
  'POST /sso/sendcode': (req, ctx) => {
    const mobile = String(req.body.mobile ?? '');
    if (!/^1\d{10}$/.test(mobile)) return fail(10001, '手机号格式错误');
    const key = randomBytes(8).toString('hex');
    ctx.state.smsKeys.set(mobile, key);
    return ok(key);
  },
  'POST /sso/dologin': (req, ctx) => {
    const { uname, verify_code, rand_key } = req.body as Record<string, string>;
    if (!uname || ctx.state.smsKeys.get(uname) !== rand_key) return fail(10002, '请先获取验证码');
    if (verify_code !== ctx.smsCode) return fail(10003, '验证码错误');
    // A wrong code returns before this point, so the key stays usable for another try; success
    // uses it up.
    ctx.state.smsKeys.delete(uname);
    return ok({ web_qtstr: ctx.state.issueToken(uname) });
  },
  'GET /pc/user/checklogin': (_req, ctx) => {
    const key = randomBytes(12).toString('hex');
    ctx.state.qrKeys.set(key, { key, state: 'waiting' });
    return ok({ key, expire: 2 });
  },
  'GET /pc/user/logininfo': (req, ctx) => {
    const qr = ctx.state.qrKeys.get(req.query.key ?? '');
    if (!qr || qr.state === 'expired') return fail(19000, '二维码已过期');
    const user_info = { nickname: '扫码用户', mobile: '139****0000', avatar: '' };
    if (qr.state === 'scanned') return ok({ result: 1, user_info });
    if (qr.state === 'confirmed') {
      // Keeps the token on the entry, so repeated polls after confirmation return the same one.
      qr.token ??= ctx.state.issueToken('13900000000');
      return ok({ result: 2, user_info, qt_str: qr.token });
    }
    return ok({ result: 0 });
  },
  'GET /pc/user/getLoginType': () => ok({ has_scan_login: 1 }),
  'GET /pc/user/userinfo': (req, ctx) => {
    const info = req.token ? ctx.state.tokens.get(req.token) : undefined;
    if (!info) return fail(10010, '未登录');
    // For 13900000000 the nickname ends in 0000 and the mobile reads 139****0000.
    return ok({
      user_id: info.userId,
      nickname: `用户${info.mobile.slice(-4)}`,
      mobile: info.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      avatar: '',
      level: 1,
    });
  },
  'POST /pc/user/logout': (req, ctx) => {
    if (req.token) ctx.state.tokens.delete(req.token);
    return ok(null);
  },
  // Test control: move a QR key to another state.
  'POST /__standin/qr': (req, ctx) => {
    const { key, state } = req.body as { key?: string; state?: 'scanned' | 'confirmed' | 'expired' | 'waiting' };
    // Without a key this picks the newest entry, since a Map iterates in insertion order.
    const target = key ? ctx.state.qrKeys.get(key) : [...ctx.state.qrKeys.values()].pop();
    if (!target || !state) return fail(10001, 'no such key');
    target.state = state;
    return ok({ key: target.key });
  },
};
