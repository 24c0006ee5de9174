import { alert, checkmark, close, help } from 'ionicons/icons';

import { ANSWER_WORDS } from './verdict-words';
import { TokenCheckResult, VerificationOutcome } from './verification';

type Row = VerificationOutcome['row'];

/** What the service said of a token, for the rows that show a result dialog. */
export type Verdict = 'confirmed' | 'redeemed' | 'refused' | 'unknown';

/** Why a check told nothing of the token (rows 1 to 3), as the user is told it. */
export type CheckProblem = 'unreachable' | 'failing' | 'unreadable' | 'refused';

/** How a verdict shows in its result dialog: the colour is never alone, the icon has a name. */
export interface VerdictLook {
  /** The icon's text alternative: the verdict's word. */
  readonly label: string;
  /** The icon (an SVG data address). */
  readonly icon: string;
  /** The theme colour behind the icon. */
  readonly tone: 'success' | 'danger' | 'warning' | 'medium';
}

export const VERDICT_LOOKS: Readonly<Record<Verdict, VerdictLook>> = {
  confirmed: {
    label: ANSWER_WORDS.confirmed,
    icon: checkmark,
    tone: 'success',
  },
  redeemed: {
    label: ANSWER_WORDS.redeemed,
    icon: close,
    tone: 'danger',
  },
  refused: {
    label: ANSWER_WORDS.refused,
    icon: alert,
    tone: 'warning',
  },
  unknown: {
    label: ANSWER_WORDS.unknown,
    icon: help,
    tone: 'medium',
  },
};

export const PROBLEM_NOTICES: Readonly<Record<CheckProblem, string>> = {
  unreachable: $localize`:@@scanner.serviceUnreachable:The token service could not be reached.`,
  failing: $localize`:@@scanner.serviceFailed:The token service answered with an error. Try again in a moment.`,
  unreadable: $localize`:@@scanner.serviceUnreadable:The answer of the token service could not be read.`,
  refused: $localize`:@@scanner.serviceRefused:The token service did not accept this app. Check the service settings.`,
};

const VERDICTS: Partial<Record<Row, Verdict>> = {
  4: 'unknown',
  5: 'confirmed',
  6: 'redeemed',
  7: 'refused',
};

/**
 * Whether the service has answered for the token: every row but those that tell nothing of it
 * (1 to 3). A reply with any other Status (row 8) is an answer too, only one without a verdict.
 */
export function isAnswer(row: Row): boolean {
  return row > 3;
}

/** The verdict of a row that shows a result dialog (4 to 7); none for the others. */
export function verdictOf(row: Row): Verdict | undefined {
  return VERDICTS[row];
}

/**
 * What went wrong in a row that tells nothing of the token (1 to 3): a failed request is no reply
 * at all (or none in time), an error status of a service that was reached, or a reply that could
 * not be read; a reply that is not an object could not be
 * read either; a refused caller means the service did not accept the app. None for the others.
 */
export function checkProblem(result: TokenCheckResult, row: Row): CheckProblem | undefined {
  if (row === 1 && !result.ok) {
    if (result.unreadable) return 'unreadable';
    return result.errorStatus ? 'failing' : 'unreachable';
  }
  if (row === 2) return 'unreadable';
  if (row === 3) return 'refused';
  return undefined;
}

/** The notice of a check that told nothing of the token: it names the code it concerns. */
export function problemNotice(code: string, problem: CheckProblem): string {
  const notice = PROBLEM_NOTICES[problem];
  return $localize`:@@scanner.notChecked:${code}:code: could not be checked: ${notice}:notice:`;
}
