/*
 * Pins when a hidden screen is shown again, using plain elements and hand-sent events. The first
 * dismissal must change nothing while the indicator is up; the second must lift both the hidden
 * mark and the body lock. Each check waits on a zero-delay timer, hence the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { releaseScreenAfterOverlays } from './overlay-root';

describe('releaseScreenAfterOverlays', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the screen again once the last blocking overlay has gone, and not before', async () => {
    vi.useFakeTimers();
    // A document of its own, where Ionic's elements (defined by other tests) do not take over.
    const doc = document.implementation.createHTMLDocument();
    const outlet = doc.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    const indicator = doc.createElement('ion-loading');
    const dialog = doc.createElement('ion-alert');
    // Already marked as gone, so only the indicator counts as up.
    dialog.className = 'overlay-hidden';
    doc.body.append(outlet, indicator, dialog);
    doc.body.classList.add('backdrop-no-scroll');
    releaseScreenAfterOverlays(doc);

    // Must bubble: the listener sits on the document.
    dialog.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    indicator.classList.add('overlay-hidden');
    indicator.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });
});
