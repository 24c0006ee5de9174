// Runs every benchmark (bench/<name>/run.mjs or run.ts) one after another against one production
// build of the app and of the blank baseline app, then prints one table of every figure against
// its goal, from the summaries the benchmarks leave in bench/.out/<name>.json (bench/README.md).
//
// Usage: npm run bench [-- name ...]   (only the named benchmarks)
// Exit code 1 when a benchmark failed to run or a figure missed its goal.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, relative } from 'node:path';

import { OUT_DIR, REPO_ROOT, buildEnvName, productionBuild } from '../bench/support/build.mjs';

const BENCH_DIR = join(REPO_ROOT, 'bench');
const wanted = process.argv.slice(2);

const benches = readdirSync(BENCH_DIR, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
  .map((d) => ({
    name: d.name,
    file: ['run.mjs', 'run.ts'].map((f) => join(BENCH_DIR, d.name, f)).find(existsSync),
  }))
  .filter((b) => b.file && (wanted.length === 0 || wanted.includes(b.name)))
  .sort((a, b) => a.name.localeCompare(b.name));
const unknown = wanted.filter((name) => !benches.some((b) => b.name === name));
if (unknown.length) {
  console.error(`no benchmark named ${unknown.join(', ')}`);
  process.exit(1);
}

// The app, the blank Ionic starter (the start's peer) and the old two-page baseline, built once.
const builds = Object.fromEntries(
  ['app', 'ionic-blank', 'baseline'].map((project) => [project, productionBuild(project)]),
);
const env = {
  ...process.env,
  ...Object.fromEntries(Object.entries(builds).map(([p, b]) => [buildEnvName(p), b.dir])),
  WWW_DIR: builds.app.wwwDir,
};
console.log(
  `load average before the run: ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);

function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: REPO_ROOT,
      env,
      stdio: 'inherit',
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results = [];
for (const bench of benches) {
  const summaryFile = join(OUT_DIR, `${bench.name}.json`);
  rmSync(summaryFile, { force: true });
  console.log(`\n=== ${bench.name}: node --import tsx ${relative(REPO_ROOT, bench.file)}`);
  const started = Date.now();
  const code = await run(bench.file);
  const seconds = Math.round((Date.now() - started) / 1000);
  let summary = null;
  try {
    summary = JSON.parse(readFileSync(summaryFile, 'utf8'));
  } catch {
    // no summary: reported below
  }
  results.push({ ...bench, code, seconds, summary });
}

const cell = (text) =>
  String(text ?? '')
    .replace(/\|/g, '\\|')
    .replace(/\n/g, ' ');
const verdict = (row) => (row.pass === true ? 'pass' : row.pass === false ? '**FAIL**' : 'info');
const lines = ['| bench | metric | value | goal | verdict |', '|---|---|---|---|---|'];
let failed = false;
for (const r of results) {
  if (r.code !== 0 || !r.summary) {
    failed = true;
    lines.push(
      `| ${r.name} | ${r.summary ? 'exited with an error' : 'no summary written'} (exit ${r.code}) | | | **FAIL** |`,
    );
  }
  for (const row of r.summary?.rows ?? []) {
    if (row.pass === false) failed = true;
    const value = row.display ?? `${row.value}${row.unit ? ` ${row.unit}` : ''}`;
    lines.push(
      `| ${cell(r.name)} | ${cell(row.metric)} | ${cell(value)} | ${cell(row.goal)} | ${verdict(row)} |`,
    );
  }
}
const notes = results.flatMap((r) => (r.summary?.notes ?? []).map((n) => `- ${r.name}: ${n}`));
const timing = results.map((r) => `${r.name} ${r.seconds} s`).join(', ');
const table = [...lines, '', ...notes, '', `Run ${new Date().toISOString()}; ${timing}.`].join(
  '\n',
);
writeFileSync(join(OUT_DIR, 'summary.md'), table + '\n');
console.log(`\n${table}\n\n(also in ${relative(REPO_ROOT, join(OUT_DIR, 'summary.md'))})`);
process.exit(failed ? 1 : 0);
