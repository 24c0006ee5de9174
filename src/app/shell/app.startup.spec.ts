/*
 * Drives `startPlatformServices` with a hand-made lifecycle whose methods write to a shared
 * `events` list, so that the order of the steps can be compared as a whole. One test holds the
 * platform back, the other makes the status bar fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startPlatformServices } from './app.startup';
import { AppLifecycle } from '../platform/app-lifecycle';

function lifecycle(
  events: string[],
  statusBar: () => Promise<void> = async () => undefined,
): AppLifecycle {
  return {
    setDefaultStatusBar: async () => {
      // Recorded before the outcome is awaited, so a styling that fails still leaves its entry in
      // the list.
      events.push('status bar');
      await statusBar();
    },
    hideSplash: async () => void events.push('splash hidden'),
  };
}

describe('startPlatformServices', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the platform, then styles the status bar, then hides the splash', async () => {
    const events: string[] = [];
    let becomeReady!: () => void;
    const ready = new Promise<void>((resolve) => (becomeReady = resolve));
    const started = startPlatformServices(ready, lifecycle(events));
    // Gives a start that did not wait for `ready` the chance to record something before the list
    // is checked.
    await Promise.resolve();
    expect(events).toEqual([]);
    becomeReady();
    await started;
    expect(events).toEqual(['status bar', 'splash hidden']);
  });

  it('still hides the splash when the status bar cannot be styled', async () => {
    // Keeps the expected error out of the test output; `afterEach` puts the real console back.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events: string[] = [];
    await startPlatformServices(
      Promise.resolve(),
      lifecycle(events, () => Promise.reject(new Error('no status bar'))),
    );
    expect(events).toEqual(['status bar', 'splash hidden']);
    expect(log).toHaveBeenCalledWith('The status bar style could not be set', expect.any(Error));
  });
});
