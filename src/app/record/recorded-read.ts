import type { Verdict } from '../tokens/verdict';

/**
 * Where a kept read stands: not checked yet (read offline, its check failed or was cut off),
 * answered without a verdict (the service replied with a status it gives no meaning), or one of
 * the service's verdicts.
 */
export type RecordedVerdict = 'unchecked' | 'noVerdict' | Verdict;

/** The states in which a read still waits for the service's answer. */
export const WAITING_VERDICTS: readonly RecordedVerdict[] = ['unchecked'];

export function isWaiting(verdict: RecordedVerdict): boolean {
  return WAITING_VERDICTS.includes(verdict);
}

/** What the record keeps of a confirmed token: the confirming reply's fields, as text. */
export interface RecordedToken {
  readonly key: string;
  readonly type: string;
  /** The denomination as the service wrote it. */
  readonly value: string;
  /** The denomination as a number, where it reads as one. */
  readonly amount?: number;
  readonly product: string;
  readonly packSize: string;
  readonly expiry: string;
}

/** One read of a code, as the record keeps it. */
export interface RecordedRead {
  readonly id: number;
  /** The code as it was decoded or typed. */
  readonly text: string;
  /** When it was read (milliseconds since the epoch). */
  readonly readAt: number;
  /** The device's local day when it was read, as YYYY-MM-DD. */
  readonly day: string;
  readonly verdict: RecordedVerdict;
  /** The token's fields, for a confirmed read. */
  readonly token?: RecordedToken;
  /** When the service's answer was stored. */
  readonly settledAt?: number;
  /**
   * For a confirmed read whose token counts at another read (its earliest confirmed one): that
   * read's day, so that the row says its amount is in another total. Worked out as the reads are
   * read, never stored.
   */
  readonly countedOn?: string;
}

/** The rupees of "Value Token" tokens and the points of "Zentaro" tokens. */
export interface Amounts {
  readonly rupees: number;
  readonly points: number;
}

/** One day of the record: how many reads, and the tokens first confirmed that day. */
export interface DaySummary extends Amounts {
  /** YYYY-MM-DD, the device's local day. */
  readonly day: string;
  readonly count: number;
}

/** One month of the record. */
export interface MonthSummary extends Amounts {
  /** YYYY-MM. */
  readonly month: string;
  readonly count: number;
  /** Its days, newest first. */
  readonly days: readonly DaySummary[];
}
