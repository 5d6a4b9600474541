/*
 * Shows a dialog over the page holding either its children or, when an address is given, a framed
 * page. The address first passes through `buildEmbedAddress` with the stored login token, and the
 * result goes to `IframeViewer`. Mask, × and Escape all end in the caller's `onClose`; the modal
 * never hides itself, so the caller must turn `visible` off.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { buildEmbedAddress } from './embedAddress';
import { IframeViewer } from './IframeViewer';
import { useAuthStore } from '../../state/useAuthStore';

export interface IframeModalProps {
  visible: boolean;
  title?: ReactNode;
  children?: ReactNode;
  srcParam?: { url?: string } | null;
  onClose?: () => void;
  maskClosable?: boolean;
  closeOnEscape?: boolean;
  className?: string;
}

export function IframeModal({ visible, title, children, srcParam, onClose, maskClosable = true, closeOnEscape = true, className = '' }: IframeModalProps) {
  const token = useAuthStore((s) => s.token);
  // Holds the newest `onClose`, so the key listener need not be removed and added again when the
  // parent passes a new function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!visible || !closeOnEscape) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, closeOnEscape]);

  // The page behind stays put while the modal is open.
  useEffect(() => {
    if (!visible) return;
    // Whatever inline value was there returns on close, not simply an empty one.
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = before;
    };
  }, [visible]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!visible) return null;
  const address = srcParam?.url ? buildEmbedAddress(srcParam.url, token) : '';
  return (
    <div
      className={`zv-modal-mask ${className}`.trim()}
      data-testid="iframe-modal-mask"
      onClick={(e) => {
        // Clicks inside the box bubble up to here with a deeper target, so only a click on the
        // mask itself closes.
        if (maskClosable && e.target === e.currentTarget) onClose?.();
      }}
    >
      <div className="zv-modal-box" role="dialog">
        {title !== undefined && title !== null && title !== '' && (
          <div className="zv-modal-head">
            <span className="zv-modal-title">{title}</span>
            <button type="button" className="zv-modal-x" onClick={() => onClose?.()}>
              ×
            </button>
          </div>
        )}
        <div className="zv-modal-body">
          {srcParam?.url ? <IframeViewer src={address} width="100%" height="100%" showLoading={false} autoHeight={false} /> : children}
        </div>
      </div>
    </div>
  );
}
