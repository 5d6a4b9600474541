/*
 * Provides three update dialogs, for a version on offer, a finished download and a failure, all
 * drawn through one shared frame. They hold no state: the parent decides with `visible` whether a
 * dialog exists and supplies the actions. Neither button hides anything by itself, so the parent
 * must clear `visible` in its handlers, for the primary action as well as for closing.
 */
import type { ReactNode } from 'react';

/** Release notes as plain text, one paragraph per line; never interpreted as markup. */
export function ReleaseNotes({ notes }: { notes?: string | null }) {
  // Null, undefined and an empty string drop the heading too, so no empty section appears.
  // Otherwise a blank line is kept as an empty paragraph: "a\n\nb" gives three.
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

interface UpdateBoxProps {
  title: string;
  /**
   * Runs for both the × in the head and the cancel button, so the two can't differ in effect.
   */
  onClose: () => void;
  /** Text of the button that closes the dialog. */
  cancelText: string;
  /** Text and action of the primary button. */
  okText: string;
  /**
   * Only the action: the frame stays up until the parent stops rendering it.
   */
  onOk: () => void;
  children: ReactNode;
}

/**
 * The title doubles as the dialog's accessible name. Clicks on the mask have no handler, so only
 * the buttons end the dialog.
 */
function UpdateBox({ title, onClose, cancelText, okText, onOk, children }: UpdateBoxProps) {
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
        <div className="zv-update-foot">
          <button type="button" onClick={onClose}>
            {cancelText}
          </button>
          <button type="button" className="zv-primary" onClick={onOk}>
            {okText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Props common to the two dialogs that name a version; each adds its own primary action.
 */
interface VersionDialogProps {
  visible: boolean;
  onClose: () => void;
  version?: string;
  releaseNotes?: string | null;
}

/**
 * A missing version leaves the label with an empty value instead of the word "undefined".
 */
const VersionLine = ({ version }: { version?: string }) => (
  <p>
    版本: <b>{version ?? ''}</b>
  </p>
);

/**
 * Hidden means not rendered at all, so nothing of the frame stays in the page between two offers.
 */
export function UpdateAvailableDialog({ visible, onClose, onDownload, version, releaseNotes }: VersionDialogProps & { onDownload: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox title="发现新版本" onClose={onClose} cancelText="稍后再说" okText="下载更新" onOk={onDownload}>
      <VersionLine version={version} />
      <ReleaseNotes notes={releaseNotes} />
    </UpdateBox>
  );
}

/**
 * Differs from the offer in asking for the installation; closing it calls only `onClose`, never
 * `onInstall`.
 */
export function UpdateDownloadedDialog({ visible, onClose, onInstall, version, releaseNotes }: VersionDialogProps & { onInstall: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox title="更新已下载" onClose={onClose} cancelText="稍后再说" okText="立即升级" onOk={onInstall}>
      <VersionLine version={version} />
      <p>更新已下载完成，是否立即升级？</p>
      <ReleaseNotes notes={releaseNotes} />
    </UpdateBox>
  );
}

/**
 * `message` is shown as plain text above a fixed hint. An empty one would leave a blank paragraph,
 * so the caller provides the fallback text.
 */
export function UpdateErrorDialog({ visible, message, onClose, onRetry }: { visible: boolean; message: string; onClose: () => void; onRetry: () => void }) {
  if (!visible) return null;
  return (
    <UpdateBox title="更新失败" onClose={onClose} cancelText="取消" okText="重试" onOk={onRetry}>
      <p className="zv-update-error">{message}</p>
      <p>请检查网络连接后重试</p>
    </UpdateBox>
  );
}
