/*
 * Drives the History page through its rendered DOM, with the record, the file sharing, the toasts
 * and the alerts replaced by fakes whose state lies in variables shared by the tests and renewed
 * before each one. A test sets what it needs, calls `open`, clicks or types, waits with `settle`,
 * and then looks at the DOM and at what the fakes gathered. Some tests hold back the record's
 * promises and release them out of order, to show that an answer overtaken by a newer one stays
 * off the screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeScanRecord } from '../../test/fake-scan-record';
import { FileSharing, FileShareOutcome, SharedFile } from '../platform/file-sharing';
import type { RecordedRead } from '../record/recorded-read';
import { ScanRecord } from '../record/scan-record';
import { decideVerification } from '../tokens/verification';
import { MenuClosingService } from '../shared/menu-closing.service';
import { HistoryPage } from './history.page';

const token = {
  key: 'VT-1',
  type: 'Value Token',
  value: '50',
  amount: 50,
  product: 'Enamel',
  packSize: '1',
  expiry: '',
};

describe('HistoryPage', () => {
  let record: FakeScanRecord;
  let fixture: ComponentFixture<HistoryPage>;
  let shared: SharedFile[];
  // The role the fake alert closes with; undefined stands for a dismissal without any role.
  let answer: string | undefined;
  let asked: number;
  let outcome: FileShareOutcome;
  let toasts: string[];

  const el = (): HTMLElement => fixture.nativeElement;
  const button = (text: string) =>
    Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text)!;
  // One update passes through several promises and renders (the days, then the months, then a page
  // of reads), so one wait is not enough. The rounds do not reliably outlast the 250 ms search
  // pause; searches wait with `vi.waitFor`.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  };

  beforeEach(async () => {
    // Both reads fall on one day, so they share one page. VT-1 was read an hour later and is
    // therefore listed first, though it stands second here.
    record = new FakeScanRecord([
      {
        id: 1,
        text: 'CODE-1',
        readAt: Date.UTC(2026, 0, 5, 6),
        day: '2026-01-05',
        verdict: 'unchecked',
      },
      {
        id: 2,
        text: 'VT-1',
        readAt: Date.UTC(2026, 0, 5, 7),
        day: '2026-01-05',
        verdict: 'confirmed',
        token,
      },
    ]);
    shared = [];
    asked = 0;
    answer = 'cancel';
    outcome = 'saved';
    toasts = [];
    TestBed.configureTestingModule({
      imports: [HistoryPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ScanRecord, useValue: record },
        {
          provide: FileSharing,
          useValue: { shareFile: async (file: SharedFile) => (shared.push(file), outcome) },
        },
        {
          provide: ToastController,
          useValue: {
            // The message is noted on `present`, so a toast that is created but not presented does
            // not count.
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
        { provide: MenuClosingService, useValue: { closeIfOpen: vi.fn(async () => undefined) } },
        {
          provide: AlertController,
          useValue: {
            // Any alert presented raises `asked`, and `answer` is looked up only at the dismissal,
            // so a test can change it between two clicks.
            create: async () => ({
              present: async () => void asked++,
              onDidDismiss: async () => ({ role: answer }),
            }),
          },
        },
      ],
    });
  });

  /** Opens the screen (after a test has changed the record or its answers). */
  const open = async () => {
    fixture = TestBed.createComponent(HistoryPage);
    await settle();
  };
  const lines = () =>
    Array.from(el().querySelectorAll('app-history-list app-history-read'), (line) =>
      line.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const results = () => el().querySelectorAll('.results li').length;
  // Returns as soon as results are on show, so it suits only a page without any: after an earlier
  // search, clear that one first.
  const search = async (query: string) => {
    const box = el().querySelector<HTMLInputElement>('.search input')!;
    box.value = query;
    box.dispatchEvent(new Event('input'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el().querySelector('.results')).not.toBeNull();
    });
  };

  it('exports every read, newest first, as one CSV file', async () => {
    await open();
    button('Export').click();
    await settle();
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      type: 'text/csv',
      name: expect.stringMatching(/^scan-history-.*\.csv$/),
    });
    const rows = shared[0].text.split('\r\n');
    // The file opens with a byte order mark, which belongs to the first row's text and so stands
    // before "Time".
    expect(rows[0]).toBe('\uFEFFTime,Key,Type,Value,Product,Verdict');
    // The time column is cut off before comparing. CODE-1 has no token: its key falls back to the
    // text read, and type, value and product stay empty.
    expect(rows.slice(1, 3).map((row) => row.split(',').slice(1))).toEqual([
      ['VT-1', 'Value Token', '₹ 50', 'Enamel', 'Confirmed'],
      ['CODE-1', '', '', '', 'Not checked yet'],
    ]);
  });

  it('says how many codes read could not be kept, once some could not', async () => {
    await open();
    expect(el().querySelector('.tools .note')).toBeNull();
    record.lost.set(3);
    await settle();
    expect(el().querySelector('.tools .note')?.textContent).toBe(
      '3 codes could not be kept on this device.',
    );
  });

  it('makes one file of two quick taps on Export', async () => {
    await open();
    button('Export').click();
    // The second click comes before any await has resumed, so it is stopped only because `busy` is
    // set before the export's first await.
    button('Export').click();
    await settle();
    expect(shared).toHaveLength(1);
  });

  describe('says where the exported file went', () => {
    // The name carries the current day, hence patterns instead of fixed texts. A cancelled share
    // is the user's own choice and is met with silence.
    const cases: [FileShareOutcome, string[]][] = [
      ['saved', [expect.stringMatching(/^Downloaded: scan-history-\d{4}-\d\d-\d\d\.csv$/)]],
      ['shared', [expect.stringMatching(/^Shared: scan-history-.*\.csv$/)]],
      ['cancelled', []],
    ];
    it.each(cases)('%s', async (ending, said) => {
      outcome = ending;
      await open();
      button('Export').click();
      await settle();
      expect(toasts).toEqual(said);
    });
  });

  describe('clears nothing when "Clear history?" is left other than by "Clear"', () => {
    // Cancel, a tap on the backdrop, Escape or the back button (no role).
    it.each(['cancel', 'backdrop', undefined])('%s', async (role) => {
      answer = role;
      await open();
      button('Clear history').click();
      await settle();
      // Shows that the question did appear; without this, a click that did nothing would pass as
      // well.
      expect(asked).toBe(1);
      expect(record.reads).toHaveLength(2);
    });
  });

  it('clears only once the question is answered with "Clear"', async () => {
    await open();
    button('Clear history').click();
    await settle();
    expect(asked).toBe(1);
    expect(record.reads).toHaveLength(2);

    answer = 'destructive';
    button('Clear history').click();
    await settle();
    expect(record.reads).toEqual([]);
    expect(el().querySelector('.empty')?.textContent).toContain('Nothing has been scanned yet.');
  });

  it('takes a search off the screen when it is cleared, and runs it again when the history changes', async () => {
    await open();
    await search('code');
    expect(results()).toBe(1);
    el().querySelector<HTMLButtonElement>('.search .clear')!.click();
    await settle();
    expect(el().querySelector('.results')).toBeNull();
    expect(lines()).toHaveLength(2);

    // The second search stays on show while the history is cleared: the reload sees a query that
    // is not blank and runs it again, now finding nothing.
    await search('code');
    answer = 'destructive';
    button('Clear history').click();
    await settle();
    expect(results()).toBe(0);
    expect(el().querySelector('.note')?.textContent).toContain('No scanned code matches');
  });

  it('drops a page of reads fetched before the reads changed, also when it comes last', async () => {
    // Bound before the spy takes the method's place; called through `record` later, it would reach
    // the spy itself.
    const fetch = record.readsOfDay.bind(record);
    const held: { reads: Promise<readonly RecordedRead[]>; release: () => void }[] = [];
    vi.spyOn(record, 'readsOfDay').mockImplementation((...query) => {
      // The reads are asked for at once and only their delivery waits for the gate, so the first
      // page still holds CODE-1 as unchecked.
      const reads = fetch(...query);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      held.push({ reads: gate.then(() => reads), release });
      return held.at(-1)!.reads;
    });
    await open();
    expect(held).toHaveLength(1);
    // CODE-1 is answered while its page is on its way: the list fetches the page again.
    await record.settle(
      1,
      decideVerification({ ok: true, reply: { noOfRecord: 0, UserValid: { ValidUserYN: 'Y' } } }),
    );
    await settle();
    // The change empties the set of pages being fetched, so the same page is asked for again
    // although its first fetch is still open.
    expect(held).toHaveLength(2);
    held[1].release();
    await settle();
    // The outdated page arrives last. Its `stays` check fails, since the reset left the pages on
    // show; otherwise it would overwrite the newer one.
    held[0].release();
    await settle();
    expect(lines().at(-1)).toContain('Token not known');
  });

  it('shows the results of the latest search, also when an earlier one answers last', async () => {
    const find = record.search.bind(record);
    const held: (() => void)[] = [];
    vi.spyOn(record, 'search').mockImplementation((...query) => {
      const found = find(...query);
      return new Promise((resolve) => held.push(() => resolve(found)));
    });
    await open();
    const box = el().querySelector<HTMLInputElement>('.search input')!;
    // Each query must reach the record before the next is typed: two inputs within the search
    // pause would end in a single search.
    for (const query of ['code', 'vt']) {
      box.value = query;
      box.dispatchEvent(new Event('input'));
      await vi.waitFor(() => expect(held).toHaveLength(query === 'code' ? 1 : 2));
    }
    held[1]();
    await settle();
    held[0]();
    await settle();
    expect(Array.from(el().querySelectorAll('.results .key'), (key) => key.textContent)).toEqual([
      'VT-1',
    ]);
  });

  it('fetches the reads of a long day a page at a time, each line its own read', async () => {
    const day = '2026-01-06';
    // One read a minute, so READ-45 is the newest and comes first, and READ-1 comes last.
    record.reads = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      text: `READ-${i + 1}`,
      readAt: Date.UTC(2026, 0, 6, 6, i),
      day,
      verdict: 'unchecked' as const,
    }));
    // Offsets and limits of the fetches; within this test it hides the alert counter of the same
    // name.
    const asked: [number, number][] = [];
    const fetch = record.readsOfDay.bind(record);
    vi.spyOn(record, 'readsOfDay').mockImplementation((d, offset, limit) => {
      asked.push([offset, limit]);
      return fetch(d, offset, limit);
    });
    // A screen tall enough for the whole day: every line drawn at once.
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    // With 16 px to the rem, the wide layout takes (4.5 + 3.5 + 45 × 5.5) × 16 = 4088 px and the
    // narrow one 5248 px, so 8000 px holds either.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 8000 });
    try {
      await open();
    } finally {
      // Put back even when opening fails, because the tests of this file share one `window`.
      if (height) Object.defineProperty(window, 'innerHeight', height);
    }
    const shown = Array.from(
      el().querySelectorAll('app-history-list .key'),
      (key) => key.textContent,
    );
    expect(shown).toEqual(Array.from({ length: 45 }, (_, i) => `READ-${45 - i}`));
    expect(asked).toEqual([
      [0, 40],
      [40, 40],
    ]);
  });
});
