/*
 * Feeds raw service replies through decideVerification and then storedOutcome, so that the two are
 * checked as one path from reply to stored value. The table goes through the decision rows in
 * order, with row 5 tried on both full and poor fields. A last test searches the stored value for
 * parts of the reply that must not reach the record.
 */
import { describe, expect, it } from 'vitest';

import { decideVerification } from '../tokens/verification';
import { StoredOutcome, storedOutcome } from './stored-outcome';

/**
 * Spread first into the other replies, so a key written after it wins: row 3 replaces UserValid
 * whole, row 4 replaces noOfRecord.
 */
const accepted = { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 };
/**
 * PackSize is a number here and must come out as the text '4', while Denomination '50' must give
 * both the text and the amount 50.
 */
const confirming = {
  ...accepted,
  Status: 200,
  Message: 'Token is valid',
  userId: 'ABCDEFGHIJ0123456789',
  TokenKey: 'VT-1001',
  TokenType: 'Value Token',
  Denomination: '50',
  Product: 'Silk Emulsion',
  PackSize: 4,
  ExpireDate: '2027-03-31',
  Extra: { nested: true },
};

describe('what the record stores for each row of the decision table', () => {
  const cases: [name: string, reply: unknown, stored: StoredOutcome | undefined][] = [
    ['1: no reply', undefined, undefined],
    ['2: a reply that is not an object', [accepted], undefined],
    ['3: a caller not accepted', { ...accepted, UserValid: { ValidUserYN: 'N' } }, undefined],
    [
      '4: no record',
      { ...accepted, noOfRecord: 0, msg: 'No such token' },
      { verdict: 'unknown', answers: true },
    ],
    [
      '5: confirmed, with the six token fields as text and the amount',
      confirming,
      {
        verdict: 'confirmed',
        answers: true,
        token: {
          key: 'VT-1001',
          type: 'Value Token',
          value: '50',
          amount: 50,
          product: 'Silk Emulsion',
          packSize: '4',
          expiry: '2027-03-31',
        },
      },
    ],
    [
      '5: confirmed, fields missing or not text',
      { ...accepted, Status: '200', TokenKey: 77, Denomination: 'fifty', Product: { a: 1 } },
      {
        verdict: 'confirmed',
        answers: true,
        token: { key: '77', type: '', value: 'fifty', product: '', packSize: '', expiry: '' },
      },
    ],
    [
      '6: already redeemed',
      { ...accepted, Status: 400, usedToken: 1 },
      { verdict: 'redeemed', answers: true },
    ],
    [
      '7: not accepted',
      { ...accepted, Status: 400, usedToken: 0 },
      { verdict: 'refused', answers: true },
    ],
    [
      '8: an answer without a verdict',
      { ...accepted, Status: 201 },
      { verdict: 'noVerdict', answers: true },
    ],
  ];

  it.each(cases)('row %s', (_name, reply, stored) => {
    // An undefined reply in the table stands for a call that failed, which carries no reply at
    // all.
    const result = reply === undefined ? ({ ok: false } as const) : ({ ok: true, reply } as const);
    // toEqual treats a property set to undefined as absent, so 'fifty' passes with no amount
    // either way.
    expect(storedOutcome(decideVerification(result))).toEqual(stored);
  });

  it('keeps nothing of the reply beyond the token fields (no user id, no message)', () => {
    // Searching the serialised text finds a leaked value at any depth and under any key.
    const stored = JSON.stringify(
      storedOutcome(decideVerification({ ok: true, reply: confirming })),
    );
    expect(stored).not.toContain('ABCDEFGHIJ0123456789');
    expect(stored).not.toContain('Token is valid');
    expect(stored).not.toContain('nested');
  });
});
