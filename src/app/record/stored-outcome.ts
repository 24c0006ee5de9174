import { denominationValue } from '../tokens/denomination-value';
import { verdictOf } from '../tokens/verdict';
import type { VerificationOutcome } from '../tokens/verification';
import { fieldText } from '../services/service-reply';
import { RecordedToken, RecordedVerdict } from './recorded-read';

/** What a check of a read comes to in the record. */
export interface StoredOutcome {
  readonly verdict: RecordedVerdict;
  readonly token?: RecordedToken;
  /**
   * Whether the service has answered for the token, so the code waits no longer. Rows 1 to 3 tell
   * nothing of it; row 8 is an answer, only one without a verdict, kept as such.
   */
  readonly answers: boolean;
}

/**
 * What each row of the decision table stores: rows 1 to 3 nothing (the read stays not checked),
 * 4 not known, 5 confirmed with the token's fields, 6 already redeemed, 7 not accepted, 8 answered
 * without a verdict. Only the six token fields are taken from the reply, as text; nothing else of
 * it is kept.
 */
export function storedOutcome(outcome: VerificationOutcome): StoredOutcome | undefined {
  if (outcome.row <= 3) return undefined;
  if (outcome.row === 8) return { verdict: 'noVerdict', answers: true };
  const verdict = verdictOf(outcome.row);
  if (verdict === undefined) return undefined;
  if (verdict !== 'confirmed') return { verdict, answers: true };
  const token = outcome.append ?? {};
  const amount = denominationValue(token.Denomination);
  return {
    verdict,
    answers: true,
    token: {
      key: fieldText(token.TokenKey),
      type: fieldText(token.TokenType),
      value: fieldText(token.Denomination),
      ...(amount === undefined ? {} : { amount }),
      product: fieldText(token.Product),
      packSize: fieldText(token.PackSize),
      expiry: fieldText(token.ExpireDate),
    },
  };
}
