/*
 * Holds the state and actions of a phone-and-code login form. sendCode checks the phone, starts a
 * countdown and asks the server for a code; the data of a successful answer stays in a ref until
 * login hands it to the auth store with both fields. The two check functions return a message, and
 * an empty one means valid.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { isSuccess } from '../services/envelope';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';

export const LAST_LOGIN_PHONE_KEY = 'lastLoginPhone';
const SMS_WAIT_S = 60;
const SEND_LABEL = '获取验证码';

export function phoneError(phone: string): string {
  if (!phone) return '请输入手机号';
  // Eleven digits, the first 1 and the second 3 to 9, so a number starting with 12 fails.
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号';
  return '';
}

export function codeError(code: string): string {
  if (!code) return '请输入验证码';
  if (!/^\d{6}$/.test(code)) return '请输入6位数字验证码';
  return '';
}

/**
 * Access to localStorage can throw where storage is blocked; the field then starts empty, as when
 * nothing is stored.
 */
function readLastPhone(): string {
  try {
    return localStorage.getItem(LAST_LOGIN_PHONE_KEY) ?? '';
  } catch {
    return '';
  }
}

/**
 * The SMS login: the phone and code fields with their checks, the code request with its 60 s
 * wait on the send button, and the login itself through the auth store (whose failure shows
 * under the code). Nothing of it keeps running once the view is gone.
 */
export function useSmsLogin() {
  const authError = useAuthStore((s) => s.error);
  const [phone, setPhone] = useState(readLastPhone);
  const [code, setCode] = useState('');
  const [phoneErr, setPhoneErr] = useState('');
  const [codeErr, setCodeErr] = useState('');
  const [sendAllowed, setSendAllowed] = useState(true);
  const [sendLabel, setSendLabel] = useState(SEND_LABEL);
  const randKey = useRef('');
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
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
    // Set again here because StrictMode in development runs the cleanup and then this effect once
    // more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      clearInterval(ticker.current);
    };
  }, []);

  useEffect(() => {
    // Runs when the store's error changes; an emptied error leaves the shown text alone.
    if (authError) setCodeErr(authError);
  }, [authError]);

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
    // Local to this call's interval: 60 shows at once, 59 after a second, and the 60th tick
    // restores the button.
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
        // A success without data counts as a failure, which ends the wait early; a 0 passes and is
        // kept as text.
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
    // A bad phone ends the test here, so the code's message stays as it was.
    if (!testPhone() || !testCode()) return;
    void useAuthStore.getState().smsLogin(phone, code, randKey.current);
  };

  return { phone, setPhone, code, setCode, phoneErr, codeErr, sendAllowed, sendLabel, testPhone, testCode, sendCode, login };
}
