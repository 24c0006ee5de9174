/*
 * Runs a scanner page in Angular's TestBed over a `World` whose plain-object fakes stand in for
 * the camera, network, loading indicator, data service, dialogs, notices and sharing. A test
 * steers the page through fields such as `scans`, `reply` and `scanAgain`, then reads back what
 * the page asked for. The fakes look at those fields when they are called, so a test may change
 * them after `setUp` has returned. The link goes both ways: the page receives the fakes, and the
 * world receives the page, which its result dialog reads.
 */
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, Platform, provideIonicAngular } from '@ionic/angular/standalone';
import { Observable, of } from 'rxjs';

import { BarcodeScanner, ScanOptions, ScanResult } from '../app/platform/barcode-scanner';
import { NetworkStatus } from '../app/platform/network-status';
import { ShareOutcome, SharedContent, Sharing } from '../app/platform/share';
import { ScanNotices } from '../app/shared/dialogs/scan-notices';
import { ScanRecord } from '../app/record/scan-record';
import { ScannerPage } from '../app/scanner/scanner.page';
import { DataServiceService } from '../app/services/data-service.service';
import { SimpleService } from '../app/shared/dialogs/simple.service';
import { MenuClosingService } from '../app/shared/menu-closing.service';
import { FakeScanRecord } from './fake-scan-record';

/*
 * The scanner screen among fakes of everything it works through, each writing what it is asked
 * into one list of events, in order.
 */

export const accepted = {
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: 1,
  msg: 'Token not found',
  Message: 'Token is valid',
};
/**
 * Keeps what it spreads from `accepted`, so `msg` still says "Token not found" beside the product
 * fields.
 */
export const confirmed = {
  ...accepted,
  Status: 200,
  TokenKey: 'ZT4F6J8B2T',
  TokenType: 'Zentaro',
  Denomination: 120,
  PackSize: '20 kg',
  Product: 'Smooth Acrylic Wall Putty',
  ExpireDate: '30/06/2028',
};

/** Everything the screen does through its collaborators, in order. */
export class World {
  readonly events: string[] = [];
  online = true;
  /**
   * Outcomes of the coming scans, taken from the front: a result or null is returned, an Error is
   * thrown.
   */
  scans: (ScanResult | null | Error)[] = [];
  /**
   * Called anew for each request, so a test can swap it between requests or return an observable
   * that fails or stays pending.
   */
  reply: () => Observable<unknown> = () => of(confirmed);
  scanAgain = false;
  /**
   * Set by `setUp` once the component exists; `confirmAlert` fails if it runs earlier.
   */
  page!: ScannerPage;
  readonly scanOptions: ScanOptions[] = [];
  /** The notices shown, and the "Retry" of the last one that had it. */
  readonly notices: string[] = [];
  retry?: () => void;
  dialogsDismissed = 0;
  readonly shared: SharedContent[] = [];
  shareOutcome: ShareOutcome = 'copied';

  readonly scanner: BarcodeScanner = {
    scan: async (options) => {
      this.scanOptions.push(options);
      this.events.push('scan');
      // An empty queue counts as null: with one result queued, the first call returns it and the
      // second returns null.
      const next = this.scans.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    warmUp: () => {},
  };
  private readonly onlineListeners = new Set<() => void>();
  readonly network = {
    isOnline: async () => this.online,
    whenOnline: (listener: () => void) => {
      this.onlineListeners.add(listener);
      // The returned function unsubscribes. Listeners sit in a Set, so one added twice runs once
      // and a single removal drops it.
      return () => this.onlineListeners.delete(listener);
    },
  };
  /** The notices that offered an action other than "Retry": message and action; and that action. */
  readonly offers: [string, string][] = [];
  offerAction?: () => void;

  /** The device comes back online. */
  goOnline(): void {
    // Set before the listeners run, so one that asks `isOnline` at once already gets true.
    this.online = true;
    for (const listener of this.onlineListeners) listener();
  }
  /** While set, the indicators asked for are made only once it resolves. */
  indicatorMade?: Promise<void>;
  readonly loading = {
    create: async (options: unknown) => {
      this.events.push('indicator ' + JSON.stringify(options));
      // The request is logged before this wait, so a test can see it while the indicator is still
      // being made.
      await this.indicatorMade;
      return {
        present: async () => void this.events.push('indicator shown'),
        dismiss: async () => void this.events.push('indicator dismissed'),
        remove: () => void this.events.push('indicator removed'),
      };
    },
  };
  readonly data = {
    ValidateValueToken_v2: (text: string) => {
      this.events.push(`request ${text}`);
      return this.reply();
    },
  };
  readonly dialogs = {
    normalAlert: async (title: string, message: string) =>
      void this.events.push(`notice ${title} | ${message}`),
    confirmAlert: async (title: string, message: string, why?: string) => {
      // Counts the page's codes as the dialog opens, which shows whether the entry was added
      // before or after it.
      this.events.push(
        `result ${why} | ${title} | ${message} | entries ${this.page.allCodes().length}`,
      );
      // `scanAgain` answers one dialog only; without the reset, each result would ask for another
      // scan.
      const again = this.scanAgain;
      this.scanAgain = false;
      return again;
    },
    dismissAll: async () => void this.dialogsDismissed++,
  };
  readonly noticeService = {
    withRetry: async (message: string, retry: () => void) => {
      this.notices.push(message);
      // Only the latest retry is kept, and `brief` leaves it in place.
      this.retry = retry;
    },
    offer: async (message: string, action: string, run: () => void) => {
      this.offers.push([message, action]);
      this.offerAction = run;
    },
    brief: async (message: string) => void this.notices.push(message),
    dismiss: async () => undefined,
  };
  readonly sharing: Sharing = {
    share: async (content) => {
      this.shared.push(content);
      return this.shareOutcome;
    },
  };
}

/**
 * `extra` comes last in the providers, so for the same token it overrides the fake given here.
 */
export function setUp(extra: Provider[] = []) {
  const world = new World();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: BarcodeScanner, useValue: world.scanner },
      { provide: NetworkStatus, useValue: world.network },
      { provide: LoadingController, useValue: world.loading },
      { provide: DataServiceService, useValue: world.data },
      { provide: SimpleService, useValue: world.dialogs },
      { provide: ScanNotices, useValue: world.noticeService },
      { provide: Sharing, useValue: world.sharing },
      {
        provide: MenuClosingService,
        useValue: { closeIfOpen: async () => void world.events.push('menu closed') },
      },
      // The screen's record in memory; a test that looks at it provides its own.
      { provide: ScanRecord, useValue: new FakeScanRecord() },
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(ScannerPage);
  world.page = fixture.componentInstance;
  return { world, fixture, page: fixture.componentInstance };
}

/**
 * Must equal the text `loading.create` logs, including the key order that JSON.stringify keeps.
 */
export const INDICATOR =
  'indicator {"message":"Please wait...","spinner":"lines-small","animated":true}';
