import { Injectable, Signal } from '@angular/core';

import type { VerificationOutcome } from '../tokens/verification';
import { DexieScanRecord } from './dexie-scan-record';
import type { DaySummary, RecordedRead } from './recorded-read';

/** Names one read kept in the record. */
export type ReadId = number;

/** A code read that the service has not answered for yet: read offline, or its check failed or was cut off. */
export interface WaitingCode {
  readonly id: ReadId;
  /** The code as it was decoded or typed. */
  readonly text: string;
  /** When it was read (milliseconds since the epoch). */
  readonly readAt: number;
}

/**
 * The record on the device of every code read: kept the moment it is read, before anything is
 * sent, and settled when the service answers. It outlives the screen, the app and the network.
 * No method rejects: a record that cannot be written never stands in the way of scanning; it
 * says so through `unavailable`.
 *
 * Bound to the IndexedDB record; its code (and Dexie's) loads when a screen first asks for it,
 * never on the app's start path.
 */
@Injectable({ providedIn: 'root', useClass: DexieScanRecord })
export abstract class ScanRecord {
  /**
   * The codes waiting for the service's answer, oldest first, one entry per code text: the entry
   * of a code read several times names its oldest waiting read.
   */
  abstract readonly waiting: Signal<readonly WaitingCode[]>;

  /** Whether a write has failed on this device (quota, private mode, no storage). */
  abstract readonly unavailable: Signal<boolean>;

  /**
   * How many codes read in this run could not be kept at all: IndexedDB refused them, and the
   * journal that holds them meanwhile was full, so it gave up its oldest. Zero on a sound device.
   */
  abstract readonly lost: Signal<number>;

  /** Counts up with every change of the record, for views that show it. */
  abstract readonly changes: Signal<number>;

  /**
   * Keeps a code just read, as not checked. Resolves once the read is on the device's disk (its
   * IndexedDB write committed with strict durability): a caller tells the painter nothing of the
   * read (vibration, tone, banner, indicator, dialog) before then, so that an app killed at that
   * moment has kept it. Resolves with its id; where IndexedDB is refused, with an id below zero
   * once the journal in local storage holds it; undefined when it could not be kept at all.
   */
  abstract keep(text: string): Promise<ReadId | undefined>;

  /**
   * Stores what a check of a read code came to (the row of the decision table and, for a confirmed
   * token, its fields). A row that tells nothing of the token (1 to 3) leaves the code waiting; a
   * row that does answers for every waiting read of the same code; row 8 (a reply without a
   * verdict) is such an answer, stored as one without a verdict.
   */
  abstract settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void>;

  /** Every day with reads, newest first, with its count and the amounts of the tokens it counts. */
  abstract days(): Promise<readonly DaySummary[]>;

  /** Reads of one day (YYYY-MM-DD), newest first, from `offset` on; empty when unreadable. */
  abstract readsOfDay(day: string, offset: number, limit: number): Promise<readonly RecordedRead[]>;

  /**
   * Reads found by a part of their code (any case), newest first, at most `limit`: the codes that
   * start with `query`, or when none does, the codes that hold it.
   */
  abstract search(query: string, limit: number): Promise<readonly RecordedRead[]>;

  /** Every read, newest first (for the export). */
  abstract everyRead(): Promise<readonly RecordedRead[]>;

  /** Removes every read. Resolves false when the record could not be cleared. */
  abstract clear(): Promise<boolean>;
}
