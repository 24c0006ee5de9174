// Runs every suite (unit, sandbox, browser), or only the ones named on the command line
// (`node scripts/test-all.mjs sandbox`), and ends with one summary line: "N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

// Node 20's test runner takes files, not folders or patterns, so the files are listed here.
const testFiles = (dir, ending) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => `${dir}/${name}`);
const sandboxTests = [
  ...testFiles('sandbox/test', '.test.ts'),
  ...testFiles('scripts', '.test.mjs'),
  ...testFiles('scripts', '.test.ts'),
];

const suites = [
  { name: 'lint', command: 'npm', args: ['run', 'lint'], counts: () => null },
  {
    name: 'unit',
    command: 'npx',
    args: ['ng', 'test', '--watch=false', '--reporters=dot'],
    counts: vitestCounts,
  },
  {
    name: 'sandbox',
    command: 'node',
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', ...sandboxTests],
    counts: nodeTestCounts,
  },
  { name: 'build', command: 'npx', args: ['ng', 'build'], counts: () => null },
  {
    name: 'browser',
    command: 'npx',
    args: ['playwright', 'test', '--reporter=dot'],
    counts: playwrightCounts,
  },
];

const strip = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

function vitestCounts(out) {
  const line = out.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
  return { passed: num(line, /(\d+) passed/), failed: num(line, /(\d+) failed/) };
}
function nodeTestCounts(out) {
  return { passed: num(out, /^ℹ pass (\d+)/m), failed: num(out, /^ℹ fail (\d+)/m) };
}
function playwrightCounts(out) {
  return { passed: num(out, /^\s*(\d+) passed/m), failed: num(out, /^\s*(\d+) failed/m) };
}
function num(text, pattern) {
  const m = text.match(pattern);
  return m ? Number(m[1]) : 0;
}

function run({ command, args }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: process.env.CI ?? '1' },
    });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        out += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out: strip(out) }));
  });
}

const named = process.argv.slice(2);
const unknown = named.filter((name) => !suites.some((suite) => suite.name === name));
if (unknown.length) {
  console.error(
    `unknown suite ${unknown.join(', ')}; the suites: ${suites.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}

let passed = 0;
let failed = 0;
for (const suite of named.length ? suites.filter((s) => named.includes(s.name)) : suites) {
  console.log(`\n=== ${suite.name} ===`);
  const { code, out } = await run(suite);
  const counts = suite.counts(out);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (counts && counts.passed + counts.failed === 0) {
    // A runner that found no test files passes quietly; that must not read as green.
    failed += 1;
    console.log(`suite ${suite.name} ran no tests`);
  } else if (code !== 0 && (!counts || counts.failed === 0)) {
    // A suite that broke before reporting its tests counts as one failure.
    failed += 1;
    console.log(`suite ${suite.name} exited with code ${code}`);
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
