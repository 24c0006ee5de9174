import type { KeptReads, ReadBanner, ScanOptions, ScanResult } from '../platform/barcode-scanner';
import { badge, iconButton, injectStyles, switchControl } from './barcode-scanner-view.look';
import { nativeDetector } from './barcode-scanner-decoder';
import { prefetchIn } from './decoder-protocol';
import { FrameReader, loadFrameReader, startDecoderWorker } from './frame-reader';
import { SameCodeFilter } from './frame-schedule';
import { HistoryEntry } from './history-entry';
import { cameraConstraints, ScanArea, scanArea } from './scan-area';
import { DecoderUnavailableError, ScanProblem, scanProblem } from './scan-problem';
import { ZoomControl } from './zoom-control';

/*
 * The web camera scanner: a full-screen view over the app with the live camera picture, the scan
 * frame and its controls, and a field to type the code of a label that does not read. Loaded only
 * when the first scan starts.
 */

/**
 * Decodes at most this often (10 a second) on the main thread, so that a slow phone keeps its
 * preview smooth; the decoder's worker is handed a frame as often as WORKER_INTERVAL_MS, and
 * never more than one at a time.
 */
export const DECODE_INTERVAL_MS = 100;
export const WORKER_INTERVAL_MS = 50;

/** How long a verdict's banner stays in the camera view while it keeps scanning. */
export const BANNER_MS = 2000;

/** How long the camera and the decoder started ahead of a scan wait for it. */
export const WARM_HOLD_MS = 5000;

/** Where the switches' states are remembered on the device. */
const KEEP_SCANNING_KEY = 'cameraView.keepScanning';
const SOUND_KEY = 'cameraView.sound';

const TEXTS = {
  keepScanning: $localize`:@@cameraView.keepScanning:Keep scanning`,
  sound: $localize`:@@cameraView.sound:Sound`,
  checking: $localize`:@@cameraView.checking:Checking…`,
  readings: $localize`:@@cameraView.readings:Codes read`,
  view: $localize`:@@cameraView.view:Barcode scanner`,
  close: $localize`:@@cameraView.close:Close scanner`,
  torch: $localize`:@@cameraView.torch:Torch`,
  switchCamera: $localize`:@@cameraView.switchCamera:Switch camera`,
  title: $localize`:@@cameraView.title:Scan token`,
  starting: $localize`:@@cameraView.starting:Starting the camera…`,
  fitCode: $localize`:@@cameraView.fitCode:Fit the code inside the frame`,
  notReading: $localize`:@@cameraView.notReading:Not reading? Hold the phone farther back, so that the whole code and a little space around it are inside the frame, or type the code below.`,
  typeCode: $localize`:@@cameraView.typeCode:Type the code`,
  check: $localize`:@@cameraView.check:Check`,
  ok: $localize`:@@cameraView.ok:OK`,
};

/** What the scanner port hands the view beside the scan's options. */
export interface ViewExtras {
  /** The scanning screen's side of Keep scanning; without it the switch is not offered. */
  readonly kept?: KeptReads;
  /** The vibration (and tone, with `sound`) of a read. */
  readonly feedback?: (sound: boolean) => void;
}

/** The camera and the decoder started ahead of a scan, for the scan that comes next. */
interface Warm {
  readonly formats: string;
  readonly stream: Promise<MediaStream>;
  readonly reader: Promise<FrameReader>;
  timer: ReturnType<typeof setTimeout>;
}

let warm: Warm | null = null;

/**
 * Starts the camera and the decoder (its worker and the WebAssembly's first reading) for a scan
 * about to be asked for; the next openScannerView takes them over. Released after WARM_HOLD_MS
 * when no scan came.
 */
export function warmUpScanner(options: ScanOptions): void {
  const formats = [...options.formats].sort().join(',');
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

function takeWarm(options: ScanOptions): Warm | null {
  const taken = warm;
  if (!taken) return null;
  clearTimeout(taken.timer);
  warm = null;
  if (taken.formats === [...options.formats].sort().join(',')) return taken;
  release(taken);
  return null;
}

function releaseWarm(): void {
  const released = warm;
  warm = null;
  if (released) {
    clearTimeout(released.timer);
    release(released);
  }
}

function release(unused: Warm): void {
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

/** How long the camera looks without reading a code before the view offers more guidance. */
export const HINT_DELAY_MS = 6000;

/** Where Ionic's hardware back button is handled before the screens' own handlers (0 to 100). */
const BACK_BUTTON_PRIORITY = 150;

/** Opens the scanner view for one scan; it is gone, and the camera released, when this settles. */
export function openScannerView(
  options: ScanOptions,
  extras: ViewExtras = {},
): Promise<ScanResult | null> {
  return new ScannerView(options, extras, takeWarm(options)).run();
}

class ScannerView {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly frame = document.createElement('div');
  private readonly status = document.createElement('p');
  private readonly hint = document.createElement('p');
  private readonly typed = document.createElement('input');
  private readonly zoom: ZoomControl;
  private readonly closeButton: HTMLButtonElement;
  private readonly torchButton: HTMLButtonElement;
  private readonly switchButton: HTMLButtonElement;
  private readonly below = document.createElement('div');
  private readonly belowContent = document.createElement('div');
  private readonly banner = document.createElement('div');
  private readonly keepSwitch: HTMLInputElement | null;
  private readonly soundSwitch: HTMLInputElement;
  private readonly sameCode = new SameCodeFilter();

  private stream: MediaStream | null = null;
  private cameras: MediaDeviceInfo[] = [];
  private reader: FrameReader | null = null;
  private area: ScanArea | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private history: HistoryEntry | null = null;
  private torchOn = false;
  private failure: { error: unknown } | null = null;
  private ended = false;
  private readonly madeInert: HTMLElement[] = [];
  private readonly focusBefore = document.activeElement as HTMLElement | null;
  private finish!: (outcome: { result: ScanResult | null } | { error: unknown }) => void;

  constructor(
    private readonly options: ScanOptions,
    private readonly extras: ViewExtras,
    private warm: Warm | null,
  ) {
    injectStyles();
    this.root.className = 'bsv';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', TEXTS.view);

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
    this.closeButton = iconButton('close', TEXTS.close);
    this.torchButton = iconButton('torch', TEXTS.torch);
    this.torchButton.setAttribute('aria-pressed', 'false');
    this.torchButton.hidden = true;
    this.switchButton = iconButton('switch', TEXTS.switchCamera);
    this.switchButton.hidden = true;
    const title = document.createElement('h2');
    title.className = 'bsv-title';
    title.textContent = TEXTS.title;
    bar.append(this.closeButton, title, this.torchButton, this.switchButton);

    this.status.className = 'bsv-status';
    this.status.setAttribute('role', 'status');
    this.status.textContent = TEXTS.starting;

    this.hint.className = 'bsv-hint';
    this.hint.setAttribute('aria-live', 'polite');
    this.hint.hidden = true;

    this.banner.className = 'bsv-banner';
    this.banner.setAttribute('role', 'region');
    this.banner.setAttribute('aria-label', TEXTS.readings);
    this.banner.setAttribute('aria-live', 'polite');
    this.banner.hidden = true;

    const switches = document.createElement('div');
    switches.className = 'bsv-switches';
    this.keepSwitch = null;
    if (extras.kept) {
      const keep = switchControl(TEXTS.keepScanning, remembered(KEEP_SCANNING_KEY));
      keep.input.addEventListener('change', () => {
        remember(KEEP_SCANNING_KEY, keep.input.checked);
        if (!keep.input.checked) this.hideBanner();
      });
      this.keepSwitch = keep.input;
      switches.append(keep.label);
    }
    const sound = switchControl(TEXTS.sound, remembered(SOUND_KEY));
    sound.input.addEventListener('change', () => remember(SOUND_KEY, sound.input.checked));
    this.soundSwitch = sound.input;
    switches.append(sound.label);

    this.zoom = new ZoomControl(this.root);
    const panel = document.createElement('div');
    panel.className = 'bsv-panel';
    panel.append(this.zoom.element, this.typeForm());

    // Everything below the frame in one column, in the flow: it never runs under the typed-code
    // panel, whatever the size of the screen and of the text; when it does not fit, the frame
    // moves up, and what still does not fit scrolls.
    this.below.className = 'bsv-below';
    this.belowContent.className = 'bsv-below-content';
    this.belowContent.append(this.status, this.hint, switches, panel);
    this.below.append(this.belowContent);
    // The banner of a code read goes over the picture above the frame: it comes and goes while the
    // camera reads, and moves nothing.
    this.root.append(this.video, this.frame, bar, this.below, this.banner);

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
    document.addEventListener('ionBackButton', this.onBackButton);
    window.addEventListener('resize', this.layout);
    // The back action closes the scanner, as it would close a native one, and only the scanner.
    this.history = new HistoryEntry(() => this.close());
    this.layout();
    this.closeButton.focus();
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
      await this.openCamera();
      const ready = await reader;
      if (this.ended) {
        ready.close();
        return;
      }
      this.reader = ready;
      console.log(`Barcode scanner reading with the ${ready.kind} decoder`);
      this.status.textContent = TEXTS.fitCode;
      this.root.classList.add('bsv-live');
      this.hintTimer = setTimeout(() => (this.hint.hidden = false), HINT_DELAY_MS);
      this.hint.textContent = TEXTS.notReading;
      void this.offerCameraControls();
      this.tick();
    } catch (error) {
      reader.then(
        (unused) => unused.close(),
        () => undefined,
      );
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
    const ahead = deviceId === undefined ? this.warm?.stream : undefined;
    this.warm = null;
    const stream =
      (await ahead) ??
      (await media.getUserMedia({ audio: false, video: cameraConstraints(deviceId) }));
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
    this.zoom.attach(track);
  }

  /** The field for a code typed from the label; what it sends is checked like a decoded code. */
  private typeForm(): HTMLFormElement {
    const form = document.createElement('form');
    form.className = 'bsv-type';
    const label = document.createElement('label');
    label.htmlFor = this.typed.id = 'bsv-typed-code';
    label.textContent = TEXTS.typeCode;
    this.typed.type = 'text';
    this.typed.autocomplete = 'off';
    this.typed.spellcheck = false;
    this.typed.setAttribute('autocapitalize', 'characters');
    this.typed.setAttribute('enterkeyhint', 'done');
    const send = document.createElement('button');
    send.type = 'submit';
    send.className = 'bsv-send';
    send.textContent = TEXTS.check;
    const row = document.createElement('div');
    row.className = 'bsv-type-row';
    row.append(this.typed, send);
    form.append(label, row);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = this.typed.value.trim();
      if (text === '') this.typed.focus();
      else if (this.keepsScanning()) {
        this.typed.value = '';
        this.hand(text);
      } else this.end({ result: { text } });
    });
    return form;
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

  /**
   * Places the frame and what is below it. The frame is centred in the view, as the camera picture
   * is, unless what goes below it needs the room: then it moves up, no higher than under the bar.
   */
  private readonly layout = (): void => {
    const view = {
      width: this.root.clientWidth || window.innerWidth,
      height: this.root.clientHeight || window.innerHeight,
    };
    const video = {
      width: this.video.videoWidth || view.width,
      height: this.video.videoHeight || view.height,
    };
    const centred = scanArea(view, video, this.options.detectorSize);
    const needed = this.belowContent.offsetHeight;
    const top = this.root.querySelector<HTMLElement>('.bsv-bar')?.offsetHeight ?? 0;
    const room = view.height - (centred.frame.y + centred.frame.height);
    const shift = Math.max(0, Math.min(needed - room, centred.frame.y - top));
    const area = shift > 0 ? scanArea(view, video, this.options.detectorSize, shift) : centred;
    this.root.style.setProperty('--bsv-x', `${area.frame.x}px`);
    this.root.style.setProperty('--bsv-y', `${area.frame.y}px`);
    this.root.style.setProperty('--bsv-width', `${area.frame.width}px`);
    this.root.style.setProperty('--bsv-height', `${area.frame.height}px`);
    this.root.style.setProperty('--bsv-top', `${top}px`);
    this.area = this.video.videoWidth ? area : null;
    this.laidOutFor = `${view.width}x${view.height}/${this.video.videoWidth}x${this.video.videoHeight}`;
  };
  private laidOutFor = '';
  /** Frames read so far. */
  private frames = 0;

  /** Reads the picture inside the frame, then schedules the next reading. */
  private readonly tick = async (): Promise<void> => {
    const reader = this.reader;
    if (this.ended || !reader) return;
    const started = performance.now();
    const showing = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    if (showing) {
      const size = `${this.root.clientWidth}x${this.root.clientHeight}/${this.video.videoWidth}x${this.video.videoHeight}`;
      if (size !== this.laidOutFor) this.layout();
    }
    const area = this.area;
    if (showing && area && area.source.width >= 1 && area.source.height >= 1) {
      try {
        const texts = await reader.readFrame(this.video, area.source);
        if (texts) this.frames++;
        const text = texts?.[0];
        if (text !== undefined && !this.ended) {
          if (!this.keepsScanning()) {
            this.extras.feedback?.(this.soundSwitch.checked);
            this.end({ result: { text } });
            return;
          }
          if (this.sameCode.isNew(text, performance.now(), this.frames, reader.round))
            this.hand(text);
        }
      } catch (error) {
        console.error('A camera picture could not be read', error);
      }
    }
    if (this.ended) return;
    const interval = reader.kind === 'worker' ? WORKER_INTERVAL_MS : DECODE_INTERVAL_MS;
    this.timer = setTimeout(this.tick, Math.max(0, interval - (performance.now() - started)));
  };

  private keepsScanning(): boolean {
    return this.keepSwitch?.checked === true && this.extras.kept !== undefined;
  }

  /** A code read while the camera keeps scanning: to the scanning screen, the camera open. */
  private hand(text: string): void {
    this.extras.feedback?.(this.soundSwitch.checked);
    try {
      this.extras.kept?.read(text, (banner) => {
        if (!this.ended) this.showBanner(banner);
      });
    } catch (error) {
      console.error('A code read could not be handed on', error);
    }
  }

  /** Shows a banner in the camera view, in place of the last one. */
  private showBanner(banner: ReadBanner): void {
    clearTimeout(this.bannerTimer);
    const card = document.createElement('div');
    card.className = 'bsv-banner-card';
    if (banner.look) card.append(badge(banner.look));
    const text = document.createElement('div');
    text.className = 'bsv-banner-text';
    const title = document.createElement('p');
    title.className = 'bsv-banner-title';
    title.textContent = banner.title;
    text.append(title);
    if (banner.mark) {
      const mark = document.createElement('span');
      mark.className = 'bsv-banner-mark';
      mark.textContent = banner.mark;
      text.append(mark);
    }
    const second = banner.checking ? TEXTS.checking : banner.message;
    if (second) {
      const message = document.createElement('p');
      message.className = 'bsv-banner-message';
      message.textContent = second;
      text.append(message);
    }
    card.append(text);
    if (banner.checking) card.classList.add('bsv-checking');
    if (banner.action) {
      const { run, text: label } = banner.action;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'bsv-banner-action';
      button.textContent = label;
      button.addEventListener('click', () => {
        this.hideBanner();
        run();
      });
      card.append(button);
    }
    this.banner.replaceChildren(card);
    this.banner.hidden = false;
    // A verdict goes by itself; the checking state waits for its verdict, an action for its tap.
    if (!banner.checking && !banner.action)
      this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_MS);
  }

  private hideBanner(): void {
    clearTimeout(this.bannerTimer);
    this.banner.hidden = true;
    this.banner.replaceChildren();
  }

  /** Replaces the preview by the message; the scan fails once the user has read it and closed it. */
  private showProblem(problem: ScanProblem, error: unknown): void {
    this.root.classList.remove('bsv-live');
    this.root.classList.add('bsv-failed');
    this.torchButton.hidden = true;
    this.switchButton.hidden = true;
    this.zoom.detach();
    clearTimeout(this.hintTimer);
    this.hint.hidden = true;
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
    ok.textContent = TEXTS.ok;
    ok.addEventListener('click', () => this.close());
    panel.append(heading, advice, ok);
    this.belowContent.prepend(panel);
    this.failure = { error };
    ok.focus();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.ended) return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  };

  /** Ionic's hardware back button: closes the scanner before any screen goes back. */
  private readonly onBackButton = (event: Event): void => {
    const { detail } = event as CustomEvent<{
      register?: (priority: number, run: () => void) => void;
    }>;
    detail?.register?.(BACK_BUTTON_PRIORITY, () => this.close());
  };

  /** Closing ends the scan without a code, or as the failure that the view is showing. */
  private close(): void {
    this.end(this.failure ?? { result: null });
  }

  private releaseCamera(): void {
    this.zoom.detach();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private end(outcome: { result: ScanResult | null } | { error: unknown }): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    clearTimeout(this.hintTimer);
    clearTimeout(this.bannerTimer);
    this.reader?.close();
    this.reader = null;
    if (this.warm) release(this.warm);
    this.warm = null;
    this.releaseCamera();
    this.zoom.dispose();
    this.history?.release();
    document.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('ionBackButton', this.onBackButton);
    window.removeEventListener('resize', this.layout);
    for (const element of this.madeInert) element.inert = false;
    this.root.remove();
    this.focusBefore?.focus?.();
    this.finish(outcome);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A switch's state remembered on the device; off when nothing is remembered. */
function remembered(key: string): boolean {
  try {
    return localStorage.getItem(key) === 'on';
  } catch {
    return false;
  }
}

function remember(key: string, on: boolean): void {
  try {
    localStorage.setItem(key, on ? 'on' : 'off');
  } catch (error) {
    console.log('A switch of the camera view could not be remembered', error);
  }
}
