/*
 * Turns whatever a route threw into text for the error dialog, which offers a reload or the home
 * view.
 */
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { ErrorDialog } from './ErrorDialog';

/** What took the place of a failed view under "/", as report details and stack. */
export function describeRouteError(error: unknown): { details: string; stack?: string } {
  // A response with status 404 and text "Not Found" gives "404 Not Found" and no stack.
  if (isRouteErrorResponse(error)) return { details: `${error.status} ${error.statusText}` };
  if (error instanceof Error) return { details: error.message, stack: error.stack };
  return { details: '未知错误' };
}

export function RouteErrorPage() {
  const { details, stack } = describeRouteError(useRouteError());
  return (
    <ErrorDialog
      title="页面提示"
      message="抱歉，当前页面遇到了一些问题，部分功能可能无法正常使用。"
      errorDetails={details}
      errorStack={stack}
      onReload={() => window.location.reload()}
      onGoHome={() => {
        // The hash router follows the fragment, so this leaves the failed view without a reload.
        window.location.hash = '#/';
      }}
    />
  );
}
