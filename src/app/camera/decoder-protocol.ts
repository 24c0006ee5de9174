import type { Symbology } from '../platform/barcode-scanner';
import type { Rect, Size } from './scan-area';

/*
 * The messages between the camera view and the decoder's worker, typed once for both sides.
 */

/** What the camera view asks of the worker. */
export type ToDecoder =
  /** Fetch the reader's code into the browser's caches, and say so; nothing else is started. */
  | { readonly kind: 'prefetch' }
  /** Load the reader and its WebAssembly, and compile it with a first reading. */
  | { readonly kind: 'start'; readonly formats: readonly Symbology[]; readonly wasmUrl: string }
  /**
   * Read the part `from` of one camera frame, scaled to `size`, in one reading. The whole frame is
   * transferred as it is: cutting and scaling it on the main thread would cost a copy per frame.
   */
  | ({ readonly kind: 'read'; readonly id: number; readonly frame: Frame } & Job);

/**
 * A camera frame handed to the worker: a VideoFrame where the browser has WebCodecs (it refers to
 * the camera's own buffer, so taking it copies nothing), else an ImageBitmap.
 */
export type Frame = ImageBitmap | VideoFrame;

/** What to read of a frame. */
export interface Job {
  readonly reading: number;
  readonly from: Rect;
  readonly size: Size;
}

/** What the worker answers. */
export type FromDecoder =
  | { readonly kind: 'prefetched' }
  | { readonly kind: 'ready'; readonly readings: number }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'read'; readonly id: number; readonly texts: readonly string[] };

/** The part of a Worker that the client uses (a fake one in tests). */
export interface DecoderPort {
  postMessage(message: ToDecoder, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromDecoder>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Has a fresh worker fetch the reader's code, then ends it. */
export function prefetchIn(port: DecoderPort): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    port.addEventListener('message', ({ data }) => {
      if (data.kind === 'prefetched') resolve();
      else if (data.kind === 'failed') reject(new Error(data.message));
    });
    port.addEventListener('error', () => reject(new Error("The decoder's worker did not start")));
    port.postMessage({ kind: 'prefetch' }, []);
  }).finally(() => port.terminate());
}

/**
 * The camera view's side of the worker: one frame in flight at a time. A frame offered while the
 * worker still reads the last one is dropped (closed at once), never queued, so that the worker
 * always reads the newest picture and no backlog builds up on a slow phone.
 */
export class DecoderClient {
  /** How many readings the worker has for the formats, once it is ready. */
  readonly ready: Promise<number>;
  private pending: { id: number; done: (texts: readonly string[]) => void } | null = null;
  private next = 1;
  private ended = false;
  private fail!: (error: Error) => void;

  constructor(
    private readonly port: DecoderPort,
    formats: readonly Symbology[],
    wasmUrl: string,
  ) {
    this.ready = new Promise<number>((resolve, reject) => {
      this.fail = reject;
      port.addEventListener('message', ({ data }) => {
        if (data.kind === 'ready') resolve(data.readings);
        else if (data.kind === 'failed') reject(new Error(data.message));
        else if (data.kind === 'read' && this.pending?.id === data.id) {
          const { done } = this.pending;
          this.pending = null;
          done(data.texts);
        }
      });
      port.addEventListener('error', (event) => {
        const error = new Error(
          `The decoder's worker failed: ${(event as ErrorEvent).message ?? ''}`,
        );
        reject(error);
        this.ended = true;
        this.settlePending();
      });
    });
    // Whoever waits for it sees a failure; one that nobody waits for is no error.
    this.ready.catch(() => undefined);
    port.postMessage({ kind: 'start', formats: [...formats], wasmUrl }, []);
  }

  /** Whether the worker still reads (it was not ended and did not fail). */
  get alive(): boolean {
    return !this.ended;
  }

  /** Whether a frame is being read. */
  get busy(): boolean {
    return this.pending !== null;
  }

  /**
   * Hands the frame over to be read in `reading`; resolves with the texts found, or null when the
   * frame was dropped (a frame in flight already, or the worker ended).
   */
  read(frame: Frame, job: Job): Promise<readonly string[] | null> {
    if (this.pending || this.ended) {
      frame.close();
      return Promise.resolve(null);
    }
    const id = this.next++;
    return new Promise((done) => {
      this.pending = { id, done };
      this.port.postMessage({ kind: 'read', id, frame, ...job }, [frame]);
    });
  }

  /** Ends the worker; a frame in flight resolves with nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.port.terminate();
    this.fail(new Error('The decoder was ended'));
    this.settlePending();
  }

  private settlePending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.done([]);
  }
}
