import { Injectable, computed, inject, signal } from '@angular/core';

import { NetworkStatus } from '../platform/network-status';
import { ReadId, ScanRecord } from '../record/scan-record';
import { DataServiceService } from '../services/data-service.service';
import { ScannedToken } from '../tokens/scanned-token';
import { CheckProblem, Verdict, checkProblem, verdictOf } from '../tokens/verdict';
import { VerificationOutcome, decideVerification } from '../tokens/verification';
import { RunningCheck, startTokenCheck } from './token-check';
import { visitSummary } from './visit-summary';

/** What one check came to, for its caller to show as it shows things. */
export type CheckEnd =
  /** The device is offline: nothing was sent, and the code waits under "Not checked yet". */
  | { readonly kind: 'offline' }
  /** The check told nothing of the token (rows 1 to 3); the code still waits. */
  | { readonly kind: 'problem'; readonly problem: CheckProblem }
  /** The service answered for the token (rows 4 to 8). */
  | {
      readonly kind: 'answer';
      readonly outcome: VerificationOutcome;
      /** None for a reply with any other Status (row 8). */
      readonly verdict?: Verdict;
      /** Whether the token listed was confirmed earlier in the visit. */
      readonly repeat: boolean;
    }
  /** The screen was left meanwhile: nothing is to be shown, and the visit's lists are unchanged. */
  | { readonly kind: 'left' };

/** How a caller follows one check. */
export interface CheckWatch {
  /** Whether the screen the check began on is still there (see `ScreenPresence`). */
  readonly stays: () => boolean;
  /** Called the moment the request has gone out, for the caller's sign that a check is under way. */
  readonly sent?: () => void;
}

/**
 * The scanner's check of one code, with no screen of its own: online or not, the request, the
 * decision, the visit's lists and the record. The single check, Keep scanning and "Check all" all
 * check through it, and differ only in how they show what it came to.
 */
@Injectable()
export class CheckSession {
  private readonly network = inject(NetworkStatus);
  private readonly dataService = inject(DataServiceService);
  private readonly record = inject(ScanRecord);

  /** The confirmed tokens of this visit, oldest first. */
  readonly allCodes = signal<readonly ScannedToken[]>([]);
  /**
   * Codes decoded while offline in this visit, until a check gets an answer for them; they are
   * kept in the record as well, which lists them for later visits.
   */
  readonly unchecked = signal<readonly string[]>([]);
  readonly summary = computed(() => visitSummary(this.allCodes()));

  /** The checks under way, whose time limits a screen that is left lifts. */
  private readonly running = new Set<RunningCheck>();

  /** Checks one code, whose read `kept` names in the record (none where it could not be kept). */
  async check(
    text: string,
    kept: Promise<ReadId | undefined>,
    watch: CheckWatch,
  ): Promise<CheckEnd> {
    const { stays } = watch;
    // On disk before the painter is told anything of the read.
    await kept;
    if (!(await this.network.isOnline())) {
      if (!stays()) return { kind: 'left' };
      this.keepUnchecked(text);
      return { kind: 'offline' };
    }
    if (!stays()) return { kind: 'left' };
    const running = startTokenCheck(this.dataService.ValidateValueToken_v2(text));
    watch.sent?.();
    this.running.add(running);
    const checked = await running.result;
    this.running.delete(running);
    // The reply is logged, and the outcome settled in the record, whether or not the screen is
    // still there to show it.
    if (checked.ok) console.log(checked.reply);
    const outcome = decideVerification(checked);
    void kept.then((id) => this.record.settle(id, outcome));
    if (!stays()) return { kind: 'left' };
    const repeat = this.list(outcome);
    const problem = checkProblem(checked, outcome.row);
    if (problem) return { kind: 'problem', problem };
    // The service has answered for this code (rows 4 to 8): it waits no longer.
    this.unchecked.update((codes) => codes.filter((code) => code !== text));
    return { kind: 'answer', outcome, verdict: verdictOf(outcome.row), repeat };
  }

  /** The screen was left: nothing waits for the checks under way, so none is given up. */
  liftLimits(): void {
    for (const check of this.running) check.liftLimit();
    this.running.clear();
  }

  /** Lists a confirmed token; says whether it was confirmed earlier in the visit. */
  private list(outcome: VerificationOutcome): boolean {
    const entry = outcome.append;
    if (!entry) return false;
    this.allCodes.update((codes) => [...codes, entry]);
    return this.summary().repeats.at(-1) ?? false;
  }

  private keepUnchecked(text: string): void {
    this.unchecked.update((codes) => (codes.includes(text) ? codes : [...codes, text]));
  }
}
