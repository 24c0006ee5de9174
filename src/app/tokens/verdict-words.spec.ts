import { describe, expect, it } from 'vitest';

// The one place that sees all three users of the words: the dialog's badge, History and the
// "Check all" summary.
import { verdictLook } from '../history/history-lines';
import { checkAllSummary } from '../scanner/check-all';
import { VERDICT_LOOKS } from './verdict';
import { ANSWER_WORDS, Answer } from './verdict-words';

describe('one word for each answer', () => {
  it.each<[Answer, string]>([
    ['confirmed', 'Confirmed'],
    ['redeemed', 'Already redeemed'],
    ['refused', 'Refused'],
    ['unknown', 'Token not known'],
    ['noVerdict', 'Answered, no verdict'],
  ])('%s: "%s" on the badge, in History and in the summary', (answer, word) => {
    expect(ANSWER_WORDS[answer]).toBe(word);
    if (answer !== 'noVerdict') expect(VERDICT_LOOKS[answer].label).toBe(word);
    expect(verdictLook(answer).label).toBe(word);
    expect(checkAllSummary({ answers: { [answer]: 1 }, waiting: 0 })).toBe(`${word}: 1.`);
  });
});
