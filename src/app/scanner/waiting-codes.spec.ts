/*
 * Checks that the record's waiting codes and the visit's merge into one ordered list without
 * duplicates.
 */
import { describe, expect, it } from 'vitest';

import { WaitingEntry, waitingCodes } from './waiting-codes';

describe('waitingCodes', () => {
  // The first read of a code wins: K1 recorded with ids 3 and 9 keeps 3, and scanning K1 again in
  // the visit does not replace it.
  it.each<[name: string, recorded: WaitingEntry[], visit: string[], merged: WaitingEntry[]]>([
    ['nothing waits', [], [], []],
    ['only the record', [{ text: 'K1', id: 1 }], [], [{ text: 'K1', id: 1 }]],
    ['only this visit', [], ['K1', 'K2'], [{ text: 'K1' }, { text: 'K2' }]],
    [
      'the record first, then the visit',
      [{ text: 'K2', id: 7 }],
      ['K1'],
      [{ text: 'K2', id: 7 }, { text: 'K1' }],
    ],
    ['a code in both keeps its read', [{ text: 'K1', id: 3 }], ['K1'], [{ text: 'K1', id: 3 }]],
    [
      'a code twice in the record: its first read',
      [
        { text: 'K1', id: 3 },
        { text: 'K1', id: 9 },
      ],
      [],
      [{ text: 'K1', id: 3 }],
    ],
    ['a code twice in the visit: once', [], ['K1', 'K1'], [{ text: 'K1' }]],
  ])('%s', (_name, recorded, visit, merged) => {
    // Visit codes come out with `id` present but undefined; the key is dropped to match the
    // table's form.
    expect(
      waitingCodes(recorded, visit).map(({ text, id }) =>
        id === undefined ? { text } : { text, id },
      ),
    ).toEqual(merged);
  });
});
