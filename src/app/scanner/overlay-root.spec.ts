/*
 * Checks when the page behind overlays is given back, using bare elements and hand-sent dismissal
 * events in place of overlays that Ionic presents. The screen must stay hidden while one overlay
 * is still up, be released with the last, and be left alone once the returned stop function has
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { releaseScreenAfterOverlays } from './overlay-root';

describe('releaseScreenAfterOverlays', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('shows the screen again once the last blocking overlay has gone, and not before', async () => {
    // Overlays other tests left behind are none of this test's.
    document.body.replaceChildren();
    vi.useFakeTimers();
    const outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    // An overlay element that no test defines, so that Ionic's own does not take it over.
    const indicator = document.createElement('ion-picker-legacy');
    const dialog = document.createElement('ion-alert');
    // Already marked as gone, so its dismissal leaves the indicator as the one overlay still up.
    dialog.className = 'overlay-hidden';
    document.body.append(outlet, indicator, dialog);
    document.body.classList.add('backdrop-no-scroll');
    const stop = releaseScreenAfterOverlays(document);

    dialog.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    // The class has to be on before the event goes out, as the indicator would otherwise still
    // count as showing.
    indicator.classList.add('overlay-hidden');
    indicator.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);

    stop();
    // Hidden again by hand, so that a listener still active after stop would show by removing the
    // attribute.
    outlet.setAttribute('aria-hidden', 'true');
    indicator.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
