/*
 * Runs tables of sample values through the loose comparisons and checks the exact answer for each.
 * The zero table feeds one value to three tests side by side, so their differences stay visible;
 * the other tables cover one function each.
 */
import {
  isSameId,
  isStatus,
  isUsedToken,
  isVideoZero,
  isZeroAgainstNumber,
  isZeroAgainstText,
} from './loose-compare';

describe('zero tests of noOfRecord', () => {
  // value, scanner (vs number 0), catalogue (vs text "0"), video list
  const cases: [unknown, boolean, boolean, boolean][] = [
    [0, true, true, true],
    ['0', true, true, true],
    ['00', true, false, false],
    ['0.0', true, false, false],
    ['', true, false, false],
    ['   ', true, false, false],
    [false, true, false, true],
    [1, false, false, false],
    ['1', false, false, false],
    ['abc', false, false, false],
    [true, false, false, false],
    [[], false, false, false],
    [{}, false, false, false],
  ];
  // "00" reads as the number 0 but is not the text "0", so only the scanner counts it as zero. []
  // must stay non-zero, although JavaScript's own [] == 0 is true.
  it.each(cases)('%j: scanner %s, catalogue %s, videos %s', (value, scanner, catalogue, videos) => {
    expect(isZeroAgainstNumber(value)).toBe(scanner);
    expect(isZeroAgainstText(value)).toBe(catalogue);
    expect(isVideoZero(value)).toBe(videos);
  });
});

describe('outcome codes and used tokens', () => {
  // A text must equal String(code) character for character, so "200.0" fails.
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200', 200, false],
    ['200.0', 200, false],
    [400, 200, false],
    ['400', 400, true],
    [undefined, 200, false],
  ] as [unknown, number, boolean][])('Status %j equals %d: %s', (value, code, expected) => {
    expect(isStatus(value, code)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    ['01', true],
    ['1.0', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [false, false],
    [undefined, false],
    [null, false],
    [2, false],
  ] as [unknown, boolean][])('usedToken %j marks a used token: %s', (value, expected) => {
    expect(isUsedToken(value)).toBe(expected);
  });
});

describe('isSameId', () => {
  // A number and a text compare by value, two texts by characters: 7 matches "07", "7" does not.
  // Blank text is ruled out before it could read as 0.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['a', 'a', true],
    ['7', '07', false],
    [7, '07', true],
    [7, 8, false],
    ['', 0, false],
    [0, '', false],
    [undefined, undefined, false],
    [null, null, false],
    [7, null, false],
  ] as [unknown, unknown, boolean][])('%j and %j: %s', (a, b, expected) => {
    expect(isSameId(a, b)).toBe(expected);
  });
});
