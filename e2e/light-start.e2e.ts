import { Page, expect, test } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { visiblePage } from './support/pages';

/*
 * The start fetches what the first screen needs and nothing more; the rest of the app comes once
 * the page has loaded and the browser is idle, the scanner's code and decoder first, and only
 * where the connection leaves room for it.
 */

/** What the page fetched, in order, with whether the page had loaded when each was asked for. */
async function watchRequests(page: Page) {
  const requests: { path: string; afterLoad: boolean; done?: boolean }[] = [];
  let loaded = false;
  page.on('load', () => (loaded = true));
  page.on('request', (request) =>
    requests.push({ path: new URL(request.url()).pathname, afterLoad: loaded }),
  );
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    const entry = requests.find((r) => r.path === path && !r.done);
    if (entry) entry.done = true;
  });
  return requests;
}

/** Pretends the browser's connection is `hints` (Save-Data, its speed class). */
async function connectionIs(page: Page, hints: { saveData?: boolean; effectiveType?: string }) {
  await page.addInitScript((hints) => {
    Object.defineProperty(navigator, 'connection', { value: hints, configurable: true });
  }, hints);
}

/** Resolves once the browser has been idle twice after the page loaded (the app's turn is past). */
async function idleTwice(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const idle = (then: () => void) => requestIdleCallback(() => then());
        const afterLoad = () => idle(() => idle(done));
        if (document.readyState === 'complete') afterLoad();
        else addEventListener('load', afterLoad, { once: true });
      }),
  );
}

/** The decoder's worker: the code it fetches in turn (ZXing and its WebAssembly) is its own. */
const isDecoder = (path: string) => /^\/worker-[A-Z0-9]+\.js$/.test(path);
const isCode = (path: string) => path.endsWith('.js');

/** The app's code files whose text matches `pattern`, as paths. */
function codeFiles(pattern: RegExp): string[] {
  const given = resolve(process.env['WWW_DIR'] ?? 'www');
  const www = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  return readdirSync(www)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => pattern.test(readFileSync(join(www, file), 'utf8')))
    .map((file) => `/${file}`);
}

/**
 * Ionic's page transition, which Ionic loads itself on the first forward navigation to any screen
 * (by a name of its own that the app cannot ask for): not the scanner's.
 */
const pageTransition = () => codeFiles(/as mdTransitionAnimation\}/);

/** The scanner screen's own component. */
const scannerScreen = () => codeFiles(/selectors:\[\["app-scanner"\]\]/);

/** The code the scanner screen fetches when it is opened with nothing fetched ahead. */
async function scannerCode(page: Page): Promise<string[]> {
  await connectionIs(page, { saveData: true });
  const requests = await watchRequests(page);
  await page.goto('/dashboard');
  await idleTwice(page);
  const before = requests.length;
  await visiblePage(page).locator('.main-tile').click();
  await expect(page.locator('app-scanner')).toBeVisible();
  const transition = pageTransition();
  return requests
    .slice(before)
    .map((r) => r.path)
    .filter((path) => isCode(path) && !transition.includes(path));
}

test.describe('a light start', () => {
  test('on a good connection, the scanner and its decoder come after the page has loaded, and then open without fetching code', async ({
    page,
    browser,
  }) => {
    const other = await browser.newPage();
    const scannerFiles = await scannerCode(other);
    await other.close();
    expect(scannerFiles.length).toBeGreaterThan(0);

    await connectionIs(page, { saveData: false, effectiveType: '4g' });
    const requests = await watchRequests(page);
    await page.goto('/dashboard');
    // Everything fetched ahead has arrived.
    await expect
      .poll(() =>
        scannerFiles.filter((file) => !requests.some(({ path, done }) => path === file && done)),
      )
      .toEqual([]);
    const fetchedAhead = requests.filter(({ path }) => scannerFiles.includes(path));
    expect(fetchedAhead.map(({ path }) => path).sort()).toEqual([...scannerFiles].sort());
    expect(fetchedAhead.every(({ afterLoad }) => afterLoad)).toBe(true);
    const decoder = requests.filter(({ path }) => isDecoder(path));
    expect(decoder.length).toBeGreaterThan(0);
    expect(decoder.every(({ afterLoad }) => afterLoad)).toBe(true);

    // Once they are in, the scanner opens without fetching its code again: what it asks for again
    // (its decoder's worker, for the camera) comes from the browser's cache.
    const tapped = await page.evaluate(() => performance.now());
    await visiblePage(page).locator('.main-tile').click();
    await expect(page.locator('app-scanner')).toBeVisible();
    const fetched = await page.evaluate(
      (since) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime > since && /\.(js|wasm)$/.test(entry.name))
          .filter((entry) => entry.transferSize > 0)
          .map((entry) => new URL(entry.name).pathname),
      tapped,
    );
    expect(fetched.filter((path) => scannerFiles.includes(path) || isDecoder(path))).toEqual([]);
  });

  for (const [name, hints] of [
    ['Save-Data', { saveData: true, effectiveType: '4g' }],
    ['a 3G connection', { effectiveType: '3g' }],
  ] as const) {
    test(`with ${name}, nothing is fetched ahead; the scanner still opens`, async ({ page }) => {
      await connectionIs(page, hints);
      const requests = await watchRequests(page);
      await page.goto('/dashboard');
      await idleTwice(page);
      const screen = scannerScreen();
      expect(screen.length).toBe(1);
      const fetchedAhead = requests.filter(({ path }) => isDecoder(path) || screen.includes(path));
      expect(fetchedAhead).toEqual([]);
      await visiblePage(page).locator('.main-tile').click();
      await expect(page.locator('app-scanner')).toBeVisible();
      // The scanner's code came with the tap.
      expect(requests.map(({ path }) => path)).toContain(screen[0]);
    });
  }
});

test('without the side menu, whose code comes after the first screen, the app still starts', async ({
  page,
}) => {
  const menuCode = codeFiles(/split-pane-visible/);
  expect(menuCode.length).toBeGreaterThan(0);
  await page.route(
    (url) => menuCode.includes(url.pathname),
    (route) => route.abort(),
  );
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/dashboard');
  // The app has taken the drawn page over: its own dashboard shows.
  await expect(page.locator('app-root')).toHaveCount(1);
  await expect(page.locator('app-root[ng-server-context]')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet app-dashboard .main-tile')).toBeVisible();
  expect(errors.some((text) => text.includes('The side menu could not be loaded'))).toBe(true);
});
