import { Page } from '@playwright/test';

import { localDay } from '../../src/app/record/local-day';
import type { RecordedRead, RecordedToken } from '../../src/app/record/recorded-read';
import { countedTokens, daySummaries } from '../../src/app/record/token-totals';

/**
 * Writes reads into the app's scan record, as earlier runs of the app would have left them: the
 * reads, and the day totals and counted tokens the record keeps beside them, worked out by the
 * record's own rules. The page must have opened the record (the History screen shows its empty
 * line once it has), so that its database exists; reload afterwards.
 */
export async function seedRecord(page: Page, reads: readonly RecordedRead[]): Promise<void> {
  const days = daySummaries(reads);
  const tokens = [...countedTokens(reads).values()];
  await page.evaluate(
    async ({ reads, days, tokens }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('scan-record');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = database.transaction(['reads', 'days', 'tokens'], 'readwrite');
      const reading = transaction.objectStore('reads');
      for (const read of reads) reading.put(read);
      for (const day of days) transaction.objectStore('days').put(day);
      for (const token of tokens) transaction.objectStore('tokens').put(token);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    { reads, days, tokens },
  );
}

/** A confirmed token's fields. */
export function token(
  key: string,
  type: string,
  value: number,
  product = 'Silk Emulsion',
): RecordedToken {
  return {
    key,
    type,
    value: String(value),
    amount: value,
    product,
    packSize: '4',
    expiry: '2027-12-31',
  };
}

/** A read at `at` (in the zone at `offsetMinutes` east of UTC), confirmed when a token is given. */
export function read(
  id: number,
  at: number,
  offsetMinutes: number,
  verdict: RecordedRead['verdict'],
  confirmed?: RecordedToken,
): RecordedRead {
  return {
    id,
    text: confirmed?.key ?? `CODE-${id}`,
    readAt: at,
    day: localDay(at, offsetMinutes),
    verdict,
    ...(confirmed ? { token: confirmed } : {}),
  };
}

/** Every read in the app's scan record, oldest first: what a test finds kept on the device. */
export async function recordedReads(page: Page): Promise<RecordedRead[]> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('scan-record');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!database.objectStoreNames.contains('reads')) return [];
      const request = database.transaction('reads').objectStore('reads').getAll();
      const reads = await new Promise<RecordedRead[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as RecordedRead[]);
        request.onerror = () => reject(request.error);
      });
      return reads.sort((a, b) => a.id - b.id);
    } finally {
      database.close();
    }
  });
}
