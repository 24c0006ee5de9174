import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { scriptCamera } from './support/scripted-camera';
import { layoutProblems, scaleText, stillPage } from './support/layout';

/*
 * Every screen as painters meet it on their own phones: a small screen, twice the text size and the
 * dark theme of the system. Nothing may stick out sideways or be cut, and axe finds nothing serious
 * in either theme. Each case also leaves a screenshot (SHOTS_DIR) to be looked at.
 */

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/comfort-shots';

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

interface Mode {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly dark: boolean;
  /** The phone's text size, as a share of the normal one. */
  readonly text: number;
}

const MODES: readonly Mode[] = [
  { name: 'phone', width: 390, height: 844, dark: false, text: 1 },
  { name: 'text-200', width: 390, height: 844, dark: false, text: 2 },
  { name: 'dark', width: 390, height: 844, dark: true, text: 1 },
  { name: 'small', width: 320, height: 568, dark: false, text: 1 },
  { name: 'small-dark-text-200', width: 320, height: 568, dark: true, text: 2 },
];

const visiblePage = '.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-menu)';

interface Screen {
  readonly name: string;
  /** Brings the screen up and waits until its content is there. */
  readonly open: (page: Page) => Promise<void>;
  /** What is looked at: the shown page unless given. */
  readonly scope?: string;
  /** A request is held unanswered on purpose: the network never goes quiet. */
  readonly holds?: boolean;
  /** Texts kept to one line, or to a box of a set height, on purpose: they may end cut off. */
  readonly oneLine?: readonly string[];
}

async function openProductList(page: Page) {
  await page.goto('/product-finder');
  await page.locator('app-product-finder .tile').first().click();
  await expect(page.locator('app-product-list .product').first()).toBeVisible();
}

async function openShadeCards(page: Page) {
  await page.goto('/color-shades');
  await expect(page.locator('app-color-shades .entry').first()).toBeVisible();
}

/** The splash gives way to the dashboard after its wait; that one wait is held off here. */
async function holdSplash(page: Page) {
  await page.addInitScript(() => {
    const wait = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 3000 ? 0 : wait(handler, ms, ...rest)) as typeof window.setTimeout;
  });
}

/** The screens that wait for a reply: name, path, the request, the screen's element. */
const STATE_VIEWS: readonly [string, string, string, string][] = [
  ['categories', '/product-finder', 'GetProdCatg', 'app-product-finder'],
  ['product-list', '/product-finder/product-list/Enamels', 'GetProdList', 'app-product-list'],
  ['product-details', '/product-finder/product-details/101', 'GetProdDtls', 'app-product-details'],
  ['color-catalog', '/color-catalog', 'GetBaseColor', 'app-color-catalog'],
  ['color-catalog-shades', '/color-catalog', 'GetShade', 'app-color-catalog'],
  ['videos', '/video-list', 'GetVideoList', 'app-video-list'],
];

const SCREENS: readonly Screen[] = [
  {
    name: 'dashboard',
    open: async (page) => {
      await page.goto('/dashboard');
      await expect(page.locator('app-dashboard .tile').first()).toBeVisible();
    },
  },
  {
    name: 'splash',
    open: async (page) => {
      await holdSplash(page);
      await page.goto('/home');
      await expect(page.getByRole('heading', { name: 'Hi! There' })).toBeVisible();
    },
  },
  {
    name: 'camera-view',
    scope: '[role="dialog"][aria-label="Barcode scanner"]',
    open: async (page) => {
      // A reader that never finds a code: the camera view stays up.
      await scriptCamera(page, []);
      await page.goto('/scanner');
      const view = page.getByRole('dialog', { name: 'Barcode scanner' });
      // The camera is live once the view asks for the code.
      await expect(view.getByRole('status')).toHaveText('Fit the code inside the frame');
    },
  },
  {
    name: 'scanner-result',
    scope: 'ion-alert',
    open: async (page) => {
      await scriptCamera(page, ['VT8K2M4Q9X']);
      await page.goto('/scanner');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Result', {
        timeout: 15_000,
      });
    },
  },
  {
    name: 'scanner',
    oneLine: ['.code p'],
    open: async (page) => {
      await scriptCamera(page, ['VT8K2M4Q9X', 'ZT4F6J8B2T']);
      await page.goto('/scanner');
      for (let i = 0; i < 2; i++) {
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
        await alert.getByRole('button', { name: i === 0 ? 'Scan Again' : 'Cancel' }).click();
        await expect(alert).toHaveCount(0);
      }
      await expect(page.locator('app-scanner li.code')).toHaveCount(2);
    },
  },
  {
    name: 'product-categories',
    open: async (page) => {
      await page.goto('/product-finder');
      await expect(page.locator('app-product-finder .tile').first()).toBeVisible();
    },
  },
  { name: 'product-list', oneLine: ['.line'], open: openProductList },
  {
    name: 'product-details',
    open: async (page) => {
      await openProductList(page);
      await page.locator('app-product-list .product').first().click();
      await expect(page.locator('app-product-details .entry').first()).toBeVisible();
      await expect(page.locator('app-product-details .hero img')).toHaveJSProperty(
        'complete',
        true,
      );
    },
  },
  {
    name: 'color-catalog',
    // A word wider than its chip is cut off there.
    oneLine: ['.chip-text', '.chip .code', '.chip .name'],
    open: async (page) => {
      await page.goto('/color-catalog');
      await expect(page.locator('app-shade-grid .chip').first()).toBeVisible();
    },
  },
  { name: 'shade-cards', open: openShadeCards },
  {
    name: 'shade-card-alert',
    scope: 'ion-alert',
    open: async (page) => {
      await openShadeCards(page);
      await page.locator('app-color-shades button.download').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'videos',
    open: async (page) => {
      await page.goto('/video-list');
      const rows = page.locator('app-video-list .video-row');
      await expect(rows.first()).toBeVisible();
      await rows.nth(1).click();
      await expect(page.locator('app-video-list video')).toBeVisible();
    },
  },
  ...STATE_VIEWS.flatMap(([name, path, operation, host]): Screen[] => [
    {
      name: `${name}-waiting`,
      holds: true,
      open: async (page) => {
        // The reply never comes: after half a second the outline stands in for the content.
        await page.route(`**/${operation}*`, () => undefined);
        await page.goto(path);
        await expect(page.locator(`${host} app-skeleton`).first()).toBeVisible();
      },
    },
    {
      name: `${name}-failed`,
      open: async (page) => {
        await page.route(`**/${operation}*`, (route) => route.abort('connectionreset'));
        await page.goto(path);
        await expect(page.locator(`${host} app-request-failed button`)).toBeVisible();
      },
    },
  ]),
  {
    name: 'product-list-empty',
    open: async (page) => {
      await page.route('**/GetProdList*', (route) =>
        route.fulfill({
          json: { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1, ds: { Table: [] } },
        }),
      );
      await page.goto('/product-finder');
      await page.locator('app-product-finder .tile').first().click();
      await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
    },
  },
  {
    name: 'color-catalog-no-match',
    open: async (page) => {
      await page.goto('/color-catalog');
      await expect(page.locator('app-shade-grid .chip').first()).toBeVisible();
      await page.getByRole('textbox', { name: 'Search by shade color or name' }).fill('zzzz');
      await expect(page.locator('app-shade-grid .chip')).toHaveCount(0);
    },
  },
  {
    name: 'side-menu',
    scope: 'ion-menu',
    open: async (page) => {
      await page.goto('/dashboard');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
];

/** Serious findings in the part looked at, and whatever axe finds wrong with the page's viewport. */
async function axeFindings(page: Page, scope: string) {
  const viewport = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze();
  const rule = (v: { id: string }) => v.id === 'meta-viewport';
  return {
    // A viewport that forbids zooming counts whatever weight axe gives it.
    serious: [
      ...(await seriousViolations(page, scope)),
      ...viewport.violations.map((v) => `${v.id}: ${v.help}`),
    ],
    viewportChecked: viewport.passes.some(rule) || viewport.violations.some(rule),
  };
}

for (const mode of MODES) {
  test.describe(`${mode.name}: ${mode.width}×${mode.height}, ${mode.dark ? 'dark' : 'light'}, text ${mode.text * 100} %`, () => {
    test.use({
      viewport: { width: mode.width, height: mode.height },
      colorScheme: mode.dark ? 'dark' : 'light',
    });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await scaleText(page, mode.text);
        await screen.open(page);
        const scope = screen.scope ?? visiblePage;
        // Pictures loaded and transitions ended, so the screenshot shows what the painter sees.
        if (!screen.holds) await page.waitForLoadState('networkidle');
        await stillPage(page);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/${screen.name}--${mode.name}.png` });

        expect.soft(await layoutProblems(page, scope, screen.oneLine ?? [])).toEqual([]);
        const axe = await axeFindings(page, scope);
        expect.soft(axe.serious).toEqual([]);
        expect(axe.viewportChecked).toBe(true);
      });
    }
  });
}

test.describe('videos', () => {
  test('thumbnails show whole with a play sign; the chosen player takes the focus and is marked', async ({
    page,
  }) => {
    await page.goto('/video-list');
    const cards = page.locator('app-video-list ion-card');
    await expect(cards.first().locator('img.thumbnail')).toBeVisible();
    const look = await cards.first().evaluate((card) => {
      const img = card.querySelector('img.thumbnail')!;
      const sign = card.querySelector('.play-sign')!;
      return {
        fit: getComputedStyle(img).objectFit,
        sign: sign.getBoundingClientRect().width > 0,
      };
    });
    expect(look).toEqual({ fit: 'contain', sign: true });

    const before = await cards.nth(1).evaluate((card) => getComputedStyle(card).boxShadow);
    await cards.nth(1).locator('.video-row').click();
    const player = cards.nth(1).locator('video');
    await expect(player).toBeFocused();
    expect(await cards.nth(1).evaluate((card) => getComputedStyle(card).boxShadow)).not.toBe(
      before,
    );

    // A second tap on the same row leaves its player as it is; the focus stays on the row tapped.
    await cards.nth(1).locator('.video-row').click();
    await expect(player).toHaveCount(1);
    await expect(cards.nth(1).locator('.video-row')).toBeFocused();

    // The keyboard reaches the next entry's player the same way.
    await cards.nth(2).locator('.video-row').focus();
    await page.keyboard.press('Enter');
    await expect(cards.nth(2).locator('video')).toBeFocused();
    await expect(cards.nth(1).locator('video')).toHaveCount(0);
  });
});
