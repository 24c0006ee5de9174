import { signal } from '@angular/core';

import { ReadId, ScanRecord, WaitingCode } from '../app/record/scan-record';
import type { VerificationOutcome } from '../app/scanner/verification';

/**
 * A scan record in memory that writes what it is asked into `log` ("keep K1", "settle 1 row 5"),
 * so that a test sees its calls in order beside the screen's other work. A code waits from its
 * keep until a settle of a row that tells something of the token (4 to 8).
 */
export class FakeScanRecord extends ScanRecord {
  readonly waitingCodes = signal<readonly WaitingCode[]>([]);
  readonly waiting = this.waitingCodes.asReadonly();
  readonly failed = signal(false);
  readonly unavailable = this.failed.asReadonly();
  /** Every outcome settled, with its read's id. */
  readonly settled: { id: ReadId | undefined; outcome: VerificationOutcome }[] = [];
  private nextId = 1;
  private readonly texts = new Map<ReadId, string>();

  constructor(private readonly log: string[] = []) {
    super();
  }

  /** Codes already waiting when the screen opens, as after a reload. */
  static holding(texts: string[], log?: string[]): FakeScanRecord {
    const record = new FakeScanRecord(log);
    for (const text of texts) {
      const id = record.nextId++;
      record.texts.set(id, text);
      record.waitingCodes.update((codes) => [...codes, { id, text, readAt: 0 }]);
    }
    return record;
  }

  async keep(text: string): Promise<ReadId | undefined> {
    this.log.push(`keep ${text}`);
    if (this.failed()) return undefined;
    const id = this.nextId++;
    this.texts.set(id, text);
    if (!this.waitingCodes().some((code) => code.text === text))
      this.waitingCodes.update((codes) => [...codes, { id, text, readAt: Date.now() }]);
    return id;
  }

  async settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void> {
    this.log.push(`settle ${id} row ${outcome.row}`);
    this.settled.push({ id, outcome });
    if (outcome.row <= 3 || id === undefined) return;
    const text = this.texts.get(id);
    this.waitingCodes.update((codes) => codes.filter((code) => code.text !== text));
  }
}
