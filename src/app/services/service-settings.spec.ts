/*
 * Checks which service roots and settings files are usable, and that query and form encoding lose
 * nothing. Refusals are checked by the file name and the field they mention, not by their full
 * wording.
 */
import { checkSettings, rootProblem } from './service-settings';

describe('service roots', () => {
  // The host is compared as a whole, so a name that merely starts with "localhost" gets no http
  // exception. A root ending in "/" is still refused when that slash belongs to a query, as in
  // "?a=1/".
  it.each([
    ['https://tokens.example.com/', true],
    ['https://tokens.example.com/api/v2/', true],
    ['http://localhost:8100/token/', true],
    ['http://127.0.0.1/', true],
    ['http://[::1]:9000/', true],
    ['http://tokens.example.com/', false],
    ['http://localhost.evil.com/', false],
    ['https://tokens.example.com', false],
    ['https://tokens.example.com/api', false],
    ['https://tokens.example.com/?a=1/', false],
    ['https://user:pw@tokens.example.com/', false],
    ['/relative/', false],
    ['ftp://tokens.example.com/', false],
    ['javascript:alert(1)//', false],
    ['', false],
    [42, false],
    [undefined, false],
  ] as [unknown, boolean][])('%j usable: %s', (value, usable) => {
    expect(rootProblem(value) === null).toBe(usable);
  });
});

describe('checkSettings', () => {
  const good = {
    apiURL: 'https://t.example/',
    apiUrlTwo: 'https://c.example/',
    userId: 'ABCDEFGHIJ0123456789',
  };

  it('accepts a complete file', () => {
    expect(checkSettings(good)).toEqual({ ok: true, settings: good });
  });

  // The userId with "É" has the right length of 20 but is not ASCII; the one ending in "X" is
  // ASCII but has 21 characters.
  it.each([
    [{ ...good, apiURL: 'http://t.example/' }, '"apiURL"'],
    [{ ...good, apiUrlTwo: undefined }, '"apiUrlTwo"'],
    [{ ...good, userId: 'short' }, '"userId"'],
    [{ ...good, userId: 'ABCDEFGHIJ012345678É' }, '"userId"'],
    [{ ...good, userId: 'ABCDEFGHIJ0123456789X' }, '"userId"'],
    [[good], 'JSON object'],
    [null, 'JSON object'],
  ])('names the field at fault in %j', (raw, fault) => {
    const check = checkSettings(raw, 'settings.json');
    expect(check.ok).toBe(false);
    // Testing !check.ok first narrows the union, as problem exists only on the failing variant.
    expect(!check.ok && check.problem).toContain('settings.json');
    expect(!check.ok && check.problem).toContain(fault);
  });
});

describe('query encoding', async () => {
  const { buildQuery, buildFormBody } = await import('./query-codec');

  it('keeps key order and empty values', () => {
    expect(
      buildQuery([
        ['UserId', 'U1'],
        ['UUID', ''],
        ['Token', ''],
      ]),
    ).toBe('?UserId=U1&UUID=&Token=');
    expect(buildQuery([])).toBe('');
  });

  it.each(['a&b=c+d#e?f/g%h', 'with blanks  here', 'Émulsion – 10 L ₹', "it's (50%) *off*!", ''])(
    '%j arrives exactly as sent',
    (text) => {
      const query = buildQuery([
        ['ValueTokenKey', text],
        ['UserId', ''],
      ]);
      // URLSearchParams reads both "+" and "%20" as a blank, so it cannot tell them apart. The
      // last two checks can: no raw "+" may remain, and decodeURIComponent would leave one as it
      // is.
      const params = new URLSearchParams(query);
      expect(params.get('ValueTokenKey')).toBe(text);
      expect([...params.keys()]).toEqual(['ValueTokenKey', 'UserId']);
      expect(query.slice(1)).not.toMatch(/[ #+?/]/);
      // Splitting at "&" and "=" finds the value only because those characters are encoded inside
      // it.
      expect(decodeURIComponent(query.slice(1).split('&')[0].split('=')[1])).toBe(text);
    },
  );

  it('form-encodes a body the same way', () => {
    expect(
      buildFormBody([
        ['a', 'x y'],
        ['b', '{"k":"v&w"}'],
      ]),
    ).toBe('a=x%20y&b=%7B%22k%22%3A%22v%26w%22%7D');
  });
});
