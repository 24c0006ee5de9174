import type { Verdict } from './verdict';

/** What the service said of a token: one of its verdicts, or an answer without one (row 8). */
export type Answer = Verdict | 'noVerdict';

/**
 * One word for each answer, the same wherever it shows: the result dialog's badge, the camera
 * view's banner, History and the "Check all" summary.
 */
export const ANSWER_WORDS: Readonly<Record<Answer, string>> = {
  confirmed: $localize`:@@scanner.verdictConfirmed:Confirmed`,
  redeemed: $localize`:@@scanner.verdictRedeemed:Already redeemed`,
  refused: $localize`:@@scanner.verdictRefused:Refused`,
  unknown: $localize`:@@scanner.verdictUnknown:Token not known`,
  noVerdict: $localize`:@@history.noVerdict:Answered, no verdict`,
};

/** The answers in the order a summary counts them. */
export const ANSWER_ORDER: readonly Answer[] = [
  'confirmed',
  'redeemed',
  'refused',
  'unknown',
  'noVerdict',
];
