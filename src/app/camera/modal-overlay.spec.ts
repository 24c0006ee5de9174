/*
 * Takes one ModalOverlay through show and dispose over a page with a focused button, and checks
 * its effects and then their undoing. The back button is imitated by an event whose detail
 * collects what listeners register, so the test runs the handler itself. The close callback is a
 * mock that disposes nothing, so two ways of closing can be counted on one open overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ModalOverlay } from './modal-overlay';

/** Ionic's hardware back button, as Ionic fires it: the handlers registered, by priority. */
function pressBackButton(): [number, () => void][] {
  const handlers: [number, () => void][] = [];
  // Listeners run before dispatchEvent returns, so the list is complete by the return.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push([priority, run]) },
    }),
  );
  return handlers;
}

describe('the camera view as a modal overlay', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("makes the page inert, closes on Escape and on Ionic's back button before any screen's own handler, and undoes all of it once disposed", () => {
    const app = document.body.appendChild(document.createElement('main'));
    const opener = app.appendChild(document.createElement('button'));
    // The overlay notes the focused element while it is constructed, so the focus has to be set
    // first.
    opener.focus();
    const close = vi.fn();
    const resized = vi.fn();
    const overlay = new ModalOverlay(
      document.createElement('div'),
      'Barcode scanner',
      close,
      resized,
    );
    overlay.show();
    expect(app.inert).toBe(true);

    const handlers = pressBackButton();
    expect(handlers).toHaveLength(1);
    expect(handlers[0][0]).toBeGreaterThan(100);
    handlers[0][1]();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new Event('resize'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(resized).toHaveBeenCalledTimes(1);

    overlay.dispose();
    expect(app.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    // Nothing of it stays behind for the next overlay.
    expect(pressBackButton()).toHaveLength(0);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new Event('resize'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(resized).toHaveBeenCalledTimes(1);
  });
});
