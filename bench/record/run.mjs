// The wait for a read to be on disk before the painter is told of it: the time from keeping a
// read to its committed IndexedDB transaction, at 4× CPU (Chromium's CPU throttling), in a
// Chromium with a profile on disk (a private context keeps IndexedDB in memory, where durability
// costs nothing). Three ways, taking turns read by read:
//  - the app's own record (`RecordDatabase.keep`, with the durability it asks for today);
//  - one Dexie transaction doing the same work on the record's layout, with
//    `chromeTransactionDurability: 'strict'`, and with Chromium's default durability.
// The first keep of each (it opens the database) is reported apart from the later ones.
//
// Usage: node --import tsx bench/record/run.mjs   RECORD_BENCH_READS (default 40 of each)
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { QUIET_FLAGS, chromiumPath, runningAsRoot } from '../support/browser.mjs';
import { REPO_ROOT } from '../support/build.mjs';
import { printRows, writeSummary } from '../support/summary.mjs';

const READS = Number(process.env.RECORD_BENCH_READS ?? 40);
const GOAL_MS = 20;
const MODES = ['app', 'strict', 'default'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];
const round1 = (v) => Math.round(v * 10) / 10;

const script = (
  await build({
    entryPoints: [join(REPO_ROOT, 'bench/record/page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  })
).outputFiles[0].text;
const server = createServer((req, res) => {
  if (req.url === '/page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  else
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        '<!doctype html><html lang="en"><head><title>Record</title></head><body><script type="module" src="page.js"></script></body></html>',
      );
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

const profile = mkdtempSync(join(tmpdir(), 'bench-record-'));
const times = Object.fromEntries(MODES.map((m) => [m, []]));
const first = {};
let appDurability = 'unknown';
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  chromiumSandbox: !runningAsRoot,
  args: QUIET_FLAGS,
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  await page.waitForFunction(() => 'record' in window);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  appDurability = await page.evaluate(() => window.record.appDurability());
  for (const mode of MODES)
    first[mode] = await page.evaluate((m) => window.record.keepOne(m), mode);
  for (let i = 0; i < READS; i++)
    for (const mode of MODES) {
      times[mode].push(await page.evaluate((m) => window.record.keepOne(m), mode));
      // Reads come seconds apart on a label: let each commit settle before the next.
      await page.waitForTimeout(30);
    }
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}

const label = {
  app: `the app's record as built (RecordDatabase.keep, durability ${appDurability})`,
  strict: "Dexie on the record's layout, durability 'strict'",
  default: "Dexie on the record's layout, Chromium's default durability",
};
// Once the app's record commits with 'strict' itself, its own figure is the one to judge.
const judged = appDurability === 'strict' ? 'app' : 'strict';
const rows = [
  {
    metric: `read kept and committed with durability 'strict', before feedback (4× CPU, median of ${READS}; ${judged === 'app' ? "the app's record" : "Dexie on the record's layout: the app's record asks for " + appDurability})`,
    value: round1(median(times[judged])),
    unit: 'ms',
    goal: `≤ ${GOAL_MS} ms`,
    pass: median(times[judged]) <= GOAL_MS,
  },
  ...MODES.map((mode) => ({
    metric: `${label[mode]}: later reads median · p95 · first (opens the database)`,
    value: round1(median(times[mode])),
    display: `${round1(median(times[mode]))} ms · ${round1(p95(times[mode]))} ms · ${round1(first[mode])} ms`,
  })),
];
printRows('The wait for a read to be kept on disk', rows);
writeSummary('record', rows, [
  `IndexedDB in a Chromium profile on disk, 4× CPU; from the keep's call to its committed transaction; ${READS} reads of each way taking turns, the first of each apart`,
]);
