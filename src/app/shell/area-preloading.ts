import { isPlatformBrowser } from '@angular/common';
import { inject, Injectable, InjectionToken, PLATFORM_ID } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import {
  Observable,
  Subject,
  catchError,
  finalize,
  firstValueFrom,
  from,
  mergeMap,
  of,
} from 'rxjs';

import { BarcodeScanner, SCAN_OPTIONS, WebBarcodeScanner } from '../platform/barcode-scanner';

/** What the browser tells of the connection (the Network Information API, where it has it). */
export interface ConnectionHints {
  /** The user asked for less data (Save-Data). */
  readonly saveData?: boolean;
  /** The connection's speed class: 'slow-2g', '2g', '3g' or '4g'. */
  readonly effectiveType?: string;
}

/** The speed classes on which nothing is fetched before it is asked for. */
const SLOW_CONNECTIONS: readonly string[] = ['slow-2g', '2g', '3g'];

/**
 * Whether the connection leaves room for fetching what the painter has not asked for yet: not
 * when Save-Data is on, nor on a slow connection; yes where the browser tells nothing.
 */
export function connectionAllowsPreloading(connection: ConnectionHints | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData) return false;
  return !SLOW_CONNECTIONS.includes(connection.effectiveType ?? '');
}

/** Longest wait for an idle moment once the page has loaded. */
const IDLE_TIMEOUT_MS = 5000;

/** Resolves once the page has loaded (its pictures too) and then the browser is idle. */
export function firstIdleMoment(): Promise<void> {
  const loaded = new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(done, 200);
      }),
  );
}

/** The start's moments and the connection, as the preloading asks for them. */
export interface PreloadingConditions {
  /** Resolves at the first idle moment after the start. */
  idle(): Promise<void>;
  /** The connection as the browser tells it, at the time of asking. */
  connection(): ConnectionHints | undefined;
}

/** The start's moments and the connection: the browser's, or a test's. */
export const PRELOADING_CONDITIONS = new InjectionToken<PreloadingConditions>(
  'PRELOADING_CONDITIONS',
  {
    providedIn: 'root',
    factory: () => ({
      idle: firstIdleMoment,
      connection: () => (navigator as { connection?: ConnectionHints }).connection,
    }),
  },
);

/**
 * Every area loads in the background, though not during the start: once the page has loaded and
 * the browser is idle, and only where the connection leaves room for it (see
 * `connectionAllowsPreloading`); elsewhere each area loads when it is opened. The scanner comes
 * first, its screen's code and its decoder (the camera view, the decoder's worker and its
 * WebAssembly), with Ionic's page transitions, so that the app's main use opens without a download as early as can be; the other
 * areas follow. It also tells when they have all arrived (or the preloading was declined), so that
 * work that would compete with them (the service worker's download of the whole app) waits.
 */
@Injectable({ providedIn: 'root' })
export class AreaPreloading implements PreloadingStrategy {
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly scanner = inject(BarcodeScanner);
  private readonly conditions = inject(PRELOADING_CONDITIONS);
  private pending = 0;
  private readonly idle = new Subject<void>();
  /** Resolves once every area that started loading has arrived (or failed to). */
  readonly allLoaded: Promise<void> = firstValueFrom(this.idle);
  /** Resolves to whether to preload, once the scanner is in when it is to be. */
  private turn?: Promise<boolean>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Nested areas start loading before their parent's load completes, so the count only reaches
    // zero once the whole tree is in.
    this.pending++;
    this.turn ??= this.scannerFirst();
    return from(this.turn).pipe(
      mergeMap((allowed) => (allowed ? load() : of(null))),
      catchError(() => of(null)),
      finalize(() => {
        if (--this.pending === 0) this.idle.next();
      }),
    );
  }

  /** At the first idle moment, when the connection allows: the scanner's code and decoder. */
  private async scannerFirst(): Promise<boolean> {
    if (!this.inBrowser) return false;
    await this.conditions.idle();
    if (!connectionAllowsPreloading(this.conditions.connection())) return false;
    const decoder =
      this.scanner instanceof WebBarcodeScanner ? this.scanner.prefetch(SCAN_OPTIONS) : undefined;
    await Promise.all([
      import('../scanner/scanner.page').catch(() => undefined),
      import('./page-transitions').catch(() => undefined),
      decoder,
    ]);
    return true;
  }
}
