/*
 * Runs one scan as a modal view built from plain DOM elements. Opening it blocks the rest of the
 * page, then starts the camera and the decoder side by side; once both are ready, a
 * self-scheduling loop reads the framed part of the picture until a code turns up. A decoded code,
 * a typed code and a close all go through `end`, which undoes every change to the page before the
 * promise settles. Since the user can close at any moment, code that resumes after an `await`
 * checks `ended` before it goes on with the scan.
 */
import type { ScanOptions, ScanResult } from './barcode-scanner';
import { FrameDecoder, loadDecoder } from './barcode-scanner-decoder';
import { iconButton, injectStyles } from './barcode-scanner-view.look';
import { HistoryEntry } from './history-entry';
import { cameraConstraints, readPicture, ScanArea, scanArea } from './scan-area';
import { DecoderUnavailableError, ScanProblem, scanProblem } from './scan-problem';
import { ZoomControl } from './zoom-control';

/*
 * The web camera scanner: a full-screen view over the app with the live camera picture, the scan
 * frame and its controls, and a field to type the code of a label that does not read. Loaded only
 * when the first scan starts.
 */

/** Decodes at most this often (10 a second), so that a slow phone keeps its preview smooth. */
export const DECODE_INTERVAL_MS = 100;

/** How long the camera looks without reading a code before the view offers more guidance. */
export const HINT_DELAY_MS = 6000;

/** Where Ionic's hardware back button is handled before the screens' own handlers (0 to 100). */
const BACK_BUTTON_PRIORITY = 150;

/** Opens the scanner view for one scan; it is gone, and the camera released, when this settles. */
export function openScannerView(options: ScanOptions): Promise<ScanResult | null> {
  // A new view for each scan, since `ended` never goes back to false. The promise gives null when
  // the user closes without a code, and rejects only after a shown problem has been closed.
  return new ScannerView(options).run();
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
  private readonly canvas = document.createElement('canvas');

  private stream: MediaStream | null = null;
  private cameras: MediaDeviceInfo[] = [];
  private decoder: FrameDecoder | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private history: HistoryEntry | null = null;
  private torchOn = false;
  /**
   * Set while a problem is on screen. The error is wrapped so that even an `undefined` error
   * counts as a failure, and the object already has the shape that `end` takes.
   */
  private failure: { error: unknown } | null = null;
  private ended = false;
  private readonly madeInert: HTMLElement[] = [];
  /**
   * Read when the view is constructed, before `run` moves the focus to the close button.
   */
  private readonly focusBefore = document.activeElement as HTMLElement | null;
  /**
   * Assigned in `run`, whose promise executor runs at once, so it is in place before anything can
   * call `end`.
   */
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
    // Without inline playback an iPhone opens a playing video in its own full-screen player, over
    // the frame and controls.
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
    // Both camera buttons stay hidden until the camera is known: `openCamera` reveals the torch,
    // `offerCameraControls` the switch.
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

    this.hint.className = 'bsv-hint';
    this.hint.setAttribute('aria-live', 'polite');
    this.hint.hidden = true;

    this.zoom = new ZoomControl(this.root);
    const panel = document.createElement('div');
    panel.className = 'bsv-panel';
    panel.append(this.zoom.element, this.typeForm());

    this.root.append(this.video, this.frame, bar, this.status, this.hint, panel);

    this.closeButton.addEventListener('click', () => this.close());
    this.torchButton.addEventListener('click', () => void this.toggleTorch());
    this.switchButton.addEventListener('click', () => void this.switchCamera());
  }

  run(): Promise<ScanResult | null> {
    const ended = new Promise<ScanResult | null>((resolve, reject) => {
      this.finish = (outcome) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.result);
    });
    // The root must be in the page before `layout` can measure it and `focus` can work.
    document.body.append(this.root);
    for (const element of Array.from(document.body.children)) {
      // Elements that are already inert are left off the list; otherwise `end` would make them
      // usable although someone else had disabled them.
      if (element !== this.root && element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        this.madeInert.push(element);
      }
    }
    // Listens in the capture phase, so that Escape is handled here before handlers deeper in the
    // page see it.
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
    // Begins loading before the camera is asked for, so that both waits overlap. Wrapping the
    // error lets a decoder that fails to load be told apart from a camera failure.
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
      this.hintTimer = setTimeout(() => (this.hint.hidden = false), HINT_DELAY_MS);
      this.hint.textContent =
        'Not reading? Hold the phone farther back, so that the whole code and a little space ' +
        'around it are inside the frame, or type the code below.';
      void this.offerCameraControls();
      this.tick();
    } catch (error) {
      // If `openCamera` threw, nothing has awaited the decoder yet; this handler keeps its later
      // failure from being reported as an unhandled rejection.
      decoder.catch(() => undefined);
      if (this.ended) return;
      console.error('The barcode scanner could not start', error);
      this.releaseCamera();
      this.showProblem(scanProblem(error), error);
    }
  }

  private async openCamera(deviceId?: string): Promise<void> {
    const media = navigator.mediaDevices;
    // Browsers leave `mediaDevices` undefined on pages that are not served from a secure context.
    if (!media?.getUserMedia)
      throw new DOMException('This browser offers no camera access here', 'NotSupportedError');
    const stream = await media.getUserMedia({ audio: false, video: cameraConstraints(deviceId) });
    // The view may have been closed while the permission prompt was open. `end` had no stream to
    // stop then, so this late one must be stopped here or the camera stays on.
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
    // Some browsers lack `getCapabilities`; the empty object then skips the focus step and keeps
    // the torch button hidden.
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & {
      focusMode?: string[];
      torch?: boolean;
    };
    if (capabilities.focusMode?.includes('continuous')) {
      await track
        .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
        .catch((error: unknown) => console.log('Continuous focus refused', error));
    }
    // `switchCamera` comes through here too, and the previous camera's torch state does not apply
    // to the new track.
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
    label.textContent = 'Type the code';
    this.typed.type = 'text';
    this.typed.autocomplete = 'off';
    this.typed.spellcheck = false;
    this.typed.setAttribute('autocapitalize', 'characters');
    this.typed.setAttribute('enterkeyhint', 'done');
    const send = document.createElement('button');
    send.type = 'submit';
    send.className = 'bsv-send';
    send.textContent = 'Check';
    const row = document.createElement('div');
    row.className = 'bsv-type-row';
    row.append(this.typed, send);
    form.append(label, row);
    // Covers both the button and the Enter key. The default action would load a new page; blank
    // input keeps the view open, and ` VT8K ` is sent as `VT8K`.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = this.typed.value.trim();
      if (text === '') this.typed.focus();
      else this.end({ result: { text } });
    });
    return form;
  }

  /** Shows the camera switch once the cameras can be listed (their names need the permission). */
  private async offerCameraControls(): Promise<void> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      // Before permission is given, browsers list cameras with an empty id, which could not be
      // used to select one.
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
      // Changed only once the constraint is accepted, so after a refusal the button still shows
      // the real state.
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
    // Wraps around: with three cameras, index 2 leads to 0. An unknown current camera gives index
    // -1, which also leads to 0.
    const next = this.cameras[(index + 1) % this.cameras.length];
    // Released first because many phones cannot run two cameras at once. The reading loop goes on
    // meanwhile, but skips its readings while the video has no picture.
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
    // The video reports a size of 0 until its metadata has loaded. The frame is then placed as if
    // the video had the view's size, and null is returned so that `tick` does not read from that
    // guess.
    const video = {
      width: this.video.videoWidth || view.width,
      height: this.video.videoHeight || view.height,
    };
    const area = scanArea(view, video, this.options.detectorSize);
    this.root.style.setProperty('--bsv-x', `${area.frame.x}px`);
    this.root.style.setProperty('--bsv-y', `${area.frame.y}px`);
    this.root.style.setProperty('--bsv-width', `${area.frame.width}px`);
    this.root.style.setProperty('--bsv-height', `${area.frame.height}px`);
    return this.video.videoWidth ? area : null;
  };

  /** Reads the picture inside the frame, then schedules the next reading. */
  private readonly tick = async (): Promise<void> => {
    if (this.ended || !this.decoder) return;
    const started = performance.now();
    const area = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? this.layout() : null;
    if (area && area.source.width >= 1 && area.source.height >= 1) {
      try {
        // Takes the first text if there is one. The check of `ended` afterwards matters because
        // the view can be closed while the picture is being decoded.
        const [text] = await readPicture(this.decoder, this.canvas, this.video, area.source);
        if (text !== undefined && !this.ended) {
          this.end({ result: { text } });
          return;
        }
      } catch (error) {
        // One unreadable picture does not end the scan; the next reading is still scheduled below.
        console.error('A camera picture could not be read', error);
      }
    }
    if (this.ended) return;
    // Scheduled only after a reading is done, so readings never overlap. One that took 30 ms is
    // followed by a 70 ms pause, one that took 140 ms by none.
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
    this.zoom.detach();
    // When switching cameras fails, the hint may still be due and would otherwise appear behind
    // the problem.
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
    ok.textContent = 'OK';
    ok.addEventListener('click', () => this.close());
    panel.append(heading, advice, ok);
    this.root.append(panel);
    // From here on every way of closing rejects the scan with this error instead of giving null.
    // The typing field stays in place, and a code sent from it still counts as a result.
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
    // Ionic runs the handler registered with the highest priority, so the view registers anew each
    // time the event arrives. An event without `register` is ignored.
    detail?.register?.(BACK_BUTTON_PRIORITY, () => this.close());
  };

  /** Closing ends the scan without a code, or as the failure that the view is showing. */
  private close(): void {
    this.end(this.failure ?? { result: null });
  }

  /**
   * Can be called repeatedly: `end` calls it again after a failed start, when there is no stream
   * left to stop.
   */
  private releaseCamera(): void {
    this.zoom.detach();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private end(outcome: { result: ScanResult | null } | { error: unknown }): void {
    // The first outcome wins. A code decoded just as the user closes must not settle the scan or
    // run the cleanup a second time.
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    clearTimeout(this.hintTimer);
    this.releaseCamera();
    this.zoom.dispose();
    this.history?.release();
    document.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('ionBackButton', this.onBackButton);
    window.removeEventListener('resize', this.layout);
    // Must come before the focus goes back, since an element inside an inert part of the page
    // cannot take it.
    for (const element of this.madeInert) element.inert = false;
    this.root.remove();
    this.focusBefore?.focus?.();
    // Last, so that the caller continues with the page restored and the camera off.
    this.finish(outcome);
  }
}

function stopTracks(stream: MediaStream): void {
  // Clearing `srcObject` only detaches the picture; the camera is let go when its tracks are
  // stopped.
  for (const track of stream.getTracks()) track.stop();
}
