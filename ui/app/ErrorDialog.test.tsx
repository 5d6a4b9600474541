/*
 * Follows an error from the shared store through the overlay into the dialog, and checks the
 * separate page the router shows when a view throws. Store updates made directly by a test are
 * wrapped in act, so the overlay has rendered again before the next check. The store outlives a
 * single test, which is why it is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useErrorStore } from '../state/useErrorStore';
import { buildErrorReport, ErrorDialog } from './ErrorDialog';
import { GlobalErrorOverlay } from './GlobalErrorOverlay';
import { describeRouteError, RouteErrorPage } from './RouteErrorPage';
import { createMemoryRouter, RouterProvider } from 'react-router';

// Without this an error set by one test would open the dialog in the next, and the silenced
// console.error would stay silent.
afterEach(() => {
  useErrorStore.getState().clearError();
  vi.restoreAllMocks();
});

describe('error report', () => {
  it('lists the lines in order and drops empty ones', () => {
    expect(buildErrorReport({ time: 'T', page: 'P', errorDetails: 'D', errorStack: 'S1\nS2' })).toBe(
      '【Zorvane错误报告】\n时间：T\n页面：P\n错误详情：D\n错误堆栈:\nS1\nS2',
    );
    // Missing details and stack leave neither a label nor a blank line.
    expect(buildErrorReport({ time: 'T', page: 'P' })).toBe('【Zorvane错误报告】\n时间：T\n页面：P');
  });
});

describe('ErrorDialog and the overlay', () => {
  it('copies the report of the latest error and marks the button', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<GlobalErrorOverlay />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => useErrorStore.getState().setError('first', 'stack-1'));
    act(() => useErrorStore.getState().setError('second', 'stack-2'));
    // The second error replaces the first in the one dialog instead of stacking another on top.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('\u26A0\uFE0F 应用错误')).toBeTruthy();
    // The async act lets the clipboard promise settle, so the button's new text is there for the
    // check below.
    await act(async () => fireEvent.click(screen.getByText('复制错误信息')));
    const report = (writeText.mock.calls[0] as unknown[])[0] as string;
    expect(report).toContain('错误详情：second\n错误堆栈:\nstack-2');
    expect(report).toContain(`页面：${window.location.href}`);
    expect(screen.getByText('已复制 ✓')).toBeTruthy();
  });

  it('after "✕" later errors stay hidden; after "返回首页" the store is clear and the next error shows', () => {
    render(<GlobalErrorOverlay />);
    act(() => useErrorStore.getState().setError('a'));
    fireEvent.click(screen.getByText('✕'));
    act(() => useErrorStore.getState().setError('b'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Closing only hides the dialog; the error stays in the store.
    expect(useErrorStore.getState().hasError).toBe(true);
  });

  it('the home button clears the store and goes to "#/"', () => {
    render(<GlobalErrorOverlay />);
    act(() => useErrorStore.getState().setError('a'));
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(useErrorStore.getState().hasError).toBe(false);
    expect(window.location.hash).toBe('#/');
    // Unlike closing with "✕", clearing the store lets a later error show again.
    act(() => useErrorStore.getState().setError('c'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('a click on the dark layer outside the box hides the dialog', () => {
    render(<ErrorDialog title="t" message="m" />);
    // This click bubbles up to the layer too, but its target is the message, so the dialog must
    // stay open.
    fireEvent.click(screen.getByText('m'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(document.querySelector('.zv-error-layer')!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('RouteErrorPage', () => {
  // A thrown value that is not an Error gets a fixed text and no stack.
  it.each([
    ['an error', new Error('bad'), 'bad', true],
    ['anything else', 42, '未知错误', false],
  ])('describes %s', (_name, error, details, hasStack) => {
    const d = describeRouteError(error);
    expect(d.details).toBe(details);
    expect(!!d.stack).toBe(hasStack);
  });

  it('replaces a view that throws while rendering with "页面提示"', async () => {
    // React reports the caught render error on the console; the mock keeps that expected noise out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('渲染失败');
    }
    const router = createMemoryRouter([{ path: '/', element: <Broken />, errorElement: <RouteErrorPage /> }]);
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('\u26A0\uFE0F 页面提示')).toBeTruthy();
    expect(screen.getByText('抱歉，当前页面遇到了一些问题，部分功能可能无法正常使用。')).toBeTruthy();
    // A route error stays with the router and must not open the global dialog as well.
    expect(useErrorStore.getState().hasError).toBe(false);
  });
});
