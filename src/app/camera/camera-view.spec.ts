/*
 * Drives the whole camera view through its DOM, with faked cameras and a stubbed code reader, and
 * checks what each way of using and leaving a scan does. A test fakes the cameras, opens the view,
 * waits until its start has settled, then works the controls a user would, found by their
 * accessible names. Beside the DOM it watches the promise of the scan, which settles when the view
 * ends: with a text, with null, or with the camera's error. The tests share one document, so the
 * hooks close and empty it between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A code reader that never finds anything: these tests are about the camera.
vi.mock('zxing-wasm/reader', () => ({
  // Vitest hoists the mock above the imports, so a module imported below that asks for the reader
  // gets this stub.
  prepareZXingModule: async () => undefined,
  // An empty list for each frame keeps the read loop from ending a scan; the texts in these tests
  // come through the typed-code field.
  readBarcodes: async () => [],
}));

import { SCAN_OPTIONS, type KeptReads, type ReadBanner } from '../platform/barcode-scanner';
import { forgetDecoders } from './barcode-scanner-decoder';
import { fakeCameras, memoryStore } from '../../test/fake-camera';
import { BANNER_MS, HINT_DELAY_MS, openScannerView } from './camera-view';

/**
 * Waits on the real clock for the view's chain of promises (camera, reader, switches). With
 * setTimeout faked it would not resolve by itself, so those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`.bsv button[aria-label="${name}"]`)!;
const zoomSlider = () => document.querySelector<HTMLInputElement>('.bsv input[aria-label="Zoom"]')!;
/**
 * Goes from the label's `for` to the input with that id, so the field is found only while the two
 * are tied together.
 */
const typedField = () =>
  document.querySelector<HTMLInputElement>(
    '.bsv input#' + document.querySelector('.bsv-type label')!.getAttribute('for'),
  )!;

describe('the camera view', () => {
  beforeEach(() => {
    forgetDecoders();
    // Set on the prototype because the view creates its video element itself, out of the test's
    // reach.
    HTMLMediaElement.prototype.play = async () => undefined;
  });
  afterEach(async () => {
    // Comes first, so that a test that failed with its clock faked does not leave the close below,
    // or the next test, without a running clock.
    vi.useRealTimers();
    // A view a failed test left open closes, with its listeners, before the next test opens one.
    const close = document.querySelector<HTMLButtonElement>(
      '.bsv button[aria-label="Close scanner"]',
    );
    close?.click();
    forgetDecoders();
    // Emptied after the click: the close button must still be in the document to be found.
    document.body.innerHTML = '';
  });

  it('asks for the rear camera, focuses continuously, offers torch and switch, and releases every track', async () => {
    // Both lists grow in the order of opening: index 0 is the first camera, index 1 the one after
    // the switch.
    const { tracks, asked } = fakeCameras({ torch: true, focusMode: ['manual', 'continuous'] });
    // Stands for the app behind the view. It is there before the view opens, so that opening can
    // make it inert and closing can give it back.
    const app = document.body.appendChild(document.createElement('main'));
    const scan = openScannerView(SCAN_OPTIONS);
    await settle();

    // `ideal` and not `exact`: a device without a rear camera still gets a picture instead of an
    // error.
    expect(asked[0]).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    // An exact match: focus is the one constraint applied at the start, which is why the torch's
    // is found at index 1 below.
    expect(tracks[0].constraints).toEqual([{ advanced: [{ focusMode: 'continuous' }] }]);
    expect(app.inert).toBe(true);
    expect(document.activeElement).toBe(button('Close scanner'));

    const torch = button('Torch');
    expect(torch.hidden).toBe(false);
    torch.click();
    await settle();
    expect(tracks[0].constraints[1]).toEqual({ advanced: [{ torch: true }] });
    expect(torch.getAttribute('aria-pressed')).toBe('true');

    const switchCamera = button('Switch camera');
    expect(switchCamera.hidden).toBe(false);
    switchCamera.click();
    await settle();
    expect(tracks[0].stopped).toBe(true);
    // The next camera is asked for by its id with `exact`, so the browser cannot answer with the
    // one just stopped.
    expect(asked[1].video).toMatchObject({ deviceId: { exact: 'front' } });
    // The lit torch belonged to the stopped track, so the button must not stay pressed for the new
    // camera.
    expect(torch.getAttribute('aria-pressed')).toBe('false');

    button('Close scanner').click();
    expect(await scan).toBeNull();
    expect(tracks.every((track) => track.stopped)).toBe(true);
    expect(document.querySelector('.bsv')).toBeNull();
    expect(app.inert).toBe(false);
  });

  it('hides the torch and the switch where the camera offers neither', async () => {
    fakeCameras({});
    // Replaced after fakeCameras, which sets up the media devices. One video input is below the
    // two the view needs to offer the switch.
    (navigator.mediaDevices as { enumerateDevices: () => Promise<unknown[]> }).enumerateDevices =
      async () => [{ kind: 'videoinput', deviceId: 'only' }];
    const scan = openScannerView(SCAN_OPTIONS);
    await settle();
    expect(button('Torch').hidden).toBe(true);
    expect(button('Switch camera').hidden).toBe(true);
    // The wrapper is what gets hidden, label and all, so the check looks there and not at the
    // slider.
    expect(zoomSlider().closest<HTMLElement>('.bsv-zoom')!.hidden).toBe(true);
    button('Close scanner').click();
    expect(await scan).toBeNull();
  });

  it('a refused camera: the message stays until it is read, then the scan fails', async () => {
    fakeCameras({}, 'NotAllowedError');
    const scan = openScannerView(SCAN_OPTIONS);
    let settled = false;
    // A side chain that only notes the settling. Its catch keeps the expected rejection from being
    // reported as unhandled; `scan` itself still rejects for the check below.
    scan.catch(() => undefined).finally(() => (settled = true));
    await settle();
    const alert = document.querySelector('.bsv [role="alert"]')!;
    expect(alert.querySelector('h2')?.textContent).toBe('Camera access is blocked');
    expect(settled).toBe(false);
    // The panel's button closes the view, and closing after a failure ends the scan with the
    // stored error, not with null.
    (alert.querySelector('button') as HTMLButtonElement).click();
    await expect(scan).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(document.querySelector('.bsv')).toBeNull();
  });

  it('offers the zoom of a camera that has one, and applies what the slider asks', async () => {
    const { tracks } = fakeCameras({ zoom: { min: 1, max: 4, step: 0.5 } });
    const scan = openScannerView(SCAN_OPTIONS);
    await settle();
    const slider = zoomSlider();
    expect(slider.closest<HTMLElement>('.bsv-zoom')!.hidden).toBe(false);
    expect([slider.min, slider.max, slider.step, slider.value]).toEqual(['1', '4', '0.5', '1']);
    // On the slider's own steps (1 + 3 × 0.5), so the range input keeps the value as it is set.
    slider.value = '2.5';
    // Setting a value from script fires no event, so the test sends the one a moving thumb would.
    slider.dispatchEvent(new Event('input'));
    await settle();
    expect(tracks[0].constraints).toContainEqual({ advanced: [{ zoom: 2.5 }] });
    expect(slider.getAttribute('aria-valuetext')).toBe('2.5 times');
    button('Close scanner').click();
    expect(await scan).toBeNull();
  });

  it('a typed code ends the scan with its text, trimmed; an empty field sends nothing', async () => {
    fakeCameras({});
    const scan = openScannerView(SCAN_OPTIONS);
    await settle();
    const field = typedField();
    expect(document.querySelector(`label[for="${field.id}"]`)?.textContent).toBe('Type the code');
    const form = field.form!;
    field.value = ' \t ';
    // requestSubmit fires the submit event as a user's submit does; form.submit() would skip the
    // handler.
    form.requestSubmit();
    await settle();
    expect(document.querySelector('.bsv')).not.toBeNull();
    field.value = '  VT8K2M4Q9X  ';
    form.requestSubmit();
    expect(await scan).toEqual({ text: 'VT8K2M4Q9X' });
    expect(document.querySelector('.bsv')).toBeNull();
  });

  it("Ionic's back button closes the camera before any screen's own back handler", async () => {
    fakeCameras({});
    const scan = openScannerView(SCAN_OPTIONS);
    await settle();
    // Collects what the view registers, as Ionic would, so that the test can check the priority
    // and run the handler itself.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push([priority, run]) },
      }),
    );
    expect(handlers).toHaveLength(1);
    // Ionic runs the handler with the highest priority, and its own overlays register at 100.
    expect(handlers[0][0]).toBeGreaterThan(100);
    handlers[0][1]();
    expect(await scan).toBeNull();
  });

  it('guides the user further when the camera has read nothing for a while', async () => {
    // Just the timeouts are faked; promises go on as usual, and the async advance lets them run
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeCameras({});
    const scan = openScannerView(SCAN_OPTIONS);
    try {
      // Enough for the view to go live, which is when the hint's wait begins. The full delay after
      // it therefore surely reaches the hint.
      await vi.advanceTimersByTimeAsync(50);
      const hint = document.querySelector<HTMLElement>('.bsv-hint')!;
      expect(hint.hidden).toBe(true);
      await vi.advanceTimersByTimeAsync(HINT_DELAY_MS);
      expect(hint.hidden).toBe(false);
      expect(hint.textContent).toMatch(/farther back.*type the code/);
    } finally {
      // Closing steps back in the history, which the page's own clock must carry out.
      vi.useRealTimers();
    }
    button('Close scanner').click();
    expect(await scan).toBeNull();
  });

  it("Keep scanning: offered only with the screen's side, remembered; a typed code is handed on, the banners shown in the view", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeCameras({});
    const store = memoryStore();
    // Gives undefined for a switch that is not there, so the test can check its absence as well as
    // its state.
    const switchNamed = (name: string) =>
      Array.from(document.querySelectorAll<HTMLLabelElement>('.bsv-switch'))
        .find((label) => label.textContent === name)
        ?.querySelector('input');
    const handed: string[] = [];
    let show: ((banner: ReadBanner) => void) | undefined;
    const kept: KeptReads = {
      read: async (text, shows) => {
        handed.push(text);
        // Kept so that the test can play the screen's part later and send banners when it chooses.
        show = shows;
      },
    };
    let scan: Promise<unknown> = Promise.resolve();
    try {
      // Without the screen's side: no switch (a single scan follows the scan's options).
      const plain = openScannerView(SCAN_OPTIONS);
      await vi.advanceTimersByTimeAsync(20);
      expect(switchNamed('Keep scanning')).toBeUndefined();
      expect(switchNamed('Sound')).toBeUndefined();
      button('Close scanner').click();
      expect(await plain).toBeNull();

      scan = openScannerView(SCAN_OPTIONS, { kept, store });
      await vi.advanceTimersByTimeAsync(20);
      const keep = switchNamed('Keep scanning')!;
      expect(keep.checked).toBe(false);
      expect(keep.getAttribute('role')).toBe('switch');
      // Sound and Vibrate come beside it once it is on.
      expect(switchNamed('Sound')!.closest('label')!.hidden).toBe(true);
      keep.click();
      expect(switchNamed('Sound')!.closest('label')!.hidden).toBe(false);
      expect(switchNamed('Vibrate')!.checked).toBe(true);
      expect(store.kept.get('cameraView.keepScanning')).toBe('on');

      const field = typedField();
      field.value = ' VT8K2M4Q9X ';
      field.form!.requestSubmit();
      // Checked without waiting: the text reaches the screen within the submit itself, trimmed,
      // and the view stays open with an empty field.
      expect(handed).toEqual(['VT8K2M4Q9X']);
      expect(document.querySelector('.bsv')).not.toBeNull();
      expect(field.value).toBe('');
      // Kept: the view tells of the read from now on.
      await vi.advanceTimersByTimeAsync(0);

      const region = document.querySelector<HTMLElement>('.bsv [role="region"]')!;
      show!({ checking: true, title: 'VT8K2M4Q9X' });
      expect(region.textContent).toContain('Checking…');
      // Three times a banner's life: one that is still checking has no result to tell yet, so it
      // must not time out.
      await vi.advanceTimersByTimeAsync(BANNER_MS * 3);
      expect(region.hidden).toBe(false);

      show!({
        title: 'Confirmed',
        message: 'Valid token.',
        look: { label: 'Confirmed', icon: 'data:,', tone: 'success' },
      });
      expect(region.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Confirmed');
      // A result without an action does time out; the extra 10 ms puts the check just past the
      // end.
      await vi.advanceTimersByTimeAsync(BANNER_MS + 10);
      expect(region.hidden).toBe(true);

      const retry = vi.fn();
      show!({
        title: 'VT8K2M4Q9X',
        message: 'Not reached.',
        action: { text: 'Retry', run: retry },
      });
      // A banner with an action waits for the user, however long; pressing the button runs the
      // action once and takes the banner away.
      await vi.advanceTimersByTimeAsync(BANNER_MS * 3);
      region.querySelector<HTMLButtonElement>('button')!.click();
      expect(retry).toHaveBeenCalledTimes(1);
      expect(region.hidden).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    button('Close scanner').click();
    // Closing the camera ends a scan that kept scanning without a code; its banners go with it.
    expect(await scan).toBeNull();
    // The screen may answer after the camera is closed; such a banner must neither throw nor bring
    // the view back.
    show!({ title: 'late' });
    expect(document.querySelector('.bsv')).toBeNull();

    // Remembered for the next opening.
    const again = openScannerView(SCAN_OPTIONS, { kept, store });
    await settle();
    expect(switchNamed('Keep scanning')!.checked).toBe(true);
    button('Close scanner').click();
    expect(await again).toBeNull();
  });
});
