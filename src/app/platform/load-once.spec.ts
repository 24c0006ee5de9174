/*
 * Checks loadOnce with counted fake loaders: overlapping and later calls share one load, and a
 * rejected load is not kept.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on the first call only and gives every caller the same implementation', async () => {
    const load = vi.fn(async () => ({ id: 1 }));
    const native = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the pending promise itself has to be shared,
    // not just its result.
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
    // One failed load and one good one: the third call reuses the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
