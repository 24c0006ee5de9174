import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { loadOnce } from '../platform/load-once';
import type { VerificationOutcome } from '../tokens/verification';
import type { RecordDatabase } from './record-database';
import type { DaySummary, RecordedRead } from './recorded-read';
import type { ReadId, ScanRecord, WaitingCode } from './scan-record';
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
  readonly waiting = this.waitingCodes.asReadonly();
  readonly unavailable = this.failed.asReadonly();
  readonly changes = this.changed.asReadonly();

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
    void this.ready(this.writable);
  }

  async keep(text: string): Promise<ReadId | undefined> {
    // Noted at once, before anything can stop the app: the write below takes a while.
    const noted: PendingRead = { text, readAt: Date.now() };
    this.pending.add(noted);
    const database = await this.ready(this.writable);
    if (!database) return undefined;
    try {
      const read = await this.write(database, noted);
      this.texts.set(read.id, text);
      this.waitingCodes.update((codes) =>
        codes.some((code) => code.text === text)
          ? codes
          : [...codes, { id: read.id, text, readAt: read.readAt }],
      );
      this.changed.update((n) => n + 1);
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
    return this.read('days', [], (database) => database.days());
  }

  readsOfDay(day: string, offset: number, limit: number): Promise<readonly RecordedRead[]> {
    return this.read('reads of a day', [], (database) => database.readsOfDay(day, offset, limit));
  }

  search(query: string, limit: number): Promise<readonly RecordedRead[]> {
    return this.read('a search', [], (database) => database.search(query, limit));
  }

  everyRead(): Promise<readonly RecordedRead[]> {
    return this.read('every read', [], (database) => database.everyRead());
  }

  async clear(): Promise<boolean> {
    const database = await this.ready(this.writable);
    if (!database) return false;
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

  private async read<T>(
    what: string,
    none: T,
    query: (database: RecordDatabase) => Promise<T>,
  ): Promise<T> {
    const database = await this.ready();
    if (!database) return none;
    try {
      return await query(database);
    } catch (error) {
      console.error(`Could not read ${what} from the scan record`, error);
      return none;
    }
  }

  private fail(message: string, error: unknown): void {
    console.error(message, error);
    this.failed.set(true);
  }
}
