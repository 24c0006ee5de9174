// The glossary of src/locale/README.md, one table per language, shows what src/locale/glossary.json
// holds (which the unit test language/glossary.spec.ts applies to the messages): the two must not
// drift apart, or a translator would follow words the test does not ask for.

/** The rows a language's table shows: term, word, the variants never to use; the full stop last. */
export function expectedRows(glossary, code) {
  const language = glossary.languages[code];
  const rows = Object.keys(glossary.terms).map((term) => {
    const { word, never = [] } = language.terms[term];
    return [term, word, never.join(', ')];
  });
  rows.push(['full stop', language.fullStop, language.fullStop === '.' ? '।' : '.']);
  return rows;
}

/** The tables of the README by language code: the rows under each "### Name (code)" heading. */
export function readmeTables(readme) {
  const tables = {};
  for (const section of readme.split(/^### /m).slice(1)) {
    const code = /\(([a-z]{2})\)\s*$/m.exec(section.split('\n')[0])?.[1];
    if (!code) continue;
    tables[code] = section
      .split('\n')
      .filter((line) => line.startsWith('|'))
      .slice(2) // the header and its rule
      .map((line) =>
        line
          .slice(1, -1)
          .split('|')
          .map((cell) => cell.trim()),
      );
  }
  return tables;
}

/** Where the README's tables differ from the glossary's data, one line each; none when alike. */
export function glossaryTableProblems(readme, glossary) {
  const tables = readmeTables(readme);
  const problems = [];
  for (const code of Object.keys(glossary.languages)) {
    const shown = tables[code];
    if (!shown) {
      problems.push(`${code}: no table in the README`);
      continue;
    }
    const expected = expectedRows(glossary, code);
    const rows = Math.max(shown.length, expected.length);
    for (let i = 0; i < rows; i++) {
      const [want, have] = [expected[i]?.join(' | '), shown[i]?.join(' | ')];
      if (want !== have)
        problems.push(`${code}: the README shows "${have}" where "${want}" belongs`);
    }
  }
  return problems;
}
