import type { FrameReader } from './frame-reader';
import { SameCodeFilter } from './frame-schedule';
import type { ScanArea } from './scan-area';

/**
 * Decodes at most this often (10 a second) on the main thread, so that a slow phone keeps its
 * preview smooth; the decoder's worker is handed a frame as often as WORKER_INTERVAL_MS, and
 * never more than one at a time.
 */
export const DECODE_INTERVAL_MS = 100;
export const WORKER_INTERVAL_MS = 50;

/** What the read loop asks of the view, and tells it. */
export interface ReadLoopHooks {
  /** The part of the picture inside the frame; null while there is none to read. */
  area(): ScanArea | null;
  /** Whether a code read is handed on with the camera kept open (else it ends the scan). */
  keepsScanning(): boolean;
  /** The code that ends a single scan. */
  finish(text: string): void;
  /** A code read while the camera keeps scanning, new to the view (see SameCodeFilter). */
  hand(text: string): void;
}

/**
 * Reads the picture inside the frame, frame after frame, one reading at a time, until stopped.
 * The same code held in view is handed on once while the camera keeps scanning.
 */
export class ReadLoop {
  private readonly sameCode = new SameCodeFilter();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** Frames read so far. */
  private frames = 0;

  constructor(
    private readonly reader: FrameReader,
    private readonly video: HTMLVideoElement,
    private readonly hooks: ReadLoopHooks,
  ) {}

  start(): void {
    void this.tick();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private readonly tick = async (): Promise<void> => {
    if (this.stopped) return;
    const started = performance.now();
    const showing = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    const area = showing ? this.hooks.area() : null;
    if (area && area.source.width >= 1 && area.source.height >= 1) {
      try {
        const texts = await this.reader.readFrame(this.video, area.source);
        if (texts) this.frames++;
        const text = texts?.[0];
        if (text !== undefined && !this.stopped) this.read(text);
      } catch (error) {
        console.error('A camera picture could not be read', error);
      }
    }
    if (this.stopped) return;
    const interval = this.reader.kind === 'worker' ? WORKER_INTERVAL_MS : DECODE_INTERVAL_MS;
    this.timer = setTimeout(this.tick, Math.max(0, interval - (performance.now() - started)));
  };

  private read(text: string): void {
    if (!this.hooks.keepsScanning()) {
      this.stop();
      this.hooks.finish(text);
    } else if (this.sameCode.isNew(text, performance.now(), this.frames, this.reader.round)) {
      this.hooks.hand(text);
    }
  }
}
