// The summary every benchmark leaves in bench/.out/<name>.json (see bench/README.md).
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { OUT_DIR } from './build.mjs';

/**
 * rows: [{ metric, value, unit?, display?, goal?, pass? }] — pass true/false when a goal was
 * checked, null (or absent) for figures shown for information.
 */
export function writeSummary(bench, rows, notes = []) {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${bench}.json`);
  const load = loadavg();
  writeFileSync(
    file,
    JSON.stringify(
      { bench, at: new Date().toISOString(), load, rows, notes: [...notes, loadNote()] },
      null,
      2,
    ) + '\n',
  );
  return file;
}

export const shown = (row) => row.display ?? `${row.value}${row.unit ? ` ${row.unit}` : ''}`;
export const verdict = (row) => (row.pass === true ? 'pass' : row.pass === false ? 'FAIL' : 'info');

/**
 * The machine's load when a figure was taken: figures measured beside other work are a guide
 * only, so every table says how busy the machine was.
 */
export function loadNote() {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(2));
  return `load average ${one} ${five} ${fifteen} (1, 5, 15 min) on ${cpus().length} CPUs`;
}

/** A plain text table of rows, for a benchmark's own output. */
export function printRows(title, rows) {
  const table = rows.map((r) => [r.metric, shown(r), r.goal ?? '', verdict(r)]);
  const head = ['metric', 'value', 'goal', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(`\n${title}\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of table) console.log(line(r));
  console.log(`(${loadNote()})\n`);
}

export const kB = (bytes) => Math.round(bytes / 10.24) / 100;
