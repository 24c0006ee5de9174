import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { loadOnce } from '../platform/load-once';
import type { VerificationOutcome } from '../tokens/verification';
import type { RecordDatabase } from './record-database';
import type { DaySummary, RecordedRead } from './recorded-read';
import type { ReadId, ScanRecord, WaitingCode } from './scan-record';
import { JournalReads, journalId } from './journal-reads';
import { PendingRead, PendingReads } from './pending-reads';
import { RECORD_DATABASE } from './record-schema';
import { storedOutcome } from './stored-outcome';

/** The name of the database the record opens (tests give each case one of its own). */
export const RECORD_DATABASE_NAME = new InjectionToken<string>('RECORD_DATABASE_NAME', {
  factory: () => RECORD_DATABASE,
});

/**
 * Loads the record's database code (Dexie with it). A screen's route may start it while the
 * router preloads the screen, so that the first opening does not wait for it.
 */
export function loadRecordCode() {
  return import('./record-database');
}

/**
 * The scan record in IndexedDB (the browser's, or the phone WebView's), through Dexie. The
 * database module loads and opens as soon as a screen asks for the record, so that it is open by
 * the time the first code is read. Every failure is logged and answered, never thrown.
 *
 * It stands for `ScanRecord` (bound there), so it implements the port rather than extending it:
 * the port's module names this class, and an import back would be a cycle.
 */
@Injectable({ providedIn: 'root' })
export class DexieScanRecord implements ScanRecord {
  private readonly waitingCodes = signal<readonly WaitingCode[]>([]);
  private readonly failed = signal(false);
  private readonly changed = signal(0);
  private readonly dropped = signal(0);
  readonly waiting = this.waitingCodes.asReadonly();
  readonly unavailable = this.failed.asReadonly();
  readonly changes = this.changed.asReadonly();
  readonly lost = this.dropped.asReadonly();

  /** The code of each read kept in this run or waiting at its start, for the settles that follow. */
  private readonly texts = new Map<ReadId, string>();

  private readonly name = inject(RECORD_DATABASE_NAME);
  private readonly pending = new PendingReads(
    typeof localStorage === 'undefined' ? undefined : localStorage,
    `${this.name}.pending`,
  );
  /** Reads an earlier run noted but may not have written: taken before this run notes any. */
  private readonly leftOver = this.pending.list();

  /** The open database: enough for the history's reads. */
  private readonly database = loadOnce(async () => {
    const { openRecordDatabase } = await loadRecordCode();
    const database = await openRecordDatabase(this.name);
    void database
      .askPersistenceOnce(typeof navigator === 'undefined' ? undefined : navigator.storage)
      .catch((error: unknown) => console.error('Could not ask for lasting storage', error));
    return database;
  });

  /**
   * The open database with the waiting codes read into `waiting`: what every write waits for, so
   * that the list and the writes after it agree.
   */
  private readonly writable = loadOnce(async () => {
    const database = await this.database();
    for (const read of this.leftOver)
      await this.write(database, read).catch((error: unknown) =>
        console.error('Could not keep a read code noted by an earlier run', error),
      );
    const waiting = await database.waiting();
    for (const code of waiting) this.texts.set(code.id, code.text);
    this.waitingCodes.set(waiting);
    return database;
  });

  constructor() {
    void this.ready(this.writable).then((database) => {
      if (!database) this.waitFromJournal();
    });
  }

  async keep(text: string): Promise<ReadId | undefined> {
    // Noted at once, before anything can stop the app: the write below takes a while.
    const noted: PendingRead = { text, readAt: Date.now() };
    const dropped = this.pending.add(noted);
    this.noteLoss(dropped);
    const database = await this.ready(this.writable);
    if (!database) return this.keptInJournal(noted, dropped);
    try {
      const read = await this.write(database, noted);
      this.kept(read.id, text, read.readAt);
      return read.id;
    } catch (error) {
      this.fail('Could not keep a read code', error);
      return undefined;
    }
  }

  async settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void> {
    const stored = storedOutcome(outcome);
    if (id === undefined || stored === undefined) return;
    const database = await this.ready(this.writable);
    // The answer holds for this run whatever the write does: the user has seen it.
    const text = this.texts.get(id);
    if (stored.answers && text !== undefined) {
      this.waitingCodes.update((codes) => codes.filter((code) => code.text !== text));
    }
    if (!database) return;
    try {
      await database.settle(id, stored, Date.now());
      this.changed.update((n) => n + 1);
    } catch (error) {
      this.fail('Could not store the answer for a read code', error);
    }
  }

  days(): Promise<readonly DaySummary[]> {
    return this.read(
      'days',
      (database) => database.days(),
      (journal) => journal.days(),
    );
  }

  readsOfDay(day: string, offset: number, limit: number): Promise<readonly RecordedRead[]> {
    return this.read(
      'reads of a day',
      (database) => database.readsOfDay(day, offset, limit),
      (journal) => journal.readsOfDay(day, offset, limit),
    );
  }

  search(query: string, limit: number): Promise<readonly RecordedRead[]> {
    return this.read(
      'a search',
      (database) => database.search(query, limit),
      (journal) => journal.search(query, limit),
    );
  }

  everyRead(): Promise<readonly RecordedRead[]> {
    return this.read(
      'every read',
      (database) => database.everyRead(),
      (journal) => journal.newestFirst(),
    );
  }

  async clear(): Promise<boolean> {
    const database = await this.ready(this.writable);
    if (!database) {
      // The journal is all the history there is: clearing the history clears it.
      this.pending.clear();
      this.texts.clear();
      this.waitingCodes.set([]);
      this.changed.update((n) => n + 1);
      return true;
    }
    try {
      await database.clear();
      this.texts.clear();
      this.waitingCodes.set([]);
      this.changed.update((n) => n + 1);
      return true;
    } catch (error) {
      this.fail('Could not clear the scan record', error);
      return false;
    }
  }

  /** Writes a noted read into the record, then takes it off the journal. */
  private async write(database: RecordDatabase, noted: PendingRead): Promise<RecordedRead> {
    const read = await database.keep(noted.text, noted.readAt);
    this.pending.remove(noted);
    return read;
  }

  /** The open database, or undefined (logged, `unavailable` set) when it cannot be opened. */
  private async ready(
    open: () => Promise<RecordDatabase> = this.database,
  ): Promise<RecordDatabase | undefined> {
    try {
      return await open();
    } catch (error) {
      this.fail('The scan record cannot be kept on this device', error);
      return undefined;
    }
  }

  /**
   * A query of the record; where IndexedDB cannot be opened, of the journal, which then holds
   * every read of the device.
   */
  private async read<T>(
    what: string,
    query: (database: RecordDatabase) => Promise<T>,
    fromJournal: (journal: JournalReads) => T,
  ): Promise<T> {
    const database = await this.ready();
    const journal = () => fromJournal(new JournalReads(this.pending.list()));
    if (!database) return journal();
    try {
      return await query(database);
    } catch (error) {
      console.error(`Could not read ${what} from the scan record`, error);
      return journal();
    }
  }

  /** A read the record now holds: listed as waiting (once per code) and made known. */
  private kept(id: ReadId, text: string, readAt: number): void {
    this.texts.set(id, text);
    this.waitingCodes.update((codes) =>
      codes.some((code) => code.text === text) ? codes : [...codes, { id, text, readAt }],
    );
    this.changed.update((n) => n + 1);
  }

  /** A read only the journal holds (IndexedDB refused): waiting, under its journal id. */
  private keptInJournal(noted: PendingRead, dropped: number): ReadId | undefined {
    const held = this.pending.list();
    // Not even the journal took it (no local storage): it could not be kept.
    if (!held.some((read) => read.text === noted.text && read.readAt === noted.readAt))
      return undefined;
    const id = journalId(noted);
    // The codes a full journal gave up wait no longer: they are gone.
    if (dropped > 0) this.waitFromJournal();
    else this.kept(id, noted.text, noted.readAt);
    return id;
  }

  /** With IndexedDB refused at the start, the journal's codes are the ones waiting. */
  private waitFromJournal(): void {
    const codes = new JournalReads(this.pending.list()).waiting();
    for (const code of codes) this.texts.set(code.id, code.text);
    this.waitingCodes.set(codes);
    this.changed.update((n) => n + 1);
  }

  /** Says, once in a run, that a full journal gave up reads; `lost` keeps the count. */
  private noteLoss(dropped: number): void {
    if (dropped === 0) return;
    if (this.dropped() === 0)
      console.error(
        `The scan record cannot be written and its journal is full: ${dropped} code(s) read could not be kept`,
      );
    this.dropped.update((n) => n + dropped);
  }

  private fail(message: string, error: unknown): void {
    console.error(message, error);
    this.failed.set(true);
  }
}
