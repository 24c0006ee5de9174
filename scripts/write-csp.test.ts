/*
 * Checks the Content-Security-Policy of the source page, then how it is narrowed to the origins of
 * one deployment. The tests that write first lay out a small build under a shared temporary
 * folder, run the writer on it in process or from the command line, and read the files back.
 * Policies are compared as parsed directives, while hashes and unchanged pages are compared as
 * exact text. Refusals are checked by their message and, for the hostile hosts, by the page
 * staying as it was.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { mediaOrigin, narrowPolicy, writePolicy } from './write-csp';

/**
 * Also the working directory of the command line runs, which name scripts/write-csp.ts by a
 * relative path.
 */
const ROOT = path.resolve(__dirname, '..');
const SOURCE_PAGE = fs.readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');
/**
 * One folder serves the whole file, so each build needs a name of its own: builtApp accepts a
 * folder that exists and would overwrite its pages.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'write-csp-test-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The page's policy as directive name → sources. */
function directives(page: string): Map<string, string[]> {
  // Expects http-equiv directly before content, with double quotes around the value; the single
  // quotes of 'self' and the like may then stand inside it.
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  assert.ok(policy, 'the page carries a policy');
  // For example "img-src 'self' data:" becomes img-src with the two sources 'self' and data:. The
  // filter drops the empty piece that a closing semicolon leaves. Source order is kept, so the
  // deepEqual checks below depend on it.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the page's policy as built", () => {
  test('allows no source the app does not use', () => {
    const policy = directives(SOURCE_PAGE);
    const everything = [...policy.values()].flat();
    assert.ok(!everything.includes('blob:'), 'no blob: anywhere');
    assert.ok(!everything.includes("'unsafe-eval'"));
    // Covers the loopback hosts by name and address, and a wildcard port on any host.
    assert.ok(!everything.some((s) => /localhost|127\.0\.0\.1|\[::1\]|:\*/.test(s)), 'no loopback');
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https:']);
    assert.deepEqual(policy.get('worker-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // Inline scripts (the language's, before the first paint) run only by their hash.
    const inline = [...SOURCE_PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    // The hash is taken over the exact text between the script tags, so even a changed space in
    // the script needs a new hash in the policy. Comparing the whole list also catches a hash left
    // behind by a script that is gone.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'", ...inline]);
  });
});

describe('narrowing the policy to a deployment', () => {
  // The first address has a path, /vt/, so the expectations below show that only its origin
  // reaches the policy.
  const settings = {
    apiURL: 'https://tokens.example.com/vt/',
    apiUrlTwo: 'https://consumer.example.com/',
    userId: 'ABCDEFGHIJ0123456789',
  };

  /** A build as Angular lays it out: the page, its client-only copy and a screen drawn at build time. */
  const PAGES = ['index.html', 'index.csr.html', 'dashboard/index.html'];

  // The pages start with a hash of 'stale', so a test can tell whether the writer renewed it.
  // notes.html has no policy and main.js is no page: both are there to be left alone.
  function builtApp(name: string, values: object = settings): string {
    const www = path.join(tmp, name);
    fs.mkdirSync(path.join(www, 'dashboard'), { recursive: true });
    for (const page of PAGES) fs.writeFileSync(path.join(www, page), SOURCE_PAGE);
    fs.writeFileSync(path.join(www, 'dashboard', 'notes.html'), '<p>no policy here</p>');
    fs.writeFileSync(path.join(www, 'settings.json'), JSON.stringify(values));
    fs.writeFileSync(
      path.join(www, 'ngsw.json'),
      JSON.stringify({
        configVersion: 1,
        hashTable: Object.fromEntries([
          ...PAGES.map((p) => [`/${p}`, 'stale']),
          ['/main.js', 'abc'],
        ]),
      }),
    );
    return www;
  }

  test('requests go only to the service origins; pictures and clips also to the media hosts', () => {
    const www = builtApp('narrowed');
    // The second media origin is also a service, written with a closing slash. It must come out
    // once in img-src, which works only if origins are normalised before duplicates are dropped.
    const policy = writePolicy({
      wwwDir: www,
      mediaOrigins: ['https://cdn.example.com', 'https://tokens.example.com/'],
    });
    const page = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
    assert.ok(page.includes(policy));
    const written = directives(page);
    const services = ['https://tokens.example.com', 'https://consumer.example.com'];
    assert.deepEqual(written.get('connect-src'), ["'self'", ...services]);
    assert.deepEqual(written.get('img-src'), ["'self'", ...services, 'https://cdn.example.com']);
    assert.deepEqual(written.get('media-src'), written.get('img-src'));
    for (const [name, sources] of directives(SOURCE_PAGE))
      if (!['connect-src', 'img-src', 'media-src'].includes(name))
        assert.deepEqual(written.get(name), sources, `${name} is kept`);
    // Blanks the policy on both sides, so what remains must match character for character.
    assert.equal(
      page.replace(/content="default-src[^"]*"/, ''),
      SOURCE_PAGE.replace(/content="default-src[^"]*"/, ''),
      'nothing else on the page changes',
    );

    const ngsw = JSON.parse(fs.readFileSync(path.join(www, 'ngsw.json'), 'utf8'));
    // Angular's service worker checks the files it fetches against these SHA-1 hashes, so a page
    // rewritten without a new hash would no longer match its entry.
    for (const other of PAGES) {
      const text = fs.readFileSync(path.join(www, other), 'utf8');
      assert.equal(text, page, `${other} carries the same policy`);
      assert.equal(ngsw.hashTable[`/${other}`], createHash('sha1').update(text).digest('hex'));
    }
    assert.equal(ngsw.hashTable['/main.js'], 'abc');
    assert.equal(
      fs.readFileSync(path.join(www, 'dashboard', 'notes.html'), 'utf8'),
      '<p>no policy here</p>',
    );

    // Leaving out the tokens origin makes no difference, as the services are allowed for pictures
    // anyway. The run starts from a policy already narrowed, so it must replace its own origins
    // without adding them again.
    writePolicy({ wwwDir: www, mediaOrigins: ['https://cdn.example.com'] });
    assert.equal(
      fs.readFileSync(path.join(www, 'index.html'), 'utf8'),
      page,
      'a second run changes nothing',
    );
  });

  test('loopback services are allowed at their exact origin, [::1] included', () => {
    const www = builtApp('loopback', {
      ...settings,
      apiURL: 'http://[::1]:8100/token/',
      apiUrlTwo: 'http://localhost:8100/consumer/',
    });
    // Read before the writer runs: this is still the policy of the source page, kept to show that
    // narrowing changed it.
    const written = directives(fs.readFileSync(path.join(www, 'index.html'), 'utf8'));
    writePolicy({ wwwDir: www });
    const narrowed = directives(fs.readFileSync(path.join(www, 'index.html'), 'utf8'));
    assert.notDeepEqual(narrowed, written);
    assert.deepEqual(narrowed.get('connect-src'), [
      "'self'",
      'http://[::1]:8100',
      'http://localhost:8100',
    ]);
  });

  test('keyword and data: sources stay; scheme-wide and host sources go', () => {
    assert.equal(
      narrowPolicy("img-src 'self' data: https: http://localhost:*; script-src 'self' https:", {
        services: ['https://a.example'],
        media: [],
      }),
      "img-src 'self' data: https://a.example; script-src 'self' https:",
    );
  });

  test('settings, media origins or a page it cannot use are refused, by name', () => {
    // Each case is a function, so that its build is made and its call runs inside assert.throws
    // below.
    const cases: [string, () => unknown, RegExp][] = [
      [
        'plain http to another host',
        () =>
          writePolicy({
            wwwDir: builtApp('http', { ...settings, apiUrlTwo: 'http://c.example/' }),
          }),
        /"apiUrlTwo" must use https/,
      ],
      [
        'a media origin with a path',
        () => mediaOrigin('https://cdn.example.com/pictures/'),
        /must be an origin, with no path/,
      ],
      ['a media origin over http', () => mediaOrigin('http://cdn.example.com'), /must use https/],
      [
        'a page without a policy',
        () => {
          // Only index.html loses its policy; the other two pages still carry one, and the build
          // is refused all the same.
          const www = builtApp('no-policy');
          fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>x</title>');
          return writePolicy({ wwwDir: www });
        },
        /no Content-Security-Policy/,
      ],
    ];
    for (const [name, run, message] of cases) assert.throws(run, message, name);
  });

  // Each of these, written as it is, would end the meta attribute or add sources of its own.
  const HOSTILE = [
    'https://cdn.example.com"><script>',
    "https://cdn.example.com;script-src 'unsafe-inline'",
    "https://cdn.example.com 'unsafe-eval'",
    "https://cdn'.example.com",
    'https://cdn.example.com;',
    'https://*.example.com',
    'https://*',
    'https://cdn%22.example.com',
    'https://user:pw@cdn.example.com',
    'https://cdn.example.com?x=1',
    'https://cdn.example.com#x',
    'cdn.example.com',
    'http://cdn.example.com',
  ];

  test('hosts that are not plain host names are refused from the settings and the command line', () => {
    for (const host of HOSTILE) {
      // The message must name the option and then give a reason, so an unrelated error, such as a
      // bare URL parse failure, does not pass.
      assert.throws(() => mediaOrigin(host), /^Error: --media-origin .* (must|is|has)/, host);
      const root = host.replace(/\/?$/, '/');
      // The folder is named by the entry's index, since the hosts hold characters such as slashes
      // and quotes that do not suit a file name.
      const www = builtApp(`hostile-${HOSTILE.indexOf(host)}`, { ...settings, apiUrlTwo: root });
      const before = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
      assert.throws(() => writePolicy({ wwwDir: www }), /"apiUrlTwo"/, root);
      assert.equal(
        fs.readFileSync(path.join(www, 'index.html'), 'utf8'),
        before,
        'nothing written',
      );
    }
    // Accepted origins come back in the form a URL parser gives: host in lower case, default port
    // 443 dropped, other ports kept, and international names in their xn-- form. Plain http passes
    // for localhost.
    for (const [given, origin] of [
      ['https://CDN.Example.com:8443', 'https://cdn.example.com:8443'],
      ['https://cdn.example.com:443/', 'https://cdn.example.com'],
      ['https://bücher.example', 'https://xn--bcher-kva.example'],
      ['https://192.0.2.7', 'https://192.0.2.7'],
      ['http://localhost:8100', 'http://localhost:8100'],
    ])
      assert.equal(mediaOrigin(given), origin, given);
  });

  test('runs from the command line and says what it wrote', () => {
    const www = builtApp('command');
    // execFileSync throws on a non-zero exit code, so reaching the match below already shows that
    // the command succeeded.
    const out = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/write-csp.ts',
        '--www',
        www,
        '--media-origin',
        'https://cdn.example.com',
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.match(
      out,
      /connect-src 'self' https:\/\/tokens\.example\.com https:\/\/consumer\.example\.com;/,
    );
    const before = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
    // No shell is involved, so the quotes, space and semicolon of this host reach the script as
    // one argument. The message is expected to show it in JSON quoting.
    assert.throws(
      () =>
        execFileSync(
          process.execPath,
          ['--import', 'tsx', 'scripts/write-csp.ts', '--www', www, '--media-origin', HOSTILE[1]],
          { cwd: ROOT, stdio: 'pipe' },
        ),
      (error: { status: number; stderr: Buffer }) =>
        error.status === 1 &&
        String(error.stderr).includes(`write-csp: --media-origin ${JSON.stringify(HOSTILE[1])}`),
    );
    assert.equal(fs.readFileSync(path.join(www, 'index.html'), 'utf8'), before, 'nothing written');
    // The folder none is never created, so this is the case of running the command before any
    // build.
    assert.throws(
      () =>
        execFileSync(
          process.execPath,
          ['--import', 'tsx', 'scripts/write-csp.ts', '--www', path.join(tmp, 'none')],
          {
            cwd: ROOT,
            stdio: 'pipe',
          },
        ),
      (error: { status: number; stderr: Buffer }) =>
        error.status === 1 &&
        /^write-csp: no built app in .*none: run npm run build first/.test(String(error.stderr)),
    );
    // A build without its settings: one line saying what to put where, not the system's error.
    fs.rmSync(path.join(www, 'settings.json'));
    // Uses the build narrowed above, whose pages are intact, so the missing settings are the only
    // thing to report.
    assert.throws(
      () =>
        execFileSync(process.execPath, ['--import', 'tsx', 'scripts/write-csp.ts', '--www', www], {
          cwd: ROOT,
          stdio: 'pipe',
        }),
      (error: { status: number; stderr: Buffer }) => {
        const lines = String(error.stderr).trim().split('\n');
        // A stack trace would take several lines, so the count shows that the error was caught and
        // worded for the reader.
        assert.equal(lines.length, 1, String(error.stderr));
        assert.match(
          lines[0],
          /^write-csp: no settings at .*settings\.json: copy settings\.example\.json there/,
        );
        // assert.throws passes only if its validation function returns true, so the exit status is
        // returned rather than asserted.
        return error.status === 1;
      },
    );
  });
});
