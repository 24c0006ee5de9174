import type { Symbology } from '../platform/barcode-scanner';
import {
  FrameDecoder,
  ZXING_WASM_PATH,
  loadDecoder,
  nativeDetector,
} from './barcode-scanner-decoder';
import { DecoderClient, type DecoderPort, type Frame } from './decoder-protocol';
import { readingSchedule, type Step } from './frame-schedule';
import { decodeSizes, readPicture, type Rect } from './scan-area';

/** Reads the scan area of successive camera frames. */
export interface FrameReader {
  /** 'native': the browser's BarcodeDetector; 'worker': ZXing in a worker; 'zxing': on this thread. */
  readonly kind: 'native' | 'worker' | 'zxing';
  /** Frames in a round of the reading schedule: a code that reads in one step reads once a round. */
  readonly round: number;
  /** Reads the part `area` of the picture now shown; null when the frame was dropped. */
  readFrame(picture: CanvasImageSource, area: Rect): Promise<readonly string[] | null>;
  /** Lets go of the reader (a worker stays, idle, for the next opening). */
  close(): void;
}

/** Where a benchmark hears the main thread's time of each frame read through the worker (ms). */
export const frameCosts: { record?: (ms: number) => void } = {};

/** Starts the decoder's worker: a module worker, which the build bundles with its imports. */
export function startDecoderWorker(): DecoderPort {
  return new Worker(new URL('./decoder.worker', import.meta.url), {
    type: 'module',
    name: 'barcode-decoder',
  }) as unknown as DecoderPort;
}

/** The decoder's workers started, by their formats: kept for the next opening once started. */
const workers = new Map<string, Promise<{ client: DecoderClient; readings: number }>>();

/**
 * The reader for these formats: the browser's BarcodeDetector where it reads every one of them (on
 * this thread, as it does its work elsewhere); else the ZXing reader in a worker; else, where no
 * worker can read pictures (no OffscreenCanvas) or it does not start, the ZXing reader on this
 * thread. The worker, once it has started, stays for the next opening of the camera, idle: a new
 * one would fetch its code again, which a phone that has lost its connection cannot.
 */
export async function loadFrameReader(
  formats: readonly Symbology[],
  baseUri = document.baseURI,
  startWorker: () => DecoderPort = startDecoderWorker,
): Promise<FrameReader> {
  const native = await nativeDetector(formats);
  if (native) return mainThreadReader(native);
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    const key = [...formats].sort().join(',');
    let started = workers.get(key);
    if (
      started &&
      !(await started.then(
        (w) => w.client.alive,
        () => false,
      ))
    )
      started = undefined;
    if (!started) {
      const client = new DecoderClient(
        startWorker(),
        formats,
        new URL(ZXING_WASM_PATH, baseUri).href,
      );
      started = client.ready.then((readings) => ({ client, readings }));
      workers.set(key, started);
      started.catch(() => {
        client.end();
        if (workers.get(key) === started) workers.delete(key);
      });
    }
    try {
      const { client, readings } = await started;
      return workerReader(client, readings);
    } catch (error) {
      console.log('The decoder could not start in a worker; reading on the main thread', error);
    }
  }
  return mainThreadReader(await loadDecoder(formats, baseUri));
}

/** Ends the decoder's workers (for tests). */
export function endDecoderWorkers(): void {
  for (const started of workers.values())
    started.then(
      ({ client }) => client.end(),
      () => undefined,
    );
  workers.clear();
}

function mainThreadReader(decoder: FrameDecoder): FrameReader {
  const canvas = document.createElement('canvas');
  return {
    kind: decoder.kind,
    round: 1,
    readFrame: (picture, area) => readPicture(decoder, canvas, picture, area),
    close: () => undefined,
  };
}

/**
 * ZXing in the worker. Per frame this thread only cuts the scan area out of the picture at the
 * decode size the step asks for (an ImageBitmap, transferred, not copied); the steps spread the
 * readings over successive frames.
 */
export function workerReader(client: DecoderClient, readings: number): FrameReader {
  let schedule: Step[] = [];
  let scheduledSizes = 0;
  let turn = 0;
  return {
    kind: 'worker',
    get round() {
      return Math.max(1, schedule.length);
    },
    readFrame: async (picture, area) => {
      if (client.busy) return null;
      const sizes = decodeSizes(area);
      if (sizes.length === 0) return [];
      if (scheduledSizes !== sizes.length) {
        schedule = readingSchedule(sizes.length, readings);
        scheduledSizes = sizes.length;
      }
      const step = schedule[turn++ % schedule.length];
      const size = sizes[step.size];
      const started = performance.now();
      const video = picture as HTMLVideoElement;
      let frame: Frame;
      if (typeof VideoFrame === 'function' && video instanceof HTMLVideoElement) {
        frame = new VideoFrame(video);
      } else {
        const grabbing = createImageBitmap(picture as ImageBitmapSource);
        frame = await grabbing;
      }
      const read = client.read(frame, { reading: step.reading, from: area, size });
      const grabbed = performance.now() - started;
      frameCosts.record?.(grabbed);
      return read;
    },
    // The worker stays for the next opening (see loadFrameReader).
    close: () => undefined,
  };
}
