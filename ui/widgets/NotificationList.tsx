/*
 * Draws one box for each entry of the app store's notifications and keeps no list of its own. The
 * auto-close timer, a click on the box and its × all call removeNotification with the entry's id,
 * so a box goes once the store's list no longer holds that entry.
 */
import { useEffect } from 'react';
import './widgets.css';
import { useAppStore } from '../state/useAppStore';
import { NOTICE } from '../theme/palette';

const AUTO_CLOSE_MS = 3000;
const ICONS: Record<string, string> = { success: '✓', error: '✗', warning: '⚠', info: 'i' };
const COLORS: Record<string, [string, string, string]> = {
  success: [NOTICE.success.ground, NOTICE.success.text, NOTICE.success.text],
  error: [NOTICE.error.ground, NOTICE.error.text, NOTICE.error.text],
  warning: [NOTICE.warning.ground, NOTICE.warning.text, NOTICE.warning.text],
  info: [NOTICE.info.ground, NOTICE.info.text, NOTICE.info.text],
};

/** Toasts of the app store's notification queue, at the top right above everything. */
export function NotificationList() {
  const notifications = useAppStore((s) => s.notifications);
  const removeNotification = useAppStore((s) => s.removeNotification);

  useEffect(() => {
    // Every change of the list restarts the close timers of the auto-closing notices.
    const timers = notifications.filter((n) => n.autoClose).map((n) => setTimeout(() => removeNotification(n.id), AUTO_CLOSE_MS));
    // The old timers must go before new ones start. With A shown at 0 ms and B added at 2000 ms,
    // A's first timer is dropped and both close at 5000 ms.
    return () => timers.forEach(clearTimeout);
  }, [notifications, removeNotification]);

  if (notifications.length === 0) return null;
  return (
    <div className="zv-notifications" role="status">
      {notifications.map((n) => {
        const [bg, border, fg] = COLORS[n.type] ?? COLORS.info;
        return (
          <div
            key={n.id}
            className={`zv-notice zv-notice-${n.type}`}
            style={{ background: bg, borderColor: border, color: fg }}
            onClick={() => removeNotification(n.id)}
          >
            <span className="zv-notice-icon">{ICONS[n.type] ?? 'i'}</span>
            <span className="zv-notice-message">{n.message}</span>
            <span
              className="zv-notice-close"
              onClick={(e) => {
                // Without this the click would also reach the box's own handler and ask for the
                // same id to be removed twice.
                e.stopPropagation();
                removeNotification(n.id);
              }}
            >
              ×
            </span>
          </div>
        );
      })}
    </div>
  );
}
