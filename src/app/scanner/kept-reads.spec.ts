import { describe, expect, it, vi } from 'vitest';

import type { ReadId } from '../record/scan-record';
import type { CheckEnd } from './check-session';
import { keptReads } from './kept-reads';

const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('Keep scanning: the read kept', () => {
  // The camera view tells the painter of a read once the promise it is handed settles: it must be
  // the record's keep itself, the one the code's checks wait for too, and the code kept only once.
  it('hands the camera view the one keep of a code, which its checks wait for', async () => {
    let keep!: (id: ReadId) => void;
    const keeping = new Promise<ReadId | undefined>((resolve) => (keep = resolve));
    const record = vi.fn(() => keeping);
    const checked: Promise<ReadId | undefined>[] = [];
    const check = async (_text: string, kept: Promise<ReadId | undefined>): Promise<CheckEnd> => {
      checked.push(kept);
      await kept;
      return { kind: 'offline' };
    };
    const reads = keptReads(record, check, () => true);
    const show = vi.fn();

    const first = reads.read('K1', show);
    expect(first).toBe(keeping);
    expect(checked).toEqual([keeping]);
    keep(7);
    await tick();
    // Read offline, so checked again when read again: the same read, not a second one.
    expect(reads.read('K1', show)).toBe(keeping);
    expect(checked).toEqual([keeping, keeping]);
    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith('K1');
  });

  it('a read after the screen was left is not kept, and holds the camera view up for nothing', async () => {
    const record = vi.fn(async () => 1);
    const reads = keptReads(
      record,
      async () => ({ kind: 'left' }),
      () => false,
    );
    await expect(reads.read('K1', vi.fn())).resolves.toBeUndefined();
    expect(record).not.toHaveBeenCalled();
  });
});
