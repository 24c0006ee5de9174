/*
 * Checks how the scan record degrades when IndexedDB cannot be opened, or opens but rejects a
 * write. In the first case reads live in a localStorage journal, which a second record on the same
 * database name can list, clear or move into IndexedDB. In the second, `keep` and `settle` still
 * resolve and the failure shows through `unavailable`. The fake IndexedDB is installed by the
 * first import, and each case then breaks only the part it needs.
 */
import 'fake-indexeddb/auto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ROW,
  aDatabaseForEachTest,
  confirmed,
  databaseName,
  openRecord,
  refuseIndexedDb,
  waitingOnceRead,
} from '../../test/dexie-record-fixture';
import { JOURNAL_MOST } from './pending-reads';

aDatabaseForEachTest();

describe('a record that cannot be written', () => {
  // The failures provoked here are logged by the record; the spy keeps them out of the output and
  // collects them for the cases that assert on them.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  describe('without IndexedDB', () => {
    afterEach(() => localStorage.clear());

    it('says it is unavailable, and keeps each read in the journal, where it is listed from', async () => {
      refuseIndexedDb();
      const record = openRecord();
      const a = await record.keep('A');
      // Journal ids are negative, which tells them apart from ids given by the database, such as
      // the 1 expected further down.
      expect(a).toBeLessThan(0);
      await record.keep('B');
      await record.keep('A');
      expect(record.unavailable()).toBe(true);
      expect(record.waiting().map((code) => code.text)).toEqual(['A', 'B']);
      // An answer holds for this run; the journal keeps no answers, so the code waits again later.
      await record.settle(a, ROW[4]);
      // `settle` removes codes by text before it finds that there is no database, so one answer
      // covers both reads of A.
      expect(record.waiting().map((code) => code.text)).toEqual(['B']);
      expect((await record.everyRead()).map((read) => [read.text, read.verdict])).toEqual([
        ['A', 'unchecked'],
        ['B', 'unchecked'],
        ['A', 'unchecked'],
      ]);
    });

    it('a later run, storage still refused, lists the journal in the history and as waiting', async () => {
      refuseIndexedDb();
      const first = openRecord();
      for (const text of ['A-100', 'B-200', 'A-100']) await first.keep(text);

      // The second record shares no memory with the first; its waiting list is filled only after
      // its own attempt to open has failed, hence the wait.
      const next = openRecord();
      await waitingOnceRead(next, ['A-100', 'B-200']);
      const [day] = await next.days();
      expect(day).toMatchObject({ count: 3, rupees: 0, points: 0 });
      // Newest first the reads are A-100, B-200, A-100; offset 1 skips the newest.
      expect((await next.readsOfDay(day.day, 1, 5)).map((read) => read.text)).toEqual([
        'B-200',
        'A-100',
      ]);
      expect((await next.search('b-2', 5)).map((read) => read.text)).toEqual(['B-200']);
      expect(await next.clear()).toBe(true);
      expect(await next.everyRead()).toEqual([]);
    });

    it('once storage works again, the journal goes into IndexedDB', async () => {
      const refused = refuseIndexedDb();
      const first = openRecord();
      await first.keep('A');
      // Must come before the next `openRecord`, whose constructor starts opening the database at
      // once.
      refused.mockRestore();
      const next = openRecord();
      await waitingOnceRead(next, ['A']);
      expect((await next.everyRead()).map((read) => read.id)).toEqual([1]);
      expect(localStorage.getItem(`${databaseName()}.pending`)).toBeNull();
    });

    it('says once how many reads a full journal gave up', async () => {
      refuseIndexedDb();
      const record = openRecord();
      // Distinct codes matter: repeated ones would be listed once and spoil the length check
      // below. The last two reads overflow the journal by one each.
      for (let i = 0; i < JOURNAL_MOST + 2; i++) await record.keep(`CODE-${i}`);
      expect(record.lost()).toBe(2);
      // Filtered because the failed openings are logged through `console.error` too.
      const said = vi
        .mocked(console.error)
        .mock.calls.filter(([message]) => String(message).includes('could not be kept'));
      // The message carries the first loss only, so it says 1 while `lost` goes on to 2.
      expect(said).toEqual([[expect.stringContaining('1 code(s) read could not be kept')]]);
      expect(record.waiting()).toHaveLength(JOURNAL_MOST);
    });
  });

  it('over its quota: the read resolves without an id and the record says it is unavailable', async () => {
    const record = openRecord();
    // Waits for the opening to finish, so that the failure below can come only from the write.
    await record.days();
    expect(record.unavailable()).toBe(false);
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(await record.keep('A')).toBeUndefined();
    expect(record.unavailable()).toBe(true);
    // A code joins the waiting list after its write succeeds, so a failed one is never listed.
    expect(record.waiting()).toEqual([]);
  });

  it('a failed write of an answer says the record is unavailable', async () => {
    const record = openRecord();
    const id = await record.keep('A');
    // Replaced after `keep`, so the read itself is stored normally and only its answer fails.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    await record.settle(id, confirmed('A', 'Value Token', 50));
    expect(record.unavailable()).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      'Could not store the answer for a read code',
      expect.anything(),
    );
  });
});
