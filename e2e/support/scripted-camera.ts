import { Page } from '@playwright/test';

import { SCAN_OPTIONS } from '../../src/app/platform/barcode-scanner';

/**
 * Puts a stand-in `BarcodeDetector` in the page that reads the next of `texts` from whatever the
 * fake camera shows, so a test decides what each scan decodes.
 */
export async function scriptCamera(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript(
    ({ queue, formats }) => {
      class ScriptedDetector {
        static async getSupportedFormats() {
          return formats;
        }
        async detect() {
          const text = queue.shift();
          return text === undefined ? [] : [{ rawValue: text }];
        }
      }
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = ScriptedDetector;
    },
    // A stand-in reader must claim every format the scanner asks for to be used.
    { queue: [...texts], formats: [...SCAN_OPTIONS.formats] },
  );
}
