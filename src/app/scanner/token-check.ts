import { Observable, catchError, firstValueFrom, map, of } from 'rxjs';

import { ServiceFailure } from '../services/service-failure';
import { TokenCheckResult } from '../tokens/verification';

/**
 * How long a token check may go without a reply. The check's indicator takes all input, so a
 * reply that never comes would lock the whole app; after this long the check counts as failed.
 */
export const TOKEN_CHECK_LIMIT_MS = 30_000;

/** Whether a failure says that a reply came whose body could not be read. */
export function isUnreadableFailure(failure: unknown): boolean {
  return (failure as ServiceFailure | undefined)?.kind === 'unreadable';
}

/** Whether a failure says that the service was reached and answered with an error status. */
export function isErrorStatusFailure(failure: unknown): boolean {
  return (failure as ServiceFailure | undefined)?.kind === 'status';
}

function failureResult(failure: unknown): TokenCheckResult {
  if (isUnreadableFailure(failure)) return { ok: false, unreadable: true };
  if (isErrorStatusFailure(failure)) return { ok: false, errorStatus: true };
  return { ok: false };
}

/** The time limit of one check, which its owner may lift. */
interface Limit {
  lift: () => void;
}

/**
 * Ends a check that has had no reply within the limit as a failure, and drops its request. Written
 * with a plain timer, not RxJS's `timeout`: that operator brings RxJS's scheduler, which the
 * bundler would put on the start path of the whole app for this one screen.
 */
function withinLimit(
  check: Observable<TokenCheckResult>,
  limit?: Limit,
): Observable<TokenCheckResult> {
  return new Observable<TokenCheckResult>((subscriber) => {
    const timer = setTimeout(() => {
      request.unsubscribe();
      console.error(`Token check: no reply after ${TOKEN_CHECK_LIMIT_MS / 1000} s, given up`);
      subscriber.next({ ok: false });
      subscriber.complete();
    }, TOKEN_CHECK_LIMIT_MS);
    if (limit) limit.lift = () => clearTimeout(timer);
    const request = check.subscribe({
      next: (result) => {
        clearTimeout(timer);
        subscriber.next(result);
      },
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      request.unsubscribe();
    };
  });
}

function answersOf(request: Observable<unknown>): Observable<TokenCheckResult> {
  return request.pipe(
    map((reply): TokenCheckResult => ({ ok: true, reply })),
    catchError((failure: unknown) => of(failureResult(failure))),
  );
}

/**
 * One token check as the scanner takes it: the reply, or a failure, which the client has already
 * logged. A check still without a reply after the limit is given up, logged here, as a failure.
 */
export function checkToken(request: Observable<unknown>): Observable<TokenCheckResult> {
  return withinLimit(answersOf(request));
}

/** A token check under way. */
export interface RunningCheck {
  /** What the check came to (see `checkToken`). */
  readonly result: Promise<TokenCheckResult>;
  /**
   * Lifts the time limit, for a check whose screen was left: nothing waits on it any more, so it
   * is never given up, and its request runs on only so that a reply that still comes is logged
   * and kept in the record like any other.
   */
  liftLimit(): void;
}

/** Sends one token check at once (see `checkToken`). */
export function startTokenCheck(request: Observable<unknown>): RunningCheck {
  const limit: Limit = { lift: () => undefined };
  const result = firstValueFrom(withinLimit(answersOf(request), limit));
  return { result, liftLimit: () => limit.lift() };
}
