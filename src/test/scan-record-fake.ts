import { ReadId } from '../app/record/scan-record';
import type { VerificationOutcome } from '../app/tokens/verification';
import { FakeScanRecord } from './fake-scan-record';

/**
 * The scan record in memory that also writes what it is asked into `log` ("keep K1", "settle 1
 * row 5"), so that a test sees its calls in order beside the screen's other work, and keeps every
 * outcome handed to it in `settled`.
 */
export class LoggedScanRecord extends FakeScanRecord {
  readonly settled: { id: ReadId | undefined; outcome: VerificationOutcome }[] = [];
  log: string[] = [];

  /** Codes already waiting when the screen opens, as after a reload. */
  static holding(texts: string[]): LoggedScanRecord {
    return new LoggedScanRecord(
      texts.map((text, index) => ({
        id: index + 1,
        text,
        readAt: 0,
        day: '2026-12-01',
        verdict: 'unchecked' as const,
      })),
    );
  }

  override async keep(text: string): Promise<ReadId | undefined> {
    this.log.push(`keep ${text}`);
    return super.keep(text);
  }

  override async settle(id: ReadId | undefined, outcome: VerificationOutcome): Promise<void> {
    this.log.push(`settle ${id} row ${outcome.row}`);
    this.settled.push({ id, outcome });
    return super.settle(id, outcome);
  }
}
