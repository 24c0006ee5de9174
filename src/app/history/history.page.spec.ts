/*
 * Drives the History page through its real buttons, with a record of two reads held in memory, a
 * file sharing that collects what it is handed and an alert that answers by itself. Every test
 * starts from a new page and record; it clicks, waits for the page to settle, then looks at the
 * collected file, the record or the text on screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeScanRecord } from '../../test/fake-scan-record';
import { FileSharing, SharedFile } from '../platform/file-sharing';
import { ScanRecord } from '../record/scan-record';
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
  // The role the next dialog closes with; a test changes it before a click to play another choice.
  let answer: string;
  let asked: number;

  const el = (): HTMLElement => fixture.nativeElement;
  // The text must match exactly once trimmed. The `!` hides a missing button from the compiler, so
  // a wrong text fails at the click.
  const button = (text: string) =>
    Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text)!;
  // Without zones, Angular does not know of promises still under way, so `whenStable` alone could
  // return in the middle of a chain such as dialog, clearing, reload. Each round lets waiting
  // promises finish and then the page redraw.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  };

  beforeEach(async () => {
    // The older read comes first here, so the export test can tell whether the order is turned
    // round.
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
    TestBed.configureTestingModule({
      imports: [HistoryPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ScanRecord, useValue: record },
        {
          provide: FileSharing,
          useValue: { shareFile: async (file: SharedFile) => (shared.push(file), 'saved') },
        },
        { provide: MenuClosingService, useValue: { closeIfOpen: vi.fn(async () => undefined) } },
        {
          provide: AlertController,
          useValue: {
            // `present` only counts the question. `onDidDismiss` reads `answer` when called, not
            // when the provider is set up.
            create: async () => ({
              present: async () => void asked++,
              onDidDismiss: async () => ({ role: answer }),
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HistoryPage);
    await settle();
  });

  it('exports every read, newest first, as one CSV file', async () => {
    button('Export').click();
    await settle();
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      type: 'text/csv',
      name: expect.stringMatching(/^scan-history-.*\.csv$/),
    });
    const rows = shared[0].text.split('\r\n');
    // The byte order mark at the start lets spreadsheet programs read the file as UTF-8; it sticks
    // to the first heading.
    expect(rows[0]).toBe('\uFEFFTime,Key,Type,Value,Product,Verdict');
    // The time column is dropped, as its text depends on the device's clock zone. CODE-1 has no
    // token, so its type, value and product stay empty but keep their columns.
    expect(rows.slice(1, 3).map((row) => row.split(',').slice(1))).toEqual([
      ['VT-1', 'Value Token', '50', 'Enamel', 'Confirmed'],
      ['CODE-1', '', '', '', 'Not checked yet'],
    ]);
  });

  it('clears only once the question is answered with "Clear"', async () => {
    button('Clear history').click();
    await settle();
    expect(asked).toBe(1);
    expect(record.reads).toHaveLength(2);

    // The role of the "Clear" button, which is what the page compares, not the button's text.
    answer = 'destructive';
    button('Clear history').click();
    await settle();
    expect(record.reads).toEqual([]);
    expect(el().querySelector('.empty')?.textContent).toContain('Nothing has been scanned yet.');
  });
});
