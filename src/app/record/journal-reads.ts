import { localDay } from './local-day';
import type { PendingRead } from './pending-reads';
import type { DaySummary, RecordedRead } from './recorded-read';
import type { WaitingCode } from './scan-record';
import { daySummaries } from './token-totals';

/**
 * The journal's reads as the record's rows, for a device that refuses IndexedDB: they are all the
 * record there is until storage works again, so History and "Not checked yet" show them from here.
 * Each is not checked yet (the journal keeps no answers) and has an id below zero, made from its
 * moment, which no row of IndexedDB ever has.
 */
export class JournalReads {
  /** Oldest first. */
  readonly reads: readonly RecordedRead[];

  constructor(pending: readonly PendingRead[]) {
    this.reads = pending.map((noted) => ({
      id: journalId(noted),
      text: noted.text,
      readAt: noted.readAt,
      day: localDay(noted.readAt),
      verdict: 'unchecked',
    }));
  }

  /** One entry per code, at its oldest read, oldest first. */
  waiting(): WaitingCode[] {
    const seen = new Set<string>();
    return this.reads.flatMap(({ id, text, readAt }) =>
      seen.has(text) ? [] : (seen.add(text), [{ id, text, readAt }]),
    );
  }

  days(): DaySummary[] {
    return daySummaries(this.reads);
  }

  readsOfDay(day: string, offset: number, limit: number): RecordedRead[] {
    return this.newestFirst()
      .filter((read) => read.day === day)
      .slice(offset, offset + limit);
  }

  /** As the record searches: the codes that start with the query, else those that hold it. */
  search(query: string, limit: number): RecordedRead[] {
    const wanted = query.trim().toLowerCase();
    const newest = this.newestFirst();
    const starting = newest.filter((read) => read.text.toLowerCase().startsWith(wanted));
    const found = starting.length
      ? starting
      : newest.filter((read) => read.text.toLowerCase().includes(wanted));
    return found.slice(0, limit);
  }

  newestFirst(): RecordedRead[] {
    return [...this.reads].reverse();
  }
}

/** The id of a read the journal holds: below zero, the same in every run. */
export function journalId(noted: PendingRead): number {
  return -1 - noted.readAt;
}
