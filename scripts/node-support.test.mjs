// Every installed package accepts the oldest Node of each line the project supports, so that
// `npm ci` there installs without an engine warning.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import semver from 'semver';

const read = (file) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

test('no locked package asks for a newer Node than the project supports', () => {
  const supported = read('package.json').engines.node;
  const oldest = semver
    .validRange(supported)
    .split('||')
    .map((line) => semver.minVersion(line).version);
  assert.ok(oldest.includes('20.19.0'), `Node 20 is supported: ${supported}`);
  const refused = [];
  for (const [place, entry] of Object.entries(read('package-lock.json').packages)) {
    const wanted = entry.engines?.node;
    if (!place || !wanted) continue;
    for (const version of oldest)
      if (!semver.satisfies(version, wanted))
        refused.push(`${place}@${entry.version} wants node ${wanted}, not ${version}`);
  }
  assert.deepEqual(refused, []);
});
