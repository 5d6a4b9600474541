import { useCallback, useEffect, useRef, useState } from 'react';
import { BUILTIN_API_BASE } from '../services/apiClient';
import { isSuccess, QR_EXPIRED_CODE } from '../services/envelope';
import { isRecord, textOnly } from '../services/guards';
import { imageAddress } from '../services/imageAddress';
import { DEFAULT_AVATAR } from '../services/staticAssets';
import { userApi } from '../services/userApi';
import { useAuthStore } from '../state/useAuthStore';

const QR_POLL_MS = 2000;
const QR_MAX_RETRIES = 3;

/** The text of the QR code: always the production server's address, whatever base is in use. */
export function qrCodeText(key: string): string {
  return JSON.stringify({ type: 'pclogin', param: { url: `${BUILTIN_API_BASE}/pc/user/appcatch?key=${key}` } });
}

export interface ScannedUser {
  nickname: string;
  avatar: string;
}

/**
 * The QR login: a key from the server, then a poll every 2000 ms of what the phone app did with
 * it (scanned: the user shows; confirmed: the auth store logs in; expired: a new key). A key that
 * cannot be had is asked again up to three times, a second longer each time. Each key request
 * starts a new chain; answers of an older chain are dropped, and nothing runs once the view is gone.
 */
export function useQrLogin() {
  const [qrKey, setQrKey] = useState('');
  const [qrShown, setQrShown] = useState(true);
  const [scannedShown, setScannedShown] = useState(false);
  const [scannedUser, setScannedUser] = useState<ScannedUser>({ nickname: '', avatar: DEFAULT_AVATAR });
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const qrRetryCount = useRef(0);
  const qrChain = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      qrChain.current += 1;
      clearTimeout(pollTimer.current);
    };
  }, []);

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

  /** A new key from the first try on ("重新扫码"). */
  const renewQr = () => {
    qrRetryCount.current = 0;
    requestQrKey();
  };

  return { qrKey, qrShown, scannedShown, scannedUser, requestQrKey, renewQr };
}
