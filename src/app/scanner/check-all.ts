import { CheckEnd } from './check-session';

/** What "Check all" came to: codes confirmed, codes the service answered for otherwise, and the rest. */
export interface CheckAllTally {
  confirmed: number;
  refused: number;
  /** Codes still without the service's answer: failed, or not sent once the device went offline. */
  waiting: number;
}

/** Counts one check's end; a code without the service's answer stays among the waiting. */
export function countCheck(tally: CheckAllTally, end: CheckEnd): void {
  if (end.kind !== 'answer') return;
  tally.waiting--;
  if (end.verdict === 'confirmed') tally.confirmed++;
  else tally.refused++;
}

/** The one summary that ends "Check all". */
export function checkAllSummary({ confirmed, refused, waiting }: CheckAllTally): string {
  return $localize`:@@scanner.checkAllSummary:Confirmed: ${confirmed}:confirmed:. Refused: ${refused}:refused:. Still not checked: ${waiting}:waiting:.`;
}
