import { signal } from '@angular/core';

import { localDay } from '../app/record/local-day';
import { DaySummary, RecordedRead, isWaiting } from '../app/record/recorded-read';
import { ReadId, ScanRecord, WaitingCode } from '../app/record/scan-record';
import { storedOutcome } from '../app/record/stored-outcome';
import { countedTokens, daySummaries, markCounted } from '../app/record/token-totals';
import type { VerificationOutcome } from '../app/tokens/verification';

/**
 * The scan record in memory, with the rules of the real one (what a row stores, one waiting entry
 * per code, a settle answering for every waiting read of its code). `failing` makes every write
 * fail as a full or missing store would: it resolves, keeps nothing and sets `unavailable`.
 * Provide it with `{ provide: ScanRecord, useValue: new FakeScanRecord() }`.
 */
export class FakeScanRecord implements ScanRecord {
  reads: RecordedRead[] = [];
  failing = false;
  /** The clock of the reads (milliseconds since the epoch). */
  now = () => Date.now();

  private readonly failed = signal(false);
  private readonly changed = signal(0);
  private readonly waitingCodes = signal<readonly WaitingCode[]>([]);
  readonly unavailable = this.failed.asReadonly();
  readonly lost = signal(0);
  readonly changes = this.changed.asReadonly();
  readonly waiting = this.waitingCodes.asReadonly();

  /** Reads kept before the screen under test opens, as an earlier run left them. */
  constructor(reads: readonly RecordedRead[] = []) {
    this.reads = [...reads];
    this.refresh();
  }

  async keep(text: string): Promise<ReadId | undefined> {
    if (this.failing) {
      this.failed.set(true);
      return undefined;
    }
    const readAt = this.now();
    const id = this.reads.reduce((max, read) => Math.max(max, read.id), 0) + 1;
    this.reads.push({ id, text, readAt, day: localDay(readAt), verdict: 'unchecked' });
    this.refresh();
    return id;
  }

  async settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void> {
    const stored = storedOutcome(outcome);
    const read = this.reads.find((r) => r.id === id);
    if (!stored || !read) return;
    if (this.failing) {
      this.failed.set(true);
      return;
    }
    this.reads = this.reads.map((other) =>
      other.id === read.id || (other.text === read.text && isWaiting(other.verdict))
        ? { ...other, verdict: stored.verdict, token: stored.token, settledAt: this.now() }
        : other,
    );
    this.refresh();
  }

  async days(): Promise<readonly DaySummary[]> {
    return daySummaries(this.reads);
  }

  async readsOfDay(day: string, offset: number, limit: number): Promise<readonly RecordedRead[]> {
    return this.newestFirst()
      .filter((read) => read.day === day)
      .slice(offset, offset + limit);
  }

  async search(query: string, limit: number): Promise<readonly RecordedRead[]> {
    const wanted = query.trim().toLowerCase();
    const newest = this.newestFirst();
    const starting = newest.filter((read) => read.text.toLowerCase().startsWith(wanted));
    const found = starting.length
      ? starting
      : newest.filter((read) => read.text.toLowerCase().includes(wanted));
    return found.slice(0, limit);
  }

  async everyRead(): Promise<readonly RecordedRead[]> {
    return this.newestFirst();
  }

  async clear(): Promise<boolean> {
    if (this.failing) return false;
    this.reads = [];
    this.refresh();
    return true;
  }

  private newestFirst(): RecordedRead[] {
    const counted = countedTokens(this.reads);
    return markCounted(
      [...this.reads].sort((a, b) => b.id - a.id),
      (key) => counted.get(key),
    );
  }

  private refresh(): void {
    const seen = new Set<string>();
    const waiting: WaitingCode[] = [];
    for (const read of [...this.reads].sort((a, b) => a.id - b.id)) {
      if (!isWaiting(read.verdict) || seen.has(read.text)) continue;
      seen.add(read.text);
      waiting.push({ id: read.id, text: read.text, readAt: read.readAt });
    }
    this.waitingCodes.set(waiting);
    this.changed.update((n) => n + 1);
  }
}
