import { expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { openScannerFromDashboard, visiblePage } from './support/pages';

/* History reached from the scanner's "History" link leads back to the scanner. */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

test('offers a way back to the scanner', async ({ page }) => {
  await openScannerFromDashboard(page);
  const camera = page.getByRole('dialog', { name: 'Barcode scanner' });
  await camera.getByRole('button', { name: 'Close scanner' }).click();
  await expect(camera).toHaveCount(0);
  await visiblePage(page).getByRole('link', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  // The History screen itself: during the transition the scanner is still in view beside it.
  const history = page.locator('app-history');
  await expect(history.locator('ion-title')).toHaveText('History');

  await history.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/scanner$/);
  // The scanner comes back as it does each time it appears: with the camera open.
  await expect(camera).toBeVisible();
});
