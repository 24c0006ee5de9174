// The sandbox under a queue of writes: another process holds the SQLite write lock for 8 s while
// N writers wait and a probe checks a token after another. Prints the reads' p99 and the slowest
// write's answer against their goals, and leaves the summary in bench/.out/sandbox.json.
//
// Usage: node --import tsx bench/sandbox/run.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { buildServer } from '../../sandbox/src/server';
// @ts-expect-error: a plain module of the bench without type declarations
import { printRows, writeSummary } from '../support/summary.mjs';

const LOCK_HELD_MS = 8000;
const READ_P99_GOAL_MS = 50;
const WRITE_GOAL_MS = 3500;
const TOKEN_CHECK =
  '/token/WebServiceValueToken.asmx/ValidateValueToken_v2?ValueTokenKey=VT8K2M4Q9X&UserId=';

/**
 * One round's figures. `statuses` counts answers by HTTP status, with 0 standing for a write that
 * got none; a single such write makes `worstWrite` Infinity.
 */
interface Round {
  writers: number;
  readP99: number;
  reads: number;
  worstWrite: number;
  unanswered: number;
  statuses: Record<number, number>;
}

/**
 * Starts a server on its own database file, so rounds share no rows, then queues the writes and
 * probes with reads until the lock is released.
 */
async function round(writers: number, dir: string): Promise<Round> {
  const file = path.join(dir, `bench-${writers}.db`);
  const app = buildServer({ dbPath: file, userId: 'BenchUser0123456789a', wwwDir: dir });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A second connection in this same process: server, clients and release timer share one event
  // loop, so whatever blocks it lengthens the reads and delays the release too.
  const lock = new Database(file);
  // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write.
  lock.exec('BEGIN IMMEDIATE');
  const started = performance.now();
  const released = new Promise<void>((resolve) =>
    setTimeout(() => {
      lock.exec('ROLLBACK');
      resolve();
    }, LOCK_HELD_MS),
  );

  // All writes are sent without waiting and timed from the shared `started`. A failure or the 15 s
  // timeout resolves to status 0, so `Promise.all` below cannot reject because of one write.
  const answers = Array.from({ length: writers }, (_, i) =>
    fetch(`${base}/sandbox/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: `BENCH-${i}`, denomination: 5, product: 'P', packSize: '1 L' }),
      signal: AbortSignal.timeout(15_000),
    }).then(
      (res) => ({ status: res.status, ms: performance.now() - started }),
      () => ({ status: 0, ms: Infinity }),
    ),
  );

  const reads: number[] = [];
  let done = false;
  void released.then(() => (done = true));
  // One read at a time; the awaits let the release timer run and set `done`, which is looked at
  // only between reads.
  while (!done) {
    const sent = performance.now();
    await (await fetch(`${base}${TOKEN_CHECK}`)).json();
    reads.push(performance.now() - sent);
  }
  const results = await Promise.all(answers);
  lock.close();
  await app.close();

  // The percentile below picks by position, so the order must be numeric: of 250 reads,
  // ceil(247.5) - 1 gives index 247, the third slowest.
  reads.sort((a, b) => a - b);
  const statuses: Record<number, number> = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    writers,
    reads: reads.length,
    readP99: reads[Math.ceil(reads.length * 0.99) - 1],
    worstWrite: Math.max(...results.map((r) => r.ms)),
    unanswered: results.filter((r) => r.status === 0).length,
    statuses,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  const errors = console.error;
  console.error = () => undefined; // each 503 is logged; the figures say it here
  try {
    const rows = [];
    const notes = [];
    for (const writers of [50, 200]) {
      const r = await round(writers, dir);
      // Only the round of 50 is held to the time goals; 200 writers are shown with `pass: null`.
      // Unanswered writes are judged in both.
      const goals = writers === 50;
      rows.push(
        {
          metric: `${writers} writers, lock held ${LOCK_HELD_MS / 1000} s: token check p99`,
          value: Math.round(r.readP99 * 10) / 10,
          unit: 'ms',
          goal: goals ? `≤ ${READ_P99_GOAL_MS} ms` : undefined,
          pass: goals ? r.readP99 <= READ_P99_GOAL_MS : null,
        },
        {
          metric: `${writers} writers, lock held ${LOCK_HELD_MS / 1000} s: slowest write answered`,
          value: Number.isFinite(r.worstWrite) ? Math.round(r.worstWrite) : 'none',
          unit: 'ms',
          goal: goals ? `≤ ${WRITE_GOAL_MS} ms` : undefined,
          pass: goals ? r.worstWrite <= WRITE_GOAL_MS : null,
        },
        {
          metric: `${writers} writers: no answer in 15 s`,
          value: r.unanswered,
          goal: '0',
          pass: r.unanswered === 0,
        },
      );
      notes.push(
        `${writers} writers: ${r.reads} token checks; answers ${JSON.stringify(r.statuses)}`,
      );
    }
    console.error = errors;
    printRows('sandbox under a queue of writes', rows);
    for (const note of notes) console.log(note);
    writeSummary('sandbox', rows, notes);
    // A `null` pass is not a failure; only `false` sets exit code 1.
    process.exitCode = rows.some((r) => r.pass === false) ? 1 : 0;
  } finally {
    // Repeated for a round that throws before the restore above.
    console.error = errors;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
