import { Injectable } from '@angular/core';

import { BarcodeScanner, ScanOptions, ScanResult } from './barcode-scanner';

/**
 * The browser's camera scanner. Its view and the code reader load on the first scan, so that
 * neither weighs on the app's start. One scan at a time: a scan asked for while one is open ends
 * at once without a code.
 */
@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private open = false;

  async scan(options: ScanOptions): Promise<ScanResult | null> {
    if (this.open) return null;
    this.open = true;
    try {
      const { openScannerView } = await import('./barcode-scanner-view');
      return await openScannerView(options);
    } finally {
      this.open = false;
    }
  }
}
