import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { englishTextsShown } from './support/english-texts';
import { layoutProblems, scaleText } from './support/layout';
import { scriptCamera } from './support/scripted-camera';
import { stoodStill } from './support/settle';

/*
 * The scanner screen in Hindi and in Tamil (whose labels run longest): the visit's list and
 * totals, the result dialog with its badge and mark, the No Internet dialog and a code waiting
 * under "Not checked yet". Nothing of ours stays English, nothing is cut or runs into another
 * text at 320 px and 200 % text, and axe finds nothing serious. Each scan decodes the next text a
 * test scripts; the sandbox answers the checks. Screenshots go to SHOTS_DIR.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/scanner-language-shots';

/** What the sandbox sends for a code and shows as sent; its token and product names with it. */
const AS_SENT = ['Value Token', 'Zentaro'];

const screen = (page: Page) => page.locator('app-scanner');
const alert = (page: Page) => page.locator('ion-alert');
const SCREEN = '.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-menu)';

const LANGUAGES = [
  {
    name: 'Hindi',
    locale: 'hi-IN',
    code: 'hi',
    result: 'नतीजा',
    scanAgain: 'फिर से स्कैन करें',
    cancel: 'रद्द करें',
    ok: 'ठीक है',
    noInternet: 'इंटरनेट नहीं है',
    notCheckedYet: 'अभी जाँच बाकी',
    confirmed: 'कन्फ़र्म',
    scannedBefore: 'पहले स्कैन हुआ',
    totals: ['कन्फ़र्म टोकन: 2', 'वैल्यू टोकन: ₹ 50', 'Zentaro टोकन: 120 पॉइंट्स'],
    denominations: ['वैल्यू: ₹ 50', 'वैल्यू: 120 पॉइंट्स'],
  },
  {
    name: 'Tamil',
    locale: 'ta-IN',
    code: 'ta',
    result: 'முடிவு',
    scanAgain: 'மீண்டும் ஸ்கேன் செய்யவும்',
    cancel: 'ரத்து செய்யவும்',
    ok: 'சரி',
    noInternet: 'இணையம் இல்லை',
    notCheckedYet: 'இன்னும் சரிபார்க்கவில்லை',
    confirmed: 'உறுதிசெய்யப்பட்டது',
    scannedBefore: 'முன்பே ஸ்கேன் செய்தது',
    totals: ['உறுதிசெய்த டோக்கன்கள்: 2', 'வேல்யூ டோக்கன்கள்: ₹ 50', 'Zentaro டோக்கன்கள்: 120 பாயிண்ட்ஸ்'],
    denominations: ['வேல்யூ: ₹ 50', 'வேல்யூ: 120 பாயிண்ட்ஸ்'],
  },
] as const;

type Language = (typeof LANGUAGES)[number];

async function expectResult(page: Page, language: Language, code: string) {
  await expect(alert(page).locator('.alert-title')).toHaveText(language.result, {
    timeout: 15_000,
  });
  await expect(alert(page).locator('.alert-sub-title')).toHaveText(code);
  await expect(alert(page).getByRole('button')).toHaveText([language.cancel, language.scanAgain]);
}

async function choose(page: Page, button: string) {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * A value token, a Zentaro and the value token again, each confirmed; the last result dialog is
 * left up, badged and marked as scanned before, over the list of three. `later` are the codes the
 * scans after these decode.
 */
async function scanTheVisit(page: Page, language: Language, later: string[] = []) {
  await scriptCamera(page, ['VT8K2M4Q9X', 'ZT4F6J8B2T', 'VT8K2M4Q9X', ...later]);
  await page.goto('/scanner');
  await expect(page.locator('html')).toHaveAttribute('lang', language.code);
  await expectResult(page, language, 'VT8K2M4Q9X');
  await choose(page, language.scanAgain);
  await expectResult(page, language, 'ZT4F6J8B2T');
  await choose(page, language.scanAgain);
  await expectResult(page, language, 'VT8K2M4Q9X');
  await expect(alert(page).getByRole('img', { name: language.confirmed })).toBeVisible();
  await expect(alert(page).locator('.verdict-mark')).toHaveText(language.scannedBefore);
  await expect(screen(page).locator('li.code')).toHaveCount(3);
  // The dialog has come in and stands still.
  await stoodStill(alert(page));
}

/** From the screen, scans a code with the device offline; the No Internet dialog is left up. */
async function scanOffline(page: Page, language: Language) {
  await page.context().setOffline(true);
  await screen(page).getByRole('button', { name: language.scanAgain }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText(language.noInternet, {
    timeout: 15_000,
  });
  await expect(alert(page).getByRole('button')).toHaveText([language.ok]);
  await stoodStill(alert(page));
}

for (const language of LANGUAGES) {
  test.describe(`a phone in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the visit listed and its result dialog: no English text of ours, axe clean', async ({
      page,
    }) => {
      await scanTheVisit(page, language);
      expect(await englishTextsShown(page, undefined, AS_SENT)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/scanner--${language.code}--390.png` });

      await choose(page, language.cancel);
      await expect(screen(page).locator('.glance p')).toHaveText([...language.totals]);
      await expect(screen(page).locator('.repeat')).toHaveText([language.scannedBefore]);
      // Each kind of token keeps its denomination line: the service's type names, as sent.
      const lines = screen(page).locator('li.code');
      await expect(lines.nth(0).locator('p').nth(4)).toHaveText(language.denominations[0]);
      await expect(lines.nth(1).locator('p').nth(4)).toHaveText(language.denominations[1]);
      expect(await englishTextsShown(page, undefined, AS_SENT)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('a code scanned offline, under "Not checked yet": no English text of ours', async ({
      page,
    }) => {
      await scriptCamera(page, ['VT8K2M4Q9X', 'VT3N7P1R6D']);
      await page.goto('/scanner');
      await expectResult(page, language, 'VT8K2M4Q9X');
      await choose(page, language.cancel);
      await scanOffline(page, language);
      expect(await englishTextsShown(page)).toEqual([]);
      await choose(page, language.ok);
      await expect(
        screen(page).getByRole('heading', { name: language.notCheckedYet }),
      ).toBeVisible();
      await expect(screen(page).locator('.unchecked .text')).toHaveText(['VT3N7P1R6D']);
      expect(await englishTextsShown(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test.describe('at 320 px and 200 % text', () => {
      test.use({ viewport: { width: 320, height: 568 } });

      test('nothing of the list, the result dialog or a waiting code is cut or runs into another text', async ({
        page,
      }) => {
        await scaleText(page, 2);
        await scanTheVisit(page, language, ['VT3N7P1R6D']);
        expect(await layoutProblems(page, 'ion-alert', [])).toEqual([]);
        await page.screenshot({
          path: `${SHOTS}/scanner-result--${language.code}--320-text-200.png`,
        });
        await choose(page, language.cancel);
        // The lines of a listed token keep to one line each, as in English; looked at once the
        // tapped buttons' ripples have faded.
        await stoodStill(screen(page));
        expect(await layoutProblems(page, SCREEN, ['.code p'])).toEqual([]);
        await page.screenshot({
          path: `${SHOTS}/scanner--${language.code}--320-text-200.png`,
          fullPage: true,
        });

        await scanOffline(page, language);
        expect(await layoutProblems(page, 'ion-alert', [])).toEqual([]);
        await choose(page, language.ok);
        await expect(screen(page).locator('.unchecked .text')).toHaveCount(1);
        await stoodStill(screen(page));
        expect(await layoutProblems(page, SCREEN, ['.code p'])).toEqual([]);
        await page.screenshot({
          path: `${SHOTS}/scanner-waiting--${language.code}--320-text-200.png`,
          fullPage: true,
        });
      });
    });
  });
}
