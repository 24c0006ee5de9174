/*
 * Opens the side menu under several locales and checks that its language choice can be found,
 * shows the language in use and explains a language that failed to load. The loop runs one test
 * for each entry of LANGUAGES, taking the expected words from textOf. Every test goes through
 * openMenu, which returns only when the menu has come to rest, because the checks after it measure
 * positions. In the failure tests the language file is cut off before goto, since the app loads it
 * while starting.
 */
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { seriousViolations } from './support/accessibility';
import { layoutProblems, scaleText } from './support/layout';
import { visiblePage } from './support/pages';
import { textsOf } from './support/language-texts';

/*
 * The side menu and its language choice in the painter's language: the menu named in it, the
 * choice found by its globe and the English word "Language" on the smallest phone at twice the
 * text without scrolling, and a language whose texts cannot be loaded said so beside the language
 * in use. Screenshots go to SHOTS_DIR.
 */

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/i18n-shots';

const textOf = (code: string, id: string): string => textsOf(code)[id];

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Found by role alone, because its name changes with the language. An assertion on it fails if the
 * menu ever holds a second combobox.
 */
const choice = (page: Page) => menu(page).getByRole('combobox');

async function openMenu(page: Page) {
  await expect(visiblePage(page).locator('.tile').first()).toBeVisible();
  await visiblePage(page).locator('ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(choice(page)).toBeVisible();
  // Looked at once the menu has slid in and stands still.
  await expect(menu(page)).not.toHaveClass(/menu-animating|show-backdrop-animating/);
  // The panel lies in the menu's shadow root, which a plain querySelector from the page does not
  // enter. Its left edge has to reach x = 0; while the panel is missing the value is undefined, so
  // polling goes on.
  await expect
    .poll(() =>
      menu(page).evaluate(
        (el) => el.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().x,
      ),
    )
    .toBe(0);
}

const LANGUAGES = [
  { code: 'en', locale: 'en-IN' },
  { code: 'hi', locale: 'hi-IN' },
  { code: 'ta', locale: 'ta-IN' },
] as const;

// The locale in the title keeps the titles of the repeated tests distinct, which Playwright
// requires within a file.
for (const { code, locale } of LANGUAGES) {
  test.describe(`a phone in ${locale} at 320 px and 200 % text`, () => {
    test.use({ locale, viewport: { width: 320, height: 568 } });

    test('the menu is named in the language, and its language choice shows without scrolling', async ({
      page,
    }) => {
      await scaleText(page, 2);
      await page.goto('/dashboard');
      await openMenu(page);

      await expect(
        page.getByRole('navigation', { name: textOf(code, 'menu.name'), exact: true }),
      ).toBeVisible();

      // The globe, the English word and the language's own word, and the choice itself, in view
      // as the menu opens.
      const label = menu(page).locator('label');
      // A ratio of 1 asks for the whole element, where by default any visible part is enough.
      // These assertions do not scroll as a click would, so anything below the edge fails.
      await expect(label.locator('svg.globe')).toBeInViewport({ ratio: 1 });
      await expect(label.getByText('Language', { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(label.getByText(textOf(code, 'language.label'), { exact: true })).toBeInViewport(
        {
          ratio: 1,
        },
      );
      await expect(choice(page)).toBeInViewport({ ratio: 1 });
      await expect(choice(page)).toHaveValue(code);
      // The pattern may match anywhere in the name, so the language's own word can stand beside
      // the English one.
      await expect(choice(page)).toHaveAccessibleName(new RegExp(`Language`));
      await expect(menu(page).locator('.not-loaded')).toHaveCount(0);

      expect(await layoutProblems(page, 'ion-menu', [])).toEqual([]);
      expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/menu--${code}--320-text-200.png` });
    });
  });
}

test.describe('a phone in Hindi whose texts cannot be loaded', () => {
  test.use({ locale: 'hi-IN', viewport: { width: 320, height: 568 } });

  test('runs in English, and the language choice shows English and says why, in English and in Hindi', async ({
    page,
  }) => {
    await scaleText(page, 2);
    await page.route('**/i18n/messages.hi.json', (route) => route.fulfill({ status: 404 }));
    await page.goto('/dashboard');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await openMenu(page);

    await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
    await expect(choice(page)).toHaveValue('en');
    const notice = menu(page).locator('.not-loaded');
    await expect(notice.locator('[lang="en"]')).toHaveText(
      'हिन्दी could not be loaded, so the app is in English.',
    );
    // This sentence shows although messages.hi.json was answered with 404, so it must not depend
    // on that file.
    await expect(notice.locator('[lang="hi"]')).toHaveText(
      'हिन्दी भाषा लोड नहीं हो सकी, इसलिए ऐप अंग्रेज़ी में है।',
    );
    await expect(choice(page)).toBeInViewport({ ratio: 1 });
    await expect(notice).toBeInViewport({ ratio: 1 });
    expect(await layoutProblems(page, 'ion-menu', [])).toEqual([]);
    expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/menu--hi-not-loaded--320-text-200.png` });

    // Chosen again once the file is there, the language comes.
    await page.unroute('**/i18n/messages.hi.json');
    // The select stands on en, so picking Hindi is a real change; had it stayed on hi, there would
    // be nothing to change to try again.
    await Promise.all([page.waitForEvent('load'), choice(page).selectOption('hi')]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await openMenu(page);
    await expect(choice(page)).toHaveValue('hi');
    await expect(menu(page).locator('.not-loaded')).toHaveCount(0);
  });
});

test.describe('a browser in English with Tamil chosen, whose texts cannot be loaded', () => {
  test.use({ locale: 'en-US' });

  test('shows English chosen, and says Tamil could not be loaded', async ({ page }) => {
    // A choice kept on the device outranks the locale: with ta stored and en-US set, the app still
    // asks for the Tamil file.
    await page.addInitScript(() => localStorage.setItem('language', 'ta'));
    // Fails without any status, unlike the 404 above; both have to end in English with a notice.
    await page.route('**/i18n/messages.ta.json', (route) => route.abort('connectionreset'));
    await page.goto('/dashboard');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await openMenu(page);
    // The select shows the language in use, en, and not the stored ta.
    await expect(choice(page)).toHaveValue('en');
    await expect(menu(page).locator('.not-loaded [lang="en"]')).toHaveText(
      'தமிழ் could not be loaded, so the app is in English.',
    );
  });
});
