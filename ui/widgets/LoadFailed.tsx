import './widgets.css';

export interface LoadFailedProps {
  /** What failed, as the user is told it. */
  text?: string;
  /** Reads again; without it no button is shown. */
  onRetry?: () => void;
  className?: string;
}

/** The note a view shows where its data would be when the read failed: the text and a way to read again. */
export function LoadFailed({ text = '加载失败', onRetry, className = '' }: LoadFailedProps) {
  return (
    <div className={`zv-load-failed ${className}`} role="status">
      <span className="zv-load-failed-text">{text}</span>
      {onRetry && (
        <button type="button" className="zv-load-failed-retry" onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
