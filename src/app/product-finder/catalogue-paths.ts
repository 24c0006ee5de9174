/**
 * Router commands for the catalogue's screens. The name or id is one command, which the router
 * percent-encodes as a single path segment ("/", "?", "#", "%" and the rest included) and the
 * screen gets back decoded from its `id` parameter.
 */
export function productListCommands(category: string): string[] {
  return ['/product-finder', 'product-list', category];
}

export function productDetailsCommands(productId: string): string[] {
  return ['/product-finder', 'product-details', productId];
}
