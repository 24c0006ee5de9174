import type { ScanOptions } from '../platform/barcode-scanner';
import { nativeDetector } from './barcode-scanner-decoder';
import { stopTracks } from './camera-stream';
import { prefetchIn } from './decoder-protocol';
import { FrameReader, loadFrameReader, startDecoderWorker } from './frame-reader';
import { cameraConstraints } from './scan-area';

/*
 * The camera and the decoder started ahead of a scan (at the tap that opens the scanning screen),
 * for the scan that comes next; and the decoder's code fetched ahead at an idle moment.
 */

/** How long the camera and the decoder started ahead of a scan wait for it. */
export const WARM_HOLD_MS = 5000;

/** The camera and the decoder started ahead of a scan, for the scan that comes next. */
export interface Warm {
  readonly formats: string;
  readonly stream: Promise<MediaStream>;
  readonly reader: Promise<FrameReader>;
  timer: ReturnType<typeof setTimeout>;
}

let warm: Warm | null = null;

const formatsKey = (options: ScanOptions) => [...options.formats].sort().join(',');

/**
 * Starts the camera and the decoder (its worker and the WebAssembly's first reading) for a scan
 * about to be asked for; the next openScannerView takes them over. Released after WARM_HOLD_MS
 * when no scan came.
 */
export function warmUpScanner(options: ScanOptions): void {
  const formats = formatsKey(options);
  if (warm) {
    clearTimeout(warm.timer);
    warm.timer = setTimeout(releaseWarm, WARM_HOLD_MS);
    if (warm.formats === formats) return;
    releaseWarm();
  }
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return;
  const stream = media.getUserMedia({ audio: false, video: cameraConstraints() });
  const reader = loadFrameReader(options.formats);
  // The scan that takes them over reports their failures; released unused, they are no error.
  stream.catch(() => undefined);
  reader.catch(() => undefined);
  warm = { formats, stream, reader, timer: setTimeout(releaseWarm, WARM_HOLD_MS) };
}

/** What was started ahead for a scan with these options, taken over; null when nothing was. */
export function takeWarm(options: ScanOptions): Warm | null {
  const taken = warm;
  if (!taken) return null;
  clearTimeout(taken.timer);
  warm = null;
  if (taken.formats === formatsKey(options)) return taken;
  releaseUnused(taken);
  return null;
}

function releaseWarm(): void {
  const released = warm;
  warm = null;
  if (released) {
    clearTimeout(released.timer);
    releaseUnused(released);
  }
}

/** Lets go of what was started ahead and not used. */
export function releaseUnused(unused: Pick<Warm, 'stream' | 'reader'>): void {
  unused.stream.then(stopTracks, () => undefined);
  unused.reader.then(
    (reader) => reader.close(),
    () => undefined,
  );
}

/**
 * Fetches the decoder's worker and the reader's code ahead of the first scan, into the browser's
 * caches (the WebAssembly is in the service worker's), and ends the worker.
 */
export async function prefetchDecoder(options: ScanOptions): Promise<void> {
  if (await nativeDetector(options.formats)) return;
  if (typeof Worker === 'function') await prefetchIn(startDecoderWorker());
}
