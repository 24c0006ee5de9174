import { Signal } from '@angular/core';

import type { VerificationOutcome } from '../scanner/verification';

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
 */
export abstract class ScanRecord {
  /** The codes waiting for the service's answer, oldest first, one entry per code. */
  abstract readonly waiting: Signal<readonly WaitingCode[]>;

  /** Whether a write has failed on this device (quota, private mode, no storage). */
  abstract readonly unavailable: Signal<boolean>;

  /** Keeps a code just read, as not checked. Resolves with its id, or undefined when it could not be kept. */
  abstract keep(text: string): Promise<ReadId | undefined>;

  /**
   * Stores what a check of a read code came to (the row of the decision table and, for a confirmed
   * token, its fields). A row that tells nothing of the token (1 to 3) leaves the code waiting.
   */
  abstract settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void>;
}
