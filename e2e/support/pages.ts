import { Page, expect } from '@playwright/test';

/**
 * The screen in view: Ionic keeps the screens below it in the page, hidden; and the page drawn at
 * build time (`app-root[ng-server-context]`), shown while the app starts beside it, is not the app.
 */
export const visiblePage = (page: Page) =>
  page.locator(
    'app-root:not([ng-server-context]) ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );

/** Opens the scanner screen from the dashboard's main tile, as a painter does. */
export async function openScannerFromDashboard(page: Page): Promise<void> {
  await page.goto('/dashboard');
  await visiblePage(page)
    .getByRole('link', { name: /Scan Token/ })
    .click();
  await expect(page).toHaveURL(/\/scanner$/);
}
