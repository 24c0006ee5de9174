import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  LoadingController,
  Platform,
} from '@ionic/angular/standalone';
import type {
  LoadingOptions,
  ViewDidEnter,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { BarcodeScanner, SCAN_OPTIONS } from '../platform/barcode-scanner';
import { NetworkStatus } from '../platform/network-status';
import { Sharing } from '../platform/share';
import { DataServiceService } from '../services/data-service.service';
import { SimpleService } from '../services/simple.service';
import { MenuClosingService } from '../shared/menu-closing.service';
import { AutoFocus } from './auto-focus';
import { ScanNotices } from './scan-notices';
import { ScannedToken, tokenLines } from './scanned-token';
import { checkToken } from './token-check';
import { PROBLEM_NOTICES, VERDICT_LOOKS, checkProblem, verdictOf } from './verdict';
import { badgeNextDialog } from './verdict-badge';
import { decideVerification } from './verification';
import { REPEAT_MARK, sharedText, summaryLines, visitSummary } from './visit-summary';

/** The indicator shown while a token is being checked. */
const CHECKING: LoadingOptions = {
  message: 'Please wait...',
  spinner: 'lines-small',
  animated: true,
};

/** The notices sit just above the footer, whose "Scan Again" stays in reach. */
const NOTICE_ANCHOR = 'scanner-footer';

/**
 * Scans value tokens with the camera, has the token service check each one, shows its answer and
 * lists the tokens it confirms for as long as the screen lives.
 */
@Component({
  selector: 'app-scanner',
  templateUrl: './scanner.page.html',
  styleUrl: './scanner.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    AutoFocus,
  ],
})
export class ScannerPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly scanner = inject(BarcodeScanner);
  private readonly network = inject(NetworkStatus);
  private readonly loading = inject(LoadingController);
  private readonly dataService = inject(DataServiceService);
  private readonly dialogs = inject(SimpleService);
  private readonly menuClosing = inject(MenuClosingService);
  private readonly notices = inject(ScanNotices);
  private readonly sharing = inject(Sharing);
  private readonly document = inject(DOCUMENT);

  /** The confirmed tokens of this visit, oldest first. */
  readonly allCodes = signal<readonly ScannedToken[]>([]);
  /** Codes decoded while offline and so never sent: kept for this visit only, never stored. */
  readonly unchecked = signal<readonly string[]>([]);
  protected readonly typing = signal(false);
  protected readonly summary = computed(() => visitSummary(this.allCodes()));
  protected readonly glance = computed(() => summaryLines(this.summary()));
  protected readonly entries = computed(() => {
    const { repeats } = this.summary();
    return this.allCodes().map((token, index) => ({
      ...tokenLines(token),
      repeat: repeats[index],
    }));
  });
  protected readonly repeatMark = REPEAT_MARK;

  /**
   * Counts the times the screen was left. Work begun before the screen was left (a scan, a check,
   * a dialog on its way) compares it and ends without showing anything.
   */
  private leavings = 0;
  private indicator?: HTMLIonLoadingElement;

  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  ionViewDidEnter(): void {
    void this.goToBarcodeScan();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Opens the camera scanner for one code and verifies what it reads. */
  async goToBarcodeScan(): Promise<void> {
    const stays = this.staying();
    void this.notices.dismiss();
    await this.platform.ready();
    let result;
    try {
      result = await this.scanner.scan(SCAN_OPTIONS);
    } catch (error) {
      console.error('Barcode scan failed', error);
      return;
    }
    console.log('Barcode scan result', result, result?.text);
    if (result && stays()) await this.barcodeData(result.text);
  }

  /** Has the token service check one decoded text, then lists it and/or shows the answer. */
  async barcodeData(text: string): Promise<void> {
    const stays = this.staying();
    void this.notices.dismiss();
    if (!(await this.network.isOnline())) {
      if (!stays()) return;
      this.keepUnchecked(text);
      await this.dialogs.normalAlert(
        'No Internet',
        'please Check your internet connection to proceed',
      );
      return;
    }
    const loading = await this.loading.create(CHECKING);
    if (!stays()) return;
    this.indicator = loading;
    await loading.present();
    const checked = await firstValueFrom(checkToken(this.dataService.ValidateValueToken_v2(text)));
    if (checked.ok) console.log(checked.reply);
    // A screen that was left took its indicator with it.
    if (!stays()) return;
    const outcome = decideVerification(checked);
    this.indicator = undefined;
    await loading.dismiss();
    if (!stays()) return;
    const entry = outcome.append;
    if (entry) this.allCodes.update((codes) => [...codes, entry]);
    const problem = checkProblem(checked, outcome.row);
    if (problem) {
      await this.notices.withRetry(
        PROBLEM_NOTICES[problem],
        () => void this.barcodeData(text),
        NOTICE_ANCHOR,
      );
      return;
    }
    // The service has answered for this code.
    this.unchecked.update((codes) => codes.filter((code) => code !== text));
    if (!outcome.dialog) return;
    const verdict = verdictOf(outcome.row);
    const callOff = verdict ? badgeNextDialog(this.document, VERDICT_LOOKS[verdict]) : () => {};
    let again: boolean;
    try {
      again = await this.dialogs.confirmAlert(text, outcome.dialog.message, 'Result');
    } finally {
      callOff();
    }
    if (again && stays()) await this.goToBarcodeScan();
  }

  /** Verifies a code typed by hand just as a decoded one; blanks around it do not count. */
  protected submitTyped(event: Event, value: unknown): void {
    event.preventDefault();
    const text = String(value ?? '').trim();
    if (!text) return;
    this.typing.set(false);
    void this.barcodeData(text);
  }

  protected async shareList(): Promise<void> {
    const stays = this.staying();
    const outcome = await this.sharing.share({
      title: 'Scanned Codes',
      text: sharedText(this.allCodes()),
    });
    if (!stays()) return;
    if (outcome === 'copied')
      await this.notices.brief('The list was copied to the clipboard.', NOTICE_ANCHOR);
    else if (outcome === 'failed')
      await this.notices.brief('The list could not be shared.', NOTICE_ANCHOR);
  }

  private keepUnchecked(text: string): void {
    this.unchecked.update((codes) => (codes.includes(text) ? codes : [...codes, text]));
  }

  /** Whether the screen is still the one it was when this was called. */
  private staying(): () => boolean {
    const leavings = this.leavings;
    return () => leavings === this.leavings;
  }

  /** Takes away everything the screen has over it: indicator, dialogs, notice, typed code. */
  private leave(): void {
    this.leavings++;
    this.typing.set(false);
    void this.indicator?.dismiss();
    this.indicator = undefined;
    void this.dialogs.dismissAll();
    void this.notices.dismiss();
  }
}
