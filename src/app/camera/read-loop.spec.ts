/*
 * Counts the frames ReadLoop hands to its reader, under fake timers. One test presents frames by
 * hand through the video's frame callback; the other leaves that callback out, so the timer sets
 * the pace. The reader finds no code, so nothing ends the loop but stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FrameReader } from './frame-reader';
import { ReadLoop, WORKER_INTERVAL_MS } from './read-loop';
import type { ScanArea } from './scan-area';

const AREA: ScanArea = {
  frame: { x: 0, y: 0, width: 100, height: 50 },
  source: { x: 0, y: 0, width: 100, height: 50 },
};

/** A reader that reads nothing, and counts the frames it was handed. */
function countingReader(): FrameReader & { reads: number } {
  const reader = {
    kind: 'worker' as const,
    round: 1,
    reads: 0,
    // The empty list counts as a frame read; null would leave lastRead unchanged and the same
    // picture would be tried again.
    readFrame: async () => {
      reader.reads++;
      return [];
    },
    close: () => undefined,
  };
  return reader;
}

/** A video showing a picture; with `frames`, it tells each new frame as Chromium does. */
function showingVideo(frames: boolean) {
  const video = document.createElement('video');
  // Without a source the element's own readyState stays too low for the loop to read anything.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  let waiting: ((now: number, meta: { presentedFrames: number }) => void) | null = null;
  let presented = 0;
  if (frames)
    Object.assign(video, {
      requestVideoFrameCallback: (run: typeof waiting) => ((waiting = run), 1),
      cancelVideoFrameCallback: () => (waiting = null),
    });
  return {
    video,
    present() {
      const run = waiting;
      // Cleared before the run, since the loop registers its next callback from inside it.
      waiting = null;
      run?.(performance.now(), { presentedFrames: ++presented });
    },
  };
}

const hooks = {
  area: () => AREA,
  keepsScanning: () => true,
  decoded: () => undefined,
  finish: () => undefined,
  hand: () => undefined,
};

describe('the read loop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with frame callbacks: each new frame is read once, none twice, however long it shows', async () => {
    const reader = countingReader();
    const { video, present } = showingVideo(true);
    const loop = new ReadLoop(reader, video, hooks);
    loop.start();
    // presented starts at 0 and lastRead at -1, so the first tick reads; the next finds both 0 and
    // waits.
    await vi.advanceTimersByTimeAsync(WORKER_INTERVAL_MS * 10);
    // The picture shown when the loop started, and no other came.
    expect(reader.reads).toBe(1);
    present();
    await vi.advanceTimersByTimeAsync(WORKER_INTERVAL_MS * 10);
    expect(reader.reads).toBe(2);
    for (let i = 0; i < 3; i++) {
      present();
      // The interval lets the timer find nothing new and wait again, so each present starts one
      // reading: 2 + 3 = 5.
      await vi.advanceTimersByTimeAsync(WORKER_INTERVAL_MS);
    }
    expect(reader.reads).toBe(5);
    loop.stop();
    present();
    await vi.advanceTimersByTimeAsync(WORKER_INTERVAL_MS * 10);
    expect(reader.reads).toBe(5);
  });

  it('without them: a frame every interval, by the timer', async () => {
    const reader = countingReader();
    const loop = new ReadLoop(reader, showingVideo(false).video, hooks);
    loop.start();
    // Readings at 0, 50, 100, 150 and 200 ms make five.
    await vi.advanceTimersByTimeAsync(WORKER_INTERVAL_MS * 4 + 1);
    expect(reader.reads).toBe(5);
    loop.stop();
  });
});
