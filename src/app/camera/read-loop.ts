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
  /** Any code read, the same one again too: the camera is reading. */
  decoded(): void;
  /** The code that ends a single scan. */
  finish(text: string): void;
  /** A code read while the camera keeps scanning, new to the view (see SameCodeFilter). */
  hand(text: string): void;
}

/** A video element with the frame callback of the browsers that have one. */
type FramedVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(run: (now: number, meta: { presentedFrames: number }) => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * Reads the picture inside the frame, frame after frame, one reading at a time, until stopped.
 * Where the browser tells each new frame of the video (requestVideoFrameCallback), a frame is read
 * once at the most: a camera slower than the loop is not read twice in the same picture. Elsewhere
 * a timer paces it. The same code held in view is handed on once while the camera keeps scanning.
 */
export class ReadLoop {
  private readonly sameCode = new SameCodeFilter();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frameWatch: number | undefined;
  private stopped = false;
  /** Frames read so far. */
  private frames = 0;
  /** The last frame the video presented, and the last one read (frame callbacks only). */
  private presented = 0;
  private lastRead = -1;
  /** The loop waits for the next frame the video presents. */
  private waiting = false;

  constructor(
    private readonly reader: FrameReader,
    private readonly video: FramedVideo,
    private readonly hooks: ReadLoopHooks,
  ) {}

  private get countsFrames(): boolean {
    return typeof this.video.requestVideoFrameCallback === 'function';
  }

  start(): void {
    if (this.countsFrames) this.frameWatch = this.video.requestVideoFrameCallback!(this.framed);
    void this.tick();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    if (this.frameWatch !== undefined) this.video.cancelVideoFrameCallback?.(this.frameWatch);
  }

  private readonly framed = (_now: number, meta: { presentedFrames: number }): void => {
    if (this.stopped) return;
    this.presented = meta.presentedFrames;
    this.frameWatch = this.video.requestVideoFrameCallback!(this.framed);
    if (this.waiting) {
      this.waiting = false;
      void this.tick();
    }
  };

  private readonly tick = async (): Promise<void> => {
    if (this.stopped) return;
    if (this.countsFrames && this.presented === this.lastRead) {
      this.waiting = true;
      return;
    }
    const frame = this.presented;
    const started = performance.now();
    const showing = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    const area = showing ? this.hooks.area() : null;
    if (area && area.source.width >= 1 && area.source.height >= 1) {
      try {
        const texts = await this.reader.readFrame(this.video, area.source);
        if (texts) {
          this.frames++;
          this.lastRead = frame;
        }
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
    this.hooks.decoded();
    if (!this.hooks.keepsScanning()) {
      this.stop();
      this.hooks.finish(text);
    } else if (this.sameCode.isNew(text, performance.now(), this.frames, this.reader.round)) {
      this.hooks.hand(text);
    }
  }
}
