import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { DexieScanRecord, RECORD_DATABASE_NAME } from '../app/record/dexie-scan-record';
import { ScanRecord } from '../app/record/scan-record';
import { VerificationOutcome, decideVerification } from '../app/tokens/verification';

/*
 * The scan record in IndexedDB (fake-indexeddb: a spec imports 'fake-indexeddb/auto' first), a
 * database of its own for each test, and the answers its tests settle reads with.
 */

const accepted = { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 };
const outcomeOf = (reply?: object): VerificationOutcome =>
  decideVerification(reply ? { ok: true, reply } : { ok: false });

/** An outcome of each row of the decision table that a read can be settled with. */
export const ROW: Record<number, VerificationOutcome> = {
  1: outcomeOf(),
  2: outcomeOf([accepted]),
  3: outcomeOf({ ...accepted, UserValid: { ValidUserYN: 'N' } }),
  4: outcomeOf({ ...accepted, noOfRecord: 0, msg: 'Unknown' }),
  6: outcomeOf({ ...accepted, Status: 400, usedToken: 1, msg: 'Used' }),
  7: outcomeOf({ ...accepted, Status: 400, usedToken: 0, Message: 'No' }),
  8: outcomeOf({ ...accepted, Status: 201 }),
};

/** A token the service confirms, with a caller's id that the record must never keep. */
export const confirmed = (key: string, type: string, denomination: number) =>
  outcomeOf({
    ...accepted,
    Status: 200,
    Message: 'Valid',
    userId: 'ABCDEFGHIJ0123456789',
    TokenKey: key,
    TokenType: type,
    Denomination: denomination,
    Product: 'Emulsion',
    PackSize: '4',
    ExpireDate: '2027-01-01',
  });

let databases = 0;
let name = '';

/** Gives each test of the spec a database of its own, and takes its spies off after it. */
export function aDatabaseForEachTest(): void {
  beforeEach(() => {
    name = `record-test-${++databases}`;
  });
  afterEach(() => vi.restoreAllMocks());
}

/** The name of the test's database. */
export const databaseName = (): string => name;

/** A record as a new run of the app sees it: a fresh injector over the same database. */
export function openRecord(): ScanRecord {
  const injector = createEnvironmentInjector(
    [
      { provide: RECORD_DATABASE_NAME, useValue: name },
      { provide: ScanRecord, useClass: DexieScanRecord },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(ScanRecord);
}

/** The codes the record lists as waiting, once it has read them (at its start). */
export async function waitingOnceRead(record: ScanRecord, texts: string[]): Promise<void> {
  await vi.waitFor(() => expect(record.waiting().map((code) => code.text)).toEqual(texts));
}

/** Refuses IndexedDB, as a browser's private mode or a storage setting does. */
export const refuseIndexedDb = () =>
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    throw new DOMException('The user denied permission', 'InvalidStateError');
  });
