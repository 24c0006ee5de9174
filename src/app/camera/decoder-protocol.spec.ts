/*
 * Checks the page's side of the talk with the decoder worker: starting it, sending it one frame at
 * a time and ending it. A fake worker records the messages and answers only when a test tells it
 * to, so a test can hold a frame in flight for as long as it needs. Who closes a frame is checked
 * along the way, since a bitmap holds its memory until it is closed or handed over.
 */
import { describe, expect, it } from 'vitest';

import { DecoderClient, prefetchIn, type FromDecoder, type ToDecoder } from './decoder-protocol';

/** A worker stand-in: records what it is sent, answers when told. */
class FakeWorker {
  readonly sent: { message: ToDecoder; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * Filed by event type, so that `answer` reaches the message listeners and `crash` the error
   * listeners, both synchronously.
   */
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};
  postMessage(message: ToDecoder, transfer: Transferable[]) {
    this.sent.push({ message, transfer });
  }
  addEventListener(type: string, listener: (event: never) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: FromDecoder) {
    for (const listener of this.listeners['message'] ?? []) listener({ data } as never);
  }
  crash() {
    for (const listener of this.listeners['error'] ?? []) listener({ message: 'boom' } as never);
  }
}

/** A frame stand-in that knows whether it was closed. */
const frame = () => {
  const bitmap = { closed: false, close: () => (bitmap.closed = true) };
  return bitmap as unknown as ImageBitmap & { closed: boolean };
};

const kinds = (worker: FakeWorker) => worker.sent.map(({ message }) => message.kind);
const job = (reading: number) => ({
  reading,
  from: { x: 10, y: 20, width: 300, height: 200 },
  size: { width: 600, height: 150 },
});

describe('DecoderClient', () => {
  it('starts the reader for the formats, and is ready with its readings', async () => {
    const worker = new FakeWorker();
    const client = new DecoderClient(worker, ['qr_code', 'code_128'], 'https://app/z.wasm');
    // Sent by the constructor itself, so the start message stands at index 0 and the first frame
    // at index 1 in the tests below.
    expect(worker.sent[0].message).toEqual({
      kind: 'start',
      formats: ['qr_code', 'code_128'],
      wasmUrl: 'https://app/z.wasm',
    });
    worker.answer({ kind: 'ready', readings: 6 });
    await expect(client.ready).resolves.toBe(6);
  });

  // Two ways to fail before being ready, an answer that says so and an error event of the worker;
  // each must reject `ready` with its own message.
  it.each<[string, (worker: FakeWorker) => void, RegExp]>([
    [
      'the reader fails to load',
      (w) => w.answer({ kind: 'failed', message: 'no wasm' }),
      /no wasm/,
    ],
    ['the worker fails', (w) => w.crash(), /boom/],
  ])('is not ready when %s', async (_, fail, error) => {
    const worker = new FakeWorker();
    const client = new DecoderClient(worker, ['qr_code'], 'x');
    fail(worker);
    await expect(client.ready).rejects.toThrow(error);
  });

  it('keeps one frame in flight: a frame offered meanwhile is dropped and closed, never queued', async () => {
    const worker = new FakeWorker();
    const client = new DecoderClient(worker, ['qr_code'], 'x');
    const first = frame();
    const reading = client.read(first, job(2));
    // The frame is also in the transfer list: it moves to the worker without a copy, and the page
    // can no longer use it.
    expect(worker.sent[1]).toEqual({
      message: { kind: 'read', id: 1, frame: first, ...job(2) },
      transfer: [first],
    });
    expect(client.busy).toBe(true);

    const second = frame();
    // null says the frame was never sent, unlike an empty list, which says it was taken and gave
    // no text.
    await expect(client.read(second, job(0))).resolves.toBeNull();
    expect(second.closed).toBe(true);
    expect(kinds(worker)).toEqual(['start', 'read']);

    // An answer for another frame is not this one's.
    worker.answer({ kind: 'read', id: 7, texts: ['OLD'] });
    // Still busy: the answer's id 7 does not match the frame in flight, which is 1.
    expect(client.busy).toBe(true);
    worker.answer({ kind: 'read', id: 1, texts: ['VT8K2M4Q9X'] });
    await expect(reading).resolves.toEqual(['VT8K2M4Q9X']);
    expect(client.busy).toBe(false);

    // The next frame goes as soon as the last one is answered.
    void client.read(frame(), job(0));
    expect(kinds(worker)).toEqual(['start', 'read', 'read']);
  });

  it('ended, it ends the worker, settles the frame in flight and drops later frames', async () => {
    const worker = new FakeWorker();
    const client = new DecoderClient(worker, ['qr_code'], 'x');
    const reading = client.read(frame(), job(0));
    client.end();
    expect(worker.terminated).toBe(true);
    // No answer can come from an ended worker, so the waiting read is settled with no texts
    // instead of hanging.
    await expect(reading).resolves.toEqual([]);
    // The worker never said it was ready here, so whoever waits for that must be let go too, by a
    // rejection.
    await expect(client.ready).rejects.toThrow();
    // Even a frame offered after the end is closed by the client; the caller need not know that it
    // came too late.
    const late = frame();
    await expect(client.read(late, job(0))).resolves.toBeNull();
    expect(late.closed).toBe(true);
  });
});

describe('prefetchIn', () => {
  it('has the worker fetch the reader, then ends it', async () => {
    const worker = new FakeWorker();
    const done = prefetchIn(worker);
    expect(kinds(worker)).toEqual(['prefetch']);
    // Ending the worker before its answer would cut the fetch short, so it must live until
    // `prefetched` arrives.
    expect(worker.terminated).toBe(false);
    worker.answer({ kind: 'prefetched' });
    await done;
    expect(worker.terminated).toBe(true);
  });
});
