import { prepareZxing, type ZxingReader } from './barcode-scanner-decoder';
import type { FromDecoder, ToDecoder } from './decoder-protocol';

/*
 * The decoder's worker: the ZXing reader, off the main thread, so that the camera picture stays
 * smooth while a frame is read. It reads one frame at a time, in the reading it is asked for.
 */

let reader: Promise<ZxingReader> | null = null;
let canvas: OffscreenCanvas | null = null;

/** The worker's own scope, as far as it is used here (the app is typed for a window). */
const scope = self as unknown as {
  postMessage(message: FromDecoder): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToDecoder>) => void): void;
};
const answer = (message: FromDecoder) => scope.postMessage(message);

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.kind === 'prefetch') {
    import('zxing-wasm/reader').then(
      () => answer({ kind: 'prefetched' }),
      (error: unknown) =>
        answer({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  } else if (message.kind === 'start') {
    reader ??= prepareZxing(message.formats, message.wasmUrl);
    reader.then(
      (ready) => answer({ kind: 'ready', readings: ready.readings }),
      (error: unknown) =>
        answer({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  } else if (message.kind === 'read') {
    void read(message);
  }
});

async function read(job: Extract<ToDecoder, { kind: 'read' }>): Promise<void> {
  const { id, frame, reading, from } = job;
  let texts: string[] = [];
  try {
    const ready = await reader;
    if (ready) {
      const { width, height } = job.size;
      if (!canvas || canvas.width !== width || canvas.height !== height) {
        canvas = new OffscreenCanvas(width, height);
      }
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      // The scan area at its decode size, scaled as the main thread's canvas would scale it.
      context.drawImage(frame, from.x, from.y, from.width, from.height, 0, 0, width, height);
      const codes = await ready.read(context.getImageData(0, 0, width, height), reading);
      texts = codes.map((code) => code.rawValue).filter((text) => typeof text === 'string');
    }
  } catch (error) {
    console.error('A camera picture could not be read', error);
  } finally {
    frame.close();
  }
  answer({ kind: 'read', id, texts });
}
