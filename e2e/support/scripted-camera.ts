import { Page } from '@playwright/test';

/** The formats the scanner asks for: a stand-in reader must claim all of them to be used. */
const SCAN_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'data_matrix',
  'ean_13',
  'ean_8',
  'itf',
  'qr_code',
  'upc_a',
  'upc_e',
  'pdf417',
  'aztec',
];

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
    { queue: [...texts], formats: SCAN_FORMATS },
  );
}
