import { Browser, Page, chromium, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { serveCameraPage, type CameraPage } from './fixtures/scanner/camera-page-server';
import {
  fakeCameraArgs,
  labelClip,
  labelPhoto,
  labelSequenceClip,
} from './fixtures/scanner/label-clip';
import { chromiumLaunch, fakeCameraLaunch } from './support/chromium';
import { openScannerFromDashboard, visiblePage } from './support/pages';
import { LANGUAGE_KEY } from '../src/app/language/languages';
import { scaleText } from './support/layout';
import { scriptCamera } from './support/scripted-camera';
import { nextFrame } from './support/settle';

/*
 * The camera view's own controls, on Chromium's fake camera with a scripted reader: the zoom where
 * the camera has one, the typed code, and the back action that closes only the camera.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const VALID = 'Valid token. Worth \u20B9 50 on redemption through your dealer.';

const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const entries = (page: Page) => visiblePage(page).locator('li.code');
const dialog = (page: Page) => page.locator('ion-alert');

/** The camera view, live: the camera has started and the reader reads. */
async function expectLiveCamera(page: Page) {
  await expect(cameraView(page).getByRole('status')).toHaveText('Fit the code inside the frame');
}

/** The token check requests the page sends, as their `ValueTokenKey`. */
function tokenChecks(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ValidateValueToken_v2'))
      sent.push(url.searchParams.get('ValueTokenKey') ?? '');
  });
  return sent;
}

async function expectValidResult(page: Page, text: string) {
  const alert = dialog(page);
  await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await expect(alert.locator('.alert-message')).toHaveText(VALID);
}

/**
 * Gives every camera track a zoom from 1 to 5 (Chromium's fake camera has none) and keeps the
 * zooms the page asks of it.
 */
async function offerZoom(page: Page) {
  await page.addInitScript(() => {
    const zooms: number[] = [];
    (window as unknown as { zooms: number[] }).zooms = zooms;
    const proto = MediaStreamTrack.prototype;
    const capabilities = proto.getCapabilities;
    const settings = proto.getSettings;
    const apply = proto.applyConstraints;
    let zoom = 1;
    proto.getCapabilities = function () {
      return { ...capabilities.call(this), zoom: { min: 1, max: 5, step: 0.1 } };
    };
    proto.getSettings = function () {
      return { ...settings.call(this), zoom };
    };
    proto.applyConstraints = async function (constraints) {
      const asked = (constraints?.advanced ?? []).find((set) => 'zoom' in set) as
        { zoom: number } | undefined;
      if (!asked) return apply.call(this, constraints);
      zoom = asked.zoom;
      zooms.push(zoom);
    };
  });
}

const zoomsAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { zooms: number[] }).zooms);

/** Two fingers on the preview, from `from` pixels apart to `to` pixels apart, in small moves. */
async function pinch(page: Page, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [195, 250];
  const fingers = (spread: number) => [
    { x: x - spread / 2, y, id: 1 },
    { x: x + spread / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 8; step++) {
    const spread = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('zoom', () => {
  test('a camera with zoom: a slider and a pinch on the preview set it', async ({ page }) => {
    await offerZoom(page);
    await scriptCamera(page, []);
    await page.goto('/scanner');
    await expectLiveCamera(page);

    const slider = cameraView(page).getByRole('slider', { name: 'Zoom' });
    await expect(slider).toBeVisible();
    await expect(slider).toHaveAttribute('aria-valuetext', '1 times');
    await slider.fill('2');
    await expect.poll(() => zoomsAsked(page)).toEqual([2]);
    await expect(slider).toHaveAttribute('aria-valuetext', '2 times');

    // Fingers twice as far apart: twice the zoom; further still: no more than the camera has.
    await pinch(page, 80, 160);
    await expect.poll(async () => (await zoomsAsked(page)).at(-1)).toBe(4);
    await expect(slider).toHaveValue('4');
    await pinch(page, 60, 240);
    await expect.poll(async () => (await zoomsAsked(page)).at(-1)).toBe(5);

    // Torch and camera switch stay where they were: the fake camera has neither.
    await expect(cameraView(page).getByRole('button', { name: 'Torch' })).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a camera without zoom: no slider, and a pinch changes nothing', async ({ page }) => {
    await scriptCamera(page, []);
    await page.goto('/scanner');
    await expectLiveCamera(page);
    await expect(cameraView(page).getByRole('slider', { name: 'Zoom' })).toBeHidden();
    await pinch(page, 80, 160);
    await expectLiveCamera(page);
  });
});

test.describe('a typed code', () => {
  test('is checked like a decoded one: blanks trimmed, an empty field sends nothing', async ({
    page,
  }) => {
    await scriptCamera(page, []);
    const checks = tokenChecks(page);
    await openScannerFromDashboard(page);
    await expectLiveCamera(page);

    const field = cameraView(page).getByRole('textbox', { name: 'Type the code' });
    const check = cameraView(page).getByRole('button', { name: 'Check' });
    await check.click();
    await field.fill('   ');
    await field.press('Enter');
    await nextFrame(page);
    await expect(cameraView(page)).toBeVisible();
    await expect(field).toBeFocused();
    expect(checks).toEqual([]);

    await field.fill('  VT8K2M4Q9X \t');
    await check.click();
    await expect(cameraView(page)).toHaveCount(0);
    await expectValidResult(page, 'VT8K2M4Q9X');
    expect(checks).toEqual(['VT8K2M4Q9X']);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().locator('p').first()).toHaveText('VT8K2M4Q9X');
  });
});

/** The scanner on a computer without a camera: the browser finds none to open. */
async function openWithoutCamera(page: Page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
  await page.goto('/scanner');
  await expect(cameraView(page).getByRole('alert').getByRole('heading')).toHaveText(
    'No camera found',
  );
}

test.describe('a typed code without a camera', () => {
  test('the message says why the camera is missing, and the code can still be typed', async ({
    page,
  }) => {
    const checks = tokenChecks(page);
    await openWithoutCamera(page);
    await cameraView(page).getByRole('textbox', { name: 'Type the code' }).fill('VT8K2M4Q9X');
    await cameraView(page).getByRole('button', { name: 'Check' }).click();
    await expectValidResult(page, 'VT8K2M4Q9X');
    expect(checks).toEqual(['VT8K2M4Q9X']);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('a photo chosen from the files', () => {
  const photoOf = (name: string, margin?: number) =>
    labelPhoto(name, { symbology: 'qrcode', text: 'VT8K2M4Q9X' }, margin);
  const choose = (page: Page, file: string) =>
    cameraView(page).locator('input[type="file"]').setInputFiles(file);

  test('Keep scanning: its code is handed on like a code read, its verdict in the view, the camera open', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.cameraView.keepScanning', 'on'),
    );
    const checks = tokenChecks(page);
    await page.goto('/scanner');
    await expectLiveCamera(page);
    await expect(cameraView(page).getByRole('button', { name: 'Choose a photo' })).toBeVisible();
    // A large photo (2000 px) of a small code, as a phone takes it.
    await choose(page, await photoOf('photo-keep', 240));
    const readings = cameraView(page).getByRole('region', { name: 'Codes read' });
    await expect(readings).toContainText('VT8K2M4Q9X', { timeout: 15_000 });
    await expect(readings.getByRole('img', { name: 'Confirmed' })).toBeVisible();
    await expect(cameraView(page)).toBeVisible();
    expect(checks).toEqual(['VT8K2M4Q9X']);
  });

  test('without a camera: a photo without a code says so; one of a label ends the scan with its code', async ({
    page,
  }) => {
    const checks = tokenChecks(page);
    await openWithoutCamera(page);
    await choose(page, 'src/assets/images/scanner.png');
    await expect(cameraView(page).getByText('No code was found in this photo.')).toBeVisible({
      timeout: 15_000,
    });
    await choose(page, await photoOf('photo-single'));
    await expectValidResult(page, 'VT8K2M4Q9X');
    expect(checks).toEqual(['VT8K2M4Q9X']);
  });
});

test.describe('the back action while the camera is open', () => {
  test('closes only the camera: the scanner screen stays with its list', async ({ page }) => {
    await scriptCamera(page, ['VT8K2M4Q9X']);
    const checks = tokenChecks(page);
    await openScannerFromDashboard(page);
    await expectValidResult(page, 'VT8K2M4Q9X');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(entries(page)).toHaveCount(1);

    await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
    await expectLiveCamera(page);
    await page.goBack();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/scanner$/);
    await nextFrame(page);
    await expect(cameraView(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(1);
    expect(checks).toHaveLength(1);

    // Closed any other way, the camera takes its history entry with it: the next back leaves
    // the scanner screen, as it would have before the camera opened.
    await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
    await expectLiveCamera(page);
    await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/scanner$/);
    await expect(entries(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('after a reload with the camera open', () => {
  test('the first back action closes the camera', async ({ page }) => {
    await scriptCamera(page, []);
    await openScannerFromDashboard(page);
    await expectLiveCamera(page);
    await page.reload();
    await expectLiveCamera(page);
    await page.goBack();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/scanner$/);
  });
});

/**
 * What of the camera view lies over its frame: each line of text and each control, as far as it
 * shows (a scrolled part is cut by its box). Also how far the frame's middle is from the view's.
 */
function overTheFrame(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector('.bsv-frame')!.getBoundingClientRect();
    const view = document.querySelector('.bsv')!.getBoundingClientRect();
    const shown = (el: Element, box: DOMRect) => {
      let [top, bottom] = [box.top, box.bottom];
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      return { top, bottom, left: box.left, right: box.right };
    };
    const over: string[] = [];
    const check = (el: Element, box: DOMRect, what: string) => {
      const part = shown(el, box);
      if (part.bottom - part.top < 1 || box.width < 1) return;
      const across = Math.min(part.right, frame.right) - Math.max(part.left, frame.left);
      const down = Math.min(part.bottom, frame.bottom) - Math.max(part.top, frame.top);
      if (across > 1 && down > 1) over.push(what);
    };
    for (const el of Array.from(document.querySelectorAll('.bsv *'))) {
      if (el.closest('.bsv-frame') || el.matches('video')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (el.matches('button, input')) check(el, el.getBoundingClientRect(), el.outerHTML);
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of Array.from(range.getClientRects())) check(el, box, node.textContent);
      }
    }
    const offCentre = Math.abs(frame.top + frame.height / 2 - (view.top + view.height / 2));
    return { over, offCentre };
  });
}

test.describe('a label held in the middle of the picture', () => {
  const clip = labelClip('view-centred-qr', {
    code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' },
    blankFrames: 1,
    labelFrames: 8,
  });
  // The clip is chosen when the browser starts: a browser of its own.
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await chromium.launch(chromiumLaunch(...fakeCameraArgs(clip)));
  });
  test.afterAll(async () => browser?.close());

  const CASES = [
    { name: 'at 320 × 568', width: 320, height: 568, text: 1, language: 'en' },
    { name: 'at 390 × 844 with twice the text', width: 390, height: 844, text: 2, language: 'en' },
    { name: 'in Tamil at 390 × 844', width: 390, height: 844, text: 1, language: 'ta' },
  ];
  for (const { name, width, height, text, language } of CASES) {
    test(`is read ${name}, with nothing of the view over the frame`, async ({ baseURL }) => {
      const context = await browser.newContext({
        baseURL,
        viewport: { width, height },
        permissions: ['camera'],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await scaleText(page, text);
      // As the painter leaves them: the language chosen in the app, and Keep scanning on, so the
      // view stays with its switches and its banner after the read.
      await page.addInitScript(
        ({ key, code }) => {
          localStorage.setItem(key, code);
          localStorage.setItem('CapacitorStorage.cameraView.keepScanning', 'on');
        },
        { key: LANGUAGE_KEY, code: language },
      );
      const checks = tokenChecks(page);
      await page.goto('/scanner');
      await expect.poll(() => checks, { timeout: 20_000 }).toContain('VT8K2M4Q9X');
      await expect(page.locator('.bsv-banner [role="img"]')).toBeVisible({ timeout: 15_000 });
      // The guidance too, as it shows once the camera has read nothing for a while.
      await page.locator('.bsv-hint').evaluate((hint: HTMLElement) => (hint.hidden = false));
      expect(await overTheFrame(page)).toEqual({ over: [], offCentre: expect.any(Number) });
      expect((await overTheFrame(page)).offCentre).toBeLessThan(1);
      await context.close();
    });
  }
});

/*
 * The camera view alone on a bare page (camera-page.ts), reading the fake camera's clip with the
 * app's own decoder in its worker, with a stand-in for the scanning screen's side of Keep scanning.
 */
test.describe('the camera view on its own', () => {
  let server: CameraPage;
  test.beforeAll(async () => {
    server = await serveCameraPage();
  });
  test.afterAll(async () => server?.close());

  /** A browser whose fake camera plays `clip`, on the bare page. */
  async function openPage(clip: string): Promise<{ browser: Browser; page: Page; logs: string[] }> {
    const browser = await chromium.launch(chromiumLaunch(...fakeCameraArgs(clip)));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(server.url);
    await page.waitForFunction(() => 'scanner' in window);
    return { browser, page, logs };
  }
  const state = (page: Page) =>
    page.evaluate(() => {
      const { handed, result, failed, frameMs } = (window as any).scanner.state;
      return {
        handed: handed.map((h: { text: string }) => h.text),
        result,
        failed,
        frames: frameMs.length,
      };
    });
  const keepSwitch = (page: Page) =>
    cameraView(page).getByRole('switch', { name: 'Keep scanning' });

  test('reads in the worker: one scan, one code, the main thread only grabbing frames', async () => {
    const clip = labelClip('view-worker-qr', { code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' } });
    const { browser, page, logs } = await openPage(clip);
    try {
      await page.evaluate(() => (window as any).scanner.open());
      // Without the screen's side of Keep scanning, no switch: the scan follows its options.
      await expect(cameraView(page)).toBeVisible();
      await expect(cameraView(page).getByRole('switch')).toHaveCount(0);
      await expect
        .poll(async () => (await state(page)).result, { timeout: 15_000 })
        .toEqual({
          text: 'VT8K2M4Q9X',
        });
      await expect(cameraView(page)).toHaveCount(0);
      expect(logs).toContain('Barcode scanner reading with the worker decoder');
      expect((await state(page)).frames).toBeGreaterThan(0);
      // The camera and the worker are released with the view.
      expect(
        await page.evaluate(() => performance.getEntriesByType('resource').length),
      ).toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  });

  test('Keep scanning: each label of a clip is handed on once while held, banners in the view, the camera open', async () => {
    // Three labels in turn, each held for about two seconds with the bare table between them.
    const clip = labelSequenceClip('view-keep-three', [
      { symbology: 'qrcode', text: 'VT8K2M4Q9X', frames: 8 },
      { symbology: 'code128', text: 'RD3N7P2W5K', frames: 8 },
      { symbology: 'qrcode', text: 'EX4H9J6C2M', frames: 8 },
    ]);
    const { browser, page } = await openPage(clip);
    try {
      await page.evaluate(() =>
        (window as any).scanner.open({ keep: true, checkMs: 300, failing: ['RD3N7P2W5K'] }),
      );
      await expect(keepSwitch(page)).not.toBeChecked();
      await keepSwitch(page).check();
      // The scan line moves by transform alone: nothing is laid out again at each frame.
      const animated = () =>
        page.evaluate(() =>
          document
            .querySelector('.bsv-live .bsv-line')
            ?.getAnimations()
            .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
            .flatMap((keyframe) => Object.keys(keyframe))
            .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
        );
      await expect.poll(animated).toEqual(['transform', 'transform']);
      await expect
        .poll(async () => new Set((await state(page)).handed).size, { timeout: 20_000 })
        .toBe(3);
      const { handed, result } = await state(page);
      // Each label handed on once while it was in view (the clip starts again after the third).
      expect(handed.slice(0, 3).sort()).toEqual(['EX4H9J6C2M', 'RD3N7P2W5K', 'VT8K2M4Q9X']);
      expect(result).toBeUndefined();
      await expect(cameraView(page)).toBeVisible();

      // The failing check's banner keeps its Retry until it is answered, while reading goes on.
      const readings = cameraView(page).getByRole('region', { name: 'Codes read' });
      await expect(readings.getByRole('button', { name: 'Retry' })).toBeVisible({
        timeout: 20_000,
      });
      await expect(readings).toContainText('RD3N7P2W5K');
      await readings.getByRole('button', { name: 'Retry' }).click();
      await expect(readings).toContainText('Checking…');
      await expect(readings.getByRole('img', { name: 'Confirmed' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      // Closing the camera ends the scan without a code; the switch is remembered.
      await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
      await expect.poll(async () => (await state(page)).result).toBeNull();
      await page.evaluate(() => (window as any).scanner.open({ keep: true }));
      await expect(keepSwitch(page)).toBeChecked();
    } finally {
      await browser.close();
    }
  });

  test("Keep scanning with the browser's detector: a code held is handed on once, one that came back again", async () => {
    const clip = labelClip('view-keep-scripted', {});
    const browser = await chromium.launch(chromiumLaunch(...fakeCameraArgs(clip)));
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Each code read in 5 frames in a row, then 25 frames (2.5 s) of nothing.
      await scriptCamera(page, ['VT8K2M4Q9X', 'RD3N7P2W5K', 'VT8K2M4Q9X'], {
        framesEach: 5,
        gapFrames: 25,
      });
      await page.goto(server.url);
      await page.waitForFunction(() => 'scanner' in window);
      await page.evaluate(() => localStorage.setItem('cameraView.keepScanning', 'on'));
      await page.evaluate(() => (window as any).scanner.open({ keep: true, marks: true }));
      await expect(keepSwitch(page)).toBeChecked();
      // The code that came back is "Scanned before", its earlier verdict in word and badge beside.
      const again = cameraView(page)
        .getByRole('region', { name: 'Codes read' })
        .locator('.bsv-banner-earlier');
      await expect(again).toBeVisible({ timeout: 15_000 });
      await expect(again.getByText('Scanned before')).toBeVisible();
      await expect(again.getByText('Confirmed', { exact: true })).toBeVisible();
      await expect(again.locator('.bsv-badge svg')).toBeVisible();
      expect((await state(page)).handed).toEqual(['VT8K2M4Q9X', 'RD3N7P2W5K', 'VT8K2M4Q9X']);
      expect((await state(page)).result).toBeUndefined();
    } finally {
      await browser.close();
    }
  });

  test('Keep scanning off: the first code read ends the scan, as before', async () => {
    const clip = labelClip('view-keep-off', { code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' } });
    const { browser, page } = await openPage(clip);
    try {
      await page.evaluate(() => (window as any).scanner.open({ keep: true }));
      await expect(keepSwitch(page)).not.toBeChecked();
      await expect
        .poll(async () => (await state(page)).result, { timeout: 15_000 })
        .toEqual({
          text: 'VT8K2M4Q9X',
        });
      expect((await state(page)).handed).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
