/*
 * Checks the "Check all" tally without a screen or a service: made-up check ends are folded
 * through countCheck from startTally, and the resulting text is compared. Further tables cover
 * which problems stop a round and whether each answer is worded as elsewhere.
 */
import { describe, expect, it } from 'vitest';

import { CheckAllTally, checkAllSummary, countCheck, startTally } from './check-all';
import { CheckEnd } from './check-session';
import { ANSWER_ORDER, ANSWER_WORDS } from '../tokens/verdict-words';

/**
 * Without a verdict this is row 8, else row 5 whatever the verdict: countCheck looks only at the
 * kind and the verdict, so the row does not affect the count.
 */
const answer = (verdict?: 'confirmed' | 'redeemed' | 'refused' | 'unknown'): CheckEnd => ({
  kind: 'answer',
  outcome: { row: verdict ? 5 : 8 },
  verdict,
  repeat: false,
});

// The first case passes its ends out of order on purpose, since the summary must follow
// ANSWER_ORDER and not the order of checking.
describe('the "Check all" summary', () => {
  it.each<[name: string, ends: CheckEnd[], codes: number, summary: string]>([
    [
      'the words of the verdicts, each counted once, in their order',
      [answer('unknown'), answer('confirmed'), answer('refused'), answer('redeemed'), answer()],
      5,
      'Confirmed: 1. Already redeemed: 1. Refused: 1. Token not known: 1. Answered, no verdict: 1.',
    ],
    [
      'an answer without a verdict is not counted as refused',
      [answer(), answer('refused'), answer()],
      3,
      'Refused: 1. Answered, no verdict: 2.',
    ],
    ['counts of none are left out', [answer('confirmed'), answer('confirmed')], 2, 'Confirmed: 2.'],
    [
      'a check that told nothing leaves its code waiting, and the round goes on',
      [{ kind: 'problem', problem: 'failing' }, answer('confirmed')],
      2,
      'Confirmed: 1. Still not checked: 1.',
    ],
    [
      'a service out of reach stops the round, and says so',
      [answer('confirmed'), { kind: 'problem', problem: 'unreachable' }],
      4,
      'The token service could not be reached. Confirmed: 1. Still not checked: 3.',
    ],
  ])('%s', (_name, ends, codes, summary) => {
    // In the last case 4 codes start as waiting, the confirmed one brings that to 3, and the
    // unreachable one sets only the reason for stopping, so 3 are reported.
    let tally: CheckAllTally = startTally(codes);
    for (const end of ends) tally = countCheck(tally, end);
    expect(checkAllSummary(tally)).toBe(summary);
  });

  it.each<[CheckEnd, boolean]>([
    [{ kind: 'problem', problem: 'unreachable' }, true],
    [{ kind: 'problem', problem: 'failing' }, false],
    [{ kind: 'problem', problem: 'unreadable' }, false],
    [{ kind: 'problem', problem: 'refused' }, false],
    [answer('refused'), false],
  ])('%j stops the round: %s', (end, stops) => {
    expect(countCheck(startTally(2), end).stopped !== undefined).toBe(stops);
  });

  it.each(ANSWER_ORDER)('counts %s under the word the badge and History show', (answer) => {
    // With one answer and none waiting, the summary is that single count and nothing else.
    expect(checkAllSummary({ answers: { [answer]: 1 }, waiting: 0 })).toBe(
      `${ANSWER_WORDS[answer]}: 1.`,
    );
  });
});
