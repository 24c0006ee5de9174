// Fails when the committed catalogue of the app's texts (src/locale/messages.json) is not the one
// the code gives: extracts the texts again into a temporary folder and compares. After changing,
// adding or removing a text: `npm run i18n:extract`, then translate the new ids in every
// src/locale/messages.<language>.json (the unit test language-files.spec.ts names what is missing).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { glossaryTableProblems } from './glossary-table.mjs';

const committedFile = 'src/locale/messages.json';
const dir = mkdtempSync(join(tmpdir(), 'i18n-check-'));
try {
  const run = spawnSync('npx', ['ng', 'extract-i18n', '--output-path', dir], {
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error('i18n:check: the texts could not be extracted');
    process.exit(1);
  }
  const fresh = JSON.parse(readFileSync(join(dir, 'messages.json'), 'utf8')).translations;
  const committed = JSON.parse(readFileSync(committedFile, 'utf8')).translations;
  const ids = new Set([...Object.keys(fresh), ...Object.keys(committed)]);
  const stale = [...ids].filter((id) => fresh[id] !== committed[id]).sort();
  if (stale.length) {
    console.error(
      `i18n:check: ${committedFile} is out of date with the code; run npm run i18n:extract`,
    );
    for (const id of stale)
      console.error(`  ${id}: ${JSON.stringify(committed[id])} -> ${JSON.stringify(fresh[id])}`);
    process.exit(1);
  }
  // The app's translations are found by these names (src/app/language/translations.ts): a text
  // without one, which the extractor names by a hash, would stay English in every language.
  const unnamed = [...ids].filter((id) => !/^[a-z][a-zA-Z0-9]*\.[a-z][a-zA-Z0-9]*$/.test(id));
  if (unnamed.length) {
    console.error('i18n:check: texts without an id of the form area.name (`:@@area.name:Text`):');
    for (const id of unnamed)
      console.error(`  ${id}: ${JSON.stringify(fresh[id] ?? committed[id])}`);
    process.exit(1);
  }
  const glossaryProblems = glossaryTableProblems(
    readFileSync('src/locale/README.md', 'utf8'),
    JSON.parse(readFileSync('src/locale/glossary.json', 'utf8')),
  );
  if (glossaryProblems.length) {
    console.error("i18n:check: the README's glossary differs from src/locale/glossary.json:");
    for (const problem of glossaryProblems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(`i18n:check: ${committedFile} holds the app's ${ids.size} texts, and the glossary`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
