import type { Transaction } from 'dexie';

/** The name of the record's IndexedDB database. */
export const RECORD_DATABASE = 'scan-record';

/**
 * One version of the record's layout: Dexie's store definitions (the primary key first, then the
 * indexes) and, from version 2 on, the migration that brings the rows of the version before it
 * into shape. Versions are only ever added, never edited: a phone may open the record with any
 * earlier one on disk, and Dexie runs every migration from there in turn.
 */
export interface RecordSchema {
  readonly version: number;
  readonly stores: Readonly<Record<string, string | null>>;
  readonly upgrade?: (transaction: Transaction) => Promise<void>;
}

export const RECORD_SCHEMAS: readonly RecordSchema[] = [
  {
    version: 1,
    stores: {
      // Every read: by day (newest first within it), by code (a settle answers for every waiting
      // read of the code) and by verdict (the codes still waiting).
      reads: '++id, [day+id], text, verdict',
      // Each day's count and amounts, kept up to date with every write, so that the history
      // opens without reading its rows.
      days: 'day',
      // Each token at the read where it counts (its earliest confirmation).
      tokens: 'key',
      // The record's own notes (whether lasting storage was asked for).
      meta: 'key',
    },
  },
];

export const RECORD_SCHEMA_VERSION = RECORD_SCHEMAS[RECORD_SCHEMAS.length - 1].version;
