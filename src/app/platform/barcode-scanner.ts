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
  /** The side of the square scan area, relative to the shorter side of the camera view (0 to 1). */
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
