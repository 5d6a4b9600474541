/*
 * Shows the user's avatar and, on hover or click, a dropdown with name, ID and logout. The user
 * comes from the auth store, and fallbacks cover a missing picture or name. Avatar and dropdown
 * are siblings that share one close timer: leaving either schedules the close, entering either
 * cancels it. Logging out goes through the store first and then jumps to the login page.
 */
import { useEffect, useRef, useState } from 'react';
import { message } from 'antd';
import { AVATAR_FALLBACK, DEFAULT_AVATAR } from './shellAssets';
import { useAuthStore } from '../state/useAuthStore';
import { useJump } from '../state/useJump';

/**
 * Time for the pointer to get from the avatar to the dropdown before it closes.
 */
const CLOSE_DELAY_MS = 200;

function Avatar({ src, id, className }: { src: string; id?: string; className: string }) {
  // Remembers which address failed rather than a plain flag, so a new `src` is tried afresh. If
  // the fallback image fails too, the same value is set again, which changes nothing and can't
  // loop.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return <img id={id} className={className} src={failedSrc === src ? AVATAR_FALLBACK : src} alt="用户头像" onError={() => setFailedSrc(src)} />;
}

export function UserTool({ className }: { className?: string }) {
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  const { jumpByParam } = useJump();
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Opens but never toggles, so a click after the hover leaves the dropdown open.
  const show = () => {
    clearTimeout(closeTimer.current);
    setOpen(true);
  };
  // Clears first so that only one timer is ever pending, the one `show` can cancel.
  const hideLater = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
  };

  // `||` rather than `??`, so empty strings fall through as well: nickname '' with mobile '123'
  // shows '123'.
  const avatar = user?.avatar || DEFAULT_AVATAR;
  const name = user?.nickname || user?.mobile || '未登录';
  const userId = user?.user_id;
  // The ID row needs a nickname or mobile besides the ID. The ID is compared with undefined, null
  // and '' one by one, so a numeric 0 would still be shown.
  const showId = !!(user?.nickname || user?.mobile) && userId !== undefined && userId !== null && userId !== '';

  const copyId = () => {
    const text = String(userId);
    const clip = navigator.clipboard;
    // Browsers leave the clipboard out in insecure contexts; the click then does nothing.
    if (!clip?.writeText) return;
    clip.writeText(text).then(
      () => void message.success('用户ID已复制到剪贴板'),
      (e: unknown) => console.warn('复制用户ID失败:', e),
    );
  };

  // A failed logout is only logged, and the jump to the login page follows either way. The await
  // makes it wait until the store has finished.
  const doLogout = async () => {
    try {
      await logout();
    } catch (e) {
      console.error('退出登录失败:', e);
    }
    jumpByParam({ type: 'native', url: '/login', param: {} });
  };

  return (
    <div className={`zv-usertool zv-no-drag${className ? ` ${className}` : ''}`}>
      <button type="button" className="zv-avatar-button" onClick={show} onMouseEnter={show} onMouseLeave={hideLater}>
        <Avatar src={avatar} className="zv-avatar" />
      </button>
      {open && (
        <div className="zv-user-dropdown" onMouseEnter={show} onMouseLeave={hideLater}>
          <Avatar id="userAvatar" src={avatar} className="zv-avatar-large" />
          <div className="zv-user-name">{name}</div>
          {showId && (
            <div className="zv-user-id" onClick={copyId}>
              用户ID: {String(userId)} <span className="zv-copy">复制</span>
            </div>
          )}
          <button type="button" className="zv-logout" onClick={() => void doLogout()}>
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}
