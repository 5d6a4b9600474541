import { useErrorStore } from '../state/useErrorStore';

// Noise that carries nothing to show: scripts of other origins, and aborted requests.
const IGNORED_ERRORS = ['Script error', 'Non-Error promise rejection'];
const IGNORED_REJECTIONS = ['canceled', 'Cancel'];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '未知错误';
  }
}

/** Message and stack of an unhandled rejection's reason. */
export function describeRejection(reason: unknown): { text: string; stack?: string } {
  if (reason instanceof Error) return { text: reason.message, stack: reason.stack ?? '' };
  if (typeof reason === 'string') return { text: reason };
  if (reason !== null && typeof reason === 'object') {
    const r = reason as { message?: unknown; stack?: unknown };
    let text: string;
    if (r.message) text = textOf(r.message);
    else {
      try {
        text = JSON.stringify(reason) ?? '未知错误';
      } catch {
        text = '未知错误';
      }
    }
    return { text, stack: r.stack ? textOf(r.stack) : '' };
  }
  return { text: '未知错误' };
}

/** Routes uncaught errors and unhandled rejections into the error store; replaces earlier handlers. */
export function installGlobalErrorHandlers(target: Window = window): void {
  target.onerror = (message, source, lineno, colno, error) => {
    try {
      const text = textOf(message);
      const stack = error && typeof error === 'object' && error.stack ? error.stack : `at ${source}:${lineno}:${colno}`;
      if (!IGNORED_ERRORS.some((m) => text.includes(m))) useErrorStore.getState().setError(text, stack);
    } catch {
      /* the last resort reports nothing further */
    }
    // Let the console report it as well.
    return false;
  };
  target.onunhandledrejection = (event: PromiseRejectionEvent) => {
    try {
      const { text, stack } = describeRejection(event.reason);
      if (IGNORED_REJECTIONS.some((m) => text.includes(m))) return;
      useErrorStore.getState().setError(text, stack);
      event.preventDefault();
    } catch {
      /* the last resort reports nothing further */
    }
  };
}
