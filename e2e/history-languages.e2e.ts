/*
 * Registers the same pair of tests once per entry of LANGUAGES: one for the wording, search and
 * clear dialog, one for the layout on a narrow screen with doubled text. Both start in
 * openSeededHistory, which puts READS into the record and reloads, so each expected line follows
 * from those five reads. The expected words sit in the Language entries, while the keys and token
 * texts are the same in both. The helpers that look for English texts, axe violations and layout
 * problems are awaited once and not retried, so a waiting expectation comes before them.
 */
import { Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { englishTextsShown } from './support/english-texts';
import { layoutProblems, scaleText } from './support/layout';
import { visiblePage } from './support/pages';
import { read, seedRecord, token } from './support/record-seed';

/*
 * The History on a phone in Hindi and in Tamil (its longest texts): the screen's words, its
 * months, days, times and sums in the painter's language, what the service sent (codes, token
 * types, product names) as sent.
 */

const KOLKATA = 330;
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Turns a Kolkata wall-clock time in 2026 into epoch milliseconds, with the month counted from 1.
 * Example: at(11, 30, 23, 50) is 23:50 minus 330 minutes, so 18:20 UTC on 30 November.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2026, month - 1, day, hour, minute) - KOLKATA * 60_000;

/**
 * Five reads make ten lines: two months, three days and the reads themselves. December sums reads
 * 2 to 5 to 100000 rupees and 40 points; reads 3 and 4 carry no token, so they add to the code
 * count but to no sum.
 */
const READS = [
  read(1, at(11, 30, 23, 50), KOLKATA, 'confirmed', token('VT-1', 'Value Token', 100)),
  read(2, at(12, 1, 9, 30), KOLKATA, 'confirmed', token('ZT-7', 'Zentaro', 40, 'Wood Satin')),
  read(3, at(12, 2, 18, 5), KOLKATA, 'noVerdict'),
  read(4, at(12, 2, 18, 20), KOLKATA, 'unchecked'),
  read(5, at(12, 2, 19, 0), KOLKATA, 'confirmed', token('VT-9', 'Value Token', 100000)),
];

/**
 * What one language must show. The title and the found count are compared whole, the empty text
 * and the clear title as part of a longer text, and the search word as the search box's accessible
 * name.
 */
interface Language {
  readonly locale: string;
  readonly title: string;
  readonly empty: string;
  readonly search: string;
  /** The list's lines, top to bottom. */
  readonly lines: readonly RegExp[];
  readonly found: string;
  /** The found read's day and time. */
  readonly foundTime: RegExp;
  readonly clearTitle: string;
}

/**
 * The totals group digits the Indian way (1,00,000), while a read's own line keeps the value as
 * sent (100000). The Tamil patterns let the dot and comma of short day and month names come or go,
 * and ignore the case of AM and PM.
 */
const LANGUAGES: Record<'hi' | 'ta', Language> = {
  hi: {
    locale: 'hi-IN',
    title: 'हिस्ट्री',
    empty: 'अभी तक कुछ स्कैन नहीं हुआ है।',
    search: 'कोड से खोजें',
    lines: [
      /^दिसंबर 2026\s*4 कोड · ₹\s1,00,000 · 40\sपॉइंट्स$/,
      /^बुध, 2 दिस॰ 2026\s*3 कोड · ₹\s1,00,000$/,
      /^VT-9\s*07:00 pm\s*Value Token · ₹\s100000 · Silk Emulsion\s*\S/,
      /^CODE-4\s*06:20 pm\s*अभी जाँच बाकी$/,
      /^CODE-3\s*06:05 pm\s*जवाब मिला, कोई नतीजा नहीं$/,
      /^मंगल, 1 दिस॰ 2026\s*1 कोड · 40\sपॉइंट्स$/,
      /^ZT-7\s*09:30 am\s*Zentaro · 40\sपॉइंट्स · Wood Satin/,
      /^नवंबर 2026\s*1 कोड · ₹\s100$/,
      /^सोम, 30 नव॰ 2026\s*1 कोड · ₹\s100$/,
    ],
    found: '1 कोड मिले',
    foundTime: /^मंगल, 1 दिस॰ 2026, 09:30 am$/,
    clearTitle: 'हिस्ट्री मिटाएँ?',
  },
  ta: {
    locale: 'ta-IN',
    title: 'ஹிஸ்டரி',
    empty: 'இதுவரை எதுவும் ஸ்கேன் செய்யப்படவில்லை.',
    search: 'கோடு மூலம் தேடவும்',
    lines: [
      /^டிசம்பர் 2026\s*4 கோடுகள் · ₹\s1,00,000 · 40\sபாயிண்ட்ஸ்$/,
      /^புத\.?, 2 டிச\.?,? 2026\s*3 கோடுகள் · ₹\s1,00,000$/,
      /^VT-9\s*07:00 PM\s*Value Token · ₹\s100000 · Silk Emulsion\s*\S/i,
      /^CODE-4\s*06:20 PM\s*இன்னும் சரிபார்க்கவில்லை$/i,
      /^CODE-3\s*06:05 PM\s*பதில் வந்தது, முடிவு இல்லை$/i,
      /^செவ்\.?, 1 டிச\.?,? 2026\s*1 கோடு · 40\sபாயிண்ட்ஸ்$/,
      /^ZT-7\s*09:30 AM\s*Zentaro · 40\sபாயிண்ட்ஸ் · Wood Satin/i,
      /^நவம்பர் 2026\s*1 கோடு · ₹\s100$/,
      /^திங்\.?, 30 நவ\.?,? 2026\s*1 கோடு · ₹\s100$/,
    ],
    found: 'பொருந்தும் 1 கோடுகள்',
    foundTime: /^செவ்\.?, 1 டிச\.?,? 2026, 09:30 AM$/i,
    clearTitle: 'ஹிஸ்டரியை அழிக்கவா?',
  },
};

// A sum keeps to its sign and its word ("₹\u00A0100", "40\u00A0पॉइंट्स"): \s matches either space.
const lines = (page: Page) => visiblePage(page).locator('app-history-list .line');
/**
 * Matches the routed screen in view; the app frame and the menu are left out even if they carry
 * the page class.
 */
const SCREEN = '.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-menu)';
/** A read's token line (the type and product the service sent) keeps to one line, ending in "…". */
const ONE_LINE = ['app-history-read .details'];

async function openSeededHistory(page: Page, language: Language): Promise<void> {
  await page.goto('/history');
  // The empty history shows once the record has opened its database.
  await expect(visiblePage(page).getByText(language.empty, { exact: false })).toBeVisible();
  await seedRecord(page, READS);
  // The screen has already drawn its empty state, so the app is started again to show the seeded
  // reads.
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(language.title);
  await expect(lines(page).first()).toBeVisible();
}

for (const [code, language] of Object.entries(LANGUAGES)) {
  test.describe(`the history in ${code}`, () => {
    // The locale belongs to the browser context, so it is set for the whole group, before any page
    // exists.
    test.use({ locale: language.locale });

    test('says everything of ours in the language, its sums and dates too, axe clean', async ({
      page,
    }) => {
      await openSeededHistory(page, language);
      // An array must match line for line, in number and order: nine patterns from the language,
      // then VT-1 as the oldest read.
      await expect(lines(page)).toHaveText([...language.lines, /^VT-1/]);
      expect(await englishTextsShown(page)).toEqual([]);
      expect(await seriousViolations(page, 'ion-router-outlet')).toEqual([]);

      const screen = visiblePage(page);
      // Lower case on purpose: "zt-" must still find ZT-7, and only that read.
      await screen.getByRole('searchbox', { name: language.search }).fill('zt-');
      await expect(screen.getByText(language.found, { exact: true })).toBeVisible();
      await expect(screen.locator('.results app-history-read .time')).toHaveText(
        language.foundTime,
      );
      expect(await englishTextsShown(page)).toEqual([]);

      await screen.getByRole('searchbox', { name: language.search }).fill('');
      await expect(lines(page).first()).toBeVisible();
      // Found by its colour, as Language holds no word for this button.
      await screen.locator('.actions ion-button[color="danger"]').click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText(language.clearTitle);
      expect(await englishTextsShown(page, 'ion-alert')).toEqual([]);
      expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    });

    test.describe('at 320 px and 200 % text', () => {
      test.use({ viewport: { width: 320, height: 568 } });

      test('nothing is cut, nor runs into another text', async ({ page }) => {
        await scaleText(page, 2);
        await openSeededHistory(page, language);
        // Laid out for a narrow list, every line drawn with its read.
        await expect(visiblePage(page).locator('app-history-list')).toHaveClass(/\bnarrow\b/);
        // layoutProblems measures only once, so a line still standing as a placeholder would go
        // unmeasured.
        await expect(visiblePage(page).locator('app-history-list .placeholder')).toHaveCount(0);
        expect(await layoutProblems(page, SCREEN, ONE_LINE)).toEqual([]);
        expect(await seriousViolations(page, 'ion-router-outlet')).toEqual([]);

        // The found reads show their day beside their time.
        await visiblePage(page).getByRole('searchbox', { name: language.search }).fill('-');
        // Each of the five keys has a hyphen (VT-1, ZT-7, CODE-3, CODE-4, VT-9), so this search
        // lists them all.
        await expect(visiblePage(page).locator('.results app-history-read')).toHaveCount(5);
        expect(await layoutProblems(page, SCREEN, ONE_LINE)).toEqual([]);
      });
    });
  });
}
