import { BrowserContext, Page, expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fakeCameraLaunch } from './support/chromium';

/*
 * The web build's service worker: once it controls the app, a cold start without a network opens
 * the dashboard, the menu, the shade cards and the scanner's camera view; service replies and the
 * settings file always come from the network, never from a cache.
 */

test.use({
  serviceWorkers: 'allow',
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(),
});

/** Files the worker must hold before the app can start offline with every fixed picture and the decoder. */
const MUST_HOLD = [
  '/index.html',
  '/index.csr.html',
  '/dashboard/index.html',
  '/drawn/hi/index.html',
  '/assets/images/shadeCardThumb/shade_7.png',
  '/assets/images/menuIcons/downLoadPdf.png',
  '/assets/zxing/zxing_reader.wasm',
];

/** Loads the app and waits until its worker is active, controls the page and holds the app's files. */
async function installWorker(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByText('Scan Token')).toBeVisible();
  // Registered once every area has loaded in the background, or after 10 s at the latest.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(
      async () => {
        const held = new Set(await cachedPaths(page));
        return MUST_HOLD.filter((file) => !held.has(file));
      },
      { timeout: 20_000, message: 'the worker caches the app, its pictures and the decoder' },
    )
    .toEqual([]);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every address the worker's caches hold, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

async function coldStartOffline(context: BrowserContext, path: string) {
  await context.setOffline(true);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(path);
  return { page, errors };
}

test.describe('offline start', () => {
  test('with the worker in control, a cold start offline opens the dashboard, the menu, the shade cards and the camera view', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await installWorker(page);
    await page.close();

    const { page: offline, errors } = await coldStartOffline(context, '/dashboard');
    await expect(offline.getByText('Scan Token')).toBeVisible();
    await expect(offline.locator('app-dashboard img').first()).toBeVisible();
    expect(await offline.evaluate(() => navigator.onLine)).toBe(false);

    // The menu, with its pictures.
    await offline.getByRole('button', { name: 'Open menu' }).click();
    const menu = offline.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-item')).toHaveText([
      'Scanner',
      'Product Finder',
      'Shade Cards',
      'Color Catalogue',
      'Videos',
      'History',
    ]);
    await menu.locator('ion-item', { hasText: 'Shade Cards' }).click();

    // The shade cards, every picture drawn from the cache.
    const cards = offline.locator('app-color-shades');
    await expect(cards.locator('ion-title')).toHaveText('Color Shades');
    await expect(cards.locator('img')).toHaveCount(14);
    await expect
      .poll(() =>
        cards
          .locator('img')
          .evaluateAll(
            (imgs) =>
              (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0)
                .length,
          ),
      )
      .toBe(0);
    await cards.getByRole('button', { name: 'Download Interior Collection' }).click();
    await expect(offline.locator('ion-alert .alert-message')).toHaveText('Not Available Right Now');
    await offline.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // The scanner's camera view, reading with the decoder from the cache.
    await offline.getByRole('button', { name: 'Open menu' }).click();
    await menu.locator('ion-item', { hasText: 'Scanner' }).click();
    const camera = offline.getByRole('dialog', { name: 'Barcode scanner' });
    await expect(camera).toBeVisible();
    await expect(camera.getByRole('status')).toHaveText('Fit the code inside the frame', {
      timeout: 15_000,
    });
    await camera.getByRole('button', { name: 'Close scanner' }).click();
    await expect(camera).toHaveCount(0);
    await expect(offline.locator('app-scanner .empty')).toHaveText(
      'You have not scanned anything yet.',
    );
    expect(errors).toEqual([]);
  });

  test('service replies and the settings file always come from the network', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await installWorker(page);

    // With the worker in control, the page still sees (and here answers) every service request:
    // the worker hands service requests straight to the network instead of fetching them itself.
    const fromNetwork = new Set<string>();
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!/\.asmx\/|^\/settings\.json$/.test(path)) return;
      if (response.fromServiceWorker()) fromWorker.push(path);
      else fromNetwork.add(path.replace(/^.*\//, ''));
    });
    await page.route(
      (url) => url.pathname.endsWith('/WebServiceValueToken.asmx/GetVideoList'),
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            noOfRecord: 1,
            ds: {
              Table: [
                { vr_id: 1, vr_desc: 'Answered by the page', vr_url: '', vr_thumbnail_url: '' },
              ],
            },
          }),
        }),
    );
    await page.goto('/video-list');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator('app-video-list .description')).toHaveText(['Answered by the page']);
    await page.unrouteAll({ behavior: 'wait' });

    // Real replies, once seen, are not kept: offline, a new start gets none of them.
    await page.goto('/product-finder');
    await expect(page.locator('app-product-finder .tile').first()).toBeVisible();
    expect(fromWorker).toEqual([]);
    expect([...fromNetwork].sort()).toEqual(['GetProdCatg', 'GetVideoList', 'settings.json']);
    const held = await cachedPaths(page);
    expect(held.filter((path) => /\.asmx\/|settings\.json|\/media\//.test(path))).toEqual([]);

    const { page: offline, errors } = await coldStartOffline(context, '/product-finder');
    await expect(offline.locator('app-product-finder h2')).toHaveText('Product Categories');
    await offline.waitForTimeout(1000);
    await expect(offline.locator('app-product-finder .tile')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // A settings file that could not be fetched offline is asked for again by the next request.
  test('after a start offline, the screens get their replies once the network is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await installWorker(page);
    await page.close();
    // Offline, the categories get nothing.
    const { page: offline, errors } = await coldStartOffline(context, '/product-finder');
    await expect(offline.locator('app-product-finder h2')).toHaveText('Product Categories');
    await offline.waitForTimeout(500);
    await expect(offline.locator('app-product-finder .tile')).toHaveCount(0);
    // Back online, a new categories screen asks again and shows them.
    await context.setOffline(false);
    await offline.getByRole('button', { name: 'Open menu' }).click();
    await offline.locator('ion-menu ion-item', { hasText: 'Videos' }).click();
    await expect(offline.locator('app-video-list ion-title')).toHaveText('Videos');
    await offline.getByRole('button', { name: 'Open menu' }).click();
    await offline.locator('ion-menu ion-item', { hasText: 'Product Finder' }).click();
    await expect(offline.locator('app-product-finder .tile').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a new version is taken on the next start', async ({ page, context }) => {
    test.setTimeout(90_000);
    await installWorker(page);

    // The next build differs in the start page the worker serves for every path (its index); its
    // manifest names the new file's hash.
    const given = resolve(process.env['WWW_DIR'] ?? 'www');
    const www = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
    const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
    const startPage: string = manifest.index;
    const nextIndex = readFileSync(join(www, startPage), 'utf8').replace(
      '<head>',
      '<head><meta name="app-build" content="next" />',
    );
    manifest.timestamp += 1;
    manifest.hashTable[startPage] = createHash('sha1').update(nextIndex).digest('hex');
    await context.route(
      (url) => url.pathname === '/ngsw.json',
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(manifest) }),
    );
    await context.route(
      (url) => url.pathname === startPage,
      (route) => route.fulfill({ contentType: 'text/html', body: nextIndex }),
    );

    // A start while the old version is in place finds the new one and fetches it in the background.
    const running = await context.newPage();
    await running.goto('/dashboard');
    await expect(running.getByText('Scan Token')).toBeVisible();
    await expect
      .poll(
        () =>
          running.evaluate(async (startPage) => {
            for (const name of await caches.keys()) {
              const index = await (
                await caches.open(name)
              ).match(startPage, { ignoreSearch: true });
              if (index && (await index.text()).includes('app-build')) return true;
            }
            return false;
          }, startPage),
        { timeout: 60_000, intervals: [1000] },
      )
      .toBe(true);

    // The next start shows the new version, from the worker alone.
    await page.close();
    await running.close();
    const { page: next, errors } = await coldStartOffline(context, '/dashboard');
    await expect(next.getByText('Scan Token')).toBeVisible();
    await expect(next.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
    expect(errors).toEqual([]);
  });
});
