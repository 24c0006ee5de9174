import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

/** The symbologies a scan can be asked to read, by their Barcode Detection API names. */
export type Symbology =
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'data_matrix'
  | 'ean_13'
  | 'ean_8'
  | 'itf'
  | 'qr_code'
  | 'upc_a'
  | 'upc_e'
  | 'pdf417'
  | 'aztec';

/** How one camera scan reads. */
export interface ScanOptions {
  readonly formats: readonly Symbology[];
  /** A beep on success. */
  readonly sound: boolean;
  /** A vibration on success. */
  readonly vibration: boolean;
  /**
   * The size of the scan area, relative to the camera view (0 to 1): its height relative to the
   * view's shorter side; it spans most of the view's width, so that a long bar code fits across.
   */
  readonly detectorSize: number;
  /** Whether the camera picture is rotated. */
  readonly rotateCamera: boolean;
}

/** The one set of options every token scan uses. */
export const SCAN_OPTIONS: ScanOptions = Object.freeze({
  formats: Object.freeze([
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
  ] as const),
  sound: false,
  vibration: false,
  detectorSize: 0.6,
  rotateCamera: false,
});

/** A decoded code. */
export interface ScanResult {
  readonly text: string;
}

/** The camera barcode scanner of the platform: one scan at a time. */
export abstract class BarcodeScanner {
  /**
   * Opens the camera and reads one code. Resolves with the decoded text, with null when the user
   * leaves the scanner without a code, and rejects when the scan cannot be done (no camera, no
   * permission, the camera in use elsewhere).
   */
  abstract scan(options: ScanOptions): Promise<ScanResult | null>;
}

/**
 * The browser's camera scanner: the camera view of our own. Its view and the code reader load on
 * the first scan, so that neither weighs on the app's start. One scan at a time: a scan asked for
 * while one is open ends at once without a code.
 */
@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly view = loadOnce(() => import('./barcode-scanner-view'));
  private open = false;

  async scan(options: ScanOptions): Promise<ScanResult | null> {
    if (this.open) return null;
    this.open = true;
    try {
      return await (await this.view()).openScannerView(options);
    } finally {
      this.open = false;
    }
  }
}

/** ML Kit's scanner on a phone; it and its plugin load on the first scan. */
@Injectable({ providedIn: 'root' })
export class NativeBarcodeScanner extends BarcodeScanner {
  private readonly native = loadOnce(() =>
    import('./barcode-scanner.native').then((m) => new m.MlKitBarcodeScanner()),
  );

  async scan(options: ScanOptions): Promise<ScanResult | null> {
    return (await this.native()).scan(options);
  }
}
