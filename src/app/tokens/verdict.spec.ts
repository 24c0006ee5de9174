/*
 * Runs each result through `decideVerification`, then hands the row it gives to `verdictOf` and
 * `checkProblem`, so the three must agree on what a row means. `checkProblem` also gets the result
 * itself, because row 1 alone does not tell an unreachable service from an unreadable body.
 */
import { describe, expect, it } from 'vitest';

import { CheckProblem, Verdict, checkProblem, verdictOf } from './verdict';
import { TokenCheckResult, VerificationOutcome, decideVerification } from './verification';

/**
 * Gets past rows 1 to 4 but has no Status; the cases add one, or spoil a field to stop earlier.
 */
const accepted = { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 };

type Row = VerificationOutcome['row'];

describe('what each row of the decision table tells the user', () => {
  // Rows 1 to 3 expect a problem, rows 4 to 7 a verdict and row 8 neither, so the last two columns
  // are never both filled.
  const cases: [
    name: string,
    result: TokenCheckResult,
    row: Row,
    verdict: Verdict | undefined,
    problem: CheckProblem | undefined,
  ][] = [
    ['no reply at all', { ok: false }, 1, undefined, 'unreachable'],
    ['a reply whose body is not JSON', { ok: false, unreadable: true }, 1, undefined, 'unreadable'],
    ['a reply that is a list', { ok: true, reply: [accepted] }, 2, undefined, 'unreadable'],
    ['an empty reply', { ok: true, reply: {} }, 3, undefined, 'refused'],
    [
      'a caller not accepted',
      { ok: true, reply: { ...accepted, UserValid: { ValidUserYN: 'N' } } },
      3,
      undefined,
      'refused',
    ],
    ['no record', { ok: true, reply: { ...accepted, noOfRecord: 0 } }, 4, 'unknown', undefined],
    ['Status 200', { ok: true, reply: { ...accepted, Status: 200 } }, 5, 'confirmed', undefined],
    [
      'Status 400, used',
      { ok: true, reply: { ...accepted, Status: 400, usedToken: 1 } },
      6,
      'redeemed',
      undefined,
    ],
    [
      'Status 400, not used',
      { ok: true, reply: { ...accepted, Status: 400, usedToken: 0 } },
      7,
      'refused',
      undefined,
    ],
    [
      'any other Status',
      { ok: true, reply: { ...accepted, Status: 201 } },
      8,
      undefined,
      undefined,
    ],
  ];

  it.each(cases)('%s: row %i, verdict %s, notice %s', (_name, result, row, verdict, problem) => {
    const outcome = decideVerification(result);
    expect(outcome.row).toBe(row);
    expect(verdictOf(outcome.row)).toBe(verdict);
    expect(checkProblem(result, outcome.row)).toBe(problem);
    // A result dialog always has its verdict, and a verdict only comes with a dialog.
    expect(verdict !== undefined).toBe(outcome.dialog !== undefined);
  });
});
