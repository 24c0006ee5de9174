import { Provider } from '@angular/core';

import { BarcodeScanner } from './barcode-scanner';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { WebBarcodeScanner } from './barcode-scanner.web';

/** The camera scanner of the platform: ML Kit on a phone, the camera view of our own in a browser. */
export function barcodeScannerBinding(native: boolean): Provider {
  return { provide: BarcodeScanner, useClass: native ? NativeBarcodeScanner : WebBarcodeScanner };
}
