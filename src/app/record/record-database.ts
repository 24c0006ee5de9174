import Dexie, { Table } from 'dexie';

import { localDay } from './local-day';
import { DaySummary, RecordedRead, WAITING_VERDICTS, isWaiting } from './recorded-read';
import { RECORD_DATABASE, RECORD_SCHEMAS } from './record-schema';
import type { WaitingCode } from './scan-record';
import { StoredOutcome } from './stored-outcome';
import {
  CountedToken,
  amountsOf,
  countedKeyOf,
  countedTokenOf,
  markCounted,
  recount,
} from './token-totals';

interface MetaEntry {
  readonly key: string;
  readonly value: unknown;
}

class RecordTables extends Dexie {
  declare reads: Table<RecordedRead, number, Omit<RecordedRead, 'id'>>;
  declare days: Table<DaySummary, string>;
  declare tokens: Table<CountedToken, string>;
  declare meta: Table<MetaEntry, string>;

  constructor(name: string) {
    // A read's write counts as done once it is on disk, not merely handed to the system: the
    // painter is told of a read only then, and a phone may kill the app the next moment.
    super(name, { chromeTransactionDurability: 'strict' });
    for (const schema of RECORD_SCHEMAS) {
      const version = this.version(schema.version).stores(schema.stores);
      if (schema.upgrade) version.upgrade(schema.upgrade);
    }
  }
}

/** What a settle came to: the code it answered for, and whether the code waits no longer. */
export interface Settled {
  readonly text: string;
  readonly answers: boolean;
}

/** One entry per code, at its oldest waiting read, oldest first. */
export function waitingCodesOf(reads: readonly RecordedRead[]): WaitingCode[] {
  const seen = new Set<string>();
  const codes: WaitingCode[] = [];
  for (const read of [...reads].sort((a, b) => a.id - b.id)) {
    if (seen.has(read.text)) continue;
    seen.add(read.text);
    codes.push({ id: read.id, text: read.text, readAt: read.readAt });
  }
  return codes;
}

/**
 * The record's IndexedDB database and every query of it. Each write is one transaction, so the
 * day counts and token totals always agree with the reads.
 */
export class RecordDatabase {
  private readonly tables: RecordTables;

  constructor(name = RECORD_DATABASE) {
    this.tables = new RecordTables(name);
  }

  open(): Promise<unknown> {
    return this.tables.open();
  }

  close(): void {
    this.tables.close();
  }

  /**
   * Keeps a read, once: a read of the same code at the same moment is already there when the app
   * stopped between writing it and clearing it from the journal of reads on their way.
   */
  async keep(text: string, readAt: number, day = localDay(readAt)): Promise<RecordedRead> {
    const { reads, days } = this.tables;
    return this.tables.transaction('rw', reads, days, async () => {
      const kept = await reads
        .where('text')
        .equals(text)
        .filter((other) => other.readAt === readAt)
        .first();
      if (kept) return kept;
      const read = { text, readAt, day, verdict: 'unchecked' as const };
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

  /**
   * Stores the answer for a read: on it and on every other read of the same code still waiting,
   * since the answer is the token's. A confirmation counts the token at its earliest confirmed read.
   */
  async settle(id: number, outcome: StoredOutcome, at: number): Promise<Settled | undefined> {
    const { reads, days, tokens } = this.tables;
    return this.tables.transaction('rw', reads, days, tokens, async () => {
      const read = await reads.get(id);
      if (!read) return undefined;
      const answered = await reads
        .where('text')
        .equals(read.text)
        .filter((other) => other.id === id || isWaiting(other.verdict))
        .toArray();
      const settled = answered.map((other) => {
        const { token: _token, ...rest } = other;
        return {
          ...rest,
          verdict: outcome.verdict,
          ...(outcome.token ? { token: outcome.token } : {}),
          settledAt: at,
        };
      });
      await reads.bulkPut(settled);
      for (const other of settled) {
        const candidate = countedTokenOf(other);
        if (candidate) await this.count(candidate);
      }
      return { text: read.text, answers: outcome.answers };
    });
  }

  private async count(candidate: CountedToken): Promise<void> {
    const { tokens } = this.tables;
    const { drop, count } = recount(await tokens.get(candidate.key), candidate);
    if (drop) await this.addAmounts(drop, -1);
    if (count) {
      await tokens.put(count);
      await this.addAmounts(count, 1);
    }
  }

  private async addAmounts(token: CountedToken, sign: 1 | -1): Promise<void> {
    const { days } = this.tables;
    const amounts = amountsOf(token);
    const summary = (await days.get(token.day)) ?? {
      day: token.day,
      count: 0,
      rupees: 0,
      points: 0,
    };
    await days.put({
      ...summary,
      rupees: summary.rupees + sign * amounts.rupees,
      points: summary.points + sign * amounts.points,
    });
  }

  async waiting(): Promise<WaitingCode[]> {
    return waitingCodesOf(
      await this.tables.reads.where('verdict').anyOf(WAITING_VERDICTS).toArray(),
    );
  }

  /** Every day with reads, newest first. */
  async days(): Promise<DaySummary[]> {
    const days = await this.tables.days.orderBy('day').reverse().toArray();
    return days.filter((day) => day.count > 0);
  }

  /** Reads of one day, newest first, from `offset` on. */
  async readsOfDay(day: string, offset: number, limit: number): Promise<RecordedRead[]> {
    return this.marked(
      await this.tables.reads
        .where('[day+id]')
        .between([day, Dexie.minKey], [day, Dexie.maxKey])
        .reverse()
        .offset(offset)
        .limit(limit)
        .toArray(),
    );
  }

  /** The reads with the day where each confirmed token counts, where that is another read's. */
  private async marked(reads: RecordedRead[]): Promise<RecordedRead[]> {
    const keys = [
      ...new Set(reads.filter((read) => read.verdict === 'confirmed').map(countedKeyOf)),
    ];
    if (keys.length === 0) return reads;
    const counted = new Map<string, CountedToken>();
    for (const token of await this.tables.tokens.bulkGet(keys))
      if (token) counted.set(token.key, token);
    return markCounted(reads, (key) => counted.get(key));
  }

  /**
   * Reads found by a part of their code (any case), newest first. Codes that start with the query
   * are found on the index, without reading the others: a painter types a code from its start.
   * Only when no code starts with it are the reads searched for codes that hold it anywhere.
   */
  async search(query: string, limit: number): Promise<RecordedRead[]> {
    const wanted = query.trim();
    const { reads } = this.tables;
    const ids = await reads.where('text').startsWithIgnoreCase(wanted).primaryKeys();
    if (ids.length > 0) {
      const newest = ids.sort((a, b) => b - a).slice(0, limit);
      return this.marked((await reads.bulkGet(newest)).filter((read) => read !== undefined));
    }
    const lower = wanted.toLowerCase();
    return this.marked(
      await reads
        .reverse()
        .filter((read) => read.text.toLowerCase().includes(lower))
        .limit(limit)
        .toArray(),
    );
  }

  /** Every read, newest first. */
  async everyRead(): Promise<RecordedRead[]> {
    return this.marked(await this.tables.reads.reverse().toArray());
  }

  async clear(): Promise<void> {
    const { reads, days, tokens } = this.tables;
    await this.tables.transaction('rw', reads, days, tokens, async () => {
      await Promise.all([reads.clear(), days.clear(), tokens.clear()]);
    });
  }

  /**
   * Asks the browser once, ever, to keep the record through storage pressure; a browser may ask
   * the user, so it is not asked again at every start.
   */
  async askPersistenceOnce(storage: Pick<StorageManager, 'persist'> | undefined): Promise<void> {
    if (!storage?.persist) return;
    const { meta } = this.tables;
    if (await meta.get('persistenceAsked')) return;
    await meta.put({ key: 'persistenceAsked', value: true });
    const granted = await storage.persist();
    console.log(`Lasting storage for the scan record ${granted ? 'granted' : 'not granted'}`);
  }
}

/** Opens the record's database (the module loads, with Dexie, when the record is first used). */
export async function openRecordDatabase(name?: string): Promise<RecordDatabase> {
  const database = new RecordDatabase(name);
  await database.open();
  return database;
}
