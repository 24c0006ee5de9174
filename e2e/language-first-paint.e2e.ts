import { Page, expect, test } from '@playwright/test';

import { textsOf } from './support/language-texts';

/*
 * The dashboard is drawn at build time in every language of the app: a device in Hindi paints the
 * Hindi dashboard before the app's scripts have run, as one in English paints the English one,
 * and the app then takes it over in Hindi.
 */

const LANGUAGES = ['hi', 'mr', 'ta', 'te', 'bn', 'kn'] as const;

/** The dashboard's texts in `code`, from its language file. */
function dashboardTexts(code: string) {
  const translations = textsOf(code);
  return {
    title: translations['dashboard.title'],
    scanToken: translations['dashboard.scanToken'],
    openMenu: translations['dashboard.openMenu'],
    tiles: ['productFinder', 'shadeCards', 'colorCatalog', 'videos'].map(
      (name) => translations[`dashboard.${name}`],
    ),
  };
}

/**
 * The app's own scripts never arrive: what shows is what the page drew before them. The page then
 * never ends loading, so it is opened with `openHeld`.
 */
async function holdBackTheApp(page: Page) {
  await page.route(/\/main-[A-Z0-9]+\.js$/, () => {
    // never answered
  });
}

const openHeld = (page: Page, path: string) =>
  page.goto(new URL(path, test.info().project.use.baseURL).href, { waitUntil: 'commit' });

/** What the drawn dashboard shows, read from the page (its texts are the document's own here). */
async function drawnTexts(page: Page) {
  // A page in another language than English shows once that language's has come in.
  await expect(page.locator('html')).not.toHaveClass(/drawn-page-skipped/);
  const drawn = page.locator('app-root[ng-server-context]');
  await expect(drawn.locator('.main-tile')).toBeVisible();
  return {
    title: await drawn.locator('app-dashboard ion-title').innerText(),
    scanToken: await drawn.locator('.main-tile h2').innerText(),
    openMenu: await drawn.locator('ion-menu-button [aria-label]').getAttribute('aria-label'),
    tiles: await drawn.locator('.tile').allInnerTexts(),
  };
}

/** The boxes of the dashboard's title, main tile and option tiles, in the first app root. */
function boxes(page: Page) {
  return page.evaluate(() =>
    [
      ...document
        .querySelector('app-root')!
        .querySelectorAll('app-dashboard ion-title, .main-tile, .section-heading, .tile'),
    ].map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    }),
  );
}

test.describe('a phone in Hindi, with the app held back', () => {
  test.use({ locale: 'hi-IN' });

  for (const path of ['/', '/dashboard']) {
    test(`shows the Hindi dashboard at ${path}`, async ({ page }) => {
      await holdBackTheApp(page);
      await openHeld(page, path);
      expect(await drawnTexts(page)).toEqual(dashboardTexts('hi'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      // Styled as the English one: the header bar in the brand's colour, the tiles two to a row.
      await expect(page.locator('app-dashboard ion-toolbar .toolbar-background')).toHaveCSS(
        'background-color',
        'rgb(31, 78, 156)',
      );
      const tiles = await page
        .locator('.tile')
        .evaluateAll((all) => all.map((tile) => Math.round(tile.getBoundingClientRect().y)));
      expect(tiles).toEqual([tiles[0], tiles[0], tiles[2], tiles[2]]);
    });
  }
});

test.describe('the language of the drawn dashboard, with the app held back', () => {
  test('each language the app speaks, chosen on the device, draws its own dashboard', async ({
    page,
  }) => {
    await holdBackTheApp(page);
    for (const code of LANGUAGES) {
      await page.addInitScript((code) => localStorage.setItem('language', code), code);
      await openHeld(page, '/dashboard');
      expect(await drawnTexts(page), code).toEqual(dashboardTexts(code));
    }
  });

  test('English is drawn as before, fetching no other page', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await holdBackTheApp(page);
    await openHeld(page, '/dashboard');
    expect(await drawnTexts(page)).toEqual(dashboardTexts('en'));
    expect(fetched.filter((path) => path.startsWith('/drawn/'))).toEqual([]);
  });

  test('English chosen on a Hindi phone draws English', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'hi-IN' });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('language', 'en'));
    await holdBackTheApp(page);
    await openHeld(page, '/dashboard');
    expect(await drawnTexts(page)).toEqual(dashboardTexts('en'));
    await context.close();
  });

  test('a language page that cannot be had leaves the screen to the app, not to English', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'hi-IN' });
    const page = await context.newPage();
    await page.route(/\/drawn\/hi\/index\.html$/, (route) => route.fulfill({ status: 404 }));
    await page.goto(new URL('/dashboard', test.info().project.use.baseURL).href);
    // The app starts as before and shows the dashboard in Hindi.
    await expect(page.locator('app-root')).toHaveCount(1);
    await expect(page.locator('app-dashboard ion-title')).toHaveText(dashboardTexts('hi').title);
    await context.close();
  });
});

test.describe('a phone in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the app takes the Hindi dashboard over in Hindi, without moving a box', async ({
    page,
    browser,
  }) => {
    const held = await browser.newContext({
      locale: 'hi-IN',
      viewport: { width: 390, height: 844 },
    });
    const heldPage = await held.newPage();
    await holdBackTheApp(heldPage);
    await openHeld(heldPage, '/dashboard');
    await drawnTexts(heldPage);
    const drawn = await boxes(heldPage);
    await held.close();

    await page.goto('/dashboard');
    await expect(page.locator('app-root')).toHaveCount(1);
    await expect(page.locator('ion-menu-button:not(.menu-button-hidden)')).toBeVisible();
    await expect(page.locator('app-dashboard ion-title')).toHaveText(dashboardTexts('hi').title);
    expect(await boxes(page)).toEqual(drawn);
    await expect(page.getByRole('button', { name: dashboardTexts('hi').openMenu })).toBeVisible();
  });
});
