import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonToolbar,
  LoadingController,
  Platform,
} from '@ionic/angular/standalone';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';

import { BarcodeScanner, KeptReads, SCAN_OPTIONS } from '../platform/barcode-scanner';
import { NetworkStatus } from '../platform/network-status';
import { Sharing } from '../platform/share';
import { ReadId, ScanRecord } from '../record/scan-record';
import { dialogsAboveIndicators, releaseScreenAfterOverlays } from '../shared/dialogs/overlay-root';
import { ScanNotices } from '../shared/dialogs/scan-notices';
import { SimpleService } from '../shared/dialogs/simple.service';
import { badgeNextDialog } from '../shared/dialogs/verdict-badge';
import { MenuClosingService } from '../shared/menu-closing.service';
import { ScreenPresence } from '../shared/screen-presence';
import { tokenLines } from '../tokens/scanned-token';
import { VERDICT_LOOKS, problemNotice } from '../tokens/verdict';
import { AutoFocus } from './auto-focus';
import { checkAllSummary, countCheck, startTally } from './check-all';
import { CheckSession } from './check-session';
import { keptReads } from './kept-reads';
import { REPEAT_MARK, sharedText, summaryLines } from './visit-summary';
import { WaitingEntry, waitingCodes } from './waiting-codes';
import { CheckingIndicator } from './checking-indicator';
import { SCANNER_TEXTS as TEXTS } from './scanner-texts';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

/** The notices sit just above the footer, whose "Scan Again" stays in reach. */
const NOTICE_ANCHOR = 'scanner-footer';

/**
 * Scans value tokens with the camera, has the token service check each one, shows its answer and
 * lists the tokens it confirms for as long as the screen lives. Every code read is kept in the
 * record on the device before it is sent, and settled there when the answer comes.
 */
@Component({
  selector: 'app-scanner',
  templateUrl: './scanner.page.html',
  styleUrl: './scanner.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonButtons,
    IonContent,
    IonFooter,
    IonButton,
    AutoFocus,
    RouterLink,
  ],
  providers: [CheckSession],
})
export class ScannerPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly scanner = inject(BarcodeScanner);
  private readonly network = inject(NetworkStatus);
  private readonly dialogs = inject(SimpleService);
  private readonly menuClosing = inject(MenuClosingService);
  private readonly notices = inject(ScanNotices);
  private readonly sharing = inject(Sharing);
  private readonly document = inject(DOCUMENT);
  private readonly session = inject(CheckSession);
  protected readonly record = inject(ScanRecord);

  /** The confirmed tokens of this visit, oldest first. */
  readonly allCodes = this.session.allCodes;
  /** Codes decoded while offline in this visit, until a check gets an answer for them. */
  readonly unchecked = this.session.unchecked;
  /** "Not checked yet": the record's waiting codes, then this visit's that the record lacks. */
  protected readonly waitingCodes = computed(() =>
    waitingCodes(this.record.waiting(), this.unchecked()),
  );
  protected readonly typing = signal(false);
  protected readonly glance = computed(() => summaryLines(this.session.summary()));
  protected readonly entries = computed(() => {
    const { repeats } = this.session.summary();
    return this.allCodes().map((token, index) => ({
      ...tokenLines(token),
      repeat: repeats[index],
    }));
  });
  /** Read as the list is drawn: the mark is a text of the chosen language. */
  protected get repeatMark(): string {
    return REPEAT_MARK;
  }
  protected readonly texts = TEXTS;

  private readonly presence = new ScreenPresence();
  private readonly indicator = new CheckingIndicator(inject(LoadingController));
  private readonly stopListening = this.network.whenOnline?.(() => this.offerCheck());
  private readonly stopRaising = dialogsAboveIndicators(this.document);

  constructor() {
    releaseScreenAfterOverlays(this.document);
  }

  ionViewWillEnter(): void {
    this.presence.enter();
    void this.menuClosing.closeIfOpen();
    // The camera opens as the screen comes in, not after its transition: it was started at the
    // tap that led here, and its view lies over the whole app anyway.
    void this.goToBarcodeScan();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    this.stopRaising();
    this.leave();
  }

  /** Opens the camera scanner for one code and verifies what it reads. */
  async goToBarcodeScan(): Promise<void> {
    const stays = this.presence.staying();
    void this.notices.dismiss();
    await this.platform.ready();
    let result;
    try {
      result = await this.scanner.scan(SCAN_OPTIONS, this.keptReads(stays));
    } catch (error) {
      console.error('Barcode scan failed', error);
      return;
    }
    console.log('Barcode scan result', result, result?.text);
    if (result && stays()) await this.barcodeData(result.text);
  }

  /** Has the token service check one decoded text, then lists it and/or shows the answer. */
  async barcodeData(text: string): Promise<void> {
    await this.verify(text, this.record.keep(text));
  }

  /** "Check" beside a waiting code: the same check, of the read already kept. */
  protected checkWaiting(code: WaitingEntry): void {
    void this.verify(code.text, Promise.resolve(code.id));
  }

  /**
   * "Check all": the waiting codes one at a time under one indicator, each decided as any other,
   * then one summary in place of a dialog or a notice per code. Offline, nothing is sent; a check
   * that finds the service out of reach, or the device going offline, stops the round, and the
   * codes not sent stay waiting.
   */
  protected async checkAll(): Promise<void> {
    const stays = this.presence.staying();
    const codes = this.waitingCodes();
    void this.notices.dismiss();
    if (codes.length === 0) return;
    let tally = startTally(codes.length);
    for (const [index, code] of codes.entries()) {
      const first = index === 0;
      const end = await this.session.check(code.text, Promise.resolve(code.id), {
        stays,
        sent: first ? () => this.indicator.show(stays) : undefined,
      });
      if (end.kind === 'left') return;
      if (end.kind === 'offline' && first) {
        await this.noInternet();
        return;
      }
      if (end.kind === 'offline') break;
      tally = countCheck(tally, end);
      if (tally.stopped) break;
    }
    this.indicator.dismiss();
    await this.dialogs.normalAlert(TEXTS.checkAll, checkAllSummary(tally));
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
    const stays = this.presence.staying();
    const outcome = await this.sharing.share({
      title: TEXTS.scannedCodes,
      text: sharedText(this.allCodes()),
    });
    if (!stays()) return;
    if (outcome === 'copied') await this.notices.brief(TEXTS.listCopied, NOTICE_ANCHOR);
    else if (outcome === 'failed') await this.notices.brief(TEXTS.listNotShared, NOTICE_ANCHOR);
  }

  /** The check of one code read, with its indicator, its notice or its dialog. */
  private async verify(text: string, kept: Promise<ReadId | undefined>): Promise<void> {
    const stays = this.presence.staying();
    void this.notices.dismiss();
    const end = await this.session.check(text, kept, {
      stays,
      sent: () => this.indicator.show(stays),
    });
    if (end.kind === 'left') return;
    if (end.kind === 'offline') {
      await this.noInternet();
      return;
    }
    // What follows comes in as the indicator goes out, above it.
    this.indicator.dismiss();
    if (end.kind === 'problem') {
      await this.notices.withRetry(
        problemNotice(text, end.problem),
        () => void this.verify(text, kept),
        NOTICE_ANCHOR,
      );
      return;
    }
    const { outcome, verdict, repeat } = end;
    if (!outcome.dialog) return;
    const callOff = verdict
      ? badgeNextDialog(this.document, VERDICT_LOOKS[verdict], repeat ? REPEAT_MARK : undefined)
      : () => {};
    let again: boolean;
    try {
      again = await this.dialogs.confirmAlert(text, outcome.dialog.message, TEXTS.result);
    } finally {
      callOff();
    }
    if (again && stays()) await this.goToBarcodeScan();
  }

  /** "Keep scanning" in the camera view, for one opening of it. */
  private keptReads(stays: () => boolean): KeptReads {
    return keptReads(
      (text) => this.record.keep(text),
      (text, kept, sent) => this.session.check(text, kept, { stays, sent }),
      stays,
    );
  }

  private noInternet(): Promise<void> {
    return this.dialogs.normalAlert(TEXTS.noInternet, TEXTS.noInternetMessage);
  }

  /** Back online with codes waiting: offers to check them, and sends nothing by itself. */
  private offerCheck(): void {
    if (!this.presence.shown || this.waitingCodes().length === 0) return;
    void this.notices.offer(
      TEXTS.onlineAgain,
      TEXTS.checkNow,
      () => void this.checkAll(),
      NOTICE_ANCHOR,
    );
  }

  /**
   * Takes away everything the screen has over it: indicator, dialogs, notice, typed code. The
   * checks under way are no longer waited for.
   */
  private leave(): void {
    this.presence.leave();
    this.typing.set(false);
    this.indicator.dismiss();
    this.session.liftLimits();
    void this.dialogs.dismissAll();
    void this.notices.dismiss();
  }
}
