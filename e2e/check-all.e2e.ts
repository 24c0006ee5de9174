import { Page, expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { visiblePage } from './support/pages';
import { scriptTokenChecks } from './support/token-checks';

/*
 * "Check all" with the token service out of reach: the first check that cannot reach it ends the
 * round at once, instead of each code waiting out its own time limit under one indicator.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const CODES = ['VT8K2M4Q9X', 'VT3N7P1R6D', 'VT5H9C2W8L', 'ZT4F6J8B2T'];

const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const alert = (page: Page) => page.locator('ion-alert');
const waiting = (page: Page) => visiblePage(page).locator('.unchecked li .text');

/** Types a code on the scanner screen while offline, and closes the "No Internet" dialog. */
async function typeOffline(page: Page, code: string) {
  await visiblePage(page).getByRole('button', { name: 'Type a code' }).click();
  const field = visiblePage(page).getByRole('textbox', { name: 'Token code' });
  await field.fill(code);
  await field.press('Enter');
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('stops at the first check that cannot reach the service; the rest stay waiting', async ({
  page,
  context,
}) => {
  const checks = await scriptTokenChecks(
    page,
    CODES.map(() => (route) => route.abort('connectionrefused')),
  );
  await page.goto('/scanner');
  await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
  await expect(cameraView(page)).toHaveCount(0);
  await context.setOffline(true);
  for (const code of CODES) await typeOffline(page, code);
  await expect(waiting(page)).toHaveText(CODES);
  await context.setOffline(false);

  await visiblePage(page).getByRole('button', { name: 'Check all' }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Check all', {
    timeout: 15_000,
  });
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'The token service could not be reached. Still not checked: 4.',
  );
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect(checks.sent).toEqual([CODES[0]]);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(waiting(page)).toHaveText(CODES);
});
