// The page of the record benchmark: keeps reads the way the app's record keeps them, timed from
// the call to the committed transaction (the moment the painter may be told of the read).
//  - `app`: the app's own `RecordDatabase.keep`, with whatever durability it asks for;
//  - `strict` / `default`: one Dexie transaction on the record's own layout doing the same work
//    (the duplicate check, the read, its day's count), its Dexie opened with
//    `chromeTransactionDurability: 'strict'` (the disk has the read before the commit answers)
//    or with Chromium's default durability.
import Dexie from 'dexie';

import { RecordDatabase } from '../../src/app/record/record-database';
import { RECORD_SCHEMAS } from '../../src/app/record/record-schema';

type Mode = 'app' | 'strict' | 'default';

function layoutDatabase(name: string, durability: 'strict' | 'default'): Dexie {
  const db = new Dexie(name, { chromeTransactionDurability: durability });
  for (const schema of RECORD_SCHEMAS) {
    const version = db.version(schema.version).stores(schema.stores);
    if (schema.upgrade) version.upgrade(schema.upgrade);
  }
  return db;
}

async function keepOnLayout(db: Dexie, text: string, readAt: number, day: string) {
  const reads = db.table('reads');
  const days = db.table('days');
  return db.transaction('rw', reads, days, async () => {
    const kept = await reads
      .where('text')
      .equals(text)
      .filter((other) => other.readAt === readAt)
      .first();
    if (kept) return kept;
    const read = { text, readAt, day, verdict: 'unchecked' };
    const id = await reads.add(read);
    const summary = await days.get(day);
    await days.put({
      day,
      count: (summary?.count ?? 0) + 1,
      rupees: summary?.rupees ?? 0,
      points: summary?.points ?? 0,
    });
    return { id, ...read };
  });
}

const app = new RecordDatabase('bench-record-app');
const strict = layoutDatabase('bench-record-strict', 'strict');
const relaxed = layoutDatabase('bench-record-default', 'default');
let n = 0;

/** Keeps one read in `mode`'s database; resolves to the ms from the call to the commit. */
async function keepOne(mode: Mode): Promise<number> {
  const text = `VT${String(++n).padStart(6, '0')}Q`;
  const readAt = Date.now();
  const started = performance.now();
  if (mode === 'app') await app.keep(text, readAt);
  else await keepOnLayout(mode === 'strict' ? strict : relaxed, text, readAt, '2027-01-01');
  return performance.now() - started;
}

/** The durability the app's record asks of Chromium, as far as its Dexie tells. */
function appDurability(): string {
  const dexie = (app as unknown as { tables?: { _options?: Record<string, unknown> } }).tables;
  if (!dexie?._options) return 'unknown';
  return String(dexie._options['chromeTransactionDurability'] ?? 'default');
}

Object.assign(window, { record: { keepOne, appDurability } });
