/*
 * Checks which addresses `safeMediaUrl` gives back and which it turns into the empty text. The
 * tables follow its branches: http(s) and relative addresses come back trimmed but otherwise as
 * written, those opening with two slashes come back rewritten as https, and the rest is refused.
 */
import { safeMediaUrl } from './safe-media-url';

describe('safeMediaUrl', () => {
  // `a/b:c.png` counts as relative because the slash before the colon keeps `a/b` from matching as
  // a scheme.
  it.each([
    ['https://c.example/media/p1.jpg', 'https://c.example/media/p1.jpg'],
    ['HTTP://c.example/a.png', 'HTTP://c.example/a.png'],
    ['media/products/101.svg', 'media/products/101.svg'],
    ['/media/products/101.svg', '/media/products/101.svg'],
    ['?v=2', '?v=2'],
    ['a/b:c.png', 'a/b:c.png'],
    ['  https://c.example/a.png \n', 'https://c.example/a.png'],
  ])('keeps the http(s) or relative address %j', (input, expected) => {
    expect(safeMediaUrl(input)).toBe(expected);
  });

  // Browsers read any two leading slashes or backslashes as "another host, the page's scheme".
  it.each([
    ['//evil.example/x.png', 'https://evil.example/x.png'],
    ['\\\\evil.example/x.png', 'https://evil.example/x.png'],
    ['/\\evil.example/x.png', 'https://evil.example/x.png'],
    ['\\/evil.example/x.png', 'https://evil.example/x.png'],
    ['///evil.example/x.png', 'https://evil.example/x.png'],
    ['/\t/evil.example/x.png', 'https://evil.example/x.png'],
    [' \n//Evil.Example:8443/a b.png', 'https://evil.example:8443/a%20b.png'],
  ])('gives the protocol-relative %j back as the https address %j', (input, expected) => {
    // These go through `URL`, so the last row also gets a lower-case host and `%20` for the blank,
    // while port 8443 stays.
    expect(safeMediaUrl(input)).toBe(expected);
  });

  // `//@/x.png` opens with two slashes but has no host, so `URL` throws and the result is empty.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'blob:https://c.example/uuid',
    'file:///etc/passwd',
    'ftp://c.example/a.png',
    '\\\\',
    '//',
    '/\\',
    '//@/x.png',
    '',
    '   ',
  ])('refuses %j', (input) => {
    expect(safeMediaUrl(input)).toBe('');
  });

  it.each([undefined, null, 7, true, {}, ['https://c.example/a.png']])(
    'refuses the non-text %j',
    (input) => {
      expect(safeMediaUrl(input)).toBe('');
    },
  );
});
