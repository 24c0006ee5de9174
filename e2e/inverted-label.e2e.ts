import { Page, chromium, devices, expect, test } from '@playwright/test';

import { fakeCameraArgs, labelClip, type LabelSymbology } from './fixtures/scanner/label-clip';
import { chromiumLaunch } from './support/chromium';
import { openScannerFromDashboard } from './support/pages';

/*
 * Labels printed light on dark, read through Chromium's fake camera by the app's own reader: a
 * bar code (which the reader's own inversion does not cover) and a QR code.
 */

const VALID = 'Valid token. Worth \u20B9 50 on redemption through your dealer.';

const LABELS: { symbology: LabelSymbology; name: string }[] = [
  { symbology: 'code128', name: 'Code 128' },
  { symbology: 'qrcode', name: 'QR' },
];

for (const { symbology, name } of LABELS) {
  test(`an inverted ${name} label of a valid token is read, checked and shown in the result dialog`, async ({
    baseURL,
  }) => {
    const clip = labelClip(`inverted-${symbology}`, {
      code: { symbology, text: 'VT8K2M4Q9X' },
      inverted: true,
    });
    // The fake camera's clip is chosen when the browser starts: a browser of its own.
    const browser = await chromium.launch(chromiumLaunch(...fakeCameraArgs(clip)));
    try {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        baseURL,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await openScannerFromDashboard(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
      await expect(alert.locator('.alert-sub-title')).toHaveText('VT8K2M4Q9X');
      await expect(alert.locator('.alert-message')).toHaveText(VALID);
    } finally {
      await browser.close();
    }
  });
}
