/*
 * Runs the app under a Hindi, an English and a Tamil browser locale and checks which language it
 * ends up in. Each describe block fixes the locale; a page is then loaded and its title, heading
 * or lang attribute has to show the expected language before anything finer is examined. Route
 * handlers take away the main script or a language file, and they are registered before the visit
 * they are meant for, because they act only on later requests. Playwright gives each test its own
 * browser context, so a language chosen in one test does not reach the next.
 */
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { seriousViolations } from './support/accessibility';
import { englishTextsShown } from './support/english-texts';
import { layoutProblems, scaleText } from './support/layout';
import { visiblePage } from './support/pages';
import { stoodStill } from './support/settle';

/*
 * The app in the painter's own language: taken from the device, changed and kept in the side
 * menu, its texts loaded before the app starts (English loads none), the English page drawn at
 * build time skipped. Screenshots go to SHOTS_DIR.
 */

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/i18n-shots';

const DASHBOARD_TITLE = { hi: 'डैशबोर्ड', ta: 'டாஷ்போர்டு', en: 'Dashboard' };

/**
 * Returns once the title has exactly the given text and a first tile is visible, so callers can
 * examine the screen straight away. goto is a full load, so a language chosen earlier has to
 * survive a fresh start to pass here.
 */
async function openDashboard(page: Page, title: string) {
  await page.goto('/dashboard');
  await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
  await expect(visiblePage(page).locator('.tile').first()).toBeVisible();
}

/**
 * Needs a screen that already shows its menu button. The class and the select are awaited before
 * stoodStill, because a screen that has not begun to move stands still too.
 */
async function openMenu(page: Page) {
  await visiblePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu select')).toBeVisible();
  // The menu slides in, pushing the screen aside; looked at once both stand still.
  await stoodStill(page.locator('ion-app'));
}

test.describe('a phone in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi: its page language, no English text of ours, axe clean', async ({
    page,
  }) => {
    await openDashboard(page, DASHBOARD_TITLE.hi);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(visiblePage(page).getByRole('link', { name: /टोकन स्कैन करें/ })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'मेन्यू खोलें' })).toBeVisible();
    // Compared with an empty list rather than a count, so a failure prints the texts found.
    expect(await englishTextsShown(page)).toEqual([]);
    expect(await seriousViolations(page, 'app-root')).toEqual([]);
    await page.waitForLoadState('networkidle');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/dashboard--hi--390.png` });
  });

  test('skips the English page drawn at build time before the first paint', async ({ page }) => {
    // The app's script never comes: what shows is what the page itself draws.
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/dashboard');
    const drawn = page.locator('app-root[ng-server-context]');
    // toBeHidden also passes when nothing matches, so the count comes first: the drawn page is
    // there and merely not shown.
    await expect(drawn).toHaveCount(1);
    await expect(drawn).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('the splash greets in Hindi', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'नमस्ते!' })).toBeVisible();
  });

  test('starts in English, and says so, when its texts cannot be loaded', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.route('**/i18n/messages.hi.json', (route) => route.fulfill({ status: 404 }));
    await openDashboard(page, DASHBOARD_TITLE.en);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Joined because the browser may log an error of its own for the 404; the app's sentence only
    // has to be among them.
    expect(errors.join('\n')).toContain('The texts of hi could not be loaded');
  });
});

test.describe('a browser in English', () => {
  test.use({ locale: 'en-US' });

  test('loads no language file and shows the drawn page', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/dashboard');
    await expect(page.locator('app-root[ng-server-context] .main-tile')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Without this the second visit would also run without the main script and tell nothing about
    // what the started app asks for.
    await page.unroute(/\/main-[^/]*\.js$/);
    await openDashboard(page, DASHBOARD_TITLE.en);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => path.includes('/i18n/'))).toEqual([]);
  });

  test('the language chosen in the menu restarts the app on the same screen, and is kept', async ({
    page,
  }) => {
    // Not the dashboard, so a restart that ended there would fail the address check below.
    await page.goto('/product-finder');
    await expect(visiblePage(page).locator('.tile').first()).toBeVisible();
    await openMenu(page);
    const choice = page.locator('ion-menu').getByRole('combobox', { name: 'Language' });
    await expect(choice).toHaveValue('en');
    // Each option becomes one string, such as "ta தமிழ்", so a single comparison covers code,
    // name, order and any language missing or added.
    const names = await choice
      .locator('option')
      .evaluateAll((options) =>
        options.map((o) => `${o.getAttribute('lang')} ${o.textContent?.trim()}`),
      );
    expect(names).toEqual([
      'en English',
      'hi हिन्दी',
      'mr मराठी',
      'ta தமிழ்',
      'te తెలుగు',
      'bn বাংলা',
      'kn ಕನ್ನಡ',
    ]);

    // The wait for load starts together with the choice; begun afterwards, it could miss a reload
    // already finished and run into the timeout.
    await Promise.all([page.waitForEvent('load'), choice.selectOption('ta')]);
    await expect(page).toHaveURL(/\/product-finder$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(visiblePage(page).locator('.tile').first()).toBeVisible();

    // Kept on the device: a later start is in Tamil too.
    await openDashboard(page, DASHBOARD_TITLE.ta);
    await openMenu(page);
    const tamilChoice = page.locator('ion-menu').getByRole('combobox', { name: 'மொழி' });
    await expect(tamilChoice).toHaveValue('ta');

    await Promise.all([page.waitForEvent('load'), tamilChoice.selectOption('en')]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(visiblePage(page).locator('ion-title')).toHaveText(DASHBOARD_TITLE.en);
  });
});

test.describe('a phone in Tamil', () => {
  test.use({ locale: 'ta-IN' });

  test('the dashboard: no English text of ours, axe clean', async ({ page }) => {
    await openDashboard(page, DASHBOARD_TITLE.ta);
    expect(await englishTextsShown(page)).toEqual([]);
    expect(await seriousViolations(page, 'app-root')).toEqual([]);
    await page.waitForLoadState('networkidle');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/dashboard--ta--390.png` });
  });

  test.describe('at 320 px and 200 % text', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('nothing of the dashboard or the menu is cut or runs into another text', async ({
      page,
    }) => {
      await scaleText(page, 2);
      await openDashboard(page, DASHBOARD_TITLE.ta);
      await page.waitForLoadState('networkidle');
      // Ionic puts ion-page on ion-app as well and keeps earlier screens in the page as
      // ion-page-hidden. The selector leaves both out, and the menu too, which is measured by
      // itself once it is open.
      const dashboard = '.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-menu)';
      expect(await layoutProblems(page, dashboard, [])).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/dashboard--ta--320-text-200.png`, fullPage: true });

      await openMenu(page);
      expect(await layoutProblems(page, 'ion-menu', [])).toEqual([]);
      expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/menu--ta--320-text-200.png` });
    });
  });
});
