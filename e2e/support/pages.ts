import { Page } from '@playwright/test';

/** The screen in view: Ionic keeps the screens below it in the page, hidden. */
export const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
