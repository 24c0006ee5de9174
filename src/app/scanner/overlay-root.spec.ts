import { afterEach, describe, expect, it, vi } from 'vitest';

import { releaseScreenAfterOverlays } from './overlay-root';

describe('releaseScreenAfterOverlays', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('shows the screen again once the last blocking overlay has gone, and not before', async () => {
    vi.useFakeTimers();
    const outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    const indicator = document.createElement('ion-loading');
    const dialog = document.createElement('ion-alert');
    dialog.className = 'overlay-hidden';
    document.body.append(outlet, indicator, dialog);
    document.body.classList.add('backdrop-no-scroll');
    const stop = releaseScreenAfterOverlays(document);

    dialog.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    indicator.classList.add('overlay-hidden');
    indicator.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);

    stop();
    outlet.setAttribute('aria-hidden', 'true');
    indicator.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
