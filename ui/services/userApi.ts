/*
 * Maps account and login operations to requests on the shared apiClient and returns its results
 * unchanged. The two /sso posts build their body with form; the other calls send none.
 */
import { apiClient } from './apiClient';

/** The login posts send multipart forms, not JSON. */
function form(fields: [string, unknown][]): FormData {
  const fd = new FormData();
  // Absent values become empty text, so the field is still sent; FormData would otherwise write
  // the word "undefined" or "null". Numbers turn into text, such as 5 into "5".
  for (const [k, v] of fields) fd.append(k, v === undefined || v === null ? '' : String(v));
  return fd;
}

export const userApi = {
  logout: () => apiClient.post('/pc/user/logout'),
  getUserInfo: () => apiClient.get('/pc/user/userinfo'),
  sendSmsCode: (p: { mobile: string; codetype: string }) =>
    apiClient.post('/sso/sendcode', form([
      ['mobile', p.mobile],
      ['codetype', p.codetype],
    ])),
  smsLogin: (p: { uname: string; verify_code: string; rand_key: string; app_name: string; login_time: number }) =>
    apiClient.post('/sso/dologin', form([
      ['uname', p.uname],
      ['verify_code', p.verify_code],
      ['rand_key', p.rand_key],
      ['app_name', p.app_name],
      ['login_time', String(p.login_time)],
    ])),
  checkLogin: () => apiClient.get('/pc/user/checklogin'),
  // The key is URL-encoded: a key with "&" or "#" must not break the path.
  getLoginInfo: (key: string) => apiClient.get(`/pc/user/logininfo?key=${encodeURIComponent(key)}`),
  getLoginType: () => apiClient.get('/pc/user/getLoginType'),
};
