/*
 * Tests how the sandbox shares its SQLite file with other writers and how it reports a file or
 * port it cannot use. To imitate another writer, a test opens its own connection and holds the
 * write lock with BEGIN IMMEDIATE, sends requests, then frees the lock or lets the wait run out.
 * Separate processes serve where two sandboxes race or an exit code matters; servers built in this
 * process serve where a test must watch the write queue. The files lie in one temporary folder
 * under different names, removed at the end together with the child processes.
 */
import assert from 'node:assert/strict';
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db';
import { DEFAULT_DB_PATH, buildServer } from '../src/server';
import { USER_ID, query, validate } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-test-'));
const children: ChildProcess[] = [];
// Children are told to stop before their folder goes, since they may still have database files
// open in it.
after(() => {
  for (const child of children) child.kill();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Starts the sandbox as its own process, the way `npm start` does; resolves to its address. */
function sandboxProcess(env: Record<string, string>): Promise<string> {
  // Running Node itself, with no shell or npm between, lets kill reach the server process. PORT 0
  // has the system pick a free port; the caller's env is spread last, so it can override that.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SANDBOX_USER_ID: USER_ID, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Whichever comes first settles the promise: the printed address or the exit. The exit caused by
  // the final clean-up therefore rejects nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const address = /Paint token sandbox: http:\/\/localhost:(\d+)\//.exec(out);
      if (address) resolve(`http://127.0.0.1:${address[1]}/`);
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => reject(Object.assign(new Error(err), { code })));
  });
}

/** Runs the sandbox until it exits; resolves to its exit code and error output. */
function failedStart(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  // Both handlers go to one then call on purpose: the failure thrown by the first is not caught by
  // the second, so a sandbox that does start fails the test.
  return sandboxProcess(env).then(
    () => assert.fail('the sandbox started'),
    (error: Error & { code: number | null }) => ({ code: error.code, err: error.message }),
  );
}

/** Resolves once `condition` holds, looking again at every turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // The timer gives requests and replies in this process a chance to run between looks. There is
  // no deadline here: a condition that never holds waits until the test's own timeout, if it has
  // one.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Returns the status instead of throwing on an error reply, since 409 is an expected answer here.
 */
const post = (url: string, body: object) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, any> }));

describe('two sandboxes on one database file', () => {
  test('never both redeem one token or both mint one key', async () => {
    const file = path.join(tmp, 'shared.db');
    // One after the other, so that the second finds the file seeded.
    const first = await sandboxProcess({ SANDBOX_DB: file });
    const second = await sandboxProcess({ SANDBOX_DB: file });

    // While another connection holds the write lock, both sandboxes take their requests and get
    // as far as their write; released, they write in turn, and only the first write may count.
    const lock = new Database(file);
    // Takes the write lock at once without changing anything, so the later COMMIT merely releases
    // it.
    lock.exec('BEGIN IMMEDIATE');
    // Promise.all keeps this order: redeem and mint of the first sandbox, then of the second. The
    // dealers (0 and 1) and denominations (50 and 51) differ, so the stored row shows whose write
    // counted.
    const racing = Promise.all(
      [first, second].flatMap((url, i) => [
        post(`${url}sandbox/tokens/VT8K2M4Q9X/redeem`, { dealer: `Dealer ${i}` }),
        post(`${url}sandbox/tokens`, {
          key: 'RACE-0001',
          denomination: 50 + i,
          product: 'Chamak Synthetic Enamel',
          packSize: '1 L',
        }),
      ]),
    );
    // The queues of other processes cannot be watched from here, so a fixed pause lets the four
    // requests arrive. It must stay below the sandboxes' write wait, or they would answer 503
    // instead of racing.
    await new Promise((resolve) => setTimeout(resolve, 700));
    lock.exec('COMMIT');
    const [redeemA, mintA, redeemB, mintB] = await racing;

    const redeems = [redeemA, redeemB];
    // Either sandbox may win, so the statuses are sorted before comparing.
    assert.deepEqual(redeems.map((r) => r.status).sort(), [200, 409]);
    const mints = [mintA, mintB];
    assert.deepEqual(mints.map((r) => r.status).sort(), [201, 409]);

    // Reads the file through the test's own connection, so the replies are checked against what
    // was really stored.
    const stored = lock
      .prepare('SELECT token_key, redeemed_by, denomination FROM tokens WHERE token_key IN (?, ?)')
      .all('VT8K2M4Q9X', 'RACE-0001') as Record<string, unknown>[];
    const winner = redeems.find((r) => r.status === 200)!;
    assert.equal(
      stored.find((t) => t['token_key'] === 'VT8K2M4Q9X')?.['redeemed_by'],
      winner.body['redeemedBy'],
      'the stored dealer is the one that was told it redeemed',
    );
    assert.equal(
      stored.find((t) => t['token_key'] === 'RACE-0001')?.['denomination'],
      mints.find((r) => r.status === 201)!.body['Denomination'],
    );
    lock.close();
  });
});

describe('a database file another process is writing to', () => {
  // One redemption, one mint and one profile update. The redemption must stay first: the release
  // test below sends writes[0] and expects its dealer back.
  const writes = [
    { method: 'POST', url: '/sandbox/tokens/VT8K2M4Q9X/redeem', payload: { dealer: 'Waiting' } },
    {
      method: 'POST',
      url: '/sandbox/tokens',
      payload: { key: 'BUSY-0001', denomination: 5, product: 'Chamak', packSize: '1 L' },
    },
    {
      method: 'POST',
      url: '/token/UpdateUserProfile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: query([
        ['UserId', USER_ID],
        ['jsonUserInfo', '{"usp_city":"Nashik"}'],
      ]).slice(1),
    },
  ] as const;

  // The server is built before the lock is taken, so opening and filling the new file is not
  // itself blocked. A wait of 1500 ms keeps the 503 cases short.
  async function busySandbox(name: string) {
    const file = path.join(tmp, name);
    const app = buildServer({ dbPath: file, userId: USER_ID, wwwDir: tmp, writeWaitMs: 1500 });
    await app.ready();
    // SQLite locks belong to connections, so a second one in this process blocks the server as
    // another process would.
    const lock = new Database(file);
    lock.exec('BEGIN IMMEDIATE');
    return { app, lock };
  }

  test('holds up no other request; a write that cannot wait longer gets 503 and Retry-After', async (t) => {
    const errors = t.mock.method(console, 'error', () => undefined);
    const { app, lock } = await busySandbox('busy.db');
    try {
      for (const write of writes) {
        let answered = false;
        const waiting = app.inject(write).then((res) => {
          answered = true;
          return res;
        });
        // Without this the token check might run before the write had begun to wait, and prove
        // nothing.
        await until(() => app.sandbox.writes.waiting === 1);
        const check = await app.inject({ method: 'GET', url: validate('VT8K2M4Q9X') });
        assert.equal(check.json().Status, 200, 'a token check reads meanwhile');
        assert.equal(answered, false, `the token check was answered while ${write.url} waited`);
        const res = await waiting;
        assert.equal(res.statusCode, 503, write.url);
        assert.equal(res.headers['retry-after'], '1');
        assert.match(res.json().error, /busy/);
      }
      assert.ok(
        errors.mock.calls.every((call) => /the database is busy/.test(String(call.arguments[0]))),
      );
    } finally {
      // Frees the lock even when an assertion above has failed.
      lock.exec('ROLLBACK');
    }
    // Sending the same requests again also shows that the writes answered 503 left nothing behind:
    // a stored redemption or key would now give 409.
    for (const write of writes) assert.ok((await app.inject(write)).statusCode < 300, write.url);
    lock.close();
    await app.close();
  });

  test('a write goes through once the other process is done within the wait', async () => {
    const { app, lock } = await busySandbox('released.db');
    // Not awaited yet: the reply cannot come until the lock is released below, or the wait runs
    // out with a 503.
    const waiting = app.inject(writes[0]);
    await until(() => app.sandbox.writes.waiting === 1);
    lock.exec('COMMIT');
    assert.equal((await waiting).statusCode, 200);
    assert.equal((await waiting).json().redeemedBy, 'Waiting');
    lock.close();
    await app.close();
  });
});

describe('a queue of writes on a lock another process holds', () => {
  test(
    'reads are answered at once, and every write is answered 503 before the lock is free',
    { timeout: 60_000 },
    async (t) => {
      t.mock.method(console, 'error', () => undefined);
      const file = path.join(tmp, 'queue.db');
      // No writeWaitMs is given, so this test runs with the default wait.
      const app = buildServer({ dbPath: file, userId: USER_ID, wwwDir: tmp });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const lock = new Database(file);
      lock.exec('BEGIN IMMEDIATE');
      try {
        const started = performance.now();
        // Each write has its own key, so none can fail as a duplicate. Times count from one shared
        // start and so include the time spent queueing.
        const writers = Array.from({ length: 50 }, (_, i) =>
          fetch(`${base}/sandbox/tokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              key: `QUEUE-${i}`,
              denomination: 5,
              product: 'P',
              packSize: '1 L',
            }),
          }).then((res) => ({
            status: res.status,
            retryAfter: res.headers.get('retry-after'),
            ms: performance.now() - started,
          })),
        );
        await until(() => app.sandbox.writes.waiting === 50);

        // A token check after another, for as long as the writes wait.
        const reads: number[] = [];
        let writesDone = false;
        // The flag is set on failure too, so the reading loop ends either way.
        const all = Promise.all(writers).finally(() => (writesDone = true));
        // Reads go one after another, so each time is that of a single request and not of reads
        // delaying each other.
        while (!writesDone) {
          const sent = performance.now();
          const res = await fetch(`${base}${validate('VT8K2M4Q9X')}`);
          assert.equal(((await res.json()) as { Status: number }).Status, 200);
          reads.push(performance.now() - sent);
        }
        // Every write is answered while the other process still holds the lock.
        const answers = await all;

        reads.sort((a, b) => a - b);
        // Nearest rank: 150 reads give ceil(148.5) - 1 = 148, the second slowest; 10 reads give
        // index 9, the slowest.
        const p99 = reads[Math.ceil(reads.length * 0.99) - 1];
        const worstWrite = Math.max(...answers.map((a) => a.ms));
        t.diagnostic(
          `${reads.length} reads, p99 ${p99.toFixed(1)} ms; worst of 50 writes ${worstWrite.toFixed(0)} ms`,
        );
        for (const answer of answers) {
          assert.equal(answer.status, 503);
          assert.equal(answer.retryAfter, '1');
        }
        assert.ok(reads.length >= 10, `only ${reads.length} reads in the time the writes waited`);
        // Under 20 ms on an idle machine; the bound leaves room for a loaded one.
        assert.ok(p99 < 1000, `reads p99 ${p99} ms`);
      } finally {
        lock.exec('ROLLBACK');
        lock.close();
      }
      // Shows that fifty refused writes do not leave the queue stuck.
      const after = await fetch(`${base}/sandbox/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          key: 'QUEUE-AFTER',
          denomination: 5,
          product: 'P',
          packSize: '1 L',
        }),
      });
      assert.equal(after.status, 201, 'the lock free, writes go through again');
      await app.close();
    },
  );
});

describe('the database file', () => {
  test('by default lies outside every source folder and out of git', (t) => {
    const relative = path.relative(ROOT, DEFAULT_DB_PATH);
    assert.ok(!relative.startsWith('..'), 'inside the checkout');
    let tracked: string;
    // git ls-files fails outside a checkout, which skips the test; for a folder without tracked
    // files it prints nothing.
    try {
      tracked = execFileSync('git', ['ls-files', path.dirname(relative)], {
        cwd: ROOT,
        encoding: 'utf8',
      });
    } catch {
      return t.skip('not a git checkout');
    }
    assert.equal(tracked, '', 'its folder holds no tracked file');
    // check-ignore exits with 1 for a path that is not ignored, and execFileSync then throws, so
    // no assertion is needed. SQLite keeps the -wal and -shm files beside a database in WAL mode.
    for (const name of ['', '-wal', '-shm'])
      execFileSync('git', ['check-ignore', '-q', `${relative}${name}`], { cwd: ROOT });
  });

  const newer = path.join(tmp, 'newer.db');
  const garbage = path.join(tmp, 'garbage.db');
  const folder = path.join(tmp, 'a-folder.db');
  const underFile = path.join(garbage, 'below.db');
  // Written while the suite is being set up, before its tests run: the garbage, the path below it
  // and the last test all rely on this file.
  fs.writeFileSync(garbage, 'these are not the bytes of a database, '.repeat(200));
  fs.mkdirSync(folder);
  // Label, path and expected reason; the alternatives in a pattern allow for different wording of
  // the underlying error.
  const cases: [string, string, RegExp][] = [
    ['a file that is no database', garbage, /not a database/],
    ['a folder', folder, /directory|unable to open/i],
    ['a path below a plain file', underFile, /EEXIST|ENOTDIR/],
    ['a database of a newer schema', newer, /schema version 9/],
  ];

  test('that cannot be used is named, with the setting that moves it', () => {
    const db = new Database(newer);
    // This one table is enough to be refused for its version. The 9 must stay above the schema
    // version the sandbox supports, here and in the pattern above.
    db.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('schema_version', '9')",
    );
    db.close();
    for (const [name, file, reason] of cases) {
      assert.throws(
        () => openDatabase(file),
        (error: Error) => {
          assert.ok(error.message.includes(file), `${name}: ${error.message}`);
          assert.match(error.message, /SANDBOX_DB/, name);
          assert.match(error.message, reason, name);
          return true;
        },
      );
    }
    // Proves that the refused file was not overwritten by a new database.
    assert.equal(fs.readFileSync(garbage, 'utf8').slice(0, 9), 'these are', 'left as it was');
  });

  test('a port another program holds stops the sandbox with one line naming it and PORT', async () => {
    const holder = net.createServer();
    // Holds the address the child listens on by default, so the two collide.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      // The in-memory database rules out a file problem, leaving the port as the cause. A single
      // line of error output also means no stack trace was printed.
      const { code, err } = await failedStart({ SANDBOX_DB: ':memory:', PORT: String(port) });
      assert.equal(code, 1);
      assert.equal(err.trim().split('\n').length, 1, err);
      assert.match(err, new RegExp(`port ${port} is taken.*PORT`));
    } finally {
      holder.close();
    }
  });

  // Covers the path from openDatabase's error through the start-up catch to exit code 1, which the
  // direct calls above do not reach.
  test('that cannot be used stops the sandbox with that message', async () => {
    const { code, err } = await failedStart({ SANDBOX_DB: garbage });
    assert.equal(code, 1);
    assert.ok(err.includes(garbage), err);
    assert.match(err, /SANDBOX_DB/);
  });
});
