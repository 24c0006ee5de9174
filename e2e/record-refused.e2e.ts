/*
 * Scans two codes offline in a page that cannot open IndexedDB, then loads the app afresh twice to
 * see what it still lists. The refusal is installed on the context, so it holds again for the
 * reload and for the visit to History.
 */
import { Page, expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { visiblePage } from './support/pages';
import { scriptCameraByHand } from './support/scripted-camera';

/*
 * A browser that refuses IndexedDB (a private window, a storage setting, a full disk): the codes
 * read are kept in the record's journal in local storage, and after a reload, storage still
 * refused, History and "Not checked yet" show them from there.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });

test('with IndexedDB refused, the codes read stay listed after a reload, in History and as not checked yet', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    // Throws from the call itself, so the app gets no request object whose error event it could
    // wait for.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission', 'InvalidStateError');
    };
  });
  const show = await scriptCameraByHand(page);
  await page.goto('/scanner');
  await expect(cameraView(page).getByRole('status')).toHaveText('Fit the code inside the frame', {
    timeout: 15_000,
  });
  await cameraView(page).getByRole('switch', { name: 'Keep scanning' }).setChecked(true);
  // Offline, neither check can be answered, so both codes must still be waiting at the reload.
  await context.setOffline(true);
  const readings = cameraView(page).getByRole('region', { name: 'Codes read' });
  for (const code of ['VT8K2M4Q9X', 'ZT4F6J8B2T']) {
    await show(code);
    await expect(readings).toContainText(code, { timeout: 15_000 });
  }
  // Online again first, because the reload has to fetch the page.
  await context.setOffline(false);

  await page.reload();
  await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
  await expect(cameraView(page)).toHaveCount(0);
  await expect(visiblePage(page).locator('.unchecked li .text')).toHaveText([
    'VT8K2M4Q9X',
    'ZT4F6J8B2T',
  ]);

  await page.goto('/history');
  const screen = visiblePage(page);
  await expect(screen.getByText('The history cannot be kept on this device.')).toBeVisible();
  await expect(screen.locator('app-history-list .line.day .totals')).toHaveText('2 codes');
  // Newest first, the reverse of the scanner screen's waiting list above.
  await expect(screen.locator('app-history-list app-history-read .key')).toHaveText([
    'ZT4F6J8B2T',
    'VT8K2M4Q9X',
  ]);
  await expect(screen.locator('app-history-list app-history-read .label')).toHaveText([
    'Not checked yet',
    'Not checked yet',
  ]);
});
