import type { KeptReads, ScanOptions, ScanResult } from '../platform/barcode-scanner';
import type { ReadSignal } from '../platform/read-feedback';
import { injectStyles } from './camera-view.look';
import { CameraBar } from './camera-bar';
import { CameraStream, previewVideo } from './camera-stream';
import { TEXTS } from './camera-view.texts';
import { frameElement, FramePlacement } from './frame-layout';
import { FrameReader, loadFrameReader } from './frame-reader';
import { handOnKept } from './kept-hand-off';
import { ModalOverlay } from './modal-overlay';
import { PhotoPicker, readPhoto } from './photo-reading';
import { problemPanel } from './problem-panel';
import { ReadBannerView } from './read-banner';
import { ReadLoop } from './read-loop';
import { ReadingHint } from './reading-hint';
import { DecoderUnavailableError, scanProblem } from './scan-problem';
import { typedCodeForm } from './typed-code-form';
import { ViewSwitches, type SwitchStore } from './view-switches';
import { releaseUnused, takeWarm, type Warm } from './warm-start';
import { ZoomControl } from './zoom-control';

/*
 * The web camera scanner: a full-screen view over the app with the live camera picture, the scan
 * frame and its controls, and a field to type the code of a label that does not read. Loaded only
 * when the first scan starts. This file composes the parts and holds the view's states.
 */

export { BANNER_MS } from './read-banner';
export { DECODE_INTERVAL_MS, WORKER_INTERVAL_MS } from './read-loop';
export { HINT_DELAY_MS } from './reading-hint';
export { prefetchDecoder, WARM_HOLD_MS, warmUpScanner } from './warm-start';

/** What the scanner port hands the view beside the scan's options. */
export interface ViewExtras {
  /** The scanning screen's side of Keep scanning; without it the switch is not offered. */
  readonly kept?: KeptReads;
  /** The vibration and the tone of a read, each as asked. */
  readonly feedback?: (signal: ReadSignal) => void;
  /** Where the switches are remembered; without it they start off each time. */
  readonly store?: SwitchStore;
}

/** Opens the scanner view for one scan; it is gone, and the camera released, when this settles. */
export function openScannerView(
  options: ScanOptions,
  extras: ViewExtras = {},
): Promise<ScanResult | null> {
  return new CameraView(options, extras, takeWarm(options)).run();
}

/**
 * The view's life: starting (camera and reader on their way) → live (reading) → ended; or
 * starting/live → failed (the problem shown until it is read) → ended.
 */
type ViewState = 'starting' | 'live' | 'failed' | 'ended';

type Outcome = { result: ScanResult | null } | { error: unknown };

class CameraView {
  private state: ViewState = 'starting';
  private readonly root = document.createElement('div');
  private readonly video = previewVideo();
  private readonly status = document.createElement('p');
  private readonly belowContent = document.createElement('div');
  private readonly hint = new ReadingHint();
  private readonly banner = new ReadBannerView();
  private readonly zoom = new ZoomControl(this.root);
  private readonly camera = new CameraStream(this.video, this.zoom);
  private readonly bar = new CameraBar({
    close: () => this.close(),
    torch: () => void this.camera.toggleTorch().then((on) => this.bar.showTorch(on)),
    switchCamera: () => void this.switchCamera(),
  });
  private readonly switches: ViewSwitches;
  private readonly photos = new PhotoPicker((photo) => void this.readPhoto(photo));
  private readonly placement: FramePlacement;
  private readonly overlay = new ModalOverlay(
    this.root,
    TEXTS.view,
    () => this.close(),
    () => this.placement.layout(),
  );
  private reader: FrameReader | null = null;
  private loop: ReadLoop | null = null;
  private failure: { error: unknown } | null = null;
  private finish!: (outcome: Outcome) => void;

  constructor(
    private readonly options: ScanOptions,
    private readonly extras: ViewExtras,
    private warm: Warm | null,
  ) {
    injectStyles();
    this.placement = new FramePlacement(this.root, this.video, this.bar.element, options);
    this.root.className = 'bsv';

    this.status.className = 'bsv-status';
    this.status.setAttribute('role', 'status');
    this.status.textContent = TEXTS.starting;

    this.switches = new ViewSwitches(extras.store, extras.kept !== undefined, (name, on) => {
      if (name === 'keepScanning' && !on) this.banner.hide();
    });

    const panel = document.createElement('div');
    panel.className = 'bsv-panel';
    panel.append(
      this.zoom.element,
      typedCodeForm((text) => this.take(text)),
      this.photos.element,
    );

    // Everything below the frame in one column, in the flow: it never runs under the typed-code
    // panel, whatever the size of the screen and of the text, nor over the frame; what does not
    // fit scrolls.
    const below = document.createElement('div');
    below.className = 'bsv-below';
    this.belowContent.className = 'bsv-below-content';
    this.belowContent.append(this.status, this.hint.element, this.switches.element, panel);
    below.append(this.belowContent);
    this.root.append(this.video, frameElement(), this.bar.element, below, this.banner.element);
  }

  run(): Promise<ScanResult | null> {
    const ended = new Promise<ScanResult | null>((resolve, reject) => {
      this.finish = (outcome) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.result);
    });
    this.overlay.show();
    this.placement.layout();
    this.bar.close.focus();
    void this.start();
    return ended;
  }

  private async start(): Promise<void> {
    const reader = (this.warm?.reader ?? loadFrameReader(this.options.formats)).catch(
      (error: unknown) => {
        throw new DecoderUnavailableError(error instanceof Error ? error.message : String(error));
      },
    );
    try {
      const ahead = this.warm?.stream;
      this.warm = null;
      const offers = await this.camera.open(undefined, ahead);
      if (offers) this.bar.offerTorch(offers.torch);
      const ready = await reader;
      await this.switches.ready;
      if (this.state !== 'starting') {
        ready.close();
        return;
      }
      this.reader = ready;
      console.log(`Barcode scanner reading with the ${ready.kind} decoder`);
      this.enter('live');
    } catch (error) {
      reader.then(
        (unused) => unused.close(),
        () => undefined,
      );
      if (this.state === 'ended') return;
      console.error('The barcode scanner could not start', error);
      this.fail(error);
    }
  }

  /** Goes to `next`: what each state shows and runs, in one place. */
  private enter(next: ViewState): void {
    this.state = next;
    this.root.classList.toggle('bsv-live', next === 'live');
    this.root.classList.toggle('bsv-failed', next === 'failed');
    if (next === 'live') {
      this.status.textContent = TEXTS.fitCode;
      this.hint.start();
      void this.camera.count().then((cameras) => {
        if (this.state === 'live') this.bar.offerCameraSwitch(cameras >= 2);
      });
      this.startReading();
      return;
    }
    this.loop?.stop();
    this.hint.stop();
    if (next === 'failed') {
      this.bar.withdraw();
      this.zoom.detach();
      this.status.textContent = '';
    }
  }

  private startReading(): void {
    this.loop?.stop();
    this.loop = new ReadLoop(this.reader!, this.video, {
      area: () => this.placement.area(),
      keepsScanning: () => this.keepsScanning(),
      // The guidance for a camera that reads nothing waits again from each code it reads.
      decoded: () => this.hint.start(),
      finish: (text) => this.read(text),
      hand: (text) => this.read(text),
    });
    this.loop.start();
  }

  /**
   * A photo chosen from the device's files, read as a camera frame is (the camera's reading waits
   * meanwhile): its code goes the way of a code the camera read.
   */
  private async readPhoto(photo: Blob): Promise<void> {
    this.loop?.stop();
    try {
      const text = await readPhoto(
        photo,
        this.reader ?? (await loadFrameReader(this.options.formats)),
      );
      if (text !== null) this.read(text);
      else if (this.state !== 'ended') this.photos.noCode();
    } catch (error) {
      console.error('The photo could not be read', error);
      if (this.state !== 'ended') this.photos.noCode();
    }
    if (this.state === 'live') this.startReading();
  }

  private fail(error: unknown): void {
    this.camera.release();
    this.enter('failed');
    const panel = problemPanel(scanProblem(error), () => this.close());
    this.belowContent.prepend(panel);
    this.failure = { error };
    panel.querySelector('button')?.focus();
  }

  private async switchCamera(): Promise<void> {
    try {
      const offers = await this.camera.next();
      if (offers) this.bar.offerTorch(offers.torch);
    } catch (error) {
      if (this.state === 'ended') return;
      console.error('The other camera could not be started', error);
      this.fail(error);
    }
  }

  /** Whether codes are handed on with the camera kept open (a failed camera keeps nothing open). */
  private keepsScanning(): boolean {
    return (
      this.state !== 'failed' && this.extras.kept !== undefined && this.switches.state.keepScanning
    );
  }

  /** A code typed: handed on while the camera keeps scanning, else the scan's result. */
  private take(text: string): void {
    if (this.keepsScanning()) this.hand(text);
    else this.end({ result: { text } });
  }

  /**
   * A code the camera read (or found in a photo): while it keeps scanning, handed on and felt and
   * heard as the switches say once the screen has kept it; else it ends the scan, felt and heard
   * as the scan's options say (the screen the scan returns to keeps it).
   */
  private read(text: string): void {
    if (this.state === 'ended') return;
    if (this.keepsScanning()) {
      const { sound, vibrate } = this.switches.state;
      this.hand(text, () => this.extras.feedback?.({ sound, vibrate }));
      return;
    }
    this.extras.feedback?.({ sound: this.options.sound, vibrate: this.options.vibration });
    this.end({ result: { text } });
  }

  /** A code read while the camera keeps scanning: to the scanning screen, the camera open. */
  private hand(text: string, feel?: () => void): void {
    handOnKept(this.extras.kept!, text, {
      open: () => this.state !== 'ended',
      feel,
      show: (banner) => this.banner.show(banner),
    });
  }

  /** Closing ends the scan without a code, or as the failure that the view is showing. */
  private close(): void {
    this.end(this.failure ?? { result: null });
  }

  private end(outcome: Outcome): void {
    if (this.state === 'ended') return;
    this.enter('ended');
    this.banner.dispose();
    this.reader?.close();
    this.reader = null;
    if (this.warm) releaseUnused(this.warm);
    this.warm = null;
    this.camera.dispose();
    this.zoom.dispose();
    this.overlay.dispose();
    this.finish(outcome);
  }
}
