/*
 * Draws the login card, with a phone-code form and, if the server allows it, a QR tab. The two
 * login hooks hold the form and QR state and do the requests, while the page picks which of them
 * to draw and wires their handlers to the controls. Success is not handled in the click handlers:
 * the page watches the auth store and leaves for "/" once it reports a logged-in user. The store's
 * loading flag also locks the send and submit buttons.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import logoUrl from '../../src/assets/img/logo.svg';
import { isSuccess } from '../services/envelope';
import { AVATAR_FALLBACK } from '../services/staticAssets';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';
import { qrCodeText, useQrLogin } from './useQrLogin';
import { useSmsLogin } from './useSmsLogin';
import './login.css';

export { qrCodeText } from './useQrLogin';
export { codeError, LAST_LOGIN_PHONE_KEY, phoneError } from './useSmsLogin';

// The login view is the first thing a logged-out start paints, so it is drawn with plain controls
// in the kit's dark look (the kit's own controls build their styles when first drawn) and the
// QR drawing is fetched only when the QR tab first shows a code.
const QRCodeCanvas = lazy(() => import('qrcode.react').then(({ QRCodeCanvas }) => ({ default: QRCodeCanvas })));

/**
 * The tab choice lives here, while both hooks run whichever tab is drawn. That keeps the hook
 * order fixed and lets state held in the hooks outlive the form, which is unmounted on a switch to
 * the other tab.
 */
export function LoginPage() {
  const navigate = useNavigate();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [mode, setMode] = useState<'sms' | 'scan'>('sms');
  // Starts false and turns true only on a server answer of 1, so a failed or slow request leaves
  // the phone-code login usable on its own.
  const [hasScanLogin, setHasScanLogin] = useState(false);
  const sms = useSmsLogin();
  const qr = useQrLogin();

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left the page is dropped.
    let alive = true;
    userApi
      .getLoginType()
      .then((res) => {
        // The type argument describes the expected data but checks nothing at run time, hence the
        // field is `unknown` and is compared strictly: the number 1 shows the tab, while "1" or
        // true does not.
        if (alive && isSuccess<{ has_scan_login?: unknown }>(res) && res.data) {
          setHasScanLogin(res.data.has_scan_login === 1);
        }
      })
      .catch((e) => console.error('获取登录类型配置失败:', e));
    return () => {
      alive = false;
    };
  }, []);

  // Covers both a login completed on this page and a logged-in user who opens "/login" directly.
  // Replacing the history entry keeps Back from returning to the login view. `AuthGuard` makes the
  // opposite move, and the two cannot bounce because they test the same flag.
  useEffect(() => {
    if (isAuthenticated) navigate('/', { replace: true });
  }, [isAuthenticated, navigate]);

  const chooseTab = (next: 'sms' | 'scan') => {
    setMode(next);
    // `getState` reaches the action without subscribing the page to further store changes.
    useAuthStore.getState().clearError();
    // The key is requested when the scan tab is clicked, not on mount, so a user who stays with
    // the phone code never triggers this request. A click on the tab while it is already active
    // requests again.
    if (next === 'scan') qr.requestQrKey();
  };

  // The desktop bridge is looked up at click time and may be absent, as in an ordinary browser;
  // the button then does nothing.
  const closeWindow = () => {
    const api = window.desktopAPI;
    if (api && typeof api.closeWindow === 'function') api.closeWindow();
  };

  // The form sets `noValidate` so that the browser's own validation bubbles stay away and the
  // hook's messages appear under the fields. In the scan pane the code and the scanned user are
  // drawn from two separate flags of the hook, and both offer the same renew action. Until a key
  // arrives, the code box shows the loading text and carries no `data-qr-text`.
  return (
    <div className="zv-login">
      <div className="zv-login-card">
        <button type="button" className="zv-login-close" aria-label="关闭" onClick={closeWindow}>
          ×
        </button>
        <div className="zv-login-logo">
          <img src={logoUrl} alt="Zorvane" width={56} height={56} />
        </div>
        <div className="zv-login-tabs" role="tablist">
          <button type="button" role="tab" className="zv-login-tab" aria-selected={mode === 'sms'} onClick={() => chooseTab('sms')}>
            验证码登录
          </button>
          {hasScanLogin && (
            <button type="button" role="tab" className="zv-login-tab" aria-selected={mode === 'scan'} onClick={() => chooseTab('scan')}>
              扫码登录
            </button>
          )}
        </div>

        {mode === 'sms' ? (
          <form className="zv-login-sms" onSubmit={sms.login} noValidate>
            <input
              className="zv-input"
              name="phone"
              type="text"
              maxLength={11}
              placeholder="请输入手机号"
              value={sms.phone}
              onChange={(e) => sms.setPhone(e.target.value)}
              onBlur={sms.testPhone}
            />
            <div className="zv-login-error zv-phone-error">
              {sms.phoneErr}
            </div>
            <div className="zv-login-code-row">
              <input
                className="zv-input"
                name="code"
                type="text"
                maxLength={6}
                placeholder="请输入6位验证码"
                value={sms.code}
                onChange={(e) => sms.setCode(e.target.value)}
                onBlur={sms.testCode}
              />
              <button type="button" className="zv-btn zv-send-code" disabled={!sms.sendAllowed || isLoading} onClick={sms.sendCode}>
                {sms.sendLabel}
              </button>
            </div>
            <div className="zv-login-error zv-code-error">
              {sms.codeErr}
            </div>
            <button type="submit" disabled={isLoading} className="zv-btn zv-btn-primary zv-btn-block zv-login-submit">
              {isLoading ? '登录中...' : '登录'}
            </button>
            <div className="zv-login-agreement">登录/注册即代表您已阅读并同意用户服务协议</div>
          </form>
        ) : (
          <div className="zv-login-scan">
            {qr.qrShown && (
              <>
                <div className="zv-qr" data-qr-text={qr.qrKey ? qrCodeText(qr.qrKey) : undefined}>
                  {qr.qrKey ? (
                    <Suspense fallback="加载中...">
                      <QRCodeCanvas value={qrCodeText(qr.qrKey)} size={160} level="M" />
                    </Suspense>
                  ) : (
                    '加载中...'
                  )}
                </div>
                <div className="zv-qr-hint">
                  {'请使用BrantelAPP' + '"' + 'Zorvane-扫描' + '"' + '扫码登录'}
                </div>
                <button type="button" className="zv-btn zv-btn-small" onClick={qr.renewQr}>
                  重新扫码
                </button>
              </>
            )}
            {qr.scannedShown && (
              <div className="zv-qr-scanned">
                <img
                  className="zv-qr-avatar"
                  src={qr.scannedUser.avatar}
                  alt="头像"
                  width={72}
                  height={72}
                  onError={(e) => {
                    // `src` reads back as a resolved URL, so the comparison relies on the fallback
                    // being written in that same form. A fallback that fails to load is then not
                    // assigned again, which would otherwise fire this handler in a loop.
                    if (e.currentTarget.src !== AVATAR_FALLBACK) e.currentTarget.src = AVATAR_FALLBACK;
                  }}
                />
                <div className="zv-qr-name">{qr.scannedUser.nickname}</div>
                <div className="zv-qr-done">扫描成功，请点击确认登录</div>
                <button type="button" className="zv-btn zv-btn-link zv-btn-small" onClick={qr.renewQr}>
                  {'<<重新扫码'}
                </button>
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The route table loads this module through `lazyView`, which takes the component from `default`.
 */
export default LoginPage;
