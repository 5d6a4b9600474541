/*
 * Checks how the global handlers turn errors and rejections into entries of the error store. The
 * handlers are called directly with made-up arguments, so no real uncaught error has to reach the
 * test runner. The store is shared by all tests here, so it is cleared and the handlers are
 * installed again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useErrorStore } from '../state/useErrorStore';
import { describeRejection, installGlobalErrorHandlers } from './installGlobalErrorHandlers';

/**
 * Returns the event so a test can see whether `preventDefault` was called. The handler must be
 * installed first, which `beforeEach` does.
 */
function reject(reason: unknown) {
  const event = { reason, preventDefault: vi.fn() } as unknown as PromiseRejectionEvent;
  window.onunhandledrejection!.call(window, event);
  return event;
}

beforeEach(() => {
  useErrorStore.getState().clearError();
  installGlobalErrorHandlers();
});

describe('unhandled rejections', () => {
  const err = new Error('boom');
  // `toEqual` treats a missing `stack` and an undefined one alike. 42 and null are neither text
  // nor object, so both end on the fallback text.
  it.each([
    ['an error', err, { text: 'boom', stack: err.stack }],
    ['a text', '出错了', { text: '出错了' }],
    ['an object with a message', { message: '服务异常', stack: 's' }, { text: '服务异常', stack: 's' }],
    ['an object without a message', { code: 500 }, { text: '{"code":500}', stack: '' }],
    ['a number', 42, { text: '未知错误' }],
    ['null', null, { text: '未知错误' }],
  ])('%s', (_name, reason, expected) => {
    expect(describeRejection(reason)).toEqual(expected);
  });

  it('stores the error and suppresses the default report; cancellations store nothing', () => {
    const e = reject({ code: 500 });
    expect(useErrorStore.getState()).toMatchObject({ hasError: true, errorMessage: '{"code":500}' });
    expect(e.preventDefault).toHaveBeenCalled();
    useErrorStore.getState().clearError();
    // The ignore list is matched as a substring, so "Request canceled" is caught by "canceled".
    // The handler returns before `preventDefault`, which leaves the browser's own report in place.
    for (const reason of [new Error('canceled'), 'Cancel', { message: 'Request canceled' }]) {
      const ev = reject(reason);
      expect(ev.preventDefault).not.toHaveBeenCalled();
    }
    expect(useErrorStore.getState().hasError).toBe(false);
  });
});

describe('uncaught errors', () => {
  it('stores the message with the stack, or the place when there is no stack', () => {
    const e = new Error('x');
    expect(window.onerror!('Uncaught Error: x', 'app.js', 3, 7, e)).toBe(false);
    expect(useErrorStore.getState()).toMatchObject({ hasError: true, errorMessage: 'Uncaught Error: x', errorStack: e.stack });
    window.onerror!('second', 'app.js', 10, 2, undefined);
    expect(useErrorStore.getState()).toMatchObject({ errorMessage: 'second', errorStack: 'at app.js:10:2' });
  });

  // Both messages are longer than the ignored texts, so they pass only because matching looks for
  // a part of the message.
  it.each(['Script error.', 'Uncaught Non-Error promise rejection captured'])('ignores %s', (message) => {
    window.onerror!(message, '', 0, 0, undefined);
    expect(useErrorStore.getState().hasError).toBe(false);
  });
});
