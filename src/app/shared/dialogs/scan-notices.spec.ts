/*
 * Pins how long notices stay and what takes them away, with a fake toast controller in place of
 * Ionic's and a fake clock in place of real waiting. Each test gets a newly configured injector,
 * so no notice carries over from one to the next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeToasts } from '../../../test/toast-fake';
import { ScanNotices } from './scan-notices';

const tick = () => vi.advanceTimersByTimeAsync(0);

describe('ScanNotices', () => {
  let toasts: FakeToasts;
  let notices: ScanNotices;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ToastController, useValue: toasts }],
    });
    notices = TestBed.inject(ScanNotices);
  });
  afterEach(() => vi.useRealTimers());

  it('a brief notice goes by itself after three seconds', async () => {
    await notices.brief('The list was copied to the clipboard.');
    expect(toasts.showing().map((t) => t.options.message)).toEqual([
      'The list was copied to the clipboard.',
    ]);
    // One millisecond short of three seconds, then the last one, which fixes the limit at exactly
    // 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(toasts.showing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.showing()).toEqual([]);
  });

  it('a notice with an action stays until it is answered; the action runs once', async () => {
    const retry = vi.fn();
    await notices.withRetry('K1 could not be checked: …', retry);
    // Ten minutes pass, so a notice that closed on a timer of that length or less would be gone
    // here.
    await vi.advanceTimersByTimeAsync(600_000);
    const [toast] = toasts.showing();
    expect(toast.options.message).toBe('K1 could not be checked: …');
    toast.tap('Retry');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(toasts.showing()).toEqual([]);

    await notices.offer('Back online', 'Check now', retry);
    toasts.showing()[0].tap('Check now');
    // The same mock serves both notices, so 2 means one call from each.
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['dismiss', (n: ScanNotices) => n.dismiss()],
    ['a new notice', (n: ScanNotices) => n.brief('The list could not be shared.')],
  ])('%s takes a notice with an action away', async (_name, next) => {
    await notices.withRetry('K1 could not be checked: …', () => undefined);
    await next(notices);
    expect(toasts.showing().map((t) => t.options.message)).not.toContain(
      'K1 could not be checked: …',
    );
  });

  it('a notice still being made when it is dismissed never shows', async () => {
    const release = toasts.hold();
    const shown = notices.brief('The list was copied to the clipboard.');
    // Lets pending promise steps run, so the dismissal arrives while the toast is held in the
    // making.
    await tick();
    // Not awaited, because the toast is released only on the next line.
    void notices.dismiss();
    release();
    await shown;
    expect(toasts.made).toHaveLength(1);
    expect(toasts.made[0].presented).toBe(false);
    expect(toasts.made[0].removed).toBe(true);
  });
});
