/**
 * A picture or video address from a service reply, reduced to one that is safe to load: an
 * http(s) address or a relative one (resolved against the app's own origin). Anything else
 * (`javascript:`, `data:`, `blob:`, `file:`, any other scheme, a non-text value) gives the empty
 * text, which callers treat as "no picture".
 *
 * The scheme is read the way a browser reads it: tabs and line breaks anywhere are dropped and
 * leading/trailing blanks and control characters ignored, so "java\tscript:" counts as
 * `javascript:`.
 *
 * An address that starts with two slashes, in any mix of "/" and "\" ("//cdn.example/a.png",
 * "\\cdn.example", "/\cdn.example"), names another host although it has no scheme: the browser
 * takes the page's scheme for it. It is absolute, then, and given back as an https address, so
 * that it never falls back to plain http or to the app shell's own scheme.
 */
export function safeMediaUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  const url = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (url === '') return '';
  if (/^[/\\]{2}/.test(url)) return otherHost(url);
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (scheme === null) return resolves(url) ? url : '';
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https' ? url : '';
}

/** A protocol-relative address as the https address a browser would load; '' when it has no host. */
function otherHost(url: string): string {
  try {
    const absolute = new URL(url, 'https://app.invalid/');
    return absolute.protocol === 'https:' && absolute.hostname ? absolute.href : '';
  } catch {
    return '';
  }
}

/** A relative address the browser can resolve. */
function resolves(relative: string): boolean {
  try {
    new URL(relative, 'https://app.invalid/');
    return true;
  } catch {
    return false;
  }
}
