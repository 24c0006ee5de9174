/** One query key with its value, in the order the operation sends them. */
export type QueryPair = readonly [key: string, value: string];

/**
 * Percent-encodes a query key or value so that it arrives exactly as given: every reserved
 * character (`& = + # ? / %`, blanks, non-ASCII, and the sub-delimiters `! ' ( ) *`) is encoded.
 */
export function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Builds "?k=v&k2=" in the given order (empty values kept), or "" when there are no keys. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) return '';
  return (
    '?' + pairs.map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`).join('&')
  );
}

/** Form-encodes a POST body the same way, keys in the given order. */
export function buildFormBody(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`).join('&');
}
