import { Locator, Page, expect } from '@playwright/test';

/**
 * The screen in view: Ionic keeps the screens below it in the page, hidden; and the page drawn at
 * build time (`app-root[ng-server-context]`), shown while the app starts beside it, is not the app.
 */
export const visiblePage = (page: Page) =>
  page.locator(
    'app-root:not([ng-server-context]) ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );

/**
 * The screen in view once a navigation has ended. Mid-transition Ionic shows both the screen it
 * leaves and the one it enters, and `visiblePage` matches both: this waits until `screen` (its
 * component's tag, say 'app-history') is the one screen shown.
 */
export async function settledPage(page: Page, screen: string): Promise<Locator> {
  const shown = visiblePage(page);
  await expect
    .poll(() => shown.evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase())))
    .toEqual([screen.toLowerCase()]);
  return shown;
}

/** Opens the scanner screen from the dashboard's main tile, as a painter does. */
export async function openScannerFromDashboard(page: Page): Promise<void> {
  await page.goto('/dashboard');
  await visiblePage(page)
    .getByRole('link', { name: /Scan Token/ })
    .click();
  await expect(page).toHaveURL(/\/scanner$/);
  await settledPage(page, 'app-scanner');
}
