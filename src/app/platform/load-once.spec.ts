/*
 * Checks the sharing and retrying of loadOnce, then the same retry through lazyPort, which turns a
 * failed load into a logged fallback. The loaders are mocks, so their call counts show whether a
 * promise was reused or a new load begun.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyPort, loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on the first call only and gives every caller the same implementation', async () => {
    const load = vi.fn(async () => ({ id: 1 }));
    const native = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load has settled, so the second must get the pending promise, not
    // start another load.
    const [first, second] = await Promise.all([native(), native()]);
    expect(await native()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('plugin');
    const native = loadOnce(load);
    await expect(native()).rejects.toThrow('chunk not fetched');
    expect(await native()).toBe('plugin');
    expect(await native()).toBe('plugin');
    // Three calls, two loads: the first rejected, the second succeeded and the third reused its
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('as a port: a failed load is logged and answered by the fallback, and tried again next use', async () => {
    // Keeps the expected error out of the test output while recording it for the assertion below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('chunk not fetched');
    const load = vi
      .fn<() => Promise<{ share(text: string): Promise<string> }>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ share: async (text) => `shared ${text}` });
    const port = lazyPort(load, 'Share unavailable');
    expect(await port((sharing) => sharing.share('VT1'), 'failed')).toBe('failed');
    expect(errors).toHaveBeenCalledWith('Share unavailable', failure);
    expect(await port((sharing) => sharing.share('VT2'), 'failed')).toBe('shared VT2');
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
