import { ProductSummary, fieldText } from '../services/service-reply';

/** The product's picture address and name, handed from the product list to its details screen. */
export interface ProductHandoff {
  readonly image: string;
  readonly name: string;
}

/** The handoff for one product of the list. */
export function handoffOf(product: ProductSummary): ProductHandoff {
  return { image: fieldText(product.product_image), name: fieldText(product.product_name) };
}

/**
 * The handoff carried by a navigation's state, or null when it carried none. Any state object
 * with an `image` or a `name` field counts, even when both are empty; other state (the router's
 * own `navigationId`, for one) does not.
 */
export function readHandoff(state: unknown): ProductHandoff | null {
  if (typeof state !== 'object' || state === null || Array.isArray(state)) return null;
  if (!('image' in state) && !('name' in state)) return null;
  const record = state as Record<string, unknown>;
  return { image: fieldText(record['image']), name: fieldText(record['name']) };
}
