import { lazy, Suspense, useCallback, useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import logoUrl from '../../src/assets/img/logo.svg';
import { BUILTIN_API_BASE } from '../services/apiClient';
import { isSuccess, QR_EXPIRED_CODE } from '../services/envelope';
import { AVATAR_FALLBACK, DEFAULT_AVATAR } from '../services/staticAssets';
import { userApi } from '../services/userApi';
import { isRecord, textOnly } from '../services/guards';
import { imageAddress } from '../services/imageAddress';
import { useAuthStore } from '../state/useAuthStore';
import './login.css';
import { STATUS } from '../theme/palette';

// The login view is the first thing a logged-out start paints, so it is drawn with plain controls
// in the kit's dark look (the kit's own controls build their styles when first drawn) and the
// QR drawing is fetched only when the QR tab first shows a code.
const QRCodeCanvas = lazy(() => import('qrcode.react').then(({ QRCodeCanvas }) => ({ default: QRCodeCanvas })));

export const LAST_LOGIN_PHONE_KEY = 'lastLoginPhone';
const SMS_WAIT_S = 60;
const QR_POLL_MS = 2000;
const QR_MAX_RETRIES = 3;
const SEND_LABEL = '获取验证码';

/** The text of the QR code: always the production server's address, whatever base is in use. */
export function qrCodeText(key: string): string {
  return JSON.stringify({ type: 'pclogin', param: { url: `${BUILTIN_API_BASE}/pc/user/appcatch?key=${key}` } });
}

export function phoneError(phone: string): string {
  if (!phone) return '请输入手机号';
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号';
  return '';
}

export function codeError(code: string): string {
  if (!code) return '请输入验证码';
  if (!/^\d{6}$/.test(code)) return '请输入6位数字验证码';
  return '';
}

function readLastPhone(): string {
  try {
    return localStorage.getItem(LAST_LOGIN_PHONE_KEY) ?? '';
  } catch {
    return '';
  }
}

interface ScannedUser {
  nickname: string;
  avatar: string;
}

const S: Record<string, CSSProperties> = {
  page: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'radial-gradient(ellipse at top, #1d2330 0%, #111418 70%)',
  },
  card: {
    position: 'relative',
    width: 380,
    padding: '36px 32px 24px',
    background: '#1b1f26',
    border: '1px solid #2b313b',
    borderRadius: 10,
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
    color: '#d8dde6',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 12,
    background: 'none',
    border: 'none',
    color: '#8a93a3',
    fontSize: 22,
    lineHeight: 1,
    cursor: 'pointer',
  },
  tabs: { display: 'flex', justifyContent: 'center', gap: 32, margin: '20px 0 24px', borderBottom: '1px solid #2b313b' },
  error: { minHeight: 20, color: STATUS.error, fontSize: 12, padding: '2px 0 4px' },
  agreement: { marginTop: 16, fontSize: 12, color: '#6f7887', textAlign: 'center' },
  qrBox: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 },
};

function tabStyle(active: boolean): CSSProperties {
  return {
    background: 'none',
    border: 'none',
    borderBottom: active ? '2px solid #1677ff' : '2px solid transparent',
    color: active ? '#fff' : '#8a93a3',
    fontWeight: active ? 700 : 400,
    fontSize: 16,
    padding: '0 2px 10px',
    marginBottom: -1,
    cursor: 'pointer',
  };
}

export function LoginPage() {
  const navigate = useNavigate();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const authError = useAuthStore((s) => s.error);

  const [mode, setMode] = useState<'sms' | 'scan'>('sms');
  const [phone, setPhone] = useState(readLastPhone);
  const [code, setCode] = useState('');
  const [phoneErr, setPhoneErr] = useState('');
  const [codeErr, setCodeErr] = useState('');
  const [sendAllowed, setSendAllowed] = useState(true);
  const [sendLabel, setSendLabel] = useState(SEND_LABEL);
  const [hasScanLogin, setHasScanLogin] = useState(false);
  const [qrKey, setQrKey] = useState('');
  const [qrShown, setQrShown] = useState(true);
  const [scannedShown, setScannedShown] = useState(false);
  const [scannedUser, setScannedUser] = useState<ScannedUser>({ nickname: '', avatar: DEFAULT_AVATAR });

  const randKey = useRef('');
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const qrRetryCount = useRef(0);
  // Each QR key request starts a new chain; answers of an older chain are dropped.
  const qrChain = useRef(0);
  const alive = useRef(true);

  const stopTicker = useCallback(() => {
    clearInterval(ticker.current);
    ticker.current = undefined;
  }, []);
  const resetSend = useCallback(() => {
    stopTicker();
    setSendAllowed(true);
    setSendLabel(SEND_LABEL);
  }, [stopTicker]);

  useEffect(() => {
    alive.current = true;
    userApi
      .getLoginType()
      .then((res) => {
        if (alive.current && isSuccess<{ has_scan_login?: unknown }>(res) && res.data) {
          setHasScanLogin(res.data.has_scan_login === 1);
        }
      })
      .catch((e) => console.error('获取登录类型配置失败:', e));
    return () => {
      // Nothing of this view keeps running once it is gone.
      alive.current = false;
      qrChain.current += 1;
      clearTimeout(pollTimer.current);
      clearInterval(ticker.current);
    };
  }, []);

  useEffect(() => {
    if (isAuthenticated) navigate('/', { replace: true });
  }, [isAuthenticated, navigate]);

  useEffect(() => {
    if (authError) setCodeErr(authError);
  }, [authError]);

  const requestQrKey = useCallback(() => {
    clearTimeout(pollTimer.current);
    const chain = ++qrChain.current;
    const live = () => alive.current && chain === qrChain.current;

    const poll = (key: string) => {
      pollTimer.current = setTimeout(() => {
        const again = () => {
          if (live()) poll(key);
        };
        userApi
          .getLoginInfo(key)
          .then(async (res) => {
            if (!live()) return;
            if (isSuccess<any>(res) && res.data) {
              const d = res.data;
              if (d.result === 1) {
                if (isRecord(d.user_info)) {
                  const info = d.user_info;
                  setQrShown(false);
                  setScannedShown(true);
                  setScannedUser({
                    nickname: textOnly(info.nickname) || textOnly(info.mobile) || '',
                    avatar: imageAddress(info.avatar) ?? DEFAULT_AVATAR,
                  });
                }
                again();
              } else if (d.result === 2) {
                if (typeof d.qt_str === 'string' && d.qt_str) await useAuthStore.getState().scanLogin(d.qt_str);
              } else {
                again();
              }
            } else if (res && typeof res === 'object' && res.code === QR_EXPIRED_CODE) {
              qrRetryCount.current = 0;
              requestQrKey();
            } else {
              again();
            }
          })
          .catch(again);
      }, QR_POLL_MS);
    };

    const retry = () => {
      if (!live() || qrRetryCount.current >= QR_MAX_RETRIES) return;
      qrRetryCount.current += 1;
      pollTimer.current = setTimeout(() => {
        if (live()) requestQrKey();
      }, qrRetryCount.current * 1000);
    };

    userApi
      .checkLogin()
      .then((res) => {
        if (!live()) return;
        const d = isSuccess<any>(res) ? res.data : null;
        if (d && d.expire === 2 && typeof d.key === 'string' && d.key) {
          setQrKey(d.key);
          setQrShown(true);
          setScannedShown(false);
          qrRetryCount.current = 0;
          poll(d.key);
        } else {
          retry();
        }
      })
      .catch(retry);
  }, []);

  const renewQr = () => {
    qrRetryCount.current = 0;
    requestQrKey();
  };

  const chooseTab = (next: 'sms' | 'scan') => {
    setMode(next);
    useAuthStore.getState().clearError();
    if (next === 'scan') requestQrKey();
  };

  const testPhone = () => {
    const err = phoneError(phone);
    setPhoneErr(err);
    return !err;
  };
  const testCode = () => {
    const err = codeError(code);
    setCodeErr(err);
    return !err;
  };

  const sendCode = () => {
    if (!testPhone()) return;
    let left = SMS_WAIT_S;
    stopTicker();
    setSendAllowed(false);
    setSendLabel(`${left}秒后获取`);
    ticker.current = setInterval(() => {
      left -= 1;
      if (left <= 0) resetSend();
      else setSendLabel(`${left}秒后获取`);
    }, 1000);
    userApi
      .sendSmsCode({ mobile: phone, codetype: 'login' })
      .then((res) => {
        if (!alive.current) return;
        if (isSuccess(res) && res.data !== undefined && res.data !== null && res.data !== '') {
          randKey.current = String(res.data);
        } else {
          setPhoneErr('验证码发送失败');
          resetSend();
        }
      })
      .catch(() => {
        if (!alive.current) return;
        setPhoneErr('网络错误，请稍后重试');
        resetSend();
      });
  };

  const login = (e?: FormEvent) => {
    e?.preventDefault();
    useAuthStore.getState().clearError();
    if (!testPhone() || !testCode()) return;
    void useAuthStore.getState().smsLogin(phone, code, randKey.current);
  };

  const closeWindow = () => {
    const api = window.desktopAPI;
    if (api && typeof api.closeWindow === 'function') api.closeWindow();
  };

  return (
    <div className="zv-login" style={S.page}>
      <div className="zv-login-card" style={S.card}>
        <button type="button" aria-label="关闭" style={S.close} onClick={closeWindow}>
          ×
        </button>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src={logoUrl} alt="Zorvane" width={56} height={56} />
        </div>
        <div className="zv-login-tabs" role="tablist" style={S.tabs}>
          <button type="button" role="tab" aria-selected={mode === 'sms'} style={tabStyle(mode === 'sms')} onClick={() => chooseTab('sms')}>
            验证码登录
          </button>
          {hasScanLogin && (
            <button type="button" role="tab" aria-selected={mode === 'scan'} style={tabStyle(mode === 'scan')} onClick={() => chooseTab('scan')}>
              扫码登录
            </button>
          )}
        </div>

        {mode === 'sms' ? (
          <form className="zv-login-sms" onSubmit={login} noValidate>
            <input
              className="zv-input"
              name="phone"
              type="text"
              maxLength={11}
              placeholder="请输入手机号"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              onBlur={testPhone}
            />
            <div className="zv-phone-error" style={S.error}>
              {phoneErr}
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <input
                className="zv-input"
                name="code"
                type="text"
                maxLength={6}
                placeholder="请输入6位验证码"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                onBlur={testCode}
              />
              <button type="button" className="zv-btn zv-send-code" disabled={!sendAllowed || isLoading} onClick={sendCode} style={{ width: 120, flex: 'none' }}>
                {sendLabel}
              </button>
            </div>
            <div className="zv-code-error" style={S.error}>
              {codeErr}
            </div>
            <button type="submit" disabled={isLoading} className="zv-btn zv-btn-primary zv-btn-block zv-login-submit">
              {isLoading ? '登录中...' : '登录'}
            </button>
            <div style={S.agreement}>登录/注册即代表您已阅读并同意用户服务协议</div>
          </form>
        ) : (
          <div className="zv-login-scan" style={S.qrBox}>
            {qrShown && (
              <>
                <div
                  className="zv-qr"
                  data-qr-text={qrKey ? qrCodeText(qrKey) : undefined}
                  style={{ width: 176, height: 176, padding: 8, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333' }}
                >
                  {qrKey ? (
                    <Suspense fallback="加载中...">
                      <QRCodeCanvas value={qrCodeText(qrKey)} size={160} level="M" />
                    </Suspense>
                  ) : (
                    '加载中...'
                  )}
                </div>
                <div className="zv-qr-hint" style={{ fontSize: 13, color: '#aab2c0' }}>
                  {'请使用BrantelAPP' + '"' + 'Zorvane-扫描' + '"' + '扫码登录'}
                </div>
                <button type="button" className="zv-btn zv-btn-small" onClick={renewQr}>
                  重新扫码
                </button>
              </>
            )}
            {scannedShown && (
              <div className="zv-qr-scanned" style={{ ...S.qrBox, padding: '8px 0' }}>
                <img
                  src={scannedUser.avatar}
                  alt="头像"
                  width={72}
                  height={72}
                  style={{ borderRadius: '50%' }}
                  onError={(e) => {
                    if (e.currentTarget.src !== AVATAR_FALLBACK) e.currentTarget.src = AVATAR_FALLBACK;
                  }}
                />
                <div style={{ fontSize: 15, color: '#fff' }}>{scannedUser.nickname}</div>
                <div style={{ fontSize: 13, color: STATUS.success }}>扫描成功，请点击确认登录</div>
                <button type="button" className="zv-btn zv-btn-link zv-btn-small" onClick={renewQr}>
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

export default LoginPage;
