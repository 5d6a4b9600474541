import type { ReactNode } from 'react';

/** Release notes as plain text, one paragraph per line; never interpreted as markup. */
export function ReleaseNotes({ notes }: { notes?: string | null }) {
  if (!notes) return null;
  return (
    <div className="zv-update-notes">
      <h4>更新内容:</h4>
      {notes.split('\n').map((line, i) => (
        <p key={i}>{line}</p>
      ))}
    </div>
  );
}

function UpdateBox({ title, onClose, children, footer }: { title: string; onClose: () => void; children: ReactNode; footer: ReactNode }) {
  return (
    <div className="zv-update-mask">
      <div className="zv-update-box" role="dialog" aria-label={title}>
        <div className="zv-update-head">
          <h3>{title}</h3>
          <button type="button" className="zv-update-x" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="zv-update-body">{children}</div>
        <div className="zv-update-foot">{footer}</div>
      </div>
    </div>
  );
}

interface VersionDialogProps {
  visible: boolean;
  onClose: () => void;
  version?: string;
  releaseNotes?: string | null;
}

export function UpdateAvailableDialog({ visible, onClose, onDownload, version, releaseNotes }: VersionDialogProps & { onDownload: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox
      title="发现新版本"
      onClose={onClose}
      footer={
        <>
          <button type="button" onClick={onClose}>
            稍后再说
          </button>
          <button type="button" className="zv-primary" onClick={onDownload}>
            下载更新
          </button>
        </>
      }
    >
      <p>
        版本: <b>{version ?? ''}</b>
      </p>
      <ReleaseNotes notes={releaseNotes} />
    </UpdateBox>
  );
}

export function UpdateDownloadedDialog({ visible, onClose, onInstall, version, releaseNotes }: VersionDialogProps & { onInstall: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox
      title="更新已下载"
      onClose={onClose}
      footer={
        <>
          <button type="button" onClick={onClose}>
            稍后再说
          </button>
          <button type="button" className="zv-primary" onClick={onInstall}>
            立即升级
          </button>
        </>
      }
    >
      <p>
        版本: <b>{version ?? ''}</b>
      </p>
      <p>更新已下载完成，是否立即升级？</p>
      <ReleaseNotes notes={releaseNotes} />
    </UpdateBox>
  );
}

export function UpdateErrorDialog({ visible, message, onClose, onRetry }: { visible: boolean; message: string; onClose: () => void; onRetry: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox
      title="更新失败"
      onClose={onClose}
      footer={
        <>
          <button type="button" onClick={onClose}>
            取消
          </button>
          <button type="button" className="zv-primary" onClick={onRetry}>
            重试
          </button>
        </>
      }
    >
      <p className="zv-update-error">{message}</p>
      <p>请检查网络连接后重试</p>
    </UpdateBox>
  );
}
