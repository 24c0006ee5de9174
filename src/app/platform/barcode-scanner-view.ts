import type { ScanOptions, ScanResult } from './barcode-scanner';
import { FrameDecoder, loadDecoder } from './barcode-scanner-decoder';

/*
 * The web camera scanner: a full-screen view over the app with the live camera picture, a square
 * scan frame and its controls. Loaded only when the first scan starts.
 */

/** Decodes at most this often (10 a second), so that a slow phone keeps its preview smooth. */
export const DECODE_INTERVAL_MS = 100;

/**
 * The scales at which the part of the camera picture inside the frame is read, in turn until one
 * finds a code: scaled down to at most 720 pixels a side, which keeps a reading within a few
 * milliseconds; and a small part (from a low-resolution camera) also at twice its size, which lets
 * the reader find the thin bars of a long Code 128 or Code 93 that span less than two pixels each.
 */
export function decodeScales(width: number, height: number): number[] {
  const side = Math.max(width, height);
  if (side > 720) return [720 / side];
  return side < 360 ? [1, 2] : [1];
}

/** Reads the codes in the part `from` of a picture, drawing it on `canvas` at each decode scale. */
export async function readPicture(
  decoder: FrameDecoder,
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  from: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [];
  for (const scale of decodeScales(from.width, from.height)) {
    canvas.width = Math.round(from.width * scale);
    canvas.height = Math.round(from.height * scale);
    context.drawImage(
      picture,
      from.x,
      from.y,
      from.width,
      from.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const texts = (await decoder.detect(canvas))
      .map((code) => code.rawValue)
      .filter((text) => typeof text === 'string');
    if (texts.length > 0) return texts;
  }
  return [];
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The scan frame in the view, and the part of the camera picture that it shows. */
export interface ScanArea {
  readonly frame: { readonly x: number; readonly y: number; readonly side: number };
  readonly source: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * The square frame, centred in the view, whose side is `detectorSize` times the view's shorter
 * side, and the rectangle of the camera picture under it. The picture covers the view (scaled to
 * fill it and cut at the edges), as the preview shows it.
 */
export function scanArea(view: Size, video: Size, detectorSize: number): ScanArea {
  const side = detectorSize * Math.min(view.width, view.height);
  const frame = { x: (view.width - side) / 2, y: (view.height - side) / 2, side };
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const offsetX = (view.width - video.width * scale) / 2;
  const offsetY = (view.height - video.height * scale) / 2;
  const left = clamp((frame.x - offsetX) / scale, 0, video.width);
  const top = clamp((frame.y - offsetY) / scale, 0, video.height);
  const right = clamp((frame.x + side - offsetX) / scale, 0, video.width);
  const bottom = clamp((frame.y + side - offsetY) / scale, 0, video.height);
  return { frame, source: { x: left, y: top, width: right - left, height: bottom - top } };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** What the view tells the user when the scan cannot go on. */
export interface ScanProblem {
  readonly title: string;
  readonly advice: string;
}

/** Raised when the code reader itself cannot be loaded. */
export class DecoderUnavailableError extends Error {
  override readonly name = 'DecoderUnavailableError';
}

/** The message for a failure to start the camera or the code reader, by the error's name. */
export function scanProblem(error: unknown): ScanProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return {
        title: 'Camera access is blocked',
        advice:
          "Allow this app to use the camera in your browser's site settings (the icon beside the address), then tap Scan Again.",
      };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return {
        title: 'No camera found',
        advice: 'Connect a camera, or use a phone or computer that has one, then tap Scan Again.',
      };
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return {
        title: 'The camera is busy',
        advice: 'Another app or browser tab is using the camera. Close it, then tap Scan Again.',
      };
    case 'SecurityError':
    case 'NotSupportedError':
      return {
        title: 'Camera not available here',
        advice: 'The camera works only when the app is opened over a secure (https) connection.',
      };
    case 'DecoderUnavailableError':
      return {
        title: 'The code reader could not be loaded',
        advice: 'Check your internet connection, then tap Scan Again.',
      };
    default:
      return {
        title: 'The camera could not be started',
        advice: 'Close other apps that may be using the camera, then tap Scan Again.',
      };
  }
}

/** Opens the scanner view for one scan; it is gone, and the camera released, when this settles. */
export function openScannerView(options: ScanOptions): Promise<ScanResult | null> {
  return new ScannerView(options).run();
}

const STYLE_ID = 'barcode-scanner-view-style';

const ICONS = {
  close: '<path d="M6 6l12 12M18 6L6 18" />',
  torch: '<path d="M13 2L5 14h6l-1 8 8-12h-6l1-8z" />',
  switch:
    '<path d="M4 9h11l-3-3M20 15H9l3 3" /><path d="M8 5H6a2 2 0 0 0-2 2v2M16 19h2a2 2 0 0 0 2-2v-2" />',
};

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

function iconButton(icon: keyof typeof ICONS, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `bsv-icon bsv-${icon}`;
  button.setAttribute('aria-label', label);
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${ICONS[icon]}</svg>`;
  return button;
}

function injectStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

const STYLES = `
.bsv { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; overflow: hidden;
  font-family: var(--ion-font-family, system-ui, sans-serif); -webkit-tap-highlight-color: transparent; }
.bsv-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.bsv-frame { position: absolute; left: var(--bsv-x); top: var(--bsv-y); width: var(--bsv-side); height: var(--bsv-side);
  border-radius: 12px; box-shadow: 0 0 0 200vmax rgba(0, 0, 0, 0.55); overflow: hidden;
  background:
    linear-gradient(#fff, #fff) top left / 36px 4px, linear-gradient(#fff, #fff) top left / 4px 36px,
    linear-gradient(#fff, #fff) top right / 36px 4px, linear-gradient(#fff, #fff) top right / 4px 36px,
    linear-gradient(#fff, #fff) bottom left / 36px 4px, linear-gradient(#fff, #fff) bottom left / 4px 36px,
    linear-gradient(#fff, #fff) bottom right / 36px 4px, linear-gradient(#fff, #fff) bottom right / 4px 36px;
  background-repeat: no-repeat; }
.bsv-line { position: absolute; left: 8%; right: 8%; top: 50%; height: 2px; border-radius: 1px;
  background: #ffb400; box-shadow: 0 0 8px 1px rgba(255, 180, 0, 0.8); opacity: 0; }
.bsv-live .bsv-line { opacity: 1; animation: bsv-sweep 2.4s ease-in-out infinite alternate; }
@keyframes bsv-sweep { from { top: 12%; } to { top: 88%; } }
@media (prefers-reduced-motion: reduce) { .bsv-live .bsv-line { animation: none; } }
.bsv-bar { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 8px;
  padding: calc(env(safe-area-inset-top, 0px) + 8px) 8px 8px;
  background: linear-gradient(rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0)); }
.bsv-title { flex: 1; margin: 0; font-size: 18px; font-weight: 500; letter-spacing: 0.01em; }
.bsv-icon { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px;
  padding: 0; border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.45); color: #fff; cursor: pointer; }
.bsv-icon[hidden] { display: none; }
.bsv-icon svg { fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; stroke-linejoin: round; }
.bsv-torch[aria-pressed="true"] { background: #ffb400; color: #000; }
.bsv-icon:focus-visible, .bsv-ok:focus-visible { outline: 3px solid #ffb400; outline-offset: 2px; }
.bsv-status { position: absolute; left: 24px; right: 24px; top: calc(var(--bsv-y) + var(--bsv-side) + 24px); margin: 0;
  text-align: center; font-size: 16px; line-height: 1.4; text-shadow: 0 1px 3px rgba(0, 0, 0, 0.9); }
.bsv-failed .bsv-frame, .bsv-failed .bsv-status { display: none; }
.bsv-problem { position: absolute; left: 24px; right: 24px; top: 50%; transform: translateY(-50%);
  max-width: 420px; margin: 0 auto; padding: 24px; border-radius: 12px; background: #fff; color: #1b1b1f;
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); }
.bsv-problem h2 { margin: 0 0 12px; font-size: 20px; font-weight: 600; }
.bsv-problem p { margin: 0 0 20px; font-size: 16px; line-height: 1.5; color: #3b3b42; }
.bsv-ok { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 8px;
  background: var(--ion-color-primary, #1f4e9c); color: #fff; font-size: 16px; font-weight: 600; cursor: pointer; }
`;
