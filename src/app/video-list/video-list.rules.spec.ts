/*
 * Checks the two pure rules behind the video screen, without rendering anything: which replies
 * yield a list and in what form, and which entry is selected after a tap. Most cases stand in
 * tables whose last column is the expected outcome.
 */
import { selectionAfterTap, videosFromReply } from './video-list.rules';

const rows = [
  { vr_id: 1, vr_desc: 'A' },
  { vr_id: '2', vr_desc: 'B' },
];

describe('videosFromReply', () => {
  // Spread into one case below to show that a reply is accepted even when the user is marked not
  // valid.
  const invalidUser = { UserValid: { ValidUserYN: 'N' } };
  // name, reply, accepted
  const cases: [string, unknown, boolean][] = [
    ['one record', { noOfRecord: 1, ds: { Table: rows } }, true],
    ['a count as text', { noOfRecord: '2', ds: { Table: rows } }, true],
    ['"00" is not zero', { noOfRecord: '00', ds: { Table: rows } }, true],
    ['the empty text is not zero', { noOfRecord: '', ds: { Table: rows } }, true],
    ['" 0" is not exactly "0"', { noOfRecord: ' 0', ds: { Table: rows } }, true],
    ['true', { noOfRecord: true, ds: { Table: rows } }, true],
    ['a user marked not valid', { ...invalidUser, noOfRecord: 2, ds: { Table: rows } }, true],
    ['no UserValid at all', { noOfRecord: 2, ds: { Table: rows } }, true],
    ['zero', { noOfRecord: 0, ds: { Table: rows } }, false],
    ['zero as text', { noOfRecord: '0', ds: { Table: rows } }, false],
    ['false', { noOfRecord: false, ds: { Table: rows } }, false],
    ['a missing count', { ds: { Table: rows } }, false],
    ['a null count', { noOfRecord: null, ds: { Table: rows } }, false],
    ['an empty object (empty body)', {}, false],
    ['a list', [{ noOfRecord: 1, ds: { Table: rows } }], false],
    ['a text', '{"noOfRecord":1}', false],
    ['a number', 1, false],
    ['null', null, false],
    ['missing', undefined, false],
  ];
  // A refused reply has to give null and not an empty list, since null tells the screen to keep
  // what it shows.
  it.each(cases)('%s', (_name, reply, accepted) => {
    expect(videosFromReply(reply)).toEqual(accepted ? rows : null);
  });

  it('takes the rows in reply order; a missing table or ds is an empty list', () => {
    const reversed = [rows[1], rows[0]];
    expect(videosFromReply({ noOfRecord: 2, ds: { Table: reversed } })).toEqual(reversed);
    // Acceptance depends on the count alone, so a reply without a usable table is still accepted
    // and gives an empty list, not null.
    expect(videosFromReply({ noOfRecord: 2 })).toEqual([]);
    expect(videosFromReply({ noOfRecord: 2, ds: {} })).toEqual([]);
    expect(videosFromReply({ noOfRecord: 2, ds: { Table: 'x' } })).toEqual([]);
  });

  // Replacing such rows with empty objects keeps the number and order of cards, and lets the page
  // read `vr_id` from a row that came as null.
  it('keeps rows that are not objects as entries without fields (one card each)', () => {
    expect(videosFromReply({ noOfRecord: 3, ds: { Table: [null, 'x', rows[0]] } })).toEqual([
      {},
      {},
      rows[0],
    ]);
  });
});

// A number and a text are compared loosely, so 7 and '7' are one entry, while two texts must match
// exactly, so '07' replaces '7'.
describe('selectionAfterTap', () => {
  // selection before, tapped identifier, selection after
  const taps: [unknown, unknown, unknown][] = [
    [undefined, 3, 3],
    [3, 'VR-03', 'VR-03'],
    [7, '7', 7],
    ['7', 7, '7'],
    [7, 8, 8],
    ['7', '07', '07'],
    [7, undefined, 7],
    [7, null, 7],
    [undefined, null, undefined],
  ];
  it.each(taps)('selection %j, tap on %j gives %j', (before, tapped, after) => {
    // `toBe` also compares the type, which shows that a tap on '7' leaves the number 7 in place.
    expect(selectionAfterTap(before, tapped)).toBe(after);
  });
});
