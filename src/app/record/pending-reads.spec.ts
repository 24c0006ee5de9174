/*
 * Runs the journal against the environment's local storage, which is emptied around each test
 * because they all use one key. Some tests fill the journal through its own methods; others write
 * the stored JSON directly, to set up states such as an over-full or damaged note.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PendingRead, PendingReads } from './pending-reads';

const KEY = 'journal-test';
const at = (text: string, readAt: number): PendingRead => ({ text, readAt });

describe("the record's journal of reads on their way", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('takes off only the read written: the same code read at another moment stays', () => {
    const journal = new PendingReads(localStorage, KEY);
    for (const read of [at('A', 1), at('B', 2), at('A', 3)]) journal.add(read);
    journal.remove(at('A', 1));
    expect(journal.list()).toEqual([at('B', 2), at('A', 3)]);
    journal.remove(at('B', 2));
    journal.remove(at('A', 3));
    // Removing the last read deletes the entry itself instead of storing an empty list.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  describe('full, it gives up its oldest reads and says how many', () => {
    const cases: [held: number, most: number, added: number, dropped: number[], kept: string[]][] =
      [
        [0, 3, 3, [0, 0, 0], ['n1', 'n2', 'n3']],
        [2, 3, 1, [0], ['h1', 'h2', 'n1']],
        [3, 3, 1, [1], ['h2', 'h3', 'n1']],
        [3, 3, 4, [1, 1, 1, 1], ['n2', 'n3', 'n4']],
        // A journal left over-full by a build that kept more gives up the excess at once.
        [5, 3, 1, [3], ['h4', 'h5', 'n1']],
      ];
    it.each(cases)(
      '%i held of at most %i, %i added: dropped %j, kept %j',
      (held, most, added, dropped, kept) => {
        // Written past `add`, which would have trimmed the list to `most`.
        localStorage.setItem(
          KEY,
          JSON.stringify(Array.from({ length: held }, (_, i) => at(`h${i + 1}`, i))),
        );
        const journal = new PendingReads(localStorage, KEY, most);
        // The adds run in order, each on what the last one left: with 3 held of 3, the fourth add
        // gives up n1, itself added here.
        const counts = Array.from({ length: added }, (_, i) =>
          journal.add(at(`n${i + 1}`, 100 + i)),
        );
        expect(counts).toEqual(dropped);
        expect(journal.list().map((read) => read.text)).toEqual(kept);
      },
    );
  });

  it('reads a damaged note as empty, and goes on without local storage', () => {
    localStorage.setItem(KEY, '{not json');
    expect(new PendingReads(localStorage, KEY).list()).toEqual([]);
    // Entries are judged one by one, so a bad one does not cost the good ones.
    localStorage.setItem(KEY, JSON.stringify([at('A', 1), { text: 2 }, null]));
    expect(new PendingReads(localStorage, KEY).list()).toEqual([at('A', 1)]);
    const without = new PendingReads(undefined, KEY);
    // Zero means that nothing was given up, not that the read is held.
    expect(without.add(at('A', 1))).toBe(0);
    expect(without.list()).toEqual([]);
  });
});
