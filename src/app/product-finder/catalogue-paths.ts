/**
 * Router commands for the catalogue's screens. The name or id is one command, which the router
 * percent-encodes as a single path segment ("/", "?", "#", "%" and the rest included) and the
 * screen gets back decoded from its `id` parameter.
 *
 * A segment of only dots ("." or "..") would be folded away by the browser's URL parser, even
 * percent-encoded, so such names travel with a "~" in front; names that already look like that get
 * one more "~", which keeps the mapping reversible.
 */
const DOT_NAME = /^~*\.\.?$/;
const ESCAPED_DOT_NAME = /^~+\.\.?$/;

export function toSegment(id: string): string {
  return DOT_NAME.test(id) ? '~' + id : id;
}

export function fromSegment(segment: string): string {
  return ESCAPED_DOT_NAME.test(segment) ? segment.slice(1) : segment;
}

export function productListCommands(category: string): string[] {
  return ['/product-finder', 'product-list', toSegment(category)];
}

export function productDetailsCommands(productId: string): string[] {
  return ['/product-finder', 'product-details', toSegment(productId)];
}
