import { CheckProblem, PROBLEM_NOTICES } from '../tokens/verdict';
import { ANSWER_ORDER, ANSWER_WORDS, Answer } from '../tokens/verdict-words';
import { CheckEnd } from './check-session';

/** What "Check all" came to: the codes the service answered for, by answer, and the rest. */
export interface CheckAllTally {
  readonly answers: Partial<Record<Answer, number>>;
  /** Codes still without the service's answer: failed, or not sent once checking stopped. */
  readonly waiting: number;
  /** Why checking stopped before the last code, where a check found the service out of reach. */
  readonly stopped?: CheckProblem;
}

export function startTally(codes: number): CheckAllTally {
  return { answers: {}, waiting: codes };
}

/**
 * Counts one check's end. A check that runs out of time or cannot reach the service stops the
 * round: the next would only wait out its own limit under the same indicator. Every other check
 * that told nothing leaves its code waiting, and the round goes on.
 */
export function countCheck(tally: CheckAllTally, end: CheckEnd): CheckAllTally {
  if (end.kind === 'problem' && end.problem === 'unreachable')
    return { ...tally, stopped: end.problem };
  if (end.kind !== 'answer') return tally;
  const answer = end.verdict ?? 'noVerdict';
  const answers = { ...tally.answers, [answer]: (tally.answers[answer] ?? 0) + 1 };
  return { ...tally, answers, waiting: tally.waiting - 1 };
}

/**
 * The one summary that ends "Check all": why it stopped, where it did, then a count for each
 * answer and for the codes still waiting, each with the answer's own word; a count of none is
 * left out.
 */
export function checkAllSummary({ answers, waiting, stopped }: CheckAllTally): string {
  const parts = stopped ? [PROBLEM_NOTICES[stopped]] : [];
  for (const answer of ANSWER_ORDER) {
    const count = answers[answer];
    if (!count) continue;
    const word = ANSWER_WORDS[answer];
    parts.push($localize`:@@scanner.checkAllCount:${word}:answer:: ${count}:count:.`);
  }
  if (waiting > 0)
    parts.push($localize`:@@scanner.checkAllWaiting:Still not checked: ${waiting}:count:.`);
  return parts.join(' ');
}
