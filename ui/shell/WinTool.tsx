/*
 * Draws the minimise, maximise and close buttons of the desktop window and forwards each click to
 * the host bridge. The only state is whether the middle button currently offers to maximise or to
 * restore. In a plain browser, where the bridge is absent, a click sends nothing.
 */
import { useState } from 'react';
import type { DesktopAPI } from '../../host/protocol';

type WindowOp = 'minimizeWindow' | 'maximizeWindow' | 'closeWindow';

/**
 * `label` appears only in the log. The method is checked before the call, so a bridge without it
 * is skipped silently, and anything the call throws is logged instead of reaching the click
 * handler.
 */
function callBridge(op: WindowOp, label: string): void {
  try {
    const api = window.desktopAPI as Partial<DesktopAPI> | undefined;
    const fn = api?.[op];
    // Taken off its object, the method would lose `this`; `call` hands the bridge back to it.
    if (typeof fn === 'function') fn.call(api);
  } catch (e) {
    console.error(`[WinTool] ${label} 错误:`, e);
  }
}

/**
 * Hidden from assistive technology because the buttons carry their own labels; the stroke takes
 * the button's text colour.
 */
const Icon = ({ d }: { d: string }) => (
  <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
    <path d={d} fill="none" stroke="currentColor" strokeWidth="1.2" />
  </svg>
);

export function WinTool({ className }: { className?: string }) {
  // Follows only these clicks: the host maximises or restores on each.
  const [maximized, setMaximized] = useState(false);
  // Names what the next click does: 最大化 at first, 还原 after one click, 最大化 again after two.
  const maxLabel = maximized ? '还原' : '最大化';
  return (
    <div className={`zv-wintool zv-no-drag${className ? ` ${className}` : ''}`}>
      <button type="button" aria-label="最小化" title="最小化" onClick={() => callBridge('minimizeWindow', 'handleMinimize')}>
        <Icon d="M2 6.5h8" />
      </button>
      <button
        type="button"
        aria-label={maxLabel}
        title={maxLabel}
        onClick={() => {
          // The functional form flips the latest value, so two quick clicks cancel out.
          setMaximized((m) => !m);
          callBridge('maximizeWindow', 'handleMaximize');
        }}
      >
        {maximized ? <Icon d="M2 4h6v6H2zM4 4V2h6v6H8" /> : <Icon d="M2 2h8v8H2z" />}
      </button>
      <button type="button" className="zv-win-close" aria-label="关闭" title="关闭" onClick={() => callBridge('closeWindow', 'handleClose')}>
        <Icon d="M2 2l8 8M10 2l-8 8" />
      </button>
    </div>
  );
}
