/*
 * Checks how a stored position, as number or text, picks a list entry and marks the selected one.
 */
import { entryAt, isSelectedAt } from './choice-position';

describe('choice positions', () => {
  const list = ['first', 'second', 'third'];

  // Text is read with Number, so ' 3' counts as 3; '1.5' fails the integer check, and 0 and 4 lie
  // just outside 1 to 3.
  it.each([
    [1, 'first'],
    ['2', 'second'],
    [' 3', 'third'],
    [3, 'third'],
    [0, undefined],
    [4, undefined],
    ['1.5', undefined],
    ['', undefined],
    ['x', undefined],
    [undefined, undefined],
  ] as const)('position %j picks %j', (position, entry) => {
    expect(entryAt(list, position)).toBe(entry);
  });

  it('marks the entry whose 1-based position equals the stored one by value', () => {
    expect([0, 1, 2].map((i) => isSelectedAt('2', i))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => isSelectedAt(2, i))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => isSelectedAt(undefined, i))).toEqual([false, false, false]);
    expect(isSelectedAt('', 0)).toBe(false);
  });
});
