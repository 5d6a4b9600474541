/*
 * Renders nothing until the error store reports an error, then a dialog whose two actions both
 * clear the store first.
 */
import { useErrorStore } from '../state/useErrorStore';
import { ErrorDialog } from './ErrorDialog';

/** Shows the error that reached the error store, on every route. */
export function GlobalErrorOverlay() {
  const { hasError, errorMessage, errorStack, clearError } = useErrorStore();
  if (!hasError) return null;
  return (
    <ErrorDialog
      title="应用错误"
      message="抱歉，应用遇到了一些问题。请尝试刷新页面或返回首页。"
      errorDetails={errorMessage}
      errorStack={errorStack}
      onReload={() => {
        clearError();
        window.location.reload();
      }}
      onGoHome={() => {
        // Only the fragment changes, without a page load, so an uncleared store would keep the
        // overlay up.
        clearError();
        window.location.hash = '#/';
      }}
    />
  );
}
