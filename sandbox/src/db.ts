/** The sandbox database: schema, first-start seeding and the service user identifier. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATA_DIR, SeedCatalogue, detailRows, productPictureFile, readJson } from './catalogue';
import { endOfMonthAhead, isoDate } from './dates';
import { ColourSeed, generateShades } from './shades';

export type Db = Database.Database;

const SCHEMA_VERSION = '1';
/** Bumped whenever the way reference rows are derived from the seed files changes. */
const REFERENCE_VERSION = '1';

const USER_ID_PATTERN = /^[A-Za-z0-9]{20}$/;
const USER_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function isValidUserId(value: unknown): value is string {
  return typeof value === 'string' && USER_ID_PATTERN.test(value);
}

export function randomUserId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += USER_ID_ALPHABET[crypto.randomInt(USER_ID_ALPHABET.length)];
  return id;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  seq INTEGER PRIMARY KEY,
  token_key TEXT NOT NULL UNIQUE,
  token_type TEXT NOT NULL,
  denomination NOT NULL,
  pack_size TEXT NOT NULL,
  product TEXT NOT NULL,
  expire_date TEXT NOT NULL,
  redeemed_on TEXT,
  redeemed_by TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profile (id INTEGER PRIMARY KEY CHECK (id = 1), data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (seq INTEGER PRIMARY KEY, product_catg TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS products (
  seq INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  id_is_number INTEGER NOT NULL,
  category_seq INTEGER NOT NULL REFERENCES categories(seq),
  product_name TEXT,
  image_file TEXT,
  category TEXT,
  product_catg TEXT,
  price_range TEXT,
  finish TEXT
);
CREATE TABLE IF NOT EXISTS product_details (
  seq INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL,
  pd_type_name TEXT,
  pd_title_name TEXT,
  pd_description TEXT
);
CREATE INDEX IF NOT EXISTS product_details_by_product ON product_details (product_id, seq);
CREATE TABLE IF NOT EXISTS base_colours (seq INTEGER PRIMARY KEY, color TEXT NOT NULL UNIQUE, colorcode TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS colour_types (seq INTEGER PRIMARY KEY, colortype TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS shades (
  seq INTEGER PRIMARY KEY,
  base_seq INTEGER NOT NULL,
  type_seq INTEGER NOT NULL,
  shadecode TEXT NOT NULL,
  shadename TEXT NOT NULL,
  r INTEGER NOT NULL, g INTEGER NOT NULL, b INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shades_by_pair ON shades (base_seq, type_seq, seq);
CREATE TABLE IF NOT EXISTS videos (seq INTEGER PRIMARY KEY, vr_id, clip TEXT NOT NULL, vr_desc TEXT NOT NULL);
`;

const REFERENCE_TABLES = [
  'product_details',
  'products',
  'categories',
  'shades',
  'colour_types',
  'base_colours',
  'videos',
];

interface SeedToken {
  key: string;
  type: string;
  denomination: number | string;
  packSize: string;
  product: string;
  expires: string | { monthsAhead: number };
  redeemed?: { on: string; by: string };
}

interface SeedVideo {
  vr_id: number | string;
  vr_desc: string;
  clip: string;
}

function meta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

function seedFilesHash(): string {
  const hash = crypto.createHash('sha256').update(REFERENCE_VERSION);
  for (const file of ['catalogue.json', 'colours.json', 'videos.json'])
    hash.update(fs.readFileSync(path.join(DATA_DIR, file)));
  return hash.digest('hex');
}

/** Tokens and the profile are seeded once; later changes (minting, redeeming, profile edits) are kept. */
function seedOnce(db: Db, now: Date): void {
  const { tokens } = readJson<{ tokens: SeedToken[] }>('tokens.json');
  const insert = db.prepare(
    `INSERT INTO tokens (token_key, token_type, denomination, pack_size, product, expire_date, redeemed_on, redeemed_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of tokens) {
    const expires =
      typeof t.expires === 'string' ? t.expires : endOfMonthAhead(now, t.expires.monthsAhead);
    insert.run(
      t.key,
      t.type,
      t.denomination,
      t.packSize,
      t.product,
      expires,
      t.redeemed?.on ?? null,
      t.redeemed?.by ?? null,
      now.toISOString(),
    );
  }
  db.prepare('INSERT INTO profile (id, data) VALUES (1, ?)').run(
    JSON.stringify(readJson('profile.json')),
  );
}

/** Catalogue, colours and videos are reference data: rebuilt whenever the seed files change. */
function seedReference(db: Db): void {
  for (const table of REFERENCE_TABLES) db.prepare(`DELETE FROM ${table}`).run();

  const catalogue = readJson<SeedCatalogue>('catalogue.json');
  const insertCategory = db.prepare('INSERT INTO categories (product_catg) VALUES (?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (product_id, id_is_number, category_seq, product_name, image_file, category, product_catg, price_range, finish)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDetail = db.prepare(
    'INSERT INTO product_details (product_id, pd_type_name, pd_title_name, pd_description) VALUES (?, ?, ?, ?)',
  );
  let productIndex = 0;
  for (const category of catalogue.categories) {
    const categorySeq = insertCategory.run(category.name).lastInsertRowid;
    for (const p of category.products) {
      const id = String(p.id);
      const image = p.image === false ? null : p.image === '' ? '' : productPictureFile(p);
      insertProduct.run(
        id,
        typeof p.id === 'number' ? 1 : 0,
        categorySeq,
        p.name,
        image,
        category.category,
        p.type ?? category.name,
        p.price_range ?? null,
        p.finish ?? null,
      );
      for (const row of detailRows(category, p, productIndex, catalogue.extraDetailRows[id])) {
        insertDetail.run(id, row.pd_type_name, row.pd_title_name, row.pd_description);
      }
      productIndex++;
    }
  }

  const colours = readJson<ColourSeed>('colours.json');
  const insertBase = db.prepare(
    'INSERT INTO base_colours (seq, color, colorcode) VALUES (?, ?, ?)',
  );
  colours.baseColours.forEach((b, i) => insertBase.run(i + 1, b.color, b.colorcode));
  const insertType = db.prepare('INSERT INTO colour_types (seq, colortype) VALUES (?, ?)');
  colours.colourTypes.forEach((t, i) => insertType.run(i + 1, t.colortype));
  const insertShade = db.prepare(
    'INSERT INTO shades (base_seq, type_seq, shadecode, shadename, r, g, b) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of generateShades(colours))
    insertShade.run(s.baseIndex + 1, s.typeIndex + 1, s.shadecode, s.shadename, s.r, s.g, s.b);

  const { videos } = readJson<{ videos: SeedVideo[] }>('videos.json');
  const insertVideo = db.prepare('INSERT INTO videos (vr_id, clip, vr_desc) VALUES (?, ?, ?)');
  for (const v of videos) insertVideo.run(v.vr_id, v.clip, v.vr_desc);
}

/** How long a write waits, in all, for another process's write lock before its request is answered 503. */
export const WRITE_WAIT_MS = 3000;
/** The pauses between the queue's attempts at a held lock: short at first, then no longer than this. */
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 50;

/** True for SQLite's "another connection holds the lock" errors. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(?:BUSY|LOCKED)/.test(code);
}

/** A write that could not take the lock in time; answered 503 with Retry-After. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('the database is busy: another process is writing to it; try again in a moment');
  }
}

interface QueuedWrite {
  readonly attempt: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The one way this process writes: one write at a time, in the order they came, each as one
 * immediate transaction (it takes the write lock before its first statement, so a refused attempt
 * has changed nothing and can simply be made again).
 *
 * SQLite's own busy wait would block the event loop, and with it every other request, for as long
 * as it waits; so the connection waits for no lock (busy_timeout 0) and, while another process
 * holds the lock, only the first write in the queue tries again, after pauses taken on the event
 * loop. Reads go straight to the database meanwhile (the journal is a write-ahead log, so they
 * never wait for the lock). A write still queued `waitMs` after it came fails with `DatabaseBusy`.
 */
export class WriteQueue {
  private readonly queue: QueuedWrite[] = [];
  private draining = false;

  constructor(
    private readonly db: Db,
    private readonly waitMs = WRITE_WAIT_MS,
  ) {}

  /** How many writes are waiting for their turn or for the lock. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Runs `write` as one transaction once it is its turn and the lock is free. */
  run<T>(write: () => T): Promise<T> {
    const transaction = this.db.transaction(write);
    return new Promise<T>((resolve, reject) => {
      const entry: QueuedWrite = {
        attempt: () => transaction.immediate(),
        resolve: resolve as (value: unknown) => void,
        reject,
        timer: setTimeout(() => {
          const at = this.queue.indexOf(entry);
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(new DatabaseBusy());
        }, this.waitMs),
      };
      this.queue.push(entry);
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    let pause = FIRST_PAUSE_MS;
    try {
      while (this.queue.length) {
        const entry = this.queue[0];
        let outcome: { value: unknown } | { error: unknown };
        try {
          outcome = { value: entry.attempt() };
        } catch (error) {
          if (isBusy(error)) {
            // Spread out, so that a second process's queue does not try at the same moments.
            await sleep(pause * (0.5 + Math.random()));
            pause = Math.min(LONGEST_PAUSE_MS, pause * 2);
            continue;
          }
          outcome = { error };
        }
        pause = FIRST_PAUSE_MS;
        this.queue.shift();
        clearTimeout(entry.timer);
        if ('value' in outcome) entry.resolve(outcome.value);
        else entry.reject(outcome.error);
        // The requests that came meanwhile get their turn between two writes.
        await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      this.draining = false;
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface OpenedDb {
  db: Db;
  userId: string;
}

/**
 * Opens (creating and seeding when new) the database at `dbPath`. The service user identifier is
 * `userId` when that is valid, else the one stored in the database, generated on first start.
 * A file that cannot be opened or read as this sandbox's database fails with an error that names
 * it and the setting that moves it.
 */
export function openDatabase(dbPath: string, userId?: string, now = new Date()): OpenedDb {
  let db: Db;
  try {
    db = prepare(dbPath, now);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `sandbox: cannot use the database file ${dbPath} (${reason}); set SANDBOX_DB to another file, or delete this one to start afresh`,
      { cause: error },
    );
  }
  return { db, userId: isValidUserId(userId) ? userId : (meta(db, 'user_id') as string) };
}

function prepare(dbPath: string, now: Date): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  // While it starts, a second sandbox on the same file waits up to 5 s for the other's write
  // (it answers nothing yet); once started, writes wait in its `WriteQueue`, never in SQLite.
  const db = new Database(dbPath, { timeout: 5000 });
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Immediate: a second sandbox starting on the same new file waits, then finds it seeded.
    db.transaction(() => {
      const version = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
        .get()
        ? meta(db, 'schema_version')
        : undefined;
      if (version !== undefined && version !== SCHEMA_VERSION)
        throw new Error(`schema version ${version}, expected ${SCHEMA_VERSION}`);
      db.exec(SCHEMA);
      if (version === undefined) {
        setMeta(db, 'schema_version', SCHEMA_VERSION);
        setMeta(db, 'created_on', isoDate(now));
        seedOnce(db, now);
      }
      const hash = seedFilesHash();
      if (meta(db, 'reference_hash') !== hash) {
        seedReference(db);
        setMeta(db, 'reference_hash', hash);
      }
      if (!isValidUserId(meta(db, 'user_id'))) setMeta(db, 'user_id', randomUserId());
    }).immediate();
    db.pragma('busy_timeout = 0');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
