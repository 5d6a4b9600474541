/*
 * Checks the modal through clicks, key presses and the rendered DOM. A helper renders it inside a
 * router, and the tests vary its props to cover closing, scroll locking, framing and the hidden
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { IframeModal } from './IframeModal';

/**
 * The spread comes last, so a passed value replaces the defaults even when it is undefined:
 * `title: undefined` removes the header.
 */
const mount = (props: Partial<Parameters<typeof IframeModal>[0]> = {}) =>
  render(
    <MemoryRouter>
      <IframeModal visible title="研报" onClose={props.onClose ?? (() => {})} {...props}>
        <p>正文</p>
      </IframeModal>
    </MemoryRouter>,
  );

describe('IframeModal', () => {
  it('closes on the mask, the × and Escape, and not on the box', () => {
    const onClose = vi.fn();
    mount({ onClose });
    fireEvent.click(screen.getByText('正文'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('iframe-modal-mask'));
    fireEvent.click(screen.getByText('×'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Three calls for three actions: the click on × also bubbles up to the mask, whose target
    // check keeps it from counting twice.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('honours maskClosable and closeOnEscape off, and locks the page scroll while shown', () => {
    const onClose = vi.fn();
    const r = mount({ onClose, maskClosable: false, closeOnEscape: false });
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.click(screen.getByTestId('iframe-modal-mask'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    r.unmount();
    // The style was empty before mounting, so the effect's cleanup puts an empty string back.
    expect(document.body.style.overflow).toBe('');
  });

  it('frames the address with the client identification instead of the children', () => {
    mount({ srcParam: { url: 'https://third.example/page?id=1' }, title: undefined });
    expect(screen.queryByText('正文')).toBeNull();
    expect(screen.queryByText('×')).toBeNull();
    // No token is added because the address is not on the API server's origin.
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe('https://third.example/page?id=1&platform=pcclient&pcversion=2.0.3');
  });

  it('draws nothing while hidden', () => {
    const r = mount({ visible: false });
    expect(r.container.innerHTML).toBe('');
  });
});
