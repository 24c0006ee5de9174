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
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  LoadingController,
  Platform,
} from '@ionic/angular/standalone';
import type { LoadingOptions, ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';

import { BarcodeScanner, KeptReads, ReadBanner, SCAN_OPTIONS } from '../platform/barcode-scanner';
import { NetworkStatus } from '../platform/network-status';
import { Sharing } from '../platform/share';
import { ReadId, ScanRecord } from '../record/scan-record';
import { DataServiceService } from '../services/data-service.service';
import { SimpleService } from '../services/simple.service';
import { MenuClosingService } from '../shared/menu-closing.service';
import { AutoFocus } from './auto-focus';
import { dialogsAboveIndicators, releaseScreenAfterOverlays } from './overlay-root';
import { CheckAllTally, checkAllSummary } from './check-all';
import { ScanNotices } from './scan-notices';
import { ScannedToken, tokenLines } from '../tokens/scanned-token';
import { RunningCheck, startTokenCheck } from './token-check';
import { VERDICT_LOOKS, checkProblem, isAnswer, problemNotice, verdictOf } from '../tokens/verdict';
import { badgeNextDialog } from './verdict-badge';
import { TokenCheckResult, VerificationOutcome, decideVerification } from '../tokens/verification';
import { REPEAT_MARK, sharedText, summaryLines, visitSummary } from './visit-summary';

/** The indicator shown while a token is being checked. */
const CHECKING: LoadingOptions = {
  message: $localize`:@@scanner.pleaseWait:Please wait...`,
  spinner: 'lines-small',
  animated: true,
};

/** The notices sit just above the footer, whose "Scan Again" stays in reach. */
const NOTICE_ANCHOR = 'scanner-footer';

const TEXTS = {
  title: $localize`:@@scanner.title:Scanner`,
  openMenu: $localize`:@@scanner.openMenu:Open menu`,
  typeCode: $localize`:@@scanner.typeCode:Type a code`,
  tokenCode: $localize`:@@scanner.tokenCode:Token code`,
  check: $localize`:@@scanner.check:Check`,
  notCheckedYet: $localize`:@@scanner.notCheckedYet:Not checked yet`,
  empty: $localize`:@@scanner.empty:You have not scanned anything yet.`,
  thisVisit: $localize`:@@scanner.thisVisit:This visit`,
  share: $localize`:@@scanner.share:Share`,
  scannedCodes: $localize`:@@scanner.scannedCodes:Scanned Codes`,
  scanAgain: $localize`:@@scanner.scanAgain:Scan Again`,
  result: $localize`:@@scanner.result:Result`,
  noInternet: $localize`:@@scanner.noInternet:No Internet`,
  noInternetMessage: $localize`:@@scanner.noInternetMessage:please Check your internet connection to proceed`,
  listCopied: $localize`:@@scanner.listCopied:The list was copied to the clipboard.`,
  listNotShared: $localize`:@@scanner.listNotShared:The list could not be shared.`,
  keptOffline: $localize`:@@scanner.keptOffline:No internet connection: kept under "Not checked yet".`,
  retry: $localize`:@@scanner.retry:Retry`,
  checkAll: $localize`:@@scanner.checkAll:Check all`,
  onlineAgain: $localize`:@@scanner.onlineAgain:You are online again, and codes are waiting to be checked.`,
  checkNow: $localize`:@@scanner.checkNow:Check now`,
  history: $localize`:@@scanner.history:History`,
  recordUnavailable: $localize`:@@scanner.recordUnavailable:Scans cannot be kept on this device: a code not checked yet is lost when you leave this screen.`,
};

/** A code waiting for the service's answer, with its read in the record where it has one. */
interface WaitingEntry {
  readonly text: string;
  readonly id?: ReadId;
}

/** What one check came to, as the screen takes it. */
interface CheckAnswer {
  readonly checked: TokenCheckResult;
  readonly outcome: VerificationOutcome;
}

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
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    AutoFocus,
    RouterLink,
  ],
})
export class ScannerPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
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
  protected readonly record = inject(ScanRecord);

  /** The confirmed tokens of this visit, oldest first. */
  readonly allCodes = signal<readonly ScannedToken[]>([]);
  /**
   * Codes decoded while offline in this visit, until a check gets an answer for them; they are
   * kept in the record as well, which lists them for later visits.
   */
  readonly unchecked = signal<readonly string[]>([]);
  /** "Not checked yet": the record's waiting codes, then this visit's that the record lacks. */
  protected readonly waitingCodes = computed<readonly WaitingEntry[]>(() => {
    const codes = new Map<string, ReadId | undefined>();
    for (const { text, id } of this.record.waiting()) if (!codes.has(text)) codes.set(text, id);
    for (const text of this.unchecked()) if (!codes.has(text)) codes.set(text, undefined);
    return [...codes].map(([text, id]) => ({ text, id }));
  });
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
  /** Read as the list is drawn: the mark is a text of the chosen language. */
  protected get repeatMark(): string {
    return REPEAT_MARK;
  }
  protected readonly texts = TEXTS;

  /**
   * Counts the times the screen was left. Work begun before the screen was left (a scan, a check,
   * a dialog on its way) compares it and ends without showing anything.
   */
  private leavings = 0;
  private shown = false;
  private indicator?: HTMLIonLoadingElement;
  /** The checks under way, whose time limits a screen that is left lifts. */
  private readonly running = new Set<RunningCheck>();
  private readonly stopListening = this.network.whenOnline?.(() => this.offerCheck());
  private readonly stopRaising = dialogsAboveIndicators(this.document);

  constructor() {
    releaseScreenAfterOverlays(this.document);
  }

  ionViewWillEnter(): void {
    this.shown = true;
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
    const stays = this.staying();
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
   * then one summary in place of a dialog or a notice per code. Offline, nothing is sent.
   */
  protected async checkAll(): Promise<void> {
    const stays = this.staying();
    const codes = this.waitingCodes();
    void this.notices.dismiss();
    if (codes.length === 0) return;
    if (!(await this.network.isOnline())) {
      if (stays()) await this.noInternet();
      return;
    }
    const loading = await this.loading.create(CHECKING);
    if (!stays()) return;
    this.indicator = loading;
    void loading.present();
    const tally: CheckAllTally = { confirmed: 0, refused: 0, waiting: codes.length };
    for (const [index, code] of codes.entries()) {
      if (index > 0 && !(await this.network.isOnline())) break;
      if (!stays()) return;
      const { checked, outcome } = await this.send(code.text, Promise.resolve(code.id));
      if (!stays()) return;
      this.list(outcome);
      if (!isAnswer(outcome.row)) continue;
      const verdict = verdictOf(outcome.row);
      this.answered(code.text);
      tally.waiting--;
      if (verdict === 'confirmed') tally.confirmed++;
      else tally.refused++;
    }
    this.indicator = undefined;
    void loading.dismiss();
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
    const stays = this.staying();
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
    const stays = this.staying();
    void this.notices.dismiss();
    await kept; // on disk before the painter is told anything of the read
    if (!(await this.network.isOnline())) {
      if (!stays()) return;
      this.keepUnchecked(text);
      await this.noInternet();
      return;
    }
    const loading = await this.loading.create(CHECKING);
    if (!stays()) return;
    this.indicator = loading;
    // The request goes out while the indicator comes in: nothing waits for its animation. An
    // indicator still coming in when it is dismissed goes as soon as it is in.
    void loading.present();
    const { checked, outcome } = await this.send(text, kept);
    // A screen that was left took its indicator with it.
    if (!stays()) return;
    this.indicator = undefined;
    // What follows comes in as the indicator goes out, above it.
    void loading.dismiss();
    const repeat = this.list(outcome);
    const problem = checkProblem(checked, outcome.row);
    if (problem) {
      await this.notices.withRetry(
        problemNotice(text, problem),
        () => void this.verify(text, kept),
        NOTICE_ANCHOR,
      );
      return;
    }
    this.answered(text);
    const verdict = verdictOf(outcome.row);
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

  /**
   * "Keep scanning" in the camera view: each code read is checked as any other, its answer shown
   * in the camera view in place of the indicator, the notice or the dialog. A code read again in
   * the same opening is not sent again.
   */
  private keptReads(stays: () => boolean): KeptReads {
    const seen = new Set<string>();
    return {
      read: (text, show) => {
        if (!stays()) return;
        if (seen.has(text)) {
          show({ title: text, mark: REPEAT_MARK });
          return;
        }
        seen.add(text);
        void this.checkKept(text, this.record.keep(text), show, stays);
      },
    };
  }

  private async checkKept(
    text: string,
    kept: Promise<ReadId | undefined>,
    show: (banner: ReadBanner) => void,
    stays: () => boolean,
  ): Promise<void> {
    await kept; // on disk before the painter is told anything of the read
    if (!(await this.network.isOnline())) {
      if (!stays()) return;
      this.keepUnchecked(text);
      show({ title: text, message: TEXTS.keptOffline });
      return;
    }
    if (!stays()) return;
    show({ title: text, checking: true });
    const { checked, outcome } = await this.send(text, kept);
    if (!stays()) return;
    const repeat = this.list(outcome);
    const problem = checkProblem(checked, outcome.row);
    if (problem) {
      show({
        title: text,
        message: problemNotice(text, problem),
        action: { text: TEXTS.retry, run: () => void this.checkKept(text, kept, show, stays) },
      });
      return;
    }
    this.answered(text);
    const verdict = verdictOf(outcome.row);
    show({
      title: text,
      look: verdict && VERDICT_LOOKS[verdict],
      message: outcome.dialog?.message,
      mark: repeat ? REPEAT_MARK : undefined,
    });
  }

  /**
   * Sends one check and decides its reply. The reply is logged, and the outcome settled in the
   * record, whether or not the screen is still there to show it.
   */
  private async send(text: string, kept: Promise<ReadId | undefined>): Promise<CheckAnswer> {
    const check = startTokenCheck(this.dataService.ValidateValueToken_v2(text));
    this.running.add(check);
    const checked = await check.result;
    this.running.delete(check);
    if (checked.ok) console.log(checked.reply);
    const outcome = decideVerification(checked);
    void kept.then((id) => this.record.settle(id, outcome));
    return { checked, outcome };
  }

  /** Lists a confirmed token; says whether it was confirmed earlier in the visit. */
  private list(outcome: VerificationOutcome): boolean {
    const entry = outcome.append;
    if (!entry) return false;
    this.allCodes.update((codes) => [...codes, entry]);
    return this.summary().repeats.at(-1) ?? false;
  }

  /** The service has answered for this code (rows 4 to 8): it waits no longer. */
  private answered(text: string): void {
    this.unchecked.update((codes) => codes.filter((code) => code !== text));
  }

  private noInternet(): Promise<void> {
    return this.dialogs.normalAlert(TEXTS.noInternet, TEXTS.noInternetMessage);
  }

  /** Back online with codes waiting: offers to check them, and sends nothing by itself. */
  private offerCheck(): void {
    if (!this.shown || this.waitingCodes().length === 0) return;
    void this.notices.offer(
      TEXTS.onlineAgain,
      TEXTS.checkNow,
      () => void this.checkAll(),
      NOTICE_ANCHOR,
    );
  }

  private keepUnchecked(text: string): void {
    this.unchecked.update((codes) => (codes.includes(text) ? codes : [...codes, text]));
  }

  /** Whether the screen is still the one it was when this was called. */
  private staying(): () => boolean {
    const leavings = this.leavings;
    return () => leavings === this.leavings;
  }

  /**
   * Takes away everything the screen has over it: indicator, dialogs, notice, typed code. The
   * checks under way are no longer waited for.
   */
  private leave(): void {
    this.leavings++;
    this.shown = false;
    this.typing.set(false);
    void this.indicator?.dismiss();
    this.indicator = undefined;
    for (const check of this.running) check.liftLimit();
    this.running.clear();
    void this.dialogs.dismissAll();
    void this.notices.dismiss();
  }
}
