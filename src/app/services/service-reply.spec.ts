/*
 * Checks how a reply is accepted and how its rows and fields are read. One reply goes through the
 * catalogue, scanner and video rules together. Then tableRows and fieldText get missing and
 * mistyped data, which must come back as empty lists, empty rows or empty text and not as an
 * exception.
 */
import {
  fieldText,
  isAccepted,
  isAcceptedByScanner,
  isVideoReplyAccepted,
  tableRows,
} from './service-reply';

/**
 * Passes the user check, so in the objects that spread it only noOfRecord decides.
 */
const valid = { UserValid: { ValidUserYN: 'Y' } };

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
  // The empty text splits the rules: it is present and is neither 0 nor "0", so catalogue and
  // videos accept it, while the scanner reads it as 0 and refuses. A list fails all three rules
  // even when its element would pass.
  it.each(cases)('%s', (_name, reply, catalogue, scanner, videos) => {
    expect(isAccepted(reply)).toBe(catalogue);
    expect(isAcceptedByScanner(reply)).toBe(scanner);
    expect(isVideoReplyAccepted(reply)).toBe(videos);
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
    // typeof null is "object", so a null ds needs its own test before the table is looked up.
    expect(tableRows({ ds: null as never }, 'Table')).toEqual([]);
    expect(tableRows({ ds: { Table: { a: 1 } } }, 'Table')).toEqual([]);
  });

  it('keeps a row that is not an object as a row without fields', () => {
    // Bad rows become {} and are not dropped, so five rows in give five rows out, at the same
    // positions.
    expect(tableRows({ ds: { Table: [null, 3, 'x', [1], { a: 1 }] } }, 'Table')).toEqual([
      {},
      {},
      {},
      {},
      { a: 1 },
    ]);
  });
});

describe('fieldText', () => {
  // 0 and false must still show, so a plain truthiness test would not do here.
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
