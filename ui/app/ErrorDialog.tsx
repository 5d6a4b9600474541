/*
 * Draws a modal error panel over the whole page, with buttons to copy a report, reload and go
 * home. It keeps two flags of its own, hidden and copied, and leaves reloading and navigation to
 * the caller's optional callbacks. While visible, each render builds a plain-text report from the
 * props, the current time and the address, and the copy button passes that text to the clipboard
 * helper.
 */
import { useState, type CSSProperties } from 'react';
import { CONTROLS, STATUS, THEME } from '../theme/palette';

export interface ErrorDialogProps {
  title: string;
  message: string;
  /**
   * Details and stack are not drawn in the panel; they reach the user through the copied report.
   */
  errorDetails?: string;
  errorStack?: string;
  onReload?: () => void;
  onGoHome?: () => void;
  /**
   * Runs after the copy has resolved, not on the click itself.
   */
  onCopy?: () => void;
}

/** The text the copy button puts on the clipboard. */
export function buildErrorReport(p: { time: string; page: string; errorDetails?: string; errorStack?: string }): string {
  // Missing parts become empty strings and are filtered out, so a report without details and stack
  // is exactly three lines. Blank lines inside a stack survive, because the filter sees the stack
  // as one entry.
  return [
    '【Zorvane错误报告】',
    `时间：${p.time}`,
    `页面：${p.page}`,
    p.errorDetails ? `错误详情：${p.errorDetails}` : '',
    p.errorStack ? `错误堆栈:\n${p.errorStack}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

async function copyText(text: string): Promise<void> {
  try {
    // The clipboard object is absent outside secure contexts, and a write can be refused; both
    // cases go on to the selection copy.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    /* fall back to the selection copy below */
  }
  // The textarea has to be in the document to be selected, so it is made transparent and fixed
  // instead of being hidden with `display: none`.
  const area = document.createElement('textarea');
  area.value = text;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    // Runs even if the copy command throws, so no stray textarea stays in the page; the exception
    // still reaches the caller.
    area.remove();
  }
}

/**
 * `border` is a shorthand, so buttons that change the colour spread this object first and set
 * `borderColor` after it.
 */
const button: CSSProperties = {
  padding: '6px 14px',
  borderRadius: 4,
  border: '1px solid #434a56',
  background: '#2a2f38',
  color: CONTROLS.text,
  cursor: 'pointer',
  fontSize: 13,
};

export function ErrorDialog({ title, message, errorDetails, errorStack, onReload, onGoHome, onCopy }: ErrorDialogProps) {
  const [hidden, setHidden] = useState(false);
  const [copied, setCopied] = useState(false);
  // Must stay below the `useState` calls: hooks have to run in the same order on every render.
  if (hidden) return null;
  const report = buildErrorReport({
    time: new Date().toLocaleString(),
    page: window.location.href,
    errorDetails,
    errorStack,
  });
  const copy = () => {
    // This dialog is the last resort: a failed copy must not raise another error.
    void copyText(report)
      .then(() => {
        // Not reset afterwards, so the label stays on "copied" while later clicks copy again. An
        // exception from `onCopy` also ends in the empty catch below.
        setCopied(true);
        onCopy?.();
      })
      .catch(() => {});
  };
  return (
    <div
      className="zv-error-layer"
      role="presentation"
      onClick={(e) => {
        // The two are equal when the click lands on the backdrop itself; clicks inside the panel
        // bubble up with another target and leave it open.
        if (e.target === e.currentTarget) setHidden(true);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: 'rgba(0, 0, 0, 0.65)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="zv-error-dialog"
        role="alertdialog"
        aria-label={title}
        style={{
          width: 400,
          maxWidth: '90%',
          background: '#1f232b',
          color: CONTROLS.text,
          border: `1px solid ${CONTROLS.dialogLine}`,
          borderRadius: 8,
          boxShadow: `0 8px 32px ${THEME.shadow}`,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '14px 18px',
            borderBottom: `1px solid ${CONTROLS.dialogLine}`,
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          <span className="zv-error-title">{`\u26A0\uFE0F ${title}`}</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => setHidden(true)}
            style={{ background: 'none', border: 'none', color: THEME.textMuted, fontSize: 16, cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
        <div className="zv-error-message" style={{ padding: '18px', fontSize: 14, lineHeight: 1.6 }}>
          {message}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '12px 18px', borderTop: `1px solid ${CONTROLS.dialogLine}` }}>
          <button type="button" onClick={copy} style={copied ? { ...button, color: STATUS.success, borderColor: STATUS.success } : button}>
            {copied ? '已复制 ✓' : '复制错误信息'}
          </button>
          <button type="button" onClick={() => onReload?.()} style={button}>
            刷新页面
          </button>
          <button
            type="button"
            onClick={() => onGoHome?.()}
            style={{ ...button, background: CONTROLS.primary, borderColor: CONTROLS.primary, color: THEME.white }}
          >
            返回首页
          </button>
        </div>
      </div>
    </div>
  );
}
