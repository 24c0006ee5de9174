/*
 * Pins how replies of unknown shape are judged and then turned into rows and display text. One
 * table runs each reply through the three yes-or-no rules, a second through the two verdicts and
 * the rows they lead to, so the screens' differences stand side by side. The last two groups cover
 * mistyped tables and field values. The tests are plain function calls on literals, with no
 * Angular set-up.
 */
import {
  ReplyVerdict,
  acceptedRows,
  acceptedVideoRows,
  catalogueVerdict,
  fieldText,
  isAccepted,
  isAcceptedByScanner,
  isVideoReplyAccepted,
  tableRows,
  videoVerdict,
} from './service-reply';

/**
 * Spread into a reply so that its row varies little but the count; a later `UserValid` in the same
 * literal would replace it.
 */
const valid = { UserValid: { ValidUserYN: 'Y' } };

// The rules part over the zero test. "00" is not the text "0", so the catalogue and video rules
// accept it, but it reads as the number 0, so the scanner rule does not. `false` passes only the
// catalogue rule, whose zeros are just 0 and "0".
describe('acceptance rules', () => {
  // reply, catalogue rule, scanner rule, video rule
  const cases: [string, unknown, boolean, boolean, boolean][] = [
    ['one record', { ...valid, noOfRecord: 1 }, true, true, true],
    ['records as text', { ...valid, noOfRecord: '12' }, true, true, true],
    ['zero', { ...valid, noOfRecord: 0 }, false, false, false],
    ['zero as text', { ...valid, noOfRecord: '0' }, false, false, false],
    ['empty text', { ...valid, noOfRecord: '' }, true, false, true],
    ['"00"', { ...valid, noOfRecord: '00' }, true, false, true],
    ['false', { ...valid, noOfRecord: false }, true, false, false],
    ['missing count', { ...valid }, false, false, false],
    ['null count', { ...valid, noOfRecord: null }, false, false, false],
    ['lower-case y', { UserValid: { ValidUserYN: 'y' }, noOfRecord: 1 }, false, false, true],
    ['no UserValid', { noOfRecord: 1 }, false, false, true],
    ['UserValid not an object', { UserValid: 'Y', noOfRecord: 1 }, false, false, true],
    ['user not valid', { UserValid: { ValidUserYN: 'N' }, noOfRecord: 3 }, false, false, true],
    ['empty object', {}, false, false, false],
    ['a list', [{ ...valid, noOfRecord: 1 }], false, false, false],
    ['a number', 5, false, false, false],
    ['a text', 'Y', false, false, false],
    ['null', null, false, false, false],
  ];
  it.each(cases)('%s', (_name, reply, catalogue, scanner, videos) => {
    expect(isAccepted(reply)).toBe(catalogue);
    expect(isAcceptedByScanner(reply)).toBe(scanner);
    expect(isVideoReplyAccepted(reply)).toBe(videos);
  });
});

// The order of the tests decides the verdict. With a count of 2 and a caller marked "N", the
// catalogue refuses at the caller test, while the video list accepts because it looks at the
// caller only once the count is zero.
describe('what a content screen makes of a reply', () => {
  // Also placed in replies whose count is zero: if an `empty` verdict let its table through, this
  // row would appear where [] is expected.
  const rows = [{ a: 1 }];
  const invalid = { UserValid: { ValidUserYN: 'N' } };
  // reply, catalogue and colour screens, video list
  const cases: [string, unknown, ReplyVerdict, ReplyVerdict][] = [
    ['records', { ...valid, noOfRecord: 1, ds: { Table: rows } }, 'accepted', 'accepted'],
    [
      'no records, a valid caller',
      { ...valid, noOfRecord: 0, ds: { Table: rows } },
      'empty',
      'empty',
    ],
    ['no records as text, a valid caller', { ...valid, noOfRecord: '0' }, 'empty', 'empty'],
    ['false, a valid caller', { ...valid, noOfRecord: false }, 'accepted', 'empty'],
    [
      '"00", a valid caller',
      { ...valid, noOfRecord: '00', ds: { Table: rows } },
      'accepted',
      'accepted',
    ],
    ['no records, a caller not valid', { ...invalid, noOfRecord: 0 }, 'refused', 'refused'],
    ['no records, no caller', { noOfRecord: '0', ds: { Table: rows } }, 'refused', 'refused'],
    [
      'records, a caller not valid',
      { ...invalid, noOfRecord: 2, ds: { Table: rows } },
      'refused',
      'accepted',
    ],
    ['no count, a valid caller', { ...valid, ds: { Table: rows } }, 'refused', 'refused'],
    ['a null count, a valid caller', { ...valid, noOfRecord: null }, 'refused', 'refused'],
    ['an empty body', {}, 'refused', 'refused'],
    ['a list', [{ ...valid, noOfRecord: 0 }], 'refused', 'refused'],
    ['a text', '{"noOfRecord":0}', 'refused', 'refused'],
    ['null', null, 'refused', 'refused'],
  ];
  it.each(cases)('%s', (_name, reply, catalogue, videos) => {
    expect(catalogueVerdict(reply)).toBe(catalogue);
    expect(videoVerdict(reply)).toBe(videos);
    // Keeps `empty` and `refused` apart: no records gives an empty list, a failed request gives
    // null.
    const shown = { accepted: rows, empty: [], refused: null };
    // The cast only satisfies the compiler. The reply may be null, a list or a text, and the
    // optional chaining then yields undefined instead of throwing.
    const table = (reply as { ds?: { Table?: unknown } } | null)?.ds?.Table;
    // An accepted reply shows its own table; an empty one none, whatever its table holds.
    expect(acceptedRows(reply)).toEqual(
      catalogue === 'accepted' ? (table ?? []) : shown[catalogue],
    );
    expect(acceptedVideoRows(reply)).toEqual(videos === 'accepted' ? (table ?? []) : shown[videos]);
  });
});

describe('tableRows', () => {
  it('takes the rows in reply order, a missing or mistyped table as empty', () => {
    expect(tableRows({ ds: { Table: [{ a: 2 }, { a: 1 }] } }, 'Table')).toEqual([
      { a: 2 },
      { a: 1 },
    ]);
    expect(tableRows({ ds: { Table: [] } }, 'Table1')).toEqual([]);
    expect(tableRows({}, 'Table')).toEqual([]);
    // `typeof null` is 'object', so this case needs its own null check before the table is looked
    // up.
    expect(tableRows({ ds: null as never }, 'Table')).toEqual([]);
    expect(tableRows({ ds: { Table: { a: 1 } } }, 'Table')).toEqual([]);
  });

  // Five rows go in and five come out: bad rows are replaced, not dropped, so the positions of the
  // others hold.
  it('keeps a row that is not an object as a row without fields', () => {
    expect(tableRows({ ds: { Table: [null, 3, 'x', [1], { a: 1 }] } }, 'Table')).toEqual([
      {},
      {},
      {},
      {},
      { a: 1 },
    ]);
  });
});

// 0 and false must show as text, so the choice goes by type; a truthiness test would blank them.
describe('fieldText', () => {
  it.each([
    ['text', 'text'],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ] as [unknown, string][])('%j shows as %j', (value, shown) => {
    expect(fieldText(value)).toBe(shown);
  });
});
