import { Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { openScannerFromDashboard, visiblePage } from './support/pages';
import { scriptCamera } from './support/scripted-camera';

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
    await page.waitForTimeout(300);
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

test.describe('a typed code without a camera', () => {
  test('the message says why the camera is missing, and the code can still be typed', async ({
    page,
  }) => {
    // A computer without a camera: the browser finds none to open.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Requested device not found', 'NotFoundError');
      };
    });
    const checks = tokenChecks(page);
    await page.goto('/scanner');
    await expect(cameraView(page).getByRole('alert').getByRole('heading')).toHaveText(
      'No camera found',
    );
    await cameraView(page).getByRole('textbox', { name: 'Type the code' }).fill('VT8K2M4Q9X');
    await cameraView(page).getByRole('button', { name: 'Check' }).click();
    await expectValidResult(page, 'VT8K2M4Q9X');
    expect(checks).toEqual(['VT8K2M4Q9X']);
    expect(await seriousViolations(page)).toEqual([]);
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
    await page.waitForTimeout(500);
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
