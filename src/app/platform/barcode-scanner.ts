import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { loadOnce } from './load-once';
import { ReadFeedback } from './read-feedback';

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

/** How a banner of the camera view looks: a verdict's badge, or none. */
export interface BannerLook {
  /** The badge's text alternative. */
  readonly label: string;
  /** The badge's icon (an SVG data address). */
  readonly icon: string;
  /** The theme colour behind the icon. */
  readonly tone: 'success' | 'danger' | 'warning' | 'medium';
}

/**
 * What the camera view shows of a code it read while it keeps scanning: a small state over the
 * picture that the next banner replaces. A banner with an action stays until it is answered or
 * replaced; one without goes by itself after a moment; one `checking` stays until replaced.
 */
export interface ReadBanner {
  /** The main line: the code, or what happened to it. */
  readonly title: string;
  /** A second line, such as the service's message. */
  readonly message?: string;
  /** The verdict's badge. */
  readonly look?: BannerLook;
  /** A mark beside the title, such as "Scanned before". */
  readonly mark?: string;
  /** The check is under way ("Checking…"). */
  readonly checking?: boolean;
  /** An action inside the camera view, such as "Retry"; the camera stays open meanwhile. */
  readonly action?: { readonly text: string; readonly run: () => void };
}

/**
 * The scanning screen's side of "Keep scanning": while it is switched on in the camera view, each
 * code read is handed here and the camera stays open. `show` puts a banner in the camera view (a
 * later call replaces it); it does nothing once the camera has closed. The promise settles once
 * the read is kept on the device (or could not be kept): the camera view tells the painter
 * nothing of the read (vibration, tone, banner) before then, so that a phone that kills the app
 * the moment after has kept every read the painter felt.
 */
export interface KeptReads {
  read(text: string, show: (banner: ReadBanner) => void): Promise<unknown>;
}

/** The camera barcode scanner of the platform: one scan at a time. */
export abstract class BarcodeScanner {
  /**
   * Opens the camera and reads one code. Resolves with the decoded text, with null when the user
   * leaves the scanner without a code, and rejects when the scan cannot be done (no camera, no
   * permission, the camera in use elsewhere). With `kept`, the user may switch "Keep scanning" on
   * in the camera view: codes are then handed to `kept` and the scan resolves with null when the
   * camera is closed.
   */
  abstract scan(options: ScanOptions, kept?: KeptReads): Promise<ScanResult | null>;

  /**
   * Starts the camera and the decoder ahead of a scan that is about to be asked for (the tap that
   * opens the scanning screen), so that the scan finds them running. Never rejects; what it started
   * is released when no scan takes it over soon.
   */
  abstract warmUp(options: ScanOptions): void;
}

/**
 * The browser's camera scanner: the camera view of our own. Its view and the code reader load on
 * the first scan (or ahead of it: when the app is idle after its start, and at the tap that opens
 * the scanning screen), so that neither weighs on the app's start. One scan at a time: a scan
 * asked for while one is open ends at once without a code.
 */
@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner {
  private readonly view = loadOnce(() => import('../camera/camera-view'));
  private readonly feedback = inject(ReadFeedback, { optional: true });
  private readonly store = inject(KeyValueStore, { optional: true }) ?? undefined;
  private open = false;

  async scan(options: ScanOptions, kept?: KeptReads): Promise<ScanResult | null> {
    if (this.open) return null;
    this.open = true;
    try {
      const view = await this.view();
      return await view.openScannerView(options, {
        kept,
        feedback: (signal) => this.feedback?.read(signal),
        store: this.store,
      });
    } finally {
      this.open = false;
    }
  }

  warmUp(options: ScanOptions): void {
    if (this.open || typeof document === 'undefined') return;
    this.view().then(
      (view) => view.warmUpScanner(options),
      (error: unknown) => console.log('The camera view could not be loaded ahead', error),
    );
  }

  /**
   * Fetches the camera view's code, the decoder's worker and its WebAssembly into the browser's
   * caches, with the store the view reads its switches from, for a first scan that fetches
   * nothing. For an idle moment: the worker's first reading costs a little time.
   */
  async prefetch(options: ScanOptions): Promise<void> {
    try {
      await Promise.all([(await this.view()).prefetchDecoder(options), this.store?.prefetch()]);
    } catch (error) {
      console.log('The scanner could not be fetched ahead', error);
    }
  }
}

/** ML Kit's scanner on a phone; it and its plugin load on the first scan. */
@Injectable({ providedIn: 'root' })
export class NativeBarcodeScanner extends BarcodeScanner {
  private readonly native = loadOnce(() =>
    import('./barcode-scanner.native').then((m) => new m.MlKitBarcodeScanner()),
  );
  private readonly feedback = inject(ReadFeedback, { optional: true });

  async scan(options: ScanOptions, kept?: KeptReads): Promise<ScanResult | null> {
    // ML Kit's ready-made scanner reads one code and closes; Keep scanning needs the plugin's
    // continuous scan under a see-through web view, which the phone build does not have yet.
    void kept;
    const result = await (await this.native()).scan(options);
    if (result) this.feedback?.read({ sound: options.sound, vibrate: options.vibration });
    return result;
  }

  warmUp(options: ScanOptions): void {
    void options;
  }
}
