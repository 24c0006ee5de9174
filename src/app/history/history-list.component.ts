import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

import { formatAmount } from '../language/number-formats';
import type { MonthSummary, RecordedRead } from '../record/recorded-read';
import { ScanRecord } from '../record/scan-record';
import { followViewport } from '../shared/followed-viewport';
import { ScreenPresence } from '../shared/screen-presence';
import { stretchToDraw } from '../shared/virtual-window';
import { HistoryLine, LineHeights, layoutHistory } from './history-layout';
import { HistoryReadComponent } from './history-read.component';
import { ReadLine, dayLabel, monthLabel, readLine } from './history-lines';
import { HISTORY_TEXTS, totalsText } from './history-texts';

/** Reads fetched from the record at a time, per day. */
const PAGE = 40;
/** Pages kept at most; the ones fetched longest ago go first (a long scroll keeps memory flat). */
const PAGES_KEPT = 60;
/** Lines drawn beyond each edge of the viewport (in viewport heights), so a fling shows no gap. */
const OVERSCAN = 1;
/**
 * Reads fetched beyond each edge (in viewport heights): further than the lines drawn, so that a
 * line usually has its read when it is first drawn and is drawn once, not as a placeholder first.
 */
const FETCH_AHEAD = 3;
/** The lines' heights in rem, kept in step with the styles: they grow with the phone's text size. */
const HEIGHTS_REM: LineHeights = { month: 4.5, day: 3.5, read: 5.5 };
/**
 * On a list narrower than this (in rem: a small phone, large text) the totals may take three lines
 * and a verdict two: the words of some languages (Tamil's most of all) are long.
 */
const NARROW_REM = 22;
const NARROW_HEIGHTS_REM: LineHeights = { month: 6.75, day: 6.25, read: 7 };

type LineView =
  | {
      readonly line: HistoryLine;
      readonly kind: 'month' | 'day';
      readonly label: string;
      readonly totals: string;
    }
  | { readonly line: HistoryLine; readonly kind: 'read'; readonly read: ReadLine | undefined };

/**
 * Every read of the record as one virtual list, grouped by month and day: laid out from the day
 * counts, it draws only the lines in and near the viewport and fetches their reads from the record
 * a page at a time, so it opens and scrolls alike at any size.
 */
@Component({
  selector: 'app-history-list',
  templateUrl: './history-list.component.html',
  styleUrl: './history-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HistoryReadComponent],
  host: { '[style.height.px]': 'layout().height', '[class.narrow]': 'narrow()' },
})
export class HistoryListComponent {
  readonly months = input.required<readonly MonthSummary[]>();
  /** Changes whenever the reads changed, so that the pages fetched so far are fetched again. */
  readonly revision = input(0);

  private readonly record = inject(ScanRecord);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly viewport = followViewport(this.host, 'The history cannot follow the scrolling');
  private readonly rem = this.viewport.rem;
  private readonly width = this.viewport.width;

  protected readonly texts = HISTORY_TEXTS;
  protected readonly narrow = computed(
    () => this.width() > 0 && this.width() / this.rem() < NARROW_REM,
  );
  /** The pages fetched, by day and page number. */
  private readonly pages = signal<ReadonlyMap<string, readonly RecordedRead[]>>(new Map());
  private readonly fetching = new Set<string>();
  /** The pages on show, left at each reset, so that a page fetched before one is dropped. */
  private readonly pagesShown = new ScreenPresence();

  private readonly heights = computed<LineHeights>(() => {
    const rem = this.rem();
    const heights = this.narrow() ? NARROW_HEIGHTS_REM : HEIGHTS_REM;
    return { month: heights.month * rem, day: heights.day * rem, read: heights.read * rem };
  });
  protected readonly layout = computed(() => layoutHistory(this.months(), this.heights()));

  private readonly lines = computed(() => this.linesAround(OVERSCAN));
  /** The pages of reads wanted: those of the lines drawn and of the lines a little further. */
  private readonly wantedPages = computed(
    () => {
      const wanted = new Map<string, { day: string; page: number }>();
      for (const line of this.linesAround(FETCH_AHEAD)) {
        if (line.kind !== 'read') continue;
        const page = Math.floor(line.index / PAGE);
        wanted.set(`${line.day}:${page}`, { day: line.day, page });
      }
      return wanted;
    },
    { equal: (a, b) => a.size === b.size && [...a.keys()].every((key) => b.has(key)) },
  );

  protected readonly visible = computed<LineView[]>(() => {
    const pages = this.pages();
    return this.lines().map((line) => {
      if (line.kind === 'month') {
        const { month } = line;
        return { line, kind: 'month', label: monthLabel(month.month), totals: this.totals(month) };
      }
      if (line.kind === 'day') {
        return { line, kind: 'day', label: dayLabel(line.day.day), totals: this.totals(line.day) };
      }
      const read = pages.get(pageKey(line.day, line.index))?.[line.index % PAGE];
      return { line, kind: 'read', read: read && this.lineOf(read) };
    });
  });

  constructor() {
    effect(() => {
      this.revision();
      this.months();
      untracked(() => {
        this.pagesShown.leave();
        this.fetching.clear();
        this.pages.set(new Map());
      });
    });
    effect(() => {
      const pages = this.pages();
      for (const [key, { day, page }] of this.wantedPages()) {
        if (!pages.has(key)) this.fetch(day, page, key);
      }
    });
    afterRenderEffect({ read: () => void (this.layout(), this.viewport.read()) });
  }

  /** The lines in view and `margin` viewport heights beyond each edge. */
  private linesAround(margin: number): HistoryLine[] {
    const layout = this.layout();
    const band = this.viewport.band();
    const { top, bottom } = stretchToDraw(band, layout.height, band.height * margin);
    return layout.linesIn(top, bottom);
  }

  /** Each read's texts, made once: a line that stays in view keeps its input while the list scrolls. */
  private readonly readLines = new WeakMap<RecordedRead, ReadLine>();

  private lineOf(read: RecordedRead): ReadLine {
    let line = this.readLines.get(read);
    if (!line) this.readLines.set(read, (line = readLine(read)));
    return line;
  }

  protected offset(line: HistoryLine): string {
    return `translateY(${line.top}px)`;
  }

  private totals(summary: { count: number; rupees: number; points: number }): string {
    return totalsText(summary.count, formatAmount(summary.rupees), formatAmount(summary.points));
  }

  private fetch(day: string, page: number, key: string): void {
    if (this.fetching.has(key)) return;
    this.fetching.add(key);
    const stays = this.pagesShown.staying();
    void this.record.readsOfDay(day, page * PAGE, PAGE).then((reads) => {
      if (!stays()) return;
      this.pages.update((all) => {
        const kept = new Map(all).set(key, reads);
        for (const old of kept.keys()) {
          if (kept.size <= PAGES_KEPT) break;
          kept.delete(old);
          this.fetching.delete(old);
        }
        return kept;
      });
    });
  }
}

function pageKey(day: string, index: number): string {
  return `${day}:${Math.floor(index / PAGE)}`;
}
