/*
 * Runs the scanner screen with the real `ScanNotices` on top of fake toasts, to see that a notice
 * goes away when it should. The tests cause a notice through a failed check or a finished share,
 * then start a new scan or leave the screen, and read the state of the toasts from `FakeToasts`.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { ShareOutcome } from '../platform/share';
import { ScanNotices } from '../shared/dialogs/scan-notices';
import { setUp } from '../../test/scanner-world';
import { FakeToasts } from '../../test/toast-fake';

describe('the scanner screen with its notices', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The two providers are passed to `setUp` together: the real notices create their toasts through
  // the fake controller.
  function withToasts() {
    const toasts = new FakeToasts();
    const scene = setUp([
      { provide: ScanNotices, useClass: ScanNotices },
      { provide: ToastController, useValue: toasts },
    ]);
    return { ...scene, toasts };
  }

  it('"Scan Again" takes a failure notice away', async () => {
    const { world, page, toasts } = withToasts();
    world.reply = () => throwError(() => ({ message: 'An error occurred:' }));
    await page.barcodeData('K1');
    expect(toasts.showing().map((t) => t.options.message)).toEqual([
      'K1 could not be checked: The token service could not be reached.',
    ]);
    await page.goToBarcodeScan();
    expect(toasts.showing()).toEqual([]);
  });

  it('a notice still being made when the screen is left never shows', async () => {
    const { world, page, toasts } = withToasts();
    let done!: (outcome: ShareOutcome) => void;
    world.sharing.share = () => new Promise((resolve) => (done = resolve));
    await page.barcodeData('ZT4F6J8B2T');
    // From here on the making of a toast waits until `release()`, which opens the gap in which the
    // screen is left.
    const release = toasts.hold();
    const shared = (page as unknown as { shareList(): Promise<void> }).shareList();
    done('copied');
    await new Promise((resolve) => setTimeout(resolve));
    // Shows that the notice was already under way before leaving; without it the `every` below
    // would also pass on an empty list.
    expect(toasts.made).toHaveLength(1);
    page.ionViewWillLeave();
    release();
    await shared;
    expect(toasts.made.every((toast) => !toast.presented)).toBe(true);
  });
});
