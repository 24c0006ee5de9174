/*
 * Checks the History screen in English: its list and totals, its empty state, search, CSV export
 * and clearing. Apart from the empty-state test, which comes in through the side menu, each test
 * seeds the record through openSeededHistory and then reads the reloaded screen. The expected
 * lines and CSV rows are worked out by hand from READS, so a change to a read there must be
 * carried into both. The export test adds a seventh read of its own.
 */
import { Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { seriousViolations } from './support/accessibility';
import { settledPage, visiblePage } from './support/pages';
import { read, seedRecord, token } from './support/record-seed';

const KOLKATA = 330;
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The month counts from 1 and the time is Kolkata's. at(12, 1, 0, 10) is 18:40 UTC on 30 November,
 * so a list grouped by UTC day would put that read under the wrong day and month.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2026, month - 1, day, hour, minute) - KOLKATA * 60_000;

/**
 * Two months of reads in Kolkata time: the token VT-1 confirmed twice (counted once, on its first
 * day), a Zentaro token, one already redeemed, one not checked yet.
 */
const READS = [
  read(1, at(11, 30, 23, 50), KOLKATA, 'confirmed', token('VT-1', 'Value Token', 100)),
  read(2, at(12, 1, 0, 10), KOLKATA, 'confirmed', token('VT-1', 'Value Token', 100)),
  read(3, at(12, 1, 9, 30), KOLKATA, 'confirmed', token('ZT-7', 'Zentaro', 40, 'Wood, "Satin"')),
  read(4, at(12, 2, 18, 5), KOLKATA, 'redeemed'),
  read(5, at(12, 2, 18, 20), KOLKATA, 'unchecked'),
  read(6, at(12, 2, 19, 0), KOLKATA, 'confirmed', token('VT-9', 'Value Token', 50)),
];

/**
 * Leaves the page on a History showing the given reads. Seeding needs the database the app creates
 * on its first visit, and the reload makes the screen start again from the seeded record.
 */
async function openSeededHistory(page: Page, reads = READS): Promise<void> {
  await page.goto('/history');
  // The empty history shows once the record has opened its database.
  await expect(visiblePage(page).getByText(EMPTY, { exact: false })).toBeVisible();
  await seedRecord(page, reads);
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('History');
}

/**
 * openSeededHistory above may use this constant because it runs only inside a test, after the
 * whole module has been evaluated.
 */
const EMPTY = 'Nothing has been scanned yet.';
const lines = (page: Page) => visiblePage(page).locator('app-history-list .line');

test.describe('the history', () => {
  test('lists every code newest first, by month and day, with totals counting each token once', async ({
    page,
  }) => {
    await openSeededHistory(page);
    // Six reads, three days and two months give eleven lines, and the array fixes their number and
    // order. December counts 5 codes but only ₹ 50 and 40 Points: the second VT-1 read is among
    // the codes, while its ₹ 100 stays with 30 November.
    await expect(lines(page)).toHaveText([
      /^December 2026\s*5 codes · ₹ 50 · 40 Points$/,
      /^Wed, 2 Dec, 2026\s*3 codes · ₹ 50$/,
      /^VT-9\s*07:00 pm\s*Value Token · ₹ 50 · Silk Emulsion\s*Confirmed$/i,
      /^CODE-5\s*06:20 pm\s*Not checked yet$/i,
      /^CODE-4\s*06:05 pm\s*Already redeemed$/i,
      /^Tue, 1 Dec, 2026\s*2 codes · 40 Points$/,
      /^ZT-7\s*09:30 am\s*Zentaro · 40 Points · Wood, "Satin"\s*Confirmed$/i,
      // Confirmed again: listed, but counted on the day it was first confirmed, as it says.
      /^VT-1\s*12:10 am\s*Value Token · ₹ 100 · Silk Emulsion\s*Confirmed\s*counted on 30 Nov$/i,
      /^November 2026\s*1 code · ₹ 100$/,
      /^Mon, 30 Nov, 2026\s*1 code · ₹ 100$/,
      /^VT-1\s*11:50 pm/i,
    ]);
    // The verdicts wear the result dialog's badges, named by their text alternative's words.
    await expect(lines(page).nth(2).locator('.badge')).toHaveClass(/ion-color-success/);
    // Index 4 is CODE-4, the redeemed read: the month and day headings take up indexes 0 and 1,
    // VT-9 and CODE-5 the next two.
    await expect(lines(page).nth(4).locator('.badge')).toHaveClass(/ion-color-danger/);
    expect(await seriousViolations(page, 'ion-router-outlet')).toEqual([]);
  });

  test('is reached from the side menu and says when nothing was scanned yet', async ({ page }) => {
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'History' }).click();
    await expect(page).toHaveURL(/\/history$/);
    // A root navigation: the dashboard shows beside the History until its transition is over.
    const screen = await settledPage(page, 'app-history');
    await expect(screen.getByText(EMPTY, { exact: false })).toBeVisible();
    // With no reads there is nothing to export or clear, so both buttons must be off.
    await expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'Clear history' })).toBeDisabled();
    // The menu starts afresh: there is no screen to go back to.
    await expect(screen.getByRole('button', { name: 'Back' })).toBeHidden();
  });

  test('finds codes by a part of their key', async ({ page }) => {
    await openSeededHistory(page);
    const screen = visiblePage(page);
    // The search ignores case and lists reads, not tokens: VT-1 shows twice although the totals
    // count it once, and VT-9 stays out.
    await screen.getByRole('searchbox', { name: 'Search by code' }).fill('vt-1');
    await expect(screen.locator('.results app-history-read .key')).toHaveText(['VT-1', 'VT-1']);
    await expect(screen.getByText('2 matching codes')).toBeVisible();
    await screen.getByRole('searchbox', { name: 'Search by code' }).fill('nothing-like-it');
    await expect(screen.getByText('No scanned code matches this search.')).toBeVisible();
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(lines(page).first()).toContainText('December 2026');
  });

  test('exports one CSV row per code, quoted and safe from formulas, as a download', async ({
    page,
  }) => {
    const hostile = read(7, at(12, 3, 8, 0), KOLKATA, 'unchecked');
    // Only the text of read 7 is replaced, by one that a spreadsheet would take for a formula.
    // Being the latest read, it must become the first row.
    await openSeededHistory(page, [...READS, { ...hostile, text: '=HYPERLINK("x")' }]);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await visiblePage(page).getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^scan-history-\d{4}-\d{2}-\d{2}\.csv$/);
    // The screen says where the file went.
    await expect(page.locator('ion-toast')).toContainText(
      `Downloaded: ${file.suggestedFilename()}`,
    );
    const text = await readFile((await file.path())!, 'utf8');
    // The file starts with a byte order mark and ends each row with CRLF, hence the empty last
    // item. A field with a comma or quote is wrapped and its quotes doubled: Wood, "Satin" becomes
    // "Wood, ""Satin""". The formula also gets a leading apostrophe. Reads without a token leave
    // type, value and product empty, and both VT-1 reads keep their ₹ 100, since rows are not
    // totals.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFTime,Key,Type,Value,Product,Verdict',
      `2026-12-03 08:00:00,"'=HYPERLINK(""x"")",,,,Not checked yet`,
      '2026-12-02 19:00:00,VT-9,Value Token,₹ 50,Silk Emulsion,Confirmed',
      '2026-12-02 18:20:00,CODE-5,,,,Not checked yet',
      '2026-12-02 18:05:00,CODE-4,,,,Already redeemed',
      '2026-12-01 09:30:00,ZT-7,Zentaro,40 Points,"Wood, ""Satin""",Confirmed',
      '2026-12-01 00:10:00,VT-1,Value Token,₹ 100,Silk Emulsion,Confirmed',
      '2026-11-30 23:50:00,VT-1,Value Token,₹ 100,Silk Emulsion,Confirmed',
      '',
    ]);
  });

  test('asks before clearing, and a cleared history stays empty', async ({ page }) => {
    await openSeededHistory(page);
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Clear history' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Clear history?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the button behind it is pressed again.
    await expect(dialog).toHaveCount(0);
    await expect(lines(page).first()).toContainText('December 2026');

    await screen.getByRole('button', { name: 'Clear history' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(screen.getByText(EMPTY, { exact: false })).toBeVisible();
    // After a reload the screen can only show what is stored, so this proves the record itself was
    // emptied.
    await page.reload();
    await expect(visiblePage(page).getByText(EMPTY, { exact: false })).toBeVisible();
  });
});
