/*
 * Checks how loadFrameReader keeps decoder workers between openings of the camera. A fake worker,
 * passed in as `startWorker`, records what it is sent and answers the start message, so that a
 * DecoderClient becomes ready without loading any WebAssembly. The number of fakes started shows
 * whether a worker was used again or replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DecoderPort, FromDecoder, ToDecoder } from './decoder-protocol';
import { endDecoderWorkers, loadFrameReader } from './frame-reader';

/** A worker that starts its reader at once, or fails. */
class FakeWorker {
  readonly sent: ToDecoder[] = [];
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};
  constructor(private readonly fail = false) {}
  postMessage(message: ToDecoder) {
    this.sent.push(message);
    // The answer comes in a microtask, so only after postMessage has returned, as with a real
    // worker.
    if (message.kind === 'start')
      queueMicrotask(() =>
        this.emit(
          'message',
          this.fail ? { kind: 'failed', message: 'no wasm' } : { kind: 'ready', readings: 6 },
        ),
      );
  }
  addEventListener(type: string, listener: (event: never) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate() {}
  emit(type: string, data?: FromDecoder) {
    for (const listener of this.listeners[type] ?? []) listener({ data, message: 'x' } as never);
  }
}

describe('loadFrameReader', () => {
  const globals = globalThis as { Worker?: unknown; OffscreenCanvas?: unknown };
  // loadFrameReader only asks whether both are functions; the worker itself comes from `start`.
  beforeEach(() => {
    globals.Worker = function () {};
    globals.OffscreenCanvas = function () {};
  });
  afterEach(() => {
    // The map of workers belongs to the module, so it would outlast the test.
    endDecoderWorkers();
    delete globals.Worker;
    delete globals.OffscreenCanvas;
  });

  it('starts one worker and keeps it for the next opening, a new one once it has failed', async () => {
    const started: FakeWorker[] = [];
    const start = () => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker as unknown as DecoderPort;
    };
    const first = await loadFrameReader(['qr_code'], 'https://app/', start);
    expect(first.kind).toBe('worker');
    first.close();
    await loadFrameReader(['qr_code'], 'https://app/', start);
    // Offline, a second worker could not fetch its code: the first one is used again.
    expect(started).toHaveLength(1);
    expect(started[0].sent).toEqual([
      {
        kind: 'start',
        formats: ['qr_code'],
        wasmUrl: 'https://app/assets/zxing/zxing_reader.wasm',
      },
    ]);

    // An error after the start can no longer reject `ready`; it makes `alive` false, which the
    // next load checks before it uses the worker again.
    started[0].emit('error');
    await loadFrameReader(['qr_code'], 'https://app/', start);
    expect(started).toHaveLength(2);
  });
});
