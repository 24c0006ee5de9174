/*
 * Runs the scan record against an in-memory IndexedDB and checks what it stores, lists, totals and
 * finds again. Most cases keep codes, settle them with verification outcomes, then compare the
 * waiting list held in memory with the reads and day totals held in the database. Opening a second
 * record on the same name plays a restart: it shares only the stored data and the localStorage
 * journal with the first. Its waiting list fills asynchronously, so those cases wait for it before
 * asserting.
 */
import 'fake-indexeddb/auto';

import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  ROW,
  aDatabaseForEachTest,
  confirmed,
  databaseName,
  openRecord,
  waitingOnceRead,
} from '../../test/dexie-record-fixture';
import { DexieScanRecord, loadRecordCode } from './dexie-scan-record';
import { ScanRecord } from './scan-record';
import { daySummaries } from './token-totals';

aDatabaseForEachTest();

describe('the scan record in IndexedDB', () => {
  it('is what inject(ScanRecord) gives', () => {
    expect(TestBed.inject(Injector).get(ScanRecord)).toBeInstanceOf(DexieScanRecord);
  });

  it('keeps every read, and lists each code still waiting once, at its oldest read', async () => {
    const record = openRecord();
    const a1 = await record.keep('A');
    const b = await record.keep('B');
    const a2 = await record.keep('A');
    // The second A adds no entry, since its text is already listed; the entry keeps the id of the
    // first read.
    expect(record.waiting().map((code) => [code.id, code.text])).toEqual([
      [a1, 'A'],
      [b, 'B'],
    ]);
    // A settle for the later read of A answers for both; a failed check leaves B waiting.
    await record.settle(a2, ROW[6]);
    await record.settle(b, ROW[1]);
    // The answer came in under `a2`, yet the entry listed under `a1` goes, because codes are
    // removed by text.
    expect(record.waiting().map((code) => code.text)).toEqual(['B']);
    const reads = await record.everyRead();
    expect(reads.map((read) => [read.text, read.verdict])).toEqual([
      ['A', 'redeemed'],
      ['B', 'unchecked'],
      ['A', 'redeemed'],
    ]);
  });

  it('stores each row as its verdict; rows 1 to 3 leave the code waiting, row 8 answers for it', async () => {
    const record = openRecord();
    const rows = [1, 2, 3, 4, 6, 7, 8];
    // Each row gets a code of its own, as an answer applies to every read of the same text.
    for (const row of rows) await record.settle(await record.keep(`code-${row}`), ROW[row]);
    const reads = await record.everyRead();
    expect(Object.fromEntries(reads.map((read) => [read.text, read.verdict]))).toEqual({
      'code-1': 'unchecked',
      'code-2': 'unchecked',
      'code-3': 'unchecked',
      'code-4': 'unknown',
      'code-6': 'redeemed',
      'code-7': 'refused',
      'code-8': 'noVerdict',
    });
    // `noVerdict` counts as an answer, so code-8 is absent although nothing was decided about it.
    expect(record.waiting().map((code) => code.text)).toEqual(['code-1', 'code-2', 'code-3']);
  });

  it('outlives the app: a new run lists the codes still waiting and every read', async () => {
    const first = openRecord();
    await first.keep('OFFLINE-1');
    const checked = await first.keep('VT-1');
    await first.settle(checked, confirmed('VT-1', 'Value Token', 50));
    await first.keep('OFFLINE-2');

    const next = openRecord();
    await waitingOnceRead(next, ['OFFLINE-1', 'OFFLINE-2']);
    // Reads come newest first: OFFLINE-2, VT-1, OFFLINE-1. The skipped first element leaves VT-1.
    const [, token] = await next.everyRead();
    expect(token.token).toEqual({
      key: 'VT-1',
      type: 'Value Token',
      value: '50',
      amount: 50,
      product: 'Emulsion',
      packSize: '4',
      expiry: '2027-01-01',
    });
    // Searching the serialised reads finds these texts at any depth, inside the token or beside
    // it.
    expect(JSON.stringify(await next.everyRead())).not.toMatch(/ABCDEFGHIJ|Valid"/);
  });

  describe('a read cut off on its way into IndexedDB', () => {
    // A function, because the database name belongs to the running test; the key must equal the
    // one the record builds from that name.
    const journal = () => `${databaseName()}.pending`;
    afterEach(() => localStorage.clear());

    it('is noted at once, before anything is awaited, and the note goes once the read is kept', async () => {
      const record = openRecord();
      // Deliberately not awaited: `keep` runs synchronously up to its first await, and the note
      // has to be in localStorage by then.
      const kept = record.keep('CUT-1');
      expect(localStorage.getItem(journal())).toContain('CUT-1');
      await kept;
      expect(localStorage.getItem(journal())).toBeNull();
    });

    it('is kept at the next start, once, also when it had been written before the app stopped', async () => {
      const first = openRecord();
      await first.keep('WRITTEN');
      // The exact `readAt` is needed, since a leftover note has to match the stored read in text
      // and time to count as the same one.
      const [written] = await first.everyRead();
      // The app stopped after one write and before clearing its note, and before another write.
      localStorage.setItem(
        journal(),
        JSON.stringify([
          { text: 'WRITTEN', readAt: written.readAt },
          { text: 'NEVER-WRITTEN', readAt: written.readAt + 1 },
        ]),
      );

      // Opened only after the journal is planted, because a record takes its leftover notes while
      // it is being constructed.
      const next = openRecord();
      await waitingOnceRead(next, ['WRITTEN', 'NEVER-WRITTEN']);
      // Two reads, not three: writing the noted WRITTEN again added no second copy. Sorting takes
      // their order out of the check.
      expect((await next.everyRead()).map((read) => read.text).sort()).toEqual([
        'NEVER-WRITTEN',
        'WRITTEN',
      ]);
      expect(localStorage.getItem(journal())).toBeNull();
    });
  });

  it('keeps the day totals as the rule counts them, each token once', async () => {
    const record = openRecord();
    const offline = await record.keep('VT-1');
    const now = await record.keep('VT-1');
    await record.settle(now, confirmed('VT-1', 'Value Token', 50));
    // The code was already answered through its other read, so this second answer must not add
    // another 50.
    await record.settle(offline, confirmed('VT-1', 'Value Token', 50));
    await record.settle(await record.keep('Z-1'), confirmed('Z-1', 'Zentaro', 30));
    await record.settle(await record.keep('Z-1'), confirmed('Z-1', 'Zentaro', 30));
    await record.keep('waiting');
    const days = await record.days();
    // The stored totals must equal a recount from all the reads, which catches any drift in their
    // upkeep.
    expect(days).toEqual(daySummaries(await record.everyRead()));
    // Five reads count, but each token's value only once: 50 rupees rather than 100, and 30 points
    // rather than 60.
    expect(days).toEqual([expect.objectContaining({ count: 5, rupees: 50, points: 30 })]);
    const [day] = days;
    // Offset 1 skips the newest read, `waiting`, and the limit of 2 takes both reads of Z-1.
    expect((await record.readsOfDay(day.day, 1, 2)).map((read) => read.text)).toEqual([
      'Z-1',
      'Z-1',
    ]);
  });

  it('finds reads by the start of their code, else by any part of it, in any case', async () => {
    const record = openRecord();
    for (const text of ['ab-100', 'AB-200', 'cd-100', 'xab-1']) await record.keep(text);
    const found = async (query: string, limit = 10) =>
      (await record.search(query, limit)).map((read) => read.text);
    // `xab-1` contains the query too, but is left out because other codes start with it.
    expect(await found('ab')).toEqual(['AB-200', 'ab-100']);
    expect(await found('ab', 1)).toEqual(['AB-200']);
    // No code starts with `-100`, so the search falls back to matching any part, newest first.
    expect(await found('-100')).toEqual(['cd-100', 'ab-100']);
    expect(await found('zz')).toEqual([]);
  });

  it('clears every read and every total', async () => {
    const record = openRecord();
    await record.settle(await record.keep('VT-1'), confirmed('VT-1', 'Value Token', 50));
    await record.keep('W');
    expect(await record.clear()).toBe(true);
    expect(record.waiting()).toEqual([]);
    expect(await record.everyRead()).toEqual([]);
    expect(await record.days()).toEqual([]);
  });

  it('asks for lasting storage as it opens, and once, ever', async () => {
    const persist = vi.fn(async () => true);
    // Configurable, so that the `finally` block can delete the property and later tests do not
    // meet the fake.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist } });
    try {
      openRecord();
      // The record asks in the background without awaiting it, so the call has to be polled for.
      await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
      // Every later start asks its database, which remembers the question.
      const { openRecordDatabase } = await loadRecordCode();
      for (let start = 0; start < 2; start++) {
        // Goes to the database directly, because here the question can be awaited; with a whole
        // record, the count below might be checked too early.
        const database = await openRecordDatabase(databaseName());
        await database.askPersistenceOnce(navigator.storage);
        database.close();
      }
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(navigator, 'storage');
    }
  });

  it('moves a token to an earlier read of another text of its label, and off the later day', async () => {
    // Month 10 is November, as `Date.UTC` counts months from 0.
    const day1 = Date.UTC(2026, 10, 12, 6);
    const day2 = Date.UTC(2026, 10, 13, 6);
    const clock = vi.spyOn(Date, 'now');
    const record = openRecord();
    clock.mockReturnValue(day1);
    // `keep` takes its time from `Date.now()` before its first await, so the clock can be moved
    // once it resolves.
    const qr = await record.keep('QR-OF-LABEL');
    clock.mockReturnValue(day2);
    const bar = await record.keep('BAR-OF-LABEL');
    // The later read is checked first: the token counts there, until the earlier one is checked.
    await record.settle(bar, confirmed('VT-9', 'Value Token', 50));
    // Both answers carry the key VT-9 and so mean one token. It moves to the earlier read: the
    // 13th drops from 50 to 0 and the 12th rises from 0 to 50, while each day still counts one
    // read.
    await record.settle(qr, confirmed('VT-9', 'Value Token', 50));
    const totals = (await record.days()).map(({ day, count, rupees }) => [day, count, rupees]);
    expect(totals).toEqual([
      [expect.stringMatching(/-11-13$/), 1, 0],
      [expect.stringMatching(/-11-12$/), 1, 50],
    ]);
    // Moving a token changes two days at once; the recount shows that neither was left stale.
    expect(await record.days()).toEqual(daySummaries(await record.everyRead()));
  });
});
