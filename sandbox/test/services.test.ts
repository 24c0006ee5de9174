/*
 * Exercises the sandbox's HTTP services in process, through Fastify's inject, and checks the JSON
 * replies against the seeded data. One app serves nearly the whole run, so minted and redeemed
 * tokens and profile edits stay in place for the tests that follow. For that reason the tests mint
 * under keys of their own and leave the seeded token VT8K2M4Q9X unredeemed, since several groups
 * expect it to be valid. Tests that need another date or a fresh seed build a second app and close
 * it themselves. Most replies go through one envelope check first, and then through checks of the
 * particular rows or fields.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { USER_ID, consumer, getJson, query, sandbox, validate } from './helpers';

/**
 * Assigned in the before hook, so it is undefined while the describe bodies run. Code that
 * registers tests in a loop must read it inside the test callback.
 */
let app: FastifyInstance;
before(() => {
  app = sandbox();
});
// Returning the promise from close makes the runner wait until the app has shut down.
after(() => app.close());

/**
 * Holds what replies share whether they carry rows or not: the user flag, a numeric count and a
 * Table array whose length equals that count. An unknown token still needs an empty Table and a
 * count of 0. The strict deepEqual also rejects extra keys inside UserValid.
 */
function assertEnvelope(body: Record<string, any>, valid: 'Y' | 'N') {
  assert.deepEqual(body['UserValid'], { ValidUserYN: valid });
  assert.equal(typeof body['noOfRecord'], 'number');
  // The optional chaining turns an absent ds into a failed assertion here instead of a TypeError.
  assert.ok(Array.isArray(body['ds']?.Table));
  assert.equal(body['noOfRecord'], body['ds'].Table.length);
}

describe('reply envelopes', () => {
  // In each case, fields are the keys looked for in the rows and min is a lower bound, so the seed
  // can grow without breaking the test. A case with table1 expects a second table with those keys;
  // a case without it expects no second table.
  const cases: { name: string; url: string; fields: string[]; min: number; table1?: string[] }[] = [
    { name: 'GetProdCatg', url: consumer('GetProdCatg'), fields: ['product_catg'], min: 8 },
    {
      name: 'GetProdList',
      url: consumer('GetProdList', [['product_catg', 'Enamels']]),
      fields: ['product_id', 'product_name', 'product_image'],
      min: 3,
    },
    {
      name: 'GetProdDtls',
      url: consumer('GetProdDtls', [['product_id', '301']]),
      fields: ['pd_type_name', 'pd_title_name', 'pd_description'],
      min: 3,
    },
    {
      name: 'GetBaseColor',
      url: consumer('GetBaseColor'),
      fields: ['color', 'colorcode'],
      min: 8,
      table1: ['colortype'],
    },
    {
      name: 'GetShade',
      url: consumer('GetShade', [
        ['color', 'Red'],
        ['colorType', 'Exterior'],
      ]),
      fields: ['shadecode', 'shadename', 'r', 'g', 'b'],
      min: 10,
    },
    {
      name: 'GetVideoList',
      url: '/token/WebServiceValueToken.asmx/GetVideoList',
      fields: ['vr_id', 'vr_url', 'vr_desc', 'vr_thumbnail_url'],
      min: 6,
    },
    {
      name: 'GetUserInfo',
      url: `/token/GetUserInfo${query([
        ['UserId', USER_ID],
        ['UUID', ''],
        ['Token', 'abc'],
      ])}`,
      fields: ['usp_full_name', 'usp_user_id', 'usp_user_image'],
      min: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { res, body } = await getJson(app, c.url);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assertEnvelope(body, 'Y');
      assert.ok(body['noOfRecord'] >= c.min, `${body['noOfRecord']} rows`);
      // A GetProdList row passes whatever it holds, because stored products may lack a field:
      // product 605, for one, has no product_image. For the other operations a missing key fails
      // and the message prints the row.
      for (const row of body['ds'].Table)
        for (const f of c.fields)
          assert.ok(f in row || c.name === 'GetProdList', `${f} in ${JSON.stringify(row)}`);
      if (c.table1) {
        assert.ok(body['ds'].Table1.length >= 6);
        for (const row of body['ds'].Table1) for (const f of c.table1) assert.ok(f in row);
      } else {
        // The key itself must be absent; an empty Table1 would fail.
        assert.equal('Table1' in body['ds'], false);
      }
    });
  }

  test("reply addresses are absolute on the caller's origin", async () => {
    // The port here differs from that of the default test host, so an address built from a fixed
    // origin would not match the patterns below.
    const { body: videos } = await getJson(app, '/token/WebServiceValueToken.asmx/GetVideoList', {
      host: '127.0.0.1:9321',
    });
    for (const v of videos['ds'].Table) {
      assert.match(v.vr_url, /^http:\/\/127\.0\.0\.1:9321\/media\/videos\/[a-z-]+\.mp4$/);
      assert.match(v.vr_thumbnail_url, /^http:\/\/127\.0\.0\.1:9321\/media\/thumbs\/[a-z-]+\.jpg$/);
    }
    // Video ids come both as numbers and as strings within one reply, so a client can't rely on a
    // single type.
    assert.ok(
      videos['ds'].Table.some((v: any) => typeof v.vr_id === 'number') &&
        videos['ds'].Table.some((v: any) => typeof v.vr_id === 'string'),
    );
    // Every address in a reply leads to a file that is there.
    const { body: list } = await getJson(
      app,
      consumer('GetProdList', [['product_catg', 'Interior Emulsions']]),
    );
    // The product images go through new URL below, which throws on a missing or relative address.
    // This category therefore has to give an absolute image address for each product, which not
    // every category does.
    const addresses = [
      ...videos['ds'].Table.flatMap((v: any) => [v.vr_url, v.vr_thumbnail_url]),
      ...list['ds'].Table.map((p: any) => p.product_image),
    ];
    for (const address of addresses) {
      // Just the path is injected, since the origin in the address has no server listening behind
      // it. HEAD is enough to learn whether the file is found.
      const res = await app.inject({ method: 'HEAD', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
    }
  });
});

describe('service user identifier', () => {
  const guarded = ['GetProdCatg', 'GetProdList', 'GetProdDtls', 'GetBaseColor', 'GetShade'];
  // The identifier has to match exactly: lower-casing it or adding a trailing space is refused
  // like a wrong or empty one. The lower-case entry tests something only while USER_ID contains an
  // upper-case letter.
  for (const userId of ['', 'WrongUser0123456789a', USER_ID.toLowerCase(), `${USER_ID} `]) {
    // JSON.stringify puts quotes around the value, which keeps the empty string and the trailing
    // space visible in the test name.
    test(`consumer operations refuse ${JSON.stringify(userId)}`, async () => {
      for (const op of guarded) {
        // The same arguments go to all five operations, covering what each one takes, so a refusal
        // can't be put down to an absent argument.
        const { body } = await getJson(
          app,
          consumer(
            op,
            [
              ['product_catg', 'Enamels'],
              ['product_id', '301'],
              ['color', 'Red'],
              ['colorType', 'Interior'],
            ],
            userId,
          ),
        );
        // The whole body is compared, so a refused GetBaseColor may not carry Table1 either, and
        // no row can slip through beside the N flag.
        assert.deepEqual(
          body,
          { UserValid: { ValidUserYN: 'N' }, noOfRecord: 0, ds: { Table: [] } },
          op,
        );
      }
      const { body } = await getJson(
        app,
        `/token/GetUserInfo${query([
          ['UserId', userId],
          ['UUID', ''],
          ['Token', ''],
        ])}`,
      );
      assert.equal(body['UserValid'].ValidUserYN, 'N');
    });
  }

  test('a request without a query string is refused', async () => {
    const { body } = await getJson(app, '/consumer/WebServiceMiscellaneous.asmx/GetProdCatg');
    assert.equal(body['UserValid'].ValidUserYN, 'N');
  });

  test('token validation and the video list do not read UserId', async () => {
    // The consumer operations would refuse a UserId such as this one, yet the token is still
    // reported as valid. The video list below is asked for with no UserId at all.
    const { body } = await getJson(
      app,
      `/token/WebServiceValueToken.asmx/ValidateValueToken_v2${query([
        ['ValueTokenKey', 'VT8K2M4Q9X'],
        ['UserId', 'anything'],
      ])}`,
    );
    assert.equal(body['Status'], 200);
    const { body: videos } = await getJson(app, '/token/WebServiceValueToken.asmx/GetVideoList');
    assert.equal(videos['UserValid'].ValidUserYN, 'Y');
  });
});

describe('token validation', () => {
  // Status 400 covers both redeemed and expired tokens; usedToken tells them apart, being 1 only
  // for the redeemed ones. Several keys hold characters that are special in a URL. If the & in
  // ZT-2024/77&A=1 went out unescaped, the key would be cut to ZT-2024/77, which the unknown-key
  // test below expects to have no record.
  const states = [
    {
      key: 'VT8K2M4Q9X',
      Status: 200,
      usedToken: 0,
      TokenType: 'Value Token',
      Message: 'Valid token. Worth ₹ 50 on redemption through your dealer.',
    },
    {
      key: 'ZT4F6J8B2T',
      Status: 200,
      usedToken: 0,
      TokenType: 'Zentaro',
      Message: 'Valid token. Worth 120 points on redemption through your dealer.',
    },
    { key: 'ZT-2024/77&A=1', Status: 200, usedToken: 0, TokenType: 'Zentaro' },
    { key: 'VT 5500 PUNE', Status: 200, usedToken: 0, TokenType: 'Value Token' },
    { key: 'VT+50#7%Q?x', Status: 200, usedToken: 0, TokenType: 'Value Token' },
    { key: 'ZT-रंग-108', Status: 200, usedToken: 0, TokenType: 'Zentaro' },
    { key: 'VT2R8T6Y4U', Status: 400, usedToken: 1, msg: 'This token has already been redeemed.' },
    {
      key: 'VT-R/2025 #9',
      Status: 400,
      usedToken: 1,
      msg: 'This token has already been redeemed.',
    },
    { key: 'VT6E1A9S3Z', Status: 400, usedToken: 0, Message: 'This token expired on 30-Sep-2024.' },
    { key: 'ZT8W2E4R6Y', Status: 400, usedToken: 0, Message: 'This token expired on 31-Mar-2025.' },
  ];
  // The three operation names have to give the same answers for these tokens.
  for (const op of ['ValidateValueToken_v2', 'ValidateValueToken_v1', 'ValidateValueToken']) {
    test(`${op}: every state`, async () => {
      // The key is split off and the rest becomes the expected fields, so a field left out of a
      // state is not compared. For ZT8W2E4R6Y that means Status, usedToken and Message are
      // checked, but not the value of TokenType.
      for (const { key, ...expected } of states) {
        const { body } = await getJson(app, validate(key, op));
        assertEnvelope(body, 'Y');
        assert.equal(body['noOfRecord'], 1, key);
        // The echoed key must equal the one sent, which shows that +, %, # and the Devanagari
        // letters survive encoding and decoding.
        assert.equal(body['TokenKey'], key);
        for (const [field, value] of Object.entries(expected))
          assert.equal(body[field], value, `${key} ${field}`);
        // Redeemed and expired tokens must describe their product as well, not just the valid
        // ones.
        for (const field of ['TokenType', 'Denomination', 'PackSize', 'Product'])
          assert.ok(body[field] !== undefined && body[field] !== '', `${key} ${field}`);
        assert.match(body['ExpireDate'], /^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
        // The two message fields differ, so a client that shows the wrong one is caught.
        assert.notEqual(body['Message'], body['msg']);
      }
    });
  }

  test('unknown keys, hostile ones included, have no record', async () => {
    // Near misses show that lookup is exact: one character short, lower case, a leading space, and
    // the front part of a stored key. The lone % would find rows if the key were used as a LIKE
    // pattern, and the quoted keys would do so if it were pasted into SQL text.
    for (const key of [
      '',
      'VT8K2M4Q9',
      'vt8k2m4q9x',
      ' VT8K2M4Q9X',
      "' OR '1'='1",
      "VT8K2M4Q9X'; DROP TABLE tokens; --",
      '%',
      'x'.repeat(5000),
      'ZT-2024/77',
    ]) {
      const { body } = await getJson(app, validate(key));
      // An unknown token is not a refused user: the flag stays Y and just the record count drops
      // to 0.
      assertEnvelope(body, 'Y');
      assert.equal(body['noOfRecord'], 0, key);
      assert.equal(body['msg'], 'Invalid token. Please check the code and try again.');
    }
    const { body } = await getJson(app, validate('VT8K2M4Q9X'));
    assert.equal(body['Status'], 200, 'the tokens table is still there');
  });

  test('a missing ValueTokenKey is an unknown token', async () => {
    const { body } = await getJson(app, '/token/WebServiceValueToken.asmx/ValidateValueToken');
    assert.equal(body['noOfRecord'], 0);
  });

  test('a token goes out of date the day after its expiry date', async () => {
    // A fixed date replaces the clock, so the boundary can be tested on any day. A token dated
    // 15-Jun-2026 is still valid on 2026-06-15 and has expired on 2026-06-16.
    const local = sandbox({ today: () => '2026-06-15' });
    const minted = await local.inject({
      method: 'POST',
      url: '/sandbox/tokens',
      payload: {
        type: 'Value Token',
        denomination: 30,
        product: 'Neev Exterior Primer',
        packSize: '1 L',
        expireDate: '15-Jun-2026',
        key: 'EDGE-DAY',
      },
    });
    assert.equal(minted.statusCode, 201);
    assert.equal((await getJson(local, validate('EDGE-DAY'))).body['Status'], 200);
    await local.close();
    const later = sandbox({ today: () => '2026-06-16' });
    // This mint writes the date as 2026-06-15 where the first wrote 15-Jun-2026. Both forms are
    // accepted, and the message below shows the date as 15-Jun-2026 again. The date is already
    // past for this app, and the mint goes through all the same.
    await later.inject({
      method: 'POST',
      url: '/sandbox/tokens',
      payload: {
        denomination: 30,
        product: 'P',
        packSize: '1 L',
        expireDate: '2026-06-15',
        key: 'EDGE-DAY',
      },
    });
    const { body } = await getJson(later, validate('EDGE-DAY'));
    assert.equal(body['Status'], 400);
    assert.equal(body['Message'], 'This token expired on 15-Jun-2026.');
    await later.close();
  });
});

describe('dealer actions', () => {
  test('mint, validate, redeem, validate again', async () => {
    const minted = await app.inject({
      method: 'POST',
      url: '/sandbox/tokens',
      payload: {
        type: 'Zentaro',
        denomination: 90,
        product: 'Aqua Water-Based Enamel',
        packSize: '4 L',
        expireDate: '2027-03-31',
      },
    });
    assert.equal(minted.statusCode, 201);
    const token = minted.json();
    // With no key in the request the service makes one: a prefix taken from the type, ZT for
    // Zentaro, then eight characters from A to Z and 2 to 9, so 0 and 1 do not occur.
    assert.match(token.TokenKey, /^ZT[A-Z2-9]{8}$/);
    assert.equal(token.ExpireDate, '31-Mar-2027');

    // Inside this test the name hides the imported before hook.
    const before = (await getJson(app, validate(token.TokenKey))).body;
    assert.equal(before['Status'], 200);
    assert.equal(before['Denomination'], 90);
    assert.equal(
      before['Message'],
      'Valid token. Worth 90 points on redemption through your dealer.',
    );

    const redeemed = await app.inject({
      method: 'POST',
      url: `/sandbox/tokens/${encodeURIComponent(token.TokenKey)}/redeem`,
    });
    assert.equal(redeemed.statusCode, 200);
    const afterward = (await getJson(app, validate(token.TokenKey))).body;
    assert.equal(afterward['Status'], 400);
    assert.equal(afterward['usedToken'], 1);
    assert.equal(afterward['msg'], 'This token has already been redeemed.');

    // Redeeming is not repeatable: the second attempt answers 409 and not another 200.
    const again = await app.inject({
      method: 'POST',
      url: `/sandbox/tokens/${encodeURIComponent(token.TokenKey)}/redeem`,
    });
    assert.equal(again.statusCode, 409);
  });

  test('a key holding "/", "&" and "#" is redeemed through its encoded path', async () => {
    // Sent raw, the slash would split the path into another segment and the # would end it. The
    // payload gives no type or expiry date, so those two are optional.
    const key = 'DLR/7&X#1 a';
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: '/sandbox/tokens',
          payload: { key, denomination: 5, product: 'Chamak Synthetic Enamel', packSize: '1 L' },
        })
      ).statusCode,
      201,
    );
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: `/sandbox/tokens/${encodeURIComponent(key)}/redeem`,
        })
      ).statusCode,
      200,
    );
    assert.equal((await getJson(app, validate(key))).body['usedToken'], 1);
  });

  // What Chromium sends for the sheet's own forms: the sheet is served with no-referrer, so its
  // Origin is "null", and the browser marks the request as same-origin.
  const fromTheSheet = {
    'content-type': 'application/x-www-form-urlencoded',
    origin: 'null',
    'sec-fetch-site': 'same-origin',
    'sec-fetch-mode': 'navigate',
  };

  test('the label sheet forms post and come back to the sheet', async () => {
    // The empty expireDate and key fields count as not given, which is why the redirect below
    // names a generated VT key. A form is answered with a 303 back to the sheet, where the JSON
    // mint above gets 201.
    const minted = await app.inject({
      method: 'POST',
      url: '/sandbox/tokens',
      headers: fromTheSheet,
      payload:
        'type=Value+Token&denomination=75&product=Aangan+Matt+Emulsion&packSize=10+L&expireDate=&key=',
    });
    assert.equal(minted.statusCode, 303);
    const location = String(minted.headers.location);
    assert.match(location, /^\/labels\?minted=VT[A-Z2-9]{8}#token-\d+$/);
    // The capture stops at the #, which leaves the fragment out of the key. A generated key has
    // only letters and digits, so it goes into the redeem path without encoding.
    const key = decodeURIComponent(/minted=([^#]+)/.exec(location)![1]);
    // This request has no Sec-Fetch-Site header; it is accepted because its Origin equals the host
    // that inject uses by default.
    const redeem = await app.inject({
      method: 'POST',
      url: `/sandbox/tokens/${key}/redeem`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://localhost:80',
      },
      payload: '',
    });
    assert.equal(redeem.statusCode, 303, 'a browser that names the origin instead');
    assert.match(String(redeem.headers.location), /^\/labels#token-\d+$/);

    // Media types are read without regard to case, by the guard and by the reply alike.
    const upperCase = await app.inject({
      method: 'POST',
      url: '/sandbox/tokens',
      headers: {
        ...fromTheSheet,
        'content-type': 'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
      },
      payload: 'denomination=5&product=P&packSize=1+L&key=FORM-CASE-1',
    });
    assert.equal(upperCase.statusCode, 303);
    assert.match(String(upperCase.headers.location), /^\/labels\?minted=FORM-CASE-1#token-\d+$/);
  });

  test('a form or other non-JSON body from anywhere but the sheet is refused', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // Each entry gives a name, the headers and the expected status. The 403 rows come from a
    // foreign origin or are marked cross-site. The 415 rows are neither, but send a form without
    // the marks of the sheet, or come from the sheet with a type other than urlencoded. A page on
    // localhost:4200 thus gets 415, not 403.
    const cases: [string, Record<string, string>, number][] = [
      [
        'another site',
        { ...form, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
        403,
      ],
      ['another site, no body', { origin: 'https://evil.example' }, 403],
      ['a sandboxed frame', { ...form, origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
      ['an old browser on another site', { ...form, origin: 'https://evil.example' }, 403],
      ['a browser that names no origin', { ...form, 'sec-fetch-site': 'cross-site' }, 403],
      ['a page of another local server', { ...form, origin: 'http://localhost:4200' }, 415],
      ['no browser', form, 415],
      ['text/plain from the sheet', { ...fromTheSheet, 'content-type': 'text/plain' }, 415],
      [
        'multipart from the sheet',
        { ...fromTheSheet, 'content-type': 'multipart/form-data; boundary=x' },
        415,
      ],
    ];
    for (const [name, headers, status] of cases) {
      // Each set of headers is tried on three posts that change state: mint, redeem and fault
      // setting.
      for (const [url, payload] of [
        ['/sandbox/tokens', 'denomination=5&product=P&packSize=1+L&key=FORGED-1'],
        ['/sandbox/tokens/VT8K2M4Q9X/redeem', 'dealer=Evil'],
        ['/sandbox/faults', 'path=%2Ftoken%2F&kind=status500'],
      ]) {
        const res = await app.inject({ method: 'POST', url, headers, payload });
        assert.equal(res.statusCode, status, `${name}: ${url}`);
      }
    }
    // A refusal status alone would not prove that nothing happened, so the stored state is read
    // back. An unknown key also reports Status 400, which is what FORGED-1 must give. The empty
    // fault list holds only while no earlier test leaves a fault set on the shared app.
    assert.equal((await getJson(app, validate('VT8K2M4Q9X'))).body['Status'], 200, 'not redeemed');
    assert.equal((await getJson(app, validate('FORGED-1'))).body['Status'], 400, 'not minted');
    assert.deepEqual((await getJson(app, '/sandbox/faults')).body, [], 'no fault set');
  });

  test('bad mint requests are refused', async () => {
    // In order: a zero amount, an amount that is not a number, an empty product, 31 February, a
    // key already in the seed and a key with a line break. The test takes 400 or 409 for any of
    // them, as a taken key is a conflict and not malformed input.
    const bad = [
      { denomination: 0, product: 'P', packSize: '1 L' },
      { denomination: 'ten', product: 'P', packSize: '1 L' },
      { denomination: 10, product: '', packSize: '1 L' },
      { denomination: 10, product: 'P', packSize: '1 L', expireDate: '31-02-2027' },
      { denomination: 10, product: 'P', packSize: '1 L', key: 'VT8K2M4Q9X' },
      { denomination: 10, product: 'P', packSize: '1 L', key: 'a\nb' },
    ];
    for (const payload of bad) {
      const res = await app.inject({ method: 'POST', url: '/sandbox/tokens', payload });
      assert.ok([400, 409].includes(res.statusCode), JSON.stringify(payload));
    }
  });

  test('a key that exists is not minted again, and an unknown one is not redeemed', async () => {
    const mint = { key: 'VT8K2M4Q9X', denomination: 1, product: 'P', packSize: '1 L' };
    const duplicate = await app.inject({ method: 'POST', url: '/sandbox/tokens', payload: mint });
    assert.equal(duplicate.statusCode, 409);
    // The refused mint named product P, so finding the seeded product name shows the row was not
    // overwritten.
    assert.equal(
      (await getJson(app, validate('VT8K2M4Q9X'))).body['Product'],
      'Kesar Velvet Luxury Emulsion',
      'the stored token is unchanged',
    );
    const unknown = await app.inject({ method: 'POST', url: '/sandbox/tokens/NO-SUCH-KEY/redeem' });
    assert.equal(unknown.statusCode, 404);
  });
});

describe('catalogue and colours', () => {
  test('every category lists products, and every product has overview and benefit rows', async () => {
    const { body: categories } = await getJson(app, consumer('GetProdCatg'));
    const names: string[] = categories['ds'].Table.map((c: any) => c.product_catg);
    // This name holds a slash, brackets, a percent sign and a #, so the loop below also tests the
    // encoding of category names.
    assert.ok(names.includes('Textures / Designer (50% Off) #1'));
    let products = 0;
    for (const name of names) {
      const { body: list } = await getJson(app, consumer('GetProdList', [['product_catg', name]]));
      assert.ok(list['noOfRecord'] >= 3 && list['noOfRecord'] <= 8, name);
      for (const p of list['ds'].Table) {
        products++;
        // Product ids are numbers in some rows and strings in others, such as 302 and TX/706,
        // hence the String call.
        const { body: details } = await getJson(
          app,
          consumer('GetProdDtls', [['product_id', String(p.product_id)]]),
        );
        // Types are compared without regard to case but are not trimmed. A product whose sole
        // overview row is stored as "Overview " with a trailing space would fail, and the singular
        // "benefit" does not count as benefits.
        const types: string[] = details['ds'].Table.map((r: any) => r.pd_type_name);
        assert.ok(
          types.some((t) => t.toLowerCase() === 'overview'),
          `${p.product_id} overview`,
        );
        assert.ok(
          types.some((t) => t.toLowerCase() === 'benefits'),
          `${p.product_id} benefits`,
        );
      }
    }
    assert.ok(products >= 50, `${products} products`);
  });

  test('products carry missing and empty fields as stored', async () => {
    // Fetches one category's rows. The lookups below use strict equality on product_id, so 106
    // must arrive as a number and TX/706 as a string; otherwise find returns undefined and the
    // test throws.
    const rows = async (category: string) =>
      (await getJson(app, consumer('GetProdList', [['product_catg', category]]))).body['ds']
        .Table as any[];
    const interior = await rows('Interior Emulsions');
    // A missing field and an empty one are different cases: the key is absent for 106 and 605, but
    // present with an empty string for TX/706. Filling in defaults on the server would break this.
    assert.equal('price_range' in interior.find((p) => p.product_id === 106), false);
    const waterproofing = await rows('Waterproofing');
    assert.equal('product_image' in waterproofing.find((p) => p.product_id === 605), false);
    const textures = await rows('Textures / Designer (50% Off) #1');
    assert.equal(textures.find((p) => p.product_id === 'TX/706').product_image, '');
    assert.equal(textures.find((p) => p.product_id === 'TX/706').price_range, '');
    const enamels = await rows('Enamels');
    // A row's own product_catg can differ from the category it is listed under: this one says
    // Metal Enamel in the list for Enamels.
    assert.equal(enamels.find((p) => p.product_id === 302).product_catg, 'Metal Enamel');
  });

  test('detail rows come in mixed letter case, with types the app does not show', async () => {
    // Collects the types over six products, so no single product has to show each spelling. Values
    // are kept exactly as received, which lets "Overview" and "Overview " count as two.
    const types = new Set<string>();
    for (const id of ['101', '102', '103', 'IE-104', '202', 'WF/TEAK#3 50%']) {
      const { body } = await getJson(app, consumer('GetProdDtls', [['product_id', id]]));
      assert.ok(body['noOfRecord'] > 0, id);
      for (const r of body['ds'].Table) types.add(r.pd_type_name);
    }
    for (const t of [
      'Overview',
      'overview',
      'BENEFITS',
      'Benefits',
      'Technical Data',
      'benefit',
      'Overview ',
    ])
      assert.ok(types.has(t), t);
  });

  test('unknown category, product and colour pair answer with no rows', async () => {
    // Colours are matched with regard to case: red finds nothing where Red has shades. The flag
    // stays Y, which tells an empty result from a refused user.
    for (const url of [
      consumer('GetProdList', [['product_catg', "Enamels' OR 1=1 --"]]),
      consumer('GetProdDtls', [['product_id', '9999']]),
      consumer('GetShade', [
        ['color', 'red'],
        ['colorType', 'Interior'],
      ]),
    ]) {
      const { body } = await getJson(app, url);
      assertEnvelope(body, 'Y');
      assert.equal(body['noOfRecord'], 0, url);
    }
  });

  test('shades: thousands over all pairs, one large pair, colours near their base', async () => {
    const { body: base } = await getJson(app, consumer('GetBaseColor'));
    const colours = base['ds'].Table as { color: string }[];
    const types = base['ds'].Table1 as { colortype: string }[];
    assert.ok(colours.length >= 8);
    let total = 0;
    let largest = { pair: '', count: 0 };
    // Gathers codes over all pairs. If one code appeared twice, in the same pair or in two, the
    // set would end up smaller than total.
    const codes = new Set<string>();
    for (const { color } of colours) {
      for (const { colortype } of types) {
        const { body } = await getJson(
          app,
          consumer('GetShade', [
            ['color', color],
            ['colorType', colortype],
          ]),
        );
        const shades = body['ds'].Table as {
          shadecode: string;
          shadename: string;
          r: number;
          g: number;
          b: number;
        }[];
        assert.ok(shades.length > 0, `${color} ${colortype}`);
        total += shades.length;
        // The strict comparison keeps the first pair on a tie.
        if (shades.length > largest.count)
          largest = { pair: `${color}|${colortype}`, count: shades.length };
        for (const s of shades) {
          codes.add(s.shadecode);
          for (const c of [s.r, s.g, s.b]) assert.ok(Number.isInteger(c) && c >= 0 && c <= 255);
          // For Red no other channel may exceed r, though equal values pass, and Blue follows the
          // same rule with b. Wood shades are exempt from both.
          if (color === 'Red' && colortype !== 'Wood')
            assert.ok(s.r >= s.g && s.r >= s.b, `${s.shadecode} rgb(${s.r}, ${s.g}, ${s.b})`);
          if (color === 'Blue' && colortype !== 'Wood')
            assert.ok(s.b >= s.r && s.b >= s.g, `${s.shadecode} rgb(${s.r}, ${s.g}, ${s.b})`);
        }
      }
    }
    assert.ok(total >= 2000, `${total} shades`);
    assert.equal(codes.size, total, 'shade codes are unique');
    // Pins the exact size of the largest pair, so a change to the seeded shades of Blue|Interior,
    // or a bigger pair elsewhere, has to be matched here.
    assert.deepEqual(largest, { pair: 'Blue|Interior', count: 6000 });
    assert.notEqual(colours[0].color, 'Blue');
  });

  test('the seed is the same on every start', async () => {
    // A second app is seeded separately and compared with the shared one. Shades suit this because
    // no test changes them, unlike tokens and the profile.
    const other = sandbox();
    const url = consumer('GetShade', [
      ['color', 'Green'],
      ['colorType', 'Pastels'],
    ]);
    assert.deepEqual((await getJson(other, url)).body, (await getJson(app, url)).body);
    await other.close();
  });
});

describe('profile', () => {
  test('UpdateUserProfile takes the form and GetUserInfo shows the change', async () => {
    // URLSearchParams escapes the & in the name as %26, so it does not end the jsonUserInfo field.
    // The profile itself travels as JSON text inside that one field.
    const form = new URLSearchParams({
      UserId: USER_ID,
      UUID: '',
      Token: 'tok',
      jsonUserInfo: JSON.stringify({ usp_full_name: 'Sunita Deshmukh & Sons', usp_city: 'Nashik' }),
    });
    // This form has neither Origin nor Sec-Fetch-Site and is still accepted, whereas the posts
    // under /sandbox answer 415 to such a form.
    const res = await app.inject({
      method: 'POST',
      url: '/token/UpdateUserProfile',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: form.toString(),
    });
    const body = res.json();
    assertEnvelope(body, 'Y');
    assert.equal(body.ds.Table[0].usp_full_name, 'Sunita Deshmukh & Sons');
    // Reads the profile back in a separate request to show the change was stored, not just echoed.
    // The id, which the update did not mention, must keep its value, so the sent fields are merged
    // and do not replace the whole row.
    const { body: info } = await getJson(
      app,
      `/token/GetUserInfo${query([
        ['UserId', USER_ID],
        ['UUID', ''],
        ['Token', 'tok'],
      ])}`,
    );
    assert.equal(info['ds'].Table[0].usp_full_name, 'Sunita Deshmukh & Sons');
    assert.equal(info['ds'].Table[0].usp_user_id, 'PTR-20418');
    assert.match(
      info['ds'].Table[0].usp_user_image,
      /^http:\/\/localhost:80\/media\/profile\/painter\.svg$/,
    );
  });

  test('UpdateUserProfile refuses a wrong UserId and unreadable data', async () => {
    const post = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/token/UpdateUserProfile',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(fields).toString(),
      });
    // The JSON here is a valid empty object, so the wrong UserId is what draws the N.
    assert.equal(
      (await post({ UserId: 'nope', UUID: '', Token: '', jsonUserInfo: '{}' })).json().UserValid
        .ValidUserYN,
      'N',
    );
    // The data must be a flat JSON object: text that does not parse, an array, a nested value and
    // an empty string each give a count of 0.
    for (const jsonUserInfo of ['not json', '[1,2]', '{"a":{"nested":1}}', '']) {
      const body = (await post({ UserId: USER_ID, UUID: '', Token: '', jsonUserInfo })).json();
      assert.equal(body.noOfRecord, 0, jsonUserInfo);
    }
    // A body of more than 70000 characters goes past the size limit and is answered with HTTP 413,
    // not with an envelope of 0 records.
    const big = await post({
      UserId: USER_ID,
      UUID: '',
      Token: '',
      jsonUserInfo: JSON.stringify({ usp_note: 'x'.repeat(70000) }),
    });
    assert.equal(big.statusCode, 413);
  });
});
