import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SCAN_OPTIONS, type KeptReads } from '../platform/barcode-scanner';
import type { ReadSignal } from '../platform/read-feedback';
import { fakeCameras, memoryStore } from '../../test/fake-camera';
import { HINT_DELAY_MS, openScannerView } from './camera-view';
import { KEPT_WAIT_MS } from './kept-hand-off';
import { SWITCH_KEYS } from './view-switches';

/**
 * Taken when the module loads, before `fakeCamera` replaces it, so that `afterEach` can put it
 * back.
 */
const { getContext } = HTMLCanvasElement.prototype;

/** The codes the stand-in for the browser's BarcodeDetector finds, one a frame. */
const shown: string[] = [];

class ShownDetector {
  static getSupportedFormats = async () => [...SCAN_OPTIONS.formats];
  detect = async () => {
    // Taking the code off the queue means it is seen in one detection only; with the queue empty,
    // a frame holds no code.
    const text = shown.shift();
    return text ? [{ rawValue: text }] : [];
  };
}

/** A camera with a picture (one track, a video that shows 1280 × 720), read by ShownDetector. */
function fakeCamera() {
  // The detector reads a picture a second time as light-on-dark, when it found nothing.
  Object.assign(globalThis, {
    BarcodeDetector: ShownDetector,
    ImageData: globalThis.ImageData ?? class {},
  });
  HTMLCanvasElement.prototype.getContext = (() => ({
    drawImage: () => undefined,
    // One pixel: four bytes, for red, green, blue and alpha.
    getImageData: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
  })) as unknown as HTMLCanvasElement['getContext'];
  fakeCameras({});
  HTMLMediaElement.prototype.play = async () => undefined;
  // These are read-only getters, so they are redefined rather than assigned. They must stay
  // configurable: the set-up runs before each test, and redefining a fixed property would throw.
  for (const [name, value] of [
    ['readyState', HTMLMediaElement.HAVE_ENOUGH_DATA],
    ['videoWidth', 1280],
    ['videoHeight', 720],
  ] as const)
    Object.defineProperty(HTMLVideoElement.prototype, name, {
      configurable: true,
      get: () => value,
    });
}

const KEEP_ON = { [SWITCH_KEYS.keepScanning]: 'on' };
const kept: KeptReads = { read: async () => undefined };
/**
 * Does nothing when no view is open, as after a single scan, which lets `afterEach` call it every
 * time.
 */
const closeView = () =>
  document.querySelector<HTMLButtonElement>('.bsv button[aria-label="Close scanner"]')?.click();
const switchNamed = (name: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>('.bsv-switch'))
    .find((label) => label.textContent === name)!
    .querySelector('input')!;

describe('the camera view as codes are read', () => {
  beforeEach(() => {
    fakeCamera();
    // Emptied in place, since the detector reads this same array.
    shown.length = 0;
    // Only timeouts are faked; promises still settle by themselves, and the async advance lets
    // them run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Has to come before the body is emptied, as the button is looked up in the document.
    closeView();
    document.body.innerHTML = '';
    HTMLCanvasElement.prototype.getContext = getContext;
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('a single scan is felt and heard as the scan options say: no vibration, no tone', async () => {
    const feedback = vi.fn<(signal: ReadSignal) => void>();
    const scan = openScannerView(SCAN_OPTIONS, { kept, feedback, store: memoryStore({}) });
    shown.push('VT8K2M4Q9X');
    await vi.advanceTimersByTimeAsync(200);
    // From here on nothing moves the fake clock, so a timeout still due before the scan resolves
    // would otherwise never fire.
    vi.useRealTimers();
    expect(await scan).toEqual({ text: 'VT8K2M4Q9X' });
    expect(feedback.mock.calls).toEqual([[{ sound: false, vibrate: false }]]);
  });

  it('Keep scanning: each read vibrates while "Vibrate" is on (as it starts), beeps while "Sound" is', async () => {
    const feedback = vi.fn<(signal: ReadSignal) => void>();
    void openScannerView(SCAN_OPTIONS, { kept, feedback, store: memoryStore(KEEP_ON) });
    shown.push('VT8K2M4Q9X');
    await vi.advanceTimersByTimeAsync(200);
    // Each click flips a switch: Sound goes from off to on, Vibrate from on to off. The two
    // expected calls are therefore mirror images.
    switchNamed('Sound').click();
    switchNamed('Vibrate').click();
    shown.push('ZT4F6J8B2T');
    await vi.advanceTimersByTimeAsync(200);
    expect(feedback.mock.calls).toEqual([
      [{ sound: false, vibrate: true }],
      [{ sound: true, vibrate: false }],
    ]);
  });

  it('"Not reading?" comes once the camera has read nothing for a while, and goes with each read until then', async () => {
    void openScannerView(SCAN_OPTIONS, { kept, store: memoryStore(KEEP_ON) });
    const hint = document.querySelector<HTMLElement>('.bsv-hint')!;
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 1000);
    shown.push('VT8K2M4Q9X');
    // By now more than the whole delay has passed since opening, but 500 ms less than it since the
    // read. A hidden hint thus shows that the read restarted the wait; the next 1000 ms take it
    // 500 ms past.
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 500);
    expect(hint.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hint.hidden).toBe(false);
    shown.push('ZT4F6J8B2T');
    await vi.advanceTimersByTimeAsync(200);
    expect(hint.hidden).toBe(true);
  });

  it('a code in view before the device has told the remembered switches waits for them: Keep scanning on, it is handed on', async () => {
    let answer!: (value: string) => void;
    const slow = {
      // Only the Keep scanning key is held back, its `resolve` saved in `answer`; the other keys
      // answer null at once.
      get: (key: string) =>
        key === SWITCH_KEYS.keepScanning
          ? new Promise<string>((resolve) => (answer = resolve))
          : Promise.resolve(null),
      set: async () => undefined,
    };
    const handed: string[] = [];
    const scan = openScannerView(SCAN_OPTIONS, {
      kept: { read: async (text) => void handed.push(text) },
      store: slow,
    });
    let ended = false;
    void scan.then(() => (ended = true));
    shown.push('VT8K2M4Q9X');
    await vi.advanceTimersByTimeAsync(500);
    // Had the view taken the unanswered switch as off, the read would have ended the scan by now.
    expect(ended).toBe(false);
    answer('on');
    await vi.advanceTimersByTimeAsync(200);
    expect(handed).toEqual(['VT8K2M4Q9X']);
    expect(ended).toBe(false);
  });

  // A phone may kill the app the moment after the painter felt a read: nothing of it is told
  // (vibration, tone, banner) before the screen has kept it, however keeping ends.
  it.each<[name: string, end: (keeping: Holding) => Promise<unknown>]>([
    ['kept', async ({ resolve }) => resolve(1)],
    ['keeping failed', async ({ reject }) => reject(new Error('refused'))],
    ['keeping hangs', () => vi.advanceTimersByTimeAsync(KEPT_WAIT_MS)],
  ])('Keep scanning tells of a read only once it is %s', async (_name, end) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const feedback = vi.fn<(signal: ReadSignal) => void>();
    let keeping!: Holding;
    const holding: KeptReads = {
      read: (text, show) =>
        new Promise((resolve, reject) => {
          keeping = { resolve, reject };
          // Called at once, while the keep is still pending, so the view has a banner to show and
          // must hold it back.
          show({ title: text, checking: true });
        }),
    };
    void openScannerView(SCAN_OPTIONS, { kept: holding, feedback, store: memoryStore(KEEP_ON) });
    const banner = document.querySelector<HTMLElement>('.bsv-banner')!;
    shown.push('VT8K2M4Q9X');
    await vi.advanceTimersByTimeAsync(200);
    expect(keeping).toBeDefined();
    expect(feedback).not.toHaveBeenCalled();
    expect(banner.hidden).toBe(true);

    await end(keeping);
    // Moves no time on, but lets the callbacks of the settled promise run.
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.mock.calls).toEqual([[{ sound: false, vibrate: true }]]);
    expect(banner.hidden).toBe(false);
    expect(banner.textContent).toContain('VT8K2M4Q9X');
  });

  it('a camera closed before its read is kept tells nothing of it', async () => {
    const feedback = vi.fn<(signal: ReadSignal) => void>();
    let kept!: () => void;
    const holding: KeptReads = { read: () => new Promise<void>((resolve) => (kept = resolve)) };
    const scan = openScannerView(SCAN_OPTIONS, {
      kept: holding,
      feedback,
      store: memoryStore(KEEP_ON),
    });
    shown.push('VT8K2M4Q9X');
    await vi.advanceTimersByTimeAsync(200);
    // The order matters: the view closes first, and the keep succeeds after. Waiting out
    // `KEPT_WAIT_MS` then also rules out a late signal from the time limit.
    closeView();
    kept();
    await vi.advanceTimersByTimeAsync(KEPT_WAIT_MS);
    expect(await scan).toBeNull();
    expect(feedback).not.toHaveBeenCalled();
  });
});

/** The two ends of a keep a test holds. */
interface Holding {
  resolve(id: number): void;
  reject(error: unknown): void;
}
