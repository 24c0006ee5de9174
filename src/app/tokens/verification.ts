import { isStatus, isUsedToken, isZeroAgainstNumber } from '../services/loose-compare';
import {
  TokenCheckReply,
  fieldText,
  hasRecords,
  isReplyObject,
  isUserValid,
} from '../services/service-reply';
import { ScannedToken, scannedTokenOf } from './scanned-token';

/**
 * What the token check request gave: the reply body, or a failure (already logged by the client),
 * which is `unreadable` when a reply came whose body could not be read, and `errorStatus` when
 * the service answered with an HTTP error status.
 */
export type TokenCheckResult =
  | { readonly ok: true; readonly reply: unknown }
  | { readonly ok: false; readonly unreadable?: true; readonly errorStatus?: true };

/** The reply field whose text the result dialog shows. */
export type ResultMessageField = 'msg' | 'Message';

/** What the scanner does with one token check once the loading indicator is gone. */
export interface VerificationOutcome {
  /** The row of the decision table that applied (1 to 8). */
  readonly row: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
  /** The entry to append to the list, before any dialog shows. */
  readonly append?: ScannedToken;
  /** The result dialog to show, with the field it takes its text from; none when absent. */
  readonly dialog?: { readonly field: ResultMessageField; readonly message: string };
}

function resultDialog(
  reply: TokenCheckReply,
  field: ResultMessageField,
): VerificationOutcome['dialog'] {
  return { field, message: fieldText(reply[field]) };
}

/**
 * The decision table of a token check. Rows are taken in order; the first that holds applies:
 * 1 request failed, 2 reply not an object, 3 caller not accepted (no dialog for any of these);
 * 4 no record: `msg`; 5 Status 200: the token is listed and `Message` shown; 6 Status 400 and the
 * token used: `msg`; 7 Status 400 otherwise: `Message`; 8 any other Status: nothing.
 */
export function decideVerification(result: TokenCheckResult): VerificationOutcome {
  if (!result.ok) return { row: 1 };
  const reply = result.reply;
  if (!isReplyObject(reply)) return { row: 2 };
  if (!isUserValid(reply)) return { row: 3 };
  const check = reply as TokenCheckReply;
  if (!hasRecords(check, isZeroAgainstNumber))
    return { row: 4, dialog: resultDialog(check, 'msg') };
  if (isStatus(check.Status, 200)) {
    return { row: 5, append: scannedTokenOf(check), dialog: resultDialog(check, 'Message') };
  }
  if (isStatus(check.Status, 400)) {
    return isUsedToken(check.usedToken)
      ? { row: 6, dialog: resultDialog(check, 'msg') }
      : { row: 7, dialog: resultDialog(check, 'Message') };
  }
  return { row: 8 };
}
