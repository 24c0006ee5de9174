/*
 * Walks through the app's screens twice and compares the refusals collected on the way with an
 * empty list. Both tests share everyScreen, which uses picturesShown to hold each picture screen
 * until its images have settled, so that a refusal has had time to happen. watchRefusals has to be
 * called before the walk starts. The second test also rewrites the policy in each HTML document on
 * its way to the browser.
 */
import { Page, expect, test } from '@playwright/test';

import { narrowPolicy } from '../scripts/write-csp';
import { fakeCameraArgs, labelClip } from './fixtures/scanner/label-clip';
import { chromiumLaunch } from './support/chromium';
import { visiblePage } from './support/pages';
import { watchRefusals } from './support/policy-refusals';

/*
 * The page's Content-Security-Policy is as narrow as the app allows: every screen, the scanner's
 * WebAssembly decoder, the pictures and a playing clip work under it with no source refused, both
 * under the policy as built and under the one narrowed to this deployment by scripts/write-csp.ts.
 */

const clip = labelClip('policy-qr', { code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' } });
// The clip is what the browser's fake camera shows, and the permission is granted beforehand so
// that no prompt holds up the scan at the end of the walk.
test.use({ launchOptions: chromiumLaunch(...fakeCameraArgs(clip)), permissions: ['camera'] });

/** Waits until the screen shows pictures and each one in view has loaded. */
async function picturesShown(page: Page) {
  // The poll returns words, not a boolean, so a timeout tells whether pictures were absent, still
  // loading or broken, and which ones.
  await expect
    .poll(() =>
      visiblePage(page)
        .locator('img')
        .evaluateAll((imgs) => {
          // Leaves out pictures that start below the screen, which may not be loaded yet: with a
          // height of 800, a top of 790 counts and 800 does not.
          const inView = (imgs as HTMLImageElement[]).filter(
            (img) => img.getBoundingClientRect().top < innerHeight,
          );
          if (inView.length === 0) return 'no pictures yet';
          // Has to come before the width check: a picture still loading can have a naturalWidth of
          // 0 too and would be reported as broken.
          if (inView.some((img) => !img.complete)) return 'loading';
          const failed = inView.filter((img) => img.naturalWidth === 0).map((img) => img.src);
          return failed.length ? `not shown: ${failed.join(' ')}` : 'shown';
        }),
    )
    .toBe('shown');
}

async function everyScreen(page: Page) {
  await page.goto('/dashboard');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  await picturesShown(page);

  await page.goto('/product-finder');
  await visiblePage(page).locator('.tile').first().click();
  await expect(page.locator('app-product-list .product').first()).toBeVisible();
  await picturesShown(page);
  await page.locator('app-product-list .product').first().click();
  await expect(page.locator('app-product-details h1')).toBeVisible();
  await picturesShown(page);

  await page.goto('/color-catalog');
  await expect(visiblePage(page).locator('app-shade-grid .chip').first()).toBeVisible();

  await page.goto('/color-shades');
  await picturesShown(page);

  await page.goto('/video-list');
  await expect(visiblePage(page).locator('ion-card').first()).toBeVisible();
  await picturesShown(page);
  await visiblePage(page).locator('ion-card .video-row').first().click();
  const video = page.locator('video');
  // Muted, because browsers may refuse to start sound by script. play() rejects if the clip cannot
  // be loaded, which fails the walk here.
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
  // A clock past 0.2 s shows that the clip really runs, not just that playback was accepted.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);

  // Chromium on Linux has no BarcodeDetector, so this reads the label with the ZXing WebAssembly.
  await page.goto('/dashboard');
  await visiblePage(page)
    .getByRole('link', { name: /Scan Token/ })
    .click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('VT8K2M4Q9X', {
    timeout: 15_000,
  });
}

test.describe('content security policy', () => {
  test('the policy as built refuses nothing the app loads', async ({ page }) => {
    const refused = await watchRefusals(page);
    await everyScreen(page);
    expect(refused).toEqual([]);
  });

  test('the policy narrowed to the service origins refuses nothing either', async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    const policy = narrowPolicy(
      await page.request.get('/').then(async (res) => {
        // The policy itself uses single quotes, so [^"]* captures all of it up to the closing
        // double quote.
        const found = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
          await res.text(),
        );
        return found![1];
      }),
      { services: [origin], media: [] },
    );
    // The semicolon right after the origin proves that connect-src allows nothing further. The
    // next check presumes a base URL with plain http, since an https origin would itself contain
    // the text it forbids.
    expect(policy).toContain(`connect-src 'self' ${origin};`);
    expect(policy).not.toContain('https:');
    await page.route(
      () => true,
      async (route) => {
        // Scripts, pictures and replies pass untouched; only documents carry the meta tag.
        if (route.request().resourceType() !== 'document') return route.fallback();
        const response = await route.fetch();
        const body = (await response.text()).replace(
          /(http-equiv="Content-Security-Policy"\s+content=")[^"]*/,
          `$1${policy}`,
        );
        return route.fulfill({ response, body });
      },
    );
    const refused = await watchRefusals(page);
    await everyScreen(page);
    // Proves that the rewriting took effect: had the pattern not matched, the walk would have run
    // under the policy as built and shown nothing new.
    expect(
      await page.evaluate(() =>
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
      ),
    ).toBe(policy);
    expect(refused).toEqual([]);
  });
});
