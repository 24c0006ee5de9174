import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { englishTextsShown } from './support/english-texts';
import { brokenWords, layoutProblems, scaleText, stillPage } from './support/layout';
import { visiblePage } from './support/pages';
import { read, seedRecord, token } from './support/record-seed';
import { ShowLabel, scriptCameraByHand } from './support/scripted-camera';
import { Texts, textsOf } from './support/language-texts';

/*
 * Every screen in each of the app's languages, walked in turn on one page the way a painter goes
 * through them (the side menu from screen to screen, the scanner on Chromium's fake camera with a
 * reader that finds what the walk shows it): no text of ours left in English, nothing cut, past
 * the screen's side or running into another text, no word or code broken across lines, and axe
 * clean. Screenshots go to SHOTS_DIR.
 */

test.use({
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(),
  // The History's days and times are the painter's own: one zone, whatever the machine's.
  timezoneId: 'Asia/Kolkata',
});

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/i18n-shots';

/** The phone's language in India, and the app's language that follows from it. */
const LANGUAGES: readonly { readonly code: string; readonly locale: string }[] = [
  { code: 'en', locale: 'en-IN' },
  { code: 'hi', locale: 'hi-IN' },
  { code: 'mr', locale: 'mr-IN' },
  { code: 'ta', locale: 'ta-IN' },
  { code: 'te', locale: 'te-IN' },
  { code: 'bn', locale: 'bn-IN' },
  { code: 'kn', locale: 'kn-IN' },
];

/**
 * What the sandbox sends that reads like one of our English texts (a product detail titled as a
 * heading of ours): shown as sent, in every language.
 */
const AS_SENT: readonly string[] = [];

/** The screen in view (Ionic keeps the ones below it in the page, hidden). */
const SHOWN_SCREEN = '.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-menu)';

/** What a step is given: the page, the texts of the walk's language, a label to show the camera. */
interface Walk {
  readonly page: Page;
  readonly texts: Texts;
  readonly show: ShowLabel;
}

interface Screen {
  readonly name: string;
  /** Goes on to the screen from the one before it and waits until its content is there. */
  readonly open: (walk: Walk) => Promise<void>;
  /** What is looked at: the screen in view unless given. */
  readonly scope?: string;
  /** Texts kept to one line, or to a box of a set height, on purpose: they may end cut off. */
  readonly oneLine?: readonly string[];
  /** Leaves the screen as the next one expects (a notice closed). */
  readonly leave?: (page: Page) => Promise<void>;
}

async function openMenu(page: Page) {
  await visiblePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The menu slides in; looked at once it stands still.
  await page.waitForFunction(() => {
    const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    return !!inner && inner.getAnimations().every((animation) => animation.playState !== 'running');
  });
}

/** Opens the side menu and takes its entry `id` (the label in the language of the walk). */
async function throughMenu(page: Page, texts: Texts, id: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: texts[id] }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const KOLKATA = 330;
const at = (day: number, hour: number, minute = 0) =>
  Date.UTC(2026, 8, day, hour, minute) - KOLKATA * 60_000;

/** Reads of earlier days in the History: two days, a confirmed token of each kind, one unchecked. */
const EARLIER_READS = [
  read(1, at(29, 18, 5), KOLKATA, 'confirmed', token('VT4R7K2M9Q', 'Value Token', 100000)),
  read(2, at(30, 9, 30), KOLKATA, 'confirmed', token('ZT8B3N6P1X', 'Zentaro', 40, 'Wood Satin')),
  read(3, at(30, 11, 45), KOLKATA, 'unchecked'),
  read(4, at(30, 12, 0), KOLKATA, 'noVerdict'),
];

/** The codes the walk shows the camera: the sandbox confirms both. */
const LABELS = ['VT8K2M4Q9X', 'ZT4F6J8B2T'];

/** The camera view: put over the app, outside the app's root. */
const CAMERA_VIEW = '.bsv';

/** The result dialog of a scan, once the code shown has been checked. */
async function expectResult(page: Page, texts: Texts, code: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(texts['scanner.result']);
  await expect(alert.locator('.alert-sub-title')).toHaveText(code);
  await expect(alert.locator('.verdict[role="img"]')).toBeVisible();
  await stillPage(page);
}

/** Takes the result dialog's button `id`; the dialog goes. */
async function choose(page: Page, texts: Texts, id: string) {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: texts[id] }).click();
  await expect(alert).toHaveCount(0);
}

/** The walk, in order; each screen opens from where the one before it left the page. */
const SCREENS: readonly Screen[] = [
  {
    name: 'dashboard',
    open: async ({ page }) => {
      // The History holds earlier days' reads: the record is opened once (its empty line shows),
      // filled, and then read afresh by the app started on the dashboard.
      await page.goto('/history');
      await expect(visiblePage(page).locator('p.empty')).toBeVisible();
      await seedRecord(page, EARLIER_READS);
      await page.goto('/dashboard');
      await expect(page.locator('app-dashboard .tile').first()).toBeVisible();
    },
  },
  { name: 'side-menu', scope: 'ion-menu', open: ({ page }) => openMenu(page) },
  {
    name: 'product-categories',
    open: async ({ page, texts }) => {
      await page.locator('ion-menu ion-item', { hasText: texts['menu.productFinder'] }).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('app-product-finder .tile').first()).toBeVisible();
    },
  },
  {
    name: 'product-list',
    open: async ({ page }) => {
      await page.locator('app-product-finder .tile').first().click();
      await expect(page.locator('app-product-list .product').first()).toBeVisible();
    },
  },
  {
    name: 'product-details',
    open: async ({ page }) => {
      await page.locator('app-product-list .product').first().click();
      await expect(page.locator('app-product-details .entry').first()).toBeVisible();
    },
  },
  {
    name: 'color-catalog',
    // A word wider than its chip is cut off there.
    oneLine: ['.chip-text', '.chip .code', '.chip .name'],
    open: async ({ page, texts }) => {
      await throughMenu(page, texts, 'menu.colorCatalogue');
      await expect(page.locator('app-shade-grid .chip').first()).toBeVisible();
    },
  },
  {
    name: 'shade-cards',
    open: async ({ page, texts }) => {
      await throughMenu(page, texts, 'menu.shadeCards');
      await expect(page.locator('app-color-shades .entry').first()).toBeVisible();
    },
  },
  {
    name: 'shade-card-notice',
    scope: 'ion-alert',
    open: async ({ page }) => {
      await page.locator('app-color-shades button.download').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    leave: async (page) => {
      await page.locator('ion-alert button').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'videos',
    open: async ({ page, texts }) => {
      await throughMenu(page, texts, 'menu.videos');
      const rows = page.locator('app-video-list .video-row');
      await expect(rows.first()).toBeVisible();
      await rows.nth(1).click();
      await expect(page.locator('app-video-list video')).toBeVisible();
    },
  },
  {
    name: 'videos-failed',
    open: async ({ page }) => {
      await page.route('**/GetVideoList*', (route) => route.abort('connectionreset'));
      await page.reload();
      await expect(page.locator('app-video-list app-request-failed button')).toBeVisible();
    },
  },
  {
    name: 'camera-view',
    scope: CAMERA_VIEW,
    open: async ({ page, texts }) => {
      await throughMenu(page, texts, 'menu.scanner');
      const view = page.getByRole('dialog', { name: texts['cameraView.view'] });
      await expect(view.getByRole('status')).toHaveText(texts['cameraView.fitCode']);
      // Everything the view shows while it reads nothing: the guidance comes after a while.
      await expect(view.getByText(texts['cameraView.notReading'])).toBeVisible({
        timeout: 15_000,
      });
      await view.getByRole('textbox', { name: texts['cameraView.typeCode'] }).fill('VT8K');
      await expect(view.getByRole('button', { name: texts['cameraView.check'] })).toBeVisible();
    },
  },
  {
    name: 'scan-result',
    scope: 'ion-alert',
    open: async ({ page, texts, show }) => {
      await show(LABELS[0], 1);
      await expectResult(page, texts, LABELS[0]);
    },
  },
  {
    name: 'scanner',
    oneLine: ['.code p'],
    open: async ({ page, texts, show }) => {
      await choose(page, texts, 'scanner.scanAgain');
      await expect(page.getByRole('dialog', { name: texts['cameraView.view'] })).toBeVisible();
      await show(LABELS[1], 1);
      await expectResult(page, texts, LABELS[1]);
      await choose(page, texts, 'scanner.cancel');
      await expect(page.locator('app-scanner li.code')).toHaveCount(2);
    },
  },
  {
    name: 'history',
    // A read's token line (the type and product the service sent) keeps to one line, ending in "…".
    oneLine: ['app-history-read .details'],
    open: async ({ page, texts }) => {
      await throughMenu(page, texts, 'menu.history');
      // The list is drawn from the lines in view: today's scans at its head, every read in place.
      const list = visiblePage(page).locator('app-history-list');
      await expect(list.locator('app-history-read').first()).toBeVisible();
      await expect(list.locator('.placeholder')).toHaveCount(0);
    },
  },
];

/** The phone sizes of the walk: the smallest phone and the common one, at normal and twice the text. */
const SIZES: readonly { readonly width: number; readonly height: number; readonly text: number }[] =
  [
    { width: 320, height: 568, text: 1 },
    { width: 320, height: 568, text: 2 },
    { width: 390, height: 844, text: 1 },
    { width: 390, height: 844, text: 2 },
  ];

for (const { code, locale } of LANGUAGES) {
  for (const { width, height, text } of SIZES) {
    const size = `${width}-text-${text * 100}`;
    test.describe(`a phone in ${locale} at ${width} px and ${text * 100} % text`, () => {
      test.use({ locale, viewport: { width, height } });

      test('every content screen: no English of ours, nothing cut or broken inside a word, axe clean', async ({
        page,
      }) => {
        test.setTimeout(240_000);
        const texts = textsOf(code);
        await scaleText(page, text);
        const show = await scriptCameraByHand(page);
        mkdirSync(SHOTS, { recursive: true });
        for (const screen of SCREENS) {
          await test.step(screen.name, async () => {
            await screen.open({ page, texts, show });
            await stillPage(page);
            const scope = screen.scope ?? SHOWN_SCREEN;
            const where = `${code} ${size} ${screen.name}`;
            expect.soft(await seriousViolations(page, scope), where).toEqual([]);
            expect.soft(await layoutProblems(page, scope, screen.oneLine ?? []), where).toEqual([]);
            expect.soft(await brokenWords(page, scope), where).toEqual([]);
            if (code !== 'en') {
              expect.soft(await englishTextsShown(page, undefined, AS_SENT), where).toEqual([]);
            }
            await page.screenshot({ path: `${SHOTS}/${screen.name}--${code}--${size}.png` });
            await screen.leave?.(page);
          });
        }
        await expect(page.locator('html')).toHaveAttribute('lang', code);
      });
    });
  }
}

/** The two screens with the most text of ours beside what is sent, at the common phone size. */
for (const locale of ['hi-IN', 'ta-IN']) {
  test.describe(`a phone in ${locale} at 390 px`, () => {
    test.use({ locale });

    test('the product list and the colour catalogue, as screenshots', async ({ page }) => {
      const code = locale.slice(0, 2);
      mkdirSync(SHOTS, { recursive: true });
      await page.goto('/product-finder');
      await page.locator('app-product-finder .tile').first().click();
      await expect(page.locator('app-product-list .product').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${SHOTS}/product-list--${code}--390.png` });

      await page.goto('/color-catalog');
      await expect(page.locator('app-shade-grid .chip').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${SHOTS}/color-catalog--${code}--390.png` });
      expect(await englishTextsShown(page, undefined, AS_SENT)).toEqual([]);
    });
  });
}
