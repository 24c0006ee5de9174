import { Page, Route, expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { scriptCamera } from './support/scripted-camera';
import { deferred, nextFrame } from './support/settle';

/*
 * Transport faults on every screen that asks a service: an HTTP 500, a body that is not JSON, a
 * reset connection and a slow reply. The scanner always takes its indicator away; every other
 * screen keeps what it holds and nothing crashes (what the screens then say is the subject of
 * screen-states.e2e.ts). Faults are
 * scripted per page, so that tests running beside these never meet them.
 */

test.use({
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(),
});

/** A fault dealt to a request; a slow reply is held until `released` (the test has seen the wait). */
type Fault = (route: Route, released: Promise<void>) => Promise<void>;

/** Each fault, whether it is a slow reply that still comes, and the scanner's notice of it. */
const FAULTS: [name: string, fault: Fault, slow: boolean, told?: string][] = [
  [
    'an HTTP 500',
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    false,
    'The token service answered with an error. Try again in a moment.',
  ],
  [
    'a body that is not JSON',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Gateway</title><p>Try later</p>',
      }),
    false,
    'The answer of the token service could not be read.',
  ],
  [
    'a reset connection',
    (route) => route.abort('connectionreset'),
    false,
    'The token service could not be reached.',
  ],
  [
    'a slow reply',
    async (route, released) => {
      await released;
      await route.continue().catch(() => undefined); // the page may be gone by then
    },
    true,
  ],
];

/**
 * Gives the `nth` request (1-based) of a service operation the fault; the others reach the sandbox.
 * `reached` resolves once that request has been asked for, `delivered` once the fault has been dealt
 * out; a slow reply comes only at `release()`.
 */
async function faultOn(page: Page, operation: string, fault: Fault, nth = 1) {
  let count = 0;
  const reached = deferred();
  const released = deferred();
  const delivered = deferred();
  await page.route(
    (url) => url.pathname.endsWith('.asmx/' + operation),
    async (route) => {
      if (++count !== nth) return route.continue();
      reached.resolve();
      await fault(route, released.promise);
      delivered.resolve();
    },
  );
  return {
    reached: reached.promise,
    delivered: delivered.promise,
    release: () => released.resolve(),
  };
}

/**
 * Whether the screen still waits for a held reply: the request is out and the frame after it drawn,
 * so that anything the screen would do without the reply has been done.
 */
async function waiting(page: Page, fault: { reached: Promise<void> }) {
  await fault.reached;
  await nextFrame(page);
}

/** Page errors and dialogs of any kind: none may show up. */
function watch(page: Page) {
  const seen = { errors: [] as string[], dialogs: [] as string[] };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return {
    async calm() {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(seen).toEqual({ errors: [], dialogs: [] });
    },
  };
}

/** A scripted camera reader, and a count of every loading indicator the page puts up, however briefly. */
async function scriptCameraCountingIndicators(page: Page, texts: string[]) {
  await scriptCamera(page, texts);
  await page.addInitScript(() => {
    (window as unknown as { indicators: number }).indicators = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node.nodeName === 'ION-LOADING')
            (window as unknown as { indicators: number }).indicators++;
    }).observe(document, { childList: true, subtree: true });
  });
}

for (const [name, fault, slow, told] of FAULTS) {
  test.describe(`faults: ${name}`, () => {
    test('scanner: the indicator goes, and the next scan works', async ({ page }) => {
      const { calm } = watch(page);
      await scriptCameraCountingIndicators(page, ['VT8K2M4Q9X', 'VT8K2M4Q9X']);
      const check = await faultOn(page, 'ValidateValueToken_v2', fault);
      await page.goto('/scanner');
      const screen = page.locator('app-scanner');
      const alert = page.locator('ion-alert');
      if (slow) {
        await expect(page.locator('ion-loading')).toBeVisible();
        await waiting(page, check);
        await expect(page.locator('ion-loading')).toBeVisible();
        check.release();
      }
      await check.delivered;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { indicators: number }).indicators),
      ).toBe(1);
      if (slow) {
        // The reply came late, but it came: its result shows once the indicator is gone.
        await expect(alert.locator('.alert-title')).toHaveText('Result');
        await alert.getByRole('button', { name: 'Cancel' }).click();
        await expect(alert).toHaveCount(0);
      } else {
        await calm();
        await expect(screen.locator('.empty')).toHaveText('You have not scanned anything yet.');
        await expect(page.locator('ion-toast .toast-message')).toHaveText(
          `VT8K2M4Q9X could not be checked: ${told}`,
        );
      }
      await screen.getByRole('button', { name: 'Scan Again' }).click();
      await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('product categories: the heading stays, with no tiles until a reply comes', async ({
      page,
    }) => {
      const { calm } = watch(page);
      const categories = await faultOn(page, 'GetProdCatg', fault);
      await page.goto('/product-finder');
      const screen = page.locator('app-product-finder');
      await expect(screen.locator('h2')).toHaveText('Product Categories');
      await waiting(page, categories);
      await expect(screen.locator('.tile')).toHaveCount(0);
      categories.release();
      await categories.delivered;
      if (slow) await expect(screen.locator('.tile').first()).toBeVisible();
      else {
        await expect(screen.locator('app-request-failed')).toBeVisible();
        await expect(screen.locator('.tile')).toHaveCount(0);
      }
      await expect(screen.locator('h2')).toHaveText('Product Categories');
      await calm();
    });

    test('product list and details: title, "Go Back" and the handed-over product stay', async ({
      page,
    }) => {
      const { calm } = watch(page);
      const listFault = await faultOn(page, 'GetProdList', fault);
      const detailsFault = await faultOn(page, 'GetProdDtls', fault);
      await page.goto('/product-finder/product-list/Interior%20Emulsions');
      const list = page.locator('app-product-list');
      await expect(list.locator('ion-title')).toHaveText('Interior Emulsions');
      await expect(list.getByRole('button', { name: 'Go Back' })).toBeVisible();
      listFault.release();
      await listFault.delivered;
      if (!slow) {
        await expect(list.locator('app-request-failed')).toBeVisible();
        await expect(list.locator('.product')).toHaveCount(0);
        await expect(list.locator('ion-title')).toHaveText('Interior Emulsions');
        await calm();
        // Back to a working list, whose product's details then fail.
        await page.reload();
      }
      await list.locator('.product').first().click();
      const details = page.locator('app-product-details');
      await expect(details.locator('h1')).toHaveText('Kesar Velvet Luxury Emulsion');
      await expect(details.locator('h2')).toHaveText(['Overview', 'Benifits']);
      await waiting(page, detailsFault);
      await expect(details.locator('.entry')).toHaveCount(0);
      detailsFault.release();
      await detailsFault.delivered;
      if (slow) await expect(details.locator('.entry').first()).toBeVisible();
      else {
        await expect(details.locator('app-request-failed')).toBeVisible();
        await expect(details.locator('.entry')).toHaveCount(0);
      }
      await expect(details.locator('h1')).toHaveText('Kesar Velvet Luxury Emulsion');
      await expect(details.locator('.hero img')).toBeVisible();
      await calm();
    });

    test('colour catalogue: no colours after a failed first request; a failed change says so in place of the shades', async ({
      page,
    }) => {
      const { calm } = watch(page);
      const screen = page.locator('app-color-catalog');
      if (!slow) {
        const first = await faultOn(page, 'GetBaseColor', fault);
        await page.goto('/color-catalog');
        await first.delivered;
        await expect(screen.locator('app-request-failed')).toBeVisible();
        await expect(screen.locator('.swatch, .type, .scheme, .chip')).toHaveCount(0);
        await expect(
          screen.getByRole('textbox', { name: 'Search by shade color or name' }),
        ).toBeVisible();
        await calm();
        await page.unrouteAll({ behavior: 'wait' });
      }
      // The second shades request is the one that meets the fault.
      const change = await faultOn(page, 'GetShade', fault, 2);
      await page.goto('/color-catalog');
      await expect(screen.locator('.scheme')).toHaveText('Red Scheme');
      const codes = screen.locator('.chip .code');
      await expect(codes.first()).toBeVisible();
      const before = await codes.allTextContents();
      await screen.locator('.swatch').nth(1).click();
      await expect(screen.locator('.scheme')).not.toHaveText('Red Scheme');
      // The shades of the pair before would pass for the new pair's: a slow reply shows their
      // outline meanwhile, a failed one says that the shades could not be loaded.
      if (slow) {
        await waiting(page, change);
        await expect(screen.locator('app-skeleton')).toBeVisible();
        change.release();
      }
      await change.delivered;
      if (slow) await expect.poll(() => codes.allTextContents()).not.toEqual(before);
      else {
        await expect(screen.locator('app-request-failed p')).toHaveText(
          'Could not load the shades.',
        );
        await expect(codes).toHaveCount(0);
      }
      await calm();
    });

    test('video list: the title stays over an empty list until a reply comes', async ({ page }) => {
      const { calm } = watch(page);
      const videos = await faultOn(page, 'GetVideoList', fault);
      await page.goto('/video-list');
      const screen = page.locator('app-video-list');
      await expect(screen.locator('ion-title')).toHaveText('Videos');
      await waiting(page, videos);
      await expect(screen.locator('ion-card')).toHaveCount(0);
      videos.release();
      await videos.delivered;
      if (slow) await expect(screen.locator('ion-card').first()).toBeVisible();
      else {
        await expect(screen.locator('app-request-failed')).toBeVisible();
        await expect(screen.locator('ion-card')).toHaveCount(0);
      }
      await expect(screen.locator('ion-title')).toHaveText('Videos');
      await calm();
    });
  });
}
