/*
 * Pins the decision table of `decideVerification` and the lines `tokenLines` makes of a listed
 * token. Many cases start from a reply that gives row 5 and change one field, so the expected row
 * shows which check stopped it. Each case of the table also checks the dialog's field and the
 * appended entry, as both follow from the row.
 */
import { describe, expect, it } from 'vitest';

import { tokenLines } from './scanned-token';
import { VerificationOutcome, decideVerification } from './verification';

/**
 * `msg` and `Message` hold different texts, so a dialog that reads the wrong field fails the test.
 */
const accepted = {
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: 1,
  msg: 'the msg',
  Message: 'the Message',
};
/**
 * Gives row 5 as it stands. A case spreads it first and its own field after, so the later value
 * wins; `undefined` leaves the key in place without a value.
 */
const confirmed = {
  ...accepted,
  Status: 200,
  TokenKey: 'VT8K2M4Q9X',
  TokenType: 'Value Token',
  Denomination: 50,
  PackSize: '4 L',
  Product: 'Kesar Velvet',
  ExpireDate: '31/12/2027',
};

/**
 * Without `field` the case expects no dialog, as in rows 2, 3 and 8.
 */
type Case = [
  name: string,
  reply: unknown,
  row: VerificationOutcome['row'],
  field?: 'msg' | 'Message',
];

describe('decideVerification', () => {
  it('row 1: a failed request changes nothing and shows nothing', () => {
    expect(decideVerification({ ok: false })).toEqual({ row: 1 });
  });

  // The order of the checks matters: noOfRecord 0 with Status 400 and usedToken 1 gives row 4, not
  // 6, because records are checked before Status. The comparisons differ too: noOfRecord "0.0"
  // counts as zero by its number, while Status "200.0" is not 200 and falls to row 8.
  const cases: Case[] = [
    ['a list', [confirmed], 2],
    ['a number', 200, 2],
    ['a text', '{"Status":200}', 2],
    ['a truth value', true, 2],
    ['null', null, 2],
    ['an empty reply', {}, 3],
    ['no UserValid', { ...confirmed, UserValid: undefined }, 3],
    ['UserValid as a text', { ...confirmed, UserValid: 'Y' }, 3],
    ['ValidUserYN in lower case', { ...confirmed, UserValid: { ValidUserYN: 'y' } }, 3],
    ['ValidUserYN "N"', { ...confirmed, UserValid: { ValidUserYN: 'N' } }, 3],
    ['noOfRecord missing, even with Status 200', { ...confirmed, noOfRecord: undefined }, 4, 'msg'],
    ['noOfRecord null', { ...confirmed, noOfRecord: null }, 4, 'msg'],
    ['noOfRecord 0', { ...confirmed, noOfRecord: 0 }, 4, 'msg'],
    ['noOfRecord "0"', { ...confirmed, noOfRecord: '0' }, 4, 'msg'],
    ['noOfRecord ""', { ...confirmed, noOfRecord: '' }, 4, 'msg'],
    ['noOfRecord of blanks', { ...confirmed, noOfRecord: '  ' }, 4, 'msg'],
    ['noOfRecord "00"', { ...confirmed, noOfRecord: '00' }, 4, 'msg'],
    ['noOfRecord "0.0"', { ...confirmed, noOfRecord: '0.0' }, 4, 'msg'],
    [
      'noOfRecord 0 with Status 400 and used',
      { ...accepted, noOfRecord: 0, Status: 400, usedToken: 1 },
      4,
      'msg',
    ],
    ['Status 200', confirmed, 5, 'Message'],
    ['Status "200"', { ...confirmed, Status: '200' }, 5, 'Message'],
    ['noOfRecord "1" and Status 200', { ...confirmed, noOfRecord: '1' }, 5, 'Message'],
    ['Status 400, usedToken 1', { ...accepted, Status: 400, usedToken: 1 }, 6, 'msg'],
    ['Status 400, usedToken "1"', { ...accepted, Status: 400, usedToken: '1' }, 6, 'msg'],
    ['Status 400, usedToken true', { ...accepted, Status: 400, usedToken: true }, 6, 'msg'],
    ['Status "400", usedToken "01"', { ...accepted, Status: '400', usedToken: '01' }, 6, 'msg'],
    ['Status 400, usedToken missing', { ...accepted, Status: 400 }, 7, 'Message'],
    ['Status 400, usedToken 0', { ...accepted, Status: 400, usedToken: 0 }, 7, 'Message'],
    ['Status 400, usedToken "0"', { ...accepted, Status: 400, usedToken: '0' }, 7, 'Message'],
    ['Status 400, usedToken 2', { ...accepted, Status: 400, usedToken: 2 }, 7, 'Message'],
    ['Status 400, usedToken ""', { ...accepted, Status: 400, usedToken: '' }, 7, 'Message'],
    ['Status "400", usedToken "Y"', { ...accepted, Status: '400', usedToken: 'Y' }, 7, 'Message'],
    ['Status 201', { ...confirmed, Status: 201 }, 8],
    ['Status missing', { ...confirmed, Status: undefined }, 8],
    ['Status " 200" (not exactly the text)', { ...confirmed, Status: ' 200' }, 8],
    ['Status "200.0"', { ...confirmed, Status: '200.0' }, 8],
    ['Status as a list', { ...confirmed, Status: [200] }, 8],
    ['Status 500', { ...accepted, Status: 500, usedToken: 1 }, 8],
  ];

  // The row comes second in each title's arguments, so the title shows the row expected.
  it.each(cases.map(([name, reply, row, field]) => [name, row, reply, field] as const))(
    '%s → row %i',
    (_name, row, reply, field) => {
      const outcome = decideVerification({ ok: true, reply });
      expect(outcome.row).toBe(row);
      // With no dialog the left side is undefined, so this line also proves that none is shown
      // where `field` is left out.
      expect(outcome.dialog?.field).toBe(field);
      if (field) expect(outcome.dialog?.message).toBe(field === 'msg' ? 'the msg' : 'the Message');
      // Only row 5 adds to the list; a used token (row 6) shows its dialog but appends nothing.
      expect(outcome.append !== undefined).toBe(row === 5);
    },
  );

  // A field is copied when the reply has its key, whatever the value: TokenType null is kept,
  // while Product, absent here, gets no key.
  it('copies the six token fields unchanged, keeps missing ones missing and nothing else', () => {
    const outcome = decideVerification({
      ok: true,
      reply: {
        ...accepted,
        Status: '200',
        TokenKey: 'K1',
        Denomination: '75',
        TokenType: null,
        extra: 'x',
        usedToken: 0,
      },
    });
    expect(outcome.append).toEqual({ TokenKey: 'K1', Denomination: '75', TokenType: null });
    // `toEqual` treats a key holding undefined as missing, so an entry with `Product: undefined`
    // would pass the line above; comparing the key names catches it.
    expect(Object.keys(outcome.append!).sort()).toEqual(['Denomination', 'TokenKey', 'TokenType']);
  });

  // The reply gives row 5, whose dialog reads `Message`. A number becomes its text, an object or a
  // missing value an empty one, and markup passes through unescaped.
  it.each([
    ['missing', undefined, ''],
    ['a number', 42, '42'],
    ['an object', { text: 'x' }, ''],
    ['markup, kept as it is', '<b>Valid</b> & ok', '<b>Valid</b> & ok'],
  ])('the dialog text of a message that is %s', (_name, Message, shown) => {
    expect(decideVerification({ ok: true, reply: { ...confirmed, Message } }).dialog?.message).toBe(
      shown,
    );
  });
});

describe('tokenLines', () => {
  const base = {
    TokenKey: 'K1',
    Product: 'Putty',
    PackSize: '20 kg',
    Denomination: 120,
    ExpireDate: '2027-01-31',
  };

  // Type names must match exactly, capitals and blanks included: "Zentaro " with a blank at the
  // end loses its denomination line, though the token still has the value 120.
  it.each([
    ['Value Token', 'Denomination: \u20B9 120'],
    ['Zentaro', 'Denomination: 120 Points'],
    ['value token', undefined],
    ['Zentaro ', undefined],
    ['Cashback', undefined],
    [undefined, undefined],
  ])('token type %j → denomination line %j', (TokenType, denomination) => {
    const { key, lines } = tokenLines({ ...base, TokenType });
    expect(key).toBe('K1');
    // A type without a denomination line gives four lines instead of five; the expiry date stays
    // last either way.
    expect(lines).toEqual([
      'Token Type: ' + (TokenType ?? ''),
      'Product: Putty',
      'Pack Size: 20 kg',
      ...(denomination ? [denomination] : []),
      'Expiry Date: 2027-01-31',
    ]);
  });

  // The type alone decides whether the denomination line appears, so a Value Token without a value
  // still gets it, ending after the rupee sign and a blank.
  it('shows missing and non-text fields as nothing after their labels', () => {
    expect(tokenLines({ TokenType: 'Value Token', Product: { name: 'x' } })).toEqual({
      key: '',
      lines: [
        'Token Type: Value Token',
        'Product: ',
        'Pack Size: ',
        'Denomination: \u20B9 ',
        'Expiry Date: ',
      ],
    });
  });
});
