/*
 * Checks how a visit's confirmed tokens are counted, totalled and turned into text. Token lists go
 * through `visitSummary`, whose result is compared directly or passed on to `summaryLines`, so the
 * later tables also exercise the counts that decide which totals show. `sharedText` is tested on
 * its own output, with the repeat marks it takes from the same summary. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { ScannedToken } from '../tokens/scanned-token';
import { denominationValue } from '../tokens/denomination-value';
import { sharedText, summaryLines, visitSummary } from './visit-summary';

/**
 * The parameters are `unknown` so that cases can pass numbers, texts, null or objects, as a reply
 * might carry. The type text must match exactly for the denomination to reach the rupee total.
 */
const value = (TokenKey: unknown, Denomination: unknown): ScannedToken => ({
  TokenKey,
  TokenType: 'Value Token',
  Denomination,
});
const zentaro = (TokenKey: unknown, Denomination: unknown): ScannedToken => ({
  TokenKey,
  TokenType: 'Zentaro',
  Denomination,
});

describe('visitSummary', () => {
  // Each row gives the list, then the expected count, rupees, points and one repeat flag per
  // entry. With V1 (50) and Z1 (120) each listed twice, the first two entries give 2 tokens, 50
  // rupees and 120 points; the last two only add `true` flags.
  const cases: [
    name: string,
    tokens: ScannedToken[],
    confirmed: number,
    rupees: number,
    points: number,
    repeats: boolean[],
  ][] = [
    ['an empty visit', [], 0, 0, 0, []],
    ['one of each kind', [value('V1', 50), zentaro('Z1', 120)], 2, 50, 120, [false, false]],
    [
      'denominations as texts',
      [value('V1', '200'), zentaro('Z1', ' 75 ')],
      2,
      200,
      75,
      [false, false],
    ],
    [
      'a denomination that is not a number adds nothing',
      [
        value('V1', '2x'),
        value('V2', ''),
        value('V3', null),
        zentaro('Z1', { n: 1 }),
        value('V4', 10),
      ],
      5,
      10,
      0,
      [false, false, false, false, false],
    ],
    [
      'a token confirmed again is marked and counted once',
      [value('V1', 50), zentaro('Z1', 120), value('V1', 50), zentaro('Z1', 120)],
      2,
      50,
      120,
      [false, false, true, true],
    ],
    [
      'the same key as a number and as a text',
      [value(7, 5), value('7', 5)],
      1,
      5,
      0,
      [false, true],
    ],
    [
      'entries without a key are tokens of their own',
      [value(undefined, 5), value(undefined, 5)],
      2,
      10,
      0,
      [false, false],
    ],
    [
      'other types count as tokens but add to no total',
      [
        { TokenKey: 'L1', TokenType: 'Loyalty Bonus', Denomination: 2 },
        { TokenKey: 'L2', TokenType: 'value token', Denomination: 9 },
      ],
      2,
      0,
      0,
      [false, false],
    ],
    [
      'a denomination too large for a number adds nothing',
      [value('V1', 'Infinity'), value('V2', '1e999'), zentaro('Z1', '-Infinity'), value('V3', 5)],
      4,
      5,
      0,
      [false, false, false, false],
    ],
    [
      'fractions add as numbers',
      [value('A', 0.1), value('B', 0.2)],
      2,
      0.1 + 0.2,
      0,
      [false, false],
    ],
  ];

  it.each(cases)('%s', (_name, tokens, confirmed, rupees, points, repeats) => {
    // `toMatchObject` leaves `valueTokens` and `zentaros` uncompared here; the `summaryLines`
    // table below covers them through the lines they switch on.
    expect(visitSummary(tokens)).toMatchObject({ confirmed, rupees, points, repeats });
  });

  // `undefined` means no usable amount, which `visitSummary` adds as 0. A blank text and `true`
  // must be refused, although plain `Number()` would make them 0 and 1.
  it.each([
    [50, 50],
    ['50', 50],
    ['1e3', 1000],
    [' ', undefined],
    ['fifty', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e999', undefined],
    [true, undefined],
  ])('denomination %j counts as %j', (denomination, counted) => {
    expect(denominationValue(denomination)).toBe(counted);
  });

  it('shows the totals the way amounts are written in India', () => {
    // The summary is built by hand to reach the formatting alone. In floating point 0.1 + 0.2 is
    // 0.30000000000000004, which must show as 0.3.
    expect(
      summaryLines({
        confirmed: 3,
        rupees: 125000,
        points: 0.1 + 0.2,
        valueTokens: 2,
        zentaros: 1,
        repeats: [],
      }),
    ).toEqual(['Tokens confirmed: 3', 'Value Tokens: \u20B9 1,25,000', 'Zentaro: 0.3 Points']);
  });

  // A line depends on how many tokens of its kind were counted, not on their sum: a Zentaro worth
  // 0 still shows "0 Points", and a lone Value Token of '1e999' shows 0 rupees.
  it.each([
    ['an empty visit', [], ['Tokens confirmed: 0']],
    ['only Value Tokens', [value('V1', 50)], ['Tokens confirmed: 1', 'Value Tokens: \u20B9 50']],
    ['only Zentaro', [zentaro('Z1', 0)], ['Tokens confirmed: 1', 'Zentaro: 0 Points']],
    [
      'a kind whose only token is a repeat of nothing else',
      [value('V1', 50), value('V1', 50)],
      ['Tokens confirmed: 1', 'Value Tokens: \u20B9 50'],
    ],
    [
      'another type only',
      [{ TokenKey: 'L1', TokenType: 'Loyalty Bonus', Denomination: 2 }],
      ['Tokens confirmed: 1'],
    ],
    [
      'both kinds',
      [zentaro('Z1', 120), value('V1', '1e999')],
      ['Tokens confirmed: 2', 'Value Tokens: \u20B9 0', 'Zentaro: 120 Points'],
    ],
  ] as [string, ScannedToken[], string[]][])(
    'a total shows only for a kind that was scanned: %s',
    (_name, tokens, lines) => {
      expect(summaryLines(visitSummary(tokens))).toEqual(lines);
    },
  );
});

describe('sharedText', () => {
  it('one line per token: its key, then its lines; a repeat says so', () => {
    // The denomination is deliberately not a number: the shared text still shows it as it came,
    // though it adds nothing to a total.
    const first: ScannedToken = {
      TokenKey: 'VT1',
      TokenType: 'Value Token',
      Product: 'Putty',
      PackSize: '4 L',
      Denomination: 'ten',
      ExpireDate: '31-Dec-2027',
    };
    expect(sharedText([first, { TokenKey: 'X' }, first])).toBe(
      [
        'VT1 | Token Type: Value Token | Product: Putty | Pack Size: 4 L | Denomination: \u20B9 ten | Expiry Date: 31-Dec-2027',
        'X | Token Type:  | Product:  | Pack Size:  | Expiry Date: ',
        'VT1 | Token Type: Value Token | Product: Putty | Pack Size: 4 L | Denomination: \u20B9 ten | Expiry Date: 31-Dec-2027 | Scanned before',
      ].join('\n'),
    );
  });

  it('is empty for an empty list', () => {
    expect(sharedText([])).toBe('');
  });
});
