import { Capacitor } from '@capacitor/core';
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';

import { BarcodeScanner, ScanOptions, ScanResult, Symbology } from './barcode-scanner';

/** ML Kit's names of the symbologies. */
const ML_KIT_FORMATS: Record<Symbology, `${BarcodeFormat}`> = {
  code_128: 'CODE_128',
  code_39: 'CODE_39',
  code_93: 'CODE_93',
  codabar: 'CODABAR',
  data_matrix: 'DATA_MATRIX',
  ean_13: 'EAN_13',
  ean_8: 'EAN_8',
  itf: 'ITF',
  qr_code: 'QR_CODE',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
  pdf417: 'PDF_417',
  aztec: 'AZTEC',
};

/** The plugin's message when the user leaves its scanner without a code. */
const CANCELED = 'scan canceled.';

/**
 * The phone's camera scanner: ML Kit's ready-made scanner view (Google's code scanner on Android,
 * the plugin's own view on iOS). Neither beeps or vibrates, nor rotates the camera picture; the
 * scan area is the plugin's.
 */
export class MlKitBarcodeScanner extends BarcodeScanner {
  async scan(options: ScanOptions): Promise<ScanResult | null> {
    const { BarcodeScanner: plugin } = await import('@capacitor-mlkit/barcode-scanning');
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await plugin.installGoogleBarcodeScannerModule();
        throw new Error('The Google code scanner is being installed; scan again in a moment');
      }
    } else {
      const { camera } = await plugin.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        const asked = await plugin.requestPermissions();
        if (asked.camera !== 'granted' && asked.camera !== 'limited')
          throw new Error('Camera permission denied');
      }
    }
    try {
      const { barcodes } = await plugin.scan({
        formats: options.formats.map((format) => ML_KIT_FORMATS[format] as BarcodeFormat),
      });
      const first = barcodes[0];
      return first ? { text: first.rawValue ?? '' } : null;
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return null;
      throw error;
    }
  }

  /** ML Kit's scanner opens fast enough by itself; nothing is started ahead. */
  warmUp(): void {}
}
