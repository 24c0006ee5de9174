import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonContent,
  IonIcon,
  NavController,
  ToastController,
} from '@ionic/angular/standalone';
import { closeCircle, search, shareOutline, trashOutline } from 'ionicons/icons';

import { FileSharing } from '../platform/file-sharing';
import { historyCsv } from '../record/history-csv';
import { localDay } from '../record/local-day';
import type { MonthSummary, RecordedRead } from '../record/recorded-read';
import { ScanRecord } from '../record/scan-record';
import { monthSummaries } from '../record/token-totals';
import { DIALOG_LOOK } from '../shared/dialogs/dialog-look';
import { MenuClosingService } from '../shared/menu-closing.service';
import { ScreenPresence } from '../shared/screen-presence';
import { HistoryListComponent } from './history-list.component';
import { HistoryReadComponent } from './history-read.component';
import { CSV_TEXTS, dayLabel, readLine } from './history-lines';
import { HISTORY_TEXTS, exportedText, lostText, searchResultsText } from './history-texts';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

/** The most search results shown at once: the newest matches. */
export const SEARCH_LIMIT = 200;
/** The wait after the last keystroke before a search runs. */
const SEARCH_PAUSE_MS = 250;
/** How long the notice of where the export went stays. */
const EXPORTED_NOTICE_MS = 4000;

/**
 * Every code ever read on this device, newest first, grouped by month and day with their totals;
 * a search by code, the export as a CSV file and the clearing of the history (asked first).
 */
@Component({
  selector: 'app-history',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    HistoryListComponent,
    HistoryReadComponent,
  ],
})
export class HistoryPage {
  private readonly record = inject(ScanRecord);
  private readonly fileSharing = inject(FileSharing);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly menuClosing = inject(MenuClosingService);
  private readonly nav = inject(NavController);

  protected readonly texts = HISTORY_TEXTS;
  protected readonly icons = {
    search,
    clear: closeCircle,
    share: shareOutline,
    trash: trashOutline,
  };
  protected readonly unavailable = this.record.unavailable;
  protected readonly lost = computed(() => {
    const lost = this.record.lost();
    return lost > 0 ? lostText(lost) : '';
  });

  /** The months of the record, newest first; undefined until first read. */
  protected readonly months = signal<readonly MonthSummary[] | undefined>(undefined);
  /**
   * Goes up with each finished load, after the months are set, so whatever reacts to it finds the
   * new months in place.
   */
  protected readonly revision = signal(0);
  /**
   * False while the months are still undefined, so a history not yet loaded does not pass for an
   * empty one.
   */
  protected readonly empty = computed(() => this.months()?.length === 0);

  protected readonly query = signal('');
  protected readonly results = signal<readonly RecordedRead[] | undefined>(undefined);
  /** Results span days: each shows its day beside its time. */
  protected readonly resultLines = computed(() =>
    (this.results() ?? []).map((read) => {
      const line = readLine(read);
      return { ...line, time: `${dayLabel(read.day)}, ${line.time}` };
    }),
  );
  protected readonly resultsText = computed(() => {
    const results = this.results();
    return results ? searchResultsText(results.length, SEARCH_LIMIT) : '';
  });
  protected readonly busy = signal(false);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The search on show, left by each new one, so that only the latest one's results are shown. */
  private readonly searchShown = new ScreenPresence();

  constructor() {
    effect(() => {
      // Read only to make the effect depend on it: the effect runs once at the start and again
      // after each change.
      this.record.changes();
      // `load` runs up to its first `await` inside the effect. Untracked, signals read on that
      // stretch do not become further reasons to run it.
      untracked(() => void this.load());
    });
  }

  /**
   * Ionic keeps pages alive on its stack and calls this at each entry, while the constructor runs
   * once per page.
   */
  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  /**
   * The header's back button, shown only when a screen led here (the scanner's "History"): back
   * to it through the app's page stack. The button's own handler looks for Ionic's stock outlet,
   * which the app replaces with its own, so the way back is taken here.
   */
  protected back(): void {
    void this.nav.pop();
  }

  protected onSearchInput(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
    // Each keystroke cancels the wait of the one before, so quick typing ends in a single search.
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.runSearch(), SEARCH_PAUSE_MS);
  }

  protected clearSearch(box: HTMLInputElement): void {
    // Setting the value from code fires no input event, so `onSearchInput` does not run and its
    // work is done here.
    box.value = '';
    this.query.set('');
    clearTimeout(this.searchTimer);
    // Runs at once, without the pause. The empty query sets the results to undefined and takes a
    // new round, so a search still under way cannot bring its results back.
    void this.runSearch();
    box.focus();
  }

  protected async exportHistory(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const reads = await this.record.everyRead();
      const name = `scan-history-${localDay(Date.now())}.csv`;
      const outcome = await this.fileSharing.shareFile({
        name,
        type: 'text/csv',
        text: historyCsv(reads, CSV_TEXTS),
        title: HISTORY_TEXTS.exportTitle,
      });
      console.log(`History export of ${reads.length} codes: ${outcome}`);
      if (outcome === 'failed') await this.notice(HISTORY_TEXTS.exportFailed);
      else if (outcome !== 'cancelled') await this.exported(exportedText(outcome, name));
    } finally {
      this.busy.set(false);
    }
  }

  protected async clearHistory(): Promise<void> {
    const alert = await this.alerts.create({
      ...DIALOG_LOOK,
      header: HISTORY_TEXTS.clearTitle,
      message: HISTORY_TEXTS.clearMessage,
      buttons: [
        { text: HISTORY_TEXTS.clearCancel, role: 'cancel' },
        { text: HISTORY_TEXTS.clearConfirm, role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Every way out but the "Clear" button ends here, also a dismissal that carries no role.
    if (role !== 'destructive') return;
    // Nothing is reloaded here: the list follows through the effect on the record's changes. A
    // false answer brings up the notice.
    if (!(await this.record.clear())) await this.notice(HISTORY_TEXTS.clearFailed);
  }

  private async load(): Promise<void> {
    const days = await this.record.days();
    this.months.set(monthSummaries(days));
    this.revision.update((n) => n + 1);
    // Results on show may be out of date after a change, so a search that is on runs again.
    if (this.query().trim() !== '') void this.runSearch();
  }

  private async runSearch(): Promise<void> {
    this.searchShown.leave();
    const stays = this.searchShown.staying();
    const query = this.query().trim();
    const results = query === '' ? undefined : await this.record.search(query, SEARCH_LIMIT);
    if (stays()) this.results.set(results);
  }

  /** Says where the file went, over the bottom of the screen, and goes by itself. */
  private async exported(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: EXPORTED_NOTICE_MS,
      position: 'bottom',
      color: 'dark',
    });
    await toast.present();
  }

  private async notice(message: string): Promise<void> {
    const alert = await this.alerts.create({
      ...DIALOG_LOOK,
      message,
      buttons: [HISTORY_TEXTS.ok],
    });
    await alert.present();
  }
}
