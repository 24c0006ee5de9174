import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import bwipjs from 'bwip-js';
import type { FastifyInstance } from 'fastify';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import Database from 'better-sqlite3';
import { HIDDEN_USER_ID } from '../src/control';
import { MAX_JSON_DEPTH, buildServer, contentSecurityPolicy, startServer } from '../src/server';
import { code128Options, fitsCode128, qrOptions } from '../src/labels';
import { MEDIA_DIR } from '../src/catalogue';
import { USER_ID, consumer, getJson, sandbox, validate } from './helpers';

/**
 * Created while the module loads, because the describe bodies below already build paths from it
 * before any hook runs.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
// Registered outside any suite, so it runs after all of them; force keeps a directory that is
// already gone from raising an error.
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('settings.json', () => {
  let app: FastifyInstance;
  before(() => {
    app = sandbox();
  });
  after(() => app.close());

  for (const host of ['localhost:8100', '127.0.0.1:4321', '[::1]:9000']) {
    test(`points at the origin the caller used: ${host}`, async () => {
      const { res, body } = await getJson(app, '/settings.json', { host });
      // The strict assert module makes this a strict deep comparison, so an extra key in the
      // settings fails as well as a wrong value.
      assert.deepEqual(body, {
        apiURL: `http://${host}/token/`,
        apiUrlTwo: `http://${host}/consumer/`,
        userId: USER_ID,
      });
      // The body depends on the Host header, so a stored copy could hand one caller the addresses
      // meant for another.
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  test('a Host header that is not a host name is not echoed', async () => {
    // The quote and angle brackets would break out of an HTML attribute or a JSON string if the
    // header were copied into a reply unescaped.
    const host = 'evil.test/"><script>';
    const settings = await app.inject({ method: 'GET', url: '/settings.json', headers: { host } });
    assert.equal(settings.statusCode, 403);
    assert.doesNotMatch(settings.body, /evil|script/);
    // The services answer under any host name, so a 403 cannot be expected here. The image address
    // must instead be built without the header's text.
    const { body } = await getJson(app, consumer('GetProdList', [['product_catg', 'Enamels']]), {
      host,
    });
    assert.doesNotMatch(body['ds'].Table[0].product_image, /evil|script/);
  });

  test('a fixed public origin wins over the Host header', async () => {
    // The origin is given with a trailing slash while the expected addresses have a single one, so
    // it must be dropped before the path is appended.
    const fixed = sandbox({ publicOrigin: 'https://paint-sandbox.example.test/' });
    // A Host header that would be accepted on its own is sent here, which shows that the fixed
    // origin takes precedence over it.
    const { body } = await getJson(fixed, '/settings.json', { host: 'localhost:8100' });
    assert.equal(body['apiURL'], 'https://paint-sandbox.example.test/token/');
    const { body: list } = await getJson(
      fixed,
      consumer('GetProdList', [['product_catg', 'Enamels']]),
    );
    assert.match(
      list['ds'].Table[0].product_image,
      /^https:\/\/paint-sandbox\.example\.test\/media\/products\//,
    );
    await fixed.close();
  });

  test('the identifier is generated once, kept in the database and replaced by a given one', async () => {
    const dbPath = path.join(tmp, 'id.db');
    // The three servers in this test open the same file one after another, so anything the later
    // ones know of the earlier ones must have come from the database.
    const first = buildServer({ dbPath, wwwDir: tmp });
    const id = (await getJson(first, '/settings.json')).body['userId'];
    assert.match(id, /^[A-Za-z0-9]{20}$/);
    await first.inject({ method: 'POST', url: '/sandbox/tokens/VT8K2M4Q9X/redeem' });
    await first.close();

    const second = buildServer({ dbPath, wwwDir: tmp });
    assert.equal((await getJson(second, '/settings.json')).body['userId'], id);
    assert.equal(
      (await getJson(second, validate('VT8K2M4Q9X'))).body['usedToken'],
      1,
      'a redemption outlives a restart',
    );
    await second.close();

    // An identifier passed in replaces the stored one. The old one then stops working: the service
    // still replies, but with ValidUserYN 'N'.
    const given = buildServer({ dbPath, wwwDir: tmp, userId: 'Given0000000000Id000' });
    assert.equal((await getJson(given, '/settings.json')).body['userId'], 'Given0000000000Id000');
    assert.equal(
      (await getJson(given, consumer('GetProdCatg', [], id))).body['UserValid'].ValidUserYN,
      'N',
    );
    await given.close();
    // An in-memory database starts empty, so this server has to generate its own identifier
    // instead of finding the stored one.
    assert.notEqual(buildServer({ dbPath: ':memory:' }).sandbox.userId, id);
  });
});

describe('the built app', () => {
  // Placed one level below tmp, so that a file written straight into tmp lies just outside the
  // served folder.
  const www = path.join(tmp, 'www');
  let app: FastifyInstance;
  before(() => {
    // The recursive option also creates www itself, which has to exist before index.html is
    // written into it.
    fs.mkdirSync(path.join(www, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(
      path.join(www, 'index.html'),
      '<!doctype html><title>app</title><app-root></app-root>',
    );
    fs.writeFileSync(path.join(www, 'main-AB12CD34.js'), 'console.log(1)');
    fs.writeFileSync(path.join(www, 'ngsw.json'), '{}');
    fs.writeFileSync(path.join(www, 'assets', 'images', 'logo.png'), 'png');
    app = sandbox({ wwwDir: www });
  });
  after(() => app.close());

  test('app routes fall back to index.html; sandbox paths and missing files do not', async () => {
    // Each row holds the URL, the status, the expected body and optional headers. 'index' stands
    // for the index page, null means the index page must not appear, and any other text is the
    // exact body. '/missing.js' is listed twice because the Accept header decides it: 404 without
    // one, the index page when HTML is accepted. '/%E0%A4' is a cut-off UTF-8 sequence that cannot
    // be decoded, hence 400.
    const cases: [string, number, string | null, Record<string, string>?][] = [
      ['/', 200, 'index'],
      ['/dashboard', 200, 'index'],
      [
        '/product-finder/product-list/Textures%20%2F%20Designer%20(50%25%20Off)%20%231',
        200,
        'index',
      ],
      ['/product-finder/product-details/Enamel%201.5', 200, 'index'],
      ['/missing.js', 404, null],
      ['/missing.js', 200, 'index', { accept: 'text/html,*/*' }],
      ['/main-AB12CD34.js', 200, 'console.log(1)'],
      ['/assets/images/logo.png', 200, 'png'],
      ['/token/nothing-here', 404, null, { accept: 'text/html' }],
      ['/consumer/WebServiceMiscellaneous.asmx/DropTables', 404, null],
      ['/media/videos/none.mp4', 404, null, { accept: 'text/html' }],
      ['/sandbox/unknown', 404, null],
      ['/%E0%A4', 400, null],
    ];
    for (const [url, status, body, headers] of cases) {
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, status, url);
      // 'index' has to be tested first, since the next branch would take it for a literal body.
      if (body === 'index') assert.match(res.body, /<app-root>/, url);
      else if (body) assert.equal(res.body, body, url);
      else assert.doesNotMatch(res.body, /<app-root>/, url);
    }
  });

  test('no path reaches a file outside the app folder', async () => {
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
    // Dots, slashes or both are percent-encoded, and one form uses a backslash. From the root one
    // step up reaches tmp; from assets it takes two, so '/assets/..%2f..%2fsecret.txt' goes from
    // www/assets to www to tmp.
    for (const url of [
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/..\\secret.txt',
    ]) {
      // Both Accept values are tried because HTML requests may take the index fallback, a
      // different route through the server. The status is left open, as the index page is a fine
      // answer; what counts is that the file's text stays out.
      for (const accept of ['*/*', 'text/html']) {
        const res = await app.inject({ method: 'GET', url, headers: { accept } });
        assert.doesNotMatch(res.body, /SECRET/, url);
      }
    }
  });

  test('static files carry the content security policy and the security headers', async () => {
    // One URL for each way a page is produced: the index file, the fallback to it, a script from
    // the build and the generated label sheet.
    for (const url of ['/', '/dashboard', '/main-AB12CD34.js', '/labels']) {
      const res = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } });
      // The whole policy is compared as one string, so adding, dropping or reordering a directive
      // on the server means changing it here too. The origin after 'self' follows the Host header
      // sent above.
      assert.equal(
        res.headers['content-security-policy'],
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' http://localhost:8100; media-src 'self' http://localhost:8100; connect-src 'self' http://localhost:8100; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; form-action 'self'",
        url,
      );
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.match(String(res.headers['permissions-policy']), /camera=\(self\)/);
    }
    // The opening quote in the search text matters: 'wasm-unsafe-eval' is allowed and ends the
    // same way, but it does not contain the quoted form looked for here.
    assert.equal(contentSecurityPolicy('http://x').includes("'unsafe-eval'"), false);
  });

  test('cache rules: index and the worker manifest revalidate, hashed files are kept', async () => {
    const cache = async (url: string) =>
      (await app.inject({ method: 'GET', url })).headers['cache-control'];
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
    // file names are picked up at once.
    assert.equal(await cache('/'), 'no-cache');
    assert.equal(await cache('/dashboard'), 'no-cache');
    assert.equal(await cache('/ngsw.json'), 'no-cache');
    // The name carries a hash, so changed content gets a new name and the old one can be kept for
    // a year (31536000 seconds is 365 days).
    assert.equal(await cache('/main-AB12CD34.js'), 'public, max-age=31536000, immutable');
    // This name has no hash and stays the same when the picture changes, so it has to be
    // revalidated.
    assert.equal(await cache('/assets/images/logo.png'), 'no-cache');
  });

  test('without a build, app routes explain what to do', async () => {
    // This folder is never created, which puts the server in the state before a first build.
    const bare = sandbox({ wwwDir: path.join(tmp, 'not-built') });
    const res = await bare.inject({ method: 'GET', url: '/dashboard' });
    assert.equal(res.statusCode, 503);
    assert.match(res.body, /npm run build/);
    await bare.close();
  });
});

describe('media', () => {
  let app: FastifyInstance;
  before(() => {
    app = sandbox();
  });
  after(() => app.close());

  test('clips are short H.264 files under 150 KB, answered in ranges', async () => {
    const clips = fs.readdirSync(path.join(MEDIA_DIR, 'videos')).filter((f) => f.endsWith('.mp4'));
    assert.ok(clips.length >= 6);
    for (const clip of clips) {
      const file = fs.readFileSync(path.join(MEDIA_DIR, 'videos', clip));
      // The limit is 150 × 1024 = 153600 bytes, and a clip of exactly that size already fails.
      assert.ok(file.length < 150 * 1024, `${clip} is ${file.length} bytes`);
      // An MP4 file begins with a box: four bytes of size, then its four-letter type, which is
      // 'ftyp' for the first one.
      assert.equal(file.subarray(4, 8).toString('latin1'), 'ftyp', clip);
      // 'avc1' is the sample entry type used for H.264 video. The bytes are searched for anywhere
      // in the file, without walking the box structure.
      assert.ok(file.includes(Buffer.from('avc1')), `${clip} carries H.264`);
    }
    const file = fs.readFileSync(path.join(MEDIA_DIR, 'videos', clips[0]));
    const whole = await app.inject({ method: 'GET', url: `/media/videos/${clips[0]}` });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.headers['accept-ranges'], 'bytes');

    const part = await app.inject({
      method: 'GET',
      url: `/media/videos/${clips[0]}`,
      headers: { range: 'bytes=1000-1999' },
    });
    // Both ends of an HTTP range count, so 1000-1999 is 1000 bytes, while subarray leaves out its
    // end, hence 2000 below. The raw payload is compared because decoding video bytes to text
    // would change them.
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 1000-1999/${file.length}`);
    assert.deepEqual(part.rawPayload, file.subarray(1000, 2000));

    // A range without a start asks for the last bytes: here the final 100, not bytes 0 to 100.
    const tail = await app.inject({
      method: 'GET',
      url: `/media/videos/${clips[0]}`,
      headers: { range: 'bytes=-100' },
    });
    assert.deepEqual(tail.rawPayload, file.subarray(file.length - 100));

    // The start lies 10 bytes past the end of the file, so no byte can be sent and the answer is
    // 416 instead of an empty 206.
    const beyond = await app.inject({
      method: 'GET',
      url: `/media/videos/${clips[0]}`,
      headers: { range: `bytes=${file.length + 10}-` },
    });
    assert.equal(beyond.statusCode, 416);
  });

  test('each clip has a thumbnail of its whole picture (16:9, as the clips are)', () => {
    const clips = fs.readdirSync(path.join(MEDIA_DIR, 'videos')).filter((f) => f.endsWith('.mp4'));
    for (const clip of clips) {
      // The picture shares the clip's base name. The pattern is tied to the end, so 'mp4'
      // elsewhere in a name is left alone.
      const thumb = fs.readFileSync(path.join(MEDIA_DIR, 'thumbs', clip.replace(/mp4$/, 'jpg')));
      const { width, height } = jpegSize(thumb);
      // Cross-multiplying keeps the ratio check in whole numbers: 320×180 gives 2880 on both
      // sides, while 300×169 gives 2700 against 2704 and fails.
      assert.equal(width * 9, height * 16, `${clip}: ${width}×${height}`);
      assert.ok(width >= 300, `${clip}: ${width} wide`);
    }
  });
});

/** The picture size in a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts at 2 to skip the start-of-image marker. A segment is 0xFF, a marker byte and a two-byte
  // length that counts itself but not the marker, so the step is 2 plus the length: a segment at 2
  // with length 16 puts the next one at 20. The bound keeps the reads of height and width inside
  // the buffer.
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1];
    // These markers open a frame header. One byte of sample precision follows the length, which
    // puts the height at offset 5 and the width at 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
  }
  throw new Error('no frame header');
}

describe('cross-origin callers', () => {
  let app: FastifyInstance;
  before(() => {
    app = sandbox();
  });
  after(() => app.close());

  test('loopback origins may call the services; others get no grant', async () => {
    const url = consumer('GetProdCatg');
    // The refused origins are near misses: one merely begins with 'localhost', another differs in
    // scheme alone. Matching by prefix or by host name would let them through.
    for (const [origin, allowed] of [
      ['http://localhost:4200', true],
      ['http://127.0.0.1:4200', true],
      ['http://localhost.evil.test:4200', false],
      ['https://localhost:4200', false],
      ['http://example.com', false],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers: { origin } });
      // An allowed origin is repeated exactly, not answered with a wildcard. For the others the
      // header must be absent, which makes a browser withhold the reply from the calling page.
      assert.equal(
        res.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
    }
    // A browser sends this OPTIONS request by itself before certain cross-origin calls, and goes
    // on to the real one if the reply permits it.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/token/UpdateUserProfile',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
  });
});

describe('host names', () => {
  let app: FastifyInstance;
  before(() => {
    // Capital letters, surrounding spaces and an IPv6 address without brackets are deliberate. A
    // later test reaches this app as 'paint-sandbox.lan:8100' and '[fd00::7]:8100', so the names
    // must be trimmed, compared without regard to case and matched with the brackets removed.
    app = sandbox({ allowedHosts: ['Paint-Sandbox.lan', ' fd00::7 '] });
  });
  after(() => app.close());

  // A page whose own host name has been pointed at this machine sends its name as the Host header.
  const hostBound: [string, string, object?][] = [
    ['GET', '/settings.json'],
    ['GET', '/labels'],
    ['GET', '/sandbox/requests'],
    ['DELETE', '/sandbox/requests'],
    ['GET', '/sandbox/tokens'],
    ['GET', '/sandbox/faults'],
    ['POST', '/sandbox/faults', { path: '/token/', kind: 'status500' }],
    [
      'POST',
      '/sandbox/tokens',
      { key: 'REBOUND-1', denomination: 5, product: 'P', packSize: '1 L' },
    ],
    ['POST', '/sandbox/tokens/VT8K2M4Q9X/redeem', {}],
  ];

  test('settings, the label sheet and the control requests answer only for known host names', async () => {
    for (const host of [
      'rebound.example:8100',
      'localhost.:8100',
      '127.0.0.2',
      'sandbox.lan.evil',
    ]) {
      for (const [method, url, payload] of hostBound) {
        const res = await app.inject({ method: method as 'GET', url, payload, headers: { host } });
        assert.equal(res.statusCode, 403, `${method} ${url} for ${host}`);
        assert.doesNotMatch(res.body, new RegExp(USER_ID));
      }
    }
    // inject fills in a Host header when none is given, so a request without one has to be written
    // to a real socket by hand.
    const { app: live, url } = await startServer({ dbPath: ':memory:', port: 0, wwwDir: tmp });
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        let text = '';
        // HTTP/1.0 is used because it does not require a Host header; Node by default rejects an
        // HTTP/1.1 request without one before the app sees it. end() sends the text and closes
        // this side, and the promise resolves once the server has closed its own.
        const socket = net.connect(Number(new URL(url).port), '127.0.0.1', () =>
          socket.end('GET /settings.json HTTP/1.0\r\n\r\n'),
        );
        socket.on('data', (chunk) => (text += chunk));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(reply, /^HTTP\/1\.1 403 /, 'no Host header at all');
    } finally {
      await live.close();
    }
    // A 403 alone does not prove that nothing happened, so the state is read back: the token is
    // still valid, the fault list is empty and the key that was to be added is unknown.
    assert.equal((await getJson(app, validate('VT8K2M4Q9X'))).body['Status'], 200, 'not redeemed');
    assert.deepEqual((await getJson(app, '/sandbox/faults')).body, [], 'no fault added');
    assert.equal((await getJson(app, validate('REBOUND-1'))).body['Status'], 400, 'not minted');
  });

  /** Spellings of `path` that a router or a file system may read as `path` itself. */
  function spellings(path: string): string[] {
    // Turns a character into its percent-encoded form, so 's' becomes '%73'. Inside this function
    // path is the URL path and hides the imported path module.
    const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
    // '/sandbox/faults' splits into '/sandbox' and 'faults'. For '/labels' the head is empty, so
    // the forms below still begin with a single slash, as in '/%2E/labels'.
    const lastSlash = path.lastIndexOf('/');
    const head = path.slice(0, lastSlash);
    const last = path.slice(lastSlash + 1);
    // A path without a dot comes back unchanged from the dot replacement, so its plain spelling is
    // among the cases as well.
    return [
      `/${hex(path[1])}${path.slice(2)}`, // "/%73andbox/faults"
      `${head}/${hex(last[0])}${last.slice(1)}`, // "/sandbox/%66aults"
      `/%25${hex(path[1]).slice(1)}${path.slice(2)}`, // "%2573": encoded twice
      path.replace(/\./, '%2E'), // "/settings%2Ejson"
      `${head}/%2E/${last}`, // "/sandbox/%2E/faults"
      `${head}/%2e%2e/${path.slice(1)}`, // "/sandbox/../sandbox/faults"
      `/x/%2E%2E${path}`,
      `/${path}`, // "//sandbox/faults"
      `${head}//${last}`,
      `${path}.`, // "/sandbox/faults."
      `${path}. `,
      `${path}/`,
      `${head}\\${last}`,
      `${head}%5C${last}`,
      path.toUpperCase(),
    ];
  }

  test('however their path is spelled, they answer neither a foreign Host nor a foreign page', async () => {
    await app.inject({ method: 'GET', url: validate('VT8K2M4Q9X') }); // something in the log
    // The headers a browser attaches when a page from another site makes the call.
    const foreignOrigin = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
    for (const [method, path, payload] of hostBound) {
      for (const url of spellings(path)) {
        const rebound = await app.inject({
          method: method as 'GET',
          url,
          payload,
          headers: { host: 'rebound.example:8100', ...foreignOrigin },
        });
        // The refusal must be a 403 even for spellings that match no route. A 404 fails here, so
        // the host check cannot depend on the router recognising the path.
        assert.equal(rebound.statusCode, 403, `${method} ${url} for a foreign Host`);
        assert.doesNotMatch(rebound.body, new RegExp(USER_ID));
        // Reading settings.json or the sheet is harmless without a CORS grant; no control answers.
        if (method === 'GET' && !path.startsWith('/sandbox/')) continue;
        // No Host header is set, so inject supplies its own local one, which is accepted. The
        // refusal has to come from the origin headers alone.
        const crossSite = await app.inject({
          method: method as 'POST',
          url,
          payload,
          headers: foreignOrigin,
        });
        assert.equal(crossSite.statusCode, 403, `${method} ${url} from a foreign page`);
      }
    }
    assert.equal((await getJson(app, validate('VT8K2M4Q9X'))).body['Status'], 200, 'not redeemed');
    assert.deepEqual((await getJson(app, '/sandbox/faults')).body, [], 'no fault added');
    assert.equal((await getJson(app, validate('REBOUND-1'))).body['Status'], 400, 'not minted');
    // The DELETE on the log was among the refused requests, so the entry made at the start of this
    // test must still be there.
    assert.notDeepEqual((await getJson(app, '/sandbox/requests')).body, [], 'the log is kept');
  });

  test('loopback, the configured names and the listening host are known', async () => {
    // Case and port play no part in the comparison, and the last two are the configured names in
    // the form a browser would send them.
    for (const host of [
      'localhost:8100',
      'LOCALHOST',
      '127.0.0.1:4200',
      '[::1]:9000',
      'paint-sandbox.lan:8100',
      '[fd00::7]:8100',
    ]) {
      const { res, body } = await getJson(app, '/settings.json', { host });
      assert.equal(res.statusCode, 200, host);
      assert.equal(body['userId'], USER_ID);
    }
    // The address the server is told to listen on counts as known without being listed in
    // allowedHosts.
    const listening = sandbox({ host: '192.168.1.20' });
    assert.equal(
      (
        await listening.inject({
          method: 'GET',
          url: '/labels',
          headers: { host: '192.168.1.20:8100' },
        })
      ).statusCode,
      200,
    );
    await listening.close();
  });

  test('the services themselves answer for any host name', async () => {
    const { res, body } = await getJson(app, consumer('GetProdCatg'), { host: 'rebound.example' });
    assert.equal(res.statusCode, 200);
    assert.equal(body['UserValid'].ValidUserYN, 'Y');
  });
});

describe('the service user identifier', () => {
  test('is never written to the request log', async () => {
    const app = sandbox();
    await app.inject({ method: 'GET', url: consumer('GetProdCatg') });
    // Puts the identifier in the path, in its usual parameter and in one with an unrelated name,
    // so hiding the UserId value alone is not enough.
    await app.inject({
      method: 'GET',
      url: `/token/GetUserInfo/${USER_ID}?UserId=${USER_ID}&x=${USER_ID}`,
    });
    await app.inject({
      method: 'POST',
      url: '/token/UpdateUserProfile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ UserId: USER_ID, jsonUserInfo: '{}' }).toString(),
    });
    // Here it is a nested key and part of a longer text, so the replacement has to go through the
    // whole body, keys included.
    await app.inject({
      method: 'POST',
      url: '/token/UpdateUserProfile',
      payload: { UserId: USER_ID, deeper: [{ [USER_ID]: `id ${USER_ID}` }] },
    });
    const log = (await getJson(app, '/sandbox/requests')).body as unknown as any[];
    // Four requests give four entries; reading the log adds none of its own.
    assert.equal(log.length, 4);
    assert.doesNotMatch(JSON.stringify(log), new RegExp(USER_ID));
    assert.equal(log[0].query.UserId, HIDDEN_USER_ID);
    assert.equal(log[2].body.UserId, HIDDEN_USER_ID);
    assert.equal(log[2].body.jsonUserInfo, '{}', 'the rest is kept');
    await app.close();
  });

  test('is never written to the error lines', async (t) => {
    const dbPath = path.join(tmp, 'broken-profile.db');
    const app = sandbox({ dbPath });
    // The profile row has to exist before it is overwritten: an UPDATE that matches no row
    // succeeds silently, and the request below would then not fail.
    await app.ready();
    const other = new Database(dbPath);
    // Text that cannot be parsed as JSON, written through a second connection, makes the profile
    // request fail with a 500 and print an error line. This needs a database file, as an in-memory
    // one cannot be opened from outside.
    other.prepare('UPDATE profile SET data = ? WHERE id = 1').run('{ not json');
    other.close();
    // The mock belongs to this test's context, so console.error is restored when the test ends.
    const printed = t.mock.method(console, 'error', () => {});
    const res = await app.inject({
      method: 'GET',
      url: `/token/GetUserInfo?UserId=${USER_ID}&UUID=&Token=`,
    });
    assert.equal(res.statusCode, 500);
    // All arguments of all calls are joined, so the identifier would be found wherever it was
    // printed, not just in the first argument.
    const lines = printed.mock.calls.map((call) => call.arguments.map(String).join(' ')).join('\n');
    assert.match(
      lines,
      /GET \/token\/GetUserInfo\?UserId=\(service user identifier\)&UUID=&Token= failed/,
    );
    assert.doesNotMatch(lines + res.body, new RegExp(USER_ID));
    await app.close();
  });
});

describe('request log and faults', () => {
  let app: FastifyInstance;
  before(() => {
    app = sandbox();
  });
  after(() => app.close());

  test('the log keeps each request with its query keys in order', async () => {
    // The app is shared by the suite, so the log is emptied first; the exact count below relies on
    // that.
    await app.inject({ method: 'DELETE', url: '/sandbox/requests' });
    // The key contains '/', '&' and '='. It must come back from the log in one piece, not split
    // into a second parameter named A.
    await app.inject({ method: 'GET', url: validate('ZT-2024/77&A=1') });
    await app.inject({
      method: 'GET',
      url: consumer('GetShade', [
        ['color', 'Blue'],
        ['colorType', 'Interior'],
      ]),
    });
    const log = (await getJson(app, '/sandbox/requests')).body as unknown as any[];
    assert.equal(log.length, 2, 'control requests are not logged');
    assert.equal(log[0].path, '/token/WebServiceValueToken.asmx/ValidateValueToken_v2');
    assert.deepEqual(log[0].query, { ValueTokenKey: 'ZT-2024/77&A=1', UserId: '' });
    assert.deepEqual(log[1].queryKeys, ['UserId', 'UUID', 'Token', 'color', 'colorType']);
    assert.equal(log[1].method, 'GET');
    assert.ok(!Number.isNaN(Date.parse(log[1].time)));
    assert.equal(
      (await app.inject({ method: 'DELETE', url: '/sandbox/requests' })).statusCode,
      204,
    );
    assert.deepEqual((await getJson(app, '/sandbox/requests')).body, []);
  });

  test('a fault hits its operation the given number of times', async () => {
    const url = consumer('GetShade', [
      ['color', 'Red'],
      ['colorType', 'Interior'],
    ]);
    // Pairs a fault kind with the check for its reply. notJson and empty keep status 200, so a
    // client notices them only when it reads the body.
    const cases: [string, (res: any) => void][] = [
      ['status500', (res) => assert.equal(res.statusCode, 500)],
      [
        'notJson',
        (res) => {
          assert.equal(res.statusCode, 200);
          assert.throws(() => JSON.parse(res.body));
        },
      ],
      [
        'empty',
        (res) => {
          assert.equal(res.statusCode, 200);
          assert.equal(res.body, '');
        },
      ],
    ];
    for (const [kind, check] of cases) {
      // With times set to 2 the next two calls are spoiled and the third gets the real answer. The
      // bare operation name is enough to match the full service path.
      const added = await app.inject({
        method: 'POST',
        url: '/sandbox/faults',
        payload: { path: 'GetShade', kind, times: 2 },
      });
      assert.equal(added.statusCode, 201);
      check(await app.inject({ method: 'GET', url }));
      check(await app.inject({ method: 'GET', url }));
      assert.equal(
        (await getJson(app, url)).body['UserValid'].ValidUserYN,
        'Y',
        `${kind} is used up`,
      );
    }
    await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { path: 'GetShade', kind: 'status500' },
    });
    assert.equal(
      (await app.inject({ method: 'GET', url: consumer('GetBaseColor') })).statusCode,
      200,
      'other operations are untouched',
    );
    assert.equal((await app.inject({ method: 'GET', url })).statusCode, 500);
    assert.equal(
      (await app.inject({ method: 'GET', url })).statusCode,
      500,
      'without times it stays',
    );
    // A fault without a count stays until it is deleted. Leaving it would also break the later
    // test that expects an empty fault list.
    await app.inject({ method: 'DELETE', url: '/sandbox/faults' });
    assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200);
  });

  test('a json fault sends the body it was given', async () => {
    // vr_id appears once as a number and once as text. Both must arrive as written, with no
    // conversion on the way.
    const body = {
      UserValid: { ValidUserYN: 'Y' },
      noOfRecord: '',
      ds: { Table: [{ vr_id: 7 }, { vr_id: '7' }] },
    };
    await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { path: 'GetVideoList', kind: 'json', body, times: 1 },
    });
    assert.deepEqual(
      (await getJson(app, '/token/WebServiceValueToken.asmx/GetVideoList')).body,
      body,
    );
  });

  test('bad fault requests are refused', async () => {
    // Each payload breaks one rule: no path, an unknown kind, a negative delay, and a count of
    // zero.
    for (const payload of [
      { kind: 'status500' },
      { path: 'GetShade', kind: 'explode' },
      { path: 'GetShade', kind: 'slow', delayMs: -1 },
      { path: 'GetShade', kind: 'empty', times: 0 },
    ]) {
      assert.equal(
        (await app.inject({ method: 'POST', url: '/sandbox/faults', payload })).statusCode,
        400,
        JSON.stringify(payload),
      );
    }
  });

  test('fault bodies nest at most the bounded depth; deeper ones of any size are refused', async () => {
    // The depth counts the arrays plus the object at the centre, so nested(3) is '[[{"a":1}]]'.
    const nested = (depth: number) => '['.repeat(depth - 1) + '{"a":1}' + ']'.repeat(depth - 1);
    const fault = (body: string) =>
      `{"path":"GetVideoList","kind":"json","times":1,"body":${body}}`;
    // The surrounding fault object is a level itself, so a body of MAX_JSON_DEPTH - 1 levels
    // brings the whole request exactly to the bound.
    const deepest = nested(MAX_JSON_DEPTH - 1);
    const accepted = await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      headers: { 'content-type': 'application/json' },
      payload: fault(deepest),
    });
    assert.equal(accepted.statusCode, 201);
    // This call also uses up the fault, which the check for an empty list further down depends on.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/token/WebServiceValueToken.asmx/GetVideoList' }))
        .body,
      deepest,
    );
    const limit = 64 * 1024;
    // The first depth is one level over the bound once the wrapper is counted. The last is 32728
    // levels, which makes a payload of 65516 bytes, just under the 65536 of limit, so the refusal
    // must come from nesting and not from size.
    for (const depth of [MAX_JSON_DEPTH, 1000, Math.floor((limit - 80) / 2)]) {
      const res = await app.inject({
        method: 'POST',
        url: '/sandbox/faults',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: fault(nested(depth)),
      });
      assert.equal(res.statusCode, 400, `depth ${depth}`);
      assert.match(res.json().error, /nest/);
    }
    assert.deepEqual((await getJson(app, '/sandbox/faults')).body, [], 'none was kept');
    // The text opens with a backslash and a quote and ends with a backslash. Once encoded, its
    // closing quote follows an escaped backslash, so a depth check that takes any quote after a
    // backslash as escaped would misjudge where the text ends and count the 4000 brackets.
    const brackets = '\\"' + '[{'.repeat(2000) + '\\';
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: '/sandbox/faults',
          headers: { 'content-type': 'application/json' },
          payload: fault(JSON.stringify({ text: brackets })),
        })
      ).statusCode,
      201,
      'brackets inside texts do not count',
    );
    assert.deepEqual((await getJson(app, '/token/WebServiceValueToken.asmx/GetVideoList')).body, {
      text: brackets,
    });
  });

  test('reset closes the connection and slow delays the reply, over a real socket', async () => {
    // Port 0 lets the system pick a free port, and the returned url carries it. That url ends in a
    // slash, so the leading slash of the service paths is cut off below.
    const { app: live, url } = await startServer({
      dbPath: ':memory:',
      userId: USER_ID,
      port: 0,
      wwwDir: tmp,
    });
    try {
      const post = (payload: object) =>
        fetch(`${url}sandbox/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(payload),
        });
      await post({ path: 'ValidateValueToken_v2', kind: 'reset', times: 1 });
      // A closed connection gives fetch no response at all, so it rejects instead of returning an
      // error status. The fault is used up by this call and does not touch the next one.
      await assert.rejects(fetch(`${url}${validate('VT8K2M4Q9X').slice(1)}`));
      await post({ path: '/token/', kind: 'slow', delayMs: 300, times: 1 });
      const started = Date.now();
      const res = await fetch(`${url}${validate('VT8K2M4Q9X').slice(1)}`);
      // The limit is 20 ms below the requested 300 to allow for rounding in timers and the clock.
      assert.ok(Date.now() - started >= 280);
      assert.equal(((await res.json()) as any).Status, 200);
    } finally {
      // Runs even when an assertion fails, as a server left listening would keep the test process
      // alive.
      await live.close();
    }
  });
});

describe('label sheet', () => {
  let app: FastifyInstance;
  before(() => {
    app = sandbox();
    const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // The decoder gets its binary from the installed package, so it has nothing to fetch. A Buffer
    // may be a view into a larger block of memory, so exactly its own bytes are copied out by
    // offset and length.
    prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(
          wasm.byteOffset,
          wasm.byteOffset + wasm.byteLength,
        ) as ArrayBuffer,
      },
      fireImmediately: true,
    });
  });
  after(() => app.close());

  test('shows every state, both symbols, and no script', async () => {
    const res = await app.inject({ method: 'GET', url: '/labels' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    const html = res.body;
    // The last alternative finds inline event handlers such as onclick=, which run script without
    // a script tag.
    assert.doesNotMatch(html, /<script|javascript:|\son[a-z]+=/i);
    for (const heading of ['Valid, not yet redeemed', 'Redeemed by a dealer', 'Expired'])
      assert.ok(html.includes(heading), heading);
    assert.ok(html.includes('ZT-2024/77&amp;A=1'), 'keys are escaped');
    // The slash in the key has to be encoded as %2F, or the form would post to a path with one
    // segment too many.
    assert.ok(
      html.includes('action="/sandbox/tokens/ZT-2024%2F77%26A%3D1/redeem"'),
      'redeem forms use the encoded key',
    );
    // match returns null when nothing is found; the empty array turns that into a count of 0 and a
    // plain failed assertion.
    assert.ok((html.match(/<svg/g) ?? []).length >= 28);
  });

  test("each label's symbols decode to its exact key", async () => {
    const tokens = (await getJson(app, '/sandbox/tokens')).body as unknown as {
      TokenKey: string;
    }[];
    for (const { TokenKey: key } of tokens) {
      const symbols = [{ format: 'QRCode', options: qrOptions(key) }];
      // Code 128 cannot carry all keys, so its symbol is checked just for those that fit, while
      // the QR code is checked for each token.
      if (fitsCode128(key))
        symbols.push({ format: 'Code128', options: code128Options(key) as any });
      for (const { format, options } of symbols) {
        // The padding gives the quiet margin a reader needs around a symbol, and the white
        // background keeps the PNG from being transparent.
        const png = await bwipjs.toBuffer({
          ...options,
          scale: 3,
          paddingwidth: 12,
          paddingheight: 12,
          backgroundcolor: 'FFFFFF',
        });
        const found = await readBarcodes(new Uint8Array(png), { formats: [format as 'QRCode'] });
        // Comparing with a list of one also fails when the reader finds no symbol or more than
        // one.
        assert.deepEqual(
          found.map((r) => r.text),
          [key],
          `${format} ${key}`,
        );
      }
    }
    // The Devanagari letters lie outside the characters Code 128 can encode, so a key like this
    // gets a QR code alone in the loop above.
    assert.equal(fitsCode128('ZT-रंग-108'), false);
  });
});
