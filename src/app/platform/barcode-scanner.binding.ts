import { Injectable, Provider } from '@angular/core';

import { BarcodeScanner, ScanOptions, ScanResult } from './barcode-scanner';
import { WebBarcodeScanner } from './barcode-scanner.web';

/** ML Kit's scanner on a phone; it and its plugin load on the first scan. */
@Injectable({ providedIn: 'root' })
export class LazyNativeBarcodeScanner extends BarcodeScanner {
  private scanner?: Promise<BarcodeScanner>;

  async scan(options: ScanOptions): Promise<ScanResult | null> {
    this.scanner ??= import('./barcode-scanner.native').then(
      (m) => new m.NativeBarcodeScanner(),
      (error: unknown) => {
        this.scanner = undefined;
        throw error;
      },
    );
    return (await this.scanner).scan(options);
  }
}

/** The camera scanner of the platform: ML Kit on a phone, the camera view of our own in a browser. */
export function barcodeScannerBinding(native: boolean): Provider {
  return {
    provide: BarcodeScanner,
    useClass: native ? LazyNativeBarcodeScanner : WebBarcodeScanner,
  };
}
