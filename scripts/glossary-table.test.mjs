/*
 * Compares the README's tables with glossary.json as both stand on disk, expecting no problem,
 * then with a copy altered in memory, to show that the comparison notices a difference.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { glossaryTableProblems } from './glossary-table.mjs';

const readme = readFileSync(new URL('../src/locale/README.md', import.meta.url), 'utf8');
const glossary = JSON.parse(
  readFileSync(new URL('../src/locale/glossary.json', import.meta.url), 'utf8'),
);

describe("the README's glossary tables", () => {
  test('show what glossary.json holds', () => {
    assert.deepEqual(glossaryTableProblems(readme, glossary), []);
  });

  test('name a word changed on one side only, and a language without its table', () => {
    const changed = structuredClone(glossary);
    changed.languages.ta.terms.value.word = 'மதிப்பு';
    // xx shares the object of hi, so its data is complete and only the missing README heading is
    // reported for it.
    changed.languages.xx = changed.languages.hi;
    assert.deepEqual(glossaryTableProblems(readme, changed), [
      'ta: the README shows "value | வேல்யூ | மதிப்பு" where "value | மதிப்பு | மதிப்பு" belongs',
      'xx: no table in the README',
    ]);
  });
});
