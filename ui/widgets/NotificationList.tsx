/*
 * Draws the store's notifications as coloured notices and removes them on a click or after a
 * delay. The queue lives in the app store alone: timers and click handlers call
 * `removeNotification`, and the shortened list comes back through the selector.
 */
import { useEffect } from 'react';
import './widgets.css';
import { useAppStore } from '../state/useAppStore';

const AUTO_CLOSE_MS = 3000;
const ICONS: Record<string, string> = { success: '✓', error: '✗', warning: '⚠', info: 'i' };
const COLORS: Record<string, [string, string, string]> = {
  success: ['#f0f9eb', '#67c23a', '#67c23a'],
  error: ['#fef0f0', '#f56c6c', '#f56c6c'],
  warning: ['#fdf6ec', '#e6a23c', '#e6a23c'],
  info: ['#f4f4f5', '#909399', '#909399'],
};

/** Toasts of the app store's notification queue, at the top right above everything. */
export function NotificationList() {
  const notifications = useAppStore((s) => s.notifications);
  const removeNotification = useAppStore((s) => s.removeNotification);

  useEffect(() => {
    // Every change of the list restarts the close timers of the auto-closing notices.
    const timers = notifications.filter((n) => n.autoClose).map((n) => setTimeout(() => removeNotification(n.id), AUTO_CLOSE_MS));
    // Clearing on each change and on unmount keeps an old timer from firing beside its
    // replacement. A notice 2 s old when another arrives therefore stays about 5 s in all.
    return () => timers.forEach(clearTimeout);
  }, [notifications, removeNotification]);

  if (notifications.length === 0) return null;
  return (
    <div className="zv-notifications" role="status">
      {notifications.map((n) => {
        // A type without an entry takes the `info` colours, and the 'i' icon below.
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
                // The cross sits inside the notice, whose own click would otherwise remove the
                // same id a second time.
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
