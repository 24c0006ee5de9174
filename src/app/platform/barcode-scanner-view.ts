import type { ScanOptions, ScanResult } from './barcode-scanner';
import { FrameDecoder, loadDecoder } from './barcode-scanner-decoder';
import { iconButton, injectStyles } from './barcode-scanner-view.look';
import { readPicture, ScanArea, scanArea } from './scan-area';
import { DecoderUnavailableError, ScanProblem, scanProblem } from './scan-problem';

/*
 * The web camera scanner: a full-screen view over the app with the live camera picture, a square
 * scan frame and its controls. Loaded only when the first scan starts.
 */

/** Decodes at most this often (10 a second), so that a slow phone keeps its preview smooth. */
export const DECODE_INTERVAL_MS = 100;

/** Opens the scanner view for one scan; it is gone, and the camera released, when this settles. */
export function openScannerView(options: ScanOptions): Promise<ScanResult | null> {
  return new ScannerView(options).run();
}

class ScannerView {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly frame = document.createElement('div');
  private readonly status = document.createElement('p');
  private readonly closeButton: HTMLButtonElement;
  private readonly torchButton: HTMLButtonElement;
  private readonly switchButton: HTMLButtonElement;
  private readonly canvas = document.createElement('canvas');

  private stream: MediaStream | null = null;
  private cameras: MediaDeviceInfo[] = [];
  private decoder: FrameDecoder | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torchOn = false;
  private failure: { error: unknown } | null = null;
  private ended = false;
  private readonly madeInert: HTMLElement[] = [];
  private readonly focusBefore = document.activeElement as HTMLElement | null;
  private finish!: (outcome: { result: ScanResult | null } | { error: unknown }) => void;

  constructor(private readonly options: ScanOptions) {
    injectStyles();
    this.root.className = 'bsv';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Barcode scanner');

    this.video.className = 'bsv-video';
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');

    this.frame.className = 'bsv-frame';
    this.frame.setAttribute('aria-hidden', 'true');
    this.frame.innerHTML = '<span class="bsv-line"></span>';

    const bar = document.createElement('div');
    bar.className = 'bsv-bar';
    this.closeButton = iconButton('close', 'Close scanner');
    this.torchButton = iconButton('torch', 'Torch');
    this.torchButton.setAttribute('aria-pressed', 'false');
    this.torchButton.hidden = true;
    this.switchButton = iconButton('switch', 'Switch camera');
    this.switchButton.hidden = true;
    const title = document.createElement('h2');
    title.className = 'bsv-title';
    title.textContent = 'Scan token';
    bar.append(this.closeButton, title, this.torchButton, this.switchButton);

    this.status.className = 'bsv-status';
    this.status.setAttribute('role', 'status');
    this.status.textContent = 'Starting the camera…';

    this.root.append(this.video, this.frame, bar, this.status);

    this.closeButton.addEventListener('click', () => this.close());
    this.torchButton.addEventListener('click', () => void this.toggleTorch());
    this.switchButton.addEventListener('click', () => void this.switchCamera());
  }

  run(): Promise<ScanResult | null> {
    const ended = new Promise<ScanResult | null>((resolve, reject) => {
      this.finish = (outcome) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.result);
    });
    document.body.append(this.root);
    for (const element of Array.from(document.body.children)) {
      if (element !== this.root && element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        this.madeInert.push(element);
      }
    }
    document.addEventListener('keydown', this.onKey, true);
    window.addEventListener('resize', this.layout);
    // The browser's back button or gesture leaves the scanner, as it would leave a native one.
    window.addEventListener('popstate', this.onBack);
    this.layout();
    this.closeButton.focus();
    void this.start();
    return ended;
  }

  private async start(): Promise<void> {
    const decoder = loadDecoder(this.options.formats).catch((error: unknown) => {
      throw new DecoderUnavailableError(error instanceof Error ? error.message : String(error));
    });
    try {
      await this.openCamera();
      this.decoder = await decoder;
      if (this.ended) return;
      console.log(`Barcode scanner reading with the ${this.decoder.kind} decoder`);
      this.status.textContent = 'Fit the code inside the frame';
      this.root.classList.add('bsv-live');
      void this.offerCameraControls();
      this.tick();
    } catch (error) {
      decoder.catch(() => undefined);
      if (this.ended) return;
      console.error('The barcode scanner could not start', error);
      this.releaseCamera();
      this.showProblem(scanProblem(error), error);
    }
  }

  private async openCamera(deviceId?: string): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia)
      throw new DOMException('This browser offers no camera access here', 'NotSupportedError');
    // As sharp as the camera offers, in whichever orientation it delivers (a phone: upright).
    const size = { width: { ideal: 1920 }, height: { ideal: 1920 } };
    const stream = await media.getUserMedia({
      audio: false,
      video: deviceId
        ? { deviceId: { exact: deviceId }, ...size }
        : { facingMode: { ideal: 'environment' }, ...size },
    });
    if (this.ended) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // Autoplay of a muted inline video is allowed everywhere; a refusal only delays the preview.
      console.log('The camera preview did not start playing at once', error);
    }
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & {
      focusMode?: string[];
      torch?: boolean;
    };
    if (capabilities.focusMode?.includes('continuous')) {
      await track
        .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
        .catch((error: unknown) => console.log('Continuous focus refused', error));
    }
    this.torchOn = false;
    this.torchButton.setAttribute('aria-pressed', 'false');
    this.torchButton.hidden = capabilities.torch !== true;
  }

  /** Shows the camera switch once the cameras can be listed (their names need the permission). */
  private async offerCameraControls(): Promise<void> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      this.cameras = devices.filter(
        (device) => device.kind === 'videoinput' && device.deviceId !== '',
      );
      this.switchButton.hidden = this.ended || this.cameras.length < 2;
    } catch (error) {
      console.log('The cameras could not be listed', error);
    }
  }

  private async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const on = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn = on;
      this.torchButton.setAttribute('aria-pressed', String(on));
    } catch (error) {
      console.error('The torch could not be switched', error);
    }
  }

  private async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    const current = this.stream?.getVideoTracks()[0]?.getSettings().deviceId;
    const index = this.cameras.findIndex((camera) => camera.deviceId === current);
    const next = this.cameras[(index + 1) % this.cameras.length];
    this.releaseCamera();
    try {
      await this.openCamera(next.deviceId);
    } catch (error) {
      if (this.ended) return;
      console.error('The other camera could not be started', error);
      this.showProblem(scanProblem(error), error);
    }
  }

  private readonly layout = (): ScanArea | null => {
    const view = {
      width: this.root.clientWidth || window.innerWidth,
      height: this.root.clientHeight || window.innerHeight,
    };
    const video = {
      width: this.video.videoWidth || view.width,
      height: this.video.videoHeight || view.height,
    };
    const area = scanArea(view, video, this.options.detectorSize);
    this.root.style.setProperty('--bsv-x', `${area.frame.x}px`);
    this.root.style.setProperty('--bsv-y', `${area.frame.y}px`);
    this.root.style.setProperty('--bsv-side', `${area.frame.side}px`);
    return this.video.videoWidth ? area : null;
  };

  /** Reads the picture inside the frame, then schedules the next reading. */
  private readonly tick = async (): Promise<void> => {
    if (this.ended || !this.decoder) return;
    const started = performance.now();
    const area = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? this.layout() : null;
    if (area && area.source.width >= 1 && area.source.height >= 1) {
      try {
        const [text] = await readPicture(this.decoder, this.canvas, this.video, area.source);
        if (text !== undefined && !this.ended) {
          this.end({ result: { text } });
          return;
        }
      } catch (error) {
        console.error('A camera picture could not be read', error);
      }
    }
    if (this.ended) return;
    this.timer = setTimeout(
      this.tick,
      Math.max(0, DECODE_INTERVAL_MS - (performance.now() - started)),
    );
  };

  /** Replaces the preview by the message; the scan fails once the user has read it and closed it. */
  private showProblem(problem: ScanProblem, error: unknown): void {
    this.root.classList.remove('bsv-live');
    this.root.classList.add('bsv-failed');
    this.torchButton.hidden = true;
    this.switchButton.hidden = true;
    this.status.textContent = '';
    const panel = document.createElement('div');
    panel.className = 'bsv-problem';
    panel.setAttribute('role', 'alert');
    const heading = document.createElement('h2');
    heading.textContent = problem.title;
    const advice = document.createElement('p');
    advice.textContent = problem.advice;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'bsv-ok';
    ok.textContent = 'OK';
    ok.addEventListener('click', () => this.close());
    panel.append(heading, advice, ok);
    this.root.append(panel);
    this.failure = { error };
    ok.focus();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.ended) return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  };

  private readonly onBack = (): void => this.close();

  /** Closing ends the scan without a code, or as the failure that the view is showing. */
  private close(): void {
    this.end(this.failure ?? { result: null });
  }

  private releaseCamera(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private end(outcome: { result: ScanResult | null } | { error: unknown }): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.releaseCamera();
    document.removeEventListener('keydown', this.onKey, true);
    window.removeEventListener('resize', this.layout);
    window.removeEventListener('popstate', this.onBack);
    for (const element of this.madeInert) element.inert = false;
    this.root.remove();
    this.focusBefore?.focus?.();
    this.finish(outcome);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
