import { Observable, catchError, map, of, timeout } from 'rxjs';

import { TokenCheckResult } from './verification';

/**
 * How long a token check may go without a reply. The check's indicator takes all input, so a
 * reply that never comes would lock the whole app; after this long the check counts as failed.
 */
export const TOKEN_CHECK_LIMIT_MS = 30_000;

/**
 * Whether a failure value says that a reply came but could not be read as JSON. A failure that
 * names its kind is taken at its word; one that does not is known by its detail, which for such a
 * reply is the JSON parser's own message (every browser's names JSON).
 */
export function isUnreadableFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { kind, detail } = failure as { kind?: unknown; detail?: unknown };
  if (kind !== undefined) return kind === 'unreadable';
  return typeof detail === 'string' && /\bJSON\b/i.test(detail);
}

/**
 * One token check as the scanner takes it: the reply, or a failure, which the client has already
 * logged. A check still without a reply after the limit is given up, logged here, as a failure.
 */
export function checkToken(request: Observable<unknown>): Observable<TokenCheckResult> {
  return request.pipe(
    map((reply): TokenCheckResult => ({ ok: true, reply })),
    catchError((failure: unknown) =>
      of<TokenCheckResult>(
        isUnreadableFailure(failure) ? { ok: false, unreadable: true } : { ok: false },
      ),
    ),
    timeout({
      first: TOKEN_CHECK_LIMIT_MS,
      with: () => {
        console.error(`Token check: no reply after ${TOKEN_CHECK_LIMIT_MS / 1000} s, given up`);
        return of<TokenCheckResult>({ ok: false });
      },
    }),
  );
}
