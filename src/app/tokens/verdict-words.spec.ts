/*
 * Checks each answer's word against literal English text. The four real verdicts must also carry
 * that word as their dialog label; `noVerdict` is skipped, having no look.
 */
import { describe, expect, it } from 'vitest';

import { VERDICT_LOOKS } from './verdict';
import { ANSWER_WORDS, Answer } from './verdict-words';

describe('one word for each answer', () => {
  it.each<[Answer, string]>([
    ['confirmed', 'Confirmed'],
    ['redeemed', 'Already redeemed'],
    ['refused', 'Refused'],
    ['unknown', 'Token not known'],
    ['noVerdict', 'Answered, no verdict'],
  ])('%s: "%s", also on the badge', (answer, word) => {
    expect(ANSWER_WORDS[answer]).toBe(word);
    if (answer !== 'noVerdict') expect(VERDICT_LOOKS[answer].label).toBe(word);
  });
});
